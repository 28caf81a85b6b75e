/*
 * Runs `reportNumberText` over a table of raw value, pattern and expected text, covering grouping,
 * fraction digits, rounding and the zero shown for unusable input.
 */
import { describe, expect, it } from 'vitest';
import { reportNumberText, type ReportNumberPattern } from './reportNumberText';

describe('report number patterns', () => {
  // Counts differ from the other patterns: 1999.9 is cut to 1,999 instead of rounding to 2,000,
  // and the text "3.0" gives 0 because of its decimal point.
  it.each<[unknown, ReportNumberPattern, string]>([
    [1234.5, 'accountingMoney', '1,234.50'],
    [0.123456, 'accountingMoney', '0.1235'],
    [2.00005, 'accountingMoney', '2.0001'],
    [-2.00005, 'accountingMoney', '-2.0001'],
    ['1500', 'accountingMoney', '1,500.00'],
    ['abc', 'accountingMoney', '0.00'],
    [null, 'accountingMoney', '0.00'],
    [1.1234567, 'itemMoney', '1.123457'],
    [2.5, 'quantity', '2.5'],
    [3, 'quantity', '3'],
    [0.125, 'amount', '0.13'],
    [-0.125, 'amount', '-0.13'],
    [12.345, 'percentage', '12.35'],
    [3.75, 'exchangeRate', '3.75'],
    [1999.9, 'count', '1,999'],
    [-2.7, 'count', '-2'],
    ['42', 'count', '42'],
    ['3.0', 'count', '0'],
    ['x', 'count', '0'],
  ])('%j as %s is %j', (value, kind, text) => {
    expect(reportNumberText(value, kind)).toBe(text);
  });
});
