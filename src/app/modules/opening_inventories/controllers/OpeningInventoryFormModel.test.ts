import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { notices } from '@/core/platform/notices';
import { translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import { OpeningInventoriesController, type OpeningInventoriesApi } from './OpeningInventoriesController';
import { OpeningInventoryFormModel } from './OpeningInventoryFormModel';

beforeAll(() => translations.setTables(AppTranslations.keys()));
afterEach(() => notices.clear());

/** Branch 1 with two warehouses; item b has stock in w1; the server answers every save. */
function controller(sent: JsonMap[] = []): OpeningInventoriesController {
  const api = {
    post: (_p: string, body: JsonMap) => (sent.push(body), Promise.resolve({ data: {} })),
    get: () => Promise.resolve({ data: { items: [], page: 1, totalPages: 0 } }),
  } as unknown as OpeningInventoriesApi;
  const c = new OpeningInventoriesController(api);
  c.index.lookups.selectedBranchId = '1';
  c.index.lookups.branches = [{ id: '1', activityTypeId: '10' }];
  c.index.lookups.warehouses = [
    { id: 'w1', branchId: '1' },
    { id: 'w2', branchId: '1', isDefault: true },
  ];
  c.index.lookups.items = ['a', 'b', 'c'].map((id) => ({ id, activityTypeId: '10', allLocations: true, purchasePrice: id === 'a' ? 12.5 : null }));
  c.index.lookups.balances = [{ warehouseId: 'w1', itemId: 'b', quantity: 4 }];
  return c;
}

const ids = (items: JsonMap[]) => items.map((i) => i['id']);

describe('the opening inventory editor', () => {
  it('opens a new document on the default warehouse with one empty line', () => {
    const f = new OpeningInventoryFormModel(controller(), null, new Date(2026, 2, 1));
    expect([f.branchId, f.warehouseId, f.date, f.lines.length]).toEqual(['1', 'w2', '2026-03-01', 1]);
  });

  it('shows a draft\u2019s warehouse that the branch no longer has as empty, and saving asks for it', async () => {
    const f = new OpeningInventoryFormModel(controller(), { branchId: '1', warehouseId: 'gone', documentDate: '2026-02-01', lines: [{ itemId: 'a', quantity: 1, unitCost: 2 }] });
    expect(f.shownWarehouseId).toBeNull();
    expect(await f.save(false)).toBe(false);
    expect(f.isMissing('warehouse')).toBe(true);
  });

  it('clears the items of every line when another warehouse is chosen, keeping quantities and costs', () => {
    const f = new OpeningInventoryFormModel(controller(), null);
    const line = f.lines[0]!;
    f.chooseItem(line, 'a');
    f.setLine(line, 'quantityText', '3');
    f.setWarehouse('w1');
    expect([line.itemId, line.quantityText, line.unitCostText]).toEqual([null, '3', '12.5']);
  });

  it('offers no item with a balance in the warehouse, and not line 1\u2019s item on line 2', () => {
    const f = new OpeningInventoryFormModel(controller(), null);
    f.setWarehouse('w1');
    f.chooseItem(f.lines[0]!, 'a');
    f.addLine();
    expect(ids(f.availableItems(f.lines[0]!))).toEqual(['a', 'c']);
    expect(ids(f.availableItems(f.lines[1]!))).toEqual(['c']);
  });

  it.each<[string, string, string, string, string | null]>([
    ['an empty cost takes the purchase price', '', 'a', '12.5', null],
    ['a typed cost stays', '3', 'a', '3', null],
    ['an item without a price costs 0', '', 'c', '0', null],
  ])('%s', (_, cost, item, expected) => {
    const f = new OpeningInventoryFormModel(controller(), null);
    f.setLine(f.lines[0]!, 'unitCostText', cost);
    f.chooseItem(f.lines[0]!, item);
    expect(f.lines[0]!.unitCostText).toBe(expected);
  });

  it('stops a quantity that is not a number at the completeness check, and sends a complete one', async () => {
    const sent: JsonMap[] = [];
    const f = new OpeningInventoryFormModel(controller(sent), null);
    f.chooseItem(f.lines[0]!, 'a');
    f.setLine(f.lines[0]!, 'quantityText', 'abc');
    expect(await f.save(true)).toBe(false);
    expect(notices.queue[0]?.kind).toBe('error');
    f.setLine(f.lines[0]!, 'quantityText', ' 2 ');
    f.set('reference', '  ');
    expect(await f.save(true)).toBe(true);
    expect(sent[0]).toMatchObject({ warehouseId: 'w2', reference: null, postImmediately: true, lines: [{ itemId: 'a', quantity: 2, unitCost: 12.5, notes: null }] });
    expect(f.totalValue).toBe(25);
  });
});
