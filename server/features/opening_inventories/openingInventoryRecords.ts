/*
 * Reads opening inventories and shapes them as JSON; nothing here writes. One SELECT feeds both
 * the list and the single document, so both give the same summary fields, and the details add the
 * lines to that summary. A number from scopeOf limits the list and the lookups to one branch, with
 * 0 meaning no limit. The last function stands apart and counts drafts across three kinds of stock
 * documents.
 */
import type Database from 'better-sqlite3';
import type { AuthContext } from '../../core/authentication';
import { type PageQuery } from '../../core/paging';
import { scopeOf } from '../../core/requestScope';
import { prepared } from '../../core/statementCache';
import { pageOfStockDocuments } from './stockDocumentPage';
import { stockDocumentBranches, stockDocumentItemRows, stockDocumentWarehouses, stockItemJson } from './stockDocumentLookups';

type Json = Record<string, unknown>;

export interface OpeningInventoryRow {
  id: number;
  branch_id: number;
  warehouse_id: number;
  number: string;
  document_date: string;
  reference: string | null;
  notes: string | null;
  status: string;
  line_count: number;
  total_quantity: number;
  total_value: number;
  reversal_date: string | null;
  reversal_reason: string | null;
  row_version: number;
  branch_name_ar: string;
  branch_name: string;
  warehouse_code: string;
  warehouse_name_ar: string;
  warehouse_name_en: string;
}

/**
 * Ends after the joins so that callers can append their own WHERE. Both joins are inner ones, and
 * a column added here needs a field in OpeningInventoryRow, as the result is only cast to that
 * type.
 */
const SELECT = `SELECT d.id, d.branch_id, d.warehouse_id, d.number, d.document_date, d.reference, d.notes, d.status, d.line_count,
    d.total_quantity, d.total_value, d.reversal_date, d.reversal_reason, d.row_version,
    b.name_ar AS branch_name_ar, b.name AS branch_name, w.code AS warehouse_code, w.name_ar AS warehouse_name_ar,
    w.name_en AS warehouse_name_en
  FROM opening_inventories d JOIN branches b ON b.id = d.branch_id JOIN warehouses w ON w.id = d.warehouse_id`;

/**
 * The branch id goes out twice, as the string branchId and as the number branchNumber. The totals
 * are those stored on the header, not summed from the lines.
 */
function summaryJson(r: OpeningInventoryRow): Json {
  return {
    id: String(r.id),
    number: r.number,
    status: r.status,
    documentDate: r.document_date,
    branchId: String(r.branch_id),
    branchNumber: r.branch_id,
    branchNameAr: r.branch_name_ar,
    branchNameEn: r.branch_name,
    warehouseId: String(r.warehouse_id),
    warehouseCode: r.warehouse_code,
    warehouseNameAr: r.warehouse_name_ar,
    warehouseNameEn: r.warehouse_name_en,
    reference: r.reference,
    notes: r.notes,
    lineCount: r.line_count,
    totalQuantity: r.total_quantity,
    totalValue: r.total_value,
    reversalDate: r.reversal_date,
    reversalReason: r.reversal_reason,
    rowVersion: r.row_version,
  };
}

/**
 * Values as they arrive in the query, still text; a missing or empty one means no filter.
 */
export interface ListFilters {
  branchId?: string;
  warehouseId?: string;
  status?: string;
  dateFrom?: string;
  dateTo?: string;
}

/** A page of the caller's documents, newest first, with the filters and a search of number, reference and warehouse. */
export function pageOfDocuments(db: Database.Database, auth: AuthContext, q: PageQuery, f: ListFilters): Json {
  const scope = scopeOf(auth);
  // A filter that is not set becomes false in the list of conditions. The branch filter is added
  // beside the scope condition and does not replace it. Status is lowered because the table stores
  // lowercase words, so 'Draft' finds 'draft'. The from clause joins only the aliases that the
  // conditions and search columns use, d and w; one on b would need the branches join here too.
  return pageOfStockDocuments(db, auth.tenantId, q, {
    tenantColumn: 'd.tenant_id',
    select: SELECT,
    from: 'FROM opening_inventories d JOIN warehouses w ON w.id = d.warehouse_id',
    conditions: [
      scope !== 0 && ['d.branch_id = ?', scope],
      !!f.branchId && ['d.branch_id = ?', Number(f.branchId)],
      !!f.warehouseId && ['d.warehouse_id = ?', Number(f.warehouseId)],
      !!f.status && ['d.status = ?', f.status.toLowerCase()],
      !!f.dateFrom && ['d.document_date >= ?', f.dateFrom],
      !!f.dateTo && ['d.document_date <= ?', f.dateTo],
    ],
    searchColumns: ['d.number', "coalesce(d.reference, '')", 'w.name_ar', 'w.name_en'],
    orderBy: 'd.document_date DESC, d.id DESC',
    json: summaryJson,
  });
}

/**
 * Undefined both for an unknown id and for a document of another tenant. The branch scope is not
 * applied here, so a caller that must respect it has to compare branch_id itself.
 */
export function findDocumentRow(db: Database.Database, tenantId: number, id: number): OpeningInventoryRow | undefined {
  return prepared(db, `${SELECT} WHERE d.tenant_id = ? AND d.id = ?`).get(tenantId, id) as OpeningInventoryRow | undefined;
}

/** A document with its lines, as the screen and the editor read it. */
export function documentDetails(db: Database.Database, row: OpeningInventoryRow): Json {
  // The query filters by document alone and has no tenant condition, so the row must already have
  // been found for the right tenant. A document without lines gives an empty array.
  const lines = prepared(
    db,
    `SELECT l.item_id, i.code, i.name_ar, i.name, l.quantity, l.unit_cost, l.total_cost, l.notes FROM opening_inventory_lines l
     JOIN items i ON i.id = l.item_id WHERE l.opening_inventory_id = ? ORDER BY l.line_number`,
  ).all(row.id) as Array<{ item_id: number; code: string; name_ar: string; name: string; quantity: number; unit_cost: number; total_cost: number; notes: string | null }>;
  return {
    ...summaryJson(row),
    lines: lines.map((l) => ({
      itemId: String(l.item_id),
      itemCode: l.code,
      itemNameAr: l.name_ar,
      itemNameEn: l.name,
      quantity: l.quantity,
      unitCost: l.unit_cost,
      totalCost: l.total_cost,
      notes: l.notes,
    })),
  };
}

/** Branches (with their activity), warehouses, stock items and the non-zero balances the caller's scope sees. */
export function openingInventoryLookups(db: Database.Database, auth: AuthContext): Json {
  const scope = scopeOf(auth);
  const items = stockDocumentItemRows(db, auth.tenantId);
  // With scope 0 the first test holds and balances of all the tenant's warehouses come back. With
  // scope 3 only warehouses of branch 3 and those shared by all branches remain. Negative balances
  // are included, since only zero is left out.
  const balances = prepared(
    db,
    `SELECT s.warehouse_id, s.item_id, s.quantity FROM stock_balances s JOIN warehouses w ON w.id = s.warehouse_id
     WHERE s.tenant_id = ? AND s.quantity <> 0 AND (? = 0 OR w.branch_id = ? OR w.all_branches = 1)`,
  ).all(auth.tenantId, scope, scope) as Array<{ warehouse_id: number; item_id: number; quantity: number }>;
  // With scope 0 no branch is implied, so the caller is told to choose one and selectedBranchId is
  // null.
  return {
    branches: stockDocumentBranches(db, auth.tenantId, scope),
    warehouses: stockDocumentWarehouses(db, auth.tenantId, scope),
    items: items.map((i) => ({ ...stockItemJson(i), purchasePrice: i.purchase_price })),
    balances: balances.map((s) => ({ warehouseId: String(s.warehouse_id), itemId: String(s.item_id), quantity: s.quantity })),
    requiresBranchSelection: scope === 0,
    selectedBranchId: scope === 0 ? null : String(scope),
  };
}

/** Open stock documents naming any of the items the query selects: opening inventories, transfers and counts still drafts. */
export function openInventoryOperationCount(db: Database.Database, tenantId: number, itemIdsSql: string, params: readonly unknown[]): number {
  // itemIdsSql is pasted in three times, so its parameters are bound three times, each after a
  // tenant id: for params [7] the values are tenant, 7, tenant, 7, tenant, 7. It must be a query
  // returning one column and must come from code, as it becomes part of the statement. DISTINCT
  // counts a draft with two matching lines once, so one opening inventory and two transfers give
  // 3.
  const row = prepared(
    db,
    `SELECT
       (SELECT count(DISTINCT d.id) FROM opening_inventories d JOIN opening_inventory_lines l ON l.opening_inventory_id = d.id
          WHERE d.tenant_id = ? AND d.status = 'draft' AND l.item_id IN (${itemIdsSql}))
     + (SELECT count(DISTINCT t.id) FROM inventory_transfers t JOIN inventory_transfer_lines l ON l.inventory_transfer_id = t.id
          WHERE t.tenant_id = ? AND t.status = 'draft' AND l.item_id IN (${itemIdsSql}))
     + (SELECT count(DISTINCT c.id) FROM inventory_counts c JOIN inventory_count_lines l ON l.inventory_count_id = c.id
          WHERE c.tenant_id = ? AND c.status = 'draft' AND l.item_id IN (${itemIdsSql})) AS n`,
  ).get(tenantId, ...params, tenantId, ...params, tenantId, ...params) as { n: number };
  return row.n;
}
