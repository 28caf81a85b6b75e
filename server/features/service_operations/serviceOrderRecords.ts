import type Database from 'better-sqlite3';
import { roundMoney } from '@common/money/moneyRounding';
import { serviceOrderLineGrossTotal, serviceOrderLineTaxAmount } from '@common/serviceOrders/serviceOrderLinePricing';
import { SERVICE_ORDER_LOCKING_STATUSES } from '@common/serviceOrders/serviceOrderStates';
import { generationOf } from '../../core/pagedList';
import { prepared } from '../../core/statementCache';
import { DEFAULT_VEHICLE_DETAILS, type VehicleDetails } from '../customers/vehicleRecords';
import { branchClocks, branchWorkingClock, type WorkingClock } from './branchWorkingClock';
import { SERVICE_ORDER_ROW_TABLES } from './serviceOrderListGenerationMigration';
import { customerApprovalJson } from './serviceOrderApprovalRecord';
import { intakeReadingJson } from './serviceOrderIntakeReading';
import { quoteDeliveryJson } from './serviceOrderQuoteDelivery';

type Json = Record<string, unknown>;

/** Lines that no longer count towards the order's totals. */
const UNBILLED_LINE_STATUSES = new Set(['rejected', 'cancelled']);

const HEADER_SELECT = `o.id, o.tenant_id, o.branch_id, o.number, o.order_date, o.status, o.priority_code, o.activity_code,
  o.workflow_template_id, o.cost_center_id, o.service_work_location_id, o.customer_id, o.customer_mobile_snapshot,
  o.vehicle_id, o.vehicle_text, o.plate_text, o.odometer_km, o.current_stage_id, o.current_stage_entered_at_utc,
  o.assigned_technician_user_id, o.sales_invoice_id, o.pending_sales_invoice_id, o.subtotal, o.discount_amount,
  o.tax_amount, o.total, o.customer_request, o.internal_notes, o.expected_delivery_at_utc, o.oil_change_interval_km,
  o.next_oil_change_odometer_km, o.oil_reminder_enabled, o.oil_reminder_recipient_phone, o.oil_reminder_scheduled_at_utc,
  o.oil_reminder_scheduled_at_local,
  o.is_locked, o.quote_status, o.quote_version, o.quote_approval_optional, o.quote_approval_bypassed_by_username,
  o.row_version, o.created_at_utc, o.reply_overrides_json,
  b.name_ar AS branch_name_ar, b.name AS branch_name_en,
  c.name_ar AS customer_name_ar, c.name_en AS customer_name_en, c.phone_number AS customer_phone,
  cu.username AS created_by_username, cu.name_ar AS created_by_name_ar, cu.name AS created_by_name_en,
  tu.name_ar AS technician_name_ar, tu.name AS technician_name_en,
  wt.activity_name_ar, wt.activity_name_en, wl.name_json AS work_location_name_json,
  s.code AS stage_code, s.status AS stage_status, s.target_duration_minutes AS stage_target_minutes,
  s.completed_at_utc AS stage_completed_at_utc,
  v.plate_number_ar AS vehicle_plate_ar, v.plate_number_en AS vehicle_plate_en,
  mk.name_ar AS vehicle_make_ar, mk.name_en AS vehicle_make_en, md.name_ar AS vehicle_model_ar, md.name_en AS vehicle_model_en,
  EXISTS (SELECT 1 FROM service_order_deposits d WHERE d.service_order_id = o.id AND d.posted_journal_entry_id IS NOT NULL) AS has_posted_deposit`;

const HEADER_FROM = `service_orders o
  JOIN branches b ON b.id = o.branch_id
  LEFT JOIN customers c ON c.id = o.customer_id
  LEFT JOIN users cu ON cu.id = o.created_by_user_id
  LEFT JOIN users tu ON tu.id = o.assigned_technician_user_id
  LEFT JOIN service_workflow_templates wt ON wt.id = o.workflow_template_id
  LEFT JOIN service_work_locations wl ON wl.id = o.service_work_location_id
  LEFT JOIN service_order_stages s ON s.id = o.current_stage_id
  LEFT JOIN vehicles v ON v.id = o.vehicle_id
  LEFT JOIN vehicle_makes mk ON mk.id = v.vehicle_make_id
  LEFT JOIN vehicle_models md ON md.id = v.vehicle_model_id`;

interface HeaderRow {
  id: number;
  tenant_id: number;
  branch_id: number;
  number: string;
  order_date: string;
  status: string;
  priority_code: string;
  activity_code: string;
  workflow_template_id: number | null;
  cost_center_id: number | null;
  service_work_location_id: number | null;
  customer_id: number | null;
  customer_mobile_snapshot: string;
  vehicle_id: number | null;
  vehicle_text: string;
  plate_text: string;
  odometer_km: number;
  current_stage_id: number | null;
  current_stage_entered_at_utc: string | null;
  assigned_technician_user_id: number | null;
  sales_invoice_id: number | null;
  pending_sales_invoice_id: number | null;
  subtotal: number;
  discount_amount: number;
  tax_amount: number;
  total: number;
  customer_request: string;
  internal_notes: string;
  expected_delivery_at_utc: string | null;
  oil_change_interval_km: number | null;
  next_oil_change_odometer_km: number | null;
  oil_reminder_enabled: number;
  oil_reminder_recipient_phone: string;
  oil_reminder_scheduled_at_utc: string | null;
  oil_reminder_scheduled_at_local: string | null;
  is_locked: number;
  quote_status: string;
  quote_version: number;
  quote_approval_optional: number | null;
  quote_approval_bypassed_by_username: string;
  row_version: number;
  created_at_utc: string;
  reply_overrides_json: string | null;
  branch_name_ar: string;
  branch_name_en: string;
  customer_name_ar: string | null;
  customer_name_en: string | null;
  customer_phone: string | null;
  created_by_username: string | null;
  created_by_name_ar: string | null;
  created_by_name_en: string | null;
  technician_name_ar: string | null;
  technician_name_en: string | null;
  activity_name_ar: string | null;
  activity_name_en: string | null;
  work_location_name_json: string | null;
  stage_code: string | null;
  stage_status: string | null;
  stage_target_minutes: number | null;
  stage_completed_at_utc: string | null;
  vehicle_plate_ar: string | null;
  vehicle_plate_en: string | null;
  vehicle_make_ar: string | null;
  vehicle_make_en: string | null;
  vehicle_model_ar: string | null;
  vehicle_model_en: string | null;
  has_posted_deposit: number;
}

function parsed(text: string | null | undefined, fallback: unknown): unknown {
  if (text === null || text === undefined) return fallback;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return fallback;
  }
}

/** A stored UTC instant in milliseconds: a text without a zone (SQLite's own form) is UTC, not local time. */
export function utcMillis(text: string | null): number {
  if (text === null) return Number.NaN;
  const trimmed = text.trim().replace(' ', 'T');
  const zoned = /(Z|[+-]\d{2}:?\d{2})$/i.test(trimmed) || /^\d{4}-\d{2}-\d{2}$/.test(trimmed);
  return Date.parse(zoned ? trimmed : `${trimmed}Z`);
}

/** The instant as ISO text ending in "Z", so that no reader takes it for local time. */
export function utcInstantText(text: string | null): string | null {
  const ms = utcMillis(text);
  return Number.isNaN(ms) ? text : new Date(ms).toISOString();
}

/** Working seconds of the branch from a stored instant to another; none without a readable start. */
function workingSeconds(clock: WorkingClock, fromUtc: string | null, toMs: number): number | null {
  const from = utcMillis(fromUtc);
  return Number.isNaN(from) ? null : clock.seconds(from, toMs);
}

function nameOf(ar: string | null, en: string | null): string {
  return (ar ?? '') || (en ?? '');
}

function workLocationName(json: string | null): string {
  const value = parsed(json, json);
  if (value !== null && typeof value === 'object') {
    const names = value as Json;
    return String(names['ar'] ?? names['en'] ?? '');
  }
  return typeof value === 'string' ? value : '';
}

/** An order's row as lists show it: header, current stage and its time, technician and totals. */
function headerJson(r: HeaderRow, nowMs: number, clock: WorkingClock, mayDelete: boolean): Json {
  const residence = workingSeconds(clock, r.current_stage_entered_at_utc, r.stage_completed_at_utc ? utcMillis(r.stage_completed_at_utc) : nowMs);
  const target = r.stage_target_minutes;
  const locked = r.is_locked === 1 || r.sales_invoice_id !== null || SERVICE_ORDER_LOCKING_STATUSES.has(r.status.toLowerCase());
  return {
    id: r.id,
    number: r.number,
    orderDate: r.order_date,
    status: r.status,
    priorityCode: r.priority_code,
    rowVersion: String(r.row_version),
    createdAtUtc: r.created_at_utc,
    createdByUsername: r.created_by_username ?? '',
    createdByNameAr: r.created_by_name_ar ?? '',
    createdByNameEn: r.created_by_name_en ?? '',
    isLocked: locked,
    // Offered only to a caller the delete route lets through.
    canDelete: mayDelete && !locked && r.pending_sales_invoice_id === null && r.has_posted_deposit === 0,
    salesInvoiceId: r.sales_invoice_id === null ? null : String(r.sales_invoice_id),
    pendingSalesInvoiceId: r.pending_sales_invoice_id === null ? null : String(r.pending_sales_invoice_id),
    branchId: r.branch_id,
    branchNumber: r.branch_id,
    branchNameAr: r.branch_name_ar,
    branchNameEn: r.branch_name_en,
    activityCode: r.activity_code,
    activityNameAr: r.activity_name_ar ?? '',
    activityNameEn: r.activity_name_en ?? '',
    workflowTemplateId: r.workflow_template_id,
    costCenterId: r.cost_center_id,
    serviceWorkLocationId: r.service_work_location_id,
    serviceWorkLocationName: workLocationName(r.work_location_name_json),
    customerId: r.customer_id,
    customerName: nameOf(r.customer_name_ar, r.customer_name_en),
    customerNameAr: r.customer_name_ar ?? '',
    customerNameEn: r.customer_name_en ?? '',
    customerMobile: r.customer_mobile_snapshot || (r.customer_phone ?? ''),
    customerMobileSnapshot: r.customer_mobile_snapshot,
    vehicleId: r.vehicle_id,
    vehicle: r.vehicle_text,
    plate: r.plate_text,
    // The vehicle as it is now, in both languages: the screens name it in theirs and find it by either.
    plateNumberAr: r.vehicle_plate_ar ?? '',
    plateNumberEn: r.vehicle_plate_en ?? '',
    vehicleMakeAr: r.vehicle_make_ar ?? '',
    vehicleMakeEn: r.vehicle_make_en ?? '',
    vehicleModelAr: r.vehicle_model_ar ?? '',
    vehicleModelEn: r.vehicle_model_en ?? '',
    odometerKm: r.odometer_km,
    currentStageId: r.current_stage_id,
    currentStageCode: r.stage_code ?? '',
    currentStageStatus: r.stage_status ?? 'completed',
    currentStageEnteredAtUtc: utcInstantText(r.current_stage_entered_at_utc),
    currentStageResidenceSeconds: residence ?? 0,
    currentStageTargetDurationMinutes: target,
    currentStageIsOverdue: !locked && target !== null && target > 0 && residence !== null && residence > target * 60,
    assignedTechnicianUserId: r.assigned_technician_user_id,
    assignedTechnicianName: nameOf(r.technician_name_ar, r.technician_name_en),
    assignedTechnicianNameAr: r.technician_name_ar ?? '',
    assignedTechnicianNameEn: r.technician_name_en ?? '',
    subtotal: r.subtotal,
    discountAmount: r.discount_amount,
    taxAmount: r.tax_amount,
    total: r.total,
    quoteStatus: r.quote_status,
    quoteVersion: r.quote_version,
    ...(r.quote_approval_optional === null ? {} : { quoteApprovalOptional: r.quote_approval_optional === 1 }),
    quoteApprovalBypassedByUsername: r.quote_approval_bypassed_by_username,
    customerRequest: r.customer_request,
    internalNotes: r.internal_notes,
    expectedDeliveryAtUtc: r.expected_delivery_at_utc,
    oilChangeIntervalKm: r.oil_change_interval_km,
    nextOilChangeOdometerKm: r.next_oil_change_odometer_km,
    oilReminderEnabled: r.oil_reminder_enabled === 1,
    oilReminderRecipientPhone: r.oil_reminder_recipient_phone,
    oilReminderScheduledAtUtc: r.oil_reminder_scheduled_at_utc,
    oilReminderScheduledAtLocal: r.oil_reminder_scheduled_at_local,
  };
}

interface HeaderRowMemory {
  statement: Database.Statement;
  names: string[];
  generation: string;
  rows: Map<number, HeaderRow>;
}

const headerRowMemories = new WeakMap<Database.Database, HeaderRowMemory>();
/** Rows kept at most (a board page asks 20 to 100 of them). */
const MAX_KEPT_HEADER_ROWS = 20_000;

/**
 * The header rows of these orders by id, kept until a write to a table they read: a board refreshed every
 * 30 s reads rows that rarely change, and the time in them is computed afresh for each reply. Read as arrays
 * and named here, which is twice as fast for rows this wide.
 */
function headerRowsOfIds(db: Database.Database, ids: readonly number[]): Map<number, HeaderRow> {
  const generation = generationOf(db, SERVICE_ORDER_ROW_TABLES);
  let memory = headerRowMemories.get(db);
  if (!memory) {
    const statement = db.prepare(`SELECT ${HEADER_SELECT} FROM ${HEADER_FROM} WHERE o.id IN (SELECT value FROM json_each(?))`).raw(true);
    memory = { statement, names: statement.columns().map((c) => c.name), generation, rows: new Map() };
    headerRowMemories.set(db, memory);
  }
  if (memory.generation !== generation || memory.rows.size > MAX_KEPT_HEADER_ROWS) {
    memory.generation = generation;
    memory.rows = new Map();
  }
  const { names, rows } = memory;
  const missing = ids.filter((id) => !rows.has(id));
  if (missing.length > 0) {
    for (const values of memory.statement.all(JSON.stringify(missing)) as unknown[][]) {
      const row: Record<string, unknown> = {};
      for (let i = 0; i < names.length; i += 1) row[names[i] as string] = values[i];
      rows.set(row['id'] as number, row as unknown as HeaderRow);
    }
  }
  return rows;
}

/** The list rows of these orders, in this order; `mayDelete`: whether the caller may delete orders at all. */
export function serviceOrderRowsOfIds(db: Database.Database, ids: readonly number[], nowMs: number, mayDelete: boolean): Json[] {
  if (ids.length === 0) return [];
  const byId = headerRowsOfIds(db, ids);
  const found = ids.flatMap((id) => byId.get(id) ?? []);
  const clockOf = branchClocks(db, found[0]?.tenant_id ?? 0);
  return found.map((row) => headerJson(row, nowMs, clockOf(row.branch_id), mayDelete));
}

interface StageRow {
  id: number;
  code: string;
  name_ar: string;
  name_en: string;
  name_json: string | null;
  status: string;
  display_order: number;
  assigned_technician_user_id: number | null;
  technician_name_ar: string | null;
  technician_name_en: string | null;
  entered_at_utc: string | null;
  started_at_utc: string | null;
  completed_at_utc: string | null;
  completion_notes: string;
  color_hex: string;
  requires_customer_approval: number;
  requires_technician: number;
  can_skip: number;
  requires_quality_pass: number;
  is_required: number;
  is_customer_visible: number;
  target_duration_minutes: number | null;
  fields_json: string;
  work_card_data_json: string;
  work_seconds: number;
  pause_seconds: number;
}

/**
 * A stage with its four counters in the branch's working seconds: the stored work and pause times of its
 * finished phases plus the open phase since its mark; waiting is what remains of its time in the stage.
 */
function stageJson(s: StageRow, nowMs: number, clock: WorkingClock): Json {
  const end = s.completed_at_utc ? utcMillis(s.completed_at_utc) : nowMs;
  const status = s.status.toLowerCase();
  const sinceMark = workingSeconds(clock, s.started_at_utc, end) ?? 0;
  const residence = workingSeconds(clock, s.entered_at_utc, end) ?? 0;
  const work = s.work_seconds + (status === 'inprogress' ? sinceMark : 0);
  const pause = s.pause_seconds + (status === 'paused' ? sinceMark : 0);
  return {
    id: s.id,
    code: s.code,
    name: parsed(s.name_json, { ar: s.name_ar, en: s.name_en }),
    status: s.status,
    displayOrder: s.display_order,
    colorHex: s.color_hex,
    requiresCustomerApproval: s.requires_customer_approval === 1,
    requiresTechnician: s.requires_technician === 1,
    canSkip: s.can_skip === 1,
    requiresQualityPass: s.requires_quality_pass === 1,
    isRequired: s.is_required === 1,
    isCustomerVisible: s.is_customer_visible === 1,
    targetDurationMinutes: s.target_duration_minutes,
    assignedTechnicianUserId: s.assigned_technician_user_id,
    assignedTechnicianName: nameOf(s.technician_name_ar, s.technician_name_en),
    assignedTechnicianNameAr: s.technician_name_ar ?? '',
    assignedTechnicianNameEn: s.technician_name_en ?? '',
    enteredAtUtc: utcInstantText(s.entered_at_utc),
    completedAtUtc: utcInstantText(s.completed_at_utc),
    residenceSeconds: residence,
    waitingSeconds: Math.max(0, residence - work - pause),
    workSeconds: work,
    pauseSeconds: pause,
    isWithinWorkingHours: clock.isWithin(nowMs),
    fields: parsed(s.fields_json, []),
    workCardDataJson: s.work_card_data_json,
    completionNotes: s.completion_notes,
  };
}

interface LineRow {
  id: number;
  item_id: number | null;
  item_unit_id: number | null;
  warehouse_id: number | null;
  kind: string;
  item_code: string;
  item_name_ar: string;
  item_name_en: string;
  quantity: number;
  unit_price: number;
  discount_amount: number;
  tax_rate: number;
  charge_tax: number;
  tax_included: number;
  charge_tax_override: number | null;
  tax_included_override: number | null;
  status: string;
  notes: string;
}

function flag(value: number | null): boolean | null {
  return value === null ? null : value === 1;
}

/** A line with its tax and total by the line pricing rule, rounded to 4 places. */
function lineJson(l: LineRow): Json {
  const item = { chargeTax: l.charge_tax === 1, taxIncluded: l.tax_included === 1, taxRate: l.tax_rate };
  const args = [flag(l.charge_tax_override), item, flag(l.tax_included_override), l.discount_amount, l.quantity, l.unit_price] as const;
  return {
    id: l.id,
    itemId: l.item_id,
    itemUnitId: l.item_unit_id,
    warehouseId: l.warehouse_id,
    kind: l.kind,
    itemCode: l.item_code,
    itemNameAr: l.item_name_ar,
    itemNameEn: l.item_name_en,
    quantity: l.quantity,
    unitPrice: l.unit_price,
    discountAmount: l.discount_amount,
    taxRate: l.tax_rate,
    chargeTax: l.charge_tax === 1,
    taxIncluded: l.tax_included === 1,
    chargeTaxOverride: flag(l.charge_tax_override),
    taxIncludedOverride: flag(l.tax_included_override),
    taxAmount: roundMoney(serviceOrderLineTaxAmount(...args)),
    lineTotal: roundMoney(serviceOrderLineGrossTotal(...args)),
    status: l.status,
    notes: l.notes,
  };
}

/** The order's totals over the lines that still count: subtotal before discount, discount, tax, total. */
export function serviceOrderTotals(lines: readonly Json[]): { subtotal: number; discountAmount: number; taxAmount: number; total: number } {
  let gross = 0;
  let discount = 0;
  let tax = 0;
  let total = 0;
  for (const line of lines) {
    if (UNBILLED_LINE_STATUSES.has(String(line['status']).toLowerCase())) continue;
    const quantity = Number(line['quantity']);
    const price = Number(line['unitPrice']);
    const taxAmount = Number(line['taxAmount']);
    const lineTotal = Number(line['lineTotal']);
    gross += quantity * price;
    discount += Math.min(Number(line['discountAmount']), quantity * price);
    tax += taxAmount;
    total += lineTotal;
  }
  return { subtotal: roundMoney(gross - discount), discountAmount: roundMoney(discount), taxAmount: roundMoney(tax), total: roundMoney(total) };
}

function vehicleSnapshot(db: Database.Database, vehicleId: number | null): Json {
  if (vehicleId === null) return { vehicleDetails: null };
  const v = prepared(
    db,
    `SELECT v.id, v.country_code, v.plate_type, v.plate_number_ar, v.plate_number_en, v.vin, v.current_odometer_km, v.details,
            mk.name_ar AS make_ar, mk.name_en AS make_en, md.name_ar AS model_ar, md.name_en AS model_en,
            cl.name_ar AS color_ar, cl.name_en AS color_en
     FROM vehicles v JOIN vehicle_makes mk ON mk.id = v.vehicle_make_id JOIN vehicle_models md ON md.id = v.vehicle_model_id
     LEFT JOIN vehicle_colors cl ON cl.id = v.vehicle_color_id WHERE v.id = ?`,
  ).get(vehicleId) as
    | {
        id: number;
        country_code: string;
        plate_type: number;
        plate_number_ar: string;
        plate_number_en: string;
        vin: string;
        current_odometer_km: number;
        details: string;
        make_ar: string;
        make_en: string;
        model_ar: string;
        model_en: string;
        color_ar: string | null;
        color_en: string | null;
      }
    | undefined;
  if (!v) return { vehicleDetails: null };
  const details = { ...DEFAULT_VEHICLE_DETAILS, ...(parsed(v.details, {}) as Partial<VehicleDetails>) };
  const colorAr = v.color_ar ?? details.colorAr;
  const colorEn = v.color_en ?? details.colorEn;
  const maintenance = prepared(
    db,
    `SELECT current_odometer_km, next_odometer_km, next_due_date FROM vehicle_maintenance_records
     WHERE vehicle_id = ? ORDER BY created_at_utc DESC, id DESC LIMIT 1`,
  ).get(v.id) as { current_odometer_km: number; next_odometer_km: number; next_due_date: string | null } | undefined;
  return {
    vehicleDetails: {
      id: v.id,
      countryCode: v.country_code,
      plateType: v.plate_type,
      plateNumberAr: v.plate_number_ar,
      plateNumberEn: v.plate_number_en,
      makeNameAr: v.make_ar,
      makeNameEn: v.make_en,
      modelNameAr: v.model_ar,
      modelNameEn: v.model_en,
      colorNameAr: colorAr,
      colorNameEn: colorEn,
      manufactureYear: details.manufactureYear,
      vin: v.vin,
      engineNumber: details.engineNumber,
      bodyTypeCode: details.bodyTypeCode,
      currentOdometerKm: v.current_odometer_km,
      oilChange: {
        currentOdometerKm: maintenance?.current_odometer_km ?? v.current_odometer_km,
        nextOdometerKm: maintenance?.next_odometer_km ?? null,
        nextDueDate: maintenance?.next_due_date ?? null,
        recommendedIntervalKm: details.defaultOilChangeIntervalKm,
      },
    },
    vehicleMakeAr: v.make_ar,
    vehicleMakeEn: v.make_en,
    vehicleModelAr: v.model_ar,
    vehicleModelEn: v.model_en,
    vehicleColorAr: colorAr,
    vehicleColorEn: colorEn,
    vehicleManufactureYear: details.manufactureYear,
    vehicleVin: v.vin,
    vehicleEngineNumber: details.engineNumber,
    vehicleBodyTypeCode: details.bodyTypeCode,
    vehicleOilChangeIntervalKm: details.defaultOilChangeIntervalKm,
  };
}

// The record names its attachments; their bytes come from the attachment download, so a details reply
// read every few seconds never carries ten photos.
function attachmentJson(a: { id: number; kind: string; content_type: string; file_name: string; byte_size: number }): Json {
  return { id: a.id, kind: a.kind, contentType: a.content_type, fileName: a.file_name, byteSize: a.byte_size };
}

/** The order header row of a tenant within a branch scope (0: every branch), or none. */
export function serviceOrderHeader(db: Database.Database, tenantId: number, scope: number, id: number): HeaderRow | undefined {
  return prepared(db, `SELECT ${HEADER_SELECT} FROM ${HEADER_FROM} WHERE o.tenant_id = ? AND o.id = ? AND (? = 0 OR o.branch_id = ?)`).get(
    tenantId,
    id,
    scope,
    scope,
  ) as HeaderRow | undefined;
}

/**
 * The whole record of one order: its stages with their times from the clock, lines priced by the line rule,
 * deposits, history, technicians, attachments and the vehicle as it is now. None outside the tenant or scope.
 */
export function serviceOrderRecord(
  db: Database.Database,
  tenantId: number,
  scope: number,
  id: number,
  nowMs: number,
  mayDelete: boolean,
): Json | null {
  const header = serviceOrderHeader(db, tenantId, scope, id);
  if (!header) return null;
  const clock = branchWorkingClock(db, tenantId, header.branch_id);
  const stages = (
    prepared(
      db,
      `SELECT s.*, u.name_ar AS technician_name_ar, u.name AS technician_name_en FROM service_order_stages s
       LEFT JOIN users u ON u.id = s.assigned_technician_user_id WHERE s.service_order_id = ? ORDER BY s.display_order, s.id`,
    ).all(id) as StageRow[]
  ).map((s) => stageJson(s, nowMs, clock));
  const lines = (
    prepared(db, 'SELECT * FROM service_order_lines WHERE service_order_id = ? ORDER BY line_number, id').all(id) as LineRow[]
  ).map(lineJson);
  const deposits = (
    prepared(db, 'SELECT * FROM service_order_deposits WHERE service_order_id = ? ORDER BY id').all(id) as Json[]
  ).map((d) => ({
    id: d['id'],
    number: d['number'],
    status: d['status'],
    amount: d['amount'],
    appliedAmount: d['applied_amount'],
    reservedAmount: d['reserved_amount'],
    paymentMethod: d['payment_method'],
    cashAccountId: d['cash_account_id'],
    depositDate: d['deposit_date'],
    isSimulation: d['is_simulation'] === 1,
    paymentEnvironment: d['payment_environment'],
    postedJournalEntryId: d['posted_journal_entry_id'],
  }));
  const history = (
    prepared(db, 'SELECT event_code, notes, occurred_at_utc, user_id FROM service_order_history WHERE service_order_id = ? ORDER BY id').all(
      id,
    ) as { event_code: string; notes: string; occurred_at_utc: string; user_id: number | null }[]
  ).map((h) => ({ eventCode: h.event_code, notes: h.notes, occurredAtUtc: h.occurred_at_utc, userId: h.user_id === null ? null : String(h.user_id) }));
  const technicians = (
    prepared(
      db,
      `SELECT t.technician_user_id, u.name_ar, u.name FROM service_order_technicians t
       JOIN users u ON u.id = t.technician_user_id WHERE t.service_order_id = ? ORDER BY t.technician_user_id`,
    ).all(id) as { technician_user_id: number; name_ar: string | null; name: string | null }[]
  ).map((t) => ({
    technicianUserId: t.technician_user_id,
    technicianName: nameOf(t.name_ar, t.name),
    technicianNameAr: t.name_ar ?? '',
    technicianNameEn: t.name ?? '',
  }));
  const attachments = (
    prepared(
      db,
      'SELECT id, kind, content_type, file_name, length(bytes) AS byte_size FROM service_order_attachments WHERE service_order_id = ? ORDER BY id',
    ).all(id) as { id: number; kind: string; content_type: string; file_name: string; byte_size: number }[]
  ).map(attachmentJson);
  const row = headerJson(header, nowMs, clock, mayDelete);
  const record: Json = {
    ...row,
    ...serviceOrderTotals(lines),
    terminalStageId: stages.length === 0 ? null : String(stages[stages.length - 1]?.['id']),
    customer: header.customer_id === null ? null : { id: header.customer_id, nameAr: header.customer_name_ar, nameEn: header.customer_name_en, phoneNumber: header.customer_phone },
    ...vehicleSnapshot(db, header.vehicle_id),
    ...quoteDeliveryJson(db, id, String(row['customerMobile'] ?? '')),
    ...customerApprovalJson(db, id),
    ...intakeReadingJson(db, id),
    stages,
    lines,
    deposits,
    history,
    technicians,
    attachments,
  };
  const overrides = parsed(header.reply_overrides_json, null);
  return overrides !== null && typeof overrides === 'object' ? { ...record, ...(overrides as Json) } : record;
}
