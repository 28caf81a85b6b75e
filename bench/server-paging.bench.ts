// "/items/summaries" of the stand-in over 100,000 real items (three units each, branch links, a branch-scoped
// user, the list's own order), loaded over loopback by autocannon in a second process, beside a route that
// answers the very same bytes from memory after the same sign-in check. Each scenario runs several times;
// figures are medians with min–max. Aims: p99 at most 20 ms and at least 0.8× the static route's requests/s.
import type { FastifyPluginAsync } from 'fastify';
import { requireRights } from '../server/core/requireRights';
import { loadFromChild as loadFrom, type LoadResult } from './autocannonLoad';
import { median, spread, startBenchServer } from './serverCatalogue';

const ITEMS = 100_000;
const ROUNDS = 3;
const SECONDS_PER_RUN = 3;
const CONNECTIONS = 10;
const P99_GOAL_MS = 20;
const RATIO_GOAL = 0.8;
const HARD_LIMIT_MS = 300_000;

const loadFromChild = (baseUrl: string, token: string, paths: string[]): Promise<LoadResult> =>
  loadFrom(baseUrl, token, paths, { connections: CONNECTIONS, seconds: SECONDS_PER_RUN });

/** Replies captured from the real route, as the bytes sent, answered again by index. */
const staticBodies: Buffer[] = [];

const staticRoute: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { k?: string } }>('/bench/static', async (request, reply) => {
    requireRights(request, { windowKeys: ['items'] });
    const body = staticBodies[Number(request.query.k ?? 0)] ?? Buffer.from('{}');
    return reply.header('content-type', 'application/json; charset=utf-8').send(body);
  });
};

async function main(): Promise<void> {
  const guard = setTimeout(() => {
    console.error(`Benchmark stopped after ${HARD_LIMIT_MS / 1000} s`);
    process.exit(1);
  }, HARD_LIMIT_MS);
  guard.unref();
  const server = await startBenchServer(ITEMS, { extraRoutes: [staticRoute] });
  try {
    console.log(`${ITEMS.toLocaleString('en-US')} items (3 units each) written in ${server.seedSeconds.toFixed(1)} s`);
    const list = '/api/v1/items/summaries';
    const terms = [
      'oil',
      'filter',
      'brake',
      'زيت',
      'فلتر',
      'oil filter',
      ...Array.from({ length: 20 }, (_, i) => `sku-0${String(i * 211).padStart(4, '0')}`),
      ...Array.from({ length: 20 }, (_, i) => `6280${String(i * 37).padStart(4, '0')}`),
    ];
    const scenarios = [
      {
        name: 'unfiltered pages 1-50',
        paths: Array.from({ length: 50 }, (_, i) => `${list}?page=${i + 1}&pageSize=50`),
      },
      { name: 'search "filter", page 1', paths: [`${list}?page=1&pageSize=50&search=filter`] },
      {
        name: `${terms.length} search terms, pages 1-3`,
        paths: terms.flatMap((t) =>
          [1, 2, 3].map((p) => `${list}?page=${p}&pageSize=50&search=${encodeURIComponent(t)}`),
        ),
      },
    ];
    // What the remembered replies hide: each page read afresh, as after a write to the catalogue.
    for (const [label, urls] of [
      ['unfiltered page 1', [`${list}?page=1&pageSize=50`]],
      ['unfiltered page 40', [`${list}?page=40&pageSize=50`]],
      ['a search term first asked', terms.map((t) => `${list}?page=1&pageSize=50&search=${encodeURIComponent(t)}`)],
    ] as const) {
      const times: number[] = [];
      for (let r = 0; r < 5; r += 1) {
        for (const url of urls) {
          server.app.db.prepare("UPDATE table_generations SET generation = generation + 1 WHERE name = 'items'").run();
          const t0 = performance.now();
          await server.app.inject({ url, headers: server.headers });
          times.push(performance.now() - t0);
        }
      }
      console.log(`after a write, in process, ${label}: ${spread(times, 1, ' ms')} over ${times.length} reads`);
    }
    const probe = await server.app.inject({ url: `${list}?page=1&pageSize=50&search=filter`, headers: server.headers });
    console.log(`search "filter" finds ${probe.json<{ totalCount: number }>().totalCount} of the branch's items`);
    console.log(
      `autocannon: ${CONNECTIONS} connections, ${SECONDS_PER_RUN} s per run, ${ROUNDS} rounds; median (min–max)`,
    );
    let met = true;
    for (const s of scenarios) {
      // The static twin answers the same replies, byte for byte.
      const first = staticBodies.length;
      for (const p of s.paths) {
        const res = await server.app.inject({ url: p, headers: server.headers });
        staticBodies.push(res.rawPayload);
      }
      const twins = s.paths.map((_, i) => `/api/v1/bench/static?k=${first + i}`);
      const real: LoadResult[] = [];
      const peer: LoadResult[] = [];
      for (let r = 0; r < ROUNDS; r += 1) {
        real.push(await loadFromChild(server.baseUrl, server.token, s.paths));
        peer.push(await loadFromChild(server.baseUrl, server.token, twins));
      }
      const bad = real.reduce((n, x) => n + x.non2xx + x.errors, 0);
      const ratios = real.map((x, i) => x.requestsPerSecond / (peer[i]?.requestsPerSecond ?? 1));
      const p99 = real.map((x) => x.p99);
      met &&= median(p99) <= P99_GOAL_MS && median(ratios) >= RATIO_GOAL;
      console.log(`${s.name}${bad ? `  (${bad} failed requests)` : ''}`);
      console.log(
        `  route        ${spread(real.map((x) => x.requestsPerSecond)).padStart(20)} requests/s   p99 ${spread(p99, 0, ' ms')}`,
      );
      console.log(
        `  static twin  ${spread(peer.map((x) => x.requestsPerSecond)).padStart(20)} requests/s   p99 ${spread(peer.map((x) => x.p99), 0, ' ms')}`,
      );
      console.log(`  route / static ${spread(ratios, 2, '×')}`);
    }
    console.log(`goals (p99 ≤ ${P99_GOAL_MS} ms, ≥ ${RATIO_GOAL}× static): ${met ? 'met' : 'NOT met'}`);
  } finally {
    await server.close();
    clearTimeout(guard);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
