import type { Statement } from 'better-sqlite3';
import type { Db } from '../db';

const byDatabase = new WeakMap<Db, Map<string, Statement>>();

/**
 * The statement for `sql`, prepared once per database handle: preparing parses and plans the
 * SQL, which cost more than running the small queries of a request. A reset to the seed keeps
 * the handle and the schema, so the statements stay valid; a new handle gets its own. Callers
 * never switch a shared statement's mode (`pluck`, `raw`), which would change it for every caller.
 */
export function prepared(db: Db, sql: string): Statement {
  let statements = byDatabase.get(db);
  if (!statements) {
    statements = new Map();
    byDatabase.set(db, statements);
  }
  let statement = statements.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    statements.set(sql, statement);
  }
  return statement;
}
