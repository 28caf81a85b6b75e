// Invoice documents built from fixture records by the renderer, measured the same way in Node and
// in Chromium: an 80 mm sales invoice of 20 lines and an A4 sales invoice of 500 lines.
import { translations } from '@/core/platform/translation';
import { BusinessDocumentPrintService as S } from '@/core/printing/BusinessDocumentPrintService';
import { BusinessPrintProfile } from '@/core/printing/BusinessPrintProfile';
import { BusinessPrintDocuments } from '@/core/printing/documents/BusinessPrintDocuments';
import { fixturePrintSettings, fixtureSalesInvoice } from '../testpages/documents/documentFixtures';

export interface InvoiceDocumentsOptions {
  rollRuns: number;
  a4Runs: number;
  a4Lines: number;
}

export interface InvoiceDocumentsFigure {
  fontsMs: number;
  rollMs: number;
  rollBytes: number;
  a4Ms: number;
  a4Bytes: number;
}

/**
 * Sorts a copy, so the caller's order stays. An even count gives the upper of the two middle
 * values: ten runs give the sixth smallest. No values give NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/**
 * Runs follow one another, each awaited before the next starts, so builds never overlap. The size
 * is that of the last run, or 0 when `runs` is 0.
 */
async function timed(runs: number, build: () => Promise<Uint8Array>): Promise<{ ms: number; bytes: number }> {
  const times: number[] = [];
  let bytes = 0;
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    bytes = (await build()).length;
    times.push(performance.now() - start);
  }
  return { ms: median(times), bytes };
}

export async function measureInvoiceDocuments(
  options: InvoiceDocumentsOptions,
): Promise<InvoiceDocumentsFigure> {
  translations.setLanguage('ar');
  const fontsStart = performance.now();
  // Loaded before any build and timed apart, so that this cost is a figure of its own and does not
  // weigh on the first roll run.
  await S._loadFonts();
  const fontsMs = performance.now() - fontsStart;
  const roll = BusinessPrintProfile.fromMap(fixturePrintSettings({ printType: 'pos' }));
  const a4 = BusinessPrintProfile.fromMap(fixturePrintSettings({ printType: 'a4' }));
  // Both documents are made once, outside the timed runs: the figures cover turning a ready
  // document into PDF bytes, not mapping the records.
  const small = BusinessPrintDocuments.salesInvoice(fixtureSalesInvoice(20), 'الصندوق', 'سارة');
  const large = BusinessPrintDocuments.salesInvoice(fixtureSalesInvoice(options.a4Lines), 'الصندوق', 'سارة');
  // The roll runs finish before the A4 runs start, so neither competes with the other for the
  // thread.
  const rollFigure = await timed(options.rollRuns, () => S.buildInvoicePdfBytes(small, roll));
  const a4Figure = await timed(options.a4Runs, () => S.buildInvoicePdfBytes(large, a4));
  return {
    fontsMs,
    rollMs: rollFigure.ms,
    rollBytes: rollFigure.bytes,
    a4Ms: a4Figure.ms,
    a4Bytes: a4Figure.bytes,
  };
}
