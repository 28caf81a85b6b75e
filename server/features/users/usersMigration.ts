/*
 * Adds one numbered schema step, as an object whose `up` function runs a single batch of SQL on
 * the database it is given. The batch creates roles first and custom profiles next, then widens
 * users and branches. Key lists are kept as JSON text, so SQLite itself does not check what they
 * contain.
 */
import type { Migration } from '../../db/migrations';

/**
 * Named roles, users' custom navigation profiles and the user fields the users screen keeps. The
 * rights columns of "users" (permissions, navigation mode, allowed keys) hold what role and profile
 * resolve to, rewritten by every write that changes either.
 */
export const usersMigration: Migration = {
  version: 160,
  name: 'merchant roles and navigation profiles',
  up(db) {
    // `exec` takes several statements in one string, where `prepare` accepts one. A NOT NULL
    // column added to a table that has rows needs a default, so existing users start at commission
    // 0 and profile version 1, and existing branches count as having a workshop. `role_id` stays
    // NULL until a role is assigned; SQLite demands that NULL default for an added REFERENCES
    // column while foreign keys are enforced.
    db.exec(`
      CREATE TABLE merchant_roles (
        id INTEGER PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        code TEXT NOT NULL DEFAULT '',
        name_ar TEXT NOT NULL DEFAULT '',
        name TEXT NOT NULL DEFAULT '',
        description_ar TEXT,
        description TEXT,
        scope_type TEXT NOT NULL CHECK (scope_type IN ('company', 'branch')),
        branch_id INTEGER REFERENCES branches(id),
        is_system INTEGER NOT NULL DEFAULT 0,
        is_protected INTEGER NOT NULL DEFAULT 0,
        is_active INTEGER NOT NULL DEFAULT 1,
        is_technician_role INTEGER NOT NULL DEFAULT 0,
        commission_eligible INTEGER NOT NULL DEFAULT 0,
        window_keys TEXT NOT NULL DEFAULT '[]',
        permission_keys TEXT NOT NULL DEFAULT '[]',
        row_version INTEGER NOT NULL DEFAULT 1,
        created_at_utc TEXT NOT NULL,
        updated_at_utc TEXT NOT NULL
      );
      CREATE INDEX merchant_roles_tenant ON merchant_roles (tenant_id, id);

      -- A row exists only for a custom profile; its keys are narrowed by the role when resolved.
      CREATE TABLE navigation_profiles (
        user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        window_keys TEXT NOT NULL,
        permission_keys TEXT NOT NULL,
        updated_at_utc TEXT NOT NULL
      ) WITHOUT ROWID;

      ALTER TABLE users ADD COLUMN role_id INTEGER REFERENCES merchant_roles(id);
      ALTER TABLE users ADD COLUMN country_code TEXT NOT NULL DEFAULT '+966';
      ALTER TABLE users ADD COLUMN work_order_commission_percentage REAL NOT NULL DEFAULT 0;
      ALTER TABLE users ADD COLUMN last_login_at_utc TEXT;
      -- Advanced by every write of the user's navigation profile (custom or back to inherit).
      ALTER TABLE users ADD COLUMN navigation_profile_version INTEGER NOT NULL DEFAULT 1;
      CREATE INDEX users_role ON users (role_id);

      -- Branches without a workshop offer no workshop windows.
      ALTER TABLE branches ADD COLUMN has_workshop INTEGER NOT NULL DEFAULT 1;
    `);
  },
};
