import { describe, expect, it } from 'vitest';
import { PaymentAllocationDraft } from '@common/checkout/paymentAllocation';
import { firstPurchaseProblem, purchaseDocumentBody, type PurchaseDocumentState } from './purchaseDocumentChecks';
import { PurchaseLineDraft } from './PurchaseLineDraft';

function line(quantity = '2', unitCost = '50', extra: Partial<PurchaseLineDraft> = {}): PurchaseLineDraft {
  const l = new PurchaseLineDraft({ itemId: '4', chargeTax: true });
  l.quantityText = quantity;
  l.unitCostText = unitCost;
  l.taxText = '15';
  return Object.assign(l, extra);
}

const pay = (amount: number, method = 'cash') => new PaymentAllocationDraft({ paymentMethod: method, amount, cashAccountId: '3' });

function invoice(extra: Partial<PurchaseDocumentState> = {}): PurchaseDocumentState {
  return {
    isOrder: false,
    branchId: '1',
    supplierId: '7',
    warehouseId: '2',
    currencyId: '3',
    costCenterId: null,
    purchaseOrderId: null,
    paymentMethod: 'credit',
    date: '2026-02-01',
    secondaryDate: '2026-03-01',
    exchangeRate: '1',
    supplierReference: '',
    supplierInvoiceNumber: ' S-1 ',
    supplierInvoiceDate: '',
    reference: '',
    invoiceDiscount: '0',
    notes: '',
    lines: [line()],
    allocations: [],
    cashSupplier: false,
    attachmentFields: { attachmentSessionId: 'g-1' },
    isNew: true,
    ...extra,
  };
}

describe('the checks of a save', () => {
  // One line of 2 × 50 taxed 15 %: a grand total of 115.
  it.each([
    ['no branch', { branchId: null }, 'branch', 'purchase_branch_required'],
    ['a missing supplier and a faulty line', { supplierId: null, lines: [line('0')] }, 'supplier', 'purchase_supplier_required'],
    ['an exchange rate of 0', { exchangeRate: '0' }, 'exchangeRate', 'purchase_exchange_rate_required'],
    ['cash without a payment', { paymentMethod: 'cash', cashSupplier: true }, 'payment', 'purchase_paid_amount_required'],
    ['no lines', { lines: [] }, 'lines', 'purchase_no_lines'],
    ['a quantity that is not a number, paid in cash with no payment yet', { paymentMethod: 'cash', lines: [line('abc')] }, 'quantity', 'purchase_line_error'],
    ['a due date field showing a day it did not take', { dateProblem: { field: 'secondaryDate' as const, message: 'Enter the whole date: day, month and year.' } }, 'secondaryDate', ''],
    ['a zero total', { lines: [line('1', '0')] }, 'unitCost', 'purchase_total_positive'],
    ['an invoice discount equal to the net', { invoiceDiscount: '100' }, 'invoiceDiscount', 'purchase_invoice_discount_invalid'],
    ['a negative invoice discount', { invoiceDiscount: '-1' }, 'invoiceDiscount', 'purchase_invoice_discount_invalid'],
    ['a cash supplier left on credit', { cashSupplier: true }, 'payment', 'purchase_cash_supplier_payment_required'],
    ['a cash supplier paid 0.01 short', { cashSupplier: true, paymentMethod: 'cash', allocations: [pay(114.99)] }, 'payment', 'purchase_cash_supplier_full_payment_required'],
    ['payments 0.001 above the total', { paymentMethod: 'cash', allocations: [pay(115.001)] }, 'payment', 'purchase_paid_exceeds_total'],
  ])('stops at %s', (_name, extra, field, key) => {
    expect(firstPurchaseProblem(invoice(extra))).toMatchObject({ field, messageKey: key });
  });

  it.each([
    ['an invoice dated after today', false, '2027-01-03', { field: 'date', messageKey: 'sales_document_date_in_future' }],
    ['an invoice dated today', false, '2026-12-29', null],
    ['an order dated after today', true, '2027-01-03', null],
  ])('reads %s against today', (_name, isOrder, date, problem) => {
    const found = firstPurchaseProblem(invoice({ isOrder, date, paymentMethod: 'credit' }), '2026-12-29');
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatchObject(problem);
  });

  it.each([
    ['an invoice discount just below the net', { invoiceDiscount: '99.99' }],
    ['a cash supplier paid 0.005 short', { cashSupplier: true, paymentMethod: 'cash', allocations: [pay(114.995)] }],
    // 100.005 is kept as 100.01: paying what the invoice keeps is paying all of it.
    ['a supplier paid the total kept in halalas', { paymentMethod: 'cash', lines: [line('1', '100.005', { taxText: '0' })], allocations: [pay(100.01)] }],
    ['a cash supplier paid the total kept in halalas', { cashSupplier: true, paymentMethod: 'cash', lines: [line('1', '100.005', { taxText: '0' })], allocations: [pay(100.01)] }],
    ['an order with an invoice discount text that is not a number', { isOrder: true, invoiceDiscount: 'x' }],
  ])('lets %s through', (_name, extra) => {
    expect(firstPurchaseProblem(invoice(extra))).toBeNull();
  });

  // A typed field reads what a shop types and no exponent: "1e3" is no quantity of 1000.
  it.each<[string, Partial<PurchaseDocumentState>, string, string]>([
    ['a quantity of 1e3', { lines: [line('1e3')] }, 'quantity', 'purchase_quantity_required'],
    ['a unit cost of 5E1', { lines: [line('2', '5E1')] }, 'unitCost', 'purchase_unit_cost_invalid'],
    ['an exchange rate of 1e0', { exchangeRate: '1e0' }, 'exchangeRate', 'purchase_exchange_rate_required'],
    ['an invoice discount of 1e1', { invoiceDiscount: '1e1' }, 'invoiceDiscount', 'purchase_invoice_discount_invalid'],
  ])('refuses %s', (_name, extra, field, key) => {
    const problem = firstPurchaseProblem(invoice(extra));
    expect(problem?.field).toBe(field);
    expect(problem?.lineMessageKey ?? problem?.messageKey).toBe(key);
  });

  it.each([
    ['2', 2],
    ['١٫٥', 1.5],
    ['1,5', 1.5],
    ['1e3', 0],
    ['1,200', 0],
  ])('reads the typed quantity %j as %s on the line and in the body', (typed, quantity) => {
    const l = line(typed);
    expect(l.quantityValue).toBe(quantity);
    expect((purchaseDocumentBody(invoice({ lines: [l] }), false, 'en')['lines'] as Array<Record<string, unknown>>)[0]!['quantity']).toBe(quantity);
  });

  it('reports only the first of two faulty lines, at its failing cell', () => {
    const problem = firstPurchaseProblem(invoice({ lines: [line(), line('0'), line('1', '-1')] }));
    expect(problem).toEqual({ field: 'quantity', line: 1, messageKey: 'purchase_line_error', lineMessageKey: 'purchase_quantity_required' });
  });
});

describe('the request body', () => {
  it('sends an invoice with its attachment session first, the currency as a number and a cash supplier due on its date', () => {
    const body = purchaseDocumentBody(invoice({ cashSupplier: true, paymentMethod: 'cash', allocations: [pay(115.00004)] }), true, 'en');
    expect(Object.keys(body)).toEqual([
      'attachmentSessionId', 'branchId', 'invoiceDate', 'dueDate', 'supplierId', 'warehouseId', 'currencyId', 'exchangeRate',
      'purchaseOrderId', 'paymentMethod', 'cashAccountId', 'costCenterId', 'supplierInvoiceNumber', 'supplierInvoiceDate',
      'reference', 'invoiceDiscountAmount', 'paidAmount', 'payments', 'postImmediately', 'notes', 'language', 'lines',
    ]);
    expect(body).toMatchObject({ dueDate: '2026-02-01', currencyId: 3, supplierId: '7', cashAccountId: null, supplierInvoiceNumber: 'S-1' });
    expect(body['payments']).toEqual([{ paymentMethod: 'cash', amount: 115, cashAccountId: '3', referenceNumber: null }]);
  });

  it('sends an order without payment keys, and an edited invoice without the attachment session', () => {
    const order = purchaseDocumentBody(invoice({ isOrder: true, supplierReference: '' }), false, 'ar');
    for (const key of ['paymentMethod', 'payments', 'paidAmount', 'postImmediately', 'attachmentSessionId']) expect(order).not.toHaveProperty(key);
    expect(order).toMatchObject({ orderDate: '2026-02-01', expectedDate: '2026-03-01', supplierReference: null });
    expect(purchaseDocumentBody(invoice({ isNew: false }), false, 'ar')).not.toHaveProperty('attachmentSessionId');
  });
});
