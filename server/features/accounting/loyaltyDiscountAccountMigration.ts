import type { Migration } from '../../db/migrations';
import { ensureLoyaltyDiscountAccount } from '../../ledger/loyaltyDiscountAccount';

/** Every company with a chart takes the loyalty discount account and its default account. */
export const loyaltyDiscountAccountMigration: Migration = {
  version: 790,
  name: 'loyalty discount account',
  up(db) {
    const now = new Date().toISOString();
    for (const { id } of db.prepare('SELECT id FROM tenants').all() as { id: number }[]) ensureLoyaltyDiscountAccount(db, id, now);
  },
};
