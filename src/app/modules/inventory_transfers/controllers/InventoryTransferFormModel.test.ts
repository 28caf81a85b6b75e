import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { notices } from '@/core/platform/notices';
import { tr, translations } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import { startStandIn, type StandIn } from '@/shared/testing/standInHarness';
import { moveStock } from '../../../../../server/ledger/stockLedger';
import { expectBooksAddUp } from '../../../../../server/testing/booksAddUp';
import { InventoryTransferFormModel } from './InventoryTransferFormModel';
import { InventoryTransfersController, type InventoryTransfersApi } from './InventoryTransfersController';

const label = (code: unknown, _ar: unknown, en: unknown) => `${String(code)} - ${String(en)}`;
const beds: StandIn[] = [];

beforeAll(() => translations.setTables(AppTranslations.keys()));
afterEach(async () => {
  for (const b of beds) expectBooksAddUp(b.app);
  await Promise.all(beds.splice(0).map((b) => b.close()));
  notices.clear();
});

/** Two branches of one activity and one of another, a store each, two items and one balance. */
function controllerWithLookups(saves: JsonMap[] = [], keys: unknown[] = []): InventoryTransfersController {
  const api = {
    get: () => Promise.resolve({ data: { items: [], page: 1, pageSize: 20, totalCount: 0, totalPages: 0 } }),
    post: (_path: string, body: JsonMap, options?: { headers?: Record<string, string> }) => {
      saves.push(body);
      keys.push(options?.headers?.['Idempotency-Key']);
      return Promise.reject(Object.assign(new Error('refused'), { isAxiosError: true, response: { status: 400, data: { detail: 'inventory_transfer_insufficient_stock' } } }));
    },
    put: () => Promise.reject(new Error('unused')),
  } as unknown as InventoryTransfersApi;
  const c = new InventoryTransfersController(api);
  c.index.lookups.branches = [
    { id: '1', branchNumber: 1, activityTypeId: '7' },
    { id: '2', branchNumber: 2, activityTypeId: '7' },
    { id: '3', branchNumber: 3, activityTypeId: '8' },
  ];
  c.index.lookups.warehouses = [
    { id: 'w1', code: 'A', branchId: '1' },
    { id: 'w1b', code: 'A2', branchId: '1' },
    { id: 'w2', code: 'B', branchId: '2' },
    { id: 'w3', code: 'C', branchId: '3' },
  ];
  c.index.lookups.items = [
    { id: 10, code: 'OIL', nameEn: 'Engine oil', activityTypeId: '7', allLocations: true, barcode: '628 1000 000017', kind: 'product', itemUnits: [{ barcode: 'BOX-55 01' }] },
    { id: 11, code: 'FLT', nameEn: 'Oil filter', activityTypeId: '7', allLocations: true, barcode: null },
  ];
  c.index.lookups.balances = [{ warehouseId: 'w1', itemId: '10', quantity: 8, averageCost: 5 }];
  return c;
}

const ids = (list: JsonMap[]) => list.map((i) => String(i['id']));

describe('the transfer editor', () => {
  it('empties a destination branch of another activity and refuses the save with required_field', async () => {
    const saves: JsonMap[] = [];
    const c = controllerWithLookups(saves);
    const draft = { id: '5', status: 'draft', transferDate: '2026-03-02', sourceBranchId: '1', sourceWarehouseId: 'w1', destinationBranchId: '3', destinationWarehouseId: 'w3', lines: [{ itemId: '10', quantity: 2, unitCost: null, notes: 'kept' }] };
    const form = new InventoryTransferFormModel(c, draft, false, label);
    expect([form.mode, form.shown('destinationBranch'), form.lines.length]).toEqual(['edit', null, 1]);
    expect(await form.save(false)).toBe(false);
    expect([form.fieldError('destinationBranch'), form.fieldError('sourceWarehouse')]).toEqual(['required_field', null]);
    expect(saves).toEqual([]);
  });

  it('drops the lines for another source warehouse but keeps them for another destination branch', () => {
    const form = new InventoryTransferFormModel(controllerWithLookups(), null, false, label);
    form.setSourceBranch('1');
    form.setSourceWarehouse('w1');
    form.setDestinationBranch('2');
    form.setDestinationWarehouse('w2');
    form.addLine();
    form.addLine();
    form.setDestinationBranch('1');
    expect([form.lines.length, form.destinationWarehouseId]).toEqual([2, null]);
    form.setSourceWarehouse('w1b');
    expect(form.lines).toEqual([]);
  });

  it('leaves out an item another line holds until that line loses it, and finds a barcode fragment with or without spaces', () => {
    const c = controllerWithLookups();
    const form = new InventoryTransferFormModel(c, null, false, label);
    form.setSourceBranch('1');
    form.setSourceWarehouse('w1');
    form.addLine();
    form.addLine();
    const [first, second] = form.lines;
    first!.setSearchText('oil');
    expect(ids(form.suggestions(first!))).toEqual(['10', '11']);
    form.chooseItem(first!, form.suggestions(first!)[0]!);
    expect([first!.searchText, first!.unitCost]).toEqual(['OIL - Engine oil', 5]);
    second!.setSearchText('oil');
    expect(ids(form.suggestions(second!))).toEqual(['11']);
    first!.setSearchText('OIL - Engine oi');
    expect([first!.hasItem, ids(form.suggestions(second!))]).toEqual([false, ['10', '11']]);
    for (const typed of ['1000 0000', '10000000', 'box-5501', 'X-55 0']) {
      second!.setSearchText(typed);
      expect(ids(form.suggestions(second!)), typed).toEqual(['10']);
    }
  });

  it('refuses one warehouse on both sides and no line, and keeps every field and line after a refused save under one key', async () => {
    const saves: JsonMap[] = [];
    const keys: unknown[] = [];
    const c = controllerWithLookups(saves, keys);
    c.index.lookups.warehouses = [...c.index.lookups.warehouses, { id: 'all', code: 'ALL', allBranches: true }];
    const form = new InventoryTransferFormModel(c, null, false, label);
    form.setSourceBranch('1');
    form.setSourceWarehouse('all');
    form.setDestinationBranch('2');
    form.setDestinationWarehouse('all');
    form.addLine();
    expect(await form.save(true)).toBe(false);
    expect(form.itemError(form.lines[0]!)).toBe('inventory_transfer_item_required');
    form.lines[0]!.setSearchText('flt');
    form.chooseItem(form.lines[0]!, form.suggestions(form.lines[0]!)[0]!);
    form.lines[0]!.setQuantityText('0');
    expect(await form.save(true)).toBe(false);
    expect(form.quantityError(form.lines[0]!)).toBe('inventory_transfer_quantity_invalid');
    form.lines[0]!.setQuantityText('2.5');
    expect(await form.save(true)).toBe(false);
    expect(notices.queue[0]?.message).toBe(tr('inventory_transfer_same_warehouse'));
    form.setDestinationWarehouse('w2');
    form.removeLine(form.lines[0]!);
    expect(await form.save(true)).toBe(false);
    expect(notices.queue[0]?.message).toBe(tr('inventory_transfer_line_required'));
    form.addLine();
    form.lines[0]!.setSearchText('flt');
    form.chooseItem(form.lines[0]!, form.suggestions(form.lines[0]!)[0]!);
    form.set('reference', '  R-1 ');
    expect(await form.save(true)).toBe(false);
    expect(await form.save(true)).toBe(false);
    expect(saves).toHaveLength(2);
    expect(keys).toEqual([form.idempotencyKey, form.idempotencyKey]);
    expect(saves[0]).toEqual({
      sourceBranchId: '1', sourceWarehouseId: 'all', destinationBranchId: '2', destinationWarehouseId: 'w2', transferDate: form.date,
      reference: 'R-1', notes: '', postImmediately: true, language: translations.language, lines: [{ itemId: 11, quantity: 1, notes: null }],
    });
    expect([form.lines.length, form.lines[0]!.label, form.reference]).toEqual([1, 'FLT - Oil filter', '  R-1 ']);
  });

  it('counts a line being typed as 0 in the summary, and sums unrounded', () => {
    const form = new InventoryTransferFormModel(controllerWithLookups(), null, false, label);
    form.setSourceBranch('1');
    form.setSourceWarehouse('w1');
    form.addLine();
    form.chooseItem(form.lines[0]!, { id: 10, code: 'OIL', nameEn: 'Engine oil' });
    form.lines[0]!.setQuantityText('0.3333');
    form.addLine();
    form.lines[1]!.setQuantityText('abc');
    expect([form.totalQuantity, form.totalValue]).toEqual([0.3333, 0.3333 * 5]);
  });
});

describe('a posted transfer against the stand-in', () => {
  it('is viewed and totalled at the cost it left with after a purchase lifts the source average', async () => {
    const stand = await startStandIn();
    beds.push(stand);
    const db = stand.app.db;
    const store = db.prepare("INSERT INTO warehouses (tenant_id, branch_id, code, name_ar, name_en, type, created_at_utc) SELECT tenant_id, 1, ?, 'مخزن', 'Store', 'store', '' FROM branches WHERE id = 1");
    const from = String(store.run('WH-T1').lastInsertRowid);
    const to = String(store.run('WH-T2').lastInsertRowid);
    const c = new InventoryTransfersController(stand.locator.find(ApiService), stand.locator);
    await c.index.loadLookups();
    const item = c.index.lookups.itemsForBranch('1')[0]!;
    const tenantId = (db.prepare('SELECT tenant_id AS t FROM branches WHERE id = 1').get() as { t: number }).t;
    moveStock(db, { tenantId, sourceType: 'purchaseReceipt', sourceId: null, atUtc: '2026-03-01T00:00:00Z' }, [{ warehouseId: Number(from), itemId: Number(item['id']), quantity: 10, unitCost: 5 }]);
    c.index.lookups.balances = [{ warehouseId: from, itemId: String(item['id']), quantity: 10, averageCost: 5 }];
    // Today by the stand-in's fixed clock: it refuses a transfer dated after it.
    const form = new InventoryTransferFormModel(c, null, false, label, new Date(stand.clock.now));
    form.setSourceBranch('1');
    form.setSourceWarehouse(from);
    form.setDestinationBranch('1');
    form.setDestinationWarehouse(to);
    form.addLine();
    form.chooseItem(form.lines[0]!, item);
    form.lines[0]!.setQuantityText('10');
    expect(await form.save(true)).toBe(true);
    const posted = c.index.documents[0]!;
    expect(posted).toMatchObject({ status: 'posted', totalValue: 50 });
    moveStock(db, { tenantId, sourceType: 'purchaseReceipt', sourceId: null, atUtc: '2026-03-02T00:00:00Z' }, [{ warehouseId: Number(from), itemId: Number(item['id']), quantity: 10, unitCost: 11 }]);
    // Today's balances: the source's average is now 8.
    c.index.lookups.balances = [{ warehouseId: from, itemId: String(item['id']), quantity: 10, averageCost: 8 }];
    const viewed = new InventoryTransferFormModel(c, await c.index.details(String(posted['id'])), true, label);
    expect([viewed.averageCost(viewed.lines[0]!), viewed.totalValue, viewed.available(viewed.lines[0]!)]).toEqual([5, 50, 10]);
  });
});
