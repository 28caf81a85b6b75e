import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { testApp } from '../testing/testApp';
import { bookBreaks } from './invariants';
import { postJournal } from './journal';

let app: FastifyInstance;
beforeEach(async () => {
  ({ app } = await testApp());
});
afterEach(async () => {
  await app.close();
});

const accountOf = (db: Database.Database, code: string) =>
  (db.prepare('SELECT id FROM ledger_accounts WHERE tenant_id = 1 AND code = ?').get(code) as { id: number }).id;

/** A posted entry of 12.50 from cash to sales on a day of its own, answering its id. */
function entry(db: Database.Database, status = 'posted'): number {
  const id = postJournal(
    db,
    { tenantId: 1, branchId: 1, entryDate: '2024-02-03', sourceType: 'manual', sourceId: null, description: 'day totals', atUtc: '2026-03-01T09:00:00Z' },
    [
      { accountId: accountOf(db, '1101'), debit: 12.5, credit: 0 },
      { accountId: accountOf(db, '4101'), debit: 0, credit: 12.5 },
    ],
  );
  db.prepare('UPDATE journal_entries SET status = ? WHERE id = ?').run(status, id);
  return id;
}

/** The cash account's kept days, as "date branch lines debit credit". */
const cashDays = (db: Database.Database) =>
  (
    db
      .prepare("SELECT entry_date, branch_id, line_count, debit_units, credit_units FROM ledger_account_days WHERE account_id = ? AND entry_date LIKE '2024-%' ORDER BY 1, 2")
      .raw(true)
      .all(accountOf(db, '1101')) as unknown[][]
  ).map((r) => r.join(' '));

describe('account totals per day', () => {
  it.each<[string, (db: Database.Database) => void, string[]]>([
    ['an entry posted', (db) => entry(db), ['2024-02-03 1 1 125000 0']],
    ['two entries of one day', (db) => (entry(db), entry(db)), ['2024-02-03 1 2 250000 0']],
    ['a draft', (db) => entry(db, 'draft'), []],
    ['a draft then posted', (db) => db.prepare("UPDATE journal_entries SET status = 'posted' WHERE id = ?").run(entry(db, 'draft')), ['2024-02-03 1 1 125000 0']],
    ['a posted entry reversed', (db) => db.prepare("UPDATE journal_entries SET status = 'reversed' WHERE id = ?").run(entry(db)), ['2024-02-03 1 1 125000 0']],
    ['a posted entry moved to another day and branch', (db) => db.prepare("UPDATE journal_entries SET entry_date = '2024-02-05', branch_id = 2 WHERE id = ?").run(entry(db)), ['2024-02-05 2 1 125000 0']],
    ['a posted entry deleted', (db) => db.prepare('DELETE FROM journal_entries WHERE id = ?').run(entry(db)), []],
    [
      'a line rewritten',
      (db) => {
        const id = entry(db);
        entry(db);
        db.prepare("UPDATE journal_lines SET debit_units = 5, credit_units = 0 WHERE journal_entry_id = ? AND account_id = ?").run(id, accountOf(db, '1101'));
      },
      ['2024-02-03 1 2 125005 0'],
    ],
    ['a line deleted', (db) => db.prepare('DELETE FROM journal_lines WHERE journal_entry_id = ? AND debit_units > 0').run(entry(db)), []],
  ])('follow %s', (_name, write, days) => {
    write(app.db);
    expect(cashDays(app.db)).toEqual(days);
    expect(bookBreaks(app.db, 1).filter((b) => b.kind === 'account_day_differs')).toEqual([]);
  });
});
