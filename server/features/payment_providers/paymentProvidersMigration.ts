import type { Migration } from '../../db/migrations';

/**
 * The online buy-now-pay-later providers: one slot per provider and environment. Credentials are stored
 * only sealed under the server's secrets key; replies say whether each is stored, never what it is.
 */
export const paymentProvidersMigration: Migration = {
  version: 301,
  name: 'payment providers',
  up(db) {
    db.exec(`
      CREATE TABLE payment_provider_settings (
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        provider TEXT NOT NULL CHECK (provider IN ('tabby', 'tamara')),
        environment TEXT NOT NULL CHECK (environment IN ('sandbox', 'production')),
        is_enabled INTEGER NOT NULL DEFAULT 0,
        all_branches INTEGER NOT NULL DEFAULT 1,
        branch_ids TEXT NOT NULL DEFAULT '[]',
        merchant_code TEXT NOT NULL DEFAULT '',
        api_secret_sealed TEXT,
        notification_token_sealed TEXT,
        country_code TEXT NOT NULL DEFAULT 'SA',
        currency_code TEXT NOT NULL DEFAULT 'SAR',
        locale TEXT NOT NULL DEFAULT 'ar_SA',
        base_url TEXT,
        settlement_account_id INTEGER REFERENCES ledger_accounts(id),
        fee_expense_account_id INTEGER REFERENCES ledger_accounts(id),
        last_validated_at_utc TEXT,
        last_validation_status TEXT,
        last_validation_error TEXT,
        updated_at_utc TEXT NOT NULL,
        PRIMARY KEY (tenant_id, provider, environment)
      ) WITHOUT ROWID;
    `);
  },
};
