import type { Migration } from '../../db/migrations';
import { generationTriggersSql, orderTriggersSql, searchIndexSql } from '../../core/searchIndexSql';

/**
 * The loyalty programme: its settings per company, earning rules and rewards with their items, one account
 * per customer, the points ledger (every earning, redemption, adjustment, expiry and reversal with its
 * document and the balance after it) and the points batches that the balance is made of: one per earning
 * document, used oldest first and written off when they lapse. The sales family's point balances move here,
 * each as an opening batch, so points are kept in one place.
 */
export const loyaltyMigration: Migration = {
  version: 760,
  name: 'loyalty programme',
  up(db) {
    db.exec(`
      CREATE TABLE loyalty_settings (
        tenant_id INTEGER PRIMARY KEY REFERENCES tenants(id),
        is_enabled INTEGER NOT NULL DEFAULT 0,
        earn_by_collected_amount INTEGER NOT NULL DEFAULT 1,
        earn_by_visit INTEGER NOT NULL DEFAULT 0,
        earn_by_items_and_services INTEGER NOT NULL DEFAULT 0,
        allow_with_promotions INTEGER NOT NULL DEFAULT 1,
        count_visit_once_per_day INTEGER NOT NULL DEFAULT 1,
        exclude_default_cash_customer INTEGER NOT NULL DEFAULT 1,
        exclude_invoices_before_activation INTEGER NOT NULL DEFAULT 1,
        accounting_mode INTEGER NOT NULL DEFAULT 1 CHECK (accounting_mode IN (1, 2)),
        amount_per_point REAL NOT NULL DEFAULT 1,
        point_value REAL NOT NULL DEFAULT 0.01,
        minimum_redemption_points INTEGER NOT NULL DEFAULT 100,
        maximum_redemption_percent REAL NOT NULL DEFAULT 100,
        points_validity_days INTEGER,
        terms_ar TEXT NOT NULL DEFAULT '',
        terms_en TEXT,
        activated_at_utc TEXT,
        row_version INTEGER NOT NULL DEFAULT 1,
        updated_at_utc TEXT NOT NULL
      );

      -- method: 1 collected amount, 2 visit, 3 item or service, 4 quantity, 5 frequency.
      CREATE TABLE loyalty_rules (
        id INTEGER PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        name_ar TEXT NOT NULL,
        name TEXT NOT NULL DEFAULT '',
        method INTEGER NOT NULL CHECK (method BETWEEN 1 AND 5),
        points REAL NOT NULL,
        threshold REAL NOT NULL,
        multiplier REAL NOT NULL DEFAULT 1,
        branch_id INTEGER REFERENCES branches(id),
        activity_type_id INTEGER REFERENCES activity_types(id),
        item_id INTEGER REFERENCES items(id),
        item_category_id INTEGER REFERENCES item_categories(id),
        invoice_amount_comparison INTEGER NOT NULL DEFAULT 0 CHECK (invoice_amount_comparison IN (0, 1, 2)),
        invoice_amount_threshold REAL,
        frequency_count INTEGER,
        frequency_window_days INTEGER,
        starts_at_utc TEXT,
        ends_at_utc TEXT,
        is_active INTEGER NOT NULL DEFAULT 1,
        priority INTEGER NOT NULL DEFAULT 0,
        is_exclusive INTEGER NOT NULL DEFAULT 0,
        is_managed INTEGER NOT NULL DEFAULT 0,
        row_version INTEGER NOT NULL DEFAULT 1,
        created_by_user_id INTEGER,
        created_at_utc TEXT NOT NULL,
        updated_at_utc TEXT NOT NULL
      );
      CREATE INDEX loyalty_rules_tenant ON loyalty_rules (tenant_id, priority, id);

      CREATE TABLE loyalty_rule_items (
        rule_id INTEGER NOT NULL REFERENCES loyalty_rules(id) ON DELETE CASCADE,
        item_id INTEGER NOT NULL REFERENCES items(id),
        position INTEGER NOT NULL,
        PRIMARY KEY (rule_id, item_id)
      ) WITHOUT ROWID;

      -- type: 1 fixed discount, 2 percentage discount, 3 free item or service, 4 coupon.
      CREATE TABLE loyalty_rewards (
        id INTEGER PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        name_ar TEXT NOT NULL,
        name TEXT NOT NULL DEFAULT '',
        type INTEGER NOT NULL CHECK (type BETWEEN 1 AND 4),
        points_cost INTEGER NOT NULL CHECK (points_cost >= 1),
        reward_value REAL NOT NULL DEFAULT 0,
        item_id INTEGER REFERENCES items(id),
        branch_id INTEGER REFERENCES branches(id),
        activity_type_id INTEGER REFERENCES activity_types(id),
        maximum_total_uses INTEGER,
        maximum_uses_per_customer INTEGER,
        used_count INTEGER NOT NULL DEFAULT 0,
        starts_at_utc TEXT,
        ends_at_utc TEXT,
        is_active INTEGER NOT NULL DEFAULT 1,
        row_version INTEGER NOT NULL DEFAULT 1,
        created_by_user_id INTEGER,
        created_at_utc TEXT NOT NULL,
        updated_at_utc TEXT NOT NULL
      );
      CREATE INDEX loyalty_rewards_tenant ON loyalty_rewards (tenant_id, id);

      CREATE TABLE loyalty_reward_items (
        reward_id INTEGER NOT NULL REFERENCES loyalty_rewards(id) ON DELETE CASCADE,
        item_id INTEGER NOT NULL REFERENCES items(id),
        position INTEGER NOT NULL,
        PRIMARY KEY (reward_id, item_id)
      ) WITHOUT ROWID;

      -- balance_points is always the sum of the account's batches' remaining points.
      -- search_text: the customer's own search text and the membership number.
      CREATE TABLE loyalty_accounts (
        id INTEGER PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
        membership_number TEXT NOT NULL,
        balance_points INTEGER NOT NULL DEFAULT 0 CHECK (balance_points >= 0),
        earned_points INTEGER NOT NULL DEFAULT 0,
        redeemed_points INTEGER NOT NULL DEFAULT 0,
        redeemed_amount REAL NOT NULL DEFAULT 0,
        qualified_visits INTEGER NOT NULL DEFAULT 0,
        last_visit_date TEXT,
        last_activity_at_utc TEXT,
        row_version INTEGER NOT NULL DEFAULT 1,
        created_at_utc TEXT NOT NULL,
        search_text TEXT NOT NULL DEFAULT ''
      );
      CREATE UNIQUE INDEX loyalty_accounts_customer ON loyalty_accounts (tenant_id, customer_id);
      CREATE INDEX loyalty_accounts_list ON loyalty_accounts (tenant_id, id);
      ${searchIndexSql('loyalty_accounts')}
      ${orderTriggersSql('loyalty_accounts', ['tenant_id'])}
      CREATE TRIGGER loyalty_accounts_customer_text AFTER UPDATE OF search_text ON customers BEGIN
        UPDATE loyalty_accounts SET search_text = trim(new.search_text || ' ' || lower(membership_number))
         WHERE customer_id = new.id;
      END;

      -- source_type: 'sales_invoice' (an earning), 'adjustment' (points added by hand), 'opening' (a balance
      -- carried in). expires_at_utc null: never lapses.
      CREATE TABLE loyalty_point_batches (
        id INTEGER PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        account_id INTEGER NOT NULL REFERENCES loyalty_accounts(id) ON DELETE CASCADE,
        source_type TEXT NOT NULL CHECK (source_type IN ('sales_invoice', 'adjustment', 'opening')),
        source_id INTEGER,
        document_number TEXT NOT NULL DEFAULT '',
        branch_id INTEGER REFERENCES branches(id),
        points INTEGER NOT NULL CHECK (points > 0),
        remaining_points INTEGER NOT NULL CHECK (remaining_points >= 0),
        granted_at_utc TEXT NOT NULL,
        expires_at_utc TEXT,
        expired_at_utc TEXT
      );
      CREATE UNIQUE INDEX loyalty_point_batches_invoice ON loyalty_point_batches (tenant_id, source_id)
        WHERE source_type = 'sales_invoice';
      CREATE INDEX loyalty_point_batches_open ON loyalty_point_batches (account_id, granted_at_utc, id)
        WHERE remaining_points > 0;
      CREATE INDEX loyalty_point_batches_lapsing ON loyalty_point_batches (tenant_id, expires_at_utc)
        WHERE remaining_points > 0 AND expires_at_utc IS NOT NULL;
      CREATE INDEX loyalty_point_batches_list ON loyalty_point_batches (tenant_id, source_type, id);

      -- kind: earning, redemption, adjustment, expiry, reversal; points signed (+ in, - out).
      -- document_type: sales_invoice, sales_return, adjustment, batch (an expiry names its batch).
      -- idempotency_key: a redemption's "loyalty-" key or an adjustment's key, used once per company.
      CREATE TABLE loyalty_points_ledger (
        id INTEGER PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        account_id INTEGER NOT NULL REFERENCES loyalty_accounts(id) ON DELETE CASCADE,
        customer_id INTEGER NOT NULL,
        kind TEXT NOT NULL CHECK (kind IN ('earning', 'redemption', 'adjustment', 'expiry', 'reversal')),
        points INTEGER NOT NULL,
        balance_after INTEGER NOT NULL CHECK (balance_after >= 0),
        amount REAL NOT NULL DEFAULT 0,
        document_type TEXT NOT NULL,
        document_id INTEGER,
        document_number TEXT NOT NULL DEFAULT '',
        reason TEXT NOT NULL DEFAULT '',
        branch_id INTEGER,
        activity_type_id INTEGER,
        idempotency_key TEXT,
        reward_id INTEGER,
        created_by_user_id INTEGER,
        occurred_at_utc TEXT NOT NULL
      );
      CREATE INDEX loyalty_points_ledger_reward ON loyalty_points_ledger (reward_id, customer_id) WHERE reward_id IS NOT NULL;
      CREATE INDEX loyalty_points_ledger_list ON loyalty_points_ledger (tenant_id, occurred_at_utc, id);
      CREATE INDEX loyalty_points_ledger_customer ON loyalty_points_ledger (tenant_id, customer_id, occurred_at_utc, id);
      CREATE INDEX loyalty_points_ledger_branch ON loyalty_points_ledger (tenant_id, branch_id, occurred_at_utc, id);
      CREATE INDEX loyalty_points_ledger_document ON loyalty_points_ledger (tenant_id, document_type, document_id);
      CREATE UNIQUE INDEX loyalty_points_ledger_key ON loyalty_points_ledger (tenant_id, idempotency_key)
        WHERE idempotency_key IS NOT NULL;
      ${generationTriggersSql('loyalty_points_ledger')}
      ${orderTriggersSql('loyalty_points_ledger', ['tenant_id', 'occurred_at_utc', 'customer_id', 'branch_id', 'activity_type_id'])}
    `);

    // Balances kept by the sales family until now: one opening batch each, never lapsing.
    const now = new Date().toISOString();
    db.exec(`
      INSERT INTO loyalty_accounts (tenant_id, customer_id, membership_number, balance_points, earned_points,
                                    last_activity_at_utc, created_at_utc, search_text)
        SELECT b.tenant_id, b.customer_id, printf('LM%06d', b.customer_id), b.points, b.points, '${now}', '${now}',
               trim(c.search_text || ' ' || lower(printf('LM%06d', b.customer_id)))
          FROM loyalty_point_balances b JOIN customers c ON c.id = b.customer_id
         WHERE b.points > 0;
      INSERT INTO loyalty_point_batches (tenant_id, account_id, source_type, points, remaining_points, granted_at_utc)
        SELECT tenant_id, id, 'opening', balance_points, balance_points, '${now}' FROM loyalty_accounts;
      INSERT INTO loyalty_points_ledger (tenant_id, account_id, customer_id, kind, points, balance_after, document_type,
                                         document_id, reason, occurred_at_utc)
        SELECT a.tenant_id, a.id, a.customer_id, 'adjustment', a.balance_points, a.balance_points, 'batch', p.id,
               'opening balance', '${now}'
          FROM loyalty_accounts a JOIN loyalty_point_batches p ON p.account_id = a.id;
      -- Companies that redeemed under the fixed demo programme keep its terms: 10 points buy 1 SAR.
      INSERT INTO loyalty_settings (tenant_id, is_enabled, amount_per_point, point_value, minimum_redemption_points,
                                    activated_at_utc, updated_at_utc)
        SELECT DISTINCT tenant_id, 1, 10, 0.1, 10, '${now}', '${now}' FROM loyalty_point_balances;
      DROP TABLE loyalty_point_balances;
    `);
  },
};
