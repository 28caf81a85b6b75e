import { runInAction } from 'mobx';
import { notices } from '@/core/platform/notices';
import { asText, type JsonMap } from '@/core/utils/json';
import { MerchantActionGuard } from '@/core/widgets/MerchantActionGuard';
import { ItemsController } from '../controllers/ItemsController';
import type { ShowZevrinItemFormOptions } from '../views/showZevrinItemForm';

/** Opens the item form on a controller; the item form dialog in the application, a stand-in in tests. */
export type OpenItemForm = (controller: ItemsController, options: ShowZevrinItemFormOptions) => Promise<void>;

async function defaultOpenForm(
  controller: ItemsController,
  options: ShowZevrinItemFormOptions,
): Promise<void> {
  const { showZevrinItemForm } = await import('../views/showZevrinItemForm');
  await showZevrinItemForm(controller, options);
}

export interface OwnControllerCreation {
  /** The document's branch; the new item belongs to it and to its activity. */
  branchId: string | null;
  /** The category the form starts with. */
  initialCategoryId?: string | null;
  onCreateUnit?: () => Promise<JsonMap | null>;
  openForm?: OpenItemForm;
  /** A test passes a controller bound to its own stand-in. */
  createController?: (onSaved: (item: JsonMap) => void) => ItemsController;
}

/**
 * Creating an item without leaving a document: the purchase, quotation, service-order and barcode
 * point-of-sale screens use a private items controller held to the document's branch; the direct
 * sale uses the shared one.
 */
export const zevrinQuickItemCreation = {
  /** Whether a document screen offers it; the barcode point of sale also passes its own window. */
  canOffer(documentWindowKey?: string): boolean {
    if (!MerchantActionGuard.allows('items', 'create')) return false;
    return documentWindowKey === undefined || MerchantActionGuard.allows(documentWindowKey, 'create');
  },

  /** Answers the saved item, or null when the form closed without one (or the list failed to load). */
  async withOwnController(request: OwnControllerCreation): Promise<JsonMap | null> {
    let saved: JsonMap | null = null;
    const remember = (item: JsonMap) => {
      saved = item;
    };
    const controller = request.createController?.(remember) ?? new ItemsController({ onSaved: remember });
    try {
      await controller.load();
      if (controller.error !== '') {
        notices.error(controller.error);
        return null;
      }
      const branchId = request.branchId;
      const branch = controller.branches.find((b) => asText(b['id']) === branchId);
      const activity = branch?.['activityTypeId'];
      runInAction(() => {
        if (branchId !== null) controller.selectBranch(branchId);
        controller.canViewAllBranches = false;
        controller.canSelectActivity = false;
      });
      const open = request.openForm ?? defaultOpenForm;
      await open(controller, {
        initialActivityId: activity === undefined || activity === null ? null : asText(activity),
        ...(request.initialCategoryId ? { initialCategoryId: request.initialCategoryId } : {}),
        ...(request.onCreateUnit ? { onCreateUnit: request.onCreateUnit } : {}),
      });
      return saved;
    } finally {
      controller.onClose();
    }
  },

  /** The direct sale: the shared controller, its new items in the activity of the sale's branch. */
  async withSharedController(
    controller: ItemsController,
    activityId: string | null,
    openForm: OpenItemForm = defaultOpenForm,
  ): Promise<void> {
    await controller.load();
    runInAction(() => {
      controller.selectedActivityTypeId = activityId;
    });
    await openForm(controller, {});
  },
};
