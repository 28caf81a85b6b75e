import type { Migration } from '../db/migrations';

// What each payment method collected on counted sales invoices (posted, not simulations) and refunded by
// posted returns, summed per branch, day, kind of document, work-order mark and method (folded to lower
// case, as the payment breakdown groups methods), kept by triggers in the transaction of every write to the
// invoices, their payment shares and the returns, whatever route makes it.
//
// `op_count` counts the shares and refunds, `doc_count` the documents with one of that method, `amount_u` is
// in whole units of 1/10000, and `method` is the greatest spelling stored.

const KEY_COLUMNS = 'tenant_id, sale_date, branch_id, from_so, kind, method_key';
const COLUMNS = `${KEY_COLUMNS}, op_count, doc_count, amount_u, method`;
const u = (expr: string) => `CAST(round((${expr}) * 10000) AS INTEGER)`;
const INVOICE_COUNTS = "d.status = 'posted' AND d.is_simulation = 0";
const GROUP = 'GROUP BY 1, 2, 3, 4, 6';

const INVOICE_SUMS = `d.tenant_id, d.invoice_date, d.branch_id, d.from_service_order, 'invoice', lower(p.payment_method),
  count(*), count(DISTINCT p.sales_invoice_id), sum(${u('p.amount')}), max(p.payment_method)`;
const RETURN_SUMS = `r.tenant_id, r.return_date, r.branch_id, d.from_service_order, 'return', lower(r.refund_method),
  count(*), count(*), sum(${u('r.total')}), max(r.refund_method)`;
const INVOICE_FROM = 'sales_invoices d JOIN sales_invoice_payments p ON p.sales_invoice_id = d.id';
const RETURN_FROM = 'sales_returns r JOIN sales_invoices d ON d.id = r.sales_invoice_id';

/** The day totals as the shares and returns make them, in the table's columns. */
export const SALES_PAYMENT_DAYS_FROM_DOCUMENTS_SQL = `SELECT ${INVOICE_SUMS} FROM ${INVOICE_FROM} WHERE ${INVOICE_COUNTS} ${GROUP}
  UNION ALL SELECT ${RETURN_SUMS} FROM ${RETURN_FROM} WHERE r.status = 'posted' ${GROUP}`;

type Kind = 'invoice' | 'return';

/**
 * Takes the days of `keys` (a select of `tenant_id, sale_date, branch_id, from_so`, and with `byMethod` also
 * `method_key`) afresh from the documents: the rare writes go this way, so that no greatest spelling has to
 * be undone. `except` leaves a document out (one that is added back as it now stands).
 */
function retake(kind: Kind, keys: string, byMethod: boolean, except = ''): string {
  const others = except === '' ? '' : ` AND ${except}`;
  const columns = `tenant_id, sale_date, branch_id, from_so${byMethod ? ', method_key' : ''}`;
  const body =
    kind === 'invoice'
      ? `SELECT ${INVOICE_SUMS} FROM (SELECT DISTINCT * FROM (${keys})) k JOIN ${INVOICE_FROM}
          WHERE d.tenant_id = k.tenant_id AND d.branch_id = k.branch_id AND d.invoice_date = k.sale_date AND d.from_service_order = k.from_so
            ${byMethod ? 'AND lower(p.payment_method) = k.method_key' : ''} AND ${INVOICE_COUNTS}${others} ${GROUP}`
      : `SELECT ${RETURN_SUMS} FROM (SELECT DISTINCT * FROM (${keys})) k JOIN ${RETURN_FROM}
          WHERE r.tenant_id = k.tenant_id AND r.branch_id = k.branch_id AND r.return_date = k.sale_date AND d.from_service_order = k.from_so
            ${byMethod ? 'AND lower(r.refund_method) = k.method_key' : ''} AND r.status = 'posted'${others} ${GROUP}`;
  return `DELETE FROM sales_payment_days WHERE kind = '${kind}' AND (${columns}) IN (${keys});
    INSERT INTO sales_payment_days (${COLUMNS}) ${body};`;
}

const UPSERT = `ON CONFLICT (${KEY_COLUMNS}) DO UPDATE SET op_count = op_count + 1, doc_count = doc_count + excluded.doc_count,
  amount_u = amount_u + excluded.amount_u, method = max(method, excluded.method);`;

/** Adds one new share to its day when its invoice counts: the path of every sale. */
const ADD_SHARE = `INSERT INTO sales_payment_days (${COLUMNS})
  SELECT d.tenant_id, d.invoice_date, d.branch_id, d.from_service_order, 'invoice', lower(new.payment_method), 1,
    NOT EXISTS (SELECT 1 FROM sales_invoice_payments o WHERE o.sales_invoice_id = new.sales_invoice_id AND o.id <> new.id
      AND lower(o.payment_method) = lower(new.payment_method)),
    ${u('new.amount')}, new.payment_method
  FROM sales_invoices d WHERE d.id = new.sales_invoice_id AND ${INVOICE_COUNTS} ${UPSERT}`;

/** Adds one new return to its day when it counts: the path of every return. */
const ADD_RETURN = `INSERT INTO sales_payment_days (${COLUMNS})
  SELECT new.tenant_id, new.return_date, new.branch_id, d.from_service_order, 'return', lower(new.refund_method), 1, 1, ${u('new.total')}, new.refund_method
  FROM sales_invoices d WHERE d.id = new.sales_invoice_id AND new.status = 'posted' ${UPSERT}`;

/** The keys of share `ref`'s day, found through its invoice as it stands. */
const shareKeys = (ref: 'new' | 'old') => `SELECT d.tenant_id, d.invoice_date AS sale_date, d.branch_id, d.from_service_order AS from_so,
    lower(${ref}.payment_method) AS method_key FROM sales_invoices d WHERE d.id = ${ref}.sales_invoice_id`;

/** The keys of the days invoice `old`'s shares were kept in, when it counted. */
const LEAVING_INVOICE_KEYS = `SELECT old.tenant_id AS tenant_id, old.invoice_date AS sale_date, old.branch_id AS branch_id,
    old.from_service_order AS from_so, lower(p.payment_method) AS method_key FROM sales_invoice_payments p
  WHERE p.sales_invoice_id = old.id AND old.status = 'posted' AND old.is_simulation = 0`;

/** Adds every share of invoice `new`, as it now stands, to its days when it counts (its old days are taken afresh first). */
const ADD_INVOICE = `INSERT INTO sales_payment_days (${COLUMNS})
  SELECT new.tenant_id, new.invoice_date, new.branch_id, new.from_service_order, 'invoice', lower(p.payment_method), count(*), 1, sum(${u('p.amount')}),
    max(p.payment_method)
  FROM sales_invoice_payments p WHERE p.sales_invoice_id = new.id AND new.status = 'posted' AND new.is_simulation = 0 GROUP BY 6
  ON CONFLICT (${KEY_COLUMNS}) DO UPDATE SET op_count = op_count + excluded.op_count, doc_count = doc_count + excluded.doc_count,
    amount_u = amount_u + excluded.amount_u, method = max(method, excluded.method);`;

/** The keys of the days of invoice `ref`'s returns, as if its work-order mark were `ref`'s. */
const invoiceReturnKeys = (ref: 'new' | 'old') => `SELECT r.tenant_id, r.return_date AS sale_date, r.branch_id, ${ref}.from_service_order AS from_so,
    lower(r.refund_method) AS method_key FROM sales_returns r WHERE r.sales_invoice_id = ${ref}.id`;

/** The key of return `ref`'s day, with its state as `ref` holds it. */
const returnKeys = (ref: 'new' | 'old') => `SELECT ${ref}.tenant_id AS tenant_id, ${ref}.return_date AS sale_date, ${ref}.branch_id AS branch_id,
    d.from_service_order AS from_so, lower(${ref}.refund_method) AS method_key FROM sales_invoices d WHERE d.id = ${ref}.sales_invoice_id`;

const changed = (columns: readonly string[]) => columns.map((c) => `old.${c} IS NOT new.${c}`).join(' OR ');
const INVOICE_MOVES = ['tenant_id', 'status', 'is_simulation', 'invoice_date', 'branch_id', 'from_service_order'] as const;
const RETURN_CHANGES = ['tenant_id', 'status', 'return_date', 'branch_id', 'sales_invoice_id', 'refund_method', 'total'] as const;

export const salesPaymentDaysMigration: Migration = {
  version: 644,
  name: 'sales payment totals per day',
  up(db) {
    db.exec(`
      CREATE TABLE sales_payment_days (
        tenant_id INTEGER NOT NULL,
        sale_date TEXT NOT NULL,
        branch_id INTEGER NOT NULL,
        from_so INTEGER NOT NULL,
        kind TEXT NOT NULL,
        method_key TEXT NOT NULL,
        op_count INTEGER NOT NULL,
        doc_count INTEGER NOT NULL,
        amount_u INTEGER NOT NULL,
        method TEXT NOT NULL,
        PRIMARY KEY (${KEY_COLUMNS})
      ) WITHOUT ROWID;
      INSERT INTO sales_payment_days (${COLUMNS}) ${SALES_PAYMENT_DAYS_FROM_DOCUMENTS_SQL};

      CREATE TRIGGER sales_invoice_payments_days_insert AFTER INSERT ON sales_invoice_payments BEGIN ${ADD_SHARE} END;
      CREATE TRIGGER sales_invoice_payments_days_delete AFTER DELETE ON sales_invoice_payments BEGIN ${retake('invoice', shareKeys('old'), true)} END;
      CREATE TRIGGER sales_invoice_payments_days_update AFTER UPDATE OF sales_invoice_id, payment_method, amount ON sales_invoice_payments BEGIN
        ${retake('invoice', shareKeys('old'), true)} ${retake('invoice', shareKeys('new'), true)}
      END;
      CREATE TRIGGER sales_invoices_payment_days_update AFTER UPDATE OF ${INVOICE_MOVES.join(', ')} ON sales_invoices
        WHEN ${changed(INVOICE_MOVES)} BEGIN
        ${retake('invoice', LEAVING_INVOICE_KEYS, true, 'd.id <> old.id')} ${ADD_INVOICE}
      END;
      CREATE TRIGGER sales_invoices_payment_days_mark AFTER UPDATE OF from_service_order ON sales_invoices WHEN old.from_service_order IS NOT new.from_service_order BEGIN
        ${retake('return', invoiceReturnKeys('old'), true)} ${retake('return', invoiceReturnKeys('new'), true)}
      END;
      CREATE TRIGGER sales_invoices_payment_days_delete AFTER DELETE ON sales_invoices BEGIN
        ${retake('invoice', 'SELECT old.tenant_id AS tenant_id, old.invoice_date AS sale_date, old.branch_id AS branch_id, old.from_service_order AS from_so', false)}
      END;
      CREATE TRIGGER sales_returns_payment_days_insert AFTER INSERT ON sales_returns BEGIN ${ADD_RETURN} END;
      CREATE TRIGGER sales_returns_payment_days_update AFTER UPDATE OF ${RETURN_CHANGES.join(', ')} ON sales_returns WHEN ${changed(RETURN_CHANGES)} BEGIN
        ${retake('return', `${returnKeys('old')} AND old.status = 'posted'`, true, 'r.id <> old.id')} ${ADD_RETURN}
      END;
      CREATE TRIGGER sales_returns_payment_days_delete AFTER DELETE ON sales_returns BEGIN ${retake('return', returnKeys('old'), true)} END;
    `);
  },
};
