import { plainDecimal, readNumber } from '@common/numbers/readNumber';
import { translations } from '@/core/platform/translation';
import { asText, type JsonMap } from '@/core/utils/json';
import { formatNumber } from '@/core/utils/formatters';

const numberOf = (value: unknown): number => readNumber(value, plainDecimal, 0);

/** "#,##0.####" with Western digits. */
export function quantityText(value: unknown): string {
  return formatNumber(numberOf(value), { minimumFractionDigits: 0, maximumFractionDigits: 4 });
}

/** "#,##0.00##" with Western digits. */
export function moneyText(value: unknown): string {
  return formatNumber(numberOf(value), { minimumFractionDigits: 2, maximumFractionDigits: 4 });
}

/** The Arabic or English value of a pair of keys, by the interface language, each falling back to the other. */
export function localized(record: JsonMap, arabicKey: string, englishKey: string): string {
  const ar = record[arabicKey] === undefined || record[arabicKey] === null ? '' : asText(record[arabicKey]);
  const en = record[englishKey] === undefined || record[englishKey] === null ? '' : asText(record[englishKey]);
  const [first, second] = (translations.language || 'ar') === 'ar' ? [ar, en] : [en, ar];
  return first !== '' ? first : second;
}

/** "code - name" (or "number - name") of a record, leaving out an empty part. */
export function codeAndName(code: unknown, name: string): string {
  const c = code === undefined || code === null ? '' : asText(code);
  return [c, name].filter((p) => p !== '').join(' - ');
}
