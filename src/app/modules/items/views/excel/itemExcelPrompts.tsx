/*
 * Turns each dialog of the workbook import into a promise: `showDialog` supplies a `close`
 * function, the dialog receives it as `onClose`, and the value passed to it is the answer.
 */
import { showDialog } from '@/core/platform/dialogs';
import type { ItemExcelChoice, ItemExcelImportPrompts } from '../../models/ItemExcelImportPrompts';
import { ItemExcelBranchDialog } from './ItemExcelBranchDialog';
import { ItemExcelImportDialog } from './ItemExcelImportDialog';
import { ItemExcelPreviewDialog } from './ItemExcelPreviewDialog';

/** The workbook import's questions, asked with its dialogs. */
export const itemExcelPrompts: ItemExcelImportPrompts = {
  async chooseBranch(branches) {
    const id = await showDialog<string>((close) => (
      <ItemExcelBranchDialog branches={branches} onClose={close} />
    ));
    // A dialog closed without a value gives undefined, which callers receive as null.
    return id ?? null;
  },
  async chooseAction() {
    const choice = await showDialog<ItemExcelChoice>((close) => <ItemExcelImportDialog onClose={close} />);
    return choice ?? null;
  },
  async confirmPreview(preview) {
    const apply = await showDialog<boolean>((close) => (
      <ItemExcelPreviewDialog preview={preview} onClose={close} />
    ));
    // Only an explicit true agrees to the import; false and undefined both refuse it.
    return apply === true;
  },
};
