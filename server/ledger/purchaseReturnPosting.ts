import type Database from 'better-sqlite3';
import { asTrimmedText, isJsonMap, type JsonMap } from '@common/json/lenientJson';
import { fromMoneyUnits, toMoneyUnits } from '@common/money/moneyRounding';
import { PURCHASE_RETURN_METHODS, purchaseReturnFigures } from '@common/purchases/purchaseReturnValue';
import { ApiError } from '../core/ApiError';
import { searchTextOf } from '../core/searchText';
import { prepared } from '../core/statementCache';
import { nextDocumentNumber } from './documentNumbers';
import { accountOfCode, postJournal, type JournalLine } from './journal';
import { optionalId, refuse, requiredDocumentDate, stockQuantityField } from './postingInput';
import { PurchaseAccounts } from './purchasePosting';
import { branchCashAccount } from './salePosting';
import { assertStockAvailable, averageCostOf, moveStock } from './stockLedger';
import { postStockValueNotKept } from './stockVarianceAccount';

/** Journal source of a posted purchase return and stock source of the goods it sends back. */
export const PURCHASE_RETURN_SOURCE = 'purchaseReturn';
/** Journal source of the stock value a return's holdings could not keep. */
export const PURCHASE_RETURN_VALUE_SOURCE = 'purchaseReturnValue';

export interface PurchaseReturnContext {
  tenantId: number;
  userId: number;
  /** 0 for every branch of the company. */
  branchScope: number;
  nowUtc: string;
}

interface InvoiceRow {
  id: number;
  branch_id: number;
  number: string;
  invoice_date: string;
  status: string;
  supplier_id: number;
  supplier_code: string;
  supplier_name_ar: string;
  supplier_name_en: string;
  supplier_account_id: number | null;
  warehouse_id: number;
  allow_negative_stock: number;
  currency_id: number;
  exchange_rate: number;
  cost_center_id: number | null;
  total: number;
  paid_amount: number;
  credit_returned_amount: number;
  refunded_amount: number;
}

interface InvoiceLineRow {
  id: number;
  item_id: number;
  item_code: string;
  kind: string;
  quantity: number;
  net_amount: number;
  tax_amount: number;
  returned_quantity: number;
}

interface ReturnLine {
  line: InvoiceLineRow;
  quantity: number;
  value: number;
  tax: number;
  /** The returned share of the line's net cost, in the document's currency: what the goods came in at. */
  net: number;
}

const QUANTITY_TOLERANCE = 0.00005;

function invoiceOf(db: Database.Database, ctx: PurchaseReturnContext, value: unknown): InvoiceRow {
  const id = optionalId(value);
  if (id === null) refuse('purchase_return_invoice_not_posted');
  const row = prepared(
    db,
    `SELECT i.id, i.branch_id, i.number, i.invoice_date, i.status, i.supplier_id, s.code AS supplier_code,
            s.name_ar AS supplier_name_ar, s.name_en AS supplier_name_en, s.account_id AS supplier_account_id,
            i.warehouse_id, w.allow_negative_stock, i.currency_id, i.exchange_rate, i.cost_center_id, i.total, i.paid_amount,
            i.credit_returned_amount, i.refunded_amount
     FROM purchase_invoices i JOIN suppliers s ON s.id = i.supplier_id JOIN warehouses w ON w.id = i.warehouse_id
     WHERE i.tenant_id = ? AND i.id = ?`,
  ).get(ctx.tenantId, id) as InvoiceRow | undefined;
  if (!row) throw ApiError.notFound('purchase_document_not_found');
  if (ctx.branchScope !== 0 && ctx.branchScope !== row.branch_id) throw ApiError.forbidden('branch_forbidden');
  return row;
}

function returnLines(db: Database.Database, tenantId: number, invoice: InvoiceRow, raw: unknown): ReturnLine[] {
  if (!Array.isArray(raw) || raw.length === 0) refuse('purchase_return_line_required');
  if (raw.length > 1000) throw ApiError.badRequest('validation_failed: lines');
  const lineOf = prepared(
    db,
    `SELECT l.id, l.item_id, t.code AS item_code, t.kind, l.quantity, l.net_amount, l.tax_amount, l.returned_quantity
     FROM purchase_invoice_lines l JOIN items t ON t.id = l.item_id WHERE l.id = ? AND l.purchase_invoice_id = ?`,
  );
  const taken = new Map<number, number>();
  return raw.map((value) => {
    if (!isJsonMap(value)) refuse('purchase_return_line_invalid');
    const lineId = optionalId(value['purchaseInvoiceLineId']);
    const line = lineId === null ? undefined : (lineOf.get(lineId, invoice.id) as InvoiceLineRow | undefined);
    if (!line) refuse('purchase_return_line_invalid');
    const quantity = stockQuantityField(value['quantity'] ?? 0, 'lines.quantity', 'purchase_return_line_invalid');
    // Two lines naming one invoice line are checked together.
    const before = taken.get(line.id) ?? line.returned_quantity;
    const total = before + quantity;
    if (total > line.quantity + QUANTITY_TOLERANCE) refuse('purchase_return_quantity_exceeded');
    taken.set(line.id, total);
    if (line.kind === 'product' && averageCostOf(db, tenantId, invoice.warehouse_id, line.item_id) === null) {
      refuse('purchase_return_stock_balance_missing');
    }
    // What the invoice charged for the line after its discount, not the line's total before it.
    const figures = purchaseReturnFigures({ quantity: line.quantity, netAmount: line.net_amount, taxAmount: line.tax_amount }, before, quantity);
    return { line, quantity, ...figures };
  });
}

/** The cash box (cash) or bank account (bank, network, cheque) a refund comes into: the given one, else the branch's default. */
function refundAccount(db: Database.Database, tenantId: number, invoice: InvoiceRow, method: string, given: unknown) {
  let id: number | null;
  try {
    id = optionalId(given);
  } catch {
    refuse('purchase_return_cash_account_invalid');
  }
  const row = branchCashAccount(db, tenantId, invoice.branch_id, method === 'cash' ? 'cash' : 'bank', id);
  if (!row) refuse('purchase_return_cash_account_unavailable');
  if (row.currency_id !== invoice.currency_id) refuse('purchase_return_account_currency_mismatch');
  return row;
}

/**
 * Checks and posts a purchase return against a posted invoice in one step, inside the caller's transaction:
 * the goods leave the invoice's warehouse at the net cost their invoice line brought them in at, the rest of
 * the holding keeping its value; the value taken back (each line's share of what the invoice charged for it
 * after the invoice discount, net and tax) lowers the supplier's balance or comes back into a cash box or bank
 * account, and its tax reverses input VAT. What the holding can no longer keep goes to stock gains and losses
 * in an entry of its own. Answers the new return's id.
 */
export function postPurchaseReturn(db: Database.Database, ctx: PurchaseReturnContext, body: JsonMap): number {
  const { tenantId } = ctx;
  const invoice = invoiceOf(db, ctx, body['purchaseInvoiceId']);
  if (invoice.status !== 'posted') refuse('purchase_return_invoice_not_posted');
  const lines = returnLines(db, tenantId, invoice, body['lines']);
  const reason = asTrimmedText(body['reason']);
  if (reason === '') refuse('purchase_return_reason_required');
  if (reason.length > 2000) throw ApiError.badRequest('validation_failed: reason');
  const method = asTrimmedText(body['refundMethod']);
  if (!PURCHASE_RETURN_METHODS.includes(method)) refuse('purchase_return_refund_method_invalid');
  const date = requiredDocumentDate(db, tenantId, ctx.nowUtc, body['returnDate'], 'purchase_return_date_invalid');
  if (date < invoice.invoice_date) refuse('purchase_return_date_invalid');

  const totalUnits = lines.reduce((s, l) => s + toMoneyUnits(l.value), 0);
  const total = fromMoneyUnits(totalUnits);
  if (method === 'credit') {
    const dueUnits = toMoneyUnits(invoice.total) - toMoneyUnits(invoice.paid_amount) - toMoneyUnits(invoice.credit_returned_amount);
    if (totalUnits > dueUnits) refuse('purchase_return_credit_exceeds_due');
  } else {
    const refundableUnits = toMoneyUnits(invoice.paid_amount) - toMoneyUnits(invoice.refunded_amount);
    if (totalUnits > refundableUnits) refuse('purchase_return_refund_exceeds_paid');
  }
  const cash = method === 'credit' ? null : refundAccount(db, tenantId, invoice, method, body['cashAccountId']);

  let costCenterId = optionalId(body['costCenterId']);
  if (
    costCenterId !== null &&
    !prepared(db, 'SELECT 1 FROM cost_centers WHERE tenant_id = ? AND id = ? AND branch_id = ?').get(tenantId, costCenterId, invoice.branch_id)
  ) {
    refuse('purchase_cost_center_not_found');
  }
  costCenterId ??= invoice.cost_center_id;

  const needed = new Map<number, { quantity: number; code: string }>();
  for (const l of lines) {
    if (l.line.kind !== 'product') continue;
    const before = needed.get(l.line.item_id)?.quantity ?? 0;
    needed.set(l.line.item_id, { quantity: before + l.quantity, code: l.line.item_code });
  }
  try {
    assertStockAvailable(db, tenantId, { id: invoice.warehouse_id, allowNegativeStock: invoice.allow_negative_stock !== 0 }, needed);
  } catch (error) {
    if (error instanceof ApiError) refuse('purchase_return_stock_insufficient');
    throw error;
  }

  const number = nextDocumentNumber(
    db,
    { tenantId, branchId: invoice.branch_id, kind: 'PR' },
    (n) => prepared(db, 'SELECT 1 FROM purchase_returns WHERE tenant_id = ? AND number = ?').get(tenantId, n) !== undefined,
  );
  const rate = invoice.exchange_rate;
  const inCompany = (amount: number) => toMoneyUnits(amount * rate);
  let settleUnits = 0;
  let taxUnits = 0;
  let stockUnits = 0;
  let serviceUnits = 0;
  // Each product line's cost in the company's currency: its share of the net cost it came in at. The supplier
  // is settled with that cost and its tax, so the return takes back exactly what its invoice line charged.
  const costs = lines.map((l) => (l.line.kind === 'product' ? inCompany(l.net) : 0));
  lines.forEach((l, i) => {
    const net = l.line.kind === 'product' ? costs[i]! : inCompany(l.net);
    const tax = inCompany(l.tax);
    settleUnits += net + tax;
    taxUnits += tax;
    if (l.line.kind === 'product') stockUnits += net;
    else serviceUnits += net;
  });
  const inventoryCost = fromMoneyUnits(stockUnits);
  const id = Number(
    prepared(
      db,
      `INSERT INTO purchase_returns (tenant_id, branch_id, number, return_date, purchase_invoice_id, supplier_id, warehouse_id,
         refund_method, cash_account_id, cost_center_id, reason, total, tax_amount, inventory_cost, cost_variance, search_text,
         created_by_user_id, created_at_utc) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      tenantId, invoice.branch_id, number, date, invoice.id, invoice.supplier_id, invoice.warehouse_id, method, cash?.id ?? null,
      costCenterId, reason, total, fromMoneyUnits(lines.reduce((s, l) => s + toMoneyUnits(l.tax), 0)), inventoryCost, 0,
      searchTextOf(number, invoice.number, invoice.supplier_code, invoice.supplier_name_ar, invoice.supplier_name_en),
      ctx.userId, ctx.nowUtc,
    ).lastInsertRowid,
  );
  const insertLine = prepared(
    db,
    `INSERT INTO purchase_return_lines (purchase_return_id, line_number, purchase_invoice_line_id, item_id, quantity, line_total,
       tax_amount, inventory_cost) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const raiseReturned = prepared(db, 'UPDATE purchase_invoice_lines SET returned_quantity = round(returned_quantity + ?, 4) WHERE id = ?');
  lines.forEach((l, i) => {
    insertLine.run(id, i + 1, l.line.id, l.line.item_id, l.quantity, l.value, l.tax, fromMoneyUnits(costs[i]!));
    raiseReturned.run(l.quantity, l.line.id);
  });

  // The goods leave at the cost they came in at, the rest of the holding keeping its value.
  const notKept = moveStock(
    db,
    { tenantId, sourceType: PURCHASE_RETURN_SOURCE, sourceId: id, atUtc: ctx.nowUtc },
    lines.flatMap((l, i) =>
      l.line.kind === 'product'
        ? [{ warehouseId: invoice.warehouse_id, itemId: l.line.item_id, quantity: -l.quantity, unitCost: fromMoneyUnits(costs[i]!) / l.quantity, atOwnCost: true }]
        : [],
    ),
  );

  const account = (code: string) => accountOfCode(db, tenantId, code);
  const settleAccount =
    cash === null
      ? (invoice.supplier_account_id ?? account(PurchaseAccounts.suppliers))
      : (cash.account_id ?? account(method === 'cash' ? '1101' : '1102'));
  const inventoryAccount = account(PurchaseAccounts.inventory);
  const journal: JournalLine[] = [
    { accountId: settleAccount, debit: fromMoneyUnits(settleUnits), credit: 0, costCenterId, memo: method },
    { accountId: inventoryAccount, debit: 0, credit: fromMoneyUnits(stockUnits), costCenterId },
    { accountId: account(PurchaseAccounts.purchases), debit: 0, credit: fromMoneyUnits(serviceUnits), costCenterId },
    { accountId: account(PurchaseAccounts.inputVat), debit: 0, credit: fromMoneyUnits(taxUnits), costCenterId },
  ];
  postJournal(
    db,
    {
      tenantId,
      branchId: invoice.branch_id,
      entryDate: date,
      sourceType: PURCHASE_RETURN_SOURCE,
      sourceId: id,
      description: `${number} ${invoice.number}`,
      atUtc: ctx.nowUtc,
    },
    journal,
  );
  // What the holding could not keep (it sold some meanwhile), in an entry of its own: the return's entry
  // is read as what it takes back from the supplier.
  postStockValueNotKept(
    db,
    { tenantId, branchId: invoice.branch_id, entryDate: date, sourceType: PURCHASE_RETURN_VALUE_SOURCE, sourceId: id, description: `${number} ${invoice.number}`, atUtc: ctx.nowUtc },
    notKept,
  );

  if (method === 'credit') {
    prepared(db, 'UPDATE purchase_invoices SET credit_returned_amount = round(credit_returned_amount + ?, 4), updated_at_utc = ? WHERE id = ?').run(
      total,
      ctx.nowUtc,
      invoice.id,
    );
    prepared(db, 'UPDATE suppliers SET current_balance = ROUND(current_balance - ?, 4) WHERE id = ?').run(
      fromMoneyUnits(settleUnits),
      invoice.supplier_id,
    );
  } else {
    prepared(db, 'UPDATE purchase_invoices SET refunded_amount = round(refunded_amount + ?, 4), updated_at_utc = ? WHERE id = ?').run(
      total,
      ctx.nowUtc,
      invoice.id,
    );
  }
  return id;
}
