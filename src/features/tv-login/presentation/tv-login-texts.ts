/*
 * Bilingual texts of the TV sign-in screen, held as Persian and English pairs built by bi. Nothing
 * here picks a language: the views pass a pair to the t they get from useText when they render.
 * Fixed wording is a constant, wording around a run-time value is a small function, and the tables
 * are keyed by union types, so a key added to a union does not compile until its text exists.
 */
import { bi, type BiText } from '../../../core/l10n/bi-text';
import type { TvLoginErrorCode } from '../data/tv-login-outcomes';
import type { TvLoginEnd } from '../application/tv-login-state';

export const tvTitle = bi('ورود به کاویرنا در تلویزیون', 'Sign in to Kavirna on your TV');
export const touchTitle = bi('ورود در تلویزیون', 'Sign in on TV');
export const otherWaysText = bi('روش‌های دیگر ورود:', 'Other ways to sign in:');

/**
 * The order here is the order of the buttons on the TV page, which also uses the index for focus
 * points and focus labels. The tuple is the source of SignInMethod, so a new entry needs a label
 * below and an icon in the page.
 */
export const signInMethods = ['qr', 'code', 'phone'] as const;
export type SignInMethod = (typeof signInMethods)[number];
export const methodLabels: Readonly<Record<SignInMethod, BiText>> = {
  qr: bi('ورود با کد QR', 'QR code'),
  code: bi('ورود با کد', 'Sign-in code'),
  phone: bi('ورود با شماره موبایل', 'Phone number'),
};

export const gettingCodeText = bi('در حال گرفتن کد…', 'Getting a code…');
export const cancelText = bi('انصراف', 'Cancel');
export const retryText = bi('تلاش مجدد', 'Retry');
export const newCodeText = bi('کد جدید', 'New code');
export const continueText = bi('ادامه', 'Continue');

/**
 * Both parts stay BiText so that the language is settled when the message is drawn, not when the
 * table is built.
 */
export interface MessageTexts {
  readonly title: BiText;
  readonly text: BiText;
}

export const failedMessages: Readonly<Record<TvLoginErrorCode, MessageTexts>> = {
  offline: {
    title: bi('ارتباط برقرار نشد', 'Could not connect'),
    text: bi(
      'اتصال به سرور برقرار نشد؛ اتصال اینترنت خود را بررسی کنید و دوباره تلاش کنید.',
      'The server could not be reached; check your internet connection and try again.',
    ),
  },
  rateLimited: {
    title: bi('درخواست بیش از حد', 'Too many requests'),
    text: bi(
      'درخواست‌های شما بیش از حد مجاز شد؛ کمی بعد دوباره تلاش کنید.',
      'You have made too many requests; try again shortly.',
    ),
  },
  server: {
    title: bi('در دسترس نیست', 'Unavailable'),
    text: bi(
      'سرور نتوانست این درخواست را پردازش کند؛ کمی بعد دوباره تلاش کنید.',
      'The server could not process this request; try again shortly.',
    ),
  },
};

/**
 * The ten minutes in the expired text are plain words, not worked out from a pairing's expiresAt,
 * so a change in how long codes last has to be repeated here in both languages.
 */
export const endedMessages: Readonly<Record<TvLoginEnd, MessageTexts>> = {
  expired: {
    title: bi('این کد دیگر معتبر نیست', 'This code is no longer valid'),
    text: bi(
      'هر کد ده دقیقه اعتبار دارد؛ برای ادامه کد تازه‌ای بگیرید.',
      'A code lasts ten minutes; get a new one to carry on.',
    ),
  },
  denied: {
    title: bi('این ورود تأیید نشد', 'This sign-in was not approved'),
    text: bi(
      'درخواست رد شد. اگر خودتان آن را فرستاده‌اید، کد تازه‌ای بگیرید.',
      'The request was refused. If it was yours, get a new code.',
    ),
  },
  consumed: {
    title: bi('این کد قبلاً استفاده شده است', 'This code has already been used'),
    text: bi('هر کد فقط یک‌بار کار می‌کند؛ کد تازه‌ای بگیرید.', 'Each code works once; get a new one.'),
  },
};

export const approvedTitle = bi('وارد شدید', 'You are signed in');
export const approvedText = bi(
  'این تلویزیون به حساب شما اضافه شد.',
  'This television has been added to your account.',
);

export const openAddressText = bi(
  'در گوشی یا رایانه، این نشانی را باز کنید',
  'On your phone or computer, open this address',
);
export const enterCodeText = bi('و این کد را وارد کنید', 'and enter this code');
export const waitingText = bi('در انتظار تأیید در گوشی…', 'Waiting for approval on your phone…');
export const scanText = bi('یا با گوشی اسکن کنید', 'or scan it with your phone');

/**
 * The caller spells the code out beforehand; it goes into both languages unchanged, so 'A B' gives
 * 'Sign-in code: A B'.
 */
export function codeLabel(spelled: string): BiText {
  return bi(`کد ورود: ${spelled}`, `Sign-in code: ${spelled}`);
}

/**
 * Takes time that is already formatted, as Countdown passes it: '4:05' gives 'This code is valid
 * for 4:05'.
 */
export function validForText(left: string): BiText {
  return bi(`اعتبار این کد: ${left}`, `This code is valid for ${left}`);
}

export const deviceLimitTitle = bi('جای خالی برای دستگاه تازه نیست', 'No free slot for another device');
/**
 * The arrow between the menu names follows the reading direction, so it points left in the Persian
 * text and right in the English one.
 */
export function deviceLimitHelp(domain: string): BiText {
  return bi(
    `در گوشی یا در ${domain} به «پروفایل ← دستگاه‌ها» بروید و یکی از دستگاه‌ها را حذف کنید. لازم نیست کاری در تلویزیون بکنید؛ به‌محض آزاد شدن یک جا، ورود خودش ادامه پیدا می‌کند.`,
    `On your phone or at ${domain}, go to Profile → Devices and remove one. Nothing to do on the television: sign-in continues on its own as soon as a slot is free.`,
  );
}
/**
 * Shown as a notice below a code that stays on screen, which is why it says the code still holds
 * and asks for no retry.
 */
export const unreachableText = bi(
  'ارتباط با سرور برقرار نیست؛ این کد همچنان معتبر است و تلاش ادامه دارد.',
  'No connection to the server; this code is still valid and we keep trying.',
);
