import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { invoiceCashBoxAccountId } from '@/core/utils/invoiceCashBox';
import type { JsonMap } from '@/core/utils/json';
import { printTr } from '../wording/printTr';
import { BusinessPrintDocuments as D } from './BusinessPrintDocuments';
import { printedPaymentMethod } from './salesInvoiceDocument';

beforeAll(() => translations.setTables(AppTranslations.keys()));
afterEach(() => translations.setLanguage('ar'));

const cash = (amount: number, cashAccountId = 7) => ({ paymentMethod: 'cash', amount, cashAccountId });
const card = (amount: number) => ({ paymentMethod: 'card', amount, cashAccountId: 12, referenceNumber: 'A1' });

describe('how a sale was paid, as it prints', () => {
  it.each<[string, JsonMap, string, string]>([
    ['cash', { paymentMethod: 'cash', payments: [cash(150)], balanceDue: 0, cashAccountId: 7 }, 'cash', '7'],
    ['card and cash: the cash box is the cash share\'s', { paymentMethod: 'card', payments: [card(100), cash(50)], balanceDue: 0, cashAccountId: 12 }, 'mixed', '7'],
    ['card alone: no cash box', { paymentMethod: 'card', payments: [card(150)], balanceDue: 0, cashAccountId: 12 }, 'card', ''],
    ['partly on account', { paymentMethod: 'cash', payments: [cash(50)], balanceDue: 100, cashAccountId: 7 }, 'mixed', '7'],
    ['wholly on account', { paymentMethod: 'credit', payments: [], paidAmount: 0, balanceDue: 150, cashAccountId: null }, 'credit', ''],
    ['an older reply without its payments', { paymentMethod: 'cash', cashAccountId: 7 }, 'cash', '7'],
  ])('%s', (_case, sale, method, cashBox) => {
    expect([printedPaymentMethod(sale), invoiceCashBoxAccountId(sale)]).toEqual([method, cashBox]);
  });

  it('prints a partly-credit receipt as mixed, with the part left on account among its payments', () => {
    translations.setLanguage('en');
    const invoice = D.salesInvoice({ number: 'INV-9', invoiceDate: '2026-03-01', lines: [], paymentMethod: 'cash', payments: [cash(50)], paidAmount: 50, balanceDue: 100, total: 150 }, '', '');
    const value = (key: string) => invoice.fields.find((f) => f.label === printTr(key))?.value;
    expect(value('payment_method')).toBe(printTr('sales_payment_mixed'));
    expect(value('multi_payment_title')).toBe(`${printTr('sales_payment_cash')}: 50.00 + ${printTr('sales_payment_credit')}: 100.00`);
  });
});
