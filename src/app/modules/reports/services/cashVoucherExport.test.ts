import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { translations, tr } from '@/core/platform/translation';
import { installTranslations } from '@/core/translations/installTranslations';
import type { JsonMap } from '@/core/utils/json';
import { cashVoucher } from './cashVoucherExport';

beforeAll(() => installTranslations());
afterEach(() => translations.setLanguage('en'));

const voucher: JsonMap = {
  number: 'RV-12',
  voucherDate: '2024-03-05',
  status: 'posted',
  branchNumber: '01',
  branchNameAr: 'الرياض',
  branchNameEn: 'Riyadh',
  beneficiary: 'Mohammed',
  cashAccountCode: '1102',
  cashAccountNameEn: 'Dollar account',
  paymentMethod: 'bankAccount',
  currencyCode: 'USD',
  exchangeRate: '3.75',
  totalAmount: 1500,
  reference: 'R-1',
  description: 'Advance',
  lines: [
    { lineNumber: 1, accountCode: '1201', accountNameAr: '', accountNameEn: ' ', salesInvoiceNumber: 'INV-9', purchaseInvoiceNumber: 'PI-3', amount: 1000 },
    { lineNumber: 2, accountCode: '1201', accountNameEn: 'Customers', costCenterCode: 'CC1', costCenterNameEn: 'Workshop', amount: '500' },
  ],
};

const field = (doc: ReturnType<typeof cashVoucher>, caption: string) => doc.metadata.find((f) => f.label === tr(caption))?.value;
const rows = (doc: ReturnType<typeof cashVoucher>) => doc.tables[0]?.rows ?? [];

describe('cash voucher document', () => {
  it('prints a foreign-currency receipt with its totals, lines and texts of the receipt', () => {
    const doc = cashVoucher(voucher, { companyNameEn: 'Zevrin Trading Co.', companyLogoDataUrl: '' }, true);
    expect(doc.fileName).toBe('receipt_voucher_RV-12');
    expect(doc.title).toBe(tr('receipt_voucher_print_title'));
    expect(doc.template).toBe('cashVoucher');
    expect(doc.summary.map((f) => [f.value, f.excelType])).toEqual([
      ['1,500.00 USD', 'text'],
      ['5,625.00', 'decimal'],
    ]);
    expect(rows(doc).map((r) => [r['printAccount'], r['printLinkedDocument'], r['printCostCenter'], r['printLocalAmount']])).toEqual([
      ['1201', `${tr('sales_invoice')}: INV-9`, '', 3750],
      ['1201 - Customers', tr('not_specified'), 'CC1 - Workshop', 1875],
    ]);
    expect(field(doc, 'received_from')).toBe('Mohammed');
    expect(field(doc, 'voucher_payment_method')).toBe(tr('voucher_bank_account'));
    expect(field(doc, 'voucher_status')).toBe(tr('journal_status_posted'));
    expect(doc.signatures).toEqual([tr('voucher_prepared_by'), tr('voucher_payer_signature'), tr('voucher_approved_by')]);
    expect(doc.branding?.companyNameEn).toBe('Zevrin Trading Co.');
    expect(doc.tables[0]?.columns.map((c) => [c.pdfFlex, c.numeric, c.excelType])).toEqual([
      [0.45, true, 'integer'],
      [1.75, false, 'text'],
      [1.45, false, 'text'],
      [1.25, false, 'text'],
      [1.2, false, 'text'],
      [0.85, true, 'decimal'],
      [0.95, true, 'decimal'],
    ]);
  });

  it('gives a bare payment voucher its own texts, Not specified, the draft label and base amounts of 0', () => {
    const bare = { status: 'cancelled', beneficiary: '  ', paymentMethod: 'BankAccount', totalAmount: 200, lines: [{ amount: 200 }] };
    const doc = cashVoucher(bare, null, false);
    expect(doc.fileName).toBe('payment_voucher');
    expect(doc.branding).toBeNull();
    expect(doc.metadata.map((f) => f.label)).toEqual(
      ['voucher_number', 'voucher_date', 'voucher_status', 'branch', 'beneficiary', 'cash_or_bank_account', 'voucher_payment_method', 'currency', 'exchange_rate', 'description'].map((k) => tr(k)),
    );
    expect(field(doc, 'beneficiary')).toBe(tr('not_specified'));
    expect(field(doc, 'voucher_status')).toBe(tr('journal_status_draft'));
    expect(field(doc, 'voucher_payment_method')).toBe(tr('voucher_cash_box'));
    expect(doc.summary.map((f) => f.value)).toEqual(['200.00', '0.00']);
    expect(rows(doc)[0]?.['printLocalAmount']).toBe(0);
    expect(doc.signatures[1]).toBe(tr('voucher_beneficiary_signature'));
  });

  it('keeps every reference it has, in order, with the description last', () => {
    const doc = cashVoucher({ ...voucher, transferReference: 'TR-7', attachmentReference: 'A-1' }, null, true);
    expect(doc.metadata.slice(9).map((f) => [f.label, f.value])).toEqual([
      [tr('reference'), 'R-1'],
      [tr('transfer_reference'), 'TR-7'],
      [tr('attachment_reference'), 'A-1'],
      [tr('description'), 'Advance'],
    ]);
  });

  it('refuses lines that are not a list of maps', () => {
    expect(() => cashVoucher({ lines: { amount: 1 } }, null, true)).toThrow(TypeError);
  });
});
