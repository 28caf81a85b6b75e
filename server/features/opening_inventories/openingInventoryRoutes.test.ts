import { describe, expect, it } from 'vitest';
import { moveStock } from '../../ledger/stockLedger';
import { BAD_FIGURES, badDates, expectRefusedUnwritten, type Refusal } from '../../testing/refusedBodies';
import { stockDocumentTests } from '../../testing/stockDocumentApp';
import { signInWithBranch } from '../../testing/testApp';

type Json = Record<string, unknown>;

const fx = stockDocumentTests({ stockDocumentLineLimit: 3 });
const { call } = fx;
let seq = 0;

interface Setting {
  branchId: string;
  warehouseId: string;
  items: string[];
}

/** A new, empty store of branch 1 and three of the branch's stock items, which never moved there. */
async function setting(): Promise<Setting> {
  fx.app.db
    .prepare("INSERT INTO warehouses (tenant_id, branch_id, code, name_ar, name_en, type, created_at_utc) SELECT tenant_id, 1, 'WH-NEW', 'مخزن الافتتاح', 'Opening store', 'store', '' FROM branches WHERE id = 1 AND NOT EXISTS (SELECT 1 FROM warehouses WHERE code = 'WH-NEW')")
    .run();
  const l = (await call('GET', '/opening-inventories/lookups')).json<Json>();
  const branch = (l['branches'] as Json[]).find((b) => b['id'] === '1')!;
  const warehouse = (l['warehouses'] as Json[]).find((w) => w['code'] === 'WH-NEW')!;
  const moved = new Set(
    (fx.app.db.prepare('SELECT DISTINCT item_id AS i FROM stock_movements WHERE warehouse_id = ?').all(Number(warehouse['id'])) as { i: number }[]).map((r) => String(r.i)),
  );
  const items = (l['items'] as Json[])
    .filter((i) => i['activityTypeId'] === branch['activityTypeId'] && (i['allLocations'] === true || (i['branchIds'] as string[]).includes('1')))
    .map((i) => String(i['id']))
    .filter((id) => !moved.has(id))
    .slice(0, 3);
  if (items.length < 3) throw new Error('no unmoved items');
  return { branchId: '1', warehouseId: String(warehouse['id']), items };
}

function body(s: Setting, extra: Json = {}, lines = [{ itemId: s.items[0]!, quantity: 5, unitCost: 12.5 }, { itemId: s.items[1]!, quantity: 2, unitCost: 40 }]): Json {
  return {
    branchId: s.branchId,
    warehouseId: s.warehouseId,
    documentDate: '2026-03-01',
    reference: null,
    notes: null,
    postImmediately: false,
    language: 'en',
    lines: lines.map((l) => ({ ...l, notes: null })),
    ...extra,
  };
}

const create = (payload: Json, key = `oi-${++seq}`, who = fx.owner) => call('POST', '/opening-inventories', payload, { 'idempotency-key': key }, who);
const balance = (warehouseId: string, itemId: string) =>
  (fx.app.db.prepare('SELECT quantity, average_cost FROM stock_balances WHERE warehouse_id = ? AND item_id = ?').get(Number(warehouseId), Number(itemId)) as
    | { quantity: number; average_cost: number }
    | undefined) ?? { quantity: 0, average_cost: 0 };

describe('opening inventories', () => {
  it('saves a draft once per key, posts it into stock at its cost with one balanced entry, and reverses it', async () => {
    const s = await setting();
    const first = await create(body(s), 'same');
    const again = await create(body(s), 'same');
    expect(first.statusCode).toBe(201);
    expect(again.json()).toEqual(first.json());
    const doc = first.json<Json>();
    expect(doc).toMatchObject({ status: 'draft', lineCount: 2, totalQuantity: 7, totalValue: 142.5 });
    expect(String(doc['number'])).toMatch(/^OI-1-\d{6}$/);
    const page = (await call('GET', '/opening-inventories/paged?status=draft&page=1&pageSize=20')).json<Json>();
    expect((page['items'] as Json[]).filter((d) => d['id'] === doc['id'])).toHaveLength(1);

    const posted = await call('POST', `/opening-inventories/${String(doc['id'])}/post`);
    expect(posted.json()).toMatchObject({ status: 'posted' });
    expect(balance(s.warehouseId, s.items[0]!)).toEqual({ quantity: 5, average_cost: 12.5 });
    const entry = fx.app.db.prepare("SELECT sum(l.debit_units) AS d, sum(l.credit_units) AS c FROM journal_entries e JOIN journal_lines l ON l.journal_entry_id = e.id WHERE e.source_type = 'openingInventory' AND e.source_id = ?").get(Number(doc['id'])) as { d: number; c: number };
    expect(entry).toEqual({ d: 1_425_000, c: 1_425_000 });

    const early = await call('POST', `/opening-inventories/${String(doc['id'])}/reverse`, { reversalDate: '2026-02-01', reason: null });
    expect(early.json<Json>()['detail']).toBe('opening_inventory_reversal_date_invalid');
    const reversed = await call('POST', `/opening-inventories/${String(doc['id'])}/reverse`, { reversalDate: '2026-03-02', reason: '  counted wrong ' });
    expect(reversed.json()).toMatchObject({ status: 'reversed', reversalReason: 'counted wrong' });
    expect(balance(s.warehouseId, s.items[0]!).quantity).toBe(0);
    const again2 = await call('POST', `/opening-inventories/${String(doc['id'])}/reverse`, { reversalDate: '2026-03-02' });
    expect(again2.json<Json>()['detail']).toBe('opening_inventory_already_reversed');
  });

  it.each<[string, (s: Setting) => Json, string]>([
    ['an item twice', (s) => body(s, {}, [{ itemId: s.items[0]!, quantity: 1, unitCost: 1 }, { itemId: s.items[0]!, quantity: 2, unitCost: 1 }]), 'opening_inventory_item_duplicate'],
    ['more lines than the limit', (s) => body(s, {}, [...s.items, '999999'].map((itemId) => ({ itemId, quantity: 1, unitCost: 1 }))), 'opening_inventory_too_many_lines'],
    ['a quantity of 0', (s) => body(s, {}, [{ itemId: s.items[0]!, quantity: 0, unitCost: 1 }]), 'opening_inventory_quantity_positive'],
    ['a negative cost', (s) => body(s, {}, [{ itemId: s.items[0]!, quantity: 1, unitCost: -1 }]), 'opening_inventory_unit_cost_non_negative'],
    ['no lines', (s) => body(s, {}, []), 'opening_inventory_line_required'],
    ['a warehouse of another branch', (s) => ({ ...body(s), warehouseId: '999' }), 'opening_inventory_warehouse_unavailable'],
    ['no branch', (s) => ({ ...body(s), branchId: null }), 'opening_inventory_select_branch'],
  ])('refuses %s and stores nothing', async (_, build, detail) => {
    const s = await setting();
    const before = (fx.app.db.prepare('SELECT count(*) AS n FROM opening_inventories').get() as { n: number }).n;
    const res = await create(build(s));
    expect([res.statusCode, res.json<Json>()['detail']]).toEqual([422, detail]);
    expect((fx.app.db.prepare('SELECT count(*) AS n FROM opening_inventories').get() as { n: number }).n).toBe(before);
  });

  it('refuses an item already opened in the warehouse, and a reversal after a later movement', async () => {
    const s = await setting();
    const posted = (await create(body(s, { postImmediately: true }))).json<Json>();
    expect(posted['status']).toBe('posted');
    const twice = await create(body(s, { postImmediately: true }, [{ itemId: s.items[0]!, quantity: 1, unitCost: 1 }]));
    expect(twice.json<Json>()['detail']).toBe('opening_inventory_item_already_opened');
    // A later movement of one of its items in that warehouse, written by the ledger as a sale would make it.
    const held = fx.app.db.prepare('SELECT tenant_id, average_cost FROM stock_balances WHERE warehouse_id = ? AND item_id = ?').get(Number(s.warehouseId), Number(s.items[1])) as {
      tenant_id: number;
      average_cost: number;
    };
    moveStock(fx.app.db, { tenantId: held.tenant_id, sourceType: 'test', sourceId: null, atUtc: '2026-03-01T10:00:00Z' }, [
      { warehouseId: Number(s.warehouseId), itemId: Number(s.items[1]), quantity: -1, unitCost: held.average_cost },
    ]);
    const res = await call('POST', `/opening-inventories/${String(posted['id'])}/reverse`, { reversalDate: '2026-03-02', reason: null });
    expect(res.json<Json>()['detail']).toBe('opening_inventory_has_later_stock_movements');
  });

  it('edits a draft only under its version, and deletes only drafts', async () => {
    const s = await setting();
    const doc = (await create(body(s))).json<Json>();
    const path = `/opening-inventories/${String(doc['id'])}`;
    expect((await call('PUT', path, body(s))).statusCode).toBe(428);
    expect((await call('PUT', path, body(s), { 'if-match': '7' })).statusCode).toBe(409);
    const edited = await call('PUT', path, { ...body(s), rowVersion: 1, reference: ' REF-1 ' });
    expect(edited.json()).toMatchObject({ reference: 'REF-1', rowVersion: 2 });
    await call('POST', `${path}/post`);
    expect((await call('DELETE', path)).json<Json>()['detail']).toBe('opening_inventory_only_draft_editable');
    const draft = (await create(body(s, {}, [{ itemId: s.items[2]!, quantity: 1, unitCost: 1 }]))).json<Json>();
    expect((await call('DELETE', `/opening-inventories/${String(draft['id'])}`)).statusCode).toBe(204);
    expect((await call('GET', `/opening-inventories/${String(draft['id'])}`)).statusCode).toBe(404);
  });

  it('refuses posting to a user without the approve action, and changes nothing', async () => {
    const s = await setting();
    const doc = (await create(body(s))).json<Json>();
    fx.app.db
      .prepare("UPDATE users SET allowed_window_keys = ?, allowed_action_keys = ? WHERE username = 'viewer'")
      .run(JSON.stringify(['opening_inventories']), JSON.stringify(['window.opening_inventories.view', 'window.opening_inventories.create']));
    const clerk = await signInWithBranch(fx.app, 'viewer', 0);
    const res = await call('POST', `/opening-inventories/${String(doc['id'])}/post`, undefined, {}, clerk);
    expect(res.statusCode).toBe(403);
    expect((await call('GET', `/opening-inventories/${String(doc['id'])}`)).json<Json>()['status']).toBe('draft');
  });

  it("counts a draft in its items' category deletion impact, and no longer once it is posted", async () => {
    const s = await setting();
    const doc = (await create(body(s))).json<Json>();
    const category = (fx.app.db.prepare('SELECT category_id AS c FROM items WHERE id = ?').get(Number(s.items[0])) as { c: number }).c;
    const impact = async () => (await call('GET', `/item-categories/${category}/deletion-impact`)).json<Json>();
    expect(await impact()).toMatchObject({ openInventoryOperationCount: 1, isBlocked: true });
    await call('POST', `/opening-inventories/${String(doc['id'])}/post`);
    expect((await impact())['openInventoryOperationCount']).toBe(0);
  });
});

describe('opening inventories refuse what no shop could mean, and write nothing of it', () => {
  const tables = ['opening_inventories', 'opening_inventory_lines'];
  const withLine = (s: Setting, line: Json) => body(s, { postImmediately: true }, [{ itemId: s.items[0]!, quantity: 5, unitCost: 12.5, ...line }]);
  const range = { status: 422, detail: 'sales_amount_out_of_range' };
  it.each<[string, (s: Setting) => Json, Refusal]>([
    ...BAD_FIGURES.map(([name, value, refusal]): [string, (s: Setting) => Json, Refusal] => [`a quantity of ${name}`, (s) => withLine(s, { quantity: value }), refusal]),
    ...BAD_FIGURES.filter(([name]) => name !== '1e-9').map(([name, value, refusal]): [string, (s: Setting) => Json, Refusal] => [
      `a unit cost of ${name}`,
      (s) => withLine(s, { unitCost: value }),
      refusal,
    ]),
    ['a quantity and cost whose value leaves the exact range', (s) => withLine(s, { quantity: 1e6, unitCost: 1e6 }), range],
    ...badDates('2026-04-10').map(([name, value, refusal]): [string, (s: Setting) => Json, Refusal] => [`a date ${name}`, (s) => body(s, { postImmediately: true, documentDate: value }), refusal]),
    ['an empty date', (s) => body(s, { postImmediately: true, documentDate: '' }), { status: 422, detail: 'sales_document_date_invalid' }],
    ['no quantity', (s) => body(s, { postImmediately: true }, [{ itemId: s.items[0]!, unitCost: 1 } as never]), { status: 400, detail: 'validation_failed' }],
    ['no date', (s) => ({ ...body(s, { postImmediately: true }), documentDate: undefined }), { status: 400, detail: 'validation_failed' }],
    ['a property it never sends', (s) => body(s, { postImmediately: true, totalValue: 1 }), { status: 400, detail: 'unknown_property' }],
  ])('%s', async (_, build, refusal) => {
    const s = await setting();
    await expectRefusedUnwritten(fx.app, tables, () => create(build(s)), refusal);
  });

  it.each<[string, string, Refusal]>([
    ['after today', '2026-04-11', { status: 422, detail: 'reversal_date_in_future' }],
    ['on a day that does not exist', '2026-02-30', { status: 422, detail: 'sales_document_date_invalid' }],
    ['empty', '', { status: 422, detail: 'sales_document_date_invalid' }],
  ])('refuses a reversal dated %s and leaves the document posted', async (_, reversalDate, refusal) => {
    const s = await setting();
    const posted = (await create(body(s, { postImmediately: true }))).json<Json>();
    await expectRefusedUnwritten(fx.app, tables, () => call('POST', `/opening-inventories/${String(posted['id'])}/reverse`, { reversalDate, reason: null }), refusal);
    expect(fx.app.db.prepare('SELECT status FROM opening_inventories WHERE id = ?').pluck().get(Number(posted['id']))).toBe('posted');
  });
});
