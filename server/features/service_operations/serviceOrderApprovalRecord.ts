import type Database from 'better-sqlite3';
import { prepared } from '../../core/statementCache';

/** Who recorded the customer's approval, when and how; empty values before any. */
export function customerApprovalJson(db: Database.Database, orderId: number): Record<string, unknown> {
  const row = prepared(
    db,
    `SELECT o.quote_approved_by_username, o.quote_approved_at_utc, o.quote_approval_method, o.quote_approval_notes,
       u.name_ar AS approver_name_ar, u.name AS approver_name_en
     FROM service_orders o
     LEFT JOIN users u ON u.tenant_id = o.tenant_id AND u.username = o.quote_approved_by_username AND o.quote_approved_by_username <> ''
     WHERE o.id = ?`,
  ).get(orderId) as
    | {
        quote_approved_by_username: string;
        quote_approved_at_utc: string | null;
        quote_approval_method: string;
        quote_approval_notes: string;
        approver_name_ar: string | null;
        approver_name_en: string | null;
      }
    | undefined;
  return {
    quoteApprovedByUsername: row?.quote_approved_by_username ?? '',
    // The approver's name as screens show a person, in both languages; the login name stays for the record.
    quoteApprovedByNameAr: row?.approver_name_ar ?? '',
    quoteApprovedByNameEn: row?.approver_name_en ?? '',
    quoteApprovedAtUtc: row?.quote_approved_at_utc ?? null,
    quoteApprovalMethod: row?.quote_approval_method ?? '',
    quoteApprovalNotes: row?.quote_approval_notes ?? '',
  };
}
