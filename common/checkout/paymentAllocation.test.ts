import { describe, expect, it } from 'vitest';
import {
  PaymentAllocationDraft,
  canCompletePaymentAllocation,
  paymentAllocationShortfall,
  paymentAllocationTotal,
  paymentAmountDue,
  paymentAmountInputText,
  paymentAmountUnits,
} from './paymentAllocation';

const share = (paymentMethod: string, amount: number) =>
  new PaymentAllocationDraft({ paymentMethod, amount });

describe('payment amounts', () => {
  it.each([
    [12, '12.00'],
    [12.5, '12.50'],
    [3.125, '3.125'],
    [7.123456, '7.1235'],
    [0.00004, '0.00'],
    [20.3533, '20.3533'],
    [-1.5, '-1.50'],
    [1e22, '1e+22'],
  ])('writes %s as %s', (amount, text) => {
    expect(paymentAmountInputText(amount)).toBe(text);
  });

  it('compares in units of 1/10000 and never owes less than nothing', () => {
    expect(paymentAmountUnits(100.00004)).toBe(paymentAmountUnits(100));
    expect(paymentAmountUnits(100.0001)).toBe(1_000_001);
    expect(paymentAmountDue(50, 80)).toBe(0);
    expect(paymentAmountDue(20.3533, 20.35)).toBe(0.0033);
    expect(paymentAllocationTotal([share('cash', 0.1), share('card', 0.2)])).toBe(0.3);
  });

  it('sends every key, with nulls for what is absent and 4 decimals', () => {
    expect(JSON.stringify(share('cash', 12.345678).toJson())).toBe(
      '{"paymentMethod":"cash","amount":12.3457,"cashAccountId":null,"referenceNumber":null}',
    );
    const card = new PaymentAllocationDraft({
      paymentMethod: 'card',
      amount: 5,
      cashAccountId: '7',
      referenceNumber: 'R1',
    });
    expect(card.toJson()).toEqual({
      paymentMethod: 'card',
      amount: 5,
      cashAccountId: '7',
      referenceNumber: 'R1',
    });
  });
});

describe('completing a payment of 100', () => {
  it.each([
    ['cash 60 and card 40', false, false, [share('cash', 60), share('card', 40)], true],
    ['cash 100.00004', false, false, [share('cash', 100.00004)], true],
    ['cash 100.0001 (an overpayment)', true, false, [share('cash', 100.0001)], false],
    ['cash 60 without credit', false, false, [share('cash', 60)], false],
    ['cash 60 with credit', true, false, [share('cash', 60)], true],
    ['no shares with credit allowed', true, false, [], false],
    ['shares of 0 only', true, false, [share('cash', 0)], false],
    ['credit selected and allowed', true, true, [share('cash', 100.0001)], true],
    ['credit selected but refused', false, true, [share('cash', 100)], false],
  ])('%s', (_name, allowCredit, creditSelected, shares, expected) => {
    expect(canCompletePaymentAllocation(allowCredit, creditSelected, shares, 100)).toBe(expected);
  });

  it('completes with no shares when the deposit covers the amount', () => {
    expect(canCompletePaymentAllocation(false, false, [], 100, { depositApplied: 100 })).toBe(true);
    expect(canCompletePaymentAllocation(false, false, [share('cash', 70)], 100, { depositApplied: 30 })).toBe(
      true,
    );
  });
});

describe('what a split still lacks, in 1/10000 units', () => {
  it.each([
    ['paid exactly', 1_000_000, 1_000_000, null],
    ['one unit over', 1_000_000, 1_000_001, 'exceeds_total'],
    ['one unit short', 1_000_000, 999_999, 'credit_needed'],
    ['nothing paid on a sale', 1_000_000, 0, 'credit_needed'],
    ['something paid when nothing is due', 0, 1, 'exceeds_total'],
    ['nothing due, nothing paid', 0, 0, null],
  ] as const)('%s', (_name, due, paid, expected) => {
    expect(paymentAllocationShortfall(due, paid)).toBe(expected);
  });
});
