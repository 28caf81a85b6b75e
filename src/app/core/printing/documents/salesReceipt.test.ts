import { PDFDocument, PDFName, PDFString } from 'pdf-lib';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { fixturePrintSettings } from '@/../../testpages/documents/documentFixtures';
import { hasMutool, hasPdfToText, mutoolText, pdfToText, readPdf } from '@/../test/readPdf';
import { translations } from '@/core/platform/translation';
import { translateArabicNameProfessional } from '@/core/utils/translateArabicNameProfessional';
import type { JsonMap } from '@/core/utils/json';
import { BusinessDocumentPrintService as S } from '../BusinessDocumentPrintService';
import { BusinessPrintProfile } from '../BusinessPrintProfile';
import { PrintFonts } from '../fonts/PrintFonts';
import { drawForTest } from '../printTestSupport';
import { printTr } from '../wording/printTr';
import { BusinessPrintDocuments } from './BusinessPrintDocuments';

// A back-dated split-paid sale as the server answers it: a tax-inclusive battery sold by the
// piece, a service by the pack whose English name is only the form's transliteration.
const serviceAr = 'غسيل وتلميع';
const sale: JsonMap = {
  id: 7,
  number: 'SI-1-000042',
  invoiceDate: '2026-12-26',
  issuedAtUtc: '2026-12-27T20:15:00.000Z',
  branchNameAr: 'الفرع الرئيسي',
  branchNameEn: 'Main branch',
  warehouseNameAr: 'مستودع الفرع الرئيسي',
  warehouseNameEn: 'Main branch warehouse',
  customerNameAr: 'أحمد القحطاني',
  customerNameEn: 'Ahmed Al-Qahtani',
  paymentMethod: 'mixed',
  subtotal: 347.77,
  discountAmount: 0,
  taxAmount: 44.67,
  total: 392.44,
  paidAmount: 350,
  balanceDue: 42.44,
  branchNumber: 1,
  lines: [
    { itemNameAr: 'بطارية 70 أمبير', itemNameEn: 'Battery 70A', unitName: 'حبة', quantity: 2, unitPrice: 171.22, taxIncluded: true, taxRate: 15, taxAmount: 44.67, lineTotal: 342.44 },
    { itemNameAr: serviceAr, itemNameEn: translateArabicNameProfessional(serviceAr), unitName: 'كرتون', quantity: 1, unitPrice: 50, taxRate: 0, taxAmount: 0, lineTotal: 50 },
  ],
  payments: [
    { paymentMethod: 'cash', amount: 300 },
    { paymentMethod: 'bankTransfer', amount: 50 },
  ],
};

const flat = (text: string) => text.replace(/[\u202a-\u202e\u2066-\u2069]/g, '').replace(/\s+/g, ' ');
const papers = ['sunmi', 'pos', 'a4'] as const;
const cases = papers.flatMap((paper) => (['ar', 'en'] as const).map((language) => [paper, language] as const));

beforeAll(async () => {
  await PrintFonts.load();
});
afterEach(() => translations.setLanguage('ar'));

async function receipt(paper: string, language: string) {
  translations.setLanguage(language);
  const document = BusinessPrintDocuments.salesInvoice(sale, 'الصندوق الرئيسي', 'سارة');
  const bytes = await S.buildInvoicePdfBytes(document, BusinessPrintProfile.fromMap(fixturePrintSettings({ printType: paper })));
  return { document, bytes };
}

describe('a sale receipt a customer can check', () => {
  it.each(cases)('on %s in %s', async (paper, language) => {
    const { document, bytes } = await receipt(paper, language);
    const pdfjs = flat((await readPdf(bytes)).pages.map((p) => p.text).join(' '));
    const readers = hasPdfToText ? [pdfjs, flat(pdfToText(bytes))] : [pdfjs];
    const [battery, service] = document.lines;
    const due = `${printTr('balance_due')} 42.44 SAR`;
    for (const text of readers) {
      // Every heading whole, and what the sale holds: its own date, its amount due, the units.
      for (const key of ['item_or_service', 'quantity', 'unit_price', 'tax', 'total', 'warehouse']) expect(text).toContain(printTr(key));
      expect(text).toContain('2026-12-26');
      expect(text).not.toContain('2026-12-27');
      expect(text.includes(due) || text.includes(`42.44 SAR ${printTr('balance_due')}`)).toBe(true);
      expect(text).toContain(language === 'ar' ? 'مستودع الفرع الرئيسي' : 'Main branch warehouse');
      for (const unit of ['حبة', 'كرتون']) expect(text).toContain(unit);
      // A name never typed in English prints as it was typed.
      expect(text).toContain(serviceAr);
      expect(text).not.toContain(translateArabicNameProfessional(serviceAr));
      expect(text).toContain(battery?.printableUnitPrice);
    }
    // The unit price prints as money; quantity × that price + the tax is the total within its rounding.
    for (const line of [battery, service]) {
      expect(line?.printableUnitPrice).toMatch(/^\d{1,3}(,\d{3})*\.\d{2}$/);
      const price = Number(line?.printableUnitPrice.replace(/,/g, ''));
      const off = Math.abs((line?.quantity ?? 0) * price + (line?.tax ?? 0) - (line?.total ?? 0));
      expect(off).toBeLessThanOrEqual((line?.quantity ?? 0) * 0.005 + 1e-9);
    }
    expect(battery?.printableUnitPrice).toBe('148.89');
    expect(service?.printableUnitPrice).toBe('50.00');
  });

  it.each(cases)('states its language on %s in %s', async (paper, language) => {
    const { bytes } = await receipt(paper, language);
    const pdf = await PDFDocument.load(bytes);
    expect(pdf.catalog.lookup(PDFName.of('Lang'), PDFString).decodeText()).toBe(language);
  });

  it.skipIf(!hasMutool || !hasPdfToText).each(['en', 'ar'])('reads the same figures in MuPDF, poppler and pdf.js (%s), with no joiners for the dots', async (language) => {
    const { document, bytes } = await receipt('pos', language);
    const raw = [mutoolText(bytes), pdfToText(bytes), (await readPdf(bytes)).pages.map((p) => p.text).join(' ')];
    const expected = [
      ...(language === 'en' ? ['item_or_service', 'quantity', 'unit_price', 'tax', 'total'].map((key) => printTr(key)) : []),
      ...document.lines.flatMap((line) => [line.printableUnitPrice, S._amount(line.total)]),
      '392.44 SAR',
      '42.44 SAR',
      'SI-1-000042',
    ];
    for (const text of raw) {
      for (const part of expected) expect(flat(text)).toContain(part);
      // The dots and marks of Arabic letters are drawn as shapes: no reader finds a character for them.
      expect(text).not.toMatch(/[\u200d\ufffd]/);
    }
  });
});

// A sale paid partly with points: 200 points took 20.00 off the lines' 293.38 with their tax.
const pointsSale: JsonMap = {
  ...sale,
  paymentMethod: 'cash',
  subtotal: 237.72,
  discountAmount: 20,
  taxAmount: 35.66,
  total: 273.38,
  paidAmount: 273.38,
  balanceDue: 0,
  loyaltyPoints: 200,
  lines: [
    { itemNameAr: 'بطارية 70 أمبير', itemNameEn: 'Battery 70A', quantity: 1, unitPrice: 200, taxRate: 15, taxAmount: 30, lineTotal: 230 },
    { itemNameAr: 'فلتر زيت', itemNameEn: 'Oil filter', quantity: 1, unitPrice: 55.11, taxRate: 15, taxAmount: 8.27, lineTotal: 63.38 },
  ],
  payments: [{ paymentMethod: 'cash', amount: 273.38 }],
};

describe('a receipt with a points discount', () => {
  it.each(cases)('prints a sum that adds up on %s in %s', async (paper, language) => {
    translations.setLanguage(language);
    const document = BusinessPrintDocuments.salesInvoice(pointsSale, 'الصندوق الرئيسي', 'سارة');
    const rows = S._totalFields(document);
    const amount = (key: string) => {
      const row = rows.find((r) => r.label === printTr(key));
      return row ? Number(flat(row.value).replace(/[^\d.-]/g, '')) : Number.NaN;
    };
    expect(rows.map((r) => r.label).slice(0, 5)).toEqual(
      ['items_subtotal', 'total_discount', 'loyalty_points_discount', 'total_tax', 'net_total_including_tax'].map(printTr),
    );
    const [subtotal, discount, points, tax, total] = ['items_subtotal', 'total_discount', 'loyalty_points_discount', 'total_tax', 'net_total_including_tax'].map(amount);
    expect([subtotal, discount, points, tax, total]).toEqual([255.11, 0, 17.39, 35.66, 273.38]);
    expect(Math.round(((subtotal ?? 0) - (discount ?? 0) - (points ?? 0) + (tax ?? 0)) * 100)).toBe(Math.round((total ?? 0) * 100));
    // The page prints those very lines.
    const bytes = await S.buildInvoicePdfBytes(document, BusinessPrintProfile.fromMap(fixturePrintSettings({ printType: paper })));
    const text = flat((await readPdf(bytes)).pages.map((p) => p.text).join(' '));
    for (const figure of ['255.11', '17.39', '35.66', '273.38']) expect(text).toContain(figure);
  });
});

describe('the split-payment row', () => {
  it('keeps its plus between the two payments in Arabic', async () => {
    translations.setLanguage('ar');
    const fonts = await PrintFonts.load();
    const value = `${printTr('sales_payment_cash')}: 300.00 + ${printTr('sales_payment_bankTransfer')}: 50.00`;
    const { texts } = await drawForTest(S._directionalText(value, false, { fontSize: 6 }, { fonts, preserveInlineLtr: true }), { width: 400 });
    const at = (text: string) => texts.find((t) => t.text === text);
    const plus = at('+');
    // Right to left: the cash amount stands right of the plus, the transfer's label left of it.
    expect(plus).toBeDefined();
    expect(at('300.00')?.left ?? 0).toBeGreaterThan(plus?.right ?? 0);
    expect(at(`${printTr('sales_payment_bankTransfer')}:`)?.right ?? Infinity).toBeLessThan(plus?.left ?? 0);
  });
});
