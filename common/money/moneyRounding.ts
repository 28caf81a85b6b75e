/** Money is compared and summed in whole units of 1/10000 of the currency. */
export const MONEY_UNITS_PER_WHOLE = 10_000;

const MONEY_DECIMALS = 4;

// Moves the decimal point through the number's text, so 1.00005 scales to 10000.5 exactly and not to
// 10000.499999999998; fifteen significant digits drop the noise of earlier float arithmetic (3 × 0.7).
function scaled(value: number, decimals: number): number {
  // A product that comes out whole (most prices and quantities) lies within 1e-3 of the text's own below
  // 1e12, so both round to it: the text is only needed for the rest.
  const direct = value * 10 ** decimals;
  if (Number.isInteger(direct) && Math.abs(direct) < 1e12) return direct;
  const [mantissa = '0', exponent = '0'] = value.toPrecision(15).split('e');
  return Number(`${mantissa}e${Number(exponent) + decimals}`);
}

/**
 * The amount rounded half away from zero to `decimals` places (4 by default): 2.00005 → 2.0001,
 * −2.00005 → −2.0001. A value that is not finite is answered unchanged.
 */
export function roundMoney(value: number, decimals = MONEY_DECIMALS): number {
  if (!Number.isFinite(value)) return value;
  const whole = Math.round(scaled(Math.abs(value), decimals));
  const rounded = Number(`${whole}e-${decimals}`);
  return value < 0 && rounded !== 0 ? -rounded : rounded;
}

/** The most units of 1/10000 an amount may count and still be counted exactly. */
export const MAX_MONEY_UNITS = Number.MAX_SAFE_INTEGER;

/** An amount no book can hold: not finite, or beyond what its units count exactly. */
export class MoneyRangeError extends RangeError {
  constructor(readonly value: number) {
    super(`amount out of range: ${value}`);
    this.name = 'MoneyRangeError';
  }
}

/**
 * The amount in whole units of 1/10000, rounded half away from zero. A value that is not finite, or whose
 * units lie beyond the exact range, throws `MoneyRangeError`: Infinity must never reach a sum.
 */
export function toMoneyUnits(value: number): number {
  if (!Number.isFinite(value)) throw new MoneyRangeError(value);
  const whole = Math.round(scaled(Math.abs(value), MONEY_DECIMALS));
  if (!(whole <= MAX_MONEY_UNITS)) throw new MoneyRangeError(value);
  return value < 0 && whole !== 0 ? -whole : whole;
}

/** Whether the amount's units of 1/10000 are counted exactly. */
export function isMoneyInRange(value: number): boolean {
  return Number.isFinite(value) && Math.abs(value) * MONEY_UNITS_PER_WHOLE <= MAX_MONEY_UNITS;
}

/**
 * The units of a figure typed on a screen, where a sum must not throw while the user types: a value that is
 * not a number counts 0, one beyond the exact range the largest units of its sign (larger than any amount
 * a document holds, so every check against a total refuses it).
 */
export function typedMoneyUnits(value: number): number {
  if (Number.isNaN(value)) return 0;
  if (!isMoneyInRange(value)) return value < 0 ? -MAX_MONEY_UNITS : MAX_MONEY_UNITS;
  return toMoneyUnits(value);
}

/** Whole units of 1/10000 back as an amount. */
export function fromMoneyUnits(units: number): number {
  return roundMoney(units / MONEY_UNITS_PER_WHOLE);
}
