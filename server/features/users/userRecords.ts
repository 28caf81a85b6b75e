/*
 * Reads user rows for the administration screens and shapes them for the API. The list and the
 * single view share one SELECT and one visibility condition, so a user appears in both or in
 * neither. The condition comes from the caller's scope: the whole company, or just the users bound
 * to his branch. userInScope repeats the branch part of that rule for rows already loaded without
 * it.
 */
import type Database from 'better-sqlite3';
import { textList, type UserRow } from '../../core/userAccounts';
import { prepared } from '../../core/statementCache';
import type { CallerScope } from './callerScope';

export interface MerchantUserRow extends UserRow {
  role_id: number | null;
  country_code: string;
  work_order_commission_percentage: number;
  last_login_at_utc: string | null;
  navigation_profile_version: number;
  created_at_utc: string;
}

/**
 * The extra columns come from left joins and are null when nothing matches. A null
 * profile_window_keys means the user has no custom profile.
 */
interface ListedUserRow extends MerchantUserRow {
  branch_name_ar: string | null;
  branch_name: string | null;
  role_name_ar: string | null;
  role_name: string | null;
  profile_window_keys: string | null;
}

/**
 * Left joins keep users without a branch, role or profile in the result. The branch joins only for
 * users bound to one, so an all-branches user gets no branch name even if assigned_branch_id is
 * filled.
 */
const LIST_SELECT = `SELECT u.*, b.name_ar AS branch_name_ar, b.name AS branch_name,
    r.name_ar AS role_name_ar, r.name AS role_name, p.window_keys AS profile_window_keys
  FROM users u
  LEFT JOIN branches b ON b.id = u.assigned_branch_id AND u.can_select_all_branches = 0
  LEFT JOIN merchant_roles r ON r.id = u.role_id
  LEFT JOIN navigation_profiles p ON p.user_id = u.id`;

/** The users an administrator sees: all of the company, or only those bound to his branch. */
function visibilitySql(scope: CallerScope): { sql: string; params: number[] } {
  // The fragment relies on the alias u from LIST_SELECT, and params follow the order of its
  // placeholders.
  if (scope.boundBranchId === null) return { sql: 'u.tenant_id = ?', params: [scope.auth.tenantId] };
  return {
    sql: 'u.tenant_id = ? AND u.can_select_all_branches = 0 AND u.assigned_branch_id = ?',
    params: [scope.auth.tenantId, scope.boundBranchId],
  };
}

function userJson(row: ListedUserRow, callerId: number): Record<string, unknown> {
  // 0 stands both for all branches and for no assigned branch.
  const branchId = row.can_select_all_branches ? 0 : (row.assigned_branch_id ?? 0);
  // Taken from the presence of a profile row, not from the navigation_mode column, so a user whose
  // stored mode is "role" is reported as "inherit". His window count of 0 then means no list of
  // his own, not that he has no windows.
  const custom = row.profile_window_keys !== null;
  const windowKeys = custom ? textList(row.profile_window_keys) : [];
  return {
    id: String(row.id),
    nameAr: row.name_ar,
    name: row.name,
    username: row.username,
    email: row.email === '' ? null : row.email,
    countryCode: row.country_code,
    phoneNumber: row.phone_number,
    branchId,
    branchNameAr: row.branch_name_ar ?? '',
    branchName: row.branch_name ?? '',
    accessRole: row.access_role,
    roleId: row.role_id === null ? null : String(row.role_id),
    accessRoleId: row.role_id === null ? null : String(row.role_id),
    roleNameAr: row.role_name_ar ?? '',
    roleName: row.role_name ?? '',
    isActive: row.is_active !== 0,
    isCurrentUser: row.id === callerId,
    isTechnician: row.is_technician !== 0,
    lastLoginAtUtc: row.last_login_at_utc,
    createdAtUtc: row.created_at_utc,
    workOrderCommissionPercentage: row.work_order_commission_percentage,
    navigationMode: custom ? 'custom' : 'inherit',
    navigationWindowCount: windowKeys.length,
    allowedWindowKeys: windowKeys,
    rowVersion: String(row.row_version),
  };
}

export function listUsers(db: Database.Database, scope: CallerScope): Record<string, unknown>[] {
  const v = visibilitySql(scope);
  const rows = prepared(db, `${LIST_SELECT} WHERE ${v.sql} ORDER BY u.id`).all(
    ...v.params,
  ) as ListedUserRow[];
  return rows.map((r) => userJson(r, scope.auth.userId));
}

/** One user the administrator may see, as listed; undefined otherwise. */
export function visibleUserJson(
  db: Database.Database,
  scope: CallerScope,
  id: number,
): Record<string, unknown> | undefined {
  const v = visibilitySql(scope);
  // The id fills the first placeholder and the scope's values follow: user 42 of tenant 1 seen
  // from branch 3 binds 42, 1, 3.
  const row = prepared(db, `${LIST_SELECT} WHERE u.id = ? AND ${v.sql}`).get(id, ...v.params) as
    ListedUserRow | undefined;
  return row ? userJson(row, scope.auth.userId) : undefined;
}

export function findTenantUser(
  db: Database.Database,
  tenantId: number,
  id: number,
): MerchantUserRow | undefined {
  // Checks the company alone; the branch rule for a bound administrator is left to userInScope.
  return prepared(db, 'SELECT * FROM users WHERE id = ? AND tenant_id = ?').get(id, tenantId) as
    MerchantUserRow | undefined;
}

/** Whether a bound administrator's branch holds the user (always true for an all-branches one). */
export function userInScope(scope: CallerScope, user: MerchantUserRow): boolean {
  if (scope.boundBranchId === null) return true;
  // Must stay in step with visibilitySql, or a user could be hidden from the list and still count
  // as in scope. The tenant is not compared here, so the row should already come from a lookup
  // tied to the tenant.
  return user.can_select_all_branches === 0 && user.assigned_branch_id === scope.boundBranchId;
}
