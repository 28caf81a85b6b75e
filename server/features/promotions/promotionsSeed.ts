/*
 * Fills a company with demo promotions in two stages: a pure function lists them as plain
 * descriptions relative to a branch index and to now, and the seed step turns each into rows. The
 * promotion row goes in first because its new id is needed by the branch, item and use rows. The
 * place of an entry in the list matters, since it sets the creation time and which product
 * discounts cover all items. The step can run once per tenant: a repeated code would break the
 * unique index on tenant and code_key.
 */
import type { DemoSeedStep } from '../../db/seed';

const DAY_MS = 24 * 60 * 60 * 1000;

interface DemoPromotion {
  type: 'productDiscount' | 'orderDiscount' | 'buyXGetY';
  method: 'code' | 'automatic';
  code: string | null;
  valueType: 'percentage' | 'fixedAmount';
  /**
   * Null where the reward is free and there is no percentage or amount to give; the use rows then
   * store 0 as their amount.
   */
  value: number | null;
  minimumRequirement: 'none' | 'purchaseAmount' | 'itemQuantity';
  minimumValue: number | null;
  /** null: shared by every branch. */
  branchIndex: number | null;
  /** Days from now of the start and the end (null: open-ended). */
  startDays: number;
  endDays: number | null;
  isActive: boolean;
  maxTotalUses: number | null;
  uses: number;
  /**
   * The three reward fields are set by buyXGetY entries; for the other types they are stored as
   * NULL, 0 and NULL.
   */
  rewardQuantity?: number;
  rewardIsFree?: boolean;
  maxApplicationsPerOrder?: number | null;
}

/** Per branch: an automatic discount, a code, a buy-X-get-Y offer; shared ones scheduled, expired and off. */
function demoPromotions(branchCount: number): DemoPromotion[] {
  const out: DemoPromotion[] = [];
  for (let b = 0; b < branchCount; b += 1) {
    // Counting from 1 puts the branch number into the code, BRANCH115 for the first and BRANCH215
    // for the second, which keeps the codes distinct within the tenant as the unique index
    // demands.
    const n = b + 1;
    // Three entries per branch put branch b at list indexes 3b to 3b + 2. The percentage grows
    // with the branch, so b = 0 gives 5 and b = 2 gives 15.
    out.push(
      { type: 'productDiscount', method: 'automatic', code: null, valueType: 'percentage', value: 5 + 5 * b, minimumRequirement: 'none', minimumValue: null, branchIndex: b, startDays: -10, endDays: 20, isActive: true, maxTotalUses: null, uses: 3 },
      { type: 'orderDiscount', method: 'code', code: `BRANCH${n}15`, valueType: 'fixedAmount', value: 15, minimumRequirement: 'purchaseAmount', minimumValue: 150, branchIndex: b, startDays: -5, endDays: null, isActive: true, maxTotalUses: 50, uses: 12 },
      { type: 'buyXGetY', method: 'automatic', code: null, valueType: 'percentage', value: null, minimumRequirement: 'itemQuantity', minimumValue: 2, branchIndex: b, startDays: -2, endDays: 30, isActive: true, maxTotalUses: null, uses: 4, rewardQuantity: 1, rewardIsFree: true, maxApplicationsPerOrder: 2 },
    );
  }
  // Scheduled and expired are not stored states but follow from the day offsets: 7 to 14 lies
  // ahead, -60 to -30 is over. Only the last entry is switched off by its flag. The expired one
  // also has 30 uses against a limit of 30, so a used-up limit can be seen.
  out.push(
    { type: 'orderDiscount', method: 'code', code: 'WELCOME10', valueType: 'percentage', value: 10, minimumRequirement: 'none', minimumValue: null, branchIndex: null, startDays: -30, endDays: 60, isActive: true, maxTotalUses: 100, uses: 37 },
    { type: 'productDiscount', method: 'automatic', code: null, valueType: 'percentage', value: 20, minimumRequirement: 'itemQuantity', minimumValue: 3, branchIndex: null, startDays: 7, endDays: 14, isActive: true, maxTotalUses: null, uses: 0 },
    { type: 'orderDiscount', method: 'code', code: 'RAMADAN25', valueType: 'fixedAmount', value: 25, minimumRequirement: 'purchaseAmount', minimumValue: 200, branchIndex: null, startDays: -60, endDays: -30, isActive: true, maxTotalUses: 30, uses: 30 },
    { type: 'buyXGetY', method: 'code', code: 'GIFT2026', valueType: 'percentage', value: 50, minimumRequirement: 'purchaseAmount', minimumValue: 300, branchIndex: null, startDays: -1, endDays: null, isActive: false, maxTotalUses: null, uses: 1, rewardQuantity: 1, rewardIsFree: false, maxApplicationsPerOrder: null },
  );
  return out;
}

/** Demo promotions of each branch and shared ones, with uses so that the counts and limits show. */
export const seedPromotions: DemoSeedStep = (ctx) => {
  const { db } = ctx;
  // Every date is counted from the context's clock rather than the system's, so the same nowUtc
  // gives the same dates.
  const now = Date.parse(ctx.nowUtc);
  const at = (days: number) => new Date(now + days * DAY_MS).toISOString();
  // Takes the active products with the lowest ids. A null activity makes the first test true and
  // lets products of any activity through, which is why the value is bound twice. Fewer than count
  // ids come back when the company has fewer products.
  const itemsOf = (activityTypeId: number | null, count: number): number[] =>
    (
      db
        .prepare(
          `SELECT id FROM items WHERE tenant_id = ? AND is_active = 1 AND kind = 'product'
             AND (? IS NULL OR activity_type_id = ?) ORDER BY id LIMIT ?`,
        )
        .all(ctx.tenantId, activityTypeId, activityTypeId, count) as Array<{ id: number }>
    ).map((r) => r.id);
  // A branch without an activity row gives null, which itemsOf reads as no filter.
  const activityOf = (branchId: number): number | null =>
    (
      db.prepare('SELECT activity_type_id FROM branch_activity_types WHERE branch_id = ?').get(branchId) as
        | { activity_type_id: number }
        | undefined
    )?.activity_type_id ?? null;
  // The one-use-per-customer flag is the literal 0 among the placeholders, so the values passed to
  // run skip that column; adding a column means keeping both lists in step.
  const insert = db.prepare(`INSERT INTO promotions (tenant_id, type, method, code, code_key, value_type, value,
      minimum_requirement, minimum_value, applies_to_all_items, reward_quantity, reward_is_free, max_applications_per_order,
      max_total_uses, limit_one_use_per_customer, applies_to_all_branches, starts_at_utc, ends_at_utc, is_active,
      created_at_utc, updated_at_utc) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?)`);
  const link = db.prepare('INSERT INTO promotion_branches (promotion_id, branch_id, position) VALUES (?, ?, 0)');
  const item = db.prepare('INSERT INTO promotion_items (promotion_id, role, item_id, position) VALUES (?, ?, ?, ?)');
  const use = db.prepare(
    'INSERT INTO promotion_uses (tenant_id, promotion_id, invoice_id, customer_id, amount, used_at_utc) VALUES (?, ?, NULL, NULL, ?, ?)',
  );
  demoPromotions(ctx.branchIds.length).forEach((p, index) => {
    // The list was built for exactly this number of branches, so the index is always within
    // branchIds.
    const branchId = p.branchIndex === null ? null : ctx.branchIds[p.branchIndex]!;
    const activity = branchId === null ? null : activityOf(branchId);
    const items = itemsOf(activity, 4);
    // Odd list positions cover all items, so both forms appear: the first branch's discount is at
    // index 0 and names items, the second's is at index 3 and covers everything.
    const allItems = p.type === 'productDiscount' && index % 2 === 1;
    // Creation times a minute apart, so the list's order is the order above, newest last.
    const created = new Date(now - (60 - index) * 60_000).toISOString();
    const id = Number(
      insert.run(
        ctx.tenantId, p.type, p.method, p.code, p.code, p.valueType, p.value, p.minimumRequirement, p.minimumValue,
        allItems ? 1 : 0, p.rewardQuantity ?? null, p.rewardIsFree ? 1 : 0, p.maxApplicationsPerOrder ?? null,
        p.maxTotalUses, branchId === null ? 1 : 0, at(p.startDays), p.endDays === null ? null : at(p.endDays),
        p.isActive ? 1 : 0, created, created,
      ).lastInsertRowid,
    );
    // A shared promotion gets no branch rows; its applies_to_all_branches flag was set to 1 above
    // instead.
    if (branchId !== null) link.run(id, branchId);
    if (p.type === 'productDiscount' && !allItems) items.slice(0, 2).forEach((i, n) => item.run(id, 'item', i, n));
    if (p.type === 'buyXGetY') {
      // The first two products are bought and the next two are rewards, so the roles never share
      // an item. With three products there is one reward, and with two or fewer none.
      items.slice(0, 2).forEach((i, n) => item.run(id, 'buy', i, n));
      items.slice(2, 4).forEach((i, n) => item.run(id, 'reward', i, n));
    }
    for (let u = 0; u < p.uses; u += 1) use.run(ctx.tenantId, id, p.value ?? 0, at(-1));
  });
};
