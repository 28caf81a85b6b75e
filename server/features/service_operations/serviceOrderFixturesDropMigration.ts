import type { Migration } from '../../db/migrations';

/** The fixture records stood in for service orders until the workshop kept its own; they go. */
export const serviceOrderFixturesDropMigration: Migration = {
  version: 421,
  name: 'drop service order fixture records',
  up(db) {
    db.exec('DROP TABLE IF EXISTS service_order_fixture_records');
  },
};
