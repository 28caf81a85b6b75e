/*
 * Creates the four promotion tables in one exec call. Each row of promotions holds its rules and
 * period, while the other three tables point back to it by promotion_id and go with it when it is
 * deleted. Branch and item rows can exist once per promotion (per role for items), whereas uses
 * may repeat freely, one row for each use.
 */
import type { Migration } from '../../db/migrations';

/**
 * Promotions: product discounts, order discounts and buy-X-get-Y offers, with the branches and items
 * they cover and the uses that count against their limits. A code is unique in its company whatever
 * its letter case.
 */
export const promotionsMigration: Migration = {
  version: 480,
  name: 'promotions',
  up(db) {
    // code_key is what the unique index compares, and SQLite compares it byte by byte, so a writer
    // must put every code into one letter case before storing it there, or "Gift" and "GIFT" would
    // both be accepted. Automatic promotions leave it NULL and stay out of the partial index, so a
    // company can have many of them. The references to branches and items have no cascade: with
    // foreign keys enforced, a branch or item still named by a promotion cannot be deleted.
    db.exec(`
      CREATE TABLE promotions (
        id INTEGER PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        type TEXT NOT NULL CHECK (type IN ('productDiscount', 'orderDiscount', 'buyXGetY')),
        method TEXT NOT NULL CHECK (method IN ('code', 'automatic')),
        code TEXT,
        code_key TEXT,
        value_type TEXT NOT NULL DEFAULT 'percentage' CHECK (value_type IN ('percentage', 'fixedAmount')),
        value REAL,
        minimum_requirement TEXT NOT NULL DEFAULT 'none'
          CHECK (minimum_requirement IN ('none', 'purchaseAmount', 'itemQuantity')),
        minimum_value REAL,
        applies_to_all_items INTEGER NOT NULL DEFAULT 0,
        reward_quantity INTEGER,
        reward_is_free INTEGER NOT NULL DEFAULT 0,
        max_applications_per_order INTEGER,
        max_total_uses INTEGER,
        limit_one_use_per_customer INTEGER NOT NULL DEFAULT 0,
        applies_to_all_branches INTEGER NOT NULL DEFAULT 0,
        starts_at_utc TEXT NOT NULL,
        ends_at_utc TEXT,
        is_active INTEGER NOT NULL DEFAULT 1,
        row_version INTEGER NOT NULL DEFAULT 1,
        created_by_user_id INTEGER,
        created_at_utc TEXT NOT NULL,
        updated_at_utc TEXT NOT NULL
      );
      CREATE INDEX promotions_tenant ON promotions (tenant_id, created_at_utc);
      CREATE UNIQUE INDEX promotions_code ON promotions (tenant_id, code_key) WHERE code_key IS NOT NULL;

      CREATE TABLE promotion_branches (
        promotion_id INTEGER NOT NULL REFERENCES promotions(id) ON DELETE CASCADE,
        branch_id INTEGER NOT NULL REFERENCES branches(id),
        position INTEGER NOT NULL,
        PRIMARY KEY (promotion_id, branch_id)
      );

      -- role: 'item' (a product discount's items), 'buy' and 'reward' (a buy-X-get-Y offer's).
      CREATE TABLE promotion_items (
        promotion_id INTEGER NOT NULL REFERENCES promotions(id) ON DELETE CASCADE,
        role TEXT NOT NULL CHECK (role IN ('item', 'buy', 'reward')),
        item_id INTEGER NOT NULL REFERENCES items(id),
        position INTEGER NOT NULL,
        PRIMARY KEY (promotion_id, role, item_id)
      );

      CREATE TABLE promotion_uses (
        id INTEGER PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        promotion_id INTEGER NOT NULL REFERENCES promotions(id) ON DELETE CASCADE,
        invoice_id INTEGER,
        customer_id INTEGER,
        amount REAL NOT NULL DEFAULT 0,
        used_at_utc TEXT NOT NULL
      );
      CREATE INDEX promotion_uses_promotion ON promotion_uses (promotion_id);
    `);
  },
};
