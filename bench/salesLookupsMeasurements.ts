// What a sale form does with a "/sales/lookups" reply of a large catalogue before it can be used, measured
// in Chromium: the reply parsed and read into the lookups, the branch's items, the barcode invoice's index
// and first scan, and the direct sale's catalogue entries; and the cache write of the reply's text (done
// once the form has drawn), beside the write of the lists as objects that ran before the form drew. The
// reply has the stand-in's shape: items of three units, one stock row per product, two branches.
import { DeviceBox } from '@/core/platform/boxes';
import { MerchantDataCacheService } from '@/core/services/MerchantDataCacheService';
import { itemsForBranch } from '@/modules/sales/controllers/salesLookupFilters';
import { mapOf, readSalesLookups } from '@/modules/sales/controllers/salesLookupsReply';
import { BarcodeSalesCatalogIndex } from '@/modules/sales/models/BarcodeSalesCatalogIndex';
import { SalesCatalogEntries } from '@/modules/sales/models/SalesCatalogEntries';
import { generateItemCatalogue } from '../server/features/items/itemCatalogueGenerator';

export interface SalesLookupsOptions {
  items: number;
  runs: number;
}

/** Medians over the runs, in ms; `replyMegabytes` is the reply's length in millions of characters. */
export interface SalesLookupsFigure {
  items: number;
  units: number;
  replyMegabytes: number;
  parseMs: number;
  readMs: number;
  cacheWriteBlockMs: number;
  cachePersistMs: number;
  objectsWriteBlockMs: number;
  objectsPersistMs: number;
  branchMs: number;
  indexMs: number;
  scanMs: number;
  entriesMs: number;
  barcodeUsableMs: number;
  directUsableMs: number;
}

/** A reply in the stand-in's shape, with the item and unit fields it sends. */
export function salesLookupsReplyText(count: number): string {
  const items = generateItemCatalogue({ count, unitsPerProduct: 3, branchIds: [1, 2] }).map((item) => ({
    id: item.id,
    code: item.code,
    nameAr: item.nameAr,
    name: item.name,
    kind: item.kind,
    activityTypeId: item.activityTypeId,
    categoryId: item.categoryId,
    barcode: item.barcode,
    unitName: item.unitName,
    salePrice: item.salePrice,
    isOpenPrice: false,
    chargeTax: true,
    taxIncluded: true,
    taxRate: 15,
    allLocations: item.allLocations,
    branchIds: item.branchIds,
    hasImage: false,
    imageVersion: 0,
    zatcaTaxCategoryCode: item.zatcaTaxCategoryCode,
    itemUnits: item.itemUnits.map((u, n) => ({
      itemUnitId: item.id * 3 + n,
      unitId: Number(u.unitId) || null,
      unitName: u.unitName,
      unitNameAr: u.unitNameAr,
      displayName: u.displayName,
      conversionFactor: u.conversionFactor,
      barcode: u.barcode,
      salePrice: u.salePrice,
      isBase: u.isBase,
      isActive: u.isActive,
      isDefaultSale: u.isDefaultSale,
      displayOrder: u.displayOrder,
      unitIsActive: true,
    })),
  }));
  return JSON.stringify({
    items,
    branches: [
      { id: 1, nameAr: 'الفرع الرئيسي', nameEn: 'Main branch', activityTypeId: 1 },
      { id: 2, nameAr: 'فرع الورشة', nameEn: 'Workshop branch', activityTypeId: 2 },
    ],
    customers: [],
    vehicles: [],
    categories: [],
    warehouses: [{ id: 1, code: 'WH-1', nameAr: 'المستودع', nameEn: 'Warehouse', branchId: 1, allBranches: false, allowNegativeStock: false, type: 'main', isDefault: true }],
    cashAccounts: [],
    costCenters: [],
    stock: items.filter((i) => i.kind === 'product').map((i) => ({ itemId: i.id, warehouseId: 1, quantity: (i.id % 40) + 1 })),
    onlinePaymentMethods: [],
    paymentMethods: [{ paymentMethod: 'cash', branchIds: [], isOnline: false }],
    technicians: [],
    isCompanyScope: false,
    requiresBranchSelection: false,
    selectedBranchId: 1,
    salesTaxCalculationLocked: false,
    directSalesVehiclesEnabled: true,
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

function timed<T>(work: () => T): [T, number] {
  const start = performance.now();
  const value = work();
  return [value, performance.now() - start];
}

export async function measureSalesLookups({ items: count, runs }: SalesLookupsOptions): Promise<SalesLookupsFigure> {
  const text = salesLookupsReplyText(count);
  const box = await DeviceBox.open('bench_sales_lookups_box');
  const cache = new MerchantDataCacheService(box, {
    selectedTenantId: null,
    hasBranchContext: true,
    user: { id: 'u1', tenantId: 't1', tenantCode: null, branchId: 1 },
  });
  await cache.whenReady();
  const scope = cache.currentScopeId ?? 'scope';
  const figures: Record<string, number[]> = {};
  const add = (key: string, ms: number): void => void (figures[key] ??= []).push(ms);
  let units = 0;
  try {
    for (let run = 0; run < runs; run += 1) {
      const [data, parse] = timed(() => JSON.parse(text) as unknown);
      add('parse', parse);
      const map = mapOf(data, 'lookups');
      const [reply, read] = timed(() => readSalesLookups(map));
      add('read', read);
      // The cache write of the reply's text (started once the form has drawn) until it first waits; beside
      // it, the write of the lists as objects it replaced, which ran before the form drew.
      for (const [key, stored] of [['', text], ['Objects', map]] as const) {
        const started = performance.now();
        const writing = cache.writeForScope(scope, 'sales-lookups', stored);
        await nextTask();
        add(`block${key}`, performance.now() - started);
        await writing;
        add(`persist${key}`, performance.now() - started);
      }
      const [branchItems, branch] = timed(() => itemsForBranch(reply.lists, '1'));
      add('branch', branch);
      const [index, build] = timed(() => new BarcodeSalesCatalogIndex(branchItems));
      add('index', build);
      const scan = index.entries[Math.floor(index.entries.length / 3)]?.['barcode'];
      const [found, scanMs] = timed(() => index.exact(scan));
      if (found === null) throw new Error(`the scan of ${String(scan)} found nothing`);
      add('scan', scanMs);
      const [entries, entriesMs] = timed(() => new SalesCatalogEntries(branchItems, true));
      entries.release();
      add('entries', entriesMs);
      units = entries.entries.length;
      await nextTask();
    }
  } finally {
    box.close();
  }
  const m = (key: string): number => median(figures[key] ?? []);
  // The text is written once the form has drawn: it is not waited for.
  const before = m('parse') + m('read') + m('branch');
  return {
    items: count,
    units,
    replyMegabytes: text.length / 1e6,
    parseMs: m('parse'),
    readMs: m('read'),
    cacheWriteBlockMs: m('block'),
    cachePersistMs: m('persist'),
    objectsWriteBlockMs: m('blockObjects'),
    objectsPersistMs: m('persistObjects'),
    branchMs: m('branch'),
    indexMs: m('index'),
    scanMs: m('scan'),
    entriesMs: m('entries'),
    barcodeUsableMs: before + m('index') + m('scan'),
    directUsableMs: before + m('entries'),
  };
}
