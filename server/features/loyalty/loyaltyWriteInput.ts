import type Database from 'better-sqlite3';
import { ApiError } from '../../core/ApiError';
import type { AuthContext } from '../../core/authentication';
import { scopeOf } from '../../core/requestScope';
import { prepared } from '../../core/statementCache';

type Json = Record<string, unknown>;

export function refuse(detail: string): never {
  throw ApiError.unprocessable(detail);
}

const MAX_NUMBER = 1e14;

/** A JSON number or numeric text; none when absent. Anything else is refused with `detail`. */
export function optionalNumber(value: unknown, detail: string): number | null {
  if (value === undefined || value === null || value === '') return null;
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value.trim()) : Number.NaN;
  if (!Number.isFinite(n) || Math.abs(n) >= MAX_NUMBER) refuse(detail);
  return n;
}

export function positiveNumber(value: unknown, detail: string): number {
  const n = optionalNumber(value, detail);
  if (n === null || !(n > 0)) refuse(detail);
  return n;
}

export function optionalWhole(value: unknown, detail: string, minimum: number): number | null {
  const n = optionalNumber(value, detail);
  if (n === null) return null;
  if (!Number.isSafeInteger(n) || n < minimum) refuse(detail);
  return n;
}

/** An id sent as text or number; none when absent. */
export function optionalId(value: unknown, detail: string): number | null {
  if (value === undefined || value === null || value === '') return null;
  const t = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
  if (!/^\d{1,15}$/.test(t) || Number(t) < 1) refuse(detail);
  return Number(t);
}

export function idList(value: unknown, detail: string): number[] | null {
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) refuse(detail);
  const ids = value.map((v) => optionalId(v, detail)).filter((v): v is number => v !== null);
  return [...new Set(ids)];
}

/** An instant of a field ending in "AtUtc", kept in the canonical form; none when absent. */
export function optionalInstant(value: unknown): string | null {
  if (value === undefined || value === null || value === '') return null;
  const t = typeof value === 'string' ? value.trim() : '';
  const ms = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(t) ? Date.parse(t) : Number.NaN;
  if (Number.isNaN(ms)) refuse('loyalty_dates_invalid');
  return new Date(ms).toISOString();
}

export function datesInOrder(startsAtUtc: string | null, endsAtUtc: string | null): void {
  if (startsAtUtc !== null && endsAtUtc !== null && Date.parse(endsAtUtc) < Date.parse(startsAtUtc)) {
    refuse('loyalty_dates_invalid');
  }
}

export function flag(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

export function trimmedName(value: unknown, detail: string, max = 200): string {
  const t = typeof value === 'string' ? value.trim() : '';
  if (t === '' || [...t].length > max) refuse(detail);
  return t;
}

/**
 * The branch a record is kept for: a branch user keeps records of his own branch only, and a record for
 * every branch (none) is the company's.
 */
export function scopedBranch(db: Database.Database, auth: AuthContext, branchId: number | null): number | null {
  const scope = scopeOf(auth);
  if (branchId === null) {
    if (scope !== 0) throw ApiError.forbidden('loyalty_company_record_read_only');
    return null;
  }
  if (!prepared(db, 'SELECT 1 FROM branches WHERE tenant_id = ? AND id = ?').get(auth.tenantId, branchId)) {
    refuse('loyalty_branch_not_found');
  }
  if (scope !== 0 && scope !== branchId) throw ApiError.forbidden('loyalty_branch_forbidden');
  return branchId;
}

/** A stored record the caller may change: a company-wide one only with every branch in scope. */
export function assertEditable(auth: AuthContext, storedBranchId: number | null): void {
  const scope = scopeOf(auth);
  if (scope === 0) return;
  if (storedBranchId === null) throw ApiError.forbidden('loyalty_company_record_read_only');
  if (storedBranchId !== scope) throw ApiError.forbidden('loyalty_branch_forbidden');
}

export function assertActivity(db: Database.Database, tenantId: number, activityTypeId: number | null): void {
  if (activityTypeId === null) return;
  if (!prepared(db, 'SELECT 1 FROM activity_types WHERE tenant_id = ? AND id = ?').get(tenantId, activityTypeId)) {
    refuse('loyalty_activity_not_found');
  }
}

export function assertCategory(db: Database.Database, tenantId: number, categoryId: number | null): void {
  if (categoryId === null) return;
  if (!prepared(db, 'SELECT 1 FROM item_categories WHERE tenant_id = ? AND id = ?').get(tenantId, categoryId)) {
    refuse('loyalty_category_not_found');
  }
}

/** Items of the company, each fitting the activity when one is chosen (an item without activity fits any). */
export function assertItems(db: Database.Database, tenantId: number, ids: readonly number[], activityTypeId: number | null): void {
  const find = prepared(db, 'SELECT activity_type_id FROM items WHERE tenant_id = ? AND id = ?');
  for (const id of ids) {
    const item = find.get(tenantId, id) as { activity_type_id: number | null } | undefined;
    if (!item) refuse(`loyalty_item_not_found: ${id}`);
    if (activityTypeId !== null && item.activity_type_id !== null && item.activity_type_id !== activityTypeId) {
      refuse(`loyalty_item_not_found: ${id}`);
    }
  }
}

export function writeItemLinks(
  db: Database.Database,
  table: 'loyalty_rule_items' | 'loyalty_reward_items',
  ownerId: number,
  itemIds: readonly number[],
): void {
  const owner = table === 'loyalty_rule_items' ? 'rule_id' : 'reward_id';
  prepared(db, `DELETE FROM ${table} WHERE ${owner} = ?`).run(ownerId);
  const insert = prepared(db, `INSERT INTO ${table} (${owner}, item_id, position) VALUES (?, ?, ?)`);
  itemIds.forEach((id, i) => insert.run(ownerId, id, i));
}

export function bodyOf(value: unknown): Json {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw ApiError.badRequest('validation_failed: body');
  return value as Json;
}
