/*
 * Inserts demo work cards directly with prepared statements, for up to two customers found by
 * phone number. For each card it writes the order, one stage and one line, then links the order to
 * that stage and, where an invoice exists, the invoice to the order. The three newest cards of a
 * customer with a vehicle also get an oil-service record. Items, customers, vehicles and invoices
 * must be there already, since this code just reads them or updates the invoices.
 */
import type Database from 'better-sqlite3';
import { roundMoney } from '@common/money/moneyRounding';
import type { DemoSeedStep } from '../../db/seed';
import { HISTORY_DEMO_PHONES, seedItemsOf, type SeedLine } from '../sales/salesSeed';

const DAY = 24 * 60 * 60 * 1000;

/**
 * Cards without an invoice cycle through these by position, so cards 0, 5 and 10 share a status.
 * Each status needs its entry in STAGES, which the Record type enforces.
 */
const STATUSES = ['delivered', 'completed', 'readyForCheckout', 'waitingParts', 'active'] as const;

const STAGES: Record<(typeof STATUSES)[number], { code: string; nameAr: string; nameEn: string; status: string }> = {
  delivered: { code: 'delivery', nameAr: 'التسليم', nameEn: 'Delivery', status: 'completed' },
  completed: { code: 'quality_check', nameAr: 'فحص الجودة', nameEn: 'Quality check', status: 'completed' },
  readyForCheckout: { code: 'checkout', nameAr: 'المحاسبة', nameEn: 'Checkout', status: 'active' },
  waitingParts: { code: 'parts', nameAr: 'انتظار القطع', nameEn: 'Waiting for parts', status: 'paused' },
  active: { code: 'repair', nameAr: 'الإصلاح', nameEn: 'Repair', status: 'inProgress' },
};

interface VehicleFacts {
  id: number;
  text: string;
  plate: string;
  odometer: number;
}

/**
 * Takes the customer's oldest vehicle by id. The inner joins drop a vehicle without make or model,
 * and null then leaves the card without vehicle data.
 */
function vehicleOf(db: Database.Database, customerId: number): VehicleFacts | null {
  const row = db
    .prepare(
      `SELECT v.id, mk.name_en || ' ' || md.name_en AS text, v.plate_number_en AS plate, v.current_odometer_km AS odometer
       FROM vehicles v JOIN vehicle_makes mk ON mk.id = v.vehicle_make_id JOIN vehicle_models md ON md.id = v.vehicle_model_id
       WHERE v.customer_id = ? ORDER BY v.id LIMIT 1`,
    )
    .get(customerId) as VehicleFacts | undefined;
  return row ?? null;
}

/**
 * Newest first, matching the cards, which also run back in time: card 0 is paired with the latest
 * invoice.
 */
function invoicesOf(db: Database.Database, customerId: number): { id: number; number: string; branch_id: number; invoice_date: string }[] {
  return db
    .prepare('SELECT id, number, branch_id, invoice_date FROM sales_invoices WHERE customer_id = ? ORDER BY invoice_date DESC, id DESC')
    .all(customerId) as { id: number; number: string; branch_id: number; invoice_date: string }[];
}

/**
 * Work cards and oil services of the two demo customers with invoices: the regular one has 120 work cards
 * (so the history shows its first hundred under the true count), the first two dozen invoiced; the
 * occasional one has two. Each has oil-service records, one of them not invoiced.
 */
export const seedServiceOperations: DemoSeedStep = (ctx) => {
  const { db, tenantId } = ctx;
  const items = seedItemsOf(db, tenantId);
  // A customer not found stays in the array as undefined, so position 0 still means the regular
  // one when the count is chosen below.
  const customers = [HISTORY_DEMO_PHONES.regular, HISTORY_DEMO_PHONES.occasional].map(
    (phone) =>
      (db.prepare('SELECT id FROM customers WHERE tenant_id = ? AND phone_number = ? ORDER BY id LIMIT 1').get(tenantId, phone) as
        | { id: number }
        | undefined)?.id,
  );
  if (items.length === 0) return;
  const now = Date.parse(ctx.nowUtc);
  const technician = ctx.userIds['technician'] ?? null;
  const insertOrder = db.prepare(
    `INSERT INTO service_orders (tenant_id, branch_id, number, order_date, status, customer_id, vehicle_id, vehicle_text,
       plate_text, odometer_km, assigned_technician_user_id, sales_invoice_id, subtotal, tax_amount, total,
       created_by_user_id, created_at_utc, updated_at_utc)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertStage = db.prepare(
    `INSERT INTO service_order_stages (service_order_id, code, name_ar, name_en, status, display_order, entered_at_utc)
     VALUES (?, ?, ?, ?, ?, 1, ?)`,
  );
  const insertLine = db.prepare(
    `INSERT INTO service_order_lines (service_order_id, line_number, item_id, kind, item_code, item_name_ar, item_name_en,
       quantity, unit_price, tax_rate, tax_amount, line_total) VALUES (?, ?, ?, 'service', ?, ?, ?, ?, ?, 15, ?, ?)`,
  );
  const insertMaintenance = db.prepare(
    `INSERT INTO vehicle_maintenance_records (tenant_id, branch_id, customer_id, vehicle_id, service_order_id, sales_invoice_id,
       service_type_ar, service_type_en, previous_odometer_km, current_odometer_km, next_odometer_km, next_due_date,
       technician_user_id, technician_name, created_at_utc) VALUES (?, ?, ?, ?, ?, ?, 'تغيير زيت', 'Oil change', ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Runs on across both customers, because order numbers are unique per tenant: after 120 cards of
  // the first, the second starts at 0121.
  let sequence = 0;
  customers.forEach((customerId, index) => {
    if (customerId === undefined) return;
    const vehicle = vehicleOf(db, customerId);
    const invoices = invoicesOf(db, customerId);
    const count = index === 0 ? 120 : 2;
    for (let i = 0; i < count; i += 1) {
      sequence += 1;
      // Cards lie four days apart, starting two days ago: card 0 is 2 days old, card 119 is 478.
      const when = new Date(now - (2 + i * 4) * DAY);
      const status = STATUSES[i % STATUSES.length] ?? 'active';
      // Undefined once the invoices run out. Such a card keeps its cycled status and its computed
      // date, while an invoiced one takes the invoice's branch and date and counts as delivered.
      const invoice = invoices[i];
      const line: SeedLine = items[i % items.length] as SeedLine;
      // The quantity alternates between 1 and 2. At a unit price of 50, card 1 has a net of 100, a
      // tax of 15 and a total of 115. The factor 0.15 must agree with the rate of 15 written in
      // the line insert.
      const net = roundMoney(line.unitPrice * (1 + (i % 2)));
      const tax = roundMoney(net * 0.15);
      // The odometer falls by 1500 km per older card and stops at 0, so a long history cannot go
      // negative.
      const orderId = Number(
        insertOrder.run(
          tenantId,
          invoice?.branch_id ?? ctx.mainBranchId,
          `WO-${when.getUTCFullYear()}-${String(sequence).padStart(4, '0')}`,
          invoice?.invoice_date ?? when.toISOString().slice(0, 10),
          invoice === undefined ? status : 'delivered',
          customerId,
          vehicle?.id ?? null,
          vehicle?.text ?? '',
          vehicle?.plate ?? '',
          Math.max(0, (vehicle?.odometer ?? 0) - i * 1500),
          technician,
          invoice?.id ?? null,
          net,
          tax,
          roundMoney(net + tax),
          ctx.userIds['owner'] ?? null,
          when.toISOString(),
          when.toISOString(),
        ).lastInsertRowid,
      );
      const stage = STAGES[invoice === undefined ? status : 'delivered'];
      const stageId = Number(insertStage.run(orderId, stage.code, stage.nameAr, stage.nameEn, stage.status, when.toISOString()).lastInsertRowid);
      // The stage needs the order's id and the order needs the stage's, so the second link has to
      // be an update.
      db.prepare('UPDATE service_orders SET current_stage_id = ? WHERE id = ?').run(stageId, orderId);
      insertLine.run(orderId, 1, line.itemId, line.itemCode, line.itemNameAr, line.itemNameEn, 1 + (i % 2), line.unitPrice, tax, roundMoney(net + tax));
      if (invoice !== undefined) {
        // Completes the link in both directions: the order already holds the invoice's id from its
        // insert.
        db.prepare('UPDATE sales_invoices SET service_order_id = ?, from_service_order = 1 WHERE id = ?').run(orderId, invoice.id);
      }
      if (i < 3 && vehicle !== null) {
        // Each older record stands 5000 km lower, so its reading equals the previous reading of
        // the next newer one. From 60000 the readings are 60000, 55000 and 50000.
        const current = Math.max(0, vehicle.odometer - i * 5000);
        const due = new Date(when.getTime() + 90 * DAY).toISOString().slice(0, 10);
        // The third record is left without invoice, due date and technician name, so the demo also
        // holds one with these values missing.
        const billed = i === 2 ? undefined : invoice;
        insertMaintenance.run(
          tenantId,
          invoice?.branch_id ?? ctx.mainBranchId,
          customerId,
          vehicle.id,
          orderId,
          billed?.id ?? null,
          Math.max(0, current - 5000),
          current,
          current + 5000,
          i === 2 ? null : due,
          technician,
          i === 2 ? '' : 'Technician',
          when.toISOString(),
        );
      }
    }
  });
};
