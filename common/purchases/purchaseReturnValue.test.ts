import { describe, expect, it } from 'vitest';
import { purchaseReturnLineValue, purchaseReturnRefundMethods } from './purchaseReturnValue';

describe('purchase return value', () => {
  it.each([
    [115, 4, 1, 28.75],
    [115, 0, 1, 0],
    [10, 3, 1, 10 / 3],
    [57.5, 10, 2.5, 14.375],
  ])('a line of total %d and quantity %d returning %d is worth %d', (total, quantity, returned, value) => {
    expect(purchaseReturnLineValue(total, quantity, returned)).toBe(value);
  });

  it.each<[{ balanceDue: number; paidAmount: number } | null, string[]]>([
    [null, ['credit']],
    [{ balanceDue: 50, paidAmount: 65 }, ['credit', 'cash', 'bank', 'network', 'cheque']],
    [{ balanceDue: 0, paidAmount: 65 }, ['cash', 'bank', 'network', 'cheque']],
    [{ balanceDue: 20, paidAmount: 0 }, ['credit']],
    [{ balanceDue: 0, paidAmount: 0 }, ['credit']],
  ])('%j offers %j', (invoice, methods) => {
    expect(purchaseReturnRefundMethods(invoice)).toEqual(methods);
  });
});
