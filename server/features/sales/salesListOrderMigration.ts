import type { Migration } from '../../db/migrations';
import { orderTriggersSql } from '../../core/searchIndexSql';

/** The invoice list's order outlives writes that leave what it filters and sorts on alone; a new sale goes on top. */
export const salesListOrderMigration: Migration = {
  version: 347,
  name: 'sales invoice list order generation',
  up(db) {
    db.exec(
      orderTriggersSql('sales_invoices', ['tenant_id', 'branch_id', 'payment_method', 'invoice_date', 'from_service_order']),
    );
  },
};
