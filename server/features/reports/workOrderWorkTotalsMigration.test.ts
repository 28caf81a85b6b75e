import { describe, expect, it } from 'vitest';
import { migrate, openDatabase } from '../../db/openDatabase';
import { migrations } from '../../db/migrations';
import { seedDemo } from '../../db/seed';
import { workOrderRunningSpanMigration, workOrderWorkTotalsMigration } from './workOrderWorkTotalsMigration';

describe('the stored work totals on a database that already has spans', () => {
  it('counts them from the spans when the steps arrive later', () => {
    const db = openDatabase(':memory:', migrations.filter((m) => m !== workOrderWorkTotalsMigration && m !== workOrderRunningSpanMigration));
    seedDemo(db, { demoPassword: 'older database', passwordCost: 2 ** 10 });
    // Two stages of one order: two closed spans on the first, one still running on the second.
    const [first, second] = db
      .prepare('SELECT id, service_order_id FROM service_order_stages WHERE service_order_id = (SELECT service_order_id FROM service_order_stages GROUP BY service_order_id HAVING count(*) > 1 LIMIT 1) ORDER BY id LIMIT 2')
      .all() as Array<{ id: number; service_order_id: number }>;
    const span = db.prepare(
      'INSERT INTO service_order_stage_sessions (service_order_id, stage_id, technician_user_id, started_at_utc, ended_at_utc, work_seconds) VALUES (?, ?, ?, ?, ?, ?)',
    );
    span.run(first!.service_order_id, first!.id, 7, '2026-03-01T05:00:00.000Z', '2026-03-01T05:10:00.000Z', 600);
    span.run(first!.service_order_id, first!.id, 7, '2026-03-01T06:00:00.000Z', '2026-03-01T06:05:00.000Z', 300);
    span.run(second!.service_order_id, second!.id, 8, '2026-03-01T07:00:00.000Z', null, 0);

    migrate(db, migrations);
    expect(db.prepare('SELECT service_order_id, technician_user_id, stage_id, session_count, open_count, closed_seconds, open_started_at_utc FROM service_order_stage_work ORDER BY stage_id').all()).toEqual([
      { service_order_id: first!.service_order_id, technician_user_id: 7, stage_id: first!.id, session_count: 2, open_count: 0, closed_seconds: 900, open_started_at_utc: null },
      { service_order_id: second!.service_order_id, technician_user_id: 8, stage_id: second!.id, session_count: 1, open_count: 1, closed_seconds: 0, open_started_at_utc: '2026-03-01T07:00:00.000Z' },
    ]);
    expect(db.prepare('SELECT id, work_session_count AS n, work_open_count AS open, work_closed_seconds AS seconds FROM service_orders WHERE work_session_count > 0').all()).toEqual([
      { id: first!.service_order_id, n: 3, open: 1, seconds: 900 },
    ]);
    db.close();
  });
});
