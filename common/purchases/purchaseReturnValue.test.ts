import { describe, expect, it } from 'vitest';
import { purchaseReturnFigures, purchaseReturnRefundMethods } from './purchaseReturnValue';

describe('purchase return value', () => {
  // A line's share after the invoice discount: 45.00 net and 6.75 tax for 10, or 100.00 and 15.00 for 4.
  it.each([
    [{ quantity: 4, netAmount: 100, taxAmount: 15 }, 0, 1, { net: 25, tax: 3.75, value: 28.75 }],
    [{ quantity: 0, netAmount: 100, taxAmount: 15 }, 0, 1, { net: 0, tax: 0, value: 0 }],
    [{ quantity: 10, netAmount: 45, taxAmount: 6.75 }, 0, 3, { net: 13.5, tax: 2.03, value: 15.53 }],
    [{ quantity: 10, netAmount: 45, taxAmount: 6.75 }, 3, 3, { net: 13.5, tax: 2.02, value: 15.52 }],
    [{ quantity: 10, netAmount: 45, taxAmount: 6.75 }, 6, 4, { net: 18, tax: 2.7, value: 20.7 }],
    [{ quantity: 3, netAmount: 10, taxAmount: 1.5 }, 0, 3, { net: 10, tax: 1.5, value: 11.5 }],
    // Past the line by the quantity tolerance: never more than the line's share.
    [{ quantity: 3, netAmount: 10, taxAmount: 1.5 }, 2, 1.00004, { net: 3.33, tax: 0.5, value: 3.83 }],
  ])('%j, %d returned before, returning %d takes %j', (line, before, quantity, figures) => {
    expect(purchaseReturnFigures(line, before, quantity)).toEqual(figures);
  });

  it('returns of a line in any parts add up to its share to the halala', () => {
    const line = { quantity: 7, netAmount: 123.45, taxAmount: 18.52 };
    for (const parts of [[1, 1, 1, 1, 1, 1, 1], [0.5, 2.25, 4.25], [7]]) {
      let before = 0;
      let net = 0;
      let tax = 0;
      for (const q of parts) {
        const f = purchaseReturnFigures(line, before, q);
        net += Math.round(f.net * 100);
        tax += Math.round(f.tax * 100);
        before += q;
      }
      expect([net, tax]).toEqual([12345, 1852]);
    }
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
