import type { Db } from '../db';

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`;

/**
 * Gives a table further CHECK constraints, the one way SQLite allows: a copy made under another name
 * with the constraints added and each row passed through `repairs` (an SQL expression per column),
 * the table dropped, the copy renamed, and the table's indexes and triggers made again. Only for a
 * step with `foreignKeysOff`: dropping a table others refer to would otherwise cascade.
 */
export function rebuildWithChecks(
  db: Db,
  table: string,
  checks: readonly string[],
  repairs: Readonly<Record<string, string>> = {},
): void {
  const created = db.prepare(`SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?`).get(table) as
    { sql: string } | undefined;
  const head = /^CREATE TABLE\s+(?:"[^"]+"|\w+)\s*\(/i;
  if (!created || !head.test(created.sql) || !/\)\s*$/.test(created.sql))
    throw new Error(`cannot rebuild table ${table}`);
  const dependents = db
    .prepare(
      `SELECT sql FROM sqlite_master WHERE tbl_name = ? AND type IN ('index', 'trigger') AND sql IS NOT NULL`,
    )
    .all(table) as { sql: string }[];
  const columns = (db.pragma(`table_info(${quoted(table)})`) as { name: string }[]).map((c) => c.name);
  const copy = `${table}_rebuilt`;
  db.exec(
    created.sql
      .replace(head, `CREATE TABLE ${quoted(copy)} (`)
      .replace(/\)\s*$/, `,\n  ${checks.map((check) => `CHECK (${check})`).join(',\n  ')})`),
  );
  db.exec(
    `INSERT INTO ${quoted(copy)} (${columns.map(quoted).join(', ')})
    SELECT ${columns.map((name) => repairs[name] ?? quoted(name)).join(', ')} FROM ${quoted(table)}`,
  );
  db.exec(`DROP TABLE ${quoted(table)}`);
  // The legacy rename leaves other tables' triggers alone: they name the table, which is back in a moment.
  db.pragma('legacy_alter_table = ON');
  try {
    db.exec(`ALTER TABLE ${quoted(copy)} RENAME TO ${quoted(table)}`);
  } finally {
    db.pragma('legacy_alter_table = OFF');
  }
  for (const { sql } of dependents) db.exec(sql);
}
