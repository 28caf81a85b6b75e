/*
 * Checks page building by reading the text lines back from each page's drawing, without rendering.
 * The helpers build small tables and A4 flows with a title and a page-number footer, so a test can
 * tell from the order of lines what landed on which page. The last test writes a real PDF and
 * opens it with PDF.js.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { PrintFonts } from './fonts/PrintFonts';
import { PrintColumn } from './layout/PrintColumn';
import type { PrintNode } from './layout/PrintNode';
import { PrintSizedBox } from './layout/PrintSizedBox';
import { PrintTable, type PrintTableRow } from './layout/PrintTable';
import { PrintText } from './layout/PrintText';
import { PrintPdfDocument } from './PrintPdfDocument';
import { PrintPageFormat } from './PrintPageFormat';

let fonts: PrintFonts;
// The fonts are loaded once and shared, since layout needs them to measure text.
beforeAll(async () => {
  fonts = await PrintFonts.load();
});

/**
 * Top and bottom add up to 56, the number subtracted again where a test works out the free room.
 */
const margins = { left: 32, right: 32, top: 28, bottom: 28 };
const text = (t: string, size = 8) => new PrintText(t, { style: { fontSize: size } });

/**
 * The result has one row more than asked for: the HEADER row comes first, then "row 1" onwards.
 */
function table(rows: number, repeatHeader = false, rowHeight = 0): PrintTable {
  const row = (label: string): PrintTableRow => ({
    cells: [rowHeight ? new PrintColumn([text(label), PrintSizedBox.height(rowHeight)]) : text(label), text('1.00')],
  });
  return new PrintTable([3, 1], [row('HEADER'), ...Array.from({ length: rows }, (_, i) => row(`row ${i + 1}`))], { repeatHeader });
}

/**
 * One array of line texts for each page, in the order the canvas reports them.
 */
function pagesOf(doc: PrintPdfDocument): string[][] {
  return doc.drawings.map((d) => d.canvas.textLines().map((l) => l.actualText));
}

function flow(body: PrintNode[], footer = true): PrintPdfDocument {
  const doc = new PrintPdfDocument('t', fonts);
  doc.addPageFlow({
    format: PrintPageFormat.a4,
    margins,
    direction: 'ltr',
    header: () => text('TITLE', 12),
    ...(footer ? { footer: (p: { pageNumber: number; pagesCount: number }) => text(`${p.pageNumber}/${p.pagesCount}`) } : {}),
    body,
  });
  return doc;
}

describe('PrintPdfDocument', () => {
  it('makes a roll page exactly as tall as its content plus the margins', () => {
    const doc = new PrintPdfDocument('t', fonts);
    const content = new PrintColumn([text('a'), PrintSizedBox.height(100), text('b')]);
    doc.addRollPage({ format: PrintPageFormat.sunmi, direction: 'rtl', content });
    // The width is the 161.57 point roll less the default margin of 10 on both sides. The same
    // margin above and below explains the 20 added to the height.
    const box = content.layout({ minWidth: 141.5748031496063, maxWidth: 141.5748031496063, minHeight: 0, maxHeight: Infinity }, { direction: 'rtl', fonts });
    expect(doc.drawings[0]?.width).toBeCloseTo(161.5748031496063, 9);
    expect(doc.drawings[0]?.height).toBeCloseTo(box.height + 20, 9);
  });

  it('breaks a table between rows, with the header and footer on every page', () => {
    const doc = flow([table(150)]);
    const pages = pagesOf(doc);
    expect(pages.length).toBeGreaterThan(2);
    const rows = pages.flat().filter((t) => t.startsWith('row '));
    // Comparing the whole list shows that no row is lost, doubled or out of order across the page
    // breaks.
    expect(rows).toEqual(Array.from({ length: 150 }, (_, i) => `row ${i + 1}`));
    pages.forEach((page, i) => {
      expect(page[0]).toBe('TITLE');
      expect(page[page.length - 1]).toBe(`${i + 1}/${pages.length}`);
    });
    // Without repeatHeader the table header prints once, at the top of the table.
    expect(pages.flat().filter((t) => t === 'HEADER')).toHaveLength(1);
  });

  it('repeats the table header on each page when asked', () => {
    const pages = pagesOf(flow([table(150, true)]));
    // Index 0 is the page title, so a repeated table header has to be the line right after it.
    for (const page of pages) expect(page[1]).toBe('HEADER');
  });

  it('moves a header that would end a page alone to the next page', () => {
    // A gap that leaves room for the header row but not for the header and a row.
    const probe = flow([table(1)]);
    const lines = probe.drawings[0]?.canvas.textLines() ?? [];
    const baseline = (t: string) => lines.find((l) => l.actualText === t)?.runs[0]?.glyphs[0]?.y ?? 0;
    // Both rows are built alike, so the distance between their baselines is the height of one row.
    const rowHeight = baseline('row 1') - baseline('HEADER');
    expect(rowHeight).toBeGreaterThan(0);
    const header = text('TITLE', 12).layout({ minWidth: 531, maxWidth: 531, minHeight: 0, maxHeight: Infinity }, { direction: 'ltr', fonts }).height;
    const footer = text('1/1').layout({ minWidth: 531, maxWidth: 531, minHeight: 0, maxHeight: Infinity }, { direction: 'ltr', fonts }).height;
    // The same sum that addPageFlow makes: A4 height less the vertical margins, the header and the
    // footer.
    const room = 841.8897637795275 - 56 - header - footer;
    // The gap leaves one and a half rows free. The header row alone would fit, but header and
    // first row need two, so both must move.
    const pages = pagesOf(flow([PrintSizedBox.height(room - rowHeight * 1.5), table(3)]));
    expect(pages[0]).not.toContain('HEADER');
    expect(pages[1]?.[1]).toBe('HEADER');
  });

  // Runs without a footer, and each source line is numbered so that a line lost or repeated at the
  // break would show.
  it('continues a long text on the next page between two lines', () => {
    const paragraph = Array.from({ length: 120 }, (_, i) => `Line ${i + 1}`).join('\n');
    const pages = pagesOf(flow([text(paragraph, 9)], false));
    expect(pages.length).toBeGreaterThan(1);
    expect(pages.flat().filter((t) => t.startsWith('Line '))).toEqual(Array.from({ length: 120 }, (_, i) => `Line ${i + 1}`));
  });

  it('writes a PDF with one page per drawing', async () => {
    const doc = flow([table(80)]);
    const bytes = await doc.save();
    // The start of the file is read before the bytes go to PDF.js, which may transfer the buffer
    // to its worker.
    const head = new TextDecoder('latin1').decode(bytes.subarray(0, 8));
    expect(head).toBe('%PDF-1.7');
    const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
    const pdf = await getDocument({ data: bytes, verbosity: 0 }).promise;
    expect(pdf.numPages).toBe(doc.pageCount);
    await pdf.destroy();
  });
});
