// Cache write of a 20,000-item catalogue: time until persisted and time the main thread is busy.
// Node runs on fake-indexeddb, whose structured clone is slower than a browser's (an upper bound);
// Chromium runs on its real IndexedDB in an on-disk profile, the figure that matters.
import 'fake-indexeddb/auto';
import { performance } from 'node:perf_hooks';
import { withChromium } from './browser/chromiumBench';
import { measureCacheWrite, type CacheWriteFigure } from './cacheWriteMeasurements';

const options = { items: 20_000, runs: 5 };

function print(where: string, f: CacheWriteFigure, form: string): void {
  console.log(`${where} items: ${f.items}, runs: ${f.runs} (median), ${form}`);
  console.log(`${where} time to persist:            ${f.persistMs.toFixed(1)} ms`);
  console.log(`${where} main thread busy (total):   ${f.busyMs.toFixed(1)} ms`);
  console.log(`${where}   of which before 1st await: ${f.synchronousMs.toFixed(1)} ms`);
  console.log(
    `${where}   longest single block:      ${f.longestBlockMs.toFixed(1)} ms (heartbeat every ${f.heartbeatMs.toFixed(1)} ms when idle)`,
  );
}

const whole = 'kept whole in the box';
const chunked = 'kept in chunks beside its barcode index (built in the write)';
const nodeClock = { mainThreadMs: () => performance.eventLoopUtilization().active };
print('node', await measureCacheWrite({ ...options, ...nodeClock }), whole);
print('node', await measureCacheWrite({ ...options, ...nodeClock, inChunks: true }), chunked);
await withChromium(async (chromium) => {
  console.log(`chromium ${chromium.version}, busy time from the renderer's main-thread task time`);
  print('chromium', await chromium.run('cacheWrite', options), whole);
  print('chromium', await chromium.run('cacheWrite', { ...options, inChunks: true }), chunked);
});
