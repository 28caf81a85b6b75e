// A report export as the screen's Excel and PDF buttons run it, timed: every page read through the
// report's controller, the export builder and the workbook, then the PDF. Runs in Node and in Chromium.
import { translations } from '../src/app/core/platform/translation';
import { PrintFonts } from '../src/app/core/printing/fonts/PrintFonts';
import type { ReportExportDocument } from '../src/app/core/reports/ReportExportDocument';
import { ReportExportService } from '../src/app/core/reports/ReportExportService';
import { installTranslations } from '../src/app/core/translations/installTranslations';
import type { JsonMap } from '../src/app/core/utils/json';

export interface ReportExportRuns {
  runs: number;
  /** Also print the PDF (its time is shown, without a goal). */
  pdf: boolean;
}

export interface ReportExportFigures {
  lines: number;
  fontsMs: number;
  /** Every page read through the controller. */
  loadMs: number[];
  /** The builder and the workbook bytes over the loaded export. */
  xlsxMs: number[];
  xlsxBytes: number;
  pdfMs: number[];
  pdfBytes: number;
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

/** In the Arabic interface, with the print faces loaded once: `runs` exports of what `load` reads. */
export async function timeReportExport(
  load: () => Promise<JsonMap>,
  build: (report: JsonMap) => ReportExportDocument,
  o: ReportExportRuns,
): Promise<ReportExportFigures> {
  installTranslations();
  translations.setLanguage('ar');
  const fonts = await timed(() => PrintFonts.load());
  const figures: ReportExportFigures = { lines: 0, fontsMs: fonts.ms, loadMs: [], xlsxMs: [], xlsxBytes: 0, pdfMs: [], pdfBytes: 0 };
  for (let r = 0; r < o.runs; r += 1) {
    const loaded = await timed(load);
    figures.loadMs.push(loaded.ms);
    figures.lines = (loaded.value['lines'] as unknown[]).length;
    const xlsx = await timed(() => ReportExportService.buildExcelBytes(build(loaded.value)));
    figures.xlsxMs.push(xlsx.ms);
    figures.xlsxBytes = xlsx.value.length;
    if (o.pdf) {
      const pdf = await timed(() => ReportExportService.buildPdfBytes(build(loaded.value)));
      figures.pdfMs.push(pdf.ms);
      figures.pdfBytes = pdf.value.length;
    }
  }
  return figures;
}
