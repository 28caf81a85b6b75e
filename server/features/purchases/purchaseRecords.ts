/*
 * Reads purchase orders and purchase invoices through one set of functions, with a PurchaseKind
 * saying which tables and columns to use. List rows and full documents share the same joined
 * select and the same header mapping, so a document shows the same header fields in both. Lists
 * are made in two steps: a query picks and orders the ids, then documentRowsOfIds loads them.
 * Company and branch are checked where ids are picked or a single document is opened, with a
 * branch scope of 0 meaning all branches.
 */
import type Database from 'better-sqlite3';
import { fromMoneyUnits, toMoneyUnits } from '@common/money/moneyRounding';
import { listPage } from '../../core/pagedList';
import { allRows, prepared } from '../../core/statementCache';

/** The two purchase documents, each with its tables, date column and number kind. */
export interface PurchaseKind {
  /**
   * Chooses between the order and invoice forms wherever they differ in more than names: the
   * computed select column, the extra header and line fields, and the payments.
   */
  isOrders: boolean;
  /**
   * Table and column names are written straight into the SQL text, where a placeholder cannot
   * stand, so these fields are limited to fixed literals.
   */
  table: 'purchase_orders' | 'purchase_invoices';
  linesTable: 'purchase_order_lines' | 'purchase_invoice_lines';
  parentColumn: 'purchase_order_id' | 'purchase_invoice_id';
  dateColumn: 'order_date' | 'invoice_date';
  /**
   * Name of the date in the JSON, filled from dateColumn.
   */
  dateKey: 'orderDate' | 'invoiceDate';
  numberKind: 'PO' | 'PI';
  windowKey: 'purchase_order' | 'purchase_invoice';
  path: '/purchase-orders' | '/purchase-invoices';
  notFound: string;
}

export const PURCHASE_ORDERS: PurchaseKind = {
  isOrders: true,
  table: 'purchase_orders',
  linesTable: 'purchase_order_lines',
  parentColumn: 'purchase_order_id',
  dateColumn: 'order_date',
  dateKey: 'orderDate',
  numberKind: 'PO',
  windowKey: 'purchase_order',
  path: '/purchase-orders',
  notFound: 'purchase_order_not_found',
};

export const PURCHASE_INVOICES: PurchaseKind = {
  isOrders: false,
  table: 'purchase_invoices',
  linesTable: 'purchase_invoice_lines',
  parentColumn: 'purchase_invoice_id',
  dateColumn: 'invoice_date',
  dateKey: 'invoiceDate',
  numberKind: 'PI',
  windowKey: 'purchase_invoice',
  path: '/purchase-invoices',
  notFound: 'purchase_invoice_not_found',
};

type Row = Record<string, unknown>;

/**
 * A document whose supplier, warehouse or branch row is missing disappears from the results, since
 * those joins are inner. The currency join is a left one: a document without a currency stays and
 * is shown as SAR.
 */
const HEADER_JOINS = `
  JOIN suppliers s ON s.id = t.supplier_id
  JOIN warehouses w ON w.id = t.warehouse_id
  JOIN branches b ON b.id = t.branch_id
  LEFT JOIN currencies c ON c.id = t.currency_id`;

/**
 * The aliases are needed because several joined tables have code and name_ar columns, which would
 * otherwise overwrite each other in the row object.
 */
const HEADER_COLUMNS = `t.*, s.code AS supplier_code, s.name_ar AS supplier_name_ar, s.name_en AS supplier_name_en,
  w.code AS warehouse_code, w.name_ar AS warehouse_name_ar, w.name_en AS warehouse_name_en,
  b.name_ar AS branch_name_ar, b.name AS branch_name_en, c.code AS currency_code`;

/**
 * NULL counts as 0. Sums and differences of amounts are made in money units and converted back
 * once at the end, so decimal fractions do not drift.
 */
const units = (v: unknown) => toMoneyUnits(Number(v ?? 0));

/**
 * Expects a row read with selectFor and HEADER_JOINS. A row from storedDocument lacks the joined
 * names and would give undefined for them.
 */
function headerJson(kind: PurchaseKind, r: Row): Row {
  const common: Row = {
    id: r['id'],
    number: r['number'],
    status: r['status'],
    branchId: r['branch_id'],
    branchNumber: r['branch_id'],
    branchNameAr: r['branch_name_ar'],
    branchNameEn: r['branch_name_en'],
    supplierId: r['supplier_id'],
    supplierCode: r['supplier_code'],
    supplierNameAr: r['supplier_name_ar'],
    supplierNameEn: r['supplier_name_en'],
    warehouseId: r['warehouse_id'],
    warehouseCode: r['warehouse_code'],
    warehouseNameAr: r['warehouse_name_ar'],
    warehouseNameEn: r['warehouse_name_en'],
    currencyId: r['currency_id'],
    currencyCode: r['currency_code'] ?? 'SAR',
    exchangeRate: r['exchange_rate'],
    [kind.dateKey]: r[kind.dateColumn],
    subtotal: r['subtotal'],
    lineDiscountTotal: r['line_discounts'],
    taxAmount: r['tax_amount'],
    total: r['total'],
    notes: r['notes'] ?? null,
    rowVersion: r['row_version'],
    createdAtUtc: r['created_at_utc'],
    updatedAtUtc: r['updated_at_utc'],
  };
  if (kind.isOrders) {
    return {
      ...common,
      expectedDate: r['expected_date'] ?? null,
      supplierReference: r['supplier_reference'] ?? null,
      discountAmount: r['line_discounts'],
      remainingTotal: r['remaining_total'] ?? r['total'],
    };
  }
  // The discount adds both kinds, so 10 on the invoice and 5 on its lines give 15. With a total of
  // 115, 40 paid and 15 returned on credit, 60 is due. The balance is not held at zero: 115 paid
  // and the same return give -15.
  return {
    ...common,
    dueDate: r['due_date'] ?? null,
    purchaseOrderId: r['purchase_order_id'] ?? null,
    purchaseOrderNumber: r['purchase_order_number'] ?? null,
    paymentMethod: r['payment_method'],
    costCenterId: r['cost_center_id'] ?? null,
    supplierInvoiceNumber: r['supplier_invoice_number'] ?? null,
    supplierInvoiceDate: r['supplier_invoice_date'] ?? null,
    reference: r['reference'] ?? null,
    invoiceDiscountAmount: r['invoice_discount_amount'],
    discountAmount: fromMoneyUnits(units(r['invoice_discount_amount']) + units(r['line_discounts'])),
    paidAmount: r['paid_amount'],
    // Returns taken off the supplier's balance lower what is owed; refunds are kept apart from what was paid.
    balanceDue: fromMoneyUnits(units(r['total']) - units(r['paid_amount']) - units(r['credit_returned_amount'])),
    refundedAmount: r['refunded_amount'] ?? 0,
    postedAtUtc: r['posted_at_utc'] ?? null,
  };
}

function selectFor(kind: PurchaseKind): string {
  // The open value of an order is each line's total in proportion to the quantity not yet
  // invoiced: a line of 10 for 230 with 4 invoiced leaves 230 * 6 / 10 = 138. A line invoiced
  // beyond its quantity adds 0, a line without quantity is kept away from the division, and an
  // order without lines gives 0 instead of NULL.
  if (kind.isOrders) {
    return `${HEADER_COLUMNS},
      (SELECT coalesce(sum(CASE WHEN l.quantity > 0 THEN l.line_total * max(l.quantity - l.invoiced_quantity, 0) / l.quantity ELSE 0 END), 0)
         FROM purchase_order_lines l WHERE l.purchase_order_id = t.id) AS remaining_total`;
  }
  // The number is NULL for an invoice made without an order, and the invoice itself still appears.
  return `${HEADER_COLUMNS}, (SELECT o.number FROM purchase_orders o WHERE o.id = t.purchase_order_id) AS purchase_order_number`;
}

/** The list rows of these ids, in the ids' order. */
export function documentRowsOfIds(db: Database.Database, kind: PurchaseKind, ids: readonly number[]): Row[] {
  // Nothing here checks company or branch, so the ids must come from a query that already did, as
  // in returnableInvoices and the open orders of the lookups.
  if (ids.length === 0) return [];
  // Passing the ids as one JSON parameter keeps the SQL text the same for any number of them, so
  // one cached statement serves all lengths.
  const rows = prepared(
    db,
    `SELECT ${selectFor(kind)} FROM ${kind.table} t ${HEADER_JOINS} WHERE t.id IN (SELECT value FROM json_each(?))`,
  ).all(JSON.stringify(ids)) as Row[];
  // The IN test returns rows in no promised order and each just once, so the map restores the
  // caller's order. An id without a row is left out, and an id given twice yields two entries.
  const byId = new Map(rows.map((r) => [Number(r['id']), r]));
  return ids.flatMap((id) => {
    const r = byId.get(id);
    return r ? [headerJson(kind, r)] : [];
  });
}

/** The stored header of a document in the company and, for a branch caller, in his branch. */
export function storedDocument(
  db: Database.Database,
  kind: PurchaseKind,
  tenantId: number,
  branchScope: number,
  id: number,
): Row | undefined {
  // Returns the raw columns of the table without names from other tables. A missing document and
  // one in another company or branch both give undefined, so a caller cannot tell them apart.
  return prepared(
    db,
    `SELECT * FROM ${kind.table} WHERE tenant_id = ? AND id = ? AND (? = 0 OR branch_id = ?)`,
  ).get(tenantId, id, branchScope, branchScope) as Row | undefined;
}

function lineJson(kind: PurchaseKind, l: Row): Row {
  const quantity = Number(l['quantity']);
  const line: Row = {
    id: l['id'],
    lineNumber: l['line_number'],
    itemId: l['item_id'],
    itemCode: l['item_code'],
    itemNameAr: l['item_name_ar'],
    itemNameEn: l['item_name_en'],
    itemKind: l['item_kind'],
    unitName: l['unit_name'],
    quantity,
    unitCost: l['unit_cost'],
    discountPercent: l['discount_percent'],
    taxRate: l['tax_rate'],
    chargeTax: Number(l['tax_rate']) > 0,
    taxIncluded: l['tax_included'] !== 0,
    taxAmount: l['tax_amount'],
    lineTotal: l['line_total'],
    notes: l['notes'] ?? null,
  };
  // Rounding to four decimals removes floating-point remains: 0.3 - 0.1 is 0.19999999999999998 and
  // becomes 0.2. An order invoiced beyond its quantity shows 0 remaining, never a negative number.
  if (kind.isOrders) {
    const invoiced = Number(l['invoiced_quantity']);
    return { ...line, invoicedQuantity: invoiced, remainingQuantity: Math.max(0, Math.round((quantity - invoiced) * 10_000) / 10_000) };
  }
  const returned = Number(l['returned_quantity']);
  return {
    ...line,
    purchaseOrderLineId: l['purchase_order_line_id'] ?? null,
    netAmount: l['net_amount'],
    returnedQuantity: returned,
    returnableQuantity: Math.max(0, Math.round((quantity - returned) * 10_000) / 10_000),
  };
}

/** A document with its lines (and an invoice's payments), or undefined outside the caller's scope. */
export function documentDetails(
  db: Database.Database,
  kind: PurchaseKind,
  tenantId: number,
  branchScope: number,
  id: number,
): Row | undefined {
  // Read as arrays and made into objects of one shape: wide rows made key by key by the driver (a 30-line
  // invoice's lines, the header's every column) cost more than reading them.
  const [header] = allRows<Row>(
    db,
    `SELECT ${selectFor(kind)} FROM ${kind.table} t ${HEADER_JOINS}
     WHERE t.tenant_id = ? AND t.id = ? AND (? = 0 OR t.branch_id = ?)`,
    tenantId,
    id,
    branchScope,
    branchScope,
  );
  // The lines and payments below are selected by document id alone, so this return is what keeps
  // them from a caller outside the scope.
  if (!header) return undefined;
  // Item codes, names and units are read from the items table at this moment, so renaming an item
  // also changes how older documents show it.
  const lines = allRows<Row>(
    db,
    `SELECT l.*, i.code AS item_code, i.name_ar AS item_name_ar, i.name AS item_name_en, i.kind AS item_kind,
            i.unit_name AS unit_name
     FROM ${kind.linesTable} l JOIN items i ON i.id = l.item_id WHERE l.${kind.parentColumn} = ? ORDER BY l.line_number`,
    id,
  );
  const json: Row = { ...headerJson(kind, header), lines: lines.map((l) => lineJson(kind, l)) };
  if (!kind.isOrders) {
    const payments = prepared(
      db,
      `SELECT p.payment_method, p.amount, p.cash_account_id, p.reference_number, a.name_ar, a.name_en
       FROM purchase_invoice_payments p JOIN cash_accounts a ON a.id = p.cash_account_id
       WHERE p.purchase_invoice_id = ? ORDER BY p.id`,
    ).all(id) as Row[];
    json['payments'] = payments.map((p) => ({
      paymentMethod: p['payment_method'],
      amount: p['amount'],
      cashAccountId: p['cash_account_id'],
      cashAccountNameAr: p['name_ar'],
      cashAccountNameEn: p['name_en'],
      referenceNumber: p['reference_number'] ?? null,
    }));
    // A single account can be named only when there is exactly one payment; with none or several
    // the field is null and the payments list tells the rest.
    json['cashAccountId'] = payments.length === 1 ? payments[0]!['cash_account_id'] : null;
  }
  return json;
}

/** Posted invoices of the caller's branches with something still to return, newest first. */
export function returnableInvoices(db: Database.Database, tenantId: number, branchScope: number, limit = 500, search = ''): Row[] {
  // The margin of 0.00005 is half of the fourth decimal, in line with the rounding in lineJson.
  // For a quantity of 3, 2.9999 returned still lists the invoice, while 2.99996 counts as fully
  // returned. The filter reads the lines table as well, which is why it is named under dependsOn.
  const page = listPage<{ id: number }>(
    db,
    {
      table: 'purchase_invoices',
      where: `t.tenant_id = ? AND t.status = 'posted' AND (? = 0 OR t.branch_id = ?)
        AND EXISTS (SELECT 1 FROM purchase_invoice_lines l WHERE l.purchase_invoice_id = t.id AND l.returned_quantity < l.quantity - 0.00005)`,
      params: [tenantId, branchScope, branchScope],
      select: 't.id',
      orderBy: 't.invoice_date DESC, t.id DESC',
      dependsOn: ['purchase_invoice_lines'],
    },
    { page: 1, pageSize: limit, search },
  );
  return documentRowsOfIds(db, PURCHASE_INVOICES, page.items.map((r) => r.id));
}

/** Draft and approved purchase documents that name one of the items. */
export function openPurchaseDocumentCount(db: Database.Database, tenantId: number, itemIdsSql: string, params: readonly unknown[]): number {
  // itemIdsSql becomes part of the statement twice, so its values belong in params, which are
  // bound once per half after the tenant id: "?, ?" with 7 and 9 binds tenant, 7, 9, tenant, 7, 9.
  // DISTINCT counts a document once even when several of its lines match. Partially invoiced
  // orders count too, while posted invoices do not. An order and a draft invoice for the same item
  // add up to 2.
  const row = prepared(
    db,
    `SELECT
       (SELECT count(DISTINCT o.id) FROM purchase_orders o JOIN purchase_order_lines l ON l.purchase_order_id = o.id
          WHERE o.tenant_id = ? AND o.status IN ('draft', 'approved', 'partiallyInvoiced') AND l.item_id IN (${itemIdsSql}))
     + (SELECT count(DISTINCT i.id) FROM purchase_invoices i JOIN purchase_invoice_lines l ON l.purchase_invoice_id = i.id
          WHERE i.tenant_id = ? AND i.status = 'draft' AND l.item_id IN (${itemIdsSql})) AS n`,
  ).get(tenantId, ...params, tenantId, ...params) as { n: number };
  return row.n;
}
