import type Database from 'better-sqlite3';
import { fromMoneyUnits, toMoneyUnits } from '@common/money/moneyRounding';
import { stockCountUnitCost } from '@common/stock/stockCountCost';
import type { AuthContext } from '../../core/authentication';
import { keptIdSql, keptIds } from '../../core/keptIds';
import { prepared } from '../../core/statementCache';
import { nextDocumentNumber } from '../../ledger/documentNumbers';
import { itemCost } from '../../ledger/inventoryCountPosting';
import { countedQuantityField, lineValue, refuse, requiredDocumentDate } from '../../ledger/postingInput';
import { blankToNull, checkedStockBranch, stockDocumentId as idOf } from '../opening_inventories/stockDocumentLookups';

/** A save as the editor sends it. */
export interface InventoryCountBody {
  branchId: string | number | null;
  warehouseId: string | number | null;
  countDate: string;
  countType: string;
  reference?: string | null;
  notes?: string | null;
  postImmediately?: boolean;
  language?: string | null;
  lines: Array<{ itemId: string | number | null; actualQuantity: number | null; notes?: string | null }>;
  rowVersion?: number | string | null;
}

/** Notes a count line keeps, in the editor and in the workbook. */
export const LINE_NOTES_MAX = 500;

const id = { type: ['string', 'integer', 'null'], maxLength: 20 } as const;
export const inventoryCountBodySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['branchId', 'warehouseId', 'countDate', 'countType', 'lines'],
  properties: {
    branchId: id,
    warehouseId: id,
    // Read as the sales read theirs: a date in another shape is refused by the ledger's date rule, with its code.
    countDate: { type: 'string', maxLength: 32 },
    countType: { type: 'string', maxLength: 20 },
    reference: { type: ['string', 'null'], maxLength: 100 },
    notes: { type: ['string', 'null'], maxLength: 1000 },
    postImmediately: { type: 'boolean' },
    language: { type: ['string', 'null'], maxLength: 10 },
    rowVersion: { type: ['integer', 'string', 'null'], maxLength: 20 },
    lines: {
      type: 'array',
      maxItems: 100_000,
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['itemId'],
        properties: {
          itemId: id,
          actualQuantity: { type: ['number', 'null'] },
          notes: { type: ['string', 'null'], maxLength: LINE_NOTES_MAX },
        },
      },
    },
  },
} as const;

const q4 = (n: number) => Math.round(n * 10_000) / 10_000;

export interface CountedLine {
  itemId: number;
  actual: number | null;
  notes: string | null;
}

/** The stock items a count of the branch may hold: of the branch's activity, offered everywhere or in the branch. */
function countableItems(db: Database.Database, tenantId: number, branch: { id: number; activity: number | null }): Set<number> {
  const ids = prepared(
    db,
    `SELECT i.id FROM items i WHERE i.tenant_id = ? AND i.is_active = 1 AND i.is_deleted = 0 AND i.kind = 'product'
       AND i.activity_type_id IS ? AND (i.all_locations = 1 OR EXISTS (SELECT 1 FROM item_branches ib WHERE ib.item_id = i.id AND ib.branch_id = ?))`,
    'firstColumn',
  ).all(tenantId, branch.activity, branch.id) as number[];
  return new Set(ids);
}

/**
 * Checks a save: the type, the branch in the caller's scope, a warehouse of that branch, lines of countable
 * items, each once, with an actual quantity of zero or more (or none yet). A partial count keeps to the line
 * limit; a full count lists the branch's whole catalogue, however long.
 */
function checkedCount(db: Database.Database, auth: AuthContext, body: InventoryCountBody, lineLimit: number, nowUtc: string) {
  const countType = body.countType.trim().toLowerCase();
  if (countType !== 'full' && countType !== 'partial') refuse('inventory_count_type_invalid');
  const branch = checkedStockBranch(db, auth, body.branchId, {
    select: 'inventory_count_select_branch',
    unavailable: 'inventory_count_branch_unavailable',
    forbidden: 'inventory_count_branch_forbidden',
  });
  const warehouseId = idOf(body.warehouseId);
  const warehouse =
    warehouseId === null
      ? undefined
      : prepared(db, 'SELECT id FROM warehouses WHERE tenant_id = ? AND id = ? AND is_active = 1 AND (branch_id = ? OR all_branches = 1)').get(
          auth.tenantId,
          warehouseId,
          branch.id,
        );
  if (!warehouse || warehouseId === null) refuse('inventory_count_warehouse_unavailable');
  if (body.lines.length === 0) refuse('inventory_count_line_required');
  if (countType === 'partial' && body.lines.length > lineLimit) refuse('inventory_count_too_many_lines');
  const allowed = countableItems(db, auth.tenantId, branch);
  const seen = new Set<number>();
  const lines: CountedLine[] = body.lines.map((l) => {
    const itemId = idOf(l.itemId);
    if (itemId === null || !allowed.has(itemId)) refuse('inventory_count_item_unavailable');
    if (seen.has(itemId)) refuse('inventory_count_item_duplicate');
    seen.add(itemId);
    const actual = l.actualQuantity ?? null;
    return {
      itemId,
      actual: actual === null ? null : countedQuantityField(actual, 'lines.actualQuantity', 'inventory_count_actual_quantity_invalid'),
      notes: blankToNull(l.notes),
    };
  });
  return {
    branchId: branch.id,
    warehouseId,
    countType,
    countDate: requiredDocumentDate(db, auth.tenantId, nowUtc, body.countDate, 'sales_document_date_invalid'),
    reference: blankToNull(body.reference),
    notes: blankToNull(body.notes),
    lines,
  };
}

/**
 * Stores the lines with the warehouse's quantity and the unit cost of each item now (see `stockCountUnitCost`),
 * and the differences of the counted ones; answers the surplus and shortage values.
 */
function writeLines(db: Database.Database, countId: number, tenantId: number, warehouseId: number, lines: readonly CountedLine[]): { surplus: number; shortage: number } {
  prepared(db, 'DELETE FROM inventory_count_lines WHERE inventory_count_id = ?').run(countId);
  const held = prepared(db, 'SELECT quantity, average_cost FROM stock_balances WHERE tenant_id = ? AND warehouse_id = ? AND item_id = ?');
  const insert = prepared(
    db,
    `INSERT INTO inventory_count_lines (id, inventory_count_id, line_number, item_id, system_quantity, average_cost, actual_quantity,
       difference_quantity, difference_value, notes) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const ids = keptIds(db, 'inventory_count_lines', lines.length);
  let surplus = 0;
  let shortage = 0;
  lines.forEach((l, i) => {
    const balance = held.get(tenantId, warehouseId, l.itemId) as { quantity: number; average_cost: number } | undefined;
    const system = balance?.quantity ?? 0;
    // Valued as posting will value it: an item the warehouse never held at its item cost.
    const cost = stockCountUnitCost(balance?.average_cost ?? null, balance === undefined ? itemCost(db, l.itemId) : 0);
    const difference = l.actual === null ? 0 : q4(l.actual - system);
    const value = lineValue(difference, cost);
    if (value > 0) surplus += toMoneyUnits(value);
    else if (value < 0) shortage += toMoneyUnits(-value);
    insert.run(ids[i], countId, i + 1, l.itemId, system, cost, l.actual, difference, value, l.notes);
  });
  return { surplus: fromMoneyUnits(surplus), shortage: fromMoneyUnits(shortage) };
}

/** Stores a new draft under the branch's next number; answers its id. Runs inside the caller's transaction. */
export function createInventoryCount(db: Database.Database, auth: AuthContext, body: InventoryCountBody, lineLimit: number, nowUtc: string): number {
  const d = checkedCount(db, auth, body, lineLimit, nowUtc);
  const taken = prepared(db, 'SELECT 1 FROM inventory_counts WHERE tenant_id = ? AND number = ?');
  const number = nextDocumentNumber(db, { tenantId: auth.tenantId, branchId: d.branchId, kind: 'IC' }, (n) => taken.get(auth.tenantId, n) !== undefined);
  const countId = Number(
    prepared(
      db,
      `INSERT INTO inventory_counts (id, tenant_id, branch_id, warehouse_id, number, count_type, count_date, reference, notes, line_count,
         created_by_user_id, created_at_utc, updated_at_utc) VALUES (${keptIdSql('inventory_counts')}, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(auth.tenantId, d.branchId, d.warehouseId, number, d.countType, d.countDate, d.reference, d.notes, d.lines.length, auth.userId, nowUtc, nowUtc).lastInsertRowid,
  );
  const values = writeLines(db, countId, auth.tenantId, d.warehouseId, d.lines);
  prepared(db, 'UPDATE inventory_counts SET surplus_value = ?, shortage_value = ? WHERE id = ?').run(values.surplus, values.shortage, countId);
  return countId;
}

/** Replaces a draft's content and takes the system quantities afresh; the caller checked its status, branch and version. */
export function updateInventoryCount(db: Database.Database, auth: AuthContext, countId: number, body: InventoryCountBody, lineLimit: number, nowUtc: string): void {
  const d = checkedCount(db, auth, body, lineLimit, nowUtc);
  const values = writeLines(db, countId, auth.tenantId, d.warehouseId, d.lines);
  prepared(
    db,
    `UPDATE inventory_counts SET branch_id = ?, warehouse_id = ?, count_type = ?, count_date = ?, reference = ?, notes = ?, line_count = ?,
       surplus_value = ?, shortage_value = ?, updated_at_utc = ?, row_version = row_version + 1 WHERE id = ?`,
  ).run(d.branchId, d.warehouseId, d.countType, d.countDate, d.reference, d.notes, d.lines.length, values.surplus, values.shortage, nowUtc, countId);
}

/** Writes the workbook's actual quantities and notes into a draft (its system quantities stay), advancing its version. */
export function applyCountedQuantities(
  db: Database.Database,
  countId: number,
  counted: ReadonlyMap<number, { actual: number | null; notes: string | null }>,
  nowUtc: string,
): void {
  const lines = prepared(db, 'SELECT id, item_id, system_quantity, average_cost, actual_quantity, notes FROM inventory_count_lines WHERE inventory_count_id = ?').all(countId) as Array<{
    id: number;
    item_id: number;
    system_quantity: number;
    average_cost: number;
    actual_quantity: number | null;
    notes: string | null;
  }>;
  const update = prepared(db, 'UPDATE inventory_count_lines SET actual_quantity = ?, difference_quantity = ?, difference_value = ?, notes = ? WHERE id = ?');
  let surplus = 0;
  let shortage = 0;
  for (const line of lines) {
    const row = counted.get(line.item_id);
    const actual = row?.actual ?? line.actual_quantity;
    const notes = row === undefined ? line.notes : row.notes;
    const difference = actual === null ? 0 : q4(actual - line.system_quantity);
    const value = lineValue(difference, line.average_cost);
    if (value > 0) surplus += toMoneyUnits(value);
    else if (value < 0) shortage += toMoneyUnits(-value);
    update.run(actual, difference, value, notes, line.id);
  }
  prepared(db, 'UPDATE inventory_counts SET surplus_value = ?, shortage_value = ?, updated_at_utc = ?, row_version = row_version + 1 WHERE id = ?').run(
    fromMoneyUnits(surplus),
    fromMoneyUnits(shortage),
    nowUtc,
    countId,
  );
}
