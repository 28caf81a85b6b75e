import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { asText } from '@/core/utils/json';
import { MerchantActionGuard } from '@/core/widgets/MerchantActionGuard';
import type { InventoryCountExcelFile } from '../models/InventoryCountExcelFile';
import type { InventoryCountExcelImportApplyResult, InventoryCountExcelImportError, InventoryCountExcelImportPreview } from '../models/InventoryCountExcelImportPreview';
import { InventoryCountExcelException } from '../services/InventoryCountExcelException';
import type { InventoryCountFormModel } from './InventoryCountFormModel';

const WINDOW = 'stocktaking';
/** The texts hold a translation for the key (the lookup answers a key it lacks with itself). */
const hasTranslation = (key: string): boolean => tr(key) !== key;

/** The preview dialog: answers the apply result, or null when cancelled. */
export type ShowExcelImportPreview = (
  file: InventoryCountExcelFile,
  countId: string,
  preview: InventoryCountExcelImportPreview,
) => Promise<InventoryCountExcelImportApplyResult | null>;

/** An error row's text: its code's translation, else its message (translated when known), else the code, else a general text. */
export function _excelErrorText(error: InventoryCountExcelImportError): string {
  const code = error.code.trim();
  if (code !== '' && hasTranslation(code)) return tr(code);
  const message = error.message.trim();
  if (message !== '') return hasTranslation(message) ? tr(message) : message;
  if (code !== '') return code;
  return tr('inventory_count_excel_import_failed');
}

export function _showExcelError(error: unknown): void {
  if (error instanceof InventoryCountExcelException) notices.error(tr(error.key));
  else ApiService.showError(error);
}

const countIdOf = (form: InventoryCountFormModel): string => {
  const id = form.document?.['id'];
  return id === undefined || id === null ? '' : asText(id);
};

/** Downloads the saved draft's template; the file is saved even when the editor closed meanwhile. */
export async function _exportExcelTemplate(form: InventoryCountFormModel): Promise<void> {
  if (!MerchantActionGuard.allows(WINDOW, 'export')) return;
  const id = countIdOf(form);
  if (id === '') return;
  form.setExcelBusy(true);
  try {
    const number = form.document?.['number'];
    const base = `inventory-count-${number === undefined || number === null || asText(number) === '' ? id : asText(number)}`;
    await form._excel.downloadTemplate(id, base);
    if (form.isOpen) notices.success(tr('inventory_count_excel_template_exported'));
  } catch (error) {
    _showExcelError(error);
  } finally {
    if (form.isOpen) form.setExcelBusy(false);
  }
}

/** A new count is first stored as a draft (the editor stays open on it), then its template is exported. */
export async function _createDraftAndExportTemplate(form: InventoryCountFormModel): Promise<void> {
  if (!form._validateForSave(false)) return;
  const stored = await form.controller.saveForExcel(form._requestData(false), form.document, form.idempotencyKey);
  if (stored === null || !form.isOpen) return;
  form._applySavedDocument(stored);
  notices.success(tr('inventory_count_saved'));
  await _exportExcelTemplate(form);
}

/** Picks a filled template, shows the server's preview, and on apply replaces the editor's draft with the result. */
export async function _importExcelResults(form: InventoryCountFormModel, showPreview: ShowExcelImportPreview): Promise<void> {
  if (!MerchantActionGuard.allows(WINDOW, 'import')) return;
  const id = countIdOf(form);
  if (id === '') return;
  form.setExcelBusy(true);
  try {
    const file = await form._excel.pickWorkbook();
    if (file === null) {
      form.setExcelBusy(false);
      return;
    }
    const preview = await form._excel.previewImport(file, id);
    if (!form.isOpen) return;
    form.setExcelBusy(false);
    const result = await showPreview(file, id, preview);
    if (result === null || !form.isOpen) return;
    form._applySavedDocument(result.inventoryCount);
    notices.success(tr('inventory_count_excel_import_applied'));
    await form.controller.load();
  } catch (error) {
    _showExcelError(error);
  } finally {
    if (form.isOpen && form.excelBusy) form.setExcelBusy(false);
  }
}
