import { describe, expect, it } from 'vitest';
import { purchaseDocumentTotals, purchaseLineAmounts, purchasePaymentRefusal, purchaseStoredFigures, type PurchaseLineInput } from './purchaseTotals';

const line = (quantity: number, unitCost: number, extra: Partial<PurchaseLineInput> = {}): PurchaseLineInput => ({
  quantity,
  unitCost,
  discountPercent: 0,
  taxRate: 15,
  chargeTax: true,
  taxIncluded: false,
  ...extra,
});

describe('purchase totals', () => {
  it('spreads the invoice discount over the lines by their nets', () => {
    const t = purchaseDocumentTotals([line(2, 50, { discountPercent: 10 }), line(1, 115, { taxIncluded: true })], 20);
    expect(t.subtotal).toBe(215);
    expect(t.lineDiscounts).toBe(10);
    expect(t.netBeforeInvoiceDiscount).toBe(205);
    expect(t.taxTotal).toBeCloseTo(25.7195, 4);
    expect(t.grandTotal).toBeCloseTo(197.1829, 4);
    expect(t.lines[1]!.netOfTax).toBeCloseTo(103.7805 - 13.5366, 4);
  });

  it.each([
    ['tax included', line(1, 115, { taxIncluded: true }), 15, 115],
    ['tax on top', line(1, 100), 15, 115],
    ['untaxed with a rate', line(1, 100, { chargeTax: false }), 0, 100],
    ['a net of 0', line(1, 0), 0, 0],
  ])('%s', (_name, l, tax, total) => {
    const a = purchaseLineAmounts(l);
    expect(a.taxAmount).toBeCloseTo(tax, 9);
    expect(a.total).toBeCloseTo(total, 9);
  });

  it.each([
    ['nets adding up to 0 or less', [line(1, 10), line(1, -20)], 0, 0],
    ['a discount above the net', [line(1, 100)], 500, 0],
    ['a negative discount', [line(1, 100)], -5, 115],
  ])('counts %s as the rules say', (_name, lines, discount, grand) => {
    expect(purchaseDocumentTotals(lines, discount).grandTotal).toBeCloseTo(grand, 9);
  });

  it.each([
    [100, 99.995, 1, true, null],
    [100, 99.99, 1, true, 'purchase_cash_supplier_full_payment_required'],
    [100, 0, 0, true, 'purchase_cash_supplier_payment_required'],
    [100, 100.001, 1, false, 'purchase_paid_exceeds_total'],
    [100, 100.005, 1, true, 'purchase_paid_exceeds_total'],
    [100, 40, 2, false, null],
  ])('payments of %s against %s', (total, paid, count, cash, expected) => {
    expect(purchasePaymentRefusal(total, paid, count, cash)).toBe(expected);
  });
});

describe('the figures a purchase document keeps', () => {
  it.each<[string, PurchaseLineInput[], number, { lineTotal: number; netAmount: number; taxAmount: number }[], number, number]>([
    ['a net below the halala', [line(3, 33.3333)], 0, [{ lineTotal: 115, netAmount: 100, taxAmount: 15 }], 15, 115],
    ['a cost holding its tax: net and tax make the rounded share', [line(7, 171.308, { taxIncluded: true })], 0, [{ lineTotal: 1199.16, netAmount: 1042.75, taxAmount: 156.41 }], 156.41, 1199.16],
    [
      'an invoice discount spread over two lines',
      [line(2, 50, { discountPercent: 10 }), line(1, 115, { taxIncluded: true })],
      20,
      [{ lineTotal: 103.5, netAmount: 81.22, taxAmount: 12.18 }, { lineTotal: 115, netAmount: 90.24, taxAmount: 13.54 }],
      25.72,
      197.18,
    ],
  ])('in halalas: %s', (_name, lines, discount, stored, tax, total) => {
    expect(purchaseStoredFigures(lines, discount)).toEqual({ lines: stored, taxAmount: tax, total });
  });
});
