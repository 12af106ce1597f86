/*
 * Lets a TV sign in without typing credentials on it. The TV asks for a code pair, shows the user
 * code or its link, and polls with the device code until the request is approved, denied or
 * expired. The poll is what issues the session, so an approval by itself signs nothing in. Both
 * routes share the tv_codes row: its state decides the answer, and its last poll time enforces the
 * interval.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { deviceNameFrom, deviceUidFrom, platformFrom } from '../account/routes';
import { deviceLimitFor, issueSession, userJson } from '../account/sessions';
import { ApiError, invalid, rateLimited } from '../http';
import { originOf } from '../lib/origin';
import { objectBody, queryText } from '../lib/validate';
import { WindowCounter } from '../lib/window-counter';
import { findByDeviceCode, issueTvCode } from './codes';
import { prepared } from '../lib/prepared';

const CODES_PER_DEVICE = 10;
/** Device ids are the caller's to choose, so one address has an allowance of its own too. */
const CODES_PER_ADDRESS = 60;
const CODE_WINDOW_MS = 10 * 60_000;
/** Polls may come this much early, for timers that fire a little ahead. */
const POLL_SLACK_MS = 1000;

const gone = (state: string, message: string) => new ApiError(410, 'tv_code_finished', message, { state });

export const verifyPath = '/activate';

export function registerTvRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  // The address count lives in memory, unlike the device limit, which is counted from stored rows.
  const byAddress = new WindowCounter(CODES_PER_ADDRESS, CODE_WINDOW_MS, ctx.now);
  ctx.onReset(() => byAddress.clear());

  app.post('/api/v1/auth/tv/code', async (request) => {
    const body = objectBody(request.body);
    const uid = deviceUidFrom(body);
    const name = deviceNameFrom(body);
    const platform = platformFrom(body, 'android_tv');
    const now = ctx.now();
    const recent = prepared(
      ctx.db,
      'SELECT created_at FROM tv_codes WHERE device_uid = ? AND created_at > ? ORDER BY created_at',
    ).all(uid, now - CODE_WINDOW_MS) as { created_at: number }[];
    // Rows come oldest first, so the wait runs until the oldest leaves the window: one made 240
    // seconds ago gives 600 - 240 = 360 seconds.
    if (recent.length >= CODES_PER_DEVICE)
      throw rateLimited((recent[0]!.created_at + CODE_WINDOW_MS - now) / 1000);
    // Checked after the device limit, so a device already over its own limit uses up none of its
    // address's allowance.
    if (!byAddress.hit(request.ip)) throw rateLimited(byAddress.retryAfter(request.ip));
    const issued = issueTvCode(ctx, { uid, name, platform });
    const verifyUrl = `${originOf(ctx, request)}${verifyPath}`;
    return {
      data: {
        device_code: issued.deviceCode,
        user_code: issued.userCode,
        expires_in: issued.expiresIn,
        interval: issued.interval,
        verify_url: verifyUrl,
        qr_url: `${verifyUrl}?code=${encodeURIComponent(issued.userCode)}`,
      },
    };
  });

  app.get('/api/v1/auth/tv/poll', async (request, reply) => {
    const deviceCode = queryText((request.query as Record<string, unknown>).device_code, 'device_code', 200);
    if (!deviceCode) throw invalid('device_code');
    const row = findByDeviceCode(ctx, deviceCode);
    if (!row) throw gone('expired', 'این کد ورود معتبر نیست؛ کد تازه‌ای بگیرید.');
    const now = ctx.now();
    // With a 5 second interval the threshold is 5000 - 1000 = 4000 ms: a poll after 3999 ms is
    // refused, one after 4000 ms passes.
    if (row.last_poll_at !== null && now - row.last_poll_at < row.interval_seconds * 1000 - POLL_SLACK_MS) {
      throw rateLimited(row.interval_seconds, 'درخواست‌ها زودتر از فاصلهٔ مجاز فرستاده می‌شوند.');
    }
    // Written only for accepted polls, so one that came too early does not push the next allowed
    // time further away.
    prepared(ctx.db, 'UPDATE tv_codes SET last_poll_at = ? WHERE id = ?').run(now, row.id);

    // An approval not collected in time expires too. Denied and consumed rows keep their own
    // state, so a late poll still learns how the request ended.
    if ((row.state === 'pending' || row.state === 'approved') && now >= row.expires_at) {
      prepared(ctx.db, `UPDATE tv_codes SET state = 'expired' WHERE id = ?`).run(row.id);
      throw gone('expired', 'زمان این کد تمام شد؛ کد تازه‌ای بگیرید.');
    }
    switch (row.state) {
      case 'pending':
        return reply.code(202).send({ data: { state: 'pending', interval: row.interval_seconds } });
      case 'denied':
        throw gone('denied', 'ورود این تلویزیون رد شد.');
      case 'consumed':
        throw gone('consumed', 'با این کد قبلاً وارد شده‌اید.');
      case 'expired':
        throw gone('expired', 'زمان این کد تمام شد؛ کد تازه‌ای بگیرید.');
      // Only an approved row gets past this switch.
      default:
        break;
    }
    const user = prepared(ctx.db, 'SELECT disabled FROM users WHERE id = ?').get(row.user_id) as
      { disabled: number } | undefined;
    // The account is read again because it may have been disabled since the approval. The row
    // itself stays approved here.
    if (!user || user.disabled) throw gone('denied', 'حساب کاربری تأییدکننده غیرفعال است.');
    // While the account is full the approval waits; freeing a seat lets the next poll through.
    const refusal = deviceLimitFor(ctx, row.user_id!, row.device_uid);
    if (refusal) throw refusal;
    // The session is tied to the device details stored with the code, not to anything sent with
    // the poll.
    const session = issueSession(ctx, row.user_id!, {
      uid: row.device_uid,
      name: row.device_name,
      platform: row.platform,
      appVersion: null,
      loginMethod: 'tv_code',
    });
    // Marked only after the session exists, so a failure above leaves the approval collectable.
    // Nothing between reading the row and this update awaits; an await there would let two polls
    // both see it approved.
    prepared(ctx.db, `UPDATE tv_codes SET state = 'consumed' WHERE id = ?`).run(row.id);
    ctx.log(`[auth] TV ${row.user_code} signed in`);
    return {
      data: {
        state: 'approved',
        token: session.token,
        token_type: 'Bearer',
        expires_at: session.expiresAt,
        user: userJson(ctx, row.user_id!, 'tv_code'),
        device: session.device,
      },
    };
  });
}
