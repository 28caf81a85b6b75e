import type Database from 'better-sqlite3';
import { fromMoneyUnits, toMoneyUnits } from '@common/money/moneyRounding';
import { ensureDefaultPostingAccount, inventoryAndDefaultAccount } from './defaultPostingAccounts';
import { postJournal, toMinorUnitUnits, type JournalHeader } from './journal';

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

/** The refusals of an unset or unusable stock gains and losses account, as the count that owns it names them. */
const STOCK_VARIANCE_REFUSALS = { missing: 'inventory_count_posting_settings_missing', invalid: 'inventory_count_posting_accounts_invalid' };

/**
 * Posts the stock value a holding could not keep (what `moveStock` answers) between inventory and stock
 * gains and losses, in an entry of its own under `header`: value the holding still carried is written off,
 * value it lacked is taken in as a gain. Nothing is written when it rounds to no halala. Answers the entry.
 */
export function postStockValueNotKept(
  db: Database.Database,
  header: JournalHeader,
  notKept: number,
  refusals: { missing: string; invalid: string } = STOCK_VARIANCE_REFUSALS,
): number | null {
  const left = toMinorUnitUnits(toMoneyUnits(notKept));
  if (left === 0) return null;
  ensureStockVarianceAccount(db, header.tenantId, header.atUtc);
  const accounts = inventoryAndDefaultAccount(db, header.tenantId, header.branchId, STOCK_VARIANCE_PURPOSE, refusals);
  const amount = fromMoneyUnits(Math.abs(left));
  return postJournal(
    db,
    header,
    left > 0
      ? [{ accountId: accounts.other, debit: amount, credit: 0 }, { accountId: accounts.inventory, debit: 0, credit: amount }]
      : [{ accountId: accounts.inventory, debit: amount, credit: 0 }, { accountId: accounts.other, debit: 0, credit: amount }],
  );
}
