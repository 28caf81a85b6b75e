import type Database from 'better-sqlite3';
import { branchesOfUser, rightsOf, type UserRow } from '../../core/userAccounts';
import { prepared } from '../../core/statementCache';
import { isBranchTechnician } from '@common/rights/merchantWindowAccess';

export interface SessionBranchJson {
  branchNumber: number;
  nameAr: string;
  name: string;
  isMainBranch: boolean;
}

/** The "user" of the sign-in and branch-context replies, and the body of GET /current-user. */
export function sessionUserJson(
  db: Database.Database,
  user: UserRow,
  branchScope: number | null,
): Record<string, unknown> {
  const tenant = prepared(db, 'SELECT id, code FROM tenants WHERE id = ?').get(user.tenant_id) as
    { id: number; code: string } | undefined;
  const branches = branchesOfUser(db, user);
  const rights = rightsOf(user);
  const restricted = rights.navigationMode !== 'inherit';
  const assigned = user.assigned_branch_id ?? branches[0]?.id ?? 0;
  return {
    id: String(user.id),
    tenantId: tenant ? String(tenant.id) : null,
    tenantCode: tenant ? tenant.code : null,
    username: user.username,
    email: user.email,
    phoneNumber: user.phone_number,
    role: user.role,
    applicationType: user.application_type,
    branchId: branchScope ?? 0,
    assignedBranchId: assigned,
    canSelectAllBranches: user.can_select_all_branches !== 0,
    branchSelectionRequired: branchScope === null,
    branches: branches.map((b): SessionBranchJson => ({
      branchNumber: b.id,
      nameAr: b.name_ar,
      name: b.name,
      isMainBranch: b.is_main_branch !== 0,
    })),
    nameAr: user.name_ar,
    name: user.name,
    accessRole: user.access_role,
    isTechnician: user.is_technician !== 0 || isBranchTechnician(rights),
    hasExplicitEntitlements: true,
    permissions: [...rights.permissions],
    navigationMode: rights.navigationMode,
    allowedWindowKeys: [...rights.allowedWindowKeys],
    allowedPermissionKeys: [...rights.allowedActionKeys],
    allowedActionKeys: [...rights.allowedActionKeys],
    hasExplicitActionGrants: rights.hasExplicitActionGrants,
    navigationRevision: restricted ? user.navigation_revision : null,
    canManageTaxIntegration: rights.canManageTaxIntegration,
    canManageLoyalty: rights.canManageLoyalty,
  };
}

/** The body of GET /current-user/profile: who the user is, without the rights. */
export function profileJson(user: UserRow): Record<string, unknown> {
  return {
    id: String(user.id),
    tenantId: String(user.tenant_id),
    username: user.username,
    nameAr: user.name_ar,
    name: user.name,
    email: user.email,
    phoneNumber: user.phone_number,
    role: user.role,
    accessRole: user.access_role,
    isTechnician: user.is_technician !== 0,
  };
}
