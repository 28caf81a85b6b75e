// The intake's catalogue and phone lookup over a large company: 20,000 items of 3 units each (60,000 entries),
// a search keystroke in the wide layout's pane, a category of 2,000 items (6,000 entries) opened in the narrow
// layout's catalogue, and a phone search over 10,000 customers. Node figures of the state; the Chromium
// redraw of a tile grid is not measured here.
import { performance } from 'node:perf_hooks';
import { autorun } from 'mobx';
import { SaleCustomerPhoneLookup } from '@/modules/sales/controllers/SaleCustomerPhoneLookup';
import { normalizedPhone } from '@/modules/sales/controllers/customerPhoneLookup';
import { _ServiceItemCatalogDialogState } from '@/modules/service_operations/controllers/ServiceItemCatalogDialogState';
import { _ServiceOrderCreateDialogState, type IntakeDialogPorts } from '@/modules/service_operations/controllers/ServiceOrderCreateDialogState';
import { intakeCatalogueCategories, intakeCatalogueController, intakeCatalogueItems, intakePhoneCustomers, typedIntakePhone } from './intakeCatalogueFixture';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

const items = intakeCatalogueItems(20_000);
const categories = intakeCatalogueCategories;

const controller = intakeCatalogueController(items, categories);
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


const customers = intakePhoneCustomers(10_000);
const lookup = new SaleCustomerPhoneLookup(() => customers, '', null, true);
const keep = lookup.keepPhoneIndex();
const searches: number[] = [];
for (let i = 0; i < 200; i += 1) {
  const typed = typedIntakePhone(i, 10_000);
  const start = performance.now();
  const found = lookup.phoneIndex.get(normalizedPhone(typed, lookup.dialingCode)) ?? [];
  searches.push(performance.now() - start);
  if (found.length !== 1) throw new Error(`${typed} found ${found.length}`);
}
keep();
console.log(`a phone search over 10,000 customers (a third stored with +966), the 120 ms pause left out: ${median(searches).toFixed(3)} ms (median), ${Math.max(...searches).toFixed(3)} ms (worst)`);
