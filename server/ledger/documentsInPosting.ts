import type Database from 'better-sqlite3';
import { checkName } from '../core/searchIndexSql';
import { prepared } from '../core/statementCache';

/**
 * A document a posting writes whole is marked here while its rows go in, inside the posting's transaction:
 * the per-row triggers of its lines, shares and balances leave the document's kept totals and change
 * numbers to the posting, which writes them once per document. A mark never outlives the write that made it.
 */
export const DOCUMENTS_IN_POSTING = 'documents_in_posting';

/** The mark that covers every row of a table (the stock balances a movement writes). */
export const WHOLE_TABLE = 0;

export const DOCUMENTS_IN_POSTING_SQL = `CREATE TABLE ${DOCUMENTS_IN_POSTING} (
  table_name TEXT NOT NULL,
  row_id INTEGER NOT NULL,
  PRIMARY KEY (table_name, row_id)
) WITHOUT ROWID`;

/**
 * A trigger's condition: the row `id` (SQL over `new.`/`old.`) of `table` is being written by its posting, or
 * without `id`, some row of it is.
 */
export function inPostingSql(table: string, id?: string): string {
  return `EXISTS (SELECT 1 FROM ${DOCUMENTS_IN_POSTING} WHERE table_name = '${checkName(table)}'${id === undefined ? '' : ` AND row_id = ${id}`})`;
}

const MARK_SQL = `INSERT INTO ${DOCUMENTS_IN_POSTING} (table_name, row_id) VALUES (?, ?)`;
const UNMARK_SQL = `DELETE FROM ${DOCUMENTS_IN_POSTING} WHERE table_name = ? AND row_id = ?`;

const MARKS_TABLE_SQL = "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?";
const marksKept = new WeakSet<Database.Database>();

/**
 * Whether the database keeps posting marks yet. A schema step older than them that posts (moving old
 * receivables, a transfer's entry) runs beside the per-row triggers of its time, which keep the totals and
 * numbers themselves: such a posting writes its rows plainly, as postings did then.
 */
export function postingMarksKept(db: Database.Database): boolean {
  if (marksKept.has(db)) return true;
  if (prepared(db, MARKS_TABLE_SQL).get(DOCUMENTS_IN_POSTING) === undefined) return false;
  marksKept.add(db);
  return true;
}

/** Runs `write` with row `id` of `table` marked as written by its posting; the mark goes when it ends. */
export function whilePosting<T>(db: Database.Database, table: string, id: number, write: () => T): T {
  // Never seen outside a transaction: a caller without one gets one.
  if (!db.inTransaction) return db.transaction(() => whilePosting(db, table, id, write))();
  prepared(db, MARK_SQL).run(table, id);
  try {
    return write();
  } finally {
    // A statement that failed may have ended the transaction, and the mark with it.
    if (db.inTransaction) prepared(db, UNMARK_SQL).run(table, id);
  }
}
