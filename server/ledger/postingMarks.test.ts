import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { rowChangeValuesMigration } from '../core/rowChangeValuesMigration';
import { migrations } from '../db/migrations';
import { openDatabase } from '../db/openDatabase';
import { seedDemo } from '../db/seed';
import { PURCHASE_INVOICES } from '../features/purchases/purchaseRecords';
import { createPurchaseDocument } from '../features/purchases/purchaseWrites';
import { TEST_PASSWORD, TEST_PASSWORD_COST } from '../testing/testApp';
import { DOCUMENTS_IN_POSTING } from './documentsInPosting';
import { allBookBreaks } from './invariants';
import { postingOwnTotalsMigration } from './postingOwnTotalsMigration';
import { postDirectSaleDocument, type PostedSale } from './salePosting';

type Json = Record<string, unknown>;

const NOW = new Date('2026-03-01T09:00:00Z');
const DAY = '2026-03-01';
const NEW_STEPS = [postingOwnTotalsMigration, rowChangeValuesMigration];

// Rows that differ between two seeded databases for reasons of their own (salted passwords, sessions, times
// the steps were applied), the marks, which no finished write leaves behind, and the tables' generations,
// which only have to move at a write (a posting moves them once a document, the rows' triggers once a row).
const NOT_COMPARED = new Set(['schema_version', 'users', 'user_sessions', 'sessions', 'refresh_tokens', 'table_generations', DOCUMENTS_IN_POSTING]);

let dir = '';
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

function tables(db: Database.Database): string[] {
  return db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT LIKE '%_fts%' ORDER BY name")
    .pluck()
    .all() as string[];
}

/**
 * Every row of every table, in key order. A change table keeps which rows changed, not the numbers: a posting
 * numbers its document's rows once rather than at each row, so the numbers differ while their rows do not.
 */
function contents(db: Database.Database): Map<string, unknown[]> {
  const out = new Map<string, unknown[]>();
  for (const name of tables(db)) {
    if (NOT_COMPARED.has(name)) continue;
    const columns = (db.prepare(`SELECT name FROM pragma_table_info('${name}')`).pluck().all() as string[]).filter((c) => c !== 'seq' || !name.endsWith('_changes'));
    const rows = db.prepare(`SELECT ${columns.map((c) => `"${c}"`).join(', ')} FROM "${name}" ORDER BY ${columns.map((c) => `"${c}"`).join(', ')}`).raw().all();
    out.set(name, rows);
  }
  return out;
}

function expectSameContents(a: Database.Database, b: Database.Database): void {
  const [left, right] = [contents(a), contents(b)];
  expect([...left.keys()]).toEqual([...right.keys()]);
  for (const [name, rows] of left) expect({ name, rows }).toEqual({ name, rows: right.get(name) });
}

const ctx = { tenantId: 1, userId: 1, branchScope: 0, nowUtc: NOW.toISOString() };

/** Store goods of tenant 1 with stock, a named customer, the branch's store and a supplier. */
function shop(db: Database.Database) {
  const ids = (sql: string) => db.prepare(sql).pluck().all() as number[];
  const goods = ids("SELECT id FROM items WHERE tenant_id = 1 AND kind = 'product' AND is_active = 1 AND is_deleted = 0 AND sale_price > 0 ORDER BY id LIMIT 30");
  const warehouse = ids('SELECT id FROM warehouses WHERE tenant_id = 1 AND branch_id = 1 ORDER BY id LIMIT 1')[0]!;
  const customer = ids("SELECT id FROM customers WHERE tenant_id = 1 AND json_extract(details, '$.allowCreditSales') = 1 ORDER BY id DESC LIMIT 1")[0]!;
  const supplier = ids('SELECT id FROM suppliers WHERE tenant_id = 1 AND is_cash_supplier = 0 AND allow_credit_purchases = 1 ORDER BY id LIMIT 1')[0]!;
  const currency = ids('SELECT id FROM currencies ORDER BY id LIMIT 1')[0]!;
  return { goods, warehouse, customer, supplier, currency };
}

type Shop = ReturnType<typeof shop>;

const line = (itemId: number, i: number) => ({ itemId, quantity: 1 + (i % 3) * 0.5, discountAmount: i % 4 === 0 ? 0.37 : 0 });

/** The sales posted on both databases, of the kinds the counter makes. */
const SALES: { name: string; body: (s: Shop) => Json; options?: { isSimulation: boolean } }[] = [
  {
    name: 'a 3-line cash sale',
    body: (s) => ({ branchId: 1, warehouseId: s.warehouse, customerId: null, paymentMethod: 'cash', notes: '', payments: 'full-cash', lines: s.goods.slice(0, 3).map(line) }),
  },
  {
    name: 'a 30-line card sale, one item twice',
    body: (s) => ({ branchId: 1, warehouseId: s.warehouse, customerId: null, paymentMethod: 'card', notes: '', payments: 'full-card', lines: [...s.goods.slice(0, 29), s.goods[0]!].map(line) }),
  },
  {
    name: 'a credit sale to a customer, part paid in cash and by card',
    body: (s) => ({ branchId: 1, warehouseId: s.warehouse, customerId: s.customer, paymentMethod: 'credit', notes: 'n', payments: 'split', lines: s.goods.slice(3, 8).map(line) }),
  },
  {
    name: 'a sandbox card sale',
    body: (s) => ({ branchId: 1, warehouseId: s.warehouse, customerId: null, paymentMethod: 'card', notes: '', payments: 'full-card', lines: s.goods.slice(0, 2).map(line) }),
    options: { isSimulation: true },
  },
];

/** The sale's body with its shares: the whole total (as the first posting on the old schema priced it), or a split. */
function withShares(body: Json, total: number): Json {
  const share = (paymentMethod: string, amount: number) => ({ paymentMethod, amount, cashAccountId: null, referenceNumber: paymentMethod === 'cash' ? null : 'R-1' });
  const payments =
    body['payments'] === 'full-cash' ? [share('cash', total)] : body['payments'] === 'full-card' ? [share('card', total)] : [share('cash', 10), share('card', 5.25)];
  return { ...body, payments };
}

/** Posts a 30-line purchase and the table of sales on `db`, answering each sale's rows as its reply carries them. */
function postEverything(db: Database.Database, totals: number[]): PostedSale[] {
  const s = shop(db);
  createPurchaseDocument(db, PURCHASE_INVOICES, ctx, {
    branchId: 1, invoiceDate: DAY, dueDate: null, supplierId: s.supplier, warehouseId: s.warehouse, currencyId: s.currency, exchangeRate: 1,
    purchaseOrderId: null, paymentMethod: 'credit', cashAccountId: null, costCenterId: null, supplierInvoiceNumber: 'S-9', supplierInvoiceDate: null,
    reference: null, invoiceDiscountAmount: 0, paidAmount: 0, payments: [], postImmediately: true, notes: null, language: 'en',
    lines: s.goods.slice(0, 30).map((itemId, i) => ({ itemId, purchaseOrderLineId: null, quantity: 20 + i, unitCost: 3.33, discountPercent: i % 5, taxRate: 15, taxIncluded: i % 2 === 0, notes: null })),
  });
  return SALES.map((sale, i) => postDirectSaleDocument(db, ctx, withShares(sale.body(s), totals[i]!), sale.options ?? {}));
}

/** What each sale of the table comes to: priced as a credit sale inside a transaction undone at once. */
function saleTotals(db: Database.Database): number[] {
  const s = shop(db);
  return SALES.map((sale) => {
    let total = 0;
    const undo = new Error('undo');
    expect(() =>
      db.transaction(() => {
        total = postDirectSaleDocument(db, ctx, { ...sale.body(s), customerId: s.customer, paymentMethod: 'credit', payments: [] }, sale.options ?? {}).invoice.total;
        throw undo;
      })(),
    ).toThrow(undo);
    return total;
  });
}

/** A seeded database whose last named customer buys on credit, and whose branch store may go below zero. */
function seeded(file: string, steps: typeof migrations): Database.Database {
  const db = openDatabase(file, steps);
  seedDemo(db, { demoPassword: TEST_PASSWORD, now: NOW, passwordCost: TEST_PASSWORD_COST });
  const row = db
    .prepare('SELECT id, details FROM customers WHERE tenant_id = 1 AND is_default_cash_customer = 0 AND is_on_hold = 0 AND is_active = 1 ORDER BY id DESC')
    .get() as { id: number; details: string };
  db.prepare('UPDATE customers SET details = ?, current_balance = 0 WHERE id = ?').run(
    JSON.stringify({ ...(JSON.parse(row.details) as Json), isCashCustomer: false, creditStatus: 'approved', allowCreditSales: true, creditLimit: 1_000_000 }),
    row.id,
  );
  db.prepare('UPDATE warehouses SET allow_negative_stock = 1 WHERE tenant_id = 1 AND branch_id = 1').run();
  return db;
}

describe('postings that keep their documents totals themselves', () => {
  it('write the rows, kept totals and replies the rows own triggers wrote, and an older database keeps its totals exact through the step', () => {
    dir = mkdtempSync(path.join(tmpdir(), 'posting-marks-'));
    const oldFile = path.join(dir, 'old.db');
    // The database as it stood before the step: every total kept by the rows' own triggers.
    let old = seeded(oldFile, migrations.filter((m) => !NEW_STEPS.includes(m)));
    const fresh = seeded(path.join(dir, 'new.db'), migrations);
    expect(old.prepare("SELECT count(*) FROM sqlite_master WHERE name = ?").pluck().get(DOCUMENTS_IN_POSTING)).toBe(0);
    expectSameContents(old, fresh);

    const totals = saleTotals(fresh);
    expect(totals.every((t) => t > 0)).toBe(true);
    const before = postEverything(old, totals);
    const after = postEverything(fresh, totals);
    expect(after).toEqual(before);
    expect(JSON.stringify(after)).toBe(JSON.stringify(before));
    expectSameContents(old, fresh);

    // The step on the older database leaves every kept total as it was, and postings go on the same after it.
    const kept = contents(old);
    old.close();
    old = openDatabase(oldFile, migrations);
    expect(contents(old)).toEqual(kept);
    expect(postEverything(old, totals)).toEqual(postEverything(fresh, totals));
    expectSameContents(old, fresh);
    expect(old.prepare(`SELECT count(*) FROM ${DOCUMENTS_IN_POSTING}`).pluck().get()).toBe(0);
    expect(allBookBreaks(old)).toEqual([]);
    expect(allBookBreaks(fresh)).toEqual([]);
    old.close();
    fresh.close();
  }, 240_000);
});
