import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import ExcelJS from 'exceljs';
import JSZip from 'jszip';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp } from '../../app';
import { signInWithBranch, testApp, TEST_PASSWORD, type SignedIn } from '../../testing/testApp';
import { generateItemCatalogue } from './itemCatalogueGenerator';
import { itemsWorkbook } from './itemExcelExportRoutes';
import { MAX_IMPORT_ITEM_ROWS } from './itemExcelImport';
import { noteItemBefore, noteItemMade } from './itemImportJournal';

type Json = Record<string, unknown>;

let app: FastifyInstance;
let owner: SignedIn;

beforeEach(async () => {
  ({ app } = await testApp());
  owner = await signInWithBranch(app, 'owner', 0);
});
afterEach(async () => {
  await app.close();
});

async function template(query: string, headers = owner.headers) {
  return app.inject({ method: 'GET', url: `/api/v1/items/excel-template${query}`, headers });
}

/** The template of branch 1 with rows written into its two sheets, as a user fills it. */
async function filledTemplate(items: unknown[][], units: unknown[][] = [], language = 'en'): Promise<Buffer> {
  const res = await template(`?branchId=1&language=${language}`);
  expect(res.statusCode).toBe(200);
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(res.rawPayload as unknown as ArrayBuffer);
  const [itemSheet, unitSheet] = book.worksheets;
  for (const row of items) itemSheet?.addRow(row);
  for (const row of units) unitSheet?.addRow(row);
  return Buffer.from(await book.xlsx.writeBuffer());
}

function importForm(fields: Record<string, string>, file: Buffer | null): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  if (file) {
    form.append(
      'file',
      new Blob([new Uint8Array(file)], {
        type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      }),
      'items.xlsx',
    );
  }
  return form;
}

async function send(
  action: 'preview' | 'apply',
  file: Buffer | null,
  fields: Record<string, string> = {},
  headers = owner.headers,
) {
  const form = importForm({ branchId: '1', updateExisting: 'false', language: 'en', ...fields }, file);
  const request = new Request('http://localhost/', { method: 'POST', body: form });
  const body = Buffer.from(await request.arrayBuffer());
  return app.inject({
    method: 'POST',
    url: `/api/v1/items/excel-import/${action}`,
    headers: { ...headers, 'content-type': request.headers.get('content-type') ?? '' },
    payload: body,
  });
}

const itemCount = (): number => (app.db.prepare('SELECT COUNT(*) AS n FROM items').get() as { n: number }).n;

// SKU, Arabic name, English name, type, category, activity, unit, barcode, sale price, cost, tax rate,
// tax included, status, unit code, tax category: the columns of the template.
const gearOil = [
  'IMP-001',
  'زيت قير Castrol',
  'Gear oil',
  'Stock product',
  '',
  '',
  'Piece',
  '6287000000011',
  45,
  30,
  15,
  'No',
  'Active',
];
const wash = [
  'IMP-002',
  'غسيل داخلي',
  'Interior wash',
  'Service',
  '',
  '',
  '',
  '',
  60,
  0,
  15,
  'Yes',
  'Active',
];
const broken = ['IMP-003', '', '', 'Stock product', 'No such category', '', 'Piece', '', 'abc'];
// SKU, item, unit, Arabic unit name, additional details, factor, barcode, sale price, cost, primary, for sale.
const gearOilUnits = [
  ['IMP-001', 'Gear oil', 'Piece', 'حبة', '', 1, '6287000000011', 45, 30, 'Yes', 'Yes'],
  ['IMP-001', 'Gear oil', 'Carton', 'كرتون', '12 x Piece', 12, '6287000000028', 500, 330, 'No', 'Yes'],
];

describe('GET /items/excel-template', () => {
  it('sends an empty workbook with the two sheets, named after the branch in the language', async () => {
    const res = await template('?branchId=1&language=ar');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('spreadsheetml');
    const disposition = String(res.headers['content-disposition']);
    const encoded = /filename\*=UTF-8''(.+)$/.exec(disposition)?.[1] ?? '';
    expect(decodeURIComponent(encoded)).toBe('قالب المواد - الفرع الرئيسي.xlsx');
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(res.rawPayload as unknown as ArrayBuffer);
    expect(book.worksheets.map((s) => s.name)).toEqual(['المواد', 'الوحدات']);
    expect(book.worksheets[0]?.rowCount).toBe(1);
    expect(book.worksheets[0]?.getRow(1).getCell(2).value).toBe('الاسم العربي');
  });

  it('names the English template plainly', async () => {
    const res = await template('?branchId=2&language=en');
    expect(res.headers['content-disposition']).toBe(
      'attachment; filename="zevrin-items-template - Olaya branch.xlsx"',
    );
  });

  it.each([
    ['a branch of no one', 'owner', 0, '?branchId=99', 403],
    ['another branch than the session', 'owner', 1, '?branchId=2', 403],
    ['no branch', 'owner', 0, '', 400],
    ['a user without the item window', 'technician', 1, '?branchId=1', 403],
  ])('refuses %s', async (_name, username, branch, query, status) => {
    const user = await signInWithBranch(app, username, branch);
    expect((await template(query, user.headers)).statusCode).toBe(status);
  });
});

describe('POST /items/excel-import/preview and /apply', () => {
  it('previews without writing: counts, and the row errors in the sheet and row they were found', async () => {
    const file = await filledTemplate(
      [gearOil, wash, broken],
      [...gearOilUnits, ['NOPE-9', '', 'Box', '', '', 2]],
    );
    const before = itemCount();
    const res = await send('preview', file);
    expect(res.statusCode).toBe(200);
    const body = res.json<Json>();
    expect(body).toMatchObject({
      branchId: 1,
      branchName: 'Main branch',
      totalItems: 3,
      newItems: 2,
      updatedItems: 0,
      productItems: 2,
      serviceItems: 1,
      unitRows: 3,
      canApply: true,
    });
    const errors = body['errors'] as Json[];
    expect(errors.map((e) => [e['sheet'], e['rowNumber'], e['code']])).toEqual([
      ['Items', 4, 'name_required'],
      ['Items', 4, 'category_unknown'],
      ['Items', 4, 'number_invalid'],
      ['Units', 4, 'unit_item_unknown'],
    ]);
    expect(errors[2]?.['message']).toBe('Sale price must be a number of zero or more.');
    expect(itemCount()).toBe(before);
  });

  it.each([
    ['1,250.5', null],
    ['1250.5', null],
    ['12,5', 'number_invalid'],
    ['12abc', 'number_invalid'],
    ['1,25,0', 'number_invalid'],
  ])('reads a sale price typed as the text %j wholly, thousands grouped or not', async (price, code) => {
    const res = await send('preview', await filledTemplate([[...wash.slice(0, 8), price, ...wash.slice(9)]]));
    const errors = res.json<Json>()['errors'] as Json[];
    expect(errors.map((e) => e['code'])).toEqual(code === null ? [] : [code]);
  });

  it('writes the row errors in Arabic for an Arabic import', async () => {
    const res = await send('preview', await filledTemplate([broken], [], 'ar'), { language: 'ar' });
    const errors = res.json<Json>()['errors'] as Json[];
    expect(errors[0]).toMatchObject({
      sheet: 'المواد',
      rowNumber: 2,
      message: 'أدخل الاسم العربي أو الإنجليزي.',
    });
    expect(res.json<Json>()['canApply']).toBe(false);
  });

  it('applies the valid items with their units and branch, and leaves the rows with errors out', async () => {
    const file = await filledTemplate([gearOil, wash, broken], gearOilUnits);
    const res = await send('apply', file);
    expect(res.statusCode).toBe(200);
    expect(res.json<Json>()).toMatchObject({ createdItems: 2, updatedItems: 0 });
    const items = (await app.inject({ method: 'GET', url: '/api/v1/items', headers: owner.headers })).json<
      Json[]
    >();
    const oil = items.find((i) => i['code'] === 'IMP-001');
    expect(oil).toMatchObject({
      nameAr: 'زيت قير Castrol',
      kind: 'product',
      salePrice: 45,
      taxIncluded: false,
      branchIds: [1],
    });
    const units = (oil?.['itemUnits'] as Json[]).map((u) => [
      u['unitName'],
      u['conversionFactor'],
      u['barcode'],
      u['isBase'],
    ]);
    expect(units).toEqual([
      ['Piece', 1, '6287000000011', true],
      ['Carton', 12, '6287000000028', false],
    ]);
    expect(items.find((i) => i['code'] === 'IMP-002')).toMatchObject({ kind: 'service', branchIds: [] });
    expect(items.some((i) => i['code'] === 'IMP-003')).toBe(false);
  });

  it('refuses an existing SKU unless asked to update, then updates it in place keeping its unit ids', async () => {
    await send('apply', await filledTemplate([gearOil], gearOilUnits));
    const unitIds = () =>
      (
        app.db
          .prepare(
            "SELECT u.id FROM item_units u JOIN items t ON t.id = u.item_id WHERE t.code = 'IMP-001' AND u.is_deleted = 0 ORDER BY u.id",
          )
          .all() as { id: number }[]
      ).map((r) => r.id);
    const before = unitIds();
    const cheaper = [...gearOil.slice(0, 8), 40];
    const cheaperUnits = [[...gearOilUnits[0]!.slice(0, 7), 40, ...gearOilUnits[0]!.slice(8)], gearOilUnits[1]!];
    const again = await filledTemplate([cheaper], cheaperUnits);
    const refused = (await send('preview', again)).json<Json>();
    expect(refused).toMatchObject({ newItems: 0, updatedItems: 0, canApply: false });
    expect((refused['errors'] as Json[])[0]?.['code']).toBe('sku_exists');
    const applied = (await send('apply', again, { updateExisting: 'true' })).json<Json>();
    expect(applied).toMatchObject({ createdItems: 0, updatedItems: 1 });
    const price = app.db.prepare("SELECT sale_price FROM items WHERE code = 'IMP-001'").get() as {
      sale_price: number;
    };
    expect(price.sale_price).toBe(40);
    expect(unitIds()).toEqual(before);
    const basePrice = app.db
      .prepare("SELECT u.sale_price FROM item_units u JOIN items t ON t.id = u.item_id WHERE t.code = 'IMP-001' AND u.is_base = 1 AND u.is_deleted = 0")
      .get() as { sale_price: number };
    expect(basePrice.sale_price).toBe(40);
  });

  it('keeps one price for an item and its primary unit: a workbook where they differ is refused for that row, naming both cells', async () => {
    await send('apply', await filledTemplate([gearOil], gearOilUnits));
    const differing = await filledTemplate([[...gearOil.slice(0, 8), 26]], gearOilUnits);
    const body = (await send('preview', differing, { updateExisting: 'true' })).json<Json>();
    expect(body).toMatchObject({ updatedItems: 0 });
    const error = (body['errors'] as Json[])[0];
    expect(error).toMatchObject({ code: 'price_mismatch', rowNumber: 2 });
    // The sale price is column I of the items sheet and column H of the units sheet.
    expect(String(error?.['message'])).toMatch(/!I2 \(26\).*!H2 \(45\)/);
    // A unit row that leaves the price empty takes the item's.
    const unitWithoutPrice = [[...gearOilUnits[0]!.slice(0, 7), '', ...gearOilUnits[0]!.slice(8)], gearOilUnits[1]!];
    const taken = await filledTemplate([[...gearOil.slice(0, 8), 26]], unitWithoutPrice);
    expect((await send('apply', taken, { updateExisting: 'true' })).json<Json>()).toMatchObject({ updatedItems: 1 });
    const prices = app.db
      .prepare("SELECT t.sale_price AS item, u.sale_price AS unit FROM items t JOIN item_units u ON u.item_id = t.id AND u.is_base = 1 AND u.is_deleted = 0 WHERE t.code = 'IMP-001'")
      .get() as { item: number; unit: number };
    expect(prices).toEqual({ item: 26, unit: 26 });
  });

  it('reports a barcode that another item already has as a row error', async () => {
    const taken = (
      app.db
        .prepare('SELECT barcode FROM item_units WHERE barcode IS NOT NULL AND is_deleted = 0 LIMIT 1')
        .get() as { barcode: string }
    ).barcode;
    const body = (
      await send('preview', await filledTemplate([[...gearOil.slice(0, 7), taken]]))
    ).json<Json>();
    expect(body['newItems']).toBe(0);
    expect((body['errors'] as Json[])[0]).toMatchObject({ code: 'barcode_already_exists', rowNumber: 2 });
  });

  it('reads an exported catalogue back: every item matches, none fails, and none counts as an update', async () => {
    const exported = await app.inject({
      method: 'GET',
      url: '/api/v1/items/excel-export?language=ar',
      headers: owner.headers,
    });
    const res = await send('preview', exported.rawPayload, { updateExisting: 'true', language: 'ar' });
    const body = res.json<Json>();
    expect(body['errors']).toEqual([]);
    expect(body['totalItems']).toBe(itemCount());
    expect([body['updatedItems'], body['newItems']]).toEqual([0, 0]);
  });

  it('counts only the row that changes something as an update, and writes only that item', async () => {
    await send('apply', await filledTemplate([gearOil], gearOilUnits));
    const versions = () => app.db.prepare("SELECT code, row_version FROM items WHERE code LIKE 'IMP-%' ORDER BY code").all();
    const before = versions();
    const same = (await send('apply', await filledTemplate([gearOil], gearOilUnits), { updateExisting: 'true' })).json<Json>();
    expect(same).toMatchObject({ createdItems: 0, updatedItems: 0 });
    expect(versions()).toEqual(before);
    const cheaper = [...gearOil.slice(0, 8), 40];
    const cheaperUnits = [[...gearOilUnits[0]!.slice(0, 7), 40, ...gearOilUnits[0]!.slice(8)], gearOilUnits[1]!];
    const preview = (await send('preview', await filledTemplate([cheaper], cheaperUnits), { updateExisting: 'true' })).json<Json>();
    expect(preview).toMatchObject({ newItems: 0, updatedItems: 1 });
  });

  it.each([
    ['a file that is no workbook', Buffer.from('hello'), 400, 'item_excel_file_unreadable'],
    ['no file', null, 400, 'item_excel_no_rows'],
  ])('refuses %s', async (_name, file, status, detail) => {
    const res = await send('preview', file);
    expect(res.statusCode).toBe(status);
    expect(res.json<Json>()['detail']).toBe(detail);
  });

  it('refuses a branch outside the session and a user who may not import', async () => {
    const file = await filledTemplate([gearOil]);
    const scoped = await signInWithBranch(app, 'owner', 1);
    expect((await send('apply', file, { branchId: '2' }, scoped.headers)).statusCode).toBe(403);
    const cashier = await signInWithBranch(app, 'cashier', 1);
    expect((await send('apply', file, {}, cashier.headers)).statusCode).toBe(403);
    expect(app.db.prepare("SELECT 1 FROM items WHERE code = 'IMP-001'").get()).toBeUndefined();
  });
});

describe('large workbooks', () => {
  /** A workbook of `count` new products (three units each), laid out as the export writes it. */
  async function generatedWorkbook(count: number, unitsPerProduct = 3): Promise<Buffer> {
    const items = generateItemCatalogue({ count, unitsPerProduct, serviceEvery: 0, firstId: 900_000, seed: 7 });
    return Buffer.from(await itemsWorkbook(items as unknown as Json[], false));
  }

  it('gives each of several previews sent at once its own outcome', async () => {
    const files = await Promise.all([generatedWorkbook(3), generatedWorkbook(7), filledTemplate([gearOil, broken])]);
    const replies = await Promise.all([...files, files[0] ?? null].map((file) => send('preview', file)));
    expect(replies.map((res) => res.json<Json>())).toMatchObject([
      { totalItems: 3, newItems: 3 },
      { totalItems: 7, newItems: 7 },
      { totalItems: 2, newItems: 1 },
      { totalItems: 3, newItems: 3 },
    ]);
  });

  it('checks 20,000 rows off the event loop: another request answers while the preview runs', async () => {
    const file = await generatedWorkbook(20_000);
    let previewDone = 0;
    const preview = send('preview', file).then((res) => {
      previewDone = performance.now();
      return res;
    });
    // Let the upload be read and the check start before asking something else.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const other = await app.inject({ method: 'GET', url: '/api/v1/items/lookups', headers: owner.headers });
    const otherDone = performance.now();
    expect(other.statusCode).toBe(200);
    const res = await preview;
    expect(res.statusCode).toBe(200);
    expect(previewDone).toBeGreaterThan(otherDone);
    expect(res.json<Json>()).toMatchObject({ totalItems: 20_000, unitRows: 60_000 });
  }, 120_000);

  it('checks against a database file in WAL mode, as the stand-in keeps its data', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'zevrin-import-'));
    const memoryApp = app;
    try {
      app = await buildApp({ dbPath: path.join(dir, 'data.sqlite'), demoPassword: TEST_PASSWORD });
      owner = await signInWithBranch(app, 'owner', 0);
      const file = await generatedWorkbook(3);
      const res = await send('preview', file);
      expect(res.statusCode).toBe(200);
      expect(res.json<Json>()).toMatchObject({ totalItems: 3, newItems: 3 });
      // The check copies the file itself: what was just written (still in the WAL) is in its copy.
      expect((await send('apply', file)).json<Json>()).toMatchObject({ createdItems: 3 });
      expect((await send('preview', file)).json<Json>()).toMatchObject({ totalItems: 3, newItems: 0 });
      await app.close();
    } finally {
      app = memoryApp;
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuses a sheet of more rows than both sheets may hold from its row count, before reading it', async () => {
    // Only a sheet part: read as a workbook it would be refused as unreadable, so the row count decided.
    const zip = new JSZip();
    zip.file('xl/worksheets/sheet1.xml', `<worksheet><sheetData>${'<row r="1"/>'.repeat(3 * MAX_IMPORT_ITEM_ROWS + 2)}</sheetData></worksheet>`);
    const res = await send('preview', await zip.generateAsync({ type: 'nodebuffer', compression: 'DEFLATE' }));
    expect(res.statusCode).toBe(400);
    expect(res.json<Json>()['detail']).toBe('item_excel_too_many_rows');
  });

  it('refuses a workbook with more item rows than it takes, with a message key', async () => {
    const file = await generatedWorkbook(MAX_IMPORT_ITEM_ROWS + 1, 1);
    const res = await send('preview', file);
    expect(res.statusCode).toBe(400);
    expect(res.json<Json>()['detail']).toBe('item_excel_too_many_rows');
  }, 120_000);
});



describe('an apply cut off half way', () => {
  /** 400 products of two units; the first is the one the company already has. */
  const catalogue = () => generateItemCatalogue({ count: 400, unitsPerProduct: 2, serviceEvery: 0, firstId: 900_000, seed: 11 });
  const workbookOf = async (items: unknown[]) => Buffer.from(await itemsWorkbook(items as Json[], false));
  /** What an import may change of an item, its units and branches, without what every write moves. */
  const stored = (code: string) =>
    app.db
      .prepare(
        `SELECT json_object('item', (SELECT json_object('name', name, 'sale', sale_price, 'cost', purchase_price, 'barcode', barcode, 'search', search_text, 'deleted', is_deleted) FROM items WHERE code = @code),
           'units', (SELECT json_group_array(json_array(u.id, u.unit_name, u.barcode, u.sale_price, u.is_deleted)) FROM item_units u JOIN items t ON t.id = u.item_id WHERE t.code = @code),
           'branches', (SELECT json_group_array(b.branch_id) FROM item_branches b JOIN items t ON t.id = b.item_id WHERE t.code = @code))`,
      )
      .pluck()
      .get({ code }) as string;

  it('takes back every slice already written when a later one fails, and the same file then applies whole', async () => {
    const items = catalogue();
    const first = items[0]!;
    expect((await send('apply', await workbookOf([first]))).json<Json>()).toMatchObject({ createdItems: 1 });
    const before = stored(first.code);
    const itemsBefore = itemCount();
    // The first row changes the stored item (a price and a barcode moved to another unit), the last row fails
    // as a full disk would, some hundred items after the first slices were committed.
    const units = first.itemUnits.map((u, i) => ({ ...u, salePrice: i === 0 ? first.salePrice + 1 : u.salePrice, barcode: first.itemUnits[1 - i]?.barcode ?? null }));
    const changed = [{ ...first, salePrice: first.salePrice + 1, itemUnits: units }, ...items.slice(1)];
    const last = items.at(-1)!;
    app.db.exec(`CREATE TEMP TRIGGER cut_import BEFORE INSERT ON items WHEN NEW.code = '${last.code}' BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    const failed = await send('apply', await workbookOf(changed), { updateExisting: 'true' });
    expect(failed.statusCode).toBe(500);
    expect(itemCount()).toBe(itemsBefore);
    expect(stored(first.code)).toBe(before);
    expect(app.db.prepare('SELECT count(*) FROM item_import_undo').pluck().get()).toBe(0);

    app.db.exec('DROP TRIGGER cut_import');
    const applied = (await send('apply', await workbookOf(changed), { updateExisting: 'true' })).json<Json>();
    expect(applied).toMatchObject({ updatedItems: 1 });
    expect(itemCount()).toBe(itemsBefore + Number(applied['createdItems']));
    expect(stored(first.code)).not.toBe(before);
  }, 120_000);

  it('takes back at the next start an apply the stand-in stopped during', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'zevrin-import-'));
    const memoryApp = app;
    try {
      app = await buildApp({ dbPath: path.join(dir, 'data.sqlite'), demoPassword: TEST_PASSWORD });
      owner = await signInWithBranch(app, 'owner', 0);
      const [kept, made] = catalogue();
      expect((await send('apply', await workbookOf([kept, made]))).json<Json>()).toMatchObject({ createdItems: 2 });
      const before = stored(kept!.code);
      const count = itemCount();
      // As an apply leaves the journal while it writes: one item it made, one it changed.
      const id = (code: string) => app.db.prepare('SELECT id FROM items WHERE code = ?').pluck().get(code) as number;
      app.db.transaction(() => {
        noteItemMade(app.db, 'cut-off', id(made!.code));
        noteItemBefore(app.db, 'cut-off', id(kept!.code));
        app.db.prepare('UPDATE items SET sale_price = 1, name = ? WHERE id = ?').run('Renamed', id(kept!.code));
        app.db.prepare('UPDATE item_units SET barcode = NULL WHERE item_id = ?').run(id(kept!.code));
        app.db.prepare('DELETE FROM item_branches WHERE item_id = ?').run(id(kept!.code));
      })();
      await app.close();
      app = await buildApp({ dbPath: path.join(dir, 'data.sqlite'), demoPassword: TEST_PASSWORD });
      expect(itemCount()).toBe(count - 1);
      expect(stored(kept!.code)).toBe(before);
      expect(app.db.prepare('SELECT count(*) FROM item_import_undo').pluck().get()).toBe(0);
      await app.close();
    } finally {
      app = memoryApp;
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});
