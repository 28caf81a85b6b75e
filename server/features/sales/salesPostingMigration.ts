import type { Migration } from '../../db/migrations';
import { generationTriggersSql } from '../../core/searchIndexSql';

/**
 * What posting adds to the sales documents: the base quantity and cost of each line (so a return restocks
 * and reverses the cost it took), a warn-policy credit overrun, the redeemed points and the customers'
 * loyalty balances; a normalised search column with a trigram index on invoices and returns, so the paged
 * lists search and count without a scan.
 */
export const salesPostingMigration: Migration = {
  version: 231,
  name: 'sales posting',
  up(db) {
    db.exec(`
      ALTER TABLE sales_invoice_lines ADD COLUMN base_quantity REAL;
      ALTER TABLE sales_invoice_lines ADD COLUMN unit_cost REAL;
      ALTER TABLE sales_invoices ADD COLUMN credit_overrun INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE sales_invoices ADD COLUMN loyalty_points INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE sales_invoices ADD COLUMN search_text TEXT NOT NULL DEFAULT '';
      ALTER TABLE sales_returns ADD COLUMN search_text TEXT NOT NULL DEFAULT '';

      CREATE TABLE loyalty_point_balances (
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
        points INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (tenant_id, customer_id)
      ) WITHOUT ROWID;

      CREATE INDEX sales_invoices_branch_list ON sales_invoices (tenant_id, branch_id, invoice_date, id);
      CREATE INDEX sales_returns_branch_list ON sales_returns (tenant_id, branch_id, return_date, id);
    `);
    for (const [table, text] of [
      [
        'sales_invoices',
        `lower(NEW.number || ' ' || coalesce((SELECT name_ar || ' ' || name_en || ' ' || phone_number FROM customers WHERE id = NEW.customer_id), ''))`,
      ],
      [
        'sales_returns',
        `lower(NEW.number || ' ' || coalesce((SELECT number FROM sales_invoices WHERE id = NEW.sales_invoice_id), '') || ' ' ||
          coalesce((SELECT name_ar || ' ' || name_en || ' ' || phone_number FROM customers WHERE id = NEW.customer_id), ''))`,
      ],
    ] as const) {
      const fill = text.replaceAll('NEW.', `${table}.`);
      db.exec(`
        UPDATE ${table} SET search_text = ${fill};
        CREATE VIRTUAL TABLE ${table}_fts USING fts5(search_text, content='${table}', content_rowid='id', tokenize='trigram');
        INSERT INTO ${table}_fts (${table}_fts) VALUES ('rebuild');
        -- Rows are indexed once they have a text: a document written without one is indexed when it is filled in.
        CREATE TRIGGER ${table}_fts_insert AFTER INSERT ON ${table} WHEN new.search_text <> '' BEGIN
          INSERT INTO ${table}_fts (rowid, search_text) VALUES (new.id, new.search_text);
        END;
        CREATE TRIGGER ${table}_fts_delete AFTER DELETE ON ${table} WHEN old.search_text <> '' BEGIN
          INSERT INTO ${table}_fts (${table}_fts, rowid, search_text) VALUES ('delete', old.id, old.search_text);
        END;
        CREATE TRIGGER ${table}_fts_update AFTER UPDATE OF search_text ON ${table} BEGIN
          INSERT INTO ${table}_fts (${table}_fts, rowid, search_text)
            SELECT 'delete', old.id, old.search_text WHERE old.search_text <> '';
          INSERT INTO ${table}_fts (rowid, search_text) SELECT new.id, new.search_text WHERE new.search_text <> '';
        END;
        -- Documents written without a search text (demo and older writers) get one from their own fields.
        CREATE TRIGGER ${table}_search_fill AFTER INSERT ON ${table} WHEN NEW.search_text = '' BEGIN
          UPDATE ${table} SET search_text = ${text} WHERE id = NEW.id;
        END;
        ${generationTriggersSql(table)}
      `);
    }
  },
};
