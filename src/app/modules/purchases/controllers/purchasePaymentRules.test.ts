import { describe, expect, it } from 'vitest';
import { PaymentAllocationDraft } from '@common/checkout/paymentAllocation';
import {
  allocationsOfDocument,
  paymentMethodAfterTotalsChange,
  paymentMethodForSupplier,
  paymentMethodOfAllocations,
} from './purchasePaymentRules';

describe('purchase payment rules', () => {
  it('reopens a draft paid by bank with its account, so a re-save sends it again', () => {
    const [bank, cash] = allocationsOfDocument({
      payments: [
        { paymentMethod: 'bank', amount: 40, cashAccountId: 12, referenceNumber: 'TRX-1' },
        { amount: '2.5' },
      ],
    });
    expect(bank?.toJson()).toEqual({ paymentMethod: 'bank', amount: 40, cashAccountId: '12', referenceNumber: 'TRX-1' });
    expect(cash?.toJson()).toEqual({ paymentMethod: 'cash', amount: 2.5, cashAccountId: null, referenceNumber: null });
    expect(allocationsOfDocument(null)).toEqual([]);
  });

  it('names the method of two allocations "mixed", then that of the one left, then cash', () => {
    const a = new PaymentAllocationDraft({ paymentMethod: 'bank', amount: 10 });
    const b = new PaymentAllocationDraft({ paymentMethod: 'cash', amount: 5 });
    expect([paymentMethodOfAllocations([a, b]), paymentMethodOfAllocations([a]), paymentMethodOfAllocations([])]).toEqual(['mixed', 'bank', 'cash']);
  });

  it.each([
    ['credit', true, true, 'cash'],
    ['credit', false, false, 'cash'],
    ['credit', false, true, 'credit'],
    [null, false, true, 'cash'],
    ['bank', true, false, 'bank'],
  ])('turns %s for a cash supplier %s allowing credit %s into %s', (method, cashSupplier, allowsCredit, expected) => {
    expect(paymentMethodForSupplier(method, { cashSupplier, allowsCredit })).toBe(expected);
  });

  it.each([
    ['credit', false, 'credit'],
    ['credit', true, 'cash'],
    ['mixed', false, 'cash'],
    ['bank', false, 'cash'],
  ])('after a change of the amounts, %s (cash supplier %s) becomes %s', (method, cashSupplier, expected) => {
    expect(paymentMethodAfterTotalsChange(method, cashSupplier)).toBe(expected);
  });
});
