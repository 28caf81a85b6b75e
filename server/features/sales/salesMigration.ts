/*
 * Builds the tables that sales are stored in and ties them to the register of customer documents.
 * An invoice owns its lines and payments and a return owns its lines, while a return points back
 * at the invoice, and each of its lines at the invoice line it takes from. Tenants, branches,
 * customers, vehicles, warehouses and customer_documents must already be there, as this step
 * refers to them or alters them. Later migrations build on the names given here:
 * salesKeyScopeMigration drops sales_invoices_idempotency by name and creates it again per user,
 * whereas the index on the returns' keys stays per tenant in this schema.
 */
import type { Migration } from '../../db/migrations';
import { documentRegisterTriggersSql } from '../customers/documentRegisterSql';

/**
 * Sales invoices and sales returns with their lines and payments. Money is kept as REAL rounded to four
 * decimals; totals over many documents are summed in whole 1/10000 units. "zatca" holds the tax-authority
 * submission as a JSON map (NULL when none was prepared). Every invoice that names a customer or vehicle
 * is mirrored into customer_documents by triggers, so the deletion blockers see it whoever writes.
 */
export const salesMigration: Migration = {
  version: 220,
  name: 'sales invoices and returns',
  // Meant to run once per database: a second run would stop at the first ADD COLUMN, because the
  // column exists by then, and no CREATE here says IF NOT EXISTS. The order matters. The two
  // source columns come before the index that names them, each table before its indexes, and the
  // triggers last, since SQLite refuses a trigger on a table it does not have. Register rows
  // already stored get NULL in both new columns and so stay outside the partial unique index. The
  // invoice table starts empty, so no earlier invoice needs copying into the register.
  up(db) {
    // Deleting an invoice takes its lines and payments along, but sales_returns refers to it
    // without a cascade, so while foreign keys are enforced an invoice with a return cannot be
    // deleted. Columns without REFERENCES, such as cost_center_id, cash_account_id and a line's
    // item_id, are not checked by the database. The idempotency indexes cover only rows that have
    // a key: two invoices of one tenant with NULL keys both go in, while a second one under the
    // key 'a' is refused. Ending the list indexes with id gives documents of the same date a fixed
    // order.
    db.exec(`
      -- Which stored business document a register row stands for; rows without a source were added by hand.
      ALTER TABLE customer_documents ADD COLUMN source_table TEXT;
      ALTER TABLE customer_documents ADD COLUMN source_id INTEGER;
      CREATE UNIQUE INDEX customer_documents_source ON customer_documents (source_table, source_id)
        WHERE source_table IS NOT NULL;

      -- status: 'draft', 'posted', 'cancelled'. payment_method: a share method, 'credit' or 'mixed'.
      -- business_posting_state: 0 not applicable … 6 legacy exception (the stock and journal finalisation).
      CREATE TABLE sales_invoices (
        id INTEGER PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        branch_id INTEGER NOT NULL REFERENCES branches(id),
        number TEXT NOT NULL,
        invoice_date TEXT NOT NULL,
        issued_at_utc TEXT,
        customer_id INTEGER REFERENCES customers(id),
        vehicle_id INTEGER REFERENCES vehicles(id),
        warehouse_id INTEGER REFERENCES warehouses(id),
        assigned_technician_user_id INTEGER,
        cost_center_id INTEGER,
        service_order_id INTEGER,
        from_service_order INTEGER NOT NULL DEFAULT 0,
        payment_method TEXT NOT NULL DEFAULT 'cash',
        status TEXT NOT NULL DEFAULT 'posted',
        document_type TEXT NOT NULL DEFAULT 'simplified',
        is_simulation INTEGER NOT NULL DEFAULT 0,
        subtotal REAL NOT NULL DEFAULT 0,
        discount_amount REAL NOT NULL DEFAULT 0,
        tax_amount REAL NOT NULL DEFAULT 0,
        total REAL NOT NULL DEFAULT 0,
        paid_amount REAL NOT NULL DEFAULT 0,
        returned_total REAL NOT NULL DEFAULT 0,
        notes TEXT NOT NULL DEFAULT '',
        fiscalization_required INTEGER NOT NULL DEFAULT 0,
        business_posting_state INTEGER NOT NULL DEFAULT 0,
        zatca TEXT,
        idempotency_key TEXT,
        created_by_user_id INTEGER,
        row_version INTEGER NOT NULL DEFAULT 1,
        created_at_utc TEXT NOT NULL,
        updated_at_utc TEXT NOT NULL,
        UNIQUE (tenant_id, number)
      );
      CREATE INDEX sales_invoices_customer ON sales_invoices (tenant_id, customer_id, invoice_date, id);
      CREATE INDEX sales_invoices_customer_branch ON sales_invoices (tenant_id, customer_id, branch_id, invoice_date, id);
      CREATE INDEX sales_invoices_list ON sales_invoices (tenant_id, invoice_date, id);
      CREATE INDEX sales_invoices_service_order ON sales_invoices (service_order_id);
      CREATE UNIQUE INDEX sales_invoices_idempotency ON sales_invoices (tenant_id, idempotency_key)
        WHERE idempotency_key IS NOT NULL;

      CREATE TABLE sales_invoice_lines (
        id INTEGER PRIMARY KEY,
        sales_invoice_id INTEGER NOT NULL REFERENCES sales_invoices(id) ON DELETE CASCADE,
        line_number INTEGER NOT NULL,
        item_id INTEGER,
        item_unit_id INTEGER,
        item_code TEXT NOT NULL DEFAULT '',
        item_name_ar TEXT NOT NULL DEFAULT '',
        item_name_en TEXT NOT NULL DEFAULT '',
        unit_name TEXT NOT NULL DEFAULT '',
        quantity REAL NOT NULL DEFAULT 1,
        unit_price REAL NOT NULL DEFAULT 0,
        discount_amount REAL NOT NULL DEFAULT 0,
        charge_tax INTEGER NOT NULL DEFAULT 1,
        tax_included INTEGER NOT NULL DEFAULT 0,
        tax_rate REAL NOT NULL DEFAULT 0,
        charge_tax_override INTEGER,
        tax_included_override INTEGER,
        tax_amount REAL NOT NULL DEFAULT 0,
        line_total REAL NOT NULL DEFAULT 0,
        returned_quantity REAL NOT NULL DEFAULT 0,
        notes TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX sales_invoice_lines_invoice ON sales_invoice_lines (sales_invoice_id, line_number);

      CREATE TABLE sales_invoice_payments (
        id INTEGER PRIMARY KEY,
        sales_invoice_id INTEGER NOT NULL REFERENCES sales_invoices(id) ON DELETE CASCADE,
        payment_method TEXT NOT NULL,
        amount REAL NOT NULL,
        cash_account_id INTEGER,
        reference_number TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX sales_invoice_payments_invoice ON sales_invoice_payments (sales_invoice_id, id);

      CREATE TABLE sales_returns (
        id INTEGER PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        branch_id INTEGER NOT NULL REFERENCES branches(id),
        number TEXT NOT NULL,
        sales_invoice_id INTEGER NOT NULL REFERENCES sales_invoices(id),
        return_date TEXT NOT NULL,
        issued_at_utc TEXT,
        customer_id INTEGER REFERENCES customers(id),
        refund_method TEXT NOT NULL DEFAULT 'cash',
        cash_account_id INTEGER,
        cost_center_id INTEGER,
        reason TEXT NOT NULL DEFAULT '',
        status TEXT NOT NULL DEFAULT 'posted',
        document_type TEXT NOT NULL DEFAULT 'simplified',
        subtotal REAL NOT NULL DEFAULT 0,
        tax_amount REAL NOT NULL DEFAULT 0,
        total REAL NOT NULL DEFAULT 0,
        fiscalization_required INTEGER NOT NULL DEFAULT 0,
        business_posting_state INTEGER NOT NULL DEFAULT 0,
        zatca TEXT,
        idempotency_key TEXT,
        created_by_user_id INTEGER,
        row_version INTEGER NOT NULL DEFAULT 1,
        created_at_utc TEXT NOT NULL,
        updated_at_utc TEXT NOT NULL,
        UNIQUE (tenant_id, number)
      );
      CREATE INDEX sales_returns_invoice ON sales_returns (sales_invoice_id, id);
      CREATE INDEX sales_returns_list ON sales_returns (tenant_id, return_date, id);
      CREATE UNIQUE INDEX sales_returns_idempotency ON sales_returns (tenant_id, idempotency_key)
        WHERE idempotency_key IS NOT NULL;

      CREATE TABLE sales_return_lines (
        id INTEGER PRIMARY KEY,
        sales_return_id INTEGER NOT NULL REFERENCES sales_returns(id) ON DELETE CASCADE,
        sales_invoice_line_id INTEGER NOT NULL REFERENCES sales_invoice_lines(id),
        item_id INTEGER,
        item_code TEXT NOT NULL DEFAULT '',
        item_name_ar TEXT NOT NULL DEFAULT '',
        item_name_en TEXT NOT NULL DEFAULT '',
        quantity REAL NOT NULL,
        unit_price REAL NOT NULL DEFAULT 0,
        tax_amount REAL NOT NULL DEFAULT 0,
        line_total REAL NOT NULL DEFAULT 0
      );
      CREATE INDEX sales_return_lines_return ON sales_return_lines (sales_return_id, id);

      ${documentRegisterTriggersSql('sales_invoices', 'sales_invoice')}
    `);
  },
};
