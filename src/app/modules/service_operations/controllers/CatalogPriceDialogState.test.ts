import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/utils/json';
import { _CatalogLineSelection } from './CatalogLineSelection';
import { _CatalogPriceDialogState } from './CatalogPriceDialogState';

const service: JsonMap = { id: 1, kind: 'service', salePrice: 120, chargeTax: true, taxRate: 15, taxIncluded: false };
const open = (entry: JsonMap, { locked = false, initial = null as _CatalogLineSelection | null } = {}) =>
  new _CatalogPriceDialogState(entry, initial, null, false, () => locked);
const money = (n: number) => n.toFixed(2);

describe('the catalogue price dialog', () => {
  it('starts a first choice at quantity 1 and the sale price, tax added: tax 18.00, total 138.00, no overrides', () => {
    const d = open(service);
    expect([d.quantity, d.price, d.taxIncluded, d.chargeTax, d._canChooseTaxPricing]).toEqual(['1', '120', false, true, true]);
    expect([money(d._previewTaxAmount), money(d._previewTotal)]).toEqual(['18.00', '138.00']);
    const s = d._confirm()!;
    expect([s.chargeTaxOverride, s.taxIncludedOverride]).toEqual([null, null]);
  });

  it.each([
    ['price includes VAT', (d: _CatalogPriceDialogState) => d.setTaxIncluded(true), ['15.65', '120.00'], [null, true]],
    ['not subject to VAT', (d: _CatalogPriceDialogState) => d.setNotSubjectToTax(true), ['0.00', '120.00'], [false, null]],
  ] as const)('%s', (_case, act, preview, overrides) => {
    const d = open(service);
    act(d);
    expect([money(d._previewTaxAmount), money(d._previewTotal)]).toEqual(preview);
    const s = d._confirm()!;
    expect([s.chargeTaxOverride, s.taxIncludedOverride]).toEqual(overrides);
  });

  it.each([
    ['an entry not charging tax', { ...service, chargeTax: false }, { canChoose: false, sourceCharges: false, notSubject: true }],
    ['a taxable entry at rate 0', { ...service, taxRate: 0 }, { canChoose: false, sourceCharges: true, notSubject: false }],
  ])('%s', (_case, entry, expected) => {
    const d = open(entry);
    expect({ canChoose: d._canChooseTaxPricing, sourceCharges: d._sourceChargeTax, notSubject: !d.chargeTax }).toEqual(expected);
    expect(d._confirm()?.taxIncludedOverride ?? null).toBeNull();
  });

  it('under the sales tax lock charges no tax and sends the charge-tax override false', () => {
    const d = open(service, { locked: true });
    d.setQuantity('2');
    expect([money(d._previewTaxAmount), money(d._previewTotal)]).toEqual(['0.00', '240.00']);
    expect(d._confirm()?.chargeTaxOverride).toBe(false);
  });

  it.each([
    ['0', '10'],
    ['-1', '10'],
    ['x', '10'],
    ['1', '-5'],
    ['1', ''],
  ])('refuses quantity "%s" with price "%s" and stays open', (quantity, price) => {
    const d = open(service);
    d.setQuantity(quantity);
    d.setPrice(price);
    expect(d._confirm()).toBeNull();
    expect(d.error).toBe('catalog_values_invalid');
  });

  it('passes on the initial discount and notes; a price of 0 stands', () => {
    const entry = { ...service, chargeTax: false };
    const d = open(entry, { initial: new _CatalogLineSelection(entry, 2, 50, 10, 'left side', null, null) });
    expect(money(d._previewTotal)).toBe('90.00');
    d.setPrice('0');
    expect(d._confirm()).toMatchObject({ quantity: 2, unitPrice: 0, discount: 10, notes: 'left side' });
  });
});
