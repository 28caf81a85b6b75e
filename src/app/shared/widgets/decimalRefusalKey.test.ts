import { describe, expect, it } from 'vitest';
import { decimalRefusalKey } from './decimalRefusalKey';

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
