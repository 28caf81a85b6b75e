import type Database from 'better-sqlite3';
import { calendarDateIn, DEFAULT_COMPANY_TIME_ZONE } from '@common/dates/documentDate';
import { ApiError } from '../../core/ApiError';
import type { AuthContext } from '../../core/authentication';
import { prepared } from '../../core/statementCache';
import { containsPattern, searchWords } from '../../core/searchText';
import { catalogueScope, type CatalogueScope } from '../items/catalogueScope';
import { reportPeriod } from './accountingReportScope';

type Json = Record<string, unknown>;

/** The filters every item report reads from its query (all text, as the query string brings them). */
export interface ItemReportQuery {
  dateFrom?: string;
  dateTo?: string;
  branchId?: string;
  activityTypeId?: string;
  warehouseId?: string;
  categoryId?: string;
  isActive?: string;
  search?: string;
  page?: string;
  pageSize?: string;
  reportMovementType?: string;
  movementType?: string;
  direction?: string;
  topCount?: string;
  minimumDocumentCount?: string;
  stockStatus?: string;
}

/** The caller's filters, checked against his scope; every value is a number, a flag or fixed SQL. */
export interface ItemReportScope {
  tenantId: number;
  branchId: number | null;
  activityId: number | null;
  warehouseId: number | null;
  categoryId: number | null;
  isActive: boolean | null;
  words: string[];
  /** The branches the report may read: the chosen one, else all the caller may see. */
  branchIds: number[];
}

export const SEARCH_MAX = 200;

const idOf = (value: unknown): number | null => {
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
  return /^[0-9]{1,15}$/.test(text) && Number(text) > 0 ? Number(text) : null;
};

/** A given id that is not a whole number is as foreign as one outside the scope. */
export function givenId(value: string | undefined, refusal: string): number | null {
  if (value === undefined || value.trim() === '') return null;
  const id = idOf(value);
  if (id === null) throw ApiError.forbidden(refusal);
  return id;
}

/** The period a report asks for: both days valid, the start not after the end. */
export const itemReportPeriod = (q: ItemReportQuery): { dateFrom: string; dateTo: string } =>
  reportPeriod(q as Record<string, string | undefined>, 'item_report_invalid_date_range');

/** The branch and activity a report reads, checked against the caller's scope. */
export interface BranchActivityScope {
  scope: CatalogueScope;
  branchId: number | null;
  activityId: number | null;
  /** The branches the report may read: the chosen one, else all the caller may see. */
  branchIds: number[];
}

/**
 * The branch and activity of a report's query; a foreign one is refused, never ignored. `prefix` names the
 * refusals ("item_report" gives "item_report_branch_forbidden").
 */
export function reportBranchActivity(
  db: Database.Database,
  auth: AuthContext,
  q: { branchId?: string | undefined; activityTypeId?: string | undefined },
  prefix: string,
): BranchActivityScope {
  const scope = catalogueScope(db, auth);
  const allowed = scope.branches.map((b) => Number(b['id']));
  if (allowed.length === 0) throw ApiError.forbidden(`${prefix}_branch_unavailable`);
  let branchId = givenId(q.branchId, `${prefix}_branch_forbidden`);
  if (branchId !== null && !allowed.includes(branchId)) throw ApiError.forbidden(`${prefix}_branch_forbidden`);
  // A caller bound to his branch always reads it, whatever the query leaves out.
  if (branchId === null && !scope.canViewAllBranches) branchId = scope.branchScope !== 0 ? scope.branchScope : allowed[0]!;
  let activityId = givenId(q.activityTypeId, `${prefix}_activity_forbidden`);
  if (activityId !== null && !scope.activityIds.has(activityId)) throw ApiError.forbidden(`${prefix}_activity_forbidden`);
  if (activityId === null && branchId !== null) activityId = branchActivity(scope, branchId);
  return { scope, branchId, activityId, branchIds: branchId !== null ? [branchId] : allowed };
}

/** Checks every filter against what the caller may see; a foreign one is refused, never ignored. */
export function itemReportScope(db: Database.Database, auth: AuthContext, q: ItemReportQuery): ItemReportScope {
  const { branchId, activityId, branchIds } = reportBranchActivity(db, auth, q, 'item_report');
  const warehouseId = givenId(q.warehouseId, 'item_report_warehouse_forbidden');
  if (warehouseId !== null && !warehouseVisible(db, auth.tenantId, warehouseId, branchIds)) throw ApiError.forbidden('item_report_warehouse_forbidden');
  const categoryId = givenId(q.categoryId, 'item_report_category_forbidden');
  if (categoryId !== null && !categoryVisible(db, auth.tenantId, categoryId, activityId)) throw ApiError.forbidden('item_report_category_forbidden');
  const search = q.search ?? '';
  if (search.length > SEARCH_MAX) throw ApiError.badRequest('item_report_search_too_long');
  const isActive = q.isActive === 'true' ? true : q.isActive === 'false' ? false : null;
  return { tenantId: auth.tenantId, branchId, activityId, warehouseId, categoryId, isActive, words: searchWords(search), branchIds };
}

function branchActivity(scope: CatalogueScope, branchId: number): number | null {
  const branch = scope.branches.find((b) => Number(b['id']) === branchId);
  const activity = branch?.['activityTypeId'];
  return typeof activity === 'number' ? activity : null;
}

export function warehouseVisible(db: Database.Database, tenantId: number, warehouseId: number, branchIds: readonly number[]): boolean {
  const row = prepared(db, 'SELECT branch_id, all_branches FROM warehouses WHERE tenant_id = ? AND id = ?').get(tenantId, warehouseId) as
    | { branch_id: number; all_branches: number }
    | undefined;
  return row !== undefined && (row.all_branches === 1 || branchIds.includes(row.branch_id));
}

export function categoryVisible(db: Database.Database, tenantId: number, categoryId: number, activityId: number | null): boolean {
  const row = prepared(db, 'SELECT activity_type_id FROM item_categories WHERE tenant_id = ? AND id = ? AND is_deleted = 0').get(tenantId, categoryId) as
    | { activity_type_id: number | null }
    | undefined;
  return row !== undefined && (activityId === null || row.activity_type_id === null || row.activity_type_id === activityId);
}

/** The warehouse conditions of a scope on the alias `w` (warehouses): fixed SQL with its values in order. */
export function warehouseScopeConditions(s: ItemReportScope): { sql: string[]; params: unknown[] } {
  const sql: string[] = [];
  const params: unknown[] = [];
  if (s.branchId !== null) {
    sql.push('(w.branch_id = ? OR w.all_branches = 1)');
    params.push(s.branchId);
  } else {
    sql.push(`(w.all_branches = 1 OR w.branch_id IN (${s.branchIds.map(() => '?').join(', ')}))`);
    params.push(...s.branchIds);
  }
  if (s.warehouseId !== null) {
    sql.push('w.id = ?');
    params.push(s.warehouseId);
  }
  return { sql, params };
}

/** The item conditions of a scope on the alias `i` (items), the company's first: fixed SQL with its values in order. */
export function itemScopeConditions(s: ItemReportScope): { sql: string[]; params: unknown[] } {
  const sql = ['i.tenant_id = ?'];
  const params: unknown[] = [s.tenantId];
  if (s.activityId !== null) {
    sql.push('(i.activity_type_id = ? OR i.activity_type_id IS NULL)');
    params.push(s.activityId);
  }
  if (s.categoryId !== null) {
    sql.push('i.category_id = ?');
    params.push(s.categoryId);
  }
  if (s.isActive !== null) {
    sql.push('i.is_active = ?');
    params.push(s.isActive ? 1 : 0);
  }
  for (const word of s.words) {
    sql.push("i.search_text LIKE ? ESCAPE '\\'");
    params.push(containsPattern(word));
  }
  return { sql, params };
}

/** Whether the scope narrows the items beyond the company's own. */
export const narrowsItems = (s: ItemReportScope): boolean => itemScopeConditions(s).sql.length > 1;

/**
 * The item and warehouse conditions of a scope, on the aliases `i` (items) and `w` (warehouses): fixed SQL
 * with its values in order.
 */
export function scopeConditions(s: ItemReportScope): { sql: string[]; params: unknown[] } {
  const items = itemScopeConditions(s);
  const warehouses = warehouseScopeConditions(s);
  return { sql: [...items.sql, ...warehouses.sql], params: [...items.params, ...warehouses.params] };
}

/** The lookups all four item reports share: scope, lists and the month so far as the default period. */
export function itemReportLookups(db: Database.Database, auth: AuthContext, nowUtc: string): Json {
  const scope = catalogueScope(db, auth);
  const branchIds = scope.branches.map((b) => Number(b['id']));
  const branches = scope.branches.map((b) => ({
    id: String(b['id']),
    branchNumber: String(b['id']),
    nameAr: b['nameAr'],
    nameEn: b['name'],
    isActive: true,
    activityTypeId: b['activityTypeId'] === null || b['activityTypeId'] === undefined ? null : String(b['activityTypeId']),
  }));
  const warehouses = (
    prepared(
      db,
      `SELECT id, code, name_ar, name_en, is_active, branch_id, all_branches FROM warehouses WHERE tenant_id = ? ORDER BY is_default DESC, id`,
    ).all(auth.tenantId) as Array<{ id: number; code: string; name_ar: string; name_en: string; is_active: number; branch_id: number; all_branches: number }>
  )
    .filter((w) => w.all_branches === 1 || branchIds.includes(w.branch_id))
    .map((w) => ({ id: String(w.id), code: w.code, nameAr: w.name_ar, nameEn: w.name_en, isActive: w.is_active === 1, branchId: String(w.branch_id), allBranches: w.all_branches === 1 }));
  const categories = (
    prepared(
      db,
      'SELECT id, code, name_ar, name, is_active, activity_type_id FROM item_categories WHERE tenant_id = ? AND is_deleted = 0 ORDER BY display_order, id',
    ).all(auth.tenantId) as Array<{ id: number; code: string; name_ar: string; name: string; is_active: number; activity_type_id: number | null }>
  )
    .filter((c) => c.activity_type_id === null || scope.activityIds.has(c.activity_type_id))
    .map((c) => ({ id: String(c.id), code: c.code, nameAr: c.name_ar, nameEn: c.name, isActive: c.is_active === 1, activityTypeId: c.activity_type_id === null ? null : String(c.activity_type_id) }));
  const today = calendarDateIn(nowUtc, DEFAULT_COMPANY_TIME_ZONE);
  return {
    branches,
    activities: scope.activities.map((a) => ({ id: String(a['id']), nameAr: a['nameAr'], nameEn: a['name'] })),
    warehouses,
    categories,
    canViewAllBranches: scope.canViewAllBranches,
    canSelectActivity: scope.canViewAllBranches && scope.activities.length > 1,
    selectedBranchId: scope.canViewAllBranches ? null : String(scope.branchScope !== 0 ? scope.branchScope : branchIds[0]),
    selectedActivityTypeId: scope.branchActivityId === null ? null : String(scope.branchActivityId),
    defaultDateFrom: `${today.slice(0, 8)}01`,
    defaultDateTo: today,
  };
}
