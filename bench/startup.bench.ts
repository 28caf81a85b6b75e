// Start-up with 100,000 cached items (3 units each): the first screen no longer waits for the cache
// box. Node runs on fake-indexeddb (a smaller catalogue: its structured clone is far slower);
// Chromium on its real IndexedDB, the figure that matters, and there the app's own start to its
// sign-in form beside the same start with an empty cache.
import 'fake-indexeddb/auto';
import { withChromium, type ChromiumBench } from './browser/chromiumBench';
import { goal } from './browser/goal';
import type { SignInStartupStep } from './signInStartupMeasurements';
import { measureStartup, spread, type Spread, type StartupFigure } from './startupMeasurements';

const show = (s: Spread) => `${s.median.toFixed(1)} ms (${s.min.toFixed(1)}–${s.max.toFixed(1)})`;

function print(where: string, f: StartupFigure): void {
  console.log(`${where} ${f.items} cached items, ${f.runs} starts (median, min–max)`);
  console.log(`${where} first screen waits, catalogue cached:  ${show(f.firstScreenMs)}`);
  console.log(`${where} first screen waits, empty cache:       ${show(f.firstScreenEmptyMs)}`);
  console.log(`${where} first screen waited before (old start): ${show(f.firstScreenOldMs)}`);
  console.log(`${where} catalogue whole in the box readable:   ${show(f.catalogueReadyMs)}`);
  // "No slower than an empty cache": both are a few ms, so the goal is on their difference.
  const extra = f.firstScreenMs.median - f.firstScreenEmptyMs.median;
  console.log(goal(`${where} first screen, cached minus empty cache`, extra, 10));
  // The form an earlier version kept (moved into chunks at the first start that finds it).
  console.log(goal(`${where} catalogue whole in the box readable`, f.catalogueReadyMs.median, 1000, 'ms', 0));
  console.log(
    `${where} cached catalogue → first scan answered, whole in the box:      ${show(f.oldFirstScanMs)}`,
  );
  console.log(`${where}   of which the index built from the list:                   ${show(f.oldIndexMs)}`);
  console.log(`${where} cached catalogue → first scan answered, chunks beside index: ${show(f.firstScanMs)}`);
  console.log(
    `${where}   whole list in chunks readable after:                      ${show(f.chunkedReadyMs)}`,
  );
  console.log(`${where}   full index over it (restored from the stored one):        ${show(f.fullIndexMs)}`);
  console.log(
    `${where} writing the catalogue once: whole in the box ${f.writeWholeMs.toFixed(0)} ms, in chunks with its index ${f.writeChunkedMs.toFixed(0)} ms`,
  );
  console.log(goal(`${where} cached catalogue → first scan answered`, f.firstScanMs.median, 1000, 'ms', 0));
  console.log(goal(`${where} full index once the list is read`, f.fullIndexMs.median, 300, 'ms', 0));
  // The strict reading: the index over the whole list, not only the stored one answering scans.
  const fullIndexReady = f.chunkedReadyMs.median + f.fullIndexMs.median;
  console.log(goal(`${where} cached catalogue → full index over the whole list`, fullIndexReady, 1000, 'ms', 0));
}

/**
 * The app's own start (main.tsx's steps) until the sign-in form is drawn, on a device holding the
 * catalogue and on one without: in turns, each start on a page of its own as after a browser restart,
 * the clock started at that page's navigation.
 */
async function signInForm(chromium: ChromiumBench, items: number, runs: number): Promise<void> {
  const step = (argument: SignInStartupStep) => chromium.run('signInStartup', argument, 300_000);
  // The first start of the page compiles its code; neither side should pay for that.
  await step({ step: 'clear' });
  await step({ step: 'start' });
  const cached: number[] = [];
  const empty: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    await step({ step: 'clear' });
    await step({ step: 'seed', items });
    cached.push(await step({ step: 'start' }));
    await step({ step: 'clear' });
    empty.push(await step({ step: 'start' }));
  }
  const withCache = spread(cached);
  const without = spread(empty);
  console.log(`chromium navigation (the page's script fetched) to a drawn sign-in form, ${runs} starts each (median, min–max)`);
  console.log(`chromium   ${items} cached items: ${show(withCache)}`);
  console.log(`chromium   empty cache:        ${show(without)}`);
  // Both are a few hundred ms and move with the machine's load: "no slower" allows a tenth.
  console.log(goal('chromium sign-in form, cached over empty cache', withCache.median / without.median, 1.1, '×', 2));
}

print('node', await measureStartup({ items: 10_000, runs: 5 }));
await withChromium(async (chromium) => {
  print('chromium', await chromium.run('startup', { items: 100_000, runs: 5 }, 300_000));
  await signInForm(chromium, 100_000, 5);
});
