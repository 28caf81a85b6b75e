import type { Migration } from '../../db/migrations';

/** A converted quotation is found from its invoice when a sales report names the invoice's linked document. */
export const commercialReportIndexesMigration: Migration = {
  version: 750,
  name: 'sales report links from invoices to their quotations',
  up(db) {
    db.exec('CREATE INDEX sales_quotations_converted_invoice ON sales_quotations (converted_sales_invoice_id) WHERE converted_sales_invoice_id IS NOT NULL');
  },
};

/**
 * The sales reports read a period's invoice lines for their item, quantity and amounts only: an index that
 * holds them answers those passes without reading the lines' rows.
 */
export const salesReportLinesIndexMigration: Migration = {
  version: 751,
  name: 'sales report line figures index',
  up(db) {
    db.exec(
      'CREATE INDEX sales_invoice_lines_report ON sales_invoice_lines (sales_invoice_id, line_number, item_id, item_code, quantity, discount_amount, tax_amount, line_total)',
    );
  },
};
