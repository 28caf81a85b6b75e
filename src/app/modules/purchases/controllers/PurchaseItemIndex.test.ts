import { describe, expect, it } from 'vitest';
import { preferredBarcodeMatches } from '@/core/utils/barcodeLookup';
import type { JsonMap } from '@/core/utils/json';
import { PurchaseItemIndex } from './PurchaseItemIndex';
import { barcodeEntriesOf, purchaseBarcodeEntryMap } from './purchaseLookupQuestions';

const items: JsonMap[] = [
  { id: 1, kind: 'product', nameEn: 'Oil filter', code: 'F-1', barcode: '111', itemUnits: [{ id: 'b', barcode: '111 2', conversionFactor: 12 }, { id: 'base', barcode: '111', conversionFactor: 1, isBase: true }] },
  { id: 2, kind: 'product', nameEn: 'Air filter', code: 'F-2', sku: 'SKU-2', barcode: '1112', unitBarcode: 'U-2' },
  { id: 3, kind: 'service', nameEn: 'Fitting', code: 'S-3', barcode: 'DUP' },
  { id: 4, kind: 'product', nameAr: 'فلتر', code: 'f-4', barcode: 'DUP' },
  // A unit whose id is blank once trimmed falls back to the item's hidden unit id; the item's other barcode keys stay.
  { id: 5, kind: 'product', code: 'P-5', barcode: '555', unitBarcode: 'U-5', __itemUnitId: 'h5', itemUnits: [{ id: ' ', barcode: '5 55', conversionFactor: '3' }, { id: 'c', barcode: 'DUP', conversionFactor: 2 }] },
  { id: 6, kind: 'product', code: 'P-6', barcode: '666', __itemUnitBarcodeAliases: ['A-6'], itemUnits: [{ id: 'd', barcode: '66 6', conversionFactor: 4 }] },
];

describe('the purchase item index', () => {
  const entries = barcodeEntriesOf(items);
  const index = new PurchaseItemIndex(items, entries);
  const ids = (list: JsonMap[]) => list.map((e) => `${String(e['id'])}${e['itemUnitId'] ? `::${String(e['itemUnitId'])}` : ''}`);

  it.each(['111', ' 1112 ', '111 2', '1 1 1 2', 'dup', 'u-2', '555', 'u-5', 'a-6', '666', '', 'nothing'])('finds what a walk over the entries finds for %j', (scan) => {
    const maps = entries.map(purchaseBarcodeEntryMap);
    expect(index.barcodeMatches(scan)).toEqual(preferredBarcodeMatches(maps, scan));
  });

  it('suggests by name, code, SKU and barcode fragment in catalogue order, at most the limit', () => {
    expect(ids(index.suggestions('filter'))).toEqual(['1', '2']);
    expect(ids(index.suggestions('sku-2'))).toEqual(['2']);
    expect(ids(index.suggestions('11 12'))).toEqual(['1', '2']);
    expect(ids(index.suggestions('F', 1))).toEqual(['1']);
  });

  it('takes the first two items of a code or SKU, in catalogue order', () => {
    expect(ids(index.itemsWithCode(' f-4 '))).toEqual(['4']);
    expect(ids(index.itemsWithCode('SKU-2'))).toEqual(['2']);
  });
});
