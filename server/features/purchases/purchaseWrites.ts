import type Database from 'better-sqlite3';
import { asMapList, asTrimmedText, isJsonMap, type JsonMap } from '@common/json/lenientJson';
import { fromMoneyUnits, roundMoney, toMoneyUnits } from '@common/money/moneyRounding';
import {
  purchaseDocumentTotals,
  purchasePaymentRefusal,
  purchaseStoredFigures,
  type PurchaseLineInput,
} from '@common/purchases/purchaseTotals';
import { ApiError } from '../../core/ApiError';
import { assertRowVersion } from '../../core/rowVersion';
import { searchTextOf } from '../../core/searchText';
import { keptIdSql, keptIds } from '../../core/keptIds';
import { runManyRows } from '../../core/manyRows';
import { prepared } from '../../core/statementCache';
import { nextDocumentNumber, voidDocumentNumbers } from '../../ledger/documentNumbers';
import {
  assertWithinRange,
  lineValue,
  numberField,
  optionalCalendarDate,
  optionalId,
  refuse,
  requiredDocumentDate,
  stockQuantityField,
} from '../../ledger/postingInput';
import { postPurchaseInvoice } from '../../ledger/purchasePosting';
import { branchCashAccount } from '../../ledger/salePosting';
import { dropDocumentGroup, linkAttachmentSession } from '../attachments/attachmentGroups';
import { PURCHASE_INVOICES, PURCHASE_ORDERS, storedDocument, type PurchaseKind } from './purchaseRecords';

export interface PurchaseWriteContext {
  tenantId: number;
  userId: number;
  /** 0 for every branch of the company. */
  branchScope: number;
  nowUtc: string;
}

const PAYMENT_METHODS = new Set(['cash', 'bank', 'network', 'cheque']);
const INVOICE_METHODS = new Set(['credit', 'mixed', ...PAYMENT_METHODS]);
const LANGUAGES = new Set(['ar', 'en', 'ur', 'tr', 'fil']);

interface SupplierRow {
  id: number;
  code: string;
  name_ar: string;
  name_en: string;
  is_cash_supplier: number;
  allow_credit_purchases: number;
  is_active: number;
}

interface ParsedLine extends PurchaseLineInput {
  itemId: number;
  orderLineId: number | null;
  notes: string | null;
  lineTotal: number;
  netAmount: number;
  taxAmount: number;
}

interface ParsedPayment {
  method: string;
  amount: number;
  cashAccountId: number;
  reference: string | null;
}

interface ParsedDocument {
  branchId: number;
  date: string;
  secondaryDate: string | null;
  supplier: SupplierRow;
  warehouseId: number;
  currencyId: number;
  exchangeRate: number;
  supplierReference: string | null;
  purchaseOrderId: number | null;
  paymentMethod: string;
  costCenterId: number | null;
  supplierInvoiceNumber: string | null;
  supplierInvoiceDate: string | null;
  reference: string | null;
  invoiceDiscount: number;
  notes: string | null;
  language: string;
  lines: ParsedLine[];
  payments: ParsedPayment[];
  subtotal: number;
  lineDiscounts: number;
  taxAmount: number;
  total: number;
  paid: number;
}

const optionalText = (value: unknown, max = 500): string | null => {
  const text = asTrimmedText(value);
  if (text.length > max) throw ApiError.badRequest('validation_failed: text');
  return text === '' ? null : text;
};

function requiredId(value: unknown, detail: string): number {
  const id = optionalId(value);
  if (id === null) refuse(detail);
  return id;
}

/** A percentage or amount sent as a JSON number, held within its range, else refused with the detail. */
function ranged(value: unknown, field: string, detail: string, min: number, max: number, above = false): number {
  const n = value === undefined || value === null ? 0 : numberField(value, field);
  if (n < min || n > max || (above && !(n > min))) refuse(detail);
  return n;
}

function documentBranch(db: Database.Database, ctx: PurchaseWriteContext, value: unknown): number {
  const id = requiredId(value, 'purchase_branch_required');
  if (!prepared(db, 'SELECT 1 FROM branches WHERE tenant_id = ? AND id = ? AND is_active = 1').get(ctx.tenantId, id)) {
    refuse('purchase_branch_not_found');
  }
  if (ctx.branchScope !== 0 && ctx.branchScope !== id) throw ApiError.forbidden('branch_forbidden');
  return id;
}

function documentSupplier(db: Database.Database, tenantId: number, value: unknown): SupplierRow {
  const id = requiredId(value, 'purchase_supplier_required');
  const row = prepared(
    db,
    `SELECT id, code, name_ar, name_en, is_cash_supplier, allow_credit_purchases, is_active FROM suppliers
     WHERE tenant_id = ? AND id = ?`,
  ).get(tenantId, id) as SupplierRow | undefined;
  if (!row || row.is_active === 0) refuse('purchase_supplier_not_found');
  return row;
}

/** The cash box (cash) or bank account (bank, network, cheque) a payment goes from: the given one, else the branch's default. */
function paymentAccount(
  db: Database.Database,
  tenantId: number,
  branchId: number,
  method: string,
  given: unknown,
): { id: number; currencyId: number } {
  const id = optionalId(given);
  const row = branchCashAccount(db, tenantId, branchId, method === 'cash' ? 'cash' : 'bank', id);
  if (!row) refuse(id === null ? 'purchase_cash_account_required' : 'purchase_cash_account_not_found');
  return { id: row.id, currencyId: row.currency_id };
}

interface OrderLineRow {
  id: number;
  purchase_order_id: number;
  item_id: number;
  quantity: number;
  invoiced_quantity: number;
}

function readLines(
  db: Database.Database,
  kind: PurchaseKind,
  tenantId: number,
  body: JsonMap,
  orderId: number | null,
): Omit<ParsedLine, 'lineTotal' | 'netAmount' | 'taxAmount'>[] {
  const raw = body['lines'];
  if (!Array.isArray(raw) || raw.length === 0) refuse('purchase_no_lines');
  if (raw.length > 1000) throw ApiError.badRequest('validation_failed: lines');
  // The lines' items found in one statement: a statement a line cost as much as the rest of the reading.
  // Only looked up: each line's id is read, and refused, in the line's turn below.
  const itemIds = raw.flatMap((value: unknown) => {
    const v = isJsonMap(value) ? value['itemId'] : null;
    return (typeof v === 'number' && Number.isSafeInteger(v)) || (typeof v === 'string' && /^\s*\d{1,15}\s*$/.test(v)) ? [Number(v)] : [];
  });
  const known = new Set(
    prepared(
      db,
      `SELECT t.id FROM items t WHERE t.tenant_id = ? AND t.id IN (SELECT value FROM json_each(?))
         AND t.is_active = 1 AND t.is_deleted = 0 AND t.kind IN ('product', 'service')`,
      'firstColumn',
    ).all(tenantId, JSON.stringify(itemIds)) as number[],
  );
  const orderLineOf = prepared(
    db,
    'SELECT id, purchase_order_id, item_id, quantity, invoiced_quantity FROM purchase_order_lines WHERE id = ?',
  );
  const drawn = new Map<number, number>();
  return raw.map((value, index) => {
    if (!isJsonMap(value)) throw ApiError.badRequest(`validation_failed: lines.${index}`);
    const itemId = requiredId(value['itemId'], 'purchase_item_required');
    if (!known.has(itemId)) refuse(`purchase_item_not_found: ${itemId}`);
    const quantity = stockQuantityField(value['quantity'] ?? 0, `lines.${index}.quantity`, 'purchase_quantity_required');
    const unitCost = ranged(value['unitCost'], `lines.${index}.unitCost`, 'purchase_unit_cost_invalid', 0, Number.MAX_SAFE_INTEGER);
    assertWithinRange(unitCost);
    lineValue(quantity, unitCost);
    const discountPercent = ranged(value['discountPercent'], `lines.${index}.discountPercent`, 'purchase_discount_invalid', 0, 100);
    const taxRate = ranged(value['taxRate'], `lines.${index}.taxRate`, 'purchase_tax_invalid', 0, 100);
    let orderLineId: number | null = null;
    if (!kind.isOrders) {
      orderLineId = optionalId(value['purchaseOrderLineId']);
      if (orderLineId !== null) {
        const line = orderLineOf.get(orderLineId) as OrderLineRow | undefined;
        if (!line || orderId === null || line.purchase_order_id !== orderId || line.item_id !== itemId) {
          refuse('purchase_order_line_invalid');
        }
        const total = (drawn.get(orderLineId) ?? line.invoiced_quantity) + quantity;
        if (total > line.quantity + 1e-9) refuse('purchase_order_quantity_exceeded');
        drawn.set(orderLineId, total);
      }
    }
    return {
      itemId,
      orderLineId,
      quantity,
      unitCost,
      discountPercent,
      taxRate,
      // A saved line is taxed whenever it carries a rate.
      chargeTax: taxRate > 0,
      taxIncluded: value['taxIncluded'] === true,
      notes: optionalText(value['notes']),
    };
  });
}

// Documents keep money in halalas, as the books do.
const halalas = (n: number) => roundMoney(n, 2);
const sumUnits = (values: readonly number[]) => fromMoneyUnits(values.reduce((s, v) => s + toMoneyUnits(v), 0));

/** The total the server stores for these lines and invoice discount (a seed or a test pays it exactly). */
export function storedPurchaseTotal(lines: readonly PurchaseLineInput[], invoiceDiscount: number): number {
  return purchaseStoredFigures(lines, invoiceDiscount).total;
}

/** Reads and checks a document body as the editor sends it; the totals are the server's. */
function parseDocument(db: Database.Database, kind: PurchaseKind, ctx: PurchaseWriteContext, body: JsonMap): ParsedDocument {
  const { tenantId } = ctx;
  const branchId = documentBranch(db, ctx, body['branchId']);
  const date = requiredDocumentDate(db, tenantId, ctx.nowUtc, body[kind.dateKey], 'purchase_date_required');
  const supplier = documentSupplier(db, tenantId, body['supplierId']);
  const warehouseId = requiredId(body['warehouseId'], 'purchase_warehouse_required');
  if (
    !prepared(
      db,
      'SELECT 1 FROM warehouses WHERE tenant_id = ? AND id = ? AND is_active = 1 AND (branch_id = ? OR all_branches = 1)',
    ).get(tenantId, warehouseId, branchId)
  ) {
    refuse('purchase_warehouse_not_found');
  }
  const currencyId = requiredId(body['currencyId'], 'purchase_currency_required');
  if (!prepared(db, 'SELECT 1 FROM currencies WHERE tenant_id = ? AND id = ? AND is_active = 1').get(tenantId, currencyId)) {
    refuse('purchase_currency_not_found');
  }
  const exchangeRate = ranged(body['exchangeRate'], 'exchangeRate', 'purchase_exchange_rate_required', 0, 1_000_000, true);
  const language = asTrimmedText(body['language']);

  let purchaseOrderId: number | null = null;
  if (!kind.isOrders) {
    purchaseOrderId = optionalId(body['purchaseOrderId']);
    if (purchaseOrderId !== null) {
      const order = prepared(
        db,
        `SELECT branch_id, currency_id, status FROM purchase_orders WHERE tenant_id = ? AND id = ?`,
      ).get(tenantId, purchaseOrderId) as { branch_id: number; currency_id: number; status: string } | undefined;
      if (!order || order.branch_id !== branchId || !['approved', 'partiallyInvoiced'].includes(order.status)) {
        refuse('purchase_order_not_available');
      }
      if (order.currency_id !== currencyId) refuse('purchase_order_currency_mismatch');
    }
  }
  const rawLines = readLines(db, kind, tenantId, body, purchaseOrderId);
  const invoiceDiscount = kind.isOrders
    ? 0
    : body['invoiceDiscountAmount'] === undefined || body['invoiceDiscountAmount'] === null
      ? 0
      : numberField(body['invoiceDiscountAmount'], 'invoiceDiscountAmount');
  const totals = purchaseDocumentTotals(rawLines, invoiceDiscount);
  if (!(totals.netBeforeInvoiceDiscount > 0)) refuse('purchase_total_positive');
  if (invoiceDiscount < 0 || invoiceDiscount >= totals.netBeforeInvoiceDiscount) refuse('purchase_invoice_discount_invalid');
  assertWithinRange(totals.grandTotal);

  const stored = purchaseStoredFigures(rawLines, invoiceDiscount);
  const lines: ParsedLine[] = rawLines.map((line, i) => ({ ...line, ...stored.lines[i]! }));
  const { taxAmount, total } = stored;

  let paymentMethod = 'credit';
  let payments: ParsedPayment[] = [];
  let costCenterId: number | null = null;
  if (!kind.isOrders) {
    paymentMethod = asTrimmedText(body['paymentMethod']) || 'credit';
    if (!INVOICE_METHODS.has(paymentMethod)) refuse(`purchase_payment_method_invalid: ${paymentMethod}`);
    payments = asMapList(body['payments']).map((p) => {
      const method = asTrimmedText(p['paymentMethod']);
      if (!PAYMENT_METHODS.has(method)) refuse(`purchase_payment_method_invalid: ${method}`);
      const sent = numberField(p['amount'], 'payments.amount');
      assertWithinRange(sent);
      const amount = halalas(sent);
      if (!(amount > 0)) refuse('purchase_paid_amount_required');
      const account = paymentAccount(db, tenantId, branchId, method, p['cashAccountId']);
      if (account.currencyId !== currencyId) refuse('purchase_payment_account_currency_mismatch');
      return { method, amount, cashAccountId: account.id, reference: optionalText(p['referenceNumber'], 100) };
    });
    if (paymentMethod !== 'credit' && payments.length === 0) refuse('purchase_paid_amount_required');
    const paid = sumUnits(payments.map((p) => p.amount));
    const refusal = purchasePaymentRefusal(total, paid, payments.length, supplier.is_cash_supplier !== 0);
    if (refusal) refuse(refusal);
    const owes = toMoneyUnits(total) - toMoneyUnits(paid) > 0;
    if (owes && (supplier.allow_credit_purchases === 0 || supplier.is_cash_supplier !== 0)) refuse('purchase_credit_not_allowed');
    costCenterId = optionalId(body['costCenterId']);
    if (
      costCenterId !== null &&
      !prepared(db, 'SELECT 1 FROM cost_centers WHERE tenant_id = ? AND id = ? AND branch_id = ?').get(tenantId, costCenterId, branchId)
    ) {
      refuse('purchase_cost_center_not_found');
    }
  }
  return {
    branchId,
    date,
    // A cash supplier's invoice falls due on its date.
    secondaryDate:
      !kind.isOrders && supplier.is_cash_supplier !== 0
        ? date
        : optionalCalendarDate(body[kind.isOrders ? 'expectedDate' : 'dueDate']),
    supplier,
    warehouseId,
    currencyId,
    exchangeRate,
    supplierReference: kind.isOrders ? optionalText(body['supplierReference'], 100) : null,
    purchaseOrderId,
    paymentMethod,
    costCenterId,
    supplierInvoiceNumber: kind.isOrders ? null : optionalText(body['supplierInvoiceNumber'], 100),
    supplierInvoiceDate: kind.isOrders ? null : optionalCalendarDate(body['supplierInvoiceDate']),
    reference: kind.isOrders ? null : optionalText(body['reference'], 100),
    invoiceDiscount: halalas(totals.invoiceDiscount),
    notes: optionalText(body['notes'], 2000),
    language: LANGUAGES.has(language) ? language : 'ar',
    lines,
    payments,
    subtotal: halalas(totals.subtotal),
    lineDiscounts: halalas(totals.lineDiscounts),
    taxAmount,
    total,
    paid: sumUnits(payments.map((p) => p.amount)),
  };
}

function searchText(kind: PurchaseKind, number: string, doc: ParsedDocument): string {
  return searchTextOf(
    number,
    doc.supplier.code,
    doc.supplier.name_ar,
    doc.supplier.name_en,
    kind.isOrders ? doc.supplierReference : doc.supplierInvoiceNumber,
    doc.reference,
  );
}

/** Writes a document's header, lines and payments; `fresh`: just inserted, so it holds no lines or payments yet. */
function writeHeader(db: Database.Database, kind: PurchaseKind, id: number, number: string, doc: ParsedDocument, nowUtc: string, fresh = false): void {
  const common = [
    doc.branchId, doc.date, doc.secondaryDate, doc.supplier.id, doc.warehouseId, doc.currencyId, doc.exchangeRate,
    doc.subtotal, doc.lineDiscounts, doc.taxAmount, doc.total, doc.notes, doc.language, searchText(kind, number, doc), nowUtc,
  ];
  if (kind.isOrders) {
    prepared(
      db,
      `UPDATE purchase_orders SET branch_id = ?, order_date = ?, expected_date = ?, supplier_id = ?, warehouse_id = ?,
         currency_id = ?, exchange_rate = ?, subtotal = ?, line_discounts = ?, tax_amount = ?, total = ?, notes = ?, language = ?,
         search_text = ?, updated_at_utc = ?, supplier_reference = ? WHERE id = ?`,
    ).run(...common, doc.supplierReference, id);
  } else {
    prepared(
      db,
      `UPDATE purchase_invoices SET branch_id = ?, invoice_date = ?, due_date = ?, supplier_id = ?, warehouse_id = ?,
         currency_id = ?, exchange_rate = ?, subtotal = ?, line_discounts = ?, tax_amount = ?, total = ?, notes = ?, language = ?,
         search_text = ?, updated_at_utc = ?, purchase_order_id = ?, payment_method = ?, cost_center_id = ?,
         supplier_invoice_number = ?, supplier_invoice_date = ?, reference = ?, invoice_discount_amount = ?, paid_amount = ?
       WHERE id = ?`,
    ).run(
      ...common, doc.purchaseOrderId, doc.payments.length > 1 ? 'mixed' : doc.paymentMethod, doc.costCenterId,
      doc.supplierInvoiceNumber, doc.supplierInvoiceDate, doc.reference, doc.invoiceDiscount, doc.paid, id,
    );
  }
  if (!fresh) prepared(db, `DELETE FROM ${kind.linesTable} WHERE ${kind.parentColumn} = ?`).run(id);
  // The lines in a few statements, in their order, rather than one a line.
  if (kind.isOrders) {
    const orderLineIds = keptIds(db, 'purchase_order_lines', doc.lines.length);
    runManyRows(
      db,
      `INSERT INTO purchase_order_lines (id, purchase_order_id, line_number, item_id, quantity, unit_cost, discount_percent, tax_rate,
         tax_included, tax_amount, line_total, notes)`,
      12,
      doc.lines.map((l, i) => [
        orderLineIds[i], id, i + 1, l.itemId, l.quantity, l.unitCost, l.discountPercent, l.taxRate, l.taxIncluded ? 1 : 0, l.taxAmount, l.lineTotal, l.notes,
      ]),
    );
    return;
  }
  const lineIds = keptIds(db, 'purchase_invoice_lines', doc.lines.length);
  runManyRows(
    db,
    `INSERT INTO purchase_invoice_lines (id, purchase_invoice_id, line_number, item_id, purchase_order_line_id, quantity, unit_cost,
       discount_percent, tax_rate, tax_included, net_amount, tax_amount, line_total, notes)`,
    14,
    doc.lines.map((l, i) => [
      lineIds[i], id, i + 1, l.itemId, l.orderLineId, l.quantity, l.unitCost, l.discountPercent, l.taxRate, l.taxIncluded ? 1 : 0, l.netAmount,
      l.taxAmount, l.lineTotal, l.notes,
    ]),
  );
  if (!fresh) prepared(db, 'DELETE FROM purchase_invoice_payments WHERE purchase_invoice_id = ?').run(id);
  const pay = prepared(
    db,
    'INSERT INTO purchase_invoice_payments (purchase_invoice_id, payment_method, amount, cash_account_id, reference_number) VALUES (?, ?, ?, ?, ?)',
  );
  for (const p of doc.payments) pay.run(id, p.method, p.amount, p.cashAccountId, p.reference);
}

/**
 * Creates a draft with the branch's next number of its kind; an invoice asked to be posted at once is then
 * posted in the same transaction. Answers the new id.
 */
export function createPurchaseDocument(db: Database.Database, kind: PurchaseKind, ctx: PurchaseWriteContext, body: JsonMap): number {
  const doc = parseDocument(db, kind, ctx, body);
  const number = nextDocumentNumber(
    db,
    { tenantId: ctx.tenantId, branchId: doc.branchId, kind: kind.numberKind },
    (n) => prepared(db, `SELECT 1 FROM ${kind.table} WHERE tenant_id = ? AND number = ?`).get(ctx.tenantId, n) !== undefined,
  );
  const id = Number(
    prepared(
      db,
      `INSERT INTO ${kind.table} (id, tenant_id, branch_id, number, ${kind.dateColumn}, supplier_id, warehouse_id, currency_id,
         created_by_user_id, created_at_utc, updated_at_utc) VALUES (${keptIdSql(kind.table)}, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(ctx.tenantId, doc.branchId, number, doc.date, doc.supplier.id, doc.warehouseId, doc.currencyId, ctx.userId, ctx.nowUtc, ctx.nowUtc)
      .lastInsertRowid,
  );
  writeHeader(db, kind, id, number, doc, ctx.nowUtc, true);
  if (!kind.isOrders) {
    linkAttachmentSession(db, { tenantId: ctx.tenantId, kind: 'purchase', documentId: String(id), sessionId: body['attachmentSessionId'] });
    if (body['postImmediately'] === true) postPurchaseInvoice(db, ctx.tenantId, id, ctx.nowUtc);
  }
  return id;
}

function draftOf(db: Database.Database, kind: PurchaseKind, ctx: PurchaseWriteContext, id: number): Record<string, unknown> {
  const row = storedDocument(db, kind, ctx.tenantId, ctx.branchScope, id);
  if (!row) throw ApiError.notFound(kind.notFound);
  if (row['status'] !== 'draft') refuse('purchase_document_not_draft');
  return row;
}

/** Rewrites a draft opened at `version` (the body's "rowVersion", else "If-Match"); posts it when asked. */
export function updatePurchaseDocument(
  db: Database.Database,
  kind: PurchaseKind,
  ctx: PurchaseWriteContext,
  id: number,
  body: JsonMap,
  version: unknown,
): void {
  const row = draftOf(db, kind, ctx, id);
  assertRowVersion(Number(row['row_version']), version, { required: true });
  const doc = parseDocument(db, kind, ctx, body);
  writeHeader(db, kind, id, String(row['number']), doc, ctx.nowUtc);
  prepared(db, `UPDATE ${kind.table} SET row_version = row_version + 1 WHERE id = ?`).run(id);
  if (!kind.isOrders && body['postImmediately'] === true) postPurchaseInvoice(db, ctx.tenantId, id, ctx.nowUtc);
}

/** Deletes a draft, an invoice's attachment group with it; answers the group's stored files, to remove once committed. */
export function deletePurchaseDocument(db: Database.Database, kind: PurchaseKind, ctx: PurchaseWriteContext, id: number): string[] {
  draftOf(db, kind, ctx, id);
  if (kind.isOrders && prepared(db, 'SELECT 1 FROM purchase_invoices WHERE purchase_order_id = ?').get(id)) {
    refuse('purchase_order_in_use');
  }
  voidDocumentNumbers(db, kind.table, { column: 'id', value: id }, { userId: ctx.userId, atUtc: ctx.nowUtc });
  const files = kind.isOrders ? [] : dropDocumentGroup(db, { tenantId: ctx.tenantId, kind: 'purchase', documentId: String(id) });
  prepared(db, `DELETE FROM ${kind.table} WHERE id = ?`).run(id);
  return files;
}

export function approvePurchaseOrder(db: Database.Database, ctx: PurchaseWriteContext, id: number): void {
  draftOf(db, PURCHASE_ORDERS, ctx, id);
  prepared(
    db,
    `UPDATE purchase_orders SET status = 'approved', approved_at_utc = ?, updated_at_utc = ?, row_version = row_version + 1 WHERE id = ?`,
  ).run(ctx.nowUtc, ctx.nowUtc, id);
}

/** Posts a stored draft invoice; its order lines' remainders are checked again as they stand now. */
export function postPurchaseInvoiceDraft(db: Database.Database, ctx: PurchaseWriteContext, id: number): void {
  draftOf(db, PURCHASE_INVOICES, ctx, id);
  postPurchaseInvoice(db, ctx.tenantId, id, ctx.nowUtc);
}
