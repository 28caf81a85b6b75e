import { baseLanguage, translations } from '@/core/platform/translation';
import { asTrimmedText, type JsonMap } from '@/core/utils/json';

/** A branch's label: its name in the interface language, else the other name. */
export function itemExcelBranchName(branch: JsonMap): string {
  const arabic = asTrimmedText(branch['nameAr']);
  const other = asTrimmedText(branch['name']);
  const first = baseLanguage(translations.language) === 'ar' ? arabic : other;
  return first !== '' ? first : arabic !== '' ? arabic : other;
}
