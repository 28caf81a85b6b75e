// The stock balance screen in Chromium over a stand-in reply: the reply parsed and its first page drawn, a page
// change, and the workbook and PDF built as the export buttons build them, for the reply and for twice its lines,
// the two sizes timed round by round in the same page.
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { locator } from '@/core/platform/locator';
import { translations } from '@/core/platform/translation';
import { PrintFonts } from '@/core/printing/fonts/PrintFonts';
import { ReportExportService } from '@/core/reports/ReportExportService';
import { ThemeRoot } from '@/core/theme/ThemeRoot';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { asMapList, type JsonMap } from '@/core/utils/json';
import { StockBalanceReportController } from '@/modules/reports/controllers/StockBalanceReportController';
import { ReportExportBuilders } from '@/modules/reports/services/ReportExportBuilders';
import { StockBalanceReportView } from '@/modules/reports/views/StockBalanceReportView';
import { settleHeap } from './browser/settleHeap';

export interface StockBalanceOptions {
  /** The stand-in's reply as it came over the wire. */
  replyText: string;
  /** Screen runs, and rounds of each export at both sizes (after one untimed round). */
  runs: number;
  width: number;
  /** Lines of the PDF (the first ones of the reply), and twice as many for the ratio. */
  pdfLines: number;
}

export interface StockBalanceFigures {
  lines: number;
  replyBytes: number;
  firstPageMs: number[];
  pageChangeMs: number[];
  rowsDrawn: number;
  xlsxMs: number[];
  xlsxDoubleMs: number[];
  /** Each round's time for twice the lines over the time for the lines, the two back to back. */
  xlsxRatios: number[];
  pdfLines: number;
  pdfMs: number[];
  pdfDoubleMs: number[];
  pdfRatios: number[];
  fontsMs: number;
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Frames until the table's first cell reads otherwise than `before` (and there are rows), then one layout. */
async function drawn(host: HTMLElement, before: string | null): Promise<number> {
  for (let i = 0; i < 600; i += 1) {
    const first = host.querySelector('[data-testid="report-data-table"] tbody tr td');
    if (first !== null && first.parentElement?.textContent !== before) {
      void host.offsetHeight;
      return host.querySelectorAll('[data-testid="report-data-table"] tbody tr').length;
    }
    await frame();
  }
  throw new Error('the stock balance page was not drawn');
}

async function timed<T>(work: () => Promise<T>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/**
 * One untimed run of each size (the export's modules loaded, its code warm), then `count` rounds of both,
 * the smaller first in every other round, each run after the garbage of the last is collected.
 */
async function rounds(count: number, once: () => Promise<number>, twice: () => Promise<number>): Promise<{ once: number[]; twice: number[]; ratios: number[] }> {
  const out = { once: [] as number[], twice: [] as number[], ratios: [] as number[] };
  const run = async (work: () => Promise<number>) => {
    await settleHeap();
    return work();
  };
  await run(once);
  await run(twice);
  for (let r = 0; r < count; r += 1) {
    let small = 0;
    let large = 0;
    if (r % 2 === 0) {
      small = await run(once);
      large = await run(twice);
    } else {
      large = await run(twice);
      small = await run(once);
    }
    out.once.push(small);
    out.twice.push(large);
    out.ratios.push(large / small);
  }
  return out;
}

const withLines = (report: JsonMap, lines: readonly JsonMap[]): JsonMap => ({ ...report, lines });

export async function measureStockBalance(o: StockBalanceOptions): Promise<StockBalanceFigures> {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('ar');
  const lookups = { branches: [], canViewAllBranches: true, selectedBranchId: null };
  const firstPageMs: number[] = [];
  const pageChangeMs: number[] = [];
  let rowsDrawn = 0;
  let report: JsonMap = {};
  for (let r = 0; r < o.runs; r += 1) {
    // The screen's own request: the reply text parsed as the API client parses it, then kept whole.
    const c = new StockBalanceReportController({
      get: async (path: string) => ({ data: path.endsWith('/lookups') ? lookups : (JSON.parse(o.replyText) as unknown) }) as never,
    });
    locator.put(StockBalanceReportController, c);
    await c.loadLookups();
    const host = document.createElement('div');
    host.style.cssText = `width:${o.width}px;height:900px;overflow:auto`;
    document.body.append(host);
    const root = createRoot(host);
    flushSync(() => root.render(createElement(ThemeRoot, { darkMode: false }, createElement(StockBalanceReportView))));
    await frame();
    const start = performance.now();
    await c.showReport();
    rowsDrawn = await drawn(host, null);
    firstPageMs.push(performance.now() - start);
    const before = host.querySelector('[data-testid="report-data-table"] tbody tr')?.textContent ?? null;
    const turn = performance.now();
    c.showPage(2);
    await drawn(host, before);
    pageChangeMs.push(performance.now() - turn);
    report = { ...(c.report ?? {}) };
    root.unmount();
    host.remove();
    locator.delete(StockBalanceReportController);
  }
  const lines = asMapList(report['lines']);
  const doubled = [...lines, ...lines];
  const pdfLines = Math.min(o.pdfLines, lines.length);
  const xlsx = (rows: readonly JsonMap[]) => timed(() => ReportExportService.buildExcelBytes(ReportExportBuilders.stockBalance(withLines(report, rows))));
  const pdf = (rows: readonly JsonMap[]) => timed(() => ReportExportService.buildPdfBytes(ReportExportBuilders.stockBalance(withLines(report, rows))));
  const fontsMs = await timed(() => PrintFonts.load());
  const xlsxRounds = await rounds(o.runs, () => xlsx(lines), () => xlsx(doubled));
  const pdfRounds = await rounds(o.runs, () => pdf(lines.slice(0, pdfLines)), () => pdf(doubled.slice(0, pdfLines * 2)));
  return {
    lines: lines.length,
    replyBytes: o.replyText.length,
    firstPageMs,
    pageChangeMs,
    rowsDrawn,
    xlsxMs: xlsxRounds.once,
    xlsxDoubleMs: xlsxRounds.twice,
    xlsxRatios: xlsxRounds.ratios,
    pdfLines,
    pdfMs: pdfRounds.once,
    pdfDoubleMs: pdfRounds.twice,
    pdfRatios: pdfRounds.ratios,
    fontsMs,
  };
}
