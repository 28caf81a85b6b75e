import type { Migration } from '../../db/migrations';
import { searchChangesSql } from '../../core/searchIndexSql';

/** Every sales invoice written numbers its row, so the search texts kept in memory read again only those rows. */
export const salesInvoiceSearchChangesMigration: Migration = {
  version: 842,
  name: 'sales invoice search text change numbers',
  up(db) {
    db.exec(searchChangesSql('sales_invoices'));
  },
};
