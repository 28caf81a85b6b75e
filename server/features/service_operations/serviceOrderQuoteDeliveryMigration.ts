import type { Migration } from '../../db/migrations';

/** The quotation's approval request: when it was sent, and how its WhatsApp message fares. */
export const serviceOrderQuoteDeliveryMigration: Migration = {
  version: 423,
  name: 'service order quotation delivery',
  up(db) {
    db.exec(`
      ALTER TABLE service_orders ADD COLUMN quote_requested_at_utc TEXT;
      -- queued, processing, sent, delivered, read, failed, retry, expired, cancelled, skipped; NULL: never queued.
      ALTER TABLE service_orders ADD COLUMN quote_whatsapp_status TEXT;
      ALTER TABLE service_orders ADD COLUMN quote_whatsapp_failure_reason TEXT NOT NULL DEFAULT '';
      ALTER TABLE service_orders ADD COLUMN quote_whatsapp_updated_at_utc TEXT;
      CREATE INDEX service_orders_quote_pending ON service_orders (tenant_id, quote_status, quote_requested_at_utc);
    `);
  },
};
