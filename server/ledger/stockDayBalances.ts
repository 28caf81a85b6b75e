import type Database from 'better-sqlite3';
import { ROWS_PER_STATEMENT } from '../core/manyRows';
import { prepared } from '../core/statementCache';

/** The day after every day a pair has not moved since. */
export const NOT_MOVED_SINCE = '9999-12-31';

/**
 * Every item and warehouse pair's days, figured from its movements alone: the day's in, out and value, and
 * the balance at its end over every movement dated up to it, with the average after the latest one posted.
 * The same figures `recordStockDay` keeps movement by movement; fixed SQL only.
 */
export const STOCK_DAYS_FROM_MOVEMENTS_SQL = `
  WITH days AS (
    SELECT tenant_id, item_id, warehouse_id, movement_date,
      sum(CASE WHEN quantity > 0 THEN quantity ELSE 0 END) AS quantity_in,
      sum(CASE WHEN quantity < 0 THEN -quantity ELSE 0 END) AS quantity_out,
      sum(abs(quantity) * unit_cost) AS movement_value, sum(quantity) AS net, max(id) AS last_id
    FROM stock_movements GROUP BY tenant_id, item_id, warehouse_id, movement_date),
  running AS (
    SELECT *, lead(movement_date, 1, '${NOT_MOVED_SINCE}') OVER pair AS next_date, sum(net) OVER pair AS closing,
      max(last_id) OVER pair AS latest_id
    FROM days WINDOW pair AS (PARTITION BY tenant_id, item_id, warehouse_id ORDER BY movement_date))
  SELECT r.tenant_id, r.item_id, r.warehouse_id, r.movement_date, r.next_date, r.quantity_in, r.quantity_out, r.movement_value,
    round(r.closing, 4) AS closing_quantity, m.average_cost_after AS closing_average_cost
  FROM running r JOIN stock_movements m ON m.id = r.latest_id`;

export interface StockDayMove {
  tenantId: number;
  itemId: number;
  warehouseId: number;
  day: string;
  quantity: number;
  unitCost: number;
  /** The warehouse's average cost after the movement. */
  averageCost: number;
}

const roundQuantity = (q: number) => Math.round(q * 10_000) / 10_000;

/**
 * Adds one movement to its pair's day and to every later day of the pair: a document dated back, a reversal
 * or a count changes the balance of each day after its own. The movement is the latest posted, so its
 * average is every such day's closing average.
 */
export function recordStockDay(db: Database.Database, m: StockDayMove): void {
  const pair = [m.tenantId, m.itemId, m.warehouseId] as const;
  const quantityIn = m.quantity > 0 ? m.quantity : 0;
  const quantityOut = m.quantity < 0 ? -m.quantity : 0;
  const value = Math.abs(m.quantity) * m.unitCost;
  const same = prepared(
    db,
    `UPDATE stock_day_balances SET quantity_in = quantity_in + ?, quantity_out = quantity_out + ?, movement_value = movement_value + ?,
       closing_quantity = round(closing_quantity + ?, 4), closing_average_cost = ?
     WHERE tenant_id = ? AND item_id = ? AND warehouse_id = ? AND movement_date = ? RETURNING next_date`,
  ).get(quantityIn, quantityOut, value, m.quantity, m.averageCost, ...pair, m.day) as { next_date: string } | undefined;
  // The day's row names the pair's next day: most movements are the latest day's, and no later day needs them.
  let laterDays = same !== undefined && same.next_date !== NOT_MOVED_SINCE;
  if (same === undefined) {
    const before = prepared(
      db,
      `SELECT movement_date, closing_quantity FROM stock_day_balances WHERE tenant_id = ? AND item_id = ? AND warehouse_id = ? AND movement_date < ?
       ORDER BY movement_date DESC LIMIT 1`,
    ).get(...pair, m.day) as { movement_date: string; closing_quantity: number } | undefined;
    const after = prepared(
      db,
      'SELECT min(movement_date) AS day FROM stock_day_balances WHERE tenant_id = ? AND item_id = ? AND warehouse_id = ? AND movement_date > ?',
    ).get(...pair, m.day) as { day: string | null };
    laterDays = after.day !== null;
    prepared(
      db,
      `INSERT INTO stock_day_balances (tenant_id, item_id, warehouse_id, movement_date, next_date, quantity_in, quantity_out, movement_value,
         closing_quantity, closing_average_cost)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(...pair, m.day, after.day ?? NOT_MOVED_SINCE, quantityIn, quantityOut, value, roundQuantity((before?.closing_quantity ?? 0) + m.quantity), m.averageCost);
    if (before !== undefined) {
      prepared(db, 'UPDATE stock_day_balances SET next_date = ? WHERE tenant_id = ? AND item_id = ? AND warehouse_id = ? AND movement_date = ?').run(
        m.day,
        ...pair,
        before.movement_date,
      );
    }
  }
  if (!laterDays) return;
  prepared(
    db,
    `UPDATE stock_day_balances SET closing_quantity = round(closing_quantity + ?, 4), closing_average_cost = ?
     WHERE tenant_id = ? AND item_id = ? AND warehouse_id = ? AND movement_date > ?`,
  ).run(m.quantity, m.averageCost, ...pair, m.day);
}

/** The moves as a list of their pairs, days and figures, each a bound parameter as `moveValues` gives them. */
function movesValues(count: number): string {
  const row = `(${new Array<string>(8).fill('?').join(', ')})`;
  return `WITH m (item_id, warehouse_id, day, quantity_in, quantity_out, movement_value, quantity, average_cost) AS (VALUES ${new Array<string>(count).fill(row).join(', ')})`;
}

const moveValues = (m: StockDayMove): unknown[] => [
  m.itemId,
  m.warehouseId,
  m.day,
  m.quantity > 0 ? m.quantity : 0,
  m.quantity < 0 ? -m.quantity : 0,
  Math.abs(m.quantity) * m.unitCost,
  m.quantity,
  m.averageCost,
];

/**
 * `recordStockDay` for a document's movements, with the same figures: the days the pairs already hold are
 * added to in one statement, and their later days in another, rather than one or two a movement. A pair that
 * moves twice is added to twice, in the order of its movements; a pair's first movement of a day takes
 * `recordStockDay`'s own path. The moves are of one company.
 */
export function recordStockDays(db: Database.Database, tenantId: number, moves: readonly StockDayMove[]): void {
  // Rounds in which each pair comes once at most, in the order of the movements: in a round, a pair's days
  // take one movement.
  const rounds: StockDayMove[][] = [];
  const seen = new Map<string, number>();
  const keyOf = (itemId: number, warehouseId: number) => `${itemId}:${warehouseId}`;
  for (const m of moves) {
    const key = keyOf(m.itemId, m.warehouseId);
    const round = seen.get(key) ?? 0;
    seen.set(key, round + 1);
    (rounds[round] ??= []).push(m);
  }
  for (const round of rounds) {
    for (let start = 0; start < round.length; start += ROWS_PER_STATEMENT) {
      const part = round.slice(start, start + ROWS_PER_STATEMENT);
      const values = part.flatMap(moveValues);
      const held = prepared(
        db,
        `${movesValues(part.length)}
         UPDATE stock_day_balances AS d SET quantity_in = d.quantity_in + m.quantity_in, quantity_out = d.quantity_out + m.quantity_out,
           movement_value = d.movement_value + m.movement_value, closing_quantity = round(d.closing_quantity + m.quantity, 4),
           closing_average_cost = m.average_cost
         FROM m WHERE d.tenant_id = ? AND d.item_id = m.item_id AND d.warehouse_id = m.warehouse_id AND d.movement_date = m.day
         RETURNING item_id, warehouse_id, next_date`,
      ).all(...values, tenantId) as { item_id: number; warehouse_id: number; next_date: string }[];
      const laterDays = new Set<string>();
      const found = new Set<string>();
      for (const r of held) {
        const key = keyOf(r.item_id, r.warehouse_id);
        found.add(key);
        // The day's row names the pair's next day: most movements are the latest day's, and no later day needs them.
        if (r.next_date !== NOT_MOVED_SINCE) laterDays.add(key);
      }
      const later = part.filter((m) => laterDays.has(keyOf(m.itemId, m.warehouseId)));
      if (later.length > 0) {
        prepared(
          db,
          `${movesValues(later.length)}
           UPDATE stock_day_balances AS d SET closing_quantity = round(d.closing_quantity + m.quantity, 4), closing_average_cost = m.average_cost
           FROM m WHERE d.tenant_id = ? AND d.item_id = m.item_id AND d.warehouse_id = m.warehouse_id AND d.movement_date > m.day`,
        ).run(...later.flatMap(moveValues), tenantId);
      }
      for (const m of part) {
        if (!found.has(keyOf(m.itemId, m.warehouseId))) recordStockDay(db, m);
      }
    }
  }
}
