import { translations } from '@/core/platform/translation';
import { asText, isJsonMap, type JsonMap } from '@/core/utils/json';
import { serviceLocalizedText } from '@/core/utils/serviceLocalizedText';

/** A lookups branch by its per-language "name", else "nameAr" or "nameEn", after its code when it has one. */
export function workflowBranchName(branch: JsonMap): string {
  if (isJsonMap(branch['name'])) return serviceLocalizedText(branch['name']);
  const [first, second] = translations.language === 'ar' ? ['nameAr', 'nameEn'] : ['nameEn', 'nameAr'];
  const name = asText(branch[first] ?? branch[second]);
  const code = asText(branch['code']);
  return code !== '' ? `${code} - ${name}` : name;
}
