/*
 * Creates six tables that a card payment passes through, from a company's enrollment down to the
 * acquirer's charge. Terminals come before devices and devices before attempts, following the
 * foreign keys between them. An attempt belongs to one device and can later be linked to a sales
 * invoice. The charge table shares only the request id with attempts and has no foreign key to
 * them. Uniqueness rules in the schema itself, not application code alone, stop a document or a
 * request from being charged twice.
 */
import type { Migration } from '../../db/migrations';

/**
 * Card payments on the shop's own terminals: the company's activation per environment, each branch's way of
 * collecting cards, the registered devices and centrally assigned terminals, the card attempts of documents,
 * and the simulated acquirer that charges an attempt's request id at most once.
 */
export const merchantPaymentsMigration: Migration = {
  version: 300,
  name: 'merchant card payments',
  // The CREATE statements carry no IF NOT EXISTS, so running this a second time on the same
  // database fails at the first table.
  up(db) {
    // An attempt meets three separate unique rules: its idempotency key within the tenant, its
    // request id across all tenants, and the partial index on the document. With an approved
    // attempt for a document, inserting another prepared one fails; once the first moves to a
    // state outside the three listed, a new attempt is accepted. A new state that can still take
    // or hold money therefore has to join that index's list. Devices are unique per installation
    // and branch, so one installation may hold a row in several branches, each with its own status
    // and terminal.
    db.exec(`
      CREATE TABLE merchant_payment_enrollments (
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        environment TEXT NOT NULL CHECK (environment IN ('sandbox', 'production')),
        status TEXT NOT NULL DEFAULT 'requested',
        merchant_name TEXT NOT NULL DEFAULT '',
        is_enabled INTEGER NOT NULL DEFAULT 0,
        all_branches INTEGER NOT NULL DEFAULT 1,
        branch_ids TEXT NOT NULL DEFAULT '[]',
        requested_by_user_id INTEGER,
        requested_at_utc TEXT NOT NULL,
        PRIMARY KEY (tenant_id, environment)
      ) WITHOUT ROWID;

      CREATE TABLE merchant_card_collection (
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        branch_id INTEGER NOT NULL REFERENCES branches(id),
        environment TEXT NOT NULL,
        mode TEXT NOT NULL CHECK (mode IN ('manual', 'terminal')),
        updated_at_utc TEXT NOT NULL,
        PRIMARY KEY (tenant_id, branch_id, environment)
      ) WITHOUT ROWID;

      CREATE TABLE merchant_payment_terminals (
        id INTEGER PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        environment TEXT NOT NULL,
        tid TEXT NOT NULL,
        station_name TEXT NOT NULL DEFAULT '',
        is_enabled INTEGER NOT NULL DEFAULT 1
      );

      CREATE TABLE merchant_payment_devices (
        id INTEGER PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        branch_id INTEGER NOT NULL REFERENCES branches(id),
        environment TEXT NOT NULL,
        installation_id TEXT NOT NULL,
        name TEXT NOT NULL,
        platform TEXT NOT NULL,
        status TEXT NOT NULL DEFAULT 'pending',
        is_authorized INTEGER NOT NULL DEFAULT 0,
        terminal_id INTEGER REFERENCES merchant_payment_terminals(id),
        created_at_utc TEXT NOT NULL,
        UNIQUE (tenant_id, environment, installation_id, branch_id)
      );

      CREATE TABLE merchant_payment_attempts (
        id INTEGER PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        branch_id INTEGER NOT NULL REFERENCES branches(id),
        environment TEXT NOT NULL,
        device_id INTEGER NOT NULL REFERENCES merchant_payment_devices(id),
        user_id INTEGER NOT NULL,
        idempotency_key TEXT NOT NULL,
        document_key TEXT NOT NULL,
        source_type TEXT NOT NULL,
        document TEXT NOT NULL,
        amount_minor INTEGER NOT NULL CHECK (amount_minor > 0),
        invoice_total REAL NOT NULL,
        currency TEXT NOT NULL DEFAULT 'SAR',
        state TEXT NOT NULL DEFAULT 'prepared',
        reference TEXT NOT NULL,
        request_id TEXT NOT NULL UNIQUE,
        purchase_started INTEGER NOT NULL DEFAULT 0,
        provider_transaction_id TEXT,
        verification_reason TEXT NOT NULL DEFAULT '',
        requires_receipt_acknowledgement INTEGER NOT NULL DEFAULT 1,
        receipt_acknowledged INTEGER NOT NULL DEFAULT 0,
        sales_invoice_id INTEGER REFERENCES sales_invoices(id),
        created_at_utc TEXT NOT NULL,
        updated_at_utc TEXT NOT NULL,
        UNIQUE (tenant_id, idempotency_key)
      );
      -- At most one attempt per document that may still take or hold money.
      CREATE UNIQUE INDEX merchant_payment_attempts_live ON merchant_payment_attempts (tenant_id, document_key)
        WHERE state IN ('prepared', 'processing', 'approved');
      CREATE INDEX merchant_payment_attempts_device ON merchant_payment_attempts (device_id, state);

      CREATE TABLE acquirer_charges (
        request_id TEXT PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        environment TEXT NOT NULL,
        amount_minor INTEGER NOT NULL,
        status TEXT NOT NULL CHECK (status IN ('approved', 'declined', 'pending')),
        transaction_id TEXT NOT NULL UNIQUE,
        charged_at_utc TEXT NOT NULL
      ) WITHOUT ROWID;
    `);
  },
};
