import type { Migration } from '../../db/migrations';

/** The workshop's work locations (bays, lifts) of each branch; a name is plain text or per-language JSON. */
export const workLocationsMigration: Migration = {
  version: 240,
  name: 'service work locations',
  up(db) {
    db.exec(`
      CREATE TABLE service_work_locations (
        id INTEGER PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        branch_id INTEGER NOT NULL REFERENCES branches(id),
        name_json TEXT NOT NULL,
        is_active INTEGER NOT NULL DEFAULT 1,
        created_at_utc TEXT NOT NULL
      );
      CREATE INDEX service_work_locations_branch ON service_work_locations (tenant_id, branch_id, id);
    `);
  },
};
