/*
 * Creates the header and line tables of sales quotations with their indexes, then adds the search
 * and list-order SQL that two shared helpers generate for the header table. Everything runs as one
 * script, and the generated part stands last because it works on a table the script has just made.
 * A line belongs to its quotation and is deleted with it, while customer, vehicle, item and
 * invoice are plain references.
 */
import type { Migration } from '../../db/migrations';
import { orderTriggersSql, searchIndexSql } from '../../core/searchIndexSql';

/**
 * Sales quotations and their lines. A quotation moves no stock and writes no journal; its conversion
 * posts a sale and keeps that invoice's id and number here. "status" holds the stored state (1 draft …
 * 7 cancelled); a sent quotation past "valid_until" reads as expired (5) without being written.
 */
export const salesQuotationsMigration: Migration = {
  version: 400,
  name: 'sales quotations',
  // Foreign keys, the cascade to the lines included, take effect in SQLite just on connections
  // that have them switched on. With them on, a customer, item or invoice that a quotation refers
  // to cannot be deleted first.
  up(db) {
    // The CHECK admits 1 to 7, so 0 or 8 is refused at the insert. Numbers are unique per tenant,
    // so two tenants may both hold the same one. The two override columns have no default: null
    // stays distinct from a stored 0 or 1. The columns given to the order helper are those of the
    // list index without id, so a new list filter concerns both places.
    db.exec(`
      CREATE TABLE sales_quotations (
        id INTEGER PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        branch_id INTEGER NOT NULL REFERENCES branches(id),
        number TEXT NOT NULL,
        status INTEGER NOT NULL DEFAULT 1 CHECK (status BETWEEN 1 AND 7),
        quotation_date TEXT NOT NULL,
        valid_until TEXT,
        customer_id INTEGER REFERENCES customers(id),
        vehicle_id INTEGER REFERENCES vehicles(id),
        recipient_name TEXT NOT NULL DEFAULT '',
        recipient_phone TEXT NOT NULL DEFAULT '',
        notes TEXT NOT NULL DEFAULT '',
        terms_and_conditions TEXT NOT NULL DEFAULT '',
        subtotal REAL NOT NULL DEFAULT 0,
        discount_amount REAL NOT NULL DEFAULT 0,
        tax_amount REAL NOT NULL DEFAULT 0,
        total REAL NOT NULL DEFAULT 0,
        currency_code TEXT NOT NULL DEFAULT 'SAR',
        converted_sales_invoice_id INTEGER REFERENCES sales_invoices(id),
        converted_sales_invoice_number TEXT NOT NULL DEFAULT '',
        search_text TEXT NOT NULL DEFAULT '',
        row_version INTEGER NOT NULL DEFAULT 1,
        created_by_user_id INTEGER NOT NULL,
        created_at_utc TEXT NOT NULL,
        updated_at_utc TEXT NOT NULL,
        UNIQUE (tenant_id, number)
      );
      -- The list's order with every column its filters read, so page and counts come from the index alone.
      CREATE INDEX sales_quotations_list ON sales_quotations (tenant_id, quotation_date, id, branch_id, status, valid_until);
      CREATE INDEX sales_quotations_customer ON sales_quotations (customer_id);

      CREATE TABLE sales_quotation_lines (
        id INTEGER PRIMARY KEY,
        sales_quotation_id INTEGER NOT NULL REFERENCES sales_quotations(id) ON DELETE CASCADE,
        line_number INTEGER NOT NULL,
        item_id INTEGER REFERENCES items(id),
        item_unit_id INTEGER,
        item_code TEXT NOT NULL DEFAULT '',
        item_name_ar TEXT NOT NULL DEFAULT '',
        item_name_en TEXT NOT NULL DEFAULT '',
        unit_name TEXT NOT NULL DEFAULT '',
        quantity REAL NOT NULL,
        unit_price REAL NOT NULL,
        discount_amount REAL NOT NULL DEFAULT 0,
        charge_tax INTEGER NOT NULL DEFAULT 0,
        tax_included INTEGER NOT NULL DEFAULT 0,
        tax_rate REAL NOT NULL DEFAULT 0,
        charge_tax_override INTEGER,
        tax_included_override INTEGER,
        tax_amount REAL NOT NULL DEFAULT 0,
        line_total REAL NOT NULL DEFAULT 0,
        notes TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX sales_quotation_lines_quotation ON sales_quotation_lines (sales_quotation_id, line_number);
      CREATE INDEX sales_quotation_lines_item ON sales_quotation_lines (item_id);

      ${searchIndexSql('sales_quotations')}
      ${orderTriggersSql('sales_quotations', ['tenant_id', 'quotation_date', 'branch_id', 'status', 'valid_until'])}
    `);
  },
};
