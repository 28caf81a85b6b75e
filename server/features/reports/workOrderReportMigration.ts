import type { Migration } from '../../db/migrations';

/**
 * The work spans of the stages, for the workshop reports, and the indexes those reports read by: orders by
 * branch and creation, sessions by order and by worker, invoices by the technician a direct sale names.
 */
export const workOrderReportMigration: Migration = {
  version: 780,
  name: 'stage work sessions and workshop report indexes',
  up(db) {
    db.exec(`
      -- ended_at_utc NULL: the span is still running; work_seconds is set when it closes.
      CREATE TABLE service_order_stage_sessions (
        id INTEGER PRIMARY KEY,
        service_order_id INTEGER NOT NULL REFERENCES service_orders(id) ON DELETE CASCADE,
        stage_id INTEGER NOT NULL REFERENCES service_order_stages(id) ON DELETE CASCADE,
        technician_user_id INTEGER NOT NULL,
        started_at_utc TEXT NOT NULL,
        ended_at_utc TEXT,
        work_seconds INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX service_order_stage_sessions_order ON service_order_stage_sessions (service_order_id, technician_user_id);
      CREATE INDEX service_order_stage_sessions_user ON service_order_stage_sessions (technician_user_id, service_order_id);
      CREATE INDEX service_order_stage_sessions_open ON service_order_stage_sessions (stage_id) WHERE ended_at_utc IS NULL;
      CREATE INDEX service_orders_branch_created ON service_orders (tenant_id, branch_id, created_at_utc, id);
      CREATE INDEX service_orders_creator ON service_orders (tenant_id, created_by_user_id, created_at_utc);
      CREATE INDEX sales_invoices_technician ON sales_invoices (tenant_id, assigned_technician_user_id, created_at_utc)
        WHERE assigned_technician_user_id IS NOT NULL;
    `);
  },
};

/** Each stage's spans by worker, which the technician report reads per stage. */
export const workOrderReportStageSpansMigration: Migration = {
  version: 781,
  name: 'stage work spans by stage and worker',
  up(db) {
    db.exec('CREATE INDEX service_order_stage_sessions_stage ON service_order_stage_sessions (stage_id, technician_user_id)');
  },
};
