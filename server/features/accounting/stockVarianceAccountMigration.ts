import type { Migration } from '../../db/migrations';
import { ensureStockVarianceAccount } from '../../ledger/stockVarianceAccount';

/** Every company with a chart takes the stock gains and losses account and its default account. */
export const stockVarianceAccountMigration: Migration = {
  version: 601,
  name: 'stock count variance account',
  up(db) {
    const now = new Date().toISOString();
    for (const { id } of db.prepare('SELECT id FROM tenants').all() as { id: number }[]) ensureStockVarianceAccount(db, id, now);
  },
};
