import type { Migration } from '../../db/migrations';
import { orderTriggersSql } from '../../core/searchIndexSql';

/** The item lists' order outlives writes that leave what they filter and sort on alone (a price, a name). */
export const itemsListOrderMigration: Migration = {
  version: 345,
  name: 'item list order generation',
  up(db) {
    db.exec(
      orderTriggersSql('items', [
        'tenant_id',
        'is_deleted',
        'is_active',
        'kind',
        'activity_type_id',
        'category_id',
        'all_locations',
        'created_at_utc',
      ]),
    );
  },
};
