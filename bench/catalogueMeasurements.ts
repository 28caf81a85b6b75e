// Categories and bundles on the device: a filter change over 2,000 categories and over 5,000 bundles
// (the shown list worked out again), and a keystroke in the bundle form's component search over 20,000
// lookup items (the suggestions the list draws).
import { autorun, runInAction } from 'mobx';
import { ServiceLocator } from '@/core/platform/locator';
import { BundleFormState } from '@/modules/bundle_items/controllers/BundleFormState';
import { BundleItemsController } from '@/modules/bundle_items/controllers/BundleItemsController';
import { ItemCategoriesController } from '@/modules/item_categories/controllers/ItemCategoriesController';

/**
 * Times how long two filtered lists and the bundle form's suggestions take to follow a change,
 * over generated records. measureCatalogue fills both controllers in one action, then hands each
 * list and its changes to timeChanges, which keeps a MobX reaction on the list while it clocks
 * them one by one. The form reads from the bundles controller and is built once that holds its
 * items. The raw times are reduced to 95th percentiles, which formatFigure prints.
 */
export interface CatalogueFigure {
  categories: number;
  bundles: number;
  lookupItems: number;
  categoryFilterP95Ms: number;
  bundleFilterP95Ms: number;
  searchKeystrokeP95Ms: number;
}

/**
 * Takes p as a fraction from 0 to 1 and does not interpolate: 40 filter timings give index
 * floor(40 × 0.95) = 38, the second slowest. An empty list gives 0.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;
}

/**
 * The fields of extra are spread last, so they win over the generated ones. Ids 1, 10, 19 and so
 * on are inactive, so both states occur.
 */
const records = (n: number, extra: (i: number) => Record<string, unknown>) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    code: `C-${String(i + 1).padStart(5, '0')}`,
    nameAr: `سجل رقم ${i + 1}`,
    name: `Record number ${i + 1}`,
    isActive: i % 9 !== 0,
    activityTypeId: (i % 2) + 1,
    createdAtUtc: new Date(Date.UTC(2024, 0, 1) + i * 3_600_000).toISOString(),
    ...extra(i),
  }));

/** Times each change while a reaction reads the shown list, as the screen does. */
function timeChanges(read: () => unknown[], changes: (() => void)[]): number[] {
  let shown = 0;
  const stop = autorun(() => {
    shown = read().length;
  });
  const times: number[] = [];
  for (const change of changes) {
    const start = performance.now();
    // MobX runs pending reactions when the outermost action ends, so the autorun has read the list
    // again before runInAction returns, and that cost is in the time.
    runInAction(change);
    times.push(performance.now() - start);
  }
  stop();
  if (shown < 0) throw new Error('unreachable');
  return times;
}

export function measureCatalogue(options: { categories: number; bundles: number; lookupItems: number }): CatalogueFigure {
  const locator = new ServiceLocator();
  const categories = new ItemCategoriesController({ locator });
  const bundles = new BundleItemsController({ locator });
  runInAction(() => {
    categories.categories = records(options.categories, () => ({}));
    bundles.bundles = records(options.bundles, (i) => ({ barcode: String(6_280_000_000_000 + i), categoryId: (i % 40) + 1 }));
    bundles.items = records(options.lookupItems, (i) => ({ barcode: String(6_281_000_000_000 + i), salePrice: 1 + (i % 50) }));
  });
  // The last two steps clear the text and the status, so the next round starts unfiltered. The
  // setters are called as bare functions, so they must work without their controller as receiver.
  const filterSteps = (set: (text: string) => void, status: (s: string) => void) => [
    () => set('1'),
    () => set('12'),
    () => set('123'),
    () => status('active'),
    () => set('record'),
    () => status('inactive'),
    () => set(''),
    () => status('all'),
  ];
  const repeat = <T>(steps: T[], times: number): T[] => Array.from({ length: times }, () => steps).flat();
  const categoryTimes = timeChanges(
    () => categories.filtered,
    repeat(filterSteps(categories.setSearch, categories.setStatusFilter), 5),
  );
  const bundleTimes = timeChanges(() => bundles.filtered, repeat(filterSteps(bundles.setSearch, bundles.setStatusFilter), 5));
  const form = new BundleFormState(bundles, null, (a) => a);
  // With 20,000 items every barcode starts with 62810, so the digit texts never narrow by barcode
  // prefix. Names read like "Record number 19", so none holds "record 19" unbroken.
  const typed = ['6', '62', '628', '6281', '62810', 'r', 're', 'rec', 'reco', 'record 19'];
  const searchTimes = timeChanges(
    () => form.suggestions,
    repeat(
      typed.map((text) => () => form.setItemSearch(text)),
      3,
    ),
  );
  return {
    categories: options.categories,
    bundles: options.bundles,
    lookupItems: options.lookupItems,
    categoryFilterP95Ms: percentile(categoryTimes, 0.95),
    bundleFilterP95Ms: percentile(bundleTimes, 0.95),
    searchKeystrokeP95Ms: percentile(searchTimes, 0.95),
  };
}

export function formatFigure(where: string, f: CatalogueFigure): string {
  return (
    `${where}: filter change over ${f.categories} categories p95 ${f.categoryFilterP95Ms.toFixed(2)} ms, ` +
    `over ${f.bundles} bundles p95 ${f.bundleFilterP95Ms.toFixed(2)} ms; ` +
    `component search keystroke over ${f.lookupItems} items p95 ${f.searchKeystrokeP95Ms.toFixed(2)} ms`
  );
}
