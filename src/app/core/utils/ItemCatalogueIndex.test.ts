/*
 * Checks the catalogue index against a deliberately plain model: `bruteForce` walks the expanded
 * entries for each scan, and the index must give the same entries in the same order. The same
 * generated catalogue feeds both groups. The second group clones the index's snapshot and restores
 * it over the items through a reader that records the positions asked for, so a test can also tell
 * which items were read.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/utils/json';
import { catalogBarcodeValues, compactBarcodeValue, normalizeBarcodeValue } from './barcodeLookup';
import { ItemCatalogueIndex } from './ItemCatalogueIndex';
import { catalogItemUnitIdentity, expandSellableItemUnitCards } from './itemUnitCatalog';

// A catalogue with the awkward cases mixed in: shared barcodes, spaced barcodes, inactive units
// of measure, units without ids, services with barcodes and numeric barcodes.
function catalogue(): JsonMap[] {
  const items: JsonMap[] = [];
  for (let i = 1; i <= 60; i += 1) {
    // Item 14 gets the spaced barcode `62 80 14` and item 13 the plain `628013`. The B values
    // repeat every ten items, so six items share each one, and the third unit has a number as its
    // barcode, under the other spelling of the field.
    const units: JsonMap[] = [
      { id: `${i}a`, isBase: true, barcode: i % 7 === 0 ? `62 80 ${i}` : `6280${i}`, sortOrder: 2 },
      { id: `${i}b`, isDefaultSale: i % 3 === 0, barcode: `B${i % 10}`, unitIsActive: i % 5 !== 0 },
      { id: i % 4 === 0 ? '' : `${i}c`, barCode: 9000 + i, unit: { isActive: i % 6 !== 0 } },
    ];
    // An odd item that is no multiple of 7 repeats the barcode of its own first unit, so one value
    // can reach an entry from both the item and the unit.
    items.push({ id: i, kind: i % 9 === 0 ? 'service' : 'product', barcode: i % 2 === 0 ? `I${i}` : `6280${i}`, itemUnits: units });
  }
  // Without units this item is its own entry, and it joins the entries that share B1.
  items.push({ id: 'svc', kind: 'service', barcode: 'B1' });
  return items;
}

function bruteForce(entries: JsonMap[], scan: string): string[] {
  const normalized = normalizeBarcodeValue(scan);
  if (normalized === '') return [];
  const exact = entries.filter((e) => catalogBarcodeValues(e).some((v) => normalizeBarcodeValue(v) === normalized));
  // An exact match ends the search: entries that match only without white space are not added to
  // it.
  if (exact.length > 0) return exact.map(catalogItemUnitIdentity);
  const compact = compactBarcodeValue(normalized);
  if (compact === '') return [];
  // Compares the compact form of every value, where the index keeps a separate table for spaced
  // barcodes only and merges the two answers.
  return entries
    .filter((e) => catalogBarcodeValues(e).some((v) => normalizeBarcodeValue(v) !== '' && compactBarcodeValue(v) === compact))
    .map(catalogItemUnitIdentity);
}

describe('ItemCatalogueIndex against a plain scan of the catalogue', () => {
  const items = catalogue();
  const entries = expandSellableItemUnitCards(items);
  const index = new ItemCatalogueIndex(items);
  const scans = new Set<string>(['', '  ', 'nothing', '6280 14', ' b1 ', '628014', '62 80 14']);
  // Lower case and outer spaces keep these scans from matching a key as they stand, so they go
  // through the normal form.
  for (const e of entries) for (const v of catalogBarcodeValues(e)) if (v !== null) scans.add(` ${String(v).toLowerCase()} `);

  it('lists the same entries as the expansion, in order', () => {
    expect(index.entries).toEqual(entries);
    expect(index.size).toBe(entries.length);
  });

  it('answers every scan like the plain scan does (exact first, then compact)', () => {
    let found = 0;
    for (const scan of scans) {
      const expected = bruteForce(entries, scan);
      if (expected.length > 0) found += 1;
      // The scan is part of the compared value so that a failure names it.
      expect([scan, index.findByBarcode(scan).map(catalogItemUnitIdentity)]).toEqual([scan, expected]);
    }
    // Guards against a comparison that passes only because both sides find nothing.
    expect(found).toBeGreaterThan(100);
    // No barcode equals 628014 exactly, as item 14 itself carries I14; its first unit's `62 80 14`
    // matches once the spaces are removed.
    expect(index.findByBarcode('628014').map(catalogItemUnitIdentity)).toEqual(['14::14a']);
  });

  it('answers from the items it was built from when the caller changes its list afterwards', () => {
    const list = catalogue();
    const built = new ItemCatalogueIndex(list);
    const before = built.findByBarcode('B1').map(catalogItemUnitIdentity);
    // Entries are built on demand from list positions, so without the constructor's own copy of
    // the list these changes would make later entries come from the wrong items.
    list.reverse();
    list.length = 5;
    expect(built.findByBarcode('B1').map(catalogItemUnitIdentity)).toEqual(before);
    expect(built.entries).toEqual(entries);
  });

  it('gives the right unit past the slot width the stored form keeps', () => {
    // Slots are stored in 16 bits, where 32768 wraps to -32768. The built index still answers
    // correctly because it takes the unit kept by the build before it looks at the slot.
    const units = Array.from({ length: 33_000 }, (_, n) => ({ id: `u${n}`, barcode: `W${n}`, sortOrder: n }));
    const wide = new ItemCatalogueIndex([{ id: 'wide', kind: 'product', itemUnits: units }]);
    expect(wide.findByBarcode('W32768').map(catalogItemUnitIdentity)).toEqual(['wide::u32768']);
    expect(wide.byIdentity('wide::u32999')?.['barcode']).toBe('W32999');
  });

  it('finds entries by identity and builds each entry once', () => {
    const entry = index.byIdentity('3::3b');
    expect(entry?.['itemUnitId']).toBe('3b');
    // Identity, not equality: the second call must return the cached object.
    expect(index.byIdentity('3::3b')).toBe(entry);
    // Item 4's third unit has a blank id, so no entry goes by this identity.
    expect(index.byIdentity('4::4c')).toBeNull();
    expect(index.byIdentity('svc')).toBe(items[items.length - 1]);
  });
});

describe('ItemCatalogueIndex restored from its snapshot', () => {
  const items = catalogue();
  // Items that give no entry still count as list positions.
  items.splice(10, 0, { id: 'none', kind: 'product', itemUnits: [{ id: 'x', isActive: false, barcode: 'NONE1' }] });
  const full = new ItemCatalogueIndex(items);
  // The snapshot shares its position and slot arrays with `full`; the clone separates them, as
  // storing it would.
  const stored = structuredClone(full.toSnapshot());
  const read: number[] = [];
  // Each call gives an index with no entries built yet, and restoring alone reads no item.
  const restore = () =>
    ItemCatalogueIndex.fromSnapshot(stored, items.length, (position) => {
      read.push(position);
      return items[position];
    });

  it.each([
    ['an exact barcode of one unit', '628013'],
    ['a barcode several entries share', 'B1'],
    ['a spaced barcode, exact', '62 80 14'],
    ['an unspaced scan of a spaced barcode', '628014'],
    ['a spaced scan of an unspaced barcode', '6280 13'],
    ['a scan spaced unlike its barcode', ' 6280 14'],
    ['a numeric barcode of a unit', '9001'],
    ['the barcode of a unit whose unit of measure is inactive', '9006'],
    ['an item barcode on its default unit', 'I2'],
    ['a service without units', 'I18'],
    ['a barcode of an item without sellable units', 'NONE1'],
    ['an unknown barcode', 'nothing'],
    ['a blank scan', '  '],
  ])('answers %s as the full index does', (_case, scan) => {
    const restored = restore();
    expect(restored).not.toBeNull();
    expect(restored?.findByBarcode(scan)).toEqual(full.findByBarcode(scan));
    expect(restored?.firstByBarcode(scan)).toEqual(full.firstByBarcode(scan));
  });

  it('reads only the items of the entries it answers with, and lists every entry once all are at hand', () => {
    read.length = 0;
    const restored = restore();
    // Entry numbers from the full index hold for the restored one too, since both number entries
    // in catalogue order.
    const numbers = full.barcodeNumbers('B1');
    expect(restored?.findByBarcode('B1').map(catalogItemUnitIdentity)).toEqual(numbers.map((n) => catalogItemUnitIdentity(full.entryAt(n))));
    // Has to come before `entries` is used, which reads every item that has an entry. Sets are
    // compared because the order of reading does not matter.
    expect(new Set(read)).toEqual(new Set(restored?.itemPositionsOf(numbers)));
    expect(restored?.entries).toEqual(full.entries);
    expect(restored?.byIdentity('3::3b')).toEqual(full.byIdentity('3::3b'));
    expect(restored?.size).toBe(full.size);
  });

  it('serves the same list read again without the items the first reading gave', () => {
    const first = restore();
    // Builds an entry in the first index, so the check below can show that it is not carried over
    // to the new list.
    const firstEntry = first?.findByBarcode('628013')[0];
    const again = structuredClone(items);
    const over = first?.overList(again.length, (position) => again[position]);
    const entry = over?.findByBarcode('628013')[0];
    expect(entry).toEqual(firstEntry);
    expect(entry).not.toBe(firstEntry);
    expect(over?.entries).toEqual(full.entries);
    // An item without units is its own entry: the one of the list read again.
    expect(over?.findByBarcode('B1')).toContain(again[again.length - 1]);
    // A list one item shorter is refused, since the stored positions belong to a list of the
    // original length.
    expect(first?.overList(again.length - 1, (position) => again[position])).toBeNull();
  });

  it.each([
    ['built from a list of another length', () => ItemCatalogueIndex.fromSnapshot(stored, items.length - 1, (p) => items[p])],
    ['not a snapshot', () => ItemCatalogueIndex.fromSnapshot({ itemCount: items.length }, items.length, (p) => items[p])],
    [
      'with item positions out of order',
      () => ItemCatalogueIndex.fromSnapshot({ ...stored, itemPositions: stored.itemPositions.slice().reverse() }, items.length, (p) => items[p]),
    ],
    [
      'with a damaged barcode table',
      () => ItemCatalogueIndex.fromSnapshot({ ...stored, exact: { ...stored.exact, keys: '' } }, items.length, (p) => items[p]),
    ],
  ])('is refused when %s', (_case, attempt) => {
    // Each case breaks one condition. Reversed positions descend, which entries in catalogue order
    // cannot do, and an empty key string disagrees with the last offset, so the failed barcode
    // table makes the whole snapshot null.
    expect(attempt()).toBeNull();
  });
});
