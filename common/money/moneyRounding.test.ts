import { describe, expect, it } from 'vitest';
import { fromMoneyUnits, roundMoney, toMoneyUnits } from './moneyRounding';

describe('money rounding', () => {
  it.each([
    [2.00005, 2.0001],
    [-2.00005, -2.0001],
    [1.00004999, 1],
    [3 * 0.7, 2.1],
    [0.1 + 0.2, 0.3],
    [-0.00004, 0],
    [123456.78905, 123456.7891],
  ])('rounds %s half away from zero to %s', (value, expected) => {
    expect(roundMoney(value)).toBe(expected);
    expect(Object.is(roundMoney(value), -0)).toBe(false);
  });

  it.each([
    [1.005, 2, 1.01],
    [-1.005, 2, -1.01],
    [2.5, 0, 3],
    [-2.5, 0, -3],
  ])('rounds %s to %s places as %s', (value, places, expected) => {
    expect(roundMoney(value, places)).toBe(expected);
  });

  it('counts in whole units of 1/10000 and back', () => {
    expect(toMoneyUnits(3 * 0.7)).toBe(21_000);
    expect(toMoneyUnits(2.1)).toBe(21_000);
    expect(toMoneyUnits(-0.00005)).toBe(-1);
    expect(toMoneyUnits(Number.NaN)).toBe(0);
    expect(fromMoneyUnits(21_000)).toBe(2.1);
    expect(fromMoneyUnits(1)).toBe(0.0001);
  });
});
