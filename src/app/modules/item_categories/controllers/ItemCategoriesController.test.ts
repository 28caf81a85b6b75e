import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { notices } from '@/core/platform/notices';
import type { MerchantCacheUpdate } from '@/core/services/MerchantCacheUpdateStream';
import type { JsonMap } from '@/core/utils/json';
import { startStandIn, type StandIn } from '@/shared/testing/standInHarness';
import { ItemCategoriesController } from './ItemCategoriesController';

/**
 * Assigned anew by each test or its setup, because the hook below closes it after tests of both
 * groups.
 */
let bed: StandIn;

afterEach(async () => {
  await bed.close();
});

/**
 * Joins kind and message, so comparing the whole array also checks the number and order of
 * notices.
 */
const noticeTexts = (): string[] => notices.queue.map((n) => `${n.kind}:${n.message}`);

/**
 * The extra entries are spread last and so replace the defaults of the same name.
 */
const body = (extra: JsonMap = {}): JsonMap => ({
  activityTypeId: '1',
  nameAr: 'إطارات',
  name: 'Wiper blades',
  description: '',
  displayOrder: 0,
  isActive: true,
  image: null,
  removeImage: false,
  language: 'ar',
  ...extra,
});

describe('ItemCategoriesController against the stand-in', () => {
  let controller: ItemCategoriesController;
  beforeEach(async () => {
    bed = await startStandIn();
    notices.clear();
    controller = new ItemCategoriesController({ locator: bed.locator });
    await controller.load();
  });

  it('loads the categories and the lookups, and a branch that left the lookups falls back to all', async () => {
    expect(controller.categories.length).toBeGreaterThan(0);
    expect(controller.scope).toMatchObject({ canViewAllBranches: true, canSelectActivity: true, branchFilter: 'all' });
    controller.selectBranch('1');
    expect(controller.scope.activityFilter).toBe('1');
    // Set directly, past selectBranch, so the activity filter still holds '1' beside an unknown
    // branch. The next load has to bring both back to 'all'.
    controller.scope.branchFilter = '999';
    await controller.load();
    expect([controller.scope.branchFilter, controller.scope.activityFilter]).toEqual(['all', 'all']);
  });

  it('saves once per key, puts the reply first and announces the fresh item lookups', async () => {
    const updates: MerchantCacheUpdate[] = [];
    // Subscribed before the first save, since the announcement is made while that save runs.
    bed.cache.updates.subscribe((u) => updates.push(u));
    expect(await controller.save(body(), null, 'form-key')).toBe(true);
    // The same key again stands for a save repeated after a lost reply: it succeeds too, yet the
    // list must hold one row of that name.
    expect(await controller.save(body(), null, 'form-key')).toBe(true);
    const saved = controller.categories.filter((c) => c['name'] === 'Wiper blades');
    expect(saved).toHaveLength(1);
    // Compares identity, not content: the saved row itself has to stand at the front.
    expect(controller.categories[0]).toBe(saved[0]);
    const lookups = updates.find((u) => u.key === 'item-lookups')?.data as { categories: JsonMap[] };
    expect(lookups.categories.map((c) => c['id'])).toContain(saved[0]?.['id']);
    // The whole queue is compared: two successful saves are expected to leave a single notice.
    expect(noticeTexts()).toEqual(['success:category_created']);
  });

  it('refuses a second write while one runs, with no request', async () => {
    // Not awaited on purpose. The controller sets its busy flag before its first await, so the two
    // calls below already find a write running.
    const first = controller.save(body(), null);
    const before = bed.seen('/item-categories').length;
    expect(await controller.save(body({ name: 'Other' }), null)).toBe(false);
    expect(await controller.deleteCategory({ id: 1 }, true)).toBe(false);
    expect(bed.seen('/item-categories').length).toBe(before);
    expect(await first).toBe(true);
  });

  it('deletes the items only, drops the cached item list and reloads', async () => {
    const scope = bed.cache.currentScopeId ?? '';
    // Puts a list in the cache first, so the null found later proves a removal and not a cache
    // that was empty from the start.
    await bed.cache.writeForScope(scope, 'items', [{ id: 1 }], false);
    // Every demo category's products hold stock, which blocks deleting them: a new category is let go.
    expect(await controller.save(body({ nameAr: 'فرش', name: 'Brushes' }), null)).toBe(true);
    notices.clear();
    const category = controller.categories.find((c) => c['name'] === 'Brushes') ?? {};
    expect(await controller.deleteCategory(category, true)).toBe(true);
    // Picked by method, because loads and the save above also sent requests to this path.
    const deletion = bed.seen('/item-categories').find((r) => r.method === 'DELETE');
    expect(deletion?.path).toBe(`/item-categories/${String(category['id'])}/items`);
    expect(deletion?.query).toEqual({ language: 'ar' });
    expect(bed.cache.readForScope(scope, 'items')).toBeNull();
    // With the items-only flag the category itself must survive the reload.
    expect(controller.categories.some((c) => c['id'] === category['id'])).toBe(true);
    expect(noticeTexts()).toEqual(['success:category_items_deleted']);
  });

  it('keeps going without a session scope', async () => {
    // Without a user the cache has no scope to write lookups for. The save must still succeed, and
    // the check below expects no request for the item lookups.
    bed.cacheSession.user = null;
    expect(await controller.save(body({ name: 'No scope' }), null)).toBe(true);
    expect(bed.seen('/items/lookups')).toHaveLength(0);
  });
});

describe('a user who may only view the categories', () => {
  it('gets the refusal and the list as stored', async () => {
    bed = await startStandIn({ username: 'catalogue_viewer' });
    notices.clear();
    const controller = new ItemCategoriesController({ locator: bed.locator });
    await controller.load();
    const [first] = controller.categories;
    // The refused request skips the reload and lands in the error notice. The stored status stays
    // because the controller does not change the row ahead of the reply.
    await controller.setStatus(first ?? {}, false);
    expect(noticeTexts()).toEqual(['error:action_forbidden']);
    expect(controller.categories[0]?.['isActive']).toBe(true);
  });
});
