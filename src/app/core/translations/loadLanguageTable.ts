import type { TranslationTable } from '@/core/platform/translation';
import type { LanguageCode } from './interfaceLanguages';

// Two modules per language, assembled at build time from the feature tables (see translationTablesPlugin):
// the first page loads only the texts it shows, the other pages the rest too.
const loaders: Readonly<Record<LanguageCode, () => Promise<{ default: TranslationTable }>>> = {
  ar: () => import('virtual:translation-table/ar'),
  en: () => import('virtual:translation-table/en'),
  ur: () => import('virtual:translation-table/ur'),
  tr: () => import('virtual:translation-table/tr'),
  fil: () => import('virtual:translation-table/fil'),
};

const restLoaders: Readonly<Record<LanguageCode, () => Promise<{ default: TranslationTable }>>> = {
  ar: () => import('virtual:translation-table/ar/rest'),
  en: () => import('virtual:translation-table/en/rest'),
  ur: () => import('virtual:translation-table/ur/rest'),
  tr: () => import('virtual:translation-table/tr/rest'),
  fil: () => import('virtual:translation-table/fil/rest'),
};

function isLanguageCode(code: string): code is LanguageCode {
  return Object.prototype.hasOwnProperty.call(loaders, code);
}

/** The first page's part of one interface language's table, or null for a language the interface does not offer. */
export function loadLanguageTable(language: string): Promise<TranslationTable> | null {
  if (!isLanguageCode(language)) return null;
  return loaders[language]().then((module) => module.default);
}

/** The rest of one interface language's table, or null for a language the interface does not offer. */
export function loadLanguageRest(language: string): Promise<TranslationTable> | null {
  if (!isLanguageCode(language)) return null;
  return restLoaders[language]().then((module) => module.default);
}
