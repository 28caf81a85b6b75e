import type { DemoSeedStep } from '../../db/seed';
import { calculateSalesTaxLine } from '@common/checkout/salesTaxPricing';
import { postDirectSale } from '../../ledger/salePosting';
import { postOpeningStock } from '../../ledger/openingInventoryPosting';
import { ensureOpeningBalancesAccount } from '../accounting/openingBalancesAccount';

/**
 * Opening stock of every product in each warehouse of the branches it is sold in, posted to each branch's
 * books, so the demo can sell at once; and one sale charged in the card terminal's sandbox, which the lists
 * mark as a simulation.
 */
export const seedSalesStock: DemoSeedStep = ({ db, tenantId, nowUtc, mainBranchId, warehouseIds, userIds }) => {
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
  // The starting stock is the company's, so its value stands in the books against opening balances.
  ensureOpeningBalancesAccount(db, tenantId, nowUtc);
  postOpeningStock(db, { tenantId, atUtc: nowUtc, description: 'المخزون الافتتاحي' }, moves);

  const warehouseId = warehouseIds[mainBranchId];
  const item = db
    .prepare(
      `SELECT t.id, t.sale_price, t.charge_tax, t.tax_included, t.tax_rate FROM items t JOIN stock_balances b ON b.item_id = t.id
       WHERE t.tenant_id = ? AND b.warehouse_id = ? AND b.quantity >= 1 AND t.sale_price > 0 ORDER BY t.id LIMIT 1`,
    )
    .get(tenantId, warehouseId ?? 0) as { id: number; sale_price: number; charge_tax: number; tax_included: number; tax_rate: number } | undefined;
  if (warehouseId === undefined || !item) return;
  const total = calculateSalesTaxLine(1, item.sale_price, 0, item.charge_tax !== 0, item.tax_included !== 0, item.tax_rate).totalAmount;
  postDirectSale(
    db,
    { tenantId, userId: userIds['owner'] ?? 0, branchScope: 0, nowUtc },
    {
      branchId: mainBranchId,
      warehouseId,
      invoiceDate: nowUtc.slice(0, 10),
      paymentMethod: 'card',
      payments: [{ paymentMethod: 'card', amount: total, cashAccountId: null, referenceNumber: 'SANDBOX-1' }],
      notes: '',
      lines: [{ itemId: item.id, quantity: 1, unitPrice: item.sale_price, discountAmount: 0 }],
    },
    { isSimulation: true },
  );
};
