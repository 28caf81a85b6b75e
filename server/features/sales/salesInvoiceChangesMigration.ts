import type { Migration } from '../../db/migrations';
import { recordRowChangesSql, rowChangeTriggersSql, rowChangesTableSql } from '../../core/searchIndexSql';

/** The table numbering each invoice at every write to what its list row shows but branches and warehouses. */
export const SALES_INVOICE_CHANGES = 'sales_invoice_changes';

const invoicesOfCustomer = (row: 'old' | 'new'): string =>
  recordRowChangesSql(
    SALES_INVOICE_CHANGES,
    `SELECT i.id AS row_id FROM sales_invoices i WHERE i.tenant_id = ${row}.tenant_id AND i.customer_id = ${row}.id`,
  );

/**
 * An invoice is numbered when it, its payments, or its customer's name or phone is written: the kept list
 * texts make only those invoices again.
 */
export const salesInvoiceChangesMigration: Migration = {
  version: 870,
  name: 'sales invoice change numbers',
  up(db) {
    db.exec(`
      ${rowChangesTableSql(SALES_INVOICE_CHANGES)}
      ${rowChangeTriggersSql(SALES_INVOICE_CHANGES, 'sales_invoices', 'id')}
      ${rowChangeTriggersSql(SALES_INVOICE_CHANGES, 'sales_invoice_payments', 'sales_invoice_id')}
      CREATE TRIGGER customers_${SALES_INVOICE_CHANGES}_update AFTER UPDATE OF name_ar, name_en, phone_number ON customers
        WHEN old.name_ar IS NOT new.name_ar OR old.name_en IS NOT new.name_en OR old.phone_number IS NOT new.phone_number
        BEGIN ${invoicesOfCustomer('new')} END;
      CREATE TRIGGER customers_${SALES_INVOICE_CHANGES}_delete AFTER DELETE ON customers BEGIN ${invoicesOfCustomer('old')} END;
    `);
  },
};
