import type Database from 'better-sqlite3';
import { fromMoneyUnits, toMoneyUnits } from '@common/money/moneyRounding';
import type { AuthContext } from '../../core/authentication';
import { keptIdSql, keptIds } from '../../core/keptIds';
import { prepared } from '../../core/statementCache';
import { nextDocumentNumber } from '../../ledger/documentNumbers';
import { amountField, assertWithinRange, lineValue, refuse, requiredDocumentDate, stockQuantityField } from '../../ledger/postingInput';
import { blankToNull, checkedStockBranch, stockDocumentId as idOf } from './stockDocumentLookups';

/** A save as the editor sends it. */
export interface OpeningInventoryBody {
  branchId: string | number | null;
  warehouseId: string | number | null;
  documentDate: string;
  reference?: string | null;
  notes?: string | null;
  postImmediately?: boolean;
  language?: string;
  lines: Array<{ itemId: string | number; quantity: number; unitCost: number; notes?: string | null }>;
  rowVersion?: number | string | null;
}

const id = { type: ['string', 'integer', 'null'], maxLength: 20 } as const;
export const openingInventoryBodySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['branchId', 'warehouseId', 'documentDate', 'lines'],
  properties: {
    branchId: id,
    warehouseId: id,
    // Read as the sales read theirs: a date in another shape is refused by the ledger's date rule, with its code.
    documentDate: { type: 'string', maxLength: 32 },
    reference: { type: ['string', 'null'], maxLength: 100 },
    notes: { type: ['string', 'null'], maxLength: 1000 },
    postImmediately: { type: 'boolean' },
    language: { type: 'string', maxLength: 10 },
    rowVersion: { type: ['integer', 'string', 'null'], maxLength: 20 },
    lines: {
      type: 'array',
      maxItems: 100_000,
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['itemId', 'quantity', 'unitCost'],
        properties: {
          itemId: { type: ['string', 'integer'], maxLength: 20 },
          quantity: { type: 'number' },
          unitCost: { type: 'number' },
          notes: { type: ['string', 'null'], maxLength: 500 },
        },
      },
    },
  },
} as const;


interface CheckedLine {
  itemId: number;
  quantity: number;
  unitCost: number;
  totalCost: number;
  notes: string | null;
}

/**
 * Checks a save: the branch in the caller's scope, a warehouse of that branch, lines of stock items the
 * branch's activity offers, each once, with a quantity above zero and a cost of zero or more, within the
 * line limit. Totals are the lines' own, unrounded.
 */
function checkedDocument(db: Database.Database, auth: AuthContext, body: OpeningInventoryBody, lineLimit: number, nowUtc: string) {
  const branch = checkedStockBranch(db, auth, body.branchId, {
    select: 'opening_inventory_select_branch',
    unavailable: 'opening_inventory_branch_unavailable',
    forbidden: 'opening_inventory_branch_forbidden',
  });
  const warehouseId = idOf(body.warehouseId);
  const warehouse =
    warehouseId === null
      ? undefined
      : prepared(
          db,
          'SELECT id FROM warehouses WHERE tenant_id = ? AND id = ? AND is_active = 1 AND (branch_id = ? OR all_branches = 1)',
        ).get(auth.tenantId, warehouseId, branch.id);
  if (!warehouse || warehouseId === null) refuse('opening_inventory_warehouse_unavailable');
  if (body.lines.length === 0) refuse('opening_inventory_line_required');
  if (body.lines.length > lineLimit) refuse('opening_inventory_too_many_lines');
  const itemRow = prepared(
    db,
    `SELECT i.id, i.activity_type_id, i.all_locations,
            EXISTS (SELECT 1 FROM item_branches ib WHERE ib.item_id = i.id AND ib.branch_id = ?) AS in_branch
     FROM items i WHERE i.tenant_id = ? AND i.id = ? AND i.is_active = 1 AND i.is_deleted = 0 AND i.kind = 'product'`,
  );
  const seen = new Set<number>();
  const lines: CheckedLine[] = body.lines.map((l) => {
    const itemId = idOf(l.itemId);
    const item = itemId === null ? undefined : (itemRow.get(branch.id, auth.tenantId, itemId) as { id: number; activity_type_id: number | null; all_locations: number; in_branch: number } | undefined);
    if (!item || itemId === null) refuse('opening_inventory_item_unavailable');
    if (item.activity_type_id !== branch.activity || (item.all_locations !== 1 && item.in_branch !== 1)) refuse('opening_inventory_item_unavailable');
    if (seen.has(itemId)) refuse('opening_inventory_item_duplicate');
    seen.add(itemId);
    const quantity = stockQuantityField(l.quantity, 'lines.quantity', 'opening_inventory_quantity_positive');
    const unitCost = amountField(l.unitCost, 'lines.unitCost', 'opening_inventory_unit_cost_non_negative');
    return { itemId, quantity, unitCost, totalCost: lineValue(quantity, unitCost), notes: blankToNull(l.notes) };
  });
  const totalValue = fromMoneyUnits(lines.reduce((s, l) => s + toMoneyUnits(l.totalCost), 0));
  assertWithinRange(totalValue);
  assertWithinRange(lines.reduce((sum, l) => sum + l.quantity, 0));
  return {
    branchId: branch.id,
    warehouseId,
    documentDate: requiredDocumentDate(db, auth.tenantId, nowUtc, body.documentDate, 'sales_document_date_invalid'),
    reference: blankToNull(body.reference),
    notes: blankToNull(body.notes),
    lines,
    totalQuantity: Math.round(lines.reduce((s, l) => s + l.quantity, 0) * 10_000) / 10_000,
    totalValue,
  };
}

function writeLines(db: Database.Database, documentId: number, lines: readonly CheckedLine[]): void {
  prepared(db, 'DELETE FROM opening_inventory_lines WHERE opening_inventory_id = ?').run(documentId);
  const insert = prepared(
    db,
    `INSERT INTO opening_inventory_lines (id, opening_inventory_id, line_number, item_id, quantity, unit_cost, total_cost, notes)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const ids = keptIds(db, 'opening_inventory_lines', lines.length);
  lines.forEach((l, i) => insert.run(ids[i], documentId, i + 1, l.itemId, l.quantity, l.unitCost, l.totalCost, l.notes));
}

/** Stores a new draft under the branch's next number; answers its id. Runs inside the caller's transaction. */
export function createOpeningInventory(db: Database.Database, auth: AuthContext, body: OpeningInventoryBody, lineLimit: number, nowUtc: string): number {
  const d = checkedDocument(db, auth, body, lineLimit, nowUtc);
  const taken = prepared(db, 'SELECT 1 FROM opening_inventories WHERE tenant_id = ? AND number = ?');
  const number = nextDocumentNumber(db, { tenantId: auth.tenantId, branchId: d.branchId, kind: 'OI' }, (n) => taken.get(auth.tenantId, n) !== undefined);
  const documentId = Number(
    prepared(
      db,
      `INSERT INTO opening_inventories (id, tenant_id, branch_id, warehouse_id, number, document_date, reference, notes, line_count,
         total_quantity, total_value, created_by_user_id, created_at_utc, updated_at_utc)
       VALUES (${keptIdSql('opening_inventories')}, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(auth.tenantId, d.branchId, d.warehouseId, number, d.documentDate, d.reference, d.notes, d.lines.length, d.totalQuantity, d.totalValue, auth.userId, nowUtc, nowUtc).lastInsertRowid,
  );
  writeLines(db, documentId, d.lines);
  return documentId;
}

/** Replaces a draft's content; the caller checked its status, branch and version. */
export function updateOpeningInventory(db: Database.Database, auth: AuthContext, documentId: number, body: OpeningInventoryBody, lineLimit: number, nowUtc: string): void {
  const d = checkedDocument(db, auth, body, lineLimit, nowUtc);
  prepared(
    db,
    `UPDATE opening_inventories SET branch_id = ?, warehouse_id = ?, document_date = ?, reference = ?, notes = ?, line_count = ?,
       total_quantity = ?, total_value = ?, updated_at_utc = ?, row_version = row_version + 1 WHERE id = ?`,
  ).run(d.branchId, d.warehouseId, d.documentDate, d.reference, d.notes, d.lines.length, d.totalQuantity, d.totalValue, nowUtc, documentId);
  writeLines(db, documentId, d.lines);
}
