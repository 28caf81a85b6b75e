// Runs measurements in headless Chromium: builds the bench page with Vite into a temporary folder,
// serves it on 127.0.0.1, opens it with a temporary on-disk profile (so IndexedDB is the real,
// disk-backed one) and loads the page afresh for every run. Everything is removed afterwards.
import { existsSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { launchPersistent } from '../../e2e/support/browser';
import { fontSubsetPlugin } from '../../scripts/vite/fontSubsetPlugin';
import { translationTablesPlugin } from '../../scripts/vite/translationTablesPlugin';
import {
  mainThreadBinding,
  type BenchArgument,
  type BenchName,
  type BenchPageApi,
  type BenchResult,
} from './benchPage';
import { collectGarbageBinding } from './settleHeap';
import { serveFolder } from './staticServer';

export interface ChromiumBench {
  /** The browser's product name and version. */
  readonly version: string;
  /** One measurement on a freshly loaded page; rejects after `timeoutMs`. */
  run<N extends BenchName>(name: N, argument: BenchArgument<N>, timeoutMs?: number): Promise<BenchResult<N>>;
}

const defaultRunTimeoutMs = 120_000;
const here = import.meta.dirname;

/** CHROMIUM_PATH, else the system Chromium; null when neither is there. */
export function findChromium(): string | null {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  return candidates.find((p): p is string => Boolean(p) && existsSync(p ?? '')) ?? null;
}

function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms / 1000} s`)), ms);
  });
  return Promise.race([work, expired]).finally(() => clearTimeout(timer));
}

async function buildPage(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: here,
    base: './',
    mode: 'production',
    logLevel: 'error',
    // As the app's own build: measurements that start the app need its language tables and faces.
    plugins: [fontSubsetPlugin(), translationTablesPlugin(path.resolve(here, '..', '..'))],
    resolve: {
      alias: {
        '@': path.resolve(here, '..', '..', 'src', 'app'),
        '@common': path.resolve(here, '..', '..', 'common'),
      },
    },
    build: {
      outDir,
      emptyOutDir: true,
      reportCompressedSize: false,
      // A profile needs the functions' own names.
      minify: !process.env.BENCH_CPU_PROFILE,
      chunkSizeWarningLimit: 5000,
      rollupOptions: { input: path.join(here, 'index.html') },
    },
  });
}

const traceCategories = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'blink.user_timing', 'v8.execute', 'v8'];

/** Starts a timeline trace; the function returned stops it and gives its events. */
async function startTrace(cdp: CDPSession): Promise<() => Promise<unknown[]>> {
  const events: unknown[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  await cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: traceCategories } });
  return async () => {
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await complete;
    return events;
  };
}

/**
 * Calls `use` with a Chromium bench session, or prints why there is none. The page may only
 * reach its own loopback origin; any other request fails the run.
 */
export async function withChromium(use: (bench: ChromiumBench) => Promise<void>): Promise<void> {
  const executable = findChromium();
  if (!executable) {
    console.log('chromium: not installed (set CHROMIUM_PATH), browser figures skipped');
    return;
  }
  process.env.CHROMIUM_PATH = executable;
  const work = await mkdtemp(path.join(os.tmpdir(), 'zevrin-bench-'));
  let context: BrowserContext | null = null;
  let site: Awaited<ReturnType<typeof serveFolder>> | null = null;
  try {
    const built = performance.now();
    await withTimeout(buildPage(path.join(work, 'page')), 180_000, 'building the bench page');
    console.log(`chromium: bench page built in ${((performance.now() - built) / 1000).toFixed(1)} s`);
    site = await serveFolder(path.join(work, 'page'));
    const origin = site.origin;
    context = await withTimeout(launchPersistent(path.join(work, 'profile')), 60_000, 'starting Chromium');
    const page: Page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const { product } = await cdp.send('Browser.getVersion');
    await page.exposeFunction(mainThreadBinding, async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? Number.NaN) * 1000;
    });
    await page.exposeFunction(collectGarbageBinding, async () => {
      await cdp.send('HeapProfiler.collectGarbage');
    });
    const strays: string[] = [];
    const failures: string[] = [];
    page.on('request', (request) => {
      const url = request.url();
      if (!url.startsWith(`${origin}/`) && !/^(data|blob):/.test(url)) strays.push(url);
    });
    page.on('pageerror', (error) => failures.push(error.message));

    const bench: ChromiumBench = {
      version: product,
      async run(name, argument, timeoutMs = defaultRunTimeoutMs) {
        strays.length = 0;
        failures.length = 0;
        await page.goto(`${origin}/index.html`, { waitUntil: 'load', timeout: 30_000 });
        await page.waitForFunction(() => 'zevrinBench' in globalThis, undefined, { timeout: 30_000 });
        // BENCH_CPU_PROFILE=<file>: the run's main-thread CPU profile, for finding where its time goes.
        const profile = process.env.BENCH_CPU_PROFILE;
        if (profile) {
          await cdp.send('Profiler.enable');
          await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
          await cdp.send('Profiler.start');
        }
        // BENCH_TRACE=<file>: the run's timeline trace (script, style, layout, paint of each frame).
        const trace = process.env.BENCH_TRACE;
        const traced = trace ? await startTrace(cdp) : null;
        const result = await withTimeout(
          page.evaluate(
            ([n, a]) => (globalThis as unknown as { zevrinBench: BenchPageApi }).zevrinBench.run(n, a),
            [name, argument] as const,
          ),
          timeoutMs,
          `the ${name} measurement`,
        );
        if (profile) {
          const { profile: taken } = await cdp.send('Profiler.stop');
          await writeFile(profile, JSON.stringify(taken));
          console.log(`chromium: CPU profile of ${name} written to ${profile}`);
        }
        if (trace && traced) {
          await writeFile(trace, JSON.stringify(await traced()));
          console.log(`chromium: trace of ${name} written to ${trace}`);
        }
        if (strays.length > 0) throw new Error(`the bench page left loopback: ${strays.join(', ')}`);
        if (failures.length > 0) throw new Error(`the bench page failed: ${failures.join('; ')}`);
        return result as BenchResult<typeof name>;
      },
    };
    await use(bench);
  } finally {
    await context?.close().catch(() => undefined);
    await site?.close();
    await rm(work, { recursive: true, force: true });
  }
}
