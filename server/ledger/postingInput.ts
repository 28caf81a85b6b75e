import type Database from 'better-sqlite3';
import { calendarDateIn, DEFAULT_COMPANY_TIME_ZONE, documentDateRefusal } from '@common/dates/documentDate';
import { asTrimmedText } from '@common/json/lenientJson';
import { MONEY_UNITS_PER_WHOLE, roundMoney } from '@common/money/moneyRounding';
import { ApiError } from '../core/ApiError';
import { companySettingsKey, storedJson } from '../core/storedSettings';

/** The largest amount whose 1/10000 units are still counted exactly. */
export const MAX_POSTED_AMOUNT = Math.floor(Number.MAX_SAFE_INTEGER / MONEY_UNITS_PER_WHOLE);

/** Quantities are kept to 4 decimals, as stock moves them. */
export const QUANTITY_DECIMALS = 4;

export function refuse(detail: string): never {
  throw ApiError.unprocessable(detail);
}

/** A JSON number as sent: text, booleans and other shapes are refused, never read as numbers. */
export function numberField(value: unknown, field: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw ApiError.badRequest(`validation_failed: ${field}`);
  return value;
}

/** An amount of money the books can hold exactly: 0 or more and within the range of the 1/10000 units. */
export function amountField(value: unknown, field: string, negativeDetail: string): number {
  const n = numberField(value, field);
  if (n < 0) refuse(negativeDetail);
  assertWithinRange(n);
  return roundMoney(n);
}

/**
 * An amount of money as the books keep it: 0 or more, within the exact range and in whole halalas; one typed
 * with more decimals is refused (`decimalsDetail`), never rounded, so what is stored is what is posted.
 */
export function halalaAmountField(value: unknown, field: string, negativeDetail: string, decimalsDetail: string): number {
  const n = numberField(value, field);
  if (n < 0) refuse(negativeDetail);
  assertWithinRange(n);
  if (roundMoney(n, 2) !== n) refuse(decimalsDetail);
  return n;
}

export function assertWithinRange(amount: number): void {
  if (!(Math.abs(amount) <= MAX_POSTED_AMOUNT)) refuse('sales_amount_out_of_range');
}

/** A quantity rounded to the quantities' precision; one that rounds to 0 or below is refused. */
export function quantityField(value: unknown, field: string, detail: string): number {
  const n = numberField(value, field);
  assertWithinRange(n);
  const quantity = roundMoney(n, QUANTITY_DECIMALS);
  if (!(quantity > 0)) refuse(detail);
  return quantity;
}

/** An id sent as digits (text or a whole number); none for null, absent or "". */
export function optionalId(value: unknown): number | null {
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value) || value < 0) throw ApiError.badRequest('validation_failed: id');
    return value;
  }
  const text = asTrimmedText(value);
  if (text === '') return null;
  if (!/^\d{1,15}$/.test(text)) throw ApiError.badRequest('validation_failed: id');
  return Number(text);
}

/** The company's calendar zone: the one its settings name, else the default. */
export function companyTimeZone(db: Database.Database, tenantId: number): string {
  const zone = storedJson(db, companySettingsKey(tenantId))['timeZoneId'];
  return typeof zone === 'string' && zone !== '' ? zone : DEFAULT_COMPANY_TIME_ZONE;
}

/**
 * A document's date: today in the company's zone when none is given, else a real calendar date that is not
 * after that today.
 */
export function documentDate(db: Database.Database, tenantId: number, nowUtc: string, value: unknown): string {
  const today = calendarDateIn(nowUtc, companyTimeZone(db, tenantId));
  if (value === undefined || value === null || value === '') return today;
  if (typeof value !== 'string') throw ApiError.badRequest('validation_failed: date');
  const refusal = documentDateRefusal(value.trim(), today);
  if (refusal === 'invalid') refuse('sales_document_date_invalid');
  if (refusal === 'future') refuse('sales_document_date_in_future');
  return value.trim();
}

// Dates, reversal dates and quantities of the purchase and stock documents.

/** A date the document must carry: none refused with `missingDetail`, else a document date as above. */
export function requiredDocumentDate(db: Database.Database, tenantId: number, nowUtc: string, value: unknown, missingDetail: string): string {
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) refuse(missingDetail);
  return documentDate(db, tenantId, nowUtc, value);
}

/**
 * A second date a document may carry (due, expected, the supplier's own): none, or a real calendar date from
 * the first document date on; it may lie ahead.
 */
export function optionalCalendarDate(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw ApiError.badRequest('validation_failed: date');
  const text = value.trim();
  if (text === '') return null;
  if (documentDateRefusal(text, '9999-12-31') !== null) refuse('sales_document_date_invalid');
  return text;
}

/**
 * The date a posted document is reversed on: a real calendar date, not before the document's own date
 * (refused with `beforeDetail`) and never after today in the company's zone.
 */
export function reversalDate(
  db: Database.Database,
  tenantId: number,
  nowUtc: string,
  value: unknown,
  documentDay: string,
  beforeDetail: string,
): string {
  if (typeof value !== 'string' || value.trim() === '') refuse('sales_document_date_invalid');
  const date = value.trim();
  const refusal = documentDateRefusal(date, calendarDateIn(nowUtc, companyTimeZone(db, tenantId)));
  if (refusal === 'invalid') refuse('sales_document_date_invalid');
  if (date < documentDay) refuse(beforeDetail);
  if (refusal === 'future') refuse('reversal_date_in_future');
  return date;
}

/**
 * A counted quantity: 0 or more at the quantities' precision, within the exact range; a figure other than 0
 * that rounds to 0 there (1e-9) is refused rather than read as nothing counted.
 */
export function countedQuantityField(value: unknown, field: string, negativeDetail: string): number {
  const n = numberField(value, field);
  if (n < 0) refuse(negativeDetail);
  assertWithinRange(n);
  const quantity = roundMoney(n, QUANTITY_DECIMALS);
  if (n !== 0 && quantity === 0) refuse('quantity_below_precision');
  return quantity;
}

/** A quantity moved or bought: above 0 (else `detail`), within the exact range, and something at the quantities' precision. */
export function stockQuantityField(value: unknown, field: string, detail: string): number {
  const n = numberField(value, field);
  if (!(n > 0)) refuse(detail);
  assertWithinRange(n);
  const quantity = roundMoney(n, QUANTITY_DECIMALS);
  if (quantity === 0) refuse('quantity_below_precision');
  return quantity;
}

/** A line's value (quantity × unit cost, or a difference × cost) within the exact range. */
export function lineValue(quantity: number, unitCost: number): number {
  const value = quantity * unitCost;
  assertWithinRange(value);
  return value;
}

// Rules of the families that post beside sales: journal and opening entries, vouchers, work orders and their
// deposits, quotations, loyalty and promotions.

/**
 * A day a document may be dated ahead of today (an entry in an open fiscal period, a quotation's validity):
 * a real calendar day from the first document date on, never more than `maxDaysAhead` after today (no
 * bound when none is given).
 */
export function calendarDayField(value: unknown, today: string, maxDaysAhead?: number): string {
  if (typeof value !== 'string') throw ApiError.badRequest('validation_failed: date');
  const day = value.trim();
  if (documentDateRefusal(day, '9999-12-31') !== null) refuse('sales_document_date_invalid');
  if (maxDaysAhead === undefined) return day;
  const last = new Date(`${today}T00:00:00Z`);
  last.setUTCDate(last.getUTCDate() + maxDaysAhead);
  if (day > last.toISOString().slice(0, 10)) refuse('sales_document_date_in_future');
  return day;
}

/** An amount above 0 that holds at least one unit of 1/10000 once rounded; anything else is `detail`. */
export function positiveAmountField(value: unknown, field: string, detail: string): number {
  const n = numberField(value, field);
  assertWithinRange(n);
  const amount = roundMoney(n);
  if (!(amount > 0)) refuse(detail);
  return amount;
}

/** A rate (an exchange rate): a JSON number above 0 and at most `max`. */
export function rateField(value: unknown, field: string, detail: string, max: number): number {
  const n = numberField(value, field);
  if (!(n > 0) || n > max) refuse(detail);
  return n;
}

/** The highest exchange rate a currency may carry against the company's own. */
export const MAX_EXCHANGE_RATE = 1_000_000;

/** Loyalty points: a whole JSON number within the exact range, above 0 unless `allowNegative`, never 0. */
export function pointsField(value: unknown, field: string, detail: string, allowNegative = false): number {
  const n = numberField(value, field);
  if (!Number.isSafeInteger(n)) refuse(detail);
  assertWithinRange(n);
  if (n === 0 || (n < 0 && !allowNegative)) refuse(detail);
  return n;
}

/** A sum of amounts already checked one by one must itself stay within the exact range. */
export function assertTotalWithinRange(units: number): void {
  if (!(Math.abs(units) <= MAX_POSTED_AMOUNT * MONEY_UNITS_PER_WHOLE)) refuse('sales_amount_out_of_range');
}
