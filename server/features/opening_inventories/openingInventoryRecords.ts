import type Database from 'better-sqlite3';
import type { AuthContext } from '../../core/authentication';
import { type PageQuery } from '../../core/paging';
import { scopeOf } from '../../core/requestScope';
import { prepared } from '../../core/statementCache';
import { pageOfStockDocuments } from './stockDocumentPage';
import {
  branchChoice,
  branchStockConditions,
  branchStockSelect,
  branchStockSummary,
  stockDocumentLineRows,
  stockLineItemJson,
  type BranchStockFilters,
  type BranchStockRow,
  type StockLineItemRow,
} from './stockDocumentRecords';
import { stockDocumentBranches, stockDocumentItemRows, stockDocumentWarehouses, stockItemJson } from './stockDocumentLookups';

type Json = Record<string, unknown>;

export interface OpeningInventoryRow extends BranchStockRow {
  document_date: string;
  total_quantity: number;
  total_value: number;
}

const SELECT = branchStockSelect('opening_inventories', 'd', ['document_date', 'total_quantity', 'total_value']);

const summaryJson = (r: OpeningInventoryRow): Json =>
  branchStockSummary(r, { documentDate: r.document_date }, { totalQuantity: r.total_quantity, totalValue: r.total_value });

export type ListFilters = BranchStockFilters;

/** A page of the caller's documents, newest first, with the filters and a search of number, reference and warehouse. */
export function pageOfDocuments(db: Database.Database, auth: AuthContext, q: PageQuery, f: ListFilters): Json {
  const scope = scopeOf(auth);
  return pageOfStockDocuments(db, auth.tenantId, q, {
    tenantColumn: 'd.tenant_id',
    select: SELECT,
    from: 'FROM opening_inventories d JOIN warehouses w ON w.id = d.warehouse_id',
    conditions: branchStockConditions('d', 'document_date', scope, f),
    searchColumns: ['d.number', "coalesce(d.reference, '')", 'w.name_ar', 'w.name_en'],
    orderBy: 'd.document_date DESC, d.id DESC',
    json: summaryJson,
  });
}

export function findDocumentRow(db: Database.Database, tenantId: number, id: number): OpeningInventoryRow | undefined {
  return prepared(db, `${SELECT} WHERE d.tenant_id = ? AND d.id = ?`).get(tenantId, id) as OpeningInventoryRow | undefined;
}

/** A document with its lines, as the screen and the editor read it. */
export function documentDetails(db: Database.Database, row: OpeningInventoryRow): Json {
  const lines = stockDocumentLineRows<StockLineItemRow & { quantity: number; unit_cost: number; total_cost: number; notes: string | null }>(
    db,
    { table: 'opening_inventory_lines', documentColumn: 'opening_inventory_id', columns: ['quantity', 'unit_cost', 'total_cost', 'notes'] },
    row.id,
  );
  return {
    ...summaryJson(row),
    lines: lines.map((l) => ({ ...stockLineItemJson(l), quantity: l.quantity, unitCost: l.unit_cost, totalCost: l.total_cost, notes: l.notes })),
  };
}

/** Branches (with their activity), warehouses, stock items and the non-zero balances the caller's scope sees. */
export function openingInventoryLookups(db: Database.Database, auth: AuthContext): Json {
  const scope = scopeOf(auth);
  const items = stockDocumentItemRows(db, auth.tenantId);
  const balances = prepared(
    db,
    `SELECT s.warehouse_id, s.item_id, s.quantity FROM stock_balances s JOIN warehouses w ON w.id = s.warehouse_id
     WHERE s.tenant_id = ? AND s.quantity <> 0 AND (? = 0 OR w.branch_id = ? OR w.all_branches = 1)`,
  ).all(auth.tenantId, scope, scope) as Array<{ warehouse_id: number; item_id: number; quantity: number }>;
  return {
    branches: stockDocumentBranches(db, auth.tenantId, scope),
    warehouses: stockDocumentWarehouses(db, auth.tenantId, scope),
    items: items.map((i) => ({ ...stockItemJson(i), purchasePrice: i.purchase_price })),
    balances: balances.map((s) => ({ warehouseId: String(s.warehouse_id), itemId: String(s.item_id), quantity: s.quantity })),
    ...branchChoice(scope),
  };
}

/** Open stock documents naming any of the items the query selects: opening inventories, transfers and counts still drafts. */
export function openInventoryOperationCount(db: Database.Database, tenantId: number, itemIdsSql: string, params: readonly unknown[]): number {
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
