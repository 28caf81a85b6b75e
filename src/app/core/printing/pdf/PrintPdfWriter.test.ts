/*
 * Prints Arabic lines through layout and writer to PDF bytes, then reads them back with pdf.js
 * and, where available, pdftotext, expecting the original logical order. This exercises the
 * writer's reversal of multi-character clusters and its drawing of marks as shapes. The number
 * cases compare the formatter used for page operators with plain rounding.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { hasPdfToText, pdfToText, readPdf } from '../../../../test/readPdf';
import { PrintFonts } from '../fonts/PrintFonts';
import { PrintColumn } from '../layout/PrintColumn';
import { PrintText } from '../layout/PrintText';
import { PrintPageFormat } from '../PrintPageFormat';
import { PrintPdfDocument } from '../PrintPdfDocument';
import { pdfNumber } from './PrintPdfWriter';

/** The text lines pdftotext reads from the file. */
function pdfToTextLines(bytes: Uint8Array): string[] {
  // pdftotext separates pages with form feeds, so they count as line breaks too.
  return pdfToText(bytes)
    .split(/[\n\f]/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

let fonts: PrintFonts;
beforeAll(async () => {
  fonts = await PrintFonts.load();
});

async function printed(lines: readonly string[]): Promise<Uint8Array> {
  const doc = new PrintPdfDocument('t', fonts);
  const content = new PrintColumn(lines.map((line) => new PrintText(line, { style: { fontSize: 12 } })));
  doc.addRollPage({ format: PrintPageFormat.pos, direction: 'rtl', content });
  return doc.save();
}

// Letters whose dots are glyphs of their own, letters with vowel marks (one cluster of several
// characters) and lam-alef ligatures: the cases a reader gets backwards or split.
const arabicLines = [
  ['dotted letters', 'فلتر هواء أصلي تجربة'],
  ['vowel marks', 'مُحَمَّد'],
  ['lam-alef', 'السلام لأجل الإمارات'],
  ['a shadda and a tanween', 'شكرًا جزيلاً'],
] as const;

describe('text extraction of printed right-to-left lines', () => {
  it.each(arabicLines)('pdf.js reads %s in reading order', async (_case, line) => {
    const [page] = (await readPdf(await printed([line]))).pages;
    // The whole line must come back as one item, so a split fails even when the letters are in
    // order.
    expect(page?.items.map((i) => i.text)).toEqual([line]);
  });

  it.skipIf(!hasPdfToText).each(arabicLines)('pdftotext reads %s in reading order', async (_case, line) => {
    expect(pdfToTextLines(await printed([line]))).toEqual([line]);
  });

  it.skipIf(!hasPdfToText)('pdftotext keeps every line of a page apart and in order', async () => {
    const lines = arabicLines.map(([, line]) => line);
    expect(pdfToTextLines(await printed(lines))).toEqual(lines);
  });
});

describe('numbers in page content', () => {
  // Halves round upwards, as in Math.round: 0.0005 is 0.5 thousandths and gives 1, while -0.0015
  // is -1.5 and gives -1. For 1.05 the fraction 50 is padded to 050, then trimmed to 05.
  it.each([
    [3, '3'],
    [12.5, '12.5'],
    [-0.125, '-0.125'],
    [0.0004, '0'],
    [-0.0004, '0'],
    [0.0005, '0.001'],
    [-0.0015, '-0.001'],
    [1.05, '1.05'],
    [841.8898, '841.89'],
    [-2.007, '-2.007'],
    [0.999999, '1'],
    [Number.NaN, '0'],
    [Number.POSITIVE_INFINITY, '0'],
  ])('writes %s as "%s", as rounding to three decimals does', (value, text) => {
    expect(pdfNumber(value)).toBe(text);
    // NaN and infinity are left out because plain rounding would print their names instead of 0.
    if (Number.isFinite(value)) expect(pdfNumber(value)).toBe(String(Math.round(value * 1000) / 1000).replace(/^-0$/, '0'));
  });
});
