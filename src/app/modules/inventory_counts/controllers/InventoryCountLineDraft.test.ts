import { describe, expect, it } from 'vitest';
import { _number, countedQuantity } from './InventoryCountLineDraft';

describe('count line numbers', () => {
  // value | read from a reply | as a typed actual quantity: digits and a decimal comma as typed, no exponent
  it.each<[unknown, number, number | null]>([
    ['12abc', 0, null],
    ['1,234.5', 0, null],
    ['١٢٫٥', 0, 12.5],
    ['', 0, null],
    [null, 0, null],
    [1e308, 1e308, null],
    ['1e308', 1e308, null],
    ['1e309', 0, null],
    ['  7 ', 7, 7],
    ['-3', -3, null],
    ['1e3', 1000, null],
    ['1e5', 100000, null],
    ['12,5', 0, 12.5],
    ['0', 0, 0],
  ])('%j reads as %j, counted %j', (value, read, counted) => {
    expect(_number(value)).toBe(read);
    if (typeof value === 'string') expect(countedQuantity(value)).toBe(counted);
  });
});
