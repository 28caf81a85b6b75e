import type Database from 'better-sqlite3';
import { prepared } from '../../core/statementCache';

/** Who recorded the customer's approval, when and how; empty values before any. */
export function customerApprovalJson(db: Database.Database, orderId: number): Record<string, unknown> {
  const row = prepared(
    db,
    'SELECT quote_approved_by_username, quote_approved_at_utc, quote_approval_method, quote_approval_notes FROM service_orders WHERE id = ?',
  ).get(orderId) as
    | { quote_approved_by_username: string; quote_approved_at_utc: string | null; quote_approval_method: string; quote_approval_notes: string }
    | undefined;
  return {
    quoteApprovedByUsername: row?.quote_approved_by_username ?? '',
    quoteApprovedAtUtc: row?.quote_approved_at_utc ?? null,
    quoteApprovalMethod: row?.quote_approval_method ?? '',
    quoteApprovalNotes: row?.quote_approval_notes ?? '',
  };
}
