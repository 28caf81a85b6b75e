import type { Migration } from '../../db/migrations';

/**
 * Accounting reference data: the chart of accounts, currencies, cash boxes and bank accounts,
 * cost centres, suppliers and default accounts; the foundation's warehouses get their scope,
 * type, manager, negative-stock and default columns.
 */
export const accountingMigration: Migration = {
  version: 110,
  name: 'accounting reference data',
  up(db) {
    db.exec(`
      -- parent_id 0 is a root; level 1 for a root, at most 5.
      CREATE TABLE ledger_accounts (
        id INTEGER PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        parent_id INTEGER NOT NULL DEFAULT 0,
        level INTEGER NOT NULL,
        code TEXT NOT NULL,
        name_ar TEXT NOT NULL DEFAULT '',
        name_en TEXT NOT NULL DEFAULT '',
        final_type INTEGER NOT NULL DEFAULT 1,
        pattern_type INTEGER NOT NULL DEFAULT 1,
        currency_id INTEGER NOT NULL DEFAULT 0,
        exchange_rate REAL NOT NULL DEFAULT 1,
        opening_debit REAL NOT NULL DEFAULT 0,
        opening_credit REAL NOT NULL DEFAULT 0,
        current_debit REAL NOT NULL DEFAULT 0,
        current_credit REAL NOT NULL DEFAULT 0,
        income_statement_type INTEGER,
        is_active INTEGER NOT NULL DEFAULT 1,
        created_at_utc TEXT NOT NULL,
        UNIQUE (tenant_id, code)
      );
      CREATE INDEX ledger_accounts_parent ON ledger_accounts (tenant_id, parent_id);

      CREATE TABLE currencies (
        id INTEGER PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        code TEXT NOT NULL COLLATE NOCASE,
        name_ar TEXT NOT NULL DEFAULT '',
        name_en TEXT NOT NULL DEFAULT '',
        exchange_rate REAL NOT NULL DEFAULT 1,
        symbol TEXT NOT NULL DEFAULT '',
        decimal_places INTEGER NOT NULL DEFAULT 2,
        is_active INTEGER NOT NULL DEFAULT 1,
        created_at_utc TEXT NOT NULL,
        row_version INTEGER NOT NULL DEFAULT 1,
        UNIQUE (tenant_id, code)
      );

      -- kind 'cash' (cash box) or 'bank' (bank account). branch_id is kept also for all-branches rows.
      CREATE TABLE cash_accounts (
        id INTEGER PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        kind TEXT NOT NULL CHECK (kind IN ('cash', 'bank')),
        code TEXT NOT NULL,
        name_ar TEXT NOT NULL,
        name_en TEXT NOT NULL DEFAULT '',
        branch_id INTEGER NOT NULL REFERENCES branches(id),
        all_branches INTEGER NOT NULL DEFAULT 0,
        currency_id INTEGER NOT NULL REFERENCES currencies(id),
        account_id INTEGER REFERENCES ledger_accounts(id),
        bank_name TEXT NOT NULL DEFAULT '',
        iban TEXT NOT NULL DEFAULT '',
        address TEXT NOT NULL DEFAULT '',
        notes TEXT NOT NULL DEFAULT '',
        is_default INTEGER NOT NULL DEFAULT 0,
        is_active INTEGER NOT NULL DEFAULT 1,
        created_branch_id INTEGER,
        created_at_utc TEXT NOT NULL,
        row_version INTEGER NOT NULL DEFAULT 1,
        UNIQUE (tenant_id, code)
      );
      CREATE INDEX cash_accounts_kind ON cash_accounts (tenant_id, kind, branch_id);

      CREATE TABLE cost_centers (
        id INTEGER PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        branch_id INTEGER NOT NULL REFERENCES branches(id),
        parent_id INTEGER REFERENCES cost_centers(id),
        code TEXT NOT NULL COLLATE NOCASE,
        name_ar TEXT NOT NULL,
        name_en TEXT NOT NULL DEFAULT '',
        is_default INTEGER NOT NULL DEFAULT 0,
        is_active INTEGER NOT NULL DEFAULT 1,
        created_at_utc TEXT NOT NULL,
        row_version INTEGER NOT NULL DEFAULT 1,
        UNIQUE (tenant_id, code)
      );
      CREATE INDEX cost_centers_branch ON cost_centers (tenant_id, branch_id);

      CREATE TABLE suppliers (
        id INTEGER PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        code TEXT NOT NULL,
        name_ar TEXT NOT NULL,
        name_en TEXT NOT NULL DEFAULT '',
        contact_person TEXT NOT NULL DEFAULT '',
        country_code TEXT NOT NULL DEFAULT '+966',
        phone_number TEXT NOT NULL DEFAULT '',
        email TEXT NOT NULL DEFAULT '',
        commercial_registration TEXT NOT NULL DEFAULT '',
        is_vat_registered INTEGER NOT NULL DEFAULT 0,
        tax_number TEXT NOT NULL DEFAULT '',
        country TEXT NOT NULL DEFAULT 'SA',
        city TEXT NOT NULL DEFAULT '',
        payment_term_days INTEGER NOT NULL DEFAULT 30,
        is_cash_supplier INTEGER NOT NULL DEFAULT 0,
        is_default_cash_supplier INTEGER NOT NULL DEFAULT 0,
        allow_credit_purchases INTEGER NOT NULL DEFAULT 1,
        credit_limit REAL NOT NULL DEFAULT 0,
        is_on_hold INTEGER NOT NULL DEFAULT 0,
        national_address TEXT NOT NULL DEFAULT '',
        short_address TEXT NOT NULL DEFAULT '',
        building_number TEXT NOT NULL DEFAULT '',
        street_name TEXT NOT NULL DEFAULT '',
        secondary_number TEXT NOT NULL DEFAULT '',
        district TEXT NOT NULL DEFAULT '',
        postal_code TEXT NOT NULL DEFAULT '',
        notes TEXT NOT NULL DEFAULT '',
        account_id INTEGER REFERENCES ledger_accounts(id),
        is_active INTEGER NOT NULL DEFAULT 1,
        created_branch_id INTEGER,
        created_at_utc TEXT NOT NULL,
        row_version INTEGER NOT NULL DEFAULT 1,
        UNIQUE (tenant_id, code)
      );

      CREATE TABLE default_accounts (
        id INTEGER PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        purpose_key TEXT NOT NULL,
        name_ar TEXT NOT NULL,
        name_en TEXT NOT NULL DEFAULT '',
        account_id INTEGER REFERENCES ledger_accounts(id),
        sort_order INTEGER NOT NULL DEFAULT 0,
        notes TEXT NOT NULL DEFAULT '',
        is_active INTEGER NOT NULL DEFAULT 1,
        created_at_utc TEXT NOT NULL,
        row_version INTEGER NOT NULL DEFAULT 1,
        UNIQUE (tenant_id, purpose_key)
      );

      CREATE TABLE default_account_branches (
        default_account_id INTEGER NOT NULL REFERENCES default_accounts(id) ON DELETE CASCADE,
        branch_id INTEGER NOT NULL REFERENCES branches(id),
        account_id INTEGER NOT NULL REFERENCES ledger_accounts(id),
        is_active INTEGER NOT NULL DEFAULT 1,
        PRIMARY KEY (default_account_id, branch_id)
      );

      -- type: mainWarehouse, warehouse, store, returnsWarehouse, damagedWarehouse.
      ALTER TABLE warehouses ADD COLUMN all_branches INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE warehouses ADD COLUMN type TEXT NOT NULL DEFAULT 'warehouse';
      ALTER TABLE warehouses ADD COLUMN responsible_user_id INTEGER REFERENCES users(id);
      ALTER TABLE warehouses ADD COLUMN phone_number TEXT NOT NULL DEFAULT '';
      ALTER TABLE warehouses ADD COLUMN allow_negative_stock INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE warehouses ADD COLUMN is_default INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE warehouses ADD COLUMN notes TEXT NOT NULL DEFAULT '';
      ALTER TABLE warehouses ADD COLUMN created_branch_id INTEGER;
      ALTER TABLE warehouses ADD COLUMN created_at_utc TEXT NOT NULL DEFAULT '';
    `);
  },
};
