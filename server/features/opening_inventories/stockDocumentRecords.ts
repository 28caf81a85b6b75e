import type Database from 'better-sqlite3';
import { prepared } from '../../core/statementCache';
import type { StockListCondition } from './stockDocumentPage';

type Json = Record<string, unknown>;

/** The columns every one-warehouse stock document (opening inventory, count) reads, with its branch's and warehouse's names. */
export interface BranchStockRow {
  id: number;
  branch_id: number;
  warehouse_id: number;
  number: string;
  reference: string | null;
  notes: string | null;
  status: string;
  line_count: number;
  reversal_date: string | null;
  reversal_reason: string | null;
  row_version: number;
  branch_name_ar: string;
  branch_name: string;
  warehouse_code: string;
  warehouse_name_ar: string;
  warehouse_name_en: string;
}

const branchStockColumns = ['id', 'branch_id', 'warehouse_id', 'number', 'reference', 'notes', 'status', 'line_count', 'reversal_date', 'reversal_reason', 'row_version'];

/** The select of a one-warehouse document family (`alias` its table's), its own columns added, without WHERE. */
export function branchStockSelect(table: string, alias: string, own: readonly string[]): string {
  const columns = [...branchStockColumns, ...own].map((column) => `${alias}.${column}`).join(', ');
  return `SELECT ${columns},
    b.name_ar AS branch_name_ar, b.name AS branch_name, w.code AS warehouse_code, w.name_ar AS warehouse_name_ar,
    w.name_en AS warehouse_name_en
  FROM ${table} ${alias} JOIN branches b ON b.id = ${alias}.branch_id JOIN warehouses w ON w.id = ${alias}.warehouse_id`;
}

/** A one-warehouse document's summary: its date fields after the status, its totals after the line count. */
export function branchStockSummary(r: BranchStockRow, dated: Json, totals: Json): Json {
  return {
    id: String(r.id),
    number: r.number,
    status: r.status,
    ...dated,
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
    ...totals,
    reversalDate: r.reversal_date,
    reversalReason: r.reversal_reason,
    rowVersion: r.row_version,
  };
}

export interface BranchStockFilters {
  branchId?: string;
  warehouseId?: string;
  status?: string;
  dateFrom?: string;
  dateTo?: string;
}

/** The list conditions a one-warehouse family shares: the caller's branch, the filters asked and the date range. */
export function branchStockConditions(alias: string, dateColumn: string, scope: number, f: BranchStockFilters): StockListCondition[] {
  return [
    scope !== 0 && [`${alias}.branch_id = ?`, scope],
    !!f.branchId && [`${alias}.branch_id = ?`, Number(f.branchId)],
    !!f.warehouseId && [`${alias}.warehouse_id = ?`, Number(f.warehouseId)],
    !!f.status && [`${alias}.status = ?`, f.status.toLowerCase()],
    !!f.dateFrom && [`${alias}.${dateColumn} >= ?`, f.dateFrom],
    !!f.dateTo && [`${alias}.${dateColumn} <= ?`, f.dateTo],
  ];
}

/** The item every stock document line names. */
export interface StockLineItemRow {
  item_id: number;
  code: string;
  name_ar: string;
  name: string;
}

/** A document's lines in their order with their items; `columns` are the line's own, read as `l.…`. */
export function stockDocumentLineRows<Line extends StockLineItemRow>(
  db: Database.Database,
  lines: { table: string; documentColumn: string; columns: readonly string[] },
  documentId: number,
): Line[] {
  return prepared(
    db,
    `SELECT l.item_id, i.code, i.name_ar, i.name, ${lines.columns.map((column) => `l.${column}`).join(', ')} FROM ${lines.table} l
     JOIN items i ON i.id = l.item_id WHERE l.${lines.documentColumn} = ? ORDER BY l.line_number`,
  ).all(documentId) as Line[];
}

/** The item fields of a line's reply; each family adds its figures. */
export function stockLineItemJson(l: StockLineItemRow): Json {
  return { itemId: String(l.item_id), itemCode: l.code, itemNameAr: l.name_ar, itemNameEn: l.name };
}

/** The unit barcodes of the company's items, by item, so a document finds an item by any of its units. */
export function stockItemUnitBarcodes(db: Database.Database, tenantId: number): Map<number, Json[]> {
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

/** Whether the caller must pick a branch (the company scope) and the one he is bound to otherwise. */
export function branchChoice(scope: number): { requiresBranchSelection: boolean; selectedBranchId: string | null } {
  return { requiresBranchSelection: scope === 0, selectedBranchId: scope === 0 ? null : String(scope) };
}
