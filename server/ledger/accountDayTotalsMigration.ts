import type { Migration } from '../db/migrations';

// Each account's counted lines (of posted and reversed entries) summed per branch and entry date, kept by
// triggers in the transaction of every write to the journal, whatever route makes it: balances and openings
// are sums over the account's days rather than over every line and its entry.

const COUNTED = "('posted', 'reversed')";
const KEY = '(tenant_id, account_id, entry_date, branch_id)';

/** The day totals as the lines make them, in the table's columns. */
export const ACCOUNT_DAYS_FROM_LINES_SQL = `SELECT e.tenant_id, l.account_id, e.entry_date, e.branch_id, count(*), sum(l.debit_units), sum(l.credit_units)
  FROM journal_lines l JOIN journal_entries e ON e.id = l.journal_entry_id
 WHERE e.status IN ${COUNTED}
 GROUP BY e.tenant_id, l.account_id, e.entry_date, e.branch_id`;

/** Adds (sign 1) or takes away (sign -1) one line, `ref` being `new` or `old`, when its entry counts. */
function lineSql(ref: 'new' | 'old', sign: 1 | -1): string {
  const entry = `(SELECT e.tenant_id, e.entry_date, e.branch_id FROM journal_entries e WHERE e.id = ${ref}.journal_entry_id AND e.status IN ${COUNTED})`;
  if (sign === 1) {
    return `INSERT INTO ledger_account_days ${KEY.slice(0, -1)}, line_count, debit_units, credit_units)
      SELECT e.tenant_id, ${ref}.account_id, e.entry_date, e.branch_id, 1, ${ref}.debit_units, ${ref}.credit_units FROM ${entry} e WHERE true
      ON CONFLICT ${KEY} DO UPDATE SET line_count = line_count + 1, debit_units = debit_units + excluded.debit_units,
        credit_units = credit_units + excluded.credit_units;`;
  }
  const at = `${KEY} = (SELECT e.tenant_id, ${ref}.account_id, e.entry_date, e.branch_id FROM ${entry} e)`;
  return `UPDATE ledger_account_days SET line_count = line_count - 1, debit_units = debit_units - ${ref}.debit_units,
      credit_units = credit_units - ${ref}.credit_units WHERE ${at};
    DELETE FROM ledger_account_days WHERE ${at} AND line_count = 0;`;
}

/** Adds or takes away all lines of entry `ref` at its own tenant, branch and date, when it counts. */
function entrySql(ref: 'new' | 'old', sign: 1 | -1): string {
  const lines = `SELECT account_id, count(*) AS n, sum(debit_units) AS d, sum(credit_units) AS c FROM journal_lines
    WHERE journal_entry_id = ${ref}.id AND ${ref}.status IN ${COUNTED} GROUP BY account_id`;
  if (sign === 1) {
    return `INSERT INTO ledger_account_days ${KEY.slice(0, -1)}, line_count, debit_units, credit_units)
      SELECT ${ref}.tenant_id, l.account_id, ${ref}.entry_date, ${ref}.branch_id, l.n, l.d, l.c FROM (${lines}) l WHERE true
      ON CONFLICT ${KEY} DO UPDATE SET line_count = line_count + excluded.line_count, debit_units = debit_units + excluded.debit_units,
        credit_units = credit_units + excluded.credit_units;`;
  }
  const same = `tenant_id = ${ref}.tenant_id AND entry_date = ${ref}.entry_date AND branch_id = ${ref}.branch_id`;
  return `UPDATE ledger_account_days SET line_count = line_count - l.n, debit_units = debit_units - l.d, credit_units = credit_units - l.c
      FROM (${lines}) l WHERE ${same} AND ledger_account_days.account_id = l.account_id;
    DELETE FROM ledger_account_days WHERE ${same} AND line_count = 0;`;
}

const counts = (ref: 'new' | 'old') => `${ref}.status IN ${COUNTED}`;

export const accountDayTotalsMigration: Migration = {
  version: 640,
  name: 'account totals per day',
  up(db) {
    db.exec(`
      CREATE TABLE ledger_account_days (
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        account_id INTEGER NOT NULL REFERENCES ledger_accounts(id),
        entry_date TEXT NOT NULL,
        branch_id INTEGER NOT NULL,
        line_count INTEGER NOT NULL,
        debit_units INTEGER NOT NULL,
        credit_units INTEGER NOT NULL,
        PRIMARY KEY ${KEY}
      ) WITHOUT ROWID;
      INSERT INTO ledger_account_days ${KEY.slice(0, -1)}, line_count, debit_units, credit_units) ${ACCOUNT_DAYS_FROM_LINES_SQL};
      CREATE TRIGGER journal_lines_days_insert AFTER INSERT ON journal_lines BEGIN ${lineSql('new', 1)} END;
      CREATE TRIGGER journal_lines_days_delete AFTER DELETE ON journal_lines BEGIN ${lineSql('old', -1)} END;
      CREATE TRIGGER journal_lines_days_update AFTER UPDATE OF journal_entry_id, account_id, debit_units, credit_units ON journal_lines BEGIN
        ${lineSql('old', -1)} ${lineSql('new', 1)}
      END;
      -- An entry's lines move with it when it starts or stops counting or changes branch or date.
      CREATE TRIGGER journal_entries_days_update AFTER UPDATE OF tenant_id, status, entry_date, branch_id ON journal_entries
        WHEN (${counts('old')}) IS NOT (${counts('new')})
          OR (${counts('new')} AND (old.tenant_id IS NOT new.tenant_id OR old.entry_date IS NOT new.entry_date OR old.branch_id IS NOT new.branch_id))
      BEGIN ${entrySql('old', -1)} ${entrySql('new', 1)} END;
      -- The lines go first, while their entry still tells where they were counted.
      CREATE TRIGGER journal_entries_days_delete BEFORE DELETE ON journal_entries BEGIN
        DELETE FROM journal_lines WHERE journal_entry_id = old.id;
      END;
    `);
  },
};
