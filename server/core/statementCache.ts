import type Database from 'better-sqlite3';

const caches = new WeakMap<Database.Database, Map<string, Database.Statement>>();

/**
 * The statement for this SQL text, prepared once per database ("firstColumn" answers the first column's values, "raw" each row's values as an array): preparing costs more than running a short
 * query. SQL built from code only (names checked, values as parameters), so the set of texts stays small.
 */
export function prepared(db: Database.Database, sql: string, mode: 'rows' | 'firstColumn' | 'raw' = 'rows'): Database.Statement {
  let cache = caches.get(db);
  if (!cache) {
    cache = new Map();
    caches.set(db, cache);
  }
  // A plucking or raw statement is kept apart: the mode sticks to the statement.
  const key = mode === 'rows' ? sql : `${mode === 'raw' ? 'raw' : 'pluck'}\u0000${sql}`;
  let statement = cache.get(key);
  if (!statement) {
    statement = db.prepare(sql);
    if (mode === 'firstColumn') statement.pluck(true);
    else if (mode === 'raw') statement.raw(true);
    cache.set(key, statement);
  }
  return statement;
}
