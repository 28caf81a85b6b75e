import type Database from 'better-sqlite3';
import type { DemoSeedStep } from '../../db/seed';
import { HISTORY_DEMO_PHONES } from '../sales/salesSeed';
import { refreshServiceOrderDerived } from './serviceOrderDerived';
import { seedWorkflowTemplates, workflowTemplateRow } from './serviceWorkflowTemplates';

const HOUR = 3_600_000;

// Two small photographs of a car taken at intake (a front view and a tyre), the customer's signature and an
// inspection report: the work card the printed workshop documents are shown with.
const FRONT_PHOTO =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAGAAAABACAIAAABqVuVZAAAAeklEQVR42u3QQREAEBQA0Z/EWQg5JRFCFyU0+CfjwNvZBC/6XE4OBIAAAQIECBAgQAYECBAgQIAAATIgQFeBRqlPDggQIECAAAECBAgQIECAAAECBAgQIECAAAECBOgfoKY0QIAAAQIECBAgQAIECBAgQIAAARIgQMfaHaUnP2VAQu0AAAAASUVORK5CYII=';
const TYRE_PHOTO =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAGAAAABACAIAAABqVuVZAAAA1UlEQVR42u3bwRGDMAxFQdr43bumdJBL6kgFyQQCCJl94wr2BLa0vJ4P58tZEAACBAgQIEAbTtZ0L6BsbXKg7NeEQNm7eYByZO2BcnyNgXJWLYFybs2AUlEboNTVACjVAeoMlGt0UaBcqamAxufuDjR+awag43RqjcqAxvoaA52gU2VUADT+C9C9gcYeAQIECBAgQIAAAfIl7VcDkL9590FuFN1Je9XwLtYByMuqt3lA5oNMmJlRnGNG0ZSrOWmT9nY1bPvYF7NxWEhjZxUQIECAAHU/b5tEEXYMWNCGAAAAAElFTkSuQmCC';
const SIGNATURE_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="60" viewBox="0 0 160 60">' +
  '<path d="M8 44 C 30 6, 46 58, 70 26 S 110 10, 152 36" stroke="#1b2a38" stroke-width="3" fill="none" stroke-linecap="round"/></svg>';
const INSPECTION_REPORT = Buffer.from('JVBERi0xLjQKJSDigJMgaW5zcGVjdGlvbiByZXBvcnQK', 'base64');

interface VehicleFacts {
  id: number;
  customer_id: number;
  text: string;
  plate: string;
  odometer: number;
  customer_name_ar: string;
  customer_name_en: string;
  phone: string;
}

/**
 * The vehicles of the occasional customer of the history, who has documents already: every other demo
 * customer stays free to delete, and the regular customer's history keeps its count.
 */
function vehicles(db: Database.Database, tenantId: number): VehicleFacts[] {
  return db
    .prepare(
      `SELECT v.id, v.customer_id, mk.name_en || ' ' || md.name_en AS text, coalesce(nullif(v.plate_number_ar, ''), v.plate_number_en) AS plate,
              v.current_odometer_km AS odometer, c.name_ar AS customer_name_ar, c.name_en AS customer_name_en, c.phone_number AS phone
       FROM vehicles v JOIN vehicle_makes mk ON mk.id = v.vehicle_make_id JOIN vehicle_models md ON md.id = v.vehicle_model_id
       JOIN customers c ON c.id = v.customer_id
       WHERE v.tenant_id = ? AND v.is_active = 1 AND v.plate_number_en <> ''
         AND c.phone_number = ? ORDER BY v.id LIMIT 12`,
    )
    .all(tenantId, HISTORY_DEMO_PHONES.occasional) as VehicleFacts[];
}

interface DemoOrder {
  number: string;
  branchId: number;
  template: string;
  status: string;
  /** Stages before this position are completed; this one is current with `stageStatus`; the rest pending. */
  currentStage: number;
  stageStatus: string;
  hoursInStage: number;
  technician: boolean;
  /** An earlier stage that was skipped instead of completed. */
  skippedStage?: number;
  quoteStatus?: string;
  overrides?: Record<string, unknown>;
}

interface SeedLine {
  kind: string;
  nameAr: string;
  nameEn: string;
  quantity: number;
  unitPrice: number;
  status: string;
}

const CARD_LINES: SeedLine[] = [
  { kind: 'product', nameAr: 'زيت محرك 5W-30', nameEn: 'Engine oil 5W-30', quantity: 4, unitPrice: 30, status: 'approved' },
  { kind: 'product', nameAr: 'فلتر زيت', nameEn: 'Oil filter', quantity: 1, unitPrice: 40, status: 'completed' },
  { kind: 'service', nameAr: 'غسيل خارجي', nameEn: 'Exterior wash', quantity: 1, unitPrice: 25, status: 'rejected' },
];

/**
 * The workshop's starting workflows and its demo orders beside the history's work cards: orders of every
 * state and stage on both branches (one the demo technician's, an oil service, a completed car care, one
 * whose approval is optional), the printed work card with its photos, signature, report and three deposits
 * of each state, and a damaged copy of it that no document can print.
 */
export const seedServiceOrderDemo: DemoSeedStep = (ctx) => {
  const { db, tenantId } = ctx;
  const activity = db.prepare('SELECT activity_type_id FROM branch_activity_types WHERE branch_id = ?').get(ctx.mainBranchId) as
    | { activity_type_id: number }
    | undefined;
  const templates = seedWorkflowTemplates(db, tenantId, activity?.activity_type_id ?? null, ctx.nowUtc);
  for (const { id } of db.prepare('SELECT id FROM service_orders WHERE tenant_id = ?').all(tenantId) as { id: number }[]) {
    refreshServiceOrderDerived(db, id);
  }
  const cars = vehicles(db, tenantId);
  if (cars.length === 0) return;
  const now = Date.parse(ctx.nowUtc);
  const technician = ctx.userIds['technician'] ?? null;
  const [main = ctx.mainBranchId, second = ctx.mainBranchId] = ctx.branchIds;
  const orders: DemoOrder[] = [
    { number: 'WO-FIX-0001', branchId: ctx.mainBranchId, template: 'oil_tires_batteries', status: 'waitingParts', currentStage: 6, stageStatus: 'paused', hoursInStage: 2, technician: true },
    { number: 'WO-FIX-0002', branchId: ctx.mainBranchId, template: 'oil_tires_batteries', status: 'waitingParts', currentStage: 6, stageStatus: 'paused', hoursInStage: 2, technician: false, overrides: { lines: { broken: true } } },
    { number: 'WO-DEMO-0001', branchId: main, template: 'maintenance', status: 'draft', currentStage: 0, stageStatus: 'pending', hoursInStage: 0.2, technician: false },
    { number: 'WO-DEMO-0002', branchId: main, template: 'maintenance', status: 'active', currentStage: 1, stageStatus: 'inProgress', hoursInStage: 1.5, technician: true },
    { number: 'WO-DEMO-0003', branchId: main, template: 'maintenance', status: 'waitingCustomer', currentStage: 4, stageStatus: 'active', hoursInStage: 3, technician: false, quoteStatus: 'pending' },
    { number: 'WO-DEMO-0004', branchId: main, template: 'maintenance', status: 'active', currentStage: 5, stageStatus: 'assigned', hoursInStage: 0.5, technician: true, quoteStatus: 'approved' },
    { number: 'WO-DEMO-0005', branchId: main, template: 'maintenance', status: 'readyForCheckout', currentStage: 7, stageStatus: 'active', hoursInStage: 0.3, technician: false, quoteStatus: 'approved' },
    { number: 'WO-DEMO-0006', branchId: main, template: 'car_care', status: 'completed', currentStage: 6, stageStatus: 'completed', hoursInStage: 0, technician: false, quoteStatus: 'approved' },
    { number: 'WO-DEMO-0007', branchId: main, template: 'quick_service', status: 'active', currentStage: 0, stageStatus: 'inProgress', hoursInStage: 0.4, technician: true },
    { number: 'WO-DEMO-0008', branchId: second, template: 'maintenance', status: 'active', currentStage: 2, stageStatus: 'paused', hoursInStage: 5, technician: false },
    { number: 'WO-DEMO-0009', branchId: second, template: 'car_care', status: 'delivered', currentStage: 6, stageStatus: 'completed', hoursInStage: 0, technician: false, quoteStatus: 'approved' },
    { number: 'WO-DEMO-0010', branchId: second, template: 'maintenance', status: 'cancelled', currentStage: 1, stageStatus: 'cancelled', hoursInStage: 0, technician: false },
    // Returned for rework after its quality check, its quotation skipped: the last two stage states.
    { number: 'WO-DEMO-0011', branchId: main, template: 'maintenance', status: 'active', currentStage: 5, stageStatus: 'reopened', hoursInStage: 2.5, technician: true, skippedStage: 3, quoteStatus: 'approved' },
  ];
  const insertOrder = db.prepare(
    `INSERT INTO service_orders (tenant_id, branch_id, number, order_date, status, priority_code, activity_code, workflow_template_id,
       customer_id, customer_mobile_snapshot, vehicle_id, vehicle_text, plate_text, odometer_km, assigned_technician_user_id,
       customer_request, internal_notes, expected_delivery_at_utc, oil_change_interval_km, quote_status,
       quote_approval_optional, reply_overrides_json, created_by_user_id, created_at_utc, updated_at_utc)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertStage = db.prepare(
    `INSERT INTO service_order_stages (service_order_id, code, name_ar, name_en, name_json, status, display_order,
       assigned_technician_user_id, entered_at_utc, started_at_utc, completed_at_utc, color_hex, requires_customer_approval,
       requires_technician, can_skip, is_required, is_customer_visible, target_duration_minutes, fields_json, work_card_data_json, work_seconds)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertLine = db.prepare(
    `INSERT INTO service_order_lines (service_order_id, line_number, kind, item_name_ar, item_name_en, quantity, unit_price,
       tax_rate, charge_tax, tax_included, tax_amount, line_total, status) VALUES (?, ?, ?, ?, ?, ?, ?, 15, 1, 0, ?, ?, ?)`,
  );
  const insertHistory = db.prepare(
    'INSERT INTO service_order_history (service_order_id, event_code, notes, user_id, occurred_at_utc) VALUES (?, ?, ?, ?, ?)',
  );
  orders.forEach((o, index) => {
    const car = cars[index % cars.length] as VehicleFacts;
    const template = workflowTemplateRow(db, tenantId, templates[o.template] ?? 0);
    if (!template) return;
    const stages = JSON.parse(template.stages_json) as Record<string, unknown>[];
    const enteredMs = now - o.hoursInStage * HOUR;
    const openedMs = enteredMs - (o.currentStage + 1) * HOUR;
    const iso = (ms: number) => new Date(ms).toISOString();
    const isCard = o.number.startsWith('WO-FIX');
    const orderId = Number(
      insertOrder.run(
        tenantId,
        o.branchId,
        o.number,
        iso(openedMs).slice(0, 10),
        o.status,
        index % 4 === 1 ? 'high' : 'normal',
        template.activity_code,
        template.id,
        car.customer_id,
        car.phone,
        car.id,
        car.text,
        car.plate,
        Math.max(0, car.odometer),
        o.technician ? technician : null,
        isCard ? 'تغيير الزيت وفحص الإطارات' : '',
        isCard ? 'الإطار الأمامي الأيسر قريب من الحد الأدنى' : '',
        iso(now + 6 * HOUR),
        template.activity_code === 'oil_tires_batteries' ? 10000 : null,
        o.quoteStatus ?? 'notrequested',
        template.quote_approval_optional,
        o.overrides ? JSON.stringify(o.overrides) : null,
        ctx.userIds['owner'] ?? null,
        iso(openedMs),
        iso(enteredMs),
      ).lastInsertRowid,
    );
    let currentId = 0;
    stages.forEach((s, i) => {
      const name = s['name'] as Record<string, string>;
      const done = i < o.currentStage || (i === o.currentStage && o.stageStatus === 'completed');
      const status = i === o.skippedStage ? 'skipped' : i < o.currentStage ? 'completed' : i === o.currentStage ? o.stageStatus : 'pending';
      const entered = i <= o.currentStage ? iso(i === o.currentStage ? enteredMs : openedMs + i * HOUR) : null;
      const started = status !== 'skipped' && (i < o.currentStage || ['inProgress', 'paused', 'completed'].includes(status)) ? entered : null;
      const photos = isCard && i === 0 ? JSON.stringify({ reception_photos: [FRONT_PHOTO, TYRE_PHOTO], fuel_level: 'half' }) : '{}';
      const id = Number(
        insertStage.run(
          orderId,
          s['code'],
          name['ar'] ?? '',
          name['en'] ?? '',
          JSON.stringify(name),
          status,
          s['displayOrder'],
          o.technician && s['requiresTechnician'] === true && i <= o.currentStage ? technician : null,
          entered,
          started,
          done ? iso(i === o.currentStage ? now : openedMs + (i + 1) * HOUR) : null,
          s['colorHex'],
          s['requiresCustomerApproval'] === true ? 1 : 0,
          s['requiresTechnician'] === true ? 1 : 0,
          s['canSkip'] === true ? 1 : 0,
          s['isRequired'] === true ? 1 : 0,
          s['isCustomerVisible'] === false ? 0 : 1,
          s['targetDurationMinutes'] ?? null,
          JSON.stringify(s['fields'] ?? []),
          photos,
          done && status !== 'skipped' ? 1800 : 0,
        ).lastInsertRowid,
      );
      if (i === o.currentStage) currentId = id;
    });
    const lines = isCard ? CARD_LINES : CARD_LINES.slice(index % 2, index % 2 + 2);
    lines.forEach((l, i) => {
      const net = l.quantity * l.unitPrice;
      insertLine.run(orderId, i + 1, l.kind, l.nameAr, l.nameEn, l.quantity, l.unitPrice, net * 0.15, net * 1.15, l.status);
    });
    const counted = lines.filter((l) => l.status !== 'rejected');
    const subtotal = counted.reduce((sum, l) => sum + l.quantity * l.unitPrice, 0);
    db.prepare('UPDATE service_orders SET current_stage_id = ?, subtotal = ?, tax_amount = ?, total = ? WHERE id = ?').run(
      currentId,
      subtotal,
      subtotal * 0.15,
      subtotal * 1.15,
      orderId,
    );
    insertHistory.run(orderId, 'order_created', '', ctx.userIds['owner'] ?? null, iso(openedMs));
    if (o.technician && technician !== null) {
      db.prepare('INSERT INTO service_order_technicians (service_order_id, technician_user_id) VALUES (?, ?)').run(orderId, technician);
    }
    if (isCard) seedCardExtras(db, tenantId, o.branchId, orderId, o.number, iso(now));
    refreshServiceOrderDerived(db, orderId);
  });
};

/** The work card's report, signature and deposits: active, applied and refunded. */
function seedCardExtras(db: Database.Database, tenantId: number, branchId: number, orderId: number, number: string, nowUtc: string): void {
  const attach = db.prepare(
    'INSERT INTO service_order_attachments (service_order_id, kind, content_type, file_name, bytes, created_at_utc) VALUES (?, ?, ?, ?, ?, ?)',
  );
  attach.run(orderId, 'document', 'application/pdf', 'inspection-report.pdf', INSPECTION_REPORT, nowUtc);
  attach.run(orderId, 'customerSignature', 'image/svg+xml', 'signature.svg', Buffer.from(SIGNATURE_SVG), nowUtc);
  const deposit = db.prepare(
    `INSERT INTO service_order_deposits (tenant_id, branch_id, service_order_id, number, status, amount, applied_amount, payment_method,
       deposit_date, created_at_utc) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const date = nowUtc.slice(0, 10);
  deposit.run(tenantId, branchId, orderId, `${number}-DEP-1`, 'active', 50, 0, 'cash', date, nowUtc);
  deposit.run(tenantId, branchId, orderId, `${number}-DEP-2`, 'applied', 30, 30, 'card', date, nowUtc);
  deposit.run(tenantId, branchId, orderId, `${number}-DEP-3`, 'refunded', 20, 0, 'cash', date, nowUtc);
}
