import { describe, expect, it } from 'vitest';
import { BAD_FIGURES, badDates, expectRefusedUnwritten, type Refusal } from '../../testing/refusedBodies';
import { creditPurchaseBody } from '../../testing/creditPurchaseBody';
import { stockDocumentTests } from '../../testing/stockDocumentApp';
import { signInWithBranch } from '../../testing/testApp';
import { branchTransferEntriesMigration } from '../../ledger/branchTransferEntriesMigration';
import { bookBreaks } from '../../ledger/invariants';
import { postStockTransfer, transferLines } from '../../ledger/stockTransferPosting';

type Json = Record<string, unknown>;

const fx = stockDocumentTests();
const { call } = fx;
let seq = 0;

/** Two new stores of branch 1 and an item holding 20 at an average of 5 in the first, opened through an opening inventory. */
async function stocked(): Promise<{ from: string; to: string; item: string; tenantId: number }> {
  const store = fx.app.db.prepare("INSERT INTO warehouses (tenant_id, branch_id, code, name_ar, name_en, type, created_at_utc) SELECT tenant_id, 1, ?, 'مخزن', 'Store', 'store', '' FROM branches WHERE id = 1");
  const from = String(store.run('WH-A').lastInsertRowid);
  const to = String(store.run('WH-B').lastInsertRowid);
  const l = (await call('GET', '/opening-inventories/lookups')).json<Json>();
  const branch = (l['branches'] as Json[]).find((b) => b['id'] === '1')!;
  const item = String((l['items'] as Json[]).find((i) => i['activityTypeId'] === branch['activityTypeId'] && i['allLocations'] === true)!['id']);
  const opened = await call('POST', '/opening-inventories', {
    branchId: '1', warehouseId: from, documentDate: '2026-03-01', postImmediately: true, lines: [{ itemId: item, quantity: 20, unitCost: 5 }],
  });
  expect(opened.json<Json>()['status']).toBe('posted');
  const tenantId = (fx.app.db.prepare('SELECT tenant_id AS t FROM branches WHERE id = 1').get() as { t: number }).t;
  return { from, to, item, tenantId };
}

const body = (s: { from: string; to: string; item: string }, extra: Json = {}, quantity = 10): Json => ({
  sourceBranchId: '1', sourceWarehouseId: s.from, destinationBranchId: '1', destinationWarehouseId: s.to,
  transferDate: '2026-03-02', reference: '', notes: '', postImmediately: false, language: 'en',
  lines: [{ itemId: s.item, quantity, notes: null }], ...extra,
});
const create = (payload: Json, key = `tr-${++seq}`, who = fx.owner) => call('POST', '/inventory-transfers', payload, { 'idempotency-key': key }, who);
const held = (warehouse: string, item: string) =>
  fx.app.db.prepare('SELECT quantity, round(average_cost, 4) AS cost FROM stock_balances WHERE warehouse_id = ? AND item_id = ?').get(Number(warehouse), Number(item)) as { quantity: number; cost: number };

/** A credit purchase into `warehouse`, posted at once, of lines at their unit costs before tax. */
async function purchase(warehouse: string, lines: ReadonlyArray<{ item: string; quantity: number; unitCost: number }>): Promise<void> {
  const one = (sql: string) => fx.app.db.prepare(sql).pluck().get() as number;
  const payload = creditPurchaseBody(
    {
      branchId: '1',
      supplierId: String(one("SELECT id FROM suppliers WHERE tenant_id = (SELECT tenant_id FROM branches WHERE id = 1) AND code = 'SUP-0002'")),
      warehouseId: warehouse,
      currencyId: one("SELECT id FROM currencies WHERE tenant_id = (SELECT tenant_id FROM branches WHERE id = 1) AND code = 'SAR'"),
      itemId: lines[0]!.item,
    },
    '2026-03-03',
  );
  const res = await call('POST', '/purchase-invoices', {
    ...payload,
    lines: lines.map((l) => ({ ...payload.lines[0], itemId: l.item, quantity: l.quantity, unitCost: l.unitCost })),
  });
  expect(res.statusCode, res.body).toBe(201);
}

/** A branch's stock at average cost (its own warehouses) and its inventory account, in riyals to the halala. */
function branchBooks(branch: number): { stock: number; account: number } {
  const stock = fx.app.db
    .prepare(
      `SELECT coalesce(sum(b.quantity * b.average_cost), 0) FROM stock_balances b JOIN warehouses w ON w.id = b.warehouse_id
       WHERE w.branch_id = ? AND w.all_branches = 0`,
    )
    .pluck()
    .get(branch) as number;
  const account = fx.app.db
    .prepare(
      `SELECT coalesce(sum(l.debit_units - l.credit_units), 0) FROM journal_lines l JOIN journal_entries e ON e.id = l.journal_entry_id
       JOIN ledger_accounts a ON a.id = l.account_id WHERE e.branch_id = ? AND a.code = '1104'`,
    )
    .pluck()
    .get(branch) as number;
  return { stock: Math.round(stock * 100) / 100, account: account / 10_000 };
}

/** The lines of a transfer's entries between branches, in order: each line's branch, account and debit less credit. */
const transferEntries = (transferId?: number) =>
  fx.app.db
    .prepare(
      `SELECT e.branch_id AS branch, a.code, l.debit_units - l.credit_units AS units FROM journal_entries e JOIN journal_lines l ON l.journal_entry_id = e.id
       JOIN ledger_accounts a ON a.id = l.account_id WHERE e.source_type = 'inventoryTransfer' AND (? IS NULL OR e.source_id = ?) ORDER BY e.id, l.id`,
    )
    .all(transferId ?? null, transferId ?? null);

describe('stock transfers', () => {
  it('moves 10 at the average they left with, keeps that cost after a later purchase, and reverses at it', async () => {
    const s = await stocked();
    const first = await create(body(s, { postImmediately: true }), 'same');
    expect((await create(body(s, { postImmediately: true }), 'same')).json()).toEqual(first.json());
    const t = first.json<Json>();
    expect(t).toMatchObject({ status: 'posted', totalValue: 50, lines: [{ unitCost: 5 }] });
    expect([held(s.from, s.item), held(s.to, s.item)]).toEqual([{ quantity: 10, cost: 5 }, { quantity: 10, cost: 5 }]);
    // A purchase lifts the source's average to 8.
    await purchase(s.from, [{ item: s.item, quantity: 10, unitCost: 11 }]);
    expect(held(s.from, s.item)).toEqual({ quantity: 20, cost: 8 });
    const viewed = (await call('GET', `/inventory-transfers/${String(t['id'])}`)).json<Json>();
    expect(viewed).toMatchObject({ totalValue: 50, lines: [{ unitCost: 5 }] });
    const reversal = (await call('POST', `/inventory-transfers/${String(t['id'])}/reverse`)).json<Json>();
    expect(reversal).toMatchObject({ isReversal: true, status: 'posted', totalValue: 50, lines: [{ quantity: 10, unitCost: 5 }] });
    expect(held(s.to, s.item).quantity).toBe(0);
    expect((await call('GET', `/inventory-transfers/${String(t['id'])}`)).json<Json>()['status']).toBe('reversed');
    const again = await call('POST', `/inventory-transfers/${String(reversal['id'])}/reverse`);
    expect(again.json<Json>()['detail']).toBe('inventory_transfer_reversal_cannot_reverse');
  });

  it('reverses into each warehouse at the cost each movement had: the receiving store is back at its averages and no value appears', async () => {
    const s = await stocked();
    const l = (await call('GET', '/opening-inventories/lookups')).json<Json>();
    const branch = (l['branches'] as Json[]).find((b) => b['id'] === '1')!;
    const [batteries, tyres] = (l['items'] as Json[])
      .filter((i) => i['activityTypeId'] === branch['activityTypeId'] && i['allLocations'] === true && String(i['id']) !== s.item)
      .map((i) => String(i['id']));
    // The receiving store holds batteries at 90.00 and tyres at 80.00; the sending one bought dearer.
    const opened = await call('POST', '/opening-inventories', {
      branchId: '1', warehouseId: s.to, documentDate: '2026-03-01', postImmediately: true,
      lines: [{ itemId: batteries, quantity: 10, unitCost: 90 }, { itemId: tyres, quantity: 10, unitCost: 80 }],
    });
    expect(opened.json<Json>()['status']).toBe('posted');
    await purchase(s.from, [{ item: batteries!, quantity: 10, unitCost: 108.44 }, { item: tyres!, quantity: 10, unitCost: 90.52 }]);
    const t = (await create({ ...body(s, { postImmediately: true }), lines: [batteries, tyres].map((itemId) => ({ itemId, quantity: 10, notes: null })) })).json<Json>();
    expect([held(s.to, batteries!), held(s.to, tyres!)]).toEqual([{ quantity: 20, cost: 99.22 }, { quantity: 20, cost: 85.26 }]);
    const reversal = (await call('POST', `/inventory-transfers/${String(t['id'])}/reverse`)).json<Json>();
    expect(reversal).toMatchObject({ status: 'posted', totalValue: 1989.6, lines: [{ unitCost: expect.closeTo(108.44, 6) }, { unitCost: expect.closeTo(90.52, 6) }] });
    expect([held(s.to, batteries!), held(s.to, tyres!), held(s.from, batteries!), held(s.from, tyres!)]).toEqual([
      { quantity: 10, cost: 90 },
      { quantity: 10, cost: 80 },
      { quantity: 10, cost: 108.44 },
      { quantity: 10, cost: 90.52 },
    ]);
    // Both stores are one inventory account: stock and books move together, with no entry of their own.
    expect(fx.app.db.prepare("SELECT count(*) FROM journal_entries WHERE source_type LIKE 'inventoryTransfer%'").pluck().get()).toBe(0);
  });

  it('writes off what an emptied holding still carries when its average moved since, as stock gains and losses', async () => {
    const s = await stocked();
    const t = (await create(body(s, { postImmediately: true }))).json<Json>();
    // The receiving store buys 10 at 11 (20 at 8), then sends 10 on at 8: the 10 left are worth 80, not the 50 they came at.
    await purchase(s.to, [{ item: s.item, quantity: 10, unitCost: 11 }]);
    const third = String(fx.app.db.prepare("INSERT INTO warehouses (tenant_id, branch_id, code, name_ar, name_en, type, created_at_utc) SELECT tenant_id, 1, 'WH-C', 'مخزن', 'Store', 'store', '' FROM branches WHERE id = 1").run().lastInsertRowid);
    expect((await create({ ...body(s, { postImmediately: true }), sourceWarehouseId: s.to, destinationWarehouseId: third })).statusCode).toBe(201);
    expect((await call('POST', `/inventory-transfers/${String(t['id'])}/reverse`)).json<Json>()).toMatchObject({ status: 'posted', totalValue: 50 });
    expect([held(s.to, s.item), held(s.from, s.item)]).toEqual([{ quantity: 0, cost: 8 }, { quantity: 20, cost: 5 }]);
    const entry = fx.app.db
      .prepare(
        `SELECT a.code, l.debit_units AS d, l.credit_units AS c FROM journal_entries e JOIN journal_lines l ON l.journal_entry_id = e.id
         JOIN ledger_accounts a ON a.id = l.account_id WHERE e.source_type = 'inventoryTransferValue' ORDER BY l.id`,
      )
      .all();
    expect(entry).toEqual([{ code: '5205', d: 300_000, c: 0 }, { code: '1104', d: 0, c: 300_000 }]);
  });

  it("keeps each branch's stock its inventory account across a transfer to another branch and its reversal", async () => {
    const s = await stocked();
    // Branch 2 runs branch 1's activity here, so a transfer may reach it.
    fx.app.db.prepare('UPDATE branch_activity_types SET activity_type_id = (SELECT activity_type_id FROM branch_activity_types WHERE branch_id = 1) WHERE branch_id = 2').run();
    const store2 = String(fx.app.db.prepare('SELECT id FROM warehouses WHERE branch_id = 2 AND all_branches = 0 LIMIT 1').pluck().get());
    const before = [branchBooks(1), branchBooks(2)];
    const t = (await create({ ...body(s, { postImmediately: true }), destinationBranchId: '2', destinationWarehouseId: store2 })).json<Json>();
    expect(t).toMatchObject({ status: 'posted', totalValue: 50 });
    // 10 at 5.00 leave branch 1's inventory for its branch current account and come into branch 2's from its own.
    expect(transferEntries()).toEqual([
      { branch: 1, code: '1107', units: 500_000 },
      { branch: 1, code: '1104', units: -500_000 },
      { branch: 2, code: '1104', units: 500_000 },
      { branch: 2, code: '1107', units: -500_000 },
    ]);
    const moved = [branchBooks(1), branchBooks(2)];
    expect(moved.map((b, i) => [b.stock - before[i]!.stock, b.account - before[i]!.account])).toEqual([[-50, -50], [50, 50]]);
    // The branch current account's statement names the transfer on both branches' lines.
    const current = Number(fx.app.db.prepare("SELECT id FROM ledger_accounts WHERE tenant_id = ? AND code = '1107'").pluck().get(s.tenantId));
    const statement = (await call('GET', `/accounting-reports/account-statement?accountId=${current}&dateFrom=2026-03-02&dateTo=2026-03-02`)).json<Json>();
    expect((statement['lines'] as Json[]).map((l) => [l['reportMovementType'], l['linkedDocumentNumber']])).toEqual([
      ['inventoryTransfer', t['number']],
      ['inventoryTransfer', t['number']],
    ]);
    const reversal = (await call('POST', `/inventory-transfers/${String(t['id'])}/reverse`)).json<Json>();
    expect(reversal).toMatchObject({ status: 'posted', totalValue: 50 });
    // The reversal is the mirror: each branch is back where it stood, and the current accounts are clear.
    expect(transferEntries(Number(reversal['id']))).toEqual([
      { branch: 2, code: '1107', units: 500_000 },
      { branch: 2, code: '1104', units: -500_000 },
      { branch: 1, code: '1104', units: 500_000 },
      { branch: 1, code: '1107', units: -500_000 },
    ]);
    expect([branchBooks(1), branchBooks(2)]).toEqual(before);
    // afterEach: the books check compares stock with the inventory account branch by branch.
  });

  it('gives a transfer between branches posted without entries, as they were, the entries it lacks', async () => {
    const s = await stocked();
    fx.app.db.prepare('UPDATE branch_activity_types SET activity_type_id = (SELECT activity_type_id FROM branch_activity_types WHERE branch_id = 1) WHERE branch_id = 2').run();
    const store2 = String(fx.app.db.prepare('SELECT id FROM warehouses WHERE branch_id = 2 AND all_branches = 0 LIMIT 1').pluck().get());
    const before = [branchBooks(1), branchBooks(2)];
    const draft = (await create({ ...body(s), destinationBranchId: '2', destinationWarehouseId: store2 })).json<Json>();
    // Posted as before: the stock moved, and only the receiver's branch was named, for what the holdings could not keep.
    const id = Number(draft['id']);
    const { costs, totalValue } = postStockTransfer(fx.app.db, s.tenantId, id, { source: Number(s.from), destination: Number(store2) }, transferLines(fx.app.db, id), '2026-03-02T09:00:00Z', {
      sourceBranchId: 2, destinationBranchId: 2, entryDate: '2026-03-02', description: String(draft['number']),
    });
    fx.app.db.prepare('UPDATE inventory_transfer_lines SET unit_cost = ? WHERE inventory_transfer_id = ?').run(costs[0], id);
    fx.app.db.prepare("UPDATE inventory_transfers SET status = 'posted', total_value = ? WHERE id = ?").run(totalValue, id);
    const split = bookBreaks(fx.app.db, s.tenantId).filter((b) => b.kind === 'stock_value_differs');
    expect(split.map((b) => b.detail.slice(0, b.detail.indexOf(':')))).toEqual(['branch 1', 'branch 2']);
    // Reversed since, by the posting of today: its entries mirror the ones the original lacked.
    expect((await call('POST', `/inventory-transfers/${id}/reverse`)).statusCode).toBe(200);
    branchTransferEntriesMigration.up(fx.app.db);
    branchTransferEntriesMigration.up(fx.app.db);
    expect(transferEntries(id)).toEqual([
      { branch: 1, code: '1107', units: 500_000 },
      { branch: 1, code: '1104', units: -500_000 },
      { branch: 2, code: '1104', units: 500_000 },
      { branch: 2, code: '1107', units: -500_000 },
    ]);
    expect([branchBooks(1), branchBooks(2)]).toEqual(before);
    // afterEach: every branch's books add up again.
  });

  it.each<[string, (s: { from: string; to: string; item: string }) => Json, string]>([
    ['one warehouse on both sides', (s) => body({ ...s, to: s.from }), 'inventory_transfer_same_warehouse'],
    ['a destination branch of another activity', (s) => ({ ...body(s), destinationBranchId: '2', destinationWarehouseId: String(fx.app.db.prepare('SELECT id FROM warehouses WHERE branch_id = 2 LIMIT 1').pluck().get()) }), 'inventory_transfer_activity_mismatch'],
    ['a quantity of 0', (s) => body(s, {}, 0), 'inventory_transfer_quantity_invalid'],
    ['more than the source holds, when posted', (s) => body(s, { postImmediately: true }, 25), 'inventory_transfer_insufficient_stock'],
  ])('refuses %s', async (_, build, detail) => {
    const s = await stocked();
    const res = await create(build(s));
    expect(res.json<Json>()['detail']).toBe(detail);
    expect(fx.app.db.prepare('SELECT count(*) AS n FROM inventory_transfers').get()).toEqual({ n: 0 });
  });

  it('lets only the source branch post a draft, cancels drafts, and edits under the version', async () => {
    const s = await stocked();
    // Branch 2 runs branch 1's activity here, so a transfer may reach it.
    fx.app.db.prepare('UPDATE branch_activity_types SET activity_type_id = (SELECT activity_type_id FROM branch_activity_types WHERE branch_id = 1) WHERE branch_id = 2').run();
    const branch2Store = String(fx.app.db.prepare('SELECT id FROM warehouses WHERE branch_id = 2 LIMIT 1').pluck().get());
    const draft = (await create({ ...body(s), destinationBranchId: '2', destinationWarehouseId: branch2Store })).json<Json>();
    const inBranch2 = await signInWithBranch(fx.app, 'owner', 2);
    const refused = await call('POST', `/inventory-transfers/${String(draft['id'])}/post`, undefined, {}, inBranch2);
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
    await expectRefusedUnwritten(fx.app, tables, () => create(build(s)), refusal);
  });

  it("dates a reversal on the company's today, not the server's", async () => {
    const s = await stocked();
    const posted = (await create(body(s, { postImmediately: true }))).json<Json>();
    // 22:00 UTC is 01:00 the next day in Riyadh.
    fx.clock.now = Date.parse('2026-04-10T22:00:00Z');
    const later = await signInWithBranch(fx.app, 'owner', 0);
    const reversal = (await call('POST', `/inventory-transfers/${String(posted['id'])}/reverse`, undefined, {}, later)).json<Json>();
    expect(reversal).toMatchObject({ status: 'posted', transferDate: '2026-04-11' });
  });
});
