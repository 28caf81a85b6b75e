import type Database from 'better-sqlite3';
import type { Migration } from '../../db/migrations';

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
    if (!hasSpans(db)) return;
    db.exec(`
      INSERT INTO service_order_stage_work (service_order_id, technician_user_id, stage_id, session_count, open_count, closed_seconds)
      SELECT service_order_id, technician_user_id, stage_id, count(*), total(ended_at_utc IS NULL), total(CASE WHEN ended_at_utc IS NOT NULL THEN work_seconds END)
      FROM service_order_stage_sessions GROUP BY service_order_id, technician_user_id, stage_id;
      UPDATE service_orders SET (work_session_count, work_open_count, work_closed_seconds) = (SELECT sum(session_count), sum(open_count), sum(closed_seconds)
        FROM service_order_stage_work w WHERE w.service_order_id = service_orders.id)
      WHERE id IN (SELECT service_order_id FROM service_order_stage_work);
    `);
  },
};

/** A new database reaches these steps before its spans table exists; an older one brings its spans along. */
const hasSpans = (db: Database.Database): boolean =>
  db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'service_order_stage_sessions'").get() !== undefined;

/** The start of the one running span of a stage's work, so that it is counted up to now without reading the spans. */
export const workOrderRunningSpanMigration: Migration = {
  version: 771,
  name: 'running span start on the stage work totals',
  up(db) {
    db.exec('ALTER TABLE service_order_stage_work ADD COLUMN open_started_at_utc TEXT');
    if (!hasSpans(db)) return;
    db.exec(`UPDATE service_order_stage_work AS w SET open_started_at_utc = (SELECT max(x.started_at_utc) FROM service_order_stage_sessions x
      WHERE x.service_order_id = w.service_order_id AND x.technician_user_id = w.technician_user_id AND x.stage_id = w.stage_id AND x.ended_at_utc IS NULL)
      WHERE w.open_count > 0`);
  },
};
