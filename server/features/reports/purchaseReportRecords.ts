import type Database from 'better-sqlite3';
import { prepared } from '../../core/statementCache';
import type { CommercialScope } from './commercialReportScope';
import { branchFacts, itemFacts, namers, type Namers, METHOD_NAMES } from './commercialReportNames';
import { amount, groupedRows, groupFacts, idText, INV, limitOffset, pageFacts, periodKey, quantity, RET, type Sql } from './commercialReportSql';
import { purchaseDocumentRows, purchaseLineRows } from './purchaseReportSql';

type Json = Record<string, unknown>;
type Row = Record<string, unknown>;


const LINE_SUMS = `count(DISTINCT kind || ':' || doc_id) AS docs, count(DISTINCT CASE WHEN kind = 'invoice' THEN doc_id END) AS invoices,
  count(DISTINCT CASE WHEN kind = 'return' THEN doc_id END) AS returns, total(in_qty) AS in_qty, total(out_qty) AS out_qty,
  ${INV('discount_u')} AS discount_u, ${INV('net_u')} AS net_u, ${INV('tax_u')} - ${RET('tax_u')} AS tax_u,
  ${INV('total_u')} AS purchases_u, ${RET('total_u')} AS returns_u`;

/** Quantities and amounts of purchases less returns, from the sums of `LINE_SUMS`. */
function lineFigures(r: Row) {
  const bought = Number(r['in_qty']);
  return {
    documentCount: Number(r['docs']),
    purchaseQuantity: quantity(bought),
    returnQuantity: quantity(r['out_qty']),
    netQuantity: quantity(bought - Number(r['out_qty'])),
    purchaseDiscount: amount(r['discount_u']),
    purchaseTax: amount(r['tax_u']),
    purchaseTotal: amount(r['purchases_u']),
    returnTotal: amount(r['returns_u']),
    netPurchases: amount(Number(r['purchases_u']) - Number(r['returns_u'])),
  };
}

/** The tiles of the purchase item reports over every line of the selection. */
function lineTiles(db: Database.Database, rows: Sql): { tiles: Json; lineCount: number; itemCount: number } {
  const t = prepared(db, `WITH x AS (${rows.sql}) SELECT count(*) AS line_count, count(DISTINCT item_id) AS items, ${LINE_SUMS} FROM x`).get(...rows.params) as Row;
  const itemCount = Number(t['items']);
  return {
    lineCount: Number(t['line_count']),
    itemCount,
    tiles: { ...lineFigures(t), invoiceCount: Number(t['invoices']), returnCount: Number(t['returns']), itemCount },
  };
}

const period = (s: CommercialScope) => ({ dateFrom: s.dateFrom, dateTo: s.dateTo });

/** One line per item: purchased, returned and net quantities and local amounts. */
export function purchaseSummary(db: Database.Database, s: CommercialScope): Json {
  const rows = purchaseLineRows(s);
  const { tiles, itemCount } = lineTiles(db, rows);
  const n = namers(db);
  const page = prepared(
    db,
    `WITH x AS (${rows.sql}) SELECT item_id, max(item_code) AS item_code, max(item_name_ar) AS item_name_ar, max(item_name_en) AS item_name_en,
      max(item_kind) AS item_kind, max(category_id) AS category_id, ${LINE_SUMS}
     FROM x GROUP BY item_id ORDER BY item_code, item_id LIMIT ? OFFSET ?`,
  ).all(...rows.params, ...limitOffset(s)) as Row[];
  const lines = page.map((r) => {
    const bought = Number(r['in_qty']);
    return {
      ...itemFacts(n, r),
      ...lineFigures(r),
      averageUnitCost: bought > 0 ? Math.round((amount(r['net_u']) / bought) * 10_000) / 10_000 : 0,
    };
  });
  return { ...period(s), ...tiles, ...pageFacts(s, itemCount), lines };
}

const supplierFacts = (n: Namers, id: unknown) => {
  const sup = n.supplier(id);
  return { supplierId: idText(id), supplierCode: sup?.code ?? '', supplierNameAr: sup?.name_ar ?? '', supplierNameEn: sup?.name_en ?? '' };
};

/** One line per purchase invoice line or return line, a document's lines together. */
export function purchaseDetailed(db: Database.Database, s: CommercialScope): Json {
  const rows = purchaseLineRows(s);
  const { tiles, lineCount } = lineTiles(db, rows);
  const n = namers(db);
  const page = prepared(db, `WITH x AS (${rows.sql}) SELECT * FROM x ORDER BY doc_date, kind, doc_id, line_no LIMIT ? OFFSET ?`).all(
    ...rows.params,
    ...limitOffset(s),
  ) as Row[];
  const lines = page.map((r) => {
    const isReturn = r['kind'] === 'return';
    const fromOrder = r['purchase_order_id'] !== null;
    const warehouse = n.warehouse(r['warehouse_id']);
    const source = isReturn ? n.purchaseInvoiceNumber(r['invoice_id']) : fromOrder ? n.purchaseOrderNumber(r['purchase_order_id']) : '';
    const net = Number(r['net_u']);
    const tax = Number(r['tax_u']);
    return {
      documentId: String(r['doc_id']),
      documentNumber: r['doc_number'],
      movementKind: r['kind'],
      movementDate: r['doc_date'],
      supplierInvoiceNumber: r['supplier_invoice_number'] ?? '',
      isFromPurchaseOrder: fromOrder,
      sourceDocumentNumber: source ?? '',
      ...supplierFacts(n, r['supplier_id']),
      ...branchFacts(n, r['branch_id']),
      warehouseId: idText(r['warehouse_id']),
      warehouseCode: warehouse?.code ?? '',
      warehouseNameAr: warehouse?.name_ar ?? '',
      warehouseNameEn: warehouse?.name_en ?? '',
      paymentMethod: r['method'],
      currencyId: idText(r['currency_id']),
      currencyCode: n.currencyCode(r['currency_id']) ?? '',
      exchangeRate: Number(r['rate']),
      ...itemFacts(n, r),
      unitName: r['unit_name'] ?? '',
      purchaseQuantity: quantity(r['in_qty']),
      returnQuantity: quantity(r['out_qty']),
      netQuantity: quantity(Number(r['in_qty']) - Number(r['out_qty'])),
      localUnitCost: Math.round(Number(r['unit_cost']) * 1_000_000) / 1_000_000,
      grossAmount: amount(r['gross_u']),
      discountAmount: amount(r['discount_u']),
      netBeforeTax: amount(net),
      taxAmount: amount(tax),
      taxRate: Number(r['tax_rate'] ?? 0),
      totalAmount: amount(r['total_u']),
      netPurchaseImpact: amount((isReturn ? -1 : 1) * Number(r['total_u'])),
    };
  });
  return { ...period(s), ...tiles, ...pageFacts(s, lineCount), lines };
}

const PURCHASE_GROUP_KEYS: Readonly<Record<string, string>> = {
  document: "kind || ':' || doc_id",
  branch: 'branch_id',
  supplier: 'supplier_id',
  warehouse: 'warehouse_id',
  paymentMethod: 'lower(method)',
};

const MOVEMENT_SUMS = `count(*) AS docs, ${INV('1')} AS invoices, ${RET('1')} AS returns, total(in_qty) AS in_qty, total(out_qty) AS out_qty,
  ${INV('gross_u')} AS gross_u, ${INV('discount_u')} AS discount_u, ${INV('net_u')} AS net_u, ${INV('tax_u')} - ${RET('tax_u')} AS tax_u,
  ${INV('total_u')} AS purchases_u, ${RET('total_u')} AS returns_u, total(paid_u) AS paid_u, total(cash_refund_u) AS cash_refund_u,
  total(bank_refund_u) AS bank_refund_u`;

/** Purchases, returns, payments and refunds of one group or of the selection: liability impact = net purchases − net cash flow. */
function movementFigures(r: Row) {
  const net = Number(r['purchases_u']) - Number(r['returns_u']);
  const cashFlow = Number(r['paid_u']) - Number(r['cash_refund_u']) - Number(r['bank_refund_u']);
  return {
    invoiceCount: Number(r['invoices']),
    returnCount: Number(r['returns']),
    invoiceQuantity: quantity(r['in_qty']),
    returnQuantity: quantity(r['out_qty']),
    netQuantity: quantity(Number(r['in_qty']) - Number(r['out_qty'])),
    grossPurchases: amount(r['gross_u']),
    purchaseDiscount: amount(r['discount_u']),
    purchaseNetBeforeTax: amount(r['net_u']),
    purchaseTax: amount(r['tax_u']),
    purchaseTotal: amount(r['purchases_u']),
    returnTotal: amount(r['returns_u']),
    netPurchases: amount(net),
    paidAmount: amount(r['paid_u']),
    cashRefund: amount(r['cash_refund_u']),
    bankRefund: amount(r['bank_refund_u']),
    netCashFlow: amount(cashFlow),
    supplierLiabilityImpact: amount(net - cashFlow),
  };
}

/** Purchases, returns, payments and refunds per group of the chosen grouping, with the selection's totals. */
export function purchaseMovement(db: Database.Database, s: CommercialScope): Json {
  const rows = purchaseDocumentRows(s);
  const key = periodKey(s.grouping, 'doc_date') ?? PURCHASE_GROUP_KEYS[s.grouping] ?? PURCHASE_GROUP_KEYS['document']!;
  const n = namers(db);
  const { totals: t, page, groupCount } = groupedRows(
    db,
    s,
    rows,
    key,
    MOVEMENT_SUMS,
    `min(lower(method)) AS min_method, max(method) AS method, max(doc_number) AS doc_number, max(purchase_order_id) AS purchase_order_id,
      max(currency_id) AS currency_id, max(branch_id) AS branch_id, max(supplier_id) AS supplier_id, max(warehouse_id) AS warehouse_id`,
    s.grouping === 'document',
  );
  const lines = page.map((r) => {
    const oneMethod = r['min_method'] === String(r['method']).toLowerCase();
    return {
      ...groupFacts(s.grouping, r),
      ...groupNames(n, s.grouping, r),
      ...(oneMethod ? { paymentMethod: r['method'] } : {}),
      ...(s.grouping === 'document' ? { isFromPurchaseOrder: r['purchase_order_id'] !== null, currencyCode: n.currencyCode(r['currency_id']) ?? '' } : {}),
      ...movementFigures(r),
    };
  });
  const totals = movementFigures(t);
  return {
    ...period(s),
    invoiceCount: totals.invoiceCount,
    returnCount: totals.returnCount,
    purchaseTotal: totals.purchaseTotal,
    returnTotal: totals.returnTotal,
    netPurchases: totals.netPurchases,
    netQuantity: totals.netQuantity,
    paidAmount: totals.paidAmount,
    cashRefund: totals.cashRefund,
    bankRefund: totals.bankRefund,
    netCashFlow: totals.netCashFlow,
    supplierLiabilityImpact: totals.supplierLiabilityImpact,
    ...pageFacts(s, groupCount),
    lines,
  };
}

/** The code and names a purchase movement group shows (the screen joins them as "code - name"). */
function groupNames(n: Namers, grouping: string, r: Row): { code: string; nameAr: string; nameEn: string } {
  const key = String(r['gkey']);
  switch (grouping) {
    case 'document': {
      const sup = n.supplier(r['supplier_id']);
      return { code: String(r['doc_number']), nameAr: sup?.name_ar ?? '', nameEn: sup?.name_en ?? '' };
    }
    case 'branch': {
      const b = n.branch(r['branch_id']);
      return { code: key, nameAr: b?.name_ar ?? '', nameEn: b?.name ?? '' };
    }
    case 'supplier': {
      const sup = n.supplier(r['supplier_id']);
      return { code: sup?.code ?? '', nameAr: sup?.name_ar ?? '', nameEn: sup?.name_en ?? '' };
    }
    case 'warehouse': {
      const w = n.warehouse(r['warehouse_id']);
      return { code: w?.code ?? '', nameAr: w?.name_ar ?? '', nameEn: w?.name_en ?? '' };
    }
    case 'paymentMethod': {
      const names = METHOD_NAMES[key];
      return { code: String(r['method']), nameAr: names?.[0] ?? '', nameEn: names?.[1] ?? '' };
    }
    default:
      return { code: key, nameAr: '', nameEn: '' };
  }
}
