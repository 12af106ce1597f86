import type { Migration } from '../lib/migrate';

export const pushMigrations: Migration[] = [
  {
    id: 50,
    name: 'push registrations',
    up: (db) => {
      // Only the digest is kept: the removal request names a token by its digest anyway.
      db.exec(`
        CREATE TABLE push_tokens (
          token_hash TEXT PRIMARY KEY, platform TEXT NOT NULL, device_uid TEXT NOT NULL,
          user_id INTEGER REFERENCES users(id) ON DELETE SET NULL, updated_at INTEGER NOT NULL);
      `);
    },
  },
];
