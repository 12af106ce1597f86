/*
 * Serves phone sign-in by one-time code, the signed-in profile, the device list, device removal
 * and logout. Small readers at the top turn body fields into checked values and throw when one is
 * unfit. Sign-in keeps a fixed order: the code is checked, the account is found or opened, a
 * session is issued, and only then is the code consumed. Later requests pass through
 * requireViewer, whose user and device ids limit what the handlers read and change.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { ApiError, invalid, notFound } from '../http';
import { normalisePhone } from '../lib/persian';
import { objectBody, optionalInt, optionalText, requiredText, type JsonObject } from '../lib/validate';
import type { OtpSender } from './otp';
import { otpMessages } from './otp';
import { deviceJson, issueSession, revokeDevice, userJson, type DeviceRow } from './sessions';
import { requireViewer } from './viewer';
import { prepared } from '../lib/prepared';

const disabledMessage = 'حساب کاربری شما غیرفعال شده است؛ برای پیگیری با پشتیبانی تماس بگیرید.';

/**
 * A phone that is not a string, or is longer than 40 raw characters, is refused before
 * normalising; a string that normalises to nothing gets the 422 answer. Accounts are looked up by
 * the returned form, so callers must use it rather than the raw field.
 */
export function phoneFrom(body: JsonObject): string {
  const value = body.phone;
  if (typeof value !== 'string' || value.length > 40) throw invalid('phone', otpMessages.invalidPhone);
  const phone = normalisePhone(value);
  if (!phone) throw new ApiError(422, 'invalid_phone', otpMessages.invalidPhone, { field: 'phone' });
  return phone;
}

/** Platforms the clients send; anything else is refused rather than stored. */
export function platformFrom(body: JsonObject, fallback: string): string {
  const platform = optionalText(body, 'platform', 20) ?? fallback;
  // This checks a shape, not a list: one lower-case letter, then 1 to 19 letters or underscores.
  // 'android_tv' passes, 'iOS' and 'tv2' do not, and the fallback has to pass as well.
  if (!/^[a-z][a-z_]{1,19}$/.test(platform)) throw invalid('platform');
  return platform;
}

export function deviceUidFrom(body: JsonObject): string {
  // issueSession recognises a returning device by an exact match on this text, so a change in
  // trimming would make a seated device look new and take a second seat.
  const uid = requiredText(body, 'device_uid', 128).trim();
  if (!/^[A-Za-z0-9_.:-]{1,128}$/.test(uid)) throw invalid('device_uid');
  return uid;
}

/**
 * Control characters and bidi formatting (embeddings, overrides, isolates, marks) never reach a stored
 * device name: shown on an approval page, an override would turn the name around. Joiners stay.
 */
const unshownInNames = /[\p{Cc}\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/gu;

export function deviceNameFrom(body: JsonObject): string | null {
  // Marks go before the trim, so spaces that stood behind them are trimmed too. A name made only
  // of such marks ends up empty and becomes null, the same as an absent one.
  return optionalText(body, 'device_name', 200)?.replace(unshownInNames, '').trim().slice(0, 120) || null;
}

/** Finds the account of a number, opening one on first sign-in. */
export function accountFor(ctx: ServiceContext, phone: string): { id: number; disabled: boolean } {
  const existing = prepared(ctx.db, 'SELECT id, disabled FROM users WHERE phone = ?').get(phone) as
    { id: number; disabled: number } | undefined;
  if (existing) return { id: existing.id, disabled: existing.disabled === 1 };
  const id = Number(
    prepared(ctx.db, 'INSERT INTO users (phone, created_at) VALUES (?, ?)').run(
      phone,
      new Date(ctx.now()).toISOString(),
    ).lastInsertRowid,
  );
  // The insert leaves disabled to the schema's default of 0, so the new row need not be read back.
  return { id, disabled: false };
}

export function accountDisabled() {
  return new ApiError(401, 'account_disabled', disabledMessage);
}

/**
 * Handlers refuse by throwing ApiError, which the error handler in buildService turns into the
 * answer. The no-store header is set there by the /api/v1/auth/ prefix, so a route moved off that
 * prefix would lose it.
 */
export function registerAccountRoutes(app: FastifyInstance, ctx: ServiceContext, otp: OtpSender): void {
  app.post('/api/v1/auth/otp/request', async (request) => {
    const body = objectBody(request.body);
    const phone = phoneFrom(body);
    const purpose = optionalText(body, 'purpose', 20) ?? 'login';
    if (purpose !== 'login') throw invalid('purpose');
    const sent = otp.request(phone, request.ip);
    return {
      data: {
        phone,
        phone_masked: sent.masked,
        expires_in: sent.expiresIn,
        resend_after: sent.resendAfter,
        code_length: sent.length,
      },
    };
  });

  app.post('/api/v1/auth/otp/verify', async (request) => {
    const body = objectBody(request.body);
    const phone = phoneFrom(body);
    const code = requiredText(body, 'code', 12).trim();
    const uid = deviceUidFrom(body);
    const name = deviceNameFrom(body);
    const platform = platformFrom(body, 'android');
    // An absent build is stored as null, but build 0 is kept as '0', because the later test is
    // against undefined and not for truthiness.
    const build = optionalInt(body, 'app_build', 0, 1_000_000_000);

    // Every body field has been read by now, so a malformed one is refused before the code is
    // checked, and no account is opened until this call has returned.
    const check = otp.verify(phone, code);
    const account = accountFor(ctx, phone);
    if (account.disabled) {
      check.consume();
      throw accountDisabled();
    }
    // The device limit is checked before the code is used up, so freeing a seat and retrying works.
    const session = issueSession(ctx, account.id, {
      uid,
      name,
      platform,
      appVersion: build === undefined ? null : String(build),
      loginMethod: 'otp',
    });
    check.consume();
    ctx.log(`[auth] ${phone} signed in on ${platform}`);
    return {
      data: {
        token: session.token,
        token_type: 'Bearer',
        expires_at: session.expiresAt,
        user: userJson(ctx, account.id, 'otp'),
        device: session.device,
      },
    };
  });

  app.get('/api/v1/auth/me', async (request) => {
    const viewer = requireViewer(ctx, request);
    const method = prepared(ctx.db, 'SELECT login_method FROM devices WHERE id = ?').get(viewer.deviceId) as {
      login_method: string;
    };
    return { data: userJson(ctx, viewer.userId, method.login_method) };
  });

  app.get('/api/v1/auth/devices', async (request) => {
    const viewer = requireViewer(ctx, request);
    // The comparison yields 1 or 0, so active devices come first; ISO timestamps in UTC sort by
    // time as text, and the id settles ties.
    const rows = prepared(
      ctx.db,
      `SELECT * FROM devices WHERE user_id = ? ORDER BY status = 'active' DESC, last_seen_at DESC, id DESC`,
    ).all(viewer.userId) as DeviceRow[];
    return { data: rows.map((row) => deviceJson(row, viewer.deviceId)) };
  });

  app.delete('/api/v1/auth/devices/:id', async (request) => {
    const viewer = requireViewer(ctx, request);
    const { id } = request.params as { id: string };
    // Only plain positive ids of up to 10 digits pass, so '0', '007' and '1e3' get the same answer
    // as a missing device, and Number(id) stays exact.
    if (!/^[1-9]\d{0,9}$/.test(id)) throw notFound('این دستگاه پیدا نشد.');
    const row = prepared(
      ctx.db,
      `SELECT id FROM devices WHERE id = ? AND user_id = ? AND status = 'active'`,
    ).get(Number(id), viewer.userId);
    // Another account's device answers exactly like a missing one.
    if (!row) throw notFound('این دستگاه پیدا نشد.');
    revokeDevice(ctx, Number(id));
    return { data: { id: Number(id), status: 'revoked' } };
  });

  app.post('/api/v1/auth/logout', async (request) => {
    const viewer = requireViewer(ctx, request);
    // Only 'active' rows count as seats, so 'signed_out' frees the seat just as 'revoked' does
    // while recording how it ended.
    revokeDevice(ctx, viewer.deviceId, 'signed_out');
    return { data: { signed_out: true } };
  });
}
