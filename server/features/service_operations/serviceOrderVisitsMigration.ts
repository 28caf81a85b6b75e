import type { Migration } from '../../db/migrations';

/** Follow-up visits of car-care cards: each card's agreement of free visits a month, and the visits. */
export const serviceOrderVisitsMigration: Migration = {
  version: 560,
  name: 'service order follow-up visits',
  up(db) {
    db.exec(`
      CREATE TABLE service_order_visit_agreements (
        service_order_id INTEGER PRIMARY KEY REFERENCES service_orders(id) ON DELETE CASCADE,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        -- NULL: unlimited visits.
        monthly_free_visit_limit INTEGER,
        revision INTEGER NOT NULL,
        updated_by_user_id INTEGER,
        updated_at_utc TEXT NOT NULL
      );
      CREATE TABLE service_order_visits (
        id INTEGER PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        service_order_id INTEGER NOT NULL REFERENCES service_orders(id) ON DELETE CASCADE,
        visit_date TEXT NOT NULL,
        note TEXT NOT NULL,
        exceeded_free_allowance INTEGER NOT NULL,
        agreement_revision INTEGER NOT NULL,
        request_id TEXT NOT NULL,
        created_by_user_id INTEGER,
        created_at_utc TEXT NOT NULL,
        UNIQUE (tenant_id, request_id)
      );
      CREATE INDEX service_order_visits_by_date ON service_order_visits (service_order_id, visit_date, id);
    `);
  },
};
