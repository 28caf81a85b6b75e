/*
 * Checks the barcode line draft and its number helpers with tables of inputs and expected results.
 * A small factory builds a product line at price 5 whose entry fields a case can override; the
 * assertions then read derived getters after the text or tax setters have run. The cases go from
 * number formatting and parsing to tax treatment, then to units, stock and validity, and end with
 * labels and the quick service line. The interface language is shared state, so it returns to
 * Arabic after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { translations } from '@/core/platform/translation';
import type { JsonMap } from '@/core/utils/json';
import {
  _BarcodeLineDraft,
  _nullableNumberValue,
  _number,
  _numberValue,
  barcodeQuantityText,
} from './BarcodeLineDraft';

/**
 * The entry is spread last, so a case can replace the id, kind or price. The id 7 is what produces
 * keys such as '7' and '7::u3' further down.
 */
function line(entry: JsonMap, taxLocked = false): _BarcodeLineDraft {
  return new _BarcodeLineDraft({ id: 7, kind: 'product', salePrice: 5, ...entry }, taxLocked);
}

// Display names depend on this module-wide setting, so a case that switched to English would
// change what a later one reads.
afterEach(() => translations.setLanguage('ar'));

describe('barcode line numbers', () => {
  // Four decimals are kept: 1.23456 rounds to 1.2346. A tiny value loses its digits, then its
  // zeros and point, leaving '0'; the negative one must not be shown as '-0'.
  it.each([
    [3.0, '3'],
    [2.5, '2.5'],
    [1 / 3, '0.3333'],
    [0.00001, '0'],
    [1.23456, '1.2346'],
    [-0.00001, '0'],
  ])('writes %s as %s', (value, text) => {
    expect(barcodeQuantityText(value)).toBe(text);
  });

  // One comma reads as the decimal point and outer spaces are ignored. Mixed separators, trailing
  // letters, hex and Arabic-Indic digits give 0 rather than a partial number, so '12abc' is not
  // 12.
  it.each([
    ['1,5', 1.5],
    [' 2.25 ', 2.25],
    ['1.234,5', 0],
    ['abc', 0],
    ['', 0],
    ['12abc', 0],
    ['1,234.5', 0],
    ['0x10', 0],
    ['١٢٫٥', 0],
  ])('reads the field %j as %s', (text, value) => {
    expect(_number(text)).toBe(value);
  });

  // The two readers differ only on absent or unreadable values: 0 from the plain one, null from
  // the optional one, which lets a caller tell "no figure" from a real zero.
  it.each([
    [4, 4, 4],
    ['4.5', 4.5, 4.5],
    ['x', 0, null],
    [undefined, 0, null],
    [null, 0, null],
  ])('reads the entry value %j as %s (optional: %s)', (value, plain, optional) => {
    expect(_numberValue(value)).toBe(plain);
    expect(_nullableNumberValue(value)).toBe(optional);
  });
});

describe('barcode line tax treatment', () => {
  // The entry limits what a mode can do. The text 'true' does not count as taxed, and picking
  // 'included' on an entry with chargeTax false still leaves the row untaxed.
  it.each([
    [{ chargeTax: true, taxIncluded: true }, null, 'price_includes_tax', true, true],
    [{ chargeTax: true, taxIncluded: true }, 'excluded', 'tax_added_to_price', true, false],
    [{ chargeTax: true, taxIncluded: true }, 'notSubject', 'not_subject_to_vat', false, false],
    [{ chargeTax: true, taxIncluded: false }, 'included', 'price_includes_tax', true, true],
    [{ chargeTax: 'true', taxIncluded: true }, null, 'not_subject_to_vat', false, false],
    [{ chargeTax: false }, 'included', 'not_subject_to_vat', false, false],
  ] as const)('entry %j with mode %s shows %s', (entry, mode, key, charge, included) => {
    const draft = line(entry);
    if (mode !== null) draft.setTaxMode(mode);
    expect(draft.taxTreatmentKey).toBe(key);
    expect([draft.chargeTax, draft.taxIncluded]).toEqual([charge, included]);
  });

  it('starts every line untaxed while tax calculation is locked, until the cashier picks a taxed mode', () => {
    const item = line({ chargeTax: true, taxIncluded: true, taxRate: 15 }, true);
    const service = _BarcodeLineDraft.quickService(
      { unitPrice: 10, quantity: 1, chargeTax: true, taxRate: 15 },
      true,
    );
    expect([item.chargeTax, service.chargeTax]).toEqual([false, false]);
    // Picking a taxed mode removes the lock's override, so the entry's own chargeTax shows again;
    // 'excluded' also wins over the entry's taxIncluded.
    item.setTaxMode('excluded');
    expect([item.chargeTax, item.taxIncluded]).toEqual([true, false]);
  });

  it('computes amounts with the effective flags and 0 quantity for a blank line', () => {
    const draft = line({ chargeTax: true, taxIncluded: false, taxRate: 15, salePrice: 100 });
    draft.setQuantityText('2');
    // Two at 100 make 200, and 15 percent on top makes 230. Without VAT the same line falls back
    // to 200.
    expect(draft.amounts.totalAmount).toBeCloseTo(230, 6);
    draft.setTaxMode('notSubject');
    expect(draft.amounts.totalAmount).toBeCloseTo(200, 6);
    const blank = new _BarcodeLineDraft({}, false, { isBlank: true });
    expect(blank.amounts.totalAmount).toBe(0);
  });
});

describe('barcode line units, stock and validity', () => {
  // Only a positive, readable factor is applied: 12 turns 2 into 24, while zero, negative, text or
  // absent factors count as 1 and leave 2.
  it.each([
    [12, 24],
    [0, 2],
    [-3, 2],
    ['dozen', 2],
    [undefined, 2],
  ])('factor %j with quantity 2 asks for %s base units', (factor, base) => {
    const draft = line({ __itemUnitConversionFactor: factor });
    draft.setQuantityText('2');
    expect(draft.requestedBaseQuantity).toBe(base);
  });

  // The quantity is rounded to four decimals before the comparison, so 5.0000005 becomes 5 and
  // fits the stock. An untracked item reports no shortage even at 9 of 5.
  it.each([
    ['5.0000005', true, false],
    ['5.01', true, true],
    ['9', false, false],
  ])('available 5, quantity %s, tracked %s: shortage %s', (quantity, tracked, shortage) => {
    const draft = line({ availableQuantity: 5, stockTracked: tracked });
    draft.setQuantityText(quantity);
    expect(draft.hasShortage).toBe(shortage);
  });

  // The discount may equal the gross but not pass it: 2 × 5 allows 10 and refuses 10.01. A free
  // line is valid, while '1.234,5' reads as quantity 0 and is refused.
  it.each([
    ['2', '5', '10', true],
    ['2', '5', '10.01', false],
    ['1', '0', '0', true],
    ['0', '5', '0', false],
    ['1.234,5', '5', '0', false],
    ['1', '-1', '0', false],
    ['1', '5', '-1', false],
  ])('quantity %s, price %s, discount %s: valid %s', (quantity, price, discount, valid) => {
    const draft = line({ isOpenPrice: true });
    draft.setQuantityText(quantity);
    draft.setPriceText(price);
    draft.setDiscountText(discount);
    expect(draft.isValid).toBe(valid);
  });

  it('never counts a blank line as valid and gives blank and service lines keys of their own', () => {
    const a = new _BarcodeLineDraft({}, false, { isBlank: true });
    const b = new _BarcodeLineDraft({}, false, { isBlank: true });
    // With quantity 1 and price 1 the numbers alone would pass, so it is the blank flag that keeps
    // this line invalid.
    a.setPriceText('1');
    expect(a.isValid).toBe(false);
    expect(a.priceText).toBe('1');
    // Both lines hold an equal empty entry, so a key built from the entry could not tell them
    // apart.
    expect(a.lineKey).not.toBe(b.lineKey);
    expect(line({ itemUnitId: 'u3' }).lineKey).toBe('7::u3');
    expect(line({}).lineKey).toBe('7');
  });
});

describe('barcode line labels and quick service', () => {
  it('builds an open-priced service line from the quick service answer', () => {
    const draft = _BarcodeLineDraft.quickService(
      {
        descriptionAr: 'غسيل',
        descriptionEn: 'Wash',
        unitName: 'Job',
        quantity: 2.5,
        unitPrice: '40',
        chargeTax: true,
        taxIncluded: true,
        taxRate: 15,
      },
      false,
    );
    // The name is looked up when it is read, so changing the language after the line was built
    // still gives 'Wash'.
    translations.setLanguage('en');
    expect([draft.quantityText, draft.priceText, draft.itemId, draft.itemUnitId]).toEqual([
      '2.5',
      '40',
      '',
      null,
    ]);
    expect([draft.isOpenPrice, draft.isProduct, draft.displayName, draft.taxTreatmentKey]).toEqual([
      true,
      false,
      'Wash',
      'price_includes_tax',
    ]);
  });

  // A missing name falls back to the other language, then to the plain name, and finally to a
  // dash.
  it.each([
    ['ar', { nameAr: 'زيت', nameEn: 'Oil' }, 'زيت'],
    ['en', { nameAr: 'زيت', nameEn: 'Oil' }, 'Oil'],
    ['en', { nameAr: 'زيت' }, 'زيت'],
    ['ar', { name: 'Filter' }, 'Filter'],
    ['en', {}, '-'],
  ])('in %s shows %j as %s', (language, names, shown) => {
    translations.setLanguage(language);
    expect(line({ kind: 'service', ...names }).displayName).toBe(shown);
  });

  // Order matters when several fields are filled: code comes before sku, and barCode before
  // unitBarcode. With none of them the text is empty.
  it.each([
    [{ code: 'C1', sku: 'S1', barCode: 'B2', unitBarcode: 'B3' }, 'C1', 'B2'],
    [{ sku: 'S1', unitBarcode: 'B3' }, 'S1', 'B3'],
    [{}, '', ''],
  ])('reads code and barcode from %j', (entry, code, barcode) => {
    const draft = line(entry);
    expect([draft.code, draft.barcode]).toEqual([code, barcode]);
  });
});
