import type { Database, Statement } from 'better-sqlite3';

/**
 * A statement prepared on its first use with each database and kept for that database, for the
 * queries a request runs every time. `pluck` answers the first column instead of the row.
 */
export function statement(sql: string, { pluck = false } = {}): (db: Database) => Statement {
  const prepared = new WeakMap<Database, Statement>();
  return (db) => {
    let found = prepared.get(db);
    if (!found) {
      found = db.prepare(sql);
      if (pluck) found.pluck();
      prepared.set(db, found);
    }
    return found;
  };
}
