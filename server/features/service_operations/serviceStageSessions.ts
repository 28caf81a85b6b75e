import type Database from 'better-sqlite3';
import { prepared } from '../../core/statementCache';

/**
 * One span of work on a stage: opened by a start or a resume, closed by a pause or the stage's completion.
 * The worker is the stage's technician, else whoever pressed start.
 */
export function openStageSession(db: Database.Database, orderId: number, stageId: number, workerUserId: number, nowUtc: string): void {
  closeStageSessions(db, stageId, nowUtc);
  prepared(
    db,
    'INSERT INTO service_order_stage_sessions (service_order_id, stage_id, technician_user_id, started_at_utc) VALUES (?, ?, ?, ?)',
  ).run(orderId, stageId, workerUserId, nowUtc);
}

/** Closes the stage's open span at `nowUtc`, its length kept in whole seconds. */
export function closeStageSessions(db: Database.Database, stageId: number, nowUtc: string): void {
  prepared(
    db,
    `UPDATE service_order_stage_sessions SET ended_at_utc = @now,
       work_seconds = max(0, CAST(round((julianday(@now) - julianday(started_at_utc)) * 86400) AS INTEGER))
     WHERE stage_id = @stage AND ended_at_utc IS NULL`,
  ).run({ now: nowUtc, stage: stageId });
}
