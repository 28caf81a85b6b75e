import type { Migration } from '../../db/migrations';
import { rewriteServiceOrderSearchText } from './serviceOrderDerived';

/**
 * Who recorded the customer's approval of an order's quotation, when, how and with what note; the board's
 * newest-first order; the vehicle's reading an intake found; search words that hold both plate forms and the
 * make and model in both languages.
 */
export const serviceOrderApprovalMigration: Migration = {
  version: 940,
  name: 'service order approval, board order, intake reading and search words',
  up(db) {
    db.exec(`
      ALTER TABLE service_orders ADD COLUMN quote_approved_by_user_id INTEGER;
      ALTER TABLE service_orders ADD COLUMN quote_approved_by_username TEXT NOT NULL DEFAULT '';
      ALTER TABLE service_orders ADD COLUMN quote_approved_at_utc TEXT;
      ALTER TABLE service_orders ADD COLUMN quote_approval_method TEXT NOT NULL DEFAULT '';
      ALTER TABLE service_orders ADD COLUMN quote_approval_notes TEXT NOT NULL DEFAULT '';
      CREATE INDEX service_orders_newest ON service_orders (tenant_id, created_at_utc, id);
      ALTER TABLE service_orders ADD COLUMN previous_odometer_km REAL;
    `);
    rewriteServiceOrderSearchText(db);
  },
};
