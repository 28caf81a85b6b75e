// One share of a split payment and the rules every payment screen applies to a list of shares.
// Amounts are compared in whole units of 1/10000, so 100 and 100.00004 are the same amount.
import { isMoneyInRange, MONEY_UNITS_PER_WHOLE, typedMoneyUnits } from '@common/money/moneyRounding';

/** Methods whose share must stay the only share of a payment. */
export const onlinePaymentMethods: ReadonlySet<string> = new Set(['tabby', 'tamara']);

export interface PaymentAllocationJson {
  paymentMethod: string;
  amount: number;
  cashAccountId: string | null;
  referenceNumber: string | null;
}

export class PaymentAllocationDraft {
  readonly paymentMethod: string;
  readonly amount: number;
  readonly cashAccountId: string | undefined;
  readonly referenceNumber: string | undefined;

  constructor(fields: {
    paymentMethod: string;
    amount: number;
    cashAccountId?: string;
    referenceNumber?: string;
  }) {
    this.paymentMethod = fields.paymentMethod;
    this.amount = fields.amount;
    this.cashAccountId = fields.cashAccountId;
    this.referenceNumber = fields.referenceNumber;
    Object.freeze(this);
  }

  toJson(): PaymentAllocationJson {
    return {
      paymentMethod: this.paymentMethod,
      amount: normalizePaymentAmount(this.amount),
      cashAccountId: this.cashAccountId ?? null,
      referenceNumber: this.referenceNumber ?? null,
    };
  }
}

/** A share's amount in units; a typed figure beyond the exact range counts as more than any total. */
export function paymentAmountUnits(amount: number): number {
  return typedMoneyUnits(amount);
}

function fromUnits(units: number): number {
  return units / MONEY_UNITS_PER_WHOLE;
}

/** The amount rounded to 1/10000; a typed figure beyond the exact range is kept as typed, for the server to refuse. */
export function normalizePaymentAmount(amount: number): number {
  return isMoneyInRange(amount) || Number.isNaN(amount) ? fromUnits(paymentAmountUnits(amount)) : amount;
}

/** The amount as an input shows it: 2 to 4 decimals (12.00, 3.125, 7.1235). */
export function paymentAmountInputText(amount: number): string {
  let text = normalizePaymentAmount(amount).toFixed(4);
  const point = text.indexOf('.');
  if (point < 0) return text;
  while (text.endsWith('0') && text.length - point - 1 > 2) text = text.slice(0, -1);
  return text;
}

export function paymentAllocationTotal(allocations: readonly PaymentAllocationDraft[]): number {
  let units = 0;
  for (const share of allocations) units += paymentAmountUnits(share.amount);
  return fromUnits(units);
}

export function paymentAmountDue(amount: number, applied: number): number {
  return fromUnits(Math.max(0, paymentAmountUnits(amount) - paymentAmountUnits(applied)));
}

/** Why shares paying `paidUnits` do not settle `dueUnits` outright, both in 1/10000 units; null when they do. */
export type PaymentShortfall = 'exceeds_total' | 'credit_needed';

export function paymentAllocationShortfall(dueUnits: number, paidUnits: number): PaymentShortfall | null {
  if (paidUnits > dueUnits) return 'exceeds_total';
  if (paidUnits < dueUnits) return 'credit_needed';
  return null;
}

export function canCompletePaymentAllocation(
  allowCredit: boolean,
  creditSelected: boolean,
  allocations: readonly PaymentAllocationDraft[],
  amountDue: number,
  { depositApplied = 0 }: { depositApplied?: number } = {},
): boolean {
  if (creditSelected) return allowCredit;
  const due = paymentAmountUnits(paymentAmountDue(amountDue, depositApplied));
  if (due === 0) return true;
  // A sale with nothing collected is chosen on screen as a credit sale, not left as empty shares.
  const paid = paymentAmountUnits(paymentAllocationTotal(allocations));
  if (paid < 1) return false;
  const shortfall = paymentAllocationShortfall(due, paid);
  return shortfall === null || (shortfall === 'credit_needed' && allowCredit);
}
