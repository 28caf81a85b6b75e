// Start-up on a device that holds a large cached catalogue: how long the first screen waits for the
// device boxes, beside the same start with an empty cache and beside the old start that read the
// cache box before drawing anything; and when the cached catalogue becomes readable. The same code
// runs in Node (fake-indexeddb) and in Chromium (its real IndexedDB). Then the first scan answered
// from the cached catalogue: kept whole in the box (the earlier form: read it all, build the index),
// beside the catalogue kept in chunks with its stored index (read the index and one chunk).
import { closeAllBoxesForTests, openBox } from '@/core/platform/boxes';
import { closeAllRecordStoresForTests, openRecordStore } from '@/core/platform/recordStore';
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
  /** The catalogue kept whole in the box: from the start until a scan is answered. */
  oldFirstScanMs: Spread;
  /** Of which building the index once the list was read. */
  oldIndexMs: Spread;
  /** The catalogue in chunks beside its index: from the start until a scan is answered. */
  firstScanMs: Spread;
  /** The same: from the start until the whole list can be read. */
  chunkedReadyMs: Spread;
  /** The same: making the full index once the list was read (restored from the stored one). */
  fullIndexMs: Spread;
  /** Writing the catalogue once, whole in the box and in chunks with its index (built in the write). */
  writeWholeMs: number;
  writeChunkedMs: number;
}

const mainBox = 'bench_startup_main';
const fullCache = 'bench_startup_cache_full';
const emptyCache = 'bench_startup_cache_empty';
const chunkedCache = 'bench_startup_cache_chunked';
const catalogueRecords = 'bench_startup_catalogue';
const session: MerchantCacheSession = {
  selectedTenantId: null,
  user: { id: 'u1', tenantId: 't1', tenantCode: 'T1', branchId: 1 },
  hasBranchContext: true,
};

export function spread(values: readonly number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)] ?? 0, min: sorted[0] ?? 0, max: sorted[sorted.length - 1] ?? 0 };
}

async function closeAll(): Promise<void> {
  await closeAllBoxesForTests();
  await closeAllRecordStoresForTests();
}

/** The boxes as a fresh page finds them: written once, their memory mirrors dropped. Answers a barcode to scan. */
async function seed(items: number): Promise<{ barcode: string; writeWholeMs: number; writeChunkedMs: number }> {
  const main = await openBox(mainBox);
  await main.put('locale', 'ar');
  await openBox(emptyCache);
  const cache = new MerchantDataCacheService(await openBox(fullCache), session);
  const scope = cache.currentScopeId ?? '';
  const catalogue = generateItemCatalogue({ count: items, unitsPerProduct: 3 }) as unknown as JsonMap[];
  let t0 = performance.now();
  await cache.writeForScope(scope, 'items', catalogue, false);
  const writeWholeMs = performance.now() - t0;
  const chunked = new MerchantDataCacheService(await openBox(chunkedCache), session, {
    records: openRecordStore(catalogueRecords),
  });
  await chunked.whenReady();
  t0 = performance.now();
  await chunked.writeForScope(scope, 'items', catalogue, false);
  const writeChunkedMs = performance.now() - t0;
  await closeAll();
  // A unit of an item half-way down the list: its chunk is neither the first nor the last.
  const units = catalogue[Math.floor(items / 2)]?.['itemUnits'];
  const unit = Array.isArray(units) ? (units[units.length - 1] as JsonMap | undefined) : undefined;
  return { barcode: String(unit?.['barcode'] ?? ''), writeWholeMs, writeChunkedMs };
}

const scope = `${session.user?.tenantId ?? ''}|${session.user?.id ?? ''}|${session.user?.branchId ?? 0}`;

function answered(found: JsonMap[], barcode: string): void {
  if (found.length === 0) throw new Error(`the scan of ${barcode} found nothing`);
}

/** The earlier form: the whole box read, then the index built from the list. */
async function oldFirstScan(barcode: string): Promise<{ scan: number; index: number }> {
  await closeAll();
  const t0 = performance.now();
  const cache = new MerchantDataCacheService(openBox(fullCache), session);
  await cache.whenReady();
  const read = performance.now();
  answered(await cache.findByBarcodeForScope(scope, barcode), barcode);
  const done = performance.now();
  return { scan: done - t0, index: done - read };
}

/** The catalogue in chunks: the scan answered from the stored index, then the whole list and the full index. */
async function firstScan(barcode: string): Promise<{ scan: number; ready: number; fullIndex: number }> {
  await closeAll();
  const t0 = performance.now();
  const cache = new MerchantDataCacheService(openBox(chunkedCache), session, { records: openRecordStore(catalogueRecords) });
  answered(await cache.findByBarcodeForScope(scope, barcode), barcode);
  const scan = performance.now() - t0;
  await cache.whenReady();
  await cache.whenListReadable(scope);
  const read = performance.now();
  answered(await cache.findByBarcodeForScope(scope, barcode), barcode);
  return { scan, ready: read - t0, fullIndex: performance.now() - read };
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
  const { barcode, writeWholeMs, writeChunkedMs } = await seed(items);
  const first: number[] = [];
  const ready: number[] = [];
  const empty: number[] = [];
  const old: number[] = [];
  const oldScan: number[] = [];
  const oldIndex: number[] = [];
  const scan: number[] = [];
  const chunkedReady: number[] = [];
  const fullIndex: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const full = await start(fullCache);
    first.push(full.firstScreen);
    ready.push(full.catalogueReady);
    empty.push((await start(emptyCache)).firstScreen);
    old.push(await oldStart());
    const before = await oldFirstScan(barcode);
    oldScan.push(before.scan);
    oldIndex.push(before.index);
    const now = await firstScan(barcode);
    scan.push(now.scan);
    chunkedReady.push(now.ready);
    fullIndex.push(now.fullIndex);
  }
  await closeAll();
  return {
    writeWholeMs,
    writeChunkedMs,
    oldFirstScanMs: spread(oldScan),
    oldIndexMs: spread(oldIndex),
    firstScanMs: spread(scan),
    chunkedReadyMs: spread(chunkedReady),
    fullIndexMs: spread(fullIndex),
    items,
    runs,
    firstScreenMs: spread(first),
    firstScreenEmptyMs: spread(empty),
    firstScreenOldMs: spread(old),
    catalogueReadyMs: spread(ready),
  };
}
