import type { FastifyInstance, FastifyRequest } from 'fastify';
import type Database from 'better-sqlite3';
import { ApiError } from '../../core/ApiError';
import type { AuthContext } from '../../core/authentication';
import { requireRights } from '../../core/requireRights';
import { prepared } from '../../core/statementCache';
import { scopeOf } from '../../core/requestScope';
import { actionKey, canPerform } from '@common/rights/merchantWindowAccess';

export type ReferenceAction = 'view' | 'create' | 'edit';

/** The caller may open one of the windows (a read). */
export function readAccess(request: FastifyRequest, windowKeys: readonly string[]): AuthContext {
  return requireRights(request, { windowKeys });
}

/** The caller may open the window and run the action on it (a write). */
export function writeAccess(
  request: FastifyRequest,
  windowKey: string,
  action: ReferenceAction,
): AuthContext {
  return requireRights(request, { windowKeys: [windowKey], actionKeys: [actionKey(windowKey, action)] });
}

export function mayEdit(auth: AuthContext, windowKey: string): boolean {
  return canPerform(auth.rights, actionKey(windowKey, 'edit'));
}


interface BranchJsonRow {
  id: number;
  name_ar: string;
  name: string;
  is_main_branch: number;
}

/** The branches the caller works in: every active branch for all branches, else the caller's own. */
export function branchesOfScope(db: Database.Database, auth: AuthContext): Record<string, unknown>[] {
  const scope = scopeOf(auth);
  const rows = prepared(
    db,
    `SELECT id, name_ar, name, is_main_branch FROM branches
       WHERE tenant_id = ? AND is_active = 1 AND (? = 0 OR id = ?) ORDER BY is_main_branch DESC, id`,
  ).all(auth.tenantId, scope, scope) as BranchJsonRow[];
  return rows.map((b) => ({ id: b.id, branchNumber: b.id, nameAr: b.name_ar, nameEn: b.name }));
}

export function mainBranchId(db: Database.Database, tenantId: number): number | null {
  const row = prepared(
    db,
    'SELECT id FROM branches WHERE tenant_id = ? AND is_active = 1 ORDER BY is_main_branch DESC, id LIMIT 1',
  ).get(tenantId) as { id: number } | undefined;
  return row?.id ?? null;
}

/** The branch scope every branch-scoped lookups reply carries. */
export function branchScopeLookups(db: Database.Database, auth: AuthContext): Record<string, unknown> {
  const scope = scopeOf(auth);
  return {
    branches: branchesOfScope(db, auth),
    requiresBranchSelection: scope === 0,
    selectedBranchId: scope === 0 ? mainBranchId(db, auth.tenantId) : scope,
  };
}

/**
 * The branch a record of the caller may take: an all-branches caller names any active branch of
 * the company; a branch caller only its own, and may not make a record for all branches.
 */
export function checkedBranch(
  db: Database.Database,
  auth: AuthContext,
  branchId: unknown,
  allBranches: boolean,
): number {
  const id =
    typeof branchId === 'number' ? branchId : Number(typeof branchId === 'string' ? branchId.trim() : NaN);
  if (!Number.isInteger(id) || id <= 0) throw ApiError.badRequest('required_field');
  const exists = prepared(db, 'SELECT 1 FROM branches WHERE id = ? AND tenant_id = ? AND is_active = 1').get(
    id,
    auth.tenantId,
  );
  if (!exists) throw ApiError.badRequest('reference_branch_invalid');
  const scope = scopeOf(auth);
  if (scope !== 0 && (id !== scope || allBranches)) throw ApiError.forbidden('branch_forbidden');
  return id;
}

/** The creating branch of a new record: the caller's branch, none for an all-branches caller. */
export function createdBranchOf(auth: AuthContext): number | null {
  const scope = scopeOf(auth);
  return scope === 0 ? null : scope;
}

export function requiredText(value: unknown, max = 200): string {
  const text = optionalText(value, max);
  if (text === '') throw ApiError.badRequest('required_field');
  return text;
}

export function optionalText(value: unknown, max = 500): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw ApiError.badRequest('invalid_value');
  const text = value.trim();
  if (text.length > max) throw ApiError.badRequest('value_too_long');
  return text;
}

export function flag(value: unknown, fallback: boolean): number {
  if (value === undefined || value === null) return fallback ? 1 : 0;
  if (typeof value !== 'boolean') throw ApiError.badRequest('invalid_value');
  return value ? 1 : 0;
}

export function idParam(value: string): number {
  const id = Number(value);
  if (!Number.isInteger(id) || id <= 0) throw ApiError.notFound();
  return id;
}

/** The next free code "PREFIX-0001" of a table (codes are unique per company). */
export function nextCode(
  db: Database.Database,
  table: 'cash_accounts' | 'cost_centers' | 'suppliers' | 'warehouses',
  tenantId: number,
  prefix: string,
  width: number,
): string {
  const taken = prepared(db, `SELECT 1 FROM ${table} WHERE tenant_id = ? AND code = ?`);
  const head = `${prefix}-`;
  const count = (
    prepared(db, `SELECT count(*) AS n FROM ${table} WHERE tenant_id = ? AND substr(code, 1, ?) = ?`).get(
      tenantId,
      head.length,
      head,
    ) as {
      n: number;
    }
  ).n;
  for (let n = count + 1; ; n += 1) {
    const code = `${head}${String(n).padStart(width, '0')}`;
    if (!taken.get(tenantId, code)) return code;
  }
}

export const idParamsSchema = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[0-9]{1,15}$' } },
} as const;

export const statusBodySchema = {
  type: 'object',
  required: ['isActive'],
  properties: { isActive: { type: 'boolean' } },
} as const;

export const namesBodySchema = {
  type: 'object',
  properties: { nameAr: { type: 'string', maxLength: 200 }, nameEn: { type: 'string', maxLength: 200 } },
} as const;

export type StatusTable =
  'currencies' | 'cash_accounts' | 'cost_centers' | 'suppliers' | 'warehouses' | 'default_accounts';

/**
 * PATCH "{path}/{id}/status": activates or deactivates a record the caller may change (the edit action
 * of the window); `check` finds the record (404) and refuses what the caller may not touch.
 */
export function addStatusRoute(
  app: FastifyInstance,
  options: {
    path: string;
    windowKey: string;
    table: StatusTable;
    check: (auth: AuthContext, id: number) => void;
    reply: (auth: AuthContext, id: number) => unknown;
  },
): void {
  app.patch<{ Params: { id: string }; Body: { isActive: boolean } }>(
    `${options.path}/:id/status`,
    { schema: { params: idParamsSchema, body: statusBodySchema } },
    async (request) => {
      const auth = writeAccess(request, options.windowKey, 'edit');
      const id = idParam(request.params.id);
      options.check(auth, id);
      prepared(
        request.server.db,
        `UPDATE ${options.table} SET is_active = ?, row_version = row_version + 1 WHERE id = ? AND tenant_id = ?`,
      ).run(request.body.isActive ? 1 : 0, id, auth.tenantId);
      return options.reply(auth, id);
    },
  );
}

/** The scope columns of a record that may serve one branch or all of them. */
export interface ScopedRow {
  branch_id: number;
  all_branches: number;
  branch_name_ar: string | null;
  branch_name_en: string | null;
}

/** The scope of a record as the lists read it (the branch id is also its number). */
export function scopeJson(row: ScopedRow): Record<string, unknown> {
  return {
    branchId: row.branch_id,
    branchNumber: row.branch_id,
    branchNameAr: row.branch_name_ar ?? '',
    branchNameEn: row.branch_name_en ?? '',
    allBranches: row.all_branches === 1,
  };
}

/** A branch caller changes only its own branch's records in full; all-branches ones only by name. */
export function assertFullEdit(auth: AuthContext, row: Pick<ScopedRow, 'branch_id' | 'all_branches'>): void {
  const scope = scopeOf(auth);
  if (scope !== 0 && (row.all_branches === 1 || row.branch_id !== scope))
    throw ApiError.forbidden('branch_forbidden');
}
