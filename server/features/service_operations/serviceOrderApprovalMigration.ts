import type { Migration } from '../../db/migrations';

/** Who recorded the customer's approval of an order's quotation, when, how and with what note; the board's newest-first order. */
export const serviceOrderApprovalMigration: Migration = {
  version: 920,
  name: 'service order customer approval and newest-first board',
  up(db) {
    db.exec(`
      ALTER TABLE service_orders ADD COLUMN quote_approved_by_user_id INTEGER;
      ALTER TABLE service_orders ADD COLUMN quote_approved_by_username TEXT NOT NULL DEFAULT '';
      ALTER TABLE service_orders ADD COLUMN quote_approved_at_utc TEXT;
      ALTER TABLE service_orders ADD COLUMN quote_approval_method TEXT NOT NULL DEFAULT '';
      ALTER TABLE service_orders ADD COLUMN quote_approval_notes TEXT NOT NULL DEFAULT '';
      CREATE INDEX service_orders_newest ON service_orders (tenant_id, created_at_utc, id);
    `);
  },
};
