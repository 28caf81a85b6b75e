import type Database from 'better-sqlite3';
import { prepared } from '../core/statementCache';
import { accountOfCode } from './journal';

/** The chart code customers' own receivable accounts sit under. */
export const CUSTOMERS_ACCOUNT_CODE = '1103';

interface ParentRow {
  id: number;
  level: number;
  final_type: number;
  currency_id: number;
  income_statement_type: number | null;
}

/**
 * The customer's own receivable account: the account its card names (its account code, under 1103), made
 * when missing and named as the customer is; 1103 itself for a customer without an account code. Its
 * statement is then the customer's statement. Runs inside the caller's transaction.
 */
export function customerReceivableAccount(db: Database.Database, tenantId: number, customerId: number, nowUtc: string): number {
  const customer = prepared(db, 'SELECT account_code, name_ar, name_en FROM customers WHERE tenant_id = ? AND id = ?').get(tenantId, customerId) as
    | { account_code: string | null; name_ar: string; name_en: string }
    | undefined;
  const parentId = accountOfCode(db, tenantId, CUSTOMERS_ACCOUNT_CODE);
  const code = customer?.account_code?.trim() ?? '';
  if (customer === undefined || code === '' || code === CUSTOMERS_ACCOUNT_CODE) return parentId;
  const own = prepared(db, 'SELECT id FROM ledger_accounts WHERE tenant_id = ? AND code = ?').get(tenantId, code) as { id: number } | undefined;
  if (own) {
    prepared(db, 'UPDATE ledger_accounts SET name_ar = ?, name_en = ? WHERE id = ? AND (name_ar != ? OR name_en != ?)').run(
      customer.name_ar,
      customer.name_en,
      own.id,
      customer.name_ar,
      customer.name_en,
    );
    return own.id;
  }
  const parent = prepared(db, 'SELECT id, level, final_type, currency_id, income_statement_type FROM ledger_accounts WHERE id = ?').get(parentId) as ParentRow;
  return Number(
    prepared(
      db,
      `INSERT INTO ledger_accounts (tenant_id, parent_id, level, code, name_ar, name_en, final_type, pattern_type, currency_id,
         income_statement_type, created_at_utc) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      tenantId,
      parent.id,
      parent.level + 1,
      code,
      customer.name_ar,
      customer.name_en,
      parent.final_type,
      parent.level + 1,
      parent.currency_id,
      parent.income_statement_type,
      nowUtc,
    ).lastInsertRowid,
  );
}

/**
 * The receivable account a sales invoice is owed on: the customer's own account, or 1103 for an invoice
 * posted before customers had theirs and not moved since; what settles or credits the invoice later takes it
 * off that account. The invoice's latest receivable debit decides, so the entry that moved it counts.
 */
export function invoiceReceivableAccount(db: Database.Database, tenantId: number, invoiceId: number): number | undefined {
  return prepared(
    db,
    `SELECT l.account_id FROM journal_entries e JOIN journal_lines l ON l.journal_entry_id = e.id JOIN ledger_accounts a ON a.id = l.account_id
     WHERE e.tenant_id = ? AND e.source_type = 'sales_invoice' AND e.source_id = ? AND l.debit_units > 0
       AND (a.code = ? OR a.parent_id = (SELECT id FROM ledger_accounts WHERE tenant_id = e.tenant_id AND code = ?))
     ORDER BY l.id DESC LIMIT 1`,
    'firstColumn',
  ).get(tenantId, invoiceId, CUSTOMERS_ACCOUNT_CODE, CUSTOMERS_ACCOUNT_CODE) as number | undefined;
}
