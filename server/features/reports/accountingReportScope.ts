import type { FastifyRequest } from 'fastify';
import { calendarDateIn, DEFAULT_COMPANY_TIME_ZONE, isCalendarDate } from '@common/dates/documentDate';
import { ApiError } from '../../core/ApiError';
import type { AuthContext } from '../../core/authentication';
import { nowUtc, scopeOf } from '../../core/requestScope';
import { prepared } from '../../core/statementCache';

export interface ReportBranch {
  id: number;
  code: string;
  name_ar: string;
  name: string;
}

/** The refusal keys of one report family. */
export interface ScopeKeys {
  forbidden: string;
  unavailable: string;
}

/** The active branches the caller may report on, in id order. */
export function branchesInScope(request: FastifyRequest, auth: AuthContext): ReportBranch[] {
  const scope = scopeOf(auth);
  return prepared(
    request.server.db,
    'SELECT id, code, name_ar, name FROM branches WHERE tenant_id = ? AND is_active = 1 AND (? = 0 OR id = ?) ORDER BY id',
  ).all(auth.tenantId, scope, scope) as ReportBranch[];
}

export const branchLookup = (b: ReportBranch) => ({
  id: String(b.id),
  code: b.code,
  branchNumber: String(b.id),
  nameAr: b.name_ar,
  nameEn: b.name,
});

/** The branch names a reply carries beside its "branchId" (none for all branches). */
export function branchFacts(branch: ReportBranch | null) {
  return branch
    ? { branchId: String(branch.id), branchNumber: String(branch.id), branchNameAr: branch.name_ar, branchNameEn: branch.name }
    : { branchId: null };
}

/**
 * The branch a report covers: the one asked for, which must be the caller's own when he is bound to a branch
 * (403), and must exist in his company (400); none asked means all of his branches (his own when bound).
 */
export function reportBranch(request: FastifyRequest, auth: AuthContext, asked: string | undefined, keys: ScopeKeys): ReportBranch | null {
  const scope = scopeOf(auth);
  const text = (asked ?? '').trim();
  let id = scope;
  if (text !== '') {
    if (!/^[0-9]{1,15}$/.test(text)) throw ApiError.badRequest(keys.unavailable);
    id = Number(text);
    if (scope !== 0 && id !== scope) throw ApiError.forbidden(keys.forbidden);
  }
  if (id === 0) return null;
  const branch = prepared(
    request.server.db,
    'SELECT id, code, name_ar, name FROM branches WHERE tenant_id = ? AND id = ? AND is_active = 1',
  ).get(auth.tenantId, id) as ReportBranch | undefined;
  if (!branch) throw ApiError.badRequest(keys.unavailable);
  return branch;
}

/** The lookups every accounting report shares: branches in scope, who may pick all, and this month. */
export function scopeLookups(request: FastifyRequest, auth: AuthContext) {
  const scope = scopeOf(auth);
  const today = calendarDateIn(nowUtc(request), DEFAULT_COMPANY_TIME_ZONE);
  return {
    branches: branchesInScope(request, auth).map(branchLookup),
    canViewAllBranches: scope === 0,
    selectedBranchId: scope === 0 ? null : String(scope),
    requiresBranchSelection: false,
    defaultDateFrom: `${today.slice(0, 8)}01`,
    defaultDateTo: today,
  };
}

/** A "yyyy-MM-dd" query value, or the refusal key. */
export function reportDate(value: string | undefined, invalidKey: string): string {
  const text = (value ?? '').trim();
  if (!isCalendarDate(text)) throw ApiError.badRequest(invalidKey);
  return text;
}

/** A period whose start is not after its end, or the refusal key. */
export function reportPeriod(query: Record<string, string | undefined>, invalidKey: string): { dateFrom: string; dateTo: string } {
  const dateFrom = reportDate(query['dateFrom'], invalidKey);
  const dateTo = reportDate(query['dateTo'], invalidKey);
  if (dateFrom > dateTo) throw ApiError.badRequest(invalidKey);
  return { dateFrom, dateTo };
}

/** The company's base currency code ("SAR" when it keeps none apart). */
export function baseCurrencyCode(request: FastifyRequest, auth: AuthContext): string {
  const row = prepared(
    request.server.db,
    "SELECT code FROM currencies WHERE tenant_id = ? AND is_active = 1 ORDER BY CASE WHEN exchange_rate = 1 THEN 0 ELSE 1 END, CASE WHEN code = 'SAR' THEN 0 ELSE 1 END, id LIMIT 1",
  ).get(auth.tenantId) as { code: string } | undefined;
  return row?.code ?? 'SAR';
}
