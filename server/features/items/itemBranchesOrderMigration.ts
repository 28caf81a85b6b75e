import type { Migration } from '../../db/migrations';
import { dependentOrderTriggersSql } from '../../core/searchIndexSql';

/** A new item's branch rows leave the item lists' order standing: the item is placed from the top with them. */
export const itemBranchesOrderMigration: Migration = {
  version: 1000,
  name: 'item branch rows order generation',
  up(db) {
    db.exec(dependentOrderTriggersSql('item_branches', 'items', 'item_id'));
  },
};
