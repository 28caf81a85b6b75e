// The ledger report screens in Chromium over replies shaped as the stand-in sends them: the account
// statement's reply decoded and its table drawn, then scrolled frame by frame; the journal book written as
// a workbook and a PDF as its export buttons write them, for `bookLines` lines and twice as many.
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { locator } from '@/core/platform/locator';
import { translations } from '@/core/platform/translation';
import { PrintFonts } from '@/core/printing/fonts/PrintFonts';
import { ReportExportService } from '@/core/reports/ReportExportService';
import { ThemeRoot } from '@/core/theme/ThemeRoot';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import { AccountStatementController } from '@/modules/accounting/controllers/AccountStatementController';
import { JournalBookController } from '@/modules/accounting/controllers/JournalBookController';
import { AccountStatementView } from '@/modules/accounting/views/AccountStatementView';
import { ReportExportBuilders } from '@/modules/reports/services/ReportExportBuilders';

export interface LedgerScreenOptions {
  statementLines: number;
  runs: number;
  width: number;
  scrollFrames: number;
  /** Lines of the journal book written out (four to an entry). */
  bookLines: number;
  /** Also write the journal book as a PDF (its time is printed, without a goal). */
  pdf: boolean;
  /** The page's main-thread task time so far. */
  mainThreadMs: () => number | Promise<number>;
}

export interface LedgerScreenFigures {
  statementLines: number;
  replyBytes: number;
  /** From the request to the table's first rows laid out, the reply decoded on the way. */
  paintMs: number[];
  rowsDrawn: number;
  /** The time between frames while the table scrolls (one 60 Hz frame is 16.7 ms). */
  p95FrameMs: number;
  maxFrameMs: number;
  /** The same with the table held still: the page's own frame rate on this machine. */
  stillP95FrameMs: number;
  /** Main-thread task time a frame, scrolled and held still: the work a frame asks, less the machine's load. */
  scrollTaskMs: number;
  stillTaskMs: number;
  bookLines: number;
  xlsxMs: number;
  xlsxBytes: number;
  xlsxDoubleMs: number;
  pdfMs: number;
  pdfBytes: number;
  fontsMs: number;
}

const BRANCH = { branchId: '1', branchNumber: '1', branchNameAr: 'الفرع الرئيسي', branchNameEn: 'Main branch' };
const day = (n: number) => `2025-${String(1 + (n % 12)).padStart(2, '0')}-${String(1 + (n % 28)).padStart(2, '0')}`;

/** An account statement reply of `lines` lines, every fifth one with a cost centre, the running balance kept. */
function statementReply(lines: number): JsonMap {
  let running = 0;
  const rows: JsonMap[] = [];
  for (let i = 0; i < lines; i += 1) {
    const debit = i % 3 === 0 ? 0 : 10 + (i % 97) * 3.25;
    const credit = i % 3 === 0 ? 5 : 0;
    running += debit - credit;
    rows.push({
      journalEntryId: String(i + 1),
      entryDate: day(Math.floor((i * 12) / lines)),
      journalNumber: `JE-${String(i + 1).padStart(6, '0')}`,
      source: 'manual',
      reportMovementType: 'journal',
      ...BRANCH,
      reference: i % 4 === 0 ? `RC-${i}` : null,
      description: `قيد يومية ${i} · Bench entry ${i}`,
      ...(i % 5 === 0 ? { costCenterId: '3', costCenterCode: 'CC-3', costCenterNameAr: 'الإدارة', costCenterNameEn: 'Administration' } : {}),
      currencyCode: 'SAR',
      exchangeRate: 1,
      localDebit: debit,
      localCredit: credit,
      runningBalance: Math.abs(running),
      runningBalanceSide: running > 0 ? 'debit' : running < 0 ? 'credit' : null,
      linkedDocumentNumber: '',
    });
  }
  return {
    accountId: 38, accountCode: '1101', accountNameAr: 'الصندوق', accountNameEn: 'Cash', dateFrom: '2025-01-01', dateTo: '2025-12-31',
    baseCurrencyCode: 'SAR', branchId: null, branchNumber: null, branchNameAr: null, branchNameEn: null,
    openingBalance: 0, openingBalanceSide: null, periodDebit: 1, periodCredit: 1, closingBalance: Math.abs(running),
    closingBalanceSide: running > 0 ? 'debit' : 'credit', lines: rows,
  };
}

/** A journal book reply of `lines` lines, four to an entry. */
function journalBookReply(lines: number): JsonMap {
  const entries: JsonMap[] = [];
  for (let e = 0; e * 4 < lines; e += 1) {
    const amount = 10 + (e % 97) * 3.25;
    const line = (n: number, debit: number, credit: number): JsonMap => ({
      lineNumber: n, accountCode: `9${String((e * 7 + n) % 2000).padStart(5, '0')}`, accountNameAr: `حساب ${(e * 7 + n) % 2000}`,
      accountNameEn: `Account ${(e * 7 + n) % 2000}`, description: `Bench entry ${e}`, currencyCode: 'SAR', exchangeRate: 1, debit, credit,
      localDebit: debit, localCredit: credit,
    });
    entries.push({
      id: String(e + 1), journalNumber: `JE-${String(e + 1).padStart(6, '0')}`, description: `Bench entry ${e}`, status: 'posted',
      entryDate: day(Math.floor((e * 48) / lines)), source: 'manual', reportMovementType: 'journal', ...BRANCH, reference: null,
      linkedDocumentNumber: '', totalDebit: amount + 5, totalCredit: amount + 5,
      lines: [line(1, amount, 0), line(2, 0, amount), line(3, 5, 0), line(4, 0, 5)].slice(0, Math.min(4, lines - e * 4)),
    });
  }
  return { ...BRANCH, branchId: null, dateFrom: '2025-01-01', dateTo: '2025-12-31', entryCount: entries.length, totalDebit: 1, totalCredit: 1, baseCurrencyCode: 'SAR', entries };
}

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

async function timed<T>(work: () => Promise<T>): Promise<{ ms: number; value: T }> {
  const start = performance.now();
  const value = await work();
  return { ms: performance.now() - start, value };
}

/** Frames until the statement's table holds rows, then one layout; answers the rows drawn. */
async function drawn(host: HTMLElement): Promise<number> {
  for (let i = 0; i < 600; i += 1) {
    const rows = host.querySelectorAll('[data-testid="report-filling-table"] [role="row"]').length;
    if (rows > 1) {
      void host.offsetHeight;
      return rows - 1;
    }
    await frame();
  }
  throw new Error('the statement was not drawn');
}

/** Scrolls the table down a row and a half a frame (or holds it still): the times between frames, sorted. */
async function scrolled(host: HTMLElement, frames: number, step: number): Promise<number[]> {
  const table = host.querySelector<HTMLElement>('[data-testid="report-filling-table"]');
  if (table === null) throw new Error('no statement table to scroll');
  const times: number[] = [];
  let last = await frame();
  for (let i = 0; i < frames; i += 1) {
    table.scrollTop += step;
    const now = await frame();
    times.push(now - last);
    last = now;
  }
  return times.sort((a, b) => a - b);
}

export async function measureLedgerScreens(o: LedgerScreenOptions): Promise<LedgerScreenFigures> {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('ar');
  const replyText = JSON.stringify(statementReply(o.statementLines));
  const lookups = {
    branches: [], canViewAllBranches: true, selectedBranchId: null, defaultDateFrom: '2025-01-01', defaultDateTo: '2025-12-31',
    accounts: [{ accountId: 38, accountCode: '1101', id: '38', code: '1101', nameAr: 'الصندوق', nameEn: 'Cash' }],
  };
  const paintMs: number[] = [];
  let rowsDrawn = 0;
  let times: number[] = [];
  let still: number[] = [];
  let stillTaskMs = 0;
  let scrollTaskMs = 0;
  for (let r = 0; r < o.runs; r += 1) {
    // The screen's own request: the reply text decoded as the API client decodes it.
    const c = new AccountStatementController({
      get: async (path: string) => ({ data: path.endsWith('/lookups') ? lookups : (JSON.parse(replyText) as unknown) }) as never,
    });
    locator.put(AccountStatementController, c);
    await c.loadLookups();
    c.setAccount(38);
    const host = document.createElement('div');
    host.style.cssText = `width:${o.width}px;height:900px;display:flex;flex-direction:column`;
    document.body.append(host);
    const root = createRoot(host);
    flushSync(() => root.render(createElement(ThemeRoot, { darkMode: false }, createElement(AccountStatementView))));
    await frame();
    const start = performance.now();
    await c.showReport();
    rowsDrawn = await drawn(host);
    paintMs.push(performance.now() - start);
    if (r === o.runs - 1) {
      const before = await o.mainThreadMs();
      still = await scrolled(host, o.scrollFrames, 0);
      const between = await o.mainThreadMs();
      times = await scrolled(host, o.scrollFrames, 96);
      const after = await o.mainThreadMs();
      stillTaskMs = (between - before) / o.scrollFrames;
      scrollTaskMs = (after - between) / o.scrollFrames;
    }
    root.unmount();
    host.remove();
    locator.delete(AccountStatementController);
  }
  const book = new JournalBookController({ get: () => Promise.reject(new Error('no requests in this bench')) });
  const bookExport = (lines: number) => ReportExportBuilders.journalBook(book.exportContext(journalBookReply(lines)));
  const xlsx = await timed(() => ReportExportService.buildExcelBytes(bookExport(o.bookLines)));
  const xlsxDouble = await timed(() => ReportExportService.buildExcelBytes(bookExport(2 * o.bookLines)));
  const fonts = await timed(() => PrintFonts.load());
  const pdf = o.pdf ? await timed(() => ReportExportService.buildPdfBytes(bookExport(o.bookLines))) : { ms: 0, value: new Uint8Array() };
  return {
    statementLines: o.statementLines,
    replyBytes: replyText.length,
    paintMs,
    rowsDrawn,
    p95FrameMs: times[Math.floor(times.length * 0.95)] ?? 0,
    maxFrameMs: times.at(-1) ?? 0,
    stillP95FrameMs: still[Math.floor(still.length * 0.95)] ?? 0,
    scrollTaskMs,
    stillTaskMs,
    bookLines: o.bookLines,
    xlsxMs: xlsx.ms,
    xlsxBytes: xlsx.value.length,
    xlsxDoubleMs: xlsxDouble.ms,
    pdfMs: pdf.ms,
    pdfBytes: pdf.value.length,
    fontsMs: fonts.ms,
  };
}
