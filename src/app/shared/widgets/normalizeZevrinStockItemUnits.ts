import type { ZevrinStockItemUnitDraft } from './ZevrinStockItemUnitDraft';

/** The first draft is the primary unit (factor 1, default sale); the order is the position. */
export function normalizeZevrinStockItemUnits(drafts: readonly ZevrinStockItemUnitDraft[]): void {
  drafts.forEach((draft, index) => draft.placeAt(index));
}
