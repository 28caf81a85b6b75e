import type { Migration } from '../../db/migrations';

/**
 * A bundle is an item of kind "bundle" (sold and listed like any item) with its own discount, description
 * and components. Amounts are kept in whole units of 1/10000, so the stored prices are exact.
 */
export const bundleItemsMigration: Migration = {
  version: 172,
  name: 'item bundles and their components',
  up(db) {
    db.exec(`
      CREATE TABLE item_bundles (
        item_id INTEGER PRIMARY KEY REFERENCES items(id),
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        description TEXT NOT NULL DEFAULT '',
        bundle_discount_units INTEGER NOT NULL DEFAULT 0,
        total_price_units INTEGER NOT NULL DEFAULT 0,
        sale_price_units INTEGER NOT NULL DEFAULT 0,
        cost_units INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX item_bundles_tenant ON item_bundles (tenant_id, item_id);

      -- The item's code, names and price are kept as they were when the bundle was saved.
      CREATE TABLE item_bundle_components (
        id INTEGER PRIMARY KEY,
        bundle_item_id INTEGER NOT NULL REFERENCES item_bundles(item_id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        item_id INTEGER NOT NULL REFERENCES items(id),
        item_code TEXT NOT NULL DEFAULT '',
        item_name_ar TEXT NOT NULL DEFAULT '',
        item_name TEXT NOT NULL DEFAULT '',
        quantity REAL NOT NULL,
        unit_price_units INTEGER NOT NULL,
        discount_units INTEGER NOT NULL DEFAULT 0,
        line_total_units INTEGER NOT NULL
      );
      CREATE INDEX item_bundle_components_bundle ON item_bundle_components (bundle_item_id, position);
      CREATE INDEX item_bundle_components_item ON item_bundle_components (item_id, bundle_item_id);
    `);
  },
};
