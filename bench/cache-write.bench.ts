// Cache write of a 20,000-item catalogue: time until persisted and time the main thread is busy.
// Runs on Node with fake-indexeddb, whose structured clone is slower than a browser's, so the
// figures are an upper bound for the device.
import 'fake-indexeddb/auto';
import { performance } from 'node:perf_hooks';
import { DeviceBox } from '@/core/platform/boxes';
import { MerchantDataCacheService } from '@/core/services/MerchantDataCacheService';

const itemCount = 20_000;
const runs = 5;

function catalogue(): Record<string, unknown>[] {
  const image = `data:image/png;base64,${'A'.repeat(2_000)}`;
  return Array.from({ length: itemCount }, (_, i) => ({
    id: `item-${i}`,
    code: `C${i}`,
    nameAr: `صنف رقم ${i}`,
    nameEn: `Item number ${i}`,
    barcode: `628${String(i).padStart(10, '0')}`,
    salePrice: 10 + (i % 90),
    costPrice: 7.5 + (i % 60),
    taxRate: 15,
    isActive: i % 17 !== 0,
    categoryId: `cat-${i % 40}`,
    units: [
      { unitId: 'pcs', factor: 1, barcode: `628${i}1`, price: 10 },
      { unitId: 'box', factor: 12, barcode: `628${i}2`, price: 110 },
    ],
    ...(i % 10 === 0 ? { imageDataUrl: image } : {}),
  }));
}

/** Longest stretch the event loop could not run a 1 ms heartbeat while `work` ran. */
async function withHeartbeat(work: () => Promise<void>): Promise<number> {
  let last = performance.now();
  let longest = 0;
  const beat = setInterval(() => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
  }, 1);
  await new Promise((resolve) => setTimeout(resolve, 20));
  longest = 0;
  last = performance.now();
  await work();
  await new Promise((resolve) => setTimeout(resolve, 5));
  clearInterval(beat);
  return longest;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

async function main(): Promise<void> {
  const box = await DeviceBox.open('bench_cache_box');
  const cache = new MerchantDataCacheService(box, {
    selectedTenantId: null,
    hasBranchContext: true,
    user: { id: 'u1', tenantId: 't1', tenantCode: null, branchId: 1 },
  });
  const scope = cache.currentScopeId ?? 'scope';
  const items = catalogue();
  await cache.writeForScope(scope, 'items', items.slice(0, 500)); // warm-up

  const persist: number[] = [];
  const busy: number[] = [];
  const synchronous: number[] = [];
  const longest: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    longest.push(
      await withHeartbeat(async () => {
        const utilisation = performance.eventLoopUtilization();
        const start = performance.now();
        const writing = cache.writeForScope(scope, 'items', items);
        synchronous.push(performance.now() - start);
        await writing;
        persist.push(performance.now() - start);
        busy.push(performance.eventLoopUtilization(utilisation).active);
      }),
    );
  }

  const stored = cache.readListForScope(scope);
  if (stored?.length !== itemCount) throw new Error('the catalogue was not stored');
  console.log(`items: ${itemCount}, runs: ${runs} (median)`);
  console.log(`time to persist:            ${median(persist).toFixed(1)} ms`);
  console.log(`main thread busy (total):   ${median(busy).toFixed(1)} ms`);
  console.log(`  of which before 1st await: ${median(synchronous).toFixed(1)} ms`);
  console.log(`  longest single block:      ${median(longest).toFixed(1)} ms (1 ms heartbeat)`);
  box.close();
}

await main();
