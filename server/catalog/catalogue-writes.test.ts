/*
 * Runs a service over a seeded database and checks over its API that answers track the data
 * beneath them. A table of SQL writes drives the first suite: each case resets, reads, writes
 * straight to the database and reads again, comparing with the earlier count. The second suite
 * applies the same table as a whole and resets, then checks artwork links per host and two
 * databases side by side. The tests share one service, so each test that depends on the seeded
 * state posts a reset first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../db';
import { faFold } from '../lib/persian';
import { startTestService, type TestService } from '../test-support';

// Genre counts, genre pages and search read what is kept per catalogue version and
// statements prepared once per database: a write by anyone, a reset and a second
// database must each be seen as they are.

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

/**
 * Returns the body alone, so an error answer passes through here without failing; the assertions
 * on its contents have to notice it.
 */
const get = async (url: string) => (await service.call({ url })).body;
const dramaCount = async () =>
  ((await get('/api/v1/genres')).data as { slug: string; titles_count: number }[]).find(
    (g) => g.slug === 'drama',
  )!.titles_count;
/**
 * A page of 100 is the largest the route accepts. The slugs cover that first page only, while the
 * total counts the whole genre.
 */
const dramaPage = async () => {
  const { data, meta } = await get('/api/v1/titles?genre=drama&per_page=100');
  const titles = data as { slug: string; title_fa: string }[];
  return { total: meta.total as number, slugs: titles.map((t) => t.slug), titles };
};
const found = async (query: string) => {
  const { data } = await get(`/api/v1/search?q=${encodeURIComponent(query)}`);
  return {
    found: data.titles as { slug: string; title_fa: string }[],
    titles: (data.titles as { slug: string }[]).map((t) => t.slug),
    people: (data.people as { slug: string }[]).map((p) => p.slug),
  };
};

/**
 * Builds the search text for a title or person: the folded Persian name, a space, then the folded
 * English one. The SQL writes here set search_fold themselves, so a changed name needs a matching
 * value.
 */
const fold = (fa: string, en: string) => `${faFold(fa)} ${faFold(en)}`;
const titleId = (db: Db, slug: string) =>
  (db.prepare('SELECT id FROM titles WHERE slug = ?').get(slug) as { id: number }).id;
const dramaId = (db: Db) =>
  (db.prepare(`SELECT id FROM genres WHERE slug = 'drama'`).get() as { id: number }).id;

const writes: {
  name: string;
  write: (db: Db) => void;
  /**
   * Expected change in the drama count, relative to the count read just before the write.
   */
  dramaDelta: number;
  /** A slug that must (or must not) be on the drama page afterwards. */
  onPage?: [string, boolean];
  /** A title's name as the drama page and the search hits must show it afterwards. */
  named?: [string, string];
  /**
   * This query runs both before and after the write, so an answer kept from the first run would
   * show up as a failure in the second.
   */
  search: { query: string; title?: [string, boolean]; person?: [string, boolean] };
}[] = [
  {
    name: 'a new title in a genre',
    // The title row must come first, because its new id is needed for the genre link. The insert
    // leaves published to the column's default, and the case expects the title to be listed.
    write: (db) => {
      const id = Number(
        db
          .prepare(
            `INSERT INTO titles (slug, type, title_fa, title_en, year, search_fold, added_at)
            VALUES ('sahabi', 'movie', 'سحابی تازه', 'New Nebula', 2030, ?, '2026-12-19')`,
          )
          .run(fold('سحابی تازه', 'New Nebula')).lastInsertRowid,
      );
      db.prepare('INSERT INTO title_genres (title_id, genre_id) VALUES (?, ?)').run(id, dramaId(db));
    },
    dramaDelta: 1,
    onPage: ['sahabi', true],
    search: { query: 'سحابی', title: ['sahabi', true] },
  },
  {
    name: 'a renamed title',
    // The slug stays as it was, so the title can still be found by it while its shown name and
    // search text change.
    write: (db) =>
      db
        .prepare(`UPDATE titles SET title_fa = 'سحابی تازه', search_fold = ? WHERE slug = 'sayeh-kooh'`)
        .run(fold('سحابی تازه', 'New Nebula')),
    dramaDelta: 0,
    named: ['sayeh-kooh', 'سحابی تازه'],
    search: { query: 'سحابی', title: ['sayeh-kooh', true] },
  },
  {
    name: 'an unpublished title',
    // The genre link stays in place; the count has to drop because only published titles are
    // counted.
    write: (db) => db.prepare(`UPDATE titles SET published = 0 WHERE slug = 'sayeh-kooh'`).run(),
    dramaDelta: -1,
    onPage: ['sayeh-kooh', false],
    search: { query: 'سایه کوه', title: ['sayeh-kooh', false] },
  },
  {
    name: 'a title taken out of a genre',
    // The title stays published, so it must leave the drama page and yet still be found by search.
    write: (db) =>
      db
        .prepare('DELETE FROM title_genres WHERE title_id = ? AND genre_id = ?')
        .run(titleId(db, 'sayeh-kooh'), dramaId(db)),
    dramaDelta: -1,
    onPage: ['sayeh-kooh', false],
    search: { query: 'سایه کوه', title: ['sayeh-kooh', true] },
  },
  {
    name: 'a renamed person',
    write: (db) =>
      db
        .prepare(`UPDATE people SET name_fa = 'رضا نوروزی', search_fold = ? WHERE slug = 'reza-kamali'`)
        .run(fold('رضا نوروزی', 'Reza Norouzi')),
    dramaDelta: 0,
    search: { query: 'نوروزی', person: ['reza-kamali', true] },
  },
];

describe('after a catalogue write', () => {
  it.each(writes)('$name: counts, pages and search follow it', async (c) => {
    // Undoes the previous case's write; several cases change the same title and would otherwise
    // build on each other.
    await service.call({ method: 'POST', url: '/dev/reset' });
    // Read first, so what is kept for the seeded catalogue exists when the write comes.
    const count = await dramaCount();
    await dramaPage();
    await found(c.search.query);
    // Goes to the database directly, not through a route, so no request handler gets to hear of
    // the change.
    c.write(service.db);

    expect(await dramaCount()).toBe(count + c.dramaDelta);
    // The genre list and the listing page report the number separately, so both are compared with
    // the same expected value.
    const page = await dramaPage();
    expect(page.total).toBe(count + c.dramaDelta);
    if (c.onPage) expect(page.slugs.includes(c.onPage[0])).toBe(c.onPage[1]);
    const hits = await found(c.search.query);
    if (c.search.title) expect(hits.titles.includes(c.search.title[0])).toBe(c.search.title[1]);
    if (c.search.person) expect(hits.people.includes(c.search.person[0])).toBe(c.search.person[1]);
    if (c.named) {
      const [slug, name] = c.named;
      expect(page.titles.find((t) => t.slug === slug)?.title_fa).toBe(name);
      expect(hits.found.find((t) => t.slug === slug)?.title_fa).toBe(name);
    }
  });
});

describe('reset, origins and a second database', () => {
  const urls = [
    '/api/v1/genres',
    '/api/v1/titles?genre=drama&per_page=100',
    '/api/v1/titles?type=series&page=2&per_page=7',
    `/api/v1/search?q=${encodeURIComponent('کوه')}`,
    `/api/v1/search?q=${encodeURIComponent('کمالی')}`,
    '/api/v1/titles/sayeh-kooh',
    '/api/v1/titles/koocheye-aghaghia/episodes',
    '/api/v1/titles/sayeh-kooh/similar',
  ];

  it('answers after a reset what it answered on the seed, every write undone', async () => {
    await service.call({ method: 'POST', url: '/dev/reset' });
    const seeded = await Promise.all(urls.map(get));
    for (const c of writes) c.write(service.db);
    // Reads while the writes are in force, so that what is kept now reflects the changed catalogue
    // and the reset has something to discard.
    await Promise.all(urls.map(get));
    await service.call({ method: 'POST', url: '/dev/reset' });
    expect(await Promise.all(urls.map(get))).toEqual(seeded);
  });

  it('writes each origin into its own artwork links', async () => {
    // The first host comes back after the second, which shows that links made for one host do not
    // leak into a later answer for another.
    for (const host of ['localhost:8001', '127.0.0.1:8002', 'localhost:8001']) {
      const links: string[] = [];
      for (const url of urls.filter((u) => /titles\?|search|similar/.test(u))) {
        const { body } = await service.call({ url, headers: { host } });
        // Listings and similar titles carry an array in data, while search puts its titles one
        // level deeper.
        const titles = (Array.isArray(body.data) ? body.data : body.data.titles) as { poster_url: string }[];
        links.push(
          ...titles.flatMap((t) => (/^http:\/\/[^/]+\/art\//.test(t.poster_url) ? [t.poster_url] : [])),
        );
      }
      // Without this minimum the next check would also pass on an empty list.
      expect(links.length).toBeGreaterThan(10);
      expect(links.filter((link) => !link.startsWith(`http://${host}/art/`))).toEqual([]);
    }
  });

  it('keeps what it worked out apart per database', async () => {
    // Has to be set before the service starts, and is removed once the start has settled, even if
    // it failed, so later starts do not inherit it.
    process.env.KAVIRNA_SEED_TITLES = '400';
    const larger = await startTestService().finally(() => delete process.env.KAVIRNA_SEED_TITLES);
    try {
      // Only the shared service needs a reset, since earlier tests wrote to it; the larger one has
      // just been started.
      await service.call({ method: 'POST', url: '/dev/reset' });
      const drama = async (one: TestService) => {
        const genres = (await one.call({ url: '/api/v1/genres' })).body.data as {
          slug: string;
          titles_count: number;
        }[];
        const page = (await one.call({ url: '/api/v1/titles?genre=drama&per_page=1' })).body;
        return { count: genres.find((g) => g.slug === 'drama')!.titles_count, total: page.meta.total };
      };
      // Asked in turn, so a cache shared between the two would answer one with the other's.
      const first = await drama(service);
      const other = await drama(larger);
      const again = await drama(service);
      expect(other.count).toBe(other.total);
      // The two databases must differ in this count, or a mix-up between them would go unnoticed.
      expect(other.count).toBeGreaterThan(first.count);
      expect(again).toEqual(first);
      expect(first.count).toBe(first.total);
    } finally {
      await larger.close();
    }
  });
});
