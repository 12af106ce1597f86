/*
 * Pins with fixed examples how decoded JSON becomes catalog records: which defaults fill missing
 * values, which bad values are dropped, and which make the whole record unreadable. Inputs name
 * just the keys a case is about, so the readers' defaults supply the rest. The cases move from
 * titles through rails, seasons, episodes, names and search to paging, and end with the text rules
 * for episode titles and date-times. Calls are independent and share no state.
 */
import { describe, expect, it } from 'vitest';
import {
  CatalogFormatError,
  isPlaceholderEpisodeTitle,
  readApiSubtitle,
  readCatalogCountry,
  readCatalogEpisode,
  readCatalogPageResult,
  readCatalogPerson,
  readCatalogSeason,
  readCatalogTerm,
  readHomeRail,
  readSearchResults,
  readTitleDetail,
  readTitleSummary,
} from './records';
import { readDateTime } from './json-reading';

describe('title summary', () => {
  // Trimming only decides whether the slug is blank; the key itself keeps the slug as sent. So '
  // ' with id 42 gives '42', while ' a ' stays ' a '. With neither, the id defaults to 0 and the
  // key is '0'.
  it.each([
    { name: 'no slug, no id', input: {}, routeKey: '0' },
    { name: 'blank slug', input: { slug: '  ', id: 42 }, routeKey: '42' },
    { name: 'slug kept as stored', input: { slug: 'the-film', id: 42 }, routeKey: 'the-film' },
    { name: 'slug with surrounding spaces is not trimmed', input: { slug: ' a ', id: 1 }, routeKey: ' a ' },
  ])('routeKey: $name', ({ input, routeKey }) => {
    expect(readTitleSummary(input).routeKey).toBe(routeKey);
  });

  // An unusable link becomes null and does not fail the reading, so a bad poster does not cost the
  // title.
  it.each([
    { name: 'relative path', poster: '/img/p.jpg', expected: null },
    { name: 'no scheme', poster: 'cdn.example/p.jpg', expected: null },
    {
      name: 'spaces around https',
      poster: '  https://cdn.example/p.jpg ',
      expected: 'https://cdn.example/p.jpg',
    },
    { name: 'not a string', poster: 12, expected: null },
    { name: 'blank', poster: '   ', expected: null },
  ])('poster link: $name', ({ poster, expected }) => {
    expect(readTitleSummary({ poster_url: poster }).posterUrl).toBe(expected);
  });

  it('reads numbers, reals, flags and the type as the service sends them', () => {
    const summary = readTitleSummary({
      id: 7.9,
      imdb_rate: 7,
      year: 2019.6,
      type: 'Movie',
      is_dubbed: 'true',
      is_subtitled: 1,
      requires_plan: true,
      genres: [{ slug: 'drama', name_fa: 'درام' }, 'stray', null],
    });
    // Fractions are cut, not rounded: 2019.6 gives 2019. Type names match by exact case, so
    // 'Movie' is unknown, and only a real true sets a flag, not 'true' or 1. A missing count is 0,
    // but a missing rating stays null.
    expect(summary).toMatchObject({
      id: 7,
      imdbRate: 7,
      year: 2019,
      type: 'unknown',
      isDubbed: false,
      isSubtitled: false,
      requiresPlan: true,
      episodesCount: 0,
      ageRating: null,
    });
    expect(summary.genres.map((g) => g.slug)).toEqual(['drama']);
    expect(Object.isFrozen(summary)).toBe(true);
  });

  // Numbers sent as text are not converted, so an id of '5' fails. `path` is not part of the
  // summary, yet its type is still checked.
  it.each([
    { key: 'id', value: '5' },
    { key: 'year', value: true },
    { key: 'imdb_rate', value: '7.5' },
    { key: 'slug', value: 3 },
    { key: 'title_fa', value: ['x'] },
    { key: 'path', value: {} },
  ])('a $key of the wrong type makes the summary unreadable', ({ key, value }) => {
    expect(() => readTitleSummary({ [key]: value })).toThrow(CatalogFormatError);
  });

  it('treats null like a missing key', () => {
    expect(readTitleSummary({ id: null, slug: null, year: null })).toMatchObject({
      id: 0,
      slug: '',
      year: null,
    });
  });
});

describe('title detail', () => {
  it('splits people into cast and directors in their order, and is not playable by default', () => {
    const detail = readTitleDetail({
      people: [
        { slug: 'a', role: 'actor' },
        { slug: 'd', role: 'director' },
        { slug: 'u', role: 'writer' },
      ],
      qualities: ['1080p', 5, '720p'],
      country: { name_fa: ' ', name_en: 'Iran' },
      subtitles: [{ lang: 'fa', label: 'فارسی', url: 'https://x/fa.vtt' }],
    });
    // The writer's role is unknown to the reader, and whoever is not a director goes to the cast.
    expect(detail.cast.map((p) => p.slug)).toEqual(['a', 'u']);
    expect(detail.directors.map((p) => p.slug)).toEqual(['d']);
    expect(detail.qualities).toEqual(['1080p', '720p']);
    expect(detail.country?.label).toBe('Iran');
    expect(detail.subtitles[0]?.url).toBe('https://x/fa.vtt');
    // A title needs an explicit true to be playable; episodes have the opposite default.
    expect(detail.hasPlaySource).toBe(false);
    expect(readTitleDetail({ has_play_source: true }).hasPlaySource).toBe(true);
  });

  // People and subtitles are strict lists, where one stray entry fails the whole detail. Genres
  // skip entries that are not objects, but an object entry is read as a term, and its failure is
  // passed on.
  it.each([
    { name: 'a string in people', input: { people: ['x'] } },
    { name: 'a number in subtitles', input: { subtitles: [1] } },
    { name: 'an unkept count of the wrong type', input: { likes_count: 'many' } },
    { name: 'a bad entry inside a term', input: { genres: [{ titles_count: 'x' }] } },
  ])('unreadable: $name', ({ input }) => {
    expect(() => readTitleDetail(input)).toThrow(CatalogFormatError);
  });

  it('a country that is not an object is none, and texts are cleaned', () => {
    const detail = readTitleDetail({ country: 'IR', synopsis: '  story  ', short_synopsis: '   ' });
    expect(detail.country).toBeNull();
    expect(detail.synopsis).toBe('story');
    expect(detail.shortSynopsis).toBeNull();
  });
});

describe('rails, seasons and episodes', () => {
  it('skips a rail item that is not an object but keeps the rest', () => {
    const rail = readHomeRail({ kind: 'hero', items: ['junk', { id: 1 }, 3, { id: 2 }] });
    expect(rail.items.map((t) => t.id)).toEqual([1, 2]);
    expect(rail.kind).toBe('hero');
    expect(readHomeRail({}).kind).toBe('poster');
  });

  // Only a stray entry inside a list is fatal; a value that is no list at all counts as no
  // episodes.
  it('a season with a stray episode entry is unreadable', () => {
    expect(() => readCatalogSeason({ episodes: [{ id: 1 }, 'junk'] })).toThrow(CatalogFormatError);
    expect(readCatalogSeason({ episodes: 'none' }).episodes).toEqual([]);
  });

  // Only the boolean false makes an episode unplayable, so the text 'false' leaves it playable.
  // Publishing is judged apart from that: a draft keeps its play source.
  it.each([
    { name: 'no status', input: {}, published: true, playable: true },
    { name: 'draft', input: { status: 'draft' }, published: false, playable: true },
    {
      name: 'explicit false play source',
      input: { has_play_source: false },
      published: true,
      playable: false,
    },
    { name: 'play source as a string', input: { has_play_source: 'false' }, published: true, playable: true },
  ])('episode: $name', ({ input, published, playable }) => {
    const episode = readCatalogEpisode(input);
    expect(episode.isPublished).toBe(published);
    expect(episode.hasPlaySource).toBe(playable);
  });

  it('an episode named only by its numbers has no name', () => {
    expect(readCatalogEpisode({ title: 'فصل ۱ قسمت ۲' }).name).toBeNull();
    expect(readCatalogEpisode({ title: ' آغاز ' }).name).toBe('آغاز');
  });
});

describe('terms, people, countries, subtitles', () => {
  // The English name is passed over only when it is missing, not when it is empty, so '' wins over
  // the slug in the third row.
  it.each([
    { name: 'Persian name', input: { slug: 's', name_fa: 'درام', name_en: 'Drama' }, label: 'درام' },
    {
      name: 'blank Persian, English present',
      input: { slug: 's', name_fa: ' ', name_en: 'Drama' },
      label: 'Drama',
    },
    {
      name: 'empty Persian, English present but empty',
      input: { slug: 's', name_fa: '', name_en: '' },
      label: '',
    },
    { name: 'only the slug', input: { slug: 's' }, label: 's' },
  ])('term label: $name', ({ input, label }) => {
    expect(readCatalogTerm(input).label).toBe(label);
  });

  // Unlike a term's label, a person's name is trimmed, and an empty English name falls through to
  // the slug.
  it.each([
    { name: 'Persian trimmed', input: { slug: 's', name_fa: ' علی ', name_en: 'Ali' }, expected: 'علی' },
    {
      name: 'English when Persian blank',
      input: { slug: 's', name_fa: '  ', name_en: ' Ali ' },
      expected: 'Ali',
    },
    { name: 'slug when both blank', input: { slug: 's', name_fa: ' ', name_en: '' }, expected: 's' },
  ])('person name: $name', ({ input, expected }) => {
    expect(readCatalogPerson(input).name).toBe(expected);
  });

  it('maps roles exactly', () => {
    expect(
      ['actor', 'director', 'Director', undefined].map((role) => readCatalogPerson({ role }).role),
    ).toEqual(['actor', 'director', 'unknown', 'unknown']);
  });

  it('country label and subtitle defaults', () => {
    expect(readCatalogCountry({ name_fa: 'ایران', name_en: 'Iran', code: 'IR' }).label).toBe('ایران');
    // The code is not kept in the record, but a number in its place still makes the country
    // unreadable.
    expect(() => readCatalogCountry({ code: 98 })).toThrow(CatalogFormatError);
    expect(readApiSubtitle({})).toEqual({ lang: '', label: '', url: null });
  });
});

describe('search results and pages', () => {
  it('is empty without titles and people, whatever the notice', () => {
    expect(readSearchResults({ notice: 'none found', titles: 'x' })).toMatchObject({
      isEmpty: true,
      notice: 'none found',
    });
    expect(readSearchResults({ people: [{ slug: 'p' }] }).isEmpty).toBe(false);
  });

  it('a page without meta falls back to the page asked for, 30 a page, no total', () => {
    // With a total of 0, `nextPageOf` finds no further page: 3 * 30 is not below 0, so paging
    // stops here. With the meta below, 2 * 10 is below 55 and page 3 would follow.
    expect(readCatalogPageResult([{ id: 1 }, 'x'], undefined, 3)).toMatchObject({
      page: 3,
      perPage: 30,
      total: 0,
    });
    expect(readCatalogPageResult([], { page: 2, per_page: 10, total: 55 }, 1)).toMatchObject({
      items: [],
      page: 2,
      perPage: 10,
      total: 55,
    });
  });

  it.each([
    ['an object', {}],
    ['a text', 'x'],
    ['null', null],
    ['missing', undefined],
  ])('a page whose data is %s is unreadable, not an empty genre', (_name, data) => {
    // The paging values are valid in each row, so the failure can come only from `data`.
    expect(() => readCatalogPageResult(data, { page: 1, per_page: 30, total: 95 }, 1)).toThrow(
      CatalogFormatError,
    );
  });
});

describe('placeholder episode titles', () => {
  // The label must begin with the season word, and once both words, spaces and U+200C are removed,
  // only digits may remain. Latin, Persian and Arabic-Indic digits all count and may be mixed, as
  // in the third row. A hyphen or a further word is left over and makes it a real title; so does
  // having no digits at all. Blank and null count as placeholders because there is nothing to
  // show.
  it.each([
    { title: 'فصل ۱ قسمت ۲', placeholder: true },
    { title: 'فصل1قسمت2', placeholder: true },
    { title: 'فصل\u200C۱ قسمت ٢', placeholder: true },
    { title: '', placeholder: true },
    { title: '   ', placeholder: true },
    { title: null, placeholder: true },
    { title: 'فصل ۱ - قسمت ۲', placeholder: false },
    { title: 'فصل قسمت', placeholder: false },
    { title: 'قسمت ۲ فصل ۱', placeholder: false },
    { title: 'فصل ۱ قسمت ۲ پایان', placeholder: false },
  ])('"$title" → $placeholder', ({ title, placeholder }) => {
    expect(isPlaceholderEpisodeTitle(title)).toBe(placeholder);
  });
});

describe('date-times', () => {
  // Months in `Date.UTC` start at 0, so 11 is December. An offset is subtracted: 22:00 at +03:30
  // is 18:30 UTC. Digits beyond milliseconds are cut. 31 February must give null and not roll over
  // to 3 March, while 29 February 2024 is a real leap day.
  it.each([
    { text: '2026-12-19T22:00:00Z', expected: Date.UTC(2026, 11, 19, 22) },
    { text: '2026-12-19T22:00:00+03:30', expected: Date.UTC(2026, 11, 19, 18, 30) },
    { text: '2026-12-19T22:00:00.123456Z', expected: Date.UTC(2026, 11, 19, 22, 0, 0, 123) },
    { text: 'yesterday', expected: null },
    { text: '2026-02-31T00:00:00', expected: null },
    { text: '2026-02-31T00:00:00Z', expected: null },
    { text: '2024-02-29T00:00:00Z', expected: Date.UTC(2024, 1, 29) },
    { text: '2026-12-19T25:00:00Z', expected: null },
    { text: 12345, expected: null },
  ])('$text', ({ text, expected }) => {
    // Times are compared as milliseconds because `toBe` checks identity, and two Date objects for
    // the same moment are not identical.
    expect(readDateTime({ at: text }, 'at')?.getTime() ?? null).toBe(expected);
  });
});
