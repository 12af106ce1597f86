/*
 * Holds the account screen's wording as Persian and English pairs, the fixed ones built once at
 * import and the variable ones built by functions. A date or device name is put bare into the
 * Persian sentence but goes through one helper for the English one, where text of the other
 * direction would upset the order. The rules and the components choose among these pairs, and the
 * text is turned into one language only when drawn.
 */
import { bi, type BiText } from '../../../core/l10n/bi-text';
import { countText, formatNumber } from '../../../core/l10n/counts';

export const profileTitle = bi('پروفایل من', 'My Profile');

export const guestTitle = bi('هنوز وارد نشده‌اید', 'You are not signed in');
export const guestTextTv = bi(
  'برای ورود، کد نمایش‌داده‌شده را در گوشی یا رایانهٔ خود وارد کنید.',
  'To sign in, enter the code shown on your phone or computer.',
);
export const guestTextTouch = bi(
  'با شمارهٔ موبایل خود وارد شوید تا لیست تماشا، ادامهٔ تماشا و اشتراک ویژه در دسترس باشد.',
  'Sign in with your mobile number to get your watchlist, continue watching and a VIP subscription.',
);
export const signInOnTvText = bi('ورود در تلویزیون', 'Sign in on TV');
export const loginText = bi('ورود', 'Login');
export const guestFootnote = bi(
  'لیست تماشا، تاریخچه و مدیریت دستگاه‌ها پس از ورود در همین صفحه خواهند بود.',
  'Your watchlist, history and devices will live on this screen once you are signed in.',
);

/**
 * Persian words and digits inside an English sentence (a Persian-calendar
 * date, a device's name) are set apart as a right-to-left island, or the
 * bidirectional algorithm puts the year before the month.
 */
function isolated(text: string): string {
  // U+2068 lets the first strongly directional character inside decide the direction, so a Persian
  // date runs right to left while a Latin device name stays left to right. U+2069 closes the
  // island; without it the isolation would run on to the end of the paragraph.
  return `\u2068${text}\u2069`;
}

export const lifetimeText = bi('اشتراک دائمی', 'Lifetime subscription');
export function activeUntilText(date: string): BiText {
  return bi(`اشتراک فعال تا ${date}`, `Subscription active until ${isolated(date)}`);
}
export const operatorText = bi('اشتراک از طریق اپراتور', 'Subscription through your operator');
export const noSubscriptionText = bi('اشتراک فعالی ندارید', 'No active subscription');
export const activeText = bi('اشتراک فعال', 'Subscription active');
export const seePlansText = bi('مشاهدهٔ اشتراک‌ها', 'See subscriptions');

export const profileUnavailableText = bi(
  'اطلاعات حساب دریافت نشد.',
  'Your account details could not be loaded.',
);
export const retryText = bi('تلاش مجدد', 'Retry');

export const devicesTitle = bi('دستگاه‌ها', 'Devices');
export const devicesUnavailableText = bi(
  'فهرست دستگاه‌ها دریافت نشد.',
  'The device list could not be loaded.',
);
export const mobileText = bi('موبایل', 'Mobile');
export const thisDeviceText = bi('همین دستگاه', 'This device');
export const removeDeviceText = bi('حذف دستگاه', 'Remove device');
export const cancelText = bi('انصراف', 'Cancel');
export const removeCurrentText = bi(
  'این همان دستگاهی است که از آن وارد شده‌اید؛ با حذف آن از حساب خارج می‌شوید.',
  'This is the device you are signed in on; removing it signs you out.',
);
/**
 * The name comes as a pair because an unnamed device has a different word in each language: موبایل
 * goes into the Persian sentence and Mobile into the English one.
 */
export function removeOtherText(name: BiText): BiText {
  return bi(
    `«${name.fa}» از حساب شما حذف می‌شود و برای تماشا باید دوباره وارد شود.`,
    `“${isolated(name.en)}” will be removed from your account and will have to sign in again.`,
  );
}
export const loadErrorText = bi('خطا در بارگذاری محتوا', 'Error loading content');

export function deviceCountText(active: number, most: number): BiText {
  // Only `active` is formatted here; the limit is the count handed to `countText`. With 1 active
  // of 5 the count is 5, and the 1 is already plain text inside each pattern.
  const n = formatNumber(active);
  return countText(most, `${n} از # دستگاه فعال`, {
    one: `${n} of # active device`,
    other: `${n} of # active devices`,
  });
}

export const notificationsTitle = bi('اعلان‌ها', 'Notifications');
export const notificationsOnText = bi(
  'روشن است — خبر قسمت‌های تازه و پایان اشتراک را می‌گیرید.',
  'On — you’ll hear about new episodes and your subscription.',
);
export const notificationsOffText = bi('خاموش است. برای روشن کردن بزنید.', 'Off. Tap to turn on.');

export const logoutText = bi('خروج', 'Logout');
