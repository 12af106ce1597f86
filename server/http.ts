import type { FastifyReply } from 'fastify';

/** The error body every failure of the API carries. */
export function errorBody(code: string, message: string, details: Record<string, unknown> = {}) {
  return { error: { code, message, details } };
}

export function sendError(
  reply: FastifyReply,
  status: number,
  code: string,
  message: string,
  details: Record<string, unknown> = {},
) {
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send(errorBody(code, message, details));
}

/**
 * A refusal a handler throws; the service's error handler turns it into the error body.
 * Throwing keeps validation and lookups linear instead of threading replies through helpers.
 */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: Record<string, unknown> = {},
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

/** The Persian wording of the refusals shared by several endpoints. */
export const messages = {
  notFound: 'موردی با این مشخصات پیدا نشد.',
  routeNotFound: 'مسیر درخواست‌شده پیدا نشد.',
  invalidJson: 'بدنهٔ درخواست JSON معتبری نیست.',
  invalidBody: 'اطلاعات ارسال‌شده معتبر نیست.',
  tooLarge: 'حجم درخواست بیش از اندازهٔ مجاز است.',
  unsupportedMedia: 'نوع محتوای درخواست پشتیبانی نمی‌شود.',
  unauthenticated: 'نشست شما معتبر نیست؛ لطفاً دوباره وارد شوید.',
  loginRequired: 'برای این کار ابتدا وارد حساب خود شوید.',
  updateRequired: 'نسخهٔ برنامهٔ شما قدیمی است؛ لطفاً آن را به‌روزرسانی کنید.',
  rateLimited: 'تعداد درخواست‌ها بیش از حد است؛ کمی بعد دوباره تلاش کنید.',
  server: 'خطایی در سرور رخ داد؛ کمی بعد دوباره تلاش کنید.',
} as const;

export const notFound = (message: string = messages.notFound) => new ApiError(404, 'not_found', message);

export const invalid = (field: string, message: string = messages.invalidBody) =>
  new ApiError(422, 'validation_failed', message, { field });

/** 429 with the wait given both ways clients read it: the header and the details. */
export function rateLimited(retryAfterSeconds: number, message: string = messages.rateLimited) {
  const seconds = Math.max(1, Math.ceil(retryAfterSeconds));
  return new ApiError(
    429,
    'rate_limited',
    message,
    { retry_after: seconds },
    { 'retry-after': String(seconds) },
  );
}
