import type Database from 'better-sqlite3';
import { asTrimmedText, type JsonMap } from '@common/json/lenientJson';
import { ApiError } from '../../core/ApiError';
import { prepared } from '../../core/statementCache';
import { addHistory, assertOrderWritable, ownOrder, touchOrder, type ServiceOrderWriteContext } from './serviceOrderWrites';

/** How the customer gave the approval the advisor records. */
export const CUSTOMER_APPROVAL_METHODS = ['in_person', 'phone', 'whatsapp'] as const;

/** The order's quotation approved by its customer, with who recorded it, when, how, and for which revision. */
export function markCustomerApproval(
  db: Database.Database,
  ctx: ServiceOrderWriteContext,
  order: { id: number; quote_version: number },
  given: { method: unknown; notes: unknown },
): void {
  const method = asTrimmedText(given.method);
  if (!(CUSTOMER_APPROVAL_METHODS as readonly string[]).includes(method)) throw ApiError.badRequest('validation_failed: method');
  const notes = asTrimmedText(given.notes).slice(0, 1000);
  prepared(
    db,
    `UPDATE service_orders SET quote_status = 'approved', quote_approved_by_user_id = ?, quote_approved_by_username = ?,
       quote_approved_at_utc = ?, quote_approval_method = ?, quote_approval_notes = ? WHERE id = ?`,
  ).run(ctx.userId, ctx.username, ctx.nowUtc, method, notes, order.id);
  addHistory(db, ctx, order.id, 'customer_approval_recorded', `method:${method};quote-version:${order.quote_version}`);
}

/**
 * POST /service-orders/{id}/record-customer-approval with {"rowVersion", "method": "in_person" | "phone" |
 * "whatsapp", "notes"?}: the customer approved the current quotation revision. Refused once it is approved.
 */
export function recordCustomerApproval(db: Database.Database, ctx: ServiceOrderWriteContext, orderId: number, body: JsonMap): void {
  const order = ownOrder(db, ctx, orderId);
  assertOrderWritable(order, body['rowVersion']);
  if (order.quote_status.toLowerCase() === 'approved') throw ApiError.conflict('service_order_quote_already_approved');
  markCustomerApproval(db, ctx, order, { method: body['method'], notes: body['notes'] });
  touchOrder(db, ctx, orderId);
}
