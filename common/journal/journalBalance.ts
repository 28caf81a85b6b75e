import { toMoneyUnits, typedMoneyUnits } from '../money/moneyRounding';

/** An entry balances when its local sides differ by at most 0.005, in units of 1/10000. */
export const JOURNAL_BALANCE_TOLERANCE_UNITS = 50;

/** Percentages are summed in units of 1/1,000,000 of a percent; shares total 100 within 0.0001. */
export const PERCENT_UNITS_PER_WHOLE = 1_000_000;
export const ALLOCATION_TOLERANCE_UNITS = 100;
const FULL_PERCENT_UNITS = 100 * PERCENT_UNITS_PER_WHOLE;

export interface JournalAmountLine {
  debit: number;
  credit: number;
  exchangeRate: number;
}

/** An amount in the base currency, in 1/10000 units: amount times rate, rounded half away from zero. */
export function localUnits(amount: number, exchangeRate: number): number {
  return toMoneyUnits(amount * exchangeRate);
}

/**
 * Σ local debit − Σ local credit, in 1/10000 units. A form sums what is being typed, so a figure beyond the
 * exact range counts as the largest units rather than throwing; such an entry never balances.
 */
export function journalDifferenceUnits(lines: readonly JournalAmountLine[]): number {
  let difference = 0;
  for (const l of lines) difference += typedMoneyUnits(l.debit * l.exchangeRate) - typedMoneyUnits(l.credit * l.exchangeRate);
  return difference;
}

export function isJournalBalanced(lines: readonly JournalAmountLine[]): boolean {
  return Math.abs(journalDifferenceUnits(lines)) <= JOURNAL_BALANCE_TOLERANCE_UNITS;
}

/** A line carries an account, a currency, a rate above 0 and exactly one side above 0. */
export function isJournalLineComplete(line: {
  accountId: number | null;
  currencyId: number | null;
  exchangeRate: number;
  debit: number;
  credit: number;
}): boolean {
  if (line.accountId === null || line.currencyId === null || !(line.exchangeRate > 0)) return false;
  return (line.debit > 0) !== (line.credit > 0);
}

/** A percentage in 1/1,000,000 units, rounded half away from zero. */
export function percentUnits(percentage: number): number {
  if (!Number.isFinite(percentage)) return 0;
  const [mantissa = '0', exponent = '0'] = Math.abs(percentage).toPrecision(15).split('e');
  const whole = Math.round(Number(`${mantissa}e${Number(exponent) + 6}`));
  return percentage < 0 && whole !== 0 ? -whole : whole;
}

export interface AllocationShare {
  costCenterId: string | null;
  percentage: number;
}

/**
 * Shares over cost centres are accepted when there are none, or when each names a cost centre of its own,
 * lies above 0 and at most 100, and together they make 100 within the tolerance.
 */
export function areAllocationsValid(shares: readonly AllocationShare[]): boolean {
  if (shares.length === 0) return true;
  const seen = new Set<string>();
  let total = 0;
  for (const s of shares) {
    if (s.costCenterId === null || s.costCenterId === '' || seen.has(s.costCenterId)) return false;
    seen.add(s.costCenterId);
    const units = percentUnits(s.percentage);
    if (units <= 0 || units > FULL_PERCENT_UNITS) return false;
    total += units;
  }
  return Math.abs(total - FULL_PERCENT_UNITS) <= ALLOCATION_TOLERANCE_UNITS;
}

/**
 * Splits 1/10000 units over shares by percentage; the last share takes what rounding leaves, so the
 * parts always add up to the whole.
 */
export function splitUnitsByShares(units: number, percentages: readonly number[]): number[] {
  const total = percentages.reduce((s, p) => s + percentUnits(p), 0);
  if (total === 0) return percentages.map(() => 0);
  let given = 0;
  return percentages.map((p, i) => {
    if (i === percentages.length - 1) return units - given;
    const part = Math.round((units * percentUnits(p)) / total);
    given += part;
    return part;
  });
}
