/*
 * Checks catalogue entries from item records through unit pricing to search, then the lookup names
 * and stock figures that a sale form shows. One product with two units and one service supply the
 * entries. Entries are compared by identity, item and unit joined as in p1::u2, so a lost unit or
 * a changed order fails the test.
 */
import { describe, expect, it } from 'vitest';
import { catalogItemUnitIdentity } from '@/core/utils/itemUnitCatalog';
import type { JsonMap } from '@/core/utils/json';
import { salesLookupName } from '../controllers/salesLookupName';
import { DirectSaleDialogState } from '../controllers/DirectSaleDialogState';
import { FakeDirectSaleSource } from '../testing/fakeDirectSaleSource';
import { SalesCatalogEntries } from './SalesCatalogEntries';

/**
 * The bottle has neither price nor factor and keeps the item's 10; the carton's own 110 wins over
 * 10 × 12 = 120.
 */
const shampoo: JsonMap = {
  id: 'p1',
  kind: 'product',
  allLocations: true,
  nameEn: 'Shampoo',
  nameAr: 'شامبو',
  salePrice: 10,
  itemUnits: [
    { id: 'u1', unitNameAr: 'عبوة', unitNameEn: 'Bottle', barcode: 'SH 01', isDefault: true },
    { id: 'u2', unitNameAr: 'كرتون', unitNameEn: 'Carton', barcode: 'SH-CTN', salePrice: 110, conversionFactor: 12 },
  ],
};
const wash: JsonMap = { id: 's1', kind: 'service', nameEn: 'Car wash', code: 'W-9', salePrice: 30 };

const ids = (entries: readonly JsonMap[]) => entries.map(catalogItemUnitIdentity);

describe('catalogue entries search', () => {
  const entries = new SalesCatalogEntries([shampoo, wash], false);

  // The term sh01 is found only once the white space in SH 01 is removed, while the Arabic item
  // name matches both units because each entry carries it.
  it.each([
    ['', ['p1::u1', 'p1::u2', 's1']],
    ['  CARTON ', ['p1::u2']],
    ['w-9', ['s1']],
    ['sh01', ['p1::u1']],
    ['sh-c', ['p1::u2']],
    ['شامبو', ['p1::u1', 'p1::u2']],
    ['nothing', []],
  ])('%j finds %j', (term, expected) => {
    expect(ids(entries.filter(term))).toEqual(expected);
  });

  // Item names are searched in both languages, but the unit name only in the chosen one: with
  // false the carton reads Carton, so its Arabic name finds nothing.
  it('reads the unit name in the interface language', () => {
    expect(ids(new SalesCatalogEntries([shampoo], true).filter('كرتون'))).toEqual(['p1::u2']);
    expect(ids(new SalesCatalogEntries([shampoo], false).filter('كرتون'))).toEqual([]);
  });

  it('prices each unit at its own sale price', () => {
    expect(entries.entries.map((e) => e['salePrice'])).toEqual([10, 110, 30]);
  });
});

describe('lookup names', () => {
  // A missing name falls back to the other language before the neutral name, and an empty map
  // gives an empty text.
  it.each([
    [{ nameAr: 'زيوت', nameEn: 'Oils' }, true, 'زيوت'],
    [{ nameAr: 'زيوت', nameEn: 'Oils' }, false, 'Oils'],
    [{ nameAr: 'زيوت', nameEn: null, name: 'Ignored' }, false, 'زيوت'],
    [{ nameAr: null, name: 'Plain' }, true, 'Plain'],
    [{}, false, ''],
  ])('%j in Arabic %s reads %j', (map, arabic, expected) => {
    expect(salesLookupName(map, arabic)).toBe(expected);
  });
});

describe('stock of a catalogue entry', () => {
  // Only the warehouses vary; the stock row of 24 for p1 in w1 stays even when the list is empty.
  const form = (warehouses: JsonMap[]) =>
    new DirectSaleDialogState(
      new FakeDirectSaleSource(
        {
          branches: [{ id: 'b1' }],
          warehouses,
          items: [shampoo, wash],
          stock: [{ itemId: 'p1', warehouseId: 'w1', quantity: 24 }],
        },
        'b1',
      ),
      { scanPlate: () => Promise.resolve(null), findVehicle: () => Promise.resolve(null), addVehicle: () => Promise.resolve(null) },
    );

  it('is given in the entry unit for a product and never for a service', () => {
    const state = form([{ id: 'w1', branchId: 'b1' }]);
    const [bottle, carton, service] = new SalesCatalogEntries([shampoo, wash], false).entries as JsonMap[];
    // Stock is counted in the base unit: 24 bottles make 24 / 12 = 2 cartons, and the service
    // gives null rather than zero.
    expect([bottle, carton, service].map((e) => state.availableQuantityForItem(e as JsonMap))).toEqual([24, 2, null]);
  });

  it('is not given without a warehouse', () => {
    const state = form([]);
    expect(state.availableQuantityForItem(new SalesCatalogEntries([shampoo], false).entries[0] as JsonMap)).toBeNull();
  });
});
