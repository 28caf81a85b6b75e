/*
 * Builds one customer's history from SQLite: counts, money totals and four lists capped by a
 * limit. customerHistory looks the customer up first, then passes the same tenant, customer and
 * optional branch to the queries; only the vehicle list ignores the branch. Money for totals and
 * balances is computed in SQL as whole units and converted back by fromMoneyUnits. SQL fragments
 * are pasted into the statements while values go through placeholders, so arguments must follow
 * the order of the question marks.
 */
import type Database from 'better-sqlite3';
import { fromMoneyUnits } from '@common/money/moneyRounding';
import { ApiError } from '../../core/ApiError';
import { prepared } from '../../core/statementCache';
import { findCustomerRow } from '../customers/customerRecords';
import { VEHICLE_SELECT, vehiclesJson, type VehicleRow } from '../customers/vehicleRecords';

/** Amounts are summed in whole 1/10000 units, so a total of thousands of invoices is exact. */
const UNITS = (column: string) => `CAST(round(${column} * 10000) AS INTEGER)`;

/** "AND <alias>.branch_id = ?" with its value, or nothing for the whole company. */
export function branchFilter(alias: string, branchId: number | null): { sql: string; args: number[] } {
  // branchFilter('o', 3) gives " AND o.branch_id = ?" with [3]. The alias becomes part of the SQL
  // text, so it must be a fixed name from the code, and the args must be spread at the point where
  // the fragment stands.
  return branchId === null ? { sql: '', args: [] } : { sql: ` AND ${alias}.branch_id = ?`, args: [branchId] };
}

/**
 * lastActivityAtUtc is null when the customer has neither a work card nor an invoice in scope.
 */
export interface ActivityCounts {
  workOrderCount: number;
  invoiceCount: number;
  lastActivityAtUtc: string | null;
}

/** How many work cards and invoices the customer has (in the branch when given) and when the last was made. */
export function activityCounts(db: Database.Database, tenantId: number, customerId: number, branchId: number | null): ActivityCounts {
  const o = branchFilter('o', branchId);
  const i = branchFilter('i', branchId);
  // Each of the four subqueries repeats the tenant, the customer and the branch filter, so the
  // arguments come in four groups in the same order: 12 values with a branch, 8 without.
  const row = prepared(
    db,
    `SELECT
       (SELECT count(*) FROM service_orders o WHERE o.tenant_id = ? AND o.customer_id = ?${o.sql}) AS orders,
       (SELECT max(o.created_at_utc) FROM service_orders o WHERE o.tenant_id = ? AND o.customer_id = ?${o.sql}) AS last_order,
       (SELECT count(*) FROM sales_invoices i WHERE i.tenant_id = ? AND i.customer_id = ?${i.sql}) AS invoices,
       (SELECT max(coalesce(i.issued_at_utc, i.created_at_utc)) FROM sales_invoices i
         WHERE i.tenant_id = ? AND i.customer_id = ?${i.sql}) AS last_invoice`,
  ).get(tenantId, customerId, ...o.args, tenantId, customerId, ...o.args, tenantId, customerId, ...i.args, tenantId, customerId, ...i.args) as {
    orders: number;
    last_order: string | null;
    invoices: number;
    last_invoice: string | null;
  };
  // The timestamps are compared as text, which matches time order as long as both use the same ISO
  // form. Nulls are removed first, and pop on an empty list gives undefined, hence the final null.
  const last = [row.last_order, row.last_invoice].filter((v): v is string => v !== null).sort().pop() ?? null;
  return { workOrderCount: row.orders, invoiceCount: row.invoices, lastActivityAtUtc: last };
}

/**
 * The columns that BRANCH_COLUMNS selects and branchJson renames; the three must change together.
 */
interface BranchColumns {
  branch_number: number;
  branch_name_ar: string;
  branch_name_en: string;
}

const branchJson = (r: BranchColumns) => ({ branchNumber: r.branch_number, branchNameAr: r.branch_name_ar, branchNameEn: r.branch_name_en });

/**
 * Works only in a query that joins branches under the alias b.
 */
const BRANCH_COLUMNS = 'b.id AS branch_number, b.name_ar AS branch_name_ar, b.name AS branch_name_en';

function workOrders(db: Database.Database, tenantId: number, customerId: number, branchId: number | null, limit: number) {
  const f = branchFilter('o', branchId);
  // The LEFT JOIN keeps orders without a current stage, whose stage names are then null. Ordering
  // by id after the date gives orders of the same day a fixed order, so the limit cuts at a
  // definite place.
  const rows = prepared(
    db,
    `SELECT o.id, o.number, o.order_date, o.status, o.vehicle_text, o.plate_text, o.sales_invoice_id, o.total,
       s.name_ar AS stage_name_ar, s.name_en AS stage_name_en, ${BRANCH_COLUMNS}
     FROM service_orders o JOIN branches b ON b.id = o.branch_id
     LEFT JOIN service_order_stages s ON s.id = o.current_stage_id
     WHERE o.tenant_id = ? AND o.customer_id = ?${f.sql}
     ORDER BY o.order_date DESC, o.id DESC LIMIT ?`,
  ).all(tenantId, customerId, ...f.args, limit) as (BranchColumns & {
    id: number;
    number: string;
    order_date: string;
    status: string;
    vehicle_text: string;
    plate_text: string;
    sales_invoice_id: number | null;
    total: number;
    stage_name_ar: string | null;
    stage_name_en: string | null;
  })[];
  return rows.map((r) => ({
    id: r.id,
    number: r.number,
    orderDate: r.order_date,
    ...branchJson(r),
    vehicleName: r.vehicle_text,
    plateNumber: r.plate_text,
    status: r.status,
    currentStageNameAr: r.stage_name_ar,
    currentStageNameEn: r.stage_name_en,
    salesInvoiceId: r.sales_invoice_id,
    total: r.total,
  }));
}

// What the customer paid on one invoice and kept: a return refunded in money (any method but the
// customer's account) hands part of it back.
const PAID_UNITS = `(${UNITS('i.paid_amount')} - coalesce((SELECT sum(${UNITS('r.total')}) FROM sales_returns r
  WHERE r.sales_invoice_id = i.id AND r.status = 'posted' AND r.refund_method <> 'credit'), 0))`;

// What is still owed on one invoice: its total less what came back and what was paid, never below zero.
const DUE_UNITS = `max(0, ${UNITS('i.total')} - ${UNITS('i.returned_total')} - ${PAID_UNITS})`;

/**
 * The balance is worked out per invoice. With total 115, paid 100 and 23 returned and refunded in
 * cash, the paid part is 1000000 - 230000 = 770000 units and the due part 1150000 - 230000 -
 * 770000 = 150000, which is 15. Had the 23 gone to the customer's account, the paid part would
 * stay 1000000 and the due part would be held at 0.
 */
function invoices(db: Database.Database, tenantId: number, customerId: number, branchId: number | null, limit: number) {
  const f = branchFilter('i', branchId);
  // The i.invoice_date in ORDER BY is the stored column, not the output column of the same name,
  // which holds the issue instant when there is one. The money fragments refer to i, so
  // sales_invoices must keep that alias.
  const rows = prepared(
    db,
    `SELECT i.id, i.number, coalesce(i.issued_at_utc, i.invoice_date) AS invoice_date, i.status, i.service_order_id,
       i.paid_amount, i.total, ${DUE_UNITS} AS due_units, ${BRANCH_COLUMNS}
     FROM sales_invoices i JOIN branches b ON b.id = i.branch_id
     WHERE i.tenant_id = ? AND i.customer_id = ?${f.sql}
     ORDER BY i.invoice_date DESC, i.id DESC LIMIT ?`,
  ).all(tenantId, customerId, ...f.args, limit) as (BranchColumns & {
    id: number;
    number: string;
    invoice_date: string;
    status: string;
    service_order_id: number | null;
    paid_amount: number;
    total: number;
    due_units: number;
  })[];
  return rows.map((r) => ({
    id: r.id,
    number: r.number,
    // The instant it was issued, so the history can show the time as well.
    invoiceDate: r.invoice_date,
    ...branchJson(r),
    status: r.status,
    serviceOrderId: r.service_order_id,
    paidAmount: r.paid_amount,
    balanceDue: fromMoneyUnits(r.due_units),
    total: r.total,
  }));
}

/** Invoiced (less returns), paid and still due over every invoice in scope, not only the ones listed. */
function invoiceTotals(db: Database.Database, tenantId: number, customerId: number, branchId: number | null) {
  const f = branchFilter('i', branchId);
  // Each invoice's due amount is held at zero before summing, so an overpaid invoice does not hide
  // a debt on another: balances of 50 and -20 give 50, not 30. For that reason balanceDue can be
  // more than invoicedTotal less paidTotal. The sums are null when no invoice matches, and
  // coalesce turns that into 0.
  const row = prepared(
    db,
    `SELECT coalesce(sum(${UNITS('i.total')} - ${UNITS('i.returned_total')}), 0) AS invoiced,
       coalesce(sum(${PAID_UNITS}), 0) AS paid, coalesce(sum(${DUE_UNITS}), 0) AS due
     FROM sales_invoices i WHERE i.tenant_id = ? AND i.customer_id = ?${f.sql}`,
  ).get(tenantId, customerId, ...f.args) as { invoiced: number; paid: number; due: number };
  return { invoicedTotal: fromMoneyUnits(row.invoiced), paidTotal: fromMoneyUnits(row.paid), balanceDue: fromMoneyUnits(row.due) };
}

/** The ids of the vehicles a customer owns or drives (two parameters: the customer twice); each side by its index. */
export const CUSTOMER_VEHICLE_IDS = `SELECT id FROM vehicles WHERE customer_id = ? UNION SELECT vehicle_id FROM vehicle_customer_links WHERE customer_id = ?`;

function vehicles(db: Database.Database, tenantId: number, customerId: number, limit: number) {
  // UNION removes duplicates, so a vehicle the customer both owns and is linked to appears once.
  // SQLite does not reorder a CROSS JOIN, so the short id list drives the query and each vehicle
  // is looked up by id. The id list knows no tenant, which is why t.tenant_id is tested outside;
  // its two customer parameters come first because it stands in FROM.
  const rows = prepared(
    db,
    `SELECT ${VEHICLE_SELECT} FROM (${CUSTOMER_VEHICLE_IDS}) AS mine CROSS JOIN vehicles t ON t.id = mine.id
     WHERE t.tenant_id = ? ORDER BY t.id LIMIT ?`,
  ).all(customerId, customerId, tenantId, limit) as VehicleRow[];
  return vehiclesJson(db, tenantId, rows, false);
}

/**
 * Records are found through the customer's present vehicles, not through a customer on the record,
 * so services appear for any vehicle now owned by or linked to the customer. The branch filter
 * applies to the record's own branch.
 */
function maintenanceRecords(db: Database.Database, tenantId: number, customerId: number, branchId: number | null, limit: number) {
  const f = branchFilter('m', branchId);
  // A record needs a matching branch, vehicle, make and model to appear, while one without an
  // invoice is kept with a null number. The arguments are the tenant, the customer twice for the
  // id list, the branch when given, and the limit.
  const rows = prepared(
    db,
    `SELECT m.id, m.service_type_ar, m.service_type_en, m.previous_odometer_km, m.current_odometer_km, m.next_odometer_km,
       m.next_due_date, m.technician_name, m.sales_invoice_id, si.number AS invoice_number,
       trim(mk.name_ar || ' ' || md.name_ar) AS vehicle_name_ar, trim(mk.name_en || ' ' || md.name_en) AS vehicle_name_en,
       v.plate_number_ar, v.plate_number_en, ${BRANCH_COLUMNS}
     FROM vehicle_maintenance_records m
     JOIN branches b ON b.id = m.branch_id
     JOIN vehicles v ON v.id = m.vehicle_id
     JOIN vehicle_makes mk ON mk.id = v.vehicle_make_id
     JOIN vehicle_models md ON md.id = v.vehicle_model_id
     LEFT JOIN sales_invoices si ON si.id = m.sales_invoice_id
     WHERE m.tenant_id = ? AND m.vehicle_id IN (${CUSTOMER_VEHICLE_IDS})${f.sql}
     ORDER BY m.created_at_utc DESC, m.id DESC LIMIT ?`,
  ).all(tenantId, customerId, customerId, ...f.args, limit) as (BranchColumns & {
    /**
     * This shape is only asserted by the cast, so a column added to or renamed in the SELECT must
     * be changed here by hand.
     */
    id: number;
    service_type_ar: string;
    service_type_en: string;
    previous_odometer_km: number;
    current_odometer_km: number;
    next_odometer_km: number;
    next_due_date: string | null;
    technician_name: string;
    sales_invoice_id: number | null;
    invoice_number: string | null;
    vehicle_name_ar: string;
    vehicle_name_en: string;
    plate_number_ar: string;
    plate_number_en: string;
  })[];
  return rows.map((r) => ({
    id: r.id,
    serviceTypeAr: r.service_type_ar,
    serviceTypeEn: r.service_type_en,
    vehicleNameAr: r.vehicle_name_ar,
    vehicleNameEn: r.vehicle_name_en,
    plateNumberAr: r.plate_number_ar,
    plateNumberEn: r.plate_number_en,
    previousOdometerKm: r.previous_odometer_km,
    currentOdometerKm: r.current_odometer_km,
    nextOdometerKm: r.next_odometer_km,
    nextDueDate: r.next_due_date,
    technicianName: r.technician_name,
    ...branchJson(r),
    invoiceNumber: r.invoice_number,
    salesInvoiceId: r.sales_invoice_id,
  }));
}

/**
 * One customer's history: vehicles, work cards, invoices and oil services, each at most `limit` entries
 * (newest first), with the true counts and the money totals of everything in scope.
 */
export function customerHistory(
  db: Database.Database,
  tenantId: number,
  customerId: number,
  branchId: number | null,
  limit: number,
): Record<string, unknown> {
  // The lookup includes the tenant, and a customer it does not find ends the request before any
  // history query runs.
  const customer = findCustomerRow(db, tenantId, customerId);
  if (!customer) throw ApiError.notFound('customer_not_found');
  // Counted apart from the lists, because a list's length stops at the limit: 120 invoices with a
  // limit of 50 give an invoiceCount of 120 and 50 entries.
  const counts = activityCounts(db, tenantId, customerId, branchId);
  return {
    customerId: customer.id,
    id: customer.id,
    code: customer.code,
    kind: customer.kind,
    nameAr: customer.name_ar,
    nameEn: customer.name_en,
    countryCode: customer.country_code,
    phoneNumber: customer.phone_number,
    workOrderCount: counts.workOrderCount,
    invoiceCount: counts.invoiceCount,
    lastActivityAtUtc: counts.lastActivityAtUtc,
    ...invoiceTotals(db, tenantId, customerId, branchId),
    vehicles: vehicles(db, tenantId, customerId, limit),
    workOrders: workOrders(db, tenantId, customerId, branchId, limit),
    invoices: invoices(db, tenantId, customerId, branchId, limit),
    maintenanceRecords: maintenanceRecords(db, tenantId, customerId, branchId, limit),
  };
}
