import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import ExcelJS from 'exceljs';
import type { FastifyInstance } from 'fastify';
import { signInWithBranch, testApp, type SignedIn } from '../../testing/testApp';
import { readItemWorkbook } from './itemExcelImport';

let app: FastifyInstance;
let owner: SignedIn;

beforeEach(async () => {
  ({ app } = await testApp());
  owner = await signInWithBranch(app, 'owner', 0);
});
afterEach(async () => {
  await app.close();
});

async function exportWith(query: string, headers = owner.headers) {
  return app.inject({ method: 'GET', url: `/api/v1/items/excel-export${query}`, headers });
}

async function sheetRows(body: Buffer, index: number): Promise<{ rtl: boolean; rows: unknown[][] }> {
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(body as unknown as ArrayBuffer);
  const sheet = book.worksheets[index]!;
  const rows: unknown[][] = [];
  sheet.eachRow((row) => rows.push((row.values as unknown[]).slice(1)));
  return { rtl: sheet.views[0]?.rightToLeft === true, rows };
}

function count(kind: string | null): number {
  const sql = kind ? 'SELECT COUNT(*) AS n FROM items WHERE kind = ?' : 'SELECT COUNT(*) AS n FROM items';
  const row = (kind ? app.db.prepare(sql).get(kind) : app.db.prepare(sql).get()) as { n: number };
  return row.n;
}

describe('GET /items/excel-export', () => {
  it('sends the whole catalogue as a named right-to-left workbook in Arabic', async () => {
    const res = await exportWith('?language=ar');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('spreadsheetml');
    expect(res.headers['content-disposition']).toBe('attachment; filename="zevrin-items-2026-03-01.xlsx"');
    const items = await sheetRows(res.rawPayload, 0);
    expect(items.rtl).toBe(true);
    expect(items.rows[0]?.[1]).toBe('الاسم العربي');
    expect(items.rows).toHaveLength(count(null) + 1);
    const units = await sheetRows(res.rawPayload, 1);
    expect(units.rows.length).toBeGreaterThan(1);
  });

  it('writes every unit, numbers as numbers and text as it is, in a file the importer reads back', async () => {
    const res = await exportWith('?language=en');
    const units = await sheetRows(res.rawPayload, 1);
    const live = (app.db.prepare('SELECT COUNT(*) AS n FROM item_units WHERE is_deleted = 0').get() as { n: number }).n;
    expect(units.rows).toHaveLength(live + 1);
    const newest = app.db
      .prepare('SELECT code, name_ar, sale_price FROM items ORDER BY created_at_utc DESC, id DESC LIMIT 1')
      .get() as { code: string; name_ar: string; sale_price: number };
    const items = await sheetRows(res.rawPayload, 0);
    expect(items.rows[1]?.slice(0, 2)).toEqual([newest.code, newest.name_ar]);
    expect(items.rows[1]?.[8]).toBe(newest.sale_price);
    const read = readItemWorkbook(res.rawPayload);
    expect(read.items).toHaveLength(count(null));
    expect(read.units).toHaveLength(live);
  });

  it('applies the list filters and speaks English when asked', async () => {
    const res = await exportWith('?kind=service&status=active&language=en');
    const items = await sheetRows(res.rawPayload, 0);
    expect(items.rtl).toBe(false);
    expect(items.rows[0]?.[2]).toBe('English name');
    const active = (
      app.db.prepare("SELECT COUNT(*) AS n FROM items WHERE kind = 'service' AND is_active = 1").get() as {
        n: number;
      }
    ).n;
    expect(items.rows).toHaveLength(active + 1);
    expect(items.rows.slice(1).every((r) => r[3] === 'Service')).toBe(true);
  });

  it('finds items by a search word and still sends a header row when nothing matches', async () => {
    const code = (app.db.prepare("SELECT code FROM items WHERE code <> '' LIMIT 1").get() as { code: string })
      .code;
    const found = await sheetRows((await exportWith(`?search=${encodeURIComponent(code)}`)).rawPayload, 0);
    expect(found.rows.slice(1).map((r) => r[0])).toContain(code);
    const none = await sheetRows((await exportWith('?search=zzqqxxnothing')).rawPayload, 0);
    expect(none.rows).toHaveLength(1);
  });

  it.each([
    ['?branchId=x', 400],
    ['?kind=bundle', 400],
  ])('refuses the query %s', async (query, status) => {
    expect((await exportWith(query)).statusCode).toBe(status);
  });

  it('is refused without the export right and without a session', async () => {
    const cashier = await signInWithBranch(app, 'cashier', 1);
    expect((await exportWith('', cashier.headers)).statusCode).toBe(403);
    expect((await exportWith('', {})).statusCode).toBe(401);
  });
});
