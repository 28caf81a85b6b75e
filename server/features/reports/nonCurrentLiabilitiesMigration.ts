import type { Migration } from '../../db/migrations';
import { ensureStandardChart } from '../../ledger/standardChart';

/** The balance sheet places liabilities by the chart's second level: companies gain "22", non-current liabilities. */
export const nonCurrentLiabilitiesMigration: Migration = {
  version: 720,
  name: 'non-current liabilities in the standard chart',
  up(db) {
    const now = new Date().toISOString();
    for (const { id } of db.prepare('SELECT DISTINCT tenant_id AS id FROM ledger_accounts').all() as { id: number }[]) ensureStandardChart(db, id, now);
  },
};
