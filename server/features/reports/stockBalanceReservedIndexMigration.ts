import type { Migration } from '../../db/migrations';

/**
 * The stock balance reads what open work orders hold of each item in each warehouse: without this index every
 * balance line scanned every work order line.
 */
export const stockBalanceReservedIndexMigration: Migration = {
  version: 731,
  name: 'work order lines by item and warehouse',
  up(db) {
    db.exec('CREATE INDEX service_order_lines_item_warehouse ON service_order_lines (item_id, warehouse_id)');
  },
};
