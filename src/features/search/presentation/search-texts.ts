import { bi } from '../../../core/l10n/bi-text';
import type { SearchPrompt } from '../application/search-text';

export const searchTitle = bi('جستجو', 'Search');
export const searchHint = bi('جستجوی فیلم، سریال...', 'Search for movies, TV shows...');
export const clearText = bi('پاک کردن', 'Clear');

export const promptTexts = {
  empty: bi('نام فیلم، سریال یا بازیگر را بنویسید', 'Type the name of a film, series or person'),
  oneCharacter: bi('دست‌کم دو حرف بنویسید', 'Type at least two characters'),
} as const satisfies Record<SearchPrompt, unknown>;

/** The nothing-found line around the searched text: before it and after it. */
export const nothingFoundText = {
  before: bi('چیزی با «', 'Nothing found for “'),
  after: bi('» پیدا نشد', '”'),
} as const;

export const closestResultsText = bi(
  'نتیجهٔ دقیقی پیدا نشد؛ نزدیک‌ترین‌ها نمایش داده شده‌اند.',
  'No exact match; the closest results are shown.',
);

export const titlesHeading = bi('فیلم‌ها و سریال‌ها', 'Films and series');
export const peopleHeading = bi('بازیگران و کارگردانان', 'Cast and directors');

/** Notices after which the results are near matches, not exact ones. */
export const closestResultNotices: ReadonlySet<string> = new Set([
  'fuzzy_fallback',
  'fuzzy_appended',
  'prefix_fallback',
]);

/** People are listed by name only, in one line of text. */
export const peopleSeparator = '، ';

export const searchingText = bi('در حال جستجو', 'Searching');
