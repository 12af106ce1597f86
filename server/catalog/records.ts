import type { Db } from '../db';
import { prepared } from '../lib/prepared';
import { catalogueSnapshot, type Term } from './snapshot';

/** A titles row with the counts the listings need. */
export interface TitleRow {
  id: number;
  slug: string;
  type: 'movie' | 'series';
  title_fa: string;
  title_en: string;
  year: number | null;
  imdb_rate: number | null;
  imdb_id: string | null;
  age_rating: number | null;
  country_id: number | null;
  runtime_minutes: number | null;
  /**
   * A flag kept as a number: summaries reads exactly 1 as true and any other value as false.
   */
  is_dubbed: number;
  is_subtitled: number;
  is_exclusive: number;
  is_featured: number;
  requires_plan: number;
  requires_login: number;
  geo_blocked: number;
  published: number;
  synopsis: string | null;
  short_synopsis: string | null;
  poster_url: string | null;
  cover_url: string | null;
  mobile_cover_url: string | null;
  art_hue: number;
  source_kind: string | null;
  source_format: string | null;
  source_path: string | null;
  qualities: string;
  likes_count: number;
  views_count: number;
  tags: string;
  added_at: string;
  /**
   * Counts published episodes only, while seasons_count takes in all the title's seasons.
   */
  episodes_count: number;
  seasons_count: number;
}

/** Selects titles with their counts; callers add WHERE/ORDER clauses after it. */
export const titleSelect = `SELECT t.*,
  (SELECT COUNT(*) FROM episodes e WHERE e.title_id = t.id AND e.status = 'published') AS episodes_count,
  (SELECT COUNT(*) FROM seasons s WHERE s.title_id = t.id) AS seasons_count
  FROM titles t`;

export type { Term } from './snapshot';

/** Genres with the number of published titles in each. */
export function allTerms(db: Db): readonly Term[] {
  return catalogueSnapshot(db).terms;
}

/** Each title's genres, with their counts; kept per catalogue version once read. */
function termsByTitle(db: Db, ids: readonly number[]): ReadonlyMap<number, readonly Term[]> {
  const snapshot = catalogueSnapshot(db);
  const kept = snapshot.titleTerms;
  const missing = ids.filter((id) => !kept.has(id));
  if (missing.length > 0) {
    for (const id of missing) kept.set(id, []);
    const rows = prepared(
      db,
      `SELECT tg.title_id, g.id, g.slug, g.name_fa, g.name_en FROM title_genres tg
      JOIN genres g ON g.id = tg.genre_id
      WHERE tg.title_id IN (SELECT value FROM json_each(?)) ORDER BY tg.title_id, tg.sort`,
    ).all(JSON.stringify(missing)) as (Omit<Term, 'titles_count'> & { title_id: number })[];
    for (const { title_id, ...term } of rows) {
      (kept.get(title_id) as Term[]).push({ ...term, titles_count: snapshot.titlesCount(term.id) });
    }
  }
  return kept;
}

/** The three artwork keys: "art" means the service draws it; anything else is stored as written. */
export function artwork(origin: string, row: TitleRow) {
  const link = (value: string | null, kind: string) =>
    value === null ? null : value === 'art' ? `${origin}/art/${kind}/${row.id}.png` : value;
  return {
    poster_url: link(row.poster_url, 'poster'),
    cover_url: link(row.cover_url, 'cover'),
    mobile_cover_url: link(row.mobile_cover_url, 'mobile-cover'),
  };
}

/**
 * An empty slug gives way to the id, a form findTitle also resolves: series 7 without a slug
 * becomes /series/7.
 */
export const titlePath = (row: Pick<TitleRow, 'type' | 'slug' | 'id'>) =>
  `/${row.type === 'series' ? 'series' : 'movies'}/${row.slug || row.id}`;

export function summaries(db: Db, origin: string, rows: readonly TitleRow[]) {
  const terms = termsByTitle(
    db,
    rows.map((r) => r.id),
  );
  return rows.map((row) => ({
    id: row.id,
    type: row.type,
    slug: row.slug,
    path: titlePath(row),
    title_fa: row.title_fa,
    title_en: row.title_en,
    year: row.year,
    imdb_rate: row.imdb_rate,
    age_rating: row.age_rating,
    is_dubbed: row.is_dubbed === 1,
    is_subtitled: row.is_subtitled === 1,
    requires_plan: row.requires_plan === 1,
    is_featured: row.is_featured === 1,
    is_exclusive: row.is_exclusive === 1,
    episodes_count: row.episodes_count,
    ...artwork(origin, row),
    genres: terms.get(row.id) ?? [],
  }));
}

/**
 * `summaries` as a JSON array, from each title's JSON kept per catalogue version and origin:
 * serialising a page's summaries costs more than everything else its answer needs.
 */
export function summariesJson(db: Db, origin: string, rows: readonly TitleRow[]): string {
  const kept = catalogueSnapshot(db).summaryJson(origin);
  const missing = rows.filter((row) => !kept.has(row.id));
  summaries(db, origin, missing).forEach((summary, i) => kept.set(missing[i]!.id, JSON.stringify(summary)));
  return `[${rows.map((row) => kept.get(row.id)!).join(',')}]`;
}

/**
 * Published titles by id, in the order asked. Rows are kept per catalogue version once read:
 * turning a row's Persian texts into strings costs more than finding it.
 */
export function titlesByIds(db: Db, ids: readonly number[]): TitleRow[] {
  const kept = catalogueSnapshot(db).titleRows;
  const missing = ids.filter((id) => !kept.has(id));
  if (missing.length > 0) {
    const rows = prepared(
      db,
      // "+" keeps the planner on the ids: the published index would walk every title.
      `${titleSelect} WHERE t.id IN (SELECT value FROM json_each(?)) AND +t.published = 1`,
    ).all(JSON.stringify(missing)) as TitleRow[];
    for (const row of rows) kept.set(row.id, row);
  }
  return ids.flatMap((id) => kept.get(id) ?? []);
}

/** A published title by its route key: the slug, or the id for titles without one. */
export function findTitle(db: Db, key: string): TitleRow | undefined {
  const bySlug =
    key === ''
      ? undefined
      : // "slug <> ''" lets the planner use the (partial) slug index.
        (prepared(db, `${titleSelect} WHERE t.slug = ? AND t.slug <> '' AND +t.published = 1`).get(key) as
          TitleRow | undefined);
  if (bySlug) return bySlug;
  if (!/^[1-9]\d{0,9}$/.test(key)) return undefined;
  return prepared(db, `${titleSelect} WHERE t.id = ? AND t.published = 1`).get(Number(key)) as
    TitleRow | undefined;
}

export function hasPlaySource(row: TitleRow, db: Db): boolean {
  if (row.type === 'movie') return row.source_kind !== null;
  const playable = prepared(
    db,
    `SELECT 1 FROM episodes WHERE title_id = ? AND status = 'published' AND source_kind IS NOT NULL LIMIT 1`,
  ).get(row.id);
  return playable !== undefined;
}
