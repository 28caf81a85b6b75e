import type Database from 'better-sqlite3';
import { JOURNAL_BALANCE_TOLERANCE_UNITS, splitUnitsByShares } from '@common/journal/journalBalance';
import { firstKeptId, keptIdSql } from '../core/keptIds';
import { prepared } from '../core/statementCache';
import { accountOfCode, bookJournalLines, nextJournalNumber, JOURNAL_NUMBER_KIND, ROUNDING_ACCOUNT_CODE, type JournalLine } from './journal';

/** The source of the mirror entry a reversal posts. */
export const REVERSAL_SOURCE = 'reversal';

export class JournalPostingRefusal extends Error {
  constructor(readonly detail: string) {
    super(detail);
  }
}

interface DocumentLineRow {
  account_id: number;
  local_debit_units: number;
  local_credit_units: number;
  cost_center_id: number | null;
  description: string | null;
  allocations: string;
}

const fromUnits = (units: number) => units / 10_000;

/**
 * Posts a draft written by hand: its lines in the base currency, a line spread over cost centres split by
 * its shares, and a tolerated difference of the sides booked to the rounding account, so that the journal
 * balances exactly. A draft that is no longer one, or differs beyond the tolerance, is refused.
 */
export function postDraftEntry(db: Database.Database, tenantId: number, entryId: number, nowUtc: string): void {
  const entry = prepared(db, 'SELECT status FROM journal_entries WHERE tenant_id = ? AND id = ?').get(tenantId, entryId) as
    | { status: string }
    | undefined;
  if (!entry || entry.status !== 'draft') throw new JournalPostingRefusal('journal_entry_only_draft');
  const rows = prepared(
    db,
    `SELECT account_id, local_debit_units, local_credit_units, cost_center_id, description, allocations
       FROM journal_document_lines WHERE journal_entry_id = ? ORDER BY line_number`,
  ).all(entryId) as DocumentLineRow[];
  const lines: JournalLine[] = [];
  let difference = 0;
  for (const r of rows) {
    difference += r.local_debit_units - r.local_credit_units;
    const shares = JSON.parse(r.allocations) as { costCenterId: string; percentage: number }[];
    const memo = r.description ?? '';
    if (shares.length === 0) {
      lines.push({ accountId: r.account_id, debit: fromUnits(r.local_debit_units), credit: fromUnits(r.local_credit_units), costCenterId: r.cost_center_id, memo });
      continue;
    }
    const percentages = shares.map((s) => s.percentage);
    const debits = splitUnitsByShares(r.local_debit_units, percentages);
    const credits = splitUnitsByShares(r.local_credit_units, percentages);
    shares.forEach((s, i) =>
      lines.push({ accountId: r.account_id, debit: fromUnits(debits[i] ?? 0), credit: fromUnits(credits[i] ?? 0), costCenterId: Number(s.costCenterId), memo }),
    );
  }
  if (lines.length === 0) throw new JournalPostingRefusal('journal_lines_required');
  if (Math.abs(difference) > JOURNAL_BALANCE_TOLERANCE_UNITS) throw new JournalPostingRefusal('journal_unbalanced');
  if (difference !== 0) {
    const rounding = accountOfCode(db, tenantId, ROUNDING_ACCOUNT_CODE);
    lines.push({ accountId: rounding, debit: difference < 0 ? fromUnits(-difference) : 0, credit: difference > 0 ? fromUnits(difference) : 0, memo: 'rounding' });
  }
  bookJournalLines(db, tenantId, entryId, lines);
  prepared(db, "UPDATE journal_entries SET status = 'posted', row_version = row_version + 1, created_at_utc = ? WHERE id = ?").run(nowUtc, entryId);
}

/**
 * Reverses a posted entry once: the mirror entry, sides swapped, of source "reversal", dated on the reversal
 * day, and the original marked "reversed". Answers the mirror entry's id.
 */
export function reverseEntry(
  db: Database.Database,
  tenantId: number,
  entryId: number,
  reversal: { date: string; reason: string | null },
  nowUtc: string,
): number {
  const entry = prepared(
    db,
    'SELECT id, branch_id, entry_date, status, number, description FROM journal_entries WHERE tenant_id = ? AND id = ?',
  ).get(tenantId, entryId) as { id: number; branch_id: number; entry_date: string; status: string; number: string | null; description: string } | undefined;
  if (!entry || entry.status !== 'posted') throw new JournalPostingRefusal('journal_entry_only_posted');
  if (reversal.date < entry.entry_date) throw new JournalPostingRefusal('journal_reversal_before_entry');
  const posted = prepared(
    db,
    'SELECT account_id, debit_units, credit_units, cost_center_id, memo FROM journal_lines WHERE journal_entry_id = ? ORDER BY id',
  ).all(entryId) as { account_id: number; debit_units: number; credit_units: number; cost_center_id: number | null; memo: string }[];
  const mirrorId = Number(
    prepared(
      db,
      `INSERT INTO journal_entries (id, tenant_id, branch_id, entry_date, source_type, source_id, description, created_at_utc,
         number, status, reference, reversal_of_id, reversal_reason)
       VALUES (${keptIdSql('journal_entries')}, ?, ?, ?, ?, ?, ?, ?, ?, 'posted', ?, ?, ?)`,
    ).run(
      tenantId,
      entry.branch_id,
      reversal.date,
      REVERSAL_SOURCE,
      entry.id,
      entry.description,
      nowUtc,
      nextJournalNumber(db, tenantId, JOURNAL_NUMBER_KIND),
      entry.number,
      entry.id,
      reversal.reason,
    ).lastInsertRowid,
  );
  bookJournalLines(
    db,
    tenantId,
    mirrorId,
    posted.map((l) => ({ accountId: l.account_id, debit: fromUnits(l.credit_units), credit: fromUnits(l.debit_units), costCenterId: l.cost_center_id, memo: l.memo })),
  );
  // The mirror's own lines, sides swapped, so its details read as the original's do.
  prepared(
    db,
    `INSERT INTO journal_document_lines (id, journal_entry_id, line_number, account_id, currency_id, exchange_rate, debit, credit,
       local_debit_units, local_credit_units, cost_center_id, description, allocations)
     SELECT ? + row_number() OVER (ORDER BY id) - 1, ?, line_number, account_id, currency_id, exchange_rate, credit, debit,
       local_credit_units, local_debit_units, cost_center_id, description, allocations
     FROM journal_document_lines WHERE journal_entry_id = ? ORDER BY id`,
  ).run(firstKeptId(db, 'journal_document_lines'), mirrorId, entryId);
  prepared(
    db,
    "UPDATE journal_entries SET status = 'reversed', reversed_by_id = ?, reversal_reason = ?, row_version = row_version + 1 WHERE id = ?",
  ).run(mirrorId, reversal.reason, entryId);
  return mirrorId;
}
