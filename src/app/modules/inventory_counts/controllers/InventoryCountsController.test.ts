import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { notices } from '@/core/platform/notices';
import { translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import { InventoryCountsController, type InventoryCountsApi } from './InventoryCountsController';

beforeAll(() => translations.setTables(AppTranslations.keys()));
afterEach(() => notices.clear());

type Sent = { method: string; path: string; query?: unknown; body?: unknown; options?: unknown };

/** An API that records every request and answers each path from the given replies. */
function recordingApi(reply: (method: string, path: string) => unknown = () => ({})) {
  const sent: Sent[] = [];
  const answer = (method: string) => (path: string, second?: unknown, options?: unknown) => {
    sent.push(method === 'GET' ? { method, path, query: second } : { method, path, body: second, options });
    const data = reply(method, path);
    return data instanceof Error ? Promise.reject(data) : Promise.resolve({ data });
  };
  const api = { get: answer('GET'), post: answer('POST'), put: answer('PUT'), delete: answer('DELETE') } as unknown as InventoryCountsApi;
  return { api, sent };
}

const pageReply = (extra: JsonMap = {}) => ({ items: [{ id: '1' }], page: 1, pageSize: 20, totalCount: 1, totalPages: 1, ...extra });
const lookups = { branches: [{ id: '1' }], items: [] };
const byPath = (method: string, path: string): unknown => (path.endsWith('/lookups') ? lookups : path.endsWith('/paged') ? pageReply() : method === 'GET' ? {} : { id: '9', status: 'draft', rowVersion: 1 });

describe('the counts list', () => {
  it.each<[string, JsonMap, (c: InventoryCountsController) => unknown, unknown]>([
    ['"totalCount" as text', { totalCount: '42', totalPages: 3 }, (c) => c.index.list.totalCount, 42],
    ['no "page" keeps the page asked for', { page: undefined, totalPages: 9 }, (c) => c.index.list.page, 3],
    ['a fractional total falls back to 0', { totalCount: '12.5', totalPages: 3 }, (c) => c.index.list.totalCount, 0],
  ])('reads %s', async (_, extra, read, expected) => {
    const { api } = recordingApi((m, p) => (p.endsWith('/paged') ? pageReply(extra) : byPath(m, p)));
    const c = new InventoryCountsController(api);
    await c.index.loadPage(3);
    expect(read(c)).toEqual(expected);
  });

  it('sends the sort order always, the trimmed search, and only the filters not at "all"; clearing resets them all to page 1', async () => {
    const { api, sent } = recordingApi(byPath);
    const c = new InventoryCountsController(api);
    c.index.filters.setText('search', '  IC-1 ');
    c.index.filters.setChoice('countType', 'partial');
    c.index.filters.setChoice('branch', '2');
    c.index.filters.setText('dateFrom', '2026-01-01');
    await c.index.setDescending(false);
    const paged = () => sent.filter((r) => r.path.endsWith('/paged')).at(-1)!.query;
    expect(paged()).toEqual({ page: 1, pageSize: 20, descending: false, search: 'IC-1', branchId: '2', countType: 'partial', dateFrom: '2026-01-01' });
    await c.index.loadPage(2);
    c.index.clearFilters();
    expect([c.index.filters.search, c.index.filters.dateFrom, c.index.filters.dateTo, c.index.filters.choice.branch, c.index.filters.choice.warehouse, c.index.filters.choice.status, c.index.filters.choice.countType, c.index.filters.descending]).toEqual(['', '', '', 'all', 'all', 'all', 'all', true]);
    expect(paged()).toEqual({ page: 1, pageSize: 20, descending: true });
  });

  it('gives a zero balance for an item without a row, and the row of one that has it', () => {
    const c = new InventoryCountsController({} as InventoryCountsApi);
    c.index.lookups.balances = [{ warehouseId: 4, itemId: '9', quantity: 3, averageCost: 2.5 }];
    expect(c.index.lookups.balance('4', '9')).toMatchObject({ quantity: 3, averageCost: 2.5 });
    expect(c.index.lookups.balance('4', '8')).toEqual({ warehouseId: '4', itemId: '8', quantity: 0, averageCost: 0 });
  });

  it('keeps items of the branch activity that are everywhere or in that branch, and no warehouse without a branch', () => {
    const c = new InventoryCountsController({} as InventoryCountsApi);
    c.index.lookups.branches = [{ id: '1', activityTypeId: 10 }];
    c.index.lookups.items = [
      { id: 'a', activityTypeId: '10', allLocations: true },
      { id: 'b', activityTypeId: '10', branchIds: [1] },
      { id: 'c', activityTypeId: '10', branchIds: [2] },
      { id: 'd', activityTypeId: null, allLocations: true },
    ];
    c.index.lookups.warehouses = [{ id: 'w1', branchId: 1 }, { id: 'w2', branchId: 2 }, { id: 'w3', allBranches: true }];
    expect(c.index.lookups.itemsForBranch('1').map((i) => i['id'])).toEqual(['a', 'b']);
    expect(c.index.lookups.warehousesForBranch('1').map((w) => w['id'])).toEqual(['w1', 'w3']);
    expect(c.index.lookups.warehousesForBranch('')).toEqual([]);
  });
});

describe('the count writes', () => {
  it('creates with the editor key, updates under the opened version, and sends a blank reason as null', async () => {
    const { api, sent } = recordingApi(byPath);
    const c = new InventoryCountsController(api);
    expect(await c.save({ lines: [] }, null, 'editor-key')).toBe(true);
    expect(sent.find((r) => r.method === 'POST')).toMatchObject({ path: '/inventory-counts', options: { headers: { 'Idempotency-Key': 'editor-key' } } });
    expect(notices.queue.at(-1)).toMatchObject({ kind: 'success', message: 'تم حفظ مستند الجرد.' });
    await c.save({ lines: [] }, { id: 9, rowVersion: 3 });
    expect(sent.find((r) => r.method === 'PUT')).toMatchObject({ path: '/inventory-counts/9', options: { headers: { 'If-Match': '3' } } });
    await c.reverse('9', '2026-03-05', '   ');
    expect(sent.at(-2)).toMatchObject({ method: 'POST', path: '/inventory-counts/9/reverse', body: { reversalDate: '2026-03-05', reason: null } });
  });

  it('saves for the workbook without a notice and answers the stored count; a refusal answers null, and nothing while busy', async () => {
    let refuse = false;
    const { api, sent } = recordingApi((m, p) => (m === 'POST' && refuse ? Object.assign(new Error('refused'), { isAxiosError: true }) : byPath(m, p)));
    const c = new InventoryCountsController(api);
    expect(await c.saveForExcel({ lines: [] }, null, 'k')).toEqual({ id: '9', status: 'draft', rowVersion: 1 });
    expect(notices.queue.filter((n) => n.kind === 'success')).toHaveLength(0);
    expect(sent.some((r) => r.path.endsWith('/paged'))).toBe(true);
    const running = c.save({ lines: [] }, null, 'a');
    expect(await c.saveForExcel({ lines: [] }, null, 'b')).toBeNull();
    await running;
    refuse = true;
    expect(await c.saveForExcel({ lines: [] }, null, 'c')).toBeNull();
    expect(notices.queue.at(-1)?.kind).toBe('error');
  });
});
