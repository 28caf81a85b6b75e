/*
 * Exports the items list as a workbook, limited to what the list's filters select. The query is
 * built from the controller's current filters and handed to the Excel service, and the outcome is
 * shown as a notice. The controller's isExcelBusy flag, which the import also uses, keeps two
 * exchanges from overlapping.
 */
import { runInAction } from 'mobx';
import { notices } from '@/core/platform/notices';
import { translations, tr } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { MerchantActionGuard } from '@/core/widgets/MerchantActionGuard';
import type { ItemsController } from '../controllers/ItemsController';
import { ItemExcelException } from './ItemExcelException';
import { ItemExcelService } from './ItemExcelService';

/** The export's query: the list's filters (no page, size or order) and the language. */
export function itemsExportQuery(controller: ItemsController): Record<string, string> {
  const query: Record<string, string> = {};
  // With "all", a user who may see all branches sends no branchId, while another user is held to
  // the selected branch. A specific filter is used as it stands.
  const branch =
    controller.branchFilter === 'all'
      ? controller.canViewAllBranches
        ? null
        : controller.selectedBranchId
      : controller.branchFilter;
  if (branch !== null && branch.trim() !== '') query['branchId'] = branch;
  const search = controller.search.trim();
  if (search !== '') query['search'] = search;
  if (controller.statusFilter !== 'all') query['status'] = controller.statusFilter;
  if (controller.activityFilter !== 'all') query['activityTypeId'] = controller.activityFilter;
  if (controller.categoryFilter !== 'all') query['categoryId'] = controller.categoryFilter;
  if (controller.kindFilter !== 'all') query['kind'] = controller.kindFilter;
  query['language'] = translations.language || 'ar';
  return query;
}

/** Downloads the filtered catalogue as a workbook; one export at a time, for users who may export. */
export async function exportItemsExcel(
  controller: ItemsController,
  service: ItemExcelService = new ItemExcelService(controller.api),
): Promise<void> {
  // No await stands between this check and setting the flag, so a second click finds it already
  // on.
  if (!MerchantActionGuard.allows('items', 'export') || controller.isExcelBusy) return;
  runInAction(() => {
    controller.isExcelBusy = true;
  });
  try {
    await service.downloadExport(itemsExportQuery(controller));
    notices.success(tr('item_excel_exported'));
  } catch (failure) {
    if (failure instanceof ItemExcelException) notices.error(tr(failure.key));
    else ApiService.showError(failure);
  } finally {
    // Runs after a failure too; otherwise the flag would stay on and block later exports and
    // imports.
    runInAction(() => {
      controller.isExcelBusy = false;
    });
  }
}
