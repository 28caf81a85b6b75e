import type { Migration } from '../../db/migrations';
import { INVOICE_LINE_FIGURES } from '../../ledger/invoiceLineFigures';
import { documentTime, units } from './commercialReportSql';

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

/** What was collected on an invoice other than on credit (as units). */
const INVOICE_PAID_FIGURE = `report_paid_u = (SELECT coalesce(sum(${units('amount')}), 0) FROM sales_invoice_payments
  WHERE sales_invoice_id = sales_invoices.id AND payment_method <> 'credit')`;

/** Triggers on a child table of sales invoices that set `figures` on the invoice of each row written. */
const keptBy = (table: string, columns: string, figures: string): string =>
  (['insert', 'update', 'delete'] as const)
    .map((write) => {
      const event = write === 'update' ? `UPDATE OF sales_invoice_id, ${columns}` : write.toUpperCase();
      const invoices = write === 'insert' ? 'NEW.sales_invoice_id' : write === 'delete' ? 'OLD.sales_invoice_id' : 'OLD.sales_invoice_id, NEW.sales_invoice_id';
      return `CREATE TRIGGER ${table}_report_${write} AFTER ${event} ON ${table} BEGIN
        UPDATE sales_invoices SET ${figures} WHERE id IN (${invoices}); END;`;
    })
    .join('\n');

/**
 * The sales movement reads, for every invoice of a period, its lines' quantity and discount and what was
 * paid on it: summing them from the lines and payments of thousands of invoices on each request costs more
 * than the rest of the report. Triggers keep the sums on the invoice through every write to its lines or
 * payments, whichever route makes it, each sum taken afresh from the rows as the report took it.
 */
export const salesInvoiceReportFiguresMigration: Migration = {
  version: 752,
  name: 'sales invoice report figures kept on the invoice',
  up(db) {
    db.exec(`
      ALTER TABLE sales_invoices ADD COLUMN report_quantity REAL NOT NULL DEFAULT 0;
      ALTER TABLE sales_invoices ADD COLUMN report_line_discount_u INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE sales_invoices ADD COLUMN report_paid_u INTEGER NOT NULL DEFAULT 0;
      UPDATE sales_invoices SET ${INVOICE_LINE_FIGURES}, ${INVOICE_PAID_FIGURE};
      ${keptBy('sales_invoice_lines', 'quantity, discount_amount', INVOICE_LINE_FIGURES)}
      ${keptBy('sales_invoice_payments', 'payment_method, amount', INVOICE_PAID_FIGURE)}
    `);
  },
};

/**
 * A month's sales reports read every invoice of the month for a few header columns: through the date index
 * alone each of those invoices cost a read of its own row, scattered over the whole table, so the reports
 * grew faster than the month. These indexes hold what the line, payment and document passes read, in date
 * order, and what a payment operation shows of its share (which serves an invoice's shares in the order
 * the narrower index kept them, so that one goes).
 */
export const salesReportMonthIndexMigration: Migration = {
  version: 952,
  name: 'sales report month read from indexes',
  up(db) {
    db.exec(`
      CREATE INDEX sales_invoices_report_month ON sales_invoices (tenant_id, invoice_date, status, is_simulation, branch_id, id,
        payment_method, from_service_order, customer_id, warehouse_id, cost_center_id, issued_at_utc, created_at_utc, number);
      CREATE INDEX sales_invoice_payments_report ON sales_invoice_payments (sales_invoice_id, id, payment_method, amount, reference_number);
      DROP INDEX sales_invoice_payments_invoice;
    `);
  },
};

/**
 * A page of one method's payment operations is the newest of the period: the month's indexes give them in
 * date order only, so every share of the month was read and sorted by its document's time to take 20. These
 * indexes hold the invoices and returns in time order with what the operations show and their filters read,
 * so that the page is read in order and the read stops at it; the month's invoice index, and one more on
 * the returns, give each day's first and last time, which bound that read to the period's times.
 */
export const salesPaymentTimesMigration: Migration = {
  version: 964,
  name: 'sales payment operations read in time order',
  up(db) {
    const at = documentTime(null);
    db.exec(`
      CREATE INDEX sales_invoices_report_times ON sales_invoices (tenant_id, ${at}, id, status, is_simulation, invoice_date, branch_id,
        from_service_order, customer_id, warehouse_id, cost_center_id, number);
      CREATE INDEX sales_returns_report_times ON sales_returns (tenant_id, ${at}, id, status, return_date, branch_id, customer_id,
        cost_center_id, refund_method, sales_invoice_id, number, total);
      DROP INDEX sales_invoices_report_month;
      CREATE INDEX sales_invoices_report_month ON sales_invoices (tenant_id, invoice_date, ${at}, status, is_simulation, branch_id, id,
        payment_method, from_service_order, customer_id, warehouse_id, cost_center_id, issued_at_utc, created_at_utc, number);
      CREATE INDEX sales_returns_report_days ON sales_returns (tenant_id, return_date, ${at});
    `);
  },
};
