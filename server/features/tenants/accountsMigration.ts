/*
 * Lays down the account schema in one SQL script. The references fix the order in which rows can
 * be written: a tenant, then its branches, then warehouses and users, and last the branch links
 * and tokens that point to a user. Rows in user_branches go with their user or branch and tokens
 * go with their user, whereas the other references have no cascade and hold back a delete while
 * foreign keys are enforced.
 */
import type { Migration } from '../../db/migrations';

/** Tenants, their branches and warehouses, users and their access tokens. */
export const accountsMigration: Migration = {
  version: 1,
  name: 'accounts',
  // Tenant codes and user names are unique across the whole database and ignore ASCII case, so
  // DEMO and demo clash. Branch and warehouse codes are unique only within a tenant, and there
  // case counts.
  up(db) {
    // The statements run in order and have no IF NOT EXISTS, so a second run on the same database
    // fails at the first table. The phone index skips empty numbers: many users may have none, but
    // two can't share one, even across tenants. The branch_id of a token has no reference to
    // branches because its value 0 matches no branch row.
    db.exec(`
      CREATE TABLE app_state (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );

      CREATE TABLE tenants (
        id INTEGER PRIMARY KEY,
        code TEXT NOT NULL UNIQUE COLLATE NOCASE,
        name_ar TEXT NOT NULL DEFAULT '',
        name TEXT NOT NULL DEFAULT '',
        is_active INTEGER NOT NULL DEFAULT 1,
        created_at_utc TEXT NOT NULL
      );

      -- The branch id is also the branch number the client shows and sends.
      CREATE TABLE branches (
        id INTEGER PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        code TEXT NOT NULL,
        name_ar TEXT NOT NULL DEFAULT '',
        name TEXT NOT NULL DEFAULT '',
        is_main_branch INTEGER NOT NULL DEFAULT 0,
        is_active INTEGER NOT NULL DEFAULT 1,
        row_version INTEGER NOT NULL DEFAULT 1,
        UNIQUE (tenant_id, code)
      );

      CREATE TABLE warehouses (
        id INTEGER PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        branch_id INTEGER NOT NULL REFERENCES branches(id),
        code TEXT NOT NULL,
        name_ar TEXT NOT NULL DEFAULT '',
        name_en TEXT NOT NULL DEFAULT '',
        is_active INTEGER NOT NULL DEFAULT 1,
        row_version INTEGER NOT NULL DEFAULT 1,
        UNIQUE (tenant_id, code)
      );
      CREATE INDEX warehouses_branch ON warehouses (tenant_id, branch_id);

      -- Key lists are JSON arrays of texts. allowed_action_keys NULL means no explicit action grants.
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        username TEXT NOT NULL UNIQUE COLLATE NOCASE,
        password_hash TEXT NOT NULL,
        email TEXT NOT NULL DEFAULT '',
        phone_number TEXT NOT NULL DEFAULT '',
        name_ar TEXT NOT NULL DEFAULT '',
        name TEXT NOT NULL DEFAULT '',
        role TEXT NOT NULL DEFAULT 'CompanyUser',
        application_type TEXT NOT NULL DEFAULT 'merchant',
        access_role TEXT NOT NULL DEFAULT '',
        is_technician INTEGER NOT NULL DEFAULT 0,
        permissions TEXT NOT NULL DEFAULT '[]',
        navigation_mode TEXT NOT NULL DEFAULT 'inherit',
        allowed_window_keys TEXT NOT NULL DEFAULT '[]',
        allowed_action_keys TEXT,
        navigation_revision TEXT,
        can_select_all_branches INTEGER NOT NULL DEFAULT 0,
        assigned_branch_id INTEGER REFERENCES branches(id),
        can_manage_tax_integration INTEGER,
        can_manage_loyalty INTEGER,
        is_active INTEGER NOT NULL DEFAULT 1,
        row_version INTEGER NOT NULL DEFAULT 1,
        created_at_utc TEXT NOT NULL
      );
      CREATE UNIQUE INDEX users_phone ON users (phone_number) WHERE phone_number <> '';
      CREATE INDEX users_tenant ON users (tenant_id, id);

      CREATE TABLE user_branches (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        branch_id INTEGER NOT NULL REFERENCES branches(id) ON DELETE CASCADE,
        PRIMARY KEY (user_id, branch_id)
      ) WITHOUT ROWID;

      -- Only the SHA-256 of a token is kept. branch_id NULL: a branch must still be chosen; 0: all branches.
      CREATE TABLE access_tokens (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        branch_id INTEGER,
        expires_at_ms INTEGER NOT NULL,
        created_at_ms INTEGER NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX access_tokens_expiry ON access_tokens (expires_at_ms);
    `);
  },
};
