/*
 * Builds the SQLite tables of the catalogue and the triggers that tell readers when it has
 * changed. Each migration's `up` runs its SQL on the handle it is given, and the later ones name
 * tables that the first creates, so they must run after it. The triggers raise `catalog_version`
 * in `service_meta`, and `catalogueSnapshot` drops what it kept as soon as that value differs.
 * `service_meta` is not created here and must exist before the first write that fires a trigger.
 */
import type { Migration } from '../lib/migrate';

export const catalogMigrations: Migration[] = [
  {
    id: 10,
    name: 'catalogue',
    up: (db) => {
      // The unique index on `titles.slug` skips empty slugs, so many titles may have '' while any
      // other slug occurs once. `role` is part of the `title_people` key: one person can be
      // credited on a title as both actor and director, but not twice in the same role. Links to a
      // title go with it through ON DELETE CASCADE, whereas `country_id` has no such action.
      // Cascades and references hold only on connections with foreign keys enforced.
      db.exec(`
        CREATE TABLE genres (
          id INTEGER PRIMARY KEY, slug TEXT NOT NULL UNIQUE, name_fa TEXT NOT NULL, name_en TEXT NOT NULL,
          sort INTEGER NOT NULL DEFAULT 0);
        CREATE TABLE countries (
          id INTEGER PRIMARY KEY, code TEXT NOT NULL UNIQUE, name_fa TEXT NOT NULL, name_en TEXT NOT NULL);
        CREATE TABLE people (
          id INTEGER PRIMARY KEY, slug TEXT NOT NULL UNIQUE, name_fa TEXT NOT NULL, name_en TEXT NOT NULL,
          search_fold TEXT NOT NULL);
        CREATE TABLE titles (
          id INTEGER PRIMARY KEY,
          slug TEXT NOT NULL,
          type TEXT NOT NULL CHECK (type IN ('movie', 'series')),
          title_fa TEXT NOT NULL, title_en TEXT NOT NULL,
          year INTEGER, imdb_rate REAL, imdb_id TEXT, age_rating INTEGER,
          country_id INTEGER REFERENCES countries(id),
          runtime_minutes INTEGER,
          is_dubbed INTEGER NOT NULL DEFAULT 0, is_subtitled INTEGER NOT NULL DEFAULT 0,
          is_exclusive INTEGER NOT NULL DEFAULT 0, is_featured INTEGER NOT NULL DEFAULT 0,
          requires_plan INTEGER NOT NULL DEFAULT 0, requires_login INTEGER NOT NULL DEFAULT 0,
          geo_blocked INTEGER NOT NULL DEFAULT 0,
          published INTEGER NOT NULL DEFAULT 1,
          synopsis TEXT, short_synopsis TEXT,
          poster_url TEXT, cover_url TEXT, mobile_cover_url TEXT,
          art_hue INTEGER NOT NULL DEFAULT 220,
          source_kind TEXT, source_format TEXT, source_path TEXT,
          qualities TEXT NOT NULL DEFAULT '[]',
          likes_count INTEGER NOT NULL DEFAULT 0, views_count INTEGER NOT NULL DEFAULT 0,
          tags TEXT NOT NULL DEFAULT '[]',
          search_fold TEXT NOT NULL,
          added_at TEXT NOT NULL);
        CREATE UNIQUE INDEX titles_slug ON titles(slug) WHERE slug <> '';
        CREATE TABLE title_genres (
          title_id INTEGER NOT NULL REFERENCES titles(id) ON DELETE CASCADE,
          genre_id INTEGER NOT NULL REFERENCES genres(id) ON DELETE CASCADE,
          sort INTEGER NOT NULL DEFAULT 0,
          PRIMARY KEY (title_id, genre_id));
        CREATE TABLE title_people (
          title_id INTEGER NOT NULL REFERENCES titles(id) ON DELETE CASCADE,
          person_id INTEGER NOT NULL REFERENCES people(id) ON DELETE CASCADE,
          role TEXT NOT NULL, character_name TEXT, sort INTEGER NOT NULL DEFAULT 0,
          PRIMARY KEY (title_id, person_id, role));
        CREATE TABLE title_subtitles (
          id INTEGER PRIMARY KEY,
          title_id INTEGER NOT NULL REFERENCES titles(id) ON DELETE CASCADE,
          lang TEXT NOT NULL, label TEXT NOT NULL, path TEXT NOT NULL);
        CREATE TABLE seasons (
          id INTEGER PRIMARY KEY,
          title_id INTEGER NOT NULL REFERENCES titles(id) ON DELETE CASCADE,
          number INTEGER NOT NULL, name_fa TEXT, sort INTEGER NOT NULL);
        CREATE TABLE episodes (
          id INTEGER PRIMARY KEY,
          season_id INTEGER NOT NULL REFERENCES seasons(id) ON DELETE CASCADE,
          title_id INTEGER NOT NULL REFERENCES titles(id) ON DELETE CASCADE,
          number INTEGER NOT NULL, title TEXT, synopsis TEXT, duration_seconds INTEGER,
          status TEXT NOT NULL DEFAULT 'published',
          has_thumb INTEGER NOT NULL DEFAULT 1,
          source_kind TEXT, source_format TEXT, source_path TEXT);
        CREATE INDEX episodes_title ON episodes(title_id);
        CREATE TABLE rails (
          id INTEGER PRIMARY KEY, key TEXT NOT NULL, title_fa TEXT NOT NULL, title_en TEXT NOT NULL,
          kind TEXT NOT NULL, platform TEXT NOT NULL DEFAULT 'all', sort INTEGER NOT NULL,
          source TEXT NOT NULL, see_all_path TEXT);
        CREATE TABLE rail_items (
          rail_id INTEGER NOT NULL REFERENCES rails(id) ON DELETE CASCADE,
          title_id INTEGER NOT NULL REFERENCES titles(id) ON DELETE CASCADE,
          sort INTEGER NOT NULL, PRIMARY KEY (rail_id, title_id));
      `);
    },
  },
  {
    id: 11,
    name: 'catalogue version for cached answers',
    up: (db) => {
      // Every write to what a home answer is made of moves the version, whoever writes it.
      const tables = ['titles', 'genres', 'title_genres', 'rails', 'rail_items', 'seasons', 'episodes'];
      // Seven tables times three events makes 21 triggers, with names such as
      // `title_genres_insert_version`. A new table that the snapshot reads needs its own three, or
      // its changes stay unseen.
      for (const table of tables) {
        for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
          // SQLite fires this once per row, so an UPDATE touching 50 titles adds 50; readers
          // compare versions only for equality, so the size of the step is irrelevant. The insert
          // supplies a starting '0' when the row is missing, which makes the first write give 1.
          // No column list narrows UPDATE, so a change of `views_count`, which orders search
          // results, counts too.
          db.exec(`CREATE TRIGGER ${table}_${event.toLowerCase()}_version AFTER ${event} ON ${table} BEGIN
            INSERT OR IGNORE INTO service_meta (key, value) VALUES ('catalog_version', '0');
            UPDATE service_meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'catalog_version';
          END`);
        }
      }
    },
  },
  {
    id: 12,
    name: 'catalogue indexes for large catalogues',
    // The primary key of `title_genres` leads with `title_id`, so finding rows by genre needs the
    // reversed pair. `titles_listing` has the filter and order of the snapshot's listing query
    // (`published = 1`, year descending, then id), which lets SQLite read the rows already sorted.
    up: (db) => {
      // Genre pages, genre counts and the listings' season counts stay fast at
      // tens of thousands of titles.
      db.exec(`
        CREATE INDEX title_genres_genre ON title_genres(genre_id, title_id);
        CREATE INDEX seasons_title ON seasons(title_id);
        CREATE INDEX titles_listing ON titles(published, year DESC, id);
      `);
    },
  },
  {
    id: 18,
    name: 'catalogue version moves on people and credits',
    up: (db) => {
      // Search answers people with their roles from a snapshot kept per version.
      for (const table of ['people', 'title_people']) {
        for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
          // Same body as the triggers on the other catalogue tables, so all of them move one
          // shared counter: adding a person and two credits raises it by 3. Without these, a
          // renamed person would keep the old name in search until some other table changed.
          db.exec(`CREATE TRIGGER ${table}_${event.toLowerCase()}_version AFTER ${event} ON ${table} BEGIN
            INSERT OR IGNORE INTO service_meta (key, value) VALUES ('catalog_version', '0');
            UPDATE service_meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'catalog_version';
          END`);
        }
      }
    },
  },
];
