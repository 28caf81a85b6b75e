import type { Migration } from '../../db/migrations';
import { generationTriggersSql, orderTriggersSql } from '../../core/searchIndexSql';
import { ensureStandardChart } from '../../ledger/standardChart';

/**
 * Journal and opening entries written by hand live on the one journal: its entries gain a number, a status
 * (drafts have no journal lines until they post), a reference, a row version and the links of a reversal,
 * with a trigram index over number, reference and description for the list's search. A draft's lines, with
 * their currencies, rates and cost-centre shares, are kept beside it; fiscal periods say which dates may post.
 */
export const postingDocumentsMigration: Migration = {
  version: 620,
  name: 'journal and opening entries',
  up(db) {
    db.exec(`
      ALTER TABLE journal_entries ADD COLUMN number TEXT;
      ALTER TABLE journal_entries ADD COLUMN status TEXT NOT NULL DEFAULT 'posted';
      ALTER TABLE journal_entries ADD COLUMN reference TEXT;
      ALTER TABLE journal_entries ADD COLUMN row_version INTEGER NOT NULL DEFAULT 1;
      ALTER TABLE journal_entries ADD COLUMN reversal_of_id INTEGER;
      ALTER TABLE journal_entries ADD COLUMN reversed_by_id INTEGER;
      ALTER TABLE journal_entries ADD COLUMN reversal_reason TEXT;
      ALTER TABLE journal_entries ADD COLUMN search_text TEXT GENERATED ALWAYS AS
        (lower(coalesce(number, '') || ' ' || coalesce(reference, '') || ' ' || description)) VIRTUAL;
      CREATE INDEX journal_entries_list ON journal_entries (tenant_id, entry_date DESC, id DESC);
      CREATE VIRTUAL TABLE journal_entries_fts USING fts5(search_text, content='journal_entries',
        content_rowid='id', tokenize='trigram');
      CREATE TRIGGER journal_entries_fts_insert AFTER INSERT ON journal_entries BEGIN
        INSERT INTO journal_entries_fts (rowid, search_text) VALUES (new.id, new.search_text);
      END;
      CREATE TRIGGER journal_entries_fts_delete AFTER DELETE ON journal_entries BEGIN
        INSERT INTO journal_entries_fts (journal_entries_fts, rowid, search_text) VALUES ('delete', old.id, old.search_text);
      END;
      CREATE TRIGGER journal_entries_fts_update AFTER UPDATE OF number, reference, description ON journal_entries BEGIN
        INSERT INTO journal_entries_fts (journal_entries_fts, rowid, search_text) VALUES ('delete', old.id, old.search_text);
        INSERT INTO journal_entries_fts (rowid, search_text) VALUES (new.id, new.search_text);
      END;
      ${generationTriggersSql('journal_entries')}

      CREATE TABLE journal_document_lines (
        id INTEGER PRIMARY KEY,
        journal_entry_id INTEGER NOT NULL REFERENCES journal_entries(id) ON DELETE CASCADE,
        line_number INTEGER NOT NULL,
        account_id INTEGER NOT NULL REFERENCES ledger_accounts(id),
        currency_id INTEGER NOT NULL,
        exchange_rate REAL NOT NULL,
        debit REAL NOT NULL DEFAULT 0,
        credit REAL NOT NULL DEFAULT 0,
        -- In the base currency, whole 1/10000 units.
        local_debit_units INTEGER NOT NULL DEFAULT 0,
        local_credit_units INTEGER NOT NULL DEFAULT 0,
        cost_center_id INTEGER,
        description TEXT,
        allocations TEXT NOT NULL DEFAULT '[]'
      );
      CREATE INDEX journal_document_lines_entry ON journal_document_lines (journal_entry_id, line_number);

      CREATE TABLE fiscal_periods (
        id INTEGER PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        name TEXT NOT NULL,
        start_date TEXT NOT NULL,
        end_date TEXT NOT NULL,
        is_closed INTEGER NOT NULL DEFAULT 0,
        UNIQUE (tenant_id, start_date)
      );
    `);
    // Entries posted before numbering get theirs in the order they were written.
    const tenants = db.prepare('SELECT DISTINCT tenant_id AS id FROM journal_entries').all() as { id: number }[];
    const setNumber = db.prepare('UPDATE journal_entries SET number = ? WHERE id = ?');
    const keep = db.prepare(
      `INSERT INTO document_sequences (tenant_id, branch_id, kind, next_number) VALUES (?, 0, ?, ?)
       ON CONFLICT (tenant_id, branch_id, kind) DO UPDATE SET next_number = excluded.next_number`,
    );
    for (const { id: tenantId } of tenants) {
      const counters = new Map<string, number>();
      const rows = db.prepare('SELECT id, source_type FROM journal_entries WHERE tenant_id = ? ORDER BY id').all(tenantId) as { id: number; source_type: string }[];
      for (const r of rows) {
        const kind = r.source_type === 'opening_entry' ? 'OE' : 'JE';
        const n = (counters.get(kind) ?? 0) + 1;
        counters.set(kind, n);
        setNumber.run(`${kind}-0-${String(n).padStart(6, '0')}`, r.id);
      }
      for (const [kind, n] of counters) keep.run(tenantId, kind, n + 1);
    }
    db.exec('CREATE UNIQUE INDEX journal_entries_number ON journal_entries (tenant_id, number) WHERE number IS NOT NULL');
    // The rounding account takes the tolerated difference of an entry written by hand.
    const now = new Date().toISOString();
    for (const { id } of db.prepare('SELECT DISTINCT tenant_id AS id FROM ledger_accounts').all() as { id: number }[]) ensureStandardChart(db, id, now);
  },
};

/**
 * The journal lists keep their remembered order across writes that cannot move an entry in or out of a list
 * or reorder it (a new entry on top, a changed description): only writes to these columns read it again.
 */
export const postingListOrderMigration: Migration = {
  version: 621,
  name: 'journal list order',
  up(db) {
    db.exec(orderTriggersSql('journal_entries', ['tenant_id', 'source_type', 'branch_id', 'status', 'entry_date']));
  },
};
