/*
 * Checks that records put into packs come back equal and in order, both through a full read and by
 * position. Plain generated records are the reference, so each expectation compares decoded JSON
 * with its source. The remaining cases cover positions without a record, filtered input, isolation
 * between readers and size.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from './json';
import { PackedRecords } from './PackedRecords';

const records = (count: number): JsonMap[] =>
  Array.from({ length: count }, (_, i) => ({ id: i, nameAr: `صنف ${i}`, units: [{ barcode: `62${i}`, price: i / 4 }] }));

describe('records kept packed', () => {
  // The counts sit around the pack size of 1000: 1000 fills one pack exactly, 1001 leaves a single
  // record in a second, and 0 makes no pack.
  it.each([0, 1, 999, 1000, 1001, 2500])('gives back %i records whole and by position, in order', (count) => {
    const list = records(count);
    const packed = new PackedRecords(list);
    expect(packed.length).toBe(count);
    expect(packed.toArray()).toEqual(list);
    // Out of order and over more packs than stay decoded.
    const positions = [count - 1, 0, 1500, 999, 1000, 2499, 1, 2000, 0].filter((p) => p >= 0 && p < count);
    for (const p of positions) expect(packed.at(p)).toEqual(list[p]);
  });

  it.each([-1, 3, 1.5, Number.NaN])('has no record at position %s of three', (position) => {
    expect(new PackedRecords(records(3)).at(position)).toBeUndefined();
  });

  it('leaves out what is not a map, drops what JSON cannot hold, and is not changed by its readers', () => {
    const packed = new PackedRecords([{ id: 1, gone: undefined }, 'text', null, [1], { id: 2, nested: { a: [1, 2] } }]);
    expect(packed.length).toBe(2);
    const first = packed.toArray();
    expect(first).toEqual([{ id: 1 }, { id: 2, nested: { a: [1, 2] } }]);
    expect(Object.keys(first[0] as JsonMap)).toEqual(['id']);
    // Each full read decodes anew, so this push must not reach later reads.
    ((first[1] as JsonMap)['nested'] as { a: number[] }).a.push(3);
    expect(packed.toArray()[1]).toEqual({ id: 2, nested: { a: [1, 2] } });
    expect(packed.at(1)).toEqual({ id: 2, nested: { a: [1, 2] } });
  });

  // Arabic letters take two UTF-8 bytes and the ASCII around them one.
  it('takes fewer bytes than the text of its records in a two-byte string', () => {
    const list = records(2500);
    expect(new PackedRecords(list).byteLength).toBeLessThan(JSON.stringify(list).length * 2);
  });
});
