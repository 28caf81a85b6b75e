// Start-up with 100,000 cached items (3 units each): the first screen no longer waits for the cache
// box. Node runs on fake-indexeddb (a smaller catalogue: its structured clone is far slower);
// Chromium on its real IndexedDB, the figure that matters.
import 'fake-indexeddb/auto';
import { withChromium } from './browser/chromiumBench';
import { goal } from './browser/goal';
import { measureStartup, type Spread, type StartupFigure } from './startupMeasurements';

const show = (s: Spread) => `${s.median.toFixed(1)} ms (${s.min.toFixed(1)}–${s.max.toFixed(1)})`;

function print(where: string, f: StartupFigure): void {
  console.log(`${where} ${f.items} cached items, ${f.runs} starts (median, min–max)`);
  console.log(`${where} first screen waits, catalogue cached:  ${show(f.firstScreenMs)}`);
  console.log(`${where} first screen waits, empty cache:       ${show(f.firstScreenEmptyMs)}`);
  console.log(`${where} first screen waited before (old start): ${show(f.firstScreenOldMs)}`);
  console.log(`${where} cached catalogue readable after:       ${show(f.catalogueReadyMs)}`);
  // "No slower than an empty cache": both are a few ms, so the goal is on their difference.
  const extra = f.firstScreenMs.median - f.firstScreenEmptyMs.median;
  console.log(goal(`${where} first screen, cached minus empty cache`, extra, 10));
  console.log(goal(`${where} cached catalogue readable`, f.catalogueReadyMs.median, 1000, 'ms', 0));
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
}

print('node', await measureStartup({ items: 10_000, runs: 5 }));
await withChromium(async (chromium) => {
  print('chromium', await chromium.run('startup', { items: 100_000, runs: 5 }, 300_000));
});
