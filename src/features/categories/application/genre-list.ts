import type { CatalogTerm } from '../../../core/catalog/records';
import { faFold } from '../../../core/l10n/persian-text';

/**
 * The genres a folded query matches, in the order given. Both sides are
 * folded alike, so Arabic letter forms, a missing zero-width non-joiner or
 * another letter case still match.
 */
export function filterGenres(genres: readonly CatalogTerm[], foldedQuery: string): readonly CatalogTerm[] {
  if (foldedQuery === '') return genres;
  return genres.filter((genre) =>
    faFold(`${genre.nameFa} ${genre.nameEn ?? ''} ${genre.slug}`).includes(foldedQuery),
  );
}

/** The largest count the meters compare against; at least 1 so an all-empty list draws empty meters. */
export function meterScale(genres: readonly CatalogTerm[]): number {
  let largest = 1;
  for (const genre of genres) largest = Math.max(largest, genre.titlesCount);
  return largest;
}

/**
 * How much of a genre's size meter is filled. The power spreads the small
 * genres apart: a tenth of the largest still fills about 45 %.
 */
export function meterFraction(titlesCount: number, largest: number): number {
  const fraction = Math.pow(Math.max(0, titlesCount) / Math.max(1, largest), 0.35);
  return Math.min(1, Math.max(0, fraction));
}
