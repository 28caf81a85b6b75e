import { describe, expect, it } from 'vitest';
import { BarcodeSalesCatalogIndex } from '../models/BarcodeSalesCatalogIndex';
import { barcodeBlankLineChoices, barcodeBlankLineLabel } from './barcodeBlankLineChoices';

const catalogue = new BarcodeSalesCatalogIndex([
  {
    id: 1,
    kind: 'product',
    nameAr: 'زيت محرك',
    nameEn: 'Engine oil',
    code: 'OIL-1',
    itemUnits: [
      { itemUnitId: 11, unitName: 'Piece', unitNameAr: 'حبة', barcode: '628 1000', isDefaultSale: true },
      { itemUnitId: 12, unitName: 'Carton', unitNameAr: 'كرتون', barcode: '6282000', conversionFactor: 12 },
    ],
  },
  { id: 2, kind: 'service', nameEn: 'Wheel alignment', code: 'SRV-2' },
]);

describe('blank line item selector choices', () => {
  const choices = barcodeBlankLineChoices(catalogue, false);

  it('lists every entry in catalogue order, labelled with its unit', () => {
    expect(choices.entries.map((e) => barcodeBlankLineLabel(e, false))).toEqual([
      expect.stringMatching(/^Engine oil.* · Piece$/),
      expect.stringMatching(/^Engine oil.* · Carton$/),
      'Wheel alignment',
    ]);
    expect(barcodeBlankLineChoices(catalogue, false)).toBe(choices);
  });

  it.each([
    ['', ['11', '12', null]],
    ['6281000', ['11']],
    ['628 2', ['12']],
    ['  ALIGN ', [null]],
    ['oil-1', ['11', '12']],
    ['carton', ['12']],
    ['nothing', []],
  ])('the text %j finds %j', (text, found) => {
    const hits = choices.entries.filter((entry) => choices.matches(entry, text)).map((e) => e['itemUnitId'] ?? null);
    expect(hits).toEqual(found);
  });
});
