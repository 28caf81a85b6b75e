import type { Migration } from '../../db/migrations';

/**
 * The statements read every line of a period in one pass: the entries by company and date with their status
 * and branch, and each entry's lines with their account and amounts, both from the index alone; the tax
 * return sums a period's invoices from the index alone too.
 */
export const financialStatementIndexesMigration: Migration = {
  version: 721,
  name: 'financial statement and tax return reading indexes',
  up(db) {
    db.exec(`
      CREATE INDEX journal_entries_statement ON journal_entries (tenant_id, entry_date, status, branch_id, id);
      CREATE INDEX journal_lines_statement ON journal_lines (journal_entry_id, account_id, debit_units, credit_units);
      CREATE INDEX sales_invoices_tax_return ON sales_invoices (tenant_id, invoice_date, status, is_simulation, branch_id, total, tax_amount);
      CREATE INDEX purchase_invoices_tax_return ON purchase_invoices (tenant_id, invoice_date, status, branch_id, total, tax_amount, exchange_rate);
    `);
  },
};
