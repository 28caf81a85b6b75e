import { describe, expect, it } from 'vitest';
import { westernNumerals } from './westernNumerals';
import { WesternNumeralsFormatter, type TextEditingValue } from './WesternNumeralsFormatter';
import { _compactInputDateFormat } from './_compactInputDateFormat';
import {
  dateHelpText,
  formatDate,
  formatDatePattern,
  formatNumber,
  formatTwoDigits,
  resolveFormattingLocale,
} from './formatters';
import { westernNumeralLocales } from './initializeWesternNumerals';

describe('westernNumerals', () => {
  it.each([
    ['١٢٣٫٤٥', '123.45'],
    ['۱۲٬۳۴۵', '12,345'],
    ['abc ٣', 'abc 3'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['Item 42 abc', 'Item 42 abc'],
    ['', ''],
    ['١،٢', '1،2'], // U+060C Arabic comma stays
    ['٥٠٪', '50٪'], // U+066A Arabic percent sign stays
    ['فرع ٢', 'فرع 2'],
  ])('%j becomes %j', (input, output) => {
    expect(westernNumerals(input)).toBe(output);
    expect(westernNumerals(input)).toHaveLength(input.length);
  });

  it('returns the same string when nothing changes', () => {
    const text = 'SKU-001 ،٪';
    expect(westernNumerals(text)).toBe(text);
  });
});

describe('WesternNumeralsFormatter', () => {
  const value = (text: string, caret: number, composing: [number, number] = [-1, -1]): TextEditingValue => ({
    text,
    selectionStart: caret,
    selectionEnd: caret,
    composingStart: composing[0],
    composingEnd: composing[1],
  });

  it('converts the new text and keeps selection and composing range', () => {
    const result = WesternNumeralsFormatter.formatEditUpdate(value('١', 1), value('١٢x', 2, [0, 2]));
    expect(result).toEqual(value('12x', 2, [0, 2]));
  });

  it('hands back an unchanged value as it is', () => {
    const next = value('12', 2);
    expect(WesternNumeralsFormatter.formatEditUpdate(value('1', 1), next)).toBe(next);
  });
});

describe('_compactInputDateFormat', () => {
  it.each([
    ['gg.aa.yyyy', 'dd.MM.yyyy'],
    ['mm/dd/yyyy', 'MM/dd/yyyy'],
    ['dd/mm/yyyy', 'dd/MM/yyyy'],
    ['yyyy-mm-dd', 'yyyy-MM-dd'],
    ['dd.mm.yyyy г.', 'yMd'],
    ['jj/mm/aaaa', 'yMd'],
    ['mm/yyyy', 'yMd'],
    ['', 'yMd'],
  ])('help text %j gives %j', (help, pattern) => {
    expect(_compactInputDateFormat(help)).toBe(pattern);
  });

  it.each([
    ['en', 'MM/dd/yyyy'],
    ['tr', 'dd.MM.yyyy'],
    ['ar', 'dd/MM/yyyy'],
    ['ur', 'dd/MM/yyyy'],
  ])('the %s date field hint gives %s', (locale, pattern) => {
    expect(_compactInputDateFormat(dateHelpText(locale))).toBe(pattern);
  });
});

describe('date and number formats', () => {
  const instant = Date.UTC(2025, 11, 21, 21, 30); // 22 December 00:30 in Riyadh
  const easternDigits = /[\u0660-\u0669\u06F0-\u06F9]/;

  it.each(
    westernNumeralLocales.flatMap((locale) =>
      (['yMd', 'yMMMMEEEEd', 'yMdHm', 'MMMEd'] as const).map((s) => [locale, s] as const),
    ),
  )('%s %s uses Western digits and the Gregorian year', (locale, skeleton) => {
    const text = formatDate(instant, skeleton, { locale });
    expect(text).not.toMatch(easternDigits);
    if (skeleton !== 'MMMEd') expect(text).toContain('2025');
  });

  it('formats in Riyadh time by default and in another zone on request', () => {
    expect(formatDate(instant, 'd', { locale: 'ar_SA' })).toBe('22');
    expect(formatDate(instant, 'd', { locale: 'ar_SA', timeZone: 'UTC' })).toBe('21');
    expect(formatDatePattern(instant, 'yyyy-MM-dd HH:mm')).toBe('2025-12-22 00:30');
  });

  it('formats numbers with en_US patterns whatever the language', () => {
    expect(formatNumber(1234.5)).toBe('1,234.5');
    expect(formatNumber(1234.5, { minimumFractionDigits: 2 })).toBe('1,234.50');
    expect(formatTwoDigits(7)).toBe('07');
    expect(formatTwoDigits(42)).toBe('42');
  });

  // Formatters are kept per locale, zone and options: a kept one must never answer for another.
  it('formats each locale, zone and set of options with its own formatter, asked in any order', () => {
    const at = Date.UTC(2000, 0, 1, 13, 5);
    const cases: [string, Intl.DateTimeFormatOptions, string, string][] = [
      ['en', { hour: 'numeric' }, 'UTC', '1 PM'],
      ['en', { hour: 'numeric', minute: '2-digit' }, 'UTC', '1:05 PM'],
      ['en', { hour: 'numeric' }, 'Asia/Riyadh', '4 PM'],
      ['tr', { hour: 'numeric' }, 'UTC', '13'],
      ['en_US', { hour: 'numeric' }, 'UTC', '1 PM'],
    ];
    for (const order of [cases, [...cases].reverse()]) {
      for (const [locale, options, timeZone, shown] of order) {
        expect(formatDate(at, options, { locale, timeZone }).replace(/\s/g, ' ')).toBe(shown);
      }
    }
  });

  it.each([
    ['ar_SA', 'ar-SA'],
    ['en_US', 'en-US'],
    ['fil', 'fil'],
    ['iw', 'iw'],
    ['zz_ZZ', 'en'],
  ])('formats %s in %s', (locale, chosen) => {
    expect(resolveFormattingLocale(locale)).toBe(chosen);
  });
});
