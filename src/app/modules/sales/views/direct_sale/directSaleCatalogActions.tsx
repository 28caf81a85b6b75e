import { locator } from '@/core/platform/locator';
import { asText, type JsonMap } from '@/core/utils/json';
import { ItemsController } from '@/modules/items/controllers/ItemsController';
import { zevrinQuickItemCreation } from '@/modules/items/services/zevrinQuickItemCreation';
import type { DirectSaleDialogState } from '../../controllers/DirectSaleDialogState';
import { showSalesCatalogPriceDialog } from './SalesCatalogPriceDialog';
import { showSalesItemCatalogDialog } from './SalesItemCatalogDialog';
import { showQuickServiceLineDialog } from './showSalesQuickServiceDialog';

// Forms whose catalogue dialog is on screen: a second tap while it is open is ignored.
const catalogOpen = new WeakSet<DirectSaleDialogState>();

function sharedItemsController(): ItemsController {
  if (!locator.isRegistered(ItemsController)) locator.lazyPut(ItemsController, () => new ItemsController());
  return locator.find(ItemsController);
}

/** Creates a catalogue item in the activity of the sale's branch, then reloads the sales lookups. */
export async function addDirectSaleNewItem(state: DirectSaleDialogState): Promise<void> {
  const branchId = state.branchId;
  if (branchId === null) return;
  const branch = state.controller.branches.find((b) => asText(b['id']) === branchId);
  const activity = asText(branch?.['activityTypeId']) || null;
  await zevrinQuickItemCreation.withSharedController(sharedItemsController(), activity);
  if (!state.open) return;
  await state.controller.loadLookups();
}

/** The same, answering the branch's refreshed lists for the open catalogue dialog. */
async function addNewItemAndRefresh(state: DirectSaleDialogState): Promise<{ categories: JsonMap[]; items: JsonMap[] }> {
  await addDirectSaleNewItem(state);
  const branchId = state.branchId;
  return branchId === null
    ? { categories: [], items: [] }
    : { categories: state.controller.categoriesForBranch(branchId), items: state.controller.itemsForBranch(branchId) };
}

/** Opens the catalogue dialog once at a time and merges what the cashier chose into the cart. */
export async function openDirectSaleCatalog(state: DirectSaleDialogState): Promise<void> {
  const branchId = state.branchId;
  if (!state.open || catalogOpen.has(state) || branchId === null) return;
  catalogOpen.add(state);
  let chosen;
  try {
    chosen = await showSalesItemCatalogDialog({
      categories: state.controller.categoriesForBranch(branchId),
      items: state.controller.itemsForBranch(branchId),
      onAddNewItem: () => addNewItemAndRefresh(state),
      availableQuantityForItem: state.availableQuantityForItem,
      allowNegativeStock: state.selectedWarehouseAllowsNegativeStock,
      locked: state.controller.salesTaxCalculationLocked,
    });
  } finally {
    catalogOpen.delete(state);
  }
  if (state.open && chosen && chosen.length > 0) state.addCatalogSelections(chosen);
}

/** A tile tap: the price dialog for the entry, then its quantity and price into the cart. */
export async function addDirectSaleTileItem(state: DirectSaleDialogState, entry: JsonMap): Promise<void> {
  const selection = await showSalesCatalogPriceDialog({
    item: entry,
    selection: state.tileDialogStart(entry),
    availableQuantity: state.availableQuantityForItem(entry),
    allowNegativeStock: state.selectedWarehouseAllowsNegativeStock,
    locked: state.controller.salesTaxCalculationLocked,
  });
  if (selection && state.open) state.addTileSelection(selection);
}

/** A service of this invoice only, appended to the cart. */
export async function addDirectSaleQuickService(state: DirectSaleDialogState): Promise<void> {
  const line = await showQuickServiceLineDialog(state.controller.salesTaxCalculationLocked);
  if (line) state.addQuickServiceLine(line);
}
