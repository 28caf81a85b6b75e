/*
 * Picks the header text for the session's branch: id 0 means all branches, and an id missing from
 * the list shows as its number.
 */
import { tr } from '@/core/platform/translation';
import type { UserSession } from '@/data/models/UserSession';

/** The header's name for the session's branch scope. */
export function activeBranchLabel(user: UserSession, language: string): string {
  if (user.branchId === 0) return tr('all_branches');
  const branch = user.branches.find((b) => b.branchNumber === user.branchId);
  return branch ? branch.localizedName(language) : `${tr('branch')} ${user.branchId}`;
}
