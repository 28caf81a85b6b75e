import type { Migration } from '../../db/migrations';
import { customerReceivableAccount } from '../../ledger/customerAccount';
import { accountOfCode } from '../../ledger/journal';
import { CUSTOMER_RECEIVABLE_CODE, salesInvoicesOpen } from './cashVoucherRecords';
import { moveReceivableToCustomer } from './customerReceivableMove';

/**
 * Credit sales posted before customers had accounts of their own are owed on 1103 itself, which takes no
 * line once it has children: no voucher could collect them. What each still owes moves to its customer's
 * account, made when missing, by an entry of the invoice dated on its day (debit the customer's account,
 * credit 1103), so its statement and its collection run on the customer's account as a sale's today do.
 */
export const customerReceivablesMigration: Migration = {
  version: 980,
  name: 'receivables owed on 1103 moved to the customers own accounts',
  up(db) {
    const nowUtc = new Date().toISOString();
    const tenants = db
      .prepare(
        `SELECT DISTINCT e.tenant_id FROM journal_entries e JOIN journal_lines l ON l.journal_entry_id = e.id
           JOIN ledger_accounts a ON a.id = l.account_id
         WHERE e.source_type = 'sales_invoice' AND a.code = ? AND l.debit_units > 0`,
      )
      .pluck()
      .all(CUSTOMER_RECEIVABLE_CODE) as number[];
    for (const tenantId of tenants) {
      const shared = accountOfCode(db, tenantId, CUSTOMER_RECEIVABLE_CODE);
      for (const open of salesInvoicesOpen(db, tenantId, { dueOnly: true })) {
        if (open.accountId !== shared) continue;
        const own = customerReceivableAccount(db, tenantId, open.partyId, nowUtc);
        // A customer without an account code keeps what he owes on 1103, as his sales do.
        if (own === shared) continue;
        moveReceivableToCustomer(db, tenantId, { invoiceId: open.id, customerAccountId: own, sharedAccountId: shared, units: open.dueUnits }, nowUtc);
      }
    }
  },
};
