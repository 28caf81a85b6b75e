import type Database from 'better-sqlite3';
import { toMoneyUnits } from '@common/money/moneyRounding';
import { ensureStandardChart } from './standardChart';
import { keptIdSql } from '../core/keptIds';
import { runManyRows } from '../core/manyRows';
import { prepared } from '../core/statementCache';
import { searchTextOf } from '../core/searchText';
import { nextDocumentNumber } from './documentNumbers';
import { postingMarksKept, whilePosting } from './documentsInPosting';
import { refuse } from './postingInput';

export interface JournalLine {
  accountId: number;
  debit: number;
  credit: number;
  costCenterId?: number | null;
  memo?: string;
}

export interface JournalHeader {
  tenantId: number;
  branchId: number;
  entryDate: string;
  sourceType: string;
  sourceId: number | null;
  description: string;
  atUtc: string;
}

export interface JournalPostingOptions {
  /**
   * "kept": an entry that mends what earlier postings left (a migration's) is written on the accounts they
   * used, deactivated since or not; a posting of today is refused there.
   */
  inactiveAccounts?: 'refused' | 'kept';
}

export class UnbalancedJournalError extends Error {
  constructor(readonly debitUnits: number, readonly creditUnits: number) {
    super(`journal entry does not balance: debit ${debitUnits} credit ${creditUnits}`);
  }
}

/** The change numbers of journal entries: an entry is numbered at every write to it or to its lines. */
export const JOURNAL_ENTRY_CHANGES = 'journal_entry_changes';

/** The source type of the journal entries an opening entry posts; their lines make the opening balances. */
export const OPENING_ENTRY_SOURCE = 'opening_entry';

/** The chart code that takes what rounding to the currency's minor unit leaves over. */
export const ROUNDING_ACCOUNT_CODE = '5204';

/** Units of 1/10000 per halala, the minor unit the books are kept in. */
const UNITS_PER_MINOR = 100;

/** 1/10000 units rounded half away from zero to whole halalas. */
export function toMinorUnitUnits(units: number): number {
  const whole = Math.round(Math.abs(units) / UNITS_PER_MINOR) * UNITS_PER_MINOR;
  return units < 0 && whole !== 0 ? -whole : whole;
}

/** Number kinds of the journal, tenant-wide (branch 0): opening entries and every other entry. */
export const JOURNAL_NUMBER_KIND = 'JE';
export const OPENING_NUMBER_KIND = 'OE';

/** The next number of the company's journal sequence of that kind; a number is never given twice. */
export function nextJournalNumber(db: Database.Database, tenantId: number, kind: string): string {
  const taken = prepared(db, 'SELECT 1 FROM journal_entries WHERE tenant_id = ? AND number = ?');
  return nextDocumentNumber(db, { tenantId, branchId: 0, kind }, (n) => taken.get(tenantId, n) !== undefined);
}

const INSERT_ENTRY_SQL = `INSERT INTO journal_entries (id, tenant_id, branch_id, entry_date, source_type, source_id, description, created_at_utc, number, search_text)
  VALUES (${keptIdSql('journal_entries')}, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;

/**
 * Writes one entry. An entry whose debits and credits differ is never written (a posting rule that
 * produced one has a fault). Each amount is then kept in halalas, as the documents print them, and what
 * that rounding leaves over goes to the rounding account; lines of 0 are left out.
 */
export function postJournal(db: Database.Database, header: JournalHeader, lines: readonly JournalLine[], options: JournalPostingOptions = {}): number {
  checkBalanced(lines);
  const kind = header.sourceType === OPENING_ENTRY_SOURCE ? OPENING_NUMBER_KIND : JOURNAL_NUMBER_KIND;
  const number = nextJournalNumber(db, header.tenantId, kind);
  // The search text given with the row, as its trigger would fold it: the row is then written once.
  const id = Number(
    prepared(db, INSERT_ENTRY_SQL).run(
      header.tenantId,
      header.branchId,
      header.entryDate,
      header.sourceType,
      header.sourceId,
      header.description,
      header.atUtc,
      number,
      searchTextOf(number, header.description),
    ).lastInsertRowid,
  );
  // The entry was numbered as it went in: its lines need no number of their own.
  writeJournalLines(db, header.tenantId, id, lines, options);
  return id;
}

function checkBalanced(lines: readonly JournalLine[]): void {
  const debit = lines.reduce((s, l) => s + toMoneyUnits(l.debit), 0);
  const credit = lines.reduce((s, l) => s + toMoneyUnits(l.credit), 0);
  if (debit !== credit) throw new UnbalancedJournalError(debit, credit);
}

/**
 * Writes the lines of an entry already headed (a draft being posted), by the rule of `postJournal`:
 * balanced exactly, kept in halalas, the rounding left over on the rounding account.
 */
export function bookJournalLines(db: Database.Database, tenantId: number, entryId: number, lines: readonly JournalLine[], options: JournalPostingOptions = {}): void {
  writeJournalLines(db, tenantId, entryId, lines, options);
  // Its list row shows its lines' amounts: it takes a new number once they are in.
  prepared(db, ENTRY_CHANGED_SQL).run(entryId);
}

const ENTRY_CHANGED_SQL = `INSERT INTO ${JOURNAL_ENTRY_CHANGES} (row_id, seq) VALUES (?, (SELECT coalesce(max(seq), 0) + 1 FROM ${JOURNAL_ENTRY_CHANGES}))
  ON CONFLICT (row_id) DO UPDATE SET seq = excluded.seq`;

/** Adds lines' counts and sums (account id, lines, debit and credit units) to their account's day, when their entry `?` counts. */
const ACCOUNT_DAYS_HEAD = 'WITH v (account_id, line_count, debit_units, credit_units) AS (';
const ACCOUNT_DAYS_TAIL = `) INSERT INTO ledger_account_days (tenant_id, account_id, entry_date, branch_id, line_count, debit_units, credit_units)
  SELECT e.tenant_id, v.account_id, e.entry_date, e.branch_id, v.line_count, v.debit_units, v.credit_units
  FROM v JOIN journal_entries e ON e.id = ? WHERE e.status IN ('posted', 'reversed')
  ON CONFLICT (tenant_id, account_id, entry_date, branch_id) DO UPDATE SET line_count = line_count + excluded.line_count,
    debit_units = debit_units + excluded.debit_units, credit_units = credit_units + excluded.credit_units`;

/**
 * The entry's lines in one statement, in their order, and their account days added once per account: the
 * entry is marked in posting meanwhile, so that its lines' triggers neither add them nor number the entry.
 */
function writeJournalLines(db: Database.Database, tenantId: number, entryId: number, lines: readonly JournalLine[], options: JournalPostingOptions): void {
  checkBalanced(lines);
  const rounded = lines.map((l) => ({
    ...l,
    debitUnits: toMinorUnitUnits(toMoneyUnits(l.debit)),
    creditUnits: toMinorUnitUnits(toMoneyUnits(l.credit)),
  }));
  const left = rounded.reduce((s, l) => s + l.debitUnits - l.creditUnits, 0);
  if (left !== 0) {
    rounded.push({
      accountId: accountOfCode(db, tenantId, ROUNDING_ACCOUNT_CODE),
      debit: 0,
      credit: 0,
      debitUnits: left < 0 ? -left : 0,
      creditUnits: left > 0 ? left : 0,
      memo: 'rounding',
    });
  }
  const written = rounded.filter((l) => l.debitUnits !== 0 || l.creditUnits !== 0);
  if (options.inactiveAccounts !== 'kept') refuseInactiveAccounts(db, written.map((l) => l.accountId));
  const days = new Map<number, [number, number, number, number]>();
  for (const l of written) {
    const day = days.get(l.accountId);
    if (day) {
      day[1] += 1;
      day[2] += l.debitUnits;
      day[3] += l.creditUnits;
    } else days.set(l.accountId, [l.accountId, 1, l.debitUnits, l.creditUnits]);
  }
  const insertLines = () =>
    runManyRows(
      db,
      'INSERT INTO journal_lines (journal_entry_id, account_id, debit_units, credit_units, cost_center_id, memo)',
      6,
      written.map((l) => [entryId, l.accountId, l.debitUnits, l.creditUnits, l.costCenterId ?? null, l.memo ?? '']),
    );
  // Before the marks, the lines' own triggers add the days and number the entry.
  if (!postingMarksKept(db)) return insertLines();
  whilePosting(db, 'journal_entries', entryId, () => {
    insertLines();
    runManyRows(db, ACCOUNT_DAYS_HEAD, 4, [...days.values()], ACCOUNT_DAYS_TAIL, [entryId]);
  });
}

/**
 * A deactivated account takes no new entry, whatever posts it (a document's account, a cash box's, a
 * default account): refused as "ledger_account_inactive: " and its code, inside the posting's transaction.
 */
function refuseInactiveAccounts(db: Database.Database, accountIds: readonly number[]): void {
  if (accountIds.length === 0) return;
  const code = prepared(
    db,
    'SELECT a.code FROM json_each(?) j CROSS JOIN ledger_accounts a ON a.id = j.value WHERE a.is_active = 0 LIMIT 1',
    'firstColumn',
  ).get(JSON.stringify([...new Set(accountIds)])) as string | undefined;
  if (code !== undefined) refuse(`${INACTIVE_ACCOUNT_REFUSAL}: ${code}`);
}

/** The refusal of a posting to a deactivated account, followed by its code. */
export const INACTIVE_ACCOUNT_REFUSAL = 'ledger_account_inactive';

/** The ledger account of a chart code of the company; a company without a chart gets the standard one. */
export function accountOfCode(db: Database.Database, tenantId: number, code: string): number {
  const find = () =>
    prepared(db, 'SELECT id FROM ledger_accounts WHERE tenant_id = ? AND code = ?').get(tenantId, code) as
      { id: number } | undefined;
  const row = find() ?? (ensureStandardChart(db, tenantId, new Date(0).toISOString()), find());
  if (!row) throw new Error(`chart account ${code} missing for tenant ${tenantId}`);
  return row.id;
}
