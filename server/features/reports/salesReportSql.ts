import type { CommercialScope } from './commercialReportScope';
import { documentTime, documentWhere, periodKey, union, units, wants, Where, type DocumentKind, type Sql, type WhereOptions } from './commercialReportSql';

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

/** Each column a sales line row can carry: its expression on an invoice line and on a return line (both `l`). */
const LINE_EXPR = {
  kind: ["'invoice'", "'return'"],
  doc_id: ['d.id', 'r.id'],
  doc_number: ['d.number', 'r.number'],
  doc_date: ['d.invoice_date', 'r.return_date'],
  branch_id: ['d.branch_id', 'r.branch_id'],
  customer_id: ['d.customer_id', 'r.customer_id'],
  warehouse_id: ['d.warehouse_id', 'd.warehouse_id'],
  from_so: ['d.from_service_order', 'd.from_service_order'],
  method: ['d.payment_method', 'r.refund_method'],
  service_order_id: ['d.service_order_id', 'd.service_order_id'],
  invoice_id: ['d.id', 'd.id'],
  line_id: ['l.id', 'l.id'],
  line_no: ['l.line_number', 'l.id'],
  item_id: ['l.item_id', 'l.item_id'],
  item_code: ['l.item_code', 'l.item_code'],
  item_name_ar: ['l.item_name_ar', 'l.item_name_ar'],
  item_name_en: ['l.item_name_en', 'l.item_name_en'],
  unit_name: ['l.unit_name', '(SELECT unit_name FROM sales_invoice_lines WHERE id = l.sales_invoice_line_id)'],
  item_kind: ['it.kind', 'it.kind'],
  category_id: ['it.category_id', 'it.category_id'],
  sale_qty: ['l.quantity', '0'],
  return_qty: ['0', 'l.quantity'],
  unit_price: ['l.unit_price', 'l.unit_price'],
  discount: ['l.discount_amount', '0'],
  tax: ['l.tax_amount', 'l.tax_amount'],
  net: ['l.line_total - l.tax_amount', 'l.line_total - l.tax_amount'],
  total: ['l.line_total', 'l.line_total'],
} as const;
export type SalesLineColumn = keyof typeof LINE_EXPR;
export const ALL_LINE_COLUMNS = Object.keys(LINE_EXPR) as SalesLineColumn[];

const LINE_FROM = [
  'sales_invoices d JOIN sales_invoice_lines l ON l.sales_invoice_id = d.id',
  'sales_returns r JOIN sales_invoices d ON d.id = r.sales_invoice_id JOIN sales_return_lines l ON l.sales_return_id = r.id',
] as const;

/**
 * The same for lines chosen by id, read from the lines out (CROSS JOIN keeps that order): left to the
 * planner, an index without statistics made the company's every invoice look few enough to read first.
 */
const CHOSEN_LINE_FROM = [
  'sales_invoice_lines l CROSS JOIN sales_invoices d ON d.id = l.sales_invoice_id',
  'sales_return_lines l CROSS JOIN sales_returns r ON r.id = l.sales_return_id CROSS JOIN sales_invoices d ON d.id = r.sales_invoice_id',
] as const;

/** The sum of `expr` over invoice `d`'s lines. */
const linesOf = (expr: string) => `(SELECT total(${expr}) FROM sales_invoice_lines WHERE sales_invoice_id = d.id)`;

/** Where a points row stands among its invoice's lines: after the last. */
export const POINTS_LINE_NO = 1_000_000_000;

/**
 * An invoice's points redemption as a row of its own beside its lines (`d`): what the invoice's totals, as
 * its entry and the tax return take them, hold below its lines' (the lines keep their amounts before the
 * points). Its net below them counts as discount; it is no item, and its line id is the invoice's, negated.
 */
const POINTS_EXPR: Readonly<Record<SalesLineColumn, string>> = {
  kind: "'invoice'",
  doc_id: 'd.id',
  doc_number: 'd.number',
  doc_date: 'd.invoice_date',
  branch_id: 'd.branch_id',
  customer_id: 'd.customer_id',
  warehouse_id: 'd.warehouse_id',
  from_so: 'd.from_service_order',
  method: 'd.payment_method',
  service_order_id: 'd.service_order_id',
  invoice_id: 'd.id',
  line_id: '-d.id',
  line_no: String(POINTS_LINE_NO),
  item_id: 'NULL',
  item_code: 'NULL',
  item_name_ar: "'خصم نقاط الولاء'",
  item_name_en: "'Loyalty points discount'",
  unit_name: 'NULL',
  item_kind: 'NULL',
  category_id: 'NULL',
  sale_qty: '0',
  return_qty: '0',
  unit_price: '0',
  discount: `${linesOf('line_total - tax_amount')} - d.subtotal`,
  tax: `d.tax_amount - ${linesOf('tax_amount')}`,
  net: `d.subtotal - ${linesOf('line_total - tax_amount')}`,
  total: `d.total - ${linesOf('line_total')}`,
};

/** Whether the selection holds points rows: they belong to invoices and to no item, category or kind. */
const pointsWanted = (s: CommercialScope): boolean => wants(s, 'invoice') && s.categoryId === null && s.itemKind === null;

/**
 * The points rows of the selection's invoices that redeemed points (see `POINTS_EXPR`), with the `columns`
 * asked for; with `only`, those of these invoices, whatever the filters. Null when there can be none.
 */
export function salesPointsRows(s: CommercialScope, columns: readonly SalesLineColumn[], only?: number[]): Sql | null {
  if (only === undefined && !pointsWanted(s)) return null;
  if (only !== undefined && only.length === 0) return null;
  const where = only !== undefined ? new Where().add('d.tenant_id = ?', s.tenantId).in('d.id', only) : invoiceWhere(s, { items: 'document', headerMethod: true });
  return {
    sql: `SELECT ${columns.map((c) => `${POINTS_EXPR[c]} AS ${c}`).join(', ')} FROM sales_invoices d INDEXED BY sales_invoices_points
      WHERE ${where.sql} AND d.loyalty_points > 0`,
    params: where.params,
  };
}

/**
 * Every invoice and return line of the selection as one row each, and each points redemption as a row of its
 * invoice (`salesPointsRows`), with only the `columns` asked for (a report's totals read a few; the row set
 * stays the same). Amounts are as stored (4 decimals): their sums are rounded to units once. With `only`,
 * just those invoice and return lines and those invoices' points rows, whatever the filters.
 */
export function salesLineRows(
  s: CommercialScope,
  columns: readonly SalesLineColumn[],
  only?: { invoice: number[]; return: number[]; points: number[] },
): Sql {
  const o: WhereOptions = { items: 'line', headerMethod: true };
  const needsItems = s.categoryId !== null || s.itemKind !== null || columns.includes('item_kind') || columns.includes('category_id');
  const part = (kind: 0 | 1): Sql | null => {
    if (only === undefined && !wants(s, kind === 0 ? 'invoice' : 'return')) return null;
    const ids = only?.[kind === 0 ? 'invoice' : 'return'];
    if (ids !== undefined && ids.length === 0) return null;
    const where = ids !== undefined ? new Where().add('d.tenant_id = ?', s.tenantId).in('l.id', ids) : kind === 0 ? invoiceWhere(s, o) : returnWhere(s, o);
    const select = columns.map((c) => `${LINE_EXPR[c][kind]} AS ${c}`).join(', ');
    return { sql: `SELECT ${select} FROM ${(ids !== undefined ? CHOSEN_LINE_FROM : LINE_FROM)[kind]}${needsItems ? ' LEFT JOIN items it ON it.id = l.item_id' : ''} WHERE ${where.sql}`, params: where.params };
  };
  return union([part(0), part(1), salesPointsRows(s, columns, only?.points)], columns.join(', '));
}

/**
 * The month's documents through the indexes kept in the lines report's order, which hold every column the
 * document and line passes read: given the choice, the planner took a narrower index on more of the
 * filter's columns and read each invoice's row besides, or sorted what this order gives. A search goes
 * through its word index instead.
 */
const pinned = (s: CommercialScope) => ({
  invoices: s.words.length === 0 ? 'sales_invoices d INDEXED BY sales_invoices_report_order' : 'sales_invoices d',
  returns: s.words.length === 0 ? 'sales_returns r INDEXED BY sales_returns_report_order' : 'sales_returns r',
});

const DOC_COLUMNS = `kind, doc_id, doc_number, doc_date, branch_id, customer_id, warehouse_id, from_so, method,
  sale_qty, return_qty, discount_u, tax_u, net_u, paid_u, cash_refund_u, card_refund_u`;

/**
 * Every invoice and return of the selection as one row, from the documents' own totals (so that a
 * document-wide discount counts), with what was collected on it and refunded by it; an invoice's line
 * figures and payments as its triggers keep them on it.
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
              d.report_quantity AS sale_qty, 0 AS return_qty, ${units('d.discount_amount')} + d.report_line_discount_u AS discount_u,
              ${units('d.tax_amount')} AS tax_u, ${units('d.subtotal')} AS net_u, d.report_paid_u AS paid_u,
              0 AS cash_refund_u, 0 AS card_refund_u
            FROM ${pinned(s).invoices} WHERE ${inv.sql}`,
            params: inv.params,
          }
        : null,
      wants(s, 'return')
        ? {
            sql: `SELECT 'return', r.id, r.number, r.return_date, r.branch_id, r.customer_id, d.warehouse_id, d.from_service_order, r.refund_method,
              0, (SELECT total(quantity) FROM sales_return_lines WHERE sales_return_id = r.id), 0, ${units('r.tax_amount')}, ${units('r.subtotal')}, 0,
              CASE WHEN r.refund_method = 'cash' THEN ${units('r.total')} ELSE 0 END,
              CASE WHEN r.refund_method NOT IN ('cash', 'credit') THEN ${units('r.total')} ELSE 0 END
            FROM ${pinned(s).returns} JOIN sales_invoices d ON d.id = r.sales_invoice_id WHERE ${ret.sql}`,
            params: ret.params,
          }
        : null,
    ],
    DOC_COLUMNS,
  );
}

/** What an invoice's payment share (`p` of `d`) and a return (`r`, of invoice `d`) show as a payment operation. */
const INVOICE_OPERATION = `SELECT 'invoice' AS kind, p.id AS op_id, d.id AS doc_id, d.number AS doc_number, ${documentTime('d')} AS doc_at,
  d.branch_id, d.customer_id, d.from_service_order AS from_so, p.payment_method AS method, p.reference_number AS reference,
  ${units('p.amount')} AS collected_u, 0 AS refunded_u`;
const RETURN_OPERATION = `SELECT 'return' AS kind, r.id AS op_id, r.id AS doc_id, r.number AS doc_number, ${documentTime('r')} AS doc_at, r.branch_id,
  r.customer_id, d.from_service_order AS from_so, r.refund_method AS method, '' AS reference, 0 AS collected_u, ${units('r.total')} AS refunded_u`;
const OPERATION_COLUMNS = 'kind, op_id, doc_id, doc_number, doc_at, branch_id, customer_id, from_so, method, reference, collected_u, refunded_u';

/** The selection's conditions on the invoices and returns of a method's operations (every method's with `method` null). */
function operationWhere(s: CommercialScope, method: string | null): { inv: Where; ret: Where } {
  const o: WhereOptions = { items: 'document', headerMethod: method === null };
  const inv = invoiceWhere(s, o);
  const ret = returnWhere(s, o);
  if (method !== null) {
    inv.add('lower(p.payment_method) = lower(?)', method);
    ret.add('lower(r.refund_method) = lower(?)', method);
  }
  return { inv, ret };
}

/**
 * The payment operations of the selection: each payment share of an invoice and each return's refund, with
 * the method as stored; `method` keeps only those of one method (matched in any letter case).
 */
export function salesPaymentRows(s: CommercialScope, method: string | null): Sql {
  const { inv, ret } = operationWhere(s, method);
  return union(
    [
      wants(s, 'invoice')
        ? { sql: `${INVOICE_OPERATION} FROM sales_invoices d JOIN sales_invoice_payments p ON p.sales_invoice_id = d.id WHERE ${inv.sql}`, params: inv.params }
        : null,
      wants(s, 'return')
        ? { sql: `${RETURN_OPERATION} FROM sales_returns r JOIN sales_invoices d ON d.id = r.sales_invoice_id WHERE ${ret.sql}`, params: ret.params }
        : null,
    ],
    OPERATION_COLUMNS,
  );
}

/**
 * The first and last time of the invoices and of the returns dated in the selection's period, whatever their
 * state (null for none): from each day's ends in the month indexes, one day after another.
 */
export function salesPaymentTimeBounds(s: CommercialScope): Sql {
  const ends = (table: string, index: string, date: string) => {
    const day = `${table}_day`;
    return {
      days: `${day}(d) AS (SELECT (SELECT max(${date}) FROM ${table} WHERE tenant_id = ? AND ${date} >= ? AND ${date} <= ?)
        UNION ALL SELECT (SELECT max(${date}) FROM ${table} WHERE tenant_id = ? AND ${date} >= ? AND ${date} < ${day}.d) FROM ${day} WHERE d IS NOT NULL)`,
      end: (fn: 'min' | 'max') =>
        `(SELECT ${fn}((SELECT ${fn}(${documentTime(null)}) FROM ${table} INDEXED BY ${index} WHERE tenant_id = ? AND ${date} = ${day}.d)) FROM ${day} WHERE d IS NOT NULL)`,
    };
  };
  const inv = ends('sales_invoices', 'sales_invoices_report_month', 'invoice_date');
  const ret = ends('sales_returns', 'sales_returns_report_days', 'return_date');
  const days = [s.tenantId, s.dateFrom, s.dateTo, s.tenantId, s.dateFrom];
  return {
    sql: `WITH RECURSIVE ${inv.days}, ${ret.days}
      SELECT ${inv.end('min')} AS invoice_from, ${inv.end('max')} AS invoice_to, ${ret.end('min')} AS return_from, ${ret.end('max')} AS return_to`,
    params: [...days, ...days, s.tenantId, s.tenantId, s.tenantId, s.tenantId],
  };
}

/** Whether the time indexes answer the selection: not a search, nor the items of the documents' lines. */
export const paymentsInTimeOrder = (s: CommercialScope): boolean => s.words.length === 0 && s.categoryId === null && s.itemKind === null;

/**
 * The keys (kind, operation, time) of one method's operations of each kind, newest first, read in that order
 * from the time indexes between the times given (`salesPaymentTimeBounds`, which hold every document of the
 * period), so that a read stops where the caller has enough; an invoice's shares come in no set order within
 * one time. Null for a kind the selection leaves out or has no document of; both null where the time indexes
 * do not answer the selection.
 */
export function salesPaymentKeysInTimeOrder(
  s: CommercialScope,
  method: string,
  bounds: { invoice_from: string | null; invoice_to: string | null; return_from: string | null; return_to: string | null },
): { invoice: Sql | null; return: Sql | null } {
  if (!paymentsInTimeOrder(s)) return { invoice: null, return: null };
  const { inv, ret } = operationWhere(s, method);
  const between = (alias: string, from: string | null, to: string | null) =>
    from === null || to === null ? null : new Where().add(`${documentTime(alias)} >= ? AND ${documentTime(alias)} <= ?`, from, to);
  const invTimes = wants(s, 'invoice') ? between('d', bounds.invoice_from, bounds.invoice_to) : null;
  const retTimes = wants(s, 'return') ? between('r', bounds.return_from, bounds.return_to) : null;
  return {
    invoice:
      invTimes === null
        ? null
        : {
            sql: `SELECT 'invoice' AS kind, p.id AS op_id, ${documentTime('d')} AS doc_at
              FROM sales_invoices d INDEXED BY sales_invoices_report_times JOIN sales_invoice_payments p ON p.sales_invoice_id = d.id
              WHERE ${invTimes.sql} AND ${inv.sql} ORDER BY ${documentTime('d')} DESC`,
            params: [...invTimes.params, ...inv.params],
          },
    return:
      retTimes === null
        ? null
        : {
            sql: `SELECT 'return' AS kind, r.id AS op_id, ${documentTime('r')} AS doc_at
              FROM sales_returns r INDEXED BY sales_returns_report_times JOIN sales_invoices d ON d.id = r.sales_invoice_id
              WHERE ${retTimes.sql} AND ${ret.sql} ORDER BY ${documentTime('r')} DESC, r.id DESC`,
            params: [...retTimes.params, ...ret.params],
          },
  };
}

/** The payment operations chosen by their keys (invoice shares and returns by id, each a JSON array), whatever the filters. */
export function salesPaymentRowsChosen(tenantId: number, shares: number[], returns: number[]): Sql {
  return {
    sql: `${INVOICE_OPERATION} FROM sales_invoice_payments p CROSS JOIN sales_invoices d ON d.id = p.sales_invoice_id
        WHERE p.id IN (SELECT value FROM json_each(?)) AND d.tenant_id = ?
      UNION ALL ${RETURN_OPERATION} FROM sales_returns r CROSS JOIN sales_invoices d ON d.id = r.sales_invoice_id
        WHERE r.id IN (SELECT value FROM json_each(?)) AND d.tenant_id = ?`,
    params: [JSON.stringify(shares), tenantId, JSON.stringify(returns), tenantId],
  };
}

/** The numbers of invoices and returns of the selection, from the documents alone. */
export function salesDocumentCounts(s: CommercialScope): Sql {
  const o: WhereOptions = { items: 'document', headerMethod: true };
  const inv = invoiceWhere(s, o);
  const ret = returnWhere(s, o);
  return {
    sql: `SELECT ${wants(s, 'invoice') ? `(SELECT count(*) FROM ${pinned(s).invoices} WHERE ${inv.sql})` : '0'} AS invoices,
      ${wants(s, 'return') ? `(SELECT count(*) FROM ${pinned(s).returns} JOIN sales_invoices d ON d.id = r.sales_invoice_id WHERE ${ret.sql})` : '0'} AS returns`,
    params: [...(wants(s, 'invoice') ? inv.params : []), ...(wants(s, 'return') ? ret.params : [])],
  };
}

/**
 * Every item of the selection with its sums, as the summary groups the lines, read from the item totals kept
 * per day (`sales_item_days`) instead of the lines; null when a filter in use is not kept there (customer,
 * warehouse, cost centre, payment method, search, another currency), for which the lines are read.
 */
export function salesItemDayTotals(s: CommercialScope): Sql | null {
  if (!itemTotalsKeep(s)) return null;
  const w = itemTotalsWhere(s, new Where().add('t.tenant_id = ? AND t.sale_date >= ? AND t.sale_date <= ?', s.tenantId, s.dateFrom, s.dateTo));
  const items = itemsJoin(s);
  const of = (kind: 'invoice' | 'return', column: string) => `coalesce(sum(CASE WHEN t.kind = '${kind}' THEN t.${column} END), 0)`;
  return {
    sql: `SELECT nullif(t.item_id, 0) AS item_id, max(t.item_code) AS item_code, max(t.item_name_ar) AS item_name_ar, max(t.item_name_en) AS item_name_en,
        sum(t.doc_count) AS docs, ${of('invoice', 'quantity_u')} / 10000.0 AS sale_qty, ${of('return', 'quantity_u')} / 10000.0 AS return_qty,
        ${of('invoice', 'discount_u')} AS discount_u, ${of('invoice', 'tax_u')} AS tax_u, ${of('invoice', 'net_u')} AS sales_u, ${of('return', 'net_u')} AS returns_u
      FROM sales_item_days t${items} WHERE ${w.sql} GROUP BY t.item_id, t.code_key ORDER BY item_code, item_id`,
    params: w.params,
  };
}

/** Whether every filter in use is kept in the item totals (per day and per month). */
const itemTotalsKeep = (s: CommercialScope): boolean =>
  s.partnerId === null && s.warehouseId === null && s.costCenterId === null && s.paymentMethod === null && s.words.length === 0 &&
  (s.currencyId === null || s.currencyIsBase);

/** The branch, kind, source and item conditions on item totals `t` (items as `it`, see `itemsJoin`). */
function itemTotalsWhere(s: CommercialScope, w: Where): Where {
  w.in('t.branch_id', s.branchIds);
  if (s.movementKind !== 'all') w.add('t.kind = ?', s.movementKind);
  if (s.invoiceSource !== 'all') w.add('t.from_so = ?', s.invoiceSource === 'service_order' ? 1 : 0);
  if (s.categoryId !== null) w.add('it.category_id = ?', s.categoryId);
  if (s.itemKind !== null) w.add('it.kind = ?', s.itemKind);
  return w;
}

const itemsJoin = (s: CommercialScope) => (s.categoryId !== null || s.itemKind !== null ? ' JOIN items it ON it.id = t.item_id' : '');

const MONTH_START = /^(\d{4})-(\d{2})-01$/;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The "yyyy-MM-dd" `by` days after `date` (also into the next or last month). */
const dayAfter = (date: string, by: number): string => {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d + by)).toISOString().slice(0, 10);
};

/**
 * The period as the whole months it holds ("yyyy-MM" first and last, or null for none) and the day spans
 * (first and last day) left at either end: the month totals answer the months, the day totals the rest.
 */
export function periodMonths(dateFrom: string, dateTo: string): { months: [string, string] | null; days: Array<[string, string]> } {
  const whole = { months: null, days: [[dateFrom, dateTo]] } as { months: null; days: Array<[string, string]> };
  if (!DATE.test(dateFrom) || !DATE.test(dateTo)) return whole;
  const first = MONTH_START.test(dateFrom) ? dateFrom.slice(0, 7) : dayAfter(`${dateFrom.slice(0, 7)}-01`, 31).slice(0, 7);
  const next = dayAfter(dateTo, 1);
  const last = next.endsWith('-01') ? dateTo.slice(0, 7) : dayAfter(`${dateTo.slice(0, 7)}-01`, -1).slice(0, 7);
  if (first > last) return whole;
  const days: Array<[string, string]> = [];
  if (dateFrom < `${first}-01`) days.push([dateFrom, dayAfter(`${first}-01`, -1)]);
  const after = dayAfter(`${last}-01`, 31).slice(0, 7);
  if (dateTo >= `${after}-01`) days.push([`${after}-01`, dateTo]);
  return { months: [first, last], days };
}

/**
 * The sales lines report's tiles over the selection (its line count, distinct items and sums, in the
 * columns of the lines' own pass) from the item totals kept per month for its whole months and per day for
 * the days at either end; null when a filter in use is not kept there.
 */
export function salesLineKeptTiles(s: CommercialScope): Sql | null {
  if (!itemTotalsKeep(s)) return null;
  const { months, days } = periodMonths(s.dateFrom, s.dateTo);
  const columns = 't.item_id, t.code_key, t.kind, t.line_count, t.quantity_u, t.discount_u, t.tax_u, t.net_u';
  const parts: Sql[] = [];
  const part = (table: string, w: Where) => {
    itemTotalsWhere(s, w);
    parts.push({ sql: `SELECT ${columns} FROM ${table} t${itemsJoin(s)} WHERE ${w.sql}`, params: w.params });
  };
  if (months !== null) part('sales_item_months', new Where().add('t.tenant_id = ? AND t.month >= ? AND t.month <= ?', s.tenantId, ...months));
  for (const [from, to] of days) part('sales_item_days', new Where().add('t.tenant_id = ? AND t.sale_date >= ? AND t.sale_date <= ?', s.tenantId, from, to));
  const rows = union(parts, 'item_id, code_key, kind, line_count, quantity_u, discount_u, tax_u, net_u');
  const of = (kind: 'invoice' | 'return', column: string) => `coalesce(sum(CASE WHEN kind = '${kind}' THEN ${column} END), 0)`;
  return {
    sql: `WITH x AS (${rows.sql}) SELECT coalesce(sum(line_count), 0) AS line_count,
        count(DISTINCT nullif(item_id, 0)) + count(DISTINCT CASE WHEN item_id = 0 THEN code_key END) AS items,
        ${of('invoice', 'quantity_u')} / 10000.0 AS sale_qty, ${of('return', 'quantity_u')} / 10000.0 AS return_qty, ${of('invoice', 'discount_u')} AS discount_u,
        ${of('invoice', 'tax_u')} AS tax_u, ${of('invoice', 'net_u')} AS sales_u, ${of('return', 'net_u')} AS returns_u FROM x`,
    params: rows.params,
  };
}

/**
 * The first `count` line keys of the selection of each kind, in the lines report's order (day, kind,
 * document, line): each read in that order from an index, so the read stops there; the caller merges the
 * two kinds and the points rows. Null for a kind the selection leaves out.
 */
export function salesLineKeysInOrder(s: CommercialScope): { invoice: Sql | null; return: Sql | null; points: Sql | null } {
  const o: WhereOptions = { items: 'line', headerMethod: true };
  const items = s.categoryId !== null || s.itemKind !== null ? ' LEFT JOIN items it ON it.id = l.item_id' : '';
  const inv = invoiceWhere(s, o);
  const ret = returnWhere(s, o);
  return {
    invoice: wants(s, 'invoice')
      ? {
          sql: `SELECT 'invoice' AS kind, l.id AS line_id, d.invoice_date AS doc_date, d.id AS doc_id, l.line_number AS line_no
            FROM ${pinned(s).invoices} JOIN sales_invoice_lines l ON l.sales_invoice_id = d.id${items} WHERE ${inv.sql}
            ORDER BY d.invoice_date, d.id, l.line_number LIMIT ?`,
          params: inv.params,
        }
      : null,
    return: wants(s, 'return')
      ? {
          sql: `SELECT 'return' AS kind, l.id AS line_id, r.return_date AS doc_date, r.id AS doc_id, l.id AS line_no
            FROM ${pinned(s).returns} JOIN sales_invoices d ON d.id = r.sales_invoice_id JOIN sales_return_lines l ON l.sales_return_id = r.id${items}
            WHERE ${ret.sql} ORDER BY r.return_date, r.id, l.id LIMIT ?`,
          params: ret.params,
        }
      : null,
    points: pointsWanted(s)
      ? {
          sql: `SELECT 'invoice' AS kind, -d.id AS line_id, d.invoice_date AS doc_date, d.id AS doc_id, ${POINTS_LINE_NO} AS line_no
            FROM sales_invoices d INDEXED BY sales_invoices_points WHERE ${inv.sql} AND d.loyalty_points > 0 ORDER BY d.invoice_date, d.id LIMIT ?`,
          params: inv.params,
        }
      : null,
  };
}

/**
 * The payment breakdown's groups (one per method in any letter case) read from the payment totals kept per
 * day (`sales_payment_days`) instead of the shares and returns; null when a filter in use is not kept there
 * (those of `salesItemDayTotals`, and the item filters, which reach documents through their lines).
 */
export function salesPaymentDayTotals(s: CommercialScope): Sql | null {
  const w = paymentDaysWhere(s);
  if (w === null) return null;
  return {
    sql: `SELECT max(t.method) AS method, sum(t.op_count) AS ops, coalesce(sum(CASE WHEN t.kind = 'invoice' THEN t.doc_count END), 0) AS invoices,
        coalesce(sum(CASE WHEN t.kind = 'return' THEN t.doc_count END), 0) AS returns, total(CASE WHEN t.kind = 'invoice' THEN t.amount_u END) AS collected_u,
        total(CASE WHEN t.kind = 'return' THEN t.amount_u END) AS refunded_u
      FROM sales_payment_days t WHERE ${w.sql} GROUP BY t.method_key`,
    params: w.params,
  };
}

/** The conditions on `sales_payment_days t` that choose the selection's days, or null as `salesPaymentDayTotals` says. */
function paymentDaysWhere(s: CommercialScope): Where | null {
  if (s.categoryId !== null || s.itemKind !== null) return null;
  if (s.partnerId !== null || s.warehouseId !== null || s.costCenterId !== null || s.paymentMethod !== null || s.words.length > 0) return null;
  if (s.currencyId !== null && !s.currencyIsBase) return null;
  const w = new Where().add('t.tenant_id = ? AND t.sale_date >= ? AND t.sale_date <= ?', s.tenantId, s.dateFrom, s.dateTo).in('t.branch_id', s.branchIds);
  if (s.movementKind !== 'all') w.add('t.kind = ?', s.movementKind);
  if (s.invoiceSource !== 'all') w.add('t.from_so = ?', s.invoiceSource === 'service_order' ? 1 : 0);
  return w;
}

/**
 * One method's operation count, collections and refunds over the selection (the payment details' sums),
 * from the payment totals kept per day; null when a filter in use is not kept there.
 */
export function salesPaymentMethodDayTotals(s: CommercialScope, method: string): Sql | null {
  const w = paymentDaysWhere(s)?.add('t.method_key = lower(?)', method);
  if (w === undefined) return null;
  return {
    sql: `SELECT coalesce(sum(t.op_count), 0) AS ops, total(CASE WHEN t.kind = 'invoice' THEN t.amount_u END) AS collected_u,
        total(CASE WHEN t.kind = 'return' THEN t.amount_u END) AS refunded_u
      FROM sales_payment_days t WHERE ${w.sql}`,
    params: w.params,
  };
}

/** The conditions on `sales_document_days t` that choose the selection's days, or null when a filter in use is not kept there. */
function movementDaysWhere(s: CommercialScope): Where | null {
  if (!itemTotalsKeep(s) || s.categoryId !== null || s.itemKind !== null) return null;
  return itemTotalsWhere(s, new Where().add('t.tenant_id = ? AND t.sale_date >= ? AND t.sale_date <= ?', s.tenantId, s.dateFrom, s.dateTo));
}

const dayOf = (kind: 'invoice' | 'return', column: string) => `coalesce(sum(CASE WHEN t.kind = '${kind}' THEN t.${column} END), 0)`;
/** The movement's sums over document day rows `t`, in the columns of the documents' own pass. */
const MOVEMENT_DAY_SUMS = `sum(t.doc_count) AS docs, ${dayOf('invoice', 'doc_count')} AS invoices, ${dayOf('return', 'doc_count')} AS returns,
  total(t.sale_qty_u) / 10000.0 AS sale_qty, total(t.return_qty_u) / 10000.0 AS return_qty, ${dayOf('invoice', 'discount_u')} AS discount_u,
  ${dayOf('invoice', 'net_u')} AS sales_u, ${dayOf('return', 'net_u')} AS returns_u, ${dayOf('invoice', 'tax_u')} - ${dayOf('return', 'tax_u')} AS tax_u,
  ${dayOf('invoice', 'tax_u')} AS sales_tax_u, total(t.paid_u) AS paid_u, total(t.cash_refund_u) AS cash_refund_u, total(t.card_refund_u) AS card_refund_u`;

/**
 * The sales movement's groups by day, month, year or branch read from the document totals kept per day
 * (`sales_document_days`), in the columns and order of the documents' own pass; null for another grouping
 * or when a filter in use is not kept there (those of the item totals, and the item filters).
 */
export function salesMovementDayGroups(s: CommercialScope): Sql | null {
  const key = periodKey(s.grouping, 't.sale_date') ?? (s.grouping === 'branch' ? 't.branch_id' : null);
  const w = movementDaysWhere(s);
  if (key === null || w === null) return null;
  return {
    sql: `SELECT ${key} AS gkey, ${MOVEMENT_DAY_SUMS}, min(t.sale_date) AS first_date, max(t.sale_date) AS last_date, min(t.kind) AS min_kind,
        max(t.kind) AS max_kind, max(t.branch_id) AS branch_id
      FROM sales_document_days t WHERE ${w.sql} GROUP BY gkey ORDER BY first_date, gkey`,
    params: w.params,
  };
}

/** The movement's sums over the whole selection, and its document count, from the document day totals; null as `salesMovementDayGroups`. */
export function salesMovementDayTotals(s: CommercialScope): Sql | null {
  const w = movementDaysWhere(s);
  return w === null ? null : { sql: `SELECT coalesce(sum(t.doc_count), 0) AS group_count, ${MOVEMENT_DAY_SUMS} FROM sales_document_days t WHERE ${w.sql}`, params: w.params };
}
