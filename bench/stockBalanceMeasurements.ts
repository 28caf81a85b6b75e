// The stock balance screen in Chromium over a stand-in reply: the reply parsed and its first page drawn, page
// changes, and the workbook and PDF built as the export buttons build them, for the reply and for twice its lines,
// the two sizes timed round by round in the same page. A page change is a click on "next" with the pager scrolled
// into view (as one reaches it), made at the start of a frame and timed until that frame is drawn with the rows on
// screen showing the new page; the time until every row of the page shows it is kept beside it.
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { locator } from '@/core/platform/locator';
import { translations } from '@/core/platform/translation';
import { PrintFonts } from '@/core/printing/fonts/PrintFonts';
import { ReportExportService } from '@/core/reports/ReportExportService';
import { ThemeRoot } from '@/core/theme/ThemeRoot';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { asMapList, asText, type JsonMap } from '@/core/utils/json';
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
  /** Page changes in each run, one after the other from page 1. */
  pageTurns: number;
  /** Without the workbook and PDF (their figures left empty). */
  screenOnly?: boolean;
  /** The width of the runs whose page changes are timed on the cards (below the table's breakpoint). */
  cardsWidth: number;
}

export interface StockBalanceFigures {
  lines: number;
  replyBytes: number;
  firstPageMs: number[];
  pageChangeMs: number[];
  /** From the same clicks until every row of the page shows it. */
  wholePageMs: number[];
  rowsDrawn: number;
  /** The same clicks with the lines shown as cards. */
  cardsPageChangeMs: number[];
  cardsWholePageMs: number[];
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

const lineRows = '[data-testid="report-data-table"] tbody tr, [data-testid="stock-balance-card"]';

/** The lines drawn in sight (not those of a page kept out of sight, hidden from the user). */
const tableRows = (host: HTMLElement) => [...host.querySelectorAll<HTMLElement>(lineRows)].filter((row) => row.closest('[aria-hidden="true"]') === null);

/** Frames until the lines are drawn (table rows or cards), then one layout; the count drawn. */
async function drawn(host: HTMLElement): Promise<number> {
  for (let i = 0; i < 600; i += 1) {
    const rows = tableRows(host);
    if (rows.length > 0) {
      void host.offsetHeight;
      return rows.length;
    }
    await frame();
  }
  throw new Error('the stock balance page was not drawn');
}

/** Resolves after the drawing of the frame being made (a task posted from a frame callback runs after it). */
const afterFrame = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });


/** Whether each row given reads its line (by item and warehouse code). */
function rowsRead(rows: readonly HTMLElement[], lines: readonly JsonMap[], which: readonly number[]): boolean {
  return which.every((r) => {
    const text = rows[r]?.textContent ?? '';
    const line = lines[r] ?? {};
    return text.includes(asText(line['itemCode'])) && text.includes(asText(line['warehouseCode']));
  });
}

/**
 * Clicks `button` at the start of a frame; the times until a frame is drawn with the rows on screen reading
 * the new page, and with every row reading it.
 */
async function pageTurn(host: HTMLElement, c: StockBalanceReportController, button: HTMLElement): Promise<{ shownMs: number; wholeMs: number }> {
  const scroller = (host.querySelector('[data-testid="report-scrolling-page"]') ?? host).getBoundingClientRect();
  const view = { top: Math.max(0, scroller.top), bottom: Math.min(window.innerHeight, scroller.bottom) };
  const before = tableRows(host);
  const onScreen = before.flatMap((row, r) => {
    const box = row.getBoundingClientRect();
    return box.bottom > view.top && box.top < view.bottom ? [r] : [];
  });
  if (onScreen.length === 0) throw new Error('no row of the stock balance is on screen');
  await frame();
  const start = await new Promise<number>((resolve) =>
    requestAnimationFrame(() => {
      const at = performance.now();
      button.click();
      resolve(at);
    }),
  );
  let shownMs = Number.NaN;
  for (let f = 0; f < 600; f += 1) {
    await afterFrame();
    const rows = tableRows(host);
    const shownNow = Number.isNaN(shownMs) && rowsRead(rows, c.pageLines, onScreen);
    if (shownNow) shownMs = performance.now() - start;
    if (!Number.isNaN(shownMs) && rowsRead(rows, c.pageLines, rows.map((_, r) => r))) {
      // Rows that took their text after a frame was drawn are drawn in the next one.
      if (!shownNow) {
        await frame();
        await afterFrame();
      }
      return { shownMs, wholeMs: performance.now() - start };
    }
    await frame();
  }
  throw new Error('the next stock balance page was not drawn');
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
  const wholePageMs: number[] = [];
  const cardsPageChangeMs: number[] = [];
  const cardsWholePageMs: number[] = [];
  let rowsDrawn = 0;
  let report: JsonMap = {};
  // The table's runs, then as many with the cards, alternating.
  for (let r = 0; r < o.runs * 2; r += 1) {
    const cards = r % 2 === 1;
    // The screen's own request: the reply text parsed as the API client parses it, then kept whole.
    const c = new StockBalanceReportController({
      get: async (path: string) => ({ data: path.endsWith('/lookups') ? lookups : (JSON.parse(o.replyText) as unknown) }) as never,
    });
    locator.put(StockBalanceReportController, c);
    await c.loadLookups();
    const host = document.createElement('div');
    host.style.cssText = cards ? `width:${o.cardsWidth}px;height:740px;overflow:auto` : `width:${o.width}px;height:900px;overflow:auto`;
    document.body.append(host);
    const root = createRoot(host);
    flushSync(() => root.render(createElement(ThemeRoot, { darkMode: false }, createElement(StockBalanceReportView))));
    await frame();
    const start = performance.now();
    await c.showReport();
    const count = await drawn(host);
    if (!cards) {
      rowsDrawn = count;
      firstPageMs.push(performance.now() - start);
    }
    const pager = host.querySelector<HTMLElement>('[data-testid="stock-balance-pager"]');
    const next = pager?.querySelectorAll<HTMLElement>('button')[1];
    if (!pager || !next) throw new Error('the stock balance pager has no "next" button');
    pager.scrollIntoView({ block: 'end' });
    await frame();
    for (let t = 0; t < o.pageTurns; t += 1) {
      const turn = await pageTurn(host, c, next);
      (cards ? cardsPageChangeMs : pageChangeMs).push(turn.shownMs);
      (cards ? cardsWholePageMs : wholePageMs).push(turn.wholeMs);
    }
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
  const none = { once: [], twice: [], ratios: [] };
  const fontsMs = o.screenOnly ? Number.NaN : await timed(() => PrintFonts.load());
  const xlsxRounds = o.screenOnly ? none : await rounds(o.runs, () => xlsx(lines), () => xlsx(doubled));
  const pdfRounds = o.screenOnly ? none : await rounds(o.runs, () => pdf(lines.slice(0, pdfLines)), () => pdf(doubled.slice(0, pdfLines * 2)));
  return {
    lines: lines.length,
    replyBytes: o.replyText.length,
    firstPageMs,
    pageChangeMs,
    wholePageMs,
    rowsDrawn,
    cardsPageChangeMs,
    cardsWholePageMs,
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
