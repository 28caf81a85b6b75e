import { describe, expect, it } from 'vitest';
import { ruleEarning, type LoyaltyEarningRule } from '@common/loyalty/loyaltyEarning';
import { loyaltyRuleExample, readRuleDecimal, twiceRuleDecimal, type RuleExampleInput } from './loyaltyRuleExample';

const base: RuleExampleInput = { method: 1, perItemPoints: false, selectedCount: 0, points: '1', threshold: '1', multiplier: '1', frequencyCount: '1' };

describe('the rule example', () => {
  it.each<[string, Partial<RuleExampleInput>, string, Record<string, string>]>([
    ['a new rule', {}, 'loyalty_rule_form_amount_example', { basis: '2', points: '2' }],
    ['amount 3, points 1 × 1.5 drops the fraction', { threshold: '3', multiplier: '1.5' }, 'loyalty_rule_form_amount_example', { basis: '6', points: '3' }],
    ['visit 2, points 3', { method: 2, threshold: '2', points: '3' }, 'loyalty_rule_form_visit_example', { basis: '1', points: '1' }],
    ['visit 0.5 doubles the points', { method: 2, threshold: '0.5', points: '3' }, 'loyalty_rule_form_visit_example', { basis: '1', points: '6' }],
    ['item value 2.50', { method: 3, threshold: '2.50', points: '4' }, 'loyalty_rule_form_item_example', { basis: '5', points: '8' }],
    ['quantity 1.25', { method: 4, threshold: '1.25' }, 'loyalty_rule_form_quantity_example', { basis: '2.5', points: '2' }],
    ['frequency of 3', { method: 5, frequencyCount: '3', points: '5' }, 'loyalty_rule_form_frequency_example', { basis: '3', points: '5' }],
    ['three selected items, 2.5 × 2 each', { method: 3, perItemPoints: true, selectedCount: 3, points: '2.5', multiplier: '2', threshold: 'x' }, 'loyalty_rule_selected_item_example', { points: '5', count: '3', total: '15' }],
    ['a long number stays exact', { points: '123456789012345678', multiplier: '+1.0' }, 'loyalty_rule_form_amount_example', { basis: '2', points: '246913578024691356' }],
  ])('%s', (_, input, key, params) => {
    expect(loyaltyRuleExample({ ...base, ...input })).toEqual({ key, params });
  });

  it.each<[string, Partial<RuleExampleInput>]>([
    ['an empty threshold', { threshold: '' }],
    ['zero points', { points: '0.00' }],
    ['a negative multiplier', { multiplier: '-1' }],
    ['an exponent', { threshold: '1e3' }],
    ['a comma', { points: '1,5' }],
    ['more than 40 characters', { points: '1'.padEnd(41, '0') }],
    ['a frequency count of 0', { method: 5, frequencyCount: '0' }],
    ['a frequency count with a fraction', { method: 5, frequencyCount: '1.5' }],
    ['a frequency rule whose stored threshold is unreadable', { method: 5, threshold: 'abc' }],
    ['a result past the 64-bit range', { points: '9223372036854775807', multiplier: '2' }],
  ])('falls back to the hint for %s', (_, input) => {
    expect(loyaltyRuleExample({ ...base, ...input }).key).toBe('loyalty_rule_form_example_hint');
  });

  it.each([
    ['2.50', 5n * 50n, 2, '5'],
    ['1.5', 15n, 1, '3'],
    ['1.25', 125n, 2, '2.5'],
    ['10', 10n, 0, '20'],
    ['.05', 5n, 2, '0.1'],
  ])('reads %s and doubles it', (text, digits, scale, twice) => {
    const d = readRuleDecimal(text);
    expect(d).toEqual({ digits, scale });
    expect(twiceRuleDecimal(d!)).toBe(twice);
  });
});

describe('the example and the earning of a sale', () => {
  const rule = (input: RuleExampleInput, itemIds: string[]): LoyaltyEarningRule => ({
    id: 'r', method: input.method, points: Number(input.points), threshold: Number(input.threshold), multiplier: Number(input.multiplier),
    priority: 0, isExclusive: false, itemIds, itemId: null, itemCategoryId: null, invoiceAmountComparison: 0, invoiceAmountThreshold: null,
    frequencyCount: Number(input.frequencyCount), frequencyWindowDays: null,
  });
  const line = (itemId: string, quantity: number, lineAmount: number) => ({ itemId, categoryId: null, activityTypeId: null, quantity, lineAmount });

  it.each<[string, Partial<RuleExampleInput>]>([
    ['amount', { threshold: '7.5', points: '3', multiplier: '1.25' }],
    ['visit', { method: 2, threshold: '0.3', points: '2', multiplier: '1.5' }],
    ['item value', { method: 3, threshold: '12.35', points: '1.1' }],
    ['quantity', { method: 4, threshold: '0.75', points: '5', multiplier: '2.5' }],
    ['frequency', { method: 5, frequencyCount: '4', points: '2.5', multiplier: '3' }],
    ['selected items', { method: 3, perItemPoints: true, selectedCount: 2, points: '1.5', multiplier: '3' }],
  ])('the %s example earns what its own sale earns', (_, change) => {
    const input = { ...base, ...change };
    const example = loyaltyRuleExample(input);
    const basis = Number(example.params['basis'] ?? 0);
    const ids = input.perItemPoints ? ['a', 'b'] : [];
    const lines = input.perItemPoints
      ? ids.map((id) => line(id, 1, 1))
      : input.method === 3 ? [line('a', 1, basis)] : input.method >= 4 ? [line('a', basis, 0)] : [];
    const earned = ruleEarning(rule(input, ids), { collectedAmount: input.method === 1 ? basis : 0, invoiceAmount: 0, qualifiedVisit: true, activityTypeId: null, lines });
    expect(String(earned.points)).toBe(example.params['total'] ?? example.params['points']);
  });
});
