import type Database from 'better-sqlite3';
import { fromMoneyUnits, toMoneyUnits } from '@common/money/moneyRounding';
import { prepared } from '../core/statementCache';
import { inventoryAndDefaultAccount, postMirrorEntry } from './defaultPostingAccounts';
import { postJournal } from './journal';
import { refuse, reversalDate } from './postingInput';
import { moveStock, type StockMove } from './stockLedger';
import { MOVEMENT_DOCUMENT_DATE_SQL } from './stockMovementDate';

export const OPENING_INVENTORY_SOURCE = 'openingInventory';
export const OPENING_INVENTORY_REVERSAL_SOURCE = 'openingInventoryReversal';
export const OPENING_BALANCE_MOVE = 'openingBalance';
export const OPENING_BALANCE_REVERSAL_MOVE = 'openingBalanceReversal';

interface DocumentRow {
  id: number;
  branch_id: number;
  warehouse_id: number;
  number: string;
  document_date: string;
  status: string;
  journal_entry_id: number | null;
}

interface LineRow {
  item_id: number;
  quantity: number;
  unit_cost: number;
  total_cost: number;
}

/** The two accounts an opening inventory posts to: inventory, and the opening-balances default account. */
function postingAccounts(db: Database.Database, tenantId: number, branchId: number): { inventory: number; opening: number } {
  const accounts = inventoryAndDefaultAccount(db, tenantId, branchId, 'OpeningBalances', {
    missing: 'opening_inventory_posting_settings_missing',
    invalid: 'opening_inventory_posting_accounts_invalid',
  });
  return { inventory: accounts.inventory, opening: accounts.other };
}

function documentOf(db: Database.Database, tenantId: number, id: number): DocumentRow {
  const row = prepared(
    db,
    `SELECT id, branch_id, warehouse_id, number, document_date, status, journal_entry_id FROM opening_inventories
     WHERE tenant_id = ? AND id = ?`,
  ).get(tenantId, id) as DocumentRow | undefined;
  if (!row) refuse('opening_inventory_not_found');
  return row;
}

function linesOf(db: Database.Database, id: number): LineRow[] {
  return prepared(
    db,
    'SELECT item_id, quantity, unit_cost, total_cost FROM opening_inventory_lines WHERE opening_inventory_id = ? ORDER BY line_number',
  ).all(id) as LineRow[];
}

/**
 * Posts a stored draft: every line enters the warehouse as an opening balance at its unit cost (the item's
 * average there, since it held none), and one balanced entry puts the value on inventory against opening
 * balances. Refuses an item already opened in the warehouse, one that moved there before, or one whose
 * balance there is not zero. Runs inside the caller's transaction.
 */
export function postOpeningInventory(db: Database.Database, tenantId: number, id: number, nowUtc: string): void {
  const doc = documentOf(db, tenantId, id);
  if (doc.status !== 'draft') refuse('opening_inventory_already_posted');
  const lines = linesOf(db, id);
  if (lines.length === 0) refuse('opening_inventory_line_required');
  const accounts = postingAccounts(db, tenantId, doc.branch_id);
  const opened = prepared(
    db,
    `SELECT 1 FROM opening_inventory_lines l JOIN opening_inventories d ON d.id = l.opening_inventory_id
     WHERE d.tenant_id = ? AND d.warehouse_id = ? AND l.item_id = ? AND d.status = 'posted' LIMIT 1`,
  );
  const moved = prepared(db, 'SELECT 1 FROM stock_movements WHERE tenant_id = ? AND warehouse_id = ? AND item_id = ? LIMIT 1');
  const balance = prepared(db, 'SELECT quantity FROM stock_balances WHERE tenant_id = ? AND warehouse_id = ? AND item_id = ?');
  for (const line of lines) {
    if (opened.get(tenantId, doc.warehouse_id, line.item_id)) refuse('opening_inventory_item_already_opened');
    const held = balance.get(tenantId, doc.warehouse_id, line.item_id) as { quantity: number } | undefined;
    if (held && held.quantity !== 0) refuse('opening_inventory_stock_not_zero');
    if (moved.get(tenantId, doc.warehouse_id, line.item_id)) refuse('opening_inventory_item_has_stock_movements');
  }
  moveStock(
    db,
    { tenantId, sourceType: OPENING_BALANCE_MOVE, sourceId: id, atUtc: nowUtc },
    lines.map((l) => ({ warehouseId: doc.warehouse_id, itemId: l.item_id, quantity: l.quantity, unitCost: l.unit_cost })),
  );
  const value = fromMoneyUnits(lines.reduce((sum, l) => sum + toMoneyUnits(l.total_cost), 0));
  const entry = postJournal(
    db,
    { tenantId, branchId: doc.branch_id, entryDate: doc.document_date, sourceType: OPENING_INVENTORY_SOURCE, sourceId: id, description: doc.number, atUtc: nowUtc },
    [
      { accountId: accounts.inventory, debit: value, credit: 0 },
      { accountId: accounts.opening, debit: 0, credit: value },
    ],
  );
  prepared(
    db,
    `UPDATE opening_inventories SET status = 'posted', journal_entry_id = ?, posted_at_utc = ?, updated_at_utc = ?,
       row_version = row_version + 1 WHERE id = ?`,
  ).run(entry, nowUtc, nowUtc, id);
}

/**
 * Reverses a posted document: each line's quantity leaves the warehouse at the cost it came in at, and the
 * journal entry is answered by its mirror (posted entries are never edited). Refuses a document not
 * posted, a date before the document's, and any later movement of one of its items in that warehouse.
 */
export function reverseOpeningInventory(
  db: Database.Database,
  tenantId: number,
  id: number,
  reversal: { date: string; reason: string | null },
  nowUtc: string,
): void {
  const doc = documentOf(db, tenantId, id);
  if (doc.status === 'reversed') refuse('opening_inventory_already_reversed');
  if (doc.status !== 'posted') refuse('opening_inventory_only_posted_can_reverse');
  const day = reversalDate(db, tenantId, nowUtc, reversal.date, doc.document_date, 'opening_inventory_reversal_date_invalid');
  if (doc.journal_entry_id === null) refuse('opening_inventory_journal_missing');
  const lines = linesOf(db, id);
  const own = prepared(
    db,
    `SELECT id, quantity FROM stock_movements WHERE tenant_id = ? AND warehouse_id = ? AND item_id = ? AND source_type = ? AND source_id = ?`,
  );
  const later = prepared(db, 'SELECT 1 FROM stock_movements WHERE tenant_id = ? AND warehouse_id = ? AND item_id = ? AND id > ? LIMIT 1');
  for (const line of lines) {
    const move = own.get(tenantId, doc.warehouse_id, line.item_id, OPENING_BALANCE_MOVE, id) as { id: number; quantity: number } | undefined;
    if (!move) refuse('opening_inventory_stock_movement_missing');
    if (later.get(tenantId, doc.warehouse_id, line.item_id, move.id)) refuse('opening_inventory_has_later_stock_movements');
    if (Math.abs(move.quantity - line.quantity) > 1e-9) refuse('opening_inventory_stock_changed');
  }
  moveStock(
    db,
    { tenantId, sourceType: OPENING_BALANCE_REVERSAL_MOVE, sourceId: id, atUtc: nowUtc, documentDate: day },
    lines.map((l) => ({ warehouseId: doc.warehouse_id, itemId: l.item_id, quantity: -l.quantity, unitCost: l.unit_cost })),
  );
  const entry = postMirrorEntry(
    db,
    { tenantId, branchId: doc.branch_id, entryDate: day, sourceType: OPENING_INVENTORY_REVERSAL_SOURCE, sourceId: id, description: doc.number, atUtc: nowUtc },
    doc.journal_entry_id,
    'opening_inventory_journal_missing',
  );
  prepared(
    db,
    `UPDATE opening_inventories SET status = 'reversed', reversal_journal_entry_id = ?, reversal_date = ?, reversal_reason = ?,
       reversed_at_utc = ?, updated_at_utc = ?, row_version = row_version + 1 WHERE id = ?`,
  ).run(entry, day, reversal.reason, nowUtc, nowUtc, id);
}

/** The movements of a company's starting holding, entered outside any document. */
export const OPENING_STOCK_MOVE = 'opening';

/**
 * A company's starting holding, entered outside any document (the demo's stock as it was handed over): each
 * branch's value goes on inventory against opening balances in one entry of that branch, dated as the
 * movements are, and its movements enter the warehouses at their unit cost with the entry as their source.
 * Refused as an opening inventory is when the opening-balances account is unset. Runs inside the caller's
 * transaction.
 */
export function postOpeningStock(db: Database.Database, source: { tenantId: number; atUtc: string; description: string }, moves: readonly StockMove[]): void {
  const { tenantId, atUtc } = source;
  const branchOf = prepared(db, 'SELECT branch_id FROM warehouses WHERE tenant_id = ? AND id = ?', 'firstColumn');
  const byBranch = new Map<number, StockMove[]>();
  for (const move of moves) {
    const branchId = branchOf.get(tenantId, move.warehouseId) as number | undefined;
    if (branchId === undefined) refuse('opening_inventory_warehouse_unavailable');
    let own = byBranch.get(branchId);
    if (own === undefined) byBranch.set(branchId, (own = []));
    own.push(move);
  }
  // The day the movements are stored under, so the entry and the stock meet on the same date.
  const day = (prepared(db, `SELECT ${MOVEMENT_DOCUMENT_DATE_SQL} AS day FROM (SELECT ? AS source_type, NULL AS source_id, ? AS created_at_utc) m`).get(
    OPENING_STOCK_MOVE,
    atUtc,
  ) as { day: string }).day;
  for (const [branchId, own] of byBranch) {
    const accounts = postingAccounts(db, tenantId, branchId);
    // Valued as the stock ledger values it: each quantity to 4 decimals at its cost.
    const value = fromMoneyUnits(own.reduce((sum, m) => sum + toMoneyUnits((Math.round(m.quantity * 10_000) / 10_000) * m.unitCost), 0));
    const entry = postJournal(
      db,
      { tenantId, branchId, entryDate: day, sourceType: OPENING_INVENTORY_SOURCE, sourceId: null, description: source.description, atUtc },
      [
        { accountId: accounts.inventory, debit: value, credit: 0 },
        { accountId: accounts.opening, debit: 0, credit: value },
      ],
    );
    moveStock(db, { tenantId, sourceType: OPENING_STOCK_MOVE, sourceId: entry, atUtc, documentDate: day }, own);
  }
}
