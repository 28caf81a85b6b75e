import type { Migration } from '../../db/migrations';
import { recountStageWork } from '../service_operations/serviceStageSessions';

/**
 * The work of the stage spans kept as totals by the stage actions: per stage and worker, and per order on the
 * order itself (spans, running spans, closed seconds), so the workshop reports never sum the spans; the
 * orders by branch and creation with every column those reports read, and the stages by order and worker.
 */
export const workOrderWorkTotalsMigration: Migration = {
  version: 770,
  name: 'stage work totals per worker and workshop report covering indexes',
  up(db) {
    db.exec(`
      CREATE TABLE service_order_stage_work (
        service_order_id INTEGER NOT NULL REFERENCES service_orders(id) ON DELETE CASCADE,
        technician_user_id INTEGER NOT NULL,
        stage_id INTEGER NOT NULL,
        session_count INTEGER NOT NULL DEFAULT 0,
        open_count INTEGER NOT NULL DEFAULT 0,
        closed_seconds INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (service_order_id, technician_user_id, stage_id)
      ) WITHOUT ROWID;
      ALTER TABLE service_orders ADD COLUMN work_session_count INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE service_orders ADD COLUMN work_open_count INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE service_orders ADD COLUMN work_closed_seconds INTEGER NOT NULL DEFAULT 0;
      CREATE INDEX service_orders_branch_period ON service_orders (tenant_id, branch_id, created_at_utc, status, total, sales_invoice_id,
        assigned_technician_user_id, created_by_user_id, work_session_count, work_open_count, work_closed_seconds);
      CREATE INDEX service_order_stages_worker ON service_order_stages (service_order_id, assigned_technician_user_id, status);
    `);
    // A new database reaches this step before its spans table exists; an older one brings its spans along.
    const spans = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'service_order_stage_sessions'").get();
    if (spans !== undefined) recountStageWork(db);
  },
};
