import type Database from 'better-sqlite3';
import type { Migration } from '../../db/migrations';
import { prepared } from '../../core/statementCache';

/** The default-account purpose whose account takes the other side of opening stock balances. */
export const OPENING_BALANCES_PURPOSE = 'OpeningBalances';
const PARENT = { code: '33', nameAr: 'الأرصدة الافتتاحية', nameEn: 'Opening balances' };
const ACCOUNT = { code: '3301', nameAr: 'أرصدة المخزون الافتتاحية', nameEn: 'Opening stock balances' };

/**
 * Gives a company with a chart the equity account of opening balances (3301 under 33) and its default
 * account, when it has neither; a company without a chart is left alone (it gets one when it first posts).
 */
export function ensureOpeningBalancesAccount(db: Database.Database, tenantId: number, nowUtc: string): void {
  const idOf = (code: string) =>
    (prepared(db, 'SELECT id FROM ledger_accounts WHERE tenant_id = ? AND code = ?').get(tenantId, code) as
      | { id: number }
      | undefined)?.id;
  const equity = idOf('3');
  if (equity === undefined) return;
  const insert = prepared(
    db,
    `INSERT INTO ledger_accounts (tenant_id, parent_id, level, code, name_ar, name_en, final_type, pattern_type, currency_id,
       income_statement_type, created_at_utc) VALUES (?, ?, ?, ?, ?, ?, 1, ?, 0, NULL, ?)`,
  );
  const parent = idOf(PARENT.code) ?? Number(insert.run(tenantId, equity, 2, PARENT.code, PARENT.nameAr, PARENT.nameEn, 2, nowUtc).lastInsertRowid);
  const account = idOf(ACCOUNT.code) ?? Number(insert.run(tenantId, parent, 3, ACCOUNT.code, ACCOUNT.nameAr, ACCOUNT.nameEn, 3, nowUtc).lastInsertRowid);
  const existing = prepared(db, 'SELECT id FROM default_accounts WHERE tenant_id = ? AND purpose_key = ?').get(
    tenantId,
    OPENING_BALANCES_PURPOSE,
  );
  if (existing) return;
  const order = (prepared(db, 'SELECT coalesce(max(sort_order), 0) AS n FROM default_accounts WHERE tenant_id = ?').get(tenantId) as { n: number }).n;
  prepared(
    db,
    `INSERT INTO default_accounts (tenant_id, purpose_key, name_ar, name_en, account_id, sort_order, created_at_utc)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(tenantId, OPENING_BALANCES_PURPOSE, ACCOUNT.nameAr, ACCOUNT.nameEn, account, order + 1, nowUtc);
}

/** The opening-balances account and its default account for every company that has a chart. */
export const openingBalancesAccountMigration: Migration = {
  version: 461,
  name: 'opening balances account',
  up(db) {
    const now = new Date().toISOString();
    for (const { id } of db.prepare('SELECT id FROM tenants').all() as { id: number }[]) ensureOpeningBalancesAccount(db, id, now);
  },
};
