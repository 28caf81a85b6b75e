// Start-up on a device that holds a large cached catalogue: how long the first screen waits for the
// device boxes, beside the same start with an empty cache and beside the old start that read the
// cache box before drawing anything; and when the cached catalogue becomes readable. The same code
// runs in Node (fake-indexeddb) and in Chromium (its real IndexedDB).
import { closeAllBoxesForTests, openBox } from '@/core/platform/boxes';
import { MerchantDataCacheService, type MerchantCacheSession } from '@/core/services/MerchantDataCacheService';
import type { JsonMap } from '@/core/utils/json';
import { generateItemCatalogue } from '../server/features/items/itemCatalogueGenerator';

export interface StartupOptions {
  items: number;
  runs: number;
}

export interface Spread {
  median: number;
  min: number;
  max: number;
}

export interface StartupFigure {
  items: number;
  runs: number;
  /** What the first screen waits for now, the catalogue cached. */
  firstScreenMs: Spread;
  /** The same with an empty cache box: the peer. */
  firstScreenEmptyMs: Spread;
  /** What the first screen waited for before: the main box and then the whole cache box. */
  firstScreenOldMs: Spread;
  /** From the start until the cached catalogue can be read. */
  catalogueReadyMs: Spread;
}

const mainBox = 'bench_startup_main';
const fullCache = 'bench_startup_cache_full';
const emptyCache = 'bench_startup_cache_empty';
const session: MerchantCacheSession = {
  selectedTenantId: null,
  user: { id: 'u1', tenantId: 't1', tenantCode: 'T1', branchId: 1 },
  hasBranchContext: true,
};

function spread(values: number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)] ?? 0, min: sorted[0] ?? 0, max: sorted[sorted.length - 1] ?? 0 };
}

/** The boxes as a fresh page finds them: written once, their memory mirrors dropped. */
async function seed(items: number): Promise<void> {
  const main = await openBox(mainBox);
  await main.put('locale', 'ar');
  await openBox(emptyCache);
  const cache = new MerchantDataCacheService(await openBox(fullCache), session);
  const scope = cache.currentScopeId ?? '';
  const catalogue = generateItemCatalogue({ count: items, unitsPerProduct: 3 }) as unknown as JsonMap[];
  await cache.writeForScope(scope, 'items', catalogue, false);
  await closeAllBoxesForTests();
}

/** Today's start: the main box awaited, the cache box read once the first screen is up. */
async function start(cacheBox: string): Promise<{ firstScreen: number; catalogueReady: number }> {
  await closeAllBoxesForTests();
  const t0 = performance.now();
  await openBox(mainBox);
  const firstScreen = performance.now() - t0;
  const cache = new MerchantDataCacheService(openBox(cacheBox), session);
  await cache.whenReady();
  const catalogueReady = performance.now() - t0;
  return { firstScreen, catalogueReady };
}

async function oldStart(): Promise<number> {
  await closeAllBoxesForTests();
  const t0 = performance.now();
  await openBox(mainBox);
  await openBox(fullCache);
  return performance.now() - t0;
}

export async function measureStartup({ items, runs }: StartupOptions): Promise<StartupFigure> {
  await seed(items);
  const first: number[] = [];
  const ready: number[] = [];
  const empty: number[] = [];
  const old: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const full = await start(fullCache);
    first.push(full.firstScreen);
    ready.push(full.catalogueReady);
    empty.push((await start(emptyCache)).firstScreen);
    old.push(await oldStart());
  }
  await closeAllBoxesForTests();
  return {
    items,
    runs,
    firstScreenMs: spread(first),
    firstScreenEmptyMs: spread(empty),
    firstScreenOldMs: spread(old),
    catalogueReadyMs: spread(ready),
  };
}
