// Figures a posting writes itself where triggers used to take them in SQL: each computed here as SQLite
// computes it, to the last bit, so that a row is the same whichever wrote it.

const LARGEST_EXACT = 4503599627370496;

/** `round(x)`: half away from zero, by truncating x ± 0.5; past 2^52 a double has nothing to round. */
function sqlRound(x: number): number {
  if (x < -LARGEST_EXACT || x > LARGEST_EXACT) return x;
  return Math.trunc(x + (x < 0 ? -0.5 : 0.5));
}

/** `CAST(round((x) * 10000) AS INTEGER)`: an amount or quantity in whole units of 1/10000. */
export function sqlUnits(x: number): number {
  return sqlRound(x * 10000);
}

/**
 * `total(x)` of REAL values in the order given: SQLite sums doubles with Kahan–Babuška–Neumaier compensation
 * and adds the compensation at the end unless it overflowed.
 */
export function sqlTotal(values: readonly number[]): number {
  let sum = 0;
  let err = 0;
  for (const r of values) {
    const t = sum + r;
    if (Math.abs(sum) > Math.abs(r)) err += sum - t + r;
    else err += r - t + sum;
    sum = t;
  }
  return Number.isFinite(err) ? sum + err : sum;
}
