import type { Migration } from '../../db/migrations';
import { generationTriggersSql } from '../../core/searchIndexSql';

/**
 * The list's order with the columns its branch filter reads (no row reads while paging), the SKU the import
 * and the save look up, and generations on the tables whose names an item summary shows, so remembered
 * pages go stale with them.
 */
export const itemsSpeedMigration: Migration = {
  version: 140,
  name: 'item list and SKU indexes',
  up(db) {
    db.exec(`
      DROP INDEX IF EXISTS items_tenant_created;
      CREATE INDEX items_tenant_list ON items (tenant_id, created_at_utc, id, kind, all_locations, is_active);
      CREATE INDEX items_tenant_code ON items (tenant_id, code COLLATE NOCASE);
      ${generationTriggersSql('item_branches')}
      ${generationTriggersSql('item_categories')}
      ${generationTriggersSql('activity_types')}
      ${generationTriggersSql('units_of_measure')}
    `);
  },
};
