import type Database from 'better-sqlite3';
import type { AuthContext } from '../../core/authentication';
import { type PageQuery } from '../../core/paging';
import { scopeOf } from '../../core/requestScope';
import { prepared } from '../../core/statementCache';
import { pageOfStockDocuments } from '../opening_inventories/stockDocumentPage';
import {
  branchChoice,
  branchStockConditions,
  branchStockSelect,
  branchStockSummary,
  stockDocumentLineRows,
  stockItemUnitBarcodes,
  stockLineItemJson,
  type BranchStockFilters,
  type BranchStockRow,
  type StockLineItemRow,
} from '../opening_inventories/stockDocumentRecords';
import {
  stockDocumentBranches,
  stockDocumentItemRows,
  stockDocumentWarehouses,
  stockItemJson,
} from '../opening_inventories/stockDocumentLookups';

type Json = Record<string, unknown>;

export interface InventoryCountRow extends BranchStockRow {
  count_type: string;
  count_date: string;
  surplus_value: number;
  shortage_value: number;
}

export interface InventoryCountLineRow extends StockLineItemRow {
  system_quantity: number;
  average_cost: number;
  actual_quantity: number | null;
  difference_quantity: number;
  difference_value: number;
  notes: string | null;
}

const SELECT = branchStockSelect('inventory_counts', 'c', ['count_type', 'count_date', 'surplus_value', 'shortage_value']);

const summaryJson = (r: InventoryCountRow): Json =>
  branchStockSummary(r, { countType: r.count_type, countDate: r.count_date }, { surplusValue: r.surplus_value, shortageValue: r.shortage_value });

export interface CountListFilters extends BranchStockFilters {
  descending?: boolean;
  countType?: string;
}

/** A page of the caller's counts, newest first unless asked otherwise, with a search of number, reference and warehouse. */
export function pageOfCounts(db: Database.Database, auth: AuthContext, q: PageQuery, f: CountListFilters): Json {
  const scope = scopeOf(auth);
  const order = f.descending === false ? 'ASC' : 'DESC';
  return pageOfStockDocuments(db, auth.tenantId, q, {
    tenantColumn: 'c.tenant_id',
    select: SELECT,
    from: 'FROM inventory_counts c JOIN warehouses w ON w.id = c.warehouse_id',
    conditions: [...branchStockConditions('c', 'count_date', scope, f), !!f.countType && ['c.count_type = ?', f.countType.toLowerCase()]],
    searchColumns: ['c.number', "coalesce(c.reference, '')", 'w.code', 'w.name_ar', 'w.name_en'],
    orderBy: `c.count_date ${order}, c.id ${order}`,
    json: summaryJson,
  });
}

export function findCountRow(db: Database.Database, tenantId: number, id: number): InventoryCountRow | undefined {
  return prepared(db, `${SELECT} WHERE c.tenant_id = ? AND c.id = ?`).get(tenantId, id) as InventoryCountRow | undefined;
}

const countLines = {
  table: 'inventory_count_lines',
  documentColumn: 'inventory_count_id',
  columns: ['system_quantity', 'average_cost', 'actual_quantity', 'difference_quantity', 'difference_value', 'notes'],
};

export function countLineRows(db: Database.Database, countId: number): InventoryCountLineRow[] {
  return stockDocumentLineRows<InventoryCountLineRow>(db, countLines, countId);
}

/** A count with its lines and their differences, as the screen and the editor read it. */
export function countDetails(db: Database.Database, row: InventoryCountRow): Json {
  return {
    ...summaryJson(row),
    lines: countLineRows(db, row.id).map((l) => ({
      ...stockLineItemJson(l),
      systemQuantity: l.system_quantity,
      averageCost: l.average_cost,
      actualQuantity: l.actual_quantity,
      differenceQuantity: l.difference_quantity,
      differenceValue: l.difference_value,
      notes: l.notes,
    })),
  };
}

/** Branches, warehouses, stock items with their barcodes, and every balance with its average cost in the caller's scope. */
export function inventoryCountLookups(db: Database.Database, auth: AuthContext): Json {
  const scope = scopeOf(auth);
  const units = stockItemUnitBarcodes(db, auth.tenantId);
  const balances = prepared(
    db,
    `SELECT s.warehouse_id, s.item_id, s.quantity, s.average_cost FROM stock_balances s JOIN warehouses w ON w.id = s.warehouse_id
     WHERE s.tenant_id = ? AND (? = 0 OR w.branch_id = ? OR w.all_branches = 1)`,
  ).all(auth.tenantId, scope, scope) as Array<{ warehouse_id: number; item_id: number; quantity: number; average_cost: number }>;
  return {
    branches: stockDocumentBranches(db, auth.tenantId, scope),
    warehouses: stockDocumentWarehouses(db, auth.tenantId, scope),
    items: stockDocumentItemRows(db, auth.tenantId).map((i) => ({
      ...stockItemJson(i),
      kind: 'product',
      // What the editor values an item the warehouse never held at, as posting does.
      purchasePrice: i.purchase_price,
      barcode: i.barcode,
      itemUnits: units.get(i.id) ?? [],
    })),
    balances: balances.map((s) => ({ warehouseId: String(s.warehouse_id), itemId: String(s.item_id), quantity: s.quantity, averageCost: s.average_cost })),
    ...branchChoice(scope),
  };
}
