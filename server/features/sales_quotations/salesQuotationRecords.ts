import type Database from 'better-sqlite3';
import { rowsOfIds } from '../../core/pagedList';
import { prepared } from '../../core/statementCache';

/** Stored states, by the codes the client filters with. */
export const QuotationStatus = {
  draft: 1,
  sent: 2,
  accepted: 3,
  rejected: 4,
  expired: 5,
  converted: 6,
  cancelled: 7,
} as const;

/**
 * The state a quotation reads as on a day: a sent one past its expiry date is expired. SQL over the row
 * alias `t` with the day as its one parameter.
 */
export const EFFECTIVE_STATUS_SQL = `(CASE WHEN t.status = 2 AND t.valid_until IS NOT NULL AND t.valid_until < ? THEN 5 ELSE t.status END)`;

export function effectiveStatus(stored: number, validUntil: string | null, today: string): number {
  return stored === QuotationStatus.sent && validUntil !== null && validUntil < today ? QuotationStatus.expired : stored;
}

export interface QuotationRow {
  id: number;
  tenant_id: number;
  branch_id: number;
  number: string;
  status: number;
  quotation_date: string;
  valid_until: string | null;
  customer_id: number | null;
  vehicle_id: number | null;
  recipient_name: string;
  recipient_phone: string;
  notes: string;
  terms_and_conditions: string;
  subtotal: number;
  discount_amount: number;
  tax_amount: number;
  total: number;
  currency_code: string;
  converted_sales_invoice_id: number | null;
  converted_sales_invoice_number: string;
  row_version: number;
  created_at_utc: string;
  updated_at_utc: string;
  branch_name_ar: string | null;
  branch_name_en: string | null;
  branch_number: number | null;
  customer_code: string | null;
  customer_name_ar: string | null;
  customer_name_en: string | null;
  customer_phone: string | null;
  vehicle_name_ar: string | null;
  vehicle_name_en: string | null;
  vehicle_model_ar: string | null;
  vehicle_model_en: string | null;
  vehicle_year: string | null;
  vehicle_vin: string | null;
  vehicle_plate: string | null;
}

interface LineRow {
  id: number;
  sales_quotation_id: number;
  line_number: number;
  item_id: number | null;
  item_unit_id: number | null;
  item_code: string;
  item_name_ar: string;
  item_name_en: string;
  unit_name: string;
  quantity: number;
  unit_price: number;
  discount_amount: number;
  charge_tax: number;
  tax_included: number;
  tax_rate: number;
  charge_tax_override: number | null;
  tax_included_override: number | null;
  tax_amount: number;
  line_total: number;
  notes: string;
}

/** A quotation row (alias t) with its branch, customer and vehicle names; read by id, so subqueries. */
export const QUOTATION_SELECT = `t.*,
  (SELECT b.name_ar FROM branches b WHERE b.id = t.branch_id) AS branch_name_ar,
  (SELECT b.name FROM branches b WHERE b.id = t.branch_id) AS branch_name_en,
  t.branch_id AS branch_number,
  (SELECT c.code FROM customers c WHERE c.id = t.customer_id) AS customer_code,
  (SELECT c.name_ar FROM customers c WHERE c.id = t.customer_id) AS customer_name_ar,
  (SELECT c.name_en FROM customers c WHERE c.id = t.customer_id) AS customer_name_en,
  (SELECT c.phone_number FROM customers c WHERE c.id = t.customer_id) AS customer_phone,
  (SELECT mk.name_ar FROM vehicles v JOIN vehicle_makes mk ON mk.id = v.vehicle_make_id WHERE v.id = t.vehicle_id) AS vehicle_name_ar,
  (SELECT mk.name_en FROM vehicles v JOIN vehicle_makes mk ON mk.id = v.vehicle_make_id WHERE v.id = t.vehicle_id) AS vehicle_name_en,
  (SELECT md.name_ar FROM vehicles v JOIN vehicle_models md ON md.id = v.vehicle_model_id WHERE v.id = t.vehicle_id) AS vehicle_model_ar,
  (SELECT md.name_en FROM vehicles v JOIN vehicle_models md ON md.id = v.vehicle_model_id WHERE v.id = t.vehicle_id) AS vehicle_model_en,
  (SELECT json_extract(v.details, '$.manufactureYear') FROM vehicles v WHERE v.id = t.vehicle_id) AS vehicle_year,
  (SELECT v.vin FROM vehicles v WHERE v.id = t.vehicle_id) AS vehicle_vin,
  (SELECT coalesce(nullif(v.plate_number_en, ''), v.plate_number_ar) FROM vehicles v WHERE v.id = t.vehicle_id) AS vehicle_plate`;

/** The quotation actions the caller's rights allow, by the verb of "window.sales_quotations.<verb>". */
export type QuotationGrants = Readonly<Record<'edit' | 'delete' | 'send' | 'approve' | 'convert' | 'cancel', boolean>>;

/** The actions a state allows the caller; the routes refuse the rest, the client offers these. */
export function capabilityFlags(status: number, may: QuotationGrants): Record<string, boolean> {
  const draft = status === QuotationStatus.draft;
  const sent = status === QuotationStatus.sent;
  return {
    canEdit: draft && may.edit,
    canDelete: draft && may.delete,
    canSend: draft && may.send,
    canAccept: sent && may.approve,
    canReject: sent && may.approve,
    canConvert: (draft || sent || status === QuotationStatus.accepted) && may.convert,
    canCancel: status >= QuotationStatus.draft && status <= QuotationStatus.expired && may.cancel,
  };
}

function lineJson(l: LineRow): Record<string, unknown> {
  const flag = (v: number | null) => (v === null ? null : v !== 0);
  return {
    id: l.id,
    lineNumber: l.line_number,
    itemId: l.item_id,
    itemUnitId: l.item_unit_id,
    itemCode: l.item_code,
    itemNameAr: l.item_name_ar,
    itemNameEn: l.item_name_en,
    descriptionAr: l.item_name_ar,
    descriptionEn: l.item_name_en,
    unitName: l.unit_name,
    quantity: l.quantity,
    unitPrice: l.unit_price,
    discountAmount: l.discount_amount,
    chargeTax: l.charge_tax !== 0,
    taxIncluded: l.tax_included !== 0,
    taxRate: l.tax_rate,
    chargeTaxOverride: flag(l.charge_tax_override),
    taxIncludedOverride: flag(l.tax_included_override),
    taxAmount: l.tax_amount,
    lineTotal: l.line_total,
    notes: l.notes,
  };
}

export function quotationJson(row: QuotationRow, today: string, may: QuotationGrants, lines?: readonly LineRow[]): Record<string, unknown> {
  const status = effectiveStatus(row.status, row.valid_until, today);
  return {
    id: row.id,
    number: row.number,
    status,
    rowVersion: String(row.row_version),
    quotationDate: row.quotation_date,
    validUntil: row.valid_until,
    branchId: row.branch_id,
    branchNameAr: row.branch_name_ar ?? '',
    branchNameEn: row.branch_name_en ?? '',
    branchNumber: row.branch_number ?? 0,
    customerId: row.customer_id,
    customerCode: row.customer_code ?? '',
    customerNameAr: row.customer_name_ar ?? '',
    customerNameEn: row.customer_name_en ?? '',
    customerPhoneNumber: row.customer_phone ?? '',
    recipientName: row.recipient_name,
    recipientPhone: row.recipient_phone,
    vehicleId: row.vehicle_id,
    vehicleNameAr: row.vehicle_name_ar ?? '',
    vehicleNameEn: row.vehicle_name_en ?? '',
    vehicleModelAr: row.vehicle_model_ar ?? '',
    vehicleModelEn: row.vehicle_model_en ?? '',
    vehicleManufactureYear: row.vehicle_year === null ? '' : String(row.vehicle_year),
    vehicleVin: row.vehicle_vin ?? '',
    vehiclePlate: row.vehicle_plate ?? '',
    subtotal: row.subtotal,
    discountAmount: row.discount_amount,
    taxAmount: row.tax_amount,
    total: row.total,
    currencyCode: row.currency_code,
    notes: row.notes,
    termsAndConditions: row.terms_and_conditions,
    convertedSalesInvoiceId: row.converted_sales_invoice_id,
    convertedSalesInvoiceNumber: row.converted_sales_invoice_number,
    createdAtUtc: row.created_at_utc,
    updatedAtUtc: row.updated_at_utc,
    ...capabilityFlags(status, may),
    ...(lines ? { lines: lines.map(lineJson) } : {}),
  };
}

/** The stored row of a quotation the caller's branch scope reaches (0 = every branch), or none. */
export function findQuotation(db: Database.Database, tenantId: number, branchScope: number, id: number): QuotationRow | null {
  const row = prepared(
    db,
    `SELECT ${QUOTATION_SELECT} FROM sales_quotations t
      WHERE t.tenant_id = ? AND t.id = ? AND (? = 0 OR t.branch_id = ?)`,
  ).get(tenantId, id, branchScope, branchScope) as QuotationRow | undefined;
  return row ?? null;
}

export function quotationLines(db: Database.Database, id: number): LineRow[] {
  return prepared(db, 'SELECT * FROM sales_quotation_lines WHERE sales_quotation_id = ? ORDER BY line_number').all(
    id,
  ) as LineRow[];
}

/** The whole record with its lines, as GET answers it. */
export function quotationDetails(
  db: Database.Database,
  tenantId: number,
  branchScope: number,
  id: number,
  today: string,
  may: QuotationGrants,
): Record<string, unknown> | null {
  const row = findQuotation(db, tenantId, branchScope, id);
  return row ? quotationJson(row, today, may, quotationLines(db, id)) : null;
}

/** List rows of these ids, in this order, without lines. */
export function quotationRowsOfIds(
  db: Database.Database,
  ids: readonly number[],
  today: string,
  may: QuotationGrants,
): Record<string, unknown>[] {
  return rowsOfIds<QuotationRow>(db, 'sales_quotations', QUOTATION_SELECT, ids).map((r) => quotationJson(r, today, may));
}
