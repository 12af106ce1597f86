import Database from 'better-sqlite3';
import { accountMigrations } from './account/schema';
import { catalogMigrations } from './catalog/schema';
import { artworkMigrations } from './catalog/artwork-schema';
import { playMigrations } from './play/schema';
import { pushMigrations } from './push/schema';
import { tvMigrations } from './tv/schema';

export type Db = Database.Database;

/** Ordered schema steps; each runs once, recorded in `schema_migrations`. */
export interface Migration {
  readonly id: number;
  readonly name: string;
  readonly up: (db: Db) => void;
  /** The step rebuilds tables others refer to: it runs with foreign keys off, checked before it commits. */
  readonly foreignKeysOff?: boolean;
}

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
  db.pragma('foreign_keys = ON');
  migrate(db, migrations);
  return db;
}

export function migrate(db: Db, steps: readonly Migration[]): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    id INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)`);
  const applied = new Set(
    (db.prepare('SELECT id FROM schema_migrations').all() as { id: number }[]).map((row) => row.id),
  );
  const record = db.prepare('INSERT INTO schema_migrations (id, name, applied_at) VALUES (?, ?, ?)');
  for (const step of [...steps].sort((a, b) => a.id - b.id)) {
    if (applied.has(step.id)) continue;
    // Foreign keys can be switched only outside a transaction.
    const keysWere = db.pragma('foreign_keys', { simple: true }) as number;
    if (step.foreignKeysOff) db.pragma('foreign_keys = OFF');
    try {
      db.transaction(() => {
        step.up(db);
        if (step.foreignKeysOff && (db.pragma('foreign_key_check') as unknown[]).length > 0)
          throw new Error(`migration ${step.id} (${step.name}) left rows pointing nowhere`);
        record.run(step.id, step.name, new Date().toISOString());
      })();
    } finally {
      if (step.foreignKeysOff) db.pragma(`foreign_keys = ${keysWere ? 'ON' : 'OFF'}`);
    }
  }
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
