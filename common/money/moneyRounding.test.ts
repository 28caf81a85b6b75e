/*
 * Pins rounding to four decimals and the conversion to and from whole units of 1/10000. roundMoney
 * handles amounts, toMoneyUnits throws outside the exact range, and typedMoneyUnits clamps there
 * instead, so the same extreme inputs are tried on both.
 */
import { describe, expect, it } from 'vitest';
import { fromMoneyUnits, isMoneyInRange, MAX_MONEY_UNITS, MoneyRangeError, roundMoney, toMoneyUnits, typedMoneyUnits } from './moneyRounding';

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
    // A tiny negative such as -0.00004 rounds to zero units and must lose its sign, or -0 would
    // leak out.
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
    expect(fromMoneyUnits(21_000)).toBe(2.1);
    expect(fromMoneyUnits(1)).toBe(0.0001);
  });

  // Even the finite 1e12 is refused: its 1e16 units exceed the largest safe integer, about
  // 9.007e15.
  it.each([Number.NaN, Infinity, -Infinity, 1e308, -1e308, 1e12, 2 ** 53])('refuses %s, which no book counts exactly', (value) => {
    expect(() => toMoneyUnits(value)).toThrow(MoneyRangeError);
    expect(isMoneyInRange(value)).toBe(false);
  });

  it('counts the largest exact amount and reads typed figures without throwing', () => {
    const largest = Math.floor(MAX_MONEY_UNITS / 10_000);
    expect(toMoneyUnits(largest)).toBe(largest * 10_000);
    expect(isMoneyInRange(largest)).toBe(true);
    expect([typedMoneyUnits(Number.NaN), typedMoneyUnits(1e308), typedMoneyUnits(-Infinity), typedMoneyUnits(2.5)]).toEqual([
      0, MAX_MONEY_UNITS, -MAX_MONEY_UNITS, 25_000,
    ]);
  });
});
