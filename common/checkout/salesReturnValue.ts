// What a sales return refunds: the customer's share of what he paid for the lines he brings back. An
// invoice's lines keep their figures before loyalty points; its total and tax are what he paid. The return
// form shows these figures and the stand-in posts the return at them, so both compute them here.
import { fromMoneyUnits, toMoneyUnits } from '@common/money/moneyRounding';

/** An invoice line as a return values it: its quantity and its figures before the points came off. */
export interface SalesReturnLineBasis {
  readonly quantity: number;
  readonly lineTotal: number;
  readonly taxAmount: number;
}

/** What the customer paid for one line, in 1/10000 units: its total and the tax in it. */
export interface SalesLinePaid {
  readonly totalUnits: number;
  readonly taxUnits: number;
}

/** Half away from zero to whole units. */
function wholeUnits(value: number): number {
  const whole = Math.round(Math.abs(value));
  return value < 0 && whole !== 0 ? -whole : whole;
}

/**
 * `amountUnits` shared out in proportion to `weights`, each share the rounded running share less the one
 * before it, so the shares add up to the amount exactly; without any weight the last line takes it all.
 */
function shared(amountUnits: number, weights: readonly number[]): number[] {
  const whole = weights.reduce((s, w) => s + w, 0);
  if (!(whole > 0)) return weights.map((_, i) => (i === weights.length - 1 ? amountUnits : 0));
  let running = 0;
  let before = 0;
  return weights.map((w) => {
    running += w;
    const upTo = wholeUnits((amountUnits * running) / whole);
    const share = upTo - before;
    before = upTo;
    return share;
  });
}

/**
 * What the customer paid for each line of an invoice: its total and its tax spread over the lines as the
 * lines' own totals and taxes stand, so a points redemption (or the halala a work order's total was rounded
 * by) comes off every line in its share and the lines add up to the invoice to the unit. Without points each
 * line keeps its own figures.
 */
export function salesLinesPaid(invoice: { total: number; taxAmount: number }, lines: readonly SalesReturnLineBasis[]): SalesLinePaid[] {
  const totals = shared(toMoneyUnits(invoice.total), lines.map((l) => toMoneyUnits(l.lineTotal)));
  const taxes = shared(toMoneyUnits(invoice.taxAmount), lines.map((l) => toMoneyUnits(l.taxAmount)));
  return lines.map((_, i) => ({ totalUnits: totals[i]!, taxUnits: taxes[i]! }));
}

/** A return's figures of one line, in 1/10000 units. */
export interface SalesReturnPart {
  totalUnits: number;
  taxUnits: number;
}

/** 1/10000 units in a halala. */
const HALALA_UNITS = 100;

/**
 * What a return of `quantity` refunds of a line once `before` was returned: the share of what was paid for
 * all returned so far less that of what was returned before, each share in whole halalas as an entry books
 * it and the whole line exactly what was paid for it, so the returns of a line add up to that however it was
 * split, and never to more. A line without quantity gives nothing.
 */
export function salesReturnPart(paid: SalesLinePaid, lineQuantity: number, before: number, quantity: number): SalesReturnPart {
  if (!(lineQuantity > 0)) return { totalUnits: 0, taxUnits: 0 };
  const upTo = (units: number, q: number) =>
    q >= lineQuantity ? units : wholeUnits((units * Math.max(q, 0)) / lineQuantity / HALALA_UNITS) * HALALA_UNITS;
  const part = (units: number) => upTo(units, before + quantity) - upTo(units, before);
  return { totalUnits: part(paid.totalUnits), taxUnits: part(paid.taxUnits) };
}

/** A return's lines and totals, in amounts. */
export interface SalesReturnFigures {
  lines: { lineTotal: number; tax: number }[];
  total: number;
  tax: number;
  subtotal: number;
}

/**
 * The return of these parts of an invoice that has `returnedTotal` back already: never more than the invoice
 * has left (an older return may have refunded lines at their value before points), what that takes off
 * coming off the lines, last first, so the lines still add up to the return.
 */
export function salesReturnFigures(invoice: { total: number; returnedTotal: number }, parts: readonly SalesReturnPart[]): SalesReturnFigures {
  const lines = parts.map((p) => ({ totalUnits: p.totalUnits, taxUnits: Math.min(p.taxUnits, p.totalUnits) }));
  const sumUnits = lines.reduce((s, l) => s + l.totalUnits, 0);
  const refundUnits = Math.min(sumUnits, Math.max(0, toMoneyUnits(invoice.total) - toMoneyUnits(invoice.returnedTotal)));
  let excess = sumUnits - refundUnits;
  for (let i = lines.length - 1; i >= 0 && excess > 0; i -= 1) {
    const line = lines[i]!;
    const cut = Math.min(excess, line.totalUnits);
    line.totalUnits -= cut;
    line.taxUnits = Math.min(line.taxUnits, line.totalUnits);
    excess -= cut;
  }
  const taxUnits = lines.reduce((s, l) => s + l.taxUnits, 0);
  return {
    lines: lines.map((l) => ({ lineTotal: fromMoneyUnits(l.totalUnits), tax: fromMoneyUnits(l.taxUnits) })),
    total: fromMoneyUnits(refundUnits),
    tax: fromMoneyUnits(taxUnits),
    subtotal: fromMoneyUnits(refundUnits - taxUnits),
  };
}
