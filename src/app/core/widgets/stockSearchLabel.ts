import { baseLanguage } from '@/core/platform/translation';

// The toolkit's own "Search" label per interface language; it is not a feature text, so it does not
// come from the translation tables (where Urdu, Turkish and Filipino would read the Arabic word).
const labels: Readonly<Record<string, string>> = {
  ar: 'بحث',
  en: 'Search',
  ur: 'تلاش',
  tr: 'Ara',
  fil: 'Maghanap',
  tl: 'Maghanap',
};

/** The stock "Search" label of `language`; Arabic for a language the toolkit texts lack. */
export function stockSearchLabel(language: string): string {
  return labels[baseLanguage(language)] ?? labels['ar'] ?? 'بحث';
}
