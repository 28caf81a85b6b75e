/*
 * Runs the list actions and the Excel export on an ItemsController whose requests go to a local
 * test server. Results are checked from two sides: the controller's own state, and the requests
 * the server recorded with their queries. The paging and filter actions return nothing, so a test
 * that starts a load through them polls the controller before it reads the outcome. Each test gets
 * its own server and controller, with the first page already loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { notices } from '@/core/platform/notices';
import type { ApiService } from '@/core/services/ApiService';
import { startStandIn, type StandIn } from '@/shared/testing/standInHarness';
import { ItemsController } from '../controllers/ItemsController';
import { exportItemsExcel, itemsExportQuery } from './exportItemsExcel';
import { ItemExcelService } from './ItemExcelService';
import { itemListActions as actions } from './itemListActions';

let bed: StandIn;
let c: ItemsController;

// The first page is loaded here, so the tests start on page 1 with requests already recorded; they
// compare counts from before and after instead of expecting zero. The notices object is shared by
// the whole module and has to be emptied, or a message from an earlier test could satisfy a later
// check.
beforeEach(async () => {
  bed = await startStandIn();
  notices.clear();
  c = new ItemsController({ locator: bed.locator });
  await c.load();
  await c.loadPage();
});
afterEach(async () => {
  await bed.close();
});

/**
 * Falls back to an empty map when no page was requested, so a test fails on its comparison and not
 * on reading undefined.
 */
const lastPageQuery = () => bed.seen('/items/summaries').at(-1)?.query ?? {};

describe('paging', () => {
  // The last column tells whether a request is expected. 0 is raised to 1, which is already the
  // current page, so nothing loads; 999 is lowered to 16, the page count, and does load.
  it.each([
    [0, 1, false],
    [3, 3, true],
    [999, 16, true],
  ])('page %i goes to page %i', async (requested, expected, loads) => {
    const before = bed.seen('/items/summaries').length;
    actions.changePage(c, requested);
    // changePage drops the promise of its load, so the end of loading is polled. Where nothing was
    // loaded, this passes at once.
    await vi.waitFor(() => expect(c.isPageLoading).toBe(false));
    expect(c.page).toBe(expected);
    expect(bed.seen('/items/summaries').length > before).toBe(loads);
  });

  it('does nothing while a page loads', () => {
    // Not awaited on purpose: changePage must meet isPageLoading already true, which needs
    // loadPage to set it before its first await.
    const load = c.loadPage({ requestedPage: 2 });
    const before = bed.seen('/items/summaries').length;
    actions.changePage(c, 5);
    expect(bed.seen('/items/summaries').length).toBe(before);
    // Returning the promise makes the runner wait for this load before afterEach closes the
    // server.
    return load;
  });

  // 20 is the current size, so choosing it changes nothing; 30 is refused by the controller, which
  // stays at 20.
  it.each([30, 20])('ignores the page size %i', (size) => {
    const before = bed.seen('/items/summaries').length;
    actions.changePageSize(c, size);
    expect(c.pageSize).toBe(20);
    expect(bed.seen('/items/summaries').length).toBe(before);
  });
});

describe('filters', () => {
  it('go back to page 1 and reach the server', async () => {
    // Leaves page 1 first, since otherwise the return to page 1 could not be seen.
    actions.changePage(c, 4);
    await vi.waitFor(() => expect(c.page).toBe(4));
    actions.setFilter(c, 'kindFilter', 'service');
    actions.setFilter(c, 'statusFilter', 'active');
    actions.setSearch(c, ' oil ');
    actions.toggleNewestFirst(c);
    actions.onFiltersChanged(c);
    // Checked without waiting: onFiltersChanged sets the page synchronously, before the server
    // answers.
    expect(c.page).toBe(1);
    await vi.waitFor(() => expect(c.isPageLoading).toBe(false));
    // The search was stored as ' oil ' and is sent trimmed. One toggle away from newest first
    // gives 'asc'.
    expect(lastPageQuery()).toMatchObject({
      page: 1,
      kind: 'service',
      status: 'active',
      search: 'oil',
      sortDirection: 'asc',
    });
  });

  it('an activity pick resets the category, and clearing resets everything', () => {
    // The category is set before the activity because picking an activity resets it; in the other
    // order '2' would remain.
    actions.setFilter(c, 'categoryFilter', '2');
    actions.setFilter(c, 'activityFilter', '1');
    expect(c.categoryFilter).toBe('all');
    actions.selectBranch(c, '1');
    actions.setFilter(c, 'kindFilter', 'product');
    // The search lives in two places, the text box's controller and c.search. setSearch writes
    // only the second, so both are filled here to show that clearFilters empties both.
    c.searchController.setText('abc');
    actions.setSearch(c, 'abc');
    actions.toggleNewestFirst(c);
    actions.clearFilters(c);
    expect({
      search: c.search,
      text: c.searchController.text,
      status: c.statusFilter,
      branch: c.branchFilter,
      activity: c.activityFilter,
      category: c.categoryFilter,
      kind: c.kindFilter,
      newest: c.newestFirst,
    }).toEqual({
      search: '',
      text: '',
      status: 'all',
      branch: 'all',
      activity: 'all',
      category: 'all',
      kind: 'all',
      newest: true,
    });
  });
});

describe('Excel export', () => {
  it('sends the filters without paging, saves the named workbook and says so', async () => {
    const saved: { name: string; type: string; size: number }[] = [];
    // The save callback records name, type and byte count, so no file is written.
    const service = new ItemExcelService(c.api, (bytes, name, type) =>
      saved.push({ name, type, size: bytes.byteLength }),
    );
    actions.setFilter(c, 'kindFilter', 'product');
    await exportItemsExcel(c, service);
    const request = bed.seen('/items/excel-export').at(-1);
    // toEqual compares the whole query: a page key, or a filter still at 'all', would fail it.
    expect(request?.query).toEqual({ kind: 'product', language: 'ar' });
    expect(saved).toEqual([
      {
        name: 'zevrin-items-2026-03-01.xlsx',
        type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
        size: expect.any(Number),
      },
    ]);
    expect(saved[0]!.size).toBeGreaterThan(1000);
    expect(notices.current).toMatchObject({ kind: 'success', message: 'item_excel_exported' });
    expect(c.isExcelBusy).toBe(false);
  });

  it('sends the selected branch for a user who may not view all branches', () => {
    // The branch filter is still 'all' here; the branch comes from the user's selection, and the
    // number 2 is sent as the text '2'.
    c.applyLookups({ canViewAllBranches: false, selectedBranchId: 2, branches: [{ id: 2 }] });
    expect(itemsExportQuery(c)).toEqual({ branchId: '2', language: 'ar' });
  });

  it('reports an empty reply with its own message and ignores a second export while one runs', async () => {
    // The 10 ms delay keeps the first export running while the second is started, and the
    // zero-length buffer is the empty reply.
    const get = vi.fn(async () => {
      await new Promise((r) => setTimeout(r, 10));
      return { data: new ArrayBuffer(0), headers: {} };
    });
    const save = vi.fn();
    const service = new ItemExcelService({ client: { get } } as unknown as ApiService, save);
    const first = exportItemsExcel(c, service);
    // Read before any await, so exportItemsExcel must set the flag synchronously; that flag is
    // what turns the second call away.
    expect(c.isExcelBusy).toBe(true);
    await exportItemsExcel(c, service);
    await first;
    expect(get).toHaveBeenCalledOnce();
    expect(save).not.toHaveBeenCalled();
    expect(notices.current).toMatchObject({ kind: 'error', message: 'item_excel_no_rows' });
    expect(c.isExcelBusy).toBe(false);
  });
});
