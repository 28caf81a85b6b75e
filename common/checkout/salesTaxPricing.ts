// The money arithmetic of a sales line and the spread of a loyalty discount over a sale's lines.
// Every step rounds as the counter's receipts do; sums add unrounded values and round once.
import { roundMoney } from '@common/money/moneyRounding';

// The money-rounding function reads the number's digits, which is exact but slow for the thousands of
// roundings a sale's previews make per keystroke. Away from a half the plain double product rounds
// to the same value, so only values near a half go through it.
function roundNear(value: number, decimals: 2 | 4): number {
  const scale = decimals === 4 ? 10_000 : 100;
  const scaled = Math.abs(value) * scale;
  const fraction = scaled - Math.floor(scaled);
  if (!Number.isFinite(scaled) || Math.abs(fraction - 0.5) < 1e-9 * Math.max(1, scaled)) {
    return roundMoney(value, decimals);
  }
  const whole = Math.round(scaled);
  if (whole === 0) return 0;
  return value < 0 ? -whole / scale : whole / scale;
}

/** Half away from zero to 4 decimals, on doubles. */
export function dec4(value: number): number {
  return roundNear(value, 4);
}

/** Half away from zero to 2 decimals, on doubles. */
export function dec2(value: number): number {
  return roundNear(value, 2);
}

export interface SalesTaxLineAmounts {
  readonly grossAmount: number;
  readonly discountAmount: number;
  readonly taxableAmount: number;
  readonly taxAmount: number;
  readonly totalAmount: number;
}

/** The plain sums of a cart's line amounts, not rounded again. */
export function sumSalesTaxLines(lines: Iterable<SalesTaxLineAmounts>): SalesTaxLineAmounts {
  let grossAmount = 0;
  let discountAmount = 0;
  let taxableAmount = 0;
  let taxAmount = 0;
  let totalAmount = 0;
  for (const line of lines) {
    grossAmount += line.grossAmount;
    discountAmount += line.discountAmount;
    taxableAmount += line.taxableAmount;
    taxAmount += line.taxAmount;
    totalAmount += line.totalAmount;
  }
  return { grossAmount, discountAmount, taxableAmount, taxAmount, totalAmount };
}

/** The amounts of a blank line. */
export const blankSalesTaxLine: SalesTaxLineAmounts = Object.freeze({
  grossAmount: 0,
  discountAmount: 0,
  taxableAmount: 0,
  taxAmount: 0,
  totalAmount: 0,
});

export interface SalesLoyaltyLineInput {
  readonly itemId?: string | null;
  readonly quantity: number;
  readonly unitPrice: number;
  readonly discountAmount: number;
  readonly chargeTax: boolean;
  readonly taxRate: number;
  readonly taxIncluded: boolean;
}

export interface SalesLoyaltyPreview {
  readonly discountApplied: number;
  readonly taxAmount: number;
  readonly totalAmount: number;
  readonly payableTotal: number;
}

// A typed number that is not finite counts as 0, so a half-typed line never poisons a total.
function finite(value: number): number {
  return Number.isFinite(value) ? value : 0;
}

function taxed(chargeTax: boolean, taxRate: number): boolean {
  return chargeTax && taxRate > 0;
}

export function calculateSalesTaxLine(
  quantity: number,
  unitPrice: number,
  discountAmount: number,
  chargeTax: boolean,
  taxIncluded: boolean,
  taxRate: number,
): SalesTaxLineAmounts {
  const rate = finite(taxRate);
  let gross = dec4(finite(quantity) * finite(unitPrice));
  const net = dec4(Math.max(0, gross - finite(discountAmount)));
  const isTaxed = taxed(chargeTax, rate);
  const included = isTaxed && taxIncluded;
  let tax = 0;
  let total = net;
  if (included) {
    tax = dec4(net - net / (1 + rate / 100));
  } else if (isTaxed) {
    tax = dec4((net * rate) / 100);
    total = dec4(net + tax);
  }
  const taxable = dec4(total - tax);
  if (included) gross = dec4(gross / (1 + rate / 100));
  const discount = dec4(gross - taxable);
  return {
    grossAmount: gross,
    discountAmount: discount,
    taxableAmount: taxable,
    taxAmount: tax,
    totalAmount: total,
  };
}

function excludesTax(input: SalesLoyaltyLineInput): boolean {
  return taxed(input.chargeTax, input.taxRate) && !input.taxIncluded;
}

/** One line during a spread: its input, its current amounts and the loyalty discount applied so far. */
export class _SalesLoyaltyWorkingLine {
  amounts: SalesTaxLineAmounts;
  appliedDiscount = 0;

  constructor(
    readonly input: SalesLoyaltyLineInput,
    amounts?: SalesTaxLineAmounts,
  ) {
    this.amounts = amounts ?? this.compute();
  }

  private compute(): SalesTaxLineAmounts {
    const { quantity, unitPrice, discountAmount, chargeTax, taxIncluded, taxRate } = this.input;
    return calculateSalesTaxLine(
      quantity,
      unitPrice,
      dec4(finite(discountAmount) + this.appliedDiscount),
      chargeTax,
      taxIncluded,
      taxRate,
    );
  }

  get maximumRawDiscount(): number {
    const { quantity, unitPrice, discountAmount } = this.input;
    return dec4(Math.max(0, finite(quantity) * finite(unitPrice) - finite(discountAmount)));
  }

  get capacity(): number {
    return dec4(Math.max(0, this.maximumRawDiscount - this.appliedDiscount));
  }

  applyRawDiscount(value: number): void {
    this.appliedDiscount = dec4(value);
    this.amounts = this.compute();
  }

  /** The discount on the price's own basis that lowers the line's total by `reduction`. */
  rawDiscountForReduction(reduction: number): number {
    return dec4(excludesTax(this.input) ? reduction / (1 + this.input.taxRate / 100) : reduction);
  }
}

function sumOf(lines: readonly _SalesLoyaltyWorkingLine[], pick: (a: SalesTaxLineAmounts) => number): number {
  let sum = 0;
  for (const line of lines) sum += pick(line.amounts);
  return sum;
}

const totalOf = (a: SalesTaxLineAmounts) => a.totalAmount;
const taxOf = (a: SalesTaxLineAmounts) => a.taxAmount;

export function calculateSalesLoyaltyPreview(
  lines: readonly SalesLoyaltyLineInput[],
  discount: number,
): SalesLoyaltyPreview {
  return _spreadLoyaltyDiscount(lines, discount);
}

// One line's share of what is left to spread, applied; answers the line's total before it.
function applyLoyaltyShare(line: _SalesLoyaltyWorkingLine, remainingDiscount: number, remainingBasis: number, isLast: boolean): number {
  const before = line.amounts.totalAmount;
  let share: number;
  if (isLast) share = remainingDiscount;
  // A basis used up by rounding leaves nothing to share out (and nothing to divide by).
  else share = remainingBasis > 0 ? dec2((remainingDiscount * before) / remainingBasis) : 0;
  if (excludesTax(line.input)) share /= 1 + line.input.taxRate / 100;
  line.applyRawDiscount(Math.min(line.capacity, Math.max(0, dec4(share))));
  return before;
}

function isEligible(line: _SalesLoyaltyWorkingLine): boolean {
  return line.amounts.totalAmount > 0 && line.capacity > 0;
}

/** The spread, reusing line amounts a caller already computed for these inputs (by identity). */
export function _spreadLoyaltyDiscount(
  lines: readonly SalesLoyaltyLineInput[],
  discount: number,
  known?: ReadonlyMap<SalesLoyaltyLineInput, SalesTaxLineAmounts>,
): SalesLoyaltyPreview {
  const eligible: _SalesLoyaltyWorkingLine[] = [];
  for (const input of lines) {
    const line = new _SalesLoyaltyWorkingLine(input, known?.get(input));
    if (isEligible(line)) eligible.push(line);
  }
  const basis = dec2(sumOf(eligible, totalOf));
  const target = dec2(Math.min(basis, Math.max(0, finite(discount))));
  const last = eligible[eligible.length - 1];
  if (last !== undefined && target > 0) {
    let remainingDiscount = target;
    let remainingBasis = basis;
    for (const line of eligible) {
      const before = applyLoyaltyShare(line, remainingDiscount, remainingBasis, line === last);
      const reduction = dec2(before - line.amounts.totalAmount);
      remainingDiscount = dec2(Math.max(0, remainingDiscount - reduction));
      remainingBasis = dec2(Math.max(0, remainingBasis - before));
    }
  }
  if (last !== undefined) {
    const achieved = dec2(basis - sumOf(eligible, totalOf));
    const shortfall = dec2(target - achieved);
    if (shortfall !== 0) {
      const corrected = last.appliedDiscount + last.rawDiscountForReduction(shortfall);
      last.applyRawDiscount(Math.min(last.maximumRawDiscount, Math.max(0, corrected)));
    }
  }
  const totals = sumOf(eligible, totalOf);
  const totalAmount = dec2(totals);
  return {
    discountApplied: dec2(basis - totalAmount),
    taxAmount: dec2(sumOf(eligible, taxOf)),
    totalAmount,
    payableTotal: dec4(totals),
  };
}

/**
 * Whether spreading a discount over `lines` takes anything off, exactly as
 * `_spreadLoyaltyDiscount(…).discountApplied > 0` answers, for many discounts over the same lines. Lines only
 * ever lose value in a spread, so once the lines before the last have lost 0.02 between them the rounded
 * discount cannot come to 0: most offers are settled by their first lines, not a spread over all of them.
 */
export function _loyaltyDiscountCheck(
  lines: readonly SalesLoyaltyLineInput[],
  known?: ReadonlyMap<SalesLoyaltyLineInput, SalesTaxLineAmounts>,
): (discount: number) => boolean {
  const eligible = lines.map((input) => new _SalesLoyaltyWorkingLine(input, known?.get(input))).filter(isEligible);
  const inputs = eligible.map((line) => line.input);
  const basis = dec2(sumOf(eligible, totalOf));
  return (discount) => {
    const target = dec2(Math.min(basis, Math.max(0, finite(discount))));
    if (target > 0) {
      let remainingDiscount = target;
      let remainingBasis = basis;
      let lost = 0;
      for (let i = 0; i < inputs.length - 1; i += 1) {
        const line = new _SalesLoyaltyWorkingLine(inputs[i]!, known?.get(inputs[i]!));
        const before = applyLoyaltyShare(line, remainingDiscount, remainingBasis, false);
        lost += before - line.amounts.totalAmount;
        if (lost >= 0.02) return true;
        remainingDiscount = dec2(Math.max(0, remainingDiscount - dec2(before - line.amounts.totalAmount)));
        remainingBasis = dec2(Math.max(0, remainingBasis - before));
      }
    }
    return _spreadLoyaltyDiscount(lines, discount, known).discountApplied > 0;
  };
}
