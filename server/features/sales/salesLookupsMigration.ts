import type { Migration } from '../../db/migrations';

/** The sales lookups read a company's items in the catalogue's order: an index that gives it, so nothing is sorted. */
export const salesLookupsMigration: Migration = {
  version: 330,
  name: 'items in catalogue order',
  up(db) {
    db.exec('CREATE INDEX items_catalogue_order ON items (tenant_id, display_order)');
  },
};
