import type Database from 'better-sqlite3';

/** What every posting writes or moves, beside the tables a family names: a refusal leaves all of it. */
const POSTED_TABLES = ['journal_entries', 'journal_lines', 'stock_movements', 'document_sequences'] as const;

/** The row counts of the posting tables and of `tables`, and the customers' and stock's sums, to compare. */
export function writtenRows(db: Database.Database, tables: readonly string[]): Record<string, unknown> {
  const state: Record<string, unknown> = {};
  for (const t of [...POSTED_TABLES, ...tables]) state[t] = (db.prepare(`SELECT count(*) AS n FROM ${t}`).get() as { n: number }).n;
  state['numbers'] = db.prepare('SELECT sum(next_number) AS n FROM document_sequences').get();
  state['balances'] = db.prepare('SELECT sum(current_balance) AS b FROM customers').get();
  state['stock'] = db.prepare('SELECT sum(quantity) AS q FROM stock_balances').get();
  return state;
}
