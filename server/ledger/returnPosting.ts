import type Database from 'better-sqlite3';
import { asMapList, asTrimmedText, type JsonMap } from '@common/json/lenientJson';
import { salesLinesPaid, salesReturnFigures, salesReturnPart } from '@common/checkout/salesReturnValue';
import { fromMoneyUnits, toMoneyUnits } from '@common/money/moneyRounding';
import { ApiError } from '../core/ApiError';
import { searchTextOf } from '../core/searchText';
import { prepared } from '../core/statementCache';
import { nextDocumentNumber } from './documentNumbers';
import { accountOfCode, postJournal } from './journal';
import { customerReceivableAccount, invoiceReceivableAccount } from './customerAccount';
import { documentDate, optionalId, quantityField, refuse } from './postingInput';
import { reportedZatca, SalesAccounts, shareCashAccount, type PostingContext } from './salePosting';
import { moveStock } from './stockLedger';
import { postStockValueNotKept } from './stockVarianceAccount';

/** Journal source of the stock value a return's holdings could not keep (stock coming into a holding below zero). */
export const SALES_RETURN_VALUE_SOURCE = 'sales_return_value';

const refundMethods = new Set(['cash', 'bankTransfer', 'cheque', 'card', 'tabby', 'tamara', 'credit']);

interface InvoiceRow {
  id: number;
  branch_id: number;
  number: string;
  customer_id: number | null;
  warehouse_id: number | null;
  is_simulation: number;
  total: number;
  tax_amount: number;
  returned_total: number;
  loyalty_points: number;
  /** Money the customer paid on it: its payments, later receipts and the deposits it settled. */
  paid_units: number;
  /** Money already handed back by its returns (any method but the customer's account). */
  refunded_units: number;
}

interface LineRow {
  id: number;
  item_id: number | null;
  item_code: string;
  item_name_ar: string;
  item_name_en: string;
  quantity: number;
  returned_quantity: number;
  unit_price: number;
  tax_amount: number;
  line_total: number;
  base_quantity: number | null;
  unit_cost: number | null;
  kind: string | null;
}

/** What is left to return of an invoice line. */
export function returnableQuantity(line: { quantity: number; returned_quantity: number }): number {
  return Math.max(0, Math.round((line.quantity - line.returned_quantity) * 10_000) / 10_000);
}

/** A posted return as the loyalty programme takes back what its invoice earned. */
export interface ReturnTakeBack {
  invoiceId: number;
  returnId: number;
  returnNumber: string;
  branchId: number;
  invoiceTotal: number;
  /** Everything returned of the invoice so far, this return included. */
  returnedTotal: number;
  /** The points the invoice redeemed, and the share of what they took off that has come back so far, this return included. */
  redeemedPoints: number;
  redeemedShare: number;
  /** What the points took off the lines this return brings back. */
  redeemedAmount: number;
  returnDate: string;
  atUtc: string;
  userId: number;
}

export interface ReturnOptions {
  /**
   * Gives back the points redeemed on the returned share and takes back the returned share of the points the
   * invoice earned, in the return's transaction.
   */
  takeBackPoints?: (taken: ReturnTakeBack) => void;
}

/**
 * Posts a return against one invoice: refuses more than is left to return, and money back beyond what the
 * customer paid and does not still owe; refunds the customer's share of what he paid for the returned lines
 * (after any points), restocks the invoice's warehouse, reverses the sale's journal for that share, raises the
 * invoice's returned total and answers the id.
 */
export function postSalesReturn(db: Database.Database, ctx: PostingContext, body: JsonMap, options: ReturnOptions = {}): number {
  return db.transaction(() => writeSalesReturn(db, ctx, body, options))();
}

function writeSalesReturn(db: Database.Database, ctx: PostingContext, body: JsonMap, options: ReturnOptions): number {
  const { tenantId } = ctx;
  const invoiceId = optionalId(body['salesInvoiceId']);
  const invoice = (
    invoiceId !== null && invoiceId > 0
      ? prepared(
          db,
          `SELECT i.id, i.branch_id, i.number, i.customer_id, i.warehouse_id, i.is_simulation, i.total, i.tax_amount, i.returned_total,
                  i.loyalty_points, round(i.paid_amount * 10000) + round(i.deposit_applied_amount * 10000) AS paid_units,
                  (SELECT coalesce(sum(round(r.total * 10000)), 0) FROM sales_returns r
                    WHERE r.sales_invoice_id = i.id AND r.status = 'posted' AND r.refund_method <> 'credit') AS refunded_units
           FROM sales_invoices i WHERE i.tenant_id = ? AND i.id = ? AND i.status = 'posted'`,
        ).get(tenantId, invoiceId)
      : undefined
  ) as InvoiceRow | undefined;
  if (!invoice) refuse('sales_return_invoice_not_found');
  if (ctx.branchScope !== 0 && ctx.branchScope !== invoice.branch_id) throw ApiError.forbidden('branch_forbidden');
  if (invoice.is_simulation !== 0) refuse('sales_return_simulation_invoice');
  const refundMethod = asTrimmedText(body['refundMethod']) || 'cash';
  if (!refundMethods.has(refundMethod)) refuse(`sales_payment_method_invalid: ${refundMethod}`);
  if (refundMethod === 'credit' && invoice.customer_id === null) refuse('sales_return_credit_needs_customer');
  const reason = asTrimmedText(body['reason']);
  if (reason === '') refuse('sales_return_reason_required');
  const returnDate = documentDate(db, tenantId, ctx.nowUtc, body['returnDate']);

  const lineRows = prepared(
    db,
    `SELECT l.id, l.item_id, l.item_code, l.item_name_ar, l.item_name_en, l.quantity, l.returned_quantity, l.unit_price,
              l.tax_amount, l.line_total, l.base_quantity, l.unit_cost, i.kind
       FROM sales_invoice_lines l LEFT JOIN items i ON i.id = l.item_id
       WHERE l.sales_invoice_id = ? ORDER BY l.line_number`,
  ).all(invoice.id) as LineRow[];
  const byId = new Map(lineRows.map((l) => [String(l.id), l]));
  const asked = new Map<LineRow, number>();
  const requested = asMapList(body['lines']);
  if (requested.length === 0) refuse('sales_return_lines_required');
  for (const r of requested) {
    const line = byId.get(asTrimmedText(r['salesInvoiceLineId']));
    if (!line) refuse('sales_return_line_not_found');
    const quantity = quantityField(r['quantity'], 'lines.quantity', 'sales_return_quantity_invalid');
    asked.set(line, Math.round(((asked.get(line) ?? 0) + quantity) * 10_000) / 10_000);
  }
  for (const [line, quantity] of asked) {
    if (quantity > returnableQuantity(line) + 1e-9) refuse(`sales_return_quantity_exceeds_returnable: ${line.item_code}`);
  }

  // What the customer paid for each line: the points came off every line in its share.
  const paid = salesLinesPaid(
    { total: invoice.total, taxAmount: invoice.tax_amount },
    lineRows.map((l) => ({ quantity: l.quantity, lineTotal: l.line_total, taxAmount: l.tax_amount })),
  );
  const paidOf = new Map(lineRows.map((l, i) => [l, paid[i]!]));
  const askedLines = [...asked];
  const figures = salesReturnFigures(
    { total: invoice.total, returnedTotal: invoice.returned_total },
    askedLines.map(([line, quantity]) => salesReturnPart(paidOf.get(line)!, line.quantity, line.returned_quantity, quantity)),
  );
  const parts = askedLines.map(([line, quantity], i) => {
    const share = line.quantity === 0 ? 0 : quantity / line.quantity;
    const baseQuantity = (line.base_quantity ?? line.quantity) * share;
    return { line, quantity, ...figures.lines[i]!, baseQuantity, cost: baseQuantity * (line.unit_cost ?? 0) };
  });
  const { total, tax, subtotal } = figures;
  const refundUnits = toMoneyUnits(total);
  // Money goes back only for what the customer paid beyond the value he keeps: while he still owes, the
  // return comes off his account, so his balance and the invoice's stay those of the ledger.
  if (refundMethod !== 'credit') {
    const keptUnits = toMoneyUnits(invoice.total) - toMoneyUnits(invoice.returned_total) - refundUnits;
    if (refundUnits > invoice.paid_units - invoice.refunded_units - Math.max(0, keptUnits)) refuse('sales_return_refund_exceeds_paid');
  }
  // What the points took off each line; of it, what this return brings back and the share back so far.
  const pointsOff = new Map(lineRows.map((l, i) => [l, toMoneyUnits(l.line_total) - paid[i]!.totalUnits]));
  const pointsOffUnits = [...pointsOff.values()].reduce((s, u) => s + u, 0);
  const offFor = (l: LineRow, quantity: number) => (l.quantity > 0 ? (pointsOff.get(l)! * Math.min(1, quantity / l.quantity)) : 0);
  const redeemedShare = pointsOffUnits > 0 ? lineRows.reduce((s, l) => s + offFor(l, l.returned_quantity + (asked.get(l) ?? 0)), 0) / pointsOffUnits : 0;
  const redeemedAmount = fromMoneyUnits(parts.reduce((s, p) => s + offFor(p.line, p.quantity), 0));

  const refund =
    refundMethod === 'credit'
      ? null
      : shareCashAccount(db, tenantId, invoice.branch_id, refundMethod, body['cashAccountId']);
  const costCenterId = optionalId(body['costCenterId']);
  if (
    costCenterId !== null &&
    !prepared(db, 'SELECT 1 FROM cost_centers WHERE tenant_id = ? AND id = ?').get(tenantId, costCenterId)
  ) {
    refuse('sales_cost_center_not_found');
  }
  const number = nextDocumentNumber(
    db,
    { tenantId, branchId: invoice.branch_id, kind: 'SR' },
    (n) =>
      prepared(db, 'SELECT 1 FROM sales_returns WHERE tenant_id = ? AND number = ?').get(tenantId, n) !==
      undefined,
  );
  const customer =
    invoice.customer_id === null
      ? undefined
      : (prepared(db, 'SELECT name_ar, name_en, phone_number FROM customers WHERE id = ?').get(
          invoice.customer_id,
        ) as { name_ar: string; name_en: string; phone_number: string } | undefined);
  const returnId = Number(
    prepared(
      db,
      `INSERT INTO sales_returns (tenant_id, branch_id, number, sales_invoice_id, return_date, issued_at_utc, customer_id,
           refund_method, cash_account_id, cost_center_id, reason, status, document_type, subtotal, tax_amount, total,
           fiscalization_required, business_posting_state, zatca, created_by_user_id, created_at_utc, updated_at_utc, search_text)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'posted', 'simplified', ?, ?, ?, 1, 4, ?, ?, ?, ?, ?)`,
    ).run(
      tenantId,
      invoice.branch_id,
      number,
      invoice.id,
      returnDate,
      ctx.nowUtc,
      invoice.customer_id,
      refundMethod,
      refund?.cashAccountId ?? null,
      costCenterId,
      reason,
      subtotal,
      tax,
      total,
      JSON.stringify(reportedZatca(db, tenantId, ctx.nowUtc, total, tax)),
      ctx.userId,
      ctx.nowUtc,
      ctx.nowUtc,
      searchTextOf(number, invoice.number, customer?.name_ar, customer?.name_en, customer?.phone_number),
    ).lastInsertRowid,
  );
  const insertLine = prepared(
    db,
    `INSERT INTO sales_return_lines (sales_return_id, sales_invoice_line_id, item_id, item_code, item_name_ar, item_name_en,
       quantity, unit_price, tax_amount, line_total) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const raise = prepared(
    db,
    'UPDATE sales_invoice_lines SET returned_quantity = ROUND(returned_quantity + ?, 4) WHERE id = ?',
  );
  for (const p of parts) {
    const l = p.line;
    insertLine.run(returnId, l.id, l.item_id, l.item_code, l.item_name_ar, l.item_name_en, p.quantity, l.unit_price, p.tax, p.lineTotal);
    raise.run(p.quantity, l.id);
  }
  prepared(
    db,
    'UPDATE sales_invoices SET returned_total = ROUND(returned_total + ?, 4), row_version = row_version + 1, updated_at_utc = ? WHERE id = ?',
  ).run(total, ctx.nowUtc, invoice.id);
  if (invoice.customer_id !== null) {
    options.takeBackPoints?.({
      invoiceId: invoice.id,
      returnId,
      returnNumber: number,
      branchId: invoice.branch_id,
      invoiceTotal: invoice.total,
      returnedTotal: fromMoneyUnits(toMoneyUnits(invoice.returned_total) + refundUnits),
      redeemedPoints: invoice.loyalty_points,
      redeemedShare,
      redeemedAmount,
      returnDate,
      atUtc: ctx.nowUtc,
      userId: ctx.userId,
    });
  }

  const restocked = parts.filter((p) => p.line.kind === 'product' && p.line.item_id !== null);
  let notKept = 0;
  if (invoice.warehouse_id !== null) {
    notKept = moveStock(
      db,
      { tenantId, sourceType: 'sales_return', sourceId: returnId, atUtc: ctx.nowUtc },
      restocked.map((p) => ({ warehouseId: invoice.warehouse_id!, itemId: p.line.item_id!, quantity: p.baseQuantity, unitCost: p.line.unit_cost ?? 0 })),
    );
  }
  if (refundMethod === 'credit' && invoice.customer_id !== null) {
    prepared(db, 'UPDATE customers SET current_balance = ROUND(current_balance - ?, 4) WHERE id = ?').run(
      total,
      invoice.customer_id,
    );
  }
  const account = (code: string) => accountOfCode(db, tenantId, code);
  // A return on credit comes off the account the invoice is owed on.
  const creditedAccount =
    invoiceReceivableAccount(db, tenantId, invoice.id) ??
    (invoice.customer_id === null ? account(SalesAccounts.receivable) : customerReceivableAccount(db, tenantId, invoice.customer_id, ctx.nowUtc));
  const cost = invoice.warehouse_id === null ? 0 : fromMoneyUnits(restocked.reduce((s, p) => s + toMoneyUnits(p.cost), 0));
  postJournal(
    db,
    { tenantId, branchId: invoice.branch_id, entryDate: returnDate, sourceType: 'sales_return', sourceId: returnId, description: number, atUtc: ctx.nowUtc },
    [
      { accountId: account(SalesAccounts.returns), debit: subtotal, credit: 0, costCenterId },
      { accountId: account(SalesAccounts.outputVat), debit: tax, credit: 0, costCenterId },
      { accountId: refund?.ledgerAccountId ?? creditedAccount, debit: 0, credit: total, costCenterId, memo: refundMethod },
      { accountId: account(SalesAccounts.inventory), debit: cost, credit: 0, costCenterId },
      { accountId: account(SalesAccounts.costOfSales), debit: 0, credit: cost, costCenterId },
    ],
  );
  // Its own entry, so the return's entry stays what the customer was refunded and what came back at cost.
  postStockValueNotKept(
    db,
    { tenantId, branchId: invoice.branch_id, entryDate: returnDate, sourceType: SALES_RETURN_VALUE_SOURCE, sourceId: returnId, description: number, atUtc: ctx.nowUtc },
    notKept,
  );
  return returnId;
}
