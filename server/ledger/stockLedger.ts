import type Database from 'better-sqlite3';
import { isStockShort } from '@common/stock/stockShortage';
import { ApiError } from '../core/ApiError';
import { prepared } from '../core/statementCache';

export interface StockMove {
  warehouseId: number;
  itemId: number;
  /** Base units, signed: negative takes out of the warehouse. */
  quantity: number;
  unitCost: number;
}

export interface StockSource {
  tenantId: number;
  sourceType: string;
  sourceId: number | null;
  atUtc: string;
}

export function stockOnHand(db: Database.Database, tenantId: number, warehouseId: number, itemId: number): number {
  const row = prepared(
    db,
    'SELECT quantity FROM stock_balances WHERE tenant_id = ? AND warehouse_id = ? AND item_id = ?',
  ).get(tenantId, warehouseId, itemId) as { quantity: number } | undefined;
  return row?.quantity ?? 0;
}

/** Writes the movements and keeps the balances; quantities are rounded to 4 decimals. */
export function moveStock(db: Database.Database, source: StockSource, moves: readonly StockMove[]): void {
  const insert = prepared(
    db,
    `INSERT INTO stock_movements (tenant_id, warehouse_id, item_id, quantity, unit_cost, source_type, source_id, created_at_utc)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const balance = prepared(
    db,
    `INSERT INTO stock_balances (tenant_id, warehouse_id, item_id, quantity) VALUES (?, ?, ?, ?)
     ON CONFLICT (tenant_id, warehouse_id, item_id) DO UPDATE SET quantity = ROUND(quantity + excluded.quantity, 4)`,
  );
  for (const move of moves) {
    const quantity = Math.round(move.quantity * 10_000) / 10_000;
    if (quantity === 0) continue;
    insert.run(source.tenantId, move.warehouseId, move.itemId, quantity, move.unitCost, source.sourceType, source.sourceId, source.atUtc);
    balance.run(source.tenantId, move.warehouseId, move.itemId, quantity);
  }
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
): void {
  for (const [itemId, need] of needed) {
    if (isStockShort(stockOnHand(db, tenantId, warehouse.id, itemId), need.quantity, warehouse.allowNegativeStock)) {
      throw ApiError.unprocessable(`stock_insufficient: ${need.code}`);
    }
  }
}
