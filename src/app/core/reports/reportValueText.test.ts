import { describe, expect, it } from 'vitest';
import { reportDecimalText, reportIsRtl, reportValueDirection, reportValueText } from './reportValueText';

describe('export value rules', () => {
  it.each([
    ['ar', true],
    ['ur', true],
    ['AR', true],
    ['en', false],
    ['tr', false],
    ['fil', false],
    ['', false],
  ])('language %j runs right to left: %s', (language, rtl) => {
    expect(reportIsRtl(language)).toBe(rtl);
  });

  it.each([
    [1234.5, {}, '1,234.50'],
    [0.1234567, {}, '0.123457'],
    [1234, {}, '1234'],
    [1500, { excelType: 'decimal' as const }, '1,500.00'],
    [7, { excelType: 'quantity' as const }, '7.00'],
    [7, { numeric: true }, '7.00'],
    [7, { numeric: true, excelType: 'integer' as const }, '7'],
    [null, {}, '-'],
    ['', {}, '-'],
    ['   ', {}, '-'],
    [true, {}, 'true'],
    [Number.NaN, {}, '-'],
  ])('value text of %j with %j is %j', (value, typing, text) => {
    expect(reportValueText(value, typing)).toBe(text);
  });

  it('writes a kept amount as when first written, and minus zero apart from zero', () => {
    const values = [0, 12.5, -0, 12.5, 0, 1234.567891, -0];
    expect(values.map(reportDecimalText)).toEqual(['0.00', '12.50', '-0.00', '12.50', '0.00', '1,234.567891', '-0.00']);
  });

  it.each([
    ['عربي', 'ltr' as const, 'rtl' as const, 'ltr'],
    ['عربي', 'auto' as const, 'ltr' as const, 'rtl'],
    ['INV 12', 'auto' as const, 'rtl' as const, 'ltr'],
    ['- / -', 'auto' as const, 'rtl' as const, 'rtl'],
  ])('%j with %s in a %s document runs %s', (text, setting, doc, expected) => {
    expect(reportValueDirection(text, setting, doc)).toBe(expected);
  });
});
