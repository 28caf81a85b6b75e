import type { Migration } from '../../db/migrations';
import { documentRegisterTriggersSql } from '../customers/documentRegisterSql';

/** Quotations that name a customer or a vehicle keep them from deletion, as the other documents do. */
export const salesQuotationsRegisterMigration: Migration = {
  version: 401,
  name: 'sales quotations in the customer document register',
  up(db) {
    db.exec(`
      ${documentRegisterTriggersSql('sales_quotations', 'sales_quotation')}
      INSERT INTO customer_documents
          (tenant_id, customer_id, vehicle_id, document_type, document_number, created_at_utc, source_table, source_id)
        SELECT tenant_id, customer_id, vehicle_id, 'sales_quotation', number, created_at_utc, 'sales_quotations', id
        FROM sales_quotations WHERE customer_id IS NOT NULL OR vehicle_id IS NOT NULL;
    `);
  },
};
