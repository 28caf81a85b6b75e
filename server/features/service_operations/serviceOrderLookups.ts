import type Database from 'better-sqlite3';
import type { AuthContext } from '../../core/authentication';
import type { KeptPieces } from '../../core/keptJsonArray';
import { scopeOf } from '../../core/requestScope';
import { prepared } from '../../core/statementCache';
import { invoicePrintSettingsKey, storedJson } from '../../core/storedSettings';
import { branchScopeLookups } from '../accounting/accountingAccess';
import { salesLookupsParts } from '../sales/salesLookups';
import { offeredWorkflowTemplates } from './serviceWorkflowTemplates';

function nameOfJson(json: string): unknown {
  try {
    const value: unknown = JSON.parse(json);
    return typeof value === 'string' || (typeof value === 'object' && value !== null && !Array.isArray(value)) ? value : '';
  } catch {
    return '';
  }
}

/**
 * The branches of the scope as the workshop reads them: a branch takes a vehicle when its activity has a
 * workflow, and supports inventory when it has an active warehouse.
 */
function workshopBranches(db: Database.Database, auth: AuthContext, workflows: Record<string, unknown>[]): Record<string, unknown>[] {
  const activityOf = prepared(db, 'SELECT activity_type_id FROM branch_activity_types WHERE branch_id = ?');
  const hasWarehouse = prepared(db, 'SELECT 1 FROM warehouses WHERE tenant_id = ? AND is_active = 1 AND (branch_id = ? OR all_branches = 1) LIMIT 1');
  const workshopActivities = new Set(workflows.map((w) => w['activityTypeId']).filter((id) => id !== null && id !== undefined));
  const branches = branchScopeLookups(db, auth)['branches'] as Record<string, unknown>[];
  return branches.map((b) => {
    const activityTypeId = (activityOf.get(b['id']) as { activity_type_id: number } | undefined)?.activity_type_id ?? null;
    return {
      ...b,
      activityTypeId,
      branchNumber: b['id'],
      requiresVehicle: activityTypeId !== null && workshopActivities.has(activityTypeId),
      supportsInventory: hasWarehouse.get(auth.tenantId, b['id']) !== undefined,
    };
  });
}

function workLocations(db: Database.Database, tenantId: number, scope: number): Record<string, unknown>[] {
  const rows = prepared(
    db,
    `SELECT id, branch_id, name_json FROM service_work_locations
     WHERE tenant_id = ? AND is_active = 1 AND (? = 0 OR branch_id = ?) ORDER BY branch_id, id`,
  ).all(tenantId, scope, scope) as { id: number; branch_id: number; name_json: string }[];
  return rows.map((r) => ({ id: String(r.id), branchId: String(r.branch_id), name: nameOfJson(r.name_json) }));
}

/**
 * GET /service-orders/lookups as the parts of its JSON: the sales reference lists of the caller's scope
 * (the kept item list copied in as bytes), with the workshop's workflows, branches, work locations and flags.
 */
export async function serviceOrderLookupsParts(db: Database.Database, auth: AuthContext): Promise<{ parts: Buffer[]; items: KeptPieces }> {
  const scope = scopeOf(auth);
  const workflows = offeredWorkflowTemplates(db, auth.tenantId, scope);
  const settings = storedJson(db, invoicePrintSettingsKey(auth.tenantId));
  return salesLookupsParts(db, auth, {
    branches: workshopBranches(db, auth, workflows),
    workflows,
    workLocations: workLocations(db, auth.tenantId, scope),
    workOrderWorkflowsDisabled: settings['workOrderWorkflowsDisabled'] === true,
  });
}
