/*
 * Creates the document header and its lines. The header holds the line count and totals, so a list
 * can show them without reading the lines, and whatever writes lines must keep those figures in
 * step. Posting and reversal have their own date and journal columns, which stay empty on a draft
 * by default.
 */
import type { Migration } from '../../db/migrations';

/** Opening inventories of a warehouse: a draft, then posted into stock and the books, perhaps reversed. */
export const openingInventoriesMigration: Migration = {
  version: 460,
  name: 'opening inventories',
  up(db) {
    // Numbers are unique per tenant, not per branch or warehouse. Deleting a header removes its
    // lines through the cascade, whereas an item named by a line cannot be deleted while foreign
    // keys are enforced.
    db.exec(`
      CREATE TABLE opening_inventories (
        id INTEGER PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        branch_id INTEGER NOT NULL REFERENCES branches(id),
        warehouse_id INTEGER NOT NULL REFERENCES warehouses(id),
        number TEXT NOT NULL,
        document_date TEXT NOT NULL,
        reference TEXT,
        notes TEXT,
        status TEXT NOT NULL DEFAULT 'draft' CHECK (status IN ('draft', 'posted', 'reversed')),
        line_count INTEGER NOT NULL DEFAULT 0,
        total_quantity REAL NOT NULL DEFAULT 0,
        total_value REAL NOT NULL DEFAULT 0,
        journal_entry_id INTEGER,
        reversal_journal_entry_id INTEGER,
        reversal_date TEXT,
        reversal_reason TEXT,
        posted_at_utc TEXT,
        reversed_at_utc TEXT,
        row_version INTEGER NOT NULL DEFAULT 1,
        created_by_user_id INTEGER,
        created_at_utc TEXT NOT NULL,
        updated_at_utc TEXT NOT NULL,
        UNIQUE (tenant_id, number)
      );
      CREATE INDEX opening_inventories_list ON opening_inventories (tenant_id, document_date, id);

      CREATE TABLE opening_inventory_lines (
        id INTEGER PRIMARY KEY,
        opening_inventory_id INTEGER NOT NULL REFERENCES opening_inventories(id) ON DELETE CASCADE,
        line_number INTEGER NOT NULL,
        item_id INTEGER NOT NULL REFERENCES items(id),
        quantity REAL NOT NULL,
        unit_cost REAL NOT NULL,
        total_cost REAL NOT NULL,
        notes TEXT
      );
      CREATE INDEX opening_inventory_lines_document ON opening_inventory_lines (opening_inventory_id, line_number);
      CREATE INDEX opening_inventory_lines_item ON opening_inventory_lines (item_id);
    `);
  },
};
