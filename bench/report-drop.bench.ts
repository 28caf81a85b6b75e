// Dropped report reads: one user opens 50 reads of the year's general ledger over 100,000 journal lines at
// once and drops them all while his places are full (the rest waiting or refused), then at once asks one
// day's trial balance (a heavy read that answers quickly); how long until the dropped reads' threads are
// ended and their places given back, and the read's answer time beside the same read with nothing dropped
// (it may wait for a fresh reader thread), five rounds each, and the statuses it got. Asked from this
// process over loopback. Aims: the places back within 100 ms, and the read after the drop answered, no 429.
import os from 'node:os';
import { HEAVY_READS_PER_USER, heavyReadsHeld } from '../server/core/companyReadSlots';
import { reportReaderFigures } from '../server/features/reports/reportThreads';
import { LEDGER_YEAR, ledgerLoadSteps } from './ledgerLoadFixture';
import { median, spread, startBenchServer } from './serverCatalogue';

const ROUNDS = 5;
const DROPPED = 50;
const GOAL_MS = 100;

const turn = () => new Promise((resolve) => setImmediate(resolve));

async function main(): Promise<void> {
  const load = [os.loadavg()[0] ?? 0];
  const server = await startBenchServer(0, { branchId: 0, steps: ledgerLoadSteps });
  const db = server.app.db;
  const owner = db.prepare("SELECT id, tenant_id FROM users WHERE username = 'owner'").get() as { id: number; tenant_id: number };
  const held = () => heavyReadsHeld(db, owner.tenant_id, owner.id);
  const ledger = `${server.baseUrl}/api/v1/accounting-reports/general-ledger?${LEDGER_YEAR}`;
  const quick = `${server.baseUrl}/api/v1/accounting-reports/trial-balance?dateFrom=2030-01-01&dateTo=2030-01-01`;
  const timeQuick = async () => {
    const started = performance.now();
    const res = await fetch(quick, { headers: server.headers });
    await res.arrayBuffer();
    return { ms: performance.now() - started, status: res.status };
  };
  await timeQuick();
  const alone: number[] = [];
  const afterDrop: number[] = [];
  const givenBack: number[] = [];
  const statuses: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    alone.push((await timeQuick()).ms);
    const drop = new AbortController();
    const reads = Array.from({ length: DROPPED }, () =>
      fetch(ledger, { headers: server.headers, signal: drop.signal }).then((res) => res.arrayBuffer(), () => null).catch(() => null),
    );
    while (held() < HEAVY_READS_PER_USER) await turn();
    // The others reach the server meanwhile, to wait or be refused.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const ended = reportReaderFigures().ended;
    const dropped = performance.now();
    let back = -1;
    const watch = (async () => {
      while (reportReaderFigures().ended < ended + HEAVY_READS_PER_USER) await turn();
      back = performance.now() - dropped;
    })();
    drop.abort();
    const next = await timeQuick();
    await watch;
    givenBack.push(back);
    afterDrop.push(next.ms);
    statuses.push(next.status);
    await Promise.all(reads);
    while (held() > 0) await turn();
    load.push(os.loadavg()[0] ?? 0);
  }
  const backMs = median(givenBack);
  console.log(`One day's trial balance asked at once after ${DROPPED} dropped reads of the year's general ledger, ${ROUNDS} rounds:`);
  console.log(`  places given back ${spread(givenBack)} ms after the drop (${backMs <= GOAL_MS ? 'meets' : 'misses'} ${GOAL_MS} ms)`);
  console.log(
    `  the read after the drop answered in ${spread(afterDrop)} ms, statuses ${[...new Set(statuses)].join(', ')} (${statuses.every((s) => s === 200) ? 'meets' : 'misses'} no 429); alone ${spread(alone)} ms`,
  );
  console.log(`Load average (1 min) over the run: ${spread(load, 2)}`);
  await server.close();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
