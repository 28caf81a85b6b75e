import { MAX_POSTED_AMOUNT } from '../../ledger/postingInput';

/** A point earned for less than a halala collected would count past any sale's worth of points. */
export const MIN_AMOUNT_PER_POINT = 0.01;
export const MAX_AMOUNT_PER_POINT = 1_000_000;
/** The most a point may redeem when points come from the rules rather than the amount collected. */
export const MAX_POINT_VALUE = 1_000_000;

interface PointTerms {
  earn_by_collected_amount: number;
  amount_per_point: number;
  point_value: number;
}

/**
 * Bounds under which a sale's points and their value stay within the books' exact range: earned by the
 * amount collected, a sale's points are worth no more than the sale (a point no more than the amount that
 * earns it), whatever its total.
 */
export function pointTermsRefusal(v: PointTerms): string | null {
  if (!(v.amount_per_point >= MIN_AMOUNT_PER_POINT && v.amount_per_point <= MAX_AMOUNT_PER_POINT)) return 'loyalty_amount_per_point_out_of_range';
  if (!(v.point_value >= 0 && v.point_value <= MAX_POINT_VALUE)) return 'loyalty_point_value_out_of_range';
  if (v.earn_by_collected_amount === 1 && v.point_value > v.amount_per_point) return 'loyalty_point_value_above_amount_per_point';
  return null;
}

const within = (value: number, low: number, high: number) => (value < low ? low : value > high ? high : value);

/** Terms stored before the bounds held, brought within them, so that no sale meets points the books cannot value. */
export function boundedPointTerms<T extends PointTerms>(row: T): T {
  if (pointTermsRefusal(row) === null) return row;
  const amount = within(Number.isFinite(row.amount_per_point) ? row.amount_per_point : 1, MIN_AMOUNT_PER_POINT, MAX_AMOUNT_PER_POINT);
  const value = within(Number.isFinite(row.point_value) ? row.point_value : 0, 0, row.earn_by_collected_amount === 1 ? amount : MAX_POINT_VALUE);
  return { ...row, amount_per_point: amount, point_value: value };
}

/** The most points one sale may grant at a point value: more would be worth more than the books count exactly. */
export function valuedPointsCap(pointValue: number): number {
  return pointValue > 0 ? Math.min(Number.MAX_SAFE_INTEGER, Math.floor(MAX_POSTED_AMOUNT / pointValue)) : Number.MAX_SAFE_INTEGER;
}
