import Dialog from '@mui/material/Dialog';
import { showDialog } from '@/core/platform/dialogs';
import type { JsonMap } from '@/core/utils/json';
import { translateArabicNameProfessional } from '@/core/utils/translateArabicNameProfessional';
import type { ItemsController } from '../controllers/ItemsController';
import { itemFormHostOf } from '../services/itemFormHostOf';
import { ZevrinItemForm } from './ZevrinItemForm';

export interface ShowZevrinItemFormOptions {
  /** The record to edit; none creates a new item. */
  item?: JsonMap | null;
  initialActivityId?: string | null;
  initialCategoryId?: string | null;
  searchableUnits?: boolean;
  /** Creates a unit of measure from the units editor; without it the editor offers none. */
  onCreateUnit?: () => Promise<JsonMap | null>;
}

/**
 * Opens the item form full screen, without an entrance animation and not closed by a tap outside.
 * Completes, with no result, when the form closes; a saved item reaches the controller's lists.
 */
export async function showZevrinItemForm(
  controller: ItemsController,
  options: ShowZevrinItemFormOptions = {},
): Promise<void> {
  const host = itemFormHostOf(controller);
  await showDialog<void>((close) => (
    <Dialog
      open
      fullScreen
      transitionDuration={0}
      // Escape goes to the form, which asks before it throws changes away; a tap outside does nothing.
      onClose={() => undefined}
      slotProps={{ paper: { elevation: 0, sx: { margin: 0, borderRadius: 0 } } }}
    >
      <ZevrinItemForm
        host={host}
        item={options.item ?? null}
        translateName={translateArabicNameProfessional}
        initialActivityId={options.initialActivityId}
        initialCategoryId={options.initialCategoryId}
        searchableUnits={options.searchableUnits ?? false}
        onCreateUnit={options.onCreateUnit}
        onClose={() => close()}
      />
    </Dialog>
  ));
}
