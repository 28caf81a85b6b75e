import { isAvailableForAnyBranch } from '@/core/utils/branchScope';
import type { JsonMap } from '@/core/utils/json';
import { lookupId } from './reportLookups';

// The options a report's filters offer under the chosen branch and activity. Ids compare as texts.

const idOf = (record: JsonMap, key = 'id'): string | null => lookupId(record[key]);

/** The chosen branch; else the branches of the chosen activity; else all. */
export function scopedBranches(
  branches: readonly JsonMap[],
  branchId: string | null,
  activityId: string | null = null,
): JsonMap[] {
  if (branchId !== null) return branches.filter((b) => idOf(b) === branchId);
  if (activityId !== null) return branches.filter((b) => idOf(b, 'activityTypeId') === activityId);
  return [...branches];
}

/** The texts of one key over records (the records without it are left out). */
export function idSet(records: readonly JsonMap[], key = 'id'): Set<string> {
  const ids = new Set<string>();
  for (const record of records) {
    const id = idOf(record, key);
    if (id !== null) ids.add(id);
  }
  return ids;
}

/** Warehouses of a branch in scope, and those serving all branches. */
export function visibleWarehouses(warehouses: readonly JsonMap[], branchIds: ReadonlySet<string>): JsonMap[] {
  return warehouses.filter((w) => isAvailableForAnyBranch(w, branchIds));
}

/** Cost centres of a branch in scope. */
export function visibleCostCenters(costCenters: readonly JsonMap[], branchIds: ReadonlySet<string>): JsonMap[] {
  return costCenters.filter((c) => {
    const branch = idOf(c, 'branchId');
    return branch !== null && branchIds.has(branch);
  });
}

/**
 * Categories: the sales and purchase screens keep those of the activities in scope; the item screens
 * all of them until an activity is chosen, then that activity's.
 */
export function visibleCategories(
  categories: readonly JsonMap[],
  scope: { activityIds: ReadonlySet<string> } | { chosenActivityId: string | null },
): JsonMap[] {
  if ('activityIds' in scope) {
    return categories.filter((c) => {
      const activity = idOf(c, 'activityTypeId');
      return activity !== null && scope.activityIds.has(activity);
    });
  }
  const chosen = scope.chosenActivityId;
  if (chosen === null) return [...categories];
  return categories.filter((c) => idOf(c, 'activityTypeId') === chosen);
}

/** A selection and the list it must belong to. */
export interface ScopedSelection {
  readonly selected: string | null;
  readonly visible: readonly JsonMap[];
}

/** Each selection kept while one of its visible records carries its id, else none (in the order given). */
export function clearUnavailableSelections(selections: readonly ScopedSelection[]): (string | null)[] {
  return selections.map(({ selected, visible }) =>
    selected !== null && visible.some((record) => idOf(record) === selected) ? selected : null,
  );
}

/** The fields of a controller that hold a chosen record's id (or none). */
export type SelectionField<T> = { [K in keyof T]-?: T[K] extends string | null ? (null extends T[K] ? K : never) : never }[keyof T] & string;

/** Each chosen record that left its visible list becomes none. */
export function keepVisibleSelections<T extends object>(target: T, selections: ReadonlyArray<readonly [SelectionField<T>, readonly JsonMap[]]>): void {
  const fields = target as Record<string, unknown>;
  const kept = clearUnavailableSelections(selections.map(([field, visible]) => ({ selected: fields[field] as string | null, visible })));
  selections.forEach(([field], i) => (fields[field] = kept[i] ?? null));
}

/** Each of the chosen records becomes none. */
export function clearSelections<T extends object>(target: T, fields: readonly SelectionField<T>[]): void {
  for (const field of fields) (target as Record<string, unknown>)[field] = null;
}

/**
 * The activity that goes with a branch choice: the branch's own; for all branches none when the user
 * may choose the activity, else the first activity.
 */
export function activityForBranch(
  branches: readonly JsonMap[],
  activities: readonly JsonMap[],
  branchId: string | null,
  canSelectActivity: boolean,
): string | null {
  if (branchId === null) return canSelectActivity ? null : idOf(activities[0] ?? {});
  const branch = branches.find((b) => idOf(b) === branchId);
  return branch ? idOf(branch, 'activityTypeId') : null;
}

/** The branch and activity a reset puts back: all (none) where the user may choose it, else the first. */
export function defaultScope(
  branches: readonly JsonMap[],
  activities: readonly JsonMap[],
  canViewAllBranches: boolean,
  canSelectActivity: boolean,
): { branchId: string | null; activityId: string | null } {
  return {
    branchId: canViewAllBranches ? null : idOf(branches[0] ?? {}),
    activityId: canSelectActivity ? null : idOf(activities[0] ?? {}),
  };
}
