import type { Migration } from '../db/migrations';
import { ADD_INVOICE_LINE_SQL, ADD_INVOICE_LINES_SQL } from './salesItemDaysMigration';

/** An invoice's lines' quantity and discount (as units), kept on it: the sums the sales reports take. */
export const INVOICE_LINE_FIGURES = `report_quantity = (SELECT total(quantity) FROM sales_invoice_lines WHERE sales_invoice_id = sales_invoices.id),
  report_line_discount_u = (SELECT coalesce(sum(CAST(round((discount_amount) * 10000) AS INTEGER)), 0) FROM sales_invoice_lines WHERE sales_invoice_id = sales_invoices.id)`;

/**
 * What a posting writes in `report_line_discount_u` while it writes the invoice's lines (half a unit, which no
 * sum of whole units is): the line trigger leaves the figures alone, and the posting takes them once, by the
 * same sums, when its last line is in.
 */
export const LINE_FIGURES_LATER = '-0.5';

/** The figures taken afresh at each line written, except on an invoice whose posting takes them at its end. */
export const invoiceLineFiguresMigration: Migration = {
  version: 821,
  name: 'invoice line figures taken once per posting',
  up(db) {
    db.exec(`
      DROP TRIGGER IF EXISTS sales_invoice_lines_report_insert;
      CREATE TRIGGER sales_invoice_lines_report_insert AFTER INSERT ON sales_invoice_lines
        WHEN (SELECT report_line_discount_u FROM sales_invoices WHERE id = NEW.sales_invoice_id) IS NOT ${LINE_FIGURES_LATER} BEGIN
        UPDATE sales_invoices SET ${INVOICE_LINE_FIGURES} WHERE id IN (NEW.sales_invoice_id); END;
    `);
  },
};

/**
 * An invoice posted with its figures taken later has its lines' day totals added then too, all its lines in one
 * statement (grouped by item) when the mark is lifted, rather than one upsert per line as each goes in, which
 * looked through the invoice's earlier lines for the item every time.
 */
export const invoiceLineDaysLaterMigration: Migration = {
  version: 900,
  name: 'invoice line days added once per posting',
  up(db) {
    db.exec(`
      DROP TRIGGER IF EXISTS sales_invoice_lines_days_insert;
      CREATE TRIGGER sales_invoice_lines_days_insert AFTER INSERT ON sales_invoice_lines
        WHEN (SELECT report_line_discount_u FROM sales_invoices WHERE id = NEW.sales_invoice_id) IS NOT ${LINE_FIGURES_LATER} BEGIN
        ${ADD_INVOICE_LINE_SQL} END;
      CREATE TRIGGER sales_invoices_days_lines_later AFTER UPDATE OF report_line_discount_u ON sales_invoices
        WHEN old.report_line_discount_u IS ${LINE_FIGURES_LATER} AND new.report_line_discount_u IS NOT ${LINE_FIGURES_LATER} BEGIN
        ${ADD_INVOICE_LINES_SQL} END;
    `);
  },
};
