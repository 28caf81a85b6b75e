import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { notices } from '@/core/platform/notices';
import { translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import { FakeLoyaltyDialogHost } from '../testing/fakeLoyaltyDialogHost';
import { LoyaltyRuleDialogState, type LoyaltyRuleField } from './LoyaltyRuleDialogState';

beforeAll(() => {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('en');
});
afterEach(() => notices.clear());

const lookups: JsonMap = {
  selectedBranchId: 2,
  items: [
    { id: 7, activityTypeId: 1 },
    { id: 8, activityTypeId: 2 },
    { id: 9 },
  ],
};
const open = (rule: JsonMap | null = null) => {
  const host = new FakeLoyaltyDialogHost(lookups);
  return { host, s: new LoyaltyRuleDialogState(host, rule) };
};

describe('opening', () => {
  it('starts a new rule with the defaults and the selected branch', async () => {
    const { host, s } = open();
    expect(s.texts).toMatchObject({ points: '1', threshold: '1', multiplier: '1', priority: '0', frequencyCount: '1', frequencyWindow: '30' });
    expect([s.method, s.branchId, s.isActive, s.isExclusive, s.advancedOpen]).toEqual([1, '2', true, false, false]);
    expect(await s.save()).toBe(true);
    expect(host.calls[0]!.args.slice(1)).toEqual([null, s.idempotencyKey]);
    expect(host.lastBody('saveRule')).toEqual({
      nameAr: '', name: '', method: 1, points: 1, threshold: 1, multiplier: 1, branchId: '2', activityTypeId: null, itemId: null,
      itemIds: null, invoiceAmountComparison: 0, invoiceAmountThreshold: null, itemCategoryId: null, frequencyCount: null,
      frequencyWindowDays: null, startsAtUtc: null, endsAtUtc: null, isActive: true, priority: 0, isExclusive: false, rowVersion: null,
    });
  });

  it.each<[string, JsonMap, boolean]>([
    ['multiplier 1.5', { multiplier: 1.5 }, true],
    ['priority 3', { priority: 3 }, true],
    ['an exclusive rule', { isExclusive: true }, true],
    ['a frequency rule', { method: 'frequency' }, true],
    ['multiplier 1 and priority 0', { multiplier: 1, priority: 0, isExclusive: false }, false],
  ])('opens the advanced card for %s: %s', (_, rule, isOpen) => {
    expect(open({ id: 1, ...rule }).s.advancedOpen).toBe(isOpen);
  });
});

describe('unreadable numbers', () => {
  it.each<[string, LoyaltyRuleField, string, number, string]>([
    ['points', 'points', 'abc', 1, 'loyalty_number_invalid'],
    ['an empty threshold', 'threshold', '', 1, 'loyalty_number_invalid'],
    ['a multiplier with a thousands comma', 'multiplier', '1,500', 1, 'use_decimal_point'],
    ['a frequency count of 2.5', 'frequencyCount', '2.5', 5, 'loyalty_whole_number_invalid'],
    ['a stored frequency threshold', 'threshold', 'x', 5, 'loyalty_number_invalid'],
  ])('refuses %s on its field and sends nothing', async (_, field, text, method, message) => {
    const { host, s } = open();
    s.setMethod(method);
    s.setText('name', 'Weekend');
    s.setText(field, text);
    expect(await s.save()).toBe(false);
    expect(host.calls).toEqual([]);
    expect(s.errors[field]).toBe(message);
    expect(notices.current?.message).toBe('Check the marked fields, then save again');
    expect(s.texts.name).toBe('Weekend');
    expect(s.advancedOpen).toBe(field === 'multiplier' || (method === 5 && field === 'threshold'));
    s.setText(field, '2');
    expect(s.errors[field]).toBeUndefined();
  });

  it('reads Arabic digits and a decimal comma', async () => {
    const { host, s } = open();
    s.setText('points', '١٢٫٥');
    s.setText('multiplier', '1,5');
    await s.save();
    expect(host.lastBody('saveRule')).toMatchObject({ points: 12.5, multiplier: 1.5 });
  });

  it('keeps the key made at opening for every retry', async () => {
    const { host, s } = open();
    host.answer = false;
    await s.save();
    host.answer = true;
    await s.save();
    expect(host.calls.map((c) => c.args[2])).toEqual([s.idempotencyKey, s.idempotencyKey]);
  });
});

describe('the visit amount condition', () => {
  it.each<[string, boolean]>([
    ['12.3456', true],
    ['0', true],
    ['12.34567', false],
    ['-1', false],
    ['', false],
    ['1e14', false],
  ])('%s saves: %s', async (amount, saves) => {
    const { host, s } = open();
    s.setMethod(2);
    s.setInvoiceComparison(1);
    s.setText('invoiceAmount', amount);
    expect(await s.save()).toBe(saves);
    if (saves) expect(host.lastBody('saveRule')).toMatchObject({ invoiceAmountComparison: 1, invoiceAmountThreshold: Number(amount) });
    else expect(notices.current?.message).toBe('Enter a valid condition amount: not negative, at most four decimals');
  });

  it('drops the condition when the rule becomes an amount rule', async () => {
    const { host, s } = open({ id: 4, method: 2, invoiceAmountComparison: 1, invoiceAmountThreshold: 50 });
    s.setMethod(1);
    await s.save();
    expect(host.lastBody('saveRule')).toMatchObject({ invoiceAmountComparison: 0, invoiceAmountThreshold: null });
  });
});

describe('items', () => {
  it('saves three picked items once each, threshold 1 and the first as "itemId"', async () => {
    const { host, s } = open();
    s.setMethod(3);
    s.setSelectedItems(['9', '7', '8']);
    s.setText('threshold', 'ignored');
    expect(s.perItemPoints).toBe(true);
    await s.save();
    expect(host.lastBody('saveRule')).toMatchObject({ threshold: 1, itemIds: ['9', '7', '8'], itemId: '9' });
  });

  it('keeps a rule known only by "itemId" as it was unless its items change', async () => {
    const { host, s } = open({ id: 5, method: 3, itemId: 7, threshold: 10 });
    expect([s.selectedItemIds, s.perItemPoints]).toEqual([['7'], false]);
    await s.save();
    expect(host.lastBody('saveRule')).toMatchObject({ itemIds: null, itemId: '7', threshold: 10 });
  });

  it('drops the items of other activities and keeps those without one', () => {
    const { s } = open();
    s.setMethod(4);
    s.setSelectedItems(['7', '8', '9']);
    s.setActivity('1');
    expect([s.selectedItemIds, s.itemId]).toEqual([['7', '9'], '7']);
    s.setActivity(null);
    expect(s.selectedItemIds).toEqual(['7', '9']);
  });
});

describe('dates', () => {
  const stored = { id: 6, startsAtUtc: '2026-03-01T10:15:00Z', endsAtUtc: 'whenever' };

  it('sends untouched dates back exactly as received, even unreadable ones', async () => {
    const { host, s } = open(stored);
    expect(s.endsAt.current).toBeNull();
    await s.save();
    expect(host.lastBody('saveRule')).toMatchObject({ startsAtUtc: '2026-03-01T10:15:00Z', endsAtUtc: 'whenever' });
  });

  it('sends a picked day as local midnight and end of day in UTC, a cleared one as null', async () => {
    const { host, s } = open(stored);
    s.startsAt.set(null);
    s.endsAt.set(new Date(2026, 2, 1));
    await s.save();
    expect(host.lastBody('saveRule')).toMatchObject({
      startsAtUtc: null,
      endsAtUtc: new Date(2026, 2, 1, 23, 59, 59, 999).toISOString(),
    });
  });
});
