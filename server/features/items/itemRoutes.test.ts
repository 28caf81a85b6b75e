/*
 * Runs the item, lookup, unit of measure and barcode routes over injected HTTP requests, with no
 * network port opened. Each test gets a fresh app and a signed-in owner before it starts, so a
 * test may write items or run SQL on the database without disturbing the next. The helpers `get`
 * and `send` add the API prefix and the owner's headers, and `product` supplies a valid body that
 * a test bends in one or two fields. Several tests change rows straight through `app.db` and then
 * ask the same URL again, which proves that kept lists notice the write itself and not just the
 * route that usually makes it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { DEMO_ITEM_COUNT } from './itemsSeed';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp } from '../../app';
import {
  addTenant,
  signIn,
  signInWithBranch,
  testApp,
  TEST_PASSWORD,
  TEST_PASSWORD_COST,
  type SignedIn,
} from '../../testing/testApp';

type Json = Record<string, unknown>;

/**
 * Both are assigned again before each test; helpers read them at call time, so nothing may copy
 * them while the tests are being declared.
 */
let app: FastifyInstance;
let owner: SignedIn;

// The app has to exist before the sign-in, since the headers belong to that app. Scope 0 is what
// `branchVisibilitySql` reads as all branches, so the owner's lists hide no product.
beforeEach(async () => {
  ({ app } = await testApp());
  owner = await signInWithBranch(app, 'owner', 0);
});
afterEach(async () => {
  await app.close();
});

/**
 * The default for `headers` is evaluated on each call, so it picks up the owner of the running
 * test. Passing `{}` replaces it and sends a request without a token.
 */
const get = (url: string, headers = owner.headers) => app.inject({ method: 'GET', url: `/api/v1${url}`, headers });
const send = (method: 'POST' | 'PUT' | 'PATCH', url: string, payload: unknown, headers = owner.headers) =>
  app.inject({ method, url: `/api/v1${url}`, headers, payload: payload as Json });

/**
 * Reads ids in the order of the rows, so comparing two results compares order as well, unless the
 * caller sorts them.
 */
function ids(rows: unknown): number[] {
  return (rows as Json[]).map((r) => Number(r['id']));
}

/**
 * A valid two-unit product: one carton holds 12 pieces, and its purchase price of 120 is 12 × 10.
 * The item's barcode is that of its base unit. `extra` is spread last and replaces whole top-level
 * fields, so a test that passes `itemUnits` gives the full list, not a change to one unit. Two
 * products created with the defaults would share barcodes, so a test that needs both must change
 * them.
 */
const product = (extra: Json = {}): Json => ({
  activityTypeId: 1,
  branchId: 1,
  categoryId: 1,
  code: 'NEW-1',
  barcode: '5550001',
  name: 'Gear oil',
  nameAr: 'زيت قير',
  kind: 'product',
  unitName: 'Piece',
  purchasePrice: 10,
  salePrice: 20,
  isOpenPrice: false,
  chargeTax: true,
  taxIncluded: true,
  taxRate: 15,
  lowStockAlertEnabled: false,
  lowStockAlertThreshold: null,
  displayOrder: 0,
  isActive: true,
  image: null,
  removeImage: false,
  language: 'ar',
  baseUnitId: 1,
  itemUnits: [
    { unitId: '1', unitName: 'Piece', displayName: '', conversionFactor: 1, barcode: '5550001', salePrice: 20, purchasePrice: 10, isBase: true, isActive: true, isDefaultSale: true, displayOrder: 0 },
    { unitId: '3', unitName: 'Carton', displayName: '12 x Piece', conversionFactor: 12, barcode: '5550012', salePrice: 220, purchasePrice: 120, isBase: false, isActive: true, isDefaultSale: false, displayOrder: 1 },
  ],
  zatcaUnitCode: 'PCE',
  zatcaTaxCategoryCode: 'S',
  zatcaTaxExemptionReasonCode: null,
  zatcaTaxExemptionReason: null,
  ...extra,
});

describe('item lists', () => {
  it('answers the whole catalogue as a list of summaries with their units, newest first', async () => {
    const res = await get('/items/summaries');
    expect(res.statusCode).toBe(200);
    const rows = res.json<Json[]>();
    expect(rows).toHaveLength(DEMO_ITEM_COUNT);
    const created = rows.map((r) => String(r['createdAtUtc']));
    // Timestamps are compared as text, which follows time as long as they share one format. Rows
    // with equal times look the same here, so the order by id among them is not checked.
    expect([...created].sort().reverse()).toEqual(created);
    const first = rows.find((r) => r['kind'] === 'product') as Json;
    expect(first).toMatchObject({
      nameAr: expect.any(String),
      name: expect.any(String),
      code: expect.stringMatching(/^SKU-/),
      isActive: expect.any(Boolean),
      allLocations: expect.any(Boolean),
      branchIds: expect.any(Array),
      categoryNameAr: expect.any(String),
      hasImage: expect.any(Boolean),
    });
    // Units come in display order with the base unit first. The search test below relies on the
    // third unit being there.
    expect(first['itemUnits']).toHaveLength(3);
    expect((first['itemUnits'] as Json[])[0]).toMatchObject({ isBase: true, isDefaultSale: true, conversionFactor: 1 });
    // A summary says only whether an image exists; the image itself as a data URL belongs to the
    // answer for a single item.
    expect(rows.some((r) => 'imageDataUrl' in r)).toBe(false);
    expect((await get('/items')).json<Json[]>()).toHaveLength(DEMO_ITEM_COUNT);
  });

  it('pages with totals and sorts both ways', async () => {
    // Sixteen pages of 20 allow 301 to 320 items. The reversed comparison below also needs the
    // last ascending page to be full, so the seed must hold exactly 320; changing its size means
    // changing these page numbers.
    const desc = (await get('/items/summaries?page=2&pageSize=20&sortDirection=desc')).json<Json>();
    expect(desc).toMatchObject({ page: 2, pageSize: 20, totalCount: DEMO_ITEM_COUNT, totalPages: 16 });
    const asc = (await get(`/items/summaries?page=16&pageSize=20&sortDirection=asc`)).json<Json>();
    // Leaves out the direction on purpose: the default has to be descending for this page to
    // mirror the last ascending one.
    const descFirst = (await get('/items/summaries?page=1&pageSize=20')).json<Json>();
    expect(ids(asc['items']).reverse()).toEqual(ids(descFirst['items']));
    expect(ids(desc['items'])).toHaveLength(20);
  });

  // Each row pairs a query with the same rule written over the JSON. The branch rule is the
  // widest: services, bundles and products of all locations pass whatever branch is asked for, and
  // only other products need branch 2 among their own, as in `itemListFilterSql`.
  it.each([
    ['kind=service', (r: Json) => r['kind'] === 'service'],
    ['status=inactive', (r: Json) => r['isActive'] === false],
    ['status=active&kind=product', (r: Json) => r['isActive'] === true && r['kind'] === 'product'],
    ['categoryId=2', (r: Json) => r['categoryId'] === 2],
    [
      'branchId=2',
      (r: Json) => r['kind'] !== 'product' || r['allLocations'] === true || (r['branchIds'] as number[]).includes(2),
    ],
  ])('filters by %s like the local list does', async (query, keep) => {
    // The page size of 500 is larger than the whole catalogue, so one page holds every match and
    // can be compared in full.
    const all = (await get('/items/summaries')).json<Json[]>();
    const page = (await get(`/items/summaries?page=1&pageSize=500&${query}`)).json<Json>();
    const expected = all.filter(keep);
    // These two bounds keep the test meaningful: a seed in which nothing or everything matches
    // would let an ignored filter pass.
    expect(expected.length).toBeGreaterThan(0);
    expect(expected.length).toBeLessThan(all.length);
    expect(page['totalCount']).toBe(expected.length);
    // The default sort compares numbers as text (10 before 9), which does no harm because both
    // sides are sorted the same way and only membership matters.
    expect(ids(page['items']).sort()).toEqual(ids(expected).sort());
  });

  it('searches names, SKU and unit barcodes', async () => {
    const all = (await get('/items/summaries')).json<Json[]>();
    const target = all.find((r) => r['kind'] === 'product') as Json;
    // The third unit's barcode differs from a search on the item's own fields: finding the item by
    // it requires the search to look into the units.
    const carton = (target['itemUnits'] as Json[])[2] as Json;
    for (const search of [String(carton['barcode']), String(target['code']), String(target['nameAr'])]) {
      // Names may be Arabic or hold spaces, so the term is encoded. Other items may match too,
      // hence the check for containing the id and not for equality.
      const page = (await get(`/items/summaries?page=1&pageSize=50&search=${encodeURIComponent(search)}`)).json<Json>();
      expect(ids(page['items'])).toContain(target['id']);
    }
  });

  // Item JSON has two writers, `itemJson` in code and `itemJsonSql` in SQLite, which must agree
  // key by key. The comparison is of parsed values, so a missing or different field fails while a
  // different key order does not.
  it('sends a page entry exactly as the whole catalogue sends that item', async () => {
    const all = (await get('/items/summaries')).json<Json[]>();
    const page = (await get('/items/summaries?page=1&pageSize=50')).json<{ items: Json[] }>();
    expect(page.items).toHaveLength(50);
    for (const entry of page.items) expect(entry).toEqual(all.find((r) => r['id'] === entry['id']));
  });

  // The rename touches no item row, so a page kept by item changes alone would still show the old
  // name. That is why `itemTextSource` lists these tables as shared by all items.
  it.each([
    ['a category is renamed', "UPDATE item_categories SET name = 'Renamed' WHERE id = ?", 'categoryName'],
    ['an activity is renamed', "UPDATE activity_types SET name = 'Renamed' WHERE id = ?", 'activityName'],
  ])('shows a page afresh when %s', async (_label, sql, field) => {
    const url = '/items/summaries?page=1&pageSize=20';
    // This first request matters beyond reading the id: it lets the page be built and kept before
    // the rename, so the second one could be stale.
    const first = ((await get(url)).json<{ items: Json[] }>().items[0]) as Json;
    const key = field === 'categoryName' ? 'categoryId' : 'activityTypeId';
    app.db.prepare(sql).run(first[key]);
    const again = ((await get(url)).json<{ items: Json[] }>().items[0]) as Json;
    expect(again[field]).toBe('Renamed');
  });

  // Compares two apps with the same seed, one on a database file and one in memory, then saves to
  // the file app to see that its kept lists take in the new item.
  it('sends the whole catalogue and the sale items from a database file as from memory, and a save at once', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'zevrin-lists-'));
    const onFile = await buildApp({
      dbPath: path.join(dir, 'data.sqlite'),
      demoPassword: TEST_PASSWORD,
      passwordCost: TEST_PASSWORD_COST,
      // The in-memory stand-in's clock: the seeded times are the same.
      clock: () => Date.parse('2026-03-01T09:00:00Z'),
    });
    try {
      // The file app is a separate app with its own sign-in, so its requests must use these
      // headers and not those of the shared owner.
      const fileOwner = await signInWithBranch(onFile, 'owner', 0);
      const fromFile = (url: string) => onFile.inject({ method: 'GET', url: `/api/v1${url}`, headers: fileOwner.headers });
      // Two asked at once share one build; both equal what the in-memory stand-in sends.
      const [whole, again] = await Promise.all([fromFile('/items/summaries'), fromFile('/items/summaries')]);
      const fromMemory = (await get('/items/summaries')).json<Json[]>();
      expect(whole.json<Json[]>()).toEqual(fromMemory);
      // Compares the raw text, a stricter check than the parsed comparison with the other app
      // above.
      expect(again.body).toBe(whole.body);
      expect((await fromFile('/sales/lookups')).json<Json>()['items']).toEqual((await get('/sales/lookups')).json<Json>()['items']);

      // Both lists were already requested from this app, so the new item can appear below only if
      // each is brought up to date after the save.
      const saved = await onFile.inject({ method: 'POST', url: '/api/v1/items', headers: fileOwner.headers, payload: product() });
      expect(saved.statusCode).toBe(201);
      const after = (await fromFile('/items/summaries')).json<Json[]>();
      expect(after).toHaveLength(fromMemory.length + 1);
      expect(after.some((r) => r['code'] === 'NEW-1')).toBe(true);
      const saleItems = (await fromFile('/sales/lookups')).json<Json>()['items'] as Json[];
      expect(saleItems.some((r) => r['code'] === 'NEW-1')).toBe(true);
    } finally {
      // Closing comes first because an open database file cannot be deleted on some systems,
      // Windows among them. The `finally` removes the folder even when an expectation fails.
      await onFile.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('shows a page afresh when a unit barcode changes', async () => {
    const url = '/items/summaries?page=1&pageSize=20&kind=product';
    const first = (await get(url)).json<{ items: Json[] }>().items[0] as Json;
    const unit = (first['itemUnits'] as Json[])[0] as Json;
    // Writes only to `item_units`; the item's own row stays as it was. The page must still change,
    // which depends on unit writes counting as changes of their item.
    app.db.prepare("UPDATE item_units SET barcode = '999000111' WHERE id = ?").run(unit['id']);
    const again = (await get(url)).json<{ items: Json[] }>().items[0] as Json;
    expect((again['itemUnits'] as Json[])[0]).toMatchObject({ barcode: '999000111' });
  });

  it('needs a token and a window that reads items', async () => {
    // The three answers separate the cases: no token gives 401, the cashier may read the list, and
    // a known user without the right to create gets 403.
    expect((await get('/items/summaries', {})).statusCode).toBe(401);
    const cashier = await signIn(app, 'cashier');
    expect((await get('/items/summaries', cashier.headers)).statusCode).toBe(200);
    expect((await send('POST', '/items', product(), cashier.headers)).statusCode).toBe(403);
  });

  // The cashier works in branch 1. Services and products of all locations remain in his list, so
  // only the other products are checked for that branch.
  it('keeps products of another branch from a one-branch user', async () => {
    const cashier = await signIn(app, 'cashier');
    const rows = (await get('/items/summaries', cashier.headers)).json<Json[]>();
    expect(rows.length).toBeGreaterThan(0);
    for (const r of rows) {
      if (r['kind'] === 'product' && r['allLocations'] !== true) expect(r['branchIds']).toContain(1);
    }
    const hidden = (await get('/items/summaries')).json<Json[]>().find(
      (r) => r['kind'] === 'product' && r['allLocations'] === false && !(r['branchIds'] as number[]).includes(1),
    );
    // Without this guard a seed lacking such a product would make the next request ask for the id
    // "undefined", and a 404 would prove nothing about branches.
    expect(hidden).toBeDefined();
    expect((await get(`/items/${String(hidden?.['id'])}`, cashier.headers)).statusCode).toBe(404);
  });

  // The new company starts without items, so its list is empty. Asking by id answers 404, as for
  // an id that does not exist, and the image route has to hold the same line as the item route.
  it("never shows another company's items", async () => {
    addTenant(app, 'OTHER', 'other-admin');
    const other = await signInWithBranch(app, 'other-admin', 0);
    expect((await get('/items/summaries', other.headers)).json()).toEqual([]);
    const first = (await get('/items/summaries')).json<Json[]>()[0] as Json;
    expect((await get(`/items/${String(first['id'])}`, other.headers)).statusCode).toBe(404);
    expect((await get(`/items/${String(first['id'])}/image`, other.headers)).statusCode).toBe(404);
  });
});

describe('lookups and units of measure', () => {
  // The owner sees all branches and so has none preselected, while the cashier is fixed to branch
  // 1 and its activity and cannot choose another.
  it('gives the owner every branch with its activity, and the cashier his own branch', async () => {
    const lookups = (await get('/items/lookups')).json<Json>();
    expect(lookups).toMatchObject({ canViewAllBranches: true, canSelectActivity: true, selectedBranchId: null });
    expect(lookups['branches']).toEqual([
      expect.objectContaining({ id: 1, activityTypeId: 1 }),
      expect.objectContaining({ id: 2, activityTypeId: 2 }),
    ]);
    expect((lookups['activities'] as Json[]).length).toBe(2);
    expect((lookups['categories'] as Json[]).every((c) => c['activityTypeId'] !== undefined)).toBe(true);
    expect((lookups['units'] as Json[]).map((u) => u['name'])).toContain('Carton');

    const cashier = await signIn(app, 'cashier');
    const own = (await get('/items/lookups', cashier.headers)).json<Json>();
    expect(own).toMatchObject({ canViewAllBranches: false, canSelectActivity: false, selectedBranchId: 1, selectedActivityTypeId: 1 });
    expect(ids(own['branches'])).toEqual([1]);
  });

  it('creates a unit of measure and lists it, inactive ones only on request', async () => {
    const created = await send('POST', '/units-of-measure', { nameAr: 'درزن', name: 'درزن', isActive: true, language: 'ar' });
    expect(created.statusCode).toBe(201);
    expect(created.json()).toMatchObject({ id: expect.any(Number), nameAr: 'درزن', name: 'درزن', isActive: true });
    // The same names again are a conflict (409), even with the other fields left out.
    expect((await send('POST', '/units-of-measure', { nameAr: 'درزن', name: 'درزن' })).statusCode).toBe(409);
    await send('POST', '/units-of-measure', { nameAr: 'قديم', name: 'Old', isActive: false });
    const active = (await get('/units-of-measure?includeInactive=false')).json<Json[]>();
    expect(active.map((u) => u['name'])).toContain('درزن');
    expect(active.map((u) => u['name'])).not.toContain('Old');
    expect((await get('/units-of-measure?includeInactive=true')).json<Json[]>().map((u) => u['name'])).toContain('Old');
    const cashier = await signIn(app, 'cashier');
    expect((await send('POST', '/units-of-measure', { name: 'Box' }, cashier.headers)).statusCode).toBe(403);
  });
});

describe('item writes', () => {
  it('creates a product with its units in the named branch and answers its summary', async () => {
    const res = await send('POST', '/items', product());
    expect(res.statusCode).toBe(201);
    const item = res.json<Json>();
    expect(item).toMatchObject({ name: 'Gear oil', kind: 'product', branchIds: [1], allLocations: false, barcode: '5550001' });
    // Checks order as well as content: the base unit has display order 0 and the carton 1.
    expect((item['itemUnits'] as Json[]).map((u) => [u['unitName'], u['barcode'], u['isBase']])).toEqual([
      ['Piece', '5550001', true],
      ['Carton', '5550012', false],
    ]);
    const details = (await get(`/items/${String(item['id'])}`)).json<Json>();
    expect(details).toMatchObject({ id: item['id'], zatcaUnitCode: 'PCE', zatcaTaxCategoryCode: 'S' });
    // The number searched is the carton's, not the item's own barcode, so the new item is found
    // through its second unit.
    const found = (await get('/items/summaries?page=1&pageSize=5&search=5550012')).json<Json>();
    expect(ids(found['items'])).toEqual([item['id']]);
  });

  // Each row is a label, the fields that spoil a valid product, and the expected status and
  // detail. A row should break one rule only: the exempt item carries its reason code and text so
  // that the 15 % rate alone is refused, and the barcode row clears the item's own barcode so that
  // only the unit's collides.
  it.each([
    ['a product without any branch for an all-branches user', { branchId: null }, 422, 'item_branch_required'],
    ['a barcode another item uses', { barcode: null, itemUnits: [{ unitId: 1, unitName: 'Piece', barcode: 'TAKEN', isBase: true }] }, 409, 'barcode_already_exists: TAKEN'],
    ['no name at all', { name: ' ', nameAr: '' }, 400, 'item_name_required'],
    ['an unknown category', { categoryId: 999 }, 400, 'validation_failed: categoryId names no record of this company'],
    ['a zero-rated item without reason', { zatcaTaxCategoryCode: 'Z', taxRate: 0 }, 400, 'zatca_exemption_reason_code_required'],
    ['an exempt item taxed at 15 %', { zatcaTaxCategoryCode: 'E', taxRate: 15, zatcaTaxExemptionReasonCode: 'VATEX-SA-29', zatcaTaxExemptionReason: 'Financial services' }, 400, 'zatca_tax_rate_requires_standard_category'],
    ['an image that is no image', { image: { fileName: 'x.png', contentType: 'image/png', base64Data: '@@@' } }, 400, 'item_image_invalid'],
    ['a script as image', { image: { fileName: 'x.js', contentType: 'text/javascript', base64Data: 'YWxlcnQoMSk=' } }, 400, 'item_image_type_not_supported'],
    ['a text file named as a PNG', { image: { fileName: 'notes.png', contentType: 'image/png', base64Data: Buffer.from('shopping list').toString('base64') } }, 400, 'item_image_invalid'],
  ])('refuses %s', async (_label, extra, status, detail) => {
    // Stored first in every case, though only the barcode row collides with it; its code and
    // barcode differ from the defaults, so it does not disturb the others.
    const taken = product({ code: 'TAKEN-1', barcode: 'TAKEN', itemUnits: [{ unitId: 1, unitName: 'Piece', barcode: 'TAKEN', isBase: true }] });
    expect((await send('POST', '/items', taken)).statusCode).toBe(201);
    const res = await send('POST', '/items', product(extra));
    expect(res.statusCode).toBe(status);
    expect(res.json()['detail']).toBe(detail);
  });

  // A resend with the same key and body answers 201 with the same id, as the first did, so a
  // client that lost the first answer can repeat the request. The search then confirms that just
  // one item was stored.
  it('stores a create resent under the same key once and answers it again', async () => {
    const body = product({ code: 'ONCE-1', idempotencyKey: 'form-opening-1' });
    const first = await send('POST', '/items', body);
    const again = await send('POST', '/items', body);
    expect([first.statusCode, again.statusCode]).toEqual([201, 201]);
    expect(again.json()['id']).toBe(first.json()['id']);
    const found = (await get('/items/summaries?page=1&pageSize=5&search=ONCE-1')).json<Json>();
    expect(ids(found['items'])).toEqual([first.json()['id']]);
    // The same key with another body is a mistake of the caller, not a second item.
    expect((await send('POST', '/items', { ...body, name: 'Other' })).statusCode).toBe(422);
  });

  it('puts a one-branch user\'s new product in his own branch and refuses another', async () => {
    // The sign-in comes before the rights are changed, and the same headers then succeed, so
    // permissions have to be looked up per request and not fixed at sign-in.
    const cashierFull = await signIn(app, 'cashier');
    // The cashier may not create items; give him the right for this test.
    app.db.prepare(`UPDATE users SET permissions = '["*"]', navigation_mode = 'inherit', allowed_action_keys = NULL WHERE username = 'cashier'`).run();
    // A null branch falls back to the user's only branch here, whereas the owner, who works in all
    // branches, gets 422 for the same body.
    const created = await send('POST', '/items', product({ branchId: null }), cashierFull.headers);
    expect(created.statusCode).toBe(201);
    expect(created.json()['branchIds']).toEqual([1]);
    // A new code, a new barcode and no units avoid any clash with the product just stored, leaving
    // the foreign branch as the reason for the refusal.
    const other = await send('POST', '/items', product({ code: 'NEW-2', barcode: 'X2', itemUnits: null, branchId: 2 }), cashierFull.headers);
    expect(other.statusCode).toBe(403);
  });

  it('updates units: a removed unit leaves the item and frees its barcode', async () => {
    const item = (await send('POST', '/items', product())).json<Json>();
    const units = item['itemUnits'] as Json[];
    const base = units[0] as Json;
    // The list of units sent is the complete new list: the base unit keeps its id and gets the new
    // price, and the carton, being absent, is removed. The row version is the one the create
    // answered.
    const res = await send('PUT', `/items/${String(item['id'])}`, product({ itemUnits: [{ ...base, salePrice: 25 }], rowVersion: item['rowVersion'] }));
    expect(res.statusCode).toBe(200);
    const updated = res.json<Json>();
    expect((updated['itemUnits'] as Json[]).map((u) => [u['id'], u['salePrice']])).toEqual([[base['id'], 25]]);
    // Takes over the removed carton's barcode. With `itemUnits` null the item gets a single base
    // unit that carries the item's barcode.
    const reuse = await send('POST', '/items', product({ code: 'NEW-9', barcode: '5550012', itemUnits: null }));
    expect(reuse.statusCode).toBe(201);
    expect(reuse.json()['itemUnits']).toEqual([expect.objectContaining({ barcode: '5550012', isBase: true })]);
  });

  it('switches the status and answers the item', async () => {
    const item = (await send('POST', '/items', product())).json<Json>();
    const res = await send('PATCH', `/items/${String(item['id'])}/status`, { isActive: false, language: 'ar' });
    expect(res.statusCode).toBe(200);
    // Switching the status counts as a write and moves the row version on, so a form opened
    // earlier holds an older number.
    expect(res.json()).toMatchObject({ id: item['id'], isActive: false, rowVersion: 2 });
    expect((await send('PATCH', '/items/999999/status', { isActive: true })).statusCode).toBe(404);
  });

  // An SVG can carry script, so the route that serves it must also send a content security policy
  // that blocks loading by default.
  it('keeps an image, serves it as bytes with its type and removes it on request', async () => {
    const svg = '<svg xmlns="http://www.w3.org/2000/svg"><rect width="4" height="4"/></svg>';
    const image = { fileName: 'a.svg', contentType: 'image/svg+xml', base64Data: Buffer.from(svg).toString('base64') };
    const item = (await send('POST', '/items', product({ image }))).json<Json>();
    expect(item).toMatchObject({ hasImage: true, imageVersion: 1 });
    const bytes = await get(`/items/${String(item['id'])}/image`);
    expect(bytes.statusCode).toBe(200);
    expect(bytes.headers['content-type']).toBe('image/svg+xml');
    expect(bytes.headers['content-security-policy']).toContain("default-src 'none'");
    expect(bytes.body).toBe(svg);
    expect((await get(`/items/${String(item['id'])}`)).json()['imageDataUrl']).toBe(
      `data:image/svg+xml;base64,${image.base64Data}`,
    );
    // Reading the item and its image in between does not change the row version, so the one from
    // the create is still current.
    expect((await send('PUT', `/items/${String(item['id'])}`, product({ removeImage: true, rowVersion: item['rowVersion'] }))).statusCode).toBe(200);
    expect((await get(`/items/${String(item['id'])}/image`)).statusCode).toBe(404);
  });
});

describe('missing barcodes', () => {
  it('gives units without barcode valid in-store EAN-13 codes once', async () => {
    const all = (await get('/items/summaries')).json<Json[]>();
    const missing = all
      .flatMap((r) => (r['itemUnits'] as Json[]).map((u) => ({ item: r['id'], unit: u })))
      .filter(({ unit }) => unit['barcode'] === null);
    // The next step takes three units without barcode, so the seed must offer at least that many.
    expect(missing.length).toBeGreaterThan(2);
    const unitIds = missing.slice(0, 3).map(({ unit }) => String(unit['id']));
    // Five entries go in, but the repeated id and the blank one must not count, so exactly three
    // codes are generated.
    const res = await send('POST', '/items/barcodes/generate-missing', { itemUnitIds: [...unitIds, unitIds[0], ' '], language: 'ar' });
    expect(res.statusCode).toBe(200);
    const body = res.json<Json>();
    expect(body['generatedCount']).toBe(3);
    // The answer holds whole items with all their units, so the codes are picked out by the ids
    // that were asked for.
    const codes = (body['items'] as Json[])
      .flatMap((r) => r['itemUnits'] as Json[])
      .filter((u) => unitIds.includes(String(u['id'])))
      .map((u) => String(u['barcode']));
    expect(codes).toHaveLength(3);
    for (const code of codes) {
      expect(code).toMatch(/^20\d{11}$/);
      const digits = [...code].map(Number);
      // The EAN-13 check digit: the first twelve digits are weighted 1, 3, 1, 3 and so on, and the
      // last digit fills the sum up to a multiple of ten. For 200000000001 the sum is 2 × 1 + 1 ×
      // 3 = 5, so the check digit is 5. The outer remainder turns 10 into 0 when the sum already
      // ends in 0.
      const sum = digits.slice(0, 12).reduce((s, d, i) => s + d * (i % 2 === 0 ? 1 : 3), 0);
      expect((10 - (sum % 10)) % 10).toBe(digits[12]);
    }
    expect(new Set(codes).size).toBe(3);
    // The same units now have barcodes, so a second request changes nothing and returns no items;
    // existing codes are not replaced.
    const again = (await send('POST', '/items/barcodes/generate-missing', { itemUnitIds: unitIds })).json<Json>();
    expect(again).toEqual({ items: [], generatedCount: 0 });
  });
});
