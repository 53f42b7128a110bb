/**
 * Statements prepared once per database: the first use of a SQL text prepares it, later uses
 * of the same text get the same statement back. Code that runs on every request (a method of a
 * repository, a free function on the database) takes its statements from here instead of
 * preparing them again each time. Texts must come from a fixed set (a query built from a few
 * variants, such as a filter or an order, is prepared once per variant), never from input.
 */
import type Database from 'better-sqlite3';
import type { Db } from './database.js';

const byDatabase = new WeakMap<Db, Map<string, Database.Statement>>();

/** The statement of `sql` on `db`, prepared on first use; typed as `db.prepare` types it. */
export function prepared<Params extends unknown[] | object = unknown[], Result = unknown>(
  db: Db,
  sql: string,
): Params extends unknown[]
  ? Database.Statement<Params, Result>
  : Database.Statement<[Params], Result> {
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
  return statement as ReturnType<typeof prepared<Params, Result>>;
}
