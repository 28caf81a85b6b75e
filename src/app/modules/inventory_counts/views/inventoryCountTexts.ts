import { translations } from '@/core/platform/translation';
import { tr } from '@/core/platform/translation';
import { asText, type JsonMap } from '@/core/utils/json';
import { formatNumber } from '@/core/utils/formatters';
import { _number } from '../controllers/InventoryCountLineDraft';

export { quantityText as _quantity, codeAndName } from '@/modules/opening_inventories/views/openingInventoryTexts';

/** "#,##0.00" with Western digits. */
export function _money(value: unknown): string {
  return formatNumber(_number(value), { minimumFractionDigits: 2, maximumFractionDigits: 2 });
}

/** The Arabic or English value by the interface language, the other when it is absent (an empty text stays). */
export function _localized(record: JsonMap, arabicKey: string, englishKey: string): string {
  const pick = (key: string) => (record[key] === undefined || record[key] === null ? null : asText(record[key]));
  const [first, second] = (translations.language || 'ar') === 'ar' ? [arabicKey, englishKey] : [englishKey, arabicKey];
  return pick(first) ?? pick(second) ?? '';
}

export const statusOf = (record: JsonMap): string => asText(record['status'] ?? '').toLowerCase();
export const statusLabel = (status: string): string => tr(`status_${status}`);
export const countTypeLabel = (record: JsonMap): string => tr(`inventory_count_${asText(record['countType'] ?? '').toLowerCase()}`);
