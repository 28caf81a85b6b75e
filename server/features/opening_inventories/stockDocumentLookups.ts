import type Database from 'better-sqlite3';
import { ApiError } from '../../core/ApiError';
import type { AuthContext } from '../../core/authentication';
import { scopeOf } from '../../core/requestScope';
import { prepared } from '../../core/statementCache';
import { refuse } from '../../ledger/postingInput';

type Json = Record<string, unknown>;

const idText = (v: number | null): string | null => (v === null ? null : String(v));

/** Active branches with their activity; `scope` 0 gives them all, else only that branch. */
export function stockDocumentBranches(db: Database.Database, tenantId: number, scope: number): Json[] {
  const rows = prepared(
    db,
    `SELECT b.id, b.name_ar, b.name, a.activity_type_id FROM branches b LEFT JOIN branch_activity_types a ON a.branch_id = b.id
     WHERE b.tenant_id = ? AND b.is_active = 1 AND (? = 0 OR b.id = ?) ORDER BY b.id`,
  ).all(tenantId, scope, scope) as Array<{ id: number; name_ar: string; name: string; activity_type_id: number | null }>;
  return rows.map((b) => ({ id: String(b.id), branchNumber: b.id, nameAr: b.name_ar, nameEn: b.name, activityTypeId: idText(b.activity_type_id) }));
}

export interface StockItemRow {
  id: number;
  code: string;
  name_ar: string;
  name: string;
  barcode: string | null;
  activity_type_id: number | null;
  all_locations: number;
  purchase_price: number;
  branch_ids: string | null;
}

/** The company's active products with where they may be held, in the catalogue's order. */
export function stockDocumentItemRows(db: Database.Database, tenantId: number): StockItemRow[] {
  return prepared(
    db,
    `SELECT i.id, i.code, i.name_ar, i.name, i.barcode, i.activity_type_id, i.all_locations, i.purchase_price,
            (SELECT group_concat(ib.branch_id) FROM item_branches ib WHERE ib.item_id = i.id) AS branch_ids
     FROM items i WHERE i.tenant_id = ? AND i.is_active = 1 AND i.is_deleted = 0 AND i.kind = 'product' ORDER BY i.display_order, i.id`,
  ).all(tenantId) as StockItemRow[];
}

/** The fields every stock document's item entry carries; each document adds its own. */
export function stockItemJson(i: StockItemRow): Json {
  return {
    id: String(i.id),
    code: i.code,
    nameAr: i.name_ar,
    nameEn: i.name,
    activityTypeId: idText(i.activity_type_id),
    allLocations: i.all_locations === 1,
    branchIds: i.branch_ids === null ? [] : i.branch_ids.split(','),
  };
}

/** The active warehouses the caller's scope sees (its branch's and the shared ones), the default first. */
export function stockDocumentWarehouses(db: Database.Database, tenantId: number, scope: number): Json[] {
  const rows = prepared(
    db,
    `SELECT id, code, name_ar, name_en, branch_id, all_branches, is_default FROM warehouses
     WHERE tenant_id = ? AND is_active = 1 AND (? = 0 OR branch_id = ? OR all_branches = 1) ORDER BY is_default DESC, id`,
  ).all(tenantId, scope, scope) as Array<{ id: number; code: string; name_ar: string; name_en: string; branch_id: number; all_branches: number; is_default: number }>;
  return rows.map((w) => ({
    id: String(w.id),
    code: w.code,
    nameAr: w.name_ar,
    nameEn: w.name_en,
    branchId: String(w.branch_id),
    allBranches: w.all_branches === 1,
    isDefault: w.is_default === 1,
  }));
}

/** An id a stock document's body names (a number or its text), or null. */
export const stockDocumentId = (value: unknown): number | null => {
  const text = value === null || value === undefined ? '' : String(value).trim();
  return /^[0-9]{1,12}$/.test(text) && Number(text) > 0 ? Number(text) : null;
};

/** A text of a body trimmed, null when blank. */
export const blankToNull = (text: string | null | undefined): string | null => {
  const t = (text ?? '').trim();
  return t === '' ? null : t;
};

/** The branch a stock document of the caller may take, each refusal under the document's own key. */
export function checkedStockBranch(
  db: Database.Database,
  auth: AuthContext,
  value: unknown,
  refusals: { select: string; unavailable: string; forbidden: string },
): { id: number; activity: number | null } {
  const branchId = stockDocumentId(value);
  const scope = scopeOf(auth);
  if (branchId === null) refuse(scope === 0 ? refusals.select : refusals.unavailable);
  if (scope !== 0 && scope !== branchId) throw ApiError.forbidden(refusals.forbidden);
  const row = prepared(
    db,
    `SELECT b.id, a.activity_type_id FROM branches b LEFT JOIN branch_activity_types a ON a.branch_id = b.id
     WHERE b.tenant_id = ? AND b.id = ? AND b.is_active = 1`,
  ).get(auth.tenantId, branchId) as { id: number; activity_type_id: number | null } | undefined;
  if (!row) refuse(refusals.unavailable);
  return { id: row.id, activity: row.activity_type_id };
}
