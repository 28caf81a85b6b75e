import type Database from 'better-sqlite3';
import { ensureDefaultPostingAccount } from './defaultPostingAccounts';

/** The default-account purpose whose account takes the difference between a return's value and its stock cost. */
export const PURCHASE_RETURN_VARIANCE_PURPOSE = 'PurchaseReturnCostVariance';

/**
 * The account of a purchase return's cost variance (5303 under purchases) and its default account, made when
 * a company with a chart has neither; answers the account, or undefined for a company without a chart.
 */
export function ensurePurchaseReturnVarianceAccount(db: Database.Database, tenantId: number, nowUtc: string): number | undefined {
  return ensureDefaultPostingAccount(
    db,
    tenantId,
    { purpose: PURCHASE_RETURN_VARIANCE_PURPOSE, code: '5303', parent: '53', nameAr: 'فروقات تكلفة مرتجعات المشتريات', nameEn: 'Purchase return cost variance', incomeStatementType: 2 },
    nowUtc,
  );
}
