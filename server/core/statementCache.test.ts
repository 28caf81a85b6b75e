import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { signInWithBranch, testApp, type SignedIn } from '../testing/testApp';
import { allRows, prepared } from './statementCache';

type Json = Record<string, unknown>;

describe('prepared', () => {
  it('keeps one statement per text and database, and a first-column one apart from the rows one', () => {
    const a = new Database(':memory:');
    const b = new Database(':memory:');
    a.exec("CREATE TABLE t (id INTEGER, name TEXT); INSERT INTO t VALUES (1, 'one'), (2, 'two')");
    b.exec("CREATE TABLE t (id INTEGER, name TEXT); INSERT INTO t VALUES (3, 'three')");
    const sql = 'SELECT id, name FROM t ORDER BY id';

    expect(prepared(a, sql)).toBe(prepared(a, sql));
    expect(prepared(b, sql)).not.toBe(prepared(a, sql));
    expect(prepared(b, sql).all()).toEqual([{ id: 3, name: 'three' }]);
    // Asking for the first column must not turn the shared rows statement into a plucking one.
    expect(prepared(a, sql, 'firstColumn').all()).toEqual([1, 2]);
    expect(prepared(a, sql).all()).toEqual([
      { id: 1, name: 'one' },
      { id: 2, name: 'two' },
    ]);
    a.close();
    b.close();
  });
});

describe('allRows', () => {
  it.each([
    ['plain columns', 'SELECT id, name FROM t ORDER BY id', []],
    ['every column, nulls and bytes', 'SELECT * FROM t WHERE id > ? ORDER BY id DESC', [0]],
    ['a name given twice (the last wins)', 'SELECT t.id, t.name AS id, u.id FROM t LEFT JOIN t u ON u.id = t.id + 1 ORDER BY t.id', []],
    ['no rows', 'SELECT id FROM t WHERE id < 0', []],
    ['names that are no plain words', `SELECT id AS "a b", name AS [x"y], price AS "'", id AS "1" FROM t ORDER BY id`, []],
  ])('answers the objects the driver makes: %s', (_what, sql, params) => {
    const db = new Database(':memory:');
    db.exec("CREATE TABLE t (id INTEGER, name TEXT, price REAL, picture BLOB); INSERT INTO t VALUES (1, 'one', 1.5, x'00ff'), (2, NULL, NULL, NULL), (3, 'three', -2, x'')");
    expect(allRows(db, sql, ...params)).toEqual(db.prepare(sql).all(...params));
    // Twice: the second answer comes from the statement and names kept.
    expect(allRows(db, sql, ...params)).toEqual(db.prepare(sql).all(...params));
    db.close();
  });
});

describe('a repeated request', () => {
  let app: FastifyInstance;
  let owner: SignedIn;

  beforeEach(async () => {
    ({ app } = await testApp());
    owner = await signInWithBranch(app, 'owner', 0);
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await app.close();
  });

  const send = (method: 'GET' | 'POST', url: string, payload?: Json) =>
    app.inject({ method, url: `/api/v1${url}`, headers: owner.headers, ...(payload ? { payload } : {}) });

  /** How many statements the database prepares while `run` answers. */
  async function preparesDuring(run: () => Promise<{ statusCode: number; body: string }>): Promise<number> {
    const spy = vi.spyOn(app.db, 'prepare');
    const res = await run();
    const count = spy.mock.calls.length;
    spy.mockRestore();
    expect(res.statusCode, res.body).toBeLessThan(300);
    return count;
  }

  it.each([
    '/current-user',
    '/current-user/profile',
    '/dashboard/summary',
    '/items/lookups',
    '/item-categories',
    '/item-bundles/lookups',
    '/cash-boxes/lookups',
    '/cost-centers',
    '/currencies',
    '/default-accounts',
    '/suppliers',
    '/warehouses',
    '/general-settings/warehouses',
    '/merchant-users',
    '/merchant-users/lookups',
    '/merchant-users/access-accounts',
    '/notifications/inbox',
    '/payment-providers',
    '/company-settings',
    '/invoice-print-settings',
    '/barcode-print-settings',
    '/tax-integration',
    '/vehicle-catalog',
    '/service-work-locations',
    '/sales/lookups',
  ])('GET %s prepares nothing the second time', async (url) => {
    await preparesDuring(() => send('GET', url));
    expect(await preparesDuring(() => send('GET', url))).toBe(0);
  });

  it('a second direct sale, with its stock, journal and number, prepares nothing', async () => {
    const lookups = (await send('GET', '/sales/lookups')).json<Json>();
    const items = new Map((lookups['items'] as Json[]).map((i) => [i['id'], i]));
    const stock = (lookups['stock'] as Json[]).find(
      (s) => Number(s['quantity']) >= 10 && items.get(s['itemId'])?.['kind'] === 'product',
    );
    if (!stock) throw new Error('the demo catalogue has no stocked product');
    const warehouse = (lookups['warehouses'] as Json[]).find((w) => w['id'] === stock['warehouseId']);
    app.db.prepare('UPDATE items SET sale_price = 10, is_open_price = 0 WHERE id = ?').run(stock['itemId']);
    const sale = (key: string): Json => ({
      branchId: String(warehouse?.['branchId']),
      warehouseId: String(stock['warehouseId']),
      invoiceDate: '2026-03-01',
      paymentMethod: 'cash',
      paidAmount: 10,
      payments: [{ paymentMethod: 'cash', amount: 10, cashAccountId: null, referenceNumber: null }],
      idempotencyKey: key,
      lines: [{ itemId: String(stock['itemId']), quantity: 1, unitPrice: 10, discountAmount: 0, chargeTaxOverride: false }],
    });

    expect(await preparesDuring(() => send('POST', '/sales-invoices/direct', sale('first')))).toBeGreaterThan(0);
    expect(await preparesDuring(() => send('POST', '/sales-invoices/direct', sale('second')))).toBe(0);
  });
});
