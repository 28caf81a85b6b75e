import type { DemoSeedStep } from '../../db/seed';
import { grantPoints, openAccount } from './loyaltyPoints';

/**
 * The demo programme: 1 point per 10.00 collected, a point worth 0.10, at least 10 points a redemption, up
 * to the whole invoice, points valid a year; two discount rewards, three rules to look at (the item and visit
 * ones wait for their earning method), and opening points for the first ten customers so the checkout can
 * redeem at once.
 */
export const seedLoyalty: DemoSeedStep = ({ db, tenantId, nowUtc, mainBranchId, userIds }) => {
  db.prepare(
    `INSERT INTO loyalty_settings (tenant_id, is_enabled, earn_by_collected_amount, amount_per_point, point_value,
       minimum_redemption_points, maximum_redemption_percent, points_validity_days, terms_ar, terms_en, activated_at_utc, updated_at_utc)
     VALUES (?, 1, 1, 10, 0.1, 10, 100, 365, ?, ?, ?, ?)`,
  ).run(
    tenantId,
    'تكسب نقطة عن كل 10 ريال، وتستبدل النقاط خلال سنة من كسبها.',
    'Earn a point for every 10 SAR; points can be used within a year of earning them.',
    nowUtc,
    nowUtc,
  );
  const reward = db.prepare(
    `INSERT INTO loyalty_rewards (tenant_id, name_ar, name, type, points_cost, reward_value, created_by_user_id, created_at_utc, updated_at_utc)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const owner = userIds['owner'] ?? null;
  reward.run(tenantId, 'خصم 10 ريال', '10 SAR off', 1, 100, 10, owner, nowUtc, nowUtc);
  reward.run(tenantId, 'خصم 5٪', '5% off', 2, 250, 5, owner, nowUtc, nowUtc);

  const item = db.prepare(`SELECT id FROM items WHERE tenant_id = ? AND kind = 'service' AND is_active = 1 ORDER BY id LIMIT 1`).get(
    tenantId,
  ) as { id: number } | undefined;
  const rule = db.prepare(
    `INSERT INTO loyalty_rules (tenant_id, name_ar, name, method, points, threshold, multiplier, branch_id, item_id, is_active,
       priority, created_by_user_id, created_at_utc, updated_at_utc)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  rule.run(tenantId, 'نقاط مضاعفة في العروض', 'Double points on offers', 1, 2, 10, 1, null, null, 0, 10, owner, nowUtc, nowUtc);
  rule.run(tenantId, 'نقاط الزيارة', 'Visit points', 2, 5, 1, 1, mainBranchId, null, 1, 20, owner, nowUtc, nowUtc);
  if (item) {
    const id = Number(
      rule.run(tenantId, 'نقاط الخدمة', 'Service points', 3, 10, 1, 1, mainBranchId, item.id, 1, 30, owner, nowUtc, nowUtc)
        .lastInsertRowid,
    );
    db.prepare('INSERT INTO loyalty_rule_items (rule_id, item_id, position) VALUES (?, ?, 0)').run(id, item.id);
  }

  const customers = db.prepare('SELECT id FROM customers WHERE tenant_id = ? ORDER BY id LIMIT 10').all(tenantId) as { id: number }[];
  customers.forEach((c, i) => {
    const account = openAccount(db, tenantId, c.id, nowUtc);
    if (!account) return;
    grantPoints(
      db,
      account,
      500 - i * 40,
      'adjustment',
      {
        tenantId, nowUtc, userId: owner, documentType: 'adjustment', documentId: null, documentNumber: '', branchId: null,
        activityTypeId: null, reason: 'رصيد افتتاحي', idempotencyKey: null,
      },
      { sourceType: 'opening', sourceId: null, validityDays: null },
    );
  });
};
