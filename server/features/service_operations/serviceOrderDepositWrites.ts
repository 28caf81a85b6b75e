import type Database from 'better-sqlite3';
import { asTrimmedText, type JsonMap } from '@common/json/lenientJson';
import { isMoneyInRange, toMoneyUnits } from '@common/money/moneyRounding';
import { ApiError } from '../../core/ApiError';
import { prepared } from '../../core/statementCache';
import { nextDocumentNumber } from '../../ledger/documentNumbers';
import { accountOfCode, postJournal } from '../../ledger/journal';
import { optionalId, positiveAmountField, requiredDocumentDate } from '../../ledger/postingInput';
import { shareCashAccount } from '../../ledger/salePosting';
import { assertOrderWritable, ownOrder, touchOrder, type ServiceOrderWriteContext } from './serviceOrderWrites';

/** Chart codes a deposit posts to. */
export const DEPOSIT_ACCOUNTS = { customerAdvances: '2104', chequesUnderCollection: '1106' } as const;

const METHODS = new Set(['cash', 'bankTransfer', 'cheque']);

interface StoredDeposit {
  service_order_id: number;
  amount: number;
  payment_method: string;
  cash_account_id: number | null;
  deposit_date: string;
}

function sameRequest(stored: StoredDeposit, orderId: number, body: JsonMap, cashAccountId: number | null): boolean {
  const amount = body['amount'];
  return (
    stored.service_order_id === orderId &&
    typeof amount === 'number' &&
    isMoneyInRange(amount) &&
    toMoneyUnits(stored.amount) === toMoneyUnits(amount) &&
    stored.payment_method === asTrimmedText(body['paymentMethod']) &&
    (cashAccountId === null || stored.cash_account_id === cashAccountId) &&
    stored.deposit_date === asTrimmedText(body['depositDate'])
  );
}

/**
 * A deposit on a work order: held as a customer advance against the cash box, the bank or the cheques
 * under collection. Its "requestId" is checked before the order's version, so a retry of a deposit the
 * server took answers again without a second collection; another deposit under a used key is refused.
 * Answers whether the deposit was written now (false: a replay).
 */
export function addServiceOrderDeposit(db: Database.Database, ctx: ServiceOrderWriteContext, orderId: number, body: JsonMap): boolean {
  const requestId = asTrimmedText(body['requestId']);
  if (requestId === '' || requestId.length > 100) throw ApiError.badRequest('validation_failed: requestId');
  const cashAccountId = optionalId(body['cashAccountId']);
  const stored = prepared(
    db,
    'SELECT service_order_id, amount, payment_method, cash_account_id, deposit_date FROM service_order_deposits WHERE tenant_id = ? AND request_id = ?',
  ).get(ctx.tenantId, requestId) as StoredDeposit | undefined;
  if (stored) {
    if (!sameRequest(stored, orderId, body, cashAccountId)) throw ApiError.conflict('service_order_deposit_request_conflict');
    ownOrder(db, ctx, orderId);
    return false;
  }
  const order = ownOrder(db, ctx, orderId);
  assertOrderWritable(order, body['rowVersion']);
  const reserved = prepared(db, 'SELECT 1 FROM service_order_deposits WHERE service_order_id = ? AND reserved_amount > 0').get(orderId);
  if (order.pending_sales_invoice_id !== null || reserved !== undefined) throw ApiError.conflict('service_order_deposit_not_available');
  const amount = positiveAmountField(body['amount'], 'amount', 'service_order_deposit_amount_invalid');
  const method = asTrimmedText(body['paymentMethod']);
  if (!METHODS.has(method)) throw ApiError.badRequest('validation_failed: paymentMethod');
  const date = requiredDocumentDate(db, ctx.tenantId, ctx.nowUtc, body['depositDate'], 'sales_document_date_invalid');
  const totals = prepared(
    db,
    `SELECT o.total, coalesce((SELECT sum(d.amount) FROM service_order_deposits d WHERE d.service_order_id = o.id AND d.status IN ('active', 'applied')), 0) AS received
     FROM service_orders o WHERE o.id = ?`,
  ).get(orderId) as { total: number; received: number };
  // Before pricing any amount is taken; once priced, no more than what is still due.
  if (totals.total > 0 && toMoneyUnits(totals.received) + toMoneyUnits(amount) > toMoneyUnits(totals.total)) {
    throw ApiError.unprocessable('service_order_additional_deposit_exceeds_remaining');
  }
  let account: { cashAccountId: number | null; ledgerAccountId: number };
  if (method === 'cheque') account = { cashAccountId: null, ledgerAccountId: accountOfCode(db, ctx.tenantId, DEPOSIT_ACCOUNTS.chequesUnderCollection) };
  else {
    try {
      account = shareCashAccount(db, ctx.tenantId, order.branch_id, method, cashAccountId);
    } catch {
      throw ApiError.unprocessable('service_order_deposit_account_invalid');
    }
  }
  const number = nextDocumentNumber(db, { tenantId: ctx.tenantId, branchId: order.branch_id, kind: 'DEP' }, (n) =>
    prepared(db, 'SELECT 1 FROM service_order_deposits WHERE tenant_id = ? AND branch_id = ? AND number = ?').get(ctx.tenantId, order.branch_id, n) !== undefined,
  );
  const depositId = Number(
    prepared(
      db,
      `INSERT INTO service_order_deposits (tenant_id, branch_id, service_order_id, number, status, amount, payment_method, cash_account_id,
         deposit_date, request_id, created_by_user_id, created_at_utc) VALUES (?, ?, ?, ?, 'active', ?, ?, ?, ?, ?, ?, ?)`,
    ).run(ctx.tenantId, order.branch_id, orderId, number, amount, method, account.cashAccountId, date, requestId, ctx.userId, ctx.nowUtc).lastInsertRowid,
  );
  const entryId = postJournal(
    db,
    {
      tenantId: ctx.tenantId,
      branchId: order.branch_id,
      entryDate: date,
      sourceType: 'service_order_deposit',
      sourceId: depositId,
      description: number,
      atUtc: ctx.nowUtc,
    },
    [
      { accountId: account.ledgerAccountId, debit: amount, credit: 0 },
      { accountId: accountOfCode(db, ctx.tenantId, DEPOSIT_ACCOUNTS.customerAdvances), debit: 0, credit: amount },
    ],
  );
  prepared(db, 'UPDATE service_order_deposits SET posted_journal_entry_id = ? WHERE id = ?').run(entryId, depositId);
  touchOrder(db, ctx, orderId);
  return true;
}
