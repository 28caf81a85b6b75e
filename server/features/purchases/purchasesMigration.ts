import type { Migration } from '../../db/migrations';
import { orderTriggersSql, searchIndexSql } from '../../core/searchIndexSql';

/**
 * Purchase orders and purchase invoices with their lines and the invoices' payments; the supplier's
 * balance. Amounts are in the document's currency, the supplier's balance in the company's.
 */
export const purchasesMigration: Migration = {
  version: 441,
  name: 'purchase documents',
  up(db) {
    db.exec(`
      -- status: draft, approved, partiallyInvoiced, completed, cancelled.
      CREATE TABLE purchase_orders (
        id INTEGER PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        branch_id INTEGER NOT NULL REFERENCES branches(id),
        number TEXT NOT NULL,
        order_date TEXT NOT NULL,
        expected_date TEXT,
        supplier_id INTEGER NOT NULL REFERENCES suppliers(id),
        warehouse_id INTEGER NOT NULL REFERENCES warehouses(id),
        currency_id INTEGER NOT NULL REFERENCES currencies(id),
        exchange_rate REAL NOT NULL DEFAULT 1,
        supplier_reference TEXT,
        status TEXT NOT NULL DEFAULT 'draft',
        subtotal REAL NOT NULL DEFAULT 0,
        line_discounts REAL NOT NULL DEFAULT 0,
        tax_amount REAL NOT NULL DEFAULT 0,
        total REAL NOT NULL DEFAULT 0,
        notes TEXT,
        language TEXT NOT NULL DEFAULT 'ar',
        search_text TEXT NOT NULL DEFAULT '',
        created_by_user_id INTEGER,
        created_at_utc TEXT NOT NULL,
        updated_at_utc TEXT NOT NULL,
        approved_at_utc TEXT,
        row_version INTEGER NOT NULL DEFAULT 1,
        UNIQUE (tenant_id, number)
      );
      CREATE INDEX purchase_orders_list ON purchase_orders (tenant_id, order_date DESC, id DESC);

      CREATE TABLE purchase_order_lines (
        id INTEGER PRIMARY KEY,
        purchase_order_id INTEGER NOT NULL REFERENCES purchase_orders(id) ON DELETE CASCADE,
        line_number INTEGER NOT NULL,
        item_id INTEGER NOT NULL REFERENCES items(id),
        quantity REAL NOT NULL,
        unit_cost REAL NOT NULL,
        discount_percent REAL NOT NULL DEFAULT 0,
        tax_rate REAL NOT NULL DEFAULT 0,
        tax_included INTEGER NOT NULL DEFAULT 0,
        tax_amount REAL NOT NULL DEFAULT 0,
        line_total REAL NOT NULL DEFAULT 0,
        invoiced_quantity REAL NOT NULL DEFAULT 0,
        notes TEXT
      );
      CREATE INDEX purchase_order_lines_order ON purchase_order_lines (purchase_order_id, line_number);

      -- status: draft, posted, cancelled.
      CREATE TABLE purchase_invoices (
        id INTEGER PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        branch_id INTEGER NOT NULL REFERENCES branches(id),
        number TEXT NOT NULL,
        invoice_date TEXT NOT NULL,
        due_date TEXT,
        supplier_id INTEGER NOT NULL REFERENCES suppliers(id),
        warehouse_id INTEGER NOT NULL REFERENCES warehouses(id),
        currency_id INTEGER NOT NULL REFERENCES currencies(id),
        exchange_rate REAL NOT NULL DEFAULT 1,
        purchase_order_id INTEGER REFERENCES purchase_orders(id),
        payment_method TEXT NOT NULL DEFAULT 'credit',
        cost_center_id INTEGER REFERENCES cost_centers(id),
        supplier_invoice_number TEXT,
        supplier_invoice_date TEXT,
        reference TEXT,
        invoice_discount_amount REAL NOT NULL DEFAULT 0,
        status TEXT NOT NULL DEFAULT 'draft',
        subtotal REAL NOT NULL DEFAULT 0,
        line_discounts REAL NOT NULL DEFAULT 0,
        tax_amount REAL NOT NULL DEFAULT 0,
        total REAL NOT NULL DEFAULT 0,
        paid_amount REAL NOT NULL DEFAULT 0,
        notes TEXT,
        language TEXT NOT NULL DEFAULT 'ar',
        search_text TEXT NOT NULL DEFAULT '',
        created_by_user_id INTEGER,
        created_at_utc TEXT NOT NULL,
        updated_at_utc TEXT NOT NULL,
        posted_at_utc TEXT,
        row_version INTEGER NOT NULL DEFAULT 1,
        UNIQUE (tenant_id, number)
      );
      CREATE INDEX purchase_invoices_list ON purchase_invoices (tenant_id, invoice_date DESC, id DESC);
      CREATE INDEX purchase_invoices_order ON purchase_invoices (purchase_order_id);

      -- net_amount: the line's share after the invoice discount, without tax; quantities in base units.
      CREATE TABLE purchase_invoice_lines (
        id INTEGER PRIMARY KEY,
        purchase_invoice_id INTEGER NOT NULL REFERENCES purchase_invoices(id) ON DELETE CASCADE,
        line_number INTEGER NOT NULL,
        item_id INTEGER NOT NULL REFERENCES items(id),
        purchase_order_line_id INTEGER REFERENCES purchase_order_lines(id),
        quantity REAL NOT NULL,
        unit_cost REAL NOT NULL,
        discount_percent REAL NOT NULL DEFAULT 0,
        tax_rate REAL NOT NULL DEFAULT 0,
        tax_included INTEGER NOT NULL DEFAULT 0,
        net_amount REAL NOT NULL DEFAULT 0,
        tax_amount REAL NOT NULL DEFAULT 0,
        line_total REAL NOT NULL DEFAULT 0,
        returned_quantity REAL NOT NULL DEFAULT 0,
        notes TEXT
      );
      CREATE INDEX purchase_invoice_lines_invoice ON purchase_invoice_lines (purchase_invoice_id, line_number);

      CREATE TABLE purchase_invoice_payments (
        id INTEGER PRIMARY KEY,
        purchase_invoice_id INTEGER NOT NULL REFERENCES purchase_invoices(id) ON DELETE CASCADE,
        payment_method TEXT NOT NULL,
        amount REAL NOT NULL,
        cash_account_id INTEGER NOT NULL REFERENCES cash_accounts(id),
        reference_number TEXT
      );
      CREATE INDEX purchase_invoice_payments_invoice ON purchase_invoice_payments (purchase_invoice_id);

      ALTER TABLE suppliers ADD COLUMN current_balance REAL NOT NULL DEFAULT 0;
      ${searchIndexSql('purchase_orders')}
      ${searchIndexSql('purchase_invoices')}
      ${orderTriggersSql('purchase_orders', ['tenant_id', 'branch_id', 'status', 'order_date'])}
      ${orderTriggersSql('purchase_invoices', ['tenant_id', 'branch_id', 'status', 'payment_method', 'invoice_date'])}
    `);
  },
};
