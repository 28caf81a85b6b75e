// Which branch a stock product is saved in when the form did not name one.
import { asList, asText, type JsonMap } from '@/core/utils/json';

export interface ItemSaveBranchContext {
  payload: JsonMap;
  existing: JsonMap | null;
  branchFilter: string;
  canViewAllBranches: boolean;
  selectedBranchId: string | null;
}

/**
 * The payload's own branch, else the list's branch filter, else the user's fixed branch, else
 * (for an edit by a user who sees all branches) the one branch the item is listed in.
 */
export function resolveItemSaveBranch(ctx: ItemSaveBranchContext): string | null {
  const own = asText(ctx.payload['branchId']).trim();
  if (own !== '') return own;
  if (ctx.branchFilter !== 'all') return ctx.branchFilter;
  if (!ctx.canViewAllBranches) {
    const selected = ctx.selectedBranchId?.trim() ?? '';
    return selected === '' ? null : selected;
  }
  const existing = ctx.existing;
  if (existing !== null && existing['allLocations'] !== true) {
    const branchIds = asList(existing['branchIds']);
    if (branchIds.length === 1) {
      const only = asText(branchIds[0]).trim();
      return only === '' ? null : only;
    }
  }
  return null;
}
