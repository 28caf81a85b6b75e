import type Database from 'better-sqlite3';
import { prepared } from '../../core/statementCache';

/** How long a customer has to answer an approval request before the workshop proceeds without it. */
export const QUOTE_APPROVAL_WINDOW_MS = 24 * 60 * 60 * 1000;

export const QUOTE_WHATSAPP_STATUSES = ['queued', 'processing', 'sent', 'delivered', 'read', 'failed', 'retry', 'expired', 'cancelled', 'skipped'] as const;

/**
 * Requests left unanswered for 24 hours are bypassed, recorded as the time-out's bypass of their quotation
 * revision with no user. Run before the company's orders are read, so every reply shows the state as of now.
 */
export function expireQuoteApprovals(db: Database.Database, tenantId: number, nowMs: number): void {
  const cutoff = new Date(nowMs - QUOTE_APPROVAL_WINDOW_MS).toISOString();
  const due = prepared(
    db,
    `SELECT id, quote_version FROM service_orders WHERE tenant_id = ? AND quote_status = 'pending'
       AND quote_requested_at_utc IS NOT NULL AND quote_requested_at_utc <= ?`,
  ).all(tenantId, cutoff) as { id: number; quote_version: number }[];
  if (due.length === 0) return;
  const at = new Date(nowMs).toISOString();
  db.transaction(() => {
    for (const order of due) {
      prepared(db, "UPDATE service_orders SET quote_status = 'bypassed', row_version = row_version + 1, updated_at_utc = ? WHERE id = ?").run(at, order.id);
      prepared(db, 'INSERT INTO service_order_history (service_order_id, event_code, notes, user_id, occurred_at_utc) VALUES (?, ?, ?, NULL, ?)').run(
        order.id,
        'customer_approval_bypassed',
        `quote-version:${order.quote_version};approval_timeout_24h`,
        at,
      );
    }
  })();
}

/** The quotation's delivery fields of a record; none before a request was queued. */
export function quoteDeliveryJson(db: Database.Database, orderId: number, mobile: string): Record<string, unknown> {
  const row = prepared(
    db,
    'SELECT quote_whatsapp_status, quote_whatsapp_failure_reason, quote_whatsapp_updated_at_utc FROM service_orders WHERE id = ?',
  ).get(orderId) as { quote_whatsapp_status: string | null; quote_whatsapp_failure_reason: string; quote_whatsapp_updated_at_utc: string | null } | undefined;
  const channels = mobile.trim() === '' ? [] : ['whatsapp'];
  if (!row || row.quote_whatsapp_status === null) return { quoteDeliveryChannels: channels };
  return {
    quoteDeliveryChannels: channels,
    quoteWhatsAppStatus: row.quote_whatsapp_status,
    quoteWhatsAppFailureReason: row.quote_whatsapp_failure_reason,
    quoteWhatsAppLastUpdatedAtUtc: row.quote_whatsapp_updated_at_utc,
  };
}

/** Moves the quotation message of an order on (the demo's stand-in for the messaging provider). */
export function setQuoteWhatsAppStatus(db: Database.Database, tenantId: number, orderId: number, status: string, reason: string, atUtc: string): boolean {
  const result = prepared(
    db,
    `UPDATE service_orders SET quote_whatsapp_status = ?, quote_whatsapp_failure_reason = ?, quote_whatsapp_updated_at_utc = ?
     WHERE tenant_id = ? AND id = ? AND quote_whatsapp_status IS NOT NULL`,
  ).run(status, status === 'failed' ? reason : '', atUtc, tenantId, orderId);
  return result.changes > 0;
}
