import { afterEach, describe, expect, it, vi } from 'vitest';
import { fillPlaceholders, textDirectionOf, translations, tr, trParams } from './translation';

afterEach(() => {
  translations.setTables({});
  translations.setLanguage('ar');
});

describe('translation lookup', () => {
  const tables = {
    ar: { save: 'حفظ', only_ar: 'عربي', greet: 'مرحبا @name' },
    en: { save: 'Save', greet: 'Hello @name, @nameSuffix stays' },
  };

  it.each([
    ['en', 'save', 'Save'],
    ['en', 'only_ar', 'عربي'],
    ['en', 'unknown_key', 'unknown_key'],
    ['ar', 'save', 'حفظ'],
    ['tr', 'save', 'حفظ'],
    ['xx', 'save', 'حفظ'],
  ])('in %s, %s reads %s', (language, key, expected) => {
    translations.setTables(tables);
    translations.setLanguage(language);
    expect(tr(key)).toBe(expected);
  });

  it('replaces @name placeholders only as whole names', () => {
    translations.setTables(tables);
    translations.setLanguage('en');
    expect(trParams('greet', { name: 'Sara' })).toBe('Hello Sara, @nameSuffix stays');
    expect(fillPlaceholders('@a@b @c', { a: 1, b: 'x' })).toBe('1x @c');
  });

  it.each([
    ['ar', 'rtl'],
    ['ar_SA', 'rtl'],
    ['ur', 'rtl'],
    ['en', 'ltr'],
    ['tr', 'ltr'],
    ['fil', 'ltr'],
  ])('%s is %s', (language, direction) => {
    expect(textDirectionOf(language)).toBe(direction);
  });

  it('normalises the language code and derives the direction', () => {
    translations.setLanguage('en_US');
    expect(translations.language).toBe('en');
    expect(translations.direction).toBe('ltr');
    translations.setLanguage('');
    expect(translations.language).toBe('ar');
    expect(translations.direction).toBe('rtl');
  });
});

describe('tables loaded per language', () => {
  afterEach(() => {
    translations.setTableLoader(null);
    translations.setTables({});
    translations.setLanguage('ar');
  });

  it('loads the chosen language and the fallback once each, then switches to it', async () => {
    const asked: string[] = [];
    translations.setTables({});
    translations.setTableLoader((code) => {
      asked.push(code);
      return Promise.resolve({ ar: { hello: 'مرحبا', only_ar: 'عربي' }, en: { hello: 'Hello' } }[code] ?? {});
    });
    const first = translations.switchLanguage('en_US');
    expect(translations.language).toBe('ar');
    await Promise.all([first, translations.switchLanguage('en')]);
    expect(translations.language).toBe('en');
    expect([tr('hello'), tr('only_ar')]).toEqual(['Hello', 'عربي']);
    expect(asked.sort()).toEqual(['ar', 'en']);
  });

  it('switches even when a table fails to load, the lookup falling back to Arabic', async () => {
    translations.setTables({ ar: { hello: 'مرحبا' } });
    translations.setTableLoader(() => Promise.reject(new Error('offline')));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await translations.switchLanguage('tr');
    expect(translations.language).toBe('tr');
    expect(tr('hello')).toBe('مرحبا');
    warn.mockRestore();
  });

  it('keeps installed tables without asking the loader', async () => {
    translations.setTables({ ar: { a: '1' }, fil: { a: '2' } });
    const loader = vi.fn(() => null);
    translations.setTableLoader(loader);
    await translations.switchLanguage('fil');
    expect(tr('a')).toBe('2');
    expect(loader).not.toHaveBeenCalled();
  });

  describe('in two parts', () => {
    const parts: Record<string, { first: Record<string, string>; rest: Record<string, string> }> = {
      ar: { first: { sign_in: 'دخول' }, rest: { items: 'الأصناف', only_ar: 'عربي' } },
      en: { first: { sign_in: 'Sign in' }, rest: { items: 'Items' } },
    };
    const asked: string[] = [];
    const install = (failRest = false) => {
      asked.length = 0;
      translations.setTables({});
      translations.setTableLoader(
        (code) => {
          asked.push(`${code}`);
          return Promise.resolve(parts[code]?.first ?? {});
        },
        (code) => {
          asked.push(`${code}/rest`);
          return failRest ? Promise.reject(new Error('offline')) : Promise.resolve(parts[code]?.rest ?? {});
        },
      );
    };

    it('loads only the first part until a page asks for the rest, then both languages whole', async () => {
      install();
      await translations.switchLanguage('en');
      expect([tr('sign_in'), tr('items'), translations.isComplete]).toEqual(['Sign in', 'items', false]);
      await translations.ensureComplete();
      expect([tr('sign_in'), tr('items'), tr('only_ar'), translations.isComplete]).toEqual([
        'Sign in',
        'Items',
        'عربي',
        true,
      ]);
      expect(asked.sort()).toEqual(['ar', 'ar/rest', 'en', 'en/rest']);
    });

    it('loads a language chosen afterwards whole before switching to it', async () => {
      install();
      await translations.ensureComplete();
      parts.tr = { first: { sign_in: 'Giriş' }, rest: { items: 'Ürünler' } };
      await translations.switchLanguage('tr');
      expect([translations.isComplete, tr('items')]).toEqual([true, 'Ürünler']);
      delete parts.tr;
    });

    it('opens the pages when the rest fails, with the first part still there', async () => {
      install(true);
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await translations.ensureComplete();
      expect([translations.isComplete, tr('sign_in'), tr('items')]).toEqual([true, 'دخول', 'items']);
      warn.mockRestore();
    });
  });
});
