// Loading every page of a paged report before an export: 20,000 journal lines from the stand-in's fixture
// report (200 a page, 100 requests one after another) through ApiService and `loadAllPages`, in Node against
// the stand-in on a loopback port. Goal: under 4 s. (The scrolling half of this benchmark, frame times of a
// merged table inside the floating-track scroll in Chromium, is not written yet.)
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp } from '../server/app';
import { reportFixtureRoutes } from '../server/features/reports/reportFixtureRoutes';
import { ReportExportService } from '../src/app/core/reports/ReportExportService';
import { ApiService } from '../src/app/core/services/ApiService';
import { asMap } from '../src/app/core/utils/json';
import { goal } from './browser/goal';
import { json } from './standInProcess';

const LINES = 20_000;
const PASSWORD = 'bench-report-runner 1';

const dir = mkdtempSync(path.join(tmpdir(), 'zevrin-bench-'));
const app = await buildApp({ dbPath: path.join(dir, 'bench.sqlite'), demoPassword: PASSWORD, extraRoutes: [reportFixtureRoutes] });
try {
  await app.listen({ host: '127.0.0.1', port: 0 });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/api/v1`;
  let token = String((await json(`${base}/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: 'owner', password: PASSWORD }) }))['accessToken']);
  const chosen = await json(`${base}/auth/branch-context`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ branchId: 1 }),
  }).catch(() => null);
  if (chosen?.['accessToken']) token = String(chosen['accessToken']);
  const api = new ApiService(
    { accessToken: token, selectedTenantId: null, localeCode: 'ar', clearAuthentication: async () => undefined },
    { baseUrl: base, navigateToLogin: () => undefined },
  );
  let requests = 0;
  const fetchPage = async (page: number, pageSize: number) => {
    requests += 1;
    return asMap((await api.get('/report-fixtures/journal-book', { page, pageSize, lines: LINES })).data);
  };
  await ReportExportService.loadAllPages(fetchPage);
  requests = 0;
  const start = performance.now();
  const merged = await ReportExportService.loadAllPages(fetchPage);
  const ms = performance.now() - start;
  const lines = (merged['lines'] as unknown[]).length;
  console.log(`loadAllPages: ${lines} lines in ${requests} requests, ${ms.toFixed(0)} ms`);
  console.log(goal(`loadAllPages of ${LINES} lines`, ms, 4000, 'ms', 0));
} finally {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
}
