// What an applying item import has written, item by item, kept beside the writes in the same transactions
// until the import is done: an apply that fails half way (or a stand-in stopped during one) is undone from
// it, so nothing of a failed apply stays.
import type Database from 'better-sqlite3';
import { prepared } from '../../core/statementCache';

/** An updated item as it was: its row (without its picture, which an import never writes), units and branches. */
interface ItemBefore {
  item: Record<string, unknown>;
  units: Record<string, unknown>[];
  branches: number[];
}

interface JournalRow {
  id: number;
  item_id: number;
  before_json: string | null;
}

// The columns an undo puts back: the table's own, read from the schema, without the id and the pictures.
const columnsByDatabase = new WeakMap<Database.Database, Record<'items' | 'item_units', string[]>>();

function columnsOf(db: Database.Database, table: 'items' | 'item_units'): string[] {
  let known = columnsByDatabase.get(db);
  if (!known) {
    const read = (name: string) =>
      (db.prepare(`SELECT name, type FROM pragma_table_info(?)`).all(name) as { name: string; type: string }[])
        .filter((c) => c.name !== 'id' && c.type.toUpperCase() !== 'BLOB')
        .map((c) => c.name);
    known = { items: read('items'), item_units: read('item_units') };
    columnsByDatabase.set(db, known);
  }
  return known[table];
}

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`;

/** Notes an item the import is about to update, as it is now. */
export function noteItemBefore(db: Database.Database, importKey: string, itemId: number): void {
  const itemColumns = columnsOf(db, 'items').map(quoted).join(', ');
  const unitColumns = ['id', ...columnsOf(db, 'item_units')].map(quoted).join(', ');
  const before: ItemBefore = {
    item: prepared(db, `SELECT ${itemColumns} FROM items WHERE id = ?`).get(itemId) as Record<string, unknown>,
    units: prepared(db, `SELECT ${unitColumns} FROM item_units WHERE item_id = ? ORDER BY id`).all(itemId) as Record<string, unknown>[],
    branches: prepared(db, 'SELECT branch_id FROM item_branches WHERE item_id = ? ORDER BY branch_id').pluck().all(itemId) as number[],
  };
  prepared(db, 'INSERT INTO item_import_undo (import_key, item_id, before_json) VALUES (?, ?, ?)').run(importKey, itemId, JSON.stringify(before));
}

/** Notes an item the import has made. */
export function noteItemMade(db: Database.Database, importKey: string, itemId: number): void {
  prepared(db, 'INSERT INTO item_import_undo (import_key, item_id, before_json) VALUES (?, ?, NULL)').run(importKey, itemId);
}

/** The import is done: what it wrote stays. Runs in the transaction of its last writes. */
export function forgetImport(db: Database.Database, importKey: string): void {
  prepared(db, 'DELETE FROM item_import_undo WHERE import_key = ?').run(importKey);
}

/** Imports left unfinished (the stand-in stopped while they applied). */
export function unfinishedImports(db: Database.Database): string[] {
  return prepared(db, 'SELECT DISTINCT import_key FROM item_import_undo').pluck().all() as string[];
}

function isForeignKeyFailure(failure: unknown): boolean {
  return (failure as { code?: unknown } | null)?.code === 'SQLITE_CONSTRAINT_FOREIGNKEY';
}

/** Puts an updated item back as it was; its row version moves on, so any copy of it held elsewhere is stale. */
function restoreItem(db: Database.Database, itemId: number, before: ItemBefore, nowUtc: string): void {
  const itemColumns = columnsOf(db, 'items').filter((c) => c in before.item && c !== 'row_version' && c !== 'updated_at_utc');
  prepared(
    db,
    `UPDATE items SET ${itemColumns.map((c) => `${quoted(c)} = ?`).join(', ')}, row_version = row_version + 1, updated_at_utc = ? WHERE id = ?`,
  ).run(...itemColumns.map((c) => before.item[c]), nowUtc, itemId);
  // Barcodes cleared first: two units that swapped theirs would meet in the unique index half way back.
  prepared(db, 'UPDATE item_units SET barcode = NULL WHERE item_id = ?').run(itemId);
  const unitColumns = columnsOf(db, 'item_units');
  const keptIds = new Set<number>();
  for (const unit of before.units) {
    const id = Number(unit['id']);
    keptIds.add(id);
    const columns = unitColumns.filter((c) => c in unit);
    const changed = prepared(db, `UPDATE item_units SET ${columns.map((c) => `${quoted(c)} = ?`).join(', ')} WHERE id = ?`).run(
      ...columns.map((c) => unit[c]),
      id,
    ).changes;
    if (changed === 0) {
      prepared(db, `INSERT INTO item_units (id, ${columns.map(quoted).join(', ')}) VALUES (?, ${columns.map(() => '?').join(', ')})`).run(
        id,
        ...columns.map((c) => unit[c]),
      );
    }
  }
  const added = (prepared(db, 'SELECT id FROM item_units WHERE item_id = ?').pluck().all(itemId) as number[]).filter((id) => !keptIds.has(id));
  for (const id of added) {
    try {
      db.transaction(() => prepared(db, 'DELETE FROM item_units WHERE id = ?').run(id))();
    } catch (failure) {
      // A document already names the unit the import added: it stays, no longer offered.
      if (!isForeignKeyFailure(failure)) throw failure;
      prepared(db, 'UPDATE item_units SET is_deleted = 1 WHERE id = ?').run(id);
    }
  }
  prepared(db, 'DELETE FROM item_branches WHERE item_id = ?').run(itemId);
  const branch = prepared(db, 'INSERT INTO item_branches (item_id, branch_id) VALUES (?, ?)');
  for (const branchId of before.branches) branch.run(itemId, branchId);
}

/** Takes away an item the import made; one a document already names stays, deleted as the item form deletes. */
function removeItem(db: Database.Database, itemId: number, nowUtc: string): void {
  try {
    db.transaction(() => prepared(db, 'DELETE FROM items WHERE id = ?').run(itemId))();
  } catch (failure) {
    if (!isForeignKeyFailure(failure)) throw failure;
    prepared(db, 'UPDATE items SET is_deleted = 1, row_version = row_version + 1, updated_at_utc = ? WHERE id = ?').run(nowUtc, itemId);
  }
}

/**
 * Undoes what an import wrote, newest first, one item a step (each step's journal row goes in the same
 * transaction as its undo, so an undo cut short goes on where it stopped).
 */
export function* undoImportSteps(db: Database.Database, importKey: string, nowUtc: string): Generator<void, void> {
  const next = prepared(db, 'SELECT id, item_id, before_json FROM item_import_undo WHERE import_key = ? ORDER BY id DESC LIMIT 1');
  for (;;) {
    const row = next.get(importKey) as JournalRow | undefined;
    if (!row) return;
    if (row.before_json === null) removeItem(db, row.item_id, nowUtc);
    else restoreItem(db, row.item_id, JSON.parse(row.before_json) as ItemBefore, nowUtc);
    prepared(db, 'DELETE FROM item_import_undo WHERE id = ?').run(row.id);
    yield;
  }
}
