import { asText, isJsonMap, type JsonMap } from '@/core/utils/json';

/** The keys whose values make a record's search text, in this order. */
export const referenceSearchKeys = [
  'code',
  'nameAr',
  'nameEn',
  'firstNameAr',
  'lastNameAr',
  'accountCode',
  'accountNameAr',
  'accountNameEn',
  'bankName',
  'iban',
  'contactPerson',
  'phoneNumber',
  'email',
  'commercialRegistration',
  'taxNumber',
  'country',
  'city',
  'customerNameAr',
  'customerNameEn',
  'makeNameAr',
  'makeNameEn',
  'modelNameAr',
  'modelNameEn',
  'vin',
  'plateNumberAr',
  'plateNumberEn',
] as const;

function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value) ?? '';
}

/** The present values under the search keys, joined by one space and lower-cased. */
export function referenceSearchText(record: JsonMap): string {
  const parts: string[] = [];
  for (const key of referenceSearchKeys) {
    const value = record[key];
    if (value !== undefined && value !== null) parts.push(valueText(value));
  }
  return parts.join(' ').toLowerCase();
}

/** The creation instant in epoch milliseconds, null when missing or unreadable. */
export function referenceCreatedAt(record: JsonMap): number | null {
  const text = asText(record['createdAtUtc']).trim();
  if (text === '' || !/^\d{4}-\d{2}-\d{2}/.test(text)) return null;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? null : ms;
}

/** A record counts as active unless its "isActive" is false. */
export function isActiveRecord(record: JsonMap): boolean {
  return record['isActive'] !== false;
}

/** The record's id as text ("" when none). */
export function recordId(record: JsonMap | null | undefined): string {
  return asText(record?.['id']).trim();
}

/** Only a boolean true (missing counts as false). */
export function isTrue(value: unknown): boolean {
  return value === true;
}

/** A list of JSON objects copied as records; anything else is a failure of the load. */
export function referenceMaps(value: unknown): JsonMap[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError('reference_list_not_an_array');
  return value.map((element) => {
    if (!isJsonMap(element)) throw new TypeError('reference_record_not_an_object');
    return { ...element };
  });
}

function decimalInt(value: unknown): number | null {
  const text = asText(value).trim();
  return /^[-+]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/** A whole number above 0, else the fallback ("2.0", 0, negatives and junk give it). */
export function positiveInt(value: unknown, fallback: number): number {
  const n = decimalInt(value);
  return n !== null && n > 0 ? n : fallback;
}

/** A whole number of 0 or more, else 0. */
export function nonNegativeInt(value: unknown): number {
  const n = decimalInt(value);
  return n !== null && n >= 0 ? n : 0;
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** The date's own local year, month and day as "yyyy-MM-dd" (no time-zone conversion). */
export function dateParameter(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}
