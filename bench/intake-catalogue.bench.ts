// The intake's catalogue and phone lookup over a large company: 20,000 items of 3 units each (60,000 entries),
// a search keystroke in the wide layout's pane, a category of 2,000 items (6,000 entries) opened in the narrow
// layout's catalogue, and a phone search over 10,000 customers. Node figures of the state; the Chromium
// redraw of a tile grid is not measured here.
import { performance } from 'node:perf_hooks';
import { autorun, runInAction } from 'mobx';
import { ServiceLocator } from '@/core/platform/locator';
import type { JsonMap } from '@/core/utils/json';
import { SaleCustomerPhoneLookup } from '@/modules/sales/controllers/SaleCustomerPhoneLookup';
import { normalizedPhone } from '@/modules/sales/controllers/customerPhoneLookup';
import { _ServiceItemCatalogDialogState } from '@/modules/service_operations/controllers/ServiceItemCatalogDialogState';
import { _ServiceOrderCreateDialogState, type IntakeDialogPorts } from '@/modules/service_operations/controllers/ServiceOrderCreateDialogState';
import { ServiceOrdersController } from '@/modules/service_operations/controllers/ServiceOrdersController';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

const units = (i: number) => [
  { itemUnitId: `${i}-1`, unitId: 1, unitName: 'Piece', conversionFactor: 1, barcode: `628${String(i).padStart(9, '0')}`, salePrice: 10, isBase: true, isActive: true, isDefaultSale: true },
  { itemUnitId: `${i}-2`, unitId: 2, unitName: 'Box', conversionFactor: 6, barcode: `629${String(i).padStart(9, '0')}`, salePrice: 55, isActive: true },
  { itemUnitId: `${i}-3`, unitId: 3, unitName: 'Carton', conversionFactor: 24, barcode: `630${String(i).padStart(9, '0')}`, salePrice: 200, isActive: true },
];
const items: JsonMap[] = Array.from({ length: 20_000 }, (_, i) => ({
  id: i + 1, kind: 'product', code: `P-${i}`, nameEn: `Part ${i} filter`, nameAr: `قطعة ${i}`, categoryId: (i % 10) + 1, allLocations: true,
  salePrice: 10, chargeTax: true, taxRate: 15, itemUnits: units(i + 1),
}));
const categories: JsonMap[] = Array.from({ length: 10 }, (_, i) => ({ id: i + 1, nameEn: `Category ${i + 1}`, allLocations: true }));

const controller = new ServiceOrdersController({ locator: new ServiceLocator() });
runInAction(() => {
  controller.branches = [{ id: 1, nameEn: 'Main', branchNumber: 1, supportsInventory: false }];
  controller.items = items;
  controller.categories = categories;
  controller.selectedBranchId = '1';
});
const state = new _ServiceOrderCreateDialogState(controller, null, {} as IntakeDialogPorts);
// the pane observes its entries as the tile grid does
let shown = 0;
const stop = autorun(() => (shown = state.catalogue.entries.length));
const terms = ['f', 'fi', 'fil', 'filt', 'filte', 'filter', 'part 12', 'part 123', '628000001', '6280 0000 1'];
const keystrokes: number[] = [];
for (let round = 0; round < 3; round += 1) {
  for (const term of terms) {
    const start = performance.now();
    state.catalogue.setSearch(`${term}${round === 0 ? '' : ' '.repeat(round)}`);
    keystrokes.push(performance.now() - start);
  }
}
stop();
console.log(`pane search over ${state.catalogue.branchEntries.length} entries: a keystroke and its entries (${shown} shown last): ${median(keystrokes).toFixed(1)} ms (median), ${Math.max(...keystrokes).toFixed(1)} ms (worst)`);

const opens: number[] = [];
for (let category = 1; category <= 5; category += 1) {
  const dialog = new _ServiceItemCatalogDialogState({
    categories, items, initialCategoryId: null, createItem: async () => null, availableQuantityForItem: () => null, allowNegativeStock: false,
  });
  const start = performance.now();
  dialog.draft.openCategory({ id: category });
  const count = dialog.draft.visibleItems.length;
  opens.push(performance.now() - start);
  if (count !== 6_000) throw new Error(`category ${category} showed ${count} entries`);
  dialog.close();
}
console.log(`a category of 2,000 items (6,000 entries) opened in the catalogue dialog: ${median(opens).toFixed(1)} ms (median), ${Math.max(...opens).toFixed(1)} ms (worst)`);


const customers: JsonMap[] = Array.from({ length: 10_000 }, (_, i) => ({ id: i + 1, phoneNumber: i % 3 === 0 ? `+9665${String(i).padStart(8, '0')}` : `05${String(i).padStart(8, '0')}` }));
const lookup = new SaleCustomerPhoneLookup(() => customers, '', null, true);
const keep = lookup.keepPhoneIndex();
const searches: number[] = [];
for (let i = 0; i < 200; i += 1) {
  const typed = `05${String((i * 37) % 10_000).padStart(8, '0')}`;
  const start = performance.now();
  const found = lookup.phoneIndex.get(normalizedPhone(typed, lookup.dialingCode)) ?? [];
  searches.push(performance.now() - start);
  if (found.length !== 1) throw new Error(`${typed} found ${found.length}`);
}
keep();
console.log(`a phone search over 10,000 customers (a third stored with +966), the 120 ms pause left out: ${median(searches).toFixed(3)} ms (median), ${Math.max(...searches).toFixed(3)} ms (worst)`);
