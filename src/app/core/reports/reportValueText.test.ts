/*
 * Pins down how exported values become text and which way they run. Most cases are tables of input
 * and expected result; the hand-written decimal formatter is instead compared with
 * `Intl.NumberFormat` over chosen edge values and a large repeatable spread.
 */
import { describe, expect, it } from 'vitest';
import { reportDecimalText, reportIsRtl, reportValueDirection, reportValueText } from './reportValueText';

describe('export value rules', () => {
  // Case is ignored, and an empty language is treated as English.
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

  // The same whole number changes with its typing: 7 marked numeric gives "7.00", but an explicit
  // integer type wins over that mark and gives "7". Text that already carries grouping or a
  // currency passes through untouched.
  it.each([
    [1234.5, {}, '1,234.50'],
    [0.1234567, {}, '0.123457'],
    [1234, {}, '1234'],
    [1500, { excelType: 'decimal' as const }, '1,500.00'],
    [281.2408, { excelType: 'decimal' as const }, '281.24'],
    [1014.779, { excelType: 'decimal' as const }, '1,014.78'],
    [-0.005, { excelType: 'decimal' as const }, '-0.01'],
    ['1.005', { excelType: 'decimal' as const }, '1.01'],
    ['1,234.5 SAR', { excelType: 'decimal' as const }, '1,234.5 SAR'],
    [81.983, { excelType: 'quantity' as const }, '81.983'],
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

  it('writes decimals as the en-US number format does, to the digit and the sign', () => {
    const format = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 6, useGrouping: true, numberingSystem: 'latn' });
    // Halves at the sixth decimal held exactly, values that round to zero, the sign of zero, groups, and huge values.
    const chosen = [0, -0, 1 / 128, -1 / 128, 0.0000005, -0.0000004, 999.9999995, 999_999.9999999, 1234567.891, -1234567.891, 100, 1000, 1e14 + 0.5, 1e15, -2.5e20, 1e21, 123.456, 0.1 + 0.2];
    // And a wide spread of ordinary ones, the same every run.
    let seed = 7;
    // A fixed seed makes failures repeatable. The product stays near 1e14 at most, below the limit
    // for exact integers, so no digits are lost.
    const next = () => ((seed = (seed * 48271) % 2147483647) / 2147483647);
    // Subtracting 0.3 mixes in negative values, and the exponent cycles from -6 to 8.
    const spread = Array.from({ length: 20_000 }, (_, i) => (next() - 0.3) * 10 ** ((i % 15) - 6));
    for (const value of [...chosen, ...spread, ...spread.map((v) => Math.round(v * 100) / 100)]) {
      // The value sits in both pairs so that a failure shows which input caused it.
      expect([value, reportDecimalText(value)]).toEqual([value, format.format(value)]);
    }
  });

  it('writes an amount the same every time, and minus zero apart from zero', () => {
    // Repeated values with others in between would expose a result carried over from an earlier
    // call.
    const values = [0, 12.5, -0, 12.5, 0, 1234.567891, -0];
    expect(values.map(reportDecimalText)).toEqual(['0.00', '12.50', '-0.00', '12.50', '0.00', '1,234.567891', '-0.00']);
  });

  // The explicit setting beats Arabic script, and script beats the document direction, which
  // decides only for "- / -".
  it.each([
    ['عربي', 'ltr' as const, 'rtl' as const, 'ltr'],
    ['عربي', 'auto' as const, 'ltr' as const, 'rtl'],
    ['INV 12', 'auto' as const, 'rtl' as const, 'ltr'],
    ['- / -', 'auto' as const, 'rtl' as const, 'rtl'],
  ])('%j with %s in a %s document runs %s', (text, setting, doc, expected) => {
    expect(reportValueDirection(text, setting, doc)).toBe(expected);
  });
});
