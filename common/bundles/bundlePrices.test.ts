import { describe, expect, it } from 'vitest';
import { bundleLinePrice, bundlePrices, discountFits } from './bundlePrices';

describe('bundle prices', () => {
  it('sums line totals, takes the bundle discount off and costs without discounts', () => {
    const prices = bundlePrices(
      [
        { quantity: 2, unitPrice: 10, unitCost: 4, discountAmount: 5 },
        { quantity: 1, unitPrice: 7.5, unitCost: 3, discountAmount: 0 },
      ],
      2.5,
    );
    expect(prices.lines.map((l) => l.lineTotalUnits)).toEqual([150_000, 75_000]);
    expect(prices).toMatchObject({ totalPrice: 22.5, salePrice: 20, purchasePrice: 11 });
  });

  it('never goes below zero', () => {
    expect(bundleLinePrice({ quantity: 1, unitPrice: 2, discountAmount: 3 }).lineTotalUnits).toBe(0);
    expect(bundlePrices([{ quantity: 1, unitPrice: 2, unitCost: 0, discountAmount: 0 }], 5).salePrice).toBe(0);
  });

  it.each([
    [2.1, true],
    [2.11, false],
    [0, true],
    [-0.01, false],
    [Number.NaN, false],
  ])('a discount of %s on 3 × 0.70 fits: %s', (discount, fits) => {
    const { grossUnits } = bundleLinePrice({ quantity: 3, unitPrice: 0.7, discountAmount: 0 });
    expect(discountFits(discount, grossUnits)).toBe(fits);
  });

  it('a line of 3 × 0.70 less 2.10 totals exactly 0', () => {
    const prices = bundlePrices([{ quantity: 3, unitPrice: 0.7, unitCost: 0.2, discountAmount: 2.1 }], 0);
    expect(prices.totalPriceUnits).toBe(0);
    expect(prices.purchasePrice).toBe(0.6);
  });
});
