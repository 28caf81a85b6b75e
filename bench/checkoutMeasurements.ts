// Measurements of the checkout rules and the sales catalogue index, run the same way in Node and
// in Chromium: totals, loyalty spread and reward offers per keystroke, and scans of a large index.
import { generateItemCatalogue } from '../server/features/items/itemCatalogueGenerator';
import { decideCheckoutLoyalty } from '../common/checkout/checkoutLoyaltyRedemption';
import { calculateSalesTaxLine, type SalesLoyaltyLineInput } from '../common/checkout/salesTaxPricing';
import { BarcodeSalesCatalogIndex } from '../src/app/modules/sales/models/BarcodeSalesCatalogIndex';
import type { JsonMap } from '../src/app/core/utils/json';
import { goal } from './browser/goal';

/**
 * Times the checkout rules and the catalogue index on generated data and sets the results against
 * goals. measureCheckout first runs keystrokes over one fixed sale, then builds the index and
 * probes it with barcodes taken from its own entries and with texts meant to miss. Results of the
 * timed work flow into one running sum, so they are used. The two lookup figures are in
 * microseconds and the other times in milliseconds, which formatCheckoutFigure evens out for the
 * goals.
 */
export interface CheckoutFigure {
  lines: number;
  rewards: number;
  keystrokeMs: number;
  items: number;
  entries: number;
  indexBuildMs: number;
  matchesUs: number;
  exactUs: number;
  missSearchMs: number;
}

/**
 * For an even count this is the upper of the two middle values: 30 keystrokes give index 15, the
 * 16th fastest. An empty list gives 0.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/**
 * Only synchronous work is measured; a promise returned by run would not be awaited.
 */
function time(run: () => void): number {
  const t0 = performance.now();
  run();
  return performance.now() - t0;
}

/**
 * The remainders mix tax, discount and quantity cases across lines. Item ids repeat after 40, so
 * 300 lines hold each item seven or eight times.
 */
function saleLines(count: number): SalesLoyaltyLineInput[] {
  return Array.from({ length: count }, (_, i) => ({
    itemId: `item-${i % 40}`,
    quantity: 1 + (i % 4),
    unitPrice: 3.25 + (i % 17) * 1.11,
    discountAmount: i % 5 === 0 ? 0.5 : 0,
    chargeTax: i % 3 !== 0,
    taxRate: 15,
    taxIncluded: i % 2 === 0,
  }));
}

/**
 * Item rewards use the same item ids as saleLines, so with 30 rewards and 300 lines each item they
 * name is on the sale. For example, i = 8 gives item-8 in itemId, and item-8 and item-9 in items.
 */
function loyaltyOptions(rewards: number): JsonMap {
  return {
    isAvailable: true,
    balancePoints: 100_000,
    minimumRedemptionPoints: 10,
    maximumUsablePoints: 5_000,
    pointValue: 0.05,
    maximumDiscountAmount: 200,
    rewards: Array.from({ length: rewards }, (_, i) => ({
      id: `r${i}`,
      name: `Reward ${i}`,
      type: (i % 3) + 1,
      pointsCost: 100 + i,
      rewardValue: i % 3 === 1 ? 5 + i : 10 + i,
      itemId: i % 3 === 2 ? `item-${i % 40}` : undefined,
      items: i % 6 === 2 ? [{ id: `item-${i % 40}` }, { id: `item-${(i + 1) % 40}` }] : undefined,
    })),
  };
}

/** What a sales form recomputes when one keystroke changes the points: totals, offers (one preview each), spread. */
function keystroke(lines: SalesLoyaltyLineInput[], options: JsonMap, points: number): number {
  let total = 0;
  for (const line of lines) {
    total += calculateSalesTaxLine(
      line.quantity,
      line.unitPrice,
      line.discountAmount,
      line.chargeTax,
      line.taxIncluded,
      line.taxRate,
    ).totalAmount;
  }
  const decision = decideCheckoutLoyalty({
    options,
    lines,
    selectedRewardKey: null,
    pointsText: String(points),
    arabic: false,
  });
  // Stops the run if the generated sale no longer yields offers or a discount, since the timing
  // would then cover less work than the figure claims.
  if (decision.offers.length === 0 || decision.discount === 0)
    throw new Error('the sale should take offers and points');
  return total + decision.payableTotal;
}

export function measureCheckout(argument: { lines: number; rewards: number; items: number }): CheckoutFigure {
  const lines = saleLines(argument.lines);
  const options = loyaltyOptions(argument.rewards);
  let sink = 0;
  // Five untimed runs warm up the code. The timed ones then use 200 to 229 points, a new value
  // each time and within the limits of 10 and 5,000 set in the options.
  for (let i = 0; i < 5; i += 1) sink += keystroke(lines, options, 100 + i);
  const keystrokes = Array.from({ length: 30 }, (_, i) =>
    time(() => (sink += keystroke(lines, options, 200 + i))),
  );

  const items = generateItemCatalogue({ count: argument.items, unitsPerProduct: 3 }) as unknown as JsonMap[];
  let index = new BarcodeSalesCatalogIndex(items);
  // Each build replaces index, so the lookups below run on the last one built. The build before it
  // is not timed.
  const builds = [0, 1, 2].map(() => time(() => (index = new BarcodeSalesCatalogIndex(items))));
  const scans: string[] = [];
  // The step spreads the probes over the whole index: 5,000 entries give a step of 2 and at most
  // 2,500 barcodes. The minimum of 1 keeps the loop moving when there are fewer than 2,000
  // entries.
  for (let n = 0; n < index.entries.length; n += Math.max(1, Math.floor(index.entries.length / 2000))) {
    const barcode = index.entries[n]?.['barcode'];
    if (typeof barcode === 'string' && barcode !== '') scans.push(barcode);
  }
  const perScan = (look: (value: string) => unknown): number => {
    const rounds = 10;
    const ms = time(() => {
      for (let r = 0; r < rounds; r += 1) for (const s of scans) if (look(s) === undefined) sink += 1;
    });
    // Turns milliseconds for all rounds into microseconds per lookup: 40 ms over 2,000 barcodes
    // and 10 rounds is 2 µs. At least one barcode is needed, or the divisor is zero.
    return (ms * 1000) / (scans.length * rounds);
  };
  const matchesUs = perScan((s) => index.matches(s));
  const exactUs = perScan((s) => index.exact(s));
  const misses = ['no such item anywhere', 'zz-9999-qq', '999 888 777 666'];
  // Each text is searched twice, so the median is taken over six times.
  const missSearchMs = median(
    misses.flatMap((m) => [0, 1].map(() => time(() => (sink += index.search(m).length)))),
  );
  // A NaN from any keystroke total would stay in the sum and stop the run here.
  if (Number.isNaN(sink)) throw new Error('unreachable');
  return {
    lines: argument.lines,
    rewards: argument.rewards,
    keystrokeMs: median(keystrokes),
    items: argument.items,
    entries: index.entries.length,
    indexBuildMs: median(builds),
    matchesUs,
    exactUs,
    missSearchMs,
  };
}

/**
 * The goals for matches and exact are in milliseconds, hence the division by 1000: 2.5 µs is
 * compared as 0.0025 against 0.1.
 */
export function formatCheckoutFigure(where: string, f: CheckoutFigure): string[] {
  return [
    `${where} ${f.lines} lines, ${f.rewards} rewards: keystroke ${f.keystrokeMs.toFixed(3)} ms;` +
      ` ${f.items} items (${f.entries} entries): index ${f.indexBuildMs.toFixed(0)} ms,` +
      ` matches ${f.matchesUs.toFixed(2)} µs, exact ${f.exactUs.toFixed(2)} µs, search without a hit ${f.missSearchMs.toFixed(1)} ms`,
    goal(`${where} keystroke (totals, spread, offers)`, f.keystrokeMs, 2, 'ms', 3),
    goal(`${where} index of ${f.items} items`, f.indexBuildMs, 1000, 'ms', 0),
    goal(`${where} matches`, f.matchesUs / 1000, 0.1, 'ms', 4),
    goal(`${where} exact`, f.exactUs / 1000, 0.1, 'ms', 4),
    goal(`${where} search without a hit`, f.missSearchMs, 20, 'ms', 1),
  ];
}
