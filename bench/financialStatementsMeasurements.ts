// The trial balance screen's work in Chromium over a stand-in reply: the statement read once per reply, and
// its PDF and workbook built through the screen's own export builder and renderers (fonts loaded beforehand).
import { translations } from '@/core/platform/translation';
import { PrintFonts } from '@/core/printing/fonts/PrintFonts';
import { ReportExportService } from '@/core/reports/ReportExportService';
import { installTranslations } from '@/core/translations/installTranslations';
import type { JsonMap } from '@/core/utils/json';
import { TrialBalanceController } from '@/modules/accounting/controllers/FinancialReportController';
import { FinancialReportData } from '@/modules/reports/models/FinancialReportData';
import { ReportExportBuilders } from '@/modules/reports/services/ReportExportBuilders';

export interface FinancialStatementsOptions {
  reply: JsonMap;
  runs: number;
}

export interface FinancialStatementsFigures {
  rows: number;
  fontsMs: number;
  readMs: number[];
  pdfMs: number[];
  pdfBytes: number;
  xlsxMs: number[];
  xlsxBytes: number;
}

async function timed<T>(work: () => Promise<T> | T): Promise<{ ms: number; value: T }> {
  const start = performance.now();
  const value = await work();
  return { ms: performance.now() - start, value };
}

export async function measureFinancialStatements(o: FinancialStatementsOptions): Promise<FinancialStatementsFigures> {
  installTranslations();
  translations.setLanguage('ar');
  const fonts = await timed(() => PrintFonts.load());
  const c = new TrialBalanceController({ get: () => Promise.reject(new Error('no requests in this bench')) });
  const readMs: number[] = [];
  const pdfMs: number[] = [];
  const xlsxMs: number[] = [];
  let rows = 0;
  let pdfBytes = 0;
  let xlsxBytes = 0;
  for (let r = 0; r < o.runs; r += 1) {
    const read = await timed(() => FinancialReportData.fromJson(o.reply));
    readMs.push(read.ms);
    rows = read.value.reportRows.length;
    // As the screen's export buttons: the builder over the shown statement, then the renderer.
    const pdf = await timed(() => ReportExportService.buildPdfBytes(ReportExportBuilders.trialBalance(c.exportContext({ ...read.value.raw }))));
    pdfMs.push(pdf.ms);
    pdfBytes = pdf.value.length;
    const xlsx = await timed(() => ReportExportService.buildExcelBytes(ReportExportBuilders.trialBalance(c.exportContext({ ...read.value.raw }))));
    xlsxMs.push(xlsx.ms);
    xlsxBytes = xlsx.value.length;
  }
  return { rows, fontsMs: fonts.ms, readMs, pdfMs, pdfBytes, xlsxMs, xlsxBytes };
}
