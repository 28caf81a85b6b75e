import type Database from 'better-sqlite3';
import { recountStageWork } from '../features/service_operations/serviceStageSessions';
import { checkOutServiceOrder, openServiceOrder, type StoryPost } from './salesReportStory';

type Json = Record<string, unknown>;

/** What the workshop reports are read against. */
export interface WorkOrderReportStory {
  day: string;
  technicianUserId: string;
  order: { id: string; number: string };
  invoice: { id: string; number: string; total: number };
}

/**
 * On `day`, as the poster (the card's creator): a card of one service of 200.00 before 15 % tax given to the
 * demo technician, two closed spans of his at fixed instants (1:30 and 0:45), then checked out in cash.
 */
export async function postWorkOrderReportStory(db: Database.Database, post: StoryPost, day: string): Promise<WorkOrderReportStory> {
  const technician = db.prepare("SELECT id FROM users WHERE username = 'technician'").get() as { id: number };
  db.prepare(
    "UPDATE items SET charge_tax = 1, tax_included = 0, tax_rate = 15 WHERE id = (SELECT id FROM items WHERE tenant_id = 1 AND kind = 'service' AND is_active = 1 AND is_deleted = 0 AND sale_price > 10 ORDER BY id LIMIT 1)",
  ).run();
  const opened = await openServiceOrder(db, post, day, 200);
  const assigned = await post(`/service-orders/${String(opened['id'])}/assign-stage`, {
    rowVersion: opened['rowVersion'],
    technicianUserId: String(technician.id),
  });
  const stages = assigned['stages'] as Json[];
  const span = db.prepare(
    'INSERT INTO service_order_stage_sessions (service_order_id, stage_id, technician_user_id, started_at_utc, ended_at_utc, work_seconds) VALUES (?, ?, ?, ?, ?, ?)',
  );
  span.run(assigned['id'], stages[0]?.['id'], technician.id, `${day}T05:00:00.000Z`, `${day}T06:30:00.000Z`, 5400);
  span.run(assigned['id'], stages[1]?.['id'], technician.id, `${day}T07:00:00.000Z`, `${day}T07:45:00.000Z`, 2700);
  // Written past the stage actions, so their stored totals are counted afresh.
  recountStageWork(db);
  const invoice = await checkOutServiceOrder(db, post, assigned, day, 'cash');
  return {
    day,
    technicianUserId: String(technician.id),
    order: { id: String(assigned['id']), number: String(assigned['number']) },
    invoice,
  };
}
