// Loyalty at checkout: the rewards a sale can take, what a reward or typed points take off the
// sale, and the one decision every sales form (and the work card checkout) makes from them.
import { asDouble, asText, isJsonMap, type JsonMap } from '@common/json/lenientJson';
import { normalizePaymentAmount } from './paymentAllocation';
import {
  _loyaltyDiscountCheck,
  _spreadLoyaltyDiscount,
  calculateSalesTaxLine,
  dec2,
  dec4,
  type SalesLoyaltyLineInput,
  type SalesLoyaltyPreview,
  type SalesTaxLineAmounts,
} from './salesTaxPricing';

export const CheckoutRewardType = {
  unknown: 0,
  fixedDiscount: 1,
  percentageDiscount: 2,
  freeItemOrService: 3,
} as const;
export type CheckoutRewardType = (typeof CheckoutRewardType)[keyof typeof CheckoutRewardType];

const rewardTypes: Readonly<Record<string, CheckoutRewardType>> = {
  fixeddiscount: 1,
  '1': 1,
  percentagediscount: 2,
  '2': 2,
  freeitemorservice: 3,
  '3': 3,
};

function wholeNumber(value: unknown): number {
  return Math.trunc(asDouble(value));
}

function optionalText(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : asText(value);
}

export class CheckoutLoyaltyReward {
  constructor(
    readonly id: string,
    readonly nameAr: string,
    readonly name: string,
    readonly type: CheckoutRewardType,
    readonly pointsCost: number,
    readonly rewardValue: number,
    readonly itemId?: string,
    readonly itemName?: string,
    readonly perItem = false,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): CheckoutLoyaltyReward {
    return new CheckoutLoyaltyReward(
      asText(map['id']),
      asText(map['nameAr']),
      asText(map['name']),
      rewardTypes[asText(map['type']).toLowerCase()] ?? 0,
      wholeNumber(map['pointsCost']),
      asDouble(map['rewardValue']),
      optionalText(map['itemId']),
    );
  }

  get selectionKey(): string {
    return this.perItem ? `${this.id}:${this.itemId ?? ''}` : this.id;
  }

  displayName(arabic: boolean): string {
    const base = arabic ? this.nameAr : this.name;
    return this.itemName ? `${base} — ${this.itemName}` : base;
  }
}

function amountsOf(line: SalesLoyaltyLineInput): SalesTaxLineAmounts {
  return calculateSalesTaxLine(
    line.quantity,
    line.unitPrice,
    line.discountAmount,
    line.chargeTax,
    line.taxIncluded,
    line.taxRate,
  );
}

function rewardDiscount(
  reward: CheckoutLoyaltyReward,
  rewardLines: readonly SalesLoyaltyLineInput[],
  totals: ReadonlyMap<SalesLoyaltyLineInput, SalesTaxLineAmounts>,
  linesTotal?: number,
): { discount: number; lines: readonly SalesLoyaltyLineInput[] } {
  const sum = () => linesTotal ?? dec2(rewardLines.reduce((s, line) => s + (totals.get(line)?.totalAmount ?? 0), 0));
  switch (reward.type) {
    case 3: {
      const line = reward.itemId === undefined ? undefined : rewardLines.find((l) => l.quantity >= 1);
      if (line === undefined) return { discount: 0, lines: [] };
      return { discount: dec2((totals.get(line)?.totalAmount ?? 0) / line.quantity), lines: [line] };
    }
    case 1:
      return { discount: Math.min(sum(), dec2(reward.rewardValue)), lines: rewardLines };
    case 2:
      if (!(reward.rewardValue > 0 && reward.rewardValue <= 100)) return { discount: 0, lines: rewardLines };
      return { discount: dec2((sum() * reward.rewardValue) / 100), lines: rewardLines };
    default:
      return { discount: 0, lines: rewardLines };
  }
}

/** Line amounts a caller already holds for these very inputs (by identity), so they are not computed again. */
export type LineAmounts = ReadonlyMap<SalesLoyaltyLineInput, SalesTaxLineAmounts>;

function amountsByLine(lines: readonly SalesLoyaltyLineInput[], known?: LineAmounts): LineAmounts {
  if (known !== undefined && lines.every((line) => known.has(line))) return known;
  const totals = new Map<SalesLoyaltyLineInput, SalesTaxLineAmounts>();
  for (const line of lines) totals.set(line, known?.get(line) ?? amountsOf(line));
  return totals;
}

export function calculateCheckoutRewardPreview(
  lines: readonly SalesLoyaltyLineInput[],
  reward: CheckoutLoyaltyReward,
  known?: LineAmounts,
): SalesLoyaltyPreview {
  return rewardPreview(lines, reward, amountsByLine(lines, known));
}

// The lines a reward can take from: the sale's lines of value, or those of its item.
function rewardLinesOf(lines: readonly SalesLoyaltyLineInput[], itemId: string | undefined, totals: LineAmounts) {
  return lines.filter(
    (line) => (totals.get(line)?.totalAmount ?? 0) > 0 && (itemId === undefined || asText(line.itemId) === itemId),
  );
}

// Every offer of a sale previews the same lines: their amounts are computed once for all of them.
function rewardPreview(
  lines: readonly SalesLoyaltyLineInput[],
  reward: CheckoutLoyaltyReward,
  totals: LineAmounts,
) {
  const rewardLines = rewardLinesOf(lines, reward.itemId, totals);
  const { discount, lines: discounted } = rewardDiscount(reward, rewardLines, totals);
  const spread = _spreadLoyaltyDiscount(discounted, discount, totals);
  const chosen = new Set(discounted);
  let otherTax = 0;
  let otherTotal = 0;
  for (const line of lines) {
    if (chosen.has(line)) continue;
    const amounts = totals.get(line);
    otherTax += amounts?.taxAmount ?? 0;
    otherTotal += amounts?.totalAmount ?? 0;
  }
  return {
    discountApplied: spread.discountApplied,
    taxAmount: dec2(spread.taxAmount + otherTax),
    totalAmount: dec2(spread.totalAmount + otherTotal),
    payableTotal: dec4(spread.payableTotal + otherTotal),
  };
}

/** The rewards the options offer within the balance, free-item rewards expanded per item; not yet previewed. */
function rewardCandidates(options: JsonMap | null | undefined, arabic: boolean): CheckoutLoyaltyReward[] {
  if (!options || options['isAvailable'] !== true) return [];
  const balance = wholeNumber(options['balancePoints']);
  const rewards = options['rewards'];
  if (!Array.isArray(rewards)) return [];
  const candidates: CheckoutLoyaltyReward[] = [];
  for (const map of rewards) {
    if (!isJsonMap(map)) continue;
    const reward = CheckoutLoyaltyReward.fromJson(map);
    if (reward.pointsCost <= 0 || reward.pointsCost > balance) continue;
    const items = Array.isArray(map['items']) ? map['items'].filter(isJsonMap) : [];
    if (reward.type !== 3 || items.length === 0) {
      candidates.push(reward);
      continue;
    }
    const several = items.length > 1;
    for (const item of items) {
      candidates.push(
        new CheckoutLoyaltyReward(
          reward.id,
          reward.nameAr,
          reward.name,
          reward.type,
          reward.pointsCost,
          reward.rewardValue,
          asText(item['id']),
          several ? asText(arabic ? item['nameAr'] : item['name']) : undefined,
          several,
        ),
      );
    }
  }
  return candidates;
}

// The sale's lines of value of each item some reward names, in line order, for the rewards of one item each.
function linesByItem(
  lines: readonly SalesLoyaltyLineInput[],
  totals: LineAmounts,
  candidates: readonly CheckoutLoyaltyReward[],
): Map<string, SalesLoyaltyLineInput[]> {
  const byItem = new Map<string, SalesLoyaltyLineInput[]>();
  for (const offer of candidates) if (offer.itemId !== undefined) byItem.set(offer.itemId, []);
  for (const line of lines) {
    const list = byItem.get(asText(line.itemId));
    if (list && (totals.get(line)?.totalAmount ?? 0) > 0) list.push(line);
  }
  return byItem;
}

export function availableCheckoutRewards(
  options: JsonMap | null | undefined,
  lines: readonly SalesLoyaltyLineInput[],
  arabic: boolean,
  known?: LineAmounts,
): CheckoutLoyaltyReward[] {
  const candidates = rewardCandidates(options, arabic);
  if (candidates.length === 0) return [];
  const totals = amountsByLine(lines, known);
  let itemLines: Map<string, SalesLoyaltyLineInput[]> | undefined;
  // An offer stands when its preview takes something off. Offers on the same lines share those lines, their
  // sum and the check, which most offers settle from their first lines.
  const byItem = new Map<string | undefined, { lines: SalesLoyaltyLineInput[]; total: number; takes: (discount: number) => boolean }>();
  return candidates.filter((offer) => {
    let shared = byItem.get(offer.itemId);
    if (!shared) {
      const rewardLines =
        offer.itemId === undefined ? rewardLinesOf(lines, undefined, totals) : ((itemLines ??= linesByItem(lines, totals, candidates)).get(offer.itemId) ?? []);
      const total = dec2(rewardLines.reduce((s, line) => s + (totals.get(line)?.totalAmount ?? 0), 0));
      shared = { lines: rewardLines, total, takes: _loyaltyDiscountCheck(rewardLines, totals) };
      byItem.set(offer.itemId, shared);
    }
    const { discount, lines: discounted } = rewardDiscount(offer, shared.lines, totals, shared.total);
    return discounted === shared.lines ? shared.takes(discount) : _loyaltyDiscountCheck(discounted, totals)(discount);
  });
}

export interface CheckoutLoyaltyDecision {
  readonly offers: readonly CheckoutLoyaltyReward[];
  readonly reward: CheckoutLoyaltyReward | undefined;
  /** The points this sale redeems: the reward's cost, else the typed points. */
  readonly points: number;
  readonly valid: boolean;
  readonly discount: number;
  /**
   * The discount less the tax it takes off, as the receipt prints it: beside a subtotal before tax and the
   * tax after the discount, subtotal − discounts − this + tax is the amount to collect.
   */
  readonly discountWithoutTax: number;
  readonly taxAmount: number;
  /** The amount to collect, to 4 decimals. */
  readonly payableTotal: number;
}

/** The typed points: trimmed, read as a whole number; anything else is 0. */
export function checkoutPointsFromText(text: string): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : 0;
}

/**
 * What a sale takes from loyalty: the chosen reward, or the typed points, their validity, the
 * discount, the tax after it and the amount to collect. Points that would buy nothing are
 * invalid, so no sale redeems points for a zero discount.
 */
export function decideCheckoutLoyalty(input: {
  options: JsonMap | null | undefined;
  lines: readonly SalesLoyaltyLineInput[];
  selectedRewardKey: string | null | undefined;
  pointsText: string;
  arabic: boolean;
  known?: LineAmounts;
  /**
   * The offers of these options on these lines in this language, as `availableCheckoutRewards` answers them,
   * when the caller keeps them from an earlier decision on the same lines.
   */
  offers?: () => readonly CheckoutLoyaltyReward[];
}): CheckoutLoyaltyDecision {
  const { options, lines, selectedRewardKey, known } = input;
  // The offers are previewed only when asked for: a sale's figures need at most the chosen one.
  let offers: readonly CheckoutLoyaltyReward[] | undefined;
  const offersOf = () => (offers ??= input.offers ? input.offers() : availableCheckoutRewards(options, lines, input.arabic, known));
  const decided = (decision: Omit<CheckoutLoyaltyDecision, 'offers' | 'discountWithoutTax'>): CheckoutLoyaltyDecision => ({
    ...decision,
    discountWithoutTax: decision.discount > 0 ? dec2(decision.discount - (dec2(tax) - decision.taxAmount)) : 0,
    get offers() {
      return offersOf();
    },
  });
  let tax = 0;
  let total = 0;
  for (const line of lines) {
    const amounts = known?.get(line) ?? amountsOf(line);
    tax += amounts.taxAmount;
    total += amounts.totalAmount;
  }
  const saleTotal = normalizePaymentAmount(total);
  const untouched = { discount: 0, taxAmount: dec4(tax), payableTotal: saleTotal };
  const hasKey = selectedRewardKey !== null && selectedRewardKey !== undefined && selectedRewardKey !== '';
  if (hasKey) {
    // The first offer under the key, previewed alone: offered only while it takes something off.
    let candidate: CheckoutLoyaltyReward | undefined;
    let preview: SalesLoyaltyPreview | undefined;
    for (const offer of rewardCandidates(options, input.arabic)) {
      if (offer.selectionKey !== selectedRewardKey) continue;
      const previewed = calculateCheckoutRewardPreview(lines, offer, known);
      if (!(previewed.discountApplied > 0)) continue;
      candidate = offer;
      preview = previewed;
      break;
    }
    if (candidate === undefined || preview === undefined) return decided({ reward: undefined, points: 0, valid: false, ...untouched });
    return decided({
      reward: candidate,
      points: candidate.pointsCost,
      valid: true,
      discount: preview.discountApplied,
      taxAmount: preview.taxAmount,
      payableTotal: preview.payableTotal,
    });
  }
  const points = checkoutPointsFromText(input.pointsText);
  if (points === 0) return decided({ reward: undefined, points, valid: true, ...untouched });
  const record = options ?? {};
  const withinLimits =
    record['isAvailable'] === true &&
    points >= asDouble(record['minimumRedemptionPoints']) &&
    points <= wholeNumber(record['maximumUsablePoints']);
  const wanted = Math.min(points * asDouble(record['pointValue']), asDouble(record['maximumDiscountAmount']));
  const discount = Math.min(Math.max(0, wanted), saleTotal);
  if (!withinLimits || !(discount > 0)) return decided({ reward: undefined, points, valid: false, ...untouched });
  const preview = _spreadLoyaltyDiscount(lines, discount, known);
  if (!(preview.discountApplied > 0)) return decided({ reward: undefined, points, valid: false, ...untouched });
  return decided({
    reward: undefined,
    points,
    valid: true,
    discount: preview.discountApplied,
    taxAmount: preview.taxAmount,
    payableTotal: preview.payableTotal,
  });
}
