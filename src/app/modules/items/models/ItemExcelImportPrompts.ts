import type { JsonMap } from '@/core/utils/json';
import type { ItemExcelPreview } from './ItemExcelPreview';

/** The choice of the import dialog: the template or a file, and whether existing SKUs are updated. */
export interface ItemExcelChoice {
  wantsTemplate: boolean;
  updateExisting: boolean;
}

/** The questions the workbook import asks the user; the dialogs answer them, tests answer them too. */
export interface ItemExcelImportPrompts {
  /** The chosen branch id, or null when cancelled. */
  chooseBranch(branches: readonly JsonMap[]): Promise<string | null>;
  /** Null when the dialog was closed without a choice. */
  chooseAction(): Promise<ItemExcelChoice | null>;
  /** True when the user chose to apply. */
  confirmPreview(preview: ItemExcelPreview): Promise<boolean>;
}
