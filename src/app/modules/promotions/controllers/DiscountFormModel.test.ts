import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { notices } from '@/core/platform/notices';
import { translations } from '@/core/platform/translation';
import type { ApiService } from '@/core/services/ApiService';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import { DiscountFormModel, type DiscountFormMode } from './DiscountFormModel';
import { PromotionsController } from './PromotionsController';

beforeAll(() => translations.setTables(AppTranslations.keys()));
afterEach(() => notices.clear());

/** A company of two branches running activities 10 and 20, an item of each and one of neither. */
function controllerFor(user: 'owner' | 'branch', sent: JsonMap[] = []): PromotionsController {
  const api = {
    post: (_path: string, body: JsonMap) => {
      sent.push(body);
      return Promise.resolve({ data: { ...body, id: '99' } });
    },
  } as unknown as ApiService;
  const c = new PromotionsController(api);
  c.canViewAllBranches = user === 'owner';
  c.selectedBranchId = user === 'owner' ? null : '1';
  c.branches = [
    { id: '1', nameAr: 'الرئيسي', name: 'Main', activityTypeId: 10 },
    { id: 2, nameAr: 'العليا', name: 'Olaya', activityTypeId: '20' },
  ];
  c.items = [
    { id: 'a', name: 'Oil', activityTypeId: '10' },
    { id: 'b', name: 'Shirt', activityTypeId: 20 },
    { id: 'c', name: 'Loose' },
  ];
  return c;
}

const form = (mode: DiscountFormMode = 'product', promotion: JsonMap | null = null, user: 'owner' | 'branch' = 'owner') =>
  new DiscountFormModel(controllerFor(user), mode, promotion);

describe('opening the form', () => {
  it('limits a branch user\u2019s new promotion to his branch, and starts an owner\u2019s on all branches', () => {
    const branch = form('product', null, 'branch');
    expect([branch.appliesToAllBranches, [...branch.branchIds]]).toEqual([false, ['1']]);
    const owner = form();
    expect([owner.appliesToAllBranches, owner.method, owner.isActive, owner.fields.minimum]).toEqual([true, 'code', true, '']);
    expect(form('buyXGetY').fields).toMatchObject({ minimum: '1', rewardQuantity: '1', rewardPercentage: '50' });
  });

  it('keeps every item of an edited record, also those its branches no longer offer', () => {
    const f = form('product', {
      id: 5,
      appliesToAllBranches: false,
      branches: [{ id: 1 }],
      items: [{ id: 'a' }, { id: 'b' }, { id: '' }],
      value: 10.0,
      minimumValue: 12.5,
      maxTotalUses: 3,
      endsAtUtc: '2026-04-01T00:00:00Z',
    });
    expect([[...f.itemIds], f.fields.value, f.fields.minimum, f.limitTotalUses, f.hasEndDate, f.isActive]).toEqual([
      ['a', 'b'],
      '10',
      '12.5',
      true,
      true,
      false,
    ]);
  });
});

describe('branches and items', () => {
  it('clears every chosen item when all branches are switched off with no branch chosen', () => {
    const f = form('buyXGetY');
    f.setItemIds('buyItemIds', new Set(['a', 'b']));
    f.setItemIds('rewardItemIds', new Set(['c']));
    f.setAllBranches(false);
    expect([f.buyItemIds.size, f.rewardItemIds.size]).toEqual([0, 0]);
  });

  it('drops items of other activities when branches are chosen, and nothing when all branches are switched on', () => {
    const f = form();
    f.setAllBranches(false);
    f.setItemIds('itemIds', new Set(['a', 'b', 'c']));
    f.setBranchIds(new Set(['2']));
    expect([...f.itemIds]).toEqual(['b']);
    f.setItemIds('itemIds', new Set(['a', 'b', 'c']));
    f.setAllBranches(true);
    expect([...f.itemIds]).toEqual(['a', 'b', 'c']);
  });
});

describe('field rules', () => {
  it.each<[string, DiscountFormMode, Partial<Record<string, string>>, Partial<Record<string, unknown>>, string, string | undefined]>([
    ['a percentage of exactly 100', 'order', { value: '100' }, {}, 'value', undefined],
    ['a percentage of 100.5', 'order', { value: '100.5' }, {}, 'value', 'enter_valid_discount_value'],
    ['a fixed amount above 100', 'order', { value: '150' }, { valueType: 'fixedAmount' }, 'value', undefined],
    ['a minimum of a fraction of an item', 'order', { value: '5', minimum: '1.5' }, { minimumRequirement: 'itemQuantity' }, 'minimum', undefined],
    ['a buy quantity of 2.5', 'buyXGetY', { minimum: '2.5' }, {}, 'minimum', 'enter_valid_buy_value'],
    ['a buy quantity written 2.0', 'buyXGetY', { minimum: '2.0' }, {}, 'minimum', undefined],
    ['a buy amount of 2.5', 'buyXGetY', { minimum: '2.5' }, { buyRequirement: 'purchaseAmount' }, 'minimum', undefined],
    ['a reward quantity written 2.0', 'buyXGetY', { rewardQuantity: '2.0' }, {}, 'rewardQuantity', 'enter_valid_reward_quantity'],
    ['a reward percentage of 0 when not free', 'buyXGetY', { rewardPercentage: '0' }, { rewardIsFree: false }, 'rewardPercentage', 'enter_valid_reward_percentage'],
    ['an automatic discount\u2019s blank code', 'order', { value: '5', code: '' }, { method: 'automatic' }, 'code', undefined],
    ['a code promotion\u2019s blank code', 'order', { value: '5', code: ' ' }, {}, 'code', 'required_field'],
    ['a total of 0 uses', 'order', { value: '5', totalUses: '0' }, { limitTotalUses: true }, 'totalUses', 'enter_valid_maximum_uses'],
  ])('%s', async (_, mode, fields, state, field, message) => {
    const f = form(mode);
    for (const [k, v] of Object.entries(fields)) f.setField(k as never, v!);
    Object.assign(f, state);
    await f.submit();
    expect(f.errors[field as keyof typeof f.errors]).toBe(message);
  });

  it('refuses an end equal to its start with "end_after_start" and sends nothing', async () => {
    const sent: JsonMap[] = [];
    const f = new DiscountFormModel(controllerFor('owner', sent), 'order', null);
    f.setField('code', 'X');
    f.setField('value', '5');
    f.setHasEndDate(true);
    expect(f.endsAt!.getTime() - f.startsAt.getTime()).toBe(604_800_000);
    f.setEndsAt(new Date(f.startsAt));
    expect(await f.submit()).toBe(false);
    expect([sent, notices.queue[0]?.kind]).toEqual([[], 'error']);
  });
});

describe('the request body', () => {
  it('sends an order discount without item keys, a null code when automatic and no end when unticked', async () => {
    const sent: JsonMap[] = [];
    const f = new DiscountFormModel(controllerFor('owner', sent), 'order', null);
    f.set('method', 'automatic');
    f.setField('code', 'IGNORED');
    f.setField('value', '10');
    f.setHasEndDate(true);
    f.setHasEndDate(false);
    expect(await f.submit()).toBe(true);
    const body = sent[0]!;
    expect(Object.keys(body)).toEqual([
      'method', 'code', 'appliesToAllBranches', 'branchIds', 'maxTotalUses', 'limitOneUsePerCustomer', 'startsAtUtc',
      'endsAtUtc', 'isActive', 'language', 'valueType', 'value', 'minimumRequirement', 'minimumValue',
    ]);
    expect(body).toMatchObject({ code: null, endsAtUtc: null, value: 10, minimumValue: null, branchIds: [] });
    expect(String(body['startsAtUtc'])).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  });

  it('sends a buy-X-get-Y offer without value keys, ids as texts in their order', async () => {
    const sent: JsonMap[] = [];
    const f = new DiscountFormModel(controllerFor('owner', sent), 'buyXGetY', null);
    f.setField('code', 'B2G1');
    f.setField('minimum', '2');
    f.setItemIds('buyItemIds', new Set(['b', 'a']));
    f.setItemIds('rewardItemIds', new Set(['c']));
    expect(await f.submit()).toBe(true);
    const body = sent[0]!;
    expect(['valueType', 'value', 'minimumRequirement', 'minimumValue'].some((k) => k in body)).toBe(false);
    expect(body).toMatchObject({ buyValue: 2, buyItemIds: ['b', 'a'], rewardItemIds: ['c'], rewardIsFree: true, rewardPercentage: null, maxApplicationsPerOrder: null });
  });
});
