import type Database from 'better-sqlite3';
import { ApiError } from '../../core/ApiError';
import { prepared } from '../../core/statementCache';
import { ensureStandardChart } from '../../ledger/standardChart';

export interface LedgerAccountRow {
  id: number;
  parent_id: number;
  level: number;
  code: string;
  name_ar: string;
  name_en: string;
  final_type: number;
  pattern_type: number;
  currency_id: number;
  exchange_rate: number;
  opening_debit: number;
  opening_credit: number;
  current_debit: number;
  current_credit: number;
  income_statement_type: number | null;
  is_active: number;
}

/** Where the ledger accounts of new records are opened. */
export const LEDGER_PARENTS = {
  cashBoxes: '1101',
  bankAccounts: '1102',
  suppliers: '2101',
} as const;

export function findLedgerAccount(
  db: Database.Database,
  tenantId: number,
  id: number,
): LedgerAccountRow | undefined {
  return prepared(db, 'SELECT * FROM ledger_accounts WHERE id = ? AND tenant_id = ?').get(id, tenantId) as
    LedgerAccountRow | undefined;
}

/** Opens a ledger account under the parent with the given code: the parent's code and the next number. */
export function openChildAccount(
  db: Database.Database,
  tenantId: number,
  parentCode: string,
  names: { nameAr: string; nameEn: string },
  currencyId: number,
  nowUtc: string,
): number {
  const find = prepared(db, 'SELECT * FROM ledger_accounts WHERE tenant_id = ? AND code = ?');
  let parent = find.get(tenantId, parentCode) as LedgerAccountRow | undefined;
  // A company created without the standard chart gets it with its first cash account or supplier.
  if (!parent) {
    ensureStandardChart(db, tenantId, nowUtc);
    parent = find.get(tenantId, parentCode) as LedgerAccountRow | undefined;
  }
  if (!parent) throw ApiError.conflict('ledger_parent_account_missing');
  if (parent.level >= 5) throw ApiError.conflict('ledger_account_level_limit');
  const width = parent.level >= 3 ? 3 : 2;
  const siblings = prepared(db, 'SELECT code FROM ledger_accounts WHERE tenant_id = ? AND parent_id = ?').all(
    tenantId,
    parent.id,
  ) as { code: string }[];
  let next = 1;
  for (const s of siblings) {
    const tail = Number(s.code.slice(parentCode.length));
    if (s.code.startsWith(parentCode) && Number.isInteger(tail) && tail >= next) next = tail + 1;
  }
  const code = `${parentCode}${String(next).padStart(width, '0')}`;
  return Number(
    prepared(
      db,
      `INSERT INTO ledger_accounts (tenant_id, parent_id, level, code, name_ar, name_en, final_type, pattern_type,
           currency_id, income_statement_type, created_at_utc)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      tenantId,
      parent.id,
      parent.level + 1,
      code,
      names.nameAr,
      names.nameEn,
      parent.final_type,
      parent.level + 1,
      currencyId,
      parent.income_statement_type,
      nowUtc,
    ).lastInsertRowid,
  );
}

/** A record's own ledger account follows its names. */
export function renameLedgerAccount(
  db: Database.Database,
  tenantId: number,
  id: number | null,
  names: { nameAr: string; nameEn: string },
): void {
  if (id === null) return;
  prepared(db, 'UPDATE ledger_accounts SET name_ar = ?, name_en = ? WHERE id = ? AND tenant_id = ?').run(
    names.nameAr,
    names.nameEn,
    id,
    tenantId,
  );
}
