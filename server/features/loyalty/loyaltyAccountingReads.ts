import type Database from 'better-sqlite3';
import { fromMoneyUnits } from '@common/money/moneyRounding';
import { roundMoney } from '@common/money/moneyRounding';
import type { AuthContext } from '../../core/authentication';
import { scopeOf } from '../../core/requestScope';
import { prepared } from '../../core/statementCache';
import { deferredRevenueAccount } from './loyaltyLiability';
import { filterId, readLedgerFilter, type LedgerFilter } from './loyaltyReads';

type Json = Record<string, unknown>;

/** The ledger filters plus the accounting ones; a branch user is held to his branch. */
interface AccountingFilter extends LedgerFilter {
  accountId: number | null;
  invoiceId: number | null;
  branch: number | null;
}

function readAccountingFilter(auth: AuthContext, query: unknown): AccountingFilter {
  const f = readLedgerFilter(query);
  const q = (query !== null && typeof query === 'object' ? query : {}) as Record<string, unknown>;
  const scope = scopeOf(auth);
  return {
    ...f,
    accountId: filterId(q['accountId'], 'accountId'),
    invoiceId: filterId(q['sourceInvoiceId'], 'sourceInvoiceId'),
    // A branch user asking for another branch sees nothing rather than his own.
    branch: scope !== 0 ? (f.branchId !== null && f.branchId !== scope ? -1 : scope) : f.branchId,
  };
}

interface AccountRow {
  id: number;
  code: string;
  name_ar: string;
  name_en: string;
  is_active: number;
}

/**
 * The loyalty liability accounts: the deferred revenue default account, its sub-accounts and every account
 * that holds lots or had movements, by code.
 */
export function liabilityAccounts(db: Database.Database, tenantId: number): AccountRow[] {
  const main = deferredRevenueAccount(db, tenantId);
  return prepared(
    db,
    `SELECT a.id, a.code, a.name_ar, a.name_en, a.is_active FROM ledger_accounts a
      WHERE a.tenant_id = ? AND (a.id = ?
         OR a.code LIKE (SELECT m.code FROM ledger_accounts m WHERE m.id = ?) || '_%'
         OR a.id IN (SELECT DISTINCT account_id FROM loyalty_liability_movements WHERE tenant_id = ?))
      ORDER BY a.code`,
  ).all(tenantId, main, main, tenantId) as AccountRow[];
}

interface SumRow {
  account_id: number;
  opening: number;
  added: number;
  released: number;
  adjustments: number;
}

const money = (units: number | null | undefined) => roundMoney(fromMoneyUnits(units ?? 0));

/**
 * Per liability account: the lots' carrying amounts before the period, what was added, released and
 * adjusted in it, the closing amount, beside the account's balance in the journal at the period's end.
 */
export function accountingReport(db: Database.Database, auth: AuthContext, query: unknown): Json {
  const f = readAccountingFilter(auth, query);
  const tenantId = auth.tenantId;
  const accounts = liabilityAccounts(db, tenantId).filter((a) => f.accountId === null || a.id === f.accountId);
  const sums = new Map(
    (
      prepared(
        db,
        `SELECT m.account_id,
                coalesce(sum(CASE WHEN ? IS NOT NULL AND m.occurred_at_utc < ? THEN m.amount_units END), 0) AS opening,
                coalesce(sum(CASE WHEN (? IS NULL OR m.occurred_at_utc >= ?) AND m.kind = 'added' THEN m.amount_units END), 0) AS added,
                coalesce(-sum(CASE WHEN (? IS NULL OR m.occurred_at_utc >= ?) AND m.kind = 'released' THEN m.amount_units END), 0) AS released,
                coalesce(sum(CASE WHEN (? IS NULL OR m.occurred_at_utc >= ?) AND m.kind = 'adjustment' THEN m.amount_units END), 0) AS adjustments
           FROM loyalty_liability_movements m
          WHERE m.tenant_id = ? AND (? IS NULL OR m.occurred_at_utc < ?) AND (? IS NULL OR m.account_id = ?)
            AND (? IS NULL OR m.branch_id = ?) AND (? IS NULL OR m.customer_id = ?) AND (? IS NULL OR m.invoice_id = ?)
          GROUP BY m.account_id`,
      ).all(
        f.fromUtc, f.fromUtc, f.fromUtc, f.fromUtc, f.fromUtc, f.fromUtc, f.fromUtc, f.fromUtc,
        tenantId, f.toUtc, f.toUtc, f.accountId, f.accountId, f.branch, f.branch, f.customerId, f.customerId, f.invoiceId, f.invoiceId,
      ) as SumRow[]
    ).map((r) => [r.account_id, r]),
  );
  const held = new Map(
    (
      prepared(
        db,
        `SELECT p.liability_account_id AS account_id, sum(p.remaining_points) AS points, sum(p.remaining_points * p.point_value) AS value
           FROM loyalty_point_batches p
          WHERE p.tenant_id = ? AND p.source_type = 'sales_invoice' AND p.liability_account_id IS NOT NULL AND p.remaining_points > 0
            AND (? IS NULL OR p.branch_id = ?) AND (? IS NULL OR p.source_id = ?)
            AND (? IS NULL OR p.account_id = (SELECT id FROM loyalty_accounts WHERE tenant_id = p.tenant_id AND customer_id = ?))
          GROUP BY p.liability_account_id`,
      ).all(tenantId, f.branch, f.branch, f.invoiceId, f.invoiceId, f.customerId, f.customerId) as { account_id: number; points: number; value: number }[]
    ).map((r) => [r.account_id, r]),
  );
  const ids = JSON.stringify(accounts.map((a) => a.id));
  const journal = new Map(
    (
      (f.toUtc === null && f.branch === null
        ? prepared(
            db,
            `SELECT l.account_id, sum(l.credit_units) - sum(l.debit_units) AS balance FROM journal_lines l
              WHERE l.account_id IN (SELECT value FROM json_each(?)) GROUP BY l.account_id`,
          ).all(ids)
        : prepared(
            db,
            `SELECT l.account_id, sum(l.credit_units) - sum(l.debit_units) AS balance FROM journal_lines l
               JOIN journal_entries e ON e.id = l.journal_entry_id
              WHERE l.account_id IN (SELECT value FROM json_each(?)) AND (? IS NULL OR e.created_at_utc < ?)
                AND (? IS NULL OR e.branch_id = ?)
              GROUP BY l.account_id`,
          ).all(ids, f.toUtc, f.toUtc, f.branch, f.branch)) as { account_id: number; balance: number }[]
    ).map((r) => [r.account_id, r.balance]),
  );
  return {
    accounts: accounts.map((a) => {
      const s = sums.get(a.id);
      const closingUnits = (s?.opening ?? 0) + (s?.added ?? 0) - (s?.released ?? 0) + (s?.adjustments ?? 0);
      const glUnits = journal.get(a.id) ?? 0;
      return {
        accountId: a.id,
        accountCode: a.code,
        accountNameAr: a.name_ar,
        accountNameEn: a.name_en,
        openingLiability: money(s?.opening),
        addedLiability: money(s?.added),
        releasedLiability: money(s?.released),
        adjustments: money(s?.adjustments),
        closingLiability: money(closingUnits),
        generalLedgerClosing: money(glUnits),
        difference: money(closingUnits - glUnits),
        points: held.get(a.id)?.points ?? 0,
        redemptionValue: roundMoney(held.get(a.id)?.value ?? 0),
      };
    }),
  };
}

/**
 * Every open lot (points or a carrying amount left), newest first, unpaged, as the reply's JSON text: built
 * by SQLite in one pass, since a company's lots run to a hundred thousand and more.
 */
export function accountingLotsJson(db: Database.Database, auth: AuthContext, query: unknown): string {
  const f = readAccountingFilter(auth, query);
  return prepared(
    db,
    `SELECT json_group_array(json_object(
         'id', CAST(id AS TEXT), 'salesInvoiceId', CAST(source_id AS TEXT), 'invoiceNumber', document_number,
         'customerId', CAST(customer_id AS TEXT), 'customerNameAr', coalesce(customer_name_ar, ''), 'customerNameEn', coalesce(customer_name_en, ''),
         'branchNameAr', coalesce(branch_name_ar, ''), 'branchNameEn', coalesce(branch_name_en, ''),
         'liabilityAccountId', liability_account_id, 'accountCode', coalesce(account_code, ''), 'accountNameAr', coalesce(account_name_ar, ''),
         'accountNameEn', coalesce(account_name_en, ''), 'availablePoints', remaining_points, 'pendingPoints', 0, 'redemptionValue', round(remaining_points * point_value, 2),
         'remainingLiability', liability_units / 10000.0, 'currentExpectedRedemptionPercent', expected_percent,
         'expiresAtUtc', expires_at_utc))
       FROM (SELECT p.id, p.source_id, p.document_number, a.customer_id, c.name_ar AS customer_name_ar, c.name_en AS customer_name_en,
                    b.name_ar AS branch_name_ar, b.name AS branch_name_en, p.liability_account_id, l.code AS account_code,
                    l.name_ar AS account_name_ar, l.name_en AS account_name_en, p.remaining_points, p.point_value,
                    p.expected_percent, p.liability_units, p.expires_at_utc
               FROM loyalty_point_batches p JOIN loyalty_accounts a ON a.id = p.account_id
               JOIN customers c ON c.id = a.customer_id LEFT JOIN branches b ON b.id = p.branch_id
               LEFT JOIN ledger_accounts l ON l.id = p.liability_account_id
              WHERE p.tenant_id = ? AND p.source_type = 'sales_invoice' AND (p.remaining_points > 0 OR p.liability_units > 0)
                AND (? IS NULL OR p.branch_id = ?) AND (? IS NULL OR a.customer_id = ?) AND (? IS NULL OR p.source_id = ?)
                AND (? IS NULL OR p.liability_account_id = ?)
                AND (? IS NULL OR p.granted_at_utc >= ?) AND (? IS NULL OR p.granted_at_utc < ?)
              ORDER BY p.id DESC)`,
    'firstColumn',
  ).get(
    auth.tenantId, f.branch, f.branch, f.customerId, f.customerId, f.invoiceId, f.invoiceId, f.accountId, f.accountId,
    f.fromUtc, f.fromUtc, f.toUtc, f.toUtc,
  ) as string;
}
