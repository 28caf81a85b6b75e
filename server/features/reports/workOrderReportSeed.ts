import type { DemoSeedStep } from '../../db/seed';

/** The demo work cards' creator earns 5 % on his invoiced cards, so the creator report shows a commission. */
export const seedWorkOrderCommission: DemoSeedStep = (ctx) => {
  const owner = ctx.userIds['owner'];
  if (owner === undefined) return;
  ctx.db.prepare('UPDATE users SET work_order_commission_percentage = 5 WHERE id = ? AND work_order_commission_percentage = 0').run(owner);
};
