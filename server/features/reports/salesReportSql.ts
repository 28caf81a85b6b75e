import type { CommercialScope } from './commercialReportScope';
import { documentWhere, union, units, wants, type DocumentKind, type Sql, type Where, type WhereOptions } from './commercialReportSql';

/** Where the two kinds of sales document keep what the filters read; a return's warehouse and source are its invoice's. */
const KINDS: Record<'invoice' | 'return', DocumentKind> = {
  invoice: {
    alias: 'd',
    table: 'sales_invoices',
    own: "d.tenant_id = ? AND d.status = 'posted' AND d.is_simulation = 0 AND d.invoice_date >= ? AND d.invoice_date <= ?",
    lines: 'sales_invoice_lines l2 JOIN items it ON it.id = l2.item_id WHERE l2.sales_invoice_id = d.id',
    method: 'd.payment_method',
    partner: 'd.customer_id',
    warehouse: 'd.warehouse_id',
    costCenter: 'd.cost_center_id',
    currency: null,
    fromServiceOrder: 'd.from_service_order',
  },
  return: {
    alias: 'r',
    table: 'sales_returns',
    own: "r.tenant_id = ? AND r.status = 'posted' AND r.return_date >= ? AND r.return_date <= ?",
    lines: 'sales_return_lines l2 JOIN items it ON it.id = l2.item_id WHERE l2.sales_return_id = r.id',
    method: 'r.refund_method',
    partner: 'r.customer_id',
    warehouse: 'd.warehouse_id',
    costCenter: 'r.cost_center_id',
    currency: null,
    fromServiceOrder: 'd.from_service_order',
  },
};

export const invoiceWhere = (s: CommercialScope, o: WhereOptions): Where => documentWhere(KINDS.invoice, s, o);
export const returnWhere = (s: CommercialScope, o: WhereOptions): Where => documentWhere(KINDS.return, s, o);

const LINE_COLUMNS = `kind, doc_id, doc_number, doc_date, doc_at, branch_id, customer_id, warehouse_id, from_so, method, service_order_id,
  invoice_id, line_no, item_id, item_code, item_name_ar, item_name_en, unit_name, item_kind, category_id,
  sale_qty, return_qty, unit_price, discount_u, tax_u, net_u, total_u`;

/**
 * Every invoice and return line of the selection as one row each, in the columns of `LINE_COLUMNS`: amounts
 * in units, a return's quantities under "return_qty".
 */
export function salesLineRows(s: CommercialScope): Sql {
  const o: WhereOptions = { items: 'line', headerMethod: true };
  const inv = invoiceWhere(s, o);
  const ret = returnWhere(s, o);
  return union(
    [
      wants(s, 'invoice')
        ? {
            sql: `SELECT 'invoice' AS kind, d.id AS doc_id, d.number AS doc_number, d.invoice_date AS doc_date,
              coalesce(d.issued_at_utc, d.created_at_utc) AS doc_at, d.branch_id, d.customer_id, d.warehouse_id,
              d.from_service_order AS from_so, d.payment_method AS method, d.service_order_id, d.id AS invoice_id, l.line_number AS line_no,
              l.item_id, l.item_code, l.item_name_ar, l.item_name_en, l.unit_name, it.kind AS item_kind, it.category_id,
              l.quantity AS sale_qty, 0 AS return_qty, l.unit_price, ${units('l.discount_amount')} AS discount_u,
              ${units('l.tax_amount')} AS tax_u, ${units('l.line_total - l.tax_amount')} AS net_u, ${units('l.line_total')} AS total_u
            FROM sales_invoices d JOIN sales_invoice_lines l ON l.sales_invoice_id = d.id LEFT JOIN items it ON it.id = l.item_id
            WHERE ${inv.sql}`,
            params: inv.params,
          }
        : null,
      wants(s, 'return')
        ? {
            sql: `SELECT 'return', r.id, r.number, r.return_date, coalesce(r.issued_at_utc, r.created_at_utc), r.branch_id, r.customer_id,
              d.warehouse_id, d.from_service_order, r.refund_method, d.service_order_id, d.id, rl.id,
              rl.item_id, rl.item_code, rl.item_name_ar, rl.item_name_en, il.unit_name, it.kind, it.category_id,
              0, rl.quantity, rl.unit_price, 0, ${units('rl.tax_amount')}, ${units('rl.line_total - rl.tax_amount')}, ${units('rl.line_total')}
            FROM sales_returns r JOIN sales_invoices d ON d.id = r.sales_invoice_id JOIN sales_return_lines rl ON rl.sales_return_id = r.id
              JOIN sales_invoice_lines il ON il.id = rl.sales_invoice_line_id LEFT JOIN items it ON it.id = rl.item_id
            WHERE ${ret.sql}`,
            params: ret.params,
          }
        : null,
    ],
    LINE_COLUMNS,
  );
}

const DOC_COLUMNS = `kind, doc_id, doc_number, doc_date, branch_id, customer_id, warehouse_id, from_so, method,
  sale_qty, return_qty, discount_u, tax_u, net_u, paid_u, cash_refund_u, card_refund_u`;

/**
 * Every invoice and return of the selection as one row, from the documents' own totals (so that a
 * document-wide discount counts), with what was collected on it and refunded by it.
 */
export function salesDocumentRows(s: CommercialScope): Sql {
  const o: WhereOptions = { items: 'document', headerMethod: true };
  const inv = invoiceWhere(s, o);
  const ret = returnWhere(s, o);
  return union(
    [
      wants(s, 'invoice')
        ? {
            sql: `SELECT 'invoice' AS kind, d.id AS doc_id, d.number AS doc_number, d.invoice_date AS doc_date, d.branch_id, d.customer_id,
              d.warehouse_id, d.from_service_order AS from_so, d.payment_method AS method,
              (SELECT total(quantity) FROM sales_invoice_lines WHERE sales_invoice_id = d.id) AS sale_qty, 0 AS return_qty,
              ${units('d.discount_amount')} + (SELECT coalesce(sum(${units('discount_amount')}), 0) FROM sales_invoice_lines WHERE sales_invoice_id = d.id) AS discount_u,
              ${units('d.tax_amount')} AS tax_u, ${units('d.subtotal')} AS net_u,
              (SELECT coalesce(sum(${units('amount')}), 0) FROM sales_invoice_payments WHERE sales_invoice_id = d.id AND payment_method <> 'credit') AS paid_u,
              0 AS cash_refund_u, 0 AS card_refund_u
            FROM sales_invoices d WHERE ${inv.sql}`,
            params: inv.params,
          }
        : null,
      wants(s, 'return')
        ? {
            sql: `SELECT 'return', r.id, r.number, r.return_date, r.branch_id, r.customer_id, d.warehouse_id, d.from_service_order, r.refund_method,
              0, (SELECT total(quantity) FROM sales_return_lines WHERE sales_return_id = r.id), 0, ${units('r.tax_amount')}, ${units('r.subtotal')}, 0,
              CASE WHEN r.refund_method = 'cash' THEN ${units('r.total')} ELSE 0 END,
              CASE WHEN r.refund_method NOT IN ('cash', 'credit') THEN ${units('r.total')} ELSE 0 END
            FROM sales_returns r JOIN sales_invoices d ON d.id = r.sales_invoice_id WHERE ${ret.sql}`,
            params: ret.params,
          }
        : null,
    ],
    DOC_COLUMNS,
  );
}

/**
 * The payment operations of the selection: each payment share of an invoice and each return's refund, with
 * the method as stored; `method` keeps only those of one method (matched in any letter case).
 */
export function salesPaymentRows(s: CommercialScope, method: string | null): Sql {
  const o: WhereOptions = { items: 'document', headerMethod: method === null };
  const inv = invoiceWhere(s, o);
  const ret = returnWhere(s, o);
  if (method !== null) {
    inv.add('lower(p.payment_method) = lower(?)', method);
    ret.add('lower(r.refund_method) = lower(?)', method);
  }
  return union(
    [
      wants(s, 'invoice')
        ? {
            sql: `SELECT 'invoice' AS kind, p.id AS op_id, d.id AS doc_id, d.number AS doc_number, coalesce(d.issued_at_utc, d.created_at_utc) AS doc_at,
              d.branch_id, d.customer_id, d.from_service_order AS from_so, p.payment_method AS method, p.reference_number AS reference,
              ${units('p.amount')} AS collected_u, 0 AS refunded_u
            FROM sales_invoices d JOIN sales_invoice_payments p ON p.sales_invoice_id = d.id WHERE ${inv.sql}`,
            params: inv.params,
          }
        : null,
      wants(s, 'return')
        ? {
            sql: `SELECT 'return', r.id, r.id, r.number, coalesce(r.issued_at_utc, r.created_at_utc), r.branch_id, r.customer_id,
              d.from_service_order, r.refund_method, '', 0, ${units('r.total')}
            FROM sales_returns r JOIN sales_invoices d ON d.id = r.sales_invoice_id WHERE ${ret.sql}`,
            params: ret.params,
          }
        : null,
    ],
    'kind, op_id, doc_id, doc_number, doc_at, branch_id, customer_id, from_so, method, reference, collected_u, refunded_u',
  );
}
