import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServiceContext } from '../context';
import type { OtpSender } from '../account/otp';
import { accountFor } from '../account/routes';
import { deviceLimitFor, deviceLimitMessage } from '../account/sessions';
import { ApiError } from '../http';
import { asciiDigitsIn, maskPhone, normalisePhone } from '../lib/persian';
import { isObject } from '../lib/validate';
import { WindowCounter } from '../lib/window-counter';
import { contentSecurityPolicy } from '../csp';
import { decide, findPendingByUserCode, normaliseUserCode } from './codes';
import { approvePage, codePage, donePage, pageStyle, type Bi } from './page';

/**
 * Applies to each counter key separately: 20 hits for one address or one TV code within 600,000
 * ms, which is ten minutes.
 */
const LOOKUPS_PER_WINDOW = 20;
const LOOKUP_WINDOW_MS = 10 * 60_000;

/**
 * The satisfies check makes every entry carry both languages while keeping the exact keys, so a
 * misspelt key fails to compile.
 */
const texts = {
  badCode: {
    fa: 'این کد معتبر نیست یا زمانش تمام شده است؛ کد روی تلویزیون را دوباره بخوانید.',
    en: 'This code is not valid or has expired; check the code on your TV.',
  },
  badPhone: {
    fa: 'شمارهٔ موبایل را درست وارد کنید؛ مانند ۰۹۱۲۱۲۳۴۵۶۷.',
    en: 'Enter a valid mobile number, for example 09121234567.',
  },
  tooMany: {
    fa: 'تلاش‌های زیادی انجام شد؛ چند دقیقهٔ دیگر دوباره امتحان کنید.',
    en: 'Too many attempts; try again in a few minutes.',
  },
  sent: { fa: 'کد ورود پیامک شد.', en: 'We sent you a sign-in code by SMS.' },
  disabled: { fa: 'حساب کاربری شما غیرفعال شده است.', en: 'Your account has been disabled.' },
} satisfies Record<string, Bi>;

/** What the TV will meet when the account has no seat for it: the same text and number. */
const deviceLimitText = (max: number): Bi => ({
  fa: `تلویزیون وارد نشد. ${deviceLimitMessage(max)}`,
  en: `The TV was not signed in. At most ${max} devices can be signed in at once; remove one of your devices from your account, then approve again.`,
});

/**
 * Keyed by ApiError code, because such an error brings only its own message, used as the Persian
 * text. A code missing here falls back to a general sentence.
 */
const englishFor: Record<string, string> = {
  invalid_code: 'The code is not right.',
  otp_expired: 'The code has expired; ask for a new one.',
  rate_limited: 'Please wait before asking for another code.',
};

const apiText = (error: ApiError): Bi => ({
  fa: error.message,
  en: englishFor[error.code] ?? 'Something went wrong; try again.',
});

/**
 * Every HTML answer goes through here, errors included, so none misses these headers. The pages
 * carry a TV code and a phone number, hence no-store.
 */
function html(reply: FastifyReply, status: number, page: string) {
  return (
    reply
      .code(status)
      .type('text/html; charset=utf-8')
      .header('content-security-policy', contentSecurityPolicy)
      .header('cache-control', 'no-store')
      .header('x-frame-options', 'DENY')
      // Its forms post back to itself: the browser names this page as their origin, and nobody else learns the code.
      .header('referrer-policy', 'same-origin')
      .send(page)
  );
}

/**
 * Missing, non-string and non-object input all become an empty string, so callers need only one
 * kind of check. Longer text is cut rather than refused.
 */
const field = (body: unknown, key: string, max = 40): string => {
  const value = isObject(body) ? body[key] : undefined;
  return typeof value === 'string' ? value.slice(0, max) : '';
};

/**
 * The page a person opens on a phone or computer to let a TV in: type the TV's code, sign in
 * with phone and SMS code, approve or deny. Forms only; it works without script.
 */
export function registerVerifyPage(app: FastifyInstance, ctx: ServiceContext, otp: OtpSender): void {
  // Typed codes are counted per address and per code, on both steps, so codes cannot be guessed by trying many.
  const budget = () => new WindowCounter(LOOKUPS_PER_WINDOW, LOOKUP_WINDOW_MS, ctx.now);
  const lookups = { address: budget(), code: budget() };
  const confirms = { address: budget(), code: budget() };
  ctx.onReset(() => [lookups, confirms].forEach((b) => (b.address.clear(), b.code.clear())));
  const allow = (counters: typeof lookups, address: string, userCode: string | undefined) =>
    counters.address.hit(address) && (userCode === undefined || counters.code.hit(userCode));

  app.get('/activate/style.css', async (_request, reply) =>
    reply.type('text/css; charset=utf-8').header('cache-control', 'public, max-age=3600').send(pageStyle),
  );

  app.get('/activate', async (request, reply) => {
    const code = (request.query as Record<string, unknown>).code;
    return html(reply, 200, codePage({ code: typeof code === 'string' ? code.slice(0, 12) : '', phone: '' }));
  });

  app.post('/activate', async (request, reply) => {
    const typed = field(request.body, 'user_code', 20);
    const typedPhone = field(request.body, 'phone');
    const userCode = normaliseUserCode(typed);
    if (!allow(lookups, request.ip, userCode))
      return html(reply, 429, codePage({ code: typed, phone: typedPhone, error: texts.tooMany }));
    const row = userCode ? findPendingByUserCode(ctx, userCode) : undefined;
    if (!row || !userCode)
      return html(reply, 400, codePage({ code: typed, phone: typedPhone, error: texts.badCode }));
    const phone = normalisePhone(typedPhone);
    if (!phone)
      return html(reply, 422, codePage({ code: userCode, phone: typedPhone, error: texts.badPhone }));
    try {
      otp.request(phone, request.ip);
    } catch (failure) {
      if (!(failure instanceof ApiError)) throw failure;
      // No code went out: the person stays on this step, told how long to wait.
      for (const [name, value] of Object.entries(failure.headers)) reply.header(name, value);
      return html(
        reply,
        failure.status,
        codePage({ code: userCode, phone: typedPhone, error: apiText(failure) }),
      );
    }
    return html(
      reply,
      200,
      approvePage({
        code: userCode,
        phone,
        masked: maskPhone(phone),
        deviceName: row.device_name,
        info: texts.sent,
      }),
    );
  });

  app.post('/activate/confirm', async (request, reply) => {
    const userCode = normaliseUserCode(field(request.body, 'user_code', 20));
    const phone = normalisePhone(field(request.body, 'phone'));
    const decision = field(request.body, 'decision');
    if (!userCode || !phone || (decision !== 'approve' && decision !== 'deny')) {
      return html(reply, 400, codePage({ code: userCode ?? '', phone: '', error: texts.badCode }));
    }
    if (!allow(confirms, request.ip, userCode))
      return html(reply, 429, codePage({ code: userCode, phone, error: texts.tooMany }));
    // The SMS code is checked before the TV code is looked up, and the page names no device, so a
    // wrong guess tells nothing about whether a TV code is live.
    const again = (error: Bi) =>
      html(
        reply,
        400,
        approvePage({ code: userCode, phone, masked: maskPhone(phone), deviceName: null, error }),
      );
    let check;
    try {
      check = otp.verify(phone, asciiDigitsIn(field(request.body, 'otp', 12)).trim());
    } catch (failure) {
      if (!(failure instanceof ApiError)) throw failure;
      if (failure.code === 'otp_expired') {
        return html(reply, 400, codePage({ code: userCode, phone, error: apiText(failure) }));
      }
      const left = failure.details.attempts_left;
      return again({
        fa: `${failure.message}${typeof left === 'number' ? ` (${left.toLocaleString('fa-IR')} تلاش دیگر)` : ''}`,
        en: `${englishFor[failure.code] ?? 'Try again.'}${typeof left === 'number' ? ` (${left} attempts left)` : ''}`,
      });
    }
    check.consume();
    // Unknown and expired codes read alike.
    const row = findPendingByUserCode(ctx, userCode);
    if (!row) return html(reply, 400, codePage({ code: userCode, phone: '', error: texts.badCode }));
    const account = accountFor(ctx, phone);
    if (account.disabled) return again(texts.disabled);
    // A full account approves nothing: the TV would only be refused, so the page says what it would meet.
    if (decision === 'approve' && deviceLimitFor(ctx, account.id, row.device_uid)) {
      return html(
        reply,
        409,
        codePage({ code: userCode, phone, error: deviceLimitText(ctx.settings.maxDevices) }),
      );
    }
    decide(ctx, row.id, account.id, decision === 'approve');
    ctx.log(`[auth] TV code ${userCode} ${decision === 'approve' ? 'approved' : 'denied'} by ${phone}`);
    return html(reply, 200, donePage(decision === 'approve'));
  });
}
