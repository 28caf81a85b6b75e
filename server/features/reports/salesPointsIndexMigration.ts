import type { Migration } from '../../db/migrations';

/** The invoices that redeemed points, in date order: the sales line reports add each one's points row. */
export const salesPointsIndexMigration: Migration = {
  version: 986,
  name: 'sales invoices that redeemed points',
  up(db) {
    db.exec('CREATE INDEX sales_invoices_points ON sales_invoices (tenant_id, invoice_date, id) WHERE loyalty_points > 0');
  },
};
