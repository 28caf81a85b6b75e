import type { Migration } from '../../db/migrations';

/**
 * The chart of accounts becomes editable: a row version for updates, the debit limit an account keeps,
 * a trigram index over its code and names for the chart's search, and an index that lets the balances
 * be summed from the journal lines without reading the lines' other columns.
 */
export const chartOfAccountsMigration: Migration = {
  version: 500,
  name: 'editable chart of accounts',
  up(db) {
    db.exec(`
      ALTER TABLE ledger_accounts ADD COLUMN row_version INTEGER NOT NULL DEFAULT 1;
      ALTER TABLE ledger_accounts ADD COLUMN maximum_debit_limit REAL NOT NULL DEFAULT 0;
      ALTER TABLE ledger_accounts ADD COLUMN search_text TEXT GENERATED ALWAYS AS
        (code || ' ' || name_ar || ' ' || name_en) VIRTUAL;
      CREATE VIRTUAL TABLE ledger_accounts_fts USING fts5(search_text, content='ledger_accounts',
        content_rowid='id', tokenize='trigram');
      INSERT INTO ledger_accounts_fts (ledger_accounts_fts) VALUES ('rebuild');
      CREATE TRIGGER ledger_accounts_fts_insert AFTER INSERT ON ledger_accounts BEGIN
        INSERT INTO ledger_accounts_fts (rowid, search_text) VALUES (new.id, new.search_text);
      END;
      CREATE TRIGGER ledger_accounts_fts_delete AFTER DELETE ON ledger_accounts BEGIN
        INSERT INTO ledger_accounts_fts (ledger_accounts_fts, rowid, search_text)
          VALUES ('delete', old.id, old.search_text);
      END;
      CREATE TRIGGER ledger_accounts_fts_update AFTER UPDATE OF code, name_ar, name_en ON ledger_accounts BEGIN
        INSERT INTO ledger_accounts_fts (ledger_accounts_fts, rowid, search_text)
          VALUES ('delete', old.id, old.search_text);
        INSERT INTO ledger_accounts_fts (rowid, search_text) VALUES (new.id, new.search_text);
      END;
      CREATE INDEX journal_lines_account_amounts
        ON journal_lines (account_id, journal_entry_id, debit_units, credit_units);
    `);
  },
};
