import { describe, expect, it } from 'vitest';
import { _asBool, serviceOrderLineGrossTotal, serviceOrderLineNetTotal, serviceOrderLineTaxAmount } from './serviceOrderLinePricing';

type Item = Record<string, unknown> | null;
const taxed: Item = { chargeTax: '1', taxRate: 15, taxIncluded: false };

describe('service order line pricing', () => {
  it.each<[string, Item, boolean | null, boolean | null, [number, number, number], number, number]>([
    ['2 × 50 − 120 (never below 0)', taxed, null, null, [120, 2, 50], 0, 0],
    ['"chargeTax" "1", rate 15, excluded, 1 × 100', taxed, null, null, [0, 1, 100], 15, 115],
    ['the same item included, 1 × 115', { ...taxed, taxIncluded: true }, null, null, [0, 1, 115], 15, 115],
    ['the same item with the charge switched off', taxed, false, null, [0, 1, 100], 0, 100],
    ['"chargeTax" false, override true', { chargeTax: false, taxRate: 15 }, true, null, [0, 1, 100], 0, 100],
    ['"taxIncluded" true, override false: added on top', { ...taxed, taxIncluded: true }, null, false, [0, 1, 100], 15, 115],
    ['no rate', { chargeTax: true }, null, null, [0, 1, 100], 0, 100],
    ['a rate that is no number', { chargeTax: true, taxRate: 'abc' }, null, null, [0, 1, 100], 0, 100],
    ['a negative rate', { chargeTax: true, taxRate: -15 }, null, null, [0, 1, 100], 0, 100],
    ['no item', null, null, null, [10, 1, 100], 0, 90],
  ])('%s', (_case, item, chargeOverride, includedOverride, [discount, quantity, price], tax, gross) => {
    expect(serviceOrderLineTaxAmount(chargeOverride, item, includedOverride, discount, quantity, price)).toBeCloseTo(tax, 9);
    expect(serviceOrderLineGrossTotal(chargeOverride, item, includedOverride, discount, quantity, price)).toBeCloseTo(gross, 9);
  });

  it('never gives a negative net', () => {
    expect(serviceOrderLineNetTotal(120, 2, 50)).toBe(0);
    expect(serviceOrderLineNetTotal(5, 2, 50)).toBe(95);
  });

  it.each<[unknown, boolean]>([
    [' TRUE ', true],
    ['1', true],
    [1, true],
    [2, false],
    ['yes', false],
    [null, false],
    [false, false],
  ])('reads %j as %s', (value, expected) => {
    expect(_asBool(value)).toBe(expected);
  });
});
