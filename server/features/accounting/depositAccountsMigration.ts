import type { Migration } from '../../db/migrations';
import { ensureStandardChart } from '../../ledger/standardChart';

/** Every company's chart takes the accounts that work-order deposits post to: customer advances and cheques under collection. */
export const depositAccountsMigration: Migration = {
  version: 422,
  name: 'customer advances and cheques under collection accounts',
  up(db) {
    const tenants = db.prepare('SELECT DISTINCT tenant_id FROM ledger_accounts').all() as { tenant_id: number }[];
    const now = new Date().toISOString();
    for (const { tenant_id } of tenants) ensureStandardChart(db, tenant_id, now);
  },
};
