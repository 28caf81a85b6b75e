import { runInAction } from 'mobx';
import { notices } from '@/core/platform/notices';
import { baseLanguage, translations, tr, trParams } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { MerchantActionGuard } from '@/core/widgets/MerchantActionGuard';
import type { ItemsController } from '../controllers/ItemsController';
import type { ItemExcelImportPrompts } from '../models/ItemExcelImportPrompts';
import type { ItemExcelFile } from '../models/ItemExcelFile';
import type { ItemExcelPreview } from '../models/ItemExcelPreview';
import { ItemExcelException } from './ItemExcelException';
import { ItemExcelService } from './ItemExcelService';

export type ItemExcelImportHost = Pick<
  ItemsController,
  | 'api'
  | 'branchFilter'
  | 'canViewAllBranches'
  | 'selectedBranchId'
  | 'branches'
  | 'isExcelBusy'
  | 'load'
  | 'loadPage'
  | 'currentScopeKey'
  | 'invalidateActiveLoadForScope'
>;

export interface ItemExcelImportOptions {
  prompts: ItemExcelImportPrompts;
  service?: ItemExcelService;
  /** Whether the user may import; the session's answer by default. */
  allowed?: () => boolean;
}

/** The branch the workbook is for: the list's branch, the user's only branch, or the one the user picks. */
export async function resolveImportBranch(
  host: ItemExcelImportHost,
  prompts: ItemExcelImportPrompts,
): Promise<string | null> {
  if (host.branchFilter !== 'all') return host.branchFilter;
  if (!host.canViewAllBranches) return host.selectedBranchId;
  return prompts.chooseBranch(host.branches);
}

const unreadableKeys = new Set(['item_excel_file_unreadable', 'item_excel_no_rows']);

/** The file is no item workbook: empty, not a workbook, or without its items sheet. */
function isUnreadableWorkbook(failure: unknown): boolean {
  if (failure instanceof ItemExcelException) return unreadableKeys.has(failure.key);
  return unreadableKeys.has(ApiService.refusalOf(failure)?.key ?? '');
}

/**
 * The workbook import: the target branch, then the template download or a chosen file previewed by
 * the server and applied once confirmed, then the lists reloaded. Never fails: failures are shown.
 */
export async function importItemsExcel(
  host: ItemExcelImportHost,
  options: ItemExcelImportOptions,
): Promise<void> {
  const allowed = options.allowed ?? (() => MerchantActionGuard.allows('items', 'import'));
  if (!allowed() || host.isExcelBusy) return;
  const { prompts } = options;
  const service = options.service ?? new ItemExcelService(host.api);
  let busy = false;
  try {
    const branchId = (await resolveImportBranch(host, prompts))?.trim() ?? '';
    if (branchId === '') return;
    const language = baseLanguage(translations.language || 'ar');
    // A file that cannot be read brings the choice back for the same branch, saying what it expects.
    for (;;) {
      const choice = await prompts.chooseAction();
      if (!choice || host.isExcelBusy) return;
      busy = true;
      runInAction(() => {
        host.isExcelBusy = true;
      });
      if (choice.wantsTemplate) {
        await service.downloadTemplate(branchId, language);
        notices.success(tr('item_excel_template_downloaded'));
        return;
      }
      let file: ItemExcelFile | null;
      let preview: ItemExcelPreview;
      try {
        file = await service.pickWorkbook();
        if (!file) return;
        preview = await service.preview(branchId, file, language, choice.updateExisting);
      } catch (failure) {
        if (!isUnreadableWorkbook(failure)) throw failure;
        notices.error(tr('item_excel_file_unreadable_template'));
        busy = false;
        runInAction(() => {
          host.isExcelBusy = false;
        });
        continue;
      }
      const confirmed = await prompts.confirmPreview(preview);
      if (!confirmed || !preview.canApply) return;
      const result = await service.apply(branchId, file, language, choice.updateExisting);
      // A list load sent before the apply answers with the old catalogue: the reload must not join it.
      host.invalidateActiveLoadForScope(host.currentScopeKey());
      await host.load({ force: true });
      await host.loadPage({ force: true, requestedPage: 1 });
      notices.success(
        trParams('item_excel_imported', { created: result.createdItems, updated: result.updatedItems }),
      );
      return;
    }
  } catch (failure) {
    if (failure instanceof ItemExcelException) notices.error(tr(failure.key));
    else ApiService.showError(failure);
  } finally {
    if (busy) {
      runInAction(() => {
        host.isExcelBusy = false;
      });
    }
  }
}
