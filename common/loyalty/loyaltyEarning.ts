/**
 * What a sale earns under the loyalty programme's rules. Both the stand-in's postings and its rule preview
 * compute here, and the rule dialog's example follows the same arithmetic: whole thresholds × points ×
 * multiplier, on exact decimals, the fraction of a point dropped once at the end of each amount.
 */

import { roundMoney } from '@common/money/moneyRounding';

export const LoyaltyMethod = { amount: 1, visit: 2, item: 3, quantity: 4, frequency: 5 } as const;

/** The period a frequency rule without its own window looks back over. */
export const DEFAULT_FREQUENCY_WINDOW_DAYS = 36500;

export interface LoyaltyEarningRule {
  id: string;
  method: number;
  points: number;
  threshold: number;
  multiplier: number;
  /** A lower number is applied first. */
  priority: number;
  /** When it earns, rules of the same method below it are skipped. */
  isExclusive: boolean;
  /** The rule's own items: an item rule with them earns its points once per item the sale holds. */
  itemIds: readonly string[];
  itemId: string | null;
  itemCategoryId: string | null;
  /** 0 none, 1 invoice total at least the amount, 2 strictly below it (visit rules). */
  invoiceAmountComparison: number;
  invoiceAmountThreshold: number | null;
  frequencyCount: number | null;
  frequencyWindowDays: number | null;
}

export interface LoyaltyEarningLine {
  itemId: string | null;
  itemNameAr?: string;
  itemName?: string;
  categoryId: string | null;
  activityTypeId: string | null;
  quantity: number;
  lineAmount: number;
}

export interface LoyaltyEarningSale {
  /** What the sale collects after its discounts. */
  collectedAmount: number;
  /** The invoice total after discounts, which visit conditions compare. */
  invoiceAmount: number;
  /** The sale counts as a visit (once a day when the programme says so). */
  qualifiedVisit: boolean;
  /** The activity the sale runs under (its branch's); none: every activity. */
  activityTypeId: string | null;
  lines: readonly LoyaltyEarningLine[];
  /** Earlier eligible quantity of an item within the rule's window, net of returns. */
  previousQuantity?: (rule: LoyaltyEarningRule, itemId: string) => number;
}

export interface LoyaltyItemEarning {
  itemId: string;
  itemNameAr: string;
  itemName: string;
  points: number;
}

export interface LoyaltyRuleEarning {
  ruleId: string;
  method: number;
  points: number;
  items: LoyaltyItemEarning[];
  /** Why the rule earns nothing (a "loyalty_preview_" key); none when it earns. */
  reason: string | null;
}

interface Decimal {
  n: bigint;
  /** The same digits as a number: exact while below 2^53. */
  num: number;
  scale: number;
}

const MAX_POINTS = BigInt(Number.MAX_SAFE_INTEGER);
const SAFE = Number.MAX_SAFE_INTEGER;

// A sale's lines repeat few amounts and quantities: their decimals are read once.
const known = new Map<number, Decimal | null>();

/** A finite non-negative number as an exact decimal of its shortest text; none otherwise. */
function decimal(value: number): Decimal | null {
  const hit = known.get(value);
  if (hit !== undefined) return hit;
  let read: Decimal | null = null;
  if (Number.isFinite(value) && value >= 0) {
    let text = String(value);
    if (/e/i.test(text)) text = value.toFixed(12);
    if (/^\d+(\.\d+)?$/.test(text)) {
      const [whole = '0', fraction = ''] = text.split('.');
      const digits = fraction.replace(/0+$/, '');
      const all = whole + digits;
      read = { n: BigInt(all), num: Number(all), scale: digits.length };
    }
  }
  if (known.size > 10_000) known.clear();
  known.set(value, read);
  return read;
}

const pow10 = (e: number): bigint => 10n ** BigInt(e);

function toPoints(value: bigint): number {
  return Number(value > MAX_POINTS ? MAX_POINTS : value);
}

// floor(x / y) of whole numbers is exact in floating point while x is below 2^53: a quotient just under a
// whole number k is at least 1/y under it, more than the rounding of x / y can make up. Larger figures
// take the exact (and slower) path on BigInt.
/** Whole thresholds in the amount: floor(amount / threshold). */
function wholeThresholds(amount: Decimal, threshold: Decimal): number {
  if (threshold.num === 0) return 0;
  const x = amount.num * 10 ** threshold.scale;
  const y = threshold.num * 10 ** amount.scale;
  if (x <= SAFE && y <= SAFE) return Math.floor(x / y);
  return toPoints((amount.n * pow10(threshold.scale)) / (threshold.n * pow10(amount.scale)));
}

/** count × points × multiplier, the fraction dropped. */
function timesPoints(count: number, points: Decimal, multiplier: Decimal): number {
  const scale = points.scale + multiplier.scale;
  const x = count * points.num * multiplier.num;
  if (x <= SAFE && scale <= 15) return Math.floor(x / 10 ** scale);
  return toPoints((BigInt(count) * points.n * multiplier.n) / pow10(scale));
}

/** Points for a whole count of thresholds, cycles or items; 0 for unusable rule numbers. */
export function scaledPoints(count: number, points: number, multiplier: number): number {
  const p = decimal(points);
  const m = decimal(multiplier);
  if (!p || !m || !Number.isSafeInteger(count) || count <= 0) return 0;
  return timesPoints(count, p, m);
}

/** The programme's own earning by amount: whole multiples of the amount per point. */
export function amountPerPointEarning(collectedAmount: number, amountPerPoint: number): number {
  const a = decimal(collectedAmount);
  const per = decimal(amountPerPoint);
  if (!a || !per || per.n === 0n) return 0;
  return wholeThresholds(a, per);
}

const idSets = new WeakMap<readonly string[], ReadonlySet<string>>();

function idSet(ids: readonly string[]): ReadonlySet<string> {
  let set = idSets.get(ids);
  if (!set) {
    set = new Set(ids);
    idSets.set(ids, set);
  }
  return set;
}

/** Whether a sale line is one the rule's item scope takes in. */
export function ruleTakesLine(rule: LoyaltyEarningRule, line: LoyaltyEarningLine, saleActivityTypeId: string | null): boolean {
  const scoped = rule.itemIds.length > 0 || rule.itemId !== null || rule.itemCategoryId !== null;
  if (line.itemId === null) return !scoped;
  if (rule.itemIds.length > 0) {
    if (!idSet(rule.itemIds).has(line.itemId)) return false;
  } else if (rule.itemId !== null && rule.itemId !== line.itemId) return false;
  if (rule.itemCategoryId !== null && line.categoryId !== rule.itemCategoryId) return false;
  return saleActivityTypeId === null || line.activityTypeId === null || line.activityTypeId === saleActivityTypeId;
}

interface ItemTotals {
  line: LoyaltyEarningLine;
  itemId: string;
  quantity: number;
  amount: number;
}

const groupedLines = new WeakMap<readonly LoyaltyEarningLine[], readonly ItemTotals[]>();

/** The sale's lines summed per item (an item's lines share its category and activity), in order of first use. */
function itemTotals(lines: readonly LoyaltyEarningLine[]): readonly ItemTotals[] {
  const known = groupedLines.get(lines);
  if (known) return known;
  const byItem = new Map<string, ItemTotals>();
  lines.forEach((line, i) => {
    const itemId = line.itemId ?? `line-${i}`;
    const total = byItem.get(itemId);
    // Kept to four decimals, as amounts and quantities are, so 0.7 + 0.1 is 0.8 and not just under it.
    if (total) {
      total.quantity = roundMoney(total.quantity + line.quantity);
      total.amount = roundMoney(total.amount + line.lineAmount);
    } else byItem.set(itemId, { line, itemId, quantity: line.quantity, amount: line.lineAmount });
  });
  const totals = [...byItem.values()];
  groupedLines.set(lines, totals);
  return totals;
}

/** The items of the sale the rule's scope takes in. */
function eligibleItems(rule: LoyaltyEarningRule, sale: LoyaltyEarningSale): ItemTotals[] {
  return itemTotals(sale.lines).filter((total) => ruleTakesLine(rule, total.line, sale.activityTypeId));
}

function itemEarning(total: ItemTotals, points: number): LoyaltyItemEarning {
  return { itemId: total.itemId, itemNameAr: total.line.itemNameAr ?? '', itemName: total.line.itemName ?? '', points };
}

function result(rule: LoyaltyEarningRule, items: LoyaltyItemEarning[], points: number, unmet: string | null): LoyaltyRuleEarning {
  return {
    ruleId: rule.id,
    method: rule.method,
    points,
    items,
    reason: points > 0 ? null : (unmet ?? 'loyalty_preview_no_points'),
  };
}

/** Whole cycles a quantity completes beyond those the earlier quantity completed. */
function newCycles(previous: number, current: number, count: number): number {
  if (!(count >= 1)) return 0;
  const before = Math.floor(Math.max(0, previous) / count + 1e-9);
  const after = Math.floor((Math.max(0, previous) + Math.max(0, current)) / count + 1e-9);
  return Math.max(0, after - before);
}

/** What one rule earns on a sale, with the points per item for item rules and why it earns none. */
export function ruleEarning(rule: LoyaltyEarningRule, sale: LoyaltyEarningSale): LoyaltyRuleEarning {
  const p = decimal(rule.points);
  const m = decimal(rule.multiplier);
  const t = decimal(rule.threshold);
  if (!p || !m || p.n === 0n || m.n === 0n) return result(rule, [], 0, null);
  switch (rule.method) {
    case LoyaltyMethod.amount: {
      const a = decimal(sale.collectedAmount);
      if (!a || !t) return result(rule, [], 0, null);
      return result(rule, [], timesPoints(wholeThresholds(a, t), p, m), null);
    }
    case LoyaltyMethod.visit: {
      const limit = rule.invoiceAmountThreshold ?? 0;
      if (
        (rule.invoiceAmountComparison === 1 && !(sale.invoiceAmount >= limit)) ||
        (rule.invoiceAmountComparison === 2 && !(sale.invoiceAmount < limit))
      ) {
        return result(rule, [], 0, 'loyalty_preview_amount_unmet');
      }
      if (!sale.qualifiedVisit || !t || t.n === 0n) return result(rule, [], 0, null);
      // Points times multiplier over the visit threshold, for the one visit the sale is.
      const earned = (p.n * m.n * pow10(t.scale)) / (pow10(p.scale + m.scale) * t.n);
      return result(rule, [], toPoints(earned), null);
    }
    case LoyaltyMethod.item:
    case LoyaltyMethod.quantity:
    case LoyaltyMethod.frequency: {
      const items = eligibleItems(rule, sale);
      if (items.length === 0) return result(rule, [], 0, 'loyalty_preview_no_matching_items');
      const perItem = rule.method === LoyaltyMethod.item && rule.itemIds.length > 0;
      let cycles = 0;
      const earned = items.map((total) => {
        let count: number;
        if (perItem) count = total.quantity > 0 ? 1 : 0;
        else if (rule.method === LoyaltyMethod.frequency) {
          const previous = sale.previousQuantity?.(rule, total.itemId) ?? 0;
          count = newCycles(previous, total.quantity, rule.frequencyCount ?? 0);
          cycles += count;
        } else {
          const basis = decimal(rule.method === LoyaltyMethod.item ? total.amount : total.quantity);
          count = basis && t ? wholeThresholds(basis, t) : 0;
        }
        return itemEarning(total, count > 0 ? timesPoints(count, p, m) : 0);
      });
      const sum = earned.reduce((s, e) => s + e.points, 0);
      const unmet = rule.method === LoyaltyMethod.frequency && cycles === 0 ? 'loyalty_preview_no_complete_cycle' : null;
      return result(rule, earned, Math.min(sum, Number.MAX_SAFE_INTEGER), unmet);
    }
    default:
      return result(rule, [], 0, null);
  }
}

/**
 * The rules in the order they apply (priority, then as given); a rule marked exclusive that earns stops the
 * rules of its method below it. Answers every rule that earned.
 */
export function earnByRules(
  rules: readonly LoyaltyEarningRule[],
  sale: LoyaltyEarningSale,
): { points: number; earnings: LoyaltyRuleEarning[] } {
  const ordered = rules.map((rule, i) => ({ rule, i })).sort((a, b) => a.rule.priority - b.rule.priority || a.i - b.i);
  const stopped = new Set<number>();
  const earnings: LoyaltyRuleEarning[] = [];
  let points = 0;
  for (const { rule } of ordered) {
    if (stopped.has(rule.method)) continue;
    const earning = ruleEarning(rule, sale);
    if (earning.points <= 0) continue;
    earnings.push(earning);
    points = Math.min(points + earning.points, Number.MAX_SAFE_INTEGER);
    if (rule.isExclusive) stopped.add(rule.method);
  }
  return { points, earnings };
}
