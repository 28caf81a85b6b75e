import type Database from 'better-sqlite3';
import { prepared } from '../../core/statementCache';

/**
 * One span of work on a stage: opened by a start or a resume, closed by a pause or the stage's completion.
 * The worker is the stage's technician, else whoever pressed start. Each write keeps the work totals in step,
 * per stage and worker (`service_order_stage_work`) and per order (`work_*` of the order), so the reports
 * never sum the spans themselves.
 */
export function openStageSession(db: Database.Database, orderId: number, stageId: number, workerUserId: number, nowUtc: string): void {
  closeStageSessions(db, stageId, nowUtc);
  prepared(
    db,
    'INSERT INTO service_order_stage_sessions (service_order_id, stage_id, technician_user_id, started_at_utc) VALUES (?, ?, ?, ?)',
  ).run(orderId, stageId, workerUserId, nowUtc);
  prepared(
    db,
    `INSERT INTO service_order_stage_work (service_order_id, technician_user_id, stage_id, session_count, open_count, open_started_at_utc) VALUES (?, ?, ?, 1, 1, ?)
     ON CONFLICT DO UPDATE SET session_count = session_count + 1, open_count = open_count + 1, open_started_at_utc = excluded.open_started_at_utc`,
  ).run(orderId, workerUserId, stageId, nowUtc);
  prepared(db, 'UPDATE service_orders SET work_session_count = work_session_count + 1, work_open_count = work_open_count + 1 WHERE id = ?').run(orderId);
}

/** Closes the stage's open span at `nowUtc`, its length kept in whole seconds and added to its worker's total. */
export function closeStageSessions(db: Database.Database, stageId: number, nowUtc: string): void {
  const closed = prepared(
    db,
    `UPDATE service_order_stage_sessions SET ended_at_utc = @now,
       work_seconds = max(0, CAST(round((julianday(@now) - julianday(started_at_utc)) * 86400) AS INTEGER))
     WHERE stage_id = @stage AND ended_at_utc IS NULL
     RETURNING service_order_id, technician_user_id, work_seconds`,
  ).all({ now: nowUtc, stage: stageId }) as Array<{ service_order_id: number; technician_user_id: number; work_seconds: number }>;
  const add = prepared(
    db,
    `UPDATE service_order_stage_work SET open_count = open_count - 1, closed_seconds = closed_seconds + ?, open_started_at_utc = NULL
     WHERE service_order_id = ? AND technician_user_id = ? AND stage_id = ?`,
  );
  const order = prepared(db, 'UPDATE service_orders SET work_open_count = work_open_count - 1, work_closed_seconds = work_closed_seconds + ? WHERE id = ?');
  for (const span of closed) {
    add.run(span.work_seconds, span.service_order_id, span.technician_user_id, stageId);
    order.run(span.work_seconds, span.service_order_id);
  }
}

/**
 * Rebuilds the work totals from the spans themselves: for spans written in bulk (a generator) and for a
 * database that had spans before the totals were kept.
 */
export function recountStageWork(db: Database.Database): void {
  db.exec(`DELETE FROM service_order_stage_work;
    INSERT INTO service_order_stage_work (service_order_id, technician_user_id, stage_id, session_count, open_count, closed_seconds, open_started_at_utc)
    SELECT service_order_id, technician_user_id, stage_id, count(*), total(ended_at_utc IS NULL), total(CASE WHEN ended_at_utc IS NOT NULL THEN work_seconds END),
      max(CASE WHEN ended_at_utc IS NULL THEN started_at_utc END)
    FROM service_order_stage_sessions GROUP BY service_order_id, technician_user_id, stage_id;
    UPDATE service_orders SET (work_session_count, work_open_count, work_closed_seconds) =
      (SELECT coalesce(sum(session_count), 0), coalesce(sum(open_count), 0), coalesce(sum(closed_seconds), 0) FROM service_order_stage_work w WHERE w.service_order_id = service_orders.id)`);
}
