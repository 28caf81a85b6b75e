/*
 * Adds the storage for purchase returns: a header table, a line table tied back to the invoice
 * lines, and two running amounts on the invoices themselves. Everything goes through one exec
 * call, in order, because the indexes and the generated search and ordering SQL refer to tables
 * created earlier in the same text. The list index has the same order as the paged query of the
 * routes: tenant, then newest date, then highest id.
 */
import type { Migration } from '../../db/migrations';
import { orderTriggersSql, searchIndexSql } from '../../core/searchIndexSql';

/**
 * Purchase returns, each posted when made against one posted invoice, with their lines; the invoice keeps
 * what its returns took off the supplier's balance and what they refunded. Amounts in the invoice's currency.
 */
export const purchaseReturnsMigration: Migration = {
  version: 550,
  name: 'purchase returns',
  // SQLite accepts a new NOT NULL column on an existing table just with a non-null default, so
  // invoices already stored start with 0 returned and 0 refunded. Numbers are unique per tenant,
  // which lets two tenants use the same one. Lines go with their header through the cascade, while
  // the invoice line they refer to has no such rule.
  up(db) {
    db.exec(`
      CREATE TABLE purchase_returns (
        id INTEGER PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        branch_id INTEGER NOT NULL REFERENCES branches(id),
        number TEXT NOT NULL,
        return_date TEXT NOT NULL,
        purchase_invoice_id INTEGER NOT NULL REFERENCES purchase_invoices(id),
        supplier_id INTEGER NOT NULL REFERENCES suppliers(id),
        warehouse_id INTEGER NOT NULL REFERENCES warehouses(id),
        -- credit, cash, bank, network, cheque.
        refund_method TEXT NOT NULL,
        cash_account_id INTEGER REFERENCES cash_accounts(id),
        cost_center_id INTEGER REFERENCES cost_centers(id),
        reason TEXT NOT NULL,
        total REAL NOT NULL,
        tax_amount REAL NOT NULL,
        -- in the company's currency.
        inventory_cost REAL NOT NULL,
        cost_variance REAL NOT NULL,
        search_text TEXT NOT NULL DEFAULT '',
        created_by_user_id INTEGER,
        created_at_utc TEXT NOT NULL,
        UNIQUE (tenant_id, number)
      );
      CREATE INDEX purchase_returns_list ON purchase_returns (tenant_id, return_date DESC, id DESC);
      CREATE INDEX purchase_returns_invoice ON purchase_returns (purchase_invoice_id);

      CREATE TABLE purchase_return_lines (
        id INTEGER PRIMARY KEY,
        purchase_return_id INTEGER NOT NULL REFERENCES purchase_returns(id) ON DELETE CASCADE,
        line_number INTEGER NOT NULL,
        purchase_invoice_line_id INTEGER NOT NULL REFERENCES purchase_invoice_lines(id),
        item_id INTEGER NOT NULL REFERENCES items(id),
        quantity REAL NOT NULL,
        line_total REAL NOT NULL,
        tax_amount REAL NOT NULL,
        inventory_cost REAL NOT NULL
      );
      CREATE INDEX purchase_return_lines_return ON purchase_return_lines (purchase_return_id, line_number);

      ALTER TABLE purchase_invoices ADD COLUMN credit_returned_amount REAL NOT NULL DEFAULT 0;
      ALTER TABLE purchase_invoices ADD COLUMN refunded_amount REAL NOT NULL DEFAULT 0;
      ${searchIndexSql('purchase_returns')}
      ${orderTriggersSql('purchase_returns', ['tenant_id', 'branch_id', 'return_date'])}
    `);
  },
};
