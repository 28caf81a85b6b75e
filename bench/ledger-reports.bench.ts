// The ledger reports of the stand-in over 100,000 journal lines of a year (2,000 accounts, two branches),
// posted through the journal's posting rule by a generator, each asked over loopback from a second process.
// Aims: a 20,000-line statement under 200 ms, account balances under 150 ms, a month's journal book under
// 300 ms and the year's general ledger under 3 s, each as the p99 of its requests. In Chromium, over
// replies of the same shape: the 20,000-line statement painted under 1 s and scrolled in frames under a
// 60 Hz frame; the 100,000-line journal book written as a workbook under 10 s, twice the lines at most 2.2
// times as long, and its PDF time printed.
import { postJournal } from '../server/ledger/journal';
import { ensureStandardChart } from '../server/ledger/standardChart';
import { withChromium } from './browser/chromiumBench';
import { goal } from './browser/goal';
import { timeFromSecondProcess } from './secondProcessRequests';
import { startBenchServer } from './serverCatalogue';

const LINES = 100_000;
const ACCOUNTS = 2_000;
const STATEMENT_LINES = 20_000;
const RUNS = 30;
/** The year's ledger takes seconds a request: fewer of them. */
const LEDGER_RUNS = 5;

const goals: Record<string, number> = { statement: 200, balances: 150, 'journal book (month)': 300, 'general ledger (year)': 3000 };

function dayOf(i: number, count: number): string {
  const day = new Date(Date.UTC(2025, 0, 1) + Math.floor((i / count) * 365) * 86_400_000);
  return day.toISOString().slice(0, 10);
}

async function main(): Promise<void> {
  let cashId = 0;
  const server = await startBenchServer(0, {
    branchId: 0,
    steps: [
      (ctx) => {
        const db = ctx.db;
        const chart = ensureStandardChart(db, ctx.tenantId, ctx.nowUtc);
        const insert = db.prepare(
          `INSERT INTO ledger_accounts (tenant_id, parent_id, level, code, name_ar, name_en, created_at_utc) VALUES (?, 0, 5, ?, ?, ?, ?)`,
        );
        const ids: number[] = [];
        for (let a = 0; a < ACCOUNTS; a++) {
          const code = `9${String(a).padStart(5, '0')}`;
          ids.push(Number(insert.run(ctx.tenantId, code, `حساب ${code}`, `Account ${code}`, ctx.nowUtc).lastInsertRowid));
        }
        cashId = ids[0] ?? 0;
        const branches = ctx.branchIds.slice(0, 2);
        const entries = LINES / 4;
        db.transaction(() => {
          for (let e = 0; e < entries; e++) {
            const amount = 10 + (e % 97) * 3.25;
            // Four lines an entry; the cash account is in 20,000 of them.
            const first = e < STATEMENT_LINES ? cashId : (ids[1 + (e % (ACCOUNTS - 1))] ?? cashId);
            const other = ids[1 + ((e * 7) % (ACCOUNTS - 1))] ?? cashId;
            const third = ids[1 + ((e * 13) % (ACCOUNTS - 1))] ?? cashId;
            const fourth = ids[1 + ((e * 31) % (ACCOUNTS - 1))] ?? cashId;
            postJournal(
              db,
              { tenantId: ctx.tenantId, branchId: branches[e % branches.length] ?? 1, entryDate: dayOf(e, entries), sourceType: 'manual', sourceId: null, description: `Bench entry ${e}`, atUtc: ctx.nowUtc },
              [
                { accountId: first, debit: amount, credit: 0 },
                { accountId: other, debit: 0, credit: amount },
                { accountId: third, debit: 5, credit: 0 },
                { accountId: fourth, debit: 0, credit: 5 },
              ],
            );
          }
        })();
        void chart;
      },
    ],
  });
  try {
    console.log(`${LINES.toLocaleString('en-US')} journal lines over ${ACCOUNTS.toLocaleString('en-US')} accounts written in ${server.seedSeconds.toFixed(1)} s`);
    const year = 'dateFrom=2025-01-01&dateTo=2025-12-31';
    const paths: Record<string, string> = {
      statement: `/api/v1/accounting-reports/account-statement?accountId=${cashId}&${year}`,
      balances: `/api/v1/accounting-reports/account-balances?${year}&includeZeroBalances=false`,
      'journal book (month)': '/api/v1/accounting-reports/journal-book?dateFrom=2025-03-01&dateTo=2025-03-31',
      'general ledger (year)': `/api/v1/accounting-reports/general-ledger?${year}`,
    };
    const requests = Object.entries(paths).map(([name, path]) => ({ name, path, goal: goals[name] ?? 0, runs: name === 'general ledger (year)' ? LEDGER_RUNS : RUNS }));
    const missed = await timeFromSecondProcess(server.baseUrl, server.token, requests, 24);
    const rss = process.memoryUsage().rss / 1e6;
    console.log(`stand-in memory after the year's ledger: ${rss.toFixed(0)} MB`);
    if (missed > 0) process.exitCode = 1;
  } finally {
    await server.close();
  }
}

const BOOK_LINES = Number(process.env['BENCH_BOOK_LINES'] ?? LINES);
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

async function chromiumScreens(): Promise<void> {
  await withChromium(async (chromium) => {
    const f = await chromium.run('ledgerScreens', { statementLines: STATEMENT_LINES, runs: 3, width: 1440, scrollFrames: 240, bookLines: BOOK_LINES, pdf: true }, 900_000);
    const paint = [...f.paintMs].sort((a, b) => a - b);
    console.log(
      `chromium statement of ${f.statementLines.toLocaleString('en-US')} lines (${(f.replyBytes / 1e6).toFixed(1)} MB): painted in ${paint.map((ms) => ms.toFixed(0)).join(', ')} ms, ` +
        `${f.rowsDrawn} rows drawn; scrolled at p95 ${f.p95FrameMs.toFixed(1)} ms a frame, longest ${f.maxFrameMs.toFixed(1)} ms (held still: p95 ${f.stillP95FrameMs.toFixed(1)} ms); ` +
        `main-thread work ${f.scrollTaskMs.toFixed(1)} ms a scrolled frame, ${f.stillTaskMs.toFixed(1)} ms a still one`,
    );
    console.log(
      `chromium journal book of ${f.bookLines.toLocaleString('en-US')} lines: workbook ${seconds(f.xlsxMs)} (${(f.xlsxBytes / 1048576).toFixed(1)} MB), ` +
        `twice the lines ${seconds(f.xlsxDoubleMs)}; PDF ${seconds(f.pdfMs)} (${(f.pdfBytes / 1048576).toFixed(1)} MB, fonts loaded once in ${f.fontsMs.toFixed(0)} ms)`,
    );
    console.log(goal('chromium statement painted (slowest run)', paint.at(-1) ?? 0, 1000, 'ms', 0));
    console.log(goal('chromium p95 time between frames while the statement scrolls (none dropped at 60 Hz)', f.p95FrameMs, 17));
    console.log(goal(`chromium journal book workbook, ${f.bookLines} lines`, f.xlsxMs, 10_000, 'ms', 0));
    console.log(goal('chromium journal book workbook, twice the lines ÷ once', f.xlsxDoubleMs / f.xlsxMs, 2.2, '×', 2));
  });
}

await main();
await chromiumScreens();
