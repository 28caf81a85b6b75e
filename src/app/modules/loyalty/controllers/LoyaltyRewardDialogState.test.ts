import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { notices } from '@/core/platform/notices';
import { translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import { FakeLoyaltyDialogHost } from '../testing/fakeLoyaltyDialogHost';
import { LoyaltyRewardDialogState, type LoyaltyRewardField } from './LoyaltyRewardDialogState';

beforeAll(() => {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('en');
});
afterEach(() => notices.clear());

const lookups: JsonMap = { selectedBranchId: '3', items: [{ id: 7, activityTypeId: 1 }, { id: 9, activityTypeId: 2 }, { id: 12 }] };
const freeItem: JsonMap = { id: 40, type: 'freeItemOrService', nameAr: 'غسيل', name: 'Wash', items: [{ id: 7 }, { id: 9 }], itemId: 12, rowVersion: 'v3' };

async function saved(reward: JsonMap | null, change: (s: LoyaltyRewardDialogState) => void = () => {}): Promise<JsonMap> {
  const host = new FakeLoyaltyDialogHost(lookups);
  const s = new LoyaltyRewardDialogState(host, reward);
  change(s);
  expect(await s.save()).toBe(true);
  return host.lastBody('saveReward');
}

describe('the reward body', () => {
  it('sends a new reward with its defaults, fifteen keys in order', async () => {
    const body = await saved(null, (s) => s.setText('name', '  قهوة  '));
    expect(Object.entries(body)).toEqual(Object.entries({
      nameAr: 'قهوة', name: 'قهوة', type: 1, pointsCost: 100, rewardValue: 0, itemId: null, itemIds: [], branchId: '3',
      activityTypeId: null, maximumTotalUses: null, maximumUsesPerCustomer: null, startsAtUtc: null, endsAtUtc: null, isActive: true, rowVersion: null,
    }));
  });

  it.each<[string, (s: LoyaltyRewardDialogState) => void, JsonMap]>([
    ['a free-item reward keeps its items and its "itemId" last', () => {}, { type: 3, itemId: '7', itemIds: ['7', '9', '12'], name: 'Wash', rowVersion: 'v3' }],
    ['made a coupon it sends no items and no "itemId"', (s) => s.setType(4), { type: 4, itemId: null, itemIds: [] }],
    ['made a coupon and back it sends the kept items', (s) => { s.setType(4); s.setType(3); }, { type: 3, itemIds: ['7', '9', '12'] }],
    ['an activity drops the items of others, keeps those without one', (s) => s.setActivity('1'), { itemIds: ['7', '12'], activityTypeId: '1' }],
    ['a value of 12.5 and limits typed', (s) => { s.setText('rewardValue', '12.5'); s.setText('maximumTotalUses', ' 10 '); }, { rewardValue: 12.5, maximumTotalUses: 10 }],
  ])('%s', async (_, change, expected) => {
    expect(await saved(freeItem, change)).toMatchObject(expected);
  });

  it('sends a fixed discount\'s "itemId" back while its type stays, and none once changed', async () => {
    const fixed = { id: 41, type: 1, itemId: 12 };
    expect(await saved(fixed)).toMatchObject({ itemId: '12', itemIds: [] });
    expect(await saved(fixed, (s) => s.setType(2))).toMatchObject({ itemId: null });
  });

  it('sends a picked start day as local midnight in UTC and an untouched end as received', async () => {
    const body = await saved({ id: 42, endsAtUtc: '2026-05-01T08:30:00.000Z' }, (s) => s.startsAt.set(new Date(2026, 2, 1)));
    expect(body).toMatchObject({ startsAtUtc: new Date(2026, 2, 1).toISOString(), endsAtUtc: '2026-05-01T08:30:00.000Z' });
  });
});

describe('unreadable numbers', () => {
  it.each<[string, LoyaltyRewardField, string, string]>([
    ['a points cost of 12.5', 'pointsCost', '12.5', 'loyalty_whole_number_invalid'],
    ['a points cost typo', 'pointsCost', '1o0', 'loyalty_whole_number_invalid'],
    ['an empty points cost', 'pointsCost', '', 'loyalty_whole_number_invalid'],
    ['an unreadable reward value', 'rewardValue', 'five', 'loyalty_number_invalid'],
  ])('refuses %s on its field and sends nothing', async (_, field, text, message) => {
    const host = new FakeLoyaltyDialogHost(lookups);
    const s = new LoyaltyRewardDialogState(host, freeItem);
    s.setText(field, text);
    expect(await s.save()).toBe(false);
    expect(host.calls).toEqual([]);
    expect(s.errors[field]).toBe(message);
    expect(s.texts[field]).toBe(text);
    expect(notices.current?.kind).toBe('error');
  });
});
