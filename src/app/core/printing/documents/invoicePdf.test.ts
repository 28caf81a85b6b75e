/*
 * Builds invoices as real PDF bytes and reads them back, so most checks see page sizes, text,
 * positions and codes as they would print. The usual path runs from a fixture to a print document,
 * then with a profile through the print service to the PDF reader. A few checks call the footer
 * policy and the paragraph builder directly and look at the nodes they return. The current
 * language is shared state: tests set it before building anything, and it goes back to Arabic
 * after each one.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { fixtureDocument } from '@/../../testpages/documents/fixtureDocument';
import {
  fixtureDocumentKinds,
  fixturePrintSettings,
  fixtureSalesInvoice,
  type FixtureDocumentKind,
} from '@/../../testpages/documents/documentFixtures';
import { translations } from '@/core/platform/translation';
import { canDecodeCodes, decodePdfCodes, readPdf } from '@/../test/readPdf';
import { BusinessDocumentPrintService as S } from '../BusinessDocumentPrintService';
import { BusinessPrintProfile } from '../BusinessPrintProfile';
import { PrintFonts } from '../fonts/PrintFonts';
import { PrintPolicyArea } from '../layout/PrintPolicyArea';
import { PrintPageFormat } from '../PrintPageFormat';
import { printTr } from '../wording/printTr';
import { BusinessInvoiceDocument } from './BusinessInvoiceDocument';
import { BusinessPrintDocuments } from './BusinessPrintDocuments';
import { _invoiceFooterPolicy } from './invoiceBlocks';
import { _privacyPolicyParagraphs } from './privacyPolicyPage';

/**
 * The extra settings are spread last, so they win over the paper type if they name it too.
 */
const profileOf = (printType: string, extra: Record<string, unknown> = {}) =>
  BusinessPrintProfile.fromMap(fixturePrintSettings({ printType, ...extra }));

/** Documents whose tax QR prints: the sale and the return (purchase documents never print one). */
const taxQrKinds: ReadonlySet<FixtureDocumentKind> = new Set(['sales_invoice', 'sales_return']);

beforeAll(async () => {
  await PrintFonts.load();
});
// The footer test sets no language itself, so after an English test it relies on this reset.
afterEach(() => translations.setLanguage('ar'));

describe('every document on every paper', () => {
  // Every kind meets three papers and two languages, six cases per kind; a new fixture kind is
  // covered without touching this list.
  const cases = fixtureDocumentKinds.flatMap((kind) =>
    (['sunmi', 'pos', 'a4'] as const).flatMap((printType) =>
      (['ar', 'en'] as const).map((language) => [kind, printType, language] as const),
    ),
  );

  it.each(cases)('%s on %s in %s', async (kind, printType, language) => {
    translations.setLanguage(language);
    const document = fixtureDocument(kind, 'quotation');
    const profile = profileOf(printType);
    const pdf = await readPdf(await S.buildInvoicePdfBytes(document, profile));
    const format = PrintPageFormat.forPrintType(printType);
    const [first] = pdf.pages;
    expect(first?.width).toBeCloseTo(format.width, 2);
    // A format with a null height fixes only the width, so the page height is left unchecked
    // there.
    if (format.height !== null) expect(first?.height).toBeCloseTo(format.height, 2);
    expect(pdf.title).toBe(document.title);
    expect(pdf.author).toBe('Zevrin ERP');
    // Pages are joined first, because the total may stand on a later page than the title.
    const text = pdf.pages.map((p) => p.text).join(' ');
    for (const expected of [
      document.title,
      document.number,
      S._amount(document.total),
      printTr('net_total_including_tax'),
    ]) {
      expect(text).toContain(expected);
    }
    // Comparing with set membership tests both ways: the caption must appear for the two tax kinds
    // and must be absent for all others.
    expect(text.includes(printTr('tax_verification_barcode'))).toBe(taxQrKinds.has(kind));
    // The purchase invoice is decoded to show that it carries no QR at all.
    if (!canDecodeCodes || !(taxQrKinds.has(kind) || kind === 'purchase_invoice')) return;
    const codes = decodePdfCodes(await S.buildInvoicePdfBytes(document, profile));
    // The whole list is compared, so a sale or return must hold exactly one readable code with
    // exactly this text; a second code would fail too.
    expect(codes).toEqual(taxQrKinds.has(kind) ? [document.verificationQrData(profile)] : []);
  });
});

describe('A4 invoice', () => {
  it('breaks a 60-line Arabic invoice over pages: item column right, totals left, header row once', async () => {
    translations.setLanguage('ar');
    const document = BusinessPrintDocuments.salesInvoice(fixtureSalesInvoice(60), '', '');
    const pdf = await readPdf(await S.buildInvoicePdfBytes(document, profileOf('a4')));
    expect(pdf.pages.length).toBeGreaterThan(1);
    // Half the A4 width in points, 297.64, splits the page into a right and a left side for the
    // position checks below.
    const middle = 595.28 / 2;
    pdf.pages.forEach((page, i) => {
      // Title and page count must be on every page, so a three-page invoice shows 1/3, 2/3 and
      // 3/3.
      expect(page.text).toContain(document.title);
      expect(page.text).toContain(`${i + 1}/${pdf.pages.length}`);
    });
    const all = pdf.pages.flatMap((p) => p.items);
    // Counted over all pages together: a header repeated after a page break would give more than
    // one match.
    expect(all.filter((item) => item.text === printTr('item_or_service'))).toHaveLength(1);
    // Every line's total cell is printed once: none lost or repeated at a page break.
    expect(all.filter((item) => ['115.00', '230.00', '345.00'].includes(item.text))).toHaveLength(60);
    // In Arabic the item column belongs on the right half and the totals on the left; the English
    // test below checks the mirrored layout.
    const firstLine = all.find((item) => item.text.includes('Castrol'));
    expect(firstLine?.x).toBeGreaterThan(middle);
    const net = all.find((item) => item.text === printTr('net_total_including_tax'));
    expect(net?.x).toBeLessThan(middle);
  });

  it('stands left to right in English, and leaves rows with empty values out', async () => {
    translations.setLanguage('en');
    // Both customer names are blanked, so no fallback from one language to the other can fill the
    // row.
    const document = BusinessPrintDocuments.salesInvoice(
      fixtureSalesInvoice(3, { customerNameEn: '', customerNameAr: '' }),
      '',
      '',
    );
    const a4 = await readPdf(await S.buildInvoicePdfBytes(document, profileOf('a4')));
    const items = a4.pages.flatMap((p) => p.items);
    expect(items.find((item) => item.text.startsWith('Castrol'))?.x).toBeLessThan(200);
    expect(items.find((item) => item.text === printTr('net_total_including_tax'))?.x).toBeGreaterThan(300);
    // The colon matters: it looks for the label of the customer row, not for the bare word.
    expect(a4.pages[0]?.text).not.toContain(`${printTr('customer')}:`);
    const roll = await readPdf(await S.buildInvoicePdfBytes(document, profileOf('pos')));
    // The roll is checked the other way round: the word must still appear there although both
    // names are blank.
    expect(roll.pages[0]?.text).toContain(printTr('customer'));
  });

  it('prints the empty-data box where a document without lines has its table', async () => {
    translations.setLanguage('en');
    // No lines are given, so the table has nothing to show; the absent item heading below proves
    // that the box replaces the table and does not join it.
    const document = new BusinessInvoiceDocument({ title: 'Empty', number: 'E-1', total: 0 });
    const pdf = await readPdf(await S.buildInvoicePdfBytes(document, profileOf('a4')));
    expect(pdf.pages[0]?.text).toContain(printTr('empty_data'));
    expect(pdf.pages[0]?.text).not.toContain(printTr('item_or_service'));
  });
});

describe('tax and policy rules of the renderer', () => {
  it('prints a sale under locked tax calculation as non-tax, without QR; a purchase keeps its title', async () => {
    translations.setLanguage('en');
    const locked = profileOf('pos', { salesTaxCalculationLocked: true });
    // The sale carries a QR text of its own, so a missing caption shows that the lock wins over
    // data already at hand.
    const sale = BusinessPrintDocuments.salesInvoice(
      fixtureSalesInvoice(1, { zatca: { qrCode: 'SERVER-QR' } }),
      '',
      '',
    );
    const pdf = await readPdf(await S.buildInvoicePdfBytes(sale, locked));
    expect(pdf.pages[0]?.text).toContain(printTr('non_tax_sales_invoice'));
    expect(pdf.pages[0]?.text).not.toContain(printTr('tax_verification_barcode'));
    // The same locked profile is used for the purchase, so the different outcome comes from the
    // kind of document alone.
    const purchase = fixtureDocument('purchase_invoice', 'quotation');
    expect((await readPdf(await S.buildInvoicePdfBytes(purchase, locked))).title).toBe(
      printTr('purchase_invoice'),
    );
  });

  // The blank lines give three paragraphs: "First.", the two joined lines, and "Third."; the block
  // holding only spaces counts for none. A single line break does not start a paragraph.
  const policy = {
    privacyPolicyIsActive: true,
    privacyPolicyNameEn: 'Privacy policy',
    privacyPolicyNameAr: 'سياسة الخصوصية',
    privacyPolicyTextEn: 'First.\n\n   \n\nSecond line\nstill second.\n\nThird.',
  };

  // Each kind of sale is paired once with its own switch and once with only the other one. Two
  // pages mean the policy was added, one page that the wrong switch had no effect.
  it.each([
    [
      'a service-order sale, work-order switch on',
      2,
      true,
      { privacyPolicyPrintWithWorkOrderInvoices: true },
    ],
    [
      'a service-order sale, only the direct-sales switch',
      1,
      true,
      { privacyPolicyPrintWithWorkOrderInvoices: false, privacyPolicyPrintWithDirectSales: true },
    ],
    ['a direct sale, direct-sales switch on', 2, false, { privacyPolicyPrintWithDirectSales: true }],
    [
      'a direct sale, only the work-order switch',
      1,
      false,
      { privacyPolicyPrintWithWorkOrderInvoices: true },
    ],
  ])('%s gives %i pages', async (_name, pages, serviceOrder, switches) => {
    translations.setLanguage('en');
    // The service order id alone separates the two kinds here; without it the sale counts as
    // direct.
    const sale = BusinessPrintDocuments.salesInvoice(
      fixtureSalesInvoice(1, serviceOrder ? { serviceOrderId: 'so-1' } : {}),
      '',
      '',
    );
    const pdf = await readPdf(
      await S.buildInvoicePdfBytes(sale, profileOf('pos', { ...policy, ...switches })),
    );
    expect(pdf.pages).toHaveLength(pages);
    if (pages === 2) expect(pdf.pages[1]?.text).toContain('Privacy policy');
  });

  it('starts the A4 policy on its own page under the same header, with three paragraphs', async () => {
    translations.setLanguage('en');
    const sale = BusinessPrintDocuments.salesInvoice(fixtureSalesInvoice(1), '', '');
    const pdf = await readPdf(
      await S.buildInvoicePdfBytes(
        sale,
        profileOf('a4', { ...policy, privacyPolicyPrintWithDirectSales: true }),
      ),
    );
    // Taken from the end, since the policy follows the invoice; the page count below makes it page
    // two.
    const policyPage = pdf.pages[pdf.pages.length - 1];
    expect(pdf.pages.length).toBe(2);
    expect(policyPage?.text).toContain('Privacy policy');
    expect(policyPage?.text).toContain(sale.number);
    // Unlike the pages of the invoice itself, the policy page carries the number but not the
    // invoice title.
    expect(policyPage?.text).not.toContain(sale.title);
    // Three paragraphs come back as six entries, so this figure counts list entries, not
    // paragraphs.
    expect(_privacyPolicyParagraphs(policy.privacyPolicyTextEn, await PrintFonts.load(), false)).toHaveLength(
      6,
    );
  });

  it('sends a mixed Arabic footer on a roll through the policy area, and a pure one straight', async () => {
    const fonts = (await PrintFonts.load()).withThermalInk();
    const style = { fontSize: 4 };
    // Arabic followed by a Latin word gives runs of both directions, which on a roll leads to the
    // policy area; the Arabic-only text below takes the direct return.
    expect(_invoiceFooterPolicy('شكراً لزيارتكم Zevrin', '', fonts, style, true, 6)).toBeInstanceOf(
      PrintPolicyArea,
    );
    expect(_invoiceFooterPolicy('شكراً لزيارتكم', '', fonts, style, true, 6)).not.toBeInstanceOf(
      PrintPolicyArea,
    );
    // The company rule is reached only with A4 typography switched on in the fonts; plain fonts
    // would leave the doubled text as it is.
    const a4 = (await PrintFonts.load()).withA4Typography();
    const id = 'c0ffee00-0000-4000-8000-000000000001';
    const footerTexts = async (companyId: string) =>
      (await readPdf(await renderFooter('AB-AB-', companyId, a4))).pages[0]?.items.map((i) => i.text);
    // Six characters split into "AB-" twice, so one copy remains. The exact list also shows that
    // just one of the policy area's three children is drawn.
    expect(await footerTexts(id)).toEqual(['AB-']);
    expect(await footerTexts('other')).toEqual(['AB-AB-']);

    async function renderFooter(text: string, companyId: string, set: PrintFonts): Promise<Uint8Array> {
      const doc = S._document('f', set);
      // The special id is passed explicitly, so the result does not hang on the build setting. The
      // page has A4 format while the roll flag is false, which selects the company branch.
      S._rollPage(doc, PrintPageFormat.a4, _invoiceFooterPolicy(text, companyId, set, style, false, 6, id));
      return doc.save();
    }
  });
});
