import type { Migration } from '../../db/migrations';

/** A converted quotation is found from its invoice when a sales report names the invoice's linked document. */
export const commercialReportIndexesMigration: Migration = {
  version: 750,
  name: 'sales report links from invoices to their quotations',
  up(db) {
    db.exec('CREATE INDEX sales_quotations_converted_invoice ON sales_quotations (converted_sales_invoice_id) WHERE converted_sales_invoice_id IS NOT NULL');
  },
};
