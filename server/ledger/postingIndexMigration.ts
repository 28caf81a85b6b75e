import type { Migration } from '../db/migrations';

/**
 * Indexes whose columns another index of the table leads with: every search they served the longer one serves
 * as well, while each posting wrote both (a sale's journal lines and stock movements land on a page per
 * account and per item in each).
 */
export const postingIndexMigration: Migration = {
  version: 820,
  name: 'indexes another index already leads with',
  up(db) {
    db.exec(`
      DROP INDEX IF EXISTS journal_lines_account;
      DROP INDEX IF EXISTS journal_lines_entry;
      DROP INDEX IF EXISTS stock_movements_item;
      DROP INDEX IF EXISTS sales_invoice_lines_invoice;
    `);
  },
};
