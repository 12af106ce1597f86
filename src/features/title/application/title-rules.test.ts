/*
 * Checks the wording and selection rules for titles, seasons and episodes. Most records are built
 * by the fixtures from small JSON objects, so those cases also pass through the catalog readers
 * and depend on what they make of blank or absent fields. The expected texts are exact, and
 * numbers are in Persian digits even in English lines.
 */
import { describe, expect, it } from 'vitest';
import { sampleDetail, sampleSeason } from './testing/title-fixtures';
import {
  episodeDurationLabel,
  episodeHeading,
  episodeLabel,
  keptSeasonIndex,
  seasonChoiceText,
  seasonEpisodeCount,
  seasonName,
  synopsisOf,
  timecode,
  titleFacts,
  tvHeroFacts,
  uniqueSeasons,
} from './title-rules';

describe('episodeDurationLabel', () => {
  // The rows sit on the rounding edges: 29 s is 0.48 minutes and gives no label, while 30 s rounds
  // up to 1. 2,670 s is 44.5 minutes and becomes 45; 3,570 s is 59.5, which becomes 60 and so
  // reads as one hour with no minutes.
  it.each([
    { seconds: null, fa: null, en: null },
    { seconds: 0, fa: null, en: null },
    { seconds: -90, fa: null, en: null },
    { seconds: 29, fa: null, en: null },
    { seconds: 30, fa: '۱ دقیقه', en: '۱ min' },
    { seconds: 2_670, fa: '۴۵ دقیقه', en: '۴۵ min' },
    { seconds: 3_600, fa: '۱ ساعت', en: '۱ h' },
    { seconds: 3_570, fa: '۱ ساعت', en: '۱ h' },
    { seconds: 5_400, fa: '۱ ساعت و ۳۰ دقیقه', en: '۱ h ۳۰ min' },
  ])('$seconds s → $en', ({ seconds, fa, en }) => {
    expect(episodeDurationLabel(seconds, 'fa')).toBe(fa);
    expect(episodeDurationLabel(seconds, 'en')).toBe(en);
  });
});

describe('seasons', () => {
  it('keeps the first of each number and the received order', () => {
    // The ids 1 and 9 tell the two seasons numbered 2 apart, so the check on the id shows which
    // one stayed. Receiving 2 before 1 shows that nothing is sorted.
    const seasons = [sampleSeason(2, [{ id: 1 }]), sampleSeason(1), sampleSeason(2, [{ id: 9 }])];
    const kept = uniqueSeasons(seasons);
    expect(kept.map((season) => season.number)).toEqual([2, 1]);
    expect(kept[0]!.episodes[0]!.id).toBe(1);
  });

  // With no seasons the result is still 0, so the index alone does not prove that a season exists.
  it.each([
    { index: 0, count: 3, kept: 0 },
    { index: 2, count: 3, kept: 2 },
    { index: 3, count: 3, kept: 0 },
    { index: 1, count: 0, kept: 0 },
  ])('index $index of $count seasons stays $kept', ({ index, count, kept }) => {
    expect(keptSeasonIndex(index, count)).toBe(kept);
  });

  it('names a season by its Persian name, else by its number; counts its own count, else its list', () => {
    // The stated count of 8 differs from the two listed episodes, so the test can tell which one
    // is used. The Persian name is expected in English as well.
    const named = sampleSeason(1, [{}, {}], { name_fa: 'فصل اول', episodes_count: 8 });
    const plain = sampleSeason(12, [{}, {}, {}]);
    expect(seasonName(named, 'en')).toBe('فصل اول');
    expect(seasonName(plain, 'fa')).toBe('فصل ۱۲');
    expect(seasonName(plain, 'en')).toBe('Season ۱۲');
    expect([seasonEpisodeCount(named), seasonEpisodeCount(plain)]).toEqual([8, 3]);
  });
});

describe('episode names', () => {
  // The second title only repeats the season and episode number and the third is blank. The rules
  // check for a null name alone, so the expected labels rely on the reader turning both into null.
  const season = sampleSeason(1, [
    { number: 3, title: 'بازگشت' },
    { number: 4, title: 'فصل ۱ قسمت ۴' },
    { number: 5, title: '  ' },
  ]);
  const [named, placeholder, blank] = season.episodes;

  it('labels a placeholder or blank title by its number only', () => {
    expect(episodeLabel(named!, 'fa')).toBe('قسمت ۳ — بازگشت');
    expect(episodeLabel(placeholder!, 'en')).toBe('Episode ۴');
    expect(episodeLabel(blank!, 'fa')).toBe('قسمت ۵');
  });

  // Unlike the label, the heading shows a real name in place of the number, not after it.
  it('heads the player with the title, the dash and the episode', () => {
    expect(episodeHeading('کوچه', named!, 'fa')).toBe('کوچه — بازگشت');
    expect(episodeHeading('کوچه', placeholder!, 'fa')).toBe('کوچه — قسمت ۴');
    expect(episodeHeading('کوچه', blank!, 'en')).toBe('کوچه — Episode ۵');
  });

  it('an episode sent without a number is episode 0, never a crash', () => {
    // The explicit undefined overwrites the number the fixture fills in; leaving the key out would
    // give episode 1 instead.
    const odd = sampleSeason(1, [{ number: undefined }]);
    expect(episodeLabel(odd.episodes[0]!, 'en')).toBe('Episode ۰');
  });
});

describe('facts', () => {
  // Both a runtime and an episode count are present, so each type has to pick its own, and a third
  // genre shows where the TV line stops.
  const full = {
    year: 2019,
    runtime_minutes: 104,
    episodes_count: 24,
    age_rating: 15,
    country: { code: 'IR', name_fa: 'ایران', name_en: 'Iran' },
    imdb_rate: 7,
    is_dubbed: true,
    is_subtitled: true,
    genres: [
      { slug: 'drama', name_fa: 'درام' },
      { slug: 'crime', name_fa: 'جنایی' },
      { slug: 'war', name_fa: 'جنگی' },
    ],
  };

  it('orders the phone facts with age and country before the rating', () => {
    expect(titleFacts(sampleDetail(full), 'en')).toEqual([
      'Movie',
      '۲۰۱۹',
      '۱۰۴ min',
      '۱۵+',
      'ایران',
      'IMDb ۷.۰',
      'Persian dub',
      'Persian subtitles',
    ]);
    // The slice ends at the age, where the plus sign stands before the number in Persian and after
    // it in English.
    expect(titleFacts(sampleDetail({ ...full, type: 'series' }), 'fa').slice(0, 4)).toEqual([
      'سریال',
      '۲۰۱۹',
      '۲۴ قسمت',
      '+۱۵',
    ]);
  });

  it('orders the TV facts from the age, with the first two genres at the end', () => {
    expect(tvHeroFacts(sampleDetail({ ...full, type: 'series' }), 'fa')).toEqual([
      '+۱۵',
      '۲۴ قسمت',
      '۲۰۱۹',
      'IMDb ۷.۰',
      'دوبله فارسی',
      'زیرنویس فارسی',
      'درام',
      'جنایی',
    ]);
  });

  // One and two cover both English forms; Persian uses the same word for either.
  it.each([
    { count: 1, language: 'en', fact: '۱ episode' },
    { count: 2, language: 'en', fact: '۲ episodes' },
    { count: 1, language: 'fa', fact: '۱ قسمت' },
  ] as const)(
    '$count in $language reads «$fact» in the facts and the season picker',
    ({ count, language, fact }) => {
      const series = sampleDetail({ type: 'series', episodes_count: count });
      expect(titleFacts(series, language)).toContain(fact);
      expect(tvHeroFacts(series, language)).toContain(fact);
      // The season states no count, so the number comes from its list of empty episodes. The
      // pattern is tied to the end of the text and leaves the name before the dot open.
      expect(
        seasonChoiceText(
          sampleSeason(
            1,
            Array.from({ length: count }, () => ({})),
          ),
          language,
        ),
      ).toMatch(new RegExp(`·\u00a0\u00a0${fact}$`));
    },
  );

  it('shows only the type for a bare record', () => {
    // A count of 0 is left out rather than shown as no episodes. The TV facts carry no type, so a
    // bare record leaves them empty.
    expect(titleFacts(sampleDetail({ type: 'series', episodes_count: 0 }), 'fa')).toEqual(['سریال']);
    expect(tvHeroFacts(sampleDetail(), 'en')).toEqual([]);
  });
});

it('prefers the full synopsis to the short one', () => {
  expect(synopsisOf(sampleDetail({ short_synopsis: 'کوتاه' }))).toBe('کوتاه');
  expect(synopsisOf(sampleDetail({ short_synopsis: 'کوتاه', synopsis: 'بلند' }))).toBe('بلند');
  expect(synopsisOf(sampleDetail())).toBeNull();
});

// The first unit is not padded but those after it are: 605 s is 10 minutes and 5 seconds, and
// 3,725 s is 3,600 + 120 + 5, where the 2 minutes gain a zero behind the hour.
it.each([
  { seconds: 59, text: '۰:۵۹' },
  { seconds: 605, text: '۱۰:۰۵' },
  { seconds: 3_725, text: '۱:۰۲:۰۵' },
])('timecode of $seconds s is $text', ({ seconds, text }) => {
  expect(timecode(seconds)).toBe(text);
});
