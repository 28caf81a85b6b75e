import type Database from 'better-sqlite3';
import { fromMoneyUnits } from '@common/money/moneyRounding';
import { prepared } from '../core/statementCache';
import { accountOfCode, postJournal, type JournalHeader } from './journal';
import { refuse } from './postingInput';

const INVENTORY_CODE = '1104';

/** A posting account a family adds under a chart parent, with its default-account purpose. */
export interface DefaultPostingAccount {
  purpose: string;
  code: string;
  parent: string;
  nameAr: string;
  nameEn: string;
  /** The income statement line it reports on; null for a balance sheet account. */
  incomeStatementType: number | null;
}

/**
 * Makes the account (level 3 under its parent) and its default account when a company with a chart has
 * neither; answers the account, or undefined for a company without a chart.
 */
export function ensureDefaultPostingAccount(db: Database.Database, tenantId: number, spec: DefaultPostingAccount, nowUtc: string): number | undefined {
  const idOf = (code: string) =>
    (prepared(db, 'SELECT id FROM ledger_accounts WHERE tenant_id = ? AND code = ?').get(tenantId, code) as { id: number } | undefined)?.id;
  const parent = idOf(spec.parent);
  if (parent === undefined) return undefined;
  const account =
    idOf(spec.code) ??
    Number(
      prepared(
        db,
        `INSERT INTO ledger_accounts (tenant_id, parent_id, level, code, name_ar, name_en, final_type, pattern_type, currency_id,
           income_statement_type, created_at_utc) VALUES (?, ?, 3, ?, ?, ?, ?, 3, 0, ?, ?)`,
      ).run(tenantId, parent, spec.code, spec.nameAr, spec.nameEn, spec.incomeStatementType === null ? 1 : 2, spec.incomeStatementType, nowUtc).lastInsertRowid,
    );
  if (!prepared(db, 'SELECT 1 FROM default_accounts WHERE tenant_id = ? AND purpose_key = ?').get(tenantId, spec.purpose)) {
    const order = (prepared(db, 'SELECT coalesce(max(sort_order), 0) AS n FROM default_accounts WHERE tenant_id = ?').get(tenantId) as { n: number }).n;
    prepared(
      db,
      `INSERT INTO default_accounts (tenant_id, purpose_key, name_ar, name_en, account_id, sort_order, created_at_utc)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(tenantId, spec.purpose, spec.nameAr, spec.nameEn, account, order + 1, nowUtc);
  }
  return account;
}

/** The account a default-account purpose names, while both are active; none otherwise. */
export function activeDefaultAccount(db: Database.Database, tenantId: number, purpose: string): number | undefined {
  return prepared(
    db,
    `SELECT d.account_id FROM default_accounts d JOIN ledger_accounts a ON a.id = d.account_id
      WHERE d.tenant_id = ? AND d.purpose_key = ? AND d.is_active = 1 AND a.is_active = 1`,
    'firstColumn',
  ).get(tenantId, purpose) as number | undefined;
}

/**
 * Inventory and the account a default-account purpose names for the branch (its branch override first):
 * refused with `missing` when unset, with `invalid` when either is inactive or both are one account.
 */
export function inventoryAndDefaultAccount(
  db: Database.Database,
  tenantId: number,
  branchId: number,
  purpose: string,
  refusals: { missing: string; invalid: string },
): { inventory: number; other: number } {
  const setting = prepared(
    db,
    `SELECT d.is_active, coalesce(b.account_id, d.account_id) AS account_id, coalesce(b.is_active, 1) AS branch_active
     FROM default_accounts d LEFT JOIN default_account_branches b ON b.default_account_id = d.id AND b.branch_id = ?
     WHERE d.tenant_id = ? AND d.purpose_key = ?`,
  ).get(branchId, tenantId, purpose) as { is_active: number; account_id: number | null; branch_active: number } | undefined;
  if (!setting || setting.account_id === null) refuse(refusals.missing);
  const inventory = accountOfCode(db, tenantId, INVENTORY_CODE);
  const active = prepared(db, 'SELECT count(*) AS n FROM ledger_accounts WHERE tenant_id = ? AND is_active = 1 AND id IN (?, ?)').get(
    tenantId,
    inventory,
    setting.account_id,
  ) as { n: number };
  if (setting.is_active !== 1 || setting.branch_active !== 1 || active.n !== 2 || inventory === setting.account_id) refuse(refusals.invalid);
  return { inventory, other: setting.account_id };
}

/** The mirror of a posted entry (debits and credits swapped; posted entries are never edited); refused with `missing` when it has no lines. */
export function postMirrorEntry(db: Database.Database, header: JournalHeader, originalEntryId: number, missing: string): number {
  const original = prepared(
    db,
    'SELECT account_id, debit_units, credit_units, cost_center_id FROM journal_lines WHERE journal_entry_id = ? ORDER BY id',
  ).all(originalEntryId) as { account_id: number; debit_units: number; credit_units: number; cost_center_id: number | null }[];
  if (original.length === 0) refuse(missing);
  return postJournal(
    db,
    header,
    original.map((l) => ({ accountId: l.account_id, debit: fromMoneyUnits(l.credit_units), credit: fromMoneyUnits(l.debit_units), costCenterId: l.cost_center_id })),
  );
}
