// Measurements of the item-unit catalogue, run the same way in Node and in Chromium. Every figure
// is the median with min–max of repeated runs; the index's lookups and their peer, a bare Map.get
// of the same barcodes, take turns round by round so that a busy machine weighs on both alike.
import { generateItemCatalogue } from '../server/features/items/itemCatalogueGenerator';
import { ItemCatalogueIndex } from '../src/app/core/utils/ItemCatalogueIndex';
import { expandSellableItemUnitCards } from '../src/app/core/utils/itemUnitCatalog';
import { itemMatchesSearch, itemSearchTerm } from '../src/app/core/utils/itemSearchMatch';
import { filterAndSortItems } from '../src/app/modules/items/services/itemListFilter';
import type { JsonMap } from '../src/app/core/utils/json';

export interface Spread {
  median: number;
  min: number;
  max: number;
}

export interface CatalogueFigure {
  items: number;
  entries: number;
  buildMs: Spread;
  expandMs: Spread;
  /** Barcodes looked up again in an index whose entries are made. */
  exactLookupUs: Spread;
  /** The first lookup of each barcode in a fresh index: the entries it answers with are made then. */
  firstLookupUs: Spread;
  /** The same first lookups, answered as entry numbers: the search alone, no entry made. */
  firstNumbersUs: Spread;
  /** A bare Map.get of the same barcodes in a Map of every barcode of the catalogue: the peer. */
  mapGetUs: Spread;
  spacedLookupUs: Spread;
  missLookupUs: Spread;
  coldSearchMs: number;
  warmSearchMs: Spread;
  listFilterMs: Spread;
}

function spread(values: readonly number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)] ?? 0, min: sorted[0] ?? 0, max: sorted[sorted.length - 1] ?? 0 };
}

function time(run: () => void): number {
  const t0 = performance.now();
  run();
  return performance.now() - t0;
}

/**
 * A new string of the same characters, as a scanner's input gives: not the object the catalogue
 * holds (which compares by reference) and without a hash computed yet (which a Map keeps in it).
 */
function freshText(text: string): string {
  return Array.from(text).join('');
}

function spaced(barcode: string): string {
  return `${barcode.slice(0, 3)} ${barcode.slice(3, 7)} ${barcode.slice(7)}`;
}

const searchTerms = ['oil 12', 'كولا', '6280000', 'sku-0001', '628 000 01', 'nothing-like-this'];
/** Barcodes looked up per round, spread over the whole catalogue. */
const sampled = 4000;
const lookupRounds = 15;
const firstRounds = 5;

/** One barcode of every n-th item, of its units in turn. */
function sampleBarcodes(items: JsonMap[]): string[] {
  const barcodes: string[] = [];
  const step = Math.max(1, Math.floor(items.length / sampled));
  for (let i = 0; i < items.length; i += step) {
    const units = items[i]?.['itemUnits'];
    if (Array.isArray(units) && units.length > 0) {
      const unit = units[(i / step) % units.length] as JsonMap;
      barcodes.push(String(unit['barcode']));
    }
  }
  return barcodes;
}

/** Per-lookup µs of one round over fresh copies of the codes; fails when a lookup answers wrongly. */
function lookupRound(codes: readonly string[], find: (code: string) => boolean, expectFound: boolean): number {
  const scans = codes.map(freshText);
  let found = 0;
  const ms = time(() => {
    for (const scan of scans) if (find(scan)) found += 1;
  });
  if (found !== (expectFound ? codes.length : 0)) throw new Error(`a lookup answered wrongly (${found} of ${codes.length})`);
  return (ms * 1000) / codes.length;
}

export function measureCatalogue(count: number): CatalogueFigure {
  const items = generateItemCatalogue({ count, unitsPerProduct: 3 }) as unknown as JsonMap[];
  let index = new ItemCatalogueIndex(items);
  const builds: number[] = [];
  for (let i = 0; i < 5; i += 1) builds.push(time(() => (index = new ItemCatalogueIndex(items))));
  const expands = [0, 1, 2].map(() => time(() => expandSellableItemUnitCards(items)));

  // The peer holds every barcode of the catalogue, as the index does: a Map of only the sampled
  // codes would sit in the processor's cache and flatter the bare lookup.
  const bare = new Map<string, number>();
  for (const item of items) {
    const units = item['itemUnits'];
    if (Array.isArray(units)) for (const unit of units as JsonMap[]) bare.set(String(unit['barcode']), bare.size);
  }
  const barcodes = sampleBarcodes(items);
  const spacedCodes = barcodes.map(spaced);
  const misses = barcodes.map((b) => `X${b}`);
  const inMap = (code: string) => bare.get(code) !== undefined;
  const inIndex = (code: string) => index.findByBarcode(code).length > 0;

  const mapGet: number[] = [];
  const exact: number[] = [];
  const spacedLookups: number[] = [];
  const missLookups: number[] = [];
  // Every entry the lookups answer with is made before the repeated rounds.
  lookupRound(barcodes, inIndex, true);
  for (let r = 0; r < lookupRounds; r += 1) {
    mapGet.push(lookupRound(barcodes, inMap, true));
    exact.push(lookupRound(barcodes, inIndex, true));
    spacedLookups.push(lookupRound(spacedCodes, inIndex, true));
    missLookups.push(lookupRound(misses, inIndex, false));
  }
  const first: number[] = [];
  const firstNumbers: number[] = [];
  for (let r = 0; r < firstRounds; r += 1) {
    const numbersOnly = new ItemCatalogueIndex(items);
    firstNumbers.push(lookupRound(barcodes, (code) => numbersOnly.scanNumbers(code).length > 0, true));
    mapGet.push(lookupRound(barcodes, inMap, true));
    const fresh = new ItemCatalogueIndex(items);
    first.push(lookupRound(barcodes, (code) => fresh.findByBarcode(code).length > 0, true));
  }

  const filterAll = (): void => {
    for (const s of searchTerms) {
      const term = itemSearchTerm(s);
      if (term) items.filter((item) => itemMatchesSearch(item, term));
    }
  };
  const coldSearchMs = time(filterAll) / searchTerms.length;
  const warmSearches = [0, 1, 2, 3, 4].map(() => time(filterAll) / searchTerms.length);
  const listFilters = [0, 1, 2, 3, 4].map(
    () =>
      time(() => {
        for (const s of searchTerms) filterAndSortItems(items, { ...defaultFilters, search: s });
      }) / searchTerms.length,
  );

  return {
    items: count,
    entries: index.size,
    buildMs: spread(builds),
    expandMs: spread(expands),
    exactLookupUs: spread(exact),
    firstLookupUs: spread(first),
    firstNumbersUs: spread(firstNumbers),
    mapGetUs: spread(mapGet),
    spacedLookupUs: spread(spacedLookups),
    missLookupUs: spread(missLookups),
    coldSearchMs,
    warmSearchMs: spread(warmSearches),
    listFilterMs: spread(listFilters),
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

const show = (s: Spread, digits: number, unit: string) =>
  `${s.median.toFixed(digits)} ${unit} (${s.min.toFixed(digits)}–${s.max.toFixed(digits)})`;

export function formatFigure(where: string, f: CatalogueFigure): string {
  const ms = (s: Spread) => show(s, 1, 'ms');
  const us = (s: Spread) => show(s, 2, 'µs');
  return [
    `${where} ${f.items} items (${f.entries} entries), median (min–max):`,
    `${where}   index built ${ms(f.buildMs)}, full expansion ${ms(f.expandMs)}`,
    `${where}   lookup again ${us(f.exactLookupUs)}, bare Map.get ${us(f.mapGetUs)}`,
    `${where}   first lookup ${us(f.firstLookupUs)} (entries made then), as numbers only ${us(f.firstNumbersUs)}`,
    `${where}   spaced scan ${us(f.spacedLookupUs)}, unknown code ${us(f.missLookupUs)}`,
    `${where}   search cold ${f.coldSearchMs.toFixed(1)} ms, warm ${ms(f.warmSearchMs)}; list filter+sort ${ms(f.listFilterMs)}`,
  ].join('\n');
}

export function goalLines(figures: CatalogueFigure[]): string[] {
  const lines: string[] = [];
  const verdict = (met: boolean) => (met ? 'met' : 'MISSED');
  const big = figures.find((f) => f.items === 100_000);
  const small = figures.find((f) => f.items === 20_000);
  if (big) {
    const build = big.buildMs.median;
    lines.push(`goal index 100k < 300 ms: ${build.toFixed(1)} ms ${verdict(build < 300)}`);
  }
  const worstLookup = Math.max(
    ...figures.map((f) => Math.max(f.exactLookupUs.median, f.spacedLookupUs.median, f.missLookupUs.median)),
  );
  lines.push(`goal lookup < 100 µs: worst ${worstLookup.toFixed(2)} µs ${verdict(worstLookup < 100)}`);
  for (const f of figures) {
    const map = f.mapGetUs.median;
    for (const [what, value] of [
      ['lookup again', f.exactLookupUs.median],
      ['first lookup', f.firstLookupUs.median],
      ['first lookup as numbers', f.firstNumbersUs.median],
    ] as const) {
      const ratio = value / map;
      lines.push(`goal ${what} ${f.items / 1000}k ≤ 2× bare Map.get: ${ratio.toFixed(1)}× ${verdict(ratio <= 2)}`);
    }
  }
  if (small) {
    const worst = Math.max(small.coldSearchMs, small.listFilterMs.median);
    lines.push(`goal search 20k < 30 ms: worst ${worst.toFixed(1)} ms ${verdict(worst < 30)}`);
  }
  return lines;
}
