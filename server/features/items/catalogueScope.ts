import type Database from 'better-sqlite3';
import { ApiError } from '../../core/ApiError';
import type { AuthContext } from '../../core/authentication';
import { branchesOfUser } from '../../core/userAccounts';
import { requireRights } from '../../core/requireRights';
import { prepared } from '../../core/statementCache';
import { actionKey } from '@common/rights/merchantWindowAccess';
import type { FastifyRequest } from 'fastify';

export interface CatalogueScope {
  /** 0 for all branches. */
  branchScope: number;
  canViewAllBranches: boolean;
  /** The activity of the caller's branch; null across all branches. */
  branchActivityId: number | null;
  branches: Record<string, unknown>[];
  activities: Record<string, unknown>[];
  activityIds: Set<number>;
}

/**
 * Who sees what of the catalogue's categories and bundles: across all branches (only for a user who may
 * select all) every activity, else the activity of the caller's branch.
 */
export function catalogueScope(db: Database.Database, auth: AuthContext): CatalogueScope {
  const scope = auth.branchScope ?? 0;
  const canViewAllBranches = scope === 0 && auth.user.can_select_all_branches !== 0;
  const activityOf = prepared(db, 'SELECT activity_type_id FROM branch_activity_types WHERE branch_id = ?');
  const branchActivity = (branchId: number): number | null =>
    (activityOf.get(branchId) as { activity_type_id: number } | undefined)?.activity_type_id ?? null;
  const branchActivityId = scope === 0 ? null : branchActivity(scope);
  const activities = (
    prepared(
      db,
      'SELECT id, name_ar, name FROM activity_types WHERE tenant_id = ? AND is_active = 1 ORDER BY id',
    ).all(auth.tenantId) as { id: number; name_ar: string; name: string }[]
  ).filter((a) => canViewAllBranches || branchActivityId === null || a.id === branchActivityId);
  const branches = branchesOfUser(db, auth.user)
    .filter((b) => scope === 0 || b.id === scope)
    .map((b) => ({ id: b.id, nameAr: b.name_ar, name: b.name, activityTypeId: branchActivity(b.id) }));
  return {
    branchScope: scope,
    canViewAllBranches,
    branchActivityId,
    branches,
    activities: activities.map((a) => ({ id: a.id, nameAr: a.name_ar, name: a.name })),
    activityIds: new Set(activities.map((a) => a.id)),
  };
}

/** The lookup flags both screens read. */
export function scopeLookups(scope: CatalogueScope): Record<string, unknown> {
  return {
    activities: scope.activities,
    branches: scope.branches,
    canSelectActivity: scope.canViewAllBranches && scope.activities.length > 1,
    canViewAllBranches: scope.canViewAllBranches,
    selectedActivityTypeId: scope.branchActivityId,
    selectedBranchId: scope.branchScope === 0 ? null : scope.branchScope,
  };
}

/** Whether a record of this activity is within the caller's branch. */
export function activityVisible(scope: CatalogueScope, activityTypeId: number | null): boolean {
  return scope.branchActivityId === null || activityTypeId === null || activityTypeId === scope.branchActivityId;
}

/**
 * The activity a write gets: the named one (an active one of the company, and the branch's own for a
 * branch user), else the branch's. `prefix` names the refusal ("category_activity_invalid").
 */
export function writeActivity(scope: CatalogueScope, given: number | null, prefix: string): number | null {
  const activity = given ?? scope.branchActivityId;
  if (activity === null) {
    if (scope.activities.length > 0) throw ApiError.badRequest(`${prefix}_activity_required`);
    return null;
  }
  if (!scope.activityIds.has(activity)) throw ApiError.badRequest(`${prefix}_activity_invalid`);
  return activity;
}

/** A catalogue window's action: "items.manage", the window and the action itself. */
export function catalogueWindowAccess(request: FastifyRequest, windowKey: string, action: string): AuthContext {
  return requireRights(request, {
    permissions: ['items.manage'],
    windowKeys: [windowKey],
    actionKeys: [actionKey(windowKey, action)],
  });
}
