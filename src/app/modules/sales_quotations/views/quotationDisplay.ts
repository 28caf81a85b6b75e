import { isValid, parse } from 'date-fns';
import { readNumber } from '@common/numbers/readNumber';
import { translations } from '@/core/platform/translation';
import { quoteTr } from '@/core/services/quoteTr';
import { asText, type JsonMap } from '@/core/utils/json';
import { localDayText } from '@/core/widgets/AppDateField';

const statusNames = ['draft', 'sent', 'accepted', 'rejected', 'expired', 'converted', 'cancelled'] as const;
const money = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2, useGrouping: true });

/** The translated label of a state code. */
export function _statusLabel(code: number): string {
  return quoteTr(`sales_quotation_status_${statusNames[code - 1] ?? 'unknown'}`);
}

/** "#,##0.00" with Western digits; text is read with every comma as a point, anything unreadable is 0. */
export function _money(value: unknown): string {
  return money.format(readNumber(value, { comma: 'point' }, 0));
}

/** A date as "yyyy-MM-dd"; text that is no date as it came; nothing as "-". */
export function _date(value: unknown): string {
  if (value === undefined || value === null) return '-';
  const text = asText(value, String(value));
  const day = parse(text.slice(0, 10), 'yyyy-MM-dd', new Date());
  return /^\d{4}-\d{2}-\d{2}/.test(text) && isValid(day) ? localDayText(day) : text;
}

/** Of a name pair, the interface language's one (Arabic in Arabic and Urdu), else the other. */
export function _localized(record: JsonMap, arabicKey: string, englishKey: string): string {
  const arabic = ['ar', 'ur'].includes(translations.language.split(/[-_]/)[0] ?? '');
  const first = asText(record[arabic ? arabicKey : englishKey]).trim();
  return first !== '' ? first : asText(record[arabic ? englishKey : arabicKey]).trim();
}

/** The customer's name, else the free recipient, else "General quotation". */
export function _recipient(record: JsonMap): string {
  const customer = _localized(record, 'customerNameAr', 'customerNameEn');
  if (customer !== '') return customer;
  const recipient = asText(record['recipientName']).trim();
  return recipient !== '' ? recipient : quoteTr('general_sales_quotation');
}

/** A capability flag the server sent counts only as the boolean true; without one, the default. */
export function _capability(record: JsonMap, flag: string, fallback: boolean): boolean {
  return Object.hasOwn(record, flag) ? record[flag] === true : fallback;
}

/** The id as text, empty when missing. */
export function quotationIdOf(record: JsonMap): string {
  const id = record['id'];
  return id === undefined || id === null ? '' : asText(id, String(id)).trim();
}
