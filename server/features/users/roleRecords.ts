/*
 * Reads roles from the database, builds the catalogue of windows and actions a role's scope
 * offers, and shapes a role for the API. Role lookups are tied to a tenant. The catalogue depends
 * on whether a workshop exists in the scope, which is looked up first and then passed to
 * buildCatalogue with an optional grant ceiling. Nothing here writes.
 */
import type Database from 'better-sqlite3';
import { textList } from '../../core/userAccounts';
import { prepared } from '../../core/statementCache';
import { buildCatalogue, type CatalogueNode, type GrantCeiling, type ScopeType } from './navigationCatalogue';

/**
 * Flags are integers, read as true when not 0. The two key columns hold JSON text and are parsed
 * with textList. A branch scope with a null branch_id marks a template that serves the branches in
 * general.
 */
export interface RoleRow {
  id: number;
  tenant_id: number;
  code: string;
  name_ar: string;
  name: string;
  description_ar: string | null;
  description: string | null;
  scope_type: ScopeType;
  branch_id: number | null;
  is_system: number;
  is_protected: number;
  is_active: number;
  is_technician_role: number;
  commission_eligible: number;
  window_keys: string;
  permission_keys: string;
  row_version: number;
}

/** The nine built-in access roles, in the order the lookups list them. */
export const ACCESS_ROLE_CODES = [
  'owner',
  'systemManager',
  'companyAccountant',
  'companyPurchasing',
  'companyCashier',
  'branchManager',
  'branchAccountant',
  'branchCashier',
  'branchTechnician',
] as const;

/**
 * A role of another tenant gives undefined, just like a missing one. Archived roles are still
 * found, as is_active is not tested.
 */
export function findRole(db: Database.Database, tenantId: number, id: number): RoleRow | undefined {
  return prepared(db, 'SELECT * FROM merchant_roles WHERE id = ? AND tenant_id = ?').get(id, tenantId) as
    RoleRow | undefined;
}

/** The system role standing for a built-in access-role code. */
export function findSystemRole(db: Database.Database, tenantId: number, code: string): RoleRow | undefined {
  return prepared(
    db,
    'SELECT * FROM merchant_roles WHERE tenant_id = ? AND code = ? AND is_system = 1 ORDER BY id LIMIT 1',
  ).get(tenantId, code) as RoleRow | undefined;
}

/** Whether the branch runs a workshop; for no branch, whether any branch of the company does. */
export function branchHasWorkshop(db: Database.Database, tenantId: number, branchId: number | null): boolean {
  // The aggregate looks at active branches and yields one row even when there are none, with w
  // null. The single-branch query ignores is_active.
  const row =
    branchId === null
      ? prepared(db, 'SELECT max(has_workshop) AS w FROM branches WHERE tenant_id = ? AND is_active = 1').get(
          tenantId,
        )
      : prepared(db, 'SELECT has_workshop AS w FROM branches WHERE tenant_id = ? AND id = ?').get(
          tenantId,
          branchId,
        );
  const w = (row as { w: number | null } | undefined)?.w;
  // An unknown answer counts as having a workshop. Flags 0 and 1 give max 1, so true; 0 and 0 give
  // false; no active branch gives null, so true.
  return w === undefined || w === null ? true : w !== 0;
}

/** The catalogue of a scope: the company's, one branch's, or (no branch) the template of every branch. */
export function catalogueFor(
  db: Database.Database,
  tenantId: number,
  scopeType: ScopeType,
  branchId: number | null,
  ceiling?: GrantCeiling,
): CatalogueNode[] {
  // A template offers the workshop entries without asking the database, since the branch it will
  // serve is not known yet.
  const template = scopeType === 'branch' && branchId === null;
  const hasWorkshop = template || branchHasWorkshop(db, tenantId, scopeType === 'company' ? null : branchId);
  return buildCatalogue({ scopeType, hasWorkshop, ...(ceiling ? { ceiling } : {}) });
}

/**
 * Counts inactive users too, so a role held just by deactivated users still counts as assigned.
 */
export function assignedUserCount(db: Database.Database, roleId: number): number {
  return (prepared(db, 'SELECT count(*) AS n FROM users WHERE role_id = ?').get(roleId) as { n: number }).n;
}

export function roleJson(db: Database.Database, row: RoleRow): Record<string, unknown> {
  const branch =
    row.branch_id === null
      ? undefined
      : (prepared(db, 'SELECT name_ar, name FROM branches WHERE id = ?').get(row.branch_id) as
          { name_ar: string; name: string } | undefined);
  // The role id goes out as text but branchId as a number or null. Branch names are empty when the
  // role has no branch or the branch row is gone.
  return {
    id: String(row.id),
    code: row.code,
    nameAr: row.name_ar,
    name: row.name,
    descriptionAr: row.description_ar,
    description: row.description,
    scopeType: row.scope_type,
    branchId: row.branch_id,
    branchNameAr: branch?.name_ar ?? '',
    branchName: branch?.name ?? '',
    isSystem: row.is_system !== 0,
    isProtected: row.is_protected !== 0,
    isActive: row.is_active !== 0,
    isTechnicianRole: row.is_technician_role !== 0,
    commissionEligible: row.commission_eligible !== 0,
    permissionKeys: textList(row.permission_keys),
    windowKeys: textList(row.window_keys),
    rowVersion: String(row.row_version),
    assignedUserCount: assignedUserCount(db, row.id),
  };
}
