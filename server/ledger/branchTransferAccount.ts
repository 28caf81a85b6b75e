import type Database from 'better-sqlite3';
import { ensureDefaultPostingAccount, inventoryAndDefaultAccount } from './defaultPostingAccounts';
import { accountOfCode } from './journal';

/** The default-account purpose whose account carries stock sent between branches until the other branch holds it. */
export const BRANCH_TRANSFER_PURPOSE = 'BranchStockTransfers';

/**
 * Inventory and the branch's current account (1107 under current assets, made with its default account
 * when a company has neither): what a branch sends out is owed to it, what it receives it owes. Refused
 * when unset or inactive, as the transfer names it.
 */
export function branchTransferAccounts(db: Database.Database, tenantId: number, branchId: number, nowUtc: string): { inventory: number; other: number } {
  accountOfCode(db, tenantId, '1104');
  ensureDefaultPostingAccount(
    db,
    tenantId,
    { purpose: BRANCH_TRANSFER_PURPOSE, code: '1107', parent: '11', nameAr: 'جاري الفروع', nameEn: 'Branch current accounts', incomeStatementType: null },
    nowUtc,
  );
  return inventoryAndDefaultAccount(db, tenantId, branchId, BRANCH_TRANSFER_PURPOSE, {
    missing: 'inventory_transfer_branch_account_missing',
    invalid: 'inventory_transfer_branch_account_invalid',
  });
}
