// The write-ahead log under long use: two tills post cash sales one after the other while 20 connections
// read the year's general ledger over 100,000 journal lines, so a report is always in flight, for 60 s, all
// from second processes over loopback. The log's file is sampled every 100 ms; prints its largest size,
// its size every 10 s, the sales completed and the reports answered, then its size as the run ends and once
// the server has stopped, each beside the database's. BENCH_REPORTS_HAMMER=1: the readers ask again at once
// after a 429 (autocannon).
// Aims: the log never past its stated bound while it runs; a few pages at most once stopped.
import { existsSync, statSync } from 'node:fs';
import os from 'node:os';
import { checkpointFigures, WAL_BOUND_BYTES, WAL_END_READS_BYTES, WAL_HOLD_WRITES_BYTES, WAL_RESTART_BYTES } from '../server/db/walCheckpointer';
import { loadFromChild } from './autocannonLoad';
import { LEDGER_LINES, LEDGER_YEAR, ledgerLoadSteps, tillSaleBody } from './ledgerLoadFixture';
import { politeFromChild } from './politeClients';
import { median, startBenchServer } from './serverCatalogue';

const SECONDS = Number(process.env['BENCH_SECONDS'] ?? '60');
const TILLS = 2;
const REPORT_CONNECTIONS = 20;
const STOPPED_GOAL_BYTES = 4 * 4096;
const HAMMER = process.env['BENCH_REPORTS_HAMMER'] === '1';
const MB = 1024 * 1024;

const sizeOf = (file: string): number => (existsSync(file) ? statSync(file).size : 0);
const mb = (bytes: number): string => `${(bytes / MB).toFixed(1)} MB`;

async function main(): Promise<void> {
  const load = [os.loadavg()[0] ?? 0];
  const server = await startBenchServer(0, { branchId: 0, steps: ledgerLoadSteps });
  const db = server.app.db;
  const wal = `${server.file}-wal`;
  const sale = tillSaleBody(server);
  const report = `${server.baseUrl}/api/v1/accounting-reports/general-ledger?${LEDGER_YEAR}`;
  const invoices = () => db.prepare('SELECT count(*) FROM sales_invoices').pluck().get() as number;
  console.log(`${LEDGER_LINES.toLocaleString('en-US')} journal lines written in ${server.seedSeconds.toFixed(1)} s; the database is ${mb(sizeOf(server.file))}, its log ${mb(sizeOf(wal))}`);
  const before = invoices();
  const samples: number[] = [];
  const everyTen: string[] = [];
  const started = performance.now();
  const sampler = setInterval(() => {
    const size = sizeOf(wal);
    samples.push(size);
    if (samples.length % 100 === 0) everyTen.push(`${Math.round((performance.now() - started) / 1000)} s: ${mb(size)}`);
  }, 100);
  const readers = HAMMER
    ? loadFromChild(server.baseUrl, server.token, [report.slice(server.baseUrl.length)], { connections: REPORT_CONNECTIONS, seconds: SECONDS }).then((r) => ({
        answered: r.ok,
        busy: r.non2xx,
      }))
    : politeFromChild(report, server.token, REPORT_CONNECTIONS, SECONDS);
  const [reports, tills] = await Promise.all([
    readers,
    loadFromChild(server.baseUrl, server.token, ['/api/v1/sales-invoices/direct'], { connections: TILLS, seconds: SECONDS, postBody: sale }),
  ]);
  clearInterval(sampler);
  load.push(os.loadavg()[0] ?? 0);
  const sales = invoices() - before;
  const largest = Math.max(...samples);
  const figures = checkpointFigures(db);
  const [walAtEnd, database] = [sizeOf(wal), sizeOf(server.file)];
  let stopped = -1;
  let databaseStopped = 0;
  await server.close(() => {
    stopped = sizeOf(wal);
    databaseStopped = sizeOf(server.file);
  });
  console.log(`${TILLS} tills posting cash sales beside ${REPORT_CONNECTIONS} ${HAMMER ? 'hammering' : 'polite'} connections on the year's general ledger, ${SECONDS} s:`);
  console.log(`  sales completed ${sales} (p99 ${tills.p99} ms); reports answered ${reports.answered}, 429s ${reports.busy}`);
  console.log(`  the log: largest ${mb(largest)}, median ${mb(median(samples))}, ${mb(walAtEnd)} as the run ended beside a database of ${mb(database)} (${largest <= WAL_BOUND_BYTES ? 'meets' : 'misses'} the bound of ${mb(WAL_BOUND_BYTES)}); ${everyTen.join(', ')}`);
  console.log(
    `  started over ${figures?.restarts ?? 0} times past ${mb(WAL_RESTART_BYTES)} (${figures?.busyRestarts ?? 0} tries found a reader still on it; ` +
      `${figures?.endedReads ?? 0} ended the long reads in hand past ${mb(WAL_END_READS_BYTES)}, ` +
      `${figures?.heldWrites ?? 0} held the writes until they had let go, past ${mb(WAL_HOLD_WRITES_BYTES)} or once they were ended)`,
  );
  console.log(`  once stopped: ${stopped === 0 ? 'no log' : `${stopped} bytes`} beside a database of ${mb(databaseStopped)} (${stopped <= STOPPED_GOAL_BYTES ? 'meets' : 'misses'} ${STOPPED_GOAL_BYTES} bytes)`);
  console.log(`Load average (1 min) at the start and the end: ${load.map((l) => l.toFixed(2)).join(', ')}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
