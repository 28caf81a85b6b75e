import type { Migration } from '../../db/migrations';

/**
 * An invoice's idempotency key belongs to the user who posted it, as the replay records do: another user's
 * post under the same key is a sale of its own, not a clash.
 */
export const salesKeyScopeMigration: Migration = {
  version: 361,
  name: 'sales invoice keys per user',
  up(db) {
    db.exec(`
      DROP INDEX sales_invoices_idempotency;
      CREATE UNIQUE INDEX sales_invoices_idempotency ON sales_invoices (tenant_id, created_by_user_id, idempotency_key)
        WHERE idempotency_key IS NOT NULL;
    `);
  },
};
