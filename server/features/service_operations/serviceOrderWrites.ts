import type Database from 'better-sqlite3';
import { imageTypeOf } from '@common/images/imageTypeOf';
import { asList, asTrimmedText, isJsonMap, type JsonMap } from '@common/json/lenientJson';
import type { StageActor } from '@common/serviceOrders/serviceOrderStageRights';
import { SERVICE_ORDER_LOCKING_STATUSES } from '@common/serviceOrders/serviceOrderStates';
import { ApiError } from '../../core/ApiError';
import { assertRowVersion } from '../../core/rowVersion';
import { keptIdSql, keptIds } from '../../core/keptIds';
import { prepared } from '../../core/statementCache';
import { nextDocumentNumber, voidDocumentNumbers } from '../../ledger/documentNumbers';
import { amountField, assertWithinRange, documentDate, numberField, quantityField, requiredDocumentDate } from '../../ledger/postingInput';
import { refreshServiceOrderDerived } from './serviceOrderDerived';
import { recordIntakeOdometer } from './serviceOrderIntakeReading';
import { oilReminderOf } from './serviceOrderOilReminder';
import { serviceOrderRecord, serviceOrderTotals } from './serviceOrderRecords';
import { workflowTemplateRow } from './serviceWorkflowTemplates';

/** Who writes, where, and when. */
export interface ServiceOrderWriteContext {
  tenantId: number;
  userId: number;
  username: string;
  /** 0 for an all-branches caller. */
  branchScope: number;
  nowUtc: string;
  nowMs: number;
  /** What the writer may do on the stages. */
  actor: StageActor;
  /** Whether the writer may delete orders: the records answered say so. */
  mayDelete: boolean;
}

const MAX_ATTACHMENT_BYTES = 5 * 1024 * 1024;
const MAX_PHOTOS = 10;

function optionalId(value: unknown, field: string): number | null {
  if (value === undefined || value === null || value === '') return null;
  const n = typeof value === 'number' ? value : Number(asTrimmedText(value));
  if (!Number.isSafeInteger(n) || n <= 0) throw ApiError.badRequest(`validation_failed: ${field}`);
  return n;
}

function requiredId(value: unknown, field: string, detail: string): number {
  const id = optionalId(value, field);
  if (id === null) throw ApiError.badRequest(detail);
  return id;
}

/** A reading or an interval (the odometer, an oil-change interval): a JSON number, 0 or more, within range. */
function amount(value: unknown, field: string): number {
  const n = numberField(value, field);
  if (n < 0 || n > 1e12) throw ApiError.badRequest(`validation_failed: ${field}`);
  return n;
}

function optionalFlag(value: unknown): number | null {
  return typeof value === 'boolean' ? (value ? 1 : 0) : null;
}

interface OrderRow {
  id: number;
  branch_id: number;
  status: string;
  row_version: number;
  sales_invoice_id: number | null;
  pending_sales_invoice_id: number | null;
  is_locked: number;
  customer_id: number | null;
  current_stage_id: number | null;
  quote_version: number;
  quote_status: string;
  activity_code: string;
  assigned_technician_user_id: number | null;
}

/** The caller's order: 404 outside the company or the caller's branch. */
export function ownOrder(db: Database.Database, ctx: ServiceOrderWriteContext, id: number): OrderRow {
  const row = prepared(
    db,
    `SELECT id, branch_id, status, row_version, sales_invoice_id, pending_sales_invoice_id, is_locked, customer_id, current_stage_id,
            quote_version, quote_status, activity_code, assigned_technician_user_id
     FROM service_orders WHERE tenant_id = ? AND id = ? AND (? = 0 OR branch_id = ?)`,
  ).get(ctx.tenantId, id, ctx.branchScope, ctx.branchScope) as OrderRow | undefined;
  if (!row) throw ApiError.notFound('service_order_not_found');
  return row;
}

export function isOrderLocked(row: OrderRow): boolean {
  return row.is_locked === 1 || row.sales_invoice_id !== null || SERVICE_ORDER_LOCKING_STATUSES.has(row.status.toLowerCase());
}

/** The order as written, or refused when another user changed it meanwhile. */
export function assertOrderWritable(row: OrderRow, rowVersion: unknown): void {
  assertRowVersion(row.row_version, rowVersion, { required: true });
  if (isOrderLocked(row)) throw ApiError.conflict('service_order_closed_locked');
}

export function recordOf(db: Database.Database, ctx: ServiceOrderWriteContext, id: number): JsonMap {
  const record = serviceOrderRecord(db, ctx.tenantId, ctx.branchScope, id, ctx.nowMs, ctx.mayDelete);
  if (!record) throw ApiError.notFound('service_order_not_found');
  return record;
}

export function addHistory(db: Database.Database, ctx: ServiceOrderWriteContext, orderId: number, eventCode: string, notes = ''): void {
  prepared(db, 'INSERT INTO service_order_history (service_order_id, event_code, notes, user_id, occurred_at_utc) VALUES (?, ?, ?, ?, ?)').run(
    orderId,
    eventCode,
    notes,
    ctx.userId,
    ctx.nowUtc,
  );
}

/** A write's last step: the order's version moves on, its totals and search words follow its rows. */
export function touchOrder(db: Database.Database, ctx: ServiceOrderWriteContext, orderId: number): void {
  const record = recordOf(db, ctx, orderId);
  const totals = serviceOrderTotals(asList(record['lines']).filter(isJsonMap));
  prepared(
    db,
    `UPDATE service_orders SET row_version = row_version + 1, updated_at_utc = ?, subtotal = ?, discount_amount = ?, tax_amount = ?, total = ?
     WHERE id = ?`,
  ).run(ctx.nowUtc, totals.subtotal, totals.discountAmount, totals.taxAmount, totals.total, orderId);
  refreshServiceOrderDerived(db, orderId);
}

interface ItemFacts {
  id: number;
  kind: string;
  code: string;
  name_ar: string;
  name: string;
  charge_tax: number;
  tax_included: number;
  tax_rate: number;
}

function writeLines(db: Database.Database, ctx: ServiceOrderWriteContext, orderId: number, branchId: number, lines: unknown): void {
  if (lines !== undefined && lines !== null && !Array.isArray(lines)) throw ApiError.badRequest('validation_failed: lines');
  const item = prepared(
    db,
    'SELECT id, kind, code, name_ar, name, charge_tax, tax_included, tax_rate FROM items WHERE tenant_id = ? AND id = ? AND is_deleted = 0',
  );
  const warehouse = prepared(db, 'SELECT 1 FROM warehouses WHERE tenant_id = ? AND id = ? AND (branch_id = ? OR all_branches = 1)');
  const insert = prepared(
    db,
    `INSERT INTO service_order_lines (id, service_order_id, line_number, item_id, item_unit_id, warehouse_id, kind, item_code, item_name_ar,
       item_name_en, quantity, unit_price, discount_amount, tax_rate, charge_tax, tax_included, charge_tax_override, tax_included_override,
       status, notes) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const list = asList(lines);
  const ids = keptIds(db, 'service_order_lines', list.length);
  list.forEach((raw, index) => {
    if (!isJsonMap(raw)) throw ApiError.badRequest(`validation_failed: lines.${index}`);
    const itemId = requiredId(raw['itemId'], `lines.${index}.itemId`, 'service_order_line_invalid');
    const facts = item.get(ctx.tenantId, itemId) as ItemFacts | undefined;
    if (!facts) throw ApiError.unprocessable('service_order_item_unavailable');
    const quantity = quantityField(raw['quantity'], `lines.${index}.quantity`, 'service_order_line_invalid');
    const unitPrice = amountField(raw['unitPrice'], `lines.${index}.unitPrice`, 'service_order_line_invalid');
    const discount = amountField(raw['discountAmount'] ?? 0, `lines.${index}.discountAmount`, 'service_order_line_invalid');
    assertWithinRange(quantity * unitPrice);
    if (discount > quantity * unitPrice) throw ApiError.unprocessable('service_order_line_invalid');
    const warehouseId = optionalId(raw['warehouseId'], `lines.${index}.warehouseId`);
    if (warehouseId !== null && warehouse.get(ctx.tenantId, warehouseId, branchId) === undefined) {
      throw ApiError.unprocessable('service_order_warehouse_required');
    }
    if (facts.kind === 'product' && warehouseId === null) throw ApiError.unprocessable('service_order_warehouse_required');
    insert.run(
      ids[index],
      orderId,
      index + 1,
      itemId,
      optionalId(raw['itemUnitId'], `lines.${index}.itemUnitId`),
      warehouseId,
      facts.kind,
      facts.code,
      facts.name_ar,
      facts.name,
      quantity,
      unitPrice,
      discount,
      facts.tax_rate,
      facts.charge_tax,
      facts.tax_included,
      optionalFlag(raw['chargeTaxOverride']),
      optionalFlag(raw['taxIncludedOverride']),
      'proposed',
      asTrimmedText(raw['notes']),
    );
  });
}

/** The lines as they stand, to tell whether an update changed them. */
function linesSignature(db: Database.Database, orderId: number): string {
  return JSON.stringify(
    prepared(
      db,
      `SELECT item_id, item_unit_id, warehouse_id, quantity, unit_price, discount_amount, charge_tax_override, tax_included_override, notes
       FROM service_order_lines WHERE service_order_id = ? ORDER BY line_number`,
    ).all(orderId),
  );
}

function checkedCustomerAndVehicle(
  db: Database.Database,
  ctx: ServiceOrderWriteContext,
  body: JsonMap,
  requiresVehicle: boolean,
): { customer: { id: number; phone_number: string; is_on_hold: number }; vehicle: { id: number; text: string; plate: string; linked: boolean } | null } {
  const customerId = requiredId(body['customerId'], 'customerId', 'required_fields');
  const customer = prepared(db, 'SELECT id, phone_number, is_on_hold FROM customers WHERE tenant_id = ? AND id = ? AND is_active = 1').get(
    ctx.tenantId,
    customerId,
  ) as { id: number; phone_number: string; is_on_hold: number } | undefined;
  if (!customer) throw ApiError.unprocessable('service_order_customer_unavailable');
  if (customer.is_on_hold === 1) throw ApiError.unprocessable('service_order_customer_on_hold');
  const vehicleId = optionalId(body['vehicleId'], 'vehicleId');
  if (vehicleId === null) {
    if (requiresVehicle) throw ApiError.unprocessable('service_order_vehicle_required');
    return { customer, vehicle: null };
  }
  const vehicle = prepared(
    db,
    `SELECT v.id, v.customer_id, mk.name_en || ' ' || md.name_en AS text, coalesce(nullif(v.plate_number_ar, ''), v.plate_number_en) AS plate,
            EXISTS (SELECT 1 FROM vehicle_customer_links l WHERE l.vehicle_id = v.id AND l.customer_id = ?) AS linked
     FROM vehicles v JOIN vehicle_makes mk ON mk.id = v.vehicle_make_id JOIN vehicle_models md ON md.id = v.vehicle_model_id
     WHERE v.tenant_id = ? AND v.id = ? AND v.is_active = 1`,
  ).get(customerId, ctx.tenantId, vehicleId) as { id: number; customer_id: number | null; text: string; plate: string; linked: number } | undefined;
  if (!vehicle) throw ApiError.unprocessable('vehicle_not_found');
  const linked = vehicle.customer_id === customerId || vehicle.linked === 1;
  return { customer, vehicle: { id: vehicle.id, text: vehicle.text, plate: vehicle.plate, linked } };
}

function decodedAttachments(value: unknown): { kind: string; fileName: string; contentType: string; bytes: Buffer }[] {
  const list = asList(value);
  const kinds = list.map((raw) => (isJsonMap(raw) ? asTrimmedText(raw['kind']) : ''));
  if (kinds.filter((k) => k === 'intakePhoto').length > MAX_PHOTOS) throw ApiError.unprocessable('photo_limit_reached');
  if (kinds.filter((k) => k === 'customerSignature').length > 1) throw ApiError.badRequest('validation_failed: attachments');
  return list.map((raw, index) => {
    if (!isJsonMap(raw)) throw ApiError.badRequest(`validation_failed: attachments.${index}`);
    const kind = asTrimmedText(raw['kind']);
    if (!['intakePhoto', 'customerSignature'].includes(kind)) throw ApiError.badRequest(`validation_failed: attachments.${index}.kind`);
    const text = asTrimmedText(raw['base64Data']);
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text)) throw ApiError.badRequest(`validation_failed: attachments.${index}.base64Data`);
    const bytes = Buffer.from(text, 'base64');
    if (bytes.length === 0) throw ApiError.unprocessable('photo_file_empty');
    if (bytes.length > MAX_ATTACHMENT_BYTES) throw ApiError.unprocessable('photo_size_limit');
    // The bytes decide the type, not the name or the type the client claims.
    const type = imageTypeOf(bytes);
    if (type !== 'image/jpeg' && type !== 'image/png') throw ApiError.unprocessable('photo_format_unsupported');
    return { kind, fileName: asTrimmedText(raw['fileName']).slice(0, 120), contentType: type, bytes };
  });
}

function technicianIds(db: Database.Database, tenantId: number, value: unknown): number[] {
  const ids = [...new Set(asList(value).map((v, i) => requiredId(v, `technicianUserIds.${i}`, 'validation_failed: technicianUserIds')))];
  const known = prepared(db, 'SELECT 1 FROM users WHERE tenant_id = ? AND id = ? AND is_active = 1');
  for (const id of ids) if (known.get(tenantId, id) === undefined) throw ApiError.unprocessable('technician_not_found');
  return ids;
}

function addTechnicianRows(db: Database.Database, orderId: number, ids: readonly number[]): void {
  const insert = prepared(db, 'INSERT OR IGNORE INTO service_order_technicians (service_order_id, technician_user_id) VALUES (?, ?)');
  for (const id of ids) insert.run(orderId, id);
}

/**
 * A new order from the intake's payload: numbered in its branch, stages from its workflow (the first one
 * entered now), lines priced from the items, photos and signature checked by their bytes, the customer
 * linked to the vehicle as its user when the intake confirmed it.
 */
export function createServiceOrder(db: Database.Database, ctx: ServiceOrderWriteContext, body: JsonMap): number {
  const branchId = requiredId(body['branchId'], 'branchId', 'required_fields');
  if (ctx.branchScope !== 0 && ctx.branchScope !== branchId) throw ApiError.forbidden('service_order_not_accessible');
  const branch = prepared(db, 'SELECT id FROM branches WHERE tenant_id = ? AND id = ? AND is_active = 1').get(ctx.tenantId, branchId);
  if (!branch) throw ApiError.unprocessable('company_settings_branch_not_found');
  const templateId = optionalId(body['workflowTemplateId'], 'workflowTemplateId');
  const template =
    templateId === null
      ? (prepared(
          db,
          // Only the newest active version of a template of the branch's activity, the branch's own version in
          // place of the company's template of its code; the default template's code first. A branch whose
          // activity has no workflow takes orders without a vehicle, as its lookups say.
          `SELECT t.id FROM service_workflow_templates t WHERE t.tenant_id = ? AND t.is_active = 1 AND (t.branch_id IS NULL OR t.branch_id = ?)
             AND t.activity_type_id IN (SELECT activity_type_id FROM branch_activity_types WHERE branch_id = ?)
             AND t.version = (SELECT max(x.version) FROM service_workflow_templates x
                              WHERE x.tenant_id = t.tenant_id AND x.code = t.code AND x.branch_id IS t.branch_id AND x.is_active = 1)
             AND NOT (t.branch_id IS NULL AND EXISTS (SELECT 1 FROM service_workflow_templates y
                      WHERE y.tenant_id = t.tenant_id AND y.code = t.code AND y.branch_id = ? AND y.is_active = 1))
           ORDER BY EXISTS (SELECT 1 FROM service_workflow_templates d WHERE d.tenant_id = t.tenant_id AND d.code = t.code
                      AND d.is_default = 1 AND d.is_active = 1 AND (d.branch_id IS NULL OR d.branch_id = ?)) DESC,
             t.branch_id IS NULL, t.id LIMIT 1`,
        ).get(ctx.tenantId, branchId, branchId, branchId, branchId) as { id: number } | undefined)
      : { id: templateId };
  const row = template ? workflowTemplateRow(db, ctx.tenantId, template.id) : undefined;
  if (templateId !== null && (!row || row.is_active !== 1)) throw ApiError.unprocessable('service_workflow_not_found');
  const { customer, vehicle } = checkedCustomerAndVehicle(db, ctx, body, row !== undefined);
  if (vehicle && !vehicle.linked && body['confirmVehicleUserLink'] !== true) throw ApiError.unprocessable('service_order_vehicle_customer_mismatch');
  const attachments = decodedAttachments(body['attachments']);
  const technicians = technicianIds(db, ctx.tenantId, body['assignedTechnicianUserIds']);
  const firstTechnician = optionalId(body['assignedTechnicianUserId'], 'assignedTechnicianUserId') ?? technicians[0] ?? null;
  const number = nextDocumentNumber(db, { tenantId: ctx.tenantId, branchId, kind: 'WO' }, (n) =>
    prepared(db, 'SELECT 1 FROM service_orders WHERE tenant_id = ? AND number = ?').get(ctx.tenantId, n) !== undefined,
  );
  const odometer = amount(body['odometerKm'] ?? 0, 'odometerKm');
  // Today in the company's zone when the intake names no day; a day it names must be real and not ahead.
  const orderDate = body['orderDate'] === undefined ? documentDate(db, ctx.tenantId, ctx.nowUtc, undefined) : requiredDocumentDate(db, ctx.tenantId, ctx.nowUtc, body['orderDate'], 'sales_document_date_invalid');
  const reminder = oilReminderOf(db, ctx.tenantId, branchId, body);
  const oilInterval = body['oilChangeIntervalKm'] === undefined || body['oilChangeIntervalKm'] === null ? null : amount(body['oilChangeIntervalKm'], 'oilChangeIntervalKm');
  const orderId = Number(
    prepared(
      db,
      `INSERT INTO service_orders (id, tenant_id, branch_id, number, order_date, status, priority_code, activity_code, workflow_template_id,
         cost_center_id, service_work_location_id, customer_id, customer_mobile_snapshot, vehicle_id, vehicle_text, plate_text, odometer_km,
         assigned_technician_user_id, customer_request, internal_notes, expected_delivery_at_utc, oil_change_interval_km,
         next_oil_change_odometer_km, oil_reminder_enabled, oil_reminder_recipient_phone, oil_reminder_scheduled_at_utc,
         quote_approval_optional, idempotency_key, created_by_user_id, created_at_utc, updated_at_utc)
       VALUES (${keptIdSql('service_orders')}, ?, ?, ?, ?, 'active', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, ?, ?)`,
    ).run(
      ctx.tenantId,
      branchId,
      number,
      orderDate,
      ['low', 'normal', 'high', 'urgent'].includes(asTrimmedText(body['priorityCode'])) ? asTrimmedText(body['priorityCode']) : 'normal',
      row?.activity_code ?? '',
      row?.id ?? null,
      optionalId(body['costCenterId'], 'costCenterId'),
      optionalId(body['serviceWorkLocationId'], 'serviceWorkLocationId'),
      customer.id,
      customer.phone_number,
      vehicle?.id ?? null,
      vehicle?.text ?? '',
      vehicle?.plate ?? '',
      odometer,
      firstTechnician,
      asTrimmedText(body['customerRequest']).slice(0, 4000),
      asTrimmedText(body['internalNotes']).slice(0, 4000),
      asTrimmedText(body['expectedDeliveryAtUtc']) || null,
      oilInterval,
      oilInterval === null ? null : odometer + oilInterval,
      reminder.enabled,
      reminder.phone,
      reminder.utc,
      row?.quote_approval_optional ?? null,
      ctx.userId,
      ctx.nowUtc,
      ctx.nowUtc,
    ).lastInsertRowid,
  );
  prepared(db, 'UPDATE service_orders SET oil_reminder_scheduled_at_local = ?, oil_reminder_time_zone = ? WHERE id = ?').run(reminder.local, reminder.zone, orderId);
  if (vehicle) recordIntakeOdometer(db, orderId, vehicle.id, odometer, ctx.nowUtc);
  if (vehicle && !vehicle.linked) {
    prepared(db, 'INSERT OR IGNORE INTO vehicle_customer_links (vehicle_id, customer_id, relationship_type) VALUES (?, ?, 3)').run(vehicle.id, customer.id);
  }
  writeStages(db, ctx, orderId, row?.stages_json ?? '[]');
  writeLines(db, ctx, orderId, branchId, body['lines']);
  addTechnicianRows(db, orderId, firstTechnician === null ? technicians : [...new Set([firstTechnician, ...technicians])]);
  const attach = prepared(
    db,
    'INSERT INTO service_order_attachments (service_order_id, kind, content_type, file_name, bytes, created_at_utc) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const a of attachments) attach.run(orderId, a.kind, a.contentType, a.fileName, a.bytes, ctx.nowUtc);
  addHistory(db, ctx, orderId, 'order_created');
  touchOrder(db, ctx, orderId);
  return orderId;
}

function writeStages(db: Database.Database, ctx: ServiceOrderWriteContext, orderId: number, stagesJson: string): void {
  const stages = asList(JSON.parse(stagesJson) as unknown).filter(isJsonMap).filter((s) => s['isActive'] !== false);
  const insert = prepared(
    db,
    `INSERT INTO service_order_stages (service_order_id, code, name_ar, name_en, name_json, status, display_order, entered_at_utc, color_hex,
       requires_customer_approval, requires_technician, can_skip, is_required, is_customer_visible, target_duration_minutes, fields_json,
       requires_quality_pass)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  let first: number | null = null;
  stages.forEach((s, i) => {
    const name = isJsonMap(s['name']) ? s['name'] : {};
    const id = Number(
      insert.run(
        orderId,
        asTrimmedText(s['code']),
        asTrimmedText(name['ar']),
        asTrimmedText(name['en']),
        JSON.stringify(name),
        i === 0 ? 'active' : 'pending',
        Number.isSafeInteger(s['displayOrder']) ? s['displayOrder'] : (i + 1) * 10,
        i === 0 ? ctx.nowUtc : null,
        asTrimmedText(s['colorHex']),
        s['requiresCustomerApproval'] === true ? 1 : 0,
        s['requiresTechnician'] === true ? 1 : 0,
        s['canSkip'] === true ? 1 : 0,
        s['isRequired'] === true ? 1 : 0,
        s['isCustomerVisible'] === false ? 0 : 1,
        typeof s['targetDurationMinutes'] === 'number' ? s['targetDurationMinutes'] : null,
        JSON.stringify(asList(s['fields'])),
        s['requiresQualityPass'] === true ? 1 : 0,
      ).lastInsertRowid,
    );
    if (i === 0) first = id;
  });
  prepared(db, 'UPDATE service_orders SET current_stage_id = ? WHERE id = ?').run(first, orderId);
}

/**
 * The intake's edit: header and lines replaced under the order's version. Lines changed once execution has
 * begun raise the quotation's revision, so an earlier approval bypass no longer covers it.
 */
export function updateServiceOrder(db: Database.Database, ctx: ServiceOrderWriteContext, orderId: number, body: JsonMap, executionStarted: boolean): void {
  const order = ownOrder(db, ctx, orderId);
  assertOrderWritable(order, body['rowVersion']);
  const { vehicle } = checkedCustomerAndVehicle(db, ctx, body, false);
  if (vehicle && !vehicle.linked) throw ApiError.unprocessable('service_order_vehicle_customer_mismatch');
  const before = linesSignature(db, orderId);
  prepared(db, 'DELETE FROM service_order_lines WHERE service_order_id = ?').run(orderId);
  writeLines(db, ctx, orderId, order.branch_id, body['lines']);
  const technicians = technicianIds(db, ctx.tenantId, body['assignedTechnicianUserIds']);
  prepared(
    db,
    `UPDATE service_orders SET priority_code = ?, cost_center_id = ?, service_work_location_id = ?, vehicle_id = ?, vehicle_text = ?,
       plate_text = ?, assigned_technician_user_id = coalesce(?, assigned_technician_user_id), customer_request = ?, internal_notes = ?,
       expected_delivery_at_utc = ? WHERE id = ?`,
  ).run(
    ['low', 'normal', 'high', 'urgent'].includes(asTrimmedText(body['priorityCode'])) ? asTrimmedText(body['priorityCode']) : 'normal',
    optionalId(body['costCenterId'], 'costCenterId'),
    optionalId(body['serviceWorkLocationId'], 'serviceWorkLocationId'),
    vehicle?.id ?? null,
    vehicle?.text ?? '',
    vehicle?.plate ?? '',
    optionalId(body['assignedTechnicianUserId'], 'assignedTechnicianUserId'),
    asTrimmedText(body['customerRequest']).slice(0, 4000),
    asTrimmedText(body['internalNotes']).slice(0, 4000),
    asTrimmedText(body['expectedDeliveryAtUtc']) || null,
    orderId,
  );
  addTechnicianRows(db, orderId, technicians);
  if ('oilReminderEnabled' in body) writeOilFields(db, ctx, order.branch_id, orderId, body);
  if (executionStarted && linesSignature(db, orderId) !== before) {
    prepared(db, 'UPDATE service_orders SET quote_version = quote_version + 1 WHERE id = ?').run(orderId);
    addHistory(db, ctx, orderId, 'quotation_updated_in_execution', `quote-version:${order.quote_version + 1}`);
  }
  touchOrder(db, ctx, orderId);
}

/** An oil-service edit's interval and reminder, the next oil change from the order's odometer. */
function writeOilFields(db: Database.Database, ctx: ServiceOrderWriteContext, branchId: number, orderId: number, body: JsonMap): void {
  const reminder = oilReminderOf(db, ctx.tenantId, branchId, body);
  const interval = body['oilChangeIntervalKm'] === undefined || body['oilChangeIntervalKm'] === null ? null : amount(body['oilChangeIntervalKm'], 'oilChangeIntervalKm');
  prepared(
    db,
    `UPDATE service_orders SET oil_change_interval_km = coalesce(?, oil_change_interval_km),
       next_oil_change_odometer_km = coalesce(odometer_km + ?, next_oil_change_odometer_km), oil_reminder_enabled = ?,
       oil_reminder_recipient_phone = ?, oil_reminder_scheduled_at_utc = ?, oil_reminder_scheduled_at_local = ?, oil_reminder_time_zone = ?
     WHERE id = ?`,
  ).run(interval, interval, reminder.enabled, reminder.phone, reminder.utc, reminder.local, reminder.zone, orderId);
}

/** Deleted only while nothing was posted for it: no invoice, no journal entry, no stock movement. */
export function deleteServiceOrder(db: Database.Database, ctx: ServiceOrderWriteContext, orderId: number): void {
  const order = ownOrder(db, ctx, orderId);
  const posted =
    order.sales_invoice_id !== null ||
    order.pending_sales_invoice_id !== null ||
    prepared(db, 'SELECT 1 FROM service_order_deposits WHERE service_order_id = ? AND posted_journal_entry_id IS NOT NULL').get(orderId) !== undefined ||
    prepared(db, 'SELECT 1 FROM sales_invoices WHERE service_order_id = ?').get(orderId) !== undefined;
  if (posted) throw ApiError.conflict('service_order_delete_financial_effects_forbidden');
  const who = { userId: ctx.userId, atUtc: ctx.nowUtc };
  voidDocumentNumbers(db, 'service_order_deposits', { column: 'service_order_id', value: orderId }, who);
  voidDocumentNumbers(db, 'service_orders', { column: 'id', value: orderId }, who);
  prepared(db, 'DELETE FROM service_orders WHERE id = ?').run(orderId);
}

export function addServiceOrderTechnicians(db: Database.Database, ctx: ServiceOrderWriteContext, orderId: number, body: JsonMap): void {
  const order = ownOrder(db, ctx, orderId);
  if (isOrderLocked(order)) throw ApiError.conflict('service_order_closed_locked');
  const ids = technicianIds(db, ctx.tenantId, body['technicianUserIds']);
  if (ids.length === 0) throw ApiError.badRequest('validation_failed: technicianUserIds');
  addTechnicianRows(db, orderId, ids);
  prepared(db, 'UPDATE service_orders SET assigned_technician_user_id = coalesce(assigned_technician_user_id, ?) WHERE id = ?').run(ids[0], orderId);
  touchOrder(db, ctx, orderId);
}
