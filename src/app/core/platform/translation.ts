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

/** Answers one language's table, or null for a language it has none of. */
export type TranslationTableLoader = (language: string) => Promise<TranslationTable> | null;

class TranslationStore {
  language = fallbackLanguage;
  tables: TranslationTables = {};
  private loader: TranslationTableLoader | null = null;
  private readonly loading = new Map<string, Promise<void>>();

  constructor() {
    makeAutoObservable<this, 'loader' | 'loading'>(
      this,
      { tables: false, loader: false, loading: false },
      { autoBind: true },
    );
  }

  /** Where tables that are not installed yet come from (the built client loads one per language). */
  setTableLoader(loader: TranslationTableLoader | null): void {
    this.loader = loader;
  }

  /** Loads a missing table once; a failed load leaves the lookup to the fallback language. */
  ensureTable(language: string): Promise<void> {
    const code = baseLanguage(language);
    if (this.tables[code] || !this.loader) return Promise.resolve();
    const pending = this.loading.get(code);
    if (pending) return pending;
    const load = this.loader(code);
    if (!load) return Promise.resolve();
    const done = load.then(
      (table) => {
        this.tables = { ...this.tables, [code]: table };
      },
      (error: unknown) => {
        console.warn(`The ${code} texts did not load`, error);
      },
    );
    const settled = done.finally(() => this.loading.delete(code));
    this.loading.set(code, settled);
    return settled;
  }

  /** Switches to the language once its table and the fallback's are there, so no text changes twice. */
  async switchLanguage(language: string): Promise<void> {
    const code = baseLanguage(language) || fallbackLanguage;
    await Promise.all([this.ensureTable(fallbackLanguage), this.ensureTable(code)]);
    this.setLanguage(code);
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
