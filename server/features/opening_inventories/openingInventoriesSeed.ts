import type { DemoSeedStep } from '../../db/seed';
import { ensureOpeningBalancesAccount } from '../accounting/openingBalancesAccount';

/** The demo company's opening-balances account, so its opening inventories can be posted. */
export const seedOpeningInventories: DemoSeedStep = (ctx) => {
  ensureOpeningBalancesAccount(ctx.db, ctx.tenantId, ctx.nowUtc);
};
