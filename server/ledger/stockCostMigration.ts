import type { Migration } from '../db/migrations';
import { nextAverageCost } from './stockLedger';

/**
 * The warehouse's moving average cost beside each balance, and each movement's balance and average after
 * it; both filled once from the movements already written, in their order.
 */
export const stockCostMigration: Migration = {
  version: 440,
  name: 'stock average cost',
  up(db) {
    db.exec(`
      ALTER TABLE stock_balances ADD COLUMN average_cost REAL NOT NULL DEFAULT 0;
      ALTER TABLE stock_movements ADD COLUMN balance_after REAL NOT NULL DEFAULT 0;
      ALTER TABLE stock_movements ADD COLUMN average_cost_after REAL NOT NULL DEFAULT 0;
    `);
    const moves = db
      .prepare('SELECT id, tenant_id, warehouse_id, item_id, quantity, unit_cost FROM stock_movements ORDER BY id')
      .iterate() as IterableIterator<{
      id: number;
      tenant_id: number;
      warehouse_id: number;
      item_id: number;
      quantity: number;
      unit_cost: number;
    }>;
    const held = new Map<string, { tenantId: number; warehouseId: number; itemId: number; quantity: number; cost: number }>();
    const after: [number, number, number][] = [];
    for (const m of moves) {
      const key = `${m.tenant_id}/${m.warehouse_id}/${m.item_id}`;
      const h = held.get(key) ?? { tenantId: m.tenant_id, warehouseId: m.warehouse_id, itemId: m.item_id, quantity: 0, cost: 0 };
      h.cost = nextAverageCost(h.quantity, h.cost, m.quantity, m.unit_cost);
      h.quantity = Math.round((h.quantity + m.quantity) * 10_000) / 10_000;
      held.set(key, h);
      after.push([h.quantity, h.cost, m.id]);
    }
    const setMove = db.prepare('UPDATE stock_movements SET balance_after = ?, average_cost_after = ? WHERE id = ?');
    for (const row of after) setMove.run(...row);
    const setBalance = db.prepare(
      'UPDATE stock_balances SET average_cost = ? WHERE tenant_id = ? AND warehouse_id = ? AND item_id = ?',
    );
    for (const h of held.values()) setBalance.run(h.cost, h.tenantId, h.warehouseId, h.itemId);
  },
};
