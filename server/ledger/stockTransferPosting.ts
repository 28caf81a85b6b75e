import type Database from 'better-sqlite3';
import { fromMoneyUnits, toMoneyUnits } from '@common/money/moneyRounding';
import { prepared } from '../core/statementCache';
import { branchTransferAccounts } from './branchTransferAccount';
import { postJournal, type JournalHeader, type JournalPostingOptions } from './journal';
import { refuse } from './postingInput';
import { assertStockAvailable, averageCostOf, moveStock } from './stockLedger';
import { postStockValueNotKept } from './stockVarianceAccount';

export const TRANSFER_OUT_MOVE = 'transferOut';
export const TRANSFER_IN_MOVE = 'transferIn';
/** The journal source of the value a transfer between branches takes out of one and into the other. */
export const TRANSFER_SOURCE = 'inventoryTransfer';
/** The journal source of the stock value a transfer's holdings could not keep (see `postStockTransfer`). */
export const TRANSFER_VALUE_SOURCE = 'inventoryTransferValue';

export interface TransferLine {
  itemId: number;
  code: string;
  quantity: number;
  /** The cost the line left with; null while it has not left. */
  unitCost: number | null;
}

export interface TransferWarehouses {
  source: number;
  destination: number;
}

/** Where a transfer's books entries (see `postStockTransfer`) are written: the branches it leaves and reaches. */
export interface TransferBooks {
  sourceBranchId: number;
  destinationBranchId: number;
  entryDate: string;
  description: string;
}

function warehouse(db: Database.Database, id: number): { id: number; allowNegativeStock: boolean } {
  const row = prepared(db, 'SELECT id, allow_negative_stock FROM warehouses WHERE id = ?').get(id) as { id: number; allow_negative_stock: number };
  return { id: row.id, allowNegativeStock: row.allow_negative_stock === 1 };
}

/**
 * Moves the lines out of the source and into the destination. A line without a stored cost leaves at the
 * source's average of this moment; one with a stored cost (a reversal) mirrors the original: it leaves at
 * that cost, the rest of the holding keeping the value left, and comes back in at it, so neither warehouse
 * gains or loses value. Refuses a source that would fall below zero unless its warehouse allows it. Answers
 * the cost each line moved at and the total value (Σ quantity × cost).
 * Between two branches the value leaves the sender's inventory for its branch current account and comes
 * into the receiver's from its own, an entry in each branch, so each branch's stock stays its inventory
 * account; within one branch no entry is needed. What a holding could not keep (a reversal emptying a
 * holding whose average has moved since, stock coming into a holding below zero at another cost than its
 * average) goes between inventory and stock gains and losses in the branch of that holding.
 * Runs inside the caller's transaction.
 */
export function postStockTransfer(
  db: Database.Database,
  tenantId: number,
  transferId: number,
  w: TransferWarehouses,
  lines: readonly TransferLine[],
  nowUtc: string,
  books: TransferBooks,
): { costs: number[]; totalValue: number } {
  const needed = new Map<number, { quantity: number; code: string }>();
  for (const l of lines) needed.set(l.itemId, { quantity: (needed.get(l.itemId)?.quantity ?? 0) + l.quantity, code: l.code });
  try {
    assertStockAvailable(db, tenantId, warehouse(db, w.source), needed);
  } catch {
    refuse('inventory_transfer_insufficient_stock');
  }
  const costs = lines.map((l) => l.unitCost ?? averageCostOf(db, tenantId, w.source, l.itemId) ?? 0);
  const notKeptOut = moveStock(
    db,
    { tenantId, sourceType: TRANSFER_OUT_MOVE, sourceId: transferId, atUtc: nowUtc },
    lines.map((l, i) => ({ warehouseId: w.source, itemId: l.itemId, quantity: -l.quantity, unitCost: costs[i]!, atOwnCost: l.unitCost !== null })),
  );
  const notKeptIn = moveStock(
    db,
    { tenantId, sourceType: TRANSFER_IN_MOVE, sourceId: transferId, atUtc: nowUtc },
    lines.map((l, i) => ({ warehouseId: w.destination, itemId: l.itemId, quantity: l.quantity, unitCost: costs[i]! })),
  );
  const totalValue = fromMoneyUnits(lines.reduce((s, l, i) => s + toMoneyUnits(l.quantity * costs[i]!), 0));
  const header = (branchId: number, sourceType: string) => ({
    tenantId, branchId, entryDate: books.entryDate, sourceType, sourceId: transferId, description: books.description, atUtc: nowUtc,
  });
  const refusals = { missing: 'inventory_transfer_posting_settings_missing', invalid: 'inventory_transfer_posting_accounts_invalid' };
  if (books.sourceBranchId !== books.destinationBranchId) {
    postBranchTransferValue(db, { ...header(books.sourceBranchId, TRANSFER_SOURCE), destinationBranchId: books.destinationBranchId }, totalValue);
    postStockValueNotKept(db, header(books.sourceBranchId, TRANSFER_VALUE_SOURCE), notKeptOut, refusals);
    postStockValueNotKept(db, header(books.destinationBranchId, TRANSFER_VALUE_SOURCE), notKeptIn, refusals);
  } else {
    postStockValueNotKept(db, header(books.sourceBranchId, TRANSFER_VALUE_SOURCE), notKeptOut + notKeptIn, refusals);
  }
  return { costs, totalValue };
}

/**
 * The value a transfer sends from `header.branchId` to `destinationBranchId`: out of the sender's inventory
 * into its branch current account, and into the receiver's inventory from its own, an entry in each.
 */
export function postBranchTransferValue(
  db: Database.Database,
  header: JournalHeader & { destinationBranchId: number },
  value: number,
  options: JournalPostingOptions = {},
): void {
  if (toMoneyUnits(value) === 0) return;
  const { destinationBranchId, ...sent } = header;
  const sender = branchTransferAccounts(db, header.tenantId, sent.branchId, header.atUtc);
  const receiver = branchTransferAccounts(db, header.tenantId, destinationBranchId, header.atUtc);
  postJournal(
    db,
    sent,
    [
      { accountId: sender.other, debit: value, credit: 0 },
      { accountId: sender.inventory, debit: 0, credit: value },
    ],
    options,
  );
  postJournal(
    db,
    { ...sent, branchId: destinationBranchId },
    [
      { accountId: receiver.inventory, debit: value, credit: 0 },
      { accountId: receiver.other, debit: 0, credit: value },
    ],
    options,
  );
}

/** The lines of a stored transfer, as the posting reads them. */
export function transferLines(db: Database.Database, transferId: number): TransferLine[] {
  return (
    prepared(
      db,
      `SELECT l.item_id, i.code, l.quantity, l.unit_cost FROM inventory_transfer_lines l JOIN items i ON i.id = l.item_id
       WHERE l.inventory_transfer_id = ? ORDER BY l.line_number`,
    ).all(transferId) as Array<{ item_id: number; code: string; quantity: number; unit_cost: number | null }>
  ).map((r) => ({ itemId: r.item_id, code: r.code, quantity: r.quantity, unitCost: r.unit_cost }));
}
