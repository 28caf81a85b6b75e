import { translations } from '@/core/platform/translation';
import { asText, isJsonMap, type JsonMap } from './json';
import { serviceLocalizedText } from './serviceLocalizedText';

function present(value: unknown): value is NonNullable<unknown> {
  return value !== undefined && value !== null;
}

/**
 * A lookup row's name in the interface language: its per-language "name" when it has one, else
 * "nameAr" or "nameEn" (only an absent one falls back to the other), after its code when it has one.
 */
export function serviceLocalizedLookupName(row: JsonMap): string {
  if (isJsonMap(row['name'])) return serviceLocalizedText(row['name']);
  const [first, second] = translations.language === 'ar' ? [row['nameAr'], row['nameEn']] : [row['nameEn'], row['nameAr']];
  const chosen = present(first) ? first : second;
  const name = present(chosen) ? asText(chosen, String(chosen)) : '';
  const code = present(row['code']) ? asText(row['code'], String(row['code'])) : '';
  return code !== '' ? `${code} - ${name}` : name;
}
