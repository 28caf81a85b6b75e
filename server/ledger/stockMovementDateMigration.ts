import type { Migration } from '../db/migrations';
import { MOVEMENT_DOCUMENT_DATE_SQL } from './stockMovementDate';

/**
 * Each movement's day stored beside it (its document's date), filled once for the movements already written;
 * the item reports filter a period and order by it through the index instead of joining every document.
 */
export const stockMovementDateMigration: Migration = {
  version: 730,
  name: 'stock movement date',
  up(db) {
    db.exec(`
      ALTER TABLE stock_movements ADD COLUMN movement_date TEXT NOT NULL DEFAULT '';
      UPDATE stock_movements AS m SET movement_date = ${MOVEMENT_DOCUMENT_DATE_SQL};
      CREATE INDEX stock_movements_date ON stock_movements (tenant_id, movement_date, id);
      CREATE INDEX stock_movements_pair_date ON stock_movements (tenant_id, item_id, warehouse_id, movement_date, id, quantity, unit_cost);
    `);
  },
};
