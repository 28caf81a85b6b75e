import {
  actionGrantAllows,
  hasRestrictedNavigation,
  isMasterAdmin,
  parseActionKey,
  windowPermissionAllows,
  type AccessRights,
} from '@common/rights/merchantWindowAccess';
import type { AuthContext } from '../../core/authentication';
import type { GrantCeiling } from './navigationCatalogue';

/** Who is administering: the branch he is bound to (null when he works across all branches). */
export interface CallerScope {
  auth: AuthContext;
  boundBranchId: number | null;
  currentBranchId: number;
  ceiling: GrantCeiling | undefined;
}

/** An administrator hands on only what he holds himself; full access hands on everything. */
export function grantCeilingOf(r: AccessRights): GrantCeiling | undefined {
  const restricted = hasRestrictedNavigation(r);
  if (isMasterAdmin(r) || (r.permissions.includes('*') && !restricted && !r.hasExplicitActionGrants))
    return undefined;
  const window = (key: string): boolean =>
    restricted ? r.allowedWindowKeys.includes(key) : windowPermissionAllows(r, key);
  return {
    window,
    action: (key) => {
      const parsed = parseActionKey(key);
      return (
        parsed !== null && window(parsed.windowKey) && actionGrantAllows(r, parsed.windowKey, parsed.action)
      );
    },
  };
}

export function callerScopeOf(auth: AuthContext): CallerScope {
  const bound = auth.user.can_select_all_branches === 0;
  const current = auth.branchScope ?? auth.user.assigned_branch_id ?? 0;
  return {
    auth,
    boundBranchId: bound ? current : null,
    currentBranchId: current,
    ceiling: grantCeilingOf(auth.rights),
  };
}
