import type Database from 'better-sqlite3';
import { quotationLineAmounts, quotationTaxModeOf, quotationTotals } from '@common/checkout/quotationAmounts';
import { calendarDateIn } from '@common/dates/documentDate';
import { asText, asTrimmedText, isJsonMap, type JsonMap } from '@common/json/lenientJson';
import { roundMoney } from '@common/money/moneyRounding';
import { ApiError } from '../../core/ApiError';
import { assertRowVersion } from '../../core/rowVersion';
import { searchTextOf } from '../../core/searchText';
import { keptIdSql, keptIds } from '../../core/keptIds';
import { prepared } from '../../core/statementCache';
import { nextDocumentNumber } from '../../ledger/documentNumbers';
import { amountField, calendarDayField, companyTimeZone, optionalId, quantityField, refuse } from '../../ledger/postingInput';
import type { PostingContext } from '../../ledger/salePosting';
import { postingBranch } from '../../ledger/salePosting';
import { QuotationStatus, type QuotationRow } from './salesQuotationRecords';

/** Longest texts a quotation keeps; longer ones are refused, not cut. */
const TEXT_LIMITS = {
  recipientName: 200,
  recipientPhone: 40,
  notes: 4000,
  termsAndConditions: 4000,
  descriptionAr: 500,
  descriptionEn: 500,
  unitName: 100,
} as const;

/** Today in the company's calendar: the day expiry is judged against. */
export function companyToday(db: Database.Database, tenantId: number, nowUtc: string): string {
  return calendarDateIn(nowUtc, companyTimeZone(db, tenantId));
}

function limitedText(value: unknown, limit: number): string {
  const text = asTrimmedText(value);
  if ([...text].length > limit) refuse('sales_quotation_text_too_long');
  return text;
}

/** Days a quotation's dates may lie ahead of today, as far as its date picker reaches. */
const QUOTATION_DAYS_AHEAD = 3650;

/** A quotation's date or expiry: none when empty, else a real day from 2000 on and within the picker's reach. */
function dateText(value: unknown, today: string): string | null {
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) return null;
  return calendarDayField(value, today, QUOTATION_DAYS_AHEAD);
}

/** The quotation's row version rule with its own codes: 428 without one, 409 when stale, 400 when unreadable. */
export function assertQuotationVersion(current: number, given: unknown): void {
  try {
    assertRowVersion(current, given, { required: true });
  } catch (error) {
    if (!(error instanceof ApiError)) throw error;
    if (error.detail === 'row_version_invalid') throw ApiError.badRequest('sales_quotation_row_version_invalid');
    if (error.detail === 'row_version_required') throw new ApiError(428, 'sales_quotation_row_version_required');
    throw ApiError.conflict('sales_quotation_row_version_required');
  }
}

interface ItemRow {
  id: number;
  code: string;
  name_ar: string;
  name: string;
  unit_name: string;
  tax_rate: number;
  charge_tax: number;
}

interface PricedLine {
  itemId: number;
  itemUnitId: number | null;
  code: string;
  nameAr: string;
  nameEn: string;
  unitName: string;
  quantity: number;
  unitPrice: number;
  discountAmount: number;
  chargeTax: boolean;
  taxIncluded: boolean;
  taxRate: number;
  chargeTaxOverride: boolean | null;
  taxIncludedOverride: boolean | null;
  taxAmount: number;
  lineTotal: number;
  amounts: ReturnType<typeof quotationLineAmounts>;
}

/**
 * The lines as the editor sent them, priced by the sales line rules: the item's own tax rate, the line's tax
 * mode, the typed price and discount. Every line names an item of the company.
 */
function priceLines(db: Database.Database, tenantId: number, raw: unknown): PricedLine[] {
  if (!Array.isArray(raw) || raw.length === 0) refuse('sales_quotation_lines_required');
  const itemOf = prepared(
    db,
    'SELECT id, code, name_ar, name, unit_name, tax_rate, charge_tax FROM items WHERE tenant_id = ? AND id = ? AND is_deleted = 0',
  );
  const unitOf = prepared(
    db,
    'SELECT id, unit_name FROM item_units WHERE tenant_id = ? AND item_id = ? AND id = ? AND is_deleted = 0',
  );
  return raw.map((value, index): PricedLine => {
    if (!isJsonMap(value)) throw ApiError.badRequest(`validation_failed: lines.${index}`);
    const itemId = optionalId(value['itemId']);
    if (itemId === null) refuse('quotation_line_item_required');
    const item = itemOf.get(tenantId, itemId) as ItemRow | undefined;
    if (!item) refuse(`sales_item_not_found: ${itemId}`);
    const itemUnitId = optionalId(value['itemUnitId']);
    const unit =
      itemUnitId === null ? undefined : (unitOf.get(tenantId, itemId, itemUnitId) as { id: number; unit_name: string } | undefined);
    if (itemUnitId !== null && !unit) refuse(`sales_item_unit_not_found: ${item.code}`);
    const quantity = quantityField(value['quantity'], `lines.${index}.quantity`, 'quotation_invalid_line');
    const unitPrice = amountField(value['unitPrice'], `lines.${index}.unitPrice`, 'quotation_invalid_line');
    const discountAmount =
      value['discountAmount'] === undefined || value['discountAmount'] === null
        ? 0
        : amountField(value['discountAmount'], `lines.${index}.discountAmount`, 'sales_line_discount_invalid');
    if (discountAmount > roundMoney(quantity * unitPrice)) refuse('sales_line_discount_invalid');
    const taxRate = item.charge_tax !== 0 ? item.tax_rate : 0;
    const taxMode = quotationTaxModeOf(value['chargeTaxOverride'], value['taxIncluded']);
    const amounts = quotationLineAmounts({ quantity, unitPrice, discountAmount, taxRate, taxMode });
    const chargeTax = taxMode !== 3 && taxRate > 0;
    return {
      itemId,
      itemUnitId: unit?.id ?? null,
      code: item.code,
      nameAr: limitedText(value['descriptionAr'], TEXT_LIMITS.descriptionAr) || item.name_ar,
      nameEn: limitedText(value['descriptionEn'], TEXT_LIMITS.descriptionEn) || item.name,
      unitName: limitedText(value['unitName'], TEXT_LIMITS.unitName) || unit?.unit_name || item.unit_name,
      quantity,
      unitPrice,
      discountAmount,
      chargeTax,
      taxIncluded: chargeTax && taxMode === 1,
      taxRate,
      chargeTaxOverride: taxMode === 3 ? false : null,
      taxIncludedOverride: taxMode === 3 ? null : taxMode === 1,
      taxAmount: roundMoney(amounts.taxAmount),
      lineTotal: roundMoney(amounts.totalAmount),
      amounts,
    };
  });
}

interface Header {
  branchId: number;
  customerId: number | null;
  vehicleId: number | null;
  quotationDate: string;
  validUntil: string | null;
  recipientName: string;
  recipientPhone: string;
  notes: string;
  terms: string;
  customer: { code: string; name_ar: string; name_en: string; phone_number: string } | null;
}

function readHeader(db: Database.Database, ctx: PostingContext, body: JsonMap): Header {
  const branchId = postingBranch(db, ctx, body['branchId']);
  const customerId = optionalId(body['customerId']);
  const customer =
    customerId === null
      ? null
      : ((prepared(db, 'SELECT code, name_ar, name_en, phone_number FROM customers WHERE tenant_id = ? AND id = ?').get(
          ctx.tenantId,
          customerId,
        ) as Header['customer'] | undefined) ?? null);
  if (customerId !== null && !customer) refuse('sales_customer_not_found');
  const vehicleId = customerId === null ? null : optionalId(body['vehicleId']);
  if (
    vehicleId !== null &&
    !prepared(db, 'SELECT 1 FROM vehicles WHERE tenant_id = ? AND id = ?').get(ctx.tenantId, vehicleId)
  ) {
    refuse('sales_vehicle_not_found');
  }
  const today = companyToday(db, ctx.tenantId, ctx.nowUtc);
  const quotationDate = dateText(body['quotationDate'], today);
  if (quotationDate === null) refuse('sales_quotation_date_required');
  const validUntil = dateText(body['validUntil'], today);
  if (validUntil !== null && validUntil < quotationDate) refuse('sales_quotation_validity_invalid');
  // A quotation for a registered customer carries no free recipient.
  const recipientName = customerId === null ? limitedText(body['recipientName'], TEXT_LIMITS.recipientName) : '';
  const recipientPhone = customerId === null ? limitedText(body['recipientPhone'], TEXT_LIMITS.recipientPhone) : '';
  return {
    branchId,
    customerId,
    vehicleId,
    quotationDate,
    validUntil,
    recipientName,
    recipientPhone,
    notes: limitedText(body['notes'], TEXT_LIMITS.notes),
    terms: limitedText(body['termsAndConditions'], TEXT_LIMITS.termsAndConditions),
    customer,
  };
}

function writeLines(db: Database.Database, quotationId: number, lines: readonly PricedLine[]): void {
  prepared(db, 'DELETE FROM sales_quotation_lines WHERE sales_quotation_id = ?').run(quotationId);
  const insert = prepared(
    db,
    `INSERT INTO sales_quotation_lines (id, sales_quotation_id, line_number, item_id, item_unit_id, item_code, item_name_ar,
       item_name_en, unit_name, quantity, unit_price, discount_amount, charge_tax, tax_included, tax_rate,
       charge_tax_override, tax_included_override, tax_amount, line_total)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const flag = (v: boolean | null) => (v === null ? null : v ? 1 : 0);
  const ids = keptIds(db, 'sales_quotation_lines', lines.length);
  lines.forEach((l, i) =>
    insert.run(
      ids[i], quotationId, i + 1, l.itemId, l.itemUnitId, l.code, l.nameAr, l.nameEn, l.unitName, l.quantity, l.unitPrice,
      l.discountAmount, l.chargeTax ? 1 : 0, l.taxIncluded ? 1 : 0, l.taxRate, flag(l.chargeTaxOverride),
      flag(l.taxIncludedOverride), l.taxAmount, l.lineTotal,
    ),
  );
}

function amountsOf(lines: readonly PricedLine[]) {
  const t = quotationTotals(lines.map((l) => l.amounts));
  return { subtotal: roundMoney(t.subtotal), discount: roundMoney(t.discount), tax: roundMoney(t.tax), total: roundMoney(t.total) };
}

function searchOf(number: string, h: Header): string {
  return searchTextOf(number, h.customer?.code, h.customer?.name_ar, h.customer?.name_en, h.customer?.phone_number, h.recipientName, h.recipientPhone);
}

/** A new draft with the branch's next number; answers its id. */
export function createQuotation(db: Database.Database, ctx: PostingContext, body: JsonMap): number {
  const header = readHeader(db, ctx, body);
  const lines = priceLines(db, ctx.tenantId, body['lines']);
  const totals = amountsOf(lines);
  const number = nextDocumentNumber(
    db,
    { tenantId: ctx.tenantId, branchId: header.branchId, kind: 'SQ' },
    (n) => prepared(db, 'SELECT 1 FROM sales_quotations WHERE tenant_id = ? AND number = ?').get(ctx.tenantId, n) !== undefined,
  );
  const id = Number(
    prepared(
      db,
      `INSERT INTO sales_quotations (id, tenant_id, branch_id, number, status, quotation_date, valid_until, customer_id, vehicle_id,
         recipient_name, recipient_phone, notes, terms_and_conditions, subtotal, discount_amount, tax_amount, total,
         search_text, created_by_user_id, created_at_utc, updated_at_utc)
       VALUES (${keptIdSql('sales_quotations')}, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      ctx.tenantId, header.branchId, number, header.quotationDate, header.validUntil, header.customerId, header.vehicleId,
      header.recipientName, header.recipientPhone, header.notes, header.terms, totals.subtotal, totals.discount, totals.tax,
      totals.total, searchOf(number, header), ctx.userId, ctx.nowUtc, ctx.nowUtc,
    ).lastInsertRowid,
  );
  writeLines(db, id, lines);
  return id;
}

/** Rewrites a draft from the editor's body; the branch stays the one it was written for. */
export function updateQuotation(db: Database.Database, ctx: PostingContext, row: QuotationRow, body: JsonMap): void {
  if (row.status !== QuotationStatus.draft) refuse('sales_quotation_only_draft_editable');
  assertQuotationVersion(row.row_version, body['rowVersion']);
  if (asText(body['branchId']).trim() !== '' && optionalId(body['branchId']) !== row.branch_id) {
    refuse('sales_quotation_branch_locked');
  }
  const header = readHeader(db, ctx, { ...body, branchId: row.branch_id });
  const lines = priceLines(db, ctx.tenantId, body['lines']);
  const totals = amountsOf(lines);
  prepared(
    db,
    `UPDATE sales_quotations SET quotation_date = ?, valid_until = ?, customer_id = ?, vehicle_id = ?, recipient_name = ?,
       recipient_phone = ?, notes = ?, terms_and_conditions = ?, subtotal = ?, discount_amount = ?, tax_amount = ?, total = ?,
       search_text = ?, row_version = row_version + 1, updated_at_utc = ?
     WHERE id = ?`,
  ).run(
    header.quotationDate, header.validUntil, header.customerId, header.vehicleId, header.recipientName, header.recipientPhone,
    header.notes, header.terms, totals.subtotal, totals.discount, totals.tax, totals.total, searchOf(row.number, header),
    ctx.nowUtc, row.id,
  );
  writeLines(db, row.id, lines);
}

/** Moves a quotation to a new state and advances its row version. */
export function setQuotationStatus(db: Database.Database, ctx: PostingContext, id: number, status: number): void {
  prepared(db, 'UPDATE sales_quotations SET status = ?, row_version = row_version + 1, updated_at_utc = ? WHERE id = ?').run(
    status,
    ctx.nowUtc,
    id,
  );
}
