import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { moveStock } from '../../ledger/stockLedger';
import { packedZip } from '../../testing/packedZip';
import { BAD_FIGURES, badDates, expectRefusedUnwritten, type Refusal } from '../../testing/refusedBodies';
import { stockDocumentTests } from '../../testing/stockDocumentApp';
import { signInWithBranch } from '../../testing/testApp';

type Json = Record<string, unknown>;

const fx = stockDocumentTests({ stockDocumentLineLimit: 3 });
const { call } = fx;
let seq = 0;

interface Setting {
  warehouseId: string;
  /** Stocked items of branch 1 in its default store: id, quantity, average cost. */
  items: Array<{ id: string; quantity: number; cost: number }>;
}

/** Branch 1's first warehouse and three of its stocked items with their balances. */
async function setting(): Promise<Setting> {
  const l = (await call('GET', '/inventory-counts/lookups')).json<Json>();
  const warehouse = (l['warehouses'] as Json[]).find((w) => w['branchId'] === '1')!;
  const branch = (l['branches'] as Json[]).find((b) => b['id'] === '1')!;
  const countable = new Set(
    (l['items'] as Json[]).filter((i) => i['activityTypeId'] === branch['activityTypeId'] && (i['allLocations'] === true || (i['branchIds'] as string[]).includes('1'))).map((i) => i['id']),
  );
  const items = (l['balances'] as Json[])
    .filter((b) => b['warehouseId'] === warehouse['id'] && countable.has(b['itemId']) && (b['quantity'] as number) > 2 && (b['averageCost'] as number) > 0)
    .slice(0, 3)
    .map((b) => ({ id: String(b['itemId']), quantity: b['quantity'] as number, cost: b['averageCost'] as number }));
  if (items.length < 3) throw new Error('no stocked items');
  return { warehouseId: String(warehouse['id']), items };
}

function body(s: Setting, actuals: Array<number | null>, extra: Json = {}): Json {
  return {
    branchId: '1',
    warehouseId: s.warehouseId,
    countDate: '2026-03-01',
    countType: 'partial',
    reference: null,
    notes: null,
    postImmediately: false,
    language: 'en',
    lines: actuals.map((actualQuantity, i) => ({ itemId: s.items[i]!.id, actualQuantity, notes: null })),
    ...extra,
  };
}

const create = (payload: Json, key = `ic-${++seq}`, who = fx.owner) => call('POST', '/inventory-counts', payload, { 'idempotency-key': key }, who);
const balanceOf = (warehouseId: string, itemId: string) =>
  fx.app.db.prepare('SELECT quantity, average_cost FROM stock_balances WHERE warehouse_id = ? AND item_id = ?').get(Number(warehouseId), Number(itemId)) as { quantity: number; average_cost: number };
const entryOf = (source: string, id: unknown) =>
  fx.app.db
    .prepare("SELECT sum(l.debit_units) AS d, sum(l.credit_units) AS c FROM journal_entries e JOIN journal_lines l ON l.journal_entry_id = e.id WHERE e.source_type = ? AND e.source_id = ?")
    .get(source, Number(id)) as { d: number | null; c: number | null };

/** A movement of the item in the warehouse after the save, written by the ledger as a sale makes it. */
function sellOne(warehouseId: string, itemId: string): void {
  const held = fx.app.db.prepare('SELECT tenant_id, average_cost FROM stock_balances WHERE warehouse_id = ? AND item_id = ?').get(Number(warehouseId), Number(itemId)) as {
    tenant_id: number;
    average_cost: number;
  };
  moveStock(fx.app.db, { tenantId: held.tenant_id, sourceType: 'sale', sourceId: null, atUtc: '2026-03-01T10:00:00Z' }, [
    { warehouseId: Number(warehouseId), itemId: Number(itemId), quantity: -1, unitCost: held.average_cost },
  ]);
}

describe('inventory counts', () => {
  it('stores a draft once per key with the ledger quantities and differences, posts the variances at average cost, and reverses them', async () => {
    const s = await setting();
    const [a, b, c] = s.items as [Setting['items'][0], Setting['items'][0], Setting['items'][0]];
    const first = await create(body(s, [a.quantity + 2, b.quantity - 1, c.quantity]), 'same');
    const again = await create(body(s, [a.quantity + 2, b.quantity - 1, c.quantity]), 'same');
    expect(first.statusCode).toBe(201);
    expect(again.json()).toEqual(first.json());
    expect((fx.app.db.prepare('SELECT count(*) AS n FROM inventory_counts').get() as { n: number }).n).toBe(1);
    const count = first.json<Json>();
    expect(String(count['number'])).toMatch(/^IC-1-\d{6}$/);
    const lines = count['lines'] as Json[];
    expect(lines[0]).toMatchObject({ systemQuantity: a.quantity, averageCost: a.cost, differenceQuantity: 2 });
    expect(lines[1]).toMatchObject({ differenceQuantity: -1 });
    expect(count).toMatchObject({ status: 'draft', surplusValue: Math.round(2 * a.cost * 10_000) / 10_000, shortageValue: Math.round(b.cost * 10_000) / 10_000 });

    const posted = await call('POST', `/inventory-counts/${String(count['id'])}/post`);
    expect(posted.json()).toMatchObject({ status: 'posted' });
    expect(balanceOf(s.warehouseId, a.id)).toEqual({ quantity: a.quantity + 2, average_cost: a.cost });
    expect(balanceOf(s.warehouseId, b.id).quantity).toBe(b.quantity - 1);
    const moves = fx.app.db.prepare("SELECT item_id, quantity, unit_cost FROM stock_movements WHERE source_type = 'adjustment' AND source_id = ? ORDER BY item_id").all(Number(count['id']));
    expect(moves).toHaveLength(2);
    const entry = entryOf('inventoryCount', count['id']);
    expect(entry.d).toBe(entry.c);
    expect(entry.d).toBeGreaterThan(0);

    const early = await call('POST', `/inventory-counts/${String(count['id'])}/reverse`, { reversalDate: '2026-02-28', reason: null });
    expect(early.json<Json>()['detail']).toBe('inventory_count_reversal_date_invalid');
    const reversed = await call('POST', `/inventory-counts/${String(count['id'])}/reverse`, { reversalDate: '2026-03-02', reason: ' recount ' });
    expect(reversed.json()).toMatchObject({ status: 'reversed', reversalReason: 'recount' });
    expect(balanceOf(s.warehouseId, a.id).quantity).toBe(a.quantity);
    expect(balanceOf(s.warehouseId, b.id).quantity).toBe(b.quantity);
    expect(fx.app.db.prepare("SELECT count(*) AS n FROM stock_movements WHERE source_type = 'adjustmentReversal' AND source_id = ?").get(Number(count['id']))).toEqual({ n: 2 });
    expect(entryOf('inventoryCountReversal', count['id'])).toEqual(entry);
  });

  it('refuses a post once stock moved after the save, and a reversal after a later movement of a counted item', async () => {
    const s = await setting();
    const draft = (await create(body(s, [0, 1, 1]))).json<Json>();
    sellOne(s.warehouseId, s.items[0]!.id);
    const refused = await call('POST', `/inventory-counts/${String(draft['id'])}/post`);
    expect([refused.statusCode, refused.json<Json>()['detail']]).toEqual([422, 'inventory_count_stock_changed']);
    expect((await call('GET', `/inventory-counts/${String(draft['id'])}`)).json<Json>()['status']).toBe('draft');

    const posted = (await create(body(s, [0, 1, 1], { postImmediately: true }))).json<Json>();
    expect(posted['status']).toBe('posted');
    expect(balanceOf(s.warehouseId, s.items[0]!.id).quantity).toBe(0);
    sellOne(s.warehouseId, s.items[2]!.id);
    const late = await call('POST', `/inventory-counts/${String(posted['id'])}/reverse`, { reversalDate: '2026-03-02' });
    expect(late.json<Json>()['detail']).toBe('inventory_count_has_later_stock_movements');
  });

  it.each<[string, (s: Setting) => Json, string]>([
    ['an item twice', (s) => ({ ...body(s, [1]), lines: [{ itemId: s.items[0]!.id, actualQuantity: 1 }, { itemId: s.items[0]!.id, actualQuantity: 2 }] }), 'inventory_count_item_duplicate'],
    ['more partial lines than the limit', (s) => ({ ...body(s, [1]), lines: [...s.items.map((i) => i.id), '999999'].map((itemId) => ({ itemId, actualQuantity: 1 })) }), 'inventory_count_too_many_lines'],
    ['a negative actual quantity', (s) => body(s, [-1]), 'inventory_count_actual_quantity_invalid'],
    ['an unknown type', (s) => body(s, [1], { countType: 'weekly' }), 'inventory_count_type_invalid'],
    ['no lines', (s) => body(s, []), 'inventory_count_line_required'],
    ['an unknown item', (s) => ({ ...body(s, [1]), lines: [{ itemId: '999999', actualQuantity: 1 }] }), 'inventory_count_item_unavailable'],
    ['a warehouse of another branch', (s) => ({ ...body(s, [1]), warehouseId: '999' }), 'inventory_count_warehouse_unavailable'],
    ['no branch', (s) => ({ ...body(s, [1]), branchId: null }), 'inventory_count_select_branch'],
    ['a post with an uncounted line', (s) => body(s, [1, null], { postImmediately: true }), 'inventory_count_actual_quantity_required'],
  ])('refuses %s and stores nothing', async (_, build, detail) => {
    const s = await setting();
    const res = await create(build(s));
    expect([res.statusCode, res.json<Json>()['detail']]).toEqual([422, detail]);
    expect((fx.app.db.prepare('SELECT count(*) AS n FROM inventory_counts').get() as { n: number }).n).toBe(0);
  });

  it('edits a draft only under its version, deletes only drafts, and lists by type and order', async () => {
    const s = await setting();
    const count = (await create(body(s, [1]))).json<Json>();
    const path = `/inventory-counts/${String(count['id'])}`;
    expect((await call('PUT', path, body(s, [2]))).statusCode).toBe(428);
    expect((await call('PUT', path, body(s, [2]), { 'if-match': '7' })).statusCode).toBe(409);
    const edited = await call('PUT', path, body(s, [2], { reference: ' R-1 ' }), { 'if-match': '1' });
    expect(edited.json()).toMatchObject({ reference: 'R-1', rowVersion: 2 });
    const full = (await create(body(s, [1], { countType: 'full', countDate: '2026-04-01' }))).json<Json>();
    const page = async (q: string) => ((await call('GET', `/inventory-counts/paged?page=1&pageSize=20&${q}`)).json<Json>()['items'] as Json[]).map((c) => c['id']);
    expect(await page('countType=full')).toEqual([full['id']]);
    // The search looks in the reference too, and a "%" is a character, not a pattern.
    expect(await page('search=R-1')).toEqual([count['id']]);
    expect(await page('search=%25')).toEqual([]);
    expect(await page('descending=true')).toEqual([full['id'], count['id']]);
    expect(await page('descending=false')).toEqual([count['id'], full['id']]);
    await call('POST', `${path}/post`);
    expect((await call('DELETE', path)).json<Json>()['detail']).toBe('inventory_count_only_draft_editable');
    expect((await call('DELETE', `/inventory-counts/${String(full['id'])}`)).statusCode).toBe(204);
  });

  it('keeps a user without the approve action from posting, and counts open drafts in a category deletion impact', async () => {
    const s = await setting();
    const count = (await create(body(s, [1]))).json<Json>();
    const category = (fx.app.db.prepare('SELECT category_id AS c FROM items WHERE id = ?').get(Number(s.items[0]!.id)) as { c: number }).c;
    const impact = async () => ((await call('GET', `/item-categories/${category}/deletion-impact`)).json<Json>()['openInventoryOperationCount'] as number);
    const before = await impact();
    expect(before).toBeGreaterThanOrEqual(1);
    fx.app.db
      .prepare("UPDATE users SET allowed_window_keys = ?, allowed_action_keys = ? WHERE username = 'viewer'")
      .run(JSON.stringify(['stocktaking']), JSON.stringify(['window.stocktaking.view', 'window.stocktaking.create', 'window.stocktaking.edit']));
    const clerk = await signInWithBranch(fx.app, 'viewer', 0);
    expect((await call('POST', `/inventory-counts/${String(count['id'])}/post`, undefined, {}, clerk)).statusCode).toBe(403);
    expect((await call('GET', `/inventory-counts/${String(count['id'])}/excel-template`, undefined, {}, clerk)).statusCode).toBe(403);
    await call('POST', `/inventory-counts/${String(count['id'])}/post`);
    expect(await impact()).toBe(before - 1);
  });
});

describe('the count workbook', () => {
  async function template(id: unknown, language = 'en') {
    const res = await call('GET', `/inventory-counts/${String(id)}/excel-template`, undefined, { 'accept-language': language });
    expect(res.statusCode).toBe(200);
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(res.rawPayload as unknown as ArrayBuffer);
    return { res, book };
  }

  async function upload(id: unknown, book: ExcelJS.Workbook | Buffer, action: 'preview' | 'apply') {
    const bytes = Buffer.isBuffer(book) ? book : Buffer.from(await book.xlsx.writeBuffer());
    const boundary = 'count-boundary';
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="count.xlsx"\r\nContent-Type: application/vnd.openxmlformats-officedocument.spreadsheetml.sheet\r\n\r\n`),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    return fx.app.inject({
      method: 'POST',
      url: `/api/v1/inventory-counts/${String(id)}/excel-import/${action}`,
      headers: { ...fx.owner.headers, 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload,
    });
  }

  it('exports the draft under its name with a hidden mark sheet, reports formula and precision rows, then applies the fixed file without posting', async () => {
    const s = await setting();
    const count = (await create(body(s, [null, null, null]))).json<Json>();
    const { res, book } = await template(count['id'], 'ar');
    expect(String(res.headers['content-disposition'])).toContain(`filename*=UTF-8''${encodeURIComponent(`جرد المخزون ${String(count['number'])}.xlsx`)}`);
    expect(book.worksheets.map((w) => w.state)).toEqual(['visible', 'hidden']);
    const sheet = book.worksheets[0]!;
    expect(sheet.getCell('A2').value).toBe(Number(s.items[0]!.id));
    sheet.getCell('F2').value = { formula: '1+1', result: 2 } as ExcelJS.CellFormulaValue;
    sheet.getCell('F3').value = 1.23456;
    sheet.getCell('F4').value = 7;

    const preview = (await upload(count['id'], book, 'preview')).json<Json>();
    expect(preview).toMatchObject({ totalRows: 3, acceptedRows: 1, filledQuantityRows: 1 });
    expect(preview['errors']).toEqual([
      { rowNumber: 2, code: 'inventory_count_import_formula_not_allowed', message: '' },
      { rowNumber: 3, code: 'inventory_count_import_quantity_precision_invalid', message: '' },
    ]);
    expect((await upload(count['id'], book, 'apply')).json<Json>()['detail']).toBe('inventory_count_import_has_errors');

    sheet.getCell('F2').value = 4;
    sheet.getCell('F3').value = 1.2345;
    sheet.getCell('G3').value = 'shelf B';
    const applied = await upload(count['id'], book, 'apply');
    expect(applied.statusCode).toBe(200);
    const reply = applied.json<Json>();
    expect(reply['preview']).toMatchObject({ acceptedRows: 3, filledQuantityRows: 3, errors: [] });
    const stored = reply['inventoryCount'] as Json;
    expect(stored).toMatchObject({ status: 'draft', rowVersion: 2 });
    expect((stored['lines'] as Json[]).map((l) => l['actualQuantity'])).toEqual([4, 1.2345, 7]);
    expect((stored['lines'] as Json[])[1]!['notes']).toBe('shelf B');
    expect(fx.app.db.prepare("SELECT count(*) AS n FROM stock_movements WHERE source_type = 'adjustment'").get()).toEqual({ n: 0 });
  });

  it.each<[string, (book: ExcelJS.Workbook, s: Setting) => void, string]>([
    ['a removed item id', (book) => (book.worksheets[0]!.getCell('A2').value = null), 'inventory_count_import_item_id_required'],
    ['a text item id', (book) => (book.worksheets[0]!.getCell('A2').value = 'abc'), 'inventory_count_import_item_id_invalid'],
    ['a changed code', (book) => (book.worksheets[0]!.getCell('B2').value = 'OTHER'), 'inventory_count_import_item_code_mismatch'],
    ['a negative quantity', (book) => (book.worksheets[0]!.getCell('F2').value = -3), 'inventory_count_import_quantity_negative'],
    ['letters as the quantity', (book) => (book.worksheets[0]!.getCell('F2').value = 'ten'), 'inventory_count_import_quantity_invalid'],
    ['a quantity beyond what the books count exactly', (book) => (book.worksheets[0]!.getCell('F2').value = 1e12), 'inventory_count_import_quantity_invalid'],
    ['the same item twice', (book, s) => (book.worksheets[0]!.getCell('A3').value = Number(s.items[0]!.id)), 'inventory_count_import_item_duplicate'],
  ])('reports %s as a row error', async (_, spoil, code) => {
    const s = await setting();
    const count = (await create(body(s, [null, null, null]))).json<Json>();
    const { book } = await template(count['id']);
    spoil(book, s);
    const errors = (await upload(count['id'], book, 'preview')).json<Json>()['errors'] as Json[];
    expect(errors.map((e) => e['code'])).toContain(code);
  });

  it('refuses to apply a counted quantity whose value at cost leaves the exact range, and keeps the draft as it was', async () => {
    const s = await setting();
    const count = (await create(body(s, [null, null, null]))).json<Json>();
    const { book } = await template(count['id']);
    book.worksheets[0]!.getCell('F2').value = 9e11;
    await expectRefusedUnwritten(fx.app, ['inventory_counts', 'inventory_count_lines'], () => upload(count['id'], book, 'apply'), {
      status: 422,
      detail: 'sales_amount_out_of_range',
    });
    expect(fx.app.db.prepare('SELECT row_version FROM inventory_counts WHERE id = ?').pluck().get(Number(count['id']))).toBe(1);
  });

  it.each(['1e3', '2E0', '1,200'])('refuses the quantity %s typed as text: the screens read no exponent', async (typed) => {
    const s = await setting();
    const count = (await create(body(s, [1, 1, 1]))).json<Json>();
    const { book } = await template(count['id']);
    book.worksheets[0]!.getCell('F2').value = typed;
    const errors = (await upload(count['id'], book, 'preview')).json<Json>()['errors'] as Json[];
    expect(errors.map((e) => [e['rowNumber'], e['code']])).toEqual([[2, 'inventory_count_import_quantity_invalid']]);
  });

  it.each<[string, number]>([
    ['٤', 4],
    ['١٫٥', 1.5],
    [' ۱۲٫۲۵ ', 12.25],
    ['2,5', 2.5],
  ])('reads the quantity %s typed in Arabic-Indic digits or with a decimal comma as %s', async (typed, quantity) => {
    const s = await setting();
    const count = (await create(body(s, [1, 1, 1]))).json<Json>();
    const { book } = await template(count['id'], 'ar');
    book.worksheets[0]!.getCell('F2').value = typed;
    const applied = (await upload(count['id'], book, 'apply')).json<Json>();
    expect(applied['preview']).toMatchObject({ errors: [], filledQuantityRows: 3 });
    expect(((applied['inventoryCount'] as Json)['lines'] as Json[])[0]!['actualQuantity']).toBe(quantity);
  });

  it('says row by row what posting will refuse: the items left uncounted on the draft and in the file', async () => {
    const s = await setting();
    const count = (await create(body(s, [null, 2, null]))).json<Json>();
    const { book } = await template(count['id']);
    book.worksheets[0]!.getCell('F2').value = 5;
    const preview = (await upload(count['id'], book, 'preview')).json<Json>();
    // Row 3 comes with the draft's 2; row 4 stays without a quantity, which posting refuses.
    expect(preview).toMatchObject({ errors: [], filledQuantityRows: 2, unchangedRows: 1 });
    const third = ((count['lines'] as Json[])[2]!);
    expect(preview['postingNotes']).toEqual([
      {
        rowNumber: 4,
        code: 'inventory_count_import_actual_quantity_missing',
        message: '',
        itemId: third['itemId'],
        itemCode: third['itemCode'],
        itemNameAr: third['itemNameAr'],
        itemNameEn: third['itemNameEn'],
      },
    ]);
    await upload(count['id'], book, 'apply');
    expect((await call('POST', `/inventory-counts/${String(count['id'])}/post`)).json<Json>()['detail']).toBe('inventory_count_actual_quantity_required');
  });

  it('values an item the warehouse never held at its item cost, and the preview says so', async () => {
    const s = await setting();
    const activity = fx.app.db.prepare('SELECT activity_type_id FROM branch_activity_types WHERE branch_id = 1').pluck().get();
    const fresh = String(
      fx.app.db
        .prepare(
          `INSERT INTO items (tenant_id, code, name_ar, name, kind, activity_type_id, all_locations, purchase_price, sale_price, created_at_utc, updated_at_utc)
           SELECT tenant_id, 'NEW-1', 'صنف جديد', 'New part', 'product', ?, 1, 12, 20, '', '' FROM branches WHERE id = 1`,
        )
        .run(activity).lastInsertRowid,
    );
    const count = (await create(body({ ...s, items: [s.items[0]!, { id: fresh, quantity: 0, cost: 0 }] }, [s.items[0]!.quantity, null]))).json<Json>();
    const { book } = await template(count['id']);
    book.worksheets[0]!.getCell('F3').value = 5;
    const preview = (await upload(count['id'], book, 'preview')).json<Json>();
    expect(preview['postingNotes']).toEqual([
      { rowNumber: 3, code: 'inventory_count_import_valued_at_item_cost', message: '', itemId: fresh, itemCode: 'NEW-1', itemNameAr: 'صنف جديد', itemNameEn: 'New part' },
    ]);
    await upload(count['id'], book, 'apply');
    const posted = (await call('POST', `/inventory-counts/${String(count['id'])}/post`)).json<Json>();
    expect(posted).toMatchObject({ status: 'posted', surplusValue: 60 });
    expect(balanceOf(s.warehouseId, fresh)).toEqual({ quantity: 5, average_cost: 12 });
    expect(entryOf('inventoryCount', count['id'])).toEqual({ d: 600_000, c: 600_000 });
  });

  it('calls a template exported before a later draft save outdated, and refuses a file that is no workbook', async () => {
    const s = await setting();
    const count = (await create(body(s, [null, null, null]))).json<Json>();
    const { book } = await template(count['id']);
    await call('PUT', `/inventory-counts/${String(count['id'])}`, body(s, [1, 1, 1]), { 'if-match': '1' });
    const preview = (await upload(count['id'], book, 'preview')).json<Json>();
    expect(preview['errors']).toEqual([{ rowNumber: 0, code: 'inventory_count_import_outdated', message: '' }]);
    const other = (await create(body(s, [null, null, null]))).json<Json>();
    expect(((await upload(other['id'], book, 'preview')).json<Json>()['errors'] as Json[])[0]!['code']).toBe('inventory_count_import_document_mismatch');
    const text = new ExcelJS.Workbook();
    text.addWorksheet('x').getCell('A1').value = 'x';
    text.worksheets[0]!.name = 'plain';
    const plain = await upload(count['id'], text, 'preview');
    expect(plain.json<Json>()['detail']).toBe('inventory_count_import_template_invalid');
  });

  // 200 MB of zeros in a sheet packed to some 200 KB: refused from what it states, never inflated whole.
  const bomb = () => packedZip([['[Content_Types].xml', Buffer.from('<Types/>')], ['xl/worksheets/sheet1.xml', Buffer.alloc(200 * 1024 * 1024)]]);

  it.each(['preview', 'apply'] as const)('refuses a zip bomb on %s as too large, and leaves the draft as it was', async (action) => {
    const s = await setting();
    const count = (await create(body(s, [null, null, null]))).json<Json>();
    const res = await upload(count['id'], await bomb(), action);
    expect([res.statusCode, res.json<Json>()['detail']]).toEqual([413, 'inventory_count_import_file_too_large']);
    expect((await call('GET', `/inventory-counts/${String(count['id'])}`)).json<Json>()).toMatchObject({ rowVersion: 1 });
  });

  it.each(['preview', 'apply'] as const)('looks for the draft on %s before it reads the file', async (action) => {
    const res = await upload(987654, await bomb(), action);
    expect(res.statusCode).toBe(404);
  });
});

describe('inventory counts refuse what no shop could mean, and write nothing of it', () => {
  const tables = ['inventory_counts', 'inventory_count_lines'];
  const posting = (s: Setting, actual: unknown, extra: Json = {}) => ({ ...body(s, [1], { postImmediately: true, ...extra }), lines: [{ itemId: s.items[0]!.id, actualQuantity: actual, notes: null }] });
  it.each<[string, (s: Setting) => Json, Refusal]>([
    ...BAD_FIGURES.map(([name, value, refusal]): [string, (s: Setting) => Json, Refusal] => [`an actual quantity of ${name}`, (s) => posting(s, value), refusal]),
    ['an actual quantity below 0', (s) => posting(s, -1), { status: 422, detail: 'inventory_count_actual_quantity_invalid' }],
    ['a count whose difference at cost leaves the exact range', (s) => posting(s, 9e11), { status: 422, detail: 'sales_amount_out_of_range' }],
    ...badDates('2026-04-10').map(([name, value, refusal]): [string, (s: Setting) => Json, Refusal] => [`a date ${name}`, (s) => posting(s, 1, { countDate: value }), refusal]),
    ['an empty date', (s) => posting(s, 1, { countDate: '' }), { status: 422, detail: 'sales_document_date_invalid' }],
    ['no date', (s) => ({ ...posting(s, 1), countDate: undefined }), { status: 400, detail: 'validation_failed' }],
    ['no item', (s) => ({ ...posting(s, 1), lines: [{ actualQuantity: 1 }] }), { status: 400, detail: 'validation_failed' }],
    ['a property it never sends', (s) => posting(s, 1, { surplusValue: 1 }), { status: 400, detail: 'unknown_property' }],
  ])('%s', async (_, build, refusal) => {
    const s = await setting();
    await expectRefusedUnwritten(fx.app, tables, () => create(build(s)), refusal);
  });

  it.each<[string, string, Refusal]>([
    ['after today', '2026-04-11', { status: 422, detail: 'reversal_date_in_future' }],
    ['on a day that does not exist', '2026-02-30', { status: 422, detail: 'sales_document_date_invalid' }],
    ['in 1900', '1900-01-01', { status: 422, detail: 'sales_document_date_invalid' }],
  ])('refuses a reversal dated %s and leaves the count posted', async (_, reversalDate, refusal) => {
    const s = await setting();
    const posted = (await create(posting(s, s.items[0]!.quantity + 1))).json<Json>();
    expect(posted['status']).toBe('posted');
    await expectRefusedUnwritten(fx.app, tables, () => call('POST', `/inventory-counts/${String(posted['id'])}/reverse`, { reversalDate, reason: null }), refusal);
    expect(fx.app.db.prepare('SELECT status FROM inventory_counts WHERE id = ?').pluck().get(Number(posted['id']))).toBe('posted');
  });
});
