import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { notices } from '@/core/platform/notices';
import { translations } from '@/core/platform/translation';
import type { ApiService } from '@/core/services/ApiService';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { InventoryTransfersController, type InventoryTransfersApi } from './InventoryTransfersController';

type Reply = Awaited<ReturnType<ApiService['get']>>;

beforeAll(() => translations.setTables(AppTranslations.keys()));
afterEach(() => notices.clear());

/** An API that records every request and holds the writes until the test releases them. */
function api() {
  const sent: Array<{ method: string; path: string; query?: unknown }> = [];
  const held: Array<() => void> = [];
  const page = { items: [], page: 1, pageSize: 20, totalCount: 0, totalPages: 0 };
  const fake = {
    get: (path: string, query?: unknown) => {
      sent.push({ method: 'GET', path, query });
      return Promise.resolve({ data: path.endsWith('/lookups') ? { branches: [{ id: '1' }], items: [] } : page } as Reply);
    },
    post: (path: string) => {
      sent.push({ method: 'POST', path });
      return new Promise<Reply>((resolve) => held.push(() => resolve({ data: {} } as Reply)));
    },
    put: () => Promise.reject(new Error('unused')),
  } as unknown as InventoryTransfersApi;
  return { fake, sent, held };
}

describe('the transfers controller', () => {
  it('reads page 1 newest first after clearing the filters', async () => {
    const { fake, sent } = api();
    const c = new InventoryTransfersController(fake);
    c.index.filters.descending = false;
    c.index.filters.choice.status = 'posted';
    c.index.clearFilters();
    await Promise.resolve();
    expect(sent.filter((r) => r.path.endsWith('/paged')).at(-1)?.query).toEqual({ page: 1, pageSize: 20, descending: true });
  });

  it('drops the first of two quick reads when it answers last', async () => {
    const waiting: Array<(ids: string[]) => void> = [];
    const fake = {
      get: (path: string) =>
        path.endsWith('/lookups')
          ? Promise.resolve({ data: { branches: [{ id: '1' }] } } as Reply)
          : new Promise<Reply>((resolve) => waiting.push((ids) => resolve({ data: { items: ids.map((id) => ({ id })), page: 1, pageSize: 20, totalCount: ids.length, totalPages: 1 } } as Reply))),
    } as unknown as InventoryTransfersApi;
    const c = new InventoryTransfersController(fake);
    const first = c.load();
    const second = c.toggleSort();
    waiting[1]!(['new']);
    await second;
    waiting[0]!(['old']);
    await first;
    expect([c.index.documents.map((t) => t['id']), c.index.list.isLoading, c.index.filters.descending]).toEqual([['new'], false, false]);
  });

  it('gives every item quantity 0 at cost 0 when the lookups bring no balances', async () => {
    const { fake } = api();
    const c = new InventoryTransfersController(fake);
    await c.index.loadLookups();
    expect(c.index.lookups.balances).toEqual([]);
    expect(c.index.lookups.balance('w', 'i')).toMatchObject({ quantity: 0, averageCost: 0 });
  });

  it('answers a balance never read as quantity 0 at cost 0', () => {
    const c = new InventoryTransfersController({} as InventoryTransfersApi);
    c.index.lookups.balances = [{ warehouseId: 1, itemId: 2, quantity: 7, averageCost: 3 }];
    expect(c.index.lookups.balance('1', '2')).toMatchObject({ quantity: 7, averageCost: 3 });
    expect(c.index.lookups.balance('1', '9')).toEqual({ warehouseId: '1', itemId: '9', quantity: 0, averageCost: 0 });
  });

  it('sends nothing for a post while a save runs', async () => {
    const { fake, sent, held } = api();
    const c = new InventoryTransfersController(fake);
    const saving = c.save({ lines: [] }, null, 'k');
    await c.post('5');
    expect(sent.filter((r) => r.method === 'POST').map((r) => r.path)).toEqual(['/inventory-transfers']);
    held[0]!();
    expect(await saving).toBe(true);
  });

  it('keeps the destination branches of the source branch\u2019s activity, itself included', () => {
    const c = new InventoryTransfersController({} as InventoryTransfersApi);
    c.index.lookups.branches = [
      { id: '1', activityTypeId: 1 },
      { id: '2', activityTypeId: '2' },
      { id: '3', activityTypeId: '1' },
    ];
    expect(c.index.lookups.branchesForActivity('1').map((b) => b['id'])).toEqual(['1', '3']);
  });
});
