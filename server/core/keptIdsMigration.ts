import type { Migration } from '../db/migrations';
import type { KeptIdTable } from './keptIds';

// The tables as this step found them: a table added to the kept ones later gets its trigger in a step of its own.
const TABLES: readonly KeptIdTable[] = [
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
];

/** The change logs that hold ids of a table's rows, deleted ones among them. */
const LOGGED: readonly { table: KeptIdTable; logs: readonly string[] }[] = [
  { table: 'journal_entries', logs: ['journal_entry_changes', 'journal_entries_search_changes'] },
  { table: 'cash_vouchers', logs: ['cash_voucher_changes', 'cash_vouchers_search_changes'] },
  { table: 'customers', logs: ['customer_changes', 'customers_search_changes'] },
];

/**
 * Only a delete of the table's highest row writes: a delete below it leaves SQLite's next id where it was.
 * Several rows deleted in one statement go one by one, so the highest of them stays.
 */
function triggerOf(table: KeptIdTable): string {
  return `CREATE TRIGGER ${table}_kept_highest_id AFTER DELETE ON ${table}
    WHEN old.id > coalesce((SELECT max(id) FROM ${table}), 0)
    BEGIN
      INSERT INTO kept_highest_ids (table_name, highest_id) VALUES ('${table}', old.id)
        ON CONFLICT (table_name) DO UPDATE SET highest_id = max(highest_id, excluded.highest_id);
    END`;
}

/**
 * The highest id each kept table ever deleted, and the triggers that keep it. A database made before this
 * step may have deleted its highest rows already: the change logs remember the ids of the rows they saw,
 * deleted ones too, so the mark starts past those.
 */
export const keptIdsMigration: Migration = {
  version: 970,
  name: 'highest deleted ids kept',
  up(db) {
    db.exec(`
      CREATE TABLE kept_highest_ids (
        table_name TEXT PRIMARY KEY,
        highest_id INTEGER NOT NULL
      ) WITHOUT ROWID;
    `);
    for (const table of TABLES) db.exec(triggerOf(table));
    for (const { table, logs } of LOGGED) {
      const seen = logs.map((log) => `SELECT max(row_id) AS id FROM ${log}`).join(' UNION ALL ');
      db.exec(`
        INSERT INTO kept_highest_ids (table_name, highest_id)
        SELECT '${table}', seen FROM (SELECT max(id) AS seen FROM (${seen}))
        WHERE seen > (SELECT coalesce(max(id), 0) FROM ${table})
      `);
    }
  },
};
