import { baseLanguage, translations } from '@/core/platform/translation';
import { asText, type JsonMap } from '@/core/utils/json';

/** A branch, activity or category shown by the interface language only: "nameAr" in Arabic, else "name". */
export function lookupOptionText(entry: JsonMap): string {
  return asText(entry[baseLanguage(translations.language) === 'ar' ? 'nameAr' : 'name']);
}
