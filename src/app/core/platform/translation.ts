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
  private restLoader: TranslationTableLoader | null = null;
  private readonly loading = new Map<string, Promise<void>>();
  private readonly restLoading = new Map<string, Promise<void>>();
  private readonly completed = new Set<string>();
  private wantsComplete = false;

  constructor() {
    makeAutoObservable<
      this,
      'loader' | 'restLoader' | 'loading' | 'restLoading' | 'completed' | 'wantsComplete'
    >(
      this,
      {
        tables: false,
        loader: false,
        restLoader: false,
        loading: false,
        restLoading: false,
        completed: false,
        wantsComplete: false,
        isComplete: false,
      },
      { autoBind: true },
    );
  }

  /**
   * Where tables that are not installed yet come from. The built client loads each language in two parts:
   * what the pages before sign-in draw, and the rest (`restLoader`), once a later page asks for it.
   */
  setTableLoader(
    loader: TranslationTableLoader | null,
    restLoader: TranslationTableLoader | null = null,
  ): void {
    this.loader = loader;
    this.restLoader = restLoader;
    this.completed.clear();
    this.wantsComplete = false;
  }

  /** Loads a missing table once (with its rest, once any page asked for it); a failed load leaves the lookup to the fallback. */
  ensureTable(language: string): Promise<void> {
    const first = this.ensureFirstPart(language);
    return this.wantsComplete ? first.then(() => this.ensureRest(language)) : first;
  }

  /** True when every text of the shown and fallback languages is installed. */
  get isComplete(): boolean {
    return !this.restLoader || (this.completed.has(fallbackLanguage) && this.completed.has(this.language));
  }

  /** Installs the rest of the shown and fallback tables; from now on every language loads whole. */
  ensureComplete(): Promise<void> {
    this.wantsComplete = true;
    return Promise.all([this.ensureTable(fallbackLanguage), this.ensureTable(this.language)]).then(
      () => undefined,
    );
  }

  private ensureRest(language: string): Promise<void> {
    const code = baseLanguage(language);
    if (this.completed.has(code) || !this.restLoader) return Promise.resolve();
    const pending = this.restLoading.get(code);
    if (pending) return pending;
    const load = this.restLoader(code);
    if (!load) {
      this.completed.add(code);
      return Promise.resolve();
    }
    const done = load.then(
      (rest) => {
        // The two parts hold different keys, so neither overrides the other.
        this.tables = { ...this.tables, [code]: { ...this.tables[code], ...rest } };
        this.completed.add(code);
      },
      (error: unknown) => {
        // The pages still open: a text that is missing shows through the fallback or its key.
        this.completed.add(code);
        console.warn(`The rest of the ${code} texts did not load`, error);
      },
    );
    const settled = done.finally(() => this.restLoading.delete(code));
    this.restLoading.set(code, settled);
    return settled;
  }

  private ensureFirstPart(language: string): Promise<void> {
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
    this.completed.clear();
  }

  /** The text of a key in one given language, loading that table first; null when it has none. */
  async lookupIn(language: string, key: string): Promise<string | null> {
    await this.ensureTable(language);
    return this.tables[baseLanguage(language)]?.[key] ?? null;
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
