import type Database from 'better-sqlite3';
import { fromMoneyUnits } from '@common/money/moneyRounding';
import { prepared } from '../../core/statementCache';
import { postJournal } from '../../ledger/journal';

/**
 * Moves what a credit sale owes on 1103 itself to its customer's own account, by an entry of the invoice
 * (debit the customer's account, credit 1103): the invoice is then owed, collected and stated there.
 */
export function moveReceivableToCustomer(
  db: Database.Database,
  tenantId: number,
  move: { invoiceId: number; customerAccountId: number; sharedAccountId: number; units: number; entryDate?: string },
  nowUtc: string,
): void {
  if (move.units <= 0 || move.customerAccountId === move.sharedAccountId) return;
  const invoice = prepared(db, 'SELECT number, branch_id, invoice_date FROM sales_invoices WHERE id = ?').get(move.invoiceId) as
    | { number: string; branch_id: number; invoice_date: string }
    | undefined;
  if (!invoice) return;
  const amount = fromMoneyUnits(move.units);
  const memo = 'receivable moved to the customer account';
  postJournal(
    db,
    {
      tenantId,
      branchId: invoice.branch_id,
      entryDate: move.entryDate ?? invoice.invoice_date,
      sourceType: 'sales_invoice',
      sourceId: move.invoiceId,
      description: invoice.number,
      atUtc: nowUtc,
    },
    [
      { accountId: move.customerAccountId, debit: amount, credit: 0, memo },
      { accountId: move.sharedAccountId, debit: 0, credit: amount, memo },
    ],
    // It mends what old postings left, on the accounts they meant, deactivated since or not.
    { inactiveAccounts: 'kept' },
  );
}
