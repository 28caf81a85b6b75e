import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { xlsxWorkbook } from '@common/workbook/xlsxWorkbook';
import { buildApp } from '../../app';
import { zlibCodec } from '../../core/streamedWorkbook';
import { postJournal } from '../../ledger/journal';
import { expectBooksAddUp } from '../../testing/booksAddUp';
import { signInWithBranch, TEST_PASSWORD, TEST_PASSWORD_COST, type SignedIn } from '../../testing/testApp';
import { findCountRow } from '../inventory_counts/inventoryCountRecords';
import { countTemplateSheets } from '../inventory_counts/inventoryCountWorkbook';
import { generateItemCatalogue } from '../items/itemCatalogueGenerator';
import { itemsWorkbook } from '../items/itemExcelExportRoutes';
import { reportReaderFigures } from './reportThreads';

type Json = Record<string, unknown>;

const DAY = '2026-04-10';
let dir: string;
let app: FastifyInstance;
let owner: SignedIn;
let store: string;
let item: string;
let countId: number;
let sales = 0;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'heavy-reads-'));
  app = await buildApp({
    dbPath: path.join(dir, 'books.sqlite'),
    demoPassword: TEST_PASSWORD,
    clock: () => Date.parse(`${DAY}T09:00:00Z`),
    passwordCost: TEST_PASSWORD_COST,
  });
  owner = await signInWithBranch(app, 'owner', 0);
  const db = app.db;
  const [cash = 0, sales = 0, bank = 0] = db.prepare("SELECT id FROM ledger_accounts WHERE tenant_id = 1 AND code IN ('1101', '4101', '1102') ORDER BY code").pluck().all() as number[];
  // A year of the books: 36,000 lines over three accounts.
  db.transaction(() => {
    for (let n = 0; n < 12_000; n += 1) {
      const amount = 10 + (n % 97);
      postJournal(
        db,
        { tenantId: 1, branchId: 1, entryDate: `2026-${String(1 + (n % 3)).padStart(2, '0')}-${String(1 + (n % 28)).padStart(2, '0')}`, sourceType: 'fixture', sourceId: null, description: `Line ${n}`, atUtc: '2026-04-01T08:00:00Z' },
        [
          { accountId: cash, debit: amount, credit: 0 },
          { accountId: bank, debit: 1, credit: 0 },
          { accountId: sales, debit: 0, credit: amount + 1 },
        ],
      );
    }
  })();
  const activity = db.prepare('SELECT activity_type_id FROM branch_activity_types WHERE branch_id = 1').pluck().get() as number;
  store = String(db.prepare("INSERT INTO warehouses (tenant_id, branch_id, code, name_ar, name_en, allow_negative_stock) VALUES (1, 1, 'LOOP-S', 'مخزن', 'Loop store', 1)").run().lastInsertRowid);
  item = String(
    db
      .prepare(
        `INSERT INTO items (tenant_id, code, name_ar, name, kind, activity_type_id, all_locations, sale_price, purchase_price, charge_tax, tax_included, tax_rate, search_text, created_at_utc, updated_at_utc)
         VALUES (1, 'LOOP-A', 'صنف', 'Loop item', 'product', ?, 1, 50, 20, 1, 0, 15, 'loop-a loop item', '', '')`,
      )
      .run(activity).lastInsertRowid,
  );
  const count = await app.inject({
    method: 'POST',
    url: '/api/v1/inventory-counts',
    headers: { ...owner.headers, 'idempotency-key': 'loop-count' },
    payload: { branchId: '1', warehouseId: store, countDate: DAY, countType: 'partial', reference: null, notes: null, postImmediately: false, language: 'en', lines: [{ itemId: item, actualQuantity: null, notes: null }] },
  });
  expect(count.statusCode, count.body).toBe(201);
  countId = Number(count.json<Json>()['id']);
}, 120_000);
afterAll(async () => {
  expectBooksAddUp(app);
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

const call = (method: 'GET' | 'POST', url: string, payload?: object | Buffer, headers: Record<string, string> = {}) =>
  app.inject({ method, url: `/api/v1${url}`, headers: { ...owner.headers, ...headers }, ...(payload ? { payload } : {}) });

/** A cash sale of one item, as the till posts it. */
const sale = () => {
  sales += 1;
  return call('POST', '/sales-invoices/direct', {
    branchId: '1', assignedTechnicianUserId: null, customerId: null, warehouseId: store, invoiceDate: DAY, paymentMethod: 'cash',
    cashAccountId: null, costCenterId: null, paidAmount: 57.5, idempotencyKey: `loop-sale-${sales}`, notes: '',
    payments: [{ paymentMethod: 'cash', amount: 57.5, cashAccountId: null, referenceNumber: null }],
    lines: [{ itemId: item, quantity: 1, unitPrice: 50, discountAmount: 0 }],
  });
};

/** The draft's own template with 100,000 more rows of items it does not hold: every row is read and checked. */
async function largeWorkbook(): Promise<Buffer> {
  const [lines, marks] = countTemplateSheets(app.db, findCountRow(app.db, 1, countId)!, false);
  const own = lines!.rows;
  const extra = async function* () {
    yield* own();
    for (let block = 0; block < 100; block += 1) {
      yield Array.from({ length: 1000 }, (_, i) => [900_000 + block * 1000 + i, `X-${block}-${i}`, 'صنف', 'Extra', 0, 3, 'shelf']);
    }
  };
  const parts: Uint8Array[] = [];
  for await (const part of xlsxWorkbook([{ ...lines!, rows: extra }, marks!], zlibCodec)) parts.push(part);
  const bytes = Buffer.concat(parts);
  const boundary = 'loop-boundary';
  return Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="count.xlsx"\r\nContent-Type: application/octet-stream\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
}

/**
 * While the heavy request is in flight, the sign-in check and a sale are asked one after the other, again
 * and again, and counted as they are answered. A loop held by the heavy work answers none while it runs,
 * only the round in hand when the work took the loop.
 */
async function whileRunning(heavy: Promise<LightMyRequestResponse>) {
  let done = false;
  const finished = heavy.finally(() => (done = true));
  let rounds = 0;
  const saleStatuses = new Set<number>();
  do {
    const me = await call('GET', '/current-user');
    expect(me.statusCode).toBe(200);
    saleStatuses.add((await sale()).statusCode);
    rounds += 1;
  } while (!done);
  return { heavy: await finished, rounds, saleStatuses: [...saleStatuses] };
}

describe('heavy reads leave the request loop free', () => {
  it.each([
    ['the year\'s general ledger', async () => () => call('GET', '/accounting-reports/general-ledger?dateFrom=2026-01-01&dateTo=2026-12-31')],
    ['a preview of a count workbook of 100,000 rows', async () => {
      const file = await largeWorkbook();
      return () => call('POST', `/inventory-counts/${countId}/excel-import/preview`, file, { 'content-type': 'multipart/form-data; boundary=loop-boundary' });
    }],
  ])('answers the sign-in check and posts sales while %s runs', async (_what, prepare) => {
    // Made before: only the heavy request itself is in flight while the rounds are counted.
    const start = await prepare();
    const answeredBefore = reportReaderFigures().answered;
    const { heavy, rounds, saleStatuses } = await whileRunning(start());
    expect(heavy.statusCode, heavy.body.slice(0, 200)).toBe(200);
    // Counted, not timed: a free loop answers hundreds of rounds while the read runs (a busy machine slows the
    // read's thread as much as the loop), a held one a single round.
    expect(rounds).toBeGreaterThanOrEqual(6);
    expect(reportReaderFigures().answered).toBeGreaterThan(answeredBefore);
    expect(saleStatuses).toEqual([201]);
  }, 60_000);
});

describe('an item import leaves the request loop free while it applies', () => {
  it('answers the sign-in check and posts sales between the slices of 20,000 items written, and keeps them all', async () => {
    const items = generateItemCatalogue({ count: 20_000, unitsPerProduct: 3, serviceEvery: 0, firstId: 900_000, seed: 7 });
    const form = new FormData();
    for (const [key, value] of Object.entries({ branchId: '1', updateExisting: 'false', language: 'en' })) form.append(key, value);
    form.append('file', new Blob([new Uint8Array(await itemsWorkbook(items as unknown as Json[], false))]), 'items.xlsx');
    const request = new Request('http://localhost/', { method: 'POST', body: form });
    const body = Buffer.from(await request.arrayBuffer());
    const lastBefore = app.db.prepare('SELECT max(id) FROM items').pluck().get() as number;
    const written = () => app.db.prepare('SELECT count(*) FROM items WHERE id > ?').pluck().get(lastBefore) as number;
    let done = false;
    const applied = call('POST', '/items/excel-import/apply', body, { 'content-type': request.headers.get('content-type') ?? '' }).finally(() => (done = true));
    // Counted, not timed: rounds answered while some of the items are written and some not yet. An apply
    // that holds the loop writes them all in one go, and no round sees it half way.
    let halfWay = 0;
    const saleStatuses = new Set<number>();
    do {
      expect((await call('GET', '/current-user')).statusCode).toBe(200);
      saleStatuses.add((await sale()).statusCode);
      const n = written();
      if (n > 0 && n < 18_000) halfWay += 1;
      // A till's pace, not a flood: the apply has the loop between the rounds.
      await new Promise((resolve) => setTimeout(resolve, 20));
    } while (!done);
    const res = await applied;
    expect(res.statusCode, res.body.slice(0, 200)).toBe(200);
    expect(written()).toBe(Number(res.json<Json>()['createdItems']));
    expect(written()).toBeGreaterThan(18_000);
    expect(halfWay).toBeGreaterThanOrEqual(6);
    expect([...saleStatuses]).toEqual([201]);
  }, 600_000);
});
