import type Database from 'better-sqlite3';

const NAME = /^[a-z_][a-z0-9_]*$/;

/** The name, when it is a plain SQL name: names are written into statements, never bound. */
export function checkName(name: string): string {
  if (!NAME.test(name)) throw new Error(`Not a plain SQL name: ${name}`);
  return name;
}

/** The table `searchChangesSql` writes for a table. */
export function searchChangesName(table: string): string {
  return `${checkName(table)}_search_changes`;
}

/**
 * Triggers that raise the table's generation on every write, so cached list counts go stale at once
 * whoever writes.
 */
export function generationTriggersSql(table: string): string {
  const t = checkName(table);
  const bump = `INSERT INTO table_generations (name, generation) VALUES ('${t}', 1)
      ON CONFLICT (name) DO UPDATE SET generation = generation + 1;`;
  return ['INSERT', 'UPDATE', 'DELETE']
    .map((op) => `CREATE TRIGGER ${t}_generation_${op.toLowerCase()} AFTER ${op} ON ${t} BEGIN ${bump} END;`)
    .join('\n');
}

/** The table `rowChangeTriggersSql` writes: each row's id with the number of the last write that touched it. */
export function rowChangesTableSql(changes: string): string {
  const c = checkName(changes);
  return `CREATE TABLE ${c} (row_id INTEGER PRIMARY KEY, seq INTEGER NOT NULL);
    CREATE INDEX ${c}_seq ON ${c} (seq);`;
}

/** Two whole numbers as one (the first times 2^32 plus the second): exact while the first is below 2^21. */
export function pairIdSql(high: string, low: string): string {
  return `(${high} * 4294967296 + ${low})`;
}

type RowKeyColumn = string | readonly [string, string];

function rowKeySql(row: 'old' | 'new', column: RowKeyColumn): string {
  return typeof column === 'string' ? `${row}.${checkName(column)}` : pairIdSql(`${row}.${checkName(column[0])}`, `${row}.${checkName(column[1])}`);
}

function recordRowChangeSql(changes: string, key: string, when = ''): string {
  const c = checkName(changes);
  return `INSERT INTO ${c} (row_id, seq)
      SELECT ${key}, (SELECT coalesce(max(seq), 0) + 1 FROM ${c}) WHERE ${when === '' ? 'true' : when}
      ON CONFLICT (row_id) DO UPDATE SET seq = excluded.seq;`;
}

/**
 * A trigger statement numbering, in `changes`, every row `keys` names: an SQL SELECT whose one column,
 * `row_id`, gives the keys (the rows of another table that show what the trigger's row holds).
 */
export function recordRowChangesSql(changes: string, keys: string): string {
  const c = checkName(changes);
  return `INSERT INTO ${c} (row_id, seq)
      SELECT k.row_id, (SELECT coalesce(max(seq), 0) + 1 FROM ${c}) FROM (${keys}) k WHERE true
      ON CONFLICT (row_id) DO UPDATE SET seq = excluded.seq;`;
}

/** The name of the update trigger `rowChangeTriggersSql` makes. */
export function rowChangeUpdateTriggerName(changes: string, table: string): string {
  return `${checkName(table)}_${checkName(changes)}_update`;
}

const keyColumns = (column: RowKeyColumn): string[] => (typeof column === 'string' ? [checkName(column)] : column.map(checkName));

/**
 * The update triggers of `rowChangeTriggersSql` (each dropped first, so they can be made again): the row's new
 * key takes a new number, and, before it, its old key too when the update changed the key (a row that keeps
 * its key is numbered once). The old key has a trigger of its own, on updates of the key's columns: a
 * statement that numbers nothing still cost a run per row written (a sale's stock balance at every line).
 */
export function rowChangeUpdateTriggerSql(changes: string, table: string, column: RowKeyColumn, updatedColumns: readonly string[] = []): string {
  const t = checkName(table);
  const name = rowChangeUpdateTriggerName(changes, t);
  const oldKey = rowKeySql('old', column);
  const newKey = rowKeySql('new', column);
  // SQLite runs a write's triggers newest first: the old key's is made last, so its number comes first.
  return `DROP TRIGGER IF EXISTS ${name};
    CREATE TRIGGER ${name} AFTER UPDATE${updatedColumns.length > 0 ? ` OF ${updatedColumns.map(checkName).join(', ')}` : ''} ON ${t} BEGIN
      ${recordRowChangeSql(changes, newKey)} END;
    DROP TRIGGER IF EXISTS ${name}_key;
    CREATE TRIGGER ${name}_key AFTER UPDATE OF ${keyColumns(column).join(', ')} ON ${t} WHEN ${oldKey} IS NOT ${newKey} BEGIN
      ${recordRowChangeSql(changes, oldKey)} END;`;
}

/**
 * Triggers that give the row named by `column` of every row of `table` written a new, higher number in
 * `changes`: a list built from those rows may then rebuild only the rows numbered after it. Two columns name
 * the row by `pairIdSql` of them. With `updatedColumns`, only updates of those columns count.
 */
export function rowChangeTriggersSql(
  changes: string,
  table: string,
  column: RowKeyColumn,
  updatedColumns: readonly string[] = [],
): string {
  const c = checkName(changes);
  const t = checkName(table);
  return `
    CREATE TRIGGER ${t}_${c}_insert AFTER INSERT ON ${t} BEGIN ${recordRowChangeSql(c, rowKeySql('new', column))} END;
    ${rowChangeUpdateTriggerSql(c, t, column, updatedColumns)}
    CREATE TRIGGER ${t}_${c}_delete AFTER DELETE ON ${t} BEGIN ${recordRowChangeSql(c, rowKeySql('old', column))} END;
  `;
}

/**
 * The change numbers `keptSearchMatches` reads to keep a table's search texts in memory: every row
 * inserted, deleted or given a new search text.
 */
export function searchChangesSql(table: string, column = 'search_text'): string {
  const changes = searchChangesName(table);
  return `${rowChangesTableSql(changes)}
    ${rowChangeTriggersSql(changes, table, 'id', ['id', checkName(column)])}`;
}

/** The name under which `orderTriggersSql` counts a table's order-changing writes. */
export function orderGenerationName(table: string): string {
  return `${checkName(table)}#order`;
}

/**
 * Triggers that raise a second generation only when a write can move rows in or out of the table's lists or
 * reorder them: a delete, an update that changes one of `columns` (those its lists filter and sort on), or
 * an insert that does not take the highest id. Other writes leave the remembered list orders standing (a new
 * row with the highest id is placed from the rows above the last one known).
 */
export function orderTriggersSql(table: string, columns: readonly string[]): string {
  const t = checkName(table);
  const watched = [...new Set(['id', ...columns.map(checkName)])];
  const bump = `INSERT INTO table_generations (name, generation) VALUES ('${orderGenerationName(t)}', 1)
      ON CONFLICT (name) DO UPDATE SET generation = generation + 1;`;
  return `
    CREATE TRIGGER ${t}_order_insert AFTER INSERT ON ${t} WHEN new.id < (SELECT max(id) FROM ${t}) BEGIN ${bump} END;
    CREATE TRIGGER ${t}_order_update AFTER UPDATE ON ${t}
      WHEN ${watched.map((c) => `old.${c} IS NOT new.${c}`).join(' OR ')} BEGIN ${bump} END;
    CREATE TRIGGER ${t}_order_delete AFTER DELETE ON ${t} BEGIN ${bump} END;
  `;
}

/**
 * Order triggers for a table whose rows hang on rows of `parent` by `column` (an item's branch rows), for lists
 * of the parent that only ask whether such a row exists: a row added to the newest parent leaves the orders
 * standing (that parent is placed as a new row, its filter read then); any other write raises the generation.
 */
export function dependentOrderTriggersSql(table: string, parent: string, column: string): string {
  const t = checkName(table);
  const bump = `INSERT INTO table_generations (name, generation) VALUES ('${orderGenerationName(t)}', 1)
      ON CONFLICT (name) DO UPDATE SET generation = generation + 1;`;
  return `
    CREATE TRIGGER ${t}_order_insert AFTER INSERT ON ${t}
      WHEN new.${checkName(column)} IS NOT (SELECT max(id) FROM ${checkName(parent)}) BEGIN ${bump} END;
    CREATE TRIGGER ${t}_order_update AFTER UPDATE ON ${t} BEGIN ${bump} END;
    CREATE TRIGGER ${t}_order_delete AFTER DELETE ON ${t} BEGIN ${bump} END;
  `;
}

/**
 * A trigram index over the table's normalised search column (`${table}_fts`), kept in step by triggers,
 * plus the generation triggers. The table needs an INTEGER PRIMARY KEY "id" and the search column.
 */
export function searchIndexSql(table: string, column = 'search_text'): string {
  const t = checkName(table);
  const c = checkName(column);
  return `
    CREATE VIRTUAL TABLE ${t}_fts USING fts5(${c}, content='${t}', content_rowid='id', tokenize='trigram');
    CREATE TRIGGER ${t}_fts_insert AFTER INSERT ON ${t} BEGIN
      INSERT INTO ${t}_fts (rowid, ${c}) VALUES (new.id, new.${c});
    END;
    CREATE TRIGGER ${t}_fts_delete AFTER DELETE ON ${t} BEGIN
      INSERT INTO ${t}_fts (${t}_fts, rowid, ${c}) VALUES ('delete', old.id, old.${c});
    END;
    CREATE TRIGGER ${t}_fts_update AFTER UPDATE OF ${c} ON ${t} BEGIN
      INSERT INTO ${t}_fts (${t}_fts, rowid, ${c}) VALUES ('delete', old.id, old.${c});
      INSERT INTO ${t}_fts (rowid, ${c}) VALUES (new.id, new.${c});
    END;
    ${generationTriggersSql(t)}
  `;
}

const BOOKKEEPING_TRIGGER = /_(?:fts|generation|order)_(?:insert|update|delete)$/;

/**
 * Drops the search-index and generation triggers these helpers made, on a throwaway copy of the database
 * whose writes are checked and then discarded: nothing there reads the index or the generations, and
 * keeping them up to date cost more than the writes themselves.
 */
export function dropBookkeepingTriggers(copy: Database.Database): void {
  const triggers = copy
    .prepare("SELECT name, tbl_name AS tableName FROM sqlite_master WHERE type = 'trigger'")
    .all() as { name: string; tableName: string }[];
  for (const { name, tableName } of triggers) {
    const suffix = BOOKKEEPING_TRIGGER.exec(name)?.[0];
    if (suffix === undefined || name !== `${tableName}${suffix}` || !NAME.test(name)) continue;
    copy.exec(`DROP TRIGGER ${name}`);
  }
}
