/*
 * Opens the SQLite database, sets its connection options and then runs the modules' migration
 * steps on it. It can also empty the data tables while keeping the tables and the migration
 * record, so the schema still matches the steps recorded as applied.
 */
import Database from 'better-sqlite3';
import { accountMigrations } from './account/schema';
import { catalogMigrations } from './catalog/schema';
import { artworkMigrations } from './catalog/artwork-schema';
import { playMigrations } from './play/schema';
import { pushMigrations } from './push/schema';
import { tvMigrations } from './tv/schema';
import { migrate, type Migration } from './lib/migrate';

export type Db = Database.Database;

/** Every module's steps; their ids are one sequence across modules. */
export const migrations: Migration[] = [
  {
    id: 1,
    name: 'service metadata',
    up: (db) => {
      db.exec(`CREATE TABLE service_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)`);
    },
  },
  ...catalogMigrations,
  ...artworkMigrations,
  ...accountMigrations,
  ...tvMigrations,
  ...playMigrations,
  ...pushMigrations,
];

export function openDatabase(file: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection, not in the file, so each open has to set it; WAL
  // mode is stored in the file.
  db.pragma('foreign_keys = ON');
  migrate(db, migrations);
  return db;
}

/** Every table that holds data (not the migration record), for a reset to the seed. */
export function clearData(db: Db): void {
  const tables = db
    .prepare(
      `SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'schema_migrations'`,
    )
    .all() as { name: string }[];
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const { name } of tables) db.exec(`DELETE FROM "${name.replace(/"/g, '""')}"`);
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}
