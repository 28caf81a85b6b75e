import type Database from 'better-sqlite3';
import { isStockShort } from '@common/stock/stockShortage';
import { ApiError } from '../core/ApiError';
import { runManyRows } from '../core/manyRows';
import { allRows, prepared } from '../core/statementCache';
import { WHOLE_TABLE, postingMarksKept, whilePosting } from './documentsInPosting';
import { recordStockDays, type StockDayMove } from './stockDayBalances';
import { MOVEMENT_DOCUMENT_DATE_SQL } from './stockMovementDate';

export interface StockMove {
  warehouseId: number;
  itemId: number;
  /** Base units, signed: negative takes out of the warehouse. */
  quantity: number;
  unitCost: number;
  /** Going out at `unitCost` rather than the average: see `nextAverageCost`. */
  atOwnCost?: boolean;
}

export interface StockSource {
  tenantId: number;
  sourceType: string;
  sourceId: number | null;
  atUtc: string;
  /** The day the movements belong to, where the document does not hold it yet (a reversal's date). */
  documentDate?: string;
}

export function stockOnHand(db: Database.Database, tenantId: number, warehouseId: number, itemId: number): number {
  const row = prepared(
    db,
    'SELECT quantity FROM stock_balances WHERE tenant_id = ? AND warehouse_id = ? AND item_id = ?',
  ).get(tenantId, warehouseId, itemId) as { quantity: number } | undefined;
  return row?.quantity ?? 0;
}

/**
 * The moving average cost after a movement: stock coming in is averaged with what is held, (held × average +
 * quantity × cost) ÷ new quantity; a holding at or below zero takes the movement's cost, coming in or going
 * out (a sale of an item the warehouse never held leaves at the item's cost, and the holding owes it at that
 * cost). Stock going out of a holding leaves its average, unless it leaves `atOwnCost` (a reversal taking
 * back what came in at that cost): the rest then keeps the value left, (held × average − quantity × cost) ÷
 * what remains, so no value appears or vanishes. Where that would be below zero, or nothing remains, the
 * average stays and `valueNotKept` tells the caller what the holding could not keep.
 */
export function nextAverageCost(heldQuantity: number, averageCost: number, quantity: number, unitCost: number, atOwnCost = false): number {
  if (heldQuantity <= 0) return unitCost;
  if (quantity > 0) return (heldQuantity * averageCost + quantity * unitCost) / (heldQuantity + quantity);
  const after = Math.round((heldQuantity + quantity) * 10_000) / 10_000;
  if (!atOwnCost || after === 0) return averageCost;
  const kept = (heldQuantity * averageCost + quantity * unitCost) / after;
  return kept >= 0 ? kept : averageCost;
}

/**
 * What a movement should have left in the holding, less what it holds after it, where the average cannot
 * carry it: an outgoing movement at its own cost, and stock coming into a holding below zero (which takes
 * the incoming cost, so the owed units' cost correction is held nowhere).
 */
function valueNotKept(heldQuantity: number, averageCost: number, move: StockMove, after: number, costAfter: number): number {
  const comesIntoDebt = move.quantity > 0 && heldQuantity < 0;
  // A holding at or below zero takes the cost it leaves at (see `nextAverageCost`), which revalues what it owes.
  const leavesAtOwnCost = move.quantity < 0 && move.atOwnCost === true;
  if (!comesIntoDebt && !leavesAtOwnCost) return 0;
  return heldQuantity * averageCost + move.quantity * move.unitCost - after * costAfter;
}

/** The warehouse's average cost of an item, or null when it has never held any. */
export function averageCostOf(db: Database.Database, tenantId: number, warehouseId: number, itemId: number): number | null {
  const row = prepared(
    db,
    'SELECT average_cost FROM stock_balances WHERE tenant_id = ? AND warehouse_id = ? AND item_id = ?',
  ).get(tenantId, warehouseId, itemId) as { average_cost: number } | undefined;
  return row ? row.average_cost : null;
}

/** What a warehouse holds of an item and at what average cost, as its balance row stores them. */
export interface StockHolding {
  quantity: number;
  average_cost: number;
}

/** The balance rows of the [warehouse, item] pairs of a JSON array, each found by its key. */
export const STOCK_HOLDINGS_SQL = `SELECT b.warehouse_id, b.item_id, b.quantity, b.average_cost
  FROM json_each(?) p CROSS JOIN stock_balances b
  WHERE b.tenant_id = ? AND b.warehouse_id = p.value ->> 0 AND b.item_id = p.value ->> 1`;

/** The balance rows of one warehouse's items of a JSON array of item ids, each found by its key. */
export const WAREHOUSE_HOLDINGS_SQL = `SELECT b.item_id, b.quantity, b.average_cost
  FROM json_each(?) j CROSS JOIN stock_balances b
  WHERE b.tenant_id = ? AND b.warehouse_id = ? AND b.item_id = j.value`;

const pairKey = (warehouseId: number, itemId: number): string => `${warehouseId}:${itemId}`;

/** A balance's row id in its change numbers: the warehouse times 2^32 plus the item (as `pairIdSql`). */
const pairId = (warehouseId: number, itemId: number): number => warehouseId * 4294967296 + itemId;

/**
 * The balance rows of warehouse and item pairs, read in one statement for a whole document, by `pairKey`;
 * a pair without a row is absent.
 */
function stockHoldings(db: Database.Database, tenantId: number, pairs: readonly (readonly [number, number])[]): Map<string, StockHolding> {
  // Made by the statement's row builder: the driver's own row objects cost more.
  const rows = allRows<StockHolding & { warehouse_id: number; item_id: number }>(db, STOCK_HOLDINGS_SQL, JSON.stringify(pairs), tenantId);
  return new Map(rows.map((r) => [pairKey(r.warehouse_id, r.item_id), { quantity: r.quantity, average_cost: r.average_cost }]));
}

/** The balance rows of the items in one warehouse, by item id; an item without a row is absent. */
export function warehouseHoldings(db: Database.Database, tenantId: number, warehouseId: number, itemIds: Iterable<number>): Map<number, StockHolding> {
  const ids = [...new Set(itemIds)];
  const out = new Map<number, StockHolding>();
  if (ids.length === 0) return out;
  const rows = allRows<StockHolding & { item_id: number }>(db, WAREHOUSE_HOLDINGS_SQL, JSON.stringify(ids), tenantId, warehouseId);
  for (const r of rows) out.set(r.item_id, { quantity: r.quantity, average_cost: r.average_cost });
  return out;
}

const MOVEMENT_DATE_SQL = `SELECT ${MOVEMENT_DOCUMENT_DATE_SQL} AS day FROM (SELECT ? AS source_type, ? AS source_id, ? AS created_at_utc) m`;

/** The change numbers of stock balances: every write to a balance numbers it (by warehouse and item). */
export const STOCK_CHANGES = 'stock_balance_changes';

const INSERT_BALANCE_CHANGES_SQL = `INSERT INTO ${STOCK_CHANGES} (row_id, seq)`;

/** The highest change number given to a stock balance. */
const LAST_BALANCE_CHANGE_SQL = `SELECT coalesce(max(seq), 0) FROM ${STOCK_CHANGES}`;

/**
 * Writes the movements and keeps the balances with their moving average cost; each movement records the
 * balance and the average after it, and its pair's days their balances. Quantities are rounded to 4 decimals.
 * `heldBefore`, when given, is `warehouseHoldings` of every item moved, read since the last stock write.
 * Answers the stock value the holdings could not keep (see `valueNotKept`): 0 unless stock left at its own
 * cost and emptied its holding, or came into a holding below zero at another cost than its average; a caller
 * that moves stock so posts it to the books (`postStockValueNotKept`).
 */
export function moveStock(
  db: Database.Database,
  source: StockSource,
  moves: readonly StockMove[],
  heldBefore?: { warehouseId: number; holdings: ReadonlyMap<number, StockHolding> },
): number {
  // Stored once with the movement, so the reports filter and order by it through an index.
  const movementDate =
    source.documentDate ??
    (prepared(db, MOVEMENT_DATE_SQL).get(
      source.sourceType,
      source.sourceId,
      source.atUtc,
    ) as { day: string }).day;
  // Read once for the document and kept as it moves: only this loop writes the balances meanwhile. A caller
  // that read its warehouse's holdings of every item moved, before writing any stock, hands them in.
  const held =
    heldBefore !== undefined && moves.every((m) => m.warehouseId === heldBefore.warehouseId)
      ? new Map([...heldBefore.holdings].map(([itemId, h]) => [pairKey(heldBefore.warehouseId, itemId), { ...h }]))
      : stockHoldings(db, source.tenantId, moves.map((m) => [m.warehouseId, m.itemId] as const));
  // The pairs holding a balance row before the document: theirs are updated, the others' inserted.
  const hadRow = new Set(held.keys());
  const movements: unknown[][] = [];
  // Each pair's balance after the document's last movement of it.
  const balances = new Map<string, unknown[]>();
  const days: StockDayMove[] = [];
  let notKept = 0;
  for (const move of moves) {
    const quantity = Math.round(move.quantity * 10_000) / 10_000;
    if (quantity === 0) continue;
    const pair = pairKey(move.warehouseId, move.itemId);
    const before = held.get(pair);
    const heldQuantity = before?.quantity ?? 0;
    const cost = nextAverageCost(heldQuantity, before?.average_cost ?? 0, quantity, move.unitCost, move.atOwnCost);
    const after = Math.round((heldQuantity + quantity) * 10_000) / 10_000;
    notKept += valueNotKept(heldQuantity, before?.average_cost ?? 0, { ...move, quantity }, after, cost);
    movements.push([
      source.tenantId, move.warehouseId, move.itemId, quantity, move.unitCost, source.sourceType, source.sourceId, source.atUtc,
      after, cost, movementDate,
    ]);
    balances.set(pair, [source.tenantId, move.warehouseId, move.itemId, after, cost]);
    held.set(pair, { quantity: after, average_cost: cost });
    days.push({ tenantId: source.tenantId, itemId: move.itemId, warehouseId: move.warehouseId, day: movementDate, quantity, unitCost: move.unitCost, averageCost: cost });
  }
  // A document's movements, balances and days are each written in one statement or a few.
  runManyRows(
    db,
    `INSERT INTO stock_movements (tenant_id, warehouse_id, item_id, quantity, unit_cost, source_type, source_id, created_at_utc,
       balance_after, average_cost_after, movement_date)`,
    11,
    movements,
  );
  const updated: unknown[][] = [];
  const inserted: unknown[][] = [];
  for (const [pair, row] of balances) (hadRow.has(pair) ? updated : inserted).push(row);
  const writeBalances = () => {
    // An update found by the key costs less than an insert that fails on it first.
    runManyRows(
      db,
      'WITH b (tenant_id, warehouse_id, item_id, quantity, average_cost) AS (',
      5,
      updated,
      `) UPDATE stock_balances AS s SET quantity = b.quantity, average_cost = b.average_cost
        FROM b WHERE s.tenant_id = b.tenant_id AND s.warehouse_id = b.warehouse_id AND s.item_id = b.item_id`,
    );
    runManyRows(
      db,
      'INSERT INTO stock_balances (tenant_id, warehouse_id, item_id, quantity, average_cost)',
      5,
      inserted,
      'ON CONFLICT (tenant_id, warehouse_id, item_id) DO UPDATE SET quantity = excluded.quantity, average_cost = excluded.average_cost',
    );
  };
  // Before the marks, the balances' own triggers number each one.
  if (!postingMarksKept(db)) writeBalances();
  else {
    // The balances' own triggers leave their change numbers to one statement for the document.
    whilePosting(db, 'stock_balances', WHOLE_TABLE, writeBalances);
    // Each balance written takes the next number, in the order written, as its trigger would give it.
    const last = prepared(db, LAST_BALANCE_CHANGE_SQL, 'firstColumn').get() as number;
    runManyRows(
      db,
      INSERT_BALANCE_CHANGES_SQL,
      2,
      [...updated, ...inserted].map((row, i) => [pairId(row[1] as number, row[2] as number), last + i + 1]),
      'ON CONFLICT (row_id) DO UPDATE SET seq = excluded.seq',
    );
  }
  recordStockDays(db, source.tenantId, days);
  return notKept;
}

/**
 * Refuses (422 "stock_insufficient: <code>") taking more than the warehouse holds, unless the warehouse
 * allows negative stock. `needed` sums the base quantities per item over the whole document first, so two
 * lines of one item are checked together.
 */
export function assertStockAvailable(
  db: Database.Database,
  tenantId: number,
  warehouse: { id: number; allowNegativeStock: boolean },
  needed: ReadonlyMap<number, { quantity: number; code: string }>,
  holdings: ReadonlyMap<number, StockHolding> = warehouseHoldings(db, tenantId, warehouse.id, needed.keys()),
): void {
  for (const [itemId, need] of needed) {
    if (isStockShort(holdings.get(itemId)?.quantity ?? 0, need.quantity, warehouse.allowNegativeStock)) {
      throw ApiError.unprocessable(`stock_insufficient: ${need.code}`);
    }
  }
}
