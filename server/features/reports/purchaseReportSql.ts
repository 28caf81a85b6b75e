import type { CommercialScope } from './commercialReportScope';
import { documentWhere, union, units, wants, type DocumentKind, type Sql, type WhereOptions } from './commercialReportSql';

/** Where posted purchase invoices and their returns keep what the filters read; a return's currency is its invoice's. */
const KINDS: Record<'invoice' | 'return', DocumentKind> = {
  invoice: {
    alias: 'd',
    table: 'purchase_invoices',
    own: "d.tenant_id = ? AND d.status = 'posted' AND d.invoice_date >= ? AND d.invoice_date <= ?",
    lines: 'purchase_invoice_lines l2 JOIN items it ON it.id = l2.item_id WHERE l2.purchase_invoice_id = d.id',
    method: 'd.payment_method',
    partner: 'd.supplier_id',
    warehouse: 'd.warehouse_id',
    costCenter: 'd.cost_center_id',
    currency: 'd.currency_id',
    fromServiceOrder: null,
  },
  return: {
    alias: 'r',
    table: 'purchase_returns',
    own: 'r.tenant_id = ? AND r.return_date >= ? AND r.return_date <= ?',
    lines: 'purchase_return_lines l2 JOIN items it ON it.id = l2.item_id WHERE l2.purchase_return_id = r.id',
    method: 'r.refund_method',
    partner: 'r.supplier_id',
    warehouse: 'r.warehouse_id',
    costCenter: 'r.cost_center_id',
    currency: 'd.currency_id',
    fromServiceOrder: null,
  },
};

const LINE_COLUMNS = `kind, doc_id, doc_number, doc_date, branch_id, supplier_id, warehouse_id, method, currency_id, rate,
  purchase_order_id, supplier_invoice_number, invoice_id, line_no, item_id, item_code, item_name_ar, item_name_en, unit_name,
  item_kind, category_id, in_qty, out_qty, unit_cost, tax_rate, gross_u, discount_u, net_u, tax_u, total_u`;

const ITEM_JOINS = 'JOIN items it ON it.id = l.item_id LEFT JOIN units_of_measure u ON u.id = it.base_unit_id';
const ITEM_COLUMNS = `l.item_id, it.code AS item_code, it.name_ar AS item_name_ar, it.name AS item_name_en,
  coalesce(nullif(u.name, ''), it.unit_name) AS unit_name, it.kind AS item_kind, it.category_id`;

/**
 * Every purchase invoice line and return line of the selection, amounts in local units (× the invoice's
 * rate): an invoice line after its share of the invoice discount, a return line at its returned value.
 */
export function purchaseLineRows(s: CommercialScope): Sql {
  const o: WhereOptions = { items: 'line', headerMethod: true };
  const inv = documentWhere(KINDS.invoice, s, o);
  const ret = documentWhere(KINDS.return, s, o);
  return union(
    [
      wants(s, 'invoice')
        ? {
            sql: `SELECT 'invoice' AS kind, d.id AS doc_id, d.number AS doc_number, d.invoice_date AS doc_date, d.branch_id, d.supplier_id,
              d.warehouse_id, d.payment_method AS method, d.currency_id, d.exchange_rate AS rate, d.purchase_order_id, d.supplier_invoice_number,
              d.id AS invoice_id, l.line_number AS line_no, ${ITEM_COLUMNS},
              l.quantity AS in_qty, 0 AS out_qty, l.unit_cost * d.exchange_rate AS unit_cost, l.tax_rate,
              ${units('l.quantity * l.unit_cost * d.exchange_rate')} AS gross_u,
              ${units('(l.quantity * l.unit_cost - l.net_amount - CASE WHEN l.tax_included = 1 THEN l.tax_amount ELSE 0 END) * d.exchange_rate')} AS discount_u,
              ${units('l.net_amount * d.exchange_rate')} AS net_u, ${units('l.tax_amount * d.exchange_rate')} AS tax_u,
              ${units('(l.net_amount + l.tax_amount) * d.exchange_rate')} AS total_u
            FROM purchase_invoices d JOIN purchase_invoice_lines l ON l.purchase_invoice_id = d.id ${ITEM_JOINS}
            WHERE ${inv.sql}`,
            params: inv.params,
          }
        : null,
      wants(s, 'return')
        ? {
            sql: `SELECT 'return', r.id, r.number, r.return_date, r.branch_id, r.supplier_id, r.warehouse_id, r.refund_method, d.currency_id,
              d.exchange_rate, d.purchase_order_id, d.supplier_invoice_number, d.id, l.line_number, ${ITEM_COLUMNS},
              0, l.quantity, il.unit_cost * d.exchange_rate, il.tax_rate,
              ${units('(l.line_total - l.tax_amount) * d.exchange_rate')}, 0, ${units('(l.line_total - l.tax_amount) * d.exchange_rate')},
              ${units('l.tax_amount * d.exchange_rate')}, ${units('l.line_total * d.exchange_rate')}
            FROM purchase_returns r JOIN purchase_invoices d ON d.id = r.purchase_invoice_id JOIN purchase_return_lines l ON l.purchase_return_id = r.id
              JOIN purchase_invoice_lines il ON il.id = l.purchase_invoice_line_id ${ITEM_JOINS}
            WHERE ${ret.sql}`,
            params: ret.params,
          }
        : null,
    ],
    LINE_COLUMNS,
  );
}

const DOC_COLUMNS = `kind, doc_id, doc_number, doc_date, branch_id, supplier_id, warehouse_id, method, currency_id, purchase_order_id,
  in_qty, out_qty, gross_u, discount_u, net_u, tax_u, total_u, paid_u, cash_refund_u, bank_refund_u`;

/** Every purchase invoice and return of the selection as one row, in local units, with what was paid and refunded. */
export function purchaseDocumentRows(s: CommercialScope): Sql {
  const o: WhereOptions = { items: 'document', headerMethod: true };
  const inv = documentWhere(KINDS.invoice, s, o);
  const ret = documentWhere(KINDS.return, s, o);
  const local = (expr: string, rate = 'd.exchange_rate') => units(`(${expr}) * ${rate}`);
  return union(
    [
      wants(s, 'invoice')
        ? {
            sql: `SELECT 'invoice' AS kind, d.id AS doc_id, d.number AS doc_number, d.invoice_date AS doc_date, d.branch_id, d.supplier_id,
              d.warehouse_id, d.payment_method AS method, d.currency_id, d.purchase_order_id,
              (SELECT total(quantity) FROM purchase_invoice_lines WHERE purchase_invoice_id = d.id) AS in_qty, 0 AS out_qty,
              ${local('d.subtotal')} AS gross_u, ${local('d.line_discounts + d.invoice_discount_amount')} AS discount_u,
              ${local('d.total - d.tax_amount')} AS net_u, ${local('d.tax_amount')} AS tax_u, ${local('d.total')} AS total_u,
              ${local('d.paid_amount')} AS paid_u, 0 AS cash_refund_u, 0 AS bank_refund_u
            FROM purchase_invoices d WHERE ${inv.sql}`,
            params: inv.params,
          }
        : null,
      wants(s, 'return')
        ? {
            sql: `SELECT 'return', r.id, r.number, r.return_date, r.branch_id, r.supplier_id, r.warehouse_id, r.refund_method, d.currency_id,
              d.purchase_order_id, 0, (SELECT total(quantity) FROM purchase_return_lines WHERE purchase_return_id = r.id),
              ${local('r.total - r.tax_amount')}, 0, ${local('r.total - r.tax_amount')}, ${local('r.tax_amount')}, ${local('r.total')}, 0,
              CASE WHEN r.refund_method = 'cash' THEN ${local('r.total')} ELSE 0 END,
              CASE WHEN r.refund_method IN ('bank', 'network', 'cheque') THEN ${local('r.total')} ELSE 0 END
            FROM purchase_returns r JOIN purchase_invoices d ON d.id = r.purchase_invoice_id WHERE ${ret.sql}`,
            params: ret.params,
          }
        : null,
    ],
    DOC_COLUMNS,
  );
}
