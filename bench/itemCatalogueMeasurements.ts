// Measurements of the item-unit catalogue, run the same way in Node and in Chromium.
import { generateItemCatalogue } from '../server/features/items/itemCatalogueGenerator';
import { ItemCatalogueIndex } from '../src/app/core/utils/ItemCatalogueIndex';
import { expandSellableItemUnitCards } from '../src/app/core/utils/itemUnitCatalog';
import { itemMatchesSearch, itemSearchTerm } from '../src/app/core/utils/itemSearchMatch';
import { filterAndSortItems } from '../src/app/modules/items/services/itemListFilter';
import type { JsonMap } from '../src/app/core/utils/json';

export interface CatalogueFigure {
  items: number;
  entries: number;
  buildMs: number;
  expandMs: number;
  exactLookupUs: number;
  /** A bare Map.get of the same barcodes in a Map of every barcode of the catalogue, the peer of the exact lookup. */
  mapGetUs: number;
  /** The first exact lookup of each barcode in a fresh index (entries not built yet). */
  firstLookupUs: number;
  spacedLookupUs: number;
  missLookupUs: number;
  coldSearchMs: number;
  warmSearchMs: number;
  listFilterMs: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

function time(run: () => void): number {
  const t0 = performance.now();
  run();
  return performance.now() - t0;
}

function spaced(barcode: string): string {
  return `${barcode.slice(0, 3)} ${barcode.slice(3, 7)} ${barcode.slice(7)}`;
}

const searchTerms = ['oil 12', 'كولا', '6280000', 'sku-0001', '628 000 01', 'nothing-like-this'];

export function measureCatalogue(count: number): CatalogueFigure {
  const items = generateItemCatalogue({ count, unitsPerProduct: 3 }) as unknown as JsonMap[];
  let index = new ItemCatalogueIndex(items);
  const builds = [time(() => (index = new ItemCatalogueIndex(items)))];
  for (let i = 0; i < 4; i += 1) builds.push(time(() => (index = new ItemCatalogueIndex(items))));
  const expands = [0, 1, 2].map(() => time(() => expandSellableItemUnitCards(items)));

  const barcodes: string[] = [];
  for (let i = 0; i < items.length; i += Math.max(1, Math.floor(items.length / 2000))) {
    const units = items[i]?.['itemUnits'];
    if (Array.isArray(units) && units.length > 0) {
      const unit = units[units.length - 1] as JsonMap;
      barcodes.push(String(unit['barcode']));
    }
  }
  const spacedCodes = barcodes.map(spaced);
  const misses = barcodes.map((b) => `X${b}`);
  const perLookup = (codes: string[], expectFound: boolean): number => {
    let found = 0;
    const rounds = 20;
    const ms = time(() => {
      for (let r = 0; r < rounds; r += 1) for (const c of codes) if (index.findByBarcode(c).length > 0) found += 1;
    });
    if (expectFound && found !== codes.length * rounds) throw new Error('a generated barcode was not found');
    if (!expectFound && found !== 0) throw new Error('an unknown barcode was found');
    return (ms * 1000) / (codes.length * rounds);
  };

  const filterAll = (): void => {
    for (const s of searchTerms) {
      const term = itemSearchTerm(s);
      if (term) items.filter((item) => itemMatchesSearch(item, term));
    }
  };
  const coldSearchMs = time(filterAll) / searchTerms.length;
  const warmSearchMs = median([time(filterAll), time(filterAll), time(filterAll)]) / searchTerms.length;
  const listFilterMs =
    median(
      [0, 1, 2].map(() =>
        time(() => {
          for (const s of searchTerms) filterAndSortItems(items, { ...defaultFilters, search: s });
        }),
      ),
    ) / searchTerms.length;

  // The peer holds every barcode of the catalogue, as the index does: a Map of only the sampled
  // codes would sit in the processor's cache and flatter the bare lookup.
  const bare = new Map<string, number>();
  for (const item of items) {
    const units = item['itemUnits'];
    if (Array.isArray(units)) for (const unit of units as JsonMap[]) bare.set(String(unit['barcode']), bare.size);
  }
  let sink = 0;
  const mapRounds = 20;
  const mapMs = time(() => {
    for (let r = 0; r < mapRounds; r += 1) for (const c of barcodes) sink += bare.get(c) ?? 0;
  });
  if (sink < 0) throw new Error('unreachable');
  const fresh = new ItemCatalogueIndex(items);
  const firstMs = time(() => {
    for (const c of barcodes) if (fresh.findByBarcode(c).length === 0) throw new Error('a barcode was not found');
  });

  return {
    items: count,
    mapGetUs: (mapMs * 1000) / (barcodes.length * mapRounds),
    firstLookupUs: (firstMs * 1000) / barcodes.length,
    entries: index.size,
    buildMs: median(builds),
    expandMs: median(expands),
    exactLookupUs: perLookup(barcodes, true),
    spacedLookupUs: perLookup(spacedCodes, true),
    missLookupUs: perLookup(misses, false),
    coldSearchMs,
    warmSearchMs,
    listFilterMs,
  };
}

const defaultFilters = {
  search: '',
  statusFilter: 'all',
  activityFilter: 'all',
  categoryFilter: 'all',
  kindFilter: 'all',
  branchFilter: 'all',
  newestFirst: true,
};

export function formatFigure(where: string, f: CatalogueFigure): string {
  return [
    `${where} ${f.items} items (${f.entries} entries):`,
    `index ${f.buildMs.toFixed(1)} ms, full expansion ${f.expandMs.toFixed(1)} ms;`,
    `lookup exact ${f.exactLookupUs.toFixed(2)} µs (first ${f.firstLookupUs.toFixed(2)} µs; bare Map.get ${f.mapGetUs.toFixed(2)} µs, ${(f.exactLookupUs / f.mapGetUs).toFixed(1)}×), spaced ${f.spacedLookupUs.toFixed(2)} µs, miss ${f.missLookupUs.toFixed(2)} µs;`,
    `search cold ${f.coldSearchMs.toFixed(1)} ms, warm ${f.warmSearchMs.toFixed(1)} ms;`,
    `list filter+sort ${f.listFilterMs.toFixed(1)} ms`,
  ].join(' ');
}

export function goalLines(figures: CatalogueFigure[]): string[] {
  const lines: string[] = [];
  const big = figures.find((f) => f.items === 100_000);
  const small = figures.find((f) => f.items === 20_000);
  if (big) lines.push(`goal index 100k < 300 ms: ${big.buildMs.toFixed(1)} ms ${big.buildMs < 300 ? 'met' : 'MISSED'}`);
  const worstLookup = Math.max(...figures.map((f) => Math.max(f.exactLookupUs, f.spacedLookupUs, f.missLookupUs)));
  lines.push(`goal lookup < 100 µs: worst ${worstLookup.toFixed(2)} µs ${worstLookup < 100 ? 'met' : 'MISSED'}`);
  for (const f of figures) {
    const ratio = f.exactLookupUs / f.mapGetUs;
    lines.push(`goal lookup ${f.items / 1000}k ≤ 2× bare Map.get: ${ratio.toFixed(1)}× ${ratio <= 2 ? 'met' : 'MISSED'}`);
  }
  if (small) {
    const worst = Math.max(small.coldSearchMs, small.listFilterMs);
    lines.push(`goal search 20k < 30 ms: worst ${worst.toFixed(1)} ms ${worst < 30 ? 'met' : 'MISSED'}`);
  }
  return lines;
}
