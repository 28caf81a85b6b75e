import type { Migration } from '../../db/migrations';

/** Stock transfers between warehouses, with each line's cost stored when it leaves the source. */
export const inventoryTransfersMigration: Migration = {
  version: 462,
  name: 'inventory transfers',
  up(db) {
    db.exec(`
      CREATE TABLE inventory_transfers (
        id INTEGER PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        number TEXT NOT NULL,
        status TEXT NOT NULL DEFAULT 'draft' CHECK (status IN ('draft', 'posted', 'reversed', 'cancelled')),
        is_reversal INTEGER NOT NULL DEFAULT 0,
        reversal_of_id INTEGER REFERENCES inventory_transfers(id),
        transfer_date TEXT NOT NULL,
        reference TEXT NOT NULL DEFAULT '',
        notes TEXT NOT NULL DEFAULT '',
        source_branch_id INTEGER NOT NULL REFERENCES branches(id),
        source_warehouse_id INTEGER NOT NULL REFERENCES warehouses(id),
        destination_branch_id INTEGER NOT NULL REFERENCES branches(id),
        destination_warehouse_id INTEGER NOT NULL REFERENCES warehouses(id),
        line_count INTEGER NOT NULL DEFAULT 0,
        total_quantity REAL NOT NULL DEFAULT 0,
        total_value REAL NOT NULL DEFAULT 0,
        row_version INTEGER NOT NULL DEFAULT 1,
        created_at_utc TEXT NOT NULL,
        updated_at_utc TEXT NOT NULL,
        UNIQUE (tenant_id, number)
      );
      CREATE INDEX inventory_transfers_list ON inventory_transfers (tenant_id, transfer_date, id);

      CREATE TABLE inventory_transfer_lines (
        id INTEGER PRIMARY KEY,
        inventory_transfer_id INTEGER NOT NULL REFERENCES inventory_transfers(id) ON DELETE CASCADE,
        line_number INTEGER NOT NULL,
        item_id INTEGER NOT NULL REFERENCES items(id),
        quantity REAL NOT NULL,
        unit_cost REAL,
        notes TEXT
      );
      CREATE INDEX inventory_transfer_lines_transfer ON inventory_transfer_lines (inventory_transfer_id, line_number);
    `);
  },
};
