import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServiceContext } from '../context';
import type { OtpSender } from '../account/otp';
import { accountFor } from '../account/routes';
import { ApiError } from '../http';
import { asciiDigitsIn, maskPhone, normalisePhone } from '../lib/persian';
import { isObject } from '../lib/validate';
import { contentSecurityPolicy } from '../csp';
import { decide, findPendingByUserCode, normaliseUserCode } from './codes';
import { approvePage, codePage, donePage, pageStyle, type Bi } from './page';

const LOOKUPS_PER_WINDOW = 20;
const LOOKUP_WINDOW_MS = 10 * 60_000;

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

const englishFor: Record<string, string> = {
  invalid_code: 'The code is not right.',
  otp_expired: 'The code has expired; ask for a new one.',
  rate_limited: 'Please wait before asking for another code.',
};

const apiText = (error: ApiError): Bi => ({
  fa: error.message,
  en: englishFor[error.code] ?? 'Something went wrong; try again.',
});

function html(reply: FastifyReply, status: number, page: string) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('content-security-policy', contentSecurityPolicy)
    .header('cache-control', 'no-store')
    .header('x-frame-options', 'DENY')
    .send(page);
}

const field = (body: unknown, key: string, max = 40): string => {
  const value = isObject(body) ? body[key] : undefined;
  return typeof value === 'string' ? value.slice(0, max) : '';
};

/**
 * The page a person opens on a phone or computer to let a TV in: type the TV's code, sign in
 * with phone and SMS code, approve or deny. Forms only; it works without script.
 */
export function registerVerifyPage(app: FastifyInstance, ctx: ServiceContext, otp: OtpSender): void {
  const lookups = new Map<string, number[]>();
  ctx.onReset(() => lookups.clear());

  /** Counts a lookup of a typed code, so codes cannot be guessed by trying many. */
  const allowLookup = (address: string) => {
    const now = ctx.now();
    const recent = (lookups.get(address) ?? []).filter((t) => t > now - LOOKUP_WINDOW_MS);
    recent.push(now);
    lookups.set(address, recent);
    return recent.length <= LOOKUPS_PER_WINDOW;
  };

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
    if (!allowLookup(request.ip))
      return html(reply, 429, codePage({ code: typed, phone: typedPhone, error: texts.tooMany }));
    const userCode = normaliseUserCode(typed);
    const row = userCode ? findPendingByUserCode(ctx, userCode) : undefined;
    if (!row || !userCode)
      return html(reply, 400, codePage({ code: typed, phone: typedPhone, error: texts.badCode }));
    const phone = normalisePhone(typedPhone);
    if (!phone)
      return html(reply, 422, codePage({ code: userCode, phone: typedPhone, error: texts.badPhone }));
    let info: Bi | undefined = texts.sent;
    let error: Bi | undefined;
    try {
      otp.request(phone, request.ip);
    } catch (failure) {
      if (!(failure instanceof ApiError)) throw failure;
      // A code sent a moment ago is still good; say how long until another may be sent.
      info = undefined;
      error = apiText(failure);
    }
    return html(
      reply,
      200,
      approvePage({
        code: userCode,
        phone,
        masked: maskPhone(phone),
        deviceName: row.device_name,
        info,
        error,
      }),
    );
  });

  app.post('/activate/confirm', async (request, reply) => {
    const userCode = normaliseUserCode(field(request.body, 'user_code', 20));
    const phone = normalisePhone(field(request.body, 'phone'));
    const decision = field(request.body, 'decision');
    const row = userCode ? findPendingByUserCode(ctx, userCode) : undefined;
    if (!row || !userCode || !phone || (decision !== 'approve' && decision !== 'deny')) {
      return html(reply, 400, codePage({ code: userCode ?? '', phone: '', error: texts.badCode }));
    }
    const again = (error: Bi) =>
      html(
        reply,
        400,
        approvePage({ code: userCode, phone, masked: maskPhone(phone), deviceName: row.device_name, error }),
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
    const account = accountFor(ctx, phone);
    if (account.disabled) return again(texts.disabled);
    decide(ctx, row.id, account.id, decision === 'approve');
    ctx.log(`[auth] TV code ${userCode} ${decision === 'approve' ? 'approved' : 'denied'} by ${phone}`);
    return html(reply, 200, donePage(decision === 'approve'));
  });
}
