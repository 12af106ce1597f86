/*
 * Holds the Persian and English wording the categories and genre screens draw on. Fixed labels are
 * pairs built once as the module loads, while the count text is built for the number passed in.
 */
import { bi, type BiText } from '../../../core/l10n/bi-text';
import { countText } from '../../../core/l10n/counts';
import type { GenreFilter } from '../application/genre-filter';

export const categoriesTitle = bi('دسته‌بندی‌ها', 'Categories');
export const filterHint = bi('میان دسته‌بندی‌ها بگردید', 'Filter categories');
export const clearText = bi('پاک کردن', 'Clear');
export const noResultsText = bi('نتیجه‌ای یافت نشد', 'No results found');

/**
 * Keyed by the whole filter type, so a new filter does not compile until it has a text here.
 */
export const filterChipTexts: Readonly<Record<GenreFilter, BiText>> = {
  all: bi('همه', 'All'),
  movies: bi('فیلم‌ها', 'Movies'),
  series: bi('سریال‌ها', 'TV Shows'),
};

export const filterBarLabel = bi('نوع عنوان', 'Title type');
export const loadingText = bi('در حال بارگذاری', 'Loading');

/** "۹۵ titles" / "۹۵ عنوان": counts take Persian digits in both languages. */
export function titlesCountText(count: number): BiText {
  return countText(count, '# عنوان', { one: '# title', other: '# titles' });
}
