import type { JsonMap } from '@/core/utils/json';
import type { ItemSaveResult } from '../models/ItemSaveResult';

/** What the item form reads from and hands to the items controller that opened it. */
export interface ItemFormHost {
  readonly activities: readonly JsonMap[];
  readonly categories: readonly JsonMap[];
  readonly branches: readonly JsonMap[];
  /** The company unit-of-measure catalogue. */
  readonly unitsOfMeasure: readonly JsonMap[];
  readonly canViewAllBranches: boolean;
  readonly canSelectActivity: boolean;
  readonly selectedActivityTypeId: string | null;
  /** The item list's branch filter: "all" or a branch id. */
  readonly branchFilter: string;
  /** On while a save runs. */
  readonly isSaving: boolean;
  save(payload: JsonMap, item: JsonMap | null): Promise<ItemSaveResult>;
}
