import type Database from 'better-sqlite3';
import type { JsonMap } from '@common/json/lenientJson';
import { prepared } from '../../core/statementCache';
import type { SaleOptions } from '../../ledger/salePosting';

/** The demo loyalty programme every company runs: 10 points buy 1 SAR, two fixed rewards. */
const programme = {
  pointValue: 0.1,
  minimumRedemptionPoints: 10,
  maximumDiscountAmount: 200,
} as const;

export function loyaltyPoints(db: Database.Database, tenantId: number, customerId: number): number {
  const row = prepared(
    db,
    'SELECT points FROM loyalty_point_balances WHERE tenant_id = ? AND customer_id = ?',
  ).get(tenantId, customerId) as { points: number } | undefined;
  return row?.points ?? 0;
}

/** GET /sales/loyalty-checkout-options: what a customer may redeem on a sale of this total. */
export function loyaltyCheckoutOptions(db: Database.Database, tenantId: number, customerId: number, invoiceTotal: number): JsonMap {
  const balance = loyaltyPoints(db, tenantId, customerId);
  const usable = Math.min(balance, Math.floor(Math.min(invoiceTotal, programme.maximumDiscountAmount) / programme.pointValue));
  return {
    isAvailable: balance >= programme.minimumRedemptionPoints,
    customerId: String(customerId),
    balancePoints: balance,
    pointValue: programme.pointValue,
    minimumRedemptionPoints: programme.minimumRedemptionPoints,
    maximumUsablePoints: Math.max(0, usable),
    maximumDiscountAmount: programme.maximumDiscountAmount,
    rewards: [
      { id: 'reward-10', nameAr: 'خصم 10 ريال', name: '10 SAR off', type: 1, pointsCost: 100, rewardValue: 10 },
      { id: 'reward-5pct', nameAr: 'خصم 5٪', name: '5% off', type: 2, pointsCost: 250, rewardValue: 5 },
    ],
  };
}

/** Takes redeemed points off the balance; the posting refused the sale before if the balance was short. */
export function redeemLoyaltyPoints(db: Database.Database, tenantId: number, customerId: number, points: number): void {
  prepared(
    db,
    'UPDATE loyalty_point_balances SET points = points - ? WHERE tenant_id = ? AND customer_id = ?',
  ).run(points, tenantId, customerId);
}

/** The loyalty programme as a sale posting asks it: the checkout options, and the redemption of points. */
export function loyaltySaleOptions(db: Database.Database, tenantId: number): Pick<SaleOptions, 'loyaltyOptions' | 'redeemPoints'> {
  return {
    loyaltyOptions: (customerId, total) => loyaltyCheckoutOptions(db, tenantId, customerId, total),
    redeemPoints: (customerId, points) => redeemLoyaltyPoints(db, tenantId, customerId, points),
  };
}
