/*
 * Tests the barcode catalogue index mostly by comparison: a slow, plain version of each rule is
 * run over the same entries, and the index must give the same identities in the same order. One
 * generated catalogue full of clashing barcodes and codes feeds the exact matching, the capped
 * search and the item picker's walk. Further tests check that preparing texts in slices changes no
 * result, and a small hand-made catalogue pins single cases with literal answers.
 */
import { describe, expect, it, vi } from 'vitest';
import { catalogBarcodeValues, compactBarcodeValue, normalizeBarcodeValue } from '@/core/utils/barcodeLookup';
import { catalogItemUnitIdentity, expandSellableItemUnitCards } from '@/core/utils/itemUnitCatalog';
import { asText, type JsonMap } from '@/core/utils/json';
import { BarcodeSalesCatalogIndex, entryContainsText } from './BarcodeSalesCatalogIndex';
import type { EntryWalk } from './joinedTexts';

/**
 * Entries are compared by identity text: '1::p' is unit p of item 1, and a plain '5' is an item
 * without units.
 */
const ids = (entries: readonly JsonMap[]) => entries.map(catalogItemUnitIdentity);

/**
 * Drains a walk into identities. The walk ends at -1; any other negative step carries no entry and
 * is passed over, so stopping at the first negative number would lose results.
 */
function walked(index: BarcodeSalesCatalogIndex, walk: EntryWalk): string[] {
  const out: JsonMap[] = [];
  for (let step = walk.next(); step !== -1; step = walk.next()) if (step >= 0) out.push(index.entryAt(step));
  return ids(out);
}

const product = (id: string | number, units: JsonMap[], extra: JsonMap = {}): JsonMap => ({
  id,
  kind: 'product',
  itemUnits: units,
  ...extra,
});

// The groups built value by value, in the two passes the counter relies on, to compare with.
function plainMatches(entries: readonly JsonMap[], value: string): string[] {
  // Each map goes from a barcode or code to a group, and each group from identity to entry. Maps
  // keep insertion order, so a group lists its entries in catalogue order within a pass.
  const byBarcode = new Map<string, Map<string, JsonMap>>();
  const byCompact = new Map<string, Map<string, JsonMap>>();
  const byCode = new Map<string, Map<string, JsonMap>>();
  const add = (index: Map<string, Map<string, JsonMap>>, key: string, entry: JsonMap) => {
    const group = index.get(key) ?? new Map<string, JsonMap>();
    index.set(key, group);
    const identity = catalogItemUnitIdentity(entry);
    if (!group.has(identity)) group.set(identity, entry);
  };
  for (const entry of entries) {
    // An entry with a list of unit aliases is indexed by that list alone; the three single fields
    // serve entries without one.
    const values = Array.isArray(entry['__itemUnitBarcodeAliases'])
      ? (entry['__itemUnitBarcodeAliases'] as unknown[])
      : [entry['barcode'], entry['barCode'], entry['unitBarcode']];
    for (const v of values) {
      if (normalizeBarcodeValue(v) === '') continue;
      add(byBarcode, normalizeBarcodeValue(v), entry);
      add(byCompact, compactBarcodeValue(v), entry);
    }
    // Among unit cards only the default one answers to the item's code or SKU, so a code finds one
    // card of the item and not every unit.
    if (entry['__itemUnitCard'] !== true || entry['__itemBarcodeDefaultUnit'] === true) {
      for (const key of ['code', 'sku', 'SKU'])
        if (normalizeBarcodeValue(entry[key]) !== '') add(byCode, normalizeBarcodeValue(entry[key]), entry);
    }
  }
  // The item's own barcodes come in a second pass because the check below needs every unit barcode
  // in place. Merged into the first pass, the default unit could claim a barcode before the unit
  // that really carries it was seen.
  for (const entry of entries) {
    if (entry['__itemBarcodeDefaultUnit'] !== true) continue;
    for (const v of (entry['__itemBarcodeAliases'] as unknown[]) ?? []) {
      const normalized = normalizeBarcodeValue(v);
      if (normalized === '') continue;
      const group = byBarcode.get(normalized);
      // Skips the default unit when a unit of the same item already carries the barcode; units of
      // other items do not prevent the addition. With item barcode ITEM-1 printed on carton c,
      // only '1::c' is found and '1::p' is not.
      if (![...(group?.values() ?? [])].some((e) => asText(e['id']) === asText(entry['id'])))
        add(byBarcode, normalized, entry);
      add(byCompact, compactBarcodeValue(v), entry);
    }
  }
  const normalized = normalizeBarcodeValue(value);
  if (normalized === '') return [];
  // The first tier with a group wins outright and tiers are not merged: barcode as written, then
  // code, then barcode without white space.
  const group =
    byBarcode.get(normalized) ?? byCode.get(normalized) ?? byCompact.get(compactBarcodeValue(value));
  return [...(group?.keys() ?? [])];
}

/**
 * Builds 40 products of three units with deliberate clashes. Units of items 1, 11, 21 and 31 all
 * carry B1, and every fourth item shares its own barcode with its second unit. Item 7 has '62 80
 * 7' on a unit but '62807' on itself, while the SKU of item 8, B8, is also a unit barcode of item
 * 18.
 */
function awkwardCatalogue(): JsonMap[] {
  const items: JsonMap[] = [];
  for (let i = 1; i <= 40; i += 1) {
    items.push(
      product(
        i,
        [
          { id: `${i}a`, isBase: true, barcode: i % 7 === 0 ? `62 80 ${i}` : `6280${i}`, sortOrder: 2 },
          {
            id: `${i}b`,
            isDefaultSale: i % 3 === 0,
            barcode: i % 4 === 0 ? `I${i}` : `B${i % 10}`,
            unitIsActive: i % 5 !== 0,
          },
          { id: `${i}c`, barCode: 9000 + i, unit: { isActive: i % 6 !== 0 } },
        ],
        {
          barcode: i % 2 === 0 ? `I${i}` : `6280${i}`,
          code: `C-${i % 13}`,
          sku: i % 8 === 0 ? `B${i % 10}` : `S${i}`,
        },
      ),
    );
  }
  // Two services with one id share an identity, so they must show up once in a group; their
  // barcode B1 also clashes with product units.
  items.push(
    { id: 'svc', kind: 'service', barcode: 'B1', code: 'c-1' },
    { id: 'svc', kind: 'service', barcode: 'B1' },
  );
  return items;
}

describe('BarcodeSalesCatalogIndex tiers', () => {
  const items = awkwardCatalogue();
  const index = new BarcodeSalesCatalogIndex(items);

  it('answers every value like the groups built pass by pass', () => {
    const values = new Set([
      '',
      '  ',
      '6280 14',
      '628014',
      ' b1 ',
      'c-1',
      ' C-5 ',
      's16',
      'nothing',
      '62 80 7',
      '62807',
    ]);
    // Adds each barcode in the catalogue, lower-cased, so the comparison also covers every clash
    // and matching regardless of case.
    for (const e of index.entries)
      for (const v of catalogBarcodeValues(e)) if (v !== null) values.add(String(v).toLowerCase());
    let found = 0;
    for (const value of values) {
      const expected = plainMatches(index.entries, value);
      if (expected.length > 0) found += 1;
      // The value sits in the compared pair so that a failure shows which one differed.
      expect([value, ids(index.matches(value))]).toEqual([value, expected]);
    }
    // Guards against a hollow pass in which both sides find nothing for nearly every value.
    expect(found).toBeGreaterThan(60);
  });

  it('searches like a walk over the entries, texts and barcodes', () => {
    const textKeys = [
      'code',
      'sku',
      'nameAr',
      'nameEn',
      'name',
      '__itemUnitNameAr',
      '__itemUnitNameEn',
      'unitName',
    ];
    // The double space before 'line' checks that white space is collapsed in the stored names as
    // well as in the query.
    const named = items.map((item, n) => ({ ...item, nameEn: `Part ${n % 7} of  line ${n}` }));
    const byName = new BarcodeSalesCatalogIndex(named);
    const plainSearch = (query: string, includeBarcode: boolean) => {
      const term = BarcodeSalesCatalogIndex.normalizeSearchTerm(query);
      const barcodeTerm = normalizeBarcodeValue(query);
      const compactTerm = compactBarcodeValue(query);
      return byName.entries
        .filter((e) => {
          const values = catalogBarcodeValues(e)
            .map(normalizeBarcodeValue)
            .filter((v) => v !== '');
          // A barcode hits when it contains the query as normalized or with white space removed.
          // The empty check matters because every string contains the empty string.
          const inBarcode =
            includeBarcode &&
            values.some(
              (v) =>
                v.includes(barcodeTerm) ||
                (compactTerm !== '' && compactBarcodeValue(v).includes(compactTerm)),
            );
          return (
            inBarcode ||
            textKeys.some((k) => BarcodeSalesCatalogIndex.normalizeSearchTerm(e[k]).includes(term))
          );
        })
        .slice(0, 8);
    };
    let found = 0;
    for (const query of [
      'part 3',
      'PART  3 of',
      'line 1',
      '628 0',
      '6280',
      'i1',
      ' c-1',
      's2',
      '90',
      'b1\n',
      'of line 39',
      'zz',
    ]) {
      for (const includeBarcode of [true, false]) {
        // Queries with an exact match are skipped, since search then answers with that match and
        // not with the text walk. ' c-1', a code in this catalogue, is one of them.
        if (byName.matches(query).length > 0) continue;
        found += plainSearch(query, includeBarcode).length;
        expect([query, includeBarcode, ids(byName.search(query, { includeBarcode }))]).toEqual([
          query,
          includeBarcode,
          ids(plainSearch(query, includeBarcode)),
        ]);
      }
    }
    expect(found).toBeGreaterThan(40);
  });

  it('finds for the item picker the entries the rule keeps entry by entry, in catalogue order', () => {
    const named = items.map((item, n) => ({
      ...item,
      nameAr: `قطعة ${n % 5}`,
      nameEn: `Part ${n % 7} of  line ${n}`,
      ...(n % 9 === 0 ? { SKU: `Upper-${n}` } : {}),
      itemUnits: Array.isArray(item['itemUnits'])
        ? (item['itemUnits'] as JsonMap[]).map((unit, u) => ({ ...unit, unitName: ['Piece', 'Box', 'Carton'][u], unitNameAr: 'حبة' }))
        : item['itemUnits'],
    }));
    const byName = new BarcodeSalesCatalogIndex(named);
    let found = 0;
    for (const query of [
      '',
      '   ',
      'part 3',
      'PART 3 of  line',
      'part 3 of line',
      'قطعة 2',
      'carton',
      'حبة',
      'upper-9',
      '628 0',
      '62 80 7',
      '6280',
      'i1',
      ' c-1',
      '90',
      'line\n1',
      'b1\u0000',
      'zz',
    ]) {
      // The expected list is not cut to eight: the picker walk yields every entry that
      // entryContainsText keeps.
      const expected = ids(byName.entries.filter((entry) => entryContainsText(entry, query)));
      found += expected.length;
      expect([query, walked(byName, byName.containing(query))]).toEqual([query, expected]);
    }
    expect(found).toBeGreaterThan(300);
  });

  // A budget of 0 makes each call stop early, and the call that finishes returns true. Counting
  // starts at 1 to include that last call, so more than one shows the work really was split.
  it('makes the picker texts a slice at a time, finding what they find when made at once', () => {
    const many = Array.from({ length: 3000 }, (_, n) => product(n, [{ id: `${n}u`, barcode: `77${n}`, unitName: n % 2 ? 'Box' : 'Piece' }], { nameEn: `Filter ${n}` }));
    const sliced = new BarcodeSalesCatalogIndex(many);
    let calls = 1;
    while (!sliced.preparePickerSearch(0)) calls += 1;
    expect(calls).toBeGreaterThan(1);
    const atOnce = new BarcodeSalesCatalogIndex(many);
    for (const query of ['filter 12', 'box', '7712']) {
      expect(walked(sliced, sliced.containing(query))).toEqual(walked(atOnce, atOnce.containing(query)));
    }
    // Literal answer beside the comparison: among 0 to 2999, 'filter 299' fits 299 itself and 2990
    // to 2999, eleven entries in catalogue order.
    expect(walked(sliced, sliced.containing('filter 299'))).toEqual(
      [299, 2990, 2991, 2992, 2993, 2994, 2995, 2996, 2997, 2998, 2999].map((n) => `${n}::${n}u`),
    );
  });

  it('searches alike whether its texts were prepared in slices or at the first search', () => {
    // Slices end inside an item: 2,000 entries of items of three units.
    const large = Array.from({ length: 25 }, (_, copy) =>
      items.map((item, n) => ({ ...item, id: `${copy}-${String(item['id'])}`, nameEn: `Part ${(copy + n) % 9} line ${n}` })),
    ).flat();
    const plain = new BarcodeSalesCatalogIndex(large);
    // With fake timers the scheduled preparation moves only when the test says so, which makes the
    // moment of the first search repeatable.
    vi.useFakeTimers();
    try {
      const sliced = new BarcodeSalesCatalogIndex(large);
      expect(sliced.entries.length).toBeGreaterThan(3_000);
      sliced.prepareSearch();
      // Runs the next scheduled step only; the searches below then start from whatever that step
      // prepared.
      vi.advanceTimersToNextTimer();
      for (const query of ['part 3', 'line 39', '6280', 'of', 'zz', 'i1']) {
        expect([query, ids(sliced.search(query))]).toEqual([query, ids(plain.search(query))]);
      }
      expect(ids(plain.search('part 3'))).toHaveLength(8);
    } finally {
      // Real timers must come back even when an expectation fails, or later tests would run on the
      // fake clock.
      vi.useRealTimers();
    }
  });

  it('lists the expansion of the items in catalogue order and leaves the caller’s items unchanged', () => {
    expect(ids(index.entries)).toEqual(ids(expandSellableItemUnitCards(items)));
    // Entries carry this added price field; finding it on the caller's item would mean the index
    // had written into its input.
    expect(items[0]).not.toHaveProperty('__barcodeBaseSalePrice');
  });
});

describe('BarcodeSalesCatalogIndex cases', () => {
  // Small catalogue for single rules: carton c carries item 1's own barcode, units x and y share
  // one, and z and the service differ only by a space. Item 4 has just one unit, which may not be
  // sold.
  const piece = { id: 'p', isDefaultSale: true, barcode: 'U-OWN', nameEn: 'Piece' };
  const carton = { id: 'c', barcode: 'ITEM-1', conversionFactor: 12 };
  const items: JsonMap[] = [
    product(1, [piece, carton], { barcode: 'ITEM-1', code: 'ABC-123', salePrice: 10, nameEn: 'Motor oil' }),
    product(2, [{ id: 'x', barcode: 'SHARED' }], { nameEn: 'Oil filter' }),
    product(
      3,
      [
        { id: 'y', barcode: 'SHARED' },
        { id: 'z', barcode: '123456' },
      ],
      { nameEn: 'Brake pads' },
    ),
    product(4, [{ id: 'gone', salesAllowed: false, barcode: 'HIDDEN' }], { code: 'HID-1' }),
    { id: 5, kind: 'service', barcode: '123 456', nameAr: 'غسيل' },
  ];
  const index = new BarcodeSalesCatalogIndex(items);

  // Each row gives a value, the identities matches() returns and what exact() returns. exact()
  // answers only when there is a single match, so SHARED gives null. '123 456' stops at the
  // barcode as written and finds 5 alone, while '1234 56' falls through to the spaceless tier and
  // finds both 3::z and 5.
  it.each([
    ['one barcode on units of two items', 'SHARED', ['2::x', '3::y'], null],
    ['an item barcode one of its units carries', 'item-1', ['1::c'], '1::c'],
    ['a code with blanks around it', '  abc-123 ', ['1::p'], '1::p'],
    ['a value that is a barcode itself, with a space', '123 456', ['5'], '5'],
    ['a spaced value found only without white space', '1234 56', ['3::z', '5'], null],
    ['a product whose only unit is unsellable', 'HIDDEN', [], null],
    ['its code', 'hid-1', [], null],
    ['a blank value', '   ', [], null],
  ])('%s', (_name, value, expected, exact) => {
    expect(ids(index.matches(value))).toEqual(expected);
    const one = index.exact(value);
    expect(one === null ? null : catalogItemUnitIdentity(one)).toBe(exact);
  });

  // A unit's own price wins, even when given as text. Otherwise the item's price is multiplied by
  // the unit's factor, under either field name: 7.5 × 6 = 45 and 10 × 12 = 120. Without a factor
  // the base price stands.
  it.each([
    ['no own price, base 7.5 and factor 6', { conversionFactor: 6 }, 7.5, 45],
    ['the price as text', { salePrice: '12.5' }, 7.5, 12.5],
    ['neither a price nor a factor', {}, 7.5, 7.5],
    ['a carton of 12 at 10.00', { factorToBase: 12 }, 10, 120],
  ])('prices a unit with %s', (_name, unit, base, price) => {
    const built = new BarcodeSalesCatalogIndex([product(9, [{ id: 'u', ...unit }], { salePrice: base })]);
    expect(built.entries[0]?.['salePrice']).toBe(price);
    // The item's price is kept beside the unit's, whichever way the unit price came about.
    expect(built.entries[0]?.['__barcodeBaseSalePrice']).toBe(base);
  });

  it('searches names in catalogue order, capped at 8, and barcodes only when asked', () => {
    const oils = Array.from({ length: 20 }, (_, i) => ({
      id: `o${i}`,
      kind: 'service',
      nameEn: `Engine  OIL ${i}`,
      barcode: `OB${i}`,
    }));
    const many = new BarcodeSalesCatalogIndex(oils);
    expect(ids(many.search(' oil '))).toEqual(oils.slice(0, 8).map((o) => o.id));
    // Entries o1 and o10 to o19 all contain the text; the cap of eight cuts the list after o16.
    expect(ids(many.search('engine oil 1'))).toEqual(['o1', 'o10', 'o11', 'o12', 'o13', 'o14', 'o15', 'o16']);
    expect(ids(many.search('b1', { includeBarcode: true }))).toEqual([
      'o1',
      'o10',
      'o11',
      'o12',
      'o13',
      'o14',
      'o15',
      'o16',
    ]);
    expect(many.search('b1', { includeBarcode: false })).toEqual([]);
    expect(many.search('  ')).toEqual([]);
  });

  it('answers a search with the exact tier when there is one', () => {
    expect(ids(index.search('shared'))).toEqual(['2::x', '3::y']);
    // 'own' occurs only inside the barcode U-OWN, so this also shows that barcodes are searched
    // when no option is passed.
    expect(ids(index.search('own'))).toEqual(['1::p']);
    expect(ids(index.search('piece'))).toEqual(['1::p']);
    // No barcode or code equals 'oil', so the names decide: both units of item 1 come through the
    // item's name, followed by item 2.
    expect(ids(index.search('oil'))).toEqual(['1::p', '1::c', '2::x']);
  });

  it('normalises search terms', () => {
    expect(BarcodeSalesCatalogIndex.normalizeSearchTerm('  Motor \t OIL\n5 ')).toBe('motor oil 5');
    expect(BarcodeSalesCatalogIndex.normalizeSearchTerm(null)).toBe('');
    expect(new BarcodeSalesCatalogIndex([]).entries).toEqual([]);
  });
});
