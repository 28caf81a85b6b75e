import { displayCustomerPhoneNumber } from '@/core/utils/customerContact';
import { parseIsoInstantMicros } from '@/core/utils/parseIsoInstantMicros';
import { formatDatePattern } from '@/core/utils/formatters';
import { asDouble, asText, asTrimmedText, type JsonMap } from '@/core/utils/json';

/** Parts of one line of the history are joined by this. */
export const HISTORY_PART_SEPARATOR = '  |  ';

/** The Arabic text first in Arabic, the English one in every other language (Urdu too); "" when both are blank. */
export function localizedPair(row: JsonMap, arabicKey: string, englishKey: string, language: string): string {
  const order = language === 'ar' ? [arabicKey, englishKey] : [englishKey, arabicKey];
  for (const key of order) {
    const text = asTrimmedText(row[key]);
    if (text !== '') return text;
  }
  return '';
}

/** The localised text of a pair, "-" when both are blank. */
export function historyLocalized(row: JsonMap, arabicKey: string, englishKey: string, language: string): string {
  return localizedPair(row, arabicKey, englishKey, language) || '-';
}

/** A number as it is, a text read as a decimal (0 when it is none), with exactly two decimals. */
export function historyMoney(value: unknown): string {
  return asDouble(value, 0).toFixed(2);
}

/** An ISO date-time in local time as "yyyy-MM-dd HH:mm"; "-" when it cannot be read. */
export function historyDateTime(value: unknown): string {
  const micros = parseIsoInstantMicros(asText(value));
  return micros === null ? '-' : formatDatePattern(Math.floor(micros / 1000), 'yyyy-MM-dd HH:mm');
}

/** An ISO date as "yyyy-MM-dd", read as written (no time-zone shift); "-" when it cannot be read. */
export function historyDate(value: unknown): string {
  const text = asTrimmedText(value);
  if (parseIsoInstantMicros(text) === null) return '-';
  return text.slice(0, 10);
}

/** The branch number, then " - " and the localised branch name when there is one. */
export function historyBranch(row: JsonMap, language: string): string {
  const number = asTrimmedText(row['branchNumber']);
  const name = historyLocalized(row, 'branchNameAr', 'branchNameEn', language);
  return name === '-' ? number : `${number} - ${name}`;
}

/** A count as it came, 0 when missing. */
export function historyCount(value: unknown): string {
  const text = asTrimmedText(value);
  return text === '' ? '0' : text;
}

/** The non-blank parts joined by the history separator. */
export function joinHistoryParts(parts: readonly string[]): string {
  return parts.filter((p) => p.trim() !== '').join(HISTORY_PART_SEPARATOR);
}

/** "countryCode phoneNumber", the non-blank ones, without the trunk zero after the code. */
export function historyPhone(row: JsonMap): string {
  return displayCustomerPhoneNumber(asTrimmedText(row['countryCode']), asTrimmedText(row['phoneNumber']));
}

/** "code - name". */
export function historyTitle(row: JsonMap, language: string): string {
  return `${asText(row['code'])} - ${historyLocalized(row, 'nameAr', 'nameEn', language)}`;
}

/** The key of a work-card state: written with or without "_" or capitals, one key. */
export function workOrderStatusKey(status: unknown): string {
  return `work_order_status_${asText(status).replace(/_/g, '').toLowerCase()}`;
}

/** The key of an invoice state. */
export function invoiceStatusKey(status: unknown): string {
  return `status_${asText(status).toLowerCase()}`;
}

/** A directory profile as a result row: its own keys kept, marked as a profile of the directory. */
export function directoryRow(profile: JsonMap): JsonMap {
  const tenantCustomerId = asTrimmedText(profile['tenantCustomerId']);
  return {
    ...profile,
    _portalProfile: true,
    customerId: tenantCustomerId === '' ? null : tenantCustomerId,
    kind: profile['type'],
    code: 'ZEVRIN',
    countryCode: profile['countryDialCode'],
    workOrderCount: 0,
    invoiceCount: 0,
  };
}

/** A directory row that is not a customer of this company yet. */
export function isImportableRow(row: JsonMap): boolean {
  return row['_portalProfile'] === true && asTrimmedText(row['customerId']) === '';
}

/** The found rows and, after them, the directory profiles not already among them. */
export function mergeDirectoryRows(rows: readonly JsonMap[], profiles: readonly JsonMap[]): JsonMap[] {
  const found = new Set(rows.map((r) => asTrimmedText(r['customerId'])).filter((id) => id !== ''));
  const merged = [...rows];
  for (const profile of profiles) {
    const linked = asTrimmedText(profile['tenantCustomerId']);
    if (linked !== '' && found.has(linked)) continue;
    merged.push(directoryRow(profile));
  }
  return merged;
}

/** A date, time or code kept left to right inside a line of either direction ("-" and "" as they are). */
export function leftToRight(text: string): string {
  return text === '' || text === '-' ? text : `\u2066${text}\u2069`;
}
