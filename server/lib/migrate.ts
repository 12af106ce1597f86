import type Database from 'better-sqlite3';

/** Ordered schema steps; each runs once, recorded in `schema_migrations`. */
export interface Migration {
  readonly id: number;
  readonly name: string;
  readonly up: (db: Database.Database) => void;
  /** The step rebuilds tables others refer to: it runs with foreign keys off, checked before it commits. */
  readonly foreignKeysOff?: boolean;
}

export function migrate(db: Database.Database, steps: readonly Migration[]): void {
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
