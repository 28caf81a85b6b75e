import type { Migration } from '../../db/migrations';
import { generationTriggersSql } from '../../core/searchIndexSql';

/**
 * The points ledger summed per hour, branch and activity (0 for none), kept by triggers, so the company's
 * totals and counts over a period read a few thousand rows rather than every movement; the ledger's index
 * by activity; and write generations of the rules, so a sale reads them from memory until one changes.
 */
export const loyaltyLedgerHoursMigration: Migration = {
  version: 761,
  name: 'loyalty ledger hours',
  up(db) {
    db.exec(`
      CREATE INDEX loyalty_points_ledger_activity ON loyalty_points_ledger (tenant_id, activity_type_id, occurred_at_utc, id);
      ${generationTriggersSql('loyalty_rules')}
      ${generationTriggersSql('loyalty_rule_items')}

      CREATE TABLE loyalty_ledger_hours (
        tenant_id INTEGER NOT NULL,
        hour TEXT NOT NULL,
        branch_id INTEGER NOT NULL,
        activity_type_id INTEGER NOT NULL,
        earned INTEGER NOT NULL DEFAULT 0,
        redeemed INTEGER NOT NULL DEFAULT 0,
        n INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (tenant_id, hour, branch_id, activity_type_id)
      ) WITHOUT ROWID;
      INSERT INTO loyalty_ledger_hours (tenant_id, hour, branch_id, activity_type_id, earned, redeemed, n)
        SELECT tenant_id, substr(occurred_at_utc, 1, 13), coalesce(branch_id, 0), coalesce(activity_type_id, 0),
               sum(CASE WHEN kind IN ('earning', 'reversal') THEN points ELSE 0 END),
               sum(CASE WHEN kind = 'redemption' THEN -points ELSE 0 END), count(*)
          FROM loyalty_points_ledger GROUP BY 1, 2, 3, 4;
      CREATE TRIGGER loyalty_points_ledger_hours_insert AFTER INSERT ON loyalty_points_ledger BEGIN
        INSERT INTO loyalty_ledger_hours (tenant_id, hour, branch_id, activity_type_id, earned, redeemed, n)
          VALUES (new.tenant_id, substr(new.occurred_at_utc, 1, 13), coalesce(new.branch_id, 0), coalesce(new.activity_type_id, 0),
                  CASE WHEN new.kind IN ('earning', 'reversal') THEN new.points ELSE 0 END,
                  CASE WHEN new.kind = 'redemption' THEN -new.points ELSE 0 END, 1)
          ON CONFLICT (tenant_id, hour, branch_id, activity_type_id) DO UPDATE SET
            earned = earned + excluded.earned, redeemed = redeemed + excluded.redeemed, n = n + 1;
      END;
      CREATE TRIGGER loyalty_points_ledger_hours_delete AFTER DELETE ON loyalty_points_ledger BEGIN
        UPDATE loyalty_ledger_hours SET
            earned = earned - CASE WHEN old.kind IN ('earning', 'reversal') THEN old.points ELSE 0 END,
            redeemed = redeemed - CASE WHEN old.kind = 'redemption' THEN -old.points ELSE 0 END, n = n - 1
          WHERE tenant_id = old.tenant_id AND hour = substr(old.occurred_at_utc, 1, 13)
            AND branch_id = coalesce(old.branch_id, 0) AND activity_type_id = coalesce(old.activity_type_id, 0);
      END;
    `);
  },
};
