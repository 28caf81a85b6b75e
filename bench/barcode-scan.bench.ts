// The barcode invoice in Chromium against the stand-in on 127.0.0.1 with the demo company and 100,000 items of
// three units: opening the page to a ready scanner, then scan-to-line (the scanner's Enter to the line's quantity
// field focused) through the stand-in's lookup and through the local index (a service code the lookup answers 404
// for, and no network), with carts of
// 1 and 300 lines, and a repeated scan of a unit already in the cart; the tab's JS heap with 300 lines. Aims:
// p95 under 100 ms through the lookup, under 50 ms through the local index and over the session's first 30 scans
// (the background refreshes running); a repeated scan under 30 ms; a ready scanner within 1.5 s of the first
// opening after sign-in and 0.5 s when opened again; a heap of 150 MiB, also after a pause of the cashier's, beside the
// page process's memory (texts kept outside the heap show only there).
// BENCH_BARCODE_HEAP_ONLY=1 stops after the heap figures; BENCH_BARCODE_CONTEXTS=<n> takes them in n fresh contexts one
// after another (median, min–max and how many over the aim); BENCH_HEAP_SNAPSHOT=<file> writes the tab's heap
// snapshot there after the pause (open it in DevTools' Memory panel); BENCH_HEAP_LATER_MS=<ms> takes the heap
// once more after a further wait. BENCH_BARCODE_OPEN_ONLY=1 stops after the opening figures; BENCH_BARCODE_DB=<file>
// keeps the seeded database there and starts each run on a copy of it; BENCH_BARCODE_TRACE=1 lists the tab's
// requests from the navigation to the first ready scanner (with those still running, and the stalls of the stand-in's
// process); BENCH_BARCODE_PROFILE=<file> writes Chromium's performance trace of that stretch; BENCH_CLIENT_DIR=<dir> serves
// the client built there; BENCH_BARCODE_SCANS_PROFILE=<file> writes the tab's CPU profile of the session's first 30 scans
// (read it with bench/browser/profileTop.ts) and lists those scans' times in order.
import { closeSync, copyFileSync, existsSync, mkdtempSync, openSync, readFileSync, rmSync, writeFileSync, writeSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import { buildApp } from '../server/app';
import { openDatabase } from '../server/db/openDatabase';
import { demoSeedSteps, seedDemo, type DemoSeedStep } from '../server/db/seed';
import { generateItemCatalogue } from '../server/features/items/itemCatalogueGenerator';
import { insertCatalogueReferenceData, insertGeneratedItems, seedItems } from '../server/features/items/itemsSeed';
import { findChromium } from './browser/chromiumBench';
import { goal } from './browser/goal';

const ITEMS = 100_000;
const SAMPLES = 30;
const PASSWORD = 'bench-password';
const HARD_LIMIT_MS = 900_000;
const FIRST_SCANS_LIMIT_MS = 50;
// Longer than the quiet the refreshes wait for after the last scan, and their parse and store.
const PAUSE_MS = 12_000;
// Fresh contexts (each a new sign-in) whose heap figures are taken one after another: what one tab settles at varies.
const CONTEXTS = Math.max(1, Math.trunc(Number(process.env.BENCH_BARCODE_CONTEXTS ?? 1)) || 1);
const HEAP_ONLY = process.env.BENCH_BARCODE_HEAP_ONLY === '1' || CONTEXTS > 1;
const SNAPSHOT_FILE = process.env.BENCH_HEAP_SNAPSHOT;
// A further wait, then the heap again: whether what the pause found was still being parsed or stored.
const LATER_MS = Number(process.env.BENCH_HEAP_LATER_MS ?? 0);
const OPEN_ONLY = process.env.BENCH_BARCODE_OPEN_ONLY === '1';
const KEPT_DB = process.env.BENCH_BARCODE_DB;
const TRACE = process.env.BENCH_BARCODE_TRACE === '1';
const PROFILE_FILE = process.env.BENCH_BARCODE_PROFILE;
const SCANS_PROFILE_FILE = process.env.BENCH_BARCODE_SCANS_PROFILE;
const distDir = process.env.BENCH_CLIENT_DIR || path.resolve(import.meta.dirname, '..', 'dist');

const largeCatalogue: DemoSeedStep = (ctx) => {
  const [first, second] = ctx.branchIds;
  const activities: Record<number, number> = {};
  if (first !== undefined) activities[first] = 1;
  if (second !== undefined) activities[second] = 2;
  const ids = insertCatalogueReferenceData(ctx.db, ctx.tenantId, ctx.nowUtc, activities);
  insertGeneratedItems(ctx.db, ctx.tenantId, generateItemCatalogue({ count: ITEMS, unitsPerProduct: 3, branchIds: ctx.branchIds }), ids);
};

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

// Timings taken inside the page: the scanner's Enter, then the first focus of a line's quantity field.
const probe = `(() => {
  window.__scanTimes = [];
  let started = 0;
  window.addEventListener('keydown', (e) => {
    if (e.key === 'Enter' && document.activeElement?.getAttribute('data-testid') === 'barcode-scan-field') started = performance.now();
  }, true);
  document.addEventListener('focusin', (e) => {
    const id = e.target instanceof Element ? e.target.getAttribute('data-testid') ?? '' : '';
    if (started > 0 && id.startsWith('barcode-line-quantity-')) {
      window.__scanTimes.push(performance.now() - started);
      window.__focusedAt = performance.timeOrigin + performance.now();
      started = 0;
    }
  });
  // The page's long tasks: a scan sent meanwhile waits for their end before its keydown is seen.
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: false });
})()`;

/** Scans sent, each from the moment its code left this process (held behind the page's work too). */
const sentTimes: number[] = [];

async function scan(page: Page, code: string): Promise<number> {
  const before = await page.evaluate(() => (window as unknown as { __scanTimes: number[] }).__scanTimes.length);
  const field = page.getByTestId('barcode-scan-field');
  const sent = Date.now();
  await field.fill(code);
  await field.press('Enter');
  await page.waitForFunction((n) => (window as unknown as { __scanTimes: number[] }).__scanTimes.length > n, before, { timeout: 30_000 });
  const [time, focusedAt] = await page.evaluate(() => {
    const probed = window as unknown as { __scanTimes: number[]; __focusedAt: number };
    return [probed.__scanTimes[probed.__scanTimes.length - 1] ?? 0, probed.__focusedAt];
  });
  sentTimes.push(Math.max(time, focusedAt - sent));
  return time;
}

/** The page's long tasks since the last call, and clears them. */
function takeLongTasks(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks.splice(0));
}

/**
 * Resident memory of the browser's page (renderer) processes, from /proc, and the part of it not backed by
 * files (the heaps, strings kept outside the JS heap among them); 0 where /proc is absent.
 */
async function rendererMemory(browser: Browser): Promise<{ rss: number; anon: number }> {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] };
    let rss = 0;
    let anon = 0;
    for (const { id } of processInfo.filter((p) => p.type === 'renderer')) {
      try {
        const status = readFileSync(`/proc/${id}/status`, 'utf8');
        rss += Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) * 1024;
        anon += Number(/RssAnon:\s+(\d+)/.exec(status)?.[1] ?? 0) * 1024;
      } catch {
        // The process ended meanwhile, or there is no /proc.
      }
    }
    return { rss, anon };
  } finally {
    await cdp.detach();
  }
}

async function emptyCart(page: Page): Promise<void> {
  while ((await page.getByTestId('barcode-line-delete-0').count()) > 0) await page.getByTestId('barcode-line-delete-0').click();
}

function line(label: string, times: readonly number[]): string {
  const range = `${Math.min(...times).toFixed(1)}–${Math.max(...times).toFixed(1)}`;
  return `${label.padEnd(44)} p50 ${percentile(times, 50).toFixed(1).padStart(6)} ms   p95 ${percentile(times, 95).toFixed(1).padStart(6)} ms   min–max ${range} ms`;
}

async function main(): Promise<void> {
  const guard = setTimeout(() => {
    console.error(`Benchmark stopped after ${HARD_LIMIT_MS / 1000} s`);
    process.exit(1);
  }, HARD_LIMIT_MS);
  guard.unref();
  const chromium = findChromium();
  if (!chromium) {
    console.log('chromium: not installed (set CHROMIUM_PATH), browser figures skipped');
    return;
  }
  process.env.CHROMIUM_PATH = chromium;
  if (!existsSync(path.join(distDir, 'index.html'))) throw new Error('No built client in dist/: run "npm run build" first');
  const dir = mkdtempSync(path.join(tmpdir(), 'zevrin-bench-'));
  const dbPath = path.join(dir, 'bench.sqlite');
  const seeded = performance.now();
  if (KEPT_DB !== undefined && KEPT_DB !== '' && existsSync(KEPT_DB)) copyFileSync(KEPT_DB, dbPath);
  else {
    const db = openDatabase(dbPath);
    seedDemo(db, { demoPassword: PASSWORD, steps: demoSeedSteps.map((step) => (step === seedItems ? largeCatalogue : step)) });
    db.close();
    if (KEPT_DB !== undefined && KEPT_DB !== '') copyFileSync(dbPath, KEPT_DB);
  }
  const app = await buildApp({ dbPath, demoPassword: PASSWORD, clientDir: distDir });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const baseUrl = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const browser = await launchBrowser();
  let met = true;
  try {
    console.log(`${ITEMS.toLocaleString('en-US')} items (3 units each) with the demo company, written in ${((performance.now() - seeded) / 1000).toFixed(1)} s`);
    // Unit barcodes the main branch sells, with stock in its default warehouse or none.
    const codes = (
      app.db
        .prepare(
          `SELECT u.barcode FROM item_units u JOIN items t ON t.id = u.item_id
           WHERE u.barcode IS NOT NULL AND u.is_deleted = 0 AND u.is_active = 1 AND t.kind = 'product' AND t.is_active = 1
             AND (t.activity_type_id IS NULL OR t.activity_type_id = (SELECT activity_type_id FROM branch_activity_types WHERE branch_id = 1))
             AND (t.all_locations = 1 OR EXISTS (SELECT 1 FROM item_branches b WHERE b.item_id = t.id AND b.branch_id = 1))
           ORDER BY u.id LIMIT 2000`,
        )
        .all() as { barcode: string }[]
    ).map((r) => r.barcode);
    let next = 0;
    const fresh = () => codes[next++ % codes.length] ?? '';

    const heaps: { scanning: number; paused: number }[] = [];
    for (let round = 0; round < CONTEXTS; round += 1) {
      const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
      const page = await context.newPage();
      // Every request the tab made, with its end once finished: one still running at the ready scanner shows too.
      const requests: { url: string; start: number; end: number | null }[] = [];
      if (TRACE) {
        // The page's long tasks, in ms since the epoch: what the click's work waited behind.
        await page.addInitScript(() => {
          const tasks: { at: number; ms: number }[] = [];
          (window as unknown as { __longTasks: typeof tasks }).__longTasks = tasks;
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) tasks.push({ at: performance.timeOrigin + entry.startTime, ms: entry.duration });
          }).observe({ type: 'longtask', buffered: true });
        });
        const started = new Map<object, (typeof requests)[number]>();
        page.on('request', (request) => {
          const url = new URL(request.url());
          const entry = { url: url.pathname + url.search, start: performance.now(), end: null };
          started.set(request, entry);
          requests.push(entry);
        });
        page.on('requestfinished', (request) => {
          const entry = started.get(request);
          if (entry) entry.end = performance.now();
        });
      }
      await page.goto(`${baseUrl}/login`);
      await page.getByTestId('login-username').fill('owner');
      await page.getByTestId('login-password').fill(PASSWORD);
      await page.getByTestId('login-submit').click();
      await page.waitForURL((url) => url.pathname === '/select-branch' || url.pathname.startsWith('/tab/'));
      if (new URL(page.url()).pathname === '/select-branch') await page.getByTestId('branch-choice-all').click();
      await page.waitForURL((url) => url.pathname.startsWith('/tab/'));
      // The stand-in runs in this process: its stalls (a large reply written out) hold every request of the tab.
      const stalls: { at: number; ms: number }[] = [];
      let tick = performance.now();
      const stallWatch = TRACE
        ? setInterval(() => {
            const now = performance.now();
            if (now - tick > 60) stalls.push({ at: tick, ms: now - tick });
            tick = now;
          }, 10)
        : null;
      const profiling = PROFILE_FILE !== undefined && PROFILE_FILE !== '';
      if (profiling) {
        const categories = ['devtools.timeline', 'v8.execute', 'disabled-by-default-devtools.timeline', 'disabled-by-default-v8.cpu_profiler', 'blink.user_timing', 'loading', 'netlog'];
        await browser.startTracing(page, { path: PROFILE_FILE, categories });
      }
      const navigated = performance.now();
      await page.goto(`${baseUrl}/tab/barcode_sales_invoice`);
      // From "new barcode invoice" to a scanner that takes the next scan: first after sign-in, then twice again.
      const openInvoice = async (): Promise<{ page: number; ready: number }> => {
        const opened = performance.now();
        await page.getByTestId('barcode-sales-new-button').click();
        await page.getByTestId('barcode-sales-invoice-page').waitFor({ timeout: 120_000 });
        const shown = performance.now() - opened;
        if (!(await page.getByTestId('barcode-scan-field').isEnabled())) {
          await page.getByTestId('barcode-sale-branch').getByTestId('searchable-dropdown-field').click();
          await page.getByTestId('searchable-dropdown-option').first().click();
        }
        await page.waitForFunction(() => {
          const field = document.querySelector('[data-testid="barcode-scan-field"]');
          return field instanceof HTMLInputElement && !field.disabled && document.activeElement === field;
        });
        return { page: shown, ready: performance.now() - opened };
      };
      const clicked = performance.now();
      const clickedAt = Date.now();
      const first = await openInvoice();
      if (profiling) {
        await browser.stopTracing();
        console.log(`performance trace of the tab from the navigation to the ready scanner written to ${PROFILE_FILE} (open it in DevTools' Performance panel)`);
      }
      if (stallWatch) clearInterval(stallWatch);
      if (TRACE) {
        const longTasks = await page.evaluate(() => (window as unknown as { __longTasks: { at: number; ms: number }[] }).__longTasks);
        for (const t of longTasks.filter((q) => q.at - clickedAt <= first.ready)) {
          console.log(`  the page's main thread busy at ${(t.at - clickedAt).toFixed(0)} ms from the click for ${t.ms.toFixed(0)} ms`);
        }
        for (const s of stalls.filter((q) => q.at >= navigated && q.at <= clicked + first.ready)) {
          console.log(`  stand-in's process stalled at ${(s.at - clicked).toFixed(0)} ms from the click for ${s.ms.toFixed(0)} ms`);
        }
        console.log(`navigation to the tab, then "new" clicked at ${(clicked - navigated).toFixed(0)} ms; requests (ms from the click):`);
        for (const r of requests.filter((q) => q.start >= navigated && q.start <= clicked + first.ready)) {
          const end = r.end === null || r.end > clicked + first.ready ? '…' : (r.end - clicked).toFixed(0);
          console.log(`  ${(r.start - clicked).toFixed(0).padStart(6)} → ${end.padStart(6)}  ${r.url.slice(0, 100)}`);
        }
      }
      const again: number[] = [];
      for (let n = 0; n < 2; n += 1) {
        await page.getByTestId('barcode-sale-back').click();
        await page.getByTestId('barcode-sales-invoice-page').waitFor({ state: 'detached' });
        again.push((await openInvoice()).ready);
      }
      console.log(`open the page: ${first.page.toFixed(0)} ms to the page, ${first.ready.toFixed(0)} ms to a ready scanner (branch chosen)`);
      console.log(goal('  first opening after sign-in', first.ready, 1500));
      console.log(goal(`  opened again (${again.map((t) => t.toFixed(0)).join(', ')} ms)`, Math.max(...again), 500));
      met &&= first.ready <= 1500 && Math.max(...again) <= 500;
      if (OPEN_ONLY) {
        console.log(`goals (to the opening figures): ${met ? 'met' : 'NOT met'}`);
        if (!met) process.exitCode = 1;
        return;
      }
      await page.evaluate(probe);

      // A service's code is no barcode: the stand-in answers 404 and the local index finds the one entry.
      const serviceCodes = (
        app.db.prepare(`SELECT code FROM items WHERE kind = 'service' AND is_active = 1 AND code <> '' ORDER BY id LIMIT 2000`).all() as { code: string }[]
      ).map((r) => r.code);
      let nextService = 0;
      const modes: { name: string; limit: number; codes: () => string; offline: boolean }[] = [
        { name: "stand-in's lookup", limit: 100, codes: fresh, offline: false },
        { name: 'local index after a 404', limit: 50, codes: () => serviceCodes[nextService++ % serviceCodes.length] ?? '', offline: false },
        { name: 'local index offline', limit: 50, codes: fresh, offline: true },
      ];
      for (const mode of modes) {
        await page.context().setOffline(mode.offline);
        await emptyCart(page);
        const single: number[] = [];
        const scansProfiled = mode === modes[0] && SCANS_PROFILE_FILE !== undefined && SCANS_PROFILE_FILE !== '';
        const profiler = scansProfiled ? await page.context().newCDPSession(page) : null;
        if (profiler) {
          await profiler.send('Profiler.enable');
          await profiler.send('Profiler.setSamplingInterval', { interval: 100 });
          await profiler.send('Profiler.start');
        }
        await takeLongTasks(page);
        sentTimes.length = 0;
        for (let n = 0; n < SAMPLES; n += 1) {
          single.push(await scan(page, mode.codes()));
          await emptyCart(page);
        }
        const sentSingle = sentTimes.splice(0);
        const stalls = await takeLongTasks(page);
        if (profiler && SCANS_PROFILE_FILE) {
          const { profile } = await profiler.send('Profiler.stop');
          writeFileSync(SCANS_PROFILE_FILE, JSON.stringify(profile));
          await profiler.detach();
          console.log(`CPU profile of the first ${SAMPLES} scans written to ${SCANS_PROFILE_FILE}; their times in order: ${single.map((t) => t.toFixed(0)).join(' ')} ms`);
        }
        if (mode === modes[0]) {
          // A scan the page's own work holds before its keydown is seen: what the cashier waits for beside the times from it.
          console.log(line("the session's first 30 scans from the code sent", sentSingle));
          console.log(`  in order: ${sentSingle.map((t) => t.toFixed(0)).join(' ')} ms`);
          console.log(`  the page's longest task during them: ${Math.max(0, ...stalls).toFixed(0)} ms (${stalls.length} of 50 ms or more; not a goal)`);
        }
        for (let n = 0; n < 299; n += 1) await scan(page, mode.codes());
        if (mode === modes[0]) {
          // What the tab's script holds once a cart has 300 lines, after a collection: while scanning, and
          // after a pause of the cashier's long enough for the background refreshes to parse and store theirs.
          const cdp = await page.context().newCDPSession(page);
          const heapMiB = async (): Promise<number> => {
            await cdp.send('HeapProfiler.collectGarbage');
            return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize / 1024 / 1024;
          };
          const pageMemory = async (when: string): Promise<void> => {
            const { rss, anon } = await rendererMemory(browser);
            console.log(`page process memory ${when}: ${(rss / 1024 / 1024).toFixed(0)} MiB resident, ${(anon / 1024 / 1024).toFixed(0)} MiB of it anonymous (not a goal)`);
          };
          const heap = await heapMiB();
          console.log(goal('JS heap with 300 lines', heap, 150, 'MiB'));
          await pageMemory('with 300 lines');
          await page.waitForTimeout(PAUSE_MS);
          const paused = await heapMiB();
          console.log(goal(`JS heap with 300 lines after a pause of ${PAUSE_MS / 1000} s`, paused, 150, 'MiB'));
          await pageMemory('after the pause');
          met &&= heap <= 150 && paused <= 150;
          heaps.push({ scanning: heap, paused });
          if (LATER_MS > 0) {
            await page.waitForTimeout(LATER_MS);
            console.log(`JS heap ${LATER_MS / 1000} s after that: ${(await heapMiB()).toFixed(1)} MiB (not a goal)`);
            await pageMemory(`${LATER_MS / 1000} s after that`);
          }
          if (SNAPSHOT_FILE !== undefined && SNAPSHOT_FILE !== '') {
            // Written as it comes: the whole snapshot is longer than a string may be.
            const file = openSync(CONTEXTS > 1 ? `${SNAPSHOT_FILE}-${round + 1}` : SNAPSHOT_FILE, 'w');
            cdp.on('HeapProfiler.addHeapSnapshotChunk', (chunk: { chunk: string }) => writeSync(file, chunk.chunk));
            await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
            closeSync(file);
            console.log(`heap snapshot written to ${SNAPSHOT_FILE}`);
          }
          await cdp.detach();
          if (HEAP_ONLY) break;
        }
        const full: number[] = [];
        for (let n = 0; n < SAMPLES; n += 1) full.push(await scan(page, mode.codes()));
        const repeated: number[] = [];
        const inCart = mode.codes();
        await scan(page, inCart);
        for (let n = 0; n < SAMPLES; n += 1) repeated.push(await scan(page, inCart));
        console.log(`through the ${mode.name}`);
        console.log(line('  a new unit, cart of 1', single));
        console.log(line('  a new unit, cart of 300', full));
        console.log(line('  a unit already in a cart of 300', repeated));
        if (mode === modes[0]) {
          // The first scans of the session, while the background refreshes are still running.
          console.log(goal('p95 of the first 30 scans of the session', percentile(single, 95), FIRST_SCANS_LIMIT_MS));
          met &&= percentile(single, 95) < FIRST_SCANS_LIMIT_MS;
        }
        const worst = Math.max(percentile(single, 95), percentile(full, 95));
        console.log(goal('p95 scan-to-line', worst, mode.limit));
        console.log(goal('p95 repeated scan', percentile(repeated, 95), 30));
        met &&= worst < mode.limit && percentile(repeated, 95) < 30;
      }
      await context.close();
    }
    if (CONTEXTS > 1) {
      const figures = (xs: number[]) => {
        const sorted = [...xs].sort((a, b) => a - b);
        const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
        return `median ${median.toFixed(1)} MiB (${(sorted[0] ?? 0).toFixed(1)}–${(sorted.at(-1) ?? 0).toFixed(1)}), ${xs.filter((x) => x > 150).length} of ${xs.length} over 150`;
      };
      console.log(`JS heap with 300 lines over ${CONTEXTS} fresh contexts: ${figures(heaps.map((h) => h.scanning))}`);
      console.log(`  after the pause: ${figures(heaps.map((h) => h.paused))}`);
    }
    console.log(`goals${HEAP_ONLY ? ' (to the heap figures)' : ''}: ${met ? 'met' : 'NOT met'}`);
    if (!met) process.exitCode = 1;
  } finally {
    await browser.close();
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
