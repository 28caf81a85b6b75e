import type Database from 'better-sqlite3';
import { prepared } from '../../core/statementCache';
import type { CommercialScope } from './commercialReportScope';
import { branchFacts, customerFacts, itemFacts, namers, type Namers, METHOD_NAMES } from './commercialReportNames';
import { amount, groupedRows, groupFacts, idText, INV, limitOffset, pageFacts, periodKey, quantity, RET } from './commercialReportSql';
import {
  ALL_LINE_COLUMNS,
  salesDocumentCounts,
  salesDocumentRows,
  salesItemDayTotals,
  salesLineKeptTiles,
  salesLineKeysInOrder,
  salesLineRows,
  salesMovementDayGroups,
  salesMovementDayTotals,
  salesPaymentDayTotals,
  salesPaymentMethodDayTotals,
  salesPaymentRows,
  salesPaymentKeysInTimeOrder,
  salesPaymentRowsChosen,
  salesPaymentTimeBounds,
  salesPointsRows,
  paymentsInTimeOrder,
} from './salesReportSql';

type Json = Record<string, unknown>;
type Row = Record<string, unknown>;

/** Distinct items of line rows: by id, and by code for lines of no catalogue item; integers only, for speed. */
const ITEM_COUNT = 'count(DISTINCT item_id) + count(DISTINCT CASE WHEN item_id IS NULL THEN item_code END)';
/** A sum of stored 4-decimal amounts of one kind, as units. */
const INVU = (expr: string) => `CAST(round(total(CASE WHEN kind = 'invoice' THEN ${expr} END) * 10000) AS INTEGER)`;
const RETU = (expr: string) => `CAST(round(total(CASE WHEN kind = 'return' THEN ${expr} END) * 10000) AS INTEGER)`;
const LINE_SUMS = `total(sale_qty) AS sale_qty, total(return_qty) AS return_qty, ${INVU('discount')} AS discount_u, ${INVU('tax')} AS tax_u,
  ${INVU('net')} AS sales_u, ${RETU('net')} AS returns_u`;

/** The report movement type of a sales document by its kind and whether a work order made it. */
export const salesMovementType = (kind: unknown, fromServiceOrder: unknown): string =>
  kind === 'return' ? (fromServiceOrder ? 'workOrderReturn' : 'directSaleReturn') : fromServiceOrder ? 'workOrder' : 'directSale';

/** Quantities and amounts of sales less returns from the sums of `LINE_SUMS`. */
const lineFigures = (t: Row) => ({
  saleQuantity: quantity(t['sale_qty']),
  returnQuantity: quantity(t['return_qty']),
  netQuantity: quantity(Number(t['sale_qty']) - Number(t['return_qty'])),
  salesDiscount: amount(t['discount_u']),
  salesTax: amount(t['tax_u']),
  salesTotal: amount(t['sales_u']),
  returnTotal: amount(t['returns_u']),
  netSales: amount(Number(t['sales_u']) - Number(t['returns_u'])),
});

/**
 * The eight tiles of the sales item reports over every line of the selection, from the item totals kept per
 * month and day when the filters allow (`kept`), else from the lines; documents counted from their own index.
 */
function lineTiles(db: Database.Database, s: CommercialScope, kept: boolean): { tiles: Json; lineCount: number } {
  const rows = salesLineRows(s, ['kind', 'item_id', 'item_code', 'sale_qty', 'return_qty', 'discount', 'tax', 'net']);
  const keptSums = kept ? salesLineKeptTiles(s) : null;
  const sums = keptSums ?? {
    sql: `WITH x AS (${rows.sql}) SELECT count(*) AS line_count, ${ITEM_COUNT} AS items, ${LINE_SUMS} FROM x`,
    params: rows.params,
  };
  const t = prepared(db, sums.sql).get(...sums.params) as Row;
  // The item totals kept hold the lines alone: the points rows are added from their invoices.
  if (keptSums !== null) addPointsTiles(db, s, t);
  const docs = salesDocumentCounts(s);
  const counts = prepared(db, docs.sql).get(...docs.params) as { invoices: number; returns: number };
  return {
    lineCount: Number(t['line_count']),
    tiles: {
      documentCount: counts.invoices + counts.returns,
      invoiceCount: counts.invoices,
      returnCount: counts.returns,
      itemCount: Number(t['items']),
      ...lineFigures(t),
    },
  };
}

/** The points rows' count and sums, added to tiles taken from the item totals kept (the columns of `LINE_SUMS`). */
function addPointsTiles(db: Database.Database, s: CommercialScope, t: Row): void {
  const rows = salesPointsRows(s, ['kind', 'discount', 'tax', 'net']);
  if (rows === null) return;
  const p = prepared(db, `WITH x AS (${rows.sql}) SELECT count(*) AS line_count, ${INVU('discount')} AS discount_u, ${INVU('tax')} AS tax_u, ${INVU('net')} AS sales_u FROM x`).get(
    ...rows.params,
  ) as Row;
  for (const key of ['line_count', 'discount_u', 'tax_u', 'sales_u']) t[key] = Number(t[key] ?? 0) + Number(p[key] ?? 0);
}

/** A summary row of no item and no code: the points redeemed on the selection's invoices. */
const isPointsItem = (r: Row): boolean => (r['item_id'] ?? null) === null && (r['item_code'] ?? null) === null;

const METHOD_ORDER = ['cash', 'card'];

/** What each method collected and refunded in the selection, Cash and Card first; from the days kept when the filters allow. */
export function paymentBreakdown(db: Database.Database, s: CommercialScope, fromDays = true): Json[] {
  const days = fromDays ? salesPaymentDayTotals(s) : null;
  const rows = days ?? salesPaymentRows(s, null);
  const found = prepared(
    db,
    days !== null
      ? days.sql
      : `WITH x AS (${rows.sql}) SELECT max(method) AS method, count(*) AS ops, count(DISTINCT CASE WHEN kind = 'invoice' THEN doc_id END) AS invoices,
      count(DISTINCT CASE WHEN kind = 'return' THEN doc_id END) AS returns, total(collected_u) AS collected_u, total(refunded_u) AS refunded_u
     FROM x GROUP BY lower(method)`,
  ).all(...rows.params) as Row[];
  const rank = (m: string) => {
    const i = METHOD_ORDER.indexOf(m.toLowerCase());
    return i === -1 ? METHOD_ORDER.length : i;
  };
  return found
    .map((r) => ({
      paymentMethod: String(r['method']),
      operationCount: Number(r['ops']),
      invoiceCount: Number(r['invoices']),
      returnCount: Number(r['returns']),
      collectedAmount: amount(r['collected_u']),
      refundedAmount: amount(r['refunded_u']),
      netAmount: amount(Number(r['collected_u']) - Number(r['refunded_u'])),
    }))
    .sort((a, b) => rank(a.paymentMethod) - rank(b.paymentMethod) || a.paymentMethod.localeCompare(b.paymentMethod));
}

/** The summary's items from the lines of the selection. */
function summaryItemsFromLines(db: Database.Database, s: CommercialScope): Row[] {
  const rows = salesLineRows(s, ['kind', 'doc_id', 'item_id', 'item_code', 'item_name_ar', 'item_name_en', 'sale_qty', 'return_qty', 'discount', 'tax', 'net']);
  return prepared(db, summaryItemsSql(rows.sql)).all(...rows.params) as Row[];
}

/** The same items from the totals kept per day, when every filter in use is kept there, and the points redeemed from their invoices. */
function summaryItemsFromDays(db: Database.Database, s: CommercialScope): Row[] | null {
  const days = salesItemDayTotals(s);
  if (days === null) return null;
  const items = prepared(db, days.sql).all(...days.params) as Row[];
  const points = salesPointsRows(s, ['kind', 'doc_id', 'item_id', 'item_code', 'item_name_ar', 'item_name_en', 'sale_qty', 'return_qty', 'discount', 'tax', 'net']);
  if (points === null) return items;
  return [...items, ...(prepared(db, summaryItemsSql(points.sql)).all(...points.params) as Row[])];
}

/** The summary's items of line rows `rows`, with their sums. */
const summaryItemsSql = (rows: string) => `WITH x AS (${rows}) SELECT item_id, max(item_code) AS item_code, max(item_name_ar) AS item_name_ar,
    max(item_name_en) AS item_name_en, count(DISTINCT CASE WHEN kind = 'invoice' THEN doc_id END) + count(DISTINCT CASE WHEN kind = 'return' THEN doc_id END) AS docs,
    ${LINE_SUMS}
  FROM x GROUP BY item_id, CASE WHEN item_id IS NULL THEN item_code END ORDER BY item_code, item_id`;

const period = (s: CommercialScope) => ({ dateFrom: s.dateFrom, dateTo: s.dateTo });

/** One line per item: sold, returned and net quantities and amounts, with the payment breakdown. */
export function salesSummary(db: Database.Database, s: CommercialScope, fromDays = true): Json {
  const n = namers(db);
  // Every item of the selection in one pass: the tiles are their sums, the page is cut from them.
  const found = (fromDays ? summaryItemsFromDays(db, s) : null) ?? summaryItemsFromLines(db, s);
  // The points redeemed come last, after the items.
  const items = [...found.filter((r) => !isPointsItem(r)), ...found.filter(isPointsItem)];
  const sum = (key: string) => items.reduce((t, r) => t + Number(r[key] ?? 0), 0);
  const docs = salesDocumentCounts(s);
  const counts = prepared(db, docs.sql).get(...docs.params) as { invoices: number; returns: number };
  const tiles = {
    documentCount: counts.invoices + counts.returns,
    invoiceCount: counts.invoices,
    returnCount: counts.returns,
    itemCount: items.filter((r) => !isPointsItem(r)).length,
    ...lineFigures(Object.fromEntries(['sale_qty', 'return_qty', 'discount_u', 'tax_u', 'sales_u', 'returns_u'].map((k) => [k, sum(k)]))),
  };
  const [limit, offset] = limitOffset(s);
  const lines = items.slice(offset, offset + limit).map((r) => {
    const sold = Number(r['sale_qty']);
    const item = n.item(r['item_id']);
    return {
      ...itemFacts(n, { ...r, item_kind: item?.kind ?? null, category_id: item?.category_id ?? null }),
      documentCount: Number(r['docs']),
      ...lineFigures(r),
      averageUnitPrice: sold > 0 ? Math.round((amount(r['sales_u']) / sold) * 10_000) / 10_000 : 0,
    };
  });
  return { ...period(s), ...tiles, paymentBreakdown: paymentBreakdown(db, s, fromDays), ...pageFacts(s, items.length), lines };
}

interface LineKey {
  kind: string;
  line_id: number;
  doc_date: string;
  doc_id: number;
  line_no: number;
}

/** The report's order: day, invoices before returns, document, line. */
const byLineOrder = (a: LineKey, b: LineKey): number => {
  const text = (x: string, y: string) => (x < y ? -1 : x > y ? 1 : 0);
  return text(a.doc_date, b.doc_date) || text(a.kind, b.kind) || a.doc_id - b.doc_id || a.line_no - b.line_no;
};

/**
 * The page's line keys: each kind's first lines up to the page's end read in order from its index (no sort of
 * the selection), merged; with `inOrder` false, every key of the selection sorted, as the lines' own pass.
 */
function pageLineKeys(db: Database.Database, s: CommercialScope, inOrder: boolean): LineKey[] {
  const [limit, offset] = limitOffset(s);
  if (!inOrder) {
    const keys = salesLineRows(s, ['kind', 'line_id', 'doc_date', 'doc_id', 'line_no']);
    return prepared(db, `WITH x AS (${keys.sql}) SELECT kind, line_id FROM x ORDER BY doc_date, kind, doc_id, line_no LIMIT ? OFFSET ?`).all(
      ...keys.params,
      limit,
      offset,
    ) as LineKey[];
  }
  const arms = salesLineKeysInOrder(s);
  const read = (q: typeof arms.invoice) => (q === null ? [] : (prepared(db, q.sql).all(...q.params, limit + offset) as LineKey[]));
  return [...read(arms.invoice), ...read(arms.return), ...read(arms.points)].sort(byLineOrder).slice(offset, offset + limit);
}

/**
 * One line per invoice or return line, a document's lines together, with the payment breakdown. `fast`
 * false takes the tiles and the page from every line of the selection (the kept totals' and order's check).
 */
export function salesDetailed(db: Database.Database, s: CommercialScope, fast = true): Json {
  const { tiles, lineCount } = lineTiles(db, s, fast);
  const n = namers(db);
  // The page's lines are chosen on their order alone, then read whole.
  const chosen = pageLineKeys(db, s, fast);
  const idsOf = (kind: string) => chosen.filter((c) => c.kind === kind && c.line_id > 0).map((c) => c.line_id);
  // A points row's key is its invoice's id, negated.
  const points = chosen.filter((c) => c.kind === 'invoice' && c.line_id < 0).map((c) => -c.line_id);
  const rows = salesLineRows(s, ALL_LINE_COLUMNS, { invoice: idsOf('invoice'), return: idsOf('return'), points });
  const page = prepared(db, `WITH x AS (${rows.sql}) SELECT * FROM x ORDER BY doc_date, kind, doc_id, line_no`).all(...rows.params) as Row[];
  const lines = page.map((r) => {
    const isReturn = r['kind'] === 'return';
    const fromSo = Number(r['from_so']) === 1;
    const sign = isReturn ? -1 : 1;
    const warehouse = n.warehouse(r['warehouse_id']);
    const source = isReturn
      ? n.invoiceNumber(r['invoice_id'])
      : r['service_order_id'] !== null
        ? n.orderNumber(r['service_order_id'])
        : n.quotationNumber(r['doc_id']);
    const qty = Number(isReturn ? r['return_qty'] : r['sale_qty']);
    return {
      documentId: String(r['doc_id']),
      documentNumber: r['doc_number'],
      movementKind: r['kind'],
      reportMovementType: salesMovementType(r['kind'], fromSo),
      isFromServiceOrder: fromSo,
      invoiceSource: fromSo ? 'service_order' : 'direct',
      movementDate: r['doc_date'],
      sourceDocumentNumber: source ?? '',
      ...branchFacts(n, r['branch_id']),
      ...customerFacts(n, r['customer_id']),
      warehouseId: idText(r['warehouse_id']),
      warehouseNameAr: warehouse?.name_ar ?? '',
      warehouseNameEn: warehouse?.name_en ?? '',
      paymentMethod: r['method'],
      ...itemFacts(n, r),
      unitName: r['unit_name'] ?? '',
      saleQuantity: quantity(r['sale_qty']),
      returnQuantity: quantity(r['return_qty']),
      netQuantity: quantity(sign * qty),
      localUnitPrice: quantity(r['unit_price']),
      discountAmount: quantity(r['discount']),
      taxAmount: quantity(r['tax']),
      totalAmount: quantity(r['total']),
      netSalesImpact: quantity(sign * Number(r['net'])),
    };
  });
  return { ...period(s), ...tiles, paymentBreakdown: paymentBreakdown(db, s, fast), ...pageFacts(s, lineCount), lines };
}

interface OperationKey {
  kind: string;
  op_id: number;
  doc_at: string;
}

/** The payment details' order: newest first, invoices before returns of one time, then the newest operation. */
const byOperationOrder = (a: OperationKey, b: OperationKey): number =>
  (a.doc_at < b.doc_at ? 1 : a.doc_at > b.doc_at ? -1 : 0) || (a.kind < b.kind ? -1 : a.kind > b.kind ? 1 : 0) || b.op_id - a.op_id;

/**
 * The page of one method's operations: the keys of each kind read newest first from its time index up to the
 * page's end and on through the operations of that last time (the index leaves a time's operations in no set
 * order, and a day's can share one time), merged and put in the report's order, then the page's operations
 * read whole; with `inOrder` false, or filters those indexes do not answer, every operation of the selection
 * sorted, as the shares' own pass.
 */
function pageOperations(db: Database.Database, s: CommercialScope, method: string, inOrder: boolean): Row[] {
  const [limit, offset] = limitOffset(s);
  if (!inOrder || !paymentsInTimeOrder(s)) {
    const rows = salesPaymentRows(s, method);
    return prepared(db, `WITH x AS (${rows.sql}) SELECT * FROM x ORDER BY doc_at DESC, kind, op_id DESC LIMIT ? OFFSET ?`).all(...rows.params, limit, offset) as Row[];
  }
  const times = salesPaymentTimeBounds(s);
  const arms = salesPaymentKeysInTimeOrder(s, method, prepared(db, times.sql).get(...times.params) as Parameters<typeof salesPaymentKeysInTimeOrder>[2]);
  const found: OperationKey[] = [];
  for (const arm of [arms.invoice, arms.return]) {
    if (arm === null) continue;
    let read = 0;
    let last: string | undefined;
    for (const [kind, op, at] of prepared(db, arm.sql, 'raw').iterate(...arm.params) as IterableIterator<[string, number, string]>) {
      if (read >= limit + offset && at !== last) break;
      found.push({ kind, op_id: op, doc_at: at });
      read += 1;
      last = at;
    }
  }
  const chosen = found.sort(byOperationOrder).slice(offset, offset + limit);
  const idsOf = (kind: string) => chosen.filter((c) => c.kind === kind).map((c) => c.op_id);
  const rows = salesPaymentRowsChosen(s.tenantId, idsOf('invoice'), idsOf('return'));
  const byKey = new Map((prepared(db, rows.sql).all(...rows.params) as Row[]).map((r) => [`${String(r['kind'])}-${String(r['op_id'])}`, r]));
  return chosen.map((c) => byKey.get(`${c.kind}-${c.op_id}`)!);
}

/**
 * The operations of one payment method, newest first, with their sums over the whole selection (from the
 * days kept when the filters allow, so that only the page's pass reads the month's shares, and that in time
 * order up to the page). `fast` false takes the sums and the page from every operation of the selection.
 */
export function salesPaymentDetails(db: Database.Database, s: CommercialScope, method: string, fast = true): Json {
  const rows = salesPaymentRows(s, method);
  const days = fast ? salesPaymentMethodDayTotals(s, method) : null;
  const sums = days ?? {
    sql: `WITH x AS (${rows.sql}) SELECT count(*) AS ops, total(collected_u) AS collected_u, total(refunded_u) AS refunded_u FROM x`,
    params: rows.params,
  };
  const t = prepared(db, sums.sql).get(...sums.params) as Row;
  const n = namers(db);
  const page = pageOperations(db, s, method, fast);
  const lines = page.map((r) => {
    const fromSo = Number(r['from_so']) === 1;
    const b = branchFacts(n, r['branch_id']);
    const c = customerFacts(n, r['customer_id']);
    return {
      operationId: `${String(r['kind'])}-${String(r['op_id'])}`,
      documentId: String(r['doc_id']),
      documentNumber: r['doc_number'],
      movementKind: r['kind'],
      reportMovementType: salesMovementType(r['kind'], fromSo),
      isFromServiceOrder: fromSo,
      movementDate: r['doc_at'],
      branchId: b.branchId,
      branchNameAr: b.branchNameAr,
      branchNameEn: b.branchNameEn,
      customerCode: c.customerCode,
      customerNameAr: c.customerNameAr,
      customerNameEn: c.customerNameEn,
      paymentMethod: r['method'],
      referenceNumber: r['reference'] ?? '',
      collectedAmount: amount(r['collected_u']),
      refundedAmount: amount(r['refunded_u']),
      netAmount: amount(Number(r['collected_u']) - Number(r['refunded_u'])),
    };
  });
  const ops = Number(t['ops']);
  return {
    ...period(s),
    paymentMethod: method,
    operationCount: ops,
    collectedAmount: amount(t['collected_u']),
    refundedAmount: amount(t['refunded_u']),
    netAmount: amount(Number(t['collected_u']) - Number(t['refunded_u'])),
    ...pageFacts(s, ops),
    lines,
  };
}

/** The group key of each sales movement grouping, over the document rows; all fixed SQL. */
const SALES_GROUP_KEYS: Readonly<Record<string, string>> = {
  document: "kind || ':' || doc_id",
  branch: 'branch_id',
  customer: 'coalesce(customer_id, 0)',
  warehouse: 'coalesce(warehouse_id, 0)',
  payment_method: 'lower(method)',
};

const MOVEMENT_SUMS = `count(*) AS docs, ${INV('1')} AS invoices, ${RET('1')} AS returns, total(sale_qty) AS sale_qty, total(return_qty) AS return_qty,
  ${INV('discount_u')} AS discount_u, ${INV('net_u')} AS sales_u, ${RET('net_u')} AS returns_u, ${INV('tax_u')} - ${RET('tax_u')} AS tax_u,
  ${INV('tax_u')} AS sales_tax_u, total(paid_u) AS paid_u, total(cash_refund_u) AS cash_refund_u, total(card_refund_u) AS card_refund_u`;

/** Sales, returns, collections and refunds of one group or of the whole selection, from its sums. */
function movementFigures(r: Row) {
  const sales = Number(r['sales_u']);
  const returns = Number(r['returns_u']);
  const tax = Number(r['tax_u']);
  const paid = Number(r['paid_u']);
  const cashFlow = paid - Number(r['cash_refund_u']) - Number(r['card_refund_u']);
  return {
    invoiceCount: Number(r['invoices']),
    returnCount: Number(r['returns']),
    saleQuantity: quantity(r['sale_qty']),
    returnQuantity: quantity(r['return_qty']),
    netQuantity: quantity(Number(r['sale_qty']) - Number(r['return_qty'])),
    grossSales: amount(sales + Number(r['discount_u'])),
    salesDiscount: amount(r['discount_u']),
    netBeforeTax: amount(sales),
    returnTotal: amount(returns),
    netTax: amount(tax),
    netSales: amount(sales - returns),
    paidAmount: amount(paid),
    cashRefund: amount(r['cash_refund_u']),
    cardRefund: amount(r['card_refund_u']),
    refundedAmount: amount(Number(r['cash_refund_u']) + Number(r['card_refund_u'])),
    netCashFlow: amount(cashFlow),
    receivableImpact: amount(sales - returns + tax - cashFlow),
  };
}

/** The movement's groups from the document totals kept per day, their totals and the page, as `groupedRows` gives them. */
function movementFromDays(db: Database.Database, s: CommercialScope): { totals: Row; page: Row[]; groupCount: number } | null {
  const days = salesMovementDayGroups(s);
  if (days === null) return null;
  const groups = prepared(db, days.sql).all(...days.params) as Row[];
  const names = [...MOVEMENT_SUMS.matchAll(/ AS (\w+)/g)].map((m) => m[1]!);
  const totals: Row = Object.fromEntries(names.map((name) => [name, groups.reduce((t, g) => t + Number(g[name] ?? 0), 0)]));
  const [limit, offset] = limitOffset(s);
  return { totals, page: groups.slice(offset, offset + limit), groupCount: groups.length };
}

/**
 * Sales, returns, collections and refunds per group of the chosen grouping, with the selection's totals;
 * from the document totals kept per day when the grouping and filters allow (`fromDays`).
 */
export function salesMovement(db: Database.Database, s: CommercialScope, fromDays = true): Json {
  const rows = salesDocumentRows(s);
  const key = periodKey(s.grouping, 'doc_date') ?? SALES_GROUP_KEYS[s.grouping] ?? SALES_GROUP_KEYS['document']!;
  const n = namers(db);
  const { totals: t, page, groupCount } = (fromDays ? movementFromDays(db, s) : null) ?? groupedRows(
    db,
    s,
    rows,
    key,
    MOVEMENT_SUMS,
    `max(method) AS method, max(doc_id) AS doc_id, max(doc_number) AS doc_number, max(from_so) AS from_so, max(branch_id) AS branch_id,
      max(customer_id) AS customer_id, max(warehouse_id) AS warehouse_id`,
    s.grouping === 'document',
    fromDays && s.grouping === 'document' ? salesMovementDayTotals(s) : null,
  );
  const totals = movementFigures(t);
  const lines = page.map((r) => {
    const group = groupFacts(s.grouping, r);
    const isDocument = s.grouping === 'document';
    const fromSo = Number(r['from_so']) === 1;
    return {
      ...group,
      ...groupNames(n, s.grouping, r),
      ...(isDocument ? { reportMovementType: salesMovementType(group.movementKind, fromSo), isFromServiceOrder: fromSo } : {}),
      ...(isDocument || s.grouping === 'payment_method' ? { paymentMethod: r['method'] } : {}),
      ...movementFigures(r),
    };
  });
  return {
    ...period(s),
    documentCount: Number(t['docs']),
    invoiceCount: totals.invoiceCount,
    returnCount: totals.returnCount,
    saleQuantity: totals.saleQuantity,
    returnQuantity: totals.returnQuantity,
    netQuantity: totals.netQuantity,
    salesDiscount: totals.salesDiscount,
    // The tax of the sales before returns, as in the item reports; the lines carry the net tax.
    salesTax: amount(t['sales_tax_u']),
    salesTotal: totals.netBeforeTax,
    returnTotal: totals.returnTotal,
    netSales: totals.netSales,
    paidAmount: totals.paidAmount,
    netCashFlow: totals.netCashFlow,
    receivableImpact: totals.receivableImpact,
    ...pageFacts(s, groupCount),
    lines,
  };
}

/** The code and names a sales movement group shows. */
function groupNames(n: Namers, grouping: string, r: Row): { code: string; nameAr: string; nameEn: string } {
  const key = String(r['gkey']);
  switch (grouping) {
    case 'document':
      return { code: String(r['doc_number']), nameAr: String(r['doc_number']), nameEn: String(r['doc_number']) };
    case 'branch': {
      const b = n.branch(r['branch_id']);
      return { code: key, nameAr: b?.name_ar ?? '', nameEn: b?.name ?? '' };
    }
    case 'customer': {
      const c = n.customer(r['customer_id']);
      return { code: c?.code ?? '', nameAr: c?.name_ar ?? '', nameEn: c?.name_en ?? '' };
    }
    case 'warehouse': {
      const w = n.warehouse(r['warehouse_id']);
      return { code: w?.code ?? '', nameAr: w?.name_ar ?? '', nameEn: w?.name_en ?? '' };
    }
    case 'payment_method': {
      const names = METHOD_NAMES[key];
      return { code: String(r['method']), nameAr: names?.[0] ?? String(r['method']), nameEn: names?.[1] ?? String(r['method']) };
    }
    default:
      return { code: key, nameAr: key, nameEn: key };
  }
}
