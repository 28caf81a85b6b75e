/*
 * Creates the two tables behind customer scanning: a switch per company and the membership numbers
 * of its customers.
 */
import type { Migration } from '../../db/migrations';

/** Whether a company offers customer scanning, and the loyalty membership numbers a scan can read. */
export const customerScanMigration: Migration = {
  version: 215,
  name: 'customer scan setting and loyalty membership numbers',
  up(db) {
    // The unique index covers company and number together, so two companies may both issue "ZL-1",
    // but one company cannot issue it twice. Deleting a customer cascades to its memberships.
    db.exec(`
      CREATE TABLE customer_scan_settings (
        tenant_id INTEGER PRIMARY KEY REFERENCES tenants(id),
        is_enabled INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE customer_loyalty_memberships (
        id INTEGER PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
        membership_number TEXT NOT NULL
      );
      CREATE UNIQUE INDEX customer_loyalty_memberships_number ON customer_loyalty_memberships (tenant_id, membership_number);
      CREATE INDEX customer_loyalty_memberships_customer ON customer_loyalty_memberships (customer_id);
    `);
  },
};
