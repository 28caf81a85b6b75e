// The opening inventory editor over 2,000 items, 20,000 balance rows and 200 lines, in the page: the time
// of one redraw's worth of work, every line's available items worked out again after a line changes.
import type { OpeningInventoriesApi } from '@/modules/opening_inventories/controllers/OpeningInventoriesController';
import { OpeningInventoriesController } from '@/modules/opening_inventories/controllers/OpeningInventoriesController';
import { OpeningInventoryFormModel } from '@/modules/opening_inventories/controllers/OpeningInventoryFormModel';

export interface OpeningInventoriesFigure {
  items: number;
  balances: number;
  lines: number;
  rounds: number;
  medianMs: number;
  worstMs: number;
}

export async function measureOpeningInventories(o: { items: number; balances: number; lines: number }): Promise<OpeningInventoriesFigure> {
  const c = new OpeningInventoriesController({} as OpeningInventoriesApi);
  c.index.lookups.branches = [{ id: '1', activityTypeId: '1' }];
  c.index.lookups.warehouses = Array.from({ length: 10 }, (_, w) => ({ id: String(w + 1), branchId: '1', isDefault: w === 0 }));
  c.index.lookups.items = Array.from({ length: o.items }, (_, i) => ({ id: String(i + 1), code: `IT-${i}`, activityTypeId: '1', allLocations: i % 2 === 0, branchIds: ['1'] }));
  c.index.lookups.balances = Array.from({ length: o.balances }, (_, b) => ({ warehouseId: String((b % 10) + 1), itemId: String(Math.floor(b / 10) + 1), quantity: b % 3 === 0 ? 0 : 5 }));
  c.index.lookups.selectedBranchId = '1';
  const form = new OpeningInventoryFormModel(c, null);
  form.setWarehouse('1');
  for (let n = 1; n < o.lines; n += 1) form.addLine();
  // Half the lines hold an item without stock in warehouse 1 (balances cover every item there).
  form.lines.forEach((line, n) => {
    if (n % 2 === 0) form.chooseItem(line, String(o.items - n));
  });
  const times: number[] = [];
  for (let round = 0; round < 30; round += 1) {
    form.setLine(form.lines[round % form.lines.length]!, 'quantityText', String(round + 1));
    const started = performance.now();
    let offered = 0;
    for (const list of form.availableByLine.values()) offered += list.length;
    if (offered < 0) throw new Error('unreachable');
    times.push(performance.now() - started);
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  const sorted = [...times].sort((a, b) => a - b);
  return {
    ...o,
    rounds: times.length,
    medianMs: sorted[Math.floor(sorted.length / 2)] ?? 0,
    worstMs: sorted[sorted.length - 1] ?? 0,
  };
}
