// The stand-in's paged list over 100,000 records with a search term, loaded over loopback by autocannon in a
// second process. Prints requests per second and p99 latency per scenario; aim: p99 under 20 ms.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyPluginAsync } from 'fastify';
import { buildApp } from '../server/app';
import { searchIndexSql } from '../server/core/searchIndexSql';
import { listPage } from '../server/core/pagedList';
import { readPageQuery } from '../server/core/paging';
import { requireRights } from '../server/core/requireRights';
import { searchTextOf } from '../server/core/searchText';

const RECORDS = 100_000;
const SECONDS_PER_SCENARIO = 6;
const CONNECTIONS = 10;
const P99_GOAL_MS = 20;
const HARD_LIMIT_MS = 120_000;

interface Scenario {
  name: string;
  paths: string[];
}

interface LoadResult {
  requestsPerSecond: number;
  p50: number;
  p99: number;
  non2xx: number;
  errors: number;
  total: number;
}

const NAMES_EN = [
  'oil',
  'filter',
  'brake',
  'pad',
  'tyre',
  'battery',
  'wiper',
  'spark',
  'plug',
  'coolant',
  'belt',
  'lamp',
];
const NAMES_AR = [
  'زيت',
  'فلتر',
  'فحمات',
  'إطار',
  'بطارية',
  'مساحة',
  'بوجي',
  'سير',
  'لمبة',
  'مبرد',
  'حساس',
  'مضخة',
];

const benchRoutes: FastifyPluginAsync = async (app) => {
  app.db.exec(`
    CREATE TABLE bench_records (
      id INTEGER PRIMARY KEY,
      tenant_id INTEGER NOT NULL,
      code TEXT NOT NULL,
      name TEXT NOT NULL,
      name_ar TEXT NOT NULL,
      barcode TEXT NOT NULL,
      search_text TEXT NOT NULL
    );
    CREATE INDEX bench_records_tenant ON bench_records (tenant_id, id);
    ${searchIndexSql('bench_records')}
  `);
  const insert = app.db.prepare(
    'INSERT INTO bench_records (tenant_id, code, name, name_ar, barcode, search_text) VALUES (?, ?, ?, ?, ?, ?)',
  );
  app.db.transaction(() => {
    for (let i = 1; i <= RECORDS; i += 1) {
      // Every tenth record belongs to another tenant, so the tenant filter has work to do.
      const tenantId = i % 10 === 0 ? 2 : 1;
      const code = `ITM-${String(i).padStart(6, '0')}`;
      const name = `${NAMES_EN[i % 12]} ${NAMES_EN[(i * 7) % 12]} ${i % 97}`;
      const nameAr = `${NAMES_AR[i % 12]} ${NAMES_AR[(i * 5) % 12]}`;
      const barcode = `628${String(i * 7919).padStart(10, '0')}`;
      insert.run(tenantId, code, name, nameAr, barcode, searchTextOf(code, name, nameAr, barcode));
    }
  })();

  app.get('/bench/records', async (request) => {
    const auth = requireRights(request, { windowKeys: ['items'] });
    return listPage(
      app.db,
      {
        table: 'bench_records',
        where: 't.tenant_id = ?',
        params: [auth.tenantId],
        select: 't.id, t.code, t.name, t.name_ar AS nameAr, t.barcode',
      },
      readPageQuery(request.query, 50),
    );
  });
};

/** Child process: load one scenario with autocannon and print its figures as one JSON line. */
async function runLoad(url: string, token: string, paths: string[]): Promise<void> {
  const require = createRequire(import.meta.url);
  type Run = (opts: Record<string, unknown>) => Promise<{
    requests: { average: number; total: number };
    latency: { p50: number; p99: number };
    non2xx: number;
    errors: number;
  }>;
  const autocannon = require('autocannon') as Run;
  let next = 0;
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: SECONDS_PER_SCENARIO,
    // One pass over the paths first, so the figures are those of a warm server.
    warmup: { connections: CONNECTIONS, duration: 2 },
    headers: { authorization: `Bearer ${token}` },
    requests: [
      {
        method: 'GET',
        setupRequest: (req: Record<string, unknown>) => {
          const p = paths[next % paths.length] ?? '/';
          next += 1;
          return { ...req, path: p };
        },
      },
    ],
  });
  const out: LoadResult = {
    requestsPerSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    non2xx: result.non2xx,
    errors: result.errors,
    total: result.requests.total,
  };
  process.stdout.write(`${JSON.stringify(out)}\n`);
}

function loadFromChild(baseUrl: string, token: string, scenario: Scenario): Promise<LoadResult> {
  const self = fileURLToPath(import.meta.url);
  const tsx = path.resolve(path.dirname(self), '..', 'node_modules', '.bin', 'tsx');
  return new Promise((resolve, reject) => {
    const child = spawn(tsx, [self, '--load', baseUrl, token, JSON.stringify(scenario.paths)], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
    const timer = setTimeout(() => child.kill('SIGKILL'), (SECONDS_PER_SCENARIO + 30) * 1000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      const line = out.trim().split('\n').pop() ?? '';
      try {
        if (code !== 0) throw new Error(`load process ended with ${code}`);
        resolve(JSON.parse(line) as LoadResult);
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  });
}

async function main(): Promise<void> {
  const guard = setTimeout(() => {
    console.error(`Benchmark stopped after ${HARD_LIMIT_MS / 1000} s`);
    process.exit(1);
  }, HARD_LIMIT_MS);
  guard.unref();
  const dir = mkdtempSync(path.join(tmpdir(), 'zevrin-bench-'));
  const started = Date.now();
  const app = await buildApp({
    dbPath: path.join(dir, 'bench.sqlite'),
    demoPassword: 'bench-password',
    extraRoutes: [benchRoutes],
  });
  try {
    console.log(
      `${RECORDS.toLocaleString('en-US')} records generated in ${((Date.now() - started) / 1000).toFixed(1)} s`,
    );
    const login = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: { username: 'owner', password: 'bench-password' },
    });
    const first = login.json<{ accessToken: string }>();
    const context = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/branch-context',
      headers: { authorization: `Bearer ${first.accessToken}` },
      payload: { branchId: 1 },
    });
    const token = context.json<{ accessToken: string }>().accessToken;
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    const baseUrl = `http://127.0.0.1:${port}`;

    const list = '/api/v1/bench/records';
    const terms = [
      ...NAMES_EN,
      ...NAMES_AR,
      ...Array.from({ length: 40 }, (_, i) => `itm-0${String(i * 211).padStart(3, '0')}`),
      ...Array.from({ length: 40 }, (_, i) => `628${String(i * 37).padStart(4, '0')}`),
      'oil filter',
      'زيت فلتر',
    ];
    const scenarios: Scenario[] = [
      {
        name: 'no search, pages 1-50',
        paths: Array.from({ length: 50 }, (_, i) => `${list}?page=${i + 1}&pageSize=50`),
      },
      { name: 'search "filter", page 1', paths: [`${list}?page=1&pageSize=50&search=filter`] },
      {
        name: `${terms.length} different search terms, pages 1-3`,
        paths: terms.flatMap((t) =>
          [1, 2, 3].map((p) => `${list}?page=${p}&pageSize=50&search=${encodeURIComponent(t)}`),
        ),
      },
    ];
    // A term searched for the first time since the last write: counted and matched afresh.
    const spec = { table: 'bench_records', where: 't.tenant_id = ?', params: [1] };
    const cold = terms.map((search) => {
      app.db
        .prepare("UPDATE table_generations SET generation = generation + 1 WHERE name = 'bench_records'")
        .run();
      const t0 = performance.now();
      listPage(app.db, spec, { page: 1, pageSize: 50, search });
      return performance.now() - t0;
    });
    cold.sort((a, b) => a - b);
    console.log(
      `first search of a term after a write, in process: median ${cold[Math.floor(cold.length / 2)]?.toFixed(1)} ms, ` +
        `max ${cold[cold.length - 1]?.toFixed(1)} ms over ${cold.length} terms`,
    );
    const probe = await fetch(`${baseUrl}${scenarios[1]?.paths[0] ?? list}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const sample = (await probe.json()) as { totalCount: number; items: unknown[] };
    console.log(
      `search "filter" finds ${sample.totalCount} of the tenant's records; ${sample.items.length} per page`,
    );
    console.log(`autocannon: ${CONNECTIONS} connections, ${SECONDS_PER_SCENARIO} s per scenario, loopback`);
    let worstP99 = 0;
    for (const s of scenarios) {
      const r = await loadFromChild(baseUrl, token, s);
      worstP99 = Math.max(worstP99, r.p99);
      console.log(
        `${s.name.padEnd(44)} ${r.requestsPerSecond.toFixed(0).padStart(6)} requests/s   p50 ${r.p50} ms   p99 ${r.p99} ms` +
          (r.non2xx || r.errors ? `   (${r.non2xx} non-2xx, ${r.errors} errors)` : ''),
      );
    }
    console.log(
      `worst p99 ${worstP99} ms (goal < ${P99_GOAL_MS} ms): ${worstP99 < P99_GOAL_MS ? 'met' : 'NOT met'}`,
    );
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
    clearTimeout(guard);
  }
}

if (process.argv[2] === '--load') {
  const [url = '', token = '', paths = '[]'] = process.argv.slice(3);
  runLoad(url, token, JSON.parse(paths) as string[]).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
} else {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
