import type Database from 'better-sqlite3';
import { prepared } from './statementCache';

/**
 * Tables whose rows the client names by id and whose rows are deleted: a deleted draft, a customer, the
 * lines a saved draft replaces. SQLite gives the next row the highest id plus one, so the highest id
 * deleted would be given again; each of these keeps the highest id it ever deleted (`kept_highest_ids`,
 * written by a trigger on delete) and its inserts give the next id past it. Only deletes write the mark:
 * an insert reads it in the same statement, and a table that never deletes its highest row pays nothing else.
 * A table added here needs a migration step that gives it the trigger (`keptIdsMigration` shows it).
 */
export const KEPT_ID_TABLES = [
  'purchase_orders',
  'purchase_order_lines',
  'purchase_invoices',
  'purchase_invoice_lines',
  'service_orders',
  'service_order_lines',
  'opening_inventories',
  'opening_inventory_lines',
  'inventory_transfer_lines',
  'inventory_counts',
  'inventory_count_lines',
  'customers',
  'vehicles',
  'vehicle_makes',
  'vehicle_models',
  'cash_vouchers',
  'cash_voucher_lines',
  'journal_entries',
  'journal_document_lines',
  'sales_quotations',
  'sales_quotation_lines',
] as const;

export type KeptIdTable = (typeof KEPT_ID_TABLES)[number];

const expressions = new Map<KeptIdTable, string>();

/**
 * The value of "id" in a one-row insert into the table: the id past the highest ever deleted when that is
 * still above every row, else NULL (SQLite's own next id, already past it).
 */
export function keptIdSql(table: KeptIdTable): string {
  let sql = expressions.get(table);
  if (!sql) {
    sql = `(SELECT highest_id + 1 FROM kept_highest_ids WHERE table_name = '${table}'
      AND highest_id >= (SELECT coalesce(max(id), 0) FROM ${table}))`;
    expressions.set(table, sql);
  }
  return sql;
}

/**
 * The id of the first row a several-row insert writes, the others taking the ids after it; null when
 * SQLite's own next id is past every deleted one (the rows then name no id).
 */
export function firstKeptId(db: Database.Database, table: KeptIdTable): number | null {
  const id = prepared(db, `SELECT ${keptIdSql(table)}`, 'firstColumn').get() as number | null;
  return id ?? null;
}

/** The ids of `count` rows a several-row insert writes, in order: all null when SQLite's own are right. */
export function keptIds(db: Database.Database, table: KeptIdTable, count: number): (number | null)[] {
  const first = firstKeptId(db, table);
  return Array.from({ length: count }, (_, i) => (first === null ? null : first + i));
}
