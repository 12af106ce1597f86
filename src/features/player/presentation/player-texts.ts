/*
 * Holds the player's fixed wording in Persian and English: labels for the controls, titles for the
 * menus, and the title, message and icon shown for each reason playback is blocked. Nothing is
 * computed here beyond building these constants when the module loads. The lookup tables are keyed
 * by imported union types and checked with `satisfies`, so adding a menu, action or block code
 * there stops this from compiling until it has text here. `as const` makes the tables readonly to
 * the compiler only; it does not freeze them at runtime.
 */
import { bi, type BiText } from '../../../core/l10n/bi-text';
import type { PlayerBlockAction, PlayerBlockCode } from '../../../core/player/player-block';
import type { PlayerMenu } from '../application/player-chrome';

/**
 * Some entries are fragments to be joined with a value, and their spaces are part of the text: `
 * of ` has one on each side, and `resumedBefore` ends with one. `resumedAfter` is a lone full stop
 * in English but carries the verb in Persian, so a resumed notice needs both halves around the
 * value in either language.
 */
export const playerTexts = {
  close: bi('بستن پخش‌کننده', 'Close the player'),
  defaultHeading: bi('پخش', 'Play'),
  back10: bi('ده ثانیه عقب', 'Back ten seconds'),
  forward10: bi('ده ثانیه جلو', 'Forward ten seconds'),
  playAgain: bi('پخش دوباره', 'Play again'),
  pause: bi('توقف', 'Pause'),
  play: bi('پخش', 'Play'),
  subtitles: bi('زیرنویس', 'Subtitles'),
  audio: bi('صدا', 'Audio'),
  quality: bi('کیفیت', 'Quality'),
  speed: bi('سرعت پخش', 'Playback speed'),
  normalSpeed: bi('عادی', 'Normal'),
  fill: bi('پر کردن صفحه', 'Fill the screen'),
  fitToScreen: bi('متناسب با صفحه', 'Fit to screen'),
  timeline: bi('نوار زمان', 'Timeline'),
  of: bi(' از ', ' of '),
  noSubtitles: bi('بدون زیرنویس', 'No subtitles'),
  automatic: bi('خودکار', 'Automatic'),
  finished: bi('پخش این عنوان به پایان رسید', 'Playback finished'),
  resumedBefore: bi('پخش از ', 'Resumed from '),
  resumedAfter: bi(' ادامه داده شد.', '.'),
  noTarget: bi('عنوانی برای پخش انتخاب نشده است.', 'No title was selected for playback.'),
  cancel: bi('انصراف', 'Cancel'),
  loading: bi('در حال بارگذاری', 'Loading'),
} as const;

/**
 * Reuses the objects from `playerTexts`, so changing a label there changes the menu's title as
 * well.
 */
export const menuTitles = {
  speed: playerTexts.speed,
  subtitles: playerTexts.subtitles,
  audio: playerTexts.audio,
  quality: playerTexts.quality,
} as const satisfies Record<PlayerMenu, BiText>;

/**
 * `none` has no label, so a `PlayerBlockAction` must be narrowed to exclude it before it can index
 * this table.
 */
export const blockActionLabels = {
  retry: bi('تلاش مجدد', 'Retry'),
  login: bi('ورود', 'Login'),
  plans: bi('مشاهدهٔ اشتراک‌ها', 'See subscriptions'),
} as const satisfies Record<Exclude<PlayerBlockAction, 'none'>, BiText>;

/**
 * Names are checked where `block` is called; a new one must be added here before an entry can use
 * it.
 */
export type BlockIcon =
  | 'lock'
  | 'premium'
  | 'publicOff'
  | 'videoLibrary'
  | 'searchOff'
  | 'wifiOff'
  | 'hourglass'
  | 'cloudOff'
  | 'systemUpdate'
  | 'extensionOff'
  | 'linkOff'
  | 'signalNoInternet'
  | 'brokenImage'
  | 'networkCheck';

interface BlockTexts {
  readonly title: BiText;
  readonly message: BiText;
  /** Whether the service's own wording replaces the message when the block carries one. */
  readonly serviceMessage: boolean;
  readonly icon: BlockIcon;
}

/**
 * `serviceMessage` comes last and defaults to false, so an entry keeps its own message unless it
 * opts in; `server` and `updateRequired` do. The declared return type widens `icon`, so
 * `blockTexts.login.icon` is typed `BlockIcon`, not `'lock'`.
 */
const block = (title: BiText, message: BiText, icon: BlockIcon, serviceMessage = false): BlockTexts => ({
  title,
  message,
  icon,
  serviceMessage,
});

/**
 * Shared by `unavailable` and `noSource`, which differ only in message and icon.
 */
const noPlayableFile = bi('فایل پخش موجود نیست', 'No playable file');

/**
 * A lookup by any `PlayerBlockCode` finds an entry, with no fallback needed. A key that is not a
 * block code is rejected too, so removing a code from the union also means removing its entry.
 */
export const blockTexts = {
  login: block(
    bi('برای تماشا وارد شوید', 'Sign in to watch'),
    bi(
      'تماشای این عنوان تنها برای کاربران واردشده ممکن است.',
      'This title can only be watched by signed-in users.',
    ),
    'lock',
  ),
  plan: block(
    bi('نیازمند اشتراک ویژه', 'Subscription required'),
    bi(
      'این عنوان بخشی از اشتراک ویژه است؛ برای تماشا یکی از اشتراک‌ها را تهیه کنید.',
      'This title is part of the VIP subscription; pick a plan to watch it.',
    ),
    'premium',
  ),
  geo: block(
    bi('در این موقعیت مکانی در دسترس نیست', 'Not available in this location'),
    bi(
      'پخش این عنوان از کشوری که از آن متصل شده‌اید مجاز نیست.',
      'This title cannot be played from the country you are connecting from.',
    ),
    'publicOff',
  ),
  unavailable: block(
    noPlayableFile,
    bi(
      'فایل پخش این عنوان هنوز روی سرور قرار نگرفته است.',
      'The playable file for this title is not on the server yet.',
    ),
    'videoLibrary',
  ),
  notFound: block(
    bi('پیدا نشد', 'Not found'),
    bi(
      'این عنوان برای پخش پیدا نشد؛ ممکن است حذف شده باشد.',
      'This title could not be found for playback; it may have been removed.',
    ),
    'searchOff',
  ),
  offline: block(
    bi('ارتباط برقرار نشد', 'Could not connect'),
    bi(
      'اتصال به سرور برقرار نشد؛ اتصال اینترنت خود را بررسی کنید و دوباره تلاش کنید.',
      'The server could not be reached; check your internet connection and try again.',
    ),
    'wifiOff',
  ),
  rateLimited: block(
    bi('درخواست بیش از حد', 'Too many requests'),
    bi(
      'درخواست‌های پخش شما بیش از حد مجاز شد؛ کمی بعد دوباره تلاش کنید.',
      'You have made too many playback requests; try again shortly.',
    ),
    'hourglass',
  ),
  server: block(
    bi('پخش‌کننده در دسترس نیست', 'The player is unavailable'),
    bi(
      'سرور نتوانست درخواست پخش را پردازش کند؛ کمی بعد دوباره تلاش کنید.',
      'The server could not process the playback request; try again shortly.',
    ),
    'cloudOff',
    true,
  ),
  updateRequired: block(
    bi('نیازمند به‌روزرسانی', 'Update required'),
    bi(
      'برای تماشای این عنوان، برنامه را به نسخهٔ تازه به‌روزرسانی کنید.',
      'Update the app to a newer version to watch this title.',
    ),
    'systemUpdate',
    true,
  ),
  unsupportedFormat: block(
    bi('قالب پخش پشتیبانی نمی‌شود', 'Unsupported format'),
    bi('این عنوان با پخش‌کنندهٔ برنامه قابل پخش نیست.', 'The app player cannot play this title.'),
    'extensionOff',
  ),
  noSource: block(
    noPlayableFile,
    bi(
      'سرور نشانی پخشی برای این عنوان برنگرداند.',
      'The server returned no playback address for this title.',
    ),
    'linkOff',
  ),
  streamNetwork: block(
    bi('اتصال قطع شد', 'Connection lost'),
    bi(
      'ارتباط با سرور پخش در حین تماشا قطع شد.',
      'The connection to the playback server dropped while watching.',
    ),
    'signalNoInternet',
  ),
  streamMedia: block(
    bi('خطا در پخش ویدئو', 'Playback error'),
    bi('این دستگاه نتوانست این ویدئو را رمزگشایی کند.', 'This device could not decode this video.'),
    'brokenImage',
  ),
  stalled: block(
    bi('پخش متوقف شد', 'Playback stopped'),
    bi(
      'دریافت ویدئو متوقف شده است؛ سرعت اینترنت برای این کیفیت کافی نیست.',
      'The video stopped downloading; your connection is not fast enough for this quality.',
    ),
    'networkCheck',
  ),
} as const satisfies Record<PlayerBlockCode, BlockTexts>;
