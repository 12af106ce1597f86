/*
 * Creates the table with one row per TV sign-in request. Device code digests are unique, but user
 * codes may repeat over time, hence a plain index. Deleting a user deletes the requests tied to
 * them.
 */
import type { Migration } from '../lib/migrate';

export const tvMigrations: Migration[] = [
  {
    id: 30,
    name: 'tv device codes',
    up: (db) => {
      db.exec(`
        CREATE TABLE tv_codes (
          id INTEGER PRIMARY KEY, device_code_hash TEXT NOT NULL UNIQUE, user_code TEXT NOT NULL,
          device_uid TEXT NOT NULL, device_name TEXT, platform TEXT NOT NULL,
          created_at INTEGER NOT NULL, expires_at INTEGER NOT NULL, interval_seconds INTEGER NOT NULL,
          state TEXT NOT NULL DEFAULT 'pending', user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
          last_poll_at INTEGER);
        CREATE INDEX tv_codes_user_code ON tv_codes(user_code, state);
      `);
    },
  },
];
