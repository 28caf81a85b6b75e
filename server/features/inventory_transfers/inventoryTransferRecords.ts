import type Database from 'better-sqlite3';
import type { AuthContext } from '../../core/authentication';
import { type PageQuery } from '../../core/paging';
import { scopeOf } from '../../core/requestScope';
import { prepared } from '../../core/statementCache';
import { pageOfStockDocuments } from '../opening_inventories/stockDocumentPage';
import { stockDocumentBranches, stockDocumentItemRows, stockItemJson } from '../opening_inventories/stockDocumentLookups';

type Json = Record<string, unknown>;

export interface TransferRow {
  id: number;
  number: string;
  status: string;
  is_reversal: number;
  reversal_of_id: number | null;
  transfer_date: string;
  reference: string;
  notes: string;
  source_branch_id: number;
  source_warehouse_id: number;
  destination_branch_id: number;
  destination_warehouse_id: number;
  line_count: number;
  total_quantity: number;
  total_value: number;
  row_version: number;
  sb_ar: string;
  sb_en: string;
  db_ar: string;
  db_en: string;
  sw_ar: string;
  sw_en: string;
  dw_ar: string;
  dw_en: string;
}

const SELECT = `SELECT t.*, sb.name_ar AS sb_ar, sb.name AS sb_en, db.name_ar AS db_ar, db.name AS db_en,
    sw.name_ar AS sw_ar, sw.name_en AS sw_en, dw.name_ar AS dw_ar, dw.name_en AS dw_en
  FROM inventory_transfers t JOIN branches sb ON sb.id = t.source_branch_id JOIN branches db ON db.id = t.destination_branch_id
  JOIN warehouses sw ON sw.id = t.source_warehouse_id JOIN warehouses dw ON dw.id = t.destination_warehouse_id`;

function summary(r: TransferRow): Json {
  return {
    id: String(r.id),
    number: r.number,
    status: r.status,
    isReversal: r.is_reversal === 1,
    transferDate: r.transfer_date,
    reference: r.reference,
    notes: r.notes,
    sourceBranchId: String(r.source_branch_id),
    sourceBranchNameAr: r.sb_ar,
    sourceBranchNameEn: r.sb_en,
    destinationBranchId: String(r.destination_branch_id),
    destinationBranchNameAr: r.db_ar,
    destinationBranchNameEn: r.db_en,
    sourceWarehouseId: String(r.source_warehouse_id),
    sourceWarehouseNameAr: r.sw_ar,
    sourceWarehouseNameEn: r.sw_en,
    destinationWarehouseId: String(r.destination_warehouse_id),
    destinationWarehouseNameAr: r.dw_ar,
    destinationWarehouseNameEn: r.dw_en,
    lineCount: r.line_count,
    totalQuantity: r.total_quantity,
    totalValue: r.total_value,
    rowVersion: r.row_version,
  };
}

export interface TransferFilters {
  descending?: boolean | string;
  sourceBranchId?: string;
  destinationBranchId?: string;
  status?: string;
  dateFrom?: string;
  dateTo?: string;
}

/** A page of the transfers that leave or reach the caller's branch (all for the company scope). */
export function pageOfTransfers(db: Database.Database, auth: AuthContext, q: PageQuery, f: TransferFilters): Json {
  const scope = scopeOf(auth);
  const order = f.descending === false || f.descending === 'false' ? 'ASC' : 'DESC';
  return pageOfStockDocuments(db, auth.tenantId, q, {
    tenantColumn: 't.tenant_id',
    select: SELECT,
    from: 'FROM inventory_transfers t JOIN warehouses sw ON sw.id = t.source_warehouse_id JOIN warehouses dw ON dw.id = t.destination_warehouse_id',
    conditions: [
      scope !== 0 && ['(t.source_branch_id = ? OR t.destination_branch_id = ?)', scope, scope],
      !!f.sourceBranchId && ['t.source_branch_id = ?', Number(f.sourceBranchId)],
      !!f.destinationBranchId && ['t.destination_branch_id = ?', Number(f.destinationBranchId)],
      !!f.status && ['t.status = ?', f.status.toLowerCase()],
      !!f.dateFrom && ['t.transfer_date >= ?', f.dateFrom],
      !!f.dateTo && ['t.transfer_date <= ?', f.dateTo],
    ],
    searchColumns: ['t.number', 't.reference', 'sw.name_ar', 'sw.name_en', 'dw.name_ar', 'dw.name_en'],
    orderBy: `t.transfer_date ${order}, t.id ${order}`,
    json: summary,
  });
}

export function findTransfer(db: Database.Database, tenantId: number, id: number): TransferRow | undefined {
  return prepared(db, `${SELECT} WHERE t.tenant_id = ? AND t.id = ?`).get(tenantId, id) as TransferRow | undefined;
}

export function transferDetails(db: Database.Database, row: TransferRow): Json {
  const lines = prepared(
    db,
    `SELECT l.item_id, i.code, i.name_ar, i.name, l.quantity, l.unit_cost, l.notes FROM inventory_transfer_lines l
     JOIN items i ON i.id = l.item_id WHERE l.inventory_transfer_id = ? ORDER BY l.line_number`,
  ).all(row.id) as Array<{ item_id: number; code: string; name_ar: string; name: string; quantity: number; unit_cost: number | null; notes: string | null }>;
  return {
    ...summary(row),
    lines: lines.map((l) => ({
      itemId: String(l.item_id),
      itemCode: l.code,
      itemNameAr: l.name_ar,
      itemNameEn: l.name,
      quantity: l.quantity,
      unitCost: l.unit_cost,
      notes: l.notes,
    })),
  };
}

/** Branches, warehouses, stock items and the balances with their average costs that the caller's scope sees. */
export function transferLookups(db: Database.Database, auth: AuthContext): Json {
  const scope = scopeOf(auth);
  const warehouses = prepared(
    db,
    'SELECT id, code, name_ar, name_en, branch_id, all_branches FROM warehouses WHERE tenant_id = ? AND is_active = 1 ORDER BY id',
  ).all(auth.tenantId) as Array<{ id: number; code: string; name_ar: string; name_en: string; branch_id: number; all_branches: number }>;
  const items = stockDocumentItemRows(db, auth.tenantId);
  // Unit barcodes find an item too; one list per item of its live units' barcodes.
  const unitBarcodes = new Map<number, Json[]>();
  for (const u of prepared(
    db,
    'SELECT item_id, barcode, is_active FROM item_units WHERE tenant_id = ? AND is_deleted = 0 AND barcode IS NOT NULL AND barcode <> \'\' ORDER BY item_id, display_order, id',
  ).all(auth.tenantId) as Array<{ item_id: number; barcode: string; is_active: number }>) {
    const list = unitBarcodes.get(u.item_id) ?? [];
    list.push({ barcode: u.barcode, isActive: u.is_active === 1 });
    unitBarcodes.set(u.item_id, list);
  }
  const balances = prepared(
    db,
    'SELECT warehouse_id, item_id, quantity, average_cost FROM stock_balances WHERE tenant_id = ? AND quantity <> 0',
  ).all(auth.tenantId) as Array<{ warehouse_id: number; item_id: number; quantity: number; average_cost: number }>;
  return {
    // every branch: a transfer's destination may lie outside the caller's scope
    branches: stockDocumentBranches(db, auth.tenantId, 0),
    warehouses: warehouses.map((w) => ({ id: String(w.id), code: w.code, nameAr: w.name_ar, nameEn: w.name_en, branchId: String(w.branch_id), allBranches: w.all_branches === 1 })),
    items: items.map((i) => ({ ...stockItemJson(i), barcode: i.barcode, kind: 'product', itemUnits: unitBarcodes.get(i.id) ?? [] })),
    balances: balances.map((b) => ({ warehouseId: String(b.warehouse_id), itemId: String(b.item_id), quantity: b.quantity, averageCost: b.average_cost })),
    requiresSourceBranchSelection: scope === 0,
    selectedSourceBranchId: scope === 0 ? null : String(scope),
  };
}
