import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { fixturePrintSettings } from '@/../../testpages/documents/documentFixtures';
import { translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { hasPdfToText, pdfToText, readPdf } from '@/../test/readPdf';
import { BusinessDocumentPrintService as S } from '../BusinessDocumentPrintService';
import { BusinessPrintProfile } from '../BusinessPrintProfile';
import { PrintFonts } from '../fonts/PrintFonts';
import { printTr } from '../wording/printTr';
import { BusinessPrintDocuments as D } from './BusinessPrintDocuments';

beforeAll(async () => {
  translations.setTables(AppTranslations.keys());
  await PrintFonts.load();
});
afterEach(() => translations.setLanguage('ar'));

// 2 × 100.00 less 17.39, then 15 % tax: 182.61 + 27.39 = 210.00.
const line = { itemNameAr: 'فحمات', itemNameEn: 'Pads', quantity: 2, unitPrice: 100, discountAmount: 17.39, taxRate: 15, taxAmount: 27.39, lineTotal: 210, status: 'approved' };
const sums = { subtotal: 200, discountAmount: 17.39, taxAmount: 27.39, total: 210 };

const documents = {
  'sales quotation': () => D.salesQuotation({ number: 'Q-7', quotationDate: '2026-03-01', lines: [line], ...sums }, 'quotation'),
  'service quotation': () => D.serviceQuotation({ number: 'WO-7', orderDate: '2026-03-01', lines: [line], ...sums }, 'quotation'),
};

/** The printed row of the line: the one that holds its quantity and total. */
function itemRow(text: string): string {
  return text.split('\n').find((row) => row.includes('210.00') && /(^|\s)2(\s|$)/.test(row)) ?? '';
}

describe('the discount of a quotation line', () => {
  const cases = (['sales quotation', 'service quotation'] as const).flatMap((kind) =>
    (['a4', 'pos'] as const).flatMap((printType) => (['ar', 'en'] as const).map((language) => [kind, printType, language] as const)),
  );

  it.each(cases)('prints in its own column on the %s, %s, in %s', async (kind, printType, language) => {
    translations.setLanguage(language);
    const document = documents[kind]();
    expect(document.lines.map((l) => l.discount)).toEqual([17.39]);
    const bytes = await S.buildInvoicePdfBytes(document, BusinessPrintProfile.fromMap(fixturePrintSettings({ printType })));
    const items = (await readPdf(bytes)).pages.flatMap((p) => p.items.map((i) => i.text.trim()));
    expect(items).toContain(printTr('discount'));
    // A figure of its own in the line; the totals print it with its currency.
    expect(items).toContain('17.39');
    if (hasPdfToText) {
      const row = itemRow(pdfToText(bytes, { layout: true }));
      const figures = ['100.00', '17.39', '27.39', '210.00'];
      // Figures read left to right in English; the Arabic page stands its columns from the right.
      const order = figures.map((f) => row.indexOf(f));
      expect(order.every((i) => i >= 0), row).toBe(true);
      expect(order, row).toEqual([...order].sort((a, b) => (language === 'en' ? a - b : b - a)));
    }
  });

  // A sale converted from a quotation keeps the line's discount: without its column, quantity × price and
  // the line's total did not agree on the invoice.
  it.each([
    ['a line discount, in its own column', [line], true],
    ['no line discount, without the column', [{ ...line, discountAmount: 0, taxAmount: 30, lineTotal: 230 }], false],
  ])('prints a sales invoice with %s', async (_case, lines, shown) => {
    translations.setLanguage('en');
    const invoice = D.salesInvoice({ number: 'INV-7', invoiceDate: '2026-03-01', lines, ...sums, paidAmount: 210, balanceDue: 0 }, '', '');
    expect(invoice.lineDiscounts).toBe(shown);
    const bytes = await S.buildInvoicePdfBytes(invoice, BusinessPrintProfile.fromMap(fixturePrintSettings({ printType: 'a4' })));
    const items = (await readPdf(bytes)).pages.flatMap((p) => p.items.map((i) => i.text.trim()));
    expect(items.includes(printTr('discount'))).toBe(shown);
    expect(items.includes('17.39')).toBe(shown);
    expect(items).toEqual(expect.arrayContaining(['Pads', '100.00']));
  });
});
