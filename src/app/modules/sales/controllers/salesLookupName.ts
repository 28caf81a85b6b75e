import { asText, type JsonMap } from '@/core/utils/json';
import { interfaceIsArabic } from './SalesCatalogSelection';

function valueText(map: JsonMap, key: string): string | null {
  const value = map[key];
  return value === undefined || value === null ? null : asText(value, String(value));
}

/**
 * The name of a lookup record (category, branch): Arabic first in Arabic, the English one first
 * elsewhere. A record with an "nameEn" key names its English text so; others use "name".
 */
export function salesLookupName(map: JsonMap, arabic = interfaceIsArabic()): string {
  const englishKey = 'nameEn' in map ? 'nameEn' : 'name';
  const first = arabic ? valueText(map, 'nameAr') : valueText(map, englishKey);
  return first ?? (arabic ? valueText(map, englishKey) : valueText(map, 'nameAr')) ?? '';
}
