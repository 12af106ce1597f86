/*
 * Picks the titles a spotlight shows and turns one title into a list of short facts. Both
 * functions depend only on their arguments, and a fact with no value is left out rather than shown
 * blank.
 */
import type { LanguageCode } from '../../core/l10n/bi-text';
import type { HomeRail, TitleSummary } from '../../core/catalog/records';
import { formatNumber, plural } from '../../core/l10n/counts';

const maxSpotlightTitles = 10;

/** The spotlight titles: the first 10 of the first hero rail, else of the first rail. */
export function heroItemsOf(rails: readonly HomeRail[]): readonly TitleSummary[] {
  // A hero rail without items still wins over the first rail and gives an empty list, as does
  // having no rails.
  const rail = rails.find((candidate) => candidate.kind === 'hero') ?? rails[0];
  return rail ? rail.items.slice(0, maxSpotlightTitles) : [];
}

/** The ordered facts of a title's spotlight line; numbers in Persian digits in both languages. */
export function spotlightFacts(language: LanguageCode, title: TitleSummary): string[] {
  const fa = language === 'fa';
  const facts: string[] = [];
  // An 'unknown' type is treated as a movie from here on.
  const series = title.type === 'series';
  facts.push(series ? (fa ? 'سریال' : 'Series') : fa ? 'فیلم' : 'Movie');
  if (title.year !== null && title.year !== undefined) facts.push(formatNumber(title.year));
  // One decimal is kept even for whole rates: 7 reads ۷.۰.
  if (title.imdbRate !== null && title.imdbRate !== undefined)
    facts.push(`IMDb ${formatNumber(title.imdbRate, { fractionDigits: 1 })}`);
  if (series && title.episodesCount > 0) {
    facts.push(
      plural(title.episodesCount, language, fa ? '# قسمت' : { one: '# episode', other: '# episodes' }),
    );
  }
  if (title.ageRating !== null && title.ageRating !== undefined) {
    const age = formatNumber(title.ageRating);
    // The plus changes sides with the language: 13 gives +۱۳ in Persian and ۱۳+ in English.
    facts.push(fa ? `+${age}` : `${age}+`);
  }
  if (title.isDubbed) facts.push(fa ? 'دوبله فارسی' : 'Persian dub');
  if (title.isSubtitled) facts.push(fa ? 'زیرنویس فارسی' : 'Persian subtitles');
  const genre = title.genres[0];
  if (genre) facts.push(genre.label);
  return facts;
}

export const factSeparator = '  ·  ';
