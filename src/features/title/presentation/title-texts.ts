/*
 * Holds the title screen's fixed wording as language pairs, Persian first and English second. The
 * pairs are built once when the module loads; a component picks the language while rendering, by
 * passing a pair to the function it gets from `useText`.
 */
import { bi } from '../../../core/l10n/bi-text';

export const noSourceText = bi(
  'فایل پخش این عنوان هنوز موجود نیست',
  'There is no playable file for this title yet',
);
/**
 * The close button shows only an icon, so this is both its accessible name and its tooltip.
 */
export const closeText = bi('بازگشت', 'Back');
export const watchNowText = bi('تماشا کنید', 'Watch Now');
export const vipText = bi('ویژه', 'VIP');
export const exclusiveText = bi('اختصاصی', 'Exclusive');

export const synopsisHeading = bi('خلاصه داستان', 'Synopsis');
export const episodesHeading = bi('قسمت‌ها', 'Episodes');
/**
 * The TV info panel uses the English side of its headings as React keys, so those must differ from
 * each other.
 */
export const directorHeading = bi('کارگردان', 'Director');
export const castHeading = bi('بازیگران', 'Cast');
export const genresHeading = bi('ژانرها', 'Genres');
export const qualitiesHeading = bi('کیفیت‌ها', 'Qualities');
export const seasonsLabel = bi('فصل‌ها', 'Seasons');

/**
 * Also shown when there is no season to select at all.
 */
export const noEpisodesText = bi(
  'قسمت‌های این فصل هنوز ثبت نشده‌اند.',
  'No episodes have been listed for this season yet.',
);
export const notPublishedText = bi('هنوز منتشر نشده', 'Not published yet');
export const noPlayableFileText = bi('فایل پخش موجود نیست', 'No playable file');
export const loadingText = bi('در حال بارگذاری', 'Loading');

// TV view
export const tabTexts = {
  info: bi('داستان و اطلاعات', 'Story & info'),
  episodes: bi('قسمت‌های سریال', 'Episodes'),
  similar: bi('عناوین مشابه', 'More like this'),
} as const;
/**
 * Names the tab list for assistive technology; it is not drawn.
 */
export const tabsLabel = bi('بخش‌های عنوان', 'Title sections');
export const backHintText = bi(
  'با زدن دکمهٔ بازگشت روی کنترل به بالای صفحه برگردید.',
  'Press Back on the remote to return to the top.',
);
export const episodesFailedText = bi('فهرست قسمت‌ها دریافت نشد.', 'The episode list could not be loaded.');
export const chooseSeasonText = bi('انتخاب فصل', 'Choose a season');
