import { makeAutoObservable } from 'mobx';

export type TranslationTable = Readonly<Record<string, string>>;
export type TranslationTables = Readonly<Record<string, TranslationTable>>;
export type TextDirection = 'rtl' | 'ltr';

/** Arabic is the fallback language of every lookup. */
export const fallbackLanguage = 'ar';
const rightToLeftLanguages = new Set(['ar', 'ur']);

export function textDirectionOf(language: string): TextDirection {
  return rightToLeftLanguages.has(baseLanguage(language)) ? 'rtl' : 'ltr';
}

/** "ar_SA" and "ar-SA" read as "ar". */
export function baseLanguage(language: string): string {
  return language.trim().toLowerCase().split(/[-_]/)[0] ?? '';
}

class TranslationStore {
  language = fallbackLanguage;
  tables: TranslationTables = {};

  constructor() {
    makeAutoObservable(this, { tables: false }, { autoBind: true });
  }

  get direction(): TextDirection {
    return textDirectionOf(this.language);
  }

  setLanguage(language: string): void {
    this.language = baseLanguage(language) || fallbackLanguage;
  }

  setTables(tables: TranslationTables): void {
    this.tables = tables;
  }

  lookup(key: string): string {
    const own = this.tables[this.language]?.[key];
    if (own !== undefined) return own;
    const fallback = this.tables[fallbackLanguage]?.[key];
    return fallback ?? key;
  }
}

/** The process-wide translation state; views that read `translations.language` redraw on a change. */
export const translations = new TranslationStore();

/** The text of `key` in the current language, then Arabic, then the key itself. */
export function tr(key: string): string {
  // Reading the observable language makes observer views depend on it.
  void translations.language;
  return translations.lookup(key);
}

/** `tr` with "@name" placeholders replaced; a placeholder is replaced only as a whole name. */
export function trParams(key: string, params: Readonly<Record<string, string | number>>): string {
  return fillPlaceholders(tr(key), params);
}

export function fillPlaceholders(text: string, params: Readonly<Record<string, string | number>>): string {
  return text.replace(/@([A-Za-z_][A-Za-z0-9_]*)/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(params, name) ? String(params[name]) : whole,
  );
}
