/*
 * Checks which episode is chosen to follow another, against one fixed list of three seasons, and
 * the text of the heading built for an episode. Both functions work from their arguments alone, so
 * the tests need no catalogue or timers.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogEpisode, CatalogSeason } from '../../../core/catalog/records';
import { episodeHeading, nextEpisodeOf } from './next-episode';

/**
 * Playable by default; change is spread last, so a test states only what differs.
 */
const episode = (id: number, number: number, change: Partial<CatalogEpisode> = {}): CatalogEpisode => ({
  id,
  number,
  title: null,
  synopsis: null,
  thumbUrl: null,
  durationSeconds: 20,
  status: 'published',
  isPublished: true,
  hasPlaySource: true,
  name: null,
  ...change,
});
const season = (number: number, episodes: CatalogEpisode[]): CatalogSeason => ({
  number,
  nameFa: null,
  episodesCount: episodes.length,
  episodes,
});
/**
 * isPublished is what rules the episode out here; nextEpisodeOf doesn't read status.
 */
const draft = { status: 'draft', isPublished: false } as const;
const noFile = { hasPlaySource: false } as const;

/**
 * Only 11, 14 and 22 are playable. From 14 nothing follows in season 1, and season 2 passes over
 * 21, which has no file, and gives 22.
 */
const seasons = [
  season(1, [episode(11, 1), episode(12, 2, draft), episode(13, 3, noFile), episode(14, 4)]),
  season(2, [episode(21, 1, noFile), episode(22, 2), episode(23, 3, draft)]),
  season(3, [episode(31, 1, draft)]),
];

describe('nextEpisodeOf', () => {
  it.each([
    { name: 'the next playable one in the season, past a draft and one without a file', from: 11, next: 14 },
    { name: 'the first playable one of the next season after the last', from: 14, next: 22 },
    { name: 'none when only drafts follow in the season and the next season has none', from: 22, next: null },
    { name: 'none after the last season', from: 31, next: null },
    { name: 'none for an episode the list does not hold', from: 99, next: null },
  ])('$name', ({ from, next }) => {
    // With no result the optional chain gives undefined, turned into null to match the table.
    expect(nextEpisodeOf(seasons, from)?.episode.id ?? null).toBe(next);
  });

  it('an empty list has no next episode', () => {
    expect(nextEpisodeOf([], 1)).toBeNull();
  });
});

describe('episodeHeading', () => {
  // A name replaces the number altogether, so the named episode 2 shows no digits.
  it('is the title, a dash and the name, or the number in Persian digits in both languages', () => {
    expect(episodeHeading('رادیو محله', episode(1, 12), 'fa')).toBe('رادیو محله — قسمت ۱۲');
    expect(episodeHeading('رادیو محله', episode(1, 12), 'en')).toBe('رادیو محله — Episode ۱۲');
    expect(episodeHeading('رادیو محله', episode(1, 2, { name: 'صدای شب' }), 'en')).toBe(
      'رادیو محله — صدای شب',
    );
  });
});
