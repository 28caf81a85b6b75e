import type Database from 'better-sqlite3';
import { ApiError } from '../../core/ApiError';
import { prepared } from '../../core/statementCache';
import { expireQuoteApprovals } from './serviceOrderQuoteDelivery';

interface GateStage {
  id: number;
  code: string;
  status: string;
  display_order: number;
  requires_customer_approval: number;
}

const DONE = new Set(['completed', 'skipped']);

/** A stage at which the customer approves the quotation. */
export function isApprovalStage(stage: GateStage): boolean {
  return stage.requires_customer_approval === 1 || stage.code === 'customer_approval';
}

/** The order's quotation status as of now, in lower case: a request left unanswered past its 24 hours is bypassed first, as a read would. */
export function currentQuoteStatus(db: Database.Database, tenantId: number, orderId: number, nowMs: number): string {
  expireQuoteApprovals(db, tenantId, nowMs);
  return (prepared(db, 'SELECT quote_status FROM service_orders WHERE id = ?', 'firstColumn').get(orderId) as string).toLowerCase();
}

/** Whether the customer's approval no longer holds the order back: recorded, or bypassed by a user who may approve or by the time-out. */
export function isApprovalSettled(quoteStatus: string): boolean {
  return quoteStatus === 'approved' || quoteStatus === 'bypassed';
}

/**
 * Refuses a move from `from` that passes an approval stage not yet walked while the approval is still
 * outstanding: every such stage before `to`, or any at all when the move closes the order (`to` null).
 * The stage being left is the caller's to judge: its own gate is checked where it completes.
 */
export function assertApprovalPassable(stages: readonly GateStage[], from: GateStage, to: GateStage | null, settled: boolean): void {
  if (settled) return;
  const passed = stages.some(
    (s) => s.id !== from.id && isApprovalStage(s) && !DONE.has(s.status.toLowerCase()) && (to === null || s.display_order < to.display_order),
  );
  if (passed) throw ApiError.conflict('service_order_customer_approval_required');
}
