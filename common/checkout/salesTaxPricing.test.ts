import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { roundMoney } from '@common/money/moneyRounding';
import {
  _loyaltyDiscountCheck,
  _spreadLoyaltyDiscount,
  calculateSalesLoyaltyPreview,
  calculateSalesTaxLine,
  dec2,
  dec4,
  type SalesLoyaltyLineInput,
} from './salesTaxPricing';

function line(
  quantity: number,
  unitPrice: number,
  fields: Partial<SalesLoyaltyLineInput> = {},
): SalesLoyaltyLineInput {
  return {
    quantity,
    unitPrice,
    discountAmount: 0,
    chargeTax: false,
    taxRate: 15,
    taxIncluded: false,
    ...fields,
  };
}

describe('dec4 and dec2', () => {
  it.each([
    [dec2, -2.5e-2, -0.03],
    [dec2, 2.5e-2, 0.03],
    [dec4, -0.00005, -0.0001],
    [dec4, 29.97 - 29.97 / 1.15, 3.9091],
  ])('round half away from zero, sign-aware (%#)', (round, value, expected) => {
    expect(round(value)).toBe(expected);
  });

  it('rounds like the money-rounding function everywhere, halves included', () => {
    const differing: number[] = [];
    for (let i = -5_000; i <= 5_000; i += 1) {
      for (const v of [i / 20_000 + i * 0.37, i / 2000 + 0.00005, i / 200 + 0.005, i * 1.15 * 0.3333]) {
        if (dec4(v) !== roundMoney(v, 4) || dec2(v) !== roundMoney(v, 2)) differing.push(v);
      }
    }
    expect(differing).toEqual([]);
  });
});

describe('line amounts', () => {
  it.each([
    // quantity, price, discount, charge tax, included, rate → gross, discount, taxable, tax, total
    [2, 10, 1, true, false, 15, [20, 1, 19, 2.85, 21.85]],
    [1, 115, 11.5, true, true, 15, [100, 10, 90, 13.5, 103.5]],
    [3, 9.99, 0, true, true, 15, [26.0609, 0, 26.0609, 3.9091, 29.97]],
    [3, 0.3333, 0, true, false, 15, [0.9999, 0, 0.9999, 0.15, 1.1499]],
    [2, 10, 1, false, false, 15, [20, 1, 19, 0, 19]],
    [1, 5, 8, true, false, 15, [5, 5, 0, 0, 0]],
    [1, 10, 0, true, true, 0, [10, 0, 10, 0, 10]],
    [1, 10, 0, true, true, -5, [10, 0, 10, 0, 10]],
    [-2, 10, 0, true, false, 15, [-20, -20, 0, 0, 0]],
    [2, -10, 3, true, true, 15, [-17.3913, -17.3913, 0, 0, 0]],
  ])('%s × %s less %s (tax %s, included %s, rate %s)', (q, p, d, charge, included, rate, expected) => {
    const a = calculateSalesTaxLine(q, p, d, charge, included, rate);
    expect([a.grossAmount, a.discountAmount, a.taxableAmount, a.taxAmount, a.totalAmount]).toEqual(expected);
  });

  it('counts a half-typed number as 0 instead of failing', () => {
    expect(calculateSalesTaxLine(Number.NaN, 10, 0, true, false, 15).totalAmount).toBe(0);
  });
});

describe('loyalty spread', () => {
  const taxedA = line(1, 100, { chargeTax: true });
  const untaxedB = line(1, 50);

  it.each([
    [
      'the worked example',
      [taxedA, untaxedB],
      33,
      { discountApplied: 33, taxAmount: 12, totalAmount: 132, payableTotal: 132 },
    ],
    [
      'a discount above the basis',
      [taxedA, untaxedB],
      500,
      { discountApplied: 165, taxAmount: 0, totalAmount: 0, payableTotal: 0 },
    ],
    [
      'no discount',
      [taxedA, untaxedB],
      0,
      { discountApplied: 0, taxAmount: 15, totalAmount: 165, payableTotal: 165 },
    ],
    [
      'a negative discount',
      [taxedA],
      -10,
      { discountApplied: 0, taxAmount: 15, totalAmount: 115, payableTotal: 115 },
    ],
    [
      'lines all at zero',
      [line(0, 10), line(1, 5, { discountAmount: 9 })],
      20,
      { discountApplied: 0, taxAmount: 0, totalAmount: 0, payableTotal: 0 },
    ],
    [
      'totals of 150.9999',
      [line(1, 100.9999), line(1, 50)],
      0,
      { discountApplied: 0, taxAmount: 0, totalAmount: 151, payableTotal: 150.9999 },
    ],
  ])('%s', (_name, lines, discount, expected) => {
    expect(calculateSalesLoyaltyPreview(lines, discount)).toEqual(expected);
  });

  it('gives no share to a line whose own discount takes its whole price', () => {
    const covered = line(1, 40, { discountAmount: 40 });
    const preview = calculateSalesLoyaltyPreview([line(1, 60), covered], 30);
    expect(preview).toEqual({ discountApplied: 30, taxAmount: 0, totalAmount: 30, payableTotal: 30 });
  });

  it('corrects the last line when shares carry more than two decimals', () => {
    const lines = [
      line(3, 3.3333, { chargeTax: true }),
      line(1, 7.77, { chargeTax: true, taxIncluded: true }),
      line(2, 1.015),
    ];
    const preview = calculateSalesLoyaltyPreview(lines, 10);
    expect(Math.abs(preview.discountApplied - 10)).toBeLessThanOrEqual(0.01);
    const before = calculateSalesLoyaltyPreview(lines, 0).totalAmount;
    expect(preview.totalAmount).toBe(dec2(before - preview.discountApplied));
  });
});

describe('whether a loyalty discount takes anything off', () => {
  // Prices and discounts down to the last cent and below it, so rounding and used-up lines come up often.
  const lineArbitrary = fc.record({
    quantity: fc.constantFrom(0, 0.5, 1, 2, 3, 7),
    unitPrice: fc.oneof(
      { weight: 3, arbitrary: fc.constantFrom(0, 0.0001, 0.005, 0.01, 0.015, 0.0249) },
      { weight: 1, arbitrary: fc.integer({ min: 0, max: 500_000 }).map((n) => n / 10_000) },
    ),
    discountAmount: fc.constantFrom(0, 0.0001, 0.01, 1, 5),
    chargeTax: fc.boolean(),
    taxRate: fc.constantFrom(0, 5, 15),
    taxIncluded: fc.boolean(),
  });

  it('answers as the full spread does, for every discount over the same lines', () => {
    fc.assert(
      fc.property(
        fc.array(lineArbitrary, { maxLength: 12 }),
        fc.array(fc.oneof(fc.constantFrom(0, 0.001, 0.004, 0.005, 0.01, 0.015, 0.02), fc.integer({ min: -100, max: 100_000 }).map((n) => n / 100)), { minLength: 1, maxLength: 6 }),
        (lines, discounts) => {
          const takes = _loyaltyDiscountCheck(lines);
          for (const discount of discounts) {
            expect(takes(discount)).toBe(_spreadLoyaltyDiscount(lines, discount).discountApplied > 0);
          }
        },
      ),
      { numRuns: 3000 },
    );
  });

  it('refuses a discount that only half-cent lines would carry', () => {
    const lines = [line(1, 0.005), line(1, 0.015, { discountAmount: 0.01, chargeTax: true, taxIncluded: true })];
    expect(_loyaltyDiscountCheck(lines)(0.01)).toBe(false);
    expect(_loyaltyDiscountCheck([...lines, line(1, 10)])(0.01)).toBe(true);
  });
});
