import type { DemoSeedStep } from '../../db/seed';
import { moveStock } from '../../ledger/stockLedger';

/**
 * Opening stock of every product in each warehouse of the branches it is sold in, and loyalty points for
 * the first customers, so the demo can sell and redeem at once.
 */
export const seedSalesStock: DemoSeedStep = ({ db, tenantId, nowUtc }) => {
  const products = db
    .prepare(`SELECT id, all_locations, purchase_price FROM items WHERE tenant_id = ? AND kind = 'product' AND is_active = 1 ORDER BY id`)
    .all(tenantId) as { id: number; all_locations: number; purchase_price: number }[];
  const warehouses = db
    .prepare('SELECT id, branch_id FROM warehouses WHERE tenant_id = ? AND is_active = 1 ORDER BY id')
    .all(tenantId) as { id: number; branch_id: number }[];
  const branchesOf = db.prepare('SELECT branch_id FROM item_branches WHERE item_id = ?');
  const moves = products.flatMap((p) => {
    const branches = new Set((branchesOf.all(p.id) as { branch_id: number }[]).map((b) => b.branch_id));
    return warehouses
      .filter((w) => p.all_locations !== 0 || branches.has(w.branch_id))
      .map((w) => ({ warehouseId: w.id, itemId: p.id, quantity: 20 + ((p.id * 7 + w.id) % 30), unitCost: p.purchase_price }));
  });
  moveStock(db, { tenantId, sourceType: 'opening', sourceId: null, atUtc: nowUtc }, moves);
  const customers = db.prepare('SELECT id FROM customers WHERE tenant_id = ? ORDER BY id LIMIT 10').all(tenantId) as { id: number }[];
  const points = db.prepare('INSERT OR IGNORE INTO loyalty_point_balances (tenant_id, customer_id, points) VALUES (?, ?, ?)');
  customers.forEach((c, i) => points.run(tenantId, c.id, 500 - i * 40));
};
