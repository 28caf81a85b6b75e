import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { notices } from '@/core/platform/notices';
import { translations } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import { startStandIn, type StandIn } from '@/shared/testing/standInHarness';
import { PromotionsController } from './PromotionsController';

const beds: StandIn[] = [];
beforeAll(() => translations.setTables(AppTranslations.keys()));
afterEach(async () => {
  await Promise.all(beds.splice(0).map((b) => b.close()));
  notices.clear();
  translations.setLanguage('ar');
});

async function loaded(branchId = 0): Promise<{ c: PromotionsController; stand: StandIn }> {
  const stand = await startStandIn({ branchId });
  beds.push(stand);
  const c = new PromotionsController(stand.locator.find(ApiService), stand.locator);
  await c.load();
  return { c, stand };
}

const NOW = Date.parse('2026-03-01T09:00:00Z');
const promo = (id: string, extra: JsonMap = {}): JsonMap => ({
  id,
  type: 'orderDiscount',
  method: 'code',
  code: `C${id}`,
  isActive: true,
  startsAtUtc: '2026-02-01T00:00:00Z',
  endsAtUtc: null,
  appliesToAllBranches: false,
  branches: [{ id: '1' }],
  createdAtUtc: `2026-02-0${id}T00:00:00Z`,
  ...extra,
});

describe('statusFor', () => {
  it.each<[string, JsonMap, string]>([
    ['switched off, whatever its dates', { isActive: false }, 'inactive'],
    ['no "isActive"', { isActive: undefined }, 'inactive'],
    ['a future start with a past end', { startsAtUtc: '2026-04-01T00:00:00Z', endsAtUtc: '2026-01-01T00:00:00Z' }, 'scheduled'],
    ['an end exactly now', { endsAtUtc: '2026-03-01T09:00:00Z' }, 'expired'],
    ['a start exactly now', { startsAtUtc: '2026-03-01T09:00:00Z' }, 'active'],
    ['unparsable start and end', { startsAtUtc: 'soon', endsAtUtc: 'later' }, 'active'],
  ])('%s', (_, extra, status) => {
    const c = new PromotionsController({} as ApiService);
    expect(c.statusFor(promo('1', extra), { now: NOW })).toBe(status);
  });
});

describe('filtered', () => {
  const list = [
    promo('1', { items: [{ nameAr: 'زيت', name: 'Engine oil', code: 'OIL-5' }] }),
    promo('2', { appliesToAllBranches: true, branches: [], method: 'automatic', code: null }),
    promo('3', { branches: [{ id: '2' }], rewardItems: [{ name: 'Filter' }], createdAtUtc: 'not a date' }),
    promo('4', { branches: [{ id: 2 }], createdAtUtc: '1999-06-01T00:00:00Z' }),
  ];
  const ids = (out: JsonMap[]) => out.map((p) => p['id']);

  it.each<[string, Partial<PromotionsController>, string[]]>([
    ['a search of spaces keeps everything, newest first', { search: '   ' }, ['2', '1', '3', '4']],
    ['a search finds item names and codes, in any list', { search: 'oil' }, ['1']],
    ['a search never matches other fields', { search: 'orderdiscount' }, []],
    ['a branch filter keeps the all-branches promotion', { branchFilter: '2' }, ['2', '3', '4']],
    ['oldest first puts the undated one as of 2000', { newestFirst: false }, ['4', '3', '1', '2']],
    ['type and method', { methodFilter: 'automatic', typeFilter: 'orderDiscount' }, ['2']],
  ])('%s', (_, state, expected) => {
    const c = new PromotionsController({} as ApiService);
    Object.assign(c, state);
    expect(ids(c.filter(list, NOW))).toEqual(expected);
  });
});

describe('loading and filters', () => {
  it('fixes the branch filter of a user of one branch, and clearFilters keeps it', async () => {
    const { c } = await loaded(1);
    expect([c.canViewAllBranches, c.selectedBranchId, c.branchFilter]).toEqual([false, '1', '1']);
    c.setFilter('statusFilter', 'expired');
    c.setSearch('x');
    c.clearFilters();
    expect([c.branchFilter, c.statusFilter, c.search, c.newestFirst]).toEqual(['1', 'all', '', true]);
    expect(c.availableItemsForBranches(new Set(), false)).toHaveLength(c.items.length);
  });

  it('keeps the loaded list and holds the message when a load fails', async () => {
    const { c, stand } = await loaded();
    const before = c.promotions.length;
    stand.hide('/promotions/lookups');
    await c.load();
    expect([c.promotions.length, c.error !== '', c.isLoading]).toEqual([before, true, false]);
  });

  it('offers the items of the chosen branches\u2019 activities only, and none for no branch', async () => {
    const { c } = await loaded();
    const branch = c.branches[0]!;
    const offered = c.availableItemsForBranches(new Set([String(branch['id'])]), false);
    expect(offered.length).toBeGreaterThan(0);
    expect(offered.every((i) => i['activityTypeId'] === branch['activityTypeId'])).toBe(true);
    expect(c.availableItemsForBranches(new Set(), false)).toEqual([]);
    expect(c.availableItemsForBranches(new Set(), true)).toHaveLength(c.items.length);
  });
});

describe('writes', () => {
  const body = (code: string): JsonMap => ({
    method: 'code',
    code,
    appliesToAllBranches: true,
    branchIds: [],
    maxTotalUses: null,
    limitOneUsePerCustomer: false,
    startsAtUtc: '2026-03-01T09:00:00.000Z',
    endsAtUtc: null,
    isActive: true,
    language: 'ar',
    valueType: 'fixedAmount',
    value: 20,
    minimumRequirement: 'purchaseAmount',
    minimumValue: 100,
  });

  it('puts a new promotion first, replays its key on a retry, and updates one in place', async () => {
    const { c, stand } = await loaded();
    const first = c.promotions[0];
    expect(await c.saveOrderDiscount(body('SAVE20'), null, 'form-key')).toBe(true);
    expect(await c.saveOrderDiscount(body('SAVE20'), null, 'form-key')).toBe(true);
    expect(c.promotions.filter((p) => p['code'] === 'SAVE20')).toHaveLength(1);
    expect(c.promotions[1]).toBe(first);
    const saved = c.promotions[0]!;
    expect(await c.saveOrderDiscount({ ...body('SAVE25'), value: 25 }, saved)).toBe(true);
    expect(c.promotions[0]).toMatchObject({ id: saved['id'], code: 'SAVE25', value: 25 });
    expect(stand.seen('/promotions/').filter((r) => r.method === 'PUT')).toHaveLength(1);
  });

  it('refuses a taken code with its translated message and changes nothing', async () => {
    const { c } = await loaded();
    translations.setLanguage('en');
    const before = c.promotions;
    expect(await c.saveOrderDiscount(body('WELCOME10'), null, 'k2')).toBe(false);
    expect(c.promotions).toBe(before);
    expect(notices.queue[0]).toMatchObject({ kind: 'error', message: 'This discount code is already used by another promotion.' });
  });

  it('answers false without a request while a save runs', async () => {
    const { c, stand } = await loaded();
    const running = c.saveOrderDiscount(body('ONE'), null, 'k3');
    expect(await c.saveOrderDiscount(body('TWO'), null, 'k4')).toBe(false);
    await running;
    expect(stand.seen('/promotions/order-discounts')).toHaveLength(1);
  });

  it('changes one promotion\u2019s status at a time, and refuses a shared one to a branch user locally', async () => {
    const { c, stand } = await loaded();
    const target = c.promotions.find((p) => p['isActive'] === true)!;
    const first = c.setStatus(target, false);
    expect(c.isStatusChanging(target)).toBe(true);
    await c.setStatus(target, true);
    await first;
    expect(stand.seen(`/promotions/${String(target['id'])}/status`)).toHaveLength(1);
    expect(c.promotions.find((p) => p['id'] === target['id'])!['isActive']).toBe(false);
    expect(c.isStatusChanging(target)).toBe(false);

    const branch = await loaded(1);
    const shared = branch.c.promotions.find((p) => p['appliesToAllBranches'] === true)!;
    await branch.c.setStatus(shared, false);
    expect(branch.stand.seen('/promotions/').filter((r) => r.method === 'PATCH')).toEqual([]);
    expect(notices.queue[0]!.kind).toBe('error');
  });

  it('shows a stale version refused with its message, the list unchanged', async () => {
    const { c } = await loaded();
    const target = c.promotions.find((p) => p['canManage'] === true)!;
    await c.setStatus({ ...target, rowVersion: 99 }, false);
    expect(c.promotions.find((p) => p['id'] === target['id'])).toBe(target);
    expect(notices.queue[0]!.kind).toBe('error');
  });
});
