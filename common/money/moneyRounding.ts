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

/** The amount in whole units of 1/10000, rounded half away from zero. */
export function toMoneyUnits(value: number): number {
  if (!Number.isFinite(value)) return 0;
  const whole = Math.round(scaled(Math.abs(value), MONEY_DECIMALS));
  return value < 0 && whole !== 0 ? -whole : whole;
}

/** Whole units of 1/10000 back as an amount. */
export function fromMoneyUnits(units: number): number {
  return roundMoney(units / MONEY_UNITS_PER_WHOLE);
}
