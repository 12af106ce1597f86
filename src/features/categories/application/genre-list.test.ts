/*
 * Tests the genre search and the size meter on one small list, built from raw records through
 * readCatalogTerm.
 */
import { describe, expect, it } from 'vitest';
import { readCatalogTerm } from '../../../core/catalog/records';
import { faFold } from '../../../core/l10n/persian-text';
import { filterGenres, meterFraction, meterScale } from './genre-list';

/**
 * The last genre has no English name, so the search has to cope with null; the counts feed the
 * meter cases.
 */
const genres = [
  { slug: 'sci-fi', name_fa: 'علمی‌تخیلی', name_en: 'Science fiction', titles_count: 1000 },
  { slug: 'comedy', name_fa: 'کمدی', name_en: 'Comedy', titles_count: 100 },
  { slug: 'family', name_fa: 'خانوادگی', name_en: null, titles_count: 0 },
].map(readCatalogTerm);

describe('filterGenres', () => {
  it.each([
    { name: 'an empty query shows every genre', query: '', expected: ['sci-fi', 'comedy', 'family'] },
    { name: 'Arabic kaf and yeh match the Persian forms', query: 'كمدي', expected: ['comedy'] },
    { name: 'a query typed without the zero-width non-joiner', query: 'علمیتخیلی', expected: ['sci-fi'] },
    { name: 'the English name in another letter case', query: 'SCIENCE', expected: ['sci-fi'] },
    { name: 'the slug', query: 'fam', expected: ['family'] },
    { name: 'nothing matches', query: 'وسترن', expected: [] },
  ])('$name', ({ query, expected }) => {
    // The query is folded here because filterGenres folds only the genre's side.
    expect(filterGenres(genres, faFold(query)).map((genre) => genre.slug)).toEqual(expected);
  });
});

describe('size meter', () => {
  it('fills 100 %, about 45 % and 0 % for counts 1000, 100 and 0', () => {
    const largest = meterScale(genres);
    const [big, tenth, empty] = genres.map((genre) => meterFraction(genre.titlesCount, largest));
    expect(big).toBe(1);
    // (100 / 1000) to the power 0.35 is about 0.447; two digits of precision allow a difference
    // below 0.005.
    expect(tenth).toBeCloseTo(0.447, 2);
    expect(empty).toBe(0);
  });

  it('draws empty meters when every genre is empty', () => {
    const none = genres.map((genre) => ({ ...genre, titlesCount: 0 }));
    // The floor of 1 makes the division 0 / 1, which gives 0, where 0 / 0 would give NaN.
    expect(meterScale(none)).toBe(1);
    expect(meterFraction(0, meterScale(none))).toBe(0);
  });
});
