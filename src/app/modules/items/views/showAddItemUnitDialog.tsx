import { showDialog } from '@/core/platform/dialogs';
import type { JsonMap } from '@/core/utils/json';
import { AddItemUnitDialog } from './AddItemUnitDialog';

/** Shows the add-unit dialog; the created unit, or null when the dialog was cancelled. */
export async function showAddItemUnitDialog(
  onSubmit: (name: string) => Promise<JsonMap | null>,
): Promise<JsonMap | null> {
  const unit = await showDialog<JsonMap>((close) => (
    <AddItemUnitDialog onSubmit={onSubmit} onClose={close} />
  ));
  return unit ?? null;
}
