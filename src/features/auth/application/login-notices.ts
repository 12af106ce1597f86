import type { AuthErrorCode, AuthException } from '../../../core/auth/auth-exception';
import { bi, type BiText } from '../../../core/l10n/bi-text';

/** Which icon a notice carries: it tells the kind of trouble at a glance. */
export type NoticeIcon = 'warning' | 'error' | 'offline' | 'hourglass' | 'devices' | 'systemUpdate';

export interface LoginNotice {
  readonly icon: NoticeIcon;
  readonly text: BiText;
}

export const invalidPhoneText = bi(
  'شمارهٔ موبایل را درست وارد کنید؛ مانند ۰۹۱۲۱۲۳۴۵۶۷.',
  'Enter a valid mobile number, for example 09121234567.',
);
export const signInFailedText = bi('ورود انجام نشد؛ دوباره تلاش کنید.', 'Sign-in failed; try again.');
export const codeLengthText = bi(
  'کد پیامک‌شده پنج یا شش رقم است.',
  'The code in the SMS is five or six digits.',
);
export const codeExpiredText = bi(
  'مهلت این کد تمام شد؛ کد تازه‌ای بگیرید.',
  'This code has expired; get a new one.',
);

const offlineText = bi(
  'ارتباط با سرور برقرار نشد؛ اتصال اینترنت خود را بررسی کنید.',
  'The server could not be reached; check your internet connection.',
);

function deviceLimitText(webDomain: string): BiText {
  return bi(
    `حداکثر پنج دستگاه فعال مجاز است. در دستگاه دیگری یا در ${webDomain} به «پروفایل ← دستگاه‌ها» بروید و یکی را حذف کنید، سپس دوباره وارد شوید.`,
    `Five active devices are allowed. On another device or at ${webDomain}, go to Profile → Devices, remove one, then sign in again.`,
  );
}

/** Built-in wording per code, used when the service sent none of its own. */
const fallbackTexts: Readonly<Record<Exclude<AuthErrorCode, 'offline' | 'deviceLimit'>, BiText>> = {
  invalidCode: bi('کد واردشده درست نیست.', 'That code is not correct.'),
  expiredCode: codeExpiredText,
  rateLimited: bi(
    'درخواست‌های شما بیش از حد مجاز شد؛ کمی بعد دوباره تلاش کنید.',
    'You have made too many requests; try again shortly.',
  ),
  accountDisabled: bi('این حساب کاربری غیرفعال است.', 'This account is disabled.'),
  invalidPhone: invalidPhoneText,
  updateRequired: bi(
    'برای تماشای این عنوان، برنامه را به نسخهٔ تازه به‌روزرسانی کنید.',
    'Update the app to a newer version to watch this title.',
  ),
  server: signInFailedText,
  unauthenticated: signInFailedText,
};

const iconByCode: Partial<Record<AuthErrorCode, NoticeIcon>> = {
  offline: 'offline',
  rateLimited: 'hourglass',
  deviceLimit: 'devices',
  updateRequired: 'systemUpdate',
};

/**
 * The notice for an account failure. The service's own wording wins where
 * it has one, except for the two cases whose advice is ours to give: no
 * connection, and the device limit (which names where to free a seat); and
 * a refusal whose wait the screen counts down (`waitShown`): the service's
 * wording names the wait once, and would soon disagree with the countdown.
 */
export function noticeForAuthException(
  error: AuthException,
  webDomain: string,
  options: { readonly waitShown?: boolean } = {},
): LoginNotice {
  const icon = iconByCode[error.code] ?? 'warning';
  if (error.code === 'offline') return { icon, text: offlineText };
  if (error.code === 'deviceLimit') return { icon, text: deviceLimitText(webDomain) };
  if (error.code === 'rateLimited' && options.waitShown) return { icon, text: fallbackTexts.rateLimited };
  const own = error.serviceMessage?.trim();
  return { icon, text: own ? bi(own, own) : fallbackTexts[error.code] };
}
