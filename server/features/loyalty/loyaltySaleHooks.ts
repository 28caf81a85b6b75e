import type Database from 'better-sqlite3';
import { amountPerPointEarning, DEFAULT_FREQUENCY_WINDOW_DAYS, earnByRules, type LoyaltyEarningLine } from '@common/loyalty/loyaltyEarning';
import { roundMoney } from '@common/money/moneyRounding';
import type { JsonMap } from '@common/json/lenientJson';
import { prepared } from '../../core/statementCache';
import { loyaltyDiscountAccount } from '../../ledger/loyaltyDiscountAccount';
import type { ReturnOptions, ReturnTakeBack } from '../../ledger/returnPosting';
import type { SaleEarning, SaleOptions, SaleRedemption } from '../../ledger/salePosting';
import { itemRefs, type RewardRow } from './loyaltyRecords';
import { expireLapsedBatches, findAccount, grantPoints, openAccount, takePoints, type PointsMovement } from './loyaltyPoints';
import { deferEarning, postLoyaltyEntry, restoreRedeemedLots, revenueAccount } from './loyaltyLiability';
import { applicableRules, branchActivity } from './loyaltyRuleContext';
import { loyaltySettingsRow } from './loyaltySettings';
import { valuedPointsCap } from './loyaltySettingsBounds';

/** The rewards a customer may buy at a branch now: active, in their dates and within their use limits. */
function offeredRewards(db: Database.Database, tenantId: number, customerId: number, branchId: number | null, nowUtc: string): JsonMap[] {
  const activity = branchActivity(db, branchId);
  const rows = prepared(
    db,
    `SELECT r.* FROM loyalty_rewards r
      WHERE r.tenant_id = ? AND r.is_active = 1 AND (r.branch_id IS NULL OR ? IS NULL OR r.branch_id = ?)
        AND (r.activity_type_id IS NULL OR ? IS NULL OR r.activity_type_id = ?)
        AND (r.starts_at_utc IS NULL OR r.starts_at_utc <= ?) AND (r.ends_at_utc IS NULL OR r.ends_at_utc >= ?)
        AND (r.maximum_total_uses IS NULL OR r.used_count < r.maximum_total_uses)
        AND (r.maximum_uses_per_customer IS NULL OR r.maximum_uses_per_customer >
             (SELECT count(*) FROM loyalty_points_ledger l WHERE l.reward_id = r.id AND l.customer_id = ? AND l.kind = 'redemption'))
      ORDER BY r.points_cost, r.id`,
  ).all(tenantId, branchId, branchId, activity, activity, nowUtc, nowUtc, customerId) as RewardRow[];
  const items = itemRefs(db, 'loyalty_reward_items', rows.filter((r) => r.type === 3).map((r) => r.id));
  return rows.map((r) => ({
    id: String(r.id),
    nameAr: r.name_ar,
    name: r.name,
    type: r.type,
    pointsCost: r.points_cost,
    rewardValue: r.reward_value,
    ...(r.item_id === null ? {} : { itemId: String(r.item_id) }),
    ...(r.type === 3 ? { items: (items.get(r.id) ?? []).map((i) => ({ id: String(i.id), nameAr: i.name_ar, name: i.name })) } : {}),
  }));
}

/** GET /sales/loyalty-checkout-options: what the customer may redeem on a sale of this total. */
export function loyaltyCheckoutOptions(
  db: Database.Database,
  tenantId: number,
  customerId: number,
  invoiceTotal: number,
  nowUtc: string,
  branchId: number | null = null,
): JsonMap {
  const settings = loyaltySettingsRow(db, tenantId);
  const account = findAccount(db, tenantId, customerId);
  // What lapsed is written off by the reads and the redemption; it is never offered.
  const lapsed = account
    ? (prepared(
        db,
        `SELECT coalesce(sum(remaining_points), 0) FROM loyalty_point_batches
          WHERE account_id = ? AND remaining_points > 0 AND expires_at_utc IS NOT NULL AND expires_at_utc <= ?`,
        'firstColumn',
      ).get(account.id, nowUtc) as number)
    : 0;
  const balance = Math.max(0, (account?.balance_points ?? 0) - lapsed);
  const maximumDiscount = roundMoney((Math.max(0, invoiceTotal) * settings.maximum_redemption_percent) / 100, 2);
  const usable = settings.point_value > 0 ? Math.floor(maximumDiscount / settings.point_value + 1e-9) : 0;
  return {
    isAvailable: settings.is_enabled !== 0 && balance >= settings.minimum_redemption_points && balance > 0,
    customerId: String(customerId),
    balancePoints: balance,
    pointValue: settings.point_value,
    minimumRedemptionPoints: settings.minimum_redemption_points,
    maximumUsablePoints: Math.max(0, Math.min(balance, usable)),
    maximumDiscountAmount: maximumDiscount,
    rewards: settings.is_enabled === 0 ? [] : offeredRewards(db, tenantId, customerId, branchId, nowUtc),
  };
}

function movement(tenantId: number, m: Omit<PointsMovement, 'tenantId'>): PointsMovement {
  return { tenantId, ...m };
}

/** Points the sale's redemption takes, oldest batch first, once per redemption key. */
function redeem(db: Database.Database, tenantId: number, customerId: number, points: number, invoiceId: number, r: SaleRedemption): void {
  const account = openAccount(db, tenantId, customerId, r.atUtc);
  if (!account) return;
  const rewardId = r.rewardId !== null && /^\d{1,15}$/.test(r.rewardId) ? Number(r.rewardId) : null;
  const reward =
    rewardId === null ? undefined : (prepared(db, 'SELECT id FROM loyalty_rewards WHERE tenant_id = ? AND id = ?').get(tenantId, rewardId) as { id: number } | undefined);
  takePoints(
    db,
    account,
    points,
    'redemption',
    movement(tenantId, {
      nowUtc: r.atUtc, userId: r.userId, documentType: 'sales_invoice', documentId: invoiceId, documentNumber: r.invoiceNumber,
      branchId: r.branchId, activityTypeId: branchActivity(db, r.branchId), reason: '', idempotencyKey: r.idempotencyKey,
      rewardId: reward?.id ?? null, entryDate: r.invoiceDate,
    }),
    { shortDetail: 'loyalty_redemption_invalid', redeemedAmount: r.discount },
  );
  if (reward) prepared(db, 'UPDATE loyalty_rewards SET used_count = used_count + 1 WHERE id = ?').run(reward.id);
  // As a sales discount, what the points paid for is shown on its own account rather than netted from revenue.
  if (loyaltySettingsRow(db, tenantId).accounting_mode === 1 && r.netDiscount > 0) {
    postLoyaltyEntry(
      db,
      { tenantId, branchId: r.branchId, entryDate: r.invoiceDate, invoiceId, description: r.invoiceNumber, atUtc: r.atUtc },
      [
        { accountId: loyaltyDiscountAccount(db, tenantId, r.atUtc), debit: r.netDiscount, credit: 0, memo: 'loyalty discount' },
        { accountId: revenueAccount(db, tenantId), debit: 0, credit: r.netDiscount, memo: 'loyalty discount' },
      ],
    );
  }
}

interface SaleItemRow {
  id: number;
  name_ar: string;
  name: string;
  category_id: number | null;
  activity_type_id: number | null;
}

/**
 * Earlier quantities of the sale's items on the customer's posted invoices within a window, net of returns:
 * one read per window length, whatever the number of rules and items asking.
 */
function earlierQuantities(db: Database.Database, sale: SaleEarning): (itemId: number, windowDays: number) => number {
  const byWindow = new Map<number, Map<number, number>>();
  const itemIds = JSON.stringify([...new Set(sale.lines.flatMap((l) => (l.itemId === null ? [] : [l.itemId])))]);
  return (itemId, windowDays) => {
    let quantities = byWindow.get(windowDays);
    if (!quantities) {
      const since = new Date(Date.parse(`${sale.invoiceDate}T00:00:00Z`) - windowDays * 86_400_000).toISOString().slice(0, 10);
      const rows = prepared(
        db,
        `SELECT l.item_id, sum(l.quantity - l.returned_quantity) AS quantity
           FROM sales_invoices s JOIN sales_invoice_lines l ON l.sales_invoice_id = s.id
          WHERE s.customer_id = ? AND s.status = 'posted' AND s.is_simulation = 0 AND s.id <> ? AND s.invoice_date >= ?
            AND l.item_id IN (SELECT value FROM json_each(?))
          GROUP BY l.item_id`,
      ).all(sale.customerId, sale.invoiceId, since, itemIds) as { item_id: number; quantity: number }[];
      quantities = new Map(rows.map((r) => [r.item_id, r.quantity]));
      byWindow.set(windowDays, quantities);
    }
    return quantities.get(itemId) ?? 0;
  };
}

/** What a named customer's sale earns: by amount, the amount per point plus the amount rules; otherwise the rules of the method. */
function earn(db: Database.Database, tenantId: number, sale: SaleEarning): void {
  const settings = loyaltySettingsRow(db, tenantId);
  if (settings.is_enabled === 0) return;
  if (settings.exclude_default_cash_customer !== 0) {
    const isCash = prepared(db, 'SELECT is_default_cash_customer FROM customers WHERE id = ?', 'firstColumn').get(sale.customerId) as number;
    if (isCash !== 0) return;
  }
  if (settings.exclude_invoices_before_activation !== 0 && settings.activated_at_utc !== null && sale.atUtc < settings.activated_at_utc) return;
  const account = openAccount(db, tenantId, sale.customerId, sale.atUtc);
  if (!account) return;
  const visit = settings.count_visit_once_per_day === 0 || account.last_visit_date !== sale.invoiceDate;
  if (visit) {
    prepared(db, 'UPDATE loyalty_accounts SET qualified_visits = qualified_visits + 1, last_visit_date = ? WHERE id = ?').run(
      sale.invoiceDate,
      account.id,
    );
  }
  const activity = branchActivity(db, sale.branchId);
  const ctx = { atUtc: sale.atUtc, branchId: sale.branchId, activityTypeId: activity };
  const rules = applicableRules(db, settings, ctx);
  const items = new Map(
    (
      prepared(db, 'SELECT id, name_ar, name, category_id, activity_type_id FROM items WHERE id IN (SELECT value FROM json_each(?))').all(
        JSON.stringify(sale.lines.flatMap((l) => (l.itemId === null ? [] : [l.itemId]))),
      ) as SaleItemRow[]
    ).map((i) => [i.id, i]),
  );
  const lines: LoyaltyEarningLine[] = sale.lines.map((l) => {
    const item = l.itemId === null ? undefined : items.get(l.itemId);
    return {
      itemId: item ? String(item.id) : null,
      itemNameAr: item?.name_ar ?? '',
      itemName: item?.name ?? '',
      categoryId: item?.category_id === null || item === undefined ? null : String(item.category_id),
      activityTypeId: item?.activity_type_id === null || item === undefined ? null : String(item.activity_type_id),
      quantity: l.quantity,
      lineAmount: l.lineTotal,
    };
  });
  const earlier = earlierQuantities(db, sale);
  const byRules = earnByRules(rules, {
    collectedAmount: sale.total,
    invoiceAmount: sale.total,
    qualifiedVisit: visit,
    activityTypeId: activity === null ? null : String(activity),
    lines,
    previousQuantity: (rule, itemId) => earlier(Number(itemId), rule.frequencyWindowDays ?? DEFAULT_FREQUENCY_WINDOW_DAYS),
  });
  const base = settings.earn_by_collected_amount !== 0 ? amountPerPointEarning(sale.total, settings.amount_per_point) : 0;
  // Never more points than the books can value at the point value.
  const points = Math.min(base + byRules.points, valuedPointsCap(settings.point_value));
  grantPoints(
    db,
    account,
    points,
    'earning',
    movement(tenantId, {
      nowUtc: sale.atUtc, userId: sale.userId, documentType: 'sales_invoice', documentId: sale.invoiceId,
      documentNumber: sale.invoiceNumber, branchId: sale.branchId, activityTypeId: activity, reason: '', idempotencyKey: null,
    }),
    { sourceType: 'sales_invoice', sourceId: sale.invoiceId, validityDays: settings.points_validity_days },
  );
  deferEarning(db, settings, sale);
}

/**
 * A return gives back the points its invoice redeemed in the share of what they took off that has come back
 * so far (rounded), less what earlier returns gave back: the customer was refunded only what he paid, so the
 * points he spent on the returned lines are his again. They go back into the lots they were taken from with
 * the liability their release moved to revenue; the rest as a batch of the programme's validity.
 */
function giveBack(db: Database.Database, tenantId: number, r: ReturnTakeBack): void {
  if (!(r.redeemedPoints > 0)) return;
  const redemption = prepared(
    db,
    `SELECT account_id FROM loyalty_points_ledger
      WHERE tenant_id = ? AND kind = 'redemption' AND document_type = 'sales_invoice' AND document_id = ? ORDER BY id LIMIT 1`,
    'firstColumn',
  ).get(tenantId, r.invoiceId) as number | undefined;
  if (redemption === undefined) return;
  const given = prepared(
    db,
    `SELECT coalesce(sum(l.points), 0) FROM loyalty_points_ledger l JOIN sales_returns s ON s.id = l.document_id
      WHERE l.tenant_id = ? AND l.kind = 'redemption' AND l.document_type = 'sales_return' AND s.sales_invoice_id = ?`,
    'firstColumn',
  ).get(tenantId, r.invoiceId) as number;
  const due = Math.round(r.redeemedPoints * Math.min(1, Math.max(0, r.redeemedShare))) - given;
  if (due <= 0) return;
  const account = prepared(db, 'SELECT customer_id FROM loyalty_accounts WHERE id = ?').get(redemption) as { customer_id: number } | undefined;
  const row = account && findAccount(db, tenantId, account.customer_id);
  if (!row) return;
  const intoLots = restoreRedeemedLots(db, {
    tenantId, invoiceId: r.invoiceId, redeemedPoints: r.redeemedPoints, givenBefore: given, givenAfter: given + due, branchId: r.branchId,
    entryDate: r.returnDate, description: r.returnNumber, atUtc: r.atUtc,
  });
  grantPoints(
    db,
    row,
    due,
    'redemption',
    movement(tenantId, {
      nowUtc: r.atUtc, userId: r.userId, documentType: 'sales_return', documentId: r.returnId, documentNumber: r.returnNumber,
      branchId: r.branchId, activityTypeId: branchActivity(db, r.branchId), reason: '', idempotencyKey: null, entryDate: r.returnDate,
    }),
    { sourceType: 'adjustment', sourceId: r.returnId, validityDays: loyaltySettingsRow(db, tenantId).points_validity_days },
    { redeemedAmount: r.redeemedAmount, intoLots },
  );
  // A lot past its validity lets what came back into it lapse at once, its liability with it.
  if (intoLots > 0) expireLapsedBatches(db, tenantId, r.atUtc, row.id);
}

/**
 * A return takes back the invoice's earned points in the share of its total returned so far (rounded),
 * less what earlier returns took; its own batch first, and never more than the account still holds.
 */
function takeBack(db: Database.Database, tenantId: number, r: ReturnTakeBack): void {
  const batch = prepared(
    db,
    `SELECT p.id, p.points, p.account_id FROM loyalty_point_batches p WHERE p.tenant_id = ? AND p.source_type = 'sales_invoice' AND p.source_id = ?`,
  ).get(tenantId, r.invoiceId) as { id: number; points: number; account_id: number } | undefined;
  if (!batch || !(r.invoiceTotal > 0)) return;
  const taken = -(prepared(
    db,
    `SELECT coalesce(sum(l.points), 0) FROM loyalty_points_ledger l JOIN sales_returns s ON s.id = l.document_id
      WHERE l.tenant_id = ? AND l.kind = 'reversal' AND l.document_type = 'sales_return' AND s.sales_invoice_id = ?`,
    'firstColumn',
  ).get(tenantId, r.invoiceId) as number);
  const share = Math.min(1, r.returnedTotal / r.invoiceTotal);
  const due = Math.round(batch.points * share) - taken;
  if (due <= 0) return;
  expireLapsedBatches(db, tenantId, r.atUtc, batch.account_id);
  const account = prepared(db, 'SELECT customer_id FROM loyalty_accounts WHERE id = ?').get(batch.account_id) as { customer_id: number };
  const row = findAccount(db, tenantId, account.customer_id);
  if (!row) return;
  takePoints(
    db,
    row,
    due,
    'reversal',
    movement(tenantId, {
      nowUtc: r.atUtc, userId: r.userId, documentType: 'sales_return', documentId: r.returnId, documentNumber: r.returnNumber,
      branchId: r.branchId, activityTypeId: branchActivity(db, r.branchId), reason: '', idempotencyKey: null, entryDate: r.returnDate,
    }),
    { shortDetail: 'loyalty_redemption_invalid', upToBalance: true, firstBatchId: batch.id },
  );
}

/** The loyalty programme as a sale posting asks it: the checkout options, the redemption and the earning. */
export function loyaltySaleOptions(
  db: Database.Database,
  tenantId: number,
): Pick<SaleOptions, 'loyaltyOptions' | 'redeemPoints' | 'earnPoints'> {
  return {
    loyaltyOptions: (customerId, total, at) => loyaltyCheckoutOptions(db, tenantId, customerId, total, at.nowUtc, at.branchId),
    redeemPoints: (customerId, points, invoiceId, redemption) => redeem(db, tenantId, customerId, points, invoiceId, redemption),
    earnPoints: (sale) => earn(db, tenantId, sale),
  };
}

/** The loyalty programme as a return posting asks it. */
export function loyaltyReturnOptions(db: Database.Database, tenantId: number): ReturnOptions {
  return {
    takeBackPoints: (taken) => {
      // What was redeemed comes back before what was earned goes: a customer who spent it all still settles.
      giveBack(db, tenantId, taken);
      takeBack(db, tenantId, taken);
    },
  };
}
