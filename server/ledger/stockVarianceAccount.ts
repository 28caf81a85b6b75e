import type Database from 'better-sqlite3';
import { ensureDefaultPostingAccount } from './defaultPostingAccounts';

/** The default-account purpose whose account takes a stock count's gains and losses. */
export const STOCK_VARIANCE_PURPOSE = 'InventoryCountVariance';

/**
 * The account of stock count variances (5205 under operating expenses) and its default account, made when a
 * company with a chart has neither; a company without a chart is left alone.
 */
export function ensureStockVarianceAccount(db: Database.Database, tenantId: number, nowUtc: string): void {
  ensureDefaultPostingAccount(
    db,
    tenantId,
    { purpose: STOCK_VARIANCE_PURPOSE, code: '5205', parent: '52', nameAr: 'أرباح وخسائر المخزون', nameEn: 'Stock gains and losses', incomeStatementType: 6 },
    nowUtc,
  );
}
