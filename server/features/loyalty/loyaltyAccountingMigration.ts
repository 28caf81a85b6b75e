import type { Migration } from '../../db/migrations';

/**
 * The accounting of point liabilities. A sales invoice's points batch is its lot: the point value and the
 * expected redemption it was issued under, the liability account and the carrying amount still deferred
 * (whole 1/10000 units, always whole halalas, as the journal keeps them). Every change of a carrying amount
 * is one movement row beside its journal entry, so the reconciliation reads movements per account rather
 * than lots. Settings saves are operations that a worker runs through their phases.
 */
export const loyaltyAccountingMigration: Migration = {
  version: 791,
  name: 'loyalty liability accounting',
  up(db) {
    db.exec(`
      ALTER TABLE loyalty_settings ADD COLUMN expected_redemption_percent REAL NOT NULL DEFAULT 100;

      ALTER TABLE loyalty_point_batches ADD COLUMN liability_account_id INTEGER REFERENCES ledger_accounts(id);
      ALTER TABLE loyalty_point_batches ADD COLUMN point_value REAL NOT NULL DEFAULT 0;
      ALTER TABLE loyalty_point_batches ADD COLUMN expected_percent REAL NOT NULL DEFAULT 100;
      ALTER TABLE loyalty_point_batches ADD COLUMN liability_units INTEGER NOT NULL DEFAULT 0;
      UPDATE loyalty_point_batches SET point_value = coalesce(
        (SELECT s.point_value FROM loyalty_settings s WHERE s.tenant_id = loyalty_point_batches.tenant_id), 0.01);
      CREATE INDEX loyalty_point_batches_liability ON loyalty_point_batches (tenant_id, liability_account_id, remaining_points, point_value)
        WHERE source_type = 'sales_invoice';

      -- kind: added (deferred at the sale), released (redeemed, lapsed or deducted points), adjustment
      -- (a revised estimate, a transfer out or in, a return's share). amount_units: the signed change of
      -- the carrying amount.
      CREATE TABLE loyalty_liability_movements (
        id INTEGER PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        batch_id INTEGER NOT NULL REFERENCES loyalty_point_batches(id) ON DELETE CASCADE,
        account_id INTEGER NOT NULL REFERENCES ledger_accounts(id),
        customer_id INTEGER NOT NULL,
        branch_id INTEGER,
        invoice_id INTEGER NOT NULL,
        kind TEXT NOT NULL CHECK (kind IN ('added', 'released', 'adjustment')),
        amount_units INTEGER NOT NULL,
        points INTEGER NOT NULL DEFAULT 0,
        journal_entry_id INTEGER NOT NULL REFERENCES journal_entries(id),
        occurred_at_utc TEXT NOT NULL
      );
      CREATE INDEX loyalty_liability_movements_account
        ON loyalty_liability_movements (tenant_id, account_id, occurred_at_utc, kind, amount_units);
      CREATE INDEX loyalty_liability_movements_invoice ON loyalty_liability_movements (tenant_id, invoice_id);
      CREATE INDEX loyalty_liability_movements_customer ON loyalty_liability_movements (tenant_id, customer_id);

      -- status: queued, running, succeeded, failed. request_json: the settings body as started.
      CREATE TABLE loyalty_settings_operations (
        id INTEGER PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        operation_id TEXT NOT NULL,
        user_id INTEGER,
        request_json TEXT NOT NULL,
        expected_row_version INTEGER NOT NULL,
        status TEXT NOT NULL CHECK (status IN ('queued', 'running', 'succeeded', 'failed')),
        percent REAL NOT NULL DEFAULT 0,
        phase TEXT NOT NULL,
        error_code TEXT,
        settings_json TEXT,
        lots_reconciled INTEGER NOT NULL DEFAULT 0,
        acknowledged INTEGER NOT NULL DEFAULT 0,
        created_at_utc TEXT NOT NULL,
        updated_at_utc TEXT NOT NULL
      );
      CREATE UNIQUE INDEX loyalty_settings_operations_key ON loyalty_settings_operations (tenant_id, operation_id);
      CREATE INDEX loyalty_settings_operations_open ON loyalty_settings_operations (tenant_id, acknowledged, id);
    `);
  },
};

/** A lot's movements read together: the settings save reconciles each lot with them. */
export const loyaltyLotMovementsMigration: Migration = {
  version: 792,
  name: 'loyalty lot movements index',
  up(db) {
    db.exec('CREATE INDEX loyalty_liability_movements_batch ON loyalty_liability_movements (batch_id, amount_units)');
  },
};
