import { describe, expect, it } from 'vitest';
import { normalizeSearchText, searchWords } from './searchText';

describe('normalizeSearchText', () => {
  it.each([
    ['SKU-00061', 'sku-00061'],
    ['  Oil\tFILTER \n 5W-30  ', 'oil filter 5w-30'],
    ['SI-1-000031', 'si-1-000031'],
    ['أحمد  AHMAD', 'احمد ahmad'],
    ['مُحَمَّد', 'محمد'],
    ['فاتورة ٠٥١٠ ۱۲', 'فاتوره 0510 12'],
    ['مستشفى', 'مستشفي'],
    ['ﻻ Ｆｉｌｔｅｒ', 'لا filter'],
    ['Oil\u00a0Filter', 'oil filter'],
  ])('%j → %j', (text, normal) => {
    expect(normalizeSearchText(text)).toBe(normal);
  });

  it('splits a search into its distinct words', () => {
    expect(searchWords(' Oil  oil FILTER ')).toEqual(['oil', 'filter']);
    expect(searchWords('   ')).toEqual([]);
  });
});
