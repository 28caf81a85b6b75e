import type Database from 'better-sqlite3';
import { prepared } from '../core/statementCache';

/** The default-account purpose whose account takes the difference between a return's value and its stock cost. */
export const PURCHASE_RETURN_VARIANCE_PURPOSE = 'PurchaseReturnCostVariance';
const ACCOUNT = { code: '5303', parent: '53', nameAr: 'فروقات تكلفة مرتجعات المشتريات', nameEn: 'Purchase return cost variance' };

/**
 * The account of a purchase return's cost variance (5303 under purchases) and its default account, made when
 * a company with a chart has neither; answers the account, or undefined for a company without a chart.
 */
export function ensurePurchaseReturnVarianceAccount(db: Database.Database, tenantId: number, nowUtc: string): number | undefined {
  const idOf = (code: string) =>
    (prepared(db, 'SELECT id FROM ledger_accounts WHERE tenant_id = ? AND code = ?').get(tenantId, code) as { id: number } | undefined)?.id;
  const parent = idOf(ACCOUNT.parent);
  if (parent === undefined) return undefined;
  const account =
    idOf(ACCOUNT.code) ??
    Number(
      prepared(
        db,
        `INSERT INTO ledger_accounts (tenant_id, parent_id, level, code, name_ar, name_en, final_type, pattern_type, currency_id,
           income_statement_type, created_at_utc) VALUES (?, ?, 3, ?, ?, ?, 2, 3, 0, 2, ?)`,
      ).run(tenantId, parent, ACCOUNT.code, ACCOUNT.nameAr, ACCOUNT.nameEn, nowUtc).lastInsertRowid,
    );
  if (!prepared(db, 'SELECT 1 FROM default_accounts WHERE tenant_id = ? AND purpose_key = ?').get(tenantId, PURCHASE_RETURN_VARIANCE_PURPOSE)) {
    const order = (prepared(db, 'SELECT coalesce(max(sort_order), 0) AS n FROM default_accounts WHERE tenant_id = ?').get(tenantId) as { n: number }).n;
    prepared(
      db,
      `INSERT INTO default_accounts (tenant_id, purpose_key, name_ar, name_en, account_id, sort_order, created_at_utc)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(tenantId, PURCHASE_RETURN_VARIANCE_PURPOSE, ACCOUNT.nameAr, ACCOUNT.nameEn, account, order + 1, nowUtc);
  }
  return account;
}
