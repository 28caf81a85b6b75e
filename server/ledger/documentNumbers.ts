import type Database from 'better-sqlite3';
import { prepared } from '../core/statementCache';

/**
 * The branch's next number of a kind of document: "SI-1-000042". Numbers an older writer already used
 * (seeded or imported documents) are skipped, so the sequence never collides with them.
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
  while (isTaken(number)) {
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
