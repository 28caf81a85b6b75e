import { isJsonMap, type JsonMap } from '@/core/utils/json';

const earningMethodCodes: Readonly<Record<string, number>> = {
  collectedamount: 1,
  visit: 2,
  itemorservice: 3,
  quantity: 4,
  frequency: 5,
};

const rewardTypeCodes: Readonly<Record<string, number>> = {
  fixeddiscount: 1,
  percentagediscount: 2,
  freeitemorservice: 3,
  coupon: 4,
};

function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return '';
}

/** A code of a table read from its name or its number; anything else is 1. */
function code(value: unknown, names: Readonly<Record<string, number>>, last: number): number {
  const text = valueText(value).trim().toLowerCase();
  const named = names[text];
  if (named !== undefined) return named;
  if (!/^[+-]?\d+$/.test(text)) return 1;
  const n = Number(text);
  return n >= 1 && n <= last ? n : 1;
}

/** The earning method of a rule as its code 1..5 (collected amount, visit, item or service, quantity, frequency). */
export function loyaltyEarningMethod(value: unknown): number {
  return code(value, earningMethodCodes, 5);
}

/** The type of a reward as its code 1..4 (fixed discount, percentage, free item or service, coupon). */
export function loyaltyRewardType(value: unknown): number {
  return code(value, rewardTypeCodes, 4);
}

/**
 * The map entries of a list value, each copied with text keys; null or missing gives an empty list.
 * A value of another shape is a reply the screens cannot read, so it fails.
 */
export function loyaltyMaps(value: unknown): JsonMap[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError('loyalty list expected');
  return value.filter(isJsonMap).map((entry) => ({ ...entry }));
}

/**
 * The accounting mode of the settings: 1 sales discount, 2 revenue and settlement. The text is
 * lower-cased but not trimmed; an unknown value follows whether accounting is enabled.
 */
export function loyaltyAccountingMode(value: unknown, accountingEnabled: boolean): number {
  const text = valueText(value).toLowerCase();
  if (text === '2' || text === 'revenueandsettlement') return 2;
  if (text === '1' || text === 'salesdiscount') return 1;
  return accountingEnabled ? 2 : 1;
}

const present = (record: JsonMap, key: string): unknown => record[key] ?? null;

/** The rule body of a rule record as received (its 21 keys in the server's order). */
export function loyaltyRuleRequest(rule: JsonMap): JsonMap {
  const items = rule['items'];
  const itemIds = Array.isArray(items) && items.length > 0 ? items.filter(isJsonMap).map((i) => i['id'] ?? null) : null;
  return {
    nameAr: present(rule, 'nameAr'),
    name: rule['name'] ?? present(rule, 'nameAr'),
    method: loyaltyEarningMethod(rule['method']),
    points: present(rule, 'points'),
    threshold: present(rule, 'threshold'),
    multiplier: present(rule, 'multiplier'),
    branchId: present(rule, 'branchId'),
    activityTypeId: present(rule, 'activityTypeId'),
    itemId: present(rule, 'itemId'),
    itemIds,
    invoiceAmountComparison: rule['invoiceAmountComparison'] ?? 0,
    invoiceAmountThreshold: present(rule, 'invoiceAmountThreshold'),
    itemCategoryId: present(rule, 'itemCategoryId'),
    frequencyCount: present(rule, 'frequencyCount'),
    frequencyWindowDays: present(rule, 'frequencyWindowDays'),
    startsAtUtc: present(rule, 'startsAtUtc'),
    endsAtUtc: present(rule, 'endsAtUtc'),
    isActive: present(rule, 'isActive'),
    priority: present(rule, 'priority'),
    isExclusive: present(rule, 'isExclusive'),
    rowVersion: present(rule, 'rowVersion'),
  };
}

/** The reward body of a reward record as received (14 keys, without "itemIds"). */
export function loyaltyRewardRequest(reward: JsonMap): JsonMap {
  return {
    nameAr: present(reward, 'nameAr'),
    name: reward['name'] ?? present(reward, 'nameAr'),
    type: loyaltyRewardType(reward['type']),
    pointsCost: present(reward, 'pointsCost'),
    rewardValue: present(reward, 'rewardValue'),
    itemId: present(reward, 'itemId'),
    branchId: present(reward, 'branchId'),
    activityTypeId: present(reward, 'activityTypeId'),
    maximumTotalUses: present(reward, 'maximumTotalUses'),
    maximumUsesPerCustomer: present(reward, 'maximumUsesPerCustomer'),
    startsAtUtc: present(reward, 'startsAtUtc'),
    endsAtUtc: present(reward, 'endsAtUtc'),
    isActive: present(reward, 'isActive'),
    rowVersion: present(reward, 'rowVersion'),
  };
}

/** One lot per source invoice (compared as text), at the place of its first lot, with the values of its last. */
export function loyaltySourceInvoiceLots(lots: readonly JsonMap[]): JsonMap[] {
  const byInvoice = new Map<string, JsonMap>();
  for (const lot of lots) byInvoice.set(valueText(lot['salesInvoiceId']), lot);
  return [...byInvoice.values()];
}
