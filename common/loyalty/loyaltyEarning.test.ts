/*
 * Runs the earning arithmetic on small literal rules and sales, without mocks or stored data.
 * Builders supply a neutral rule, line and sale, and a case overrides just the fields it is about.
 * Single rules go through ruleEarning first; earnByRules then combines several by priority and
 * method, and a closing table takes amountPerPointEarning, which needs no rule.
 */
import { describe, expect, it } from 'vitest';
import { amountPerPointEarning, earnByRules, ruleEarning, type LoyaltyEarningLine, type LoyaltyEarningRule, type LoyaltyEarningSale } from './loyaltyEarning';

/**
 * Without overrides this is an amount rule with no item scope, giving one point per whole 1
 * collected.
 */
function rule(extra: Partial<LoyaltyEarningRule> = {}): LoyaltyEarningRule {
  return {
    id: 'r',
    method: 1,
    points: 1,
    threshold: 1,
    multiplier: 1,
    priority: 0,
    isExclusive: false,
    itemIds: [],
    itemId: null,
    itemCategoryId: null,
    invoiceAmountComparison: 0,
    invoiceAmountThreshold: null,
    frequencyCount: null,
    frequencyWindowDays: null,
    ...extra,
  };
}

/**
 * A null activity matches whatever activity the sale runs under, but a null category fails a rule
 * that names one.
 */
const line = (itemId: string, quantity: number, lineAmount: number, extra: Partial<LoyaltyEarningLine> = {}): LoyaltyEarningLine => ({
  itemId,
  categoryId: null,
  activityTypeId: null,
  quantity,
  lineAmount,
  ...extra,
});

/**
 * The sale counts as a visit by default, yet earns nothing by amount until collectedAmount is set;
 * an absent previousQuantity is taken as 0.
 */
function sale(extra: Partial<LoyaltyEarningSale> = {}): LoyaltyEarningSale {
  return { collectedAmount: 0, invoiceAmount: 0, qualifiedVisit: true, activityTypeId: null, lines: [], ...extra };
}

describe('ruleEarning', () => {
  // The fraction goes only after multiplying: 7 units over 2 make 3 thresholds, 3 × 1.5 = 4.5, so
  // 4. A visit divides by its threshold, 3 / 2 = 1.5, so 1. Chosen items ignore how many units are
  // held: a and b give 5 each, c is not held and z is not listed, so 10.
  it.each<[string, Partial<LoyaltyEarningRule>, Partial<LoyaltyEarningSale>, number]>([
    // The rule dialog's own examples: twice the threshold, fraction dropped.
    ['amount: threshold 3, points 1, multiplier 1.5, on 6.00', { threshold: 3, multiplier: 1.5 }, { collectedAmount: 6 }, 3],
    ['amount: whole thresholds only (29.99 of 10)', { threshold: 10, points: 2 }, { collectedAmount: 29.99 }, 4],
    ['amount: decimals exactly (0.3 of 0.1, 1 point)', { threshold: 0.1 }, { collectedAmount: 0.3 }, 3],
    ['visit: threshold 2, points 3', { method: 2, threshold: 2, points: 3 }, {}, 1],
    ['visit: not a counted visit', { method: 2, points: 3 }, { qualifiedVisit: false }, 0],
    ['visit: total at least 100 and it is 100', { method: 2, points: 5, invoiceAmountComparison: 1, invoiceAmountThreshold: 100 }, { invoiceAmount: 100 }, 5],
    ['visit: total below 100 and it is 100', { method: 2, points: 5, invoiceAmountComparison: 2, invoiceAmountThreshold: 100 }, { invoiceAmount: 100 }, 0],
    ['item value: 250 of a 100 threshold per line item', { method: 3, threshold: 100, points: 4 }, { lines: [line('a', 1, 250), line('b', 1, 99)] }, 8],
    ['item value: two lines of one item add up first', { method: 3, threshold: 100, points: 1 }, { lines: [line('a', 1, 60), line('a', 1, 60)] }, 1],
    ['item value: 0.70 and 0.10 of one item make a threshold of 0.80', { method: 3, threshold: 0.8 }, { lines: [line('a', 1, 0.7), line('a', 1, 0.1)] }, 1],
    ['quantity: 7 units of a 2-unit threshold', { method: 4, threshold: 2, points: 1, multiplier: 1.5 }, { lines: [line('a', 7, 0)] }, 4],
    ['chosen items: 2.5 × 2 once per item held', { method: 3, points: 2.5, multiplier: 2, itemIds: ['a', 'b', 'c'] }, { lines: [line('a', 3, 1), line('b', 1, 1), line('z', 1, 1)] }, 10],
    ['category: only its items', { method: 4, itemCategoryId: 'oil' }, { lines: [line('a', 2, 0, { categoryId: 'oil' }), line('b', 5, 0)] }, 2],
    ['activity: an item of another activity is left out', { method: 4 }, { activityTypeId: '1', lines: [line('a', 2, 0, { activityTypeId: '2' }), line('b', 1, 0)] }, 1],
  ])('%s', (_label, r, s, points) => {
    expect(ruleEarning(rule(r), sale(s)).points).toBe(points);
  });

  it('earns a frequency rule per cycle completed with this sale, over the earlier quantity', () => {
    const frequency = rule({ method: 5, points: 10, frequencyCount: 5 });
    const earn = (previous: number, now: number) =>
      ruleEarning(frequency, sale({ lines: [line('a', now, 0)], previousQuantity: () => previous }));
    // Cycles are the difference of two floors: 4 + 7 = 11 holds two fives and 4 holds none, so 20
    // points; 5 + 4 = 9 still holds the one that 5 already completed, so 0.
    expect([earn(4, 7).points, earn(0, 5).points, earn(5, 4).points]).toEqual([20, 10, 0]);
    expect(earn(1, 1).reason).toBe('loyalty_preview_no_complete_cycle');
  });

  it('says why a rule earns nothing', () => {
    expect(ruleEarning(rule({ method: 3, itemIds: ['x'] }), sale({ lines: [line('a', 1, 10)] })).reason).toBe('loyalty_preview_no_matching_items');
    expect(ruleEarning(rule({ threshold: 10 }), sale({ collectedAmount: 9.99 })).reason).toBe('loyalty_preview_no_points');
  });
});

describe('earnByRules', () => {
  it('applies rules in priority order, an exclusive one that earns stopping the rules of its method below it', () => {
    const rules = [
      rule({ id: 'late', priority: 5, points: 100 }),
      rule({ id: 'first', priority: 1, points: 2, threshold: 10, isExclusive: true }),
      rule({ id: 'visit', priority: 9, method: 2, points: 7 }),
    ];
    // The rule "first" earns 50 / 10 × 2 = 10 and closes method 1, so "late" never adds its 5000;
    // "visit" has another method and still adds 7.
    const earned = earnByRules(rules, sale({ collectedAmount: 50 }));
    expect(earned.earnings.map((e) => [e.ruleId, e.points])).toEqual([['first', 10], ['visit', 7]]);
    expect(earned.points).toBe(17);
    // An exclusive rule that earns nothing stops nothing.
    expect(earnByRules(rules, sale({ collectedAmount: 5 })).earnings.map((e) => e.ruleId)).toEqual(['late', 'visit']);
  });
});

// In floating point 0.3 / 0.1 falls just under 3 and would floor to 2; comparing the decimal
// digits gives 3. A zero amount per point answers 0 instead of dividing.
it.each([
  [115, 10, 11],
  [9.99, 10, 0],
  [0.3, 0.1, 3],
  [100, 0, 0],
])('amountPerPointEarning(%s, %s) = %s', (collected, per, points) => {
  expect(amountPerPointEarning(collected, per)).toBe(points);
});
