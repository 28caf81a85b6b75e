import type { Migration } from '../../db/migrations';
import { generationTriggersSql, rowChangeTriggersSql, rowChangesTableSql } from '../../core/searchIndexSql';
import { JOURNAL_ENTRY_CHANGES } from '../../ledger/journal';

// The table numbering each journal entry at every write to what its list row shows but branch names.
export { JOURNAL_ENTRY_CHANGES };

/** The table numbering each cash voucher at every write to its row. */
export const CASH_VOUCHER_CHANGES = 'cash_voucher_changes';

/**
 * An entry is numbered when it or one of its lines (their amounts and counts are on its list row) is
 * written, a voucher when it is: the kept list texts make only those rows again. The lines and the cash
 * accounts get generation triggers, so that a remembered page goes stale with them.
 */
export const accountingListTextsMigration: Migration = {
  version: 960,
  name: 'journal entry and voucher change numbers',
  up(db) {
    db.exec(`
      ${rowChangesTableSql(JOURNAL_ENTRY_CHANGES)}
      ${rowChangeTriggersSql(JOURNAL_ENTRY_CHANGES, 'journal_entries', 'id')}
      ${rowChangeTriggersSql(JOURNAL_ENTRY_CHANGES, 'journal_lines', 'journal_entry_id', ['journal_entry_id', 'debit_units', 'credit_units'])}
      ${rowChangeTriggersSql(JOURNAL_ENTRY_CHANGES, 'journal_document_lines', 'journal_entry_id', [
        'journal_entry_id',
        'local_debit_units',
        'local_credit_units',
      ])}
      ${generationTriggersSql('journal_lines')}
      ${generationTriggersSql('journal_document_lines')}
      ${rowChangesTableSql(CASH_VOUCHER_CHANGES)}
      ${rowChangeTriggersSql(CASH_VOUCHER_CHANGES, 'cash_vouchers', 'id')}
      ${generationTriggersSql('cash_accounts')}
    `);
  },
};
