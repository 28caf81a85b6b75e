import { describe, expect, it } from 'vitest';
import { decimalRefusalKey, parseZevrinDecimalInput } from './parseZevrinDecimalInput';

describe('parseZevrinDecimalInput', () => {
  it.each([
    ['12.5', 12.5],
    [' 12.5 ', 12.5],
    ['١٢٫٥', 12.5],
    ['۱۲٫۵', 12.5],
    ['١٢', 12],
    ['12,5', 12.5],
    ['12,50', 12.5],
    ['0,077', 0.077],
    [' 3,7512 ', 3.7512],
    [',5', 0.5],
    ['٠,٠٧٧', 0.077],
    ['12،5', 12.5],
    ['0', 0],
    ['.5', 0.5],
    ['7.', 7],
    ['-3', -3],
  ])('reads %j as %d', (text, expected) => {
    expect(parseZevrinDecimalInput(text)).toBe(expected);
  });

  it.each(['', '   ', 'abc', '12a', '1,200', '١٬٢٠٠', '1.2.3', '12,5,1', '1.200,5', '1e3', null, undefined])(
    'refuses %j',
    (text) => {
      expect(parseZevrinDecimalInput(text)).toBeNull();
    },
  );
});

describe('decimalRefusalKey', () => {
  it.each([
    ['1,200', 'use_decimal_point'],
    ['١٬٢٠٠', 'use_decimal_point'],
    ['-1,200', 'use_decimal_point'],
    ['abc', 'item_price_invalid'],
    ['1,2,3', 'item_price_invalid'],
    ['1.200,5', 'item_price_invalid'],
    ['', 'item_price_invalid'],
  ])('gives %j the key %s', (text, key) => {
    expect(decimalRefusalKey(text, 'item_price_invalid')).toBe(key);
  });
});
