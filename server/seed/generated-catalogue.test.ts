/*
 * Checks the generated titles through the HTTP API of a freshly started service, and the parsing
 * of KAVIRNA_SEED_TITLES by a direct call. The variable must be set before startTestService runs,
 * because the catalogue size is settled while seeding. The service is shared through one variable
 * so that the cleanup after each test can close it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../test-support';
import { seedTitleTarget } from './generated-catalogue';

let service: TestService | null = null;
// Runs after failed tests too, so neither an open service nor the 2000 setting reaches the next
// test. The parsing cases start no service, hence the optional call.
afterEach(async () => {
  await service?.close();
  service = null;
  delete process.env.KAVIRNA_SEED_TITLES;
});

describe('generated catalogue', () => {
  it('gives the default seed a genre of 95 titles in four pages, each with drawn artwork', async () => {
    service = await startTestService();
    const genres = (await service.call({ url: '/api/v1/genres' })).body.data;
    expect(genres.find((g: { slug: string }) => g.slug === 'classics')).toMatchObject({ titles_count: 95 });
    const seen = new Set<number>();
    // 30 + 30 + 30 + 5 = 95; page 5 is past the end and must be empty while still reporting the
    // total.
    for (const [page, size] of [
      [1, 30],
      [2, 30],
      [3, 30],
      [4, 5],
      [5, 0],
    ] as const) {
      const { body } = await service.call({ url: `/api/v1/titles?genre=classics&page=${page}&per_page=30` });
      expect(body.data).toHaveLength(size);
      expect(body.meta.total).toBe(95);
      for (const title of body.data) {
        expect(seen.has(title.id)).toBe(false);
        seen.add(title.id);
        expect(title.poster_url).toMatch(/\/art\/poster\/\d+\.png$/);
      }
    }
    const art = await service.call({ url: `/art/poster/${[...seen][0]}.png` });
    expect(art.status).toBe(200);
    const series = await service.call({ url: '/api/v1/titles?genre=classics&type=series&per_page=100' });
    // Every fifth generated title is a series, so 19 of 95.
    expect(series.body.meta.total).toBeGreaterThan(0);
    expect(series.body.meta.total).toBeLessThan(95);
  });

  it('grows to the asked number of titles, spread over the genres', async () => {
    process.env.KAVIRNA_SEED_TITLES = '2000';
    service = await startTestService();
    const all = await service.call({ url: '/api/v1/titles?per_page=1' });
    // The one unpublished hand-written title is not listed.
    expect(all.body.meta.total).toBe(1999);
    const genres = (await service.call({ url: '/api/v1/genres' })).body.data as { titles_count: number }[];
    expect(genres.filter((g) => g.titles_count >= 100)).toHaveLength(genres.length - 1);
  });

  it.each([
    ['10000', 10000],
    [' 500 ', 500],
    ['', null],
    ['lots', null],
    ['-5', null],
  ])('reads KAVIRNA_SEED_TITLES=%j as %j', (text, expected) => {
    expect(seedTitleTarget({ KAVIRNA_SEED_TITLES: text })).toBe(expected);
  });
});
