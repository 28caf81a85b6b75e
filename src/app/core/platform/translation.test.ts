import { afterEach, describe, expect, it } from 'vitest';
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
