// Cache write of an item catalogue through the app's cache service and device box: time until
// IndexedDB holds it and time the main thread is busy, measured the same way in Node
// (fake-indexeddb) and in Chromium (its real, disk-backed IndexedDB).
import { DeviceBox } from '@/core/platform/boxes';
import { RecordStore } from '@/core/platform/recordStore';
import { MerchantDataCacheService } from '@/core/services/MerchantDataCacheService';

export interface CacheWriteOptions {
  items: number;
  runs: number;
  /** Main-thread (event loop) busy time so far, in ms; only differences are used. */
  mainThreadMs: () => number | Promise<number>;
  /** The catalogue kept in chunks beside its barcode index (a record store) rather than whole in the box. */
  inChunks?: boolean;
}

export interface CacheWriteFigure {
  items: number;
  runs: number;
  persistMs: number;
  busyMs: number;
  synchronousMs: number;
  longestBlockMs: number;
  /** The smallest gap the heartbeat managed while idle: the resolution of `longestBlockMs`. */
  heartbeatMs: number;
}

function catalogue(count: number): Record<string, unknown>[] {
  const image = `data:image/png;base64,${'A'.repeat(2_000)}`;
  return Array.from({ length: count }, (_, i) => ({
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

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Longest stretch a 1 ms heartbeat could not run while `work` ran, and the idle beat interval. */
async function withHeartbeat(work: () => Promise<void>): Promise<{ longest: number; idle: number }> {
  let last = performance.now();
  let longest = 0;
  const beat = setInterval(() => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
  }, 1);
  await pause(20);
  const idle = longest;
  longest = 0;
  last = performance.now();
  await work();
  await pause(5);
  clearInterval(beat);
  return { longest, idle };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

export async function measureCacheWrite({
  items: itemCount,
  runs,
  mainThreadMs,
  inChunks = false,
}: CacheWriteOptions): Promise<CacheWriteFigure> {
  const boxName = inChunks ? 'bench_cache_box_chunked' : 'bench_cache_box';
  const box = await DeviceBox.open(boxName);
  const records = inChunks ? await RecordStore.open('bench_cache_records') : undefined;
  const options = records === undefined ? {} : { records };
  const cache = new MerchantDataCacheService(
    box,
    {
      selectedTenantId: null,
      hasBranchContext: true,
      user: { id: 'u1', tenantId: 't1', tenantCode: null, branchId: 1 },
    },
    options,
  );
  await cache.whenReady();
  const scope = cache.currentScopeId ?? 'scope';
  const items = catalogue(itemCount);
  await cache.writeForScope(scope, 'items', items.slice(0, 500)); // warm-up

  const persist: number[] = [];
  const busy: number[] = [];
  const synchronous: number[] = [];
  const longest: number[] = [];
  const idle: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const beat = await withHeartbeat(async () => {
      const busyBefore = await mainThreadMs();
      const start = performance.now();
      const writing = cache.writeForScope(scope, 'items', items);
      synchronous.push(performance.now() - start);
      await writing;
      persist.push(performance.now() - start);
      busy.push((await mainThreadMs()) - busyBefore);
    });
    longest.push(beat.longest);
    idle.push(beat.idle);
  }
  box.close();
  records?.close();

  // The write reports failures only to the debug log, so read the stored list back from storage.
  const reopened = await DeviceBox.open(boxName);
  const reread = inChunks ? await RecordStore.open('bench_cache_records') : undefined;
  try {
    const stored = new MerchantDataCacheService(
      reopened,
      {
        selectedTenantId: null,
        hasBranchContext: true,
        user: { id: 'u1', tenantId: 't1', tenantCode: null, branchId: 1 },
      },
      reread === undefined ? {} : { records: reread },
    );
    await stored.whenListReadable(scope);
    const list = stored.readListForScope(scope);
    if (list?.length !== itemCount)
      throw new Error(`the catalogue was not stored (${list?.length ?? 'nothing'} read back)`);
  } finally {
    reopened.close();
    reread?.close();
  }
  return {
    items: itemCount,
    runs,
    persistMs: median(persist),
    busyMs: median(busy),
    synchronousMs: median(synchronous),
    longestBlockMs: median(longest),
    heartbeatMs: median(idle),
  };
}
