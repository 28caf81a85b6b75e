/*
 * Creates the tables in which stock and accounting postings are stored. A movement or journal
 * entry points back to its cause through source_type and source_id, a pair without a foreign key
 * because the type decides what the id refers to; source_id may be null, as for an opening stock
 * entry. Movements add up into one balance row per tenant, warehouse and item, while journal lines
 * hang off their entry and are deleted with it.
 */
import type { Migration } from '../db/migrations';

/**
 * The books every posting writes: stock movements with the balance per warehouse and item they keep,
 * journal entries with their lines, and the running numbers of documents per branch.
 */
export const ledgerMigration: Migration = {
  version: 230,
  name: 'stock ledger, journal and document numbers',
  // Plain CREATE statements without IF NOT EXISTS make a second run on the same database fail at
  // the first table, so this step must run once.
  up(db) {
    // No constraint or trigger here ties a balance to its movements or debits to credits, so the
    // writing code must keep both: movements of 10 and -4 need a balance of 6, and an amount of
    // 12.5 is stored as 125000 units on each side.
    db.exec(`
      -- quantity in base units, signed: positive into the warehouse, negative out of it.
      CREATE TABLE stock_movements (
        id INTEGER PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        warehouse_id INTEGER NOT NULL REFERENCES warehouses(id),
        item_id INTEGER NOT NULL REFERENCES items(id),
        quantity REAL NOT NULL,
        unit_cost REAL NOT NULL DEFAULT 0,
        source_type TEXT NOT NULL,
        source_id INTEGER,
        created_at_utc TEXT NOT NULL
      );
      CREATE INDEX stock_movements_source ON stock_movements (tenant_id, source_type, source_id);
      CREATE INDEX stock_movements_item ON stock_movements (tenant_id, item_id, warehouse_id);

      -- The sum of the movements, kept by every write so stock reads need no scan.
      CREATE TABLE stock_balances (
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        warehouse_id INTEGER NOT NULL REFERENCES warehouses(id),
        item_id INTEGER NOT NULL REFERENCES items(id),
        quantity REAL NOT NULL DEFAULT 0,
        PRIMARY KEY (tenant_id, warehouse_id, item_id)
      ) WITHOUT ROWID;

      CREATE TABLE journal_entries (
        id INTEGER PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        branch_id INTEGER NOT NULL REFERENCES branches(id),
        entry_date TEXT NOT NULL,
        source_type TEXT NOT NULL,
        source_id INTEGER,
        description TEXT NOT NULL DEFAULT '',
        created_at_utc TEXT NOT NULL
      );
      CREATE INDEX journal_entries_source ON journal_entries (tenant_id, source_type, source_id);
      CREATE INDEX journal_entries_date ON journal_entries (tenant_id, entry_date, id);

      -- Amounts in whole 1/10000 units, so an entry balances exactly.
      CREATE TABLE journal_lines (
        id INTEGER PRIMARY KEY,
        journal_entry_id INTEGER NOT NULL REFERENCES journal_entries(id) ON DELETE CASCADE,
        account_id INTEGER NOT NULL REFERENCES ledger_accounts(id),
        debit_units INTEGER NOT NULL DEFAULT 0,
        credit_units INTEGER NOT NULL DEFAULT 0,
        cost_center_id INTEGER,
        memo TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX journal_lines_entry ON journal_lines (journal_entry_id);
      CREATE INDEX journal_lines_account ON journal_lines (account_id);

      CREATE TABLE document_sequences (
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        branch_id INTEGER NOT NULL,
        kind TEXT NOT NULL,
        next_number INTEGER NOT NULL,
        PRIMARY KEY (tenant_id, branch_id, kind)
      ) WITHOUT ROWID;
    `);
  },
};
