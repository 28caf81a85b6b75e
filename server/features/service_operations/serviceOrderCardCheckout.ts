import type Database from 'better-sqlite3';
import type { JsonMap } from '@common/json/lenientJson';
import { ApiError } from '../../core/ApiError';
import { prepared } from '../../core/statementCache';
import type { PostingContext, SaleOptions } from '../../ledger/salePosting';
import { releaseDepositReservations, reserveDeposits } from './serviceOrderSettlement';
import { completeStage } from './serviceOrderStageActions';
import { ownOrder, type ServiceOrderWriteContext } from './serviceOrderWrites';

/** What a card payment needs of the closing completion of a work order. */
export interface ServiceOrderCheckout {
  readonly orderId: number;
  readonly branchId: number;
  /** The closing invoice's total and what the deposits settle of it, from a rolled-back posting. */
  readonly total: number;
  readonly depositApplied: number;
}

class Rehearsed extends Error {
  constructor(readonly total: number, readonly depositApplied: number) {
    super('rehearsed');
  }
}

/** The card routes let only a user with the workshop's checkout right start a work order's card payment. */
function writeContext(ctx: PostingContext, username: string): ServiceOrderWriteContext {
  return { ...ctx, username, nowMs: Date.parse(ctx.nowUtc), actor: { userId: ctx.userId, mayApprove: true, mayManage: true }, mayDelete: false };
}

/**
 * Posts the completion and rolls it back, so every refusal shows before a card is charged: only a completion
 * that closes the order and issues its invoice may be paid by card.
 */
export function rehearseServiceOrderCheckout(
  db: Database.Database,
  ctx: PostingContext,
  username: string,
  orderId: number,
  completion: JsonMap,
  options: SaleOptions,
): ServiceOrderCheckout {
  const order = ownOrder(db, writeContext(ctx, username), orderId);
  try {
    db.transaction(() => {
      const invoiceId = completeStage(db, writeContext(ctx, username), ctx, orderId, completion, options);
      if (invoiceId === null) throw ApiError.unprocessable('service_order_card_checkout_not_closing');
      const row = prepared(db, 'SELECT total, deposit_applied_amount FROM sales_invoices WHERE id = ?').get(invoiceId) as {
        total: number;
        deposit_applied_amount: number;
      };
      throw new Rehearsed(row.total, row.deposit_applied_amount);
    })();
  } catch (e) {
    if (e instanceof Rehearsed) return { orderId, branchId: order.branch_id, total: e.total, depositApplied: e.depositApplied };
    throw e;
  }
  throw new Error('unreachable');
}

/** Holds the deposits the rehearsal settled while the card is charged. */
export function holdServiceOrderDeposits(db: Database.Database, checkout: ServiceOrderCheckout): void {
  reserveDeposits(db, checkout.orderId, Math.round(checkout.depositApplied * 10_000));
}

export function releaseServiceOrderDeposits(db: Database.Database, orderId: number): void {
  releaseDepositReservations(db, orderId);
}

/** Posts the paid closing completion: its held deposits are settled with the invoice. Answers the invoice id. */
export function postServiceOrderCheckout(
  db: Database.Database,
  ctx: PostingContext,
  username: string,
  orderId: number,
  completion: JsonMap,
  options: SaleOptions,
): number {
  releaseDepositReservations(db, orderId);
  const invoiceId = completeStage(db, writeContext(ctx, username), ctx, orderId, completion, options);
  if (invoiceId === null) throw ApiError.unprocessable('service_order_card_checkout_not_closing');
  return invoiceId;
}
