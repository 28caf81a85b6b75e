import { afterEach, describe, expect, it } from 'vitest';
import { ServiceLocator } from '@/core/platform/locator';
import { notices } from '@/core/platform/notices';
import { ApiService } from '@/core/services/ApiService';
import type { JsonMap } from '@/core/utils/json';
import { startStandIn, type StandIn } from '@/shared/testing/standInHarness';
import { BundleItemsController } from './BundleItemsController';

describe('BundleItemsController against the stand-in', () => {
  // Each test in this group must start its own server here, because the hook below closes it after
  // every test.
  let bed: StandIn;
  afterEach(async () => {
    await bed.close();
  });

  // A valid body holding two of each given item, with a bundle discount of 1; extra overrides
  // single keys.
  const body = (items: JsonMap[], extra: JsonMap = {}): JsonMap => ({
    activityTypeId: '1',
    categoryId: '1',
    code: '',
    barcode: '',
    name: 'Oil change kit',
    nameAr: 'طقم تغيير الزيت',
    description: '',
    bundleDiscount: 1,
    displayOrder: 0,
    isActive: true,
    image: null,
    removeImage: false,
    components: items.map((i) => ({ itemId: i['id'], quantity: 2, discountAmount: 0 })),
    language: 'ar',
    ...extra,
  });

  it('lists a saved bundle at once, then reads the server prices again; a save during a load sends nothing', async () => {
    bed = await startStandIn();
    notices.clear();
    const controller = new BundleItemsController({ locator: bed.locator });
    // True before any load, since the scope is constructed with the choice offered.
    expect(controller.scope.canSelectActivity).toBe(true);
    await controller.load();
    const parts = controller.candidatesOf('1').slice(0, 2);
    expect(parts).toHaveLength(2);

    // Deliberately not awaited: load marks the controller busy before its first await, so the save
    // that follows is turned away without a request.
    const loading = controller.load();
    expect(await controller.save(body(parts), null)).toBe(false);
    expect(bed.seen('/item-bundles').filter((r) => r.method === 'POST')).toHaveLength(0);
    await loading;

    expect(await controller.save(body(parts), null)).toBe(true);
    const saved = controller.bundles[0] ?? {};
    expect(saved['name']).toBe('Oil change kit');
    // Two of each part at its sale price, less the bundle discount of 1.
    const expected = parts.reduce((sum, p) => sum + Number(p['salePrice']) * 2, 0) - 1;
    expect(saved['salePrice']).toBeCloseTo(expected, 4);
    // The save queues its own reload on a timer. The pause lets that one start before the explicit
    // load, whose reply is then the one checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await controller.load();
    expect(controller.bundles.map((b) => b['id'])).toEqual([saved['id']]);
    // One notice in all: the refused save adds none.
    expect(notices.queue.map((n) => n.message)).toEqual(['bundle_created']);
  });

  it('drops a category filter of another activity than the activity filter on load', async () => {
    bed = await startStandIn();
    const controller = new BundleItemsController({ locator: bed.locator });
    await controller.load();
    const otherActivity = controller.categoriesOf('2')[0];
    // The activity goes first because setting it resets the category filter to all. The mismatched
    // category set afterwards is what the load has to clear.
    controller.setActivityFilter('1');
    controller.setCategoryFilter(String(otherActivity?.['id']));
    await controller.load();
    expect(controller.categoryFilter).toBe('all');
    expect(controller.scope.activityFilter).toBe('1');
  });
});

/** An API whose GET replies the test releases one by one. */
function heldApi() {
  // Each load makes two GETs, the bundle list and then the lookups. The first load therefore owns
  // entries 0 and 1, the second 2 and 3, and so on.
  const held: { path: string; release: (data: unknown) => void }[] = [];
  const api = {
    get: (path: string) =>
      new Promise((resolve) => {
        held.push({ path, release: (data) => resolve({ data }) });
      }),
  };
  const locator = new ServiceLocator();
  locator.put(ApiService, api as unknown as ApiService);
  return { locator, held };
}

describe('overlapping bundle loads', () => {
  it('apply only the newest replies, and only the newest clears busy', async () => {
    const { locator, held } = heldApi();
    const controller = new BundleItemsController({ locator });
    const older = controller.load();
    const newer = controller.load();
    // Must be an object, or load would treat the reply as a failure.
    const lookups = { activities: [], categories: [], items: [], branches: [] };
    held[2]?.release([{ id: 2, name: 'new' }]);
    held[3]?.release(lookups);
    await newer;
    // Busy ends with the newest load even though the older one still waits for its replies.
    expect(controller.busy).toBe(false);
    // These replies arrive last and must change nothing.
    held[0]?.release([{ id: 1, name: 'old' }]);
    held[1]?.release(lookups);
    await older;
    expect(controller.bundles.map((b) => b['name'])).toEqual(['new']);

    // Here third is the superseded load and stale the newest. The superseded one finishes first
    // this time and must leave busy set.
    const third = controller.load();
    const stale = controller.load();
    held[4]?.release([]);
    held[5]?.release(lookups);
    await third;
    expect(controller.busy).toBe(true);
    held[6]?.release([]);
    held[7]?.release(lookups);
    await stale;
    expect(controller.busy).toBe(false);
  });
});
