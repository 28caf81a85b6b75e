import type { Migration } from '../db/migrations';

// Each item's counted sales lines (of posted invoices that are not simulations, and of posted returns) summed
// per branch, day, kind of document and whether a work order made the sale, kept by triggers in the
// transaction of every write to the sales documents and their lines, whatever route makes it: a period's item
// figures are sums over these days rather than over every line of the period.
//
// A line of no catalogue item is kept under item 0 and its own code. Amounts and quantities are whole units
// of 1/10000. `doc_count` counts the documents with a line of the item; the three texts are the greatest the
// lines hold, as the lines' report takes them.

const KEY_COLUMNS = 'tenant_id, sale_date, branch_id, from_so, kind, item_id, code_key';
const COLUMNS = `${KEY_COLUMNS}, line_count, doc_count, quantity_u, discount_u, tax_u, net_u, item_code, item_name_ar, item_name_en`;
const u = (expr: string) => `CAST(round((${expr}) * 10000) AS INTEGER)`;
const itemKey = (l: string) => `coalesce(${l}.item_id, 0)`;
const codeKey = (l: string) => `CASE WHEN ${l}.item_id IS NULL THEN ${l}.item_code ELSE '' END`;

/** How each kind of document reaches its lines and what of them is summed; `d` is always the invoice. */
const KINDS = {
  invoice: {
    doc: 'd',
    docId: 'l.sales_invoice_id',
    date: 'd.invoice_date',
    from: 'sales_invoices d JOIN sales_invoice_lines l ON l.sales_invoice_id = d.id',
    counted: "d.status = 'posted' AND d.is_simulation = 0",
    discount: 'l.discount_amount',
    lines: 'sales_invoice_lines',
    parent: 'sales_invoice_id',
  },
  return: {
    doc: 'r',
    docId: 'l.sales_return_id',
    date: 'r.return_date',
    from: 'sales_returns r JOIN sales_invoices d ON d.id = r.sales_invoice_id JOIN sales_return_lines l ON l.sales_return_id = r.id',
    counted: "r.status = 'posted'",
    discount: '0',
    lines: 'sales_return_lines',
    parent: 'sales_return_id',
  },
} as const;
type Kind = keyof typeof KINDS;

/** The sums of `l` lines (of one kind) grouped by day, each row in the table's columns. */
const sums = (kind: Kind) => {
  const k = KINDS[kind];
  return `${k.doc}.tenant_id, ${k.date}, ${k.doc}.branch_id, d.from_service_order, '${kind}', ${itemKey('l')}, ${codeKey('l')},
    count(*), count(DISTINCT ${k.docId}), sum(${u('l.quantity')}), sum(${u(k.discount)}), sum(${u('l.tax_amount')}),
    sum(${u('l.line_total - l.tax_amount')}), max(l.item_code), max(l.item_name_ar), max(l.item_name_en)`;
};
const GROUP = 'GROUP BY 1, 2, 3, 4, 6, 7';

/** The day totals as the lines make them, in the table's columns. */
export const SALES_ITEM_DAYS_FROM_LINES_SQL = (['invoice', 'return'] as const)
  .map((kind) => `SELECT ${sums(kind)} FROM ${KINDS[kind].from} WHERE ${KINDS[kind].counted} ${GROUP}`)
  .join(' UNION ALL ');

/**
 * Takes the days of `keys` (a select of `tenant_id, sale_date, branch_id, from_so`, and with `byItem` also
 * `item_id, code_key`) afresh from the lines: the rare writes (a line changed or removed, a document moved)
 * go this way, so that no greatest text has to be undone. `except` leaves a document out (one that is added
 * back as it now stands).
 */
function retake(kind: Kind, keys: string, byItem: boolean, except = ''): string {
  const k = KINDS[kind];
  const columns = `tenant_id, sale_date, branch_id, from_so${byItem ? ', item_id, code_key' : ''}`;
  const docOn = `${k.doc}.tenant_id = k.tenant_id AND ${k.doc}.branch_id = k.branch_id AND ${k.date} = k.sale_date`;
  const from =
    kind === 'invoice'
      ? `sales_invoices d JOIN sales_invoice_lines l ON l.sales_invoice_id = d.id`
      : `sales_returns r JOIN sales_invoices d ON d.id = r.sales_invoice_id JOIN sales_return_lines l ON l.sales_return_id = r.id`;
  const itemOn = byItem ? ` AND ${itemKey('l')} = k.item_id AND ${codeKey('l')} = k.code_key` : '';
  return `DELETE FROM sales_item_days WHERE kind = '${kind}' AND (${columns}) IN (${keys});
    INSERT INTO sales_item_days (${COLUMNS}) SELECT ${sums(kind)} FROM (SELECT DISTINCT * FROM (${keys})) k JOIN ${from}
      WHERE ${docOn} AND d.from_service_order = k.from_so${itemOn} AND ${k.counted}${except === '' ? '' : ` AND ${except}`} ${GROUP};`;
}

/** The keys of line `ref`'s day, found through its document as it stands. */
function lineKeys(kind: Kind, ref: 'new' | 'old'): string {
  const item = `${itemKey(ref)} AS item_id, ${codeKey(ref)} AS code_key`;
  return kind === 'invoice'
    ? `SELECT d.tenant_id, d.invoice_date AS sale_date, d.branch_id, d.from_service_order AS from_so, ${item} FROM sales_invoices d WHERE d.id = ${ref}.sales_invoice_id`
    : `SELECT r.tenant_id, r.return_date AS sale_date, r.branch_id, d.from_service_order AS from_so, ${item}
        FROM sales_returns r JOIN sales_invoices d ON d.id = r.sales_invoice_id WHERE r.id = ${ref}.sales_return_id`;
}

/** Adds one new line to its day when its document counts: the path of every posting. */
function addLine(kind: Kind): string {
  const k = KINDS[kind];
  const other = `SELECT 1 FROM ${k.lines} o WHERE o.${k.parent} = new.${k.parent} AND o.id <> new.id AND o.item_id IS new.item_id
    AND (new.item_id IS NOT NULL OR o.item_code = new.item_code)`;
  const doc = kind === 'invoice' ? `sales_invoices d WHERE d.id = new.sales_invoice_id` : `sales_returns r JOIN sales_invoices d ON d.id = r.sales_invoice_id WHERE r.id = new.sales_return_id`;
  const discount = kind === 'invoice' ? u('new.discount_amount') : '0';
  return `INSERT INTO sales_item_days (${COLUMNS})
      SELECT ${k.doc}.tenant_id, ${k.date}, ${k.doc}.branch_id, d.from_service_order, '${kind}', ${itemKey('new')}, ${codeKey('new')},
        1, NOT EXISTS (${other}), ${u('new.quantity')}, ${discount}, ${u('new.tax_amount')}, ${u('new.line_total - new.tax_amount')},
        new.item_code, new.item_name_ar, new.item_name_en
      FROM ${doc} AND ${k.counted}
      ON CONFLICT (${KEY_COLUMNS}) DO UPDATE SET line_count = line_count + 1, doc_count = doc_count + excluded.doc_count,
        quantity_u = quantity_u + excluded.quantity_u, discount_u = discount_u + excluded.discount_u, tax_u = tax_u + excluded.tax_u,
        net_u = net_u + excluded.net_u, item_code = max(item_code, excluded.item_code), item_name_ar = max(item_name_ar, excluded.item_name_ar),
        item_name_en = max(item_name_en, excluded.item_name_en);`;
}

/** The keys of the days the lines of document `old` were kept in, when it counted. */
function leavingKeys(kind: Kind): string {
  const item = `${itemKey('l')} AS item_id, ${codeKey('l')} AS code_key`;
  return kind === 'invoice'
    ? `SELECT old.tenant_id AS tenant_id, old.invoice_date AS sale_date, old.branch_id AS branch_id, old.from_service_order AS from_so, ${item}
        FROM sales_invoice_lines l WHERE l.sales_invoice_id = old.id AND ${invoiceCounts('old')}`
    : `SELECT old.tenant_id AS tenant_id, old.return_date AS sale_date, old.branch_id AS branch_id, d.from_service_order AS from_so, ${item}
        FROM sales_return_lines l JOIN sales_invoices d ON d.id = old.sales_invoice_id WHERE l.sales_return_id = old.id AND ${returnCounts('old')}`;
}

/**
 * Adds every line of document `new`, as it now stands, to its days when it counts. Its old days are taken
 * afresh first without it, so this adds it once.
 */
function addDocument(kind: Kind): string {
  const k = KINDS[kind];
  const [doc, date, from, counted] =
    kind === 'invoice'
      ? ['new', 'new.invoice_date', 'sales_invoice_lines l JOIN sales_invoices d ON d.id = new.id WHERE l.sales_invoice_id = new.id', invoiceCounts('new')]
      : ['new', 'new.return_date', 'sales_return_lines l JOIN sales_invoices d ON d.id = new.sales_invoice_id WHERE l.sales_return_id = new.id', returnCounts('new')];
  return `INSERT INTO sales_item_days (${COLUMNS})
      SELECT ${doc}.tenant_id, ${date}, ${doc}.branch_id, d.from_service_order, '${kind}', ${itemKey('l')}, ${codeKey('l')},
        count(*), 1, sum(${u('l.quantity')}), sum(${u(k.discount)}), sum(${u('l.tax_amount')}), sum(${u('l.line_total - l.tax_amount')}),
        max(l.item_code), max(l.item_name_ar), max(l.item_name_en)
      FROM ${from} AND ${counted} GROUP BY 6, 7
      ON CONFLICT (${KEY_COLUMNS}) DO UPDATE SET line_count = line_count + excluded.line_count, doc_count = doc_count + excluded.doc_count,
        quantity_u = quantity_u + excluded.quantity_u, discount_u = discount_u + excluded.discount_u, tax_u = tax_u + excluded.tax_u,
        net_u = net_u + excluded.net_u, item_code = max(item_code, excluded.item_code), item_name_ar = max(item_name_ar, excluded.item_name_ar),
        item_name_en = max(item_name_en, excluded.item_name_en);`;
}

/** The keys of the return days of invoice `ref`'s returns, as if its work-order mark were `ref`'s. */
const invoiceReturnKeys = (ref: 'new' | 'old') => `SELECT r.tenant_id, r.return_date AS sale_date, r.branch_id, ${ref}.from_service_order AS from_so,
    ${itemKey('l')} AS item_id, ${codeKey('l')} AS code_key FROM sales_returns r JOIN sales_return_lines l ON l.sales_return_id = r.id WHERE r.sales_invoice_id = ${ref}.id`;

/** Whether a write to a document of `columns` changed any of them while it counts, before or after. */
const moved = (counted: (ref: string) => string, columns: readonly string[]) =>
  `(${counted('old')} OR ${counted('new')}) AND (${columns.map((c) => `old.${c} IS NOT new.${c}`).join(' OR ')})`;
const INVOICE_MOVES = ['tenant_id', 'status', 'is_simulation', 'invoice_date', 'branch_id', 'from_service_order'] as const;
const RETURN_MOVES = ['tenant_id', 'status', 'return_date', 'branch_id', 'sales_invoice_id'] as const;
const invoiceCounts = (ref: string) => `(${ref}.status = 'posted' AND ${ref}.is_simulation = 0)`;
const returnCounts = (ref: string) => `${ref}.status = 'posted'`;

const LINE_COLUMNS = 'item_id, item_code, item_name_ar, item_name_en, quantity, tax_amount, line_total';

/** Adds invoice line `new` to its day, in a trigger on the invoice lines. */
export const ADD_INVOICE_LINE_SQL = addLine('invoice');

/** Adds every line of invoice `new` to its days, in a trigger on the invoices (its old days already without it). */
export const ADD_INVOICE_LINES_SQL = addDocument('invoice');

export const salesItemDaysMigration: Migration = {
  version: 643,
  name: 'sales item totals per day',
  up(db) {
    db.exec(`
      CREATE TABLE sales_item_days (
        tenant_id INTEGER NOT NULL,
        sale_date TEXT NOT NULL,
        branch_id INTEGER NOT NULL,
        from_so INTEGER NOT NULL,
        kind TEXT NOT NULL,
        item_id INTEGER NOT NULL,
        code_key TEXT NOT NULL,
        line_count INTEGER NOT NULL,
        doc_count INTEGER NOT NULL,
        quantity_u INTEGER NOT NULL,
        discount_u INTEGER NOT NULL,
        tax_u INTEGER NOT NULL,
        net_u INTEGER NOT NULL,
        item_code TEXT NOT NULL,
        item_name_ar TEXT NOT NULL,
        item_name_en TEXT NOT NULL,
        PRIMARY KEY (${KEY_COLUMNS})
      ) WITHOUT ROWID;
      INSERT INTO sales_item_days (${COLUMNS}) ${SALES_ITEM_DAYS_FROM_LINES_SQL};

      CREATE TRIGGER sales_invoice_lines_days_insert AFTER INSERT ON sales_invoice_lines BEGIN ${ADD_INVOICE_LINE_SQL} END;
      CREATE TRIGGER sales_invoice_lines_days_delete AFTER DELETE ON sales_invoice_lines BEGIN ${retake('invoice', lineKeys('invoice', 'old'), true)} END;
      CREATE TRIGGER sales_invoice_lines_days_update AFTER UPDATE OF sales_invoice_id, ${LINE_COLUMNS}, discount_amount ON sales_invoice_lines BEGIN
        ${retake('invoice', lineKeys('invoice', 'old'), true)} ${retake('invoice', lineKeys('invoice', 'new'), true)}
      END;
      CREATE TRIGGER sales_return_lines_days_insert AFTER INSERT ON sales_return_lines BEGIN ${addLine('return')} END;
      CREATE TRIGGER sales_return_lines_days_delete AFTER DELETE ON sales_return_lines BEGIN ${retake('return', lineKeys('return', 'old'), true)} END;
      CREATE TRIGGER sales_return_lines_days_update AFTER UPDATE OF sales_return_id, ${LINE_COLUMNS} ON sales_return_lines BEGIN
        ${retake('return', lineKeys('return', 'old'), true)} ${retake('return', lineKeys('return', 'new'), true)}
      END;

      -- A document's lines move with it when it starts or stops counting or changes company, branch, day or work-order mark;
      -- an invoice's returns are kept under its work-order mark.
      CREATE TRIGGER sales_invoices_days_update AFTER UPDATE OF ${INVOICE_MOVES.join(', ')} ON sales_invoices
        WHEN ${moved(invoiceCounts, INVOICE_MOVES)} BEGIN
        ${retake('invoice', leavingKeys('invoice'), true, 'd.id <> old.id')} ${ADD_INVOICE_LINES_SQL}
      END;
      CREATE TRIGGER sales_invoices_days_mark AFTER UPDATE OF from_service_order ON sales_invoices WHEN old.from_service_order IS NOT new.from_service_order BEGIN
        ${retake('return', invoiceReturnKeys('old'), true)} ${retake('return', invoiceReturnKeys('new'), true)}
      END;
      CREATE TRIGGER sales_returns_days_update AFTER UPDATE OF ${RETURN_MOVES.join(', ')} ON sales_returns
        WHEN ${moved(returnCounts, RETURN_MOVES)} BEGIN
        ${retake('return', leavingKeys('return'), true, 'r.id <> old.id')} ${addDocument('return')}
      END;
      -- A removed document's lines no longer join it: its whole day is taken afresh.
      CREATE TRIGGER sales_invoices_days_delete AFTER DELETE ON sales_invoices BEGIN
        ${retake('invoice', `SELECT old.tenant_id AS tenant_id, old.invoice_date AS sale_date, old.branch_id AS branch_id, old.from_service_order AS from_so`, false)}
      END;
      CREATE TRIGGER sales_returns_days_delete AFTER DELETE ON sales_returns BEGIN
        ${retake('return', `SELECT old.tenant_id AS tenant_id, old.return_date AS sale_date, old.branch_id AS branch_id, d.from_service_order AS from_so FROM sales_invoices d WHERE d.id = old.sales_invoice_id`, false)}
      END;
    `);
  },
};
