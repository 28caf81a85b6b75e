import type Database from 'better-sqlite3';
import { fromMoneyUnits, toMoneyUnits } from '@common/money/moneyRounding';
import { stockCountUnitCost } from '@common/stock/stockCountCost';
import { prepared } from '../core/statementCache';
import { inventoryAndDefaultAccount, postMirrorEntry } from './defaultPostingAccounts';
import { postJournal, type JournalLine } from './journal';
import { refuse, reversalDate } from './postingInput';
import { averageCostOf, moveStock, stockOnHand } from './stockLedger';
import { ensureStockVarianceAccount, postStockValueNotKept, STOCK_VARIANCE_PURPOSE } from './stockVarianceAccount';

export const INVENTORY_COUNT_SOURCE = 'inventoryCount';
export const INVENTORY_COUNT_REVERSAL_SOURCE = 'inventoryCountReversal';
export const ADJUSTMENT_MOVE = 'adjustment';
export const ADJUSTMENT_REVERSAL_MOVE = 'adjustmentReversal';
/** Journal source of the stock value an adjustment's holdings could not keep (stock coming into a holding below zero). */
export const INVENTORY_COUNT_VALUE_SOURCE = 'inventoryCountValue';

interface CountRow {
  id: number;
  branch_id: number;
  warehouse_id: number;
  number: string;
  count_date: string;
  status: string;
  journal_entry_id: number | null;
  last_movement_id: number | null;
  surplus_value: number;
  shortage_value: number;
}

interface CountLineRow {
  id: number;
  item_id: number;
  system_quantity: number;
  average_cost: number;
  actual_quantity: number | null;
  difference_quantity: number;
}

const q4 = (n: number) => Math.round(n * 10_000) / 10_000;

function countOf(db: Database.Database, tenantId: number, id: number): CountRow {
  const row = prepared(
    db,
    `SELECT id, branch_id, warehouse_id, number, count_date, status, journal_entry_id, last_movement_id, surplus_value, shortage_value
     FROM inventory_counts WHERE tenant_id = ? AND id = ?`,
  ).get(tenantId, id) as CountRow | undefined;
  if (!row) refuse('inventory_count_not_found');
  return row;
}

function linesOf(db: Database.Database, id: number): CountLineRow[] {
  return prepared(
    db,
    `SELECT id, item_id, system_quantity, average_cost, actual_quantity, difference_quantity FROM inventory_count_lines
     WHERE inventory_count_id = ? ORDER BY line_number`,
  ).all(id) as CountLineRow[];
}

/** The item's own cost (its purchase price), where no warehouse average speaks for it. */
export function itemCost(db: Database.Database, itemId: number): number {
  return (prepared(db, 'SELECT purchase_price FROM items WHERE id = ?', 'firstColumn').get(itemId) as number | null | undefined) ?? 0;
}

/** Inventory and the stock gains and losses account of the branch. */
function postingAccounts(db: Database.Database, tenantId: number, branchId: number, nowUtc: string): { inventory: number; variance: number } {
  ensureStockVarianceAccount(db, tenantId, nowUtc);
  const accounts = inventoryAndDefaultAccount(db, tenantId, branchId, STOCK_VARIANCE_PURPOSE, {
    missing: 'inventory_count_posting_settings_missing',
    invalid: 'inventory_count_posting_accounts_invalid',
  });
  return { inventory: accounts.inventory, variance: accounts.other };
}

/** The two sides of a variance entry: surplus raises inventory against gains, shortage the other way. */
function varianceLines(accounts: { inventory: number; variance: number }, surplus: number, shortage: number): JournalLine[] {
  return [
    { accountId: accounts.inventory, debit: surplus, credit: 0 },
    { accountId: accounts.variance, debit: 0, credit: surplus },
    { accountId: accounts.variance, debit: shortage, credit: 0 },
    { accountId: accounts.inventory, debit: 0, credit: shortage },
  ];
}

/**
 * Posts a counted draft: refused when any stored system quantity no longer matches the warehouse's balance
 * (stock moved since the save); else each difference moves as an "adjustment" at the item's average cost and
 * one balanced entry carries the surplus and shortage values. Runs inside the caller's transaction.
 */
export function postInventoryCount(db: Database.Database, tenantId: number, id: number, nowUtc: string): void {
  const count = countOf(db, tenantId, id);
  if (count.status !== 'draft') refuse('inventory_count_already_posted');
  const lines = linesOf(db, id);
  if (lines.length === 0) refuse('inventory_count_line_required');
  if (lines.some((l) => l.actual_quantity === null)) refuse('inventory_count_actual_quantity_required');
  const accounts = postingAccounts(db, tenantId, count.branch_id, nowUtc);
  const update = prepared(db, 'UPDATE inventory_count_lines SET average_cost = ?, difference_quantity = ?, difference_value = ? WHERE id = ?');
  let surplusUnits = 0;
  let shortageUnits = 0;
  const moves = [];
  for (const line of lines) {
    if (q4(stockOnHand(db, tenantId, count.warehouse_id, line.item_id)) !== q4(line.system_quantity)) refuse('inventory_count_stock_changed');
    const average = averageCostOf(db, tenantId, count.warehouse_id, line.item_id);
    const cost = stockCountUnitCost(average, average === null ? itemCost(db, line.item_id) : 0);
    const difference = q4((line.actual_quantity ?? 0) - line.system_quantity);
    const value = difference * cost;
    update.run(cost, difference, value, line.id);
    if (value > 0) surplusUnits += toMoneyUnits(value);
    else if (value < 0) shortageUnits += toMoneyUnits(-value);
    if (difference !== 0) moves.push({ warehouseId: count.warehouse_id, itemId: line.item_id, quantity: difference, unitCost: cost });
  }
  const notKept = moveStock(db, { tenantId, sourceType: ADJUSTMENT_MOVE, sourceId: id, atUtc: nowUtc }, moves);
  const surplus = fromMoneyUnits(surplusUnits);
  const shortage = fromMoneyUnits(shortageUnits);
  const entry =
    surplusUnits === 0 && shortageUnits === 0
      ? null
      : postJournal(
          db,
          { tenantId, branchId: count.branch_id, entryDate: count.count_date, sourceType: INVENTORY_COUNT_SOURCE, sourceId: id, description: count.number, atUtc: nowUtc },
          varianceLines(accounts, surplus, shortage),
        );
  // Apart from the count's entry, which its reversal mirrors as its surplus and shortage.
  postStockValueNotKept(
    db,
    { tenantId, branchId: count.branch_id, entryDate: count.count_date, sourceType: INVENTORY_COUNT_VALUE_SOURCE, sourceId: id, description: count.number, atUtc: nowUtc },
    notKept,
  );
  const last = (prepared(db, 'SELECT coalesce(max(id), 0) AS n FROM stock_movements WHERE tenant_id = ?').get(tenantId) as { n: number }).n;
  prepared(
    db,
    `UPDATE inventory_counts SET status = 'posted', journal_entry_id = ?, last_movement_id = ?, surplus_value = ?, shortage_value = ?,
       posted_at_utc = ?, updated_at_utc = ?, row_version = row_version + 1 WHERE id = ?`,
  ).run(entry, last, surplus, shortage, nowUtc, nowUtc, id);
}

/**
 * Reverses a posted count: every adjustment is taken back ("adjustmentReversal") at the cost it moved at and
 * the variance entry is answered by its mirror. Refused before the count date and once any counted item moved
 * in the warehouse after the posting.
 */
export function reverseInventoryCount(
  db: Database.Database,
  tenantId: number,
  id: number,
  reversal: { date: string; reason: string | null },
  nowUtc: string,
): void {
  const count = countOf(db, tenantId, id);
  if (count.status === 'reversed') refuse('inventory_count_already_reversed');
  if (count.status !== 'posted') refuse('inventory_count_only_posted_reversible');
  const day = reversalDate(db, tenantId, nowUtc, reversal.date, count.count_date, 'inventory_count_reversal_date_invalid');
  const lines = linesOf(db, id);
  const own = prepared(
    db,
    'SELECT quantity, unit_cost FROM stock_movements WHERE tenant_id = ? AND warehouse_id = ? AND item_id = ? AND source_type = ? AND source_id = ?',
  );
  const later = prepared(db, 'SELECT 1 FROM stock_movements WHERE tenant_id = ? AND warehouse_id = ? AND item_id = ? AND id > ? LIMIT 1');
  const moves = [];
  for (const line of lines) {
    if (later.get(tenantId, count.warehouse_id, line.item_id, count.last_movement_id ?? 0)) refuse('inventory_count_has_later_stock_movements');
    if (line.difference_quantity === 0) continue;
    const move = own.get(tenantId, count.warehouse_id, line.item_id, ADJUSTMENT_MOVE, id) as { quantity: number; unit_cost: number } | undefined;
    if (!move) refuse('inventory_count_stock_movement_missing');
    moves.push({ warehouseId: count.warehouse_id, itemId: line.item_id, quantity: -move.quantity, unitCost: move.unit_cost });
  }
  let entry: number | null = null;
  if (count.journal_entry_id !== null) {
    entry = postMirrorEntry(
      db,
      { tenantId, branchId: count.branch_id, entryDate: day, sourceType: INVENTORY_COUNT_REVERSAL_SOURCE, sourceId: id, description: count.number, atUtc: nowUtc },
      count.journal_entry_id,
      'inventory_count_journal_missing',
    );
  } else if (count.surplus_value !== 0 || count.shortage_value !== 0) {
    refuse('inventory_count_journal_missing');
  }
  moveStock(db, { tenantId, sourceType: ADJUSTMENT_REVERSAL_MOVE, sourceId: id, atUtc: nowUtc, documentDate: day }, moves);
  prepared(
    db,
    `UPDATE inventory_counts SET status = 'reversed', reversal_journal_entry_id = ?, reversal_date = ?, reversal_reason = ?,
       reversed_at_utc = ?, updated_at_utc = ?, row_version = row_version + 1 WHERE id = ?`,
  ).run(entry, day, reversal.reason, nowUtc, nowUtc, id);
}
