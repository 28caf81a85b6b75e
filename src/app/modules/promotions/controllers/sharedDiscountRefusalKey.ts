import { sessionMayChooseAllBranches } from '@/core/services/sessionMayChooseAllBranches';

/** Why a discount shared by every branch cannot be changed in a branch: where to go, for a user who can go there. */
export function sharedDiscountRefusalKey(mayChooseAllBranches = sessionMayChooseAllBranches()): string {
  return mayChooseAllBranches ? 'shared_discount_choose_all_branches' : 'shared_discount_read_only';
}
