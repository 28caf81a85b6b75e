import type { Migration } from '../db/migrations';

// What the sales movement report sums of each counted document (posted invoices that are not simulations,
// posted returns), summed per branch, day, work-order mark and kind of document, kept by triggers in the
// transaction of every write to the invoices and returns, whatever route makes it: a period's movement by
// day, month, year or branch is a sum over these days rather than over every document of the period.
//
// Each document's figures are taken off its old day and added to its new one as it is written; a return's
// quantity is kept on it (`report_quantity_u`) by its lines, so that its row holds every figure it adds.
// Amounts and quantities are whole units of 1/10000; a day row goes when its last document does.

const KEY_COLUMNS = 'tenant_id, sale_date, branch_id, from_so, kind';
const SUMS = ['doc_count', 'sale_qty_u', 'return_qty_u', 'discount_u', 'tax_u', 'net_u', 'paid_u', 'cash_refund_u', 'card_refund_u'] as const;
const COLUMNS = `${KEY_COLUMNS}, ${SUMS.join(', ')}`;
const u = (expr: string) => `CAST(round((${expr}) * 10000) AS INTEGER)`;

const ALIASES = COLUMNS.split(', ');
/** Select columns named as the table's. */
const as = (...exprs: string[]) => exprs.map((e, i) => `${e} AS ${ALIASES[i]}`).join(', ');

/** An invoice `x`'s key and figures, in the table's columns. */
const invoiceRow = (x: string) =>
  as(`${x}.tenant_id`, `${x}.invoice_date`, `${x}.branch_id`, `${x}.from_service_order`, "'invoice'", '1', u(`${x}.report_quantity`), '0',
    `${u(`${x}.discount_amount`)} + ${x}.report_line_discount_u`, u(`${x}.tax_amount`), u(`${x}.subtotal`), `${x}.report_paid_u`, '0', '0');
const invoiceCounts = (x: string) => `${x}.status = 'posted' AND ${x}.is_simulation = 0`;

/** A return `x`'s key and figures, its work-order mark `mark` (its invoice's). */
const returnRow = (x: string, mark: string) =>
  as(`${x}.tenant_id`, `${x}.return_date`, `${x}.branch_id`, mark, "'return'", '1', '0', `${x}.report_quantity_u`, '0', u(`${x}.tax_amount`),
    u(`${x}.subtotal`), '0', `CASE WHEN ${x}.refund_method = 'cash' THEN ${u(`${x}.total`)} ELSE 0 END`,
    `CASE WHEN ${x}.refund_method NOT IN ('cash', 'credit') THEN ${u(`${x}.total`)} ELSE 0 END`);
const returnCounts = (x: string) => `${x}.status = 'posted'`;

const GROUPED = `${KEY_COLUMNS}, ${SUMS.map((c) => `sum(${c}) AS ${c}`).join(', ')}`;

/** The day rows as the documents make them, in the table's columns. */
export const SALES_DOCUMENT_DAYS_FROM_DOCUMENTS_SQL = `SELECT ${GROUPED} FROM (
    SELECT ${invoiceRow('d')} FROM sales_invoices d WHERE ${invoiceCounts('d')}
    UNION ALL SELECT ${returnRow('r', 'd.from_service_order')} FROM sales_returns r JOIN sales_invoices d ON d.id = r.sales_invoice_id WHERE ${returnCounts('r')})
  GROUP BY 1, 2, 3, 4, 5`;

/** Adds the document rows `select` gives (in the table's columns) to their days. */
const add = (select: string) => `INSERT INTO sales_document_days (${COLUMNS}) SELECT ${GROUPED} FROM (${select}) GROUP BY 1, 2, 3, 4, 5
  ON CONFLICT (${KEY_COLUMNS}) DO UPDATE SET ${SUMS.map((c) => `${c} = ${c} + excluded.${c}`).join(', ')};`;

/** Takes the document rows `select` gives off their days, and drops the days left without a document. */
const take = (select: string) => `UPDATE sales_document_days SET ${SUMS.map((c) => `${c} = sales_document_days.${c} - x.${c}`).join(', ')}
    FROM (SELECT ${GROUPED} FROM (${select}) GROUP BY 1, 2, 3, 4, 5) AS x
    WHERE (sales_document_days.tenant_id, sales_document_days.sale_date, sales_document_days.branch_id, sales_document_days.from_so,
      sales_document_days.kind) = (x.tenant_id, x.sale_date, x.branch_id, x.from_so, x.kind);
  DELETE FROM sales_document_days WHERE (${KEY_COLUMNS}) IN (SELECT ${KEY_COLUMNS} FROM (${select})) AND doc_count = 0;`;

const oneInvoice = (x: 'new' | 'old') => `SELECT ${invoiceRow(x)} WHERE ${invoiceCounts(x)}`;
const oneReturn = (x: 'new' | 'old') =>
  `SELECT ${returnRow(x, 'd.from_service_order')} FROM sales_invoices d WHERE d.id = ${x}.sales_invoice_id AND ${returnCounts(x)}`;
/** The returns of invoice `x` as if their work-order mark were `x`'s. */
const invoiceReturns = (x: 'new' | 'old') =>
  `SELECT ${returnRow('r', `${x}.from_service_order`)} FROM sales_returns r WHERE r.sales_invoice_id = ${x}.id AND ${returnCounts('r')}`;

/** Adds invoice `new` to its day, as the insert trigger's grouped add does, for the one row it is: no sorting. */
export const ADD_NEW_INVOICE_DAY_SQL = `INSERT INTO sales_document_days (${COLUMNS}) SELECT ${invoiceRow('new')} WHERE ${invoiceCounts('new')}
  ON CONFLICT (${KEY_COLUMNS}) DO UPDATE SET ${SUMS.map((c) => `${c} = ${c} + excluded.${c}`).join(', ')};`;

const INVOICE_FIGURES = ['tenant_id', 'status', 'is_simulation', 'invoice_date', 'branch_id', 'from_service_order', 'report_quantity', 'discount_amount',
  'report_line_discount_u', 'tax_amount', 'subtotal', 'report_paid_u'] as const;
const RETURN_FIGURES = ['tenant_id', 'status', 'return_date', 'branch_id', 'sales_invoice_id', 'report_quantity_u', 'tax_amount', 'subtotal', 'total',
  'refund_method'] as const;
const changed = (columns: readonly string[]) => columns.map((c) => `old.${c} IS NOT new.${c}`).join(' OR ');

const RETURN_QUANTITY = `report_quantity_u = (SELECT coalesce(sum(${u('quantity')}), 0) FROM sales_return_lines WHERE sales_return_id = sales_returns.id)`;

export const salesDocumentDaysMigration: Migration = {
  version: 963,
  name: 'sales document totals per day',
  up(db) {
    db.exec(`
      ALTER TABLE sales_returns ADD COLUMN report_quantity_u INTEGER NOT NULL DEFAULT 0;
      UPDATE sales_returns SET ${RETURN_QUANTITY};
      CREATE TRIGGER sales_return_lines_quantity_insert AFTER INSERT ON sales_return_lines BEGIN
        UPDATE sales_returns SET ${RETURN_QUANTITY} WHERE id = new.sales_return_id; END;
      CREATE TRIGGER sales_return_lines_quantity_update AFTER UPDATE OF sales_return_id, quantity ON sales_return_lines BEGIN
        UPDATE sales_returns SET ${RETURN_QUANTITY} WHERE id IN (old.sales_return_id, new.sales_return_id); END;
      CREATE TRIGGER sales_return_lines_quantity_delete AFTER DELETE ON sales_return_lines BEGIN
        UPDATE sales_returns SET ${RETURN_QUANTITY} WHERE id = old.sales_return_id; END;

      CREATE TABLE sales_document_days (
        tenant_id INTEGER NOT NULL,
        sale_date TEXT NOT NULL,
        branch_id INTEGER NOT NULL,
        from_so INTEGER NOT NULL,
        kind TEXT NOT NULL,
        ${SUMS.map((c) => `${c} INTEGER NOT NULL`).join(',\n        ')},
        PRIMARY KEY (${KEY_COLUMNS})
      ) WITHOUT ROWID;
      INSERT INTO sales_document_days (${COLUMNS}) ${SALES_DOCUMENT_DAYS_FROM_DOCUMENTS_SQL};

      CREATE TRIGGER sales_invoices_document_days_insert AFTER INSERT ON sales_invoices BEGIN ${add(oneInvoice('new'))} END;
      CREATE TRIGGER sales_invoices_document_days_update AFTER UPDATE OF ${INVOICE_FIGURES.join(', ')} ON sales_invoices
        WHEN ${changed(INVOICE_FIGURES)} BEGIN ${take(oneInvoice('old'))} ${add(oneInvoice('new'))} END;
      CREATE TRIGGER sales_invoices_document_days_mark AFTER UPDATE OF from_service_order ON sales_invoices
        WHEN old.from_service_order IS NOT new.from_service_order BEGIN ${take(invoiceReturns('old'))} ${add(invoiceReturns('new'))} END;
      CREATE TRIGGER sales_invoices_document_days_delete AFTER DELETE ON sales_invoices BEGIN ${take(oneInvoice('old'))} END;
      CREATE TRIGGER sales_returns_document_days_insert AFTER INSERT ON sales_returns BEGIN ${add(oneReturn('new'))} END;
      CREATE TRIGGER sales_returns_document_days_update AFTER UPDATE OF ${RETURN_FIGURES.join(', ')} ON sales_returns
        WHEN ${changed(RETURN_FIGURES)} BEGIN ${take(oneReturn('old'))} ${add(oneReturn('new'))} END;
      CREATE TRIGGER sales_returns_document_days_delete AFTER DELETE ON sales_returns BEGIN ${take(oneReturn('old'))} END;
    `);
  },
};
