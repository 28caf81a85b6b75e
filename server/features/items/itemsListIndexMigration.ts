import type { Migration } from '../../db/migrations';

/**
 * The list's order index also holds the deleted flag, which came after it: the ordered ids of every list
 * are then read from the index alone, without a row read per item.
 */
export const itemsListIndexMigration: Migration = {
  version: 340,
  name: 'item list index holds the deleted flag',
  up(db) {
    db.exec(`
      DROP INDEX IF EXISTS items_tenant_list;
      CREATE INDEX items_tenant_list ON items (tenant_id, is_deleted, created_at_utc, id, kind, all_locations, is_active);
    `);
  },
};
