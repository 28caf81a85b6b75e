import type { Migration } from '../../db/migrations';

/** Stock counts of a warehouse: a draft, posted as stock adjustments with a variance entry, perhaps reversed. */
export const inventoryCountsMigration: Migration = {
  version: 600,
  name: 'inventory counts',
  up(db) {
    db.exec(`
      CREATE TABLE inventory_counts (
        id INTEGER PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        branch_id INTEGER NOT NULL REFERENCES branches(id),
        warehouse_id INTEGER NOT NULL REFERENCES warehouses(id),
        number TEXT NOT NULL,
        count_type TEXT NOT NULL CHECK (count_type IN ('full', 'partial')),
        count_date TEXT NOT NULL,
        reference TEXT,
        notes TEXT,
        status TEXT NOT NULL DEFAULT 'draft' CHECK (status IN ('draft', 'posted', 'reversed', 'cancelled')),
        line_count INTEGER NOT NULL DEFAULT 0,
        surplus_value REAL NOT NULL DEFAULT 0,
        shortage_value REAL NOT NULL DEFAULT 0,
        journal_entry_id INTEGER,
        reversal_journal_entry_id INTEGER,
        last_movement_id INTEGER,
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
      CREATE INDEX inventory_counts_list ON inventory_counts (tenant_id, count_date, id);

      CREATE TABLE inventory_count_lines (
        id INTEGER PRIMARY KEY,
        inventory_count_id INTEGER NOT NULL REFERENCES inventory_counts(id) ON DELETE CASCADE,
        line_number INTEGER NOT NULL,
        item_id INTEGER NOT NULL REFERENCES items(id),
        system_quantity REAL NOT NULL,
        average_cost REAL NOT NULL,
        actual_quantity REAL,
        difference_quantity REAL NOT NULL DEFAULT 0,
        difference_value REAL NOT NULL DEFAULT 0,
        notes TEXT
      );
      CREATE INDEX inventory_count_lines_count ON inventory_count_lines (inventory_count_id, line_number);
      CREATE INDEX inventory_count_lines_item ON inventory_count_lines (item_id);
    `);
  },
};
