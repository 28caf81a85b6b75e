import type Database from 'better-sqlite3';
import { isMoneyInRange, toMoneyUnits as moneyUnits } from '@common/money/moneyRounding';
import { toMinorUnitUnits } from './journal';
import { ACCOUNT_DAYS_FROM_LINES_SQL } from './accountDayTotalsMigration';
import { STOCK_DAYS_FROM_MOVEMENTS_SQL } from './stockDayBalances';
import { SALES_ITEM_DAYS_FROM_LINES_SQL } from './salesItemDaysMigration';
import { SALES_ITEM_MONTHS_FROM_LINES_SQL } from './salesItemMonthsMigration';
import { SALES_DOCUMENT_DAYS_FROM_DOCUMENTS_SQL } from './salesDocumentDaysMigration';
import { SALES_PAYMENT_DAYS_FROM_DOCUMENTS_SQL } from './salesPaymentDaysMigration';
import { postingFamilyBreaks } from './postingFamilyBreaks';
import { ADJUSTMENT_MOVE, ADJUSTMENT_REVERSAL_MOVE } from './inventoryCountPosting';
import { OPENING_BALANCE_MOVE, OPENING_BALANCE_REVERSAL_MOVE, OPENING_STOCK_MOVE } from './openingInventoryPosting';
import { PURCHASE_RECEIPT_SOURCE } from './purchasePosting';
import { PURCHASE_RETURN_SOURCE } from './purchaseReturnPosting';
import { TRANSFER_IN_MOVE, TRANSFER_OUT_MOVE } from './stockTransferPosting';

export type BookBreakKind =
  | 'journal_unbalanced'
  | 'stock_balance_differs'
  | 'stock_day_differs'
  | 'account_day_differs'
  | 'sales_item_day_differs'
  | 'sales_item_month_differs'
  | 'sales_payment_day_differs'
  | 'sales_document_day_differs'
  | 'stock_negative'
  | 'document_total_differs'
  | 'document_payments_differ'
  | 'document_without_journal'
  | 'document_without_stock'
  | 'number_duplicate'
  | 'number_gap'
  | 'stock_value_differs'
  | 'simulation_in_books'
  | 'amount_out_of_range';

export interface BookBreak {
  kind: BookBreakKind;
  /** What broke, in words a developer reads: the record and the figures. */
  detail: string;
}

/** The numbered documents, each with the kinds of the sequences it counts. */
const NUMBERED: readonly { table: string; kinds: readonly string[] }[] = [
  { table: 'sales_invoices', kinds: ['SI'] },
  { table: 'sales_returns', kinds: ['SR'] },
  { table: 'sales_quotations', kinds: ['SQ'] },
  { table: 'purchase_orders', kinds: ['PO'] },
  { table: 'purchase_invoices', kinds: ['PI'] },
  { table: 'purchase_returns', kinds: ['PR'] },
  { table: 'opening_inventories', kinds: ['OI'] },
  { table: 'inventory_counts', kinds: ['IC'] },
  { table: 'inventory_transfers', kinds: ['TR'] },
  { table: 'service_orders', kinds: ['WO'] },
  { table: 'service_order_deposits', kinds: ['DEP'] },
  { table: 'cash_vouchers', kinds: ['RV', 'PV'] },
  { table: 'journal_entries', kinds: ['JE', 'OE'] },
];

/** Customers' receivables: the shared account and each customer's own beneath it. */
const RECEIVABLE_CODE = '1103';
const INVENTORY_CODE = '1104';

// A stored figure beyond the exact range reads as no number, so every comparison with it reports a break
// (and its own check names it) instead of throwing.
const toMoneyUnits = (value: number) => (isMoneyInRange(value) ? moneyUnits(value) : Number.NaN);

const quantityUnits = (q: number) => Math.round(q * 10_000);

function journalBreaks(db: Database.Database, tenantId: number): BookBreak[] {
  const rows = db
    .prepare(
      `SELECT e.id, e.source_type, e.source_id, coalesce(sum(l.debit_units), 0) AS d, coalesce(sum(l.credit_units), 0) AS c
       FROM journal_entries e LEFT JOIN journal_lines l ON l.journal_entry_id = e.id
       WHERE e.tenant_id = ? GROUP BY e.id HAVING d != c`,
    )
    .all(tenantId) as { id: number; source_type: string; source_id: number | null; d: number; c: number }[];
  return rows.map((r) => ({
    kind: 'journal_unbalanced',
    detail: `entry ${r.id} (${r.source_type} ${r.source_id ?? ''}): debit ${r.d} credit ${r.c}`,
  }));
}

function stockBreaks(db: Database.Database, tenantId: number): BookBreak[] {
  const out: BookBreak[] = [];
  const moved = new Map<string, number>();
  for (const m of db
    .prepare('SELECT warehouse_id, item_id, sum(quantity) AS q FROM stock_movements WHERE tenant_id = ? GROUP BY warehouse_id, item_id')
    .all(tenantId) as { warehouse_id: number; item_id: number; q: number }[]) {
    moved.set(`${m.warehouse_id}/${m.item_id}`, quantityUnits(m.q));
  }
  const balances = db
    .prepare(
      `SELECT b.warehouse_id, b.item_id, b.quantity, w.allow_negative_stock FROM stock_balances b
       LEFT JOIN warehouses w ON w.id = b.warehouse_id WHERE b.tenant_id = ?`,
    )
    .all(tenantId) as { warehouse_id: number; item_id: number; quantity: number; allow_negative_stock: number | null }[];
  for (const b of balances) {
    const key = `${b.warehouse_id}/${b.item_id}`;
    const sum = moved.get(key) ?? 0;
    moved.delete(key);
    if (quantityUnits(b.quantity) !== sum) {
      out.push({ kind: 'stock_balance_differs', detail: `warehouse ${key}: balance ${b.quantity}, movements ${sum / 10_000}` });
    }
    if (b.quantity < 0 && b.allow_negative_stock === 0) {
      out.push({ kind: 'stock_negative', detail: `warehouse ${key}: ${b.quantity} where negative stock is refused` });
    }
  }
  for (const [key, sum] of moved) {
    if (sum !== 0) out.push({ kind: 'stock_balance_differs', detail: `warehouse ${key}: no balance, movements ${sum / 10_000}` });
  }
  return out;
}

interface StockDay {
  item_id: number;
  warehouse_id: number;
  movement_date: string;
  next_date: string;
  quantity_in: number;
  quantity_out: number;
  movement_value: number;
  closing_quantity: number;
  closing_average_cost: number;
}

const dayFigures = (d: StockDay) =>
  [d.next_date, quantityUnits(d.quantity_in), quantityUnits(d.quantity_out), Math.round(d.movement_value * 1e6), quantityUnits(d.closing_quantity), Math.round(d.closing_average_cost * 1e6)].join(' ');

/** The balances kept per pair and day agree with the movements they were kept from, day by day. */
function stockDayBreaks(db: Database.Database, tenantId: number): BookBreak[] {
  const figured = new Map<string, string>();
  for (const d of db.prepare(`SELECT * FROM (${STOCK_DAYS_FROM_MOVEMENTS_SQL}) WHERE tenant_id = ?`).all(tenantId) as StockDay[]) {
    figured.set(`${d.warehouse_id}/${d.item_id} ${d.movement_date}`, dayFigures(d));
  }
  const out: BookBreak[] = [];
  for (const d of db.prepare('SELECT * FROM stock_day_balances WHERE tenant_id = ?').all(tenantId) as StockDay[]) {
    const key = `${d.warehouse_id}/${d.item_id} ${d.movement_date}`;
    const kept = dayFigures(d);
    const want = figured.get(key);
    figured.delete(key);
    if (kept !== want) out.push({ kind: 'stock_day_differs', detail: `warehouse ${key}: kept ${kept}, movements ${want ?? 'none'}` });
  }
  for (const [key, want] of figured) out.push({ kind: 'stock_day_differs', detail: `warehouse ${key}: not kept, movements ${want}` });
  return out;
}

/** The account totals kept per branch and day agree with the counted journal lines, day by day. */
function accountDayBreaks(db: Database.Database, tenantId: number): BookBreak[] {
  const key = (r: unknown[]) => r.slice(1, 4).join(' ');
  const figured = new Map<string, string>();
  for (const r of db.prepare(`SELECT * FROM (${ACCOUNT_DAYS_FROM_LINES_SQL}) WHERE tenant_id = ?`).raw(true).all(tenantId) as unknown[][]) {
    figured.set(key(r), r.slice(4).join(' '));
  }
  const out: BookBreak[] = [];
  const kept = db
    .prepare('SELECT tenant_id, account_id, entry_date, branch_id, line_count, debit_units, credit_units FROM ledger_account_days WHERE tenant_id = ?')
    .raw(true)
    .all(tenantId) as unknown[][];
  for (const r of kept) {
    const want = figured.get(key(r));
    figured.delete(key(r));
    if (r.slice(4).join(' ') !== want) out.push({ kind: 'account_day_differs', detail: `account ${key(r)}: kept ${r.slice(4).join(' ')}, lines ${want ?? 'none'}` });
  }
  for (const [k, want] of figured) out.push({ kind: 'account_day_differs', detail: `account ${k}: not kept, lines ${want}` });
  return out;
}

/**
 * Rows kept per day (`keptSql`, key columns first) against the same rows made from the documents
 * (`figuredSql`, in the same columns), reported as `kind`.
 */
function keptDayBreaks(db: Database.Database, tenantId: number, kind: BookBreakKind, keys: number, figuredSql: string, keptSql: string): BookBreak[] {
  const key = (r: unknown[]) => r.slice(1, keys).join(' ');
  const figured = new Map<string, string>();
  for (const r of db.prepare(`SELECT * FROM (${figuredSql}) WHERE tenant_id = ?`).raw(true).all(tenantId) as unknown[][]) {
    figured.set(key(r), r.slice(keys).join(' '));
  }
  const out: BookBreak[] = [];
  for (const r of db.prepare(keptSql).raw(true).all(tenantId) as unknown[][]) {
    const want = figured.get(key(r));
    figured.delete(key(r));
    if (r.slice(keys).join(' ') !== want) out.push({ kind, detail: `day ${key(r)}: kept ${r.slice(keys).join(' ')}, documents ${want ?? 'none'}` });
  }
  for (const [k, want] of figured) out.push({ kind, detail: `day ${k}: not kept, documents ${want}` });
  return out;
}

/** The item and payment totals kept per day (and the item totals per month) agree with the counted sales, returns, lines and shares. */
const salesDayBreaks = (db: Database.Database, tenantId: number): BookBreak[] => [
  ...keptDayBreaks(
    db, tenantId, 'sales_item_day_differs', 7, SALES_ITEM_DAYS_FROM_LINES_SQL,
    `SELECT tenant_id, sale_date, branch_id, from_so, kind, item_id, code_key, line_count, doc_count, quantity_u, discount_u, tax_u, net_u,
       item_code, item_name_ar, item_name_en FROM sales_item_days WHERE tenant_id = ?`,
  ),
  ...keptDayBreaks(
    db, tenantId, 'sales_item_month_differs', 7, SALES_ITEM_MONTHS_FROM_LINES_SQL,
    `SELECT tenant_id, month, branch_id, from_so, kind, item_id, code_key, line_count, quantity_u, discount_u, tax_u, net_u
       FROM sales_item_months WHERE tenant_id = ?`,
  ),
  ...keptDayBreaks(
    db, tenantId, 'sales_payment_day_differs', 6, SALES_PAYMENT_DAYS_FROM_DOCUMENTS_SQL,
    'SELECT tenant_id, sale_date, branch_id, from_so, kind, method_key, op_count, doc_count, amount_u, method FROM sales_payment_days WHERE tenant_id = ?',
  ),
  ...keptDayBreaks(
    db, tenantId, 'sales_document_day_differs', 5, SALES_DOCUMENT_DAYS_FROM_DOCUMENTS_SQL,
    `SELECT tenant_id, sale_date, branch_id, from_so, kind, doc_count, sale_qty_u, return_qty_u, discount_u, tax_u, net_u, paid_u, cash_refund_u,
       card_refund_u FROM sales_document_days WHERE tenant_id = ?`,
  ),
];

interface InvoiceRow {
  id: number;
  number: string;
  customer_id: number | null;
  warehouse_id: number | null;
  is_simulation: number;
  subtotal: number;
  discount_amount: number;
  tax_amount: number;
  total: number;
  paid_amount: number;
  deposit_applied_amount: number;
  line_units: number | null;
  line_count: number;
  payment_units: number | null;
  settled_units: number | null;
  product_lines: number;
}

function invoiceBreaks(db: Database.Database, tenantId: number): BookBreak[] {
  const out: BookBreak[] = [];
  const invoices = db
    .prepare(
      `SELECT i.id, i.number, i.customer_id, i.warehouse_id, i.is_simulation, i.subtotal, i.discount_amount, i.tax_amount, i.total,
              i.paid_amount, i.deposit_applied_amount,
              (SELECT sum(CAST(round(l.line_total * 10000) AS INTEGER)) FROM sales_invoice_lines l WHERE l.sales_invoice_id = i.id) AS line_units,
              (SELECT count(*) FROM sales_invoice_lines l WHERE l.sales_invoice_id = i.id) AS line_count,
              (SELECT sum(CAST(round(p.amount * 10000) AS INTEGER)) FROM sales_invoice_payments p WHERE p.sales_invoice_id = i.id) AS payment_units,
              (SELECT sum(CAST(round(v.amount * 10000) AS INTEGER)) FROM cash_voucher_lines v JOIN cash_vouchers h ON h.id = v.voucher_id
                 WHERE v.sales_invoice_id = i.id AND h.status = 'posted') AS settled_units,
              (SELECT count(*) FROM sales_invoice_lines l JOIN items t ON t.id = l.item_id
                 WHERE l.sales_invoice_id = i.id AND t.kind = 'product' AND coalesce(l.base_quantity, l.quantity) > 0) AS product_lines
       FROM sales_invoices i WHERE i.tenant_id = ? AND i.status = 'posted' ORDER BY i.id`,
    )
    .all(tenantId) as InvoiceRow[];
  const journalOf = db.prepare(
    `SELECT e.id, coalesce((SELECT sum(l.debit_units) - sum(l.credit_units) FROM journal_lines l JOIN ledger_accounts a ON a.id = l.account_id
                             WHERE l.journal_entry_id = e.id AND (a.code = @code OR a.parent_id = (SELECT p.id FROM ledger_accounts p
                               WHERE p.tenant_id = e.tenant_id AND p.code = @code))), 0) AS receivable
     FROM journal_entries e WHERE e.tenant_id = @tenantId AND e.source_type = 'sales_invoice' AND e.source_id = @invoiceId`,
  );
  const movedOf = db.prepare(
    "SELECT count(*) AS n FROM stock_movements WHERE tenant_id = ? AND source_type = 'sales_invoice' AND source_id = ?",
  );
  for (const inv of invoices) {
    const name = `invoice ${inv.number}`;
    const total = toMoneyUnits(inv.total);
    const lines = inv.line_units ?? 0;
    // A loyalty discount is spread over the lines with each share rounded: a ten-thousandth per line may remain.
    const slack = inv.discount_amount > 0 ? inv.line_count : 0;
    if (Math.abs(lines - toMoneyUnits(inv.discount_amount) - total) > slack) {
      out.push({ kind: 'document_total_differs', detail: `${name}: total ${inv.total}, lines ${lines / 10_000}, discount ${inv.discount_amount}` });
    }
    if (toMoneyUnits(inv.subtotal) + toMoneyUnits(inv.tax_amount) !== total) {
      out.push({ kind: 'document_total_differs', detail: `${name}: subtotal ${inv.subtotal} + tax ${inv.tax_amount} ≠ total ${inv.total}` });
    }
    if (inv.is_simulation !== 0) {
      // A simulation took no money: it has no entry and owes nothing.
      const moved = (movedOf.get(tenantId, inv.id) as { n: number }).n;
      if (journalOf.all({ code: RECEIVABLE_CODE, tenantId, invoiceId: inv.id }).length > 0 || moved > 0) out.push({ kind: 'simulation_in_books', detail: name });
      continue;
    }
    // Posted receipt vouchers settle part of a credit sale later; their entries take it off the receivable.
    const settled = inv.settled_units ?? 0;
    const paid = (inv.payment_units ?? 0) + settled;
    // A work order's deposits settle part of its invoice beside the payments.
    const rest = total - paid - toMoneyUnits(inv.deposit_applied_amount);
    const entries = journalOf.all({ code: RECEIVABLE_CODE, tenantId, invoiceId: inv.id }) as { id: number; receivable: number }[];
    const receivable = entries.reduce((s, e) => s + e.receivable, 0) - settled;
    const receivableDiffers = settled === 0 ? receivable !== toMinorUnitUnits(rest) : Math.abs(receivable - rest) > 100;
    if (paid !== toMoneyUnits(inv.paid_amount) || rest < 0 || receivableDiffers || (rest > 0 && inv.customer_id === null)) {
      out.push({
        kind: 'document_payments_differ',
        detail: `${name}: total ${inv.total}, payments ${paid / 10_000} (paid ${inv.paid_amount}), receivable ${receivable / 10_000}`,
      });
    }
    if (entries.length === 0) out.push({ kind: 'document_without_journal', detail: name });
    if (inv.product_lines > 0) {
      const moved = (movedOf.get(tenantId, inv.id) as { n: number }).n;
      if (inv.warehouse_id === null || moved === 0) out.push({ kind: 'document_without_stock', detail: name });
    }
  }
  return out;
}

function returnBreaks(db: Database.Database, tenantId: number): BookBreak[] {
  const out: BookBreak[] = [];
  const returns = db
    .prepare(
      `SELECT r.id, r.number, r.subtotal, r.tax_amount, r.total, i.warehouse_id,
              (SELECT sum(CAST(round(l.line_total * 10000) AS INTEGER)) FROM sales_return_lines l WHERE l.sales_return_id = r.id) AS line_units,
              (SELECT count(*) FROM sales_return_lines l JOIN items t ON t.id = l.item_id
                 WHERE l.sales_return_id = r.id AND t.kind = 'product' AND l.quantity > 0) AS product_lines,
              (SELECT count(*) FROM journal_entries e WHERE e.tenant_id = r.tenant_id AND e.source_type = 'sales_return' AND e.source_id = r.id) AS entries,
              (SELECT count(*) FROM stock_movements m WHERE m.tenant_id = r.tenant_id AND m.source_type = 'sales_return' AND m.source_id = r.id) AS moved
       FROM sales_returns r JOIN sales_invoices i ON i.id = r.sales_invoice_id
       WHERE r.tenant_id = ? AND r.status = 'posted' ORDER BY r.id`,
    )
    .all(tenantId) as {
    id: number;
    number: string;
    subtotal: number;
    tax_amount: number;
    total: number;
    warehouse_id: number | null;
    line_units: number | null;
    product_lines: number;
    entries: number;
    moved: number;
  }[];
  for (const r of returns) {
    const name = `return ${r.number}`;
    const total = toMoneyUnits(r.total);
    if ((r.line_units ?? 0) !== total || toMoneyUnits(r.subtotal) + toMoneyUnits(r.tax_amount) !== total) {
      out.push({ kind: 'document_total_differs', detail: `${name}: total ${r.total}, lines ${(r.line_units ?? 0) / 10_000}` });
    }
    if (r.entries === 0) out.push({ kind: 'document_without_journal', detail: name });
    if (r.product_lines > 0 && r.warehouse_id !== null && r.moved === 0) out.push({ kind: 'document_without_stock', detail: name });
  }
  return out;
}

/**
 * Posted purchase invoices: the lines' shares and taxes make the total, the payments the paid amount; the
 * journal entry owes the supplier what is left (in the company's currency), and products came into stock.
 */
function purchaseInvoiceBreaks(db: Database.Database, tenantId: number): BookBreak[] {
  const out: BookBreak[] = [];
  const invoices = db
    .prepare(
      `SELECT i.id, i.number, i.total, i.tax_amount, i.paid_amount, i.exchange_rate, s.account_id,
              (SELECT sum(CAST(round(l.net_amount * 10000) AS INTEGER) + CAST(round(l.tax_amount * 10000) AS INTEGER))
                 FROM purchase_invoice_lines l WHERE l.purchase_invoice_id = i.id) AS line_units,
              (SELECT sum(CAST(round(p.amount * 10000) AS INTEGER)) FROM purchase_invoice_payments p WHERE p.purchase_invoice_id = i.id) AS payment_units,
              (SELECT sum(CAST(round(v.amount * 10000) AS INTEGER)) FROM cash_voucher_lines v JOIN cash_vouchers h ON h.id = v.voucher_id
                 WHERE v.purchase_invoice_id = i.id AND h.status = 'posted') AS settled_units,
              (SELECT count(*) FROM purchase_invoice_lines l JOIN items t ON t.id = l.item_id
                 WHERE l.purchase_invoice_id = i.id AND t.kind = 'product') AS product_lines,
              (SELECT count(*) FROM stock_movements m WHERE m.tenant_id = i.tenant_id AND m.source_type = 'purchaseReceipt' AND m.source_id = i.id) AS moved
       FROM purchase_invoices i JOIN suppliers s ON s.id = i.supplier_id WHERE i.tenant_id = ? AND i.status = 'posted' ORDER BY i.id`,
    )
    .all(tenantId) as {
    id: number;
    number: string;
    total: number;
    tax_amount: number;
    paid_amount: number;
    exchange_rate: number;
    account_id: number | null;
    line_units: number | null;
    payment_units: number | null;
    settled_units: number | null;
    product_lines: number;
    moved: number;
  }[];
  const entriesOf = db.prepare(
    "SELECT id FROM journal_entries WHERE tenant_id = ? AND source_type = 'purchaseInvoice' AND source_id = ?",
  );
  const owedOf = db.prepare(
    `SELECT coalesce(sum(l.credit_units) - sum(l.debit_units), 0) AS owed FROM journal_lines l JOIN journal_entries e ON e.id = l.journal_entry_id
     JOIN ledger_accounts a ON a.id = l.account_id
     WHERE e.tenant_id = ? AND e.source_type = 'purchaseInvoice' AND e.source_id = ? AND (a.id = ? OR (? IS NULL AND a.code = '2101'))`,
  );
  for (const inv of invoices) {
    const name = `purchase invoice ${inv.number}`;
    const total = toMoneyUnits(inv.total);
    if ((inv.line_units ?? 0) !== total) {
      out.push({ kind: 'document_total_differs', detail: `${name}: total ${inv.total}, lines ${(inv.line_units ?? 0) / 10_000}` });
    }
    // Posted payment vouchers pay part of the invoice later, at the invoice's rate.
    const settled = inv.settled_units ?? 0;
    const paid = (inv.payment_units ?? 0) + settled;
    const entries = entriesOf.all(tenantId, inv.id) as { id: number }[];
    if (entries.length === 0) {
      out.push({ kind: 'document_without_journal', detail: name });
    } else {
      const owed = (owedOf.get(tenantId, inv.id, inv.account_id, inv.account_id) as { owed: number }).owed - Math.round(settled * inv.exchange_rate);
      // In another currency each amount is turned into riyals apart: the rest may then lie a halala off.
      const rest = toMinorUnitUnits(toMoneyUnits((inv.total - inv.paid_amount) * inv.exchange_rate));
      const slack = inv.exchange_rate === 1 && settled === 0 ? 0 : 100;
      if (paid !== toMoneyUnits(inv.paid_amount) || paid > total || Math.abs(owed - rest) > slack) {
        out.push({
          kind: 'document_payments_differ',
          detail: `${name}: total ${inv.total}, payments ${paid / 10_000} (paid ${inv.paid_amount}), owed ${owed / 10_000}`,
        });
      }
    }
    if (inv.product_lines > 0 && inv.moved === 0) out.push({ kind: 'document_without_stock', detail: name });
  }
  return out;
}

// What the sequences give: kind, branch (0 company-wide) and at least six digits; older writers' shapes are not theirs.
const NUMBER_PATTERN = /^([A-Z]+)-(\d+)-(\d{6,})$/;

/**
 * Every numbered sequence: each number is held by one document, or by one record of a voided draft, and
 * none is skipped up to the sequence's last given number.
 */
function numberBreaks(db: Database.Database, tenantId: number): BookBreak[] {
  const out: BookBreak[] = [];
  const next = new Map<string, number>();
  for (const s of db.prepare('SELECT branch_id, kind, next_number FROM document_sequences WHERE tenant_id = ?').all(tenantId) as {
    branch_id: number;
    kind: string;
    next_number: number;
  }[]) {
    next.set(`${s.kind}-${s.branch_id}`, s.next_number);
  }
  const counted = new Set(NUMBERED.flatMap((n) => n.kinds));
  const used = new Map<string, number[]>();
  const hold = (number: string, kinds: ReadonlySet<string>) => {
    const match = NUMBER_PATTERN.exec(number);
    if (!match || !kinds.has(match[1]!)) return;
    const key = `${match[1]!}-${Number(match[2])}`;
    let numbers = used.get(key);
    if (numbers === undefined) used.set(key, (numbers = []));
    numbers.push(Number(match[3]));
  };
  for (const { table, kinds } of NUMBERED) {
    const own = new Set(kinds);
    for (const number of db.prepare(`SELECT number FROM ${table} WHERE tenant_id = ? AND number IS NOT NULL`).pluck().all(tenantId) as string[]) {
      hold(number, own);
    }
  }
  for (const number of db.prepare('SELECT number FROM voided_document_numbers WHERE tenant_id = ?').pluck().all(tenantId) as string[]) {
    hold(number, counted);
  }
  const keys = new Set([...used.keys(), ...[...next.keys()].filter((k) => counted.has(k.slice(0, k.indexOf('-'))))]);
  for (const key of keys) {
    const numbers = (used.get(key) ?? []).sort((a, b) => a - b);
    numbers.forEach((n, i) => {
      if (i > 0 && numbers[i - 1] === n) out.push({ kind: 'number_duplicate', detail: `${key}: ${n} used twice` });
    });
    const held = new Set(numbers);
    let last = Math.max(0, (next.get(key) ?? 1) - 1);
    for (const n of held) last = Math.max(last, n);
    const missing: number[] = [];
    for (let n = 1; n <= last && missing.length < 10; n += 1) if (!held.has(n)) missing.push(n);
    if (missing.length > 0) out.push({ kind: 'number_gap', detail: `${key}: ${missing.join(', ')} missing` });
  }
  return out;
}

/** Purchase returns: the lines make the total, each has its journal entry, and products left the warehouse. */
function purchaseReturnBreaks(db: Database.Database, tenantId: number): BookBreak[] {
  const rows = db
    .prepare(
      `SELECT r.number, r.total,
              (SELECT sum(CAST(round(l.line_total * 10000) AS INTEGER)) FROM purchase_return_lines l WHERE l.purchase_return_id = r.id) AS line_units,
              (SELECT count(*) FROM purchase_return_lines l JOIN items t ON t.id = l.item_id
                 WHERE l.purchase_return_id = r.id AND t.kind = 'product') AS product_lines,
              (SELECT count(*) FROM journal_entries e WHERE e.tenant_id = r.tenant_id AND e.source_type = 'purchaseReturn' AND e.source_id = r.id) AS entries,
              (SELECT count(*) FROM stock_movements m WHERE m.tenant_id = r.tenant_id AND m.source_type = 'purchaseReturn' AND m.source_id = r.id) AS moved
       FROM purchase_returns r WHERE r.tenant_id = ? ORDER BY r.id`,
    )
    .all(tenantId) as { number: string; total: number; line_units: number | null; product_lines: number; entries: number; moved: number }[];
  const out: BookBreak[] = [];
  for (const r of rows) {
    const name = `purchase return ${r.number}`;
    if ((r.line_units ?? 0) !== toMoneyUnits(r.total)) {
      out.push({ kind: 'document_total_differs', detail: `${name}: total ${r.total}, lines ${(r.line_units ?? 0) / 10_000}` });
    }
    if (r.entries !== 1) out.push({ kind: 'document_without_journal', detail: `${name}: ${r.entries} entries` });
    if (r.product_lines > 0 && r.moved === 0) out.push({ kind: 'document_without_stock', detail: name });
  }
  return out;
}

/** The source types of the stock movements the posting families write, each beside its journal entry. */
const DOCUMENT_STOCK_SOURCES = JSON.stringify([
  'sales_invoice',
  'sales_return',
  PURCHASE_RECEIPT_SOURCE,
  PURCHASE_RETURN_SOURCE,
  TRANSFER_OUT_MOVE,
  TRANSFER_IN_MOVE,
  ADJUSTMENT_MOVE,
  ADJUSTMENT_REVERSAL_MOVE,
  OPENING_BALANCE_MOVE,
  OPENING_BALANCE_REVERSAL_MOVE,
  // A starting holding's movements name the entry that booked them.
  OPENING_STOCK_MOVE,
]);

/** The branch whose books a movement's document posts to (a transfer: the branch it leaves or reaches); null when unknown. */
const MOVER_BRANCH_SQL = `CASE m.source_type
  WHEN 'sales_invoice' THEN (SELECT branch_id FROM sales_invoices WHERE id = m.source_id)
  WHEN 'sales_return' THEN (SELECT branch_id FROM sales_returns WHERE id = m.source_id)
  WHEN '${PURCHASE_RECEIPT_SOURCE}' THEN (SELECT branch_id FROM purchase_invoices WHERE id = m.source_id)
  WHEN '${PURCHASE_RETURN_SOURCE}' THEN (SELECT branch_id FROM purchase_returns WHERE id = m.source_id)
  WHEN '${TRANSFER_OUT_MOVE}' THEN (SELECT source_branch_id FROM inventory_transfers WHERE id = m.source_id)
  WHEN '${TRANSFER_IN_MOVE}' THEN (SELECT destination_branch_id FROM inventory_transfers WHERE id = m.source_id)
  WHEN '${ADJUSTMENT_MOVE}' THEN (SELECT branch_id FROM inventory_counts WHERE id = m.source_id)
  WHEN '${ADJUSTMENT_REVERSAL_MOVE}' THEN (SELECT branch_id FROM inventory_counts WHERE id = m.source_id)
  WHEN '${OPENING_BALANCE_MOVE}' THEN (SELECT branch_id FROM opening_inventories WHERE id = m.source_id)
  WHEN '${OPENING_BALANCE_REVERSAL_MOVE}' THEN (SELECT branch_id FROM opening_inventories WHERE id = m.source_id)
  WHEN '${OPENING_STOCK_MOVE}' THEN (SELECT branch_id FROM journal_entries WHERE id = m.source_id)
  END`;

/**
 * The branches whose stock cannot be told apart: a warehouse's own branch and every branch whose documents
 * moved its stock (a warehouse serving every branch) are one; each group answered by its lowest branch.
 */
function stockBranchGroups(db: Database.Database, tenantId: number): (branchId: number) => number {
  const parent = new Map<number, number>();
  const find = (b: number): number => {
    let root = b;
    while (parent.has(root) && parent.get(root) !== root) root = parent.get(root)!;
    parent.set(b, root);
    return root;
  };
  const join = (a: number, b: number) => {
    const [x, y] = [find(a), find(b)];
    if (x !== y) parent.set(Math.max(x, y), Math.min(x, y));
  };
  const pairs = db
    .prepare(
      `SELECT DISTINCT w.branch_id AS home, ${MOVER_BRANCH_SQL} AS mover FROM stock_movements m JOIN warehouses w ON w.id = m.warehouse_id
       WHERE m.tenant_id = ?`,
    )
    .all(tenantId) as { home: number; mover: number | null }[];
  for (const p of pairs) if (p.mover !== null && p.mover !== p.home) join(p.home, p.mover);
  return find;
}

/**
 * The stock the warehouses hold, valued at their average costs, against the inventory account's balance in
 * the journal, branch by branch: a warehouse's stock against the entries of its branch (branches sharing a
 * warehouse together, see `stockBranchGroups`). A pair that some movement no posting family made touched (a
 * hand-made fixture) is left out on both sides, with what its documents booked. Each entry keeps its
 * amounts in halalas, so up to half a halala per entry may lie between the two; a document that makes or
 * loses stock value without its entry, or books it in another branch than its stock, shows beyond that.
 */
function stockValueBreaks(db: Database.Database, tenantId: number): BookBreak[] {
  const groupOf = stockBranchGroups(db, tenantId);
  const loose = `loose AS (SELECT DISTINCT warehouse_id, item_id FROM stock_movements
    WHERE tenant_id = ? AND (source_id IS NULL OR source_type NOT IN (SELECT value FROM json_each(?))))`;
  const held = db
    .prepare(
      `WITH ${loose} SELECT w.branch_id, coalesce(sum(b.quantity * b.average_cost), 0) AS value
       FROM stock_balances b JOIN warehouses w ON w.id = b.warehouse_id WHERE b.tenant_id = ?
         AND NOT EXISTS (SELECT 1 FROM loose o WHERE o.warehouse_id = b.warehouse_id AND o.item_id = b.item_id)
       GROUP BY w.branch_id`,
    )
    .all(tenantId, DOCUMENT_STOCK_SOURCES, tenantId) as { branch_id: number; value: number }[];
  const looseBooked = db
    .prepare(
      `WITH ${loose} SELECT w.branch_id, coalesce(sum(m.quantity * m.unit_cost), 0) AS value
       FROM stock_movements m JOIN loose o ON o.warehouse_id = m.warehouse_id AND o.item_id = m.item_id JOIN warehouses w ON w.id = m.warehouse_id
       WHERE m.tenant_id = ? AND m.source_id IS NOT NULL AND m.source_type IN (SELECT value FROM json_each(?))
       GROUP BY w.branch_id`,
    )
    .all(tenantId, DOCUMENT_STOCK_SOURCES, tenantId, DOCUMENT_STOCK_SOURCES) as { branch_id: number; value: number }[];
  const booked = db
    .prepare(
      `SELECT e.branch_id, coalesce(sum(l.debit_units - l.credit_units), 0) AS units, count(DISTINCT l.journal_entry_id) AS entries
       FROM journal_lines l JOIN journal_entries e ON e.id = l.journal_entry_id JOIN ledger_accounts a ON a.id = l.account_id
       WHERE e.tenant_id = ? AND a.code = ? GROUP BY e.branch_id`,
    )
    .all(tenantId, INVENTORY_CODE) as { branch_id: number; units: number; entries: number }[];
  const groups = new Map<number, { branches: Set<number>; held: number; looseBooked: number; units: number; entries: number }>();
  const group = (branchId: number) => {
    const key = groupOf(branchId);
    let g = groups.get(key);
    if (g === undefined) groups.set(key, (g = { branches: new Set(), held: 0, looseBooked: 0, units: 0, entries: 0 }));
    g.branches.add(branchId);
    return g;
  };
  for (const r of held) group(r.branch_id).held += r.value;
  for (const r of looseBooked) group(r.branch_id).looseBooked += r.value;
  for (const r of booked) {
    const g = group(r.branch_id);
    g.units += r.units;
    g.entries += r.entries;
  }
  const out: BookBreak[] = [];
  for (const g of groups.values()) {
    const value = toMoneyUnits(g.held);
    const account = g.units - toMoneyUnits(g.looseBooked);
    // Half a halala per entry, and a halala for what the averages' floating point leaves.
    const slack = 50 * g.entries + 100;
    if (Math.abs(value - account) <= slack) continue;
    out.push({
      kind: 'stock_value_differs',
      detail: `branch ${[...g.branches].sort((a, b) => a - b).join(', ')}: stock valued ${value / 10_000} at average cost, inventory account ${INVENTORY_CODE} ${account / 10_000} over ${g.entries} entries`,
    });
  }
  return out;
}

/**
 * Reads a company's books and lists what does not add up: unbalanced journal entries, stock balances that
 * are not the sum of their movements, negative stock where the warehouse refuses it, posted documents whose
 * total differs from their lines or from their payments and receivable, posted sales and returns without
 * their journal entry or stock movements, and document numbers used twice or skipped. Empty when sound.
 */
export function bookBreaks(db: Database.Database, tenantId: number): BookBreak[] {
  return [
    ...journalBreaks(db, tenantId),
    ...stockBreaks(db, tenantId),
    ...stockDayBreaks(db, tenantId),
    ...accountDayBreaks(db, tenantId),
    ...salesDayBreaks(db, tenantId),
    ...invoiceBreaks(db, tenantId),
    ...returnBreaks(db, tenantId),
    ...purchaseInvoiceBreaks(db, tenantId),
    ...purchaseReturnBreaks(db, tenantId),
    ...numberBreaks(db, tenantId),
    ...stockValueBreaks(db, tenantId),
    ...postingFamilyBreaks(db, tenantId),
  ];
}

/** The breaks of every company in the database. */
export function allBookBreaks(db: Database.Database): BookBreak[] {
  const tenants = db.prepare('SELECT id FROM tenants ORDER BY id').all() as { id: number }[];
  return tenants.flatMap((t) => bookBreaks(db, t.id));
}
