// Loading every page of a paged report before an export: 20,000 journal lines from the stand-in's fixture
// report (200 a page, 100 requests one after another) through ApiService and `loadAllPages`, in Node against
// the stand-in on a loopback port; then, in Chromium, scripted scrolling of a long page holding a merged table of
// 100 rows × 40 columns inside the floating-track scroll. Goals: the load under 4 s; p95 frame time under 16 ms
// (measured between frames, so one 60 Hz frame, 16.7 ms, is the floor) and at most one geometry update per frame.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp } from '../server/app';
import { reportFixtureRoutes } from '../server/features/reports/reportFixtureRoutes';
import { ReportExportService } from '../src/app/core/reports/ReportExportService';
import { ApiService } from '../src/app/core/services/ApiService';
import { asMap } from '../src/app/core/utils/json';
import { withChromium } from './browser/chromiumBench';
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

await withChromium(async (chromium) => {
  const f = await chromium.run('reportScroll', { rows: 100, columns: 40, frames: 240 });
  console.log(`chromium scrolling ${f.frames} frames, track shown: ${f.trackShown}`);
  // Frames are timed from one to the next: 16.7 ms is a frame at 60 Hz with none dropped.
  console.log(goal('chromium p95 time between frames (no frame dropped at 60 Hz)', f.p95FrameMs, 17));
  console.log(goal('chromium geometry updates in one frame', f.maxUpdatesPerFrame, 2, '', 0));
});
