import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/utils/json';
import {
  catalogItemAvailableQuantity,
  catalogItemDisplayName,
  catalogItemUnitIdentity,
  catalogItemUnitName,
  catalogItemUnitWidgetIdentity,
  expandSellableItemUnitCards,
  isInventoryCatalogItem,
  itemUnitIdForCatalogItem,
} from './itemUnitCatalog';
import { catalogBarcodeValues } from './barcodeLookup';

const product = (units: unknown, extra: JsonMap = {}): JsonMap => ({
  id: 7,
  name: 'Cola',
  nameAr: 'كولا',
  kind: 'product',
  salePrice: 3,
  barcode: '111',
  itemUnits: units,
  ...extra,
});

describe('expandSellableItemUnitCards', () => {
  it.each([
    ['a service', { id: 1, kind: 'service', itemUnits: [{ id: 'u', isActive: true }] }],
    ['a product without units', { id: 2, kind: 'product' }],
    ['a product with an empty unit list', { id: 3, kind: ' Product ', itemUnits: [] }],
    ['a product whose units are not a list', { id: 4, kind: 'product', itemUnits: 'none' }],
  ])('passes %s through as the same map', (_label, item: JsonMap) => {
    const [out] = expandSellableItemUnitCards([item]);
    expect(out).toBe(item);
    expect(catalogItemUnitIdentity(item)).toBe(String(item['id']));
  });

  it.each([
    ['all units inactive', [{ id: 'a', isActive: false }, { id: 'b', active: '0' }]],
    ['no unit for sale', [{ id: 'a', salesAllowed: 'false' }, { id: 'b', canSell: 0 }]],
    ['sellable units without ids', [{ id: ' ' }, { itemUnitId: null }]],
  ])('drops a product with %s', (_label, units) => {
    expect(expandSellableItemUnitCards([product(units)])).toEqual([]);
  });

  it.each([
    ['"0"', '0', false],
    ['"false"', 'false', false],
    ['" TRUE "', ' TRUE ', true],
    ['"no" (not recognised: allowed)', 'no', true],
    ['missing', undefined, true],
  ])('a unit whose isActive is %s is sellable: %s', (_label, isActive, sellable) => {
    const out = expandSellableItemUnitCards([product([{ id: 'u1', isActive }])]);
    expect(out.length).toBe(sellable ? 1 : 0);
  });

  it('orders the default unit first, then by sortOrder, stable for equal orders', () => {
    const out = expandSellableItemUnitCards([
      product([
        { id: 'A', sortOrder: 2 },
        { id: 'B', isDefaultSale: true, sortOrder: 5 },
        { id: 'C' },
        { id: 'D', displayOrder: '0' },
      ]),
    ]);
    expect(out.map((e) => e['itemUnitId'])).toEqual(['B', 'C', 'D', 'A']);
    expect(out.map(catalogItemUnitIdentity)).toEqual(['7::B', '7::C', '7::D', '7::A']);
  });

  it('fills an entry with the unit fields and keeps every item key', () => {
    const item = product(
      [
        {
          itemUnitId: ' 10 ',
          unitId: 3,
          isDefaultSale: 'true',
          salePrice: '12.5',
          barcode: ' 222 ',
          conversionFactor: '12',
          availableQuantity: '4',
          displayName: ' 12 cans ',
          unit: { nameAr: 'كرتون', name: 'Carton' },
        },
      ],
      { code: 'C-1', categoryId: 9 },
    );
    const [entry] = expandSellableItemUnitCards([item]);
    expect(entry).toMatchObject({
      id: 7,
      code: 'C-1',
      categoryId: 9,
      itemUnitId: '10',
      unitId: '3',
      __itemUnitCard: true,
      __itemUnitIsDefault: true,
      __itemBarcodeAliases: ['111', null, null],
      __itemUnitBarcodeAliases: [' 222 ', null, null],
      __itemBarcodeDefaultUnit: true,
      __itemUnitNameAr: 'كرتون',
      __itemUnitNameEn: 'Carton',
      unitName: 'Carton',
      __itemUnitDisplayName: '12 cans',
      salePrice: 12.5,
      barcode: '222',
      __itemUnitConversionFactor: 12,
      __itemUnitAvailableQuantity: 4,
    });
    expect(entry).not.toBe(item);
    expect(item['itemUnitId']).toBeUndefined();
  });

  it('keeps the item price and barcode when the unit has none that reads', () => {
    const [entry] = expandSellableItemUnitCards([product([{ id: 'u', salePrice: 'free', barcode: '  ' }])]);
    expect(entry?.['salePrice']).toBe(3);
    expect(entry?.['barcode']).toBe('111');
    expect(entry).not.toHaveProperty('unitId');
    expect(entry).not.toHaveProperty('__itemUnitConversionFactor');
  });

  it('reads the alias lists sellableUnits and salesUnits', () => {
    const item: JsonMap = { id: 1, kind: 'product', sellableUnits: [{ id: 'x' }] };
    expect(expandSellableItemUnitCards([item]).map(catalogItemUnitIdentity)).toEqual(['1::x']);
    const other: JsonMap = { id: 2, kind: 'product', salesUnits: [{ itemUnitID: 'y' }] };
    expect(expandSellableItemUnitCards([other]).map(catalogItemUnitIdentity)).toEqual(['2::y']);
  });
});

describe('default barcode unit and entry barcode values', () => {
  it('gives the item barcode to the default barcode unit only', () => {
    const out = expandSellableItemUnitCards([
      product([
        { id: 'U1', isDefaultSale: true, barcode: '222' },
        { id: 'U2', barcode: '333' },
      ]),
    ]);
    const values = out.map((e) => catalogBarcodeValues(e).filter((v) => v !== null));
    expect(values).toEqual([['222', '111'], ['333']]);
  });

  it('prefers isDefault, then isBase, then displayOrder before sortOrder', () => {
    const out = expandSellableItemUnitCards([
      product([
        { id: 'S', sortOrder: 0, displayOrder: 9 },
        { id: 'T', sortOrder: 1, displayOrder: 1 },
      ]),
      product([{ id: 'P' }, { id: 'Q', isBase: true }], { id: 8 }),
    ]);
    const defaults = out.filter((e) => e['__itemBarcodeDefaultUnit'] === true).map(catalogItemUnitIdentity);
    expect(defaults).toEqual(['7::T', '8::Q']);
  });

  it('offers no barcode at all when every unit of measure is inactive', () => {
    const out = expandSellableItemUnitCards([
      product([
        { id: 'U1', isDefaultSale: true, barcode: '222', unitIsActive: false },
        { id: 'U2', barcode: '333', unit: { isActive: 'false' } },
      ]),
    ]);
    expect(out).toHaveLength(2);
    expect(out.some((e) => e['__itemBarcodeDefaultUnit'] === true)).toBe(false);
    expect(out.flatMap((e) => catalogBarcodeValues(e))).toEqual([]);
  });
});

describe('names', () => {
  const entryWith = (unit: JsonMap): JsonMap => {
    const [entry] = expandSellableItemUnitCards([product([{ id: 'u', ...unit }])]);
    if (!entry) throw new Error('no entry');
    return entry;
  };

  it.each([
    [{ unitNameAr: 'علبة', unitName: 'Can' }, true, 'علبة'],
    [{ unitNameAr: 'علبة', unitName: 'Can' }, false, 'Can'],
    [{ unit: { nameEn: 'Box', nameAr: 'صندوق' } }, false, 'Box'],
    [{ symbol: 'kg' }, true, 'kg'],
    [{}, true, null],
  ])('catalogItemUnitName(%j, arabic %s) → %s', (unit, arabic, expected) => {
    expect(catalogItemUnitName(entryWith(unit), arabic)).toBe(expected);
  });

  it('falls back to unitName, displayUnitName and unit on other maps', () => {
    expect(catalogItemUnitName({ displayUnitName: ' Pack ' }, true)).toBe('Pack');
    expect(catalogItemUnitName({ unitName: '  ' }, false)).toBeNull();
  });

  it.each([
    ['Carton', '12 cans', 'Cola — Carton — 12 cans'],
    ['Carton', 'carton', 'Cola — Carton'],
    ['Carton', 'PCS', 'Cola — Carton'],
    ['Carton', 'P.C.S', 'Cola — Carton'],
    ['Carton', 'قطعة', 'Cola — Carton'],
    ['Carton', '', 'Cola — Carton'],
  ])('unit %s with display name %j shows %s', (name, displayName, expected) => {
    const entry = entryWith({ unitName: name, displayName });
    expect(catalogItemDisplayName(entry, false, 'Cola')).toBe(expected);
  });

  // A carton of 24 stored as "24 x Piece": the pack in the screen's language, never a Latin phrase the
  // line's direction scatters ("x Piece 24") on an Arabic screen.
  it.each<[string, boolean, string]>([
    ['Arabic', true, 'كولا — كرتون — 24 × حبة'],
    ['English', false, 'Cola — Carton — 24 × Piece'],
  ])('names the pack of a carton in %s by the base unit', (_case, arabic, expected) => {
    const [, carton] = expandSellableItemUnitCards([
      product([
        { id: 'p', unitNameAr: 'حبة', unitName: 'Piece', isBase: true, conversionFactor: 1 },
        { id: 'c', unitNameAr: 'كرتون', unitName: 'Carton', displayName: '24 x Piece', conversionFactor: 24 },
      ]),
    ]);
    expect(catalogItemDisplayName(carton!, arabic, arabic ? 'كولا' : 'Cola')).toBe(expected);
  });

  it('keeps a Latin display name whole on an Arabic screen when the pack cannot be named', () => {
    const entry = entryWith({ unitNameAr: 'كرتون', unitName: 'Carton', displayName: '6 x Piece' });
    expect(catalogItemDisplayName(entry, true, 'كولا')).toBe('كولا — كرتون — \u20666 x Piece\u2069');
  });

  it('keeps a display name that differs from the Arabic unit only by a final teh marbuta', () => {
    const entry = entryWith({ unitNameAr: 'كرتون', unitName: 'Carton', displayName: 'كرتونة' });
    expect(catalogItemDisplayName(entry, true, 'كولا')).toBe('كولا — كرتون — كرتونة');
  });

  it('drops a display name that repeats the unit name of the other language', () => {
    const entry = entryWith({ unitNameAr: 'كرتون', unitName: 'Carton', displayName: 'CARTON' });
    expect(catalogItemDisplayName(entry, true, 'كولا')).toBe('كولا — كرتون');
  });

  it.each([
    ['a service', { id: 1, kind: 'service', unitName: 'Hour' }],
    ['an entry without unit name', { id: 1, kind: 'product' }],
  ])('shows the item name alone for %s', (_label, entry: JsonMap) => {
    expect(catalogItemDisplayName(entry, false, 'Wash')).toBe('Wash');
  });
});

describe('quantities, identities and kinds', () => {
  it.each([
    [{ __itemUnitConversionFactor: 12 }, 30, 2.5],
    [{ __itemUnitConversionFactor: '12' }, 30, 2.5],
    [{ __itemUnitConversionFactor: 0 }, 30, 30],
    [{ __itemUnitConversionFactor: -2 }, 30, 30],
    [{ __itemUnitAvailableQuantity: '4', __itemUnitConversionFactor: 12 }, 30, 4],
    [{}, 30, 30],
  ])('catalogItemAvailableQuantity(%j, %d) → %d', (entry, base, expected) => {
    expect(catalogItemAvailableQuantity(entry, base)).toBe(expected);
  });

  it.each([
    [{ id: 5, itemUnitId: ' 9 ' }, '5::9'],
    [{ id: 'a', __itemUnitId: 'b' }, 'a::b'],
    [{ id: null, itemUnitId: 'x' }, '::x'],
    [{ id: 5, itemUnitId: '  ' }, '5'],
  ])('catalogItemUnitIdentity(%j) → %s', (entry, expected) => {
    expect(catalogItemUnitIdentity(entry)).toBe(expected);
  });

  it.each([
    [{ id: 5, itemUnitId: ' 9 ' }, '5-9'],
    [{ id: 'a', __itemUnitId: 'b' }, 'a-b'],
    [{ id: 5 }, '5'],
    [{ itemUnitId: 'x' }, '-x'],
  ])('catalogItemUnitWidgetIdentity(%j) → %s', (entry, expected) => {
    expect(catalogItemUnitWidgetIdentity(entry)).toBe(expected);
  });

  it('answers null for an entry without item-unit id', () => {
    expect(itemUnitIdForCatalogItem({ id: 1 })).toBeNull();
  });

  it.each([
    ['product', true],
    [' PRODUCT ', true],
    ['service', false],
    [null, false],
  ])('isInventoryCatalogItem(kind %j) → %s', (kind, expected) => {
    expect(isInventoryCatalogItem({ kind })).toBe(expected);
  });
});
