import type { Migration } from '../../db/migrations';

/**
 * Fixture service orders as the workshop's record shape, one JSON text each, until the service-order
 * family keeps real ones: the printed workshop documents and the invoice delivery read them.
 */
export const serviceOrderFixturesMigration: Migration = {
  version: 311,
  name: 'service order fixture records',
  up(db) {
    db.exec(`
      CREATE TABLE service_order_fixture_records (
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        branch_id INTEGER NOT NULL REFERENCES branches(id),
        id TEXT NOT NULL,
        record TEXT NOT NULL,
        PRIMARY KEY (tenant_id, id)
      );
    `);
  },
};
