import { runInAction } from 'mobx';
import { locator } from '@/core/platform/locator';
import { asText, type JsonMap } from '@/core/utils/json';
import { ItemsController } from '@/modules/items/controllers/ItemsController';
import { showZevrinItemForm } from '@/modules/items/views/showZevrinItemForm';
import type { DirectSaleDialogState } from '../../controllers/DirectSaleDialogState';
import type { SalesController } from '../../controllers/SalesController';

/** Creates a catalogue item for the sale's branch activity and reloads the lookups; the cart is left alone. */
export async function addDirectSaleNewItem(form: DirectSaleDialogState, controller: SalesController): Promise<void> {
  const branchId = form.branchId;
  if (branchId === null) return;
  const items = locator.find(ItemsController);
  await items.load();
  const branch = controller.branches.find((b) => asText(b['id']) === branchId);
  const activity = asText(branch?.['activityTypeId']);
  runInAction(() => {
    items.selectedActivityTypeId = activity === '' ? null : activity;
  });
  if (!form.open) return;
  await showZevrinItemForm(items, { initialActivityId: activity === '' ? null : activity });
  await controller.loadLookups();
}

/** The same, then the branch's categories and items for an open catalogue dialog. */
export async function addDirectSaleNewItemAndRefresh(
  form: DirectSaleDialogState,
  controller: SalesController,
): Promise<{ categories: JsonMap[]; items: JsonMap[] }> {
  await addDirectSaleNewItem(form, controller);
  const branchId = form.branchId ?? '';
  return { categories: controller.categoriesForBranch(branchId), items: controller.itemsForBranch(branchId) };
}
