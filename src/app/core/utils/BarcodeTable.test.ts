import { describe, expect, it } from 'vitest';
import { BarcodeTable } from './BarcodeTable';

describe('BarcodeTable', () => {
  it('answers as a Map of number lists would, across many growths from a small start', () => {
    const table = new BarcodeTable(2);
    const model = new Map<string, number[]>();
    // 30,000 keys, every seventh shared by the next entry, some added twice in a row.
    for (let n = 0; n < 30_000; n += 1) {
      const key = `62${String(Math.floor(n / 7) * 7 === n ? n + 1 : n).padStart(11, '0')}`;
      for (const repeat of n % 11 === 0 ? [n, n] : [n]) {
        table.add(key, repeat);
        const list = model.get(key) ?? [];
        if (list[list.length - 1] !== repeat) list.push(repeat);
        model.set(key, list);
      }
    }
    expect(table.size).toBe(model.size);
    for (const [key, list] of model) expect(table.numbers(key)).toEqual(list);
  });

  it.each([
    ['an absent key', 'X1', [], -1],
    ['an empty key', '', [], -1],
    ['a key differing only in case', 'abc', [], -1],
    ['the key itself', 'ABC', [4, 9], 4],
  ])('finds %s', (_case, key, numbers, first) => {
    const table = new BarcodeTable();
    table.add('ABC', 4);
    table.add('ABC', 9);
    table.add('ABD', 5);
    expect(table.numbers(key)).toEqual(numbers);
    expect(table.first(key)).toBe(first);
  });
});
