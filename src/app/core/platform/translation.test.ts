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
});
