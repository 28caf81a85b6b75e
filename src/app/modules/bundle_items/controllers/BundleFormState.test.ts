/*
 * Checks the figures, validation and write body of the bundle form without any request. A real
 * controller is filled by hand with lookups, the form is built on it, and typed text goes through
 * the same setters the screen would use. The expected totals and messages are then read from the
 * form's getters.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/utils/json';
import { BundleItemsController } from './BundleItemsController';
import { BundleFormState } from './BundleFormState';

/**
 * Sets the lookups directly instead of calling load, so no API is needed. Category 5 and the items
 * belong to activity 1, the single activity listed, so the form can match them by activity.
 */
function controllerWith(items: JsonMap[]): BundleItemsController {
  const controller = new BundleItemsController();
  controller.items = items;
  controller.categories = [{ id: 5, activityTypeId: 1, name: 'Kits', nameAr: 'أطقم' }];
  controller.scope.applyLookups({ activities: [{ id: 1 }], canSelectActivity: false });
  return controller;
}

/**
 * The price 0.70 is deliberate ground for rounding: in floating point 3 × 0.7 is
 * 2.0999999999999996, yet a discount of 2.10 must still fit.
 */
const cup = { id: 7, code: 'CUP', name: 'Cup', nameAr: 'كوب', salePrice: 0.7, purchasePrice: 0.2, activityTypeId: 1 };
const filter = { id: 8, code: 'FLT', name: 'Filter', nameAr: 'فلتر', salePrice: 10, purchasePrice: 4, activityTypeId: 1 };

describe('bundle form figures', () => {
  // Refused text still feeds the live total when it reads as a number: -1 gives 2.10 + 1 = 3.10.
  // Text that gives no number counts as 0 and leaves 2.10, and a discount above the line stops the
  // total at 0.
  it.each([
    ['2.10', null, 0],
    ['2.11', 'invalid_line_discount', 0],
    ['', 'invalid_line_discount', 2.1],
    ['-1', 'invalid_line_discount', 3.1],
    ['1,5', null, 0.6],
    ['1,500', 'use_decimal_point', 2.1],
  ])('3 × 0.70 with discount %j: %s, line total %s', (discount, error, total) => {
    const form = new BundleFormState(controllerWith([cup]), null, (a) => a);
    form.addItem(cup);
    const [line] = form.lines;
    line?.setQuantity('3');
    line?.setDiscount(discount);
    expect(line?.discountError).toBe(error);
    expect(line?.lineTotal).toBe(total);
  });

  // The lines come to 2 × 10 − 5 = 15 and 1 × 7.50, so 22.50 before the bundle discount. A field
  // that passes has no entry in errors, hence undefined here where a line answers null.
  it.each([
    ['22.50', undefined, 0],
    ['22.51', 'invalid_bundle_discount', 0],
    ['', 'invalid_bundle_discount', 22.5],
    ['1,5', undefined, 21],
    [' 0,25 ', undefined, 22.25],
    ['1,500', 'use_decimal_point', 22.5],
  ])('a bundle discount of %j on 22.50: %s', (discount, error, actual) => {
    const form = new BundleFormState(controllerWith([cup, filter]), null, (a) => a);
    form.addItem(filter);
    form.lines[0]?.setQuantity('2');
    form.lines[0]?.setDiscount('5');
    form.addItem({ ...cup, salePrice: 7.5 });
    form.setDiscount(discount);
    form.validate();
    expect(form.errors.discount).toBe(error);
    expect(form.prices.salePrice).toBe(actual);
    expect(form.prices.totalPrice).toBe(22.5);
  });

  it('edits a bundle whose component left the lookups with its stored price, no cost and its stored id', () => {
    // Item 99 is absent from the controller's items and falls back to the stored price 4.25. Item
    // 8 is present, so its current price and cost apply.
    const stored = {
      id: 3,
      activityTypeId: 1,
      categoryId: 5,
      name: 'Kit',
      nameAr: 'طقم',
      components: [
        { itemId: '99', itemCode: 'GONE', itemName: 'Gone', unitPrice: 4.25, quantity: 2, discountAmount: 0.5 },
        { itemId: 8, quantity: 1, discountAmount: 0 },
      ],
    };
    const form = new BundleFormState(controllerWith([filter]), stored, (a) => a);
    expect(form.lines.map((l) => [l.unitPrice, l.unitCost])).toEqual([
      [4.25, 0],
      [10, 4],
    ]);
    // The total is 2 × 4.25 − 0.50 + 10 = 18; the cost is 4 because the absent item adds 0.
    expect(form.prices).toMatchObject({ totalPrice: 18, purchasePrice: 4 });
    const body = form.body;
    expect(Object.keys(body)).toEqual([
      'activityTypeId', 'categoryId', 'code', 'barcode', 'name', 'nameAr', 'description', 'bundleDiscount',
      'displayOrder', 'isActive', 'image', 'removeImage', 'components', 'language',
    ]);
    // Ids go back in the type they came in: '99' as text, 8 as a number.
    expect(body['components']).toEqual([
      { itemId: '99', quantity: 2, discountAmount: 0.5 },
      { itemId: 8, quantity: 1, discountAmount: 0 },
    ]);
    // The one candidate, item 8, is already on a line, so nothing is left to suggest.
    expect(form.suggestions).toEqual([]);
  });

  it('fills the English name only from a typed Arabic name, and never over a typed English one', () => {
    const form = new BundleFormState(controllerWith([]), { name: 'Curated', nameAr: 'طقم' }, (a) => `en(${a})`);
    // The Arabic name is filled but was not typed in this form, so the stored English name stays.
    form.fillEnglishName();
    expect(form.english).toBe('Curated');
    form.setArabic('طقم جديد');
    form.fillEnglishName();
    expect(form.english).toBe('en(طقم جديد)');
    form.setEnglish('Mine');
    form.setArabic('آخر');
    form.fillEnglishName();
    expect(form.english).toBe('Mine');
  });

  it('makes the SKU from the milliseconds and drops lines and category with another activity', () => {
    const form = new BundleFormState(controllerWith([cup]), null, (a) => a);
    // The first six of the thirteen digits, 176700, are cut and 0123456 remains.
    form.generateSku(1_767_000_123_456);
    expect(form.sku).toBe('BND-0123456');
    form.addItem(cup);
    form.setCategory('5');
    form.setActivity('2');
    expect([form.lines.length, form.categoryId]).toEqual([0, null]);
  });
});
