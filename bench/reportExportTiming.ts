// A report export as the screen's Excel and PDF buttons run it, timed: every page read through the
// report's controller, the export builder and the workbook, then the PDF. Runs in Node and in Chromium.
// Two sizes are timed in the same page, each run of one beside a run of the other, so both meet the
// same warm code and the same load on the machine.
import { translations } from '../src/app/core/platform/translation';
import { PrintFonts } from '../src/app/core/printing/fonts/PrintFonts';
import type { ReportExportDocument } from '../src/app/core/reports/ReportExportDocument';
import { ReportExportService } from '../src/app/core/reports/ReportExportService';
import { installTranslations } from '../src/app/core/translations/installTranslations';
import type { JsonMap } from '../src/app/core/utils/json';
import { settleHeap } from './browser/settleHeap';

export interface ReportExportRuns {
  /** Timed runs of each size, after one untimed run of each. */
  runs: number;
  /** Also print the PDF of the smaller size (its time is shown, without a goal). */
  pdf: boolean;
}

export interface ReportExportFigures {
  lines: number;
  /** Every page read through the controller. */
  loadMs: number[];
  /** The builder and the workbook bytes over the loaded export. */
  xlsxMs: number[];
  xlsxBytes: number;
  pdfMs: number[];
  pdfBytes: number;
}

export interface ReportExportPair {
  fontsMs: number;
  once: ReportExportFigures;
  twice: ReportExportFigures;
  /** Each round's end-to-end time of the larger size over the smaller's, the two run back to back. */
  ratios: number[];
}

/** One size of an export: its pages read and its document built from what they gave. */
export interface ReportExportCase {
  load: () => Promise<JsonMap>;
  build: (report: JsonMap) => ReportExportDocument;
}

export async function timed<T>(work: () => Promise<T>): Promise<{ ms: number; value: T }> {
  const start = performance.now();
  const value = await work();
  return { ms: performance.now() - start, value };
}

/** Replies served as JSON texts, decoded per request as the HTTP client decodes a reply off the network. */
export function textReplies(pick: (path: string, query: Record<string, unknown> | undefined) => string | undefined) {
  return {
    get: async (path: string, query?: Record<string, unknown>) => {
      const text = pick(path, query);
      if (text === undefined) throw new Error(`no page ${String(query?.['page'] ?? 1)} of ${path}`);
      return { data: JSON.parse(text) as unknown } as never;
    },
  };
}

const figuresOf = (): ReportExportFigures => ({ lines: 0, loadMs: [], xlsxMs: [], xlsxBytes: 0, pdfMs: [], pdfBytes: 0 });

/** One export read and written, its times added to `into` unless `into` is null (a warm-up). */
async function exportOnce(c: ReportExportCase, into: ReportExportFigures | null): Promise<number> {
  await settleHeap();
  const loaded = await timed(c.load);
  const xlsx = await timed(() => ReportExportService.buildExcelBytes(c.build(loaded.value)));
  if (into !== null) {
    into.loadMs.push(loaded.ms);
    into.xlsxMs.push(xlsx.ms);
    into.lines = (loaded.value['lines'] as unknown[]).length;
    into.xlsxBytes = xlsx.value.length;
  }
  return loaded.ms + xlsx.ms;
}

/**
 * In the Arabic interface, with the print faces loaded once: one untimed export of each size, then `runs`
 * rounds of both, the smaller first in every other round; then the smaller size's PDF `runs` times.
 */
export async function timeReportExportPair(once: ReportExportCase, twice: ReportExportCase, o: ReportExportRuns): Promise<ReportExportPair> {
  installTranslations();
  translations.setLanguage('ar');
  const fonts = await timed(() => PrintFonts.load());
  const pair: ReportExportPair = { fontsMs: fonts.ms, once: figuresOf(), twice: figuresOf(), ratios: [] };
  await exportOnce(once, null);
  await exportOnce(twice, null);
  for (let r = 0; r < o.runs; r += 1) {
    let small = 0;
    let large = 0;
    if (r % 2 === 0) {
      small = await exportOnce(once, pair.once);
      large = await exportOnce(twice, pair.twice);
    } else {
      large = await exportOnce(twice, pair.twice);
      small = await exportOnce(once, pair.once);
    }
    pair.ratios.push(large / small);
  }
  if (o.pdf) {
    const report = await once.load();
    for (let r = 0; r <= o.runs; r += 1) {
      await settleHeap();
      const pdf = await timed(() => ReportExportService.buildPdfBytes(once.build(report)));
      // The first builds the PDF layouts' module and faces: untimed, as the workbook's warm-up.
      if (r > 0) pair.once.pdfMs.push(pdf.ms);
      pair.once.pdfBytes = pdf.value.length;
    }
  }
  return pair;
}
