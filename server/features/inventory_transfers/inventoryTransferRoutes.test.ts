import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { moveStock } from '../../ledger/stockLedger';
import { expectBooksAddUp } from '../../testing/booksAddUp';
import { BAD_FIGURES, badDates, expectRefusedUnwritten, type Refusal } from '../../testing/refusedBodies';
import { signInWithBranch, testApp, type SignedIn } from '../../testing/testApp';

type Json = Record<string, unknown>;

let app: FastifyInstance;
let owner: SignedIn;
let seq = 0;

let clock: { now: number };
beforeEach(async () => {
  ({ app, clock } = await testApp());
  // The documents below are dated into April: the company's today lies after them.
  clock.now = Date.parse('2026-04-10T09:00:00Z');
  owner = await signInWithBranch(app, 'owner', 0);
});
afterEach(async () => {
  expectBooksAddUp(app);
  await app.close();
});

const call = (method: 'GET' | 'POST' | 'PUT', url: string, payload?: object, who = owner, headers: Record<string, string> = {}) =>
  app.inject({ method, url: `/api/v1${url}`, headers: { ...who.headers, ...headers }, ...(payload ? { payload } : {}) });

/** Two new stores of branch 1 and an item holding 20 at an average of 5 in the first, opened through an opening inventory. */
async function stocked(): Promise<{ from: string; to: string; item: string; tenantId: number }> {
  const store = app.db.prepare("INSERT INTO warehouses (tenant_id, branch_id, code, name_ar, name_en, type, created_at_utc) SELECT tenant_id, 1, ?, 'مخزن', 'Store', 'store', '' FROM branches WHERE id = 1");
  const from = String(store.run('WH-A').lastInsertRowid);
  const to = String(store.run('WH-B').lastInsertRowid);
  const l = (await call('GET', '/opening-inventories/lookups')).json<Json>();
  const branch = (l['branches'] as Json[]).find((b) => b['id'] === '1')!;
  const item = String((l['items'] as Json[]).find((i) => i['activityTypeId'] === branch['activityTypeId'] && i['allLocations'] === true)!['id']);
  const opened = await call('POST', '/opening-inventories', {
    branchId: '1', warehouseId: from, documentDate: '2026-03-01', postImmediately: true, lines: [{ itemId: item, quantity: 20, unitCost: 5 }],
  });
  expect(opened.json<Json>()['status']).toBe('posted');
  const tenantId = (app.db.prepare('SELECT tenant_id AS t FROM branches WHERE id = 1').get() as { t: number }).t;
  return { from, to, item, tenantId };
}

const body = (s: { from: string; to: string; item: string }, extra: Json = {}, quantity = 10): Json => ({
  sourceBranchId: '1', sourceWarehouseId: s.from, destinationBranchId: '1', destinationWarehouseId: s.to,
  transferDate: '2026-03-02', reference: '', notes: '', postImmediately: false, language: 'en',
  lines: [{ itemId: s.item, quantity, notes: null }], ...extra,
});
const create = (payload: Json, key = `tr-${++seq}`, who = owner) => call('POST', '/inventory-transfers', payload, who, { 'idempotency-key': key });
const held = (warehouse: string, item: string) =>
  app.db.prepare('SELECT quantity, round(average_cost, 4) AS cost FROM stock_balances WHERE warehouse_id = ? AND item_id = ?').get(Number(warehouse), Number(item)) as { quantity: number; cost: number };

describe('stock transfers', () => {
  it('moves 10 at the average they left with, keeps that cost after a later purchase, and reverses at it', async () => {
    const s = await stocked();
    const first = await create(body(s, { postImmediately: true }), 'same');
    expect((await create(body(s, { postImmediately: true }), 'same')).json()).toEqual(first.json());
    const t = first.json<Json>();
    expect(t).toMatchObject({ status: 'posted', totalValue: 50, lines: [{ unitCost: 5 }] });
    expect([held(s.from, s.item), held(s.to, s.item)]).toEqual([{ quantity: 10, cost: 5 }, { quantity: 10, cost: 5 }]);
    // A purchase lifts the source's average to 8.
    moveStock(app.db, { tenantId: s.tenantId, sourceType: 'purchaseReceipt', sourceId: null, atUtc: '2026-03-03T00:00:00Z' }, [
      { warehouseId: Number(s.from), itemId: Number(s.item), quantity: 10, unitCost: 11 },
    ]);
    const viewed = (await call('GET', `/inventory-transfers/${String(t['id'])}`)).json<Json>();
    expect(viewed).toMatchObject({ totalValue: 50, lines: [{ unitCost: 5 }] });
    const reversal = (await call('POST', `/inventory-transfers/${String(t['id'])}/reverse`)).json<Json>();
    expect(reversal).toMatchObject({ isReversal: true, status: 'posted', totalValue: 50, lines: [{ quantity: 10, unitCost: 5 }] });
    expect(held(s.to, s.item).quantity).toBe(0);
    expect((await call('GET', `/inventory-transfers/${String(t['id'])}`)).json<Json>()['status']).toBe('reversed');
    const again = await call('POST', `/inventory-transfers/${String(reversal['id'])}/reverse`);
    expect(again.json<Json>()['detail']).toBe('inventory_transfer_reversal_cannot_reverse');
  });

  it.each<[string, (s: { from: string; to: string; item: string }) => Json, string]>([
    ['one warehouse on both sides', (s) => body({ ...s, to: s.from }), 'inventory_transfer_same_warehouse'],
    ['a destination branch of another activity', (s) => ({ ...body(s), destinationBranchId: '2', destinationWarehouseId: String(app.db.prepare('SELECT id FROM warehouses WHERE branch_id = 2 LIMIT 1').pluck().get()) }), 'inventory_transfer_activity_mismatch'],
    ['a quantity of 0', (s) => body(s, {}, 0), 'inventory_transfer_quantity_invalid'],
    ['more than the source holds, when posted', (s) => body(s, { postImmediately: true }, 25), 'inventory_transfer_insufficient_stock'],
  ])('refuses %s', async (_, build, detail) => {
    const s = await stocked();
    const res = await create(build(s));
    expect(res.json<Json>()['detail']).toBe(detail);
    expect(app.db.prepare('SELECT count(*) AS n FROM inventory_transfers').get()).toEqual({ n: 0 });
  });

  it('lets only the source branch post a draft, cancels drafts, and edits under the version', async () => {
    const s = await stocked();
    // Branch 2 runs branch 1's activity here, so a transfer may reach it.
    app.db.prepare('UPDATE branch_activity_types SET activity_type_id = (SELECT activity_type_id FROM branch_activity_types WHERE branch_id = 1) WHERE branch_id = 2').run();
    const branch2Store = String(app.db.prepare('SELECT id FROM warehouses WHERE branch_id = 2 LIMIT 1').pluck().get());
    const draft = (await create({ ...body(s), destinationBranchId: '2', destinationWarehouseId: branch2Store })).json<Json>();
    const inBranch2 = await signInWithBranch(app, 'owner', 2);
    const refused = await call('POST', `/inventory-transfers/${String(draft['id'])}/post`, undefined, inBranch2);
    expect([refused.statusCode, refused.json<Json>()['detail']]).toEqual([403, 'inventory_transfer_branch_forbidden']);
    const path = `/inventory-transfers/${String(draft['id'])}`;
    expect((await call('PUT', path, { ...body(s), destinationBranchId: '2', destinationWarehouseId: branch2Store })).statusCode).toBe(428);
    const edited = await call('PUT', path, { ...body(s, {}, 4), destinationBranchId: '2', destinationWarehouseId: branch2Store, rowVersion: 1 });
    expect(edited.json()).toMatchObject({ totalQuantity: 4, rowVersion: 2 });
    expect((await call('POST', `${path}/cancel`)).json<Json>()['status']).toBe('cancelled');
    expect((await call('POST', `${path}/post`)).json<Json>()['detail']).toBe('inventory_transfer_already_posted');
    const page = (await call('GET', '/inventory-transfers/paged?page=1&pageSize=20&descending=true&status=cancelled')).json<Json>();
    expect(page['totalCount']).toBe(1);
  });
});

describe('stock transfers refuse what no shop could mean, and write nothing of it', () => {
  const tables = ['inventory_transfers', 'inventory_transfer_lines'];
  type Stocked = Awaited<ReturnType<typeof stocked>>;
  const line = (s: Stocked, quantity: unknown) => body(s, { postImmediately: true, lines: [{ itemId: s.item, quantity, notes: null }] });
  it.each<[string, (s: Stocked) => Json, Refusal]>([
    ...BAD_FIGURES.map(([name, value, refusal]): [string, (s: Stocked) => Json, Refusal] => [`a quantity of ${name}`, (s) => line(s, value), refusal]),
    ...badDates('2026-04-10').map(([name, value, refusal]): [string, (s: Stocked) => Json, Refusal] => [`a date ${name}`, (s) => body(s, { postImmediately: true, transferDate: value }), refusal]),
    ['an empty date', (s) => body(s, { postImmediately: true, transferDate: '' }), { status: 422, detail: 'sales_document_date_invalid' }],
    ['no quantity', (s) => body(s, { postImmediately: true, lines: [{ itemId: s.item }] }), { status: 400, detail: 'validation_failed' }],
    ['no date', (s) => ({ ...body(s, { postImmediately: true }), transferDate: undefined }), { status: 400, detail: 'validation_failed' }],
    ['a property it never sends', (s) => body(s, { postImmediately: true, totalValue: 1 }), { status: 400, detail: 'unknown_property' }],
  ])('%s', async (_, build, refusal) => {
    const s = await stocked();
    await expectRefusedUnwritten(app, tables, () => create(build(s)), refusal);
  });

  it("dates a reversal on the company's today, not the server's", async () => {
    const s = await stocked();
    const posted = (await create(body(s, { postImmediately: true }))).json<Json>();
    // 22:00 UTC is 01:00 the next day in Riyadh.
    clock.now = Date.parse('2026-04-10T22:00:00Z');
    owner = await signInWithBranch(app, 'owner', 0);
    const reversal = (await call('POST', `/inventory-transfers/${String(posted['id'])}/reverse`)).json<Json>();
    expect(reversal).toMatchObject({ status: 'posted', transferDate: '2026-04-11' });
  });
});
