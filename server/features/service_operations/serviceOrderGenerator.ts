import type Database from 'better-sqlite3';
import { serviceOrderSearchText } from '@common/serviceOrders/serviceOrderSearchText';
import { workflowTemplateRow } from './serviceWorkflowTemplates';

const STATUSES = ['active', 'active', 'waitingParts', 'waitingCustomer', 'readyForCheckout', 'completed', 'delivered', 'draft', 'cancelled'];
const DAY_MS = 86_400_000;

/**
 * Writes `count` work orders of the company for benchmarks, spread over its vehicles (and their owners),
 * both branches, every state and the last two years: each on a workflow template of the company with its
 * stages, the current one entered, and one priced line, written as the intake leaves them (search words
 * and board place included; nothing posted).
 */
export function generateServiceOrders(db: Database.Database, tenantId: number, count: number, nowUtc: string): void {
  const cars = db
    .prepare(
      `SELECT v.id, v.customer_id, v.plate_number_ar, v.plate_number_en, c.name_ar, c.name_en, c.phone_number FROM vehicles v
       JOIN customers c ON c.id = v.customer_id WHERE v.tenant_id = ? ORDER BY v.id`,
    )
    .all(tenantId) as {
    id: number;
    customer_id: number;
    plate_number_ar: string;
    plate_number_en: string;
    name_ar: string;
    name_en: string;
    phone_number: string;
  }[];
  const branches = db.prepare('SELECT id FROM branches WHERE tenant_id = ? ORDER BY id').all(tenantId) as { id: number }[];
  const templateIds = db.prepare('SELECT id FROM service_workflow_templates WHERE tenant_id = ? ORDER BY id').all(tenantId) as { id: number }[];
  const templates = templateIds.flatMap(({ id }) => {
    const row = workflowTemplateRow(db, tenantId, id);
    return row ? [{ row, stages: JSON.parse(row.stages_json) as Record<string, unknown>[] }] : [];
  });
  if (cars.length === 0 || branches.length === 0 || templates.length === 0) throw new Error('no vehicles, branches or workflows to open orders for');
  const insertOrder = db.prepare(
    `INSERT INTO service_orders (tenant_id, branch_id, number, order_date, status, priority_code, activity_code, workflow_template_id,
       customer_id, customer_mobile_snapshot, vehicle_id, vehicle_text, plate_text, odometer_km, is_locked, subtotal, tax_amount, total,
       search_text, current_stage_order, current_stage_entered_at_utc, created_at_utc, updated_at_utc)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertStage = db.prepare(
    `INSERT INTO service_order_stages (service_order_id, code, name_ar, name_en, name_json, status, display_order, entered_at_utc,
       color_hex, requires_customer_approval, requires_technician, can_skip, is_required, is_customer_visible, target_duration_minutes,
       fields_json, work_card_data_json)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, 1, ?, '[]', '{}')`,
  );
  const insertLine = db.prepare(
    `INSERT INTO service_order_lines (service_order_id, line_number, kind, item_name_ar, item_name_en, quantity, unit_price,
       tax_rate, charge_tax, tax_included, tax_amount, line_total, status) VALUES (?, 1, 'service', 'صيانة دورية', 'Periodic service', 1, ?, 15, 1, 0, ?, ?, 'approved')`,
  );
  const setCurrent = db.prepare('UPDATE service_orders SET current_stage_id = ? WHERE id = ?');
  const now = Date.parse(nowUtc);
  db.transaction(() => {
    for (let n = 1; n <= count; n += 1) {
      const car = cars[(n * 7) % cars.length]!;
      const branch = branches[n % branches.length]!;
      const { row: template, stages } = templates[n % templates.length]!;
      const status = STATUSES[n % STATUSES.length]!;
      const closed = ['completed', 'delivered', 'cancelled'].includes(status);
      const current = closed ? stages.length - 1 : n % Math.max(1, stages.length - 1);
      const openedMs = now - (n % 730) * DAY_MS - (n % 1440) * 60_000;
      const enteredUtc = new Date(openedMs + current * 3_600_000).toISOString();
      const number = `WO-${branch.id}-G${String(n).padStart(7, '0')}`;
      const price = 50 + (n % 400);
      const tax = Math.round(price * 0.15 * 10_000) / 10_000;
      const plate = car.plate_number_ar || car.plate_number_en;
      const orderId = Number(
        insertOrder.run(
          tenantId, branch.id, number, new Date(openedMs).toISOString().slice(0, 10), status, n % 5 === 0 ? 'high' : 'normal',
          template.activity_code, template.id, car.customer_id, car.phone_number, car.id, plate, 10_000 + (n % 200_000),
          closed ? 1 : 0, price, tax, price + tax,
          serviceOrderSearchText({
            number,
            customerNameAr: car.name_ar,
            customerNameEn: car.name_en,
            mobile: car.phone_number,
            plate,
            plateAr: car.plate_number_ar,
            plateEn: car.plate_number_en,
          }),
          Number(stages[current]?.['displayOrder'] ?? current), enteredUtc, new Date(openedMs).toISOString(), enteredUtc,
        ).lastInsertRowid,
      );
      let currentId = 0;
      stages.forEach((s, i) => {
        const name = (s['name'] ?? {}) as Record<string, string>;
        const stageStatus = i < current || (closed && i === current) ? 'completed' : i === current ? 'active' : 'pending';
        const id = Number(
          insertStage.run(
            orderId, s['code'], name['ar'] ?? '', name['en'] ?? '', JSON.stringify(name), stageStatus, s['displayOrder'] ?? i,
            i <= current ? new Date(openedMs + i * 3_600_000).toISOString() : null, s['colorHex'] ?? null,
            s['requiresCustomerApproval'] === true ? 1 : 0, s['requiresTechnician'] === true ? 1 : 0, s['canSkip'] === true ? 1 : 0,
            s['targetDurationMinutes'] ?? null,
          ).lastInsertRowid,
        );
        if (i === current) currentId = id;
      });
      insertLine.run(orderId, price, tax, price + tax);
      setCurrent.run(currentId, orderId);
    }
  })();
}
