import type Database from 'better-sqlite3';
import { MAX_MONEY_UNITS, MONEY_UNITS_PER_WHOLE } from '@common/money/moneyRounding';
import { OPENING_ENTRY_SOURCE, toMinorUnitUnits } from './journal';
import type { BookBreak } from './invariants';

/** The largest amount or quantity whose 1/10000 units are counted exactly. */
const MAX_FIGURE = Math.floor(MAX_MONEY_UNITS / MONEY_UNITS_PER_WHOLE);

/**
 * Every stored figure the books add up, with the bound it must keep: amounts and quantities within the exact
 * range of their units, units and points within the exact integers. Infinity lies beyond every bound.
 */
const FIGURES: readonly { what: string; sql: string; limit: number }[] = [
  {
    what: 'journal line',
    sql: `SELECT l.id, l.debit_units AS a, l.credit_units AS b FROM journal_lines l JOIN journal_entries e ON e.id = l.journal_entry_id WHERE e.tenant_id = ?`,
    limit: MAX_MONEY_UNITS,
  },
  {
    what: 'account day',
    sql: `SELECT account_id || ' ' || entry_date AS id, debit_units AS a, credit_units AS b FROM ledger_account_days WHERE tenant_id = ?`,
    limit: MAX_MONEY_UNITS,
  },
  { what: 'stock balance', sql: 'SELECT warehouse_id || \'/\' || item_id AS id, quantity AS a, 0 AS b FROM stock_balances WHERE tenant_id = ?', limit: MAX_FIGURE },
  { what: 'stock movement', sql: 'SELECT id, quantity AS a, balance_after AS b FROM stock_movements WHERE tenant_id = ?', limit: MAX_FIGURE },
  { what: 'sales invoice', sql: 'SELECT number AS id, total AS a, paid_amount AS b FROM sales_invoices WHERE tenant_id = ?', limit: MAX_FIGURE },
  { what: 'purchase invoice', sql: 'SELECT number AS id, total AS a, paid_amount AS b FROM purchase_invoices WHERE tenant_id = ?', limit: MAX_FIGURE },
  { what: 'customer', sql: 'SELECT id, current_balance AS a, 0 AS b FROM customers WHERE tenant_id = ?', limit: MAX_FIGURE },
  { what: 'supplier', sql: 'SELECT id, current_balance AS a, 0 AS b FROM suppliers WHERE tenant_id = ?', limit: MAX_FIGURE },
  {
    what: 'cash voucher',
    sql: `SELECT v.number AS id, v.total_amount AS a, coalesce((SELECT max(abs(l.amount)) FROM cash_voucher_lines l WHERE l.voucher_id = v.id), 0) AS b
          FROM cash_vouchers v WHERE v.tenant_id = ?`,
    limit: MAX_FIGURE,
  },
  { what: 'work order deposit', sql: 'SELECT number AS id, amount AS a, applied_amount AS b FROM service_order_deposits WHERE tenant_id = ?', limit: MAX_FIGURE },
  {
    what: 'loyalty account',
    sql: 'SELECT id, balance_points AS a, earned_points AS b FROM loyalty_accounts WHERE tenant_id = ?',
    limit: Number.MAX_SAFE_INTEGER,
  },
];

// A figure stored as REAL where whole units are kept is as wrong as one out of range (Infinity is one).
const outOfRange = (value: number | null, limit: number, whole: boolean) =>
  value !== null && (!(Math.abs(value) <= limit) || (whole && !Number.isInteger(value)));

/** Figures that are not finite or lie beyond the exact range. */
export function figureRangeBreaks(db: Database.Database, tenantId: number): BookBreak[] {
  const out: BookBreak[] = [];
  for (const f of FIGURES) {
    const whole = f.limit === MAX_MONEY_UNITS || f.limit === Number.MAX_SAFE_INTEGER;
    const rows = db.prepare(f.sql).all(tenantId) as { id: number | string; a: number | null; b: number | null }[];
    for (const r of rows) {
      if (outOfRange(r.a, f.limit, whole) || outOfRange(r.b, f.limit, whole)) {
        out.push({ kind: 'amount_out_of_range', detail: `${f.what} ${r.id}: ${r.a}, ${r.b}` });
      }
    }
  }
  return out;
}

interface EntryTotals {
  id: number;
  number: string | null;
  line_count: number;
  debit: number;
}

/**
 * Entries written by hand and posted: each has journal lines, and they carry its document lines' local
 * debits, within the tolerated difference and a halala's rounding per line.
 */
function handEntryBreaks(db: Database.Database, tenantId: number): BookBreak[] {
  const rows = db
    .prepare(
      `SELECT e.id, e.number,
              (SELECT count(*) FROM journal_lines l WHERE l.journal_entry_id = e.id) AS line_count,
              coalesce((SELECT sum(l.debit_units) FROM journal_lines l WHERE l.journal_entry_id = e.id), 0) AS debit,
              coalesce((SELECT sum(d.local_debit_units) FROM journal_document_lines d WHERE d.journal_entry_id = e.id), 0) AS document_debit,
              (SELECT count(*) FROM journal_document_lines d WHERE d.journal_entry_id = e.id) AS document_lines
       FROM journal_entries e WHERE e.tenant_id = ? AND e.source_type IN ('manual', ?) AND e.status IN ('posted', 'reversed')`,
    )
    .all(tenantId, OPENING_ENTRY_SOURCE) as (EntryTotals & { document_debit: number; document_lines: number })[];
  const out: BookBreak[] = [];
  for (const r of rows) {
    const name = `entry ${r.number ?? r.id}`;
    if (r.line_count === 0) {
      out.push({ kind: 'document_without_journal', detail: `${name}: posted without lines` });
      continue;
    }
    if (Math.abs(r.debit - r.document_debit) > 50 + 50 * (r.document_lines + 1)) {
      out.push({ kind: 'document_total_differs', detail: `${name}: journal debit ${r.debit}, lines ${r.document_debit}` });
    }
  }
  return out;
}

/**
 * Posted vouchers: the total is their lines, and their journal entry books the lines' local amounts on the
 * cash account's side.
 */
function voucherBreaks(db: Database.Database, tenantId: number): BookBreak[] {
  const rows = db
    .prepare(
      `SELECT v.number, v.total_amount, v.journal_entry_id,
              coalesce((SELECT sum(CAST(round(l.amount * 10000) AS INTEGER)) FROM cash_voucher_lines l WHERE l.voucher_id = v.id), 0) AS line_units,
              coalesce((SELECT sum(l.local_units) FROM cash_voucher_lines l WHERE l.voucher_id = v.id), 0) AS local_units,
              (SELECT count(*) FROM cash_voucher_lines l WHERE l.voucher_id = v.id) AS lines,
              (SELECT count(*) FROM journal_lines j WHERE j.journal_entry_id = v.journal_entry_id) AS journal_lines,
              coalesce((SELECT sum(j.debit_units) FROM journal_lines j WHERE j.journal_entry_id = v.journal_entry_id), 0) AS journal_debit
       FROM cash_vouchers v WHERE v.tenant_id = ? AND v.status IN ('posted', 'reversed') ORDER BY v.id`,
    )
    .all(tenantId) as {
    number: string;
    total_amount: number;
    journal_entry_id: number | null;
    line_units: number;
    local_units: number;
    lines: number;
    journal_lines: number;
    journal_debit: number;
  }[];
  const out: BookBreak[] = [];
  for (const v of rows) {
    const name = `voucher ${v.number}`;
    if (v.lines === 0 || v.line_units !== Math.round(v.total_amount * 10_000)) {
      out.push({ kind: 'document_total_differs', detail: `${name}: total ${v.total_amount}, lines ${v.line_units / 10_000}` });
    }
    if (v.journal_entry_id === null || v.journal_lines === 0) {
      out.push({ kind: 'document_without_journal', detail: name });
    } else if (Math.abs(v.journal_debit - toMinorUnitUnits(v.local_units)) > 100 * v.lines) {
      out.push({ kind: 'document_total_differs', detail: `${name}: journal debit ${v.journal_debit}, lines ${v.local_units}` });
    }
  }
  return out;
}

/**
 * Work order deposits taken through the workshop (the demo's own sample deposits carry no entry): each is
 * held in the books by its own entry, for its amount.
 */
function depositBreaks(db: Database.Database, tenantId: number): BookBreak[] {
  const rows = db
    .prepare(
      `SELECT d.number, d.amount, d.posted_journal_entry_id AS entry,
              (SELECT count(*) FROM journal_lines j WHERE j.journal_entry_id = d.posted_journal_entry_id) AS journal_lines,
              coalesce((SELECT sum(j.debit_units) FROM journal_lines j WHERE j.journal_entry_id = d.posted_journal_entry_id), 0) AS journal_debit
       FROM service_order_deposits d WHERE d.tenant_id = ? AND (d.posted_journal_entry_id IS NOT NULL OR d.request_id IS NOT NULL) ORDER BY d.id`,
    )
    .all(tenantId) as { number: string; amount: number; entry: number | null; journal_lines: number; journal_debit: number }[];
  const out: BookBreak[] = [];
  for (const d of rows) {
    const name = `deposit ${d.number}`;
    if (d.entry === null || d.journal_lines === 0) out.push({ kind: 'document_without_journal', detail: name });
    else if (Number.isFinite(d.amount) && d.journal_debit !== toMinorUnitUnits(Math.round(d.amount * 10_000))) {
      out.push({ kind: 'document_total_differs', detail: `${name}: amount ${d.amount}, journal debit ${d.journal_debit / 10_000}` });
    }
  }
  return out;
}

/** The checks of the families that post beside sales and purchases: hand entries, vouchers and deposits. */
export function postingFamilyBreaks(db: Database.Database, tenantId: number): BookBreak[] {
  return [...figureRangeBreaks(db, tenantId), ...handEntryBreaks(db, tenantId), ...voucherBreaks(db, tenantId), ...depositBreaks(db, tenantId)];
}
