import type Database from 'better-sqlite3';
import { activeDefaultAccount, ensureDefaultPostingAccount } from './defaultPostingAccounts';
import { accountOfCode } from './journal';

/** The default-account purpose whose account takes the discounts that loyalty points paid for. */
export const LOYALTY_DISCOUNT_PURPOSE = 'LoyaltyDiscount';
export const LOYALTY_DISCOUNT_CODE = '4105';

/** Makes the loyalty discount account (4105 under sales) and its default account for a company with a chart. */
export function ensureLoyaltyDiscountAccount(db: Database.Database, tenantId: number, nowUtc: string): number | undefined {
  return ensureDefaultPostingAccount(
    db,
    tenantId,
    { purpose: LOYALTY_DISCOUNT_PURPOSE, code: LOYALTY_DISCOUNT_CODE, parent: '41', nameAr: 'خصم نقاط الولاء', nameEn: 'Loyalty discounts', incomeStatementType: 1 },
    nowUtc,
  );
}

/** The account the company's default account names (it may have been pointed elsewhere), else 4105. */
export function loyaltyDiscountAccount(db: Database.Database, tenantId: number, nowUtc: string): number {
  return activeDefaultAccount(db, tenantId, LOYALTY_DISCOUNT_PURPOSE) ?? ensureLoyaltyDiscountAccount(db, tenantId, nowUtc) ?? accountOfCode(db, tenantId, LOYALTY_DISCOUNT_CODE);
}
