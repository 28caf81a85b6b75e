/*
 * Checks that refused item writes leave the database as it was, and that allowed ones have exactly
 * the intended effect. The refusal tests mostly follow one path: the owner creates an item, its
 * stored rows are copied, a request that must fail is sent, and the rows are compared again. The
 * cases cover a clerk of another branch, missing or stale row versions, input of the wrong type,
 * and repeated creates under one key. Each test starts with a new app and a new owner sign-in.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { multipartBody } from '../../testing/multipartBody';
import { signIn, signInWithBranch, testApp, type SignedIn } from '../../testing/testApp';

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

/**
 * The default headers are evaluated at each call, so they belong to the owner signed in for the
 * current test. The payload key is left out when there is no body, as for GET.
 */
const send = (method: 'POST' | 'PUT' | 'PATCH' | 'GET', url: string, payload?: unknown, headers = owner.headers) =>
  app.inject({ method, url: `/api/v1${url}`, headers, ...(payload === undefined ? {} : { payload: payload as Json }) });

/** A product in branch 2 with a piece (barcode A) and a carton (barcode B, or none). */
const product = (extra: Json = {}): Json => ({
  code: 'GUARD-1',
  name: 'Brake pads',
  nameAr: 'فحمات فرامل',
  kind: 'product',
  branchId: 2,
  baseUnitId: 1,
  itemUnits: [
    { unitId: 1, unitName: 'Piece', conversionFactor: 1, barcode: '7770001', salePrice: 20, isBase: true },
    { unitId: 3, unitName: 'Carton', conversionFactor: 12, barcode: '7770012', salePrice: 200 },
  ],
  ...extra,
});

/**
 * Creates as the owner and checks the status at once, so a failed setup shows here and not as a
 * puzzling result later in the test.
 */
async function created(extra: Json = {}): Promise<Json> {
  const res = await send('POST', '/items', product(extra));
  expect(res.statusCode).toBe(201);
  return res.json<Json>();
}

/**
 * Takes whole rows from the three tables an item is spread over. A refused request that touched
 * any column, or added or removed a unit or branch row, makes the comparison fail.
 */
function stored(id: unknown): unknown {
  return {
    item: app.db.prepare('SELECT * FROM items WHERE id = ?').get(id),
    units: app.db.prepare('SELECT * FROM item_units WHERE item_id = ? ORDER BY id').all(id),
    branches: app.db.prepare('SELECT * FROM item_branches WHERE item_id = ?').all(id),
  };
}

const units = (item: Json) => item['itemUnits'] as Json[];

describe("a one-branch clerk and another branch's item", () => {
  let clerk: SignedIn;
  beforeEach(async () => {
    // The cashier works in branch 1 only; give him every item right for these tests.
    app.db
      .prepare(`UPDATE users SET permissions = '["*"]', navigation_mode = 'inherit', allowed_action_keys = NULL WHERE username = 'cashier'`)
      .run();
    // The sign-in follows the UPDATE, so the clerk's session starts with the widened rights. What
    // still stops him is the branch alone.
    clerk = await signIn(app, 'cashier');
  });

  // The requests are functions because the id and rowVersion they need exist only after the test
  // has created the item.
  it.each<[string, (item: Json) => [method: 'PUT' | 'PATCH' | 'POST' | 'GET', url: string, body?: Json]]>([
    ['updates it', (item) => ['PUT', `/items/${String(item['id'])}`, product({ name: 'Taken', rowVersion: item['rowVersion'] })]],
    ['switches it off', (item) => ['PATCH', `/items/${String(item['id'])}/status`, { isActive: false }]],
    ['reads its image', (item) => ['GET', `/items/${String(item['id'])}/image`]],
  ])('%s: 404, and nothing changes', async (_label, request) => {
    const item = await created();
    const before = stored(item['id']);
    const [method, url, body] = request(item);
    const res = await send(method, url, body, clerk.headers);
    expect(res.statusCode).toBe(404);
    // The detail matters for the image case: the item has no picture, so a missing branch check
    // would also end in 404, but with item_image_not_found.
    expect(res.json()['detail']).toBe('item_not_found');
    expect(stored(item['id'])).toEqual(before);
  });

  it('generates no barcode for its units', async () => {
    // Neither the item nor its unit has a barcode, so there is one to generate, as the owner's
    // call at the end proves.
    const item = await created({
      itemUnits: [{ unitId: 1, unitName: 'Piece', conversionFactor: 1, barcode: null, salePrice: 20, isBase: true }],
      barcode: null,
    });
    const before = stored(item['id']);
    const unitIds = units(item).map((u) => String(u['id']));
    const res = await send('POST', '/items/barcodes/generate-missing', { itemUnitIds: unitIds }, clerk.headers);
    // Units of another branch are passed over, not refused: the answer is 200 with nothing
    // generated.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ items: [], generatedCount: 0 });
    expect(stored(item['id'])).toEqual(before);
    // The owner, who sees every branch, still may.
    expect((await send('POST', '/items/barcodes/generate-missing', { itemUnitIds: unitIds })).json()['generatedCount']).toBe(1);
  });

  it('imports no workbook into it', async () => {
    // The file content is two characters and no workbook. The expected 403 shows that the branch
    // is refused without a readable file being needed.
    const { payload, contentType } = multipartBody(
      { branchId: '2' },
      { field: 'file', name: 'items.xlsx', type: 'application/octet-stream', content: 'PK' },
    );
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/items/excel-import/apply',
      headers: { ...clerk.headers, 'content-type': contentType },
      payload,
    });
    expect(res.statusCode).toBe(403);
    expect(res.json()['detail']).toBe('branch_forbidden');
  });
});

describe('item updates', () => {
  // Three different refusals: no version at all gives 428, a value that cannot be a version 400,
  // and a well-formed but outdated one 409.
  it.each([
    ['without a rowVersion', {}, 428, 'row_version_required'],
    ['with a rowVersion that is no version', { rowVersion: 'latest' }, 400, 'row_version_invalid'],
    ['with an older rowVersion', { rowVersion: 0 }, 409, 'row_version_conflict'],
  ])('%s are refused and change nothing', async (_label, version, status, detail) => {
    const item = await created();
    const before = stored(item['id']);
    // The version is spread last and product() brings none, so the empty object of the first case
    // really leaves it out.
    const res = await send('PUT', `/items/${String(item['id'])}`, { ...product({ name: 'Overwritten' }), ...version });
    expect(res.statusCode).toBe(status);
    expect(res.json()['detail']).toBe(detail);
    expect(stored(item['id'])).toEqual(before);
  });

  // During the swap each unit asks for a barcode the other still holds in the database. A check of
  // one unit at a time against the stored rows would refuse it, although the final state has no
  // duplicate.
  it("swap the barcodes of the item's two units", async () => {
    const item = await created();
    const [piece, carton] = units(item) as [Json, Json];
    const res = await send('PUT', `/items/${String(item['id'])}`, {
      ...product(),
      rowVersion: item['rowVersion'],
      itemUnits: [
        { ...piece, barcode: '7770012' },
        { ...carton, barcode: '7770001' },
      ],
    });
    expect(res.statusCode).toBe(200);
    // Ids are compared along with barcodes, so deleting the units and adding them again would not
    // pass as a swap.
    expect(units(res.json<Json>()).map((u) => [u['id'], u['barcode']])).toEqual([
      [piece['id'], '7770012'],
      [carton['id'], '7770001'],
    ]);
  });
});

describe('input that would change meaning', () => {
  // Loose conversion would turn null and 'false' into false and switch the item off unasked. The
  // zero-width characters are not whitespace to trim(), so trimming alone would let such a name
  // through as not empty.
  it.each<[string, string, string, Json, string]>([
    ['a null switch', 'PATCH', 'status', { isActive: null }, 'validation_failed: body.isActive must be boolean'],
    ['a switch as text', 'PATCH', 'status', { isActive: 'false' }, 'validation_failed: body.isActive must be boolean'],
    ['an unknown property', 'PATCH', 'status', { isActive: false, archive: true }, 'unknown_property: body.archive'],
    ['a number as name', 'PUT', '', { name: 12345 }, 'validation_failed: name must be text'],
    ['a name of zero-width characters', 'PUT', '', { name: '\u200b\u200c', nameAr: '\u2060' }, 'item_name_required'],
    ['a name with NUL', 'PUT', '', { name: 'Pads\u0000' }, 'text_invalid_characters: body.name'],
  ])('%s is refused with 400 and changes nothing', async (_label, method, path, change, detail) => {
    const item = await created();
    const before = stored(item['id']);
    // A PUT carries a complete, current body with the one change laid over it, so nothing else can
    // cause the refusal. A PATCH sends the change alone.
    const body = method === 'PUT' ? { ...product(), rowVersion: item['rowVersion'], ...change } : change;
    const url = `/items/${String(item['id'])}${path === '' ? '' : `/${path}`}`;
    const res = await send(method as 'PUT', url, body);
    expect(res.statusCode).toBe(400);
    expect(res.json()['detail']).toBe(detail);
    expect(stored(item['id'])).toEqual(before);
  });

  // The requests are started together without waiting for each other. The repeats must get the 201
  // of a create too, not a conflict, while the count by code shows that a single row was written.
  it('makes one item of 50 concurrent creates under one key', async () => {
    const replies = await Promise.all(
      Array.from({ length: 50 }, () => send('POST', '/items', product({ idempotencyKey: 'k-50' }))),
    );
    expect(new Set(replies.map((r) => r.statusCode))).toEqual(new Set([201]));
    expect(app.db.prepare(`SELECT count(*) AS n FROM items WHERE code = 'GUARD-1'`).get()).toEqual({ n: 1 });
  });
});
