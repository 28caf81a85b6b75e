/*
 * Checks both directions of a line draft: reading loosely typed order maps, and writing the values
 * a save sends. The override cases compare the line's tax choices with the item's own, where null
 * means nothing is overridden.
 */
import { describe, expect, it } from 'vitest';
import { _ServiceLineDraft } from './ServiceLineDraft';

describe('a line read from an order', () => {
  // An explicit charge flag beats the rate, so "0" stays untaxed at 15 %. Only without a flag does
  // a rate above 0 decide.
  it.each([
    ['"chargeTax" "0"', { chargeTax: '0', taxRate: 15 }, false],
    ['no "chargeTax" and "taxRate" 15', { taxRate: 15 }, true],
    ['neither', {}, false],
    ['"chargeTax" " TRUE "', { chargeTax: ' TRUE ' }, true],
  ])('with %s charges tax: %s', (_case, map, charged) => {
    expect(_ServiceLineDraft.fromMap({ itemId: 1, ...map }).chargeTax).toBe(charged);
  });

  it('defaults a missing quantity to "1" and price and discount to "0"', () => {
    const line = _ServiceLineDraft.fromMap({ itemId: 7 });
    expect([line.quantityText, line.unitPriceText, line.discountText, line.notesText]).toEqual(['1', '0', '0', '']);
  });
});

describe('the overrides sent with a line', () => {
  const taxable = { id: 1, chargeTax: true, taxIncluded: false, taxRate: 15 };
  // The last two columns are the expected charge and included overrides.
  it.each([
    ['charged, tax included', { chargeTax: true, taxIncluded: true }, taxable, null, true],
    ['not charged', { chargeTax: false, taxIncluded: true }, taxable, false, null],
    ['charged as the item is', { chargeTax: true }, taxable, null, null],
    ['of an item missing from the lookups', { chargeTax: false, taxIncluded: true }, null, null, null],
  ])('%s', (_case, map, item, chargeOverride, includedOverride) => {
    const json = _ServiceLineDraft.fromMap({ itemId: 1, ...map }).toJson({ item });
    expect([json['chargeTaxOverride'], json['taxIncludedOverride']]).toEqual([chargeOverride, includedOverride]);
  });

  it('sends the keys in order, the typed numbers read and an existing line id trimmed', () => {
    // Arabic digits and a decimal comma both read as numbers, giving 2 and 12.5, while 'x' becomes
    // 0.
    const line = _ServiceLineDraft.fromMap({ id: ' 9 ', itemId: 3, itemUnitId: 4, quantity: '٢', unitPrice: '12,5', discountAmount: 'x', notes: ' ok ' });
    expect(line.toJson()).toEqual({
      lineId: '9', itemId: '3', itemUnitId: '4', warehouseId: null, quantity: 2, unitPrice: 12.5, discountAmount: 0, notes: 'ok',
      chargeTaxOverride: null, taxIncludedOverride: null,
    });
    // toEqual ignores key order, so the first key is checked separately.
    expect(Object.keys(line.toJson())[0]).toBe('lineId');
  });
});
