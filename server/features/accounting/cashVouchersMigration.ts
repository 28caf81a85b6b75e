import type { Migration } from '../../db/migrations';
import { generationTriggersSql } from '../../core/searchIndexSql';

/**
 * Receipt and payment vouchers: one cash box or bank account, lines over counter accounts, each line may
 * settle one open invoice. A posted voucher holds its journal entry; a reversed one also the mirror entry.
 */
export const cashVouchersMigration: Migration = {
  version: 630,
  name: 'cash vouchers',
  up(db) {
    db.exec(`
      CREATE TABLE cash_vouchers (
        id INTEGER PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        kind TEXT NOT NULL CHECK (kind IN ('receipt', 'payment')),
        branch_id INTEGER NOT NULL REFERENCES branches(id),
        number TEXT NOT NULL,
        voucher_date TEXT NOT NULL,
        cash_account_id INTEGER NOT NULL REFERENCES cash_accounts(id),
        currency_id INTEGER NOT NULL REFERENCES currencies(id),
        exchange_rate REAL NOT NULL,
        beneficiary TEXT,
        reference TEXT,
        transfer_reference TEXT,
        attachment_reference TEXT,
        description TEXT NOT NULL,
        status TEXT NOT NULL DEFAULT 'draft' CHECK (status IN ('draft', 'posted', 'reversed')),
        total_amount REAL NOT NULL DEFAULT 0,
        journal_entry_id INTEGER REFERENCES journal_entries(id),
        reversal_entry_id INTEGER REFERENCES journal_entries(id),
        reversal_reason TEXT,
        row_version INTEGER NOT NULL DEFAULT 1,
        created_at_utc TEXT NOT NULL,
        search_text TEXT GENERATED ALWAYS AS
          (lower(number || ' ' || coalesce(reference, '') || ' ' || coalesce(beneficiary, '') || ' ' || description)) VIRTUAL,
        UNIQUE (tenant_id, number)
      );
      CREATE INDEX cash_vouchers_list ON cash_vouchers (tenant_id, kind, voucher_date DESC, id DESC);
      ${generationTriggersSql('cash_vouchers')}

      CREATE TABLE cash_voucher_lines (
        id INTEGER PRIMARY KEY,
        voucher_id INTEGER NOT NULL REFERENCES cash_vouchers(id) ON DELETE CASCADE,
        line_number INTEGER NOT NULL,
        account_id INTEGER NOT NULL REFERENCES ledger_accounts(id),
        cost_center_id INTEGER REFERENCES cost_centers(id),
        sales_invoice_id INTEGER REFERENCES sales_invoices(id),
        purchase_invoice_id INTEGER REFERENCES purchase_invoices(id),
        amount REAL NOT NULL,
        -- In the base currency, whole 1/10000 units.
        local_units INTEGER NOT NULL,
        description TEXT
      );
      CREATE INDEX cash_voucher_lines_voucher ON cash_voucher_lines (voucher_id, line_number);
      CREATE INDEX cash_voucher_lines_sales ON cash_voucher_lines (sales_invoice_id) WHERE sales_invoice_id IS NOT NULL;
      CREATE INDEX cash_voucher_lines_purchase ON cash_voucher_lines (purchase_invoice_id) WHERE purchase_invoice_id IS NOT NULL;
    `);
  },
};
