import type { TranslationTable } from '@/core/platform/translation';
import type { LanguageCode } from './interfaceLanguages';

// One module per language, assembled at build time from the feature tables (see translationTablesPlugin):
// the first page loads only the texts it shows.
const loaders: Readonly<Record<LanguageCode, () => Promise<{ default: TranslationTable }>>> = {
  ar: () => import('virtual:translation-table/ar'),
  en: () => import('virtual:translation-table/en'),
  ur: () => import('virtual:translation-table/ur'),
  tr: () => import('virtual:translation-table/tr'),
  fil: () => import('virtual:translation-table/fil'),
};

function isLanguageCode(code: string): code is LanguageCode {
  return Object.prototype.hasOwnProperty.call(loaders, code);
}

/** The built table of one interface language, or null for a language the interface does not offer. */
export function loadLanguageTable(language: string): Promise<TranslationTable> | null {
  if (!isLanguageCode(language)) return null;
  return loaders[language]().then((module) => module.default);
}
