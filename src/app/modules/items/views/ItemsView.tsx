/*
 * Connects the items controller to the management view and decides which actions the user is
 * offered. Permissions come from the shell when one is registered; without it, the shell checks
 * count as passed. An action that is not allowed is passed down as undefined instead of a
 * callback, except creating and editing, which go down as flags. Creating a unit is checked when
 * the callback is offered, when it starts and once more when the name is submitted.
 */
import { observer } from 'mobx-react-lite';
import { locator } from '@/core/platform/locator';
import { useController } from '@/core/platform/useController';
import type { JsonMap } from '@/core/utils/json';
import { asText } from '@/core/utils/json';
import { AppIndexPagination } from '@/core/widgets/AppIndexPagination';
import { ShellController } from '@/modules/shell/controllers/ShellController';
import { ItemsController } from '../controllers/ItemsController';
import { exportItemsExcel } from '../services/exportItemsExcel';
import { itemListActions } from '../services/itemListActions';
import { showAddItemUnitDialog } from './showAddItemUnitDialog';
import { barcodeLabelHandOver } from '../services/barcodeLabelHandOver';
import { ZevrinItemManagementView } from './ZevrinItemManagementView';

function shell(): ShellController | null {
  // Asking for the registration first lets the screen work without a shell, and callers handle
  // null.
  return locator.isRegistered(ShellController) ? locator.find(ShellController) : null;
}

/** Whether the user may run the action on the items window (always, without a shell). */
export function itemsCanPerform(action: string): boolean {
  // `??` steps in for a missing answer only, so a refusal (false) stays a refusal.
  return shell()?.canPerform('items', action) ?? true;
}

/** Whether the item form may offer to create a unit of measure. */
export function itemsCanCreateUnit(controller: ItemsController): boolean {
  const s = shell();
  // The controller has to agree in either case; the shell can only narrow that further.
  return controller.canCreateUnit && (s === null || s.canPerform('units_of_measure', 'create'));
}

/** The units editor's "Add new unit": asks for a name and creates the unit in the scope of the moment. */
export async function itemsCreateUnit(controller: ItemsController): Promise<JsonMap | null> {
  if (!itemsCanCreateUnit(controller)) return null;
  // Taken before the dialog opens, so a scope changed while the user types does not redirect the
  // new unit.
  const scope = controller.unitCreationScope;
  // The permission may have changed while the dialog was open, hence the second check; a refusal
  // then yields null.
  return showAddItemUnitDialog((name) =>
    itemsCanCreateUnit(controller) ? controller.createUnit(name, scope) : Promise.resolve(null),
  );
}

/** The screen of the "items" window. */
export const ItemsView = observer(function ItemsView() {
  // Must come before `useController`, which needs the registration. A controller registered
  // earlier is kept.
  if (!locator.isRegistered(ItemsController)) locator.lazyPut(ItemsController, () => new ItemsController());
  const controller = useController(ItemsController);
  const s = shell();
  const labels =
    s === null || s.canOpen('barcode_labels')
      ? (item: JsonMap) => {
          // The label tab gets controllers of its own: the item waits for it outside this one.
          barcodeLabelHandOver.give(asText(item['id']));
          // Comes after the hand-over, so the item's id is already waiting when the page opens.
          void s?.openPage('barcode_labels', 'barcode_labels');
        }
      : undefined;
  // Items, loading flag, error and footer go down as functions, so the controller's values are
  // read at the time of the call. The items are copied into a new array, which keeps the
  // controller's own list out of the view's hands.
  return (
    <ZevrinItemManagementView
      controller={controller}
      items={() => [...controller.pageItems]}
      isLoading={() => controller.isPageLoading}
      error={() => controller.pageError}
      onFiltersChanged={() => itemListActions.onFiltersChanged(controller)}
      loadDetails={controller.loadItemDetails}
      loadImage={controller.loadItemImage}
      canCreate={itemsCanPerform('create')}
      canEdit={itemsCanPerform('edit')}
      onExport={itemsCanPerform('export') ? () => void exportItemsExcel(controller) : undefined}
      onImport={itemsCanPerform('import') ? () => void controller.importExcel() : undefined}
      onBarcodeLabels={labels}
      onRetry={() => void controller.loadPage({ force: true })}
      onCreateUnit={itemsCanCreateUnit(controller) ? () => itemsCreateUnit(controller) : undefined}
      footer={() => (
        <AppIndexPagination
          keyPrefix="items-pagination"
          page={controller.page}
          pageSize={controller.pageSize}
          totalCount={controller.totalCount}
          totalPages={controller.totalPages}
          busy={controller.isPageLoading}
          pageSizeOptions={[20, 50, 100]}
          onPageChanged={(page) => itemListActions.changePage(controller, page)}
          onPageSizeChanged={(size) => itemListActions.changePageSize(controller, size)}
        />
      )}
    />
  );
});
