/*
 * Exercises watchOf with small season fixtures: which episode a series plays, how the label reads
 * in each language, and when the button is disabled or left out.
 */
import { describe, expect, it } from 'vitest';
import { sampleDetail, sampleSeason } from './testing/title-fixtures';
import { watchOf } from './tv-watch';

const series = sampleDetail({ type: 'series' });
const drafts = sampleSeason(1, [{ status: 'draft' }, { status: 'draft' }]);
const playableSecond = sampleSeason(2, [{ number: 1 }, { number: 2 }]);
const sourceless = sampleSeason(3, [{ has_play_source: false }]);

describe('watchOf', () => {
  it('plays the first playable episode across seasons, Persian digits in both languages', () => {
    // Season 1 holds drafts only, so the search passes over it and stops at season 2, episode 1.
    const seasons = { loading: false, seasons: [drafts, playableSecond] };
    expect(watchOf(series, seasons, 'en')).toEqual({
      label: 'Watch S۲ E۱',
      target: { kind: 'episode', season: playableSecond, episode: playableSecond.episodes[0] },
    });
    expect(watchOf(series, seasons, 'fa')?.label).toBe('تماشای فصل ۲ قسمت ۱');
  });

  // A null target and a null result differ: while seasons load the button stays with nothing to
  // play, but once they settle with nothing playable, or the title has no source, there is no
  // button.
  it.each([
    {
      name: 'a film',
      detail: sampleDetail(),
      loading: false,
      seasons: [],
      expected: { label: 'Watch', target: { kind: 'film' } },
    },
    {
      name: 'a series while its seasons load',
      detail: series,
      loading: true,
      seasons: [drafts],
      expected: { label: 'Watch', target: null },
    },
    {
      name: 'a series with nothing playable',
      detail: series,
      loading: false,
      seasons: [drafts, sourceless],
      expected: null,
    },
    {
      name: 'a title without a source',
      detail: sampleDetail({ has_play_source: false }),
      loading: false,
      seasons: [],
      expected: null,
    },
  ])('$name', ({ detail, loading, seasons, expected }) => {
    expect(watchOf(detail, { loading, seasons }, 'en')).toEqual(expected);
  });
});
