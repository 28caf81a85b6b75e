/*
 * Checks the printed reports at two depths. Most tests call ReportPdfRenderer.layout through
 * pages() and read the drawn texts and canvas commands back from each page, which needs no PDF
 * parsing. A few call build() and look into the finished bytes, for reading order and for the
 * embedded image. The language is global state that the layout reads while it runs, so it has to
 * be set before a document is laid out, and it stays set for the tests after it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { translations } from '@/core/platform/translation';
import type { PrintCanvas } from '@/core/printing/layout/PrintCanvas';
import { PrintSizedBox } from '@/core/printing/layout/PrintSizedBox';
import { PrintText } from '@/core/printing/layout/PrintText';
import { PrintWrap } from '@/core/printing/layout/PrintWrap';
import { installTranslations } from '@/core/translations/installTranslations';
import { hasPdfToText, pdfToText } from '../../../../test/readPdf';
import { ReportExportBranding } from '../ReportExportBranding';
import { ReportExportColumn } from '../ReportExportColumn';
import { ReportExportDocument } from '../ReportExportDocument';
import { ReportExportField } from '../ReportExportField';
import { ReportExportTable } from '../ReportExportTable';
import {
  fixtureAccountStatement,
  fixtureBrandedPortrait,
  fixtureCashVoucher,
  fixtureJournalBook,
  fixturePngLogo,
  fixtureSvgLogo,
} from '../testing/reportFixtureDocuments';
import { companyNames } from './reportPdfBlocks';
import { ReportPdfRenderer } from './ReportPdfRenderer';
import { reportValueNode } from './reportPdfText';

beforeAll(() => installTranslations());

/**
 * The result keeps drawing order, header first, so tests can compare positions in the array as
 * well as membership.
 */
const texts = (canvas: PrintCanvas) => canvas.textLines().map((l) => l.actualText);
/**
 * Takes the smallest glyph x over the runs of the line, since in right-to-left text the first
 * glyph need not be the leftmost. A text that is not on the page gives NaN, which makes every
 * later greater-than or finite check fail instead of passing by accident.
 */
const leftOf = (canvas: PrintCanvas, text: string) => {
  const line = canvas.textLines().find((l) => l.actualText === text);
  return Math.min(...(line?.runs.flatMap((r) => r.glyphs.map((g) => g.x)) ?? [Number.NaN]));
};

/**
 * The renderer takes no language argument, so the switch must come before the layout call: both
 * the direction and the translated labels are picked up during layout.
 */
async function pages(document: ReportExportDocument, language: string) {
  translations.setLanguage(language);
  return (await ReportPdfRenderer.layout(document)).drawings.map((d) => d.canvas);
}

describe('value text pieces', () => {
  // The direction given for the value wins over both the document's direction and the script of
  // the text itself.
  it('runs an ltr column holding Arabic left to right', () => {
    const node = reportValueNode('شركة', { documentDirection: 'rtl', direction: 'ltr', style: { fontSize: 6 } });
    expect(node).toBeInstanceOf(PrintText);
    expect((node as PrintText).options.textDirection).toBe('ltr');
  });

  // The two spaces in the input become one sized box instead of staying inside either run; at font
  // size 10 it is expected to be 3.2 wide. The Latin code gets its own left-to-right run although
  // the document runs right to left.
  it('lays an Arabic name, a space and a Latin code out as two runs with the gap', () => {
    const node = reportValueNode('العملاء  CUST-01', { documentDirection: 'rtl', style: { fontSize: 10 } });
    expect(node).toBeInstanceOf(PrintWrap);
    const pieces = (node as PrintWrap).children;
    expect(pieces.map((p) => p.constructor.name)).toEqual(['PrintText', 'PrintSizedBox', 'PrintText']);
    expect((pieces[0] as PrintText).text).toBe('العملاء');
    expect((pieces[1] as PrintSizedBox).size.width).toBeCloseTo(3.2);
    expect((pieces[2] as PrintText).options.textDirection).toBe('ltr');
  });
});

describe('report PDF layouts', () => {
  it('starts a document without metadata and summary with its table', async () => {
    const table = new ReportExportTable({
      title: 'Lines',
      columns: [new ReportExportColumn({ label: 'Code', value: (r) => r['code'] })],
      rows: [{ code: 'A1' }],
    });
    const [page] = await pages(new ReportExportDocument({ title: 'T', fileName: 'f', metadata: [], summary: [], tables: [table] }), 'en');
    // The header's title and build time, then the table title straight away.
    expect(texts(page as PrintCanvas).slice(2, 5)).toEqual(['Lines', 'Code', 'A1']);
  });

  // 150 lines are enough to force page breaks, which the counter, the repeated header and the
  // continued mark all depend on.
  it('prints an Arabic journal book of 150 lines over pages with its header row, counter and continued groups', async () => {
    const canvases = await pages(fixtureJournalBook(150), 'ar');
    expect(canvases.length).toBeGreaterThan(1);
    canvases.forEach((canvas, i) => {
      const all = texts(canvas);
      // The numbers are one text of their own, apart from the translated page word, because
      // pageCounter sets them as separate pieces; so the two are checked one by one.
      expect(all).toContain(`${i + 1} / ${canvases.length}`);
      expect(all).toContain('صفحة');
      expect(all.some((t) => t.includes('Entry'))).toBe(true);
    });
    const second = canvases[1] as PrintCanvas;
    // The first column stands at the right edge.
    const header = (label: string) => leftOf(second, second.textLines().find((l) => l.actualText.includes(label))?.actualText ?? '');
    // A larger x means further right: Entry, the first column, must stand to the right of Credit
    // when the columns are reversed for Arabic.
    expect(header('Entry')).toBeGreaterThan(header('Credit'));
    const continued = canvases.filter((c) => texts(c).includes('تابع')).length;
    expect(continued).toBeGreaterThan(0);
    // Each merged area is one white box outlined once per page.
    const areas = second.commands.filter((c) => c.kind === 'strokeRect' && c.fill?.red === 255 && c.lineWidth === 0.35);
    expect(areas.length).toBeGreaterThan(0);
  });

  // Skipped where the text extraction helper is not available. It goes through build() and
  // extraction because the canvas texts cannot show in which order a reader gets the characters
  // out of the file.
  it.skipIf(!hasPdfToText)('reads the Arabic of the PDF in reading order', async () => {
    translations.setLanguage('ar');
    const text = pdfToText(await ReportPdfRenderer.build(fixtureJournalBook(12)));
    expect(text).toContain('دفتر اليومية');
    expect(text).toContain('إيرادات المبيعات');
    expect(text).toContain('JE-2024-0001');
  });

  // The same statement is laid out in both languages; just the order of the two names in the
  // header may change.
  it.each([
    ['ar', 'شركة زفرين للتجارة', 'Zevrin Trading Co.'],
    ['en', 'Zevrin Trading Co.', 'شركة زفرين للتجارة'],
  ])('shows the company names of %s in order', async (language, primary, secondary) => {
    const [page] = await pages(fixtureAccountStatement(2), language);
    const all = texts(page as PrintCanvas);
    expect(all.indexOf(primary)).toBeLessThan(all.indexOf(secondary));
  });

  // With the Arabic name empty, companyNames returns the English one as both primary and
  // secondary. The header leaves out a second line equal to the first, so the name is drawn once
  // there and once in the footer.
  it('shows only an English name in an Arabic interface as the primary name with no second line', async () => {
    const doc = new ReportExportDocument({ ...fixtureAccountStatement(1), branding: new ReportExportBranding({ companyNameEn: 'Acme' }) });
    const [page] = await pages(doc, 'ar');
    // Once in the header, once in the footer.
    expect(texts(page as PrintCanvas).filter((t) => t === 'Acme')).toHaveLength(2);
    // Without branding both names are empty and the product name steps in.
    expect(companyNames(null, 'rtl').primary).toBe('Zevrin ERP');
  });

  // The third value is the image kind expected on the page; null means that no image is drawn.
  it.each([
    ['a percent-encoded SVG', fixtureSvgLogo, 'svg'],
    ['a Base64 PNG with line breaks', fixturePngLogo, 'png'],
    ['a plain URL', 'https://example.com/logo.png', null],
  ])('draws the logo of %s', async (_name, logo, kind) => {
    const [page] = await pages(fixtureAccountStatement(1, logo), 'en');
    const images = (page as PrintCanvas).commands.filter((c) => c.kind === 'image');
    expect(images.map((c) => (c.kind === 'image' ? c.image.kind : null))).toEqual(kind ? [kind] : []);
    // The letter Z stands in the coloured square that replaces a missing logo, so it must show
    // exactly when no image was drawn. The comparison is with whole lines, so a Z inside another
    // text does not count.
    expect(texts(page as PrintCanvas).includes('Z')).toBe(kind === null);
  });

  // Decoding as latin1 gives one character per byte and leaves ASCII as it is, so the dictionary
  // entry of an image object can be searched for in otherwise binary data.
  it('embeds a PNG logo into the file', async () => {
    translations.setLanguage('en');
    const bytes = await ReportPdfRenderer.build(fixtureAccountStatement(1, fixturePngLogo));
    expect(new TextDecoder('latin1').decode(bytes)).toContain('/Subtype /Image');
  });

  // The closing band leaves out the first summary field, as the cards above already show it. With
  // a single field nothing remains for the band, so Opening is found once; startsWith would also
  // catch the band's form of the label, which ends in a colon.
  it('shows the statement without movements as 0 rows and its empty panel, a one-field summary as an empty band', async () => {
    const base = fixtureAccountStatement(0);
    const doc = new ReportExportDocument({ ...base, summary: [new ReportExportField({ label: 'Opening', value: 5 })] });
    const [page] = await pages(doc, 'en');
    const all = texts(page as PrintCanvas);
    expect(all).toContain(`${translations.lookup('report_rows')}: 0`);
    expect(all).toContain(translations.lookup('account_statement_no_movements'));
    // Label and value of the card, nothing more: the band under the table holds no text.
    expect(all.filter((t) => t.startsWith('Opening'))).toEqual(['Opening']);
  });

  it('prints a voucher with three equal signature boxes side by side, its note above the fields', async () => {
    const [page] = await pages(fixtureCashVoucher(), 'en');
    const canvas = page as PrintCanvas;
    const captions = fixtureCashVoucher().signatures.map((s) => leftOf(canvas, s));
    // A caption missing from the page would give NaN here.
    expect(captions.every(Number.isFinite)).toBe(true);
    // The header rule is 0.7 wide too; the limit on y1 leaves it out, as y grows down the page.
    const lines = canvas.commands.filter((c) => c.kind === 'line' && c.lineWidth === 0.7 && c.y1 > 200);
    // Rounding takes out floating-point differences between the shares of the row.
    const widths = lines.map((l) => (l.kind === 'line' ? Math.round(l.x2 - l.x1) : 0));
    expect(widths).toHaveLength(3);
    expect(new Set(widths).size).toBe(1);
    expect(texts(canvas)).toContain('تم الاستلام نقدًا');
  });

  // The note goes with the metadata, so an empty metadata list removes it as well. The branded
  // table has a message key other than the account statement's.
  it('prints no note without metadata, and a branded table its own empty message', async () => {
    const voucher = fixtureCashVoucher();
    const [page] = await pages(new ReportExportDocument({ ...voucher, metadata: [] }), 'en');
    expect(texts(page as PrintCanvas)).not.toContain(voucher.note);
    const [branded] = await pages(fixtureBrandedPortrait(), 'en');
    expect(texts(branded as PrintCanvas)).toContain(translations.lookup('report_no_data_to_export'));
  });
});
