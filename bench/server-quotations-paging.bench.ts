// "/sales-quotations" of the stand-in over 100,000 quotations, with a search and a state and the per-state
// summary, loaded over loopback by autocannon in a second process. Each scenario runs several times;
// figures are medians with min–max. Aim: p99 at most 20 ms.
import { insertGeneratedQuotations } from '../server/features/sales_quotations/salesQuotationGenerator';
import { loadFromChild as loadFrom, type LoadResult } from './autocannonLoad';
import { median, spread, startBenchServer } from './serverCatalogue';

const QUOTATIONS = 100_000;
const ROUNDS = 3;
const SECONDS_PER_RUN = 3;
const CONNECTIONS = 10;
const P99_GOAL_MS = 20;
const HARD_LIMIT_MS = 300_000;

async function main(): Promise<void> {
  const guard = setTimeout(() => {
    console.error(`Benchmark stopped after ${HARD_LIMIT_MS / 1000} s`);
    process.exit(1);
  }, HARD_LIMIT_MS);
  guard.unref();
  const today = new Date().toISOString().slice(0, 10);
  const server = await startBenchServer(0, {
    steps: [
      (ctx) =>
        insertGeneratedQuotations(ctx.db, {
          tenantId: ctx.tenantId,
          branchIds: ctx.branchIds,
          userId: ctx.userIds['owner'] ?? 1,
          count: QUOTATIONS,
          today,
          nowUtc: ctx.nowUtc,
        }),
    ],
  });
  try {
    console.log(`${QUOTATIONS.toLocaleString('en-US')} quotations written in ${server.seedSeconds.toFixed(1)} s`);
    const list = '/api/v1/sales-quotations';
    const terms = ['محمد', 'fatima', 'motors', 'القحطاني', ...Array.from({ length: 20 }, (_, i) => `GQ-1-0${String(i * 311).padStart(4, '0')}`), ...Array.from({ length: 10 }, (_, i) => `05${String(1000 + i * 97)}`)];
    const scenarios = [
      { name: 'state "accepted", pages 1-20', paths: Array.from({ length: 20 }, (_, i) => `${list}?page=${i + 1}&pageSize=20&status=3`) },
      {
        name: `${terms.length} search terms with a state, page 1`,
        paths: terms.map((t, i) => `${list}?page=1&pageSize=20&status=${1 + (i % 7)}&search=${encodeURIComponent(t)}`),
      },
    ];
    // What the remembered lists and counts hide: each read after a write to the quotations.
    for (const [label, urls] of [
      ['state "accepted", page 1', [`${list}?page=1&pageSize=20&status=3`]],
      ['a search term first asked, with a state', terms.map((t) => `${list}?page=1&pageSize=20&status=2&search=${encodeURIComponent(t)}`)],
    ] as const) {
      const times: number[] = [];
      for (let r = 0; r < 3; r += 1) {
        for (const url of urls) {
          server.app.db.prepare("UPDATE table_generations SET generation = generation + 1 WHERE name = 'sales_quotations'").run();
          const t0 = performance.now();
          await server.app.inject({ url, headers: server.headers });
          times.push(performance.now() - t0);
        }
      }
      console.log(`after a write, in process, ${label}: ${spread(times, 1, ' ms')} over ${times.length} reads`);
    }
    const probe = await server.app.inject({ url: `${list}?page=1&pageSize=20&status=3&search=motors`, headers: server.headers });
    const body = probe.json<{ totalCount: number; summary: Record<string, number> }>();
    console.log(`search "motors", accepted: ${body.totalCount} found; summary ${JSON.stringify(body.summary)}`);
    console.log(`autocannon: ${CONNECTIONS} connections, ${SECONDS_PER_RUN} s per run, ${ROUNDS} rounds; median (min–max)`);
    let met = true;
    for (const s of scenarios) {
      const runs: LoadResult[] = [];
      for (let r = 0; r < ROUNDS; r += 1) {
        runs.push(await loadFrom(server.baseUrl, server.token, s.paths, { connections: CONNECTIONS, seconds: SECONDS_PER_RUN }));
      }
      const bad = runs.reduce((n, x) => n + x.non2xx + x.errors, 0);
      const p99 = runs.map((x) => x.p99);
      met &&= median(p99) <= P99_GOAL_MS && bad === 0;
      console.log(`${s.name}${bad ? `  (${bad} failed requests)` : ''}`);
      console.log(`  ${spread(runs.map((x) => x.requestsPerSecond)).padStart(20)} requests/s   p99 ${spread(p99, 0, ' ms')}`);
    }
    console.log(`goal (p99 ≤ ${P99_GOAL_MS} ms): ${met ? 'met' : 'NOT met'}`);
  } finally {
    await server.close();
    clearTimeout(guard);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
