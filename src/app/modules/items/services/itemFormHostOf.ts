import type { ItemsController } from '../controllers/ItemsController';
import type { ItemFormHost } from './ItemFormHost';

/** The item form's view of an items controller: live reads of its lookups and flags, and its save. */
export function itemFormHostOf(controller: ItemsController): ItemFormHost {
  return {
    get activities() {
      return controller.activities;
    },
    get categories() {
      return controller.categories;
    },
    get branches() {
      return controller.branches;
    },
    get unitsOfMeasure() {
      return controller.units;
    },
    get canViewAllBranches() {
      return controller.canViewAllBranches;
    },
    get canSelectActivity() {
      return controller.canSelectActivity;
    },
    get selectedActivityTypeId() {
      return controller.selectedActivityTypeId;
    },
    get branchFilter() {
      return controller.branchFilter;
    },
    // The controller's busy flag is on while it saves (and while the full list loads).
    get isSaving() {
      return controller.isLoading;
    },
    save(payload, item) {
      return controller.save(payload, item);
    },
  };
}
