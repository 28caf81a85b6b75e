import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { notices } from '@/core/platform/notices';
import type { JsonMap } from '@/core/utils/json';
import { startStandIn, type StandIn } from '@/shared/testing/standInHarness';
import { ItemsController } from './ItemsController';

/**
 * Reassigned before each test, and again by tests that need other start options. The helpers below
 * read it when called, so they follow the replacement.
 */
let bed: StandIn;

beforeEach(async () => {
  bed = await startStandIn();
  notices.clear();
});
afterEach(async () => {
  await bed.close();
});

const controller = (onSaved?: (item: JsonMap) => void): ItemsController =>
  new ItemsController({ locator: bed.locator, ...(onSaved ? { onSaved } : {}) });
/**
 * Evaluated on each call, so after a change of the session's user it names the new scope.
 */
const scope = (): string => bed.cache.currentScopeId ?? '';
const noticeTexts = (): string[] => notices.queue.map((n) => `${n.kind}:${n.message}`);

/**
 * Has no branch by default, so a save needs one from `extra`, the branch filter or the existing
 * item. `extra` is spread last and therefore wins over the defaults.
 */
const newProduct = (extra: JsonMap = {}): JsonMap => ({
  kind: 'product',
  name: 'Brake fluid',
  nameAr: 'زيت فرامل',
  code: '',
  barcode: null,
  unitName: 'Piece',
  salePrice: 12,
  purchasePrice: 6,
  chargeTax: true,
  taxIncluded: true,
  taxRate: 15,
  isActive: true,
  activityTypeId: null,
  categoryId: null,
  branchId: null,
  zatcaUnitCode: 'PCE',
  zatcaTaxCategoryCode: 'S',
  language: 'ar',
  ...extra,
});

describe('full list and cache', () => {
  it('loads list and lookups, then serves a fresh cache without any request', async () => {
    const first = controller();
    await first.load();
    expect(first.items.length).toBe(320);
    expect(first.branches.length).toBe(2);
    expect(bed.seen('/items/summaries')).toHaveLength(1);
    expect(bed.seen('/items/lookups')).toHaveLength(1);

    // The second controller starts with empty lists, so an unchanged request count together with
    // the same ids proves that its rows came from the shared cache.
    const before = bed.requests.length;
    const second = controller();
    await second.load();
    expect(bed.requests.length).toBe(before);
    expect(second.items.map((i) => i['id'])).toEqual(first.items.map((i) => i['id']));
    expect(second.canViewAllBranches).toBe(true);

    // Not awaited on purpose: a forced load over rows already shown runs in the background, so the
    // busy flag stays false and the 320 rows stay visible. It skips the fresh cache, hence the
    // second request for both list and lookups.
    const forced = second.load({ force: true });
    expect(second.isLoading).toBe(false);
    expect(second.items.length).toBe(320);
    await forced;
    expect(bed.seen('/items/summaries')).toHaveLength(2);
    expect(bed.seen('/items/lookups')).toHaveLength(2);
  });

  it('reads a catalogue kept in chunks whole before serving it, without a request, to its list and its pages', async () => {
    await bed.close();
    bed = await startStandIn({ catalogueRecords: true });
    await controller().load();
    // Once stored in chunks the list is no longer held in memory.
    expect(bed.cache.isListReadable(scope())).toBe(false);
    const before = bed.requests.length;
    const second = controller();
    await second.load();
    expect(bed.requests.length).toBe(before);
    expect(second.items.length).toBe(320);
    expect(bed.cache.isListReadable(scope())).toBe(true);

    // Writing 30 rows puts the list back into its unreadable state. The new controller's
    // `loadPage` must therefore wait for the whole list, and 30 items, more than one page of 20,
    // show that it did.
    await bed.cache.writeForScope(scope(), 'items', second.items.slice(0, 30));
    expect(bed.cache.isListReadable(scope())).toBe(false);
    const paged = controller();
    await paged.loadPage();
    expect(paged.items.length).toBe(30);
  });

  it('refreshes a stale cache and joins a running load', async () => {
    await controller().load();
    bed.clock.now += 301_000;
    const c = controller();
    const a = c.load();
    const b = c.load();
    // `toBe` demands the same promise, not just an equal outcome. The total is then two list
    // requests: one by the first controller and one shared by both calls here.
    expect(b).toBe(a);
    await a;
    expect(bed.seen('/items/summaries')).toHaveLength(2);
  });

  it('falls back to "/items" when "/items/summaries" answers 404, for the list and the page', async () => {
    bed.hide('/items/summaries');
    const c = controller();
    await c.load();
    expect(c.items.length).toBe(320);
    // `seen` also returns requests to longer paths, such as the lookups, so the exact path is
    // filtered out of its result.
    expect(bed.seen('/items').filter((r) => r.path === '/items')).toHaveLength(1);
    c.kindFilter = 'service';
    await c.loadPage({ force: true });
    const services = c.items.filter((i) => i['kind'] === 'service').length;
    expect(bed.seen('/items').filter((r) => r.path === '/items')).toHaveLength(2);
    // The total must be the number of services, not all 320 items, so the kind filter has to be
    // applied before counting when the page is built from the fallback route.
    expect(c.totalCount).toBe(services);
    expect(c.totalPages).toBe(Math.ceil(services / 20));
    expect(c.pageItems.every((i) => i['kind'] === 'service')).toBe(true);
  });

  it('shows a failure of the first load as the error text', async () => {
    bed.rewrite('/items/summaries', () => ({ detail: 'x' }));
    // The lookups fail as well, yet `error` stays empty below: missing lookups alone do not count
    // as a failed list load.
    bed.hide('/items/lookups');
    const c = controller();
    await c.load();
    // A map without items is an empty list, not a failure.
    expect(c.items).toEqual([]);
    expect(c.error).toBe('');
    await bed.app.close();
    bed.clock.now += 400_000;
    const d = controller();
    // Another user means another scope with no stored list, so nothing cached can cover for the
    // closed server and the failure must reach `error`.
    bed.cacheSession.user = { id: 'other', tenantId: '1', tenantCode: 'DEMO', branchId: 0 };
    await d.load();
    expect(d.error).not.toBe('');
    expect(d.isLoading).toBe(false);
  });
});

describe('table pages', () => {
  it('shows the local page at once, then the server page with its totals', async () => {
    const c = controller();
    await c.load();
    // Left pending so that the next checks see only the local result. Page 2 with 20 rows covers
    // indexes 20 to 39, the same as `slice(20, 40)`.
    const pending = c.loadPage({ requestedPage: 2 });
    expect(c.page).toBe(2);
    expect(c.pageItems).toEqual(c.items.slice(20, 40));
    expect(c.isPageLoading).toBe(true);
    await pending;
    expect(c.isPageLoading).toBe(false);
    expect([c.page, c.pageSize, c.totalCount, c.totalPages]).toEqual([2, 20, 320, 16]);
    expect(c.pageItems.map((i) => i['id'])).toEqual(c.items.slice(20, 40).map((i) => i['id']));
    // Filters left at "all" and a blank search are omitted from the query rather than sent as
    // values.
    expect(bed.seen('/items/summaries').at(-1)?.query).toEqual({ page: 2, pageSize: 20, sortDirection: 'desc' });
  });

  it('sends every filter that is set, and the sort', async () => {
    const c = controller();
    await c.load();
    c.search = ' oil ';
    c.statusFilter = 'active';
    // Selecting a branch also sets its activity, which is why the query below holds
    // `activityTypeId` although the test never sets that filter.
    c.selectBranch('2');
    c.kindFilter = 'product';
    c.newestFirst = false;
    await c.loadPage();
    expect(bed.seen('/items/summaries').at(-1)?.query).toEqual({
      page: 1,
      pageSize: 20,
      search: 'oil',
      status: 'active',
      branchId: '2',
      activityTypeId: '2',
      kind: 'product',
      sortDirection: 'asc',
    });
    expect(c.totalCount).toBeGreaterThan(0);
    expect(c.pageItems.every((i) => i['isActive'] === true && i['kind'] === 'product')).toBe(true);
  });

  it('asks once more for the last page when the wanted page lies beyond it', async () => {
    const c = controller();
    // With 320 items and 20 per page the last page is 16, so the reply to page 40 leads to exactly
    // one further request, for page 16.
    await c.loadPage({ requestedPage: 40 });
    const pages = bed.seen('/items/summaries').map((r) => r.query['page']);
    expect(pages).toEqual([40, 16]);
    expect([c.page, c.totalPages]).toEqual([16, 16]);
  });

  it('stops after one more request when the server keeps answering past its last page', async () => {
    // Each paged reply claims to be page 99 of 3, so the repeated request gets an impossible page
    // too. Without a limit of one retry the load would go on asking; instead it settles on page 3.
    // Replies without `totalCount` pass unchanged.
    bed.rewrite('/items/summaries', (body) => ('totalCount' in body ? { ...body, page: 99, totalPages: 3 } : body));
    const c = controller();
    await c.loadPage({ requestedPage: 5 });
    expect(bed.seen('/items/summaries').map((r) => r.query['page'])).toEqual([5, 3]);
    expect([c.page, c.totalPages, c.isPageLoading]).toEqual([3, 3, false]);
  });

  // Each row pairs a reply with the expected page, size, total and page count. 45 items at 20 give
  // 2.25, rounded up to 3. No items give 0 pages while the page stays 1 and the missing size stays
  // 20. Numbers sent as text are read too, with `pageNumber` in place of `page`: 45 at 50 give 1.
  it.each([
    [{ totalCount: 45, pageSize: 20, page: 1, items: [] }, [1, 20, 45, 3]],
    [{ totalCount: 0, page: 1, items: [] }, [1, 20, 0, 0]],
    [{ totalCount: '45', pageSize: '50', pageNumber: '1', items: [] }, [1, 50, 45, 1]],
  ])('reads the paging of %j', async (reply, [page, size, total, pages]) => {
    bed.rewrite('/items/summaries', (body) => ('totalCount' in body ? reply : body));
    const c = controller();
    await c.loadPage();
    expect([c.page, c.pageSize, c.totalCount, c.totalPages]).toEqual([page, size, total, pages]);
  });

  it('changes the page size only to 20, 50 or 100 and starts again at page 1', async () => {
    const c = controller();
    await c.load();
    await c.loadPage({ requestedPage: 3 });
    c.changePageSize(30);
    expect(c.pageSize).toBe(20);
    // Takes effect before any reply: 320 items at 50 give 6.4, rounded up to 7 pages, and page 3
    // goes back to page 1.
    c.changePageSize(50);
    expect([c.pageSize, c.page, c.pageItems.length, c.totalPages]).toEqual([50, 1, 50, 7]);
    // Ignored although 100 is an allowed size, because the page load started by the change to 50
    // is still running.
    c.changePageSize(100);
    expect(c.pageSize).toBe(50);
    // `changePageSize` returns nothing to await, so a short pause lets its page load finish before
    // the next one is requested.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await c.loadPage();
    expect(bed.seen('/items/summaries').at(-1)?.query['pageSize']).toBe(50);
  });

  it('keeps the branch filter on the user’s own branch when he cannot see all branches', async () => {
    // The lookups decide the filter: without the right to see all branches, the "2" set beforehand
    // is replaced by the user's branch, and the number 1 becomes the text "1".
    bed.rewrite('/items/lookups', (body) => ({ ...body, canViewAllBranches: false, selectedBranchId: 1 }));
    const c = controller();
    c.branchFilter = '2';
    await c.loadPage();
    expect(c.branchFilter).toBe('1');
  });
});

describe('scope changes and cache updates', () => {
  it('resets every scope-bound list and filter on a branch change, keeping search, status, kind, size and sort', async () => {
    const c = controller();
    await c.load();
    c.search = 'oil';
    c.statusFilter = 'active';
    c.kindFilter = 'product';
    c.selectBranch('1');
    c.categoryFilter = '1';
    c.changePageSize(50);
    c.newestFirst = false;
    // Lets the page load begun by `changePageSize` end, so that it does not overlap the scope
    // change.
    await new Promise((resolve) => setTimeout(resolve, 50));
    bed.cacheSession.user = { id: String(bed.cacheSession.user?.id), tenantId: '1', tenantCode: 'DEMO', branchId: 2 };
    // The reset runs synchronously at the start of the call, so the old scope's rows and filters
    // must be gone before any reply arrives. Awaiting here would hide a late reset.
    const pending = c.loadPage();
    expect(c.items).toEqual([]);
    expect([c.branchFilter, c.activityFilter, c.categoryFilter]).toEqual(['all', 'all', 'all']);
    expect([c.search, c.statusFilter, c.kindFilter, c.pageSize, c.newestFirst]).toEqual(['oil', 'active', 'product', 50, false]);
    expect(c.branches).toEqual([]);
    await pending;
  });

  it('ignores updates of another scope and follows an items update of its own', async () => {
    const c = controller();
    c.onReady();
    // `onReady` starts a page load without returning its promise; the pause lets it settle before
    // the row count is taken.
    await new Promise((resolve) => setTimeout(resolve, 200));
    await c.load();
    const before = c.items.length;
    // The subscription receives updates of other scopes as well. The handler compares the scope id
    // first, so this single row must not replace the list.
    await bed.cache.writeForScope('other|1|0', 'items', [{ id: 1 }]);
    expect(c.items.length).toBe(before);
    await bed.cache.writeForScope(scope(), 'items', [
      { id: 'a', name: 'Alpha', createdAtUtc: '2026-01-01T00:00:00Z' },
      { id: 'b', name: 'Beta', createdAtUtc: '2026-02-01T00:00:00Z' },
    ]);
    expect(c.items.map((i) => i['id'])).toEqual(['a', 'b']);
    // The full list keeps the written order, while the page is sorted newest first: Beta of
    // February comes before Alpha of January.
    expect(c.pageItems.map((i) => i['id'])).toEqual(['b', 'a']);
    expect(c.totalCount).toBe(2);
    c.onClose();
    // After `onClose` the subscription is gone, so even an update for the own scope, here an empty
    // list, leaves the two rows in place.
    await bed.cache.writeForScope(scope(), 'items', []);
    expect(c.items.length).toBe(2);
  });

  it('reads a catalogue stored from its text, which is announced without its list, from the cache', async () => {
    await bed.close();
    bed = await startStandIn({ catalogueRecords: true });
    const c = controller();
    c.onReady();
    await c.load();
    await bed.cache.writeJsonTextForScope(scope(), 'items', JSON.stringify([{ id: 'a', name: 'Alpha' }, { id: 'b', name: 'Beta' }]));
    // The update carries null instead of rows, and the handler reads the list later, once the
    // cache can serve it. The write does not wait for that, so the test has to poll.
    await vi.waitFor(() => expect(c.items.map((i) => i['id'])).toEqual(['a', 'b']));
    expect(c.totalCount).toBe(2);
    c.onClose();
  });
});

describe('save', () => {
  it('refuses a new product without any branch before sending, with the branch message', async () => {
    const c = controller();
    await c.load();
    // The payload has a null branch, the filter is still "all" and there is no existing item, so
    // no source can supply a branch.
    const result = await c.save(newProduct(), null);
    expect(result).toEqual({ saved: false, refusal: 'branch_required', messageKey: 'sales_select_branch' });
    expect(bed.seen('/items').filter((r) => r.method === 'POST')).toEqual([]);
    expect(noticeTexts()).toEqual(['error:sales_select_branch']);
  });

  it('takes the branch filter, inserts the new item first and writes the cache before the page reload', async () => {
    const saved: JsonMap[] = [];
    const c = controller((item) => saved.push(item));
    await c.load();
    // The only branch source in this test: the payload's null branch is filled from this filter
    // and reaches the server as "2".
    c.selectBranch('2');
    const result = await c.save(newProduct(), null);
    expect(result.saved).toBe(true);
    const post = bed.seen('/items').find((r) => r.method === 'POST');
    expect((post?.body as JsonMap)['branchId']).toBe('2');
    // The id is taken from the head of the list and must also appear at the head of the cached
    // list and in the `onSaved` call, so that all three hold the same item.
    const id = c.items[0]?.['id'];
    expect(c.items[0]).toMatchObject({ name: 'Brake fluid', branchIds: [2] });
    expect(bed.cache.readListForScope(scope())?.[0]?.['id']).toBe(id);
    expect(saved.map((i) => i['id'])).toEqual([id]);
    expect(noticeTexts()).toEqual(['success:item_created']);
  });

  it.each([
    ['a product listed in one branch gets that branch', { allLocations: false, branchIds: [2] }, '2'],
    ['a product of all locations gets none', { allLocations: true, branchIds: [1, 2] }, undefined],
  ])('on edit, %s', async (_label, listing, branchId) => {
    const c = controller();
    await c.load();
    const existing = c.items.find((i) => i['kind'] === 'product') as JsonMap;
    // Removes the key altogether instead of leaving it null, so any branch in the request must
    // come from the listing of the existing item.
    const { branchId: _unset, ...payload } = newProduct({ code: String(existing['code']) });
    const result = await c.save(payload, { ...existing, ...listing });
    expect(result.saved).toBe(true);
    const put = bed.seen('/items/').find((r) => r.method === 'PUT');
    expect((put?.body as JsonMap)['branchId']).toBe(branchId);
    // The payload has no `rowVersion`; it must be carried over from the existing item.
    expect((put?.body as JsonMap)['rowVersion']).toBe(existing['rowVersion']);
    expect(noticeTexts()).toEqual(['success:item_updated']);
  });

  it('keeps the form open and says why when a full load is running', async () => {
    const c = controller();
    const loading = c.load();
    expect(c.isLoading).toBe(true);
    // The payload names a branch, so only the running load can be the reason for the refusal. The
    // same kind of save succeeds once that load has ended.
    const result = await c.save(newProduct({ branchId: 1 }), null);
    expect(result).toEqual({ saved: false, refusal: 'list_loading', messageKey: 'items_save_wait_for_list' });
    expect(noticeTexts()).toEqual(['error:items_save_wait_for_list']);
    await loading;
    expect((await c.save(newProduct({ branchId: 1 }), null)).saved).toBe(true);
  });

  it('refuses a second save while one runs, also after a fresh-cache load cleared the busy flag', async () => {
    const c = controller();
    await c.load();
    const first = c.save(newProduct({ branchId: 1 }), null);
    // The load is served from the fresh cache and clears `isLoading` while the first save still
    // runs. The guard against a double save therefore cannot rest on that flag.
    await c.load();
    expect(c.isLoading).toBe(false);
    expect(await c.save(newProduct({ branchId: 1 }), null)).toEqual({
      saved: false,
      refusal: 'save_running',
      messageKey: null,
    });
    expect((await first).saved).toBe(true);
    expect(bed.seen('/items').filter((r) => r.method === 'POST' && r.path === '/items')).toHaveLength(1);
  });

  it('does not stay busy when the scope changes under a running first load', async () => {
    const c = controller();
    const loading = c.load();
    expect(c.isLoading).toBe(true);
    bed.cacheSession.user = { id: String(bed.cacheSession.user?.id), tenantId: '1', tenantCode: 'DEMO', branchId: 2 };
    // Enters the new scope, which drops the running load. Since a dropped load can no longer clear
    // `isLoading`, the scope reset has to do so, or later saves would be refused.
    await c.loadPage();
    await loading;
    expect(c.isLoading).toBe(false);
    expect((await c.save(newProduct({ branchId: 2 }), null)).saved).toBe(true);
  });

  it('shows the server refusal and answers false', async () => {
    const c = controller();
    await c.load();
    // A branch is given, so the controller lets the request go out and the empty names are refused
    // by the server. That sets this case apart from the refusals made before sending.
    const result = await c.save(newProduct({ branchId: 1, name: '', nameAr: '' }), null);
    expect(result).toMatchObject({ saved: false, refusal: 'request_failed', messageKey: null });
    // The form is told which refusal it was, so it can mark the field.
    expect(result.saved ? null : result.serverRefusal?.key).toBe('item_name_required');
    expect(notices.queue.map((n) => n.kind)).toEqual(['error']);
    expect(c.isLoading).toBe(false);
  });
});

describe('status and barcodes', () => {
  it('patches the status in both lists and the cache', async () => {
    const c = controller();
    await c.load();
    await c.loadPage();
    const row = c.pageItems[0] as JsonMap;
    await c.setStatus(row, false);
    expect(c.pageItems[0]?.['isActive']).toBe(false);
    expect(c.items.find((i) => i['id'] === row['id'])?.['isActive']).toBe(false);
    // The row takes over the raised version, here old plus one, so that a later edit does not send
    // an outdated one.
    expect(c.items.find((i) => i['id'] === row['id'])?.['rowVersion']).toBe(Number(row['rowVersion']) + 1);
    expect(bed.seen('/items/').find((r) => r.method === 'PATCH')?.body).toEqual({ isActive: false, language: 'ar' });
    // Gives the cache write time to land before the stored list is read.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(bed.cache.readListForScope(scope())?.find((i) => i['id'] === row['id'])?.['isActive']).toBe(false);
  });

  it('does not leave the list busy when a write makes the running first load stale', async () => {
    const c = controller();
    const loading = c.load();
    expect(c.isLoading).toBe(true);
    // The list is still empty, so the item is given by hand. The write makes the running load
    // stale, and its late result must neither land nor leave the busy flag set.
    await c.setStatus({ id: 1 }, false);
    await loading;
    expect(c.isLoading).toBe(false);
  });

  it('sends each unit id once, counts what was generated and says when nothing changed', async () => {
    const c = controller();
    await c.load();
    // Collects the ids of units whose barcode is null from the full list, since only those can get
    // a new one.
    const missing = c.items
      .flatMap((i) => (i['itemUnits'] as JsonMap[]).filter((u) => u['barcode'] === null))
      .map((u) => String(u['id']));
    const first = missing[0] as string;
    expect(await c.generateMissingBarcodes([])).toBe(0);
    expect(await c.generateMissingBarcodes([' ', ''])).toBe(0);
    expect(bed.seen('/items/barcodes')).toEqual([]);
    // Three entries shrink to one id: the repeat and the blank are dropped before sending, and the
    // answer counts generated barcodes, not ids passed in.
    expect(await c.generateMissingBarcodes([first, first, ' '])).toBe(1);
    expect((bed.seen('/items/barcodes')[0]?.body as JsonMap)['itemUnitIds']).toEqual([first]);
    const unit = c.items.flatMap((i) => i['itemUnits'] as JsonMap[]).find((u) => String(u['id']) === first);
    // "20" followed by 11 digits makes 13 digits in all.
    expect(String(unit?.['barcode'])).toMatch(/^20\d{11}$/);
    expect(noticeTexts()).toEqual(['success:barcode_generated_count']);
    // The unit has a barcode by now, so the same id yields 0 and a different notice.
    expect(await c.generateMissingBarcodes([first])).toBe(0);
    // The newer notice takes the place of the older one.
    expect(noticeTexts()).toEqual(['success:barcode_existing_kept']);
  });
});

describe('images and details', () => {
  it('gives the image as a data URL, and remembers a 404 as no image until the scope changes', async () => {
    const c = controller();
    await c.load();
    const withImage = c.items.find((i) => i['hasImage'] === true && i['code'] === 'SKU-000001') as JsonMap;
    expect(await c.loadItemImage(withImage)).toMatch(/^data:image\/svg\+xml;base64,/);
    const plain = c.items.find((i) => i['hasImage'] === false) as JsonMap;
    expect(await c.loadItemImage(plain)).toBeNull();
    // `hasImage` false is answered with null straight away, without asking the server.
    expect(bed.seen(`/items/${String(plain['id'])}/image`)).toEqual([]);

    // The copy claims an image the server does not have, which forces a request and a 404. The
    // second call must be answered from memory, so the count stays at one.
    const stale = { ...plain, hasImage: true };
    expect(await c.loadItemImage(stale)).toBeNull();
    expect(await c.loadItemImage(stale)).toBeNull();
    expect(bed.seen(`/items/${String(plain['id'])}/image`)).toHaveLength(1);

    bed.cacheSession.user = { id: String(bed.cacheSession.user?.id), tenantId: '1', tenantCode: 'DEMO', branchId: 1 };
    expect(await c.loadItemImage(stale)).toBeNull();
    // The scope change cleared the remembered 404, so the same item is asked for once more, making
    // two requests in total.
    expect(bed.seen(`/items/${String(plain['id'])}/image`)).toHaveLength(2);
  });

  it('answers the item\'s own image text after a 404 and shares one request per item', async () => {
    const c = controller();
    const a = c.loadItemImage({ id: 999999, imageDataUrl: ' data:image/png;base64,AAAA ' });
    // Issued before the first call settles, so it must return the very same promise. The fallback
    // text is trimmed, as the result without its outer spaces shows.
    const b = c.loadItemImage({ id: 999999, imageDataUrl: ' data:image/png;base64,AAAA ' });
    expect(b).toBe(a);
    expect(await a).toBe('data:image/png;base64,AAAA');
    expect(bed.seen('/items/999999/image')).toHaveLength(1);
  });

  it('loads details once per item and overlays them on the summary', async () => {
    const c = controller();
    await c.load();
    // A copy with an extra field the server does not know: it must survive, because the details
    // overwrite only the fields they contain.
    const summary: JsonMap = { ...(c.items[0] as JsonMap), marker: 'kept' };
    const [x, y] = await Promise.all([c.loadItemDetails(summary), c.loadItemDetails(summary)]);
    expect(x).toEqual(y);
    expect(x).toMatchObject({ marker: 'kept', id: summary['id'], zatcaUnitCode: expect.any(String) });
    await c.loadItemDetails(summary);
    // Two simultaneous calls and a later one lead to a single request. The exact path is compared
    // so that longer paths of the same item are not counted.
    expect(bed.seen(`/items/${String(summary['id'])}`).filter((r) => r.path === `/items/${String(summary['id'])}`)).toHaveLength(1);
    expect(await c.loadItemDetails({ name: 'no id' })).toEqual({ name: 'no id' });
    await expect(c.loadItemDetails({ id: 999999 })).rejects.toBeTruthy();
    // The same unknown id that rejects above resolves to the item itself once it carries
    // `imageDataUrl`, even with the value null.
    expect(await c.loadItemDetails({ id: 999999, imageDataUrl: null })).toEqual({ id: 999999, imageDataUrl: null });
  });
});

describe('units of measure', () => {
  it('creates a unit, keeps it in the list and in the cached lookups', async () => {
    const c = controller();
    await c.load();
    // Captured up front and handed back on creation, so a unit begun in one scope is not created
    // in another.
    const scopeText = c.unitCreationScope;
    expect(await c.createUnit('   ', scopeText)).toBeNull();
    expect(await c.createUnit('x'.repeat(101), scopeText)).toBeNull();
    expect(await c.createUnit('Dozen', 'another scope')).toBeNull();
    expect(bed.seen('/units-of-measure')).toEqual([]);
    // The text is 102 characters long with its spaces but exactly 100 after trimming, so the limit
    // applies to the trimmed name. The 101 characters above were refused.
    const unit = await c.createUnit(` ${'D'.repeat(100)} `, scopeText);
    expect(unit).toMatchObject({ name: 'D'.repeat(100), isActive: true });
    expect(bed.seen('/units-of-measure')[0]?.body).toEqual({ nameAr: 'D'.repeat(100), name: 'D'.repeat(100), isActive: true, language: 'ar' });
    expect(c.units.at(-1)?.['id']).toBe(unit?.['id']);
    // The cached lookups must hold the unit too, otherwise a controller served from the cache
    // would lack it.
    const cached = bed.cache.readMapForScope(scope(), 'item-lookups');
    expect((cached?.['units'] as JsonMap[]).at(-1)?.['id']).toBe(unit?.['id']);
  });
});
