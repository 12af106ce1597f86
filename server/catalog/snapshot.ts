import type { Db } from '../db';
import { prepared } from '../lib/prepared';
import type { TitleRow } from './records';
import { TextIndex } from './text-index';

export interface Term {
  id: number;
  slug: string;
  name_fa: string;
  name_en: string;
  titles_count: number;
}

export interface PersonHit {
  id: number;
  slug: string;
  name_fa: string;
  name_en: string;
  role: string;
}

export type TitleKind = 'movie' | 'series';

/** What search reads: published titles, most watched first, and people, by id. */
export interface SearchIndex {
  readonly titleIds: readonly number[];
  readonly titles: TextIndex;
  readonly people: readonly PersonHit[];
  readonly names: TextIndex;
}

/** Origins whose summaries are kept at once. */
const SUMMARY_ORIGINS = 8;

const listingKey = (genreId: number | null, type: TitleKind | null) => `${genreId ?? ''}|${type ?? ''}`;

/**
 * What every listing and search answer would otherwise work out again from the whole catalogue
 * (genre counts, the order of a genre's titles, the folded names) worked out once per catalogue
 * version, and what answers read of each title (its row, genres, summary) kept once read. The
 * triggers that move the version fire on every write to the tables all of it comes from, whoever writes.
 */
export class CatalogueSnapshot {
  readonly terms: readonly Term[];
  private readonly counts = new Map<number, number>();
  private readonly genreIds = new Map<string, number>();
  /** Published title ids, newest year first then by id, per genre (or all) and type (or both). */
  private readonly listings = new Map<string, number[]>();
  private searchIndex: SearchIndex | undefined;
  /** Listed titles' rows and genres, filled as they are first read (records.ts). */
  readonly titleRows = new Map<number, TitleRow>();
  readonly titleTerms = new Map<number, readonly Term[]>();
  private readonly summaries = new Map<string, Map<number, string>>();

  constructor(
    private readonly db: Db,
    readonly version: string,
  ) {
    const titles = prepared(
      db,
      `SELECT id, type FROM titles WHERE published = 1 ORDER BY year DESC, id`,
    ).all() as { id: number; type: TitleKind }[];
    const genresOf = new Map<number, number[]>();
    for (const { title_id, genre_id } of prepared(
      db,
      'SELECT title_id, genre_id FROM title_genres',
    ).all() as {
      title_id: number;
      genre_id: number;
    }[]) {
      const list = genresOf.get(title_id);
      if (list) list.push(genre_id);
      else genresOf.set(title_id, [genre_id]);
    }
    const add = (key: string, id: number) => {
      const list = this.listings.get(key);
      if (list) list.push(id);
      else this.listings.set(key, [id]);
    };
    for (const { id, type } of titles) {
      add(listingKey(null, null), id);
      add(listingKey(null, type), id);
      for (const genre of genresOf.get(id) ?? []) {
        add(listingKey(genre, null), id);
        add(listingKey(genre, type), id);
      }
    }
    const genres = prepared(db, 'SELECT id, slug, name_fa, name_en FROM genres ORDER BY sort').all() as Omit<
      Term,
      'titles_count'
    >[];
    this.terms = genres.map((genre) => {
      const count = this.listings.get(listingKey(genre.id, null))?.length ?? 0;
      this.counts.set(genre.id, count);
      this.genreIds.set(genre.slug, genre.id);
      return { ...genre, titles_count: count };
    });
  }

  genreId(slug: string): number | undefined {
    return this.genreIds.get(slug);
  }

  titlesCount(genreId: number): number {
    return this.counts.get(genreId) ?? 0;
  }

  /** Published title ids in listing order; `genreId` null for every genre, `type` null for both. */
  listing(genreId: number | null, type: TitleKind | null): readonly number[] {
    return this.listings.get(listingKey(genreId, type)) ?? [];
  }

  /**
   * Listed titles' summaries as JSON, filled as they are first sent (records.ts), per origin since
   * their artwork links name it. Loopback names are many, so only the latest few origins are kept.
   */
  summaryJson(origin: string): Map<number, string> {
    let kept = this.summaries.get(origin);
    if (kept) {
      this.summaries.delete(origin);
    } else {
      kept = new Map();
      if (this.summaries.size >= SUMMARY_ORIGINS) this.summaries.delete(this.summaries.keys().next().value!);
    }
    this.summaries.set(origin, kept);
    return kept;
  }

  /** Built on the first search of this version, not by listings. */
  get search(): SearchIndex {
    this.searchIndex ??= buildSearchIndex(this.db);
    return this.searchIndex;
  }
}

function buildSearchIndex(db: Db): SearchIndex {
  const titles = prepared(
    db,
    `SELECT id, search_fold FROM titles WHERE published = 1 ORDER BY views_count DESC, id`,
  ).all() as { id: number; search_fold: string }[];
  const people = prepared(
    db,
    'SELECT id, slug, name_fa, name_en, search_fold FROM people ORDER BY id',
  ).all() as {
    id: number;
    slug: string;
    name_fa: string;
    name_en: string;
    search_fold: string;
  }[];
  // A person's role is the one they are credited with most.
  const roles = new Map(
    (
      prepared(
        db,
        `SELECT person_id, role, COUNT(*) AS n FROM title_people GROUP BY person_id, role ORDER BY n DESC`,
      ).all() as { person_id: number; role: string }[]
    )
      .reverse()
      .map((r) => [r.person_id, r.role]),
  );
  return {
    titleIds: titles.map((t) => t.id),
    titles: new TextIndex(titles.map((t) => t.search_fold)),
    people: people.map(({ id, slug, name_fa, name_en }) => ({
      id,
      slug,
      name_fa,
      name_en,
      role: roles.get(id) ?? 'actor',
    })),
    names: new TextIndex(people.map((p) => p.search_fold)),
  };
}

const snapshots = new WeakMap<Db, CatalogueSnapshot>();

/** The snapshot of the catalogue as it is now: kept while the version stands, per database handle. */
export function catalogueSnapshot(db: Db): CatalogueSnapshot {
  const row = prepared(db, `SELECT value FROM service_meta WHERE key = 'catalog_version'`).get() as
    { value: string } | undefined;
  const version = row?.value ?? '0';
  const kept = snapshots.get(db);
  if (kept && kept.version === version) return kept;
  const fresh = new CatalogueSnapshot(db, version);
  snapshots.set(db, fresh);
  return fresh;
}

/** A reset renumbers the version from the seed, so what was kept for the old catalogue goes. */
export function forgetCatalogueSnapshot(db: Db): void {
  snapshots.delete(db);
}
