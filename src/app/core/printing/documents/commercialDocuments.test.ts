import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { translations } from '@/core/platform/translation';
import { printTr } from '../wording/printTr';
import type { BusinessInvoiceDocument } from './BusinessInvoiceDocument';
import { BusinessPrintDocuments as D } from './BusinessPrintDocuments';

const valueOf = (doc: BusinessInvoiceDocument, key: string) =>
  doc.fields.find((f) => f.label === printTr(key))?.value;
const labels = (doc: BusinessInvoiceDocument) => doc.fields.map((f) => f.label);

beforeEach(() => translations.setLanguage('en'));
afterEach(() => translations.setLanguage('ar'));

describe('sales return', () => {
  it('dates itself from the return date and prints its reason as a row and as notes', () => {
    const doc = D.salesReturn({
      number: 'SR-1',
      returnDate: '2024-05-01',
      reason: 'Damaged',
      refundMethod: 'card',
      total: 10,
    });
    expect(doc.date).toBe('2024-05-01 00:00');
    expect(doc.qrTimestamp).toBe('2024-05-01');
    expect(valueOf(doc, 'return_reason')).toBe('Damaged');
    expect(valueOf(doc, 'refund_method')).toBe(printTr('sales_refund_card'));
    expect(valueOf(doc, 'sales_invoice')).toBe('');
    expect(doc.notes).toBe('Damaged');
    expect(doc).toMatchObject({
      isInvoice: true,
      isPurchase: false,
      isSalesInvoice: false,
      fileBaseName: 'sales-return-SR-1',
    });
  });
});

describe('purchase documents', () => {
  const record = {
    number: 'PI-9',
    supplierNameEn: 'Gulf Parts',
    paymentMethod: 'bank',
    status: 'partiallyInvoiced',
    lineDiscountTotal: 10,
    invoiceDiscountAmount: 5,
    discountAmount: 99,
    paidAmount: 20,
    balanceDue: 30,
    lines: [{ itemNameEn: 'Filter', unitCost: 12, quantity: 2 }],
  };

  it('prints an order without payment rows and an invoice with them', () => {
    const order = D.purchaseDocument(record, '', '', 'SAR', true);
    expect(labels(order)).not.toContain(printTr('payment_method'));
    expect([order.paidAmount, order.balanceDue, order.discount, order.isInvoice]).toEqual([
      null,
      null,
      99,
      false,
    ]);
    const invoice = D.purchaseDocument(record, 'Box', 'Sara', 'USD', false);
    expect(valueOf(invoice, 'payment_method')).toBe(printTr('payment_bank'));
    expect([invoice.paidAmount, invoice.balanceDue, invoice.discount, invoice.currency]).toEqual([
      20,
      30,
      15,
      'USD',
    ]);
    expect(invoice.lines[0]?.unitPrice).toBe(12);
    expect(invoice.fileBaseName).toBe('purchase-invoice-PI-9');
  });

  it.each([
    ['partiallyInvoiced', 'status_partially_invoiced'],
    ['Approved', 'status_draft'],
    ['posted', 'status_posted'],
  ])('status %s prints %s', (status, key) => {
    expect(valueOf(D.purchaseDocument({ status }, '', '', 'SAR', true), 'status')).toBe(printTr(key));
  });

  it('prints items before tax, so that items − discounts + tax is the total of a tax-inclusive invoice', () => {
    // Costs that hold their 15 %: the stored subtotal (411.14) already counts the tax.
    const inclusive = { subtotal: 411.14, lineDiscountTotal: 0, invoiceDiscountAmount: 0, taxAmount: 53.63, total: 411.14, paidAmount: 100, paymentMethod: 'cash' };
    const doc = D.purchaseDocument(inclusive, '', '', 'SAR', false);
    expect([doc.subtotal, doc.discount, doc.tax, doc.total]).toEqual([357.51, 0, 53.63, 411.14]);
    const discounted = D.purchaseDocument({ ...inclusive, lineDiscountTotal: 10.5, invoiceDiscountAmount: 4, total: 396.64, taxAmount: 51.74 }, '', '', 'SAR', false);
    expect(Math.round((discounted.subtotal - discounted.discount + discounted.tax) * 100)).toBe(39664);
  });

  it.each([
    ['cash paid in full', 'cash', 411.14, ['payment_cash']],
    ['cash paid in part', 'cash', 100, ['payment_cash', 'payment_credit']],
    ['cash with nothing paid', 'cash', 0, ['payment_credit']],
    ['credit', 'credit', 0, ['payment_credit']],
    ['a split paid in part', 'mixed', 300, ['payment_mixed', 'payment_credit']],
  ])('prints %s as %s', (_name, paymentMethod, paidAmount, keys) => {
    const doc = D.purchaseDocument({ paymentMethod, paidAmount, total: 411.14 }, '', '', 'SAR', false);
    expect(valueOf(doc, 'payment_method')).toBe(keys.map(printTr).join(' + '));
  });

  it('prints the separator of a supplier without a code', () => {
    expect(D.purchaseDocument(record, '', '', 'SAR', false).partyName).toBe(' - Gulf Parts');
  });
});

describe('quotations', () => {
  it('prints notes and terms in one panel, terms second, even when the profile hides notes', () => {
    const both = D.salesQuotation({ notes: 'Call first', termsAndConditions: '30 days' }, 'quotation');
    expect(both.notes).toBe(`Call first\n${printTr('quotation_terms')}: 30 days`);
    expect(both.alwaysShowNotes).toBe(true);
    expect(D.salesQuotation({}, 'quotation').notes).toBe('');
  });

  it.each<[unknown, string]>([
    [3, 'accepted'],
    ['ACCEPTED', 'accepted'],
    ['canceled', 'cancelled'],
    [' 7 ', 'cancelled'],
    [9, 'unknown'],
    ['whatever', 'unknown'],
  ])('status %j is %s', (status, name) => {
    expect(D._quotationStatusName(status)).toBe(name);
  });

  it.each([
    ['quotation', 'sales_quotation', 'General sales quotation', 'sales-quotation-Q-1'],
    ['work_contract', 'Work contract', 'General work contract', 'work-contract-Q-1'],
  ])('with the type %s uses its title, fallback recipient and file name', (type, title, recipient, file) => {
    const doc = D.salesQuotation({ number: 'Q-1', recipientPhone: '0555', validUntil: '2024-06-01' }, type);
    expect(doc.title).toBe(type === 'quotation' ? printTr(title) : title);
    if (type === 'work_contract') expect(doc.partyName).toBe(recipient);
    expect(doc.fileBaseName).toBe(file);
    expect(doc.fields.find((f) => f.label === printTr('phone'))?.forceLtr).toBe(true);
    expect(valueOf(doc, 'quotation_valid_until')).toBe('2024-06-01 00:00');
  });

  it('leaves rejected and cancelled lines out of a service quotation, its totals those of the lines it prints', () => {
    const doc = D.serviceQuotation(
      {
        number: 'WO-3',
        total: 300,
        subtotal: 260,
        lines: [
          { itemNameEn: 'Oil change', status: 'approved', lineTotal: 100 },
          { itemNameEn: 'Brakes', status: 'rejected', lineTotal: 100 },
          { itemNameEn: 'Wash', status: 'cancelled', lineTotal: 100 },
        ],
        vehicle: 'Camry',
      },
      'work_contract',
    );
    expect(doc.lines.map((l) => l.name)).toEqual(['Oil change']);
    expect([doc.total, doc.subtotal]).toEqual([100, 100]);
    expect(doc.title).toBe('Work contract');
    expect(valueOf(doc, 'vehicle')).toBe('Camry');
    expect(labels(doc)).not.toContain(printTr('plate_number'));
  });
});

describe('the customer of a work order document', () => {
  const order = { number: 'WO-9', customerName: 'سارة العميلة', customerNameAr: 'سارة العميلة', customerNameEn: 'Sara Customer', lines: [] };

  it.each([
    ['en', order, 'Sara Customer'],
    ['ar', order, 'سارة العميلة'],
    ['en', { number: 'WO-9', customerName: 'سارة العميلة', lines: [] }, 'سارة العميلة'],
  ])('in %s a quotation and a deposit receipt print %j as %s', (language, record, name) => {
    translations.setLanguage(language);
    expect(D.serviceQuotation(record, 'quotation').partyName).toBe(name);
    expect(D.serviceDepositReceipt(record, { id: '1', amount: 10, paymentMethod: 'cash' }, '').partyName).toBe(name);
  });
});

describe('the vehicle of a work order document', () => {
  const details = { makeNameAr: 'تويوتا', makeNameEn: 'Toyota', modelNameAr: 'كامري', modelNameEn: 'Camry', manufactureYear: 2019, plateNumberAr: 'أ ب ج 1234', plateNumberEn: 'ABJ 1234' };
  const record = { number: 'WO-9', vehicle: 'Toyota Camry 2019', plate: 'ABJ 1234', vehicleDetails: details, lines: [] };

  it.each([
    ['ar', 'تويوتا كامري 2019', '\u20661234 أ ب ج\u2069'],
    ['en', 'Toyota Camry 2019', '\u20661234 ABJ\u2069'],
  ])('in %s a quotation and an invoice name it %s with the plate %j', (language, vehicle, plate) => {
    translations.setLanguage(language);
    const quotation = D.serviceQuotation(record, 'quotation');
    expect([valueOf(quotation, 'vehicle'), valueOf(quotation, 'plate_number')]).toEqual([vehicle, plate]);
    expect(D.salesInvoice({ ...record, number: 'INV-9' }, '', '').vehicle).toBe(vehicle);
  });
});

describe('deposit receipt', () => {
  const order = {
    number: 'WO-7',
    total: 100,
    deposits: [{ amount: 60 }, { amount: 50, status: 'refunded' }, { amount: 70 }],
  };

  it.each([
    ['abcdef12-3456', 'WO-7-ABCDEF12', 'deposit-receipt-WO-7-abcdef12'],
    ['42', 'WO-7', 'deposit-receipt-WO-7-42'],
  ])('deposit %s is numbered %s', (id, number, file) => {
    const doc = D.serviceDepositReceipt(order, { id, amount: 60, paymentMethod: 'CASH' }, 'Main box');
    expect([doc.number, doc.fileBaseName]).toEqual([number, file]);
  });

  it('never shows a negative balance and prints the cash account twice', () => {
    const doc = D.serviceDepositReceipt(order, { id: '1', amount: 60, paymentMethod: 'cash' }, 'Main box');
    expect([doc.paidAmount, doc.balanceDue, doc.total, doc.tax]).toEqual([60, 0, 60, 0]);
    expect(valueOf(doc, 'payment_method')).toBe(printTr('payment_method_cash'));
    const transfer = D.serviceDepositReceipt(
      order,
      { id: '1', amount: 60, paymentMethod: 'bankTransfer' },
      '',
    );
    expect(valueOf(transfer, 'payment_method')).toBe(printTr('payment_method_bankTransfer'));
    expect(valueOf(doc, 'journal_reference')).toBe('');
    expect(doc.cashBoxName).toBe('Main box');
    expect(doc.lines).toHaveLength(1);
  });
});
