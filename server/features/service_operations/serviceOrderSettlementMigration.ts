import type { Migration } from '../../db/migrations';

/** What a work order's deposits settled of its closing invoice, kept beside the payments. */
export const serviceOrderSettlementMigration: Migration = {
  version: 570,
  name: 'deposits settled on sales invoices',
  up(db) {
    db.exec('ALTER TABLE sales_invoices ADD COLUMN deposit_applied_amount REAL NOT NULL DEFAULT 0');
  },
};
