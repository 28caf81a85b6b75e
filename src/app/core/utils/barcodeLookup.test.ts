/*
 * Checks how barcodes are cleaned, collected from items and matched, both by the functions of
 * barcodeLookup and by the catalogue index and item search that must agree with them. Small
 * hand-made items go in, and the tests compare raw values, entry identities or matching rows. Two
 * rules recur: an exact match beats one that ignores white space, and the barcodes of a service's
 * units do not count.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/utils/json';
import {
  barcodeMatchesSearch,
  catalogBarcodeValues,
  compactBarcodeValue,
  normalizeBarcodeValue,
  preferredBarcodeMatches,
} from './barcodeLookup';
import { expandSellableItemUnitCards } from './itemUnitCatalog';
import { ItemCatalogueIndex } from './ItemCatalogueIndex';
import { itemMatchesSearch, itemSearchTerm } from './itemSearchMatch';

describe('normalisation', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    [' ab12 ', 'AB12'],
    [6281000000017, '6281000000017'],
    [12.5, '12.5'],
  ])('normalizeBarcodeValue(%j) → %j', (value, expected) => {
    expect(normalizeBarcodeValue(value)).toBe(expected);
  });

  // No-break, thin and ideographic spaces are removed inside the code. The zero-width space stays,
  // since neither trim() nor the barcode white-space class covers it.
  it.each([
    [' a b\tc ', 'ABC'],
    ['62\u00A081\u2009000\u3000017', '6281000017'],
    ['\u200B12', '\u200B12'],
    ['   ', ''],
  ])('compactBarcodeValue(%j) → %j', (value, expected) => {
    expect(compactBarcodeValue(value)).toBe(expected);
  });
});

describe('barcodeMatchesSearch', () => {
  // The first row matches only in compact form: 'ABC 12' is not in 'XABC12Y', but 'ABC12' is.
  // Blank searches and blank values must match nothing, because every text contains the empty
  // text.
  it.each([
    [' abc 12 ', ['XABC12Y'], true],
    ['abc', ['99abc1'], true],
    ['123', [6281230000], true],
    ['', ['ABC'], false],
    ['   ', ['ABC'], false],
    ['abc', [null, '', '  '], false],
    ['abd', ['ABC', 'XYZ'], false],
    ['AB C', ['xx ab c'], true],
  ])('search %j in %j → %s', (search, values, expected) => {
    expect(barcodeMatchesSearch(search, values)).toBe(expected);
  });
});

describe('catalogBarcodeValues of items', () => {
  // Each unit tests one switch: b is off by its own flag, c through its nested unit of measure,
  // and d is deleted. Unit e stays enabled, since 'no' is not among the values read as off.
  const item: JsonMap = {
    id: 1,
    kind: 'product',
    barcode: '111',
    barCode: null,
    itemUnits: [
      { id: 'a', barcode: '222' },
      { id: 'b', barcode: '333', isActive: false },
      { id: 'c', barCode: '444', unit: { active: '0' } },
      { id: 'd', barcode: '555', isDeleted: true },
      { id: 'e', unitBarcode: '666', isActive: 'no' },
    ],
  };

  // Every source adds three slots, barcode, barCode and unitBarcode, with null for a missing one;
  // that is why 444 sits in a middle slot and 666 in a last one. Deleted unit d stays out even
  // when inactive units are included.
  it.each([
    [{}, ['111', null, null]],
    [{ includeUnitBarcodes: true }, ['111', null, null, '222', null, null, null, null, '666']],
    [
      { includeUnitBarcodes: true, includeInactiveUnits: true },
      ['111', null, null, '222', null, null, '333', null, null, null, '444', null, null, null, '666'],
    ],
  ])('with options %j', (options, expected) => {
    expect(catalogBarcodeValues(item, options)).toEqual(expected);
  });

  it('ignores unit barcodes of a service', () => {
    const service: JsonMap = { kind: 'service', barcode: 'S', itemUnits: [{ barcode: 'U' }] };
    expect(catalogBarcodeValues(service, { includeUnitBarcodes: true })).toEqual(['S', null, null]);
  });
});

describe('ItemCatalogueIndex', () => {
  // Items 2 and 3 carry the same code with and without spaces, which separates exact from compact
  // lookup.
  const items: JsonMap[] = [
    {
      id: 1,
      kind: 'product',
      barcode: '111',
      itemUnits: [
        { id: 'U1', isDefaultSale: true, barcode: '222' },
        { id: 'U2', barcode: '333' },
      ],
    },
    { id: 2, kind: 'product', itemUnits: [{ id: 'V1', barcode: '62 81 00' }] },
    { id: 3, kind: 'product', itemUnits: [{ id: 'W1', barcode: '628100' }] },
    { id: 4, kind: 'service', barcode: 'srv-9' },
  ];
  const index = new ItemCatalogueIndex(items);

  // '628100' equals W1 exactly, so V1 is not offered. '6281 00' equals neither code as written,
  // and its compact form finds both.
  it.each([
    ['111', ['1::U1']],
    [' 222 ', ['1::U1']],
    ['333', ['1::U2']],
    ['628100', ['3::W1']],
    ['62 81 00', ['2::V1']],
    ['6281 00', ['2::V1', '3::W1']],
    ['SRV-9', ['4']],
    ['999', []],
    ['', []],
  ])('finds %j as %j (exact before compact)', (scan, identities) => {
    // Builds the identity as item id, '::' and unit id. The service entry has no unit and shows
    // its bare id, '4'.
    expect(index.findByBarcode(scan).map((e) => `${String(e['id'])}${e['itemUnitId'] ? `::${String(e['itemUnitId'])}` : ''}`)).toEqual(
      identities,
    );
  });

  it('answers an entry by identity and the first entry of a scan', () => {
    expect(index.byIdentity('1::U2')?.['barcode']).toBe('333');
    expect(index.byIdentity('4')?.['id']).toBe(4);
    expect(index.firstByBarcode('nothing')).toBeNull();
  });
});

describe('itemMatchesSearch agrees with the plain rule', () => {
  const rows: JsonMap[] = [
    { id: 1, name: 'Cola ABC', kind: 'product' },
    { id: 2, name: 'x', kind: 'product', itemUnits: [{ barcode: '99ABC1', isActive: false }] },
    { id: 3, name: 'y', nameAr: 'شاي', code: 'T-1', barcode: 'XABC12Y' },
    { id: 4, name: 'z', kind: 'service', itemUnits: [{ barcode: 'ABC' }] },
  ];

  it.each(['abc', ' abc 12 ', 'شاي', 't-1', 'zz', '99'])('search %j', (search) => {
    const term = itemSearchTerm(search);
    if (term === null) throw new Error('empty term');
    // Spells out the rule by hand as the reference: a name or code contains the term, or any
    // barcode does, those of inactive units included. A faster itemMatchesSearch must still select
    // the same rows.
    const expected = rows.filter((row) => {
      const names = ['nameAr', 'name', 'code'].some((k) =>
        String(row[k] ?? '').toLowerCase().includes(term.lower),
      );
      return (
        names ||
        barcodeMatchesSearch(term.lower, catalogBarcodeValues(row, { includeUnitBarcodes: true, includeInactiveUnits: true }))
      );
    });
    expect(rows.filter((row) => itemMatchesSearch(row, term))).toEqual(expected);
  });

  it('finds a name and an inactive unit barcode for abc, and treats a blank term as no search', () => {
    const term = itemSearchTerm('abc');
    // Row 1 matches by name, row 2 by the barcode of an inactive unit and row 3 by its own
    // barcode. Row 4 is a service, so its unit barcode is passed over.
    expect(term && rows.filter((r) => itemMatchesSearch(r, term)).map((r) => r['id'])).toEqual([1, 2, 3]);
    expect(itemSearchTerm('   ')).toBeNull();
  });
});

describe('preferredBarcodeMatches', () => {
  // The two units differ only by a space in the barcode, so each scan shows whether the exact or
  // the loose group was returned.
  const oil: JsonMap = {
    id: 1,
    kind: 'product',
    barcode: '111',
    itemUnits: [
      { id: 'u1', isDefault: true, barcode: '6281 000' },
      { id: 'u2', barcode: '6281000' },
    ],
  };
  const entries = expandSellableItemUnitCards([oil]);

  it('prefers the entry equal to the scan over one equal only without white space', () => {
    expect(preferredBarcodeMatches(entries, ' 6281000 ').map((e) => e['itemUnitId'])).toEqual(['u2']);
  });

  it('falls back to the loose matches, and gives each item unit once', () => {
    // This scan equals neither barcode as written, but all three become 6281000 without spaces.
    // The entries are passed twice to show that repeated identities are merged.
    const found = preferredBarcodeMatches([...entries, ...entries], '62 81 000');
    expect(found.map((e) => e['itemUnitId'])).toEqual(['u1', 'u2']);
  });

  it("finds the default barcode unit by the item's own barcode, and nothing for an empty scan", () => {
    expect(preferredBarcodeMatches(entries, '111').map((e) => e['itemUnitId'])).toEqual(['u1']);
    expect(preferredBarcodeMatches(entries, '   ')).toEqual([]);
  });
});
