/*
 * Turns sales invoice and sales return rows read from SQLite into the camelCase objects that
 * replies carry. One column list and one shaping function per document kind keep the header fields
 * alike wherever that document is shown: for invoices, the list, the kept row texts and the
 * details share them. The details functions first read the header under the tenant and branch
 * scope, and only when it is found go on to read its lines by document id. Rows handed over
 * straight from a posting take the same shaping path as rows read back. The code here only reads;
 * it relies on the change-number table to tell which invoice texts must be made again.
 */
import type Database from 'better-sqlite3';
import { invoiceDocumentTotals } from '@common/checkout/invoiceDocumentTotals';
import { fromMoneyUnits, toMoneyUnits } from '@common/money/moneyRounding';
import type { RowTextSource } from '../../core/keptRowTexts';
import { allRows, prepared } from '../../core/statementCache';
import { returnableQuantity } from '../../ledger/returnPosting';
import type { PostedSale, PostedSaleInvoice, PostedSaleLine, PostedSalePayment } from '../../ledger/salePosting';
import { SALES_INVOICE_CHANGES } from './salesInvoiceChangesMigration';

/** An invoice row with its branch, customer and warehouse names and first cash account (as `INVOICE_SELECT` reads). */
type InvoiceRow = PostedSaleInvoice;

/** Columns of an invoice row (alias t) with its branch, customer and first cash account. */
export const INVOICE_SELECT = `t.*, b.name_ar AS branch_name_ar, b.name AS branch_name_en,
  c.name_ar AS customer_name_ar, c.name_en AS customer_name_en, c.phone_number AS customer_phone,
  (SELECT w.name_ar FROM warehouses w WHERE w.id = t.warehouse_id) AS warehouse_name_ar,
  (SELECT w.name_en FROM warehouses w WHERE w.id = t.warehouse_id) AS warehouse_name_en,
  (SELECT p.cash_account_id FROM sales_invoice_payments p WHERE p.sales_invoice_id = t.id ORDER BY p.id LIMIT 1) AS cash_account_id`;
/**
 * The aliases t, b and c are the ones INVOICE_SELECT names, so the two strings go together. The
 * customer join is a LEFT JOIN because an invoice may have no customer; the branch join is an
 * inner one, so an invoice shows only while its branch row exists.
 */
const INVOICE_FROM = 'sales_invoices t JOIN branches b ON b.id = t.branch_id LEFT JOIN customers c ON c.id = t.customer_id';

/**
 * Shared by invoices and returns: the column holds JSON text, and the reply carries it as a nested
 * value rather than as a string inside a string.
 */
function zatcaOf(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // Text that does not parse reads the same as no text, so one bad row cannot make a whole list
    // throw.
    return null;
  }
}

/** What is still owed on the invoice: its total less what came back and what was paid, never below zero. */
function balanceDue(r: InvoiceRow): number {
  // Amounts are turned into money units before they are added and subtracted, and turned back once
  // at the end, so the decimal amounts are never summed directly. A deposit counts as settled just
  // like a payment.
  const settled = toMoneyUnits(r.paid_amount) + toMoneyUnits(r.deposit_applied_amount);
  // With a total of 115, 15 returned, 60 paid and a deposit of 20, this gives 115 - 15 - 80 = 20.
  // An invoice of 100 paid in full and then returned in full would come to -100, which the floor
  // turns into 0.
  return fromMoneyUnits(Math.max(0, toMoneyUnits(r.total) - toMoneyUnits(r.returned_total) - settled));
}

/**
 * Expects a row read through INVOICE_SELECT, or one of the same shape from a posting. Missing
 * names and phone become empty strings while missing ids stay null, and 0/1 columns become
 * booleans. The kept list texts are made from this too, so a field drawn from a further table also
 * needs that table's writes covered by the invoice change triggers or the shared tables, or kept
 * texts go stale.
 */
export function invoiceJson(r: InvoiceRow): Record<string, unknown> {
  return {
    id: r.id,
    number: r.number,
    invoiceDate: r.invoice_date,
    issuedAtUtc: r.issued_at_utc,
    createdAtUtc: r.created_at_utc,
    branchId: r.branch_id,
    branchNameAr: r.branch_name_ar ?? '',
    branchNameEn: r.branch_name_en ?? '',
    customerId: r.customer_id,
    customerNameAr: r.customer_name_ar ?? '',
    customerNameEn: r.customer_name_en ?? '',
    customerPhoneNumber: r.customer_phone ?? '',
    vehicleId: r.vehicle_id,
    warehouseId: r.warehouse_id,
    warehouseNameAr: r.warehouse_name_ar ?? '',
    warehouseNameEn: r.warehouse_name_en ?? '',
    assignedTechnicianUserId: r.assigned_technician_user_id,
    costCenterId: r.cost_center_id,
    cashAccountId: r.cash_account_id,
    serviceOrderId: r.service_order_id,
    fromServiceOrder: r.from_service_order !== 0,
    paymentMethod: r.payment_method,
    status: r.status,
    documentType: r.document_type,
    isSimulation: r.is_simulation !== 0,
    subtotal: r.subtotal,
    discountAmount: r.discount_amount,
    taxAmount: r.tax_amount,
    total: r.total,
    paidAmount: r.paid_amount,
    depositAppliedAmount: r.deposit_applied_amount,
    balanceDue: balanceDue(r),
    returnedTotal: r.returned_total,
    notes: r.notes,
    fiscalizationRequired: r.fiscalization_required !== 0,
    businessPostingState: r.business_posting_state,
    zatca: zatcaOf(r.zatca),
    creditLimitOverrun: r.credit_overrun !== 0,
    loyaltyPoints: r.loyalty_points,
    rowVersion: r.row_version,
  };
}

export interface InvoiceFilter {
  /**
   * 0 means every branch; any other value limits the rows to that branch.
   */
  branchScope: number;
  /**
   * Null means no filter. It narrows the scope and cannot widen it: scope 3 with branch 5 matches
   * nothing.
   */
  branchId: number | null;
}

/** The invoices a return may be written against (newest first), for the caller's scope and branch filter. */
export function invoiceRows(db: Database.Database, tenantId: number, f: InvoiceFilter, limit: number): Record<string, unknown>[] {
  // Scope and branch are each bound twice, once for the "no limit" test and once for the
  // comparison, so the argument order must follow the placeholders. The id breaks ties between
  // invoices of the same date, which keeps the order stable.
  const rows = prepared(
    db,
    `SELECT ${INVOICE_SELECT} FROM ${INVOICE_FROM}
     WHERE t.tenant_id = ? AND t.status = 'posted' AND (? = 0 OR t.branch_id = ?) AND (? IS NULL OR t.branch_id = ?)
     ORDER BY t.invoice_date DESC, t.id DESC LIMIT ?`,
  ).all(tenantId, f.branchScope, f.branchScope, f.branchId, f.branchId, limit) as InvoiceRow[];
  return rows.map(invoiceJson);
}

/**
 * The ids travel as one JSON array in a single parameter, so the SQL text stays the same for any
 * number of them. No order is promised for the rows.
 */
const INVOICES_OF_IDS = `SELECT ${INVOICE_SELECT} FROM ${INVOICE_FROM} WHERE t.id IN (SELECT value FROM json_each(?))`;

/** Each invoice's list row as its JSON text, kept across writes to other invoices. */
export function invoiceTextSource(db: Database.Database, tenantId: number): RowTextSource {
  // The tenant is part of the key because the rows behind it are limited to that tenant. Branches
  // and warehouses are listed as shared because their names appear in the text, yet writing to
  // them numbers no invoice in the change table; customer names and phones need no entry, since a
  // trigger there numbers the customer's invoices.
  return {
    key: `sales_invoices|${tenantId}`,
    table: 'sales_invoices',
    where: 't.tenant_id = ?',
    params: [tenantId],
    changes: SALES_INVOICE_CHANGES,
    shared: ['branches', 'warehouses'],
    texts: (ids) => {
      const texts = new Map<number, Buffer>();
      if (ids.length === 0) return texts;
      // Keyed by id because rows may come back in any order; an id without a row is simply absent
      // from the map.
      for (const r of allRows<InvoiceRow>(db, INVOICES_OF_IDS, JSON.stringify(ids))) texts.set(r.id, Buffer.from(JSON.stringify(invoiceJson(r))));
      return texts;
    },
  };
}

/** One invoice with its lines (each with what is left to return) and payments; undefined outside the scope. */
export function invoiceDetails(db: Database.Database, tenantId: number, branchScope: number, id: number): Record<string, unknown> | undefined {
  // An invoice of another tenant or outside the branch scope looks the same as one that does not
  // exist. Unlike the list, this does not ask for the posted status.
  const row = prepared(
    db,
    `SELECT ${INVOICE_SELECT} FROM ${INVOICE_FROM} WHERE t.tenant_id = ? AND t.id = ? AND (? = 0 OR t.branch_id = ?)`,
  ).get(tenantId, id, branchScope, branchScope) as InvoiceRow | undefined;
  if (!row) return undefined;
  // Lines and payments are selected by invoice id alone, so these reads must stay after the scoped
  // header read above.
  const lines = prepared(
    db,
    `SELECT id, line_number, item_id, item_unit_id, item_code, item_name_ar, item_name_en, unit_name, quantity, unit_price,
            discount_amount, charge_tax, tax_included, tax_rate, tax_amount, line_total, returned_quantity, notes
     FROM sales_invoice_lines WHERE sales_invoice_id = ? ORDER BY line_number, id`,
  ).all(id) as PostedSaleLine[];
  // The id order matches the subquery in INVOICE_SELECT, so the first payment here is the one
  // whose cash account the header shows.
  const payments = prepared(
    db,
    'SELECT id, payment_method, amount, cash_account_id, reference_number FROM sales_invoice_payments WHERE sales_invoice_id = ? ORDER BY id',
  ).all(id) as PostedSalePayment[];
  return postedInvoiceDetails({ invoice: row, lines, payments });
}

/** An invoice's reply from its rows: those read back, or those a posting just wrote (so its reply needs no read). */
export function postedInvoiceDetails({ invoice: row, lines, payments }: PostedSale): Record<string, unknown> {
  // The printed totals: discounts shown once beside the items at their prices, and the deposit taken off.
  const printed = invoiceDocumentTotals(
    lines.map((l) => ({
      quantity: l.quantity,
      unitPrice: l.unit_price,
      discountAmount: l.discount_amount,
      chargeTax: l.charge_tax !== 0,
      taxIncluded: l.tax_included !== 0,
      taxRate: l.tax_rate,
    })),
    { subtotal: row.subtotal, taxAmount: row.tax_amount, total: row.total, depositAppliedAmount: row.deposit_applied_amount },
  );
  // The stored subtotal and total stay as they are; the printed figures are added under names of
  // their own.
  return {
    ...invoiceJson(row),
    itemsSubtotal: printed.itemsSubtotal,
    totalDiscountAmount: printed.totalDiscountAmount,
    amountAfterDeposit: printed.amountAfterDeposit,
    lines: lines.map((l) => ({
      id: l.id,
      lineNumber: l.line_number,
      itemId: l.item_id,
      itemUnitId: l.item_unit_id,
      itemCode: l.item_code,
      itemNameAr: l.item_name_ar,
      itemNameEn: l.item_name_en,
      unitName: l.unit_name,
      quantity: l.quantity,
      unitPrice: l.unit_price,
      discountAmount: l.discount_amount,
      chargeTax: l.charge_tax !== 0,
      taxIncluded: l.tax_included !== 0,
      taxRate: l.tax_rate,
      taxAmount: l.tax_amount,
      lineTotal: l.line_total,
      returnedQuantity: l.returned_quantity,
      returnableQuantity: returnableQuantity(l),
      notes: l.notes,
    })),
    payments: payments.map((p) => ({
      id: p.id,
      paymentMethod: p.payment_method,
      amount: p.amount,
      cashAccountId: p.cash_account_id,
      referenceNumber: p.reference_number,
    })),
  };
}

interface ReturnRow {
  id: number;
  branch_id: number;
  number: string;
  sales_invoice_id: number;
  return_date: string;
  issued_at_utc: string | null;
  customer_id: number | null;
  refund_method: string;
  cash_account_id: number | null;
  cost_center_id: number | null;
  reason: string;
  status: string;
  document_type: string;
  subtotal: number;
  tax_amount: number;
  total: number;
  fiscalization_required: number;
  business_posting_state: number;
  zatca: string | null;
  created_at_utc: string;
  /**
   * This and the name fields below come from the subqueries in RETURN_SELECT, which yield null
   * when no row matches.
   */
  invoice_number: string | null;
  branch_name_ar: string | null;
  branch_name_en: string | null;
  customer_name_ar: string | null;
  customer_name_en: string | null;
}

/**
 * Subqueries instead of joins: a return keeps its row even when its invoice, branch or customer is
 * not found, and the query needs only sales_returns under the alias t.
 */
export const RETURN_SELECT = `t.*, (SELECT i.number FROM sales_invoices i WHERE i.id = t.sales_invoice_id) AS invoice_number,
  (SELECT b.name_ar FROM branches b WHERE b.id = t.branch_id) AS branch_name_ar,
  (SELECT b.name FROM branches b WHERE b.id = t.branch_id) AS branch_name_en,
  (SELECT c.name_ar FROM customers c WHERE c.id = t.customer_id) AS customer_name_ar,
  (SELECT c.name_en FROM customers c WHERE c.id = t.customer_id) AS customer_name_en`;

export function returnJson(r: ReturnRow): Record<string, unknown> {
  return {
    id: r.id,
    number: r.number,
    salesInvoiceId: r.sales_invoice_id,
    salesInvoiceNumber: r.invoice_number ?? '',
    returnDate: r.return_date,
    issuedAtUtc: r.issued_at_utc,
    createdAtUtc: r.created_at_utc,
    branchId: r.branch_id,
    branchNameAr: r.branch_name_ar ?? '',
    branchNameEn: r.branch_name_en ?? '',
    customerId: r.customer_id,
    customerNameAr: r.customer_name_ar ?? '',
    customerNameEn: r.customer_name_en ?? '',
    refundMethod: r.refund_method,
    cashAccountId: r.cash_account_id,
    costCenterId: r.cost_center_id,
    reason: r.reason,
    status: r.status,
    documentType: r.document_type,
    subtotal: r.subtotal,
    taxAmount: r.tax_amount,
    total: r.total,
    fiscalizationRequired: r.fiscalization_required !== 0,
    businessPostingState: r.business_posting_state,
    zatca: zatcaOf(r.zatca),
  };
}

/**
 * Works as the invoice details do, with undefined for a return that is absent, of another tenant
 * or outside the scope; a scope of 0 admits every branch.
 */
export function returnDetails(db: Database.Database, tenantId: number, branchScope: number, id: number): Record<string, unknown> | undefined {
  const row = prepared(
    db,
    `SELECT ${RETURN_SELECT} FROM sales_returns t WHERE t.tenant_id = ? AND t.id = ? AND (? = 0 OR t.branch_id = ?)`,
  ).get(tenantId, id, branchScope, branchScope) as ReturnRow | undefined;
  if (!row) return undefined;
  // Selected by return id alone, so it depends on the scoped header read having succeeded first.
  const lines = prepared(
    db,
    `SELECT id, sales_invoice_line_id, item_id, item_code, item_name_ar, item_name_en, quantity, unit_price, tax_amount, line_total
     FROM sales_return_lines WHERE sales_return_id = ? ORDER BY id`,
  ).all(id) as {
    id: number;
    sales_invoice_line_id: number;
    /**
     * May be null, and the code and names are read from the return line itself, so a line without
     * an item can still be shown.
     */
    item_id: number | null;
    item_code: string;
    item_name_ar: string;
    item_name_en: string;
    quantity: number;
    unit_price: number;
    tax_amount: number;
    line_total: number;
  }[];
  return {
    ...returnJson(row),
    lines: lines.map((l) => ({
      id: l.id,
      salesInvoiceLineId: l.sales_invoice_line_id,
      itemId: l.item_id,
      itemCode: l.item_code,
      itemNameAr: l.item_name_ar,
      itemNameEn: l.item_name_en,
      quantity: l.quantity,
      unitPrice: l.unit_price,
      taxAmount: l.tax_amount,
      lineTotal: l.line_total,
    })),
  };
}
