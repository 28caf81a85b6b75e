import type { Migration } from '../db/migrations';
import { SALES_ITEM_DAYS_FROM_LINES_SQL } from './salesItemDaysMigration';

// The item day totals (`sales_item_days`) summed per month, kept by triggers on the day totals themselves, so
// in the same transaction as every write that moves a day. A month's sales lines report takes its tiles, and
// above all its distinct item count, from a few thousand month rows instead of every day row of the month.
// A month row goes when its last line does, so every row kept is an item the month sold or took back.

const KEY_COLUMNS = 'tenant_id, month, branch_id, from_so, kind, item_id, code_key';
const SUMS = ['line_count', 'quantity_u', 'discount_u', 'tax_u', 'net_u'] as const;
const COLUMNS = `${KEY_COLUMNS}, ${SUMS.join(', ')}`;

/** The month rows as the lines make them, in the table's columns. */
export const SALES_ITEM_MONTHS_FROM_LINES_SQL = `WITH x (tenant_id, sale_date, branch_id, from_so, kind, item_id, code_key, line_count, doc_count,
    quantity_u, discount_u, tax_u, net_u, item_code, item_name_ar, item_name_en) AS (${SALES_ITEM_DAYS_FROM_LINES_SQL})
  SELECT tenant_id, substr(sale_date, 1, 7) AS month, branch_id, from_so, kind, item_id, code_key, ${SUMS.map((c) => `sum(${c})`).join(', ')}
  FROM x GROUP BY 1, 2, 3, 4, 5, 6, 7`;

const keyOf = (ref: 'new' | 'old') =>
  `${ref}.tenant_id, substr(${ref}.sale_date, 1, 7), ${ref}.branch_id, ${ref}.from_so, ${ref}.kind, ${ref}.item_id, ${ref}.code_key`;
const keyIs = (ref: 'new' | 'old') => `(${KEY_COLUMNS}) = (${keyOf(ref)})`;

const ADD_NEW = `INSERT INTO sales_item_months (${COLUMNS}) VALUES (${keyOf('new')}, ${SUMS.map((c) => `new.${c}`).join(', ')})
  ON CONFLICT (${KEY_COLUMNS}) DO UPDATE SET ${SUMS.map((c) => `${c} = ${c} + excluded.${c}`).join(', ')};`;
const TAKE_OLD = `UPDATE sales_item_months SET ${SUMS.map((c) => `${c} = ${c} - old.${c}`).join(', ')} WHERE ${keyIs('old')};
  DELETE FROM sales_item_months WHERE ${keyIs('old')} AND line_count = 0;`;

/**
 * The month totals, and indexes over the invoices and returns in the lines report's order (date, then document) holding
 * what its filters read, so that a page of lines is read in order and the read stops at it; it holds the
 * figures the movement report reads of each invoice as well, which otherwise cost a read of every invoice
 * row of the period, scattered over the whole table.
 */
export const salesItemMonthsMigration: Migration = {
  version: 961,
  name: 'sales item totals per month and the lines report order',
  up(db) {
    db.exec(`
      CREATE TABLE sales_item_months (
        tenant_id INTEGER NOT NULL,
        month TEXT NOT NULL,
        branch_id INTEGER NOT NULL,
        from_so INTEGER NOT NULL,
        kind TEXT NOT NULL,
        item_id INTEGER NOT NULL,
        code_key TEXT NOT NULL,
        line_count INTEGER NOT NULL,
        quantity_u INTEGER NOT NULL,
        discount_u INTEGER NOT NULL,
        tax_u INTEGER NOT NULL,
        net_u INTEGER NOT NULL,
        PRIMARY KEY (${KEY_COLUMNS})
      ) WITHOUT ROWID;
      INSERT INTO sales_item_months (${COLUMNS})
        SELECT tenant_id, substr(sale_date, 1, 7), branch_id, from_so, kind, item_id, code_key, ${SUMS.map((c) => `sum(${c})`).join(', ')}
        FROM sales_item_days GROUP BY 1, 2, 3, 4, 5, 6, 7;

      CREATE TRIGGER sales_item_days_months_insert AFTER INSERT ON sales_item_days BEGIN ${ADD_NEW} END;
      CREATE TRIGGER sales_item_days_months_update AFTER UPDATE ON sales_item_days BEGIN ${TAKE_OLD} ${ADD_NEW} END;
      CREATE TRIGGER sales_item_days_months_delete AFTER DELETE ON sales_item_days BEGIN ${TAKE_OLD} END;

      CREATE INDEX sales_invoices_report_order ON sales_invoices (tenant_id, invoice_date, id, status, is_simulation, branch_id,
        from_service_order, customer_id, warehouse_id, cost_center_id, payment_method, number, subtotal, tax_amount, discount_amount,
        report_quantity, report_line_discount_u, report_paid_u);
      CREATE INDEX sales_returns_report_order ON sales_returns (tenant_id, return_date, id, status, branch_id, customer_id, cost_center_id,
        refund_method, sales_invoice_id, number, subtotal, tax_amount, total);
      -- Their leading columns are the date lists' whole index, which they answer as well.
      DROP INDEX sales_invoices_list;
      DROP INDEX sales_returns_list;
    `);
  },
};
