/*
 * Serves the catalogue's read API: the home rails, genres, title listings, search, and a title's
 * details, episodes and similar titles. Handlers check the query, pick title ids or rows from the
 * database or the catalogue snapshot, and turn them into summaries whose artwork links carry the
 * request's origin. Listings, search and similar titles join JSON text that is already serialised,
 * while details and episodes return objects. The home has its own store, checked against the
 * catalogue version on every request and emptied on reset together with the snapshot.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { viewerOf } from '../account/viewer';
import { invalid, notFound } from '../http';
import { absolute, originOf } from '../lib/origin';
import { queryInt, queryText } from '../lib/validate';
import { compress, preferredEncoding, type Encoding } from '../lib/encoding';
import {
  allTerms,
  artwork,
  findTitle,
  hasPlaySource,
  summaries,
  summariesJson,
  titleSelect,
  titlesByIds,
  type TitleRow,
} from './records';
import { searchCatalog } from './search';
import { catalogueSnapshot, forgetCatalogueSnapshot } from './snapshot';
import { prepared } from '../lib/prepared';

type Query = Record<string, unknown>;
const q = (request: FastifyRequest) => request.query as Query;

interface RailRow {
  id: number;
  key: string;
  title_fa: string;
  title_en: string;
  kind: string;
  platform: string;
  /**
   * Decides how the rail is filled: 'featured', 'continue', 'list', or 'genre:' followed by a
   * slug. Any other value gives an empty rail.
   */
  source: string;
  see_all_path: string | null;
}

/**
 * Caps the continue and genre rails; featured and list rails are not cut.
 */
const RAIL_SIZE = 16;
/** Home answers kept per platform and origin; origins are the few names the service answers to. */
const HOME_CACHE_ENTRIES = 16;

type Summary = ReturnType<typeof summaries>[number];

/** A home answer for guests, ready to send, and what a signed-in answer is made from. */
interface HomeEntry {
  /**
   * The catalogue version read before building; the entry is served only while the database still
   * reports the same one.
   */
  readonly version: string;
  /**
   * In display order, with null holding the place of a continue rail, whose titles depend on the
   * viewer.
   */
  readonly rails: readonly (ReturnType<typeof railJson> | null)[];
  readonly continueRail: RailRow | undefined;
  /**
   * Holds published titles only, so looking up an id here also filters out titles that are not
   * published.
   */
  readonly byId: ReadonlyMap<number, Summary>;
  readonly guest: Buffer;
  /**
   * Filled on demand, one body for each encoding a guest has asked for.
   */
  readonly encoded: Map<Encoding, Buffer>;
}

function railJson(rail: RailRow, items: Summary[]) {
  return {
    id: rail.id,
    key: rail.key,
    title_fa: rail.title_fa,
    title_en: rail.title_en,
    kind: rail.kind,
    see_all_path: rail.see_all_path,
    requires_auth: rail.source === 'continue',
    items,
  };
}

export function registerCatalogRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  // Gives a rail's titles in display order. Without a user the continue rail is empty, and the
  // home build passes null for that reason.
  function railTitles(rail: RailRow, userId: number | null): TitleRow[] {
    if (rail.source === 'featured') {
      return prepared(
        db,
        `${titleSelect} WHERE t.published = 1 AND t.is_featured = 1 ORDER BY t.id`,
      ).all() as TitleRow[];
    }
    if (rail.source === 'continue') {
      if (userId === null) return [];
      // The latest position per title, unfinished ones only: more than 15 s left, or 5 % of a short stream.
      const ids = (
        prepared(
          db,
          `SELECT title_id, MAX(updated_at) AS at FROM progress
            WHERE user_id = ? AND (duration_seconds IS NULL OR position_seconds < duration_seconds - MIN(15, duration_seconds * 0.05))
            GROUP BY title_id ORDER BY at DESC LIMIT ?`,
        ).all(userId, RAIL_SIZE) as { title_id: number }[]
      ).map((r) => r.title_id);
      return titlesByIds(db, ids);
    }
    // The slug is what follows the prefix: 'genre:drama' gives 'drama'. The id breaks ties between
    // equal view counts, so the order stays the same from one build to the next.
    if (rail.source.startsWith('genre:')) {
      return prepared(
        db,
        `${titleSelect} JOIN title_genres tg ON tg.title_id = t.id JOIN genres g ON g.id = tg.genre_id
          WHERE t.published = 1 AND g.slug = ? ORDER BY t.views_count DESC, t.id LIMIT ?`,
      ).all(rail.source.slice('genre:'.length), RAIL_SIZE) as TitleRow[];
    }
    if (rail.source === 'list') {
      const ids = (
        prepared(db, 'SELECT title_id FROM rail_items WHERE rail_id = ? ORDER BY sort').all(rail.id) as {
          title_id: number;
        }[]
      ).map((r) => r.title_id);
      // Keeps the order of the rail's sort column and leaves out titles that are not published.
      return titlesByIds(db, ids);
    }
    return [];
  }

  // The home is the same for every guest until the catalogue changes: built once per platform and
  // origin, kept serialised and compressed. A signed-in answer adds one small query for its progress.
  const homes = new Map<string, HomeEntry>();
  // Home entries are matched by version alone, so one whose version equals the number in force
  // after the reset would still be served if it were not cleared here.
  ctx.onReset(() => {
    homes.clear();
    forgetCatalogueSnapshot(db);
  });
  // Prepared once and run on each home request; pluck makes it return the bare value instead of a
  // row.
  const catalogVersion = db.prepare(`SELECT value FROM service_meta WHERE key = 'catalog_version'`).pluck();
  // With 5400 seconds the margin is MIN(15, 270) = 15, so a title counts as unfinished below 5385;
  // with 100 seconds it is 5, so below 95. An unknown duration always counts as unfinished. Pluck
  // keeps the first column, the title id, and the time serves only for ordering.
  const continueIds = db
    .prepare(
      // The latest position per title, unfinished ones only: more than 15 s left, or 5 % of a short stream.
      `SELECT title_id, MAX(updated_at) AS at FROM progress
      WHERE user_id = ? AND (duration_seconds IS NULL OR position_seconds < duration_seconds - MIN(15, duration_seconds * 0.05))
      GROUP BY title_id ORDER BY at DESC LIMIT ?`,
    )
    .pluck();

  // Returns the kept entry if its version still matches, otherwise builds a new one from all
  // published titles and puts it in the old one's place.
  function homeFor(platform: string, origin: string): HomeEntry {
    const version = String(catalogVersion.get() ?? '0');
    // The platform is one of two fixed words without a space, so the separator keeps the keys
    // distinct.
    const key = `${platform} ${origin}`;
    const cached = homes.get(key);
    if (cached && cached.version === version) return cached;
    // Summarised once for the whole catalogue, so a title that appears in several rails shares one
    // summary object, and signed-in answers can look up their titles without another query for
    // rows.
    const all = summaries(
      db,
      origin,
      prepared(db, `${titleSelect} WHERE t.published = 1`).all() as TitleRow[],
    );
    const byId = new Map(all.map((summary) => [summary.id, summary]));
    const railRows = prepared(db, `SELECT * FROM rails WHERE platform IN ('all', ?) ORDER BY sort`).all(
      platform,
    ) as RailRow[];
    const rails = railRows.map((rail) =>
      rail.source === 'continue'
        ? null
        : railJson(
            rail,
            railTitles(rail, null).flatMap((row) => byId.get(row.id) ?? []),
          ),
    );
    // Guests get no continue rail at all, not an empty one.
    const guest = Buffer.from(JSON.stringify({ data: { platform, rails: rails.filter((r) => r !== null) } }));
    const entry: HomeEntry = {
      version,
      rails,
      continueRail: railRows.find((rail) => rail.source === 'continue'),
      byId,
      guest,
      encoded: new Map(),
    };
    // A Map keeps insertion order, and setting an existing key would leave it at its old place.
    // Deleting first moves a rebuilt entry to the end, so the key removed at 17 entries is the one
    // built longest ago; a mere hit does not move an entry.
    homes.delete(key);
    homes.set(key, entry);
    if (homes.size > HOME_CACHE_ENTRIES) homes.delete(homes.keys().next().value!);
    return entry;
  }

  function sendGuestHome(request: FastifyRequest, reply: FastifyReply, home: HomeEntry) {
    // Set before the encoding is chosen, so the plain answer carries it too and a shared HTTP
    // cache keeps the variants apart.
    reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
    const encoding = preferredEncoding(request.headers['accept-encoding']);
    if (!encoding) return reply.send(home.guest);
    let body = home.encoded.get(encoding);
    // Compressed on the first request for this encoding, then reused for as long as the entry
    // lives.
    if (!body) {
      body = compress(home.guest, encoding, true);
      home.encoded.set(encoding, body);
    }
    return reply.header('content-encoding', encoding).send(body);
  }

  app.get('/api/v1/home', async (request, reply) => {
    const platform = queryText(q(request).platform, 'platform') ?? 'android';
    if (platform !== 'android' && platform !== 'android_tv') throw invalid('platform');
    const viewer = viewerOf(ctx, request);
    const home = homeFor(platform, originOf(ctx, request));
    if (viewer === null) return sendGuestHome(request, reply, home);
    // Keeps the query's order, latest first. An id missing from the entry is dropped after the
    // limit was applied, so the rail can hold fewer than 16 titles.
    const watching = (continueIds.all(viewer.userId, RAIL_SIZE) as number[]).flatMap(
      (id) => home.byId.get(id) ?? [],
    );
    // Builds a new array and leaves the shared entry untouched, because other viewers are answered
    // from the same rails. A null exists only where a continue row was found, so continueRail is
    // set whenever it is used.
    const rails = home.rails.map((rail) => (rail === null ? railJson(home.continueRail!, watching) : rail));
    return { data: { platform, rails } };
  });

  app.get('/api/v1/genres', async () => ({ data: allTerms(db) }));

  /** An answer written as JSON text already: Fastify sends a string of a JSON type as it is. */
  const sendJson = (reply: FastifyReply, json: string) =>
    reply.type('application/json; charset=utf-8').send(json);

  app.get('/api/v1/titles', async (request, reply) => {
    const query = q(request);
    const genre = queryText(query.genre, 'genre');
    const type = queryText(query.type, 'type');
    if (type !== undefined && type !== 'movie' && type !== 'series') throw invalid('type');
    const page = queryInt(query.page, 'page', 1, 1, 100_000);
    const perPage = queryInt(query.per_page, 'per_page', 30, 1, 100);
    const snapshot = catalogueSnapshot(db);
    // Null means no genre was asked for, while undefined means the slug is unknown and leads to a
    // 404.
    const genreId = genre === undefined ? null : snapshot.genreId(genre);
    if (genreId === undefined) throw notFound('این دسته‌بندی پیدا نشد.');
    // The genre's order is kept per catalogue version: a page is a slice of it, its total the length.
    const listing = snapshot.listing(genreId, type ?? null);
    const total = listing.length;
    // With 45 titles and 30 per page, page 2 takes slice(30, 60), which holds the last 15. A page
    // past the end gives an empty list with the total intact.
    const ids = listing.slice((page - 1) * perPage, page * perPage);
    const rows = titlesByIds(db, ids);
    // An empty listing still reports a last page of 1.
    const meta = { page, per_page: perPage, total, last_page: Math.max(1, Math.ceil(total / perPage)) };
    return sendJson(
      reply,
      `{"data":${summariesJson(db, originOf(ctx, request), rows)},"meta":${JSON.stringify(meta)}}`,
    );
  });

  app.get('/api/v1/search', async (request, reply) => {
    const text = queryText(q(request).q, 'q', 200);
    if (text === undefined) throw invalid('q', 'عبارت جست‌وجو را وارد کنید.');
    const outcome = searchCatalog(db, text.trim());
    const titles = summariesJson(db, originOf(ctx, request), outcome.titles);
    // The parts are joined by hand because the titles are already JSON text; everything else goes
    // through JSON.stringify, which escapes quotes in the visitor's query.
    return sendJson(
      reply,
      `{"data":{"query":${JSON.stringify(text.trim())},"titles":${titles},"people":${JSON.stringify(outcome.people)},"notice":${JSON.stringify(outcome.notice)}}}`,
    );
  });

  // The key may be a slug or a numeric id, as findTitle accepts both. An unpublished title gets
  // the same 404 as one that does not exist.
  const titleOr404 = (slug: string) => {
    const row = findTitle(db, slug);
    if (!row) throw notFound('این عنوان پیدا نشد.');
    return row;
  };

  app.get('/api/v1/titles/:slug', async (request) => {
    const row = titleOr404((request.params as { slug: string }).slug);
    const origin = originOf(ctx, request);
    const [summary] = summaries(db, origin, [row]);
    const country = row.country_id
      ? prepared(db, 'SELECT code, name_fa, name_en FROM countries WHERE id = ?').get(row.country_id)
      : null;
    const people = prepared(
      db,
      `SELECT p.id, p.slug, tp.role, p.name_fa, p.name_en, tp.character_name FROM title_people tp
        JOIN people p ON p.id = tp.person_id WHERE tp.title_id = ? ORDER BY tp.sort`,
    ).all(row.id);
    // Paths are stored without a host and made absolute with the origin of this request.
    const subtitles = (
      prepared(db, 'SELECT lang, label, path FROM title_subtitles WHERE title_id = ? ORDER BY id').all(
        row.id,
      ) as {
        lang: string;
        label: string;
        path: string;
      }[]
    ).map((s) => ({ lang: s.lang, label: s.label, url: absolute(origin, s.path) }));
    return {
      data: {
        ...summary,
        title_en: row.title_en,
        imdb_id: row.imdb_id,
        country,
        runtime_minutes: row.runtime_minutes,
        is_exclusive: row.is_exclusive === 1,
        has_play_source: hasPlaySource(row, db),
        ...artwork(origin, row),
        synopsis: row.synopsis,
        short_synopsis: row.short_synopsis,
        likes_count: row.likes_count,
        views_count: row.views_count,
        seasons_count: row.seasons_count,
        tags: (JSON.parse(row.tags) as string[]).map((slug) => ({
          slug,
          name_fa: 'انحصاری',
          name_en: 'Exclusive',
          titles_count: 0,
        })),
        people,
        qualities: JSON.parse(row.qualities) as string[],
        subtitles,
      },
    };
  });

  app.get('/api/v1/titles/:slug/episodes', async (request) => {
    const row = titleOr404((request.params as { slug: string }).slug);
    const origin = originOf(ctx, request);
    const seasons = prepared(
      db,
      'SELECT id, title_id, number, name_fa FROM seasons WHERE title_id = ? ORDER BY sort',
    ).all(row.id) as {
      id: number;
      title_id: number;
      number: number;
      name_fa: string | null;
    }[];
    // One statement, run again for each season.
    const episodes = prepared(db, 'SELECT * FROM episodes WHERE season_id = ? ORDER BY number');
    return {
      data: {
        title_id: row.id,
        seasons: seasons.map((season) => {
          // Episodes of every status are listed with their status, while episodes_count below
          // counts the published ones only. Three episodes with one unpublished give a list of 3
          // and a count of 2.
          const list = (
            episodes.all(season.id) as {
              id: number;
              season_id: number;
              title_id: number;
              number: number;
              title: string | null;
              synopsis: string | null;
              duration_seconds: number | null;
              status: string;
              has_thumb: number;
              source_kind: string | null;
            }[]
          ).map((e) => ({
            id: e.id,
            season_id: e.season_id,
            title_id: e.title_id,
            number: e.number,
            title: e.title,
            synopsis: e.synopsis,
            thumb_url: e.has_thumb ? `${origin}/art/thumb/${e.id}.png` : null,
            duration_seconds: e.duration_seconds,
            status: e.status,
            has_play_source: e.source_kind !== null,
          }));
          return {
            id: season.id,
            title_id: season.title_id,
            number: season.number,
            name_fa: season.name_fa,
            episodes_count: list.filter((e) => e.status === 'published').length,
            episodes: list,
          };
        }),
      },
    };
  });

  // A title in genres A, B and C scores 2 against one in A and C, and the higher score comes
  // first. A title without genres shares none with others, so its list is empty.
  app.get('/api/v1/titles/:slug/similar', async (request, reply) => {
    const row = titleOr404((request.params as { slug: string }).slug);
    const limit = queryInt(q(request).limit, 'limit', 12, 1, 50);
    // Titles sharing the most genres first, then the more watched. The ids first, so the rows are
    // read (or found kept) for the answer's titles alone.
    const ids = (
      prepared(
        db,
        `SELECT t.id FROM titles t JOIN (SELECT tg.title_id AS id, COUNT(*) AS shared FROM title_genres tg
          WHERE tg.genre_id IN (SELECT genre_id FROM title_genres WHERE title_id = @id) GROUP BY tg.title_id) m ON m.id = t.id
        WHERE t.published = 1 AND t.id <> @id ORDER BY m.shared DESC, t.views_count DESC LIMIT @limit`,
      ).all({ id: row.id, limit }) as { id: number }[]
    ).map((r) => r.id);
    // Returns the rows in the order of the ids, so the ranking from the query survives.
    const rows = titlesByIds(db, ids);
    return sendJson(reply, `{"data":${summariesJson(db, originOf(ctx, request), rows)}}`);
  });
}
