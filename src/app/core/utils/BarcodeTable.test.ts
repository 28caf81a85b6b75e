/*
 * Checks the barcode table in two ways: against a plain `Map` of number lists serving as the
 * model, and against itself after a trip through a snapshot. The snapshot group clones what one
 * sample table gives and expects equal answers from the restored table. It then damages one part
 * of the snapshot at a time and expects null.
 */
import { describe, expect, it } from 'vitest';
import { BarcodeTable, type BarcodeTableSnapshot } from './BarcodeTable';

describe('BarcodeTable', () => {
  it('answers as a Map of number lists would, across many growths from a small start', () => {
    // A start of 2 still gives 8 records and 16 slots, so the 25,714 distinct keys make both
    // double repeatedly.
    const table = new BarcodeTable(2);
    const model = new Map<string, number[]>();
    // 30,000 keys, every seventh shared by the next entry, some added twice in a row.
    for (let n = 0; n < 30_000; n += 1) {
      // A multiple of 7 takes the key of the number after it: 7 and 8 both give 6200000000008,
      // which then holds [7, 8].
      const key = `62${String(Math.floor(n / 7) * 7 === n ? n + 1 : n).padStart(11, '0')}`;
      for (const repeat of n % 11 === 0 ? [n, n] : [n]) {
        table.add(key, repeat);
        const list = model.get(key) ?? [];
        // The model follows the rule of `add`: a number is skipped only when it is already the
        // key's last.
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

describe('BarcodeTable snapshot', () => {
  function sample(): BarcodeTable {
    const table = new BarcodeTable();
    for (let n = 0; n < 500; n += 1) table.add(n % 50 === 0 ? 'SHARED' : `62${n}`, n);
    table.add('حبة 1', 500);
    return table;
  }

  it('restores, through a structured clone, a table that answers every key as the built one', () => {
    const built = sample();
    const restored = BarcodeTable.fromSnapshot(structuredClone(built.toSnapshot()), 500);
    expect(restored?.size).toBe(built.size);
    // `620` is absent because 0 went to SHARED, and `62` only begins other keys, so both must
    // answer with an empty list.
    for (const key of ['SHARED', '620', '62499', 'حبة 1', '62', '6249', 'X', '']) {
      expect([key, restored?.numbers(key)]).toEqual([key, built.numbers(key)]);
    }
    expect(restored?.numbers('SHARED')).toHaveLength(10);
    expect(() => restored?.add('X', 1)).toThrow();
    expect(restored?.toSnapshot()).toEqual(built.toSnapshot());
  });

  it.each([
    ['not a snapshot', () => 'keys'],
    ['a key string cut short', (s: BarcodeTableSnapshot) => ({ ...s, keys: s.keys.slice(1) })],
    ['fewer offsets', (s: BarcodeTableSnapshot) => ({ ...s, offsets: s.offsets.slice(1) })],
    [
      'a slot beyond the keys',
      (s: BarcodeTableSnapshot) => ({ ...s, slots: s.slots.map((v) => (v === 0 ? 0 : v + 900)) }),
    ],
    [
      'a number beyond the catalogue',
      (s: BarcodeTableSnapshot) => ({ ...s, firsts: s.firsts.map(() => 501) }),
    ],
    [
      'shared numbers running past the end',
      (s: BarcodeTableSnapshot) => ({ ...s, more: s.more.slice(0, 5) }),
    ],
    [
      'plain arrays instead of integer arrays',
      (s: BarcodeTableSnapshot) => ({ ...s, hashes: Array.from(s.hashes) }),
    ],
  ])('refuses %s', (_case, damage: (s: BarcodeTableSnapshot) => unknown) => {
    // The limit of 500 is the sample's highest number, so 501 is one too many. SHARED has nine
    // further numbers, taking 11 integers in `more`, so a cut to 5 leaves its count running past
    // the end.
    expect(BarcodeTable.fromSnapshot(damage(sample().toSnapshot()), 500)).toBeNull();
  });
});
