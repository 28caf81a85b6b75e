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

/** Makes one row object of a statement from its values, in the order of its columns. */
type RowBuilder<Row> = (values: readonly unknown[]) => Row;

const builders = new WeakMap<Database.Statement, RowBuilder<unknown>>();

/**
 * The row builder of a raw statement (`prepared(db, sql, 'raw')`), made once per statement from its column
 * names: better-sqlite3 makes each row object key by key through the engine, which on wide rows costs several
 * times reading them, while an object literal of fixed keys is made at once and shares its shape with every
 * other row. A name given twice keeps its last column's value, as the driver's own objects do.
 */
function rowBuilder<Row>(statement: Database.Statement): RowBuilder<Row> {
  let build = builders.get(statement);
  if (!build) {
    const fields = statement.columns().map((c, i) => `${JSON.stringify(c.name)}: v[${i}]`);
    // The names are quoted as JSON strings: whatever a column is called, it stays a key.
    build = new Function('v', `return { ${fields.join(', ')} };`) as RowBuilder<unknown>;
    builders.set(statement, build);
  }
  return build as RowBuilder<Row>;
}

/** The rows of a query as objects, read as arrays and made into objects by the statement's `rowBuilder`. */
export function allRows<Row>(db: Database.Database, sql: string, ...params: unknown[]): Row[] {
  const statement = prepared(db, sql, 'raw');
  const build = rowBuilder<Row>(statement);
  const rows = statement.all(...params) as unknown[][];
  const out = new Array<Row>(rows.length);
  for (let r = 0; r < rows.length; r += 1) out[r] = build(rows[r] ?? []);
  return out;
}
