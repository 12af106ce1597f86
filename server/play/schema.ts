/*
 * Creates the table of viewing positions that the play routes read and upsert.
 */
import type { Migration } from '../lib/migrate';

export const playMigrations: Migration[] = [
  {
    id: 40,
    name: 'viewing progress',
    up: (db) => {
      // `episode_id` uses 0 for no episode because NULLs do not conflict in a unique key, which
      // would defeat the upsert.
      db.exec(`
        CREATE TABLE progress (
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          title_id INTEGER NOT NULL REFERENCES titles(id) ON DELETE CASCADE,
          episode_id INTEGER NOT NULL DEFAULT 0,
          position_seconds INTEGER NOT NULL, duration_seconds INTEGER,
          updated_at INTEGER NOT NULL,
          PRIMARY KEY (user_id, title_id, episode_id));
        CREATE INDEX progress_recent ON progress(user_id, updated_at);
      `);
    },
  },
];
