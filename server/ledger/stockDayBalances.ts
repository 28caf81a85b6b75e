import type Database from 'better-sqlite3';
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
