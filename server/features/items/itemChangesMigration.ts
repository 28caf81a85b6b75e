import type { Migration } from '../../db/migrations';
import { rowChangeTriggersSql, rowChangesTableSql } from '../../core/searchIndexSql';
import { ITEM_CHANGES } from './itemRecords';

/** Every write to an item or its units or branches numbers the item, so a kept catalogue rebuilds only it. */
export const itemChangesMigration: Migration = {
  version: 800,
  name: 'item change numbers',
  up(db) {
    db.exec(`
      ${rowChangesTableSql(ITEM_CHANGES)}
      ${rowChangeTriggersSql(ITEM_CHANGES, 'items', 'id')}
      ${rowChangeTriggersSql(ITEM_CHANGES, 'item_units', 'item_id')}
      ${rowChangeTriggersSql(ITEM_CHANGES, 'item_branches', 'item_id')}
    `);
  },
};
