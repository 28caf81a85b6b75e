// The first screen of the built client in headless Chromium on a desktop, over loopback from the stand-in:
// the clock starts at navigation (the script fetches inside it) and stops in the first frame in which the
// sign-in form's user field takes a keystroke: on a device with nothing stored that is the screen index.html
// carries drawn ahead, whose fields the app's first render takes over, so the time the app's own form is in
// its place is printed beside it. Each cold run is a fresh browser context (no HTTP cache, no
// device stores); then the same page again in that context (HTTP cache warm), and a page of the same
// server that loads no script, the floor of a navigation. Prints the script files and bytes fetched before
// the form, the first paint, and from traced cold runs of their own the main thread's busy time before the
// form (thread time, so a loaded machine stretches it far less than the clock). Aims: 300 ms to the form,
// at most 10 script files.
// Needs the built client (dist/; built when missing).
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import { startStandIn } from '../e2e/support/standIn';
import { readyBuiltClient } from './browser/builtClient';
import { median, spread } from './serverCatalogue';

const RUNS = 7;
const TRACED_RUNS = 5;
const FORM_GOAL_MS = 300;
const FILES_GOAL = 10;

interface FirstScreen {
  ms: number;
  /** When the app's own form was in place (the same as `ms` when nothing was drawn ahead). */
  appMs: number;
  /** The first frame with anything drawn (the page's own splash); -1 when none was recorded before the form. */
  firstPaint: number;
  scripts: number;
  scriptBytes: number;
}

/** Milliseconds from navigation to a frame with the form's user field ready, and the scripts fetched before. */
async function toSignInForm(page: Page, url: string): Promise<FirstScreen> {
  await page.goto(url, { waitUntil: 'commit' });
  // As text: the bench's compiler would add helpers of its own to a function handed over.
  const ready = (await page.evaluate(FORM_READY)) as Omit<FirstScreen, 'appMs'>;
  return { ...ready, appMs: (await page.evaluate(APP_FORM_READY)) as number };
}

/** Milliseconds from navigation to the first frame with the app's own form (not the one drawn ahead). */
const APP_FORM_READY = `new Promise((resolve) => {
  const ready = () => document.querySelector('[data-testid="login-view"]') !== null && document.querySelector('[data-sign-in-ahead]') === null;
  const done = () => requestAnimationFrame(() => resolve(performance.now()));
  if (ready()) return done();
  const watch = new MutationObserver(() => {
    if (!ready()) return;
    watch.disconnect();
    done();
  });
  watch.observe(document, { childList: true, subtree: true });
})`;

const FORM_READY = `new Promise((resolve) => {
  const ready = () => {
    const field = document.querySelector('input[data-testid="login-username"]');
    return document.querySelector('[data-testid="login-submit"]') !== null && field !== null && !field.disabled;
  };
  const done = () => requestAnimationFrame(() => {
    const ms = performance.mark('sign-in-form-ready').startTime;
    const scripts = performance.getEntriesByType('resource').filter(
      (e) => e.startTime < ms && (e.initiatorType === 'script' || e.initiatorType === 'link' || e.initiatorType === 'other') && e.name.endsWith('.js'),
    );
    const paint = performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint');
    resolve({ ms, firstPaint: paint ? paint.startTime : -1, scripts: scripts.length, scriptBytes: scripts.reduce((n, e) => n + e.transferSize, 0) });
  });
  if (ready()) return done();
  const watch = new MutationObserver(() => {
    if (!ready()) return;
    watch.disconnect();
    done();
  });
  watch.observe(document, { childList: true, subtree: true, attributes: true });
})`;

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  tdur?: number;
  args?: { name?: string };
}

/** Thread-time ms of the page's main-thread tasks from its navigation to the form, in a fresh context. */
async function mainThreadBusy(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const page = await context.newPage();
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'toplevel', 'blink.user_timing', 'loading'],
    });
    const { ms } = await toSignInForm(page, url);
    const events = (
      JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }
    ).traceEvents;
    // The mark's time on the page's clock is its distance from the navigation: the trace's clock differs.
    const ready = events.find((e) => e.name === 'sign-in-form-ready');
    if (!ready) throw new Error('the trace holds no form-ready mark');
    const start = ready.ts - ms * 1000;
    const mainThreads = new Set(
      events
        .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
        .map((e) => `${e.pid}:${e.tid}`),
    );
    const busy = events.filter(
      (e) =>
        e.ph === 'X' &&
        e.name === 'ThreadControllerImpl::RunTask' &&
        mainThreads.has(`${e.pid}:${e.tid}`) &&
        e.ts >= start &&
        e.ts < ready.ts,
    );
    return busy.reduce((sum, e) => sum + (e.tdur ?? 0), 0) / 1000;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  if (!readyBuiltClient('first screen')) return;
  const standIn = await startStandIn();
  const browser = await launchBrowser();
  try {
    const cold: FirstScreen[] = [];
    const warm: FirstScreen[] = [];
    const floor: number[] = [];
    for (let r = 0; r < RUNS; r += 1) {
      const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
      const page = await context.newPage();
      cold.push(await toSignInForm(page, standIn.baseUrl));
      warm.push(await toSignInForm(page, standIn.baseUrl));
      // The page's icon, a file the server sends as it is, with no script: what any navigation costs here.
      const icon = (await page.evaluate(
        'document.querySelector(\'link[rel="icon"]\')?.href ?? "/"',
      )) as string;
      await page.goto(icon, { waitUntil: 'load' });
      floor.push(
        (await page.evaluate("performance.getEntriesByType('navigation')[0].responseEnd")) as number,
      );
      await context.close();
    }
    const busy: number[] = [];
    for (let r = 0; r < TRACED_RUNS; r += 1) busy.push(await mainThreadBusy(browser, standIn.baseUrl));
    const ms = cold.map((c) => c.ms);
    const files = cold.map((c) => c.scripts);
    console.log(`sign-in form, ${RUNS} fresh contexts; median (min–max)`);
    console.log(
      `  navigation to a form that takes a keystroke  ${spread(ms, 0, ' ms')}   goal ${FORM_GOAL_MS} ms`,
    );
    console.log(`  script files before it                        ${spread(files)}   goal ≤ ${FILES_GOAL}`);
    const painted = cold.map((c) => c.firstPaint).filter((t) => t >= 0);
    console.log(
      `  first paint (the screen drawn ahead or splash) ${painted.length ? spread(painted, 0, ' ms') : 'none before the form'}`,
    );
    console.log(
      `  the app's own form in its place               ${spread(
        cold.map((c) => c.appMs),
        0,
        ' ms',
      )}`,
    );
    console.log(
      `  script bytes before it (as sent)              ${spread(
        cold.map((c) => c.scriptBytes / 1024),
        1,
        ' KB',
      )}`,
    );
    console.log(
      `  main thread busy before it (thread time)       ${spread(busy, 0, ' ms')}`,
    );
    console.log(
      `  the same page again, HTTP cache warm          ${spread(
        warm.map((c) => c.ms),
        0,
        ' ms',
      )}`,
    );
    console.log(`  a navigation without script (floor)           ${spread(floor, 0, ' ms')}`);
    const met = median(ms) <= FORM_GOAL_MS && median(files) <= FILES_GOAL;
    console.log(`goals (≤ ${FORM_GOAL_MS} ms, ≤ ${FILES_GOAL} script files): ${met ? 'met' : 'NOT met'}`);
  } finally {
    await browser.close();
    await standIn.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
