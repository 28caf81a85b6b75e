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

const rowNames = new WeakMap<Database.Statement, string[]>();

/**
 * The rows of a query as objects, read as arrays and made into objects here: better-sqlite3 makes each row
 * object key by key through the engine, which on wide rows costs several times reading them. A name
 * given twice keeps its last column's value, as the driver's own objects do.
 */
export function allRows<Row>(db: Database.Database, sql: string, ...params: unknown[]): Row[] {
  const statement = prepared(db, sql, 'raw');
  let names = rowNames.get(statement);
  if (!names) {
    names = statement.columns().map((c) => c.name);
    rowNames.set(statement, names);
  }
  const rows = statement.all(...params) as unknown[][];
  const out = new Array<Row>(rows.length);
  for (let r = 0; r < rows.length; r += 1) {
    const values = rows[r] ?? [];
    const row: Record<string, unknown> = {};
    for (let i = 0; i < names.length; i += 1) row[names[i] ?? ''] = values[i];
    out[r] = row as Row;
  }
  return out;
}
