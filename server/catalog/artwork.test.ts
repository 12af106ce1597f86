/*
 * Puts unusable values into stored catalogue rows and checks what the artwork routes make of them,
 * then checks that the column constraints refuse such values and that an older database is
 * repaired on migration. One test service and its database serve the tests up to the migration
 * test, which builds its own in memory. Hostile rows go in through poison, and the restore hook
 * puts the former value back after the test. Drawings are compared by structure, so text and hue
 * may change but elements and attributes may not.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Window } from 'happy-dom';
import Database from 'better-sqlite3';
import { migrations, type Db } from '../db';
import { migrate } from '../lib/migrate';
import { ensureSeeded } from '../seed/seed';
import { startTestService, type TestService } from '../test-support';
import { artworkPolicy, renderArtwork } from './artwork';
import { artworkMigrations } from './artwork-schema';
import { svgToPng } from './artwork-png';

let service: TestService;
const window = new Window();
beforeAll(async () => {
  service = await startTestService();
});
afterAll(async () => {
  await service.close();
  await window.happyDOM.close();
});

/**
 * Shaped to break out of a colour attribute: after "hsl(" it closes the call, the attribute and
 * the element, adds a script, then opens a new attribute that takes in the rest, so the result
 * would still parse.
 */
const script = `0)"/><script>alert(document.domain)</script><x y="`;

/** Every element of a drawing in document order, each with its attribute names. */
function shape(svg: string): string[] {
  const doc = new window.DOMParser().parseFromString(svg, 'image/svg+xml');
  // Values and text are left out because they differ with the row. A gradient stop becomes
  // "stop[offset stop-color]", and an injected element or attribute changes the list.
  return [...doc.querySelectorAll('*')].map(
    (node) => `${node.localName}[${[...node.attributes].map((a) => a.name).join(' ')}]`,
  );
}

const colours = (svg: string) => [...svg.matchAll(/stop-color="([^"]*)"/g)].map((m) => m[1]);

// Rows as stored by someone who wrote past the schema (the constraints are switched off for it).
function poison(table: string, column: string, value: unknown, id: number): void {
  // The switch belongs to the connection, which the service shares. Without the finally below, a
  // failed write would leave the checks off and the constraint tests further down would pass bad
  // values.
  service.db.pragma('ignore_check_constraints = ON');
  try {
    // SQLite cannot bind table or column names, so these go into the statement text; the value
    // itself is bound and keeps its type.
    service.db.prepare(`UPDATE ${table} SET ${column} = ? WHERE id = ?`).run(value, id);
  } finally {
    service.db.pragma('ignore_check_constraints = OFF');
  }
}

describe('artwork drawn from hostile catalogue data', () => {
  // The season is the one its episode belongs to, so a changed season number reaches the thumb
  // drawn for that episode.
  const ids = () => {
    const title = service.db.prepare(`SELECT id FROM titles WHERE slug = 'sayeh-kooh'`).get() as {
      id: number;
    };
    const episode = service.db.prepare('SELECT id, season_id FROM episodes ORDER BY id LIMIT 1').get() as {
      id: number;
      season_id: number;
    };
    return { title: title.id, episode: episode.id, season: episode.season_id };
  };
  // Does nothing until a test sets it. It is not reset afterwards, so a later test in this group
  // may run it again, which only writes the same value once more.
  let restore: () => void = () => undefined;
  afterEach(() => restore());

  const blob = Buffer.from('<script>alert(1)</script>');
  it.each([
    { table: 'titles', column: 'art_hue', values: [script, -40, 720, 12.5, '12abc', blob] },
    {
      table: 'titles',
      column: 'title_fa',
      values: [script, ']]></text><script>x</script>', '\u0000\u0008\uFFFE', 42, blob],
    },
    { table: 'titles', column: 'title_en', values: [script, '&x; <!-- --> <![CDATA[', 7.5, blob] },
    { table: 'titles', column: 'year', values: [`2019${script}`, -1, 2019.5, 123456] },
    { table: 'seasons', column: 'number', values: [`1${script}`, 1.5, -3] },
    { table: 'episodes', column: 'number', values: [`2${script}`, 2.5] },
  ])('$column of $table: nothing but the drawing, under the policy', async ({ table, column, values }) => {
    const id = ids();
    const row = table === 'titles' ? id.title : table === 'seasons' ? id.season : id.episode;
    const before = service.db.prepare(`SELECT ${column} AS value FROM ${table} WHERE id = ?`).get(row) as {
      value: unknown;
    };
    // Set before the first write, so the row is put back even when an expectation fails midway.
    restore = () => poison(table, column, before.value, row);
    const urls =
      table === 'titles'
        ? ['poster', 'cover', 'mobile-cover'].map((kind) => `/art/${kind}/${id.title}`)
        : [`/art/thumb/${id.episode}`];
    if (table === 'titles' && column !== 'year') urls.push(`/art/thumb/${id.episode}`);
    // The reference drawings are fetched while the row still holds its seeded value.
    const clean = new Map<string, string>();
    for (const url of urls) clean.set(url, (await service.call({ url: `${url}.svg` })).text);

    for (const value of values) {
      poison(table, column, value, row);
      for (const url of urls) {
        const svg = await service.call({ url: `${url}.svg` });
        const what = `${url} with ${JSON.stringify(String(value))}`;
        expect(svg.status, what).toBe(200);
        expect(svg.headers['content-security-policy'], what).toBe(artworkPolicy);
        expect(svg.headers['x-content-type-options'], what).toBe('nosniff');
        // The same elements with the same attributes as the drawing of the clean row.
        expect(shape(svg.text), what).toEqual(shape(clean.get(url)!));
        // Digits only inside hsl, so a hue of -40 or 12.5 drawn as stored would fail here.
        for (const colour of colours(svg.text))
          expect(colour, what).toMatch(/^(hsl\(\d+, \d+%, \d+%\)|#[0-9a-f]{6})$/);

        // Injected directly because the comparison below needs the raw bytes of the picture.
        // Values that end in the same hue and text, such as -40 and 720, share one cache key.
        const png = await service.app.inject({ url: `${url}.png` });
        expect(png.statusCode, what).toBe(200);
        expect(png.headers['content-type'], what).toBe('image/png');
        expect(png.headers['content-security-policy'], what).toBe(artworkPolicy);
        // The picture is the rendering of the checked drawing, nothing the renderer made of the row.
        expect(png.rawPayload.equals(await svgToPng(svg.text)), what).toBe(true);
      }
    }
  });

  it('draws an unusable hue in the default hue', async () => {
    const { title } = ids();
    const before = service.db.prepare('SELECT art_hue FROM titles WHERE id = ?').get(title) as {
      art_hue: number;
    };
    restore = () => poison('titles', 'art_hue', before.art_hue, title);
    poison('titles', 'art_hue', script, title);
    const svg = (await service.call({ url: `/art/cover/${title}.svg` })).text;
    // Empty texts are enough because a cover draws a pattern instead of names. The id must be
    // passed, as it seeds where the bands and the mark go.
    expect(svg).toBe(renderArtwork('cover', 220, '', '', title));
    // Called without the route, so the hue check inside the renderer is tested by itself.
    expect(renderArtwork('cover', script as unknown as number, '', '', title)).toBe(svg);
  });

  // These names are inherited from Object.prototype, so a plain lookup in the sizes table would
  // find something for them; only own keys count as kinds.
  it.each(['toString', 'constructor', '__proto__', 'hasOwnProperty'])(
    'answers 404 for the kind %s, a name every object has',
    async (kind) => {
      for (const type of ['svg', 'png'])
        expect((await service.call({ url: `/art/${kind}/1.${type}` })).status).toBe(404);
    },
  );
});

describe('artwork columns keep their types', () => {
  it.each([
    ['titles', 'art_hue', script],
    ['titles', 'art_hue', 360],
    ['titles', 'art_hue', 12.5],
    ['titles', 'title_fa', Buffer.from('<script>')],
    ['titles', 'title_en', Buffer.from('x')],
    ['titles', 'year', '2019 or so'],
    ['titles', 'year', 2019.5],
    ['seasons', 'number', '1<x>'],
    ['episodes', 'number', 2.5],
  ])('%s.%s refuses %j', (table, column, value) => {
    // MIN(id) picks a row that exists: a CHECK runs only for rows being written, so an update
    // matching none would not throw.
    const write = () =>
      service.db
        .prepare(`UPDATE ${table} SET ${column} = ? WHERE id = (SELECT MIN(id) FROM ${table})`)
        .run(value);
    expect(write).toThrow(/CHECK constraint failed/);
  });

  // Column affinity is applied before the CHECK, so '40' is already the integer 40 when tested,
  // while '2019 or so' above stays text and is refused.
  it('takes numbers written as text, which the column turns into numbers', () => {
    const write = service.db.prepare(`UPDATE titles SET art_hue = ?, year = ? WHERE slug = 'sayeh-kooh'`);
    write.run('40', '2001');
    expect(
      service.db.prepare(`SELECT typeof(art_hue) AS hue, year FROM titles WHERE slug = 'sayeh-kooh'`).get(),
    ).toEqual({ hue: 'integer', year: 2001 });
  });

  it('migrates a database of the earlier schema, repairing what it holds and keeping links, indexes and triggers', () => {
    const old: Db = new Database(':memory:');
    old.pragma('foreign_keys = ON');
    // Steps are left out by object identity, so the list must hold the very objects that
    // artworkMigrations exports.
    migrate(
      old,
      migrations.filter((step) => !artworkMigrations.includes(step)),
    );
    ensureSeeded(old, Date.parse('2026-12-19T12:00:00Z'));
    const sayeh = (old.prepare(`SELECT id FROM titles WHERE slug = 'sayeh-kooh'`).get() as { id: number }).id;
    old
      .prepare('UPDATE titles SET art_hue = ?, year = ?, title_en = ? WHERE id = ?')
      .run(script, 'soon', Buffer.from('<b>'), sayeh);
    old.prepare('UPDATE episodes SET number = ? WHERE id = (SELECT MIN(id) FROM episodes)').run('x');
    // Dropping a table with foreign keys on deletes its rows first and cascades, which would show
    // as fewer title_genres rows.
    const counts = (d: Db) =>
      ['titles', 'seasons', 'episodes', 'title_genres', 'rail_items'].map(
        (table) => (d.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n,
      );
    const schema = (d: Db) =>
      (
        d
          .prepare(`SELECT type, name FROM sqlite_master WHERE type IN ('index', 'trigger') ORDER BY name`)
          .all() as { type: string; name: string }[]
      ).map((row) => `${row.type} ${row.name}`);
    const [countsBefore, schemaBefore] = [counts(old), schema(old)];

    migrate(old, migrations);
    expect(counts(old)).toEqual(countsBefore);
    expect(schema(old)).toEqual(schemaBefore);
    expect(old.pragma('foreign_key_check')).toEqual([]);
    expect(old.pragma('foreign_keys', { simple: true })).toBe(1);
    // The text hue takes the default, the text year matches no CASE branch and becomes null, and
    // the blob is cast to the text it spells.
    expect(old.prepare('SELECT art_hue, year, title_en FROM titles WHERE id = ?').get(sayeh)).toEqual({
      art_hue: 220,
      year: null,
      title_en: '<b>',
    });
    expect(old.prepare('SELECT MIN(number) AS n FROM episodes').get()).toEqual({ n: 0 });
    // The catalogue version still follows writes, and deleting a title still takes its episodes along.
    const version = () => old.prepare(`SELECT value FROM service_meta WHERE key = 'catalog_version'`).get();
    const was = version();
    old.prepare('DELETE FROM titles WHERE id = ?').run(sayeh);
    expect(version()).not.toEqual(was);
    expect(old.prepare('SELECT COUNT(*) AS n FROM title_genres WHERE title_id = ?').get(sayeh)).toEqual({
      n: 0,
    });
    expect(() => old.prepare('UPDATE titles SET art_hue = ?').run(script)).toThrow(/CHECK/);
    old.close();
  });
});
