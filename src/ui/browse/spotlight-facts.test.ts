/*
 * Fixes the wording and order of the spotlight's facts, the choice of its titles, and which branch
 * asyncView takes for each mix of data and error. The cases are tables of plain inputs and
 * results, and nothing is rendered. Expected fact lists are complete, so a fact that appears
 * uninvited fails a case just as a lost one does.
 */
import { describe, expect, it } from 'vitest';
import { readCatalogTerm } from '../../core/catalog/records';
import { asyncView } from '../common/async-view';
import { heroItemsOf, spotlightFacts } from './spotlight-facts';
import { sampleRail, sampleTitle } from '../common/testing/test-fixtures';

describe('spotlightFacts', () => {
  // The rate of 7.46 has two decimals so that the cases show it rounded to ۷.۵.
  const film = sampleTitle({ type: 'movie', year: 2021, imdbRate: 7.46, ageRating: 13 });

  // `as const` at the end of the table keeps 'en' and 'fa' as literal types, which spotlightFacts
  // needs for its language.
  it.each([
    ['English film: Persian digits, age then plus', 'en', film, ['Movie', '۲۰۲۱', 'IMDb ۷.۵', '۱۳+']],
    ['Persian film: plus then age', 'fa', film, ['فیلم', '۲۰۲۱', 'IMDb ۷.۵', '+۱۳']],
    ['a whole-number rate keeps one decimal', 'en', sampleTitle({ imdbRate: 7 }), ['Movie', 'IMDb ۷.۰']],
    [
      'a series with episodes, dub, subtitles and its first genre only',
      'fa',
      sampleTitle({
        type: 'series',
        episodesCount: 12,
        isDubbed: true,
        isSubtitled: true,
        genres: [
          readCatalogTerm({ slug: 'drama', name_fa: 'درام', name_en: 'Drama' }),
          readCatalogTerm({ slug: 'crime', name_fa: 'جنایی', name_en: 'Crime' }),
        ],
      }),
      ['سریال', '۱۲ قسمت', 'دوبله فارسی', 'زیرنویس فارسی', 'درام'],
    ],
    [
      'a series with no episodes has no episodes fact',
      'en',
      sampleTitle({ type: 'series', episodesCount: 0 }),
      ['Series'],
    ],
    ['a movie never shows episodes', 'en', sampleTitle({ type: 'movie', episodesCount: 5 }), ['Movie']],
    [
      'one episode is one episode in English',
      'en',
      sampleTitle({ type: 'series', episodesCount: 1 }),
      ['Series', '۱ episode'],
    ],
    ['an unknown type counts as a movie', 'en', sampleTitle({ type: 'unknown' }), ['Movie']],
    [
      'a genre with a blank Persian name shows the English one',
      'fa',
      sampleTitle({ genres: [readCatalogTerm({ slug: 'x', name_fa: ' ', name_en: 'Action' })] }),
      ['فیلم', 'Action'],
    ],
    [
      'a genre with no names shows its slug',
      'fa',
      sampleTitle({ genres: [readCatalogTerm({ slug: 'noir', name_fa: '' })] }),
      ['فیلم', 'noir'],
    ],
  ] as const)('%s', (_name, language, title, expected) => {
    // The bare cases also rely on sampleTitle leaving year, rate, age, dub, subtitles and genres
    // unset unless a case gives them.
    expect(spotlightFacts(language, title)).toEqual(expected);
  });
});

describe('heroItemsOf', () => {
  // In the first case the hero rail comes second, so taking simply the first rail would fail.
  it.each([
    ['the first hero rail, cut at 10', [sampleRail(1, 4), sampleRail(2, 25, { kind: 'hero' })], 2, 10],
    ['a short hero rail gives all its items', [sampleRail(1, 4), sampleRail(2, 3, { kind: 'hero' })], 2, 3],
    [
      'without a hero rail, the first rail',
      [sampleRail(1, 4), sampleRail(2, 5, { kind: 'landscape' })],
      1,
      4,
    ],
  ])('%s', (_name, rails, railId, count) => {
    const items = heroItemsOf(rails);
    expect(items).toHaveLength(count);
    // Item ids carry their rail's number in the hundreds, so 2xx belongs to rail 2; this shows
    // which rail the items came from, which the count alone would not.
    expect(items.every((item) => Math.floor(item.id / 100) === railId)).toBe(true);
  });
});

describe('asyncView', () => {
  // Turns each branch into a distinct string, so one comparison shows both the branch taken and
  // the value it was handed.
  const pick = (value: { data: string[] | undefined; error: unknown }) =>
    asyncView(
      value,
      (data) => `data:${data.length}`,
      (error) => `error:${String(error)}`,
      () => 'loading',
    );

  // Data wins over an error, and only `undefined` data lets the error or loading branch through.
  it.each([
    ['first load', { data: undefined, error: null }, 'loading'],
    ['failed with no data', { data: undefined, error: 'boom' }, 'error:boom'],
    ['data', { data: ['a'], error: null }, 'data:1'],
    ['data stays after a failed reload', { data: ['a', 'b'], error: 'boom' }, 'data:2'],
    ['an empty list is data, not loading', { data: [], error: null }, 'data:0'],
  ])('%s', (_name, value, expected) => {
    expect(pick(value)).toBe(expected);
  });
});
