import type { DemoSeedStep } from '../../db/seed';

/** The demo company collects cards by hand in its main branch until a terminal is set up. */
export const seedMerchantPayments: DemoSeedStep = (ctx) => {
  ctx.db
    .prepare("INSERT INTO merchant_card_collection (tenant_id, branch_id, environment, mode, updated_at_utc) VALUES (?, ?, 'sandbox', 'manual', ?)")
    .run(ctx.tenantId, ctx.mainBranchId, ctx.nowUtc);
};
