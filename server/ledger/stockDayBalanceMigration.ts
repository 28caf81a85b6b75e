import type { Migration } from '../db/migrations';
import { STOCK_DAYS_FROM_MOVEMENTS_SQL } from './stockDayBalances';

/**
 * Each item and warehouse pair's balance at the end of every day it moved, kept by every movement and filled
 * once from those already written: a report's closing balances are read, not summed over all history.
 * `next_date` is the pair's next such day, so the balances at a day's end are the rows spanning it.
 */
export const stockDayBalanceMigration: Migration = {
  version: 732,
  name: 'stock balances per day',
  up(db) {
    db.exec(`
      CREATE TABLE stock_day_balances (
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        item_id INTEGER NOT NULL REFERENCES items(id),
        warehouse_id INTEGER NOT NULL REFERENCES warehouses(id),
        movement_date TEXT NOT NULL,
        next_date TEXT NOT NULL,
        quantity_in REAL NOT NULL,
        quantity_out REAL NOT NULL,
        movement_value REAL NOT NULL,
        closing_quantity REAL NOT NULL,
        closing_average_cost REAL NOT NULL,
        PRIMARY KEY (tenant_id, item_id, warehouse_id, movement_date)
      ) WITHOUT ROWID;
      INSERT INTO stock_day_balances (tenant_id, item_id, warehouse_id, movement_date, next_date, quantity_in, quantity_out, movement_value,
        closing_quantity, closing_average_cost)
      ${STOCK_DAYS_FROM_MOVEMENTS_SQL};
      CREATE INDEX stock_day_balances_spanning ON stock_day_balances (tenant_id, next_date, movement_date, closing_quantity, closing_average_cost);
      CREATE INDEX stock_day_balances_period ON stock_day_balances (tenant_id, movement_date, quantity_in, quantity_out, movement_value);
    `);
  },
};

/** The item reports list their pairs in the items' code order: read in it, a page stops at its last line. */
export const itemCodeOrderMigration: Migration = {
  version: 733,
  name: 'items in code order',
  up(db) {
    db.exec('CREATE INDEX items_tenant_code_order ON items (tenant_id, code)');
  },
};
