// The shop while the accountant reads reports: 20 connections on the year's general ledger (then on the
// trial balance) over 100,000 journal lines, and on this month's sales summary and sales details (the
// month the tills are selling into, so the report reads rows being written), while 4 tills post cash sales and 4 connections ask
// "/current-user", all from second processes over loopback. The report's connections read as the screens
// do: a 429 is waited out for its "Retry-After" (`politeClients`); with BENCH_REPORTS_HAMMER=1 they ask
// again at once instead (autocannon), the worst a client could do. Beside them in the same run: the tills
// and the peer without any report. Prints for each load the report's answers (with the 429s that asked to
// come back), its p99, the sales completed and the peer's p99, as medians with min–max of the rounds, and
// the load average.
// Aims: sales completed at least 0.8× those of the run without the report, the peer's p99 at most 2× its own.
import os from 'node:os';
import { loadFromChild, type LoadResult } from './autocannonLoad';
import { LEDGER_ACCOUNTS, LEDGER_LINES, LEDGER_YEAR, ledgerLoadSteps, tillSaleBody } from './ledgerLoadFixture';
import { politeFromChild } from './politeClients';
import { median, spread, startBenchServer } from './serverCatalogue';

const ROUNDS = 3;
const SECONDS = 10;
const REPORT_CONNECTIONS = 20;
const TILLS = 4;
const PEERS = 4;
const WRITES_GOAL = 0.8;
const PEER_GOAL = 2;
const HARD_LIMIT_MS = 1_200_000;

const HAMMER = process.env['BENCH_REPORTS_HAMMER'] === '1';

/** A report load's figures: answers of 200 and their p99, and the 429s. */
interface ReportLoad {
  answered: number;
  busy: number;
  p99: number;
}

/** 20 connections on the report, polite or hammering. */
async function reportLoad(baseUrl: string, token: string, reportPath: string): Promise<ReportLoad> {
  if (!HAMMER) return politeFromChild(`${baseUrl}${reportPath}`, token, REPORT_CONNECTIONS, SECONDS);
  const r = await loadFromChild(baseUrl, token, [reportPath], { connections: REPORT_CONNECTIONS, seconds: SECONDS });
  // Autocannon's latencies are of every reply, the 429s among them.
  return { answered: r.ok, busy: r.non2xx, p99: r.p99 };
}

interface Phase {
  report: ReportLoad | null;
  sales: number;
  peer: LoadResult;
}

async function main(): Promise<void> {
  const guard = setTimeout(() => {
    console.error(`Benchmark stopped after ${HARD_LIMIT_MS / 1000} s`);
    process.exit(1);
  }, HARD_LIMIT_MS);
  guard.unref();
  const load = [os.loadavg()[0] ?? 0];
  const server = await startBenchServer(0, { branchId: 0, steps: ledgerLoadSteps });
  const db = server.app.db;
  const sale = tillSaleBody(server);
  const year = LEDGER_YEAR;
  const today = new Date();
  const thisMonth = `dateFrom=${new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), 1)).toISOString().slice(0, 10)}&dateTo=${today.toISOString().slice(0, 10)}`;
  const reports: Record<string, string> = {
    'general ledger (year)': `/api/v1/accounting-reports/general-ledger?${year}`,
    'trial balance (year)': `/api/v1/accounting-reports/trial-balance?${year}&includeZeroBalances=false`,
    'sales summary (this month)': `/api/v1/sales-reports/summary?${thisMonth}&page=1&pageSize=50`,
    'sales details (this month)': `/api/v1/sales-reports/detailed?${thisMonth}&page=1&pageSize=50`,
  };
  const invoices = () => (db.prepare('SELECT count(*) AS n FROM sales_invoices').get() as { n: number }).n;
  /** Waits until the stand-in answers at once again: requests of the last load may still be running. */
  const settle = async () => {
    for (;;) {
      const started = performance.now();
      await fetch(`${server.baseUrl}/api/v1/current-user`, { headers: server.headers });
      if (performance.now() - started < 20) break;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    await new Promise((resolve) => setTimeout(resolve, 1000));
  };
  const phase = async (reportPath: string | null): Promise<Phase> => {
    await settle();
    const before = invoices();
    const shape = { connections: TILLS, seconds: SECONDS };
    const [report, , peer] = await Promise.all([
      reportPath === null ? Promise.resolve(null) : reportLoad(server.baseUrl, server.token, reportPath),
      loadFromChild(server.baseUrl, server.token, ['/api/v1/sales-invoices/direct'], { ...shape, postBody: sale }),
      loadFromChild(server.baseUrl, server.token, ['/api/v1/current-user'], { connections: PEERS, seconds: SECONDS }),
    ]);
    return { report, sales: invoices() - before, peer };
  };
  const first = await server.app.inject({ method: 'GET', url: reports['general ledger (year)'] ?? '', headers: server.headers });
  console.log(
    `${LEDGER_LINES.toLocaleString('en-US')} journal lines over ${LEDGER_ACCOUNTS} accounts written in ${server.seedSeconds.toFixed(1)} s; ` +
      `the year's general ledger is ${(first.body.length / 1e6).toFixed(1)} MB`,
  );
  const results: Record<string, Phase[]> = { 'no report': [] };
  for (const name of Object.keys(reports)) results[name] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    results['no report']!.push(await phase(null));
    for (const [name, p] of Object.entries(reports)) results[name]!.push(await phase(p));
    load.push(os.loadavg()[0] ?? 0);
  }
  const alone = results['no report']!;
  const aloneSales = median(alone.map((p) => p.sales));
  const alonePeer = median(alone.map((p) => p.peer.p99));
  console.log(`Reports beside ${TILLS} tills posting cash sales and ${PEERS} connections on "/current-user", ${ROUNDS} rounds of ${SECONDS} s:`);
  for (const [name, phases] of Object.entries(results)) {
    const sales = median(phases.map((p) => p.sales));
    const peer = median(phases.map((p) => p.peer.p99));
    const reportText = phases[0]?.report
      ? `${REPORT_CONNECTIONS} ${HAMMER ? 'hammering' : 'polite'} connections: ${spread(phases.map((p) => p.report?.answered ?? 0))} answers ` +
        `and ${spread(phases.map((p) => p.report?.busy ?? 0))} 429s, p99 ${spread(phases.map((p) => p.report?.p99 ?? 0))} ms; `
      : '';
    const goals = name === 'no report'
      ? ''
      : ` — sales ${(sales / aloneSales).toFixed(2)}× (${sales / aloneSales >= WRITES_GOAL ? 'meets' : 'misses'} ${WRITES_GOAL}×), ` +
        // A peer that got no answer at all in the run has no p99: it misses.
        (median(phases.map((p) => p.peer.requestsPerSecond)) === 0
          ? 'the peer answered nothing (misses)'
          : `peer p99 ${(peer / alonePeer).toFixed(2)}× (${peer / alonePeer <= PEER_GOAL ? 'meets' : 'misses'} ${PEER_GOAL}×)`);
    console.log(
      `  ${name}: ${reportText}sales completed ${spread(phases.map((p) => p.sales))}; peer ${spread(phases.map((p) => p.peer.requestsPerSecond * SECONDS))} answers, ` +
        `p99 ${spread(phases.map((p) => p.peer.p99))} ms${goals}`,
    );
  }
  console.log(`Load average (1 min) over the run: ${spread(load, 2)}`);
  await server.close();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
