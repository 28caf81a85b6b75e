import type { Migration } from '../../db/migrations';
import { rowChangeTriggersSql, rowChangesTableSql } from '../../core/searchIndexSql';
import { STOCK_CHANGES } from '../../ledger/stockLedger';

export { STOCK_CHANGES };

/** Every write to a stock row numbers it (by warehouse and item), so the kept stock list rebuilds only it. */
export const stockChangesMigration: Migration = {
  version: 801,
  name: 'stock row change numbers',
  up(db) {
    db.exec(`
      ${rowChangesTableSql(STOCK_CHANGES)}
      ${rowChangeTriggersSql(STOCK_CHANGES, 'stock_balances', ['warehouse_id', 'item_id'])}
    `);
  },
};
