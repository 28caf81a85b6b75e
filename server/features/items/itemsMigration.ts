/*
 * Creates a tenant's catalogue tables with a single SQL script. The reference lists come first
 * (activity types, categories, units of measure), then the items that point at them, then the rows
 * that hang off an item: its branch links and its sellable units. Apart from the two branch link
 * tables, the tables carry a tenant_id, and their indexes lead with it where lists or lookups run
 * per tenant. Helpers from searchIndexSql add SQL of their own for items and item_units to the
 * same script. Later migrations build on the result: version 140 replaces the items_tenant_created
 * index and version 170 rebuilds items from its stored definition.
 */
import type { Migration } from '../../db/migrations';
import { generationTriggersSql, searchIndexSql } from '../../core/searchIndexSql';

/**
 * The item catalogue: activity types (and which one a branch runs), categories, units of measure,
 * items with their branches and sellable units. Images are kept in the item row.
 */
export const itemsMigration: Migration = {
  version: 3,
  name: 'item catalogue',
  // The wording of the items table matters as well as its meaning. Migration 170 looks in the
  // definition SQLite stored for the exact text CHECK (kind IN ('product', 'service')) and throws
  // when it is not there, so even a change of spacing in that CHECK stops a new database from
  // migrating. It also expects the table name right after CREATE TABLE. The tenants and branches
  // tables are only referenced here and belong to other steps.
  up(db) {
    // Each helper's SQL is spliced in after the CREATE TABLE it belongs to, because SQLite refuses
    // a trigger on a table that does not exist yet. The unique index on item_units covers live
    // rows with a barcode: two live units of one tenant cannot share one, a unit with is_deleted =
    // 1 frees its barcode for reuse, and units with NULL never clash. The barcode index on items
    // is not unique. item_branches is stored in (item_id, branch_id) order, so its second index
    // serves the opposite question, which items a branch has.
    db.exec(`
      CREATE TABLE activity_types (
        id INTEGER PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        name_ar TEXT NOT NULL DEFAULT '',
        name TEXT NOT NULL DEFAULT '',
        is_active INTEGER NOT NULL DEFAULT 1
      );
      CREATE INDEX activity_types_tenant ON activity_types (tenant_id, id);

      CREATE TABLE branch_activity_types (
        branch_id INTEGER PRIMARY KEY REFERENCES branches(id) ON DELETE CASCADE,
        activity_type_id INTEGER NOT NULL REFERENCES activity_types(id)
      );

      CREATE TABLE item_categories (
        id INTEGER PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        activity_type_id INTEGER REFERENCES activity_types(id),
        name_ar TEXT NOT NULL DEFAULT '',
        name TEXT NOT NULL DEFAULT '',
        display_order INTEGER NOT NULL DEFAULT 0,
        is_active INTEGER NOT NULL DEFAULT 1,
        row_version INTEGER NOT NULL DEFAULT 1,
        created_at_utc TEXT NOT NULL
      );
      CREATE INDEX item_categories_tenant ON item_categories (tenant_id, id);

      CREATE TABLE units_of_measure (
        id INTEGER PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        name_ar TEXT NOT NULL DEFAULT '',
        name TEXT NOT NULL DEFAULT '',
        code TEXT NOT NULL DEFAULT '',
        symbol TEXT NOT NULL DEFAULT '',
        is_active INTEGER NOT NULL DEFAULT 1,
        row_version INTEGER NOT NULL DEFAULT 1,
        created_at_utc TEXT NOT NULL
      );
      CREATE INDEX units_of_measure_tenant ON units_of_measure (tenant_id, id);

      -- search_text: names, code and every live barcode (item and units), normalised.
      CREATE TABLE items (
        id INTEGER PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        code TEXT NOT NULL DEFAULT '',
        name_ar TEXT NOT NULL DEFAULT '',
        name TEXT NOT NULL DEFAULT '',
        kind TEXT NOT NULL DEFAULT 'product' CHECK (kind IN ('product', 'service')),
        activity_type_id INTEGER REFERENCES activity_types(id),
        category_id INTEGER REFERENCES item_categories(id),
        barcode TEXT,
        unit_name TEXT NOT NULL DEFAULT '',
        base_unit_id INTEGER REFERENCES units_of_measure(id),
        sale_price REAL NOT NULL DEFAULT 0,
        purchase_price REAL NOT NULL DEFAULT 0,
        is_open_price INTEGER NOT NULL DEFAULT 0,
        charge_tax INTEGER NOT NULL DEFAULT 1,
        tax_included INTEGER NOT NULL DEFAULT 1,
        tax_rate REAL NOT NULL DEFAULT 15,
        low_stock_alert_enabled INTEGER NOT NULL DEFAULT 0,
        low_stock_alert_threshold REAL,
        display_order INTEGER NOT NULL DEFAULT 0,
        is_active INTEGER NOT NULL DEFAULT 1,
        all_locations INTEGER NOT NULL DEFAULT 0,
        zatca_unit_code TEXT NOT NULL DEFAULT 'PCE',
        zatca_tax_category_code TEXT NOT NULL DEFAULT 'S',
        zatca_tax_exemption_reason_code TEXT,
        zatca_tax_exemption_reason TEXT,
        image_bytes BLOB,
        image_content_type TEXT,
        image_version INTEGER NOT NULL DEFAULT 0,
        search_text TEXT NOT NULL DEFAULT '',
        row_version INTEGER NOT NULL DEFAULT 1,
        created_at_utc TEXT NOT NULL,
        updated_at_utc TEXT NOT NULL
      );
      CREATE INDEX items_tenant_created ON items (tenant_id, created_at_utc, id);
      CREATE INDEX items_tenant_barcode ON items (tenant_id, barcode) WHERE barcode IS NOT NULL;
      ${searchIndexSql('items')}

      CREATE TABLE item_branches (
        item_id INTEGER NOT NULL REFERENCES items(id) ON DELETE CASCADE,
        branch_id INTEGER NOT NULL REFERENCES branches(id),
        PRIMARY KEY (item_id, branch_id)
      ) WITHOUT ROWID;
      CREATE INDEX item_branches_branch ON item_branches (branch_id, item_id);

      -- Units removed from an item are kept as deleted: document lines may still name them.
      CREATE TABLE item_units (
        id INTEGER PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        item_id INTEGER NOT NULL REFERENCES items(id) ON DELETE CASCADE,
        unit_id INTEGER REFERENCES units_of_measure(id),
        unit_name TEXT NOT NULL DEFAULT '',
        unit_name_ar TEXT NOT NULL DEFAULT '',
        display_name TEXT NOT NULL DEFAULT '',
        conversion_factor REAL NOT NULL DEFAULT 1,
        barcode TEXT,
        sale_price REAL NOT NULL DEFAULT 0,
        purchase_price REAL NOT NULL DEFAULT 0,
        is_base INTEGER NOT NULL DEFAULT 0,
        is_active INTEGER NOT NULL DEFAULT 1,
        is_default_sale INTEGER NOT NULL DEFAULT 0,
        display_order INTEGER NOT NULL DEFAULT 0,
        is_deleted INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX item_units_item ON item_units (item_id, display_order);
      CREATE UNIQUE INDEX item_units_barcode ON item_units (tenant_id, barcode)
        WHERE barcode IS NOT NULL AND is_deleted = 0;
      ${generationTriggersSql('item_units')}

      -- Serial of the in-store barcodes the server generates for units without one.
      CREATE TABLE barcode_sequences (
        tenant_id INTEGER PRIMARY KEY REFERENCES tenants(id),
        next_serial INTEGER NOT NULL
      );
    `);
  },
};
