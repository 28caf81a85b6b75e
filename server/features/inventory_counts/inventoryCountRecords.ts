import type Database from 'better-sqlite3';
import type { AuthContext } from '../../core/authentication';
import { type PageQuery } from '../../core/paging';
import { scopeOf } from '../../core/requestScope';
import { prepared } from '../../core/statementCache';
import { pageOfStockDocuments } from '../opening_inventories/stockDocumentPage';
import {
  stockDocumentBranches,
  stockDocumentItemRows,
  stockDocumentWarehouses,
  stockItemJson,
} from '../opening_inventories/stockDocumentLookups';

type Json = Record<string, unknown>;

export interface InventoryCountRow {
  id: number;
  branch_id: number;
  warehouse_id: number;
  number: string;
  count_type: string;
  count_date: string;
  reference: string | null;
  notes: string | null;
  status: string;
  line_count: number;
  surplus_value: number;
  shortage_value: number;
  reversal_date: string | null;
  reversal_reason: string | null;
  row_version: number;
  branch_name_ar: string;
  branch_name: string;
  warehouse_code: string;
  warehouse_name_ar: string;
  warehouse_name_en: string;
}

export interface InventoryCountLineRow {
  item_id: number;
  code: string;
  name_ar: string;
  name: string;
  system_quantity: number;
  average_cost: number;
  actual_quantity: number | null;
  difference_quantity: number;
  difference_value: number;
  notes: string | null;
}

const SELECT = `SELECT c.id, c.branch_id, c.warehouse_id, c.number, c.count_type, c.count_date, c.reference, c.notes, c.status,
    c.line_count, c.surplus_value, c.shortage_value, c.reversal_date, c.reversal_reason, c.row_version,
    b.name_ar AS branch_name_ar, b.name AS branch_name, w.code AS warehouse_code, w.name_ar AS warehouse_name_ar,
    w.name_en AS warehouse_name_en
  FROM inventory_counts c JOIN branches b ON b.id = c.branch_id JOIN warehouses w ON w.id = c.warehouse_id`;

function summaryJson(r: InventoryCountRow): Json {
  return {
    id: String(r.id),
    number: r.number,
    status: r.status,
    countType: r.count_type,
    countDate: r.count_date,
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
    surplusValue: r.surplus_value,
    shortageValue: r.shortage_value,
    reversalDate: r.reversal_date,
    reversalReason: r.reversal_reason,
    rowVersion: r.row_version,
  };
}

export interface CountListFilters {
  descending?: boolean;
  branchId?: string;
  warehouseId?: string;
  status?: string;
  countType?: string;
  dateFrom?: string;
  dateTo?: string;
}

/** A page of the caller's counts, newest first unless asked otherwise, with a search of number, reference and warehouse. */
export function pageOfCounts(db: Database.Database, auth: AuthContext, q: PageQuery, f: CountListFilters): Json {
  const scope = scopeOf(auth);
  const order = f.descending === false ? 'ASC' : 'DESC';
  return pageOfStockDocuments(db, auth.tenantId, q, {
    tenantColumn: 'c.tenant_id',
    select: SELECT,
    from: 'FROM inventory_counts c JOIN warehouses w ON w.id = c.warehouse_id',
    conditions: [
      scope !== 0 && ['c.branch_id = ?', scope],
      !!f.branchId && ['c.branch_id = ?', Number(f.branchId)],
      !!f.warehouseId && ['c.warehouse_id = ?', Number(f.warehouseId)],
      !!f.status && ['c.status = ?', f.status.toLowerCase()],
      !!f.countType && ['c.count_type = ?', f.countType.toLowerCase()],
      !!f.dateFrom && ['c.count_date >= ?', f.dateFrom],
      !!f.dateTo && ['c.count_date <= ?', f.dateTo],
    ],
    searchColumns: ['c.number', "coalesce(c.reference, '')", 'w.code', 'w.name_ar', 'w.name_en'],
    orderBy: `c.count_date ${order}, c.id ${order}`,
    json: summaryJson,
  });
}

export function findCountRow(db: Database.Database, tenantId: number, id: number): InventoryCountRow | undefined {
  return prepared(db, `${SELECT} WHERE c.tenant_id = ? AND c.id = ?`).get(tenantId, id) as InventoryCountRow | undefined;
}

export function countLineRows(db: Database.Database, countId: number): InventoryCountLineRow[] {
  return prepared(
    db,
    `SELECT l.item_id, i.code, i.name_ar, i.name, l.system_quantity, l.average_cost, l.actual_quantity, l.difference_quantity,
       l.difference_value, l.notes
     FROM inventory_count_lines l JOIN items i ON i.id = l.item_id WHERE l.inventory_count_id = ? ORDER BY l.line_number`,
  ).all(countId) as InventoryCountLineRow[];
}

/** A count with its lines and their differences, as the screen and the editor read it. */
export function countDetails(db: Database.Database, row: InventoryCountRow): Json {
  return {
    ...summaryJson(row),
    lines: countLineRows(db, row.id).map((l) => ({
      itemId: String(l.item_id),
      itemCode: l.code,
      itemNameAr: l.name_ar,
      itemNameEn: l.name,
      systemQuantity: l.system_quantity,
      averageCost: l.average_cost,
      actualQuantity: l.actual_quantity,
      differenceQuantity: l.difference_quantity,
      differenceValue: l.difference_value,
      notes: l.notes,
    })),
  };
}

/** The unit barcodes of the company's items, by item, so a count finds an item by any of its units. */
function unitBarcodes(db: Database.Database, tenantId: number): Map<number, Json[]> {
  const rows = prepared(
    db,
    `SELECT item_id, barcode, is_active FROM item_units WHERE tenant_id = ? AND is_deleted = 0 AND barcode IS NOT NULL AND barcode <> ''
     ORDER BY item_id, display_order, id`,
  ).all(tenantId) as Array<{ item_id: number; barcode: string; is_active: number }>;
  const byItem = new Map<number, Json[]>();
  for (const r of rows) {
    const list = byItem.get(r.item_id) ?? [];
    list.push({ barcode: r.barcode, isActive: r.is_active === 1 });
    byItem.set(r.item_id, list);
  }
  return byItem;
}

/** Branches, warehouses, stock items with their barcodes, and every balance with its average cost in the caller's scope. */
export function inventoryCountLookups(db: Database.Database, auth: AuthContext): Json {
  const scope = scopeOf(auth);
  const units = unitBarcodes(db, auth.tenantId);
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
      barcode: i.barcode,
      itemUnits: units.get(i.id) ?? [],
    })),
    balances: balances.map((s) => ({ warehouseId: String(s.warehouse_id), itemId: String(s.item_id), quantity: s.quantity, averageCost: s.average_cost })),
    requiresBranchSelection: scope === 0,
    selectedBranchId: scope === 0 ? null : String(scope),
  };
}
