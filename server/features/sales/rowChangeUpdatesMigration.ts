import type Database from 'better-sqlite3';
import { rowChangeUpdateTriggerName, rowChangeUpdateTriggerSql, searchChangesName } from '../../core/searchIndexSql';
import { ITEM_CHANGES } from '../items/itemRecords';
import { CUSTOMER_CHANGES } from '../customers/customerChangesMigration';
import { SALES_INVOICE_CHANGES } from './salesInvoiceChangesMigration';
import { STOCK_CHANGES } from './stockChangesMigration';
import type { Migration } from '../../db/migrations';

/** Every change-number trigger on updates, as its table's migration made it. */
const updateTriggers: [changes: string, table: string, column: string | readonly [string, string], updatedColumns: readonly string[]][] = [
  [ITEM_CHANGES, 'items', 'id', []],
  [ITEM_CHANGES, 'item_units', 'item_id', []],
  [ITEM_CHANGES, 'item_branches', 'item_id', []],
  [STOCK_CHANGES, 'stock_balances', ['warehouse_id', 'item_id'], []],
  ...['items', 'customers', 'sales_invoices'].map(
    (table) => [searchChangesName(table), table, 'id', ['id', 'search_text']] as [string, string, string, string[]],
  ),
  [SALES_INVOICE_CHANGES, 'sales_invoices', 'id', []],
  [SALES_INVOICE_CHANGES, 'sales_invoice_payments', 'sales_invoice_id', []],
  [CUSTOMER_CHANGES, 'customers', 'id', []],
  [CUSTOMER_CHANGES, 'vehicle_customer_links', 'customer_id', []],
];

/**
 * An update that keeps a row's key numbers it once: before, it took a number for its old key and again for
 * its new one, the same row, two writes to the change table where one does (a stock balance on every line).
 */
export const rowChangeUpdatesMigration: Migration = {
  version: 865,
  name: 'row change numbers once an update',
  up: remakeRowChangeUpdateTriggers,
};

/**
 * Makes every change-number update trigger the database holds again, as `rowChangeUpdateTriggerSql` now writes
 * them; one whose table's migration has not run yet is made by it.
 */
export function remakeRowChangeUpdateTriggers(db: Database.Database): void {
  const held = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'trigger' AND name = ?").pluck();
  for (const [changes, table, column, updatedColumns] of updateTriggers) {
    const name = rowChangeUpdateTriggerName(changes, table);
    if (held.get(name) === undefined) continue;
    db.exec(`DROP TRIGGER IF EXISTS ${name};
      ${rowChangeUpdateTriggerSql(changes, table, column, updatedColumns)}`);
  }
}
