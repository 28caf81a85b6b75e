import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { notices } from '@/core/platform/notices';
import { translations } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import { startStandIn, type StandIn } from '@/shared/testing/standInHarness';
import { OpeningInventoriesController, type OpeningInventoriesApi } from './OpeningInventoriesController';

type Reply = Awaited<ReturnType<ApiService['get']>>;

const beds: StandIn[] = [];
beforeAll(() => translations.setTables(AppTranslations.keys()));
afterEach(async () => {
  await Promise.all(beds.splice(0).map((b) => b.close()));
  notices.clear();
});

/** An API whose replies the test releases one by one, recording every request. */
function heldApi() {
  const sent: Array<{ method: string; path: string; body?: unknown }> = [];
  const waiting: Array<(data: unknown) => void> = [];
  const hold = (method: string) => (path: string, body?: unknown) => {
    sent.push({ method, path, body });
    if (path.endsWith('/lookups')) return Promise.resolve({ data: { branches: [{ id: 1 }], items: [] } } as Reply);
    return new Promise<Reply>((resolve) => waiting.push((data) => resolve({ data } as Reply)));
  };
  const api = { get: hold('GET'), post: hold('POST'), put: hold('PUT'), delete: hold('DELETE') } as unknown as OpeningInventoriesApi;
  return { api, sent, waiting };
}

const page = (n: number, ids: string[]) => ({ items: ids.map((id) => ({ id })), page: n, pageSize: 20, totalCount: ids.length, totalPages: 1 });

describe('the list and the writes', () => {
  it('drops the first of two page loads even when it answers last, and stays loading until the second ends', async () => {
    const { api, waiting } = heldApi();
    const c = new OpeningInventoriesController(api);
    const first = c.index.loadPage(1);
    const second = c.index.loadPage(1);
    await Promise.resolve();
    waiting[1]!(page(1, ['new']));
    await second;
    expect(c.index.list.isLoading).toBe(false);
    waiting[0]!(page(1, ['old']));
    await first;
    expect(c.index.documents.map((d) => d['id'])).toEqual(['new']);
  });

  it('answers false to a second save while one runs and sends nothing, and ignores a post meanwhile', async () => {
    const { api, sent, waiting } = heldApi();
    const c = new OpeningInventoriesController(api);
    const running = c.save({ lines: [] }, null, 'key-1');
    expect(await c.save({ lines: [] }, null, 'key-2')).toBe(false);
    await c.post('5');
    expect(sent.filter((r) => r.method !== 'GET')).toHaveLength(1);
    waiting[0]!({ id: '9' });
    await Promise.resolve();
    await Promise.resolve();
    waiting[waiting.length - 1]!(page(1, []));
    expect(await running).toBe(true);
  });

  it('sends a reason of blanks as null', async () => {
    const { api, sent, waiting } = heldApi();
    const c = new OpeningInventoriesController(api);
    const done = c.reverse('7', '2026-03-02', '   ');
    expect(sent.at(-1)).toEqual({ method: 'POST', path: '/opening-inventories/7/reverse', body: { reversalDate: '2026-03-02', reason: null } });
    waiting[0]!({});
    await Promise.resolve();
    await Promise.resolve();
    waiting[waiting.length - 1]!(page(1, []));
    await done;
  });

  it.each([
    [-2, true],
    [0, false],
    [3.5, true],
  ])('hasStock for a balance of %d is %s', (quantity, expected) => {
    const c = new OpeningInventoriesController({} as OpeningInventoriesApi);
    c.index.lookups.balances = [{ warehouseId: 4, itemId: '9', quantity }];
    expect(c.index.lookups.hasStock('4', '9')).toBe(expected);
  });

  it('keeps items of the branch activity that are everywhere or in that branch, and warehouses of the branch', () => {
    const c = new OpeningInventoriesController({} as OpeningInventoriesApi);
    c.index.lookups.branches = [{ id: '1', activityTypeId: 10 }];
    c.index.lookups.items = [
      { id: 'a', activityTypeId: '10', allLocations: true },
      { id: 'b', activityTypeId: '10', allLocations: false, branchIds: [1] },
      { id: 'c', activityTypeId: '10', allLocations: false, branchIds: [2] },
      { id: 'd', activityTypeId: '20', allLocations: true },
    ];
    c.index.lookups.warehouses = [{ id: 'w1', branchId: 1 }, { id: 'w2', branchId: 2 }, { id: 'w3', allBranches: true }];
    expect(c.index.lookups.itemsForBranch('1').map((i) => i['id'])).toEqual(['a', 'b']);
    expect(c.index.lookups.itemsForBranch('9').map((i) => i['id'])).toEqual([]);
    expect(c.index.lookups.warehousesForBranch('1').map((w) => w['id'])).toEqual(['w1', 'w3']);
    expect(c.index.lookups.warehousesForBranch(null)).toEqual([]);
  });
});

describe('against the stand-in', () => {
  async function loaded(): Promise<{ c: OpeningInventoriesController; stand: StandIn }> {
    const stand = await startStandIn();
    beds.push(stand);
    stand.app.db
      .prepare("INSERT INTO warehouses (tenant_id, branch_id, code, name_ar, name_en, type, created_at_utc) SELECT tenant_id, 1, 'WH-NEW', 'مخزن الافتتاح', 'Opening store', 'store', '' FROM branches WHERE id = 1")
      .run();
    const c = new OpeningInventoriesController(stand.locator.find(ApiService), stand.locator);
    await c.load();
    await c.index.loadLookups();
    return { c, stand };
  }

  it('saves a draft with its key once, posts it, and refuses opening an item twice in its language', async () => {
    const { c, stand } = await loaded();
    translations.setLanguage('en');
    const warehouse = c.index.lookups.warehouses.find((w) => w['code'] === 'WH-NEW')!;
    const [a] = c.index.lookups.itemsForBranch('1');
    const payload: JsonMap = {
      branchId: '1',
      warehouseId: String(warehouse['id']),
      documentDate: '2026-03-01',
      reference: null,
      notes: null,
      postImmediately: true,
      language: 'en',
      lines: [{ itemId: String(a!['id']), quantity: 3, unitCost: 10, notes: null }],
    };
    expect(await c.save(payload, null, 'form-1')).toBe(true);
    expect(await c.save(payload, null, 'form-1')).toBe(true);
    expect(stand.app.db.prepare('SELECT count(*) AS n FROM opening_inventories').get()).toEqual({ n: 1 });
    expect(c.index.documents[0]).toMatchObject({ status: 'posted', lineCount: 1, totalValue: 30 });
    expect(await c.save(payload, null, 'form-2')).toBe(false);
    expect(notices.queue[0]).toMatchObject({ kind: 'error', message: 'An opening balance already exists for an item in this warehouse.' });
    translations.setLanguage('ar');
  });
});
