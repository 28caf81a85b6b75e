import type Database from 'better-sqlite3';
import { prepared } from '../core/statementCache';

/**
 * The branch's next number of a kind of document: "SI-1-000042". Numbers an older writer already used
 * (seeded or imported documents) or that were voided are skipped, so the sequence never collides with them.
 */
export function nextDocumentNumber(
  db: Database.Database,
  scope: { tenantId: number; branchId: number; kind: string },
  isTaken: (number: string) => boolean,
): string {
  const { tenantId, branchId, kind } = scope;
  const row = prepared(
    db,
    'SELECT next_number FROM document_sequences WHERE tenant_id = ? AND branch_id = ? AND kind = ?',
  ).get(tenantId, branchId, kind) as { next_number: number } | undefined;
  let n = row?.next_number ?? 1;
  let number = format(kind, branchId, n);
  const voided = prepared(db, 'SELECT 1 FROM voided_document_numbers WHERE tenant_id = ? AND number = ?');
  while (isTaken(number) || voided.get(tenantId, number) !== undefined) {
    n += 1;
    number = format(kind, branchId, n);
  }
  prepared(
    db,
    `INSERT INTO document_sequences (tenant_id, branch_id, kind, next_number) VALUES (?, ?, ?, ?)
     ON CONFLICT (tenant_id, branch_id, kind) DO UPDATE SET next_number = excluded.next_number`,
  ).run(tenantId, branchId, kind, n + 1);
  return number;
}

function format(kind: string, branchId: number, n: number): string {
  return `${kind}-${branchId}-${String(n).padStart(6, '0')}`;
}

/** The tables whose drafts may be deleted after they took their number. */
export type DraftTable =
  | 'purchase_invoices'
  | 'purchase_orders'
  | 'opening_inventories'
  | 'inventory_counts'
  | 'journal_entries'
  | 'cash_vouchers'
  | 'sales_quotations'
  | 'service_orders'
  | 'service_order_deposits';

/**
 * Records the number of a draft about to be deleted as voided, with who and when: drafts are listed with
 * their number, so a deleted one leaves a number that must stay accounted for, never given again. Call it
 * in the transaction that deletes the row (before the delete).
 */
export function voidDocumentNumbers(
  db: Database.Database,
  table: DraftTable,
  where: { column: 'id' | 'service_order_id'; value: number },
  who: { userId: number | null; atUtc: string },
): void {
  prepared(
    db,
    `INSERT OR IGNORE INTO voided_document_numbers (tenant_id, number, source_table, voided_by_user_id, voided_at_utc)
     SELECT tenant_id, number, ?, ?, ? FROM ${table} WHERE ${where.column} = ? AND number IS NOT NULL AND number != ''`,
  ).run(table, who.userId, who.atUtc, where.value);
}
