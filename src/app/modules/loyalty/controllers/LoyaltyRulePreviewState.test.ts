/*
 * Checks the preview state against a fake host: which branch, activity and items a chosen rule
 * brings, which scenarios are refused unsent, what the request body holds, and that replies to
 * outdated inputs are dropped. Each case opens a fresh state over the same lookups and rules, then
 * drives it through its setters and calculate().
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { notices } from '@/core/platform/notices';
import { translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import { FakeLoyaltyDialogHost } from '../testing/fakeLoyaltyDialogHost';
import { LoyaltyRulePreviewState, previewNumber } from './LoyaltyRulePreviewState';

// The language is fixed because the refusal cases compare the notice with its English sentence.
beforeAll(() => {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('en');
});
// The notices are shared between tests, so one left standing could satisfy the next test's check.
afterEach(() => notices.clear());

/**
 * Branch 1 leads to activity 10 and branch 2 to activity 20. Item c has no activity of its own, so
 * it fits both.
 */
const lookups: JsonMap = {
  selectedBranchId: 1,
  branchActivities: { '1': 10, '2': 20 },
  items: [
    { id: 'a', activityTypeId: 10, categoryId: 5 },
    { id: 'b', activityTypeId: 20 },
    { id: 'c', categoryId: 5 },
  ],
};
/**
 * Together the rules cover a branch of its own, an item method with an empty list, a list reaching
 * across activities, and a category without a list.
 */
const rules: JsonMap[] = [
  { id: 1, method: 1, branchId: 2 },
  { id: 2, method: 3, items: [] },
  { id: 3, method: 4, items: [{ id: 'a' }, { id: 'b' }, { id: 'c' }], activityTypeId: 10 },
  { id: 4, method: 'frequency', itemCategoryId: 5 },
];
/**
 * The start time has 45 seconds on purpose: setDate keeps hour and minute but zeroes the seconds.
 * Month 4 is May, as months count from zero.
 */
const open = () => {
  const host = new FakeLoyaltyDialogHost(lookups, rules);
  return { host, s: new LoyaltyRulePreviewState(host, new Date(2026, 4, 5, 14, 30, 45)) };
};

describe('choosing a rule', () => {
  // In the last row rule 3 names a, b and c, but it has no branch, so the lookups' branch 1
  // applies, and its activity 10 rules out b, which belongs to 20.
  it.each<[string, string, string | null, string | null, string[]]>([
    ['a rule of one branch takes it and its activity', '1', '2', '20', []],
    ['an all-items rule starts with no item', '2', '1', '10', []],
    ['an item rule picks its items of the scope', '3', '1', '10', ['a', 'c']],
  ])('%s', (_, id, branch, activity, items) => {
    const { s } = open();
    s.chooseRule(id);
    expect([s.branchId, s.activityTypeId, s.selectedItemIds]).toEqual([branch, activity, items]);
  });

  it('takes the new branch\'s activity over the rule\'s, and keeps only items it offers', () => {
    const { s } = open();
    s.chooseRule('3');
    s.setBranch('2');
    expect([s.activityTypeId, s.selectedItemIds]).toEqual(['20', ['c']]);
    // Without a branch there is no branch activity, so the rule's own activity 10 comes back.
    s.setBranch(null);
    expect(s.activityTypeId).toBe('10');
  });
});

describe('calculating', () => {
  // Both rows get past the number check, since no item is shown for rule 2 and rule 1 still has
  // its default 100. The refusal therefore comes from the context check.
  it.each([
    ['an all-items rule', '2', (_: LoyaltyRulePreviewState) => {}],
    ['no branch', '1', (s: LoyaltyRulePreviewState) => s.setBranch(null)],
  ])('refuses %s with the context notice and sends nothing', async (_, id, change) => {
    const { host, s } = open();
    s.chooseRule(id);
    change(s);
    await s.calculate();
    expect(host.calls).toEqual([]);
    expect(notices.current?.message).toBe('Choose the rule, the branch and the items it needs first');
  });

  it('sends the collected amount scenario at the picked day with the earlier hour', async () => {
    const { host, s } = open();
    s.chooseRule('1');
    s.setDate(new Date(2026, 5, 1));
    await s.calculate();
    expect(host.lastBody('previewRules')).toEqual({
      ruleId: '1', branchId: '2', activityTypeId: '20', atUtc: new Date(2026, 5, 1, 14, 30, 0).toISOString(),
      invoiceAmount: null, collectedAmount: 100, quantity: 1, visitCount: 1, itemId: null, items: [],
    });
    expect(s.result).toEqual({ totalPoints: 0 });
  });

  // The order follows the selection, c before a, not the lookups. The line amount is 0 despite its
  // default text of 100, because this rule's method does not use it.
  it('sends an item never shown with its defaults', async () => {
    const { host, s } = open();
    s.chooseRule('4');
    s.setSelectedItems(['c', 'a']);
    s.setItemText('previousQuantity', 'a', '4');
    await s.calculate();
    expect(host.lastBody('previewRules')['items']).toEqual([
      { itemId: 'c', quantity: 1, lineAmount: 0, previousQuantity: 0 },
      { itemId: 'a', quantity: 1, lineAmount: 0, previousQuantity: 4 },
    ]);
  });

  it('blocks on a field that fails its check', async () => {
    const { host, s } = open();
    s.chooseRule('1');
    s.setCollectedAmount('-1');
    await s.calculate();
    expect(host.calls).toEqual([]);
    // The message appears although nothing was sent, because calculate() marks the fields as
    // checked before it tests them.
    expect(s.fieldError(s.collectedAmountText)).toBe('loyalty_preview_input_invalid');
  });

  it('hides the result on typing and drops the reply to the earlier inputs', async () => {
    const { host, s } = open();
    s.chooseRule('1');
    await s.calculate();
    expect(s.result).not.toBeNull();
    s.setCollectedAmount('250');
    expect(s.result).toBeNull();
    let reply: (r: JsonMap) => void = () => {};
    // The reply is held back by keeping its resolver, so the input can change while the request is
    // still waiting.
    host.previewReply = () => new Promise((r) => (reply = r));
    const late = s.calculate();
    expect(s.canCalculate).toBe(false);
    s.setCollectedAmount('300');
    reply({ totalPoints: 25 });
    await late;
    // The late 25 points are discarded, yet the busy flag is released; otherwise the changed
    // inputs could never be calculated.
    expect([s.result, s.isCalculating]).toEqual([null, false]);
  });
});

// The accepted range starts at 0 inclusive and ends just below 10^14, which the last row
// approaches.
it.each([
  ['-1', false],
  ['abc', false],
  ['1e14', false],
  ['', false],
  ['0', true],
  ['12345.678', true],
  ['99999999999999.98', true],
])('the preview number %j passes: %s', (text, passes) => {
  expect(previewNumber(text) !== null).toBe(passes);
});
