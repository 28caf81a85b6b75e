import type { DemoSeedStep } from '../../db/seed';

/** Tabby's sandbox is offered everywhere; its secret is not seeded: the owner types it and it is stored sealed. */
export const seedPaymentProviders: DemoSeedStep = (ctx) => {
  ctx.db
    .prepare(
      `INSERT INTO payment_provider_settings (tenant_id, provider, environment, is_enabled, merchant_code, updated_at_utc)
       VALUES (?, 'tabby', 'sandbox', 1, 'demo-merchant', ?)`,
    )
    .run(ctx.tenantId, ctx.nowUtc);
};
