import type { Migration } from '../../db/migrations';
import { ensurePurchaseReturnVarianceAccount } from '../../ledger/purchaseReturnVariance';

/** Every company with a chart takes the purchase return cost-variance account and its default account. */
export const purchaseReturnVarianceMigration: Migration = {
  version: 551,
  name: 'purchase return cost variance account',
  up(db) {
    const now = new Date().toISOString();
    for (const { id } of db.prepare('SELECT id FROM tenants').all() as { id: number }[]) ensurePurchaseReturnVarianceAccount(db, id, now);
  },
};
