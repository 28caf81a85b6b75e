import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { signInWithBranch, testApp, type SignedIn } from '../../testing/testApp';

type Json = Record<string, unknown>;

let app: FastifyInstance;
let owner: SignedIn;
let parts: number[];

beforeEach(async () => {
  ({ app } = await testApp());
  owner = await signInWithBranch(app, 'owner', 0);
  const insert = app.db.prepare(
    `INSERT INTO items (tenant_id, code, name_ar, name, kind, activity_type_id, category_id, sale_price, purchase_price,
       all_locations, created_at_utc, updated_at_utc)
     VALUES (1, ?, ?, ?, 'service', ?, 1, ?, ?, 1, '2026-01-01T00:00:00Z', '2026-01-01T00:00:00Z')`,
  );
  parts = [
    Number(insert.run('P-1', 'فلتر', 'Filter', 1, 10, 4).lastInsertRowid),
    Number(insert.run('P-2', 'زيت', 'Oil', 1, 7.5, 3).lastInsertRowid),
    Number(insert.run('P-3', 'كوب', 'Cup', 1, 0.7, 0.2).lastInsertRowid),
    Number(insert.run('P-4', 'قهوة', 'Coffee', 2, 5, 1).lastInsertRowid),
  ];
});
afterEach(async () => {
  await app.close();
});

const call = (method: 'GET' | 'POST' | 'PUT' | 'PATCH', url: string, payload?: unknown, who = owner) =>
  app.inject({
    method,
    url: `/api/v1${url}`,
    headers: who.headers,
    ...(payload === undefined ? {} : { payload: payload as Json }),
  });

// Lines name the test's items by position: the table of cases is built before they exist.
const line = (i: number, quantity: number, discountAmount: number): Json => ({ part: i, quantity, discountAmount });

const resolved = (components: Json[]): Json[] =>
  components.map(({ part, ...rest }) => (typeof part === 'number' ? { itemId: String(parts[part]), ...rest } : rest));

const body = (extra: Json = {}): Json => ({
  activityTypeId: '1',
  categoryId: '1',
  code: 'BND-1234567',
  barcode: '',
  name: 'Service kit',
  nameAr: 'طقم الصيانة',
  description: 'For every visit',
  bundleDiscount: 2.5,
  displayOrder: 0,
  isActive: true,
  image: null,
  removeImage: false,
  language: 'ar',
  ...extra,
  components: resolved((extra['components'] as Json[] | undefined) ?? [line(0, 2, 5), line(1, 1, 0)]),
});

describe('bundles', () => {
  it('computes and stores the prices, and is an item of kind bundle', async () => {
    const res = await call('POST', '/item-bundles', body());
    expect(res.statusCode, res.body).toBe(201);
    const bundle = res.json<Json>();
    expect(bundle).toMatchObject({ totalPrice: 22.5, bundleDiscount: 2.5, salePrice: 20, purchasePrice: 11, kind: 'bundle' });
    expect(bundle['components']).toEqual([
      expect.objectContaining({ itemCode: 'P-1', unitPrice: 10, quantity: 2, discountAmount: 5, lineTotal: 15 }),
      expect.objectContaining({ itemCode: 'P-2', unitPrice: 7.5, quantity: 1, discountAmount: 0, lineTotal: 7.5 }),
    ]);
    const items = (await call('GET', '/items')).json<Json[]>();
    expect(items.find((i) => i['id'] === bundle['id'])).toMatchObject({ kind: 'bundle', salePrice: 20 });
    const page = (await call('GET', '/items/summaries?page=1&pageSize=20&kind=bundle')).json<{ items: Json[] }>();
    expect(page.items.map((i) => i['id'])).toEqual([bundle['id']]);
    // The item form cannot turn it into a product.
    const asItem = await call('PUT', `/items/${String(bundle['id'])}`, { kind: 'product', name: 'x', nameAr: 'x', rowVersion: 1 });
    expect(asItem.statusCode).toBe(409);
  });

  it.each([
    [{ bundleDiscount: 22.5 }, 201, 0],
    [{ bundleDiscount: 22.51 }, 400, 'invalid_bundle_discount'],
    [{ components: [line(2, 3, 2.1)], bundleDiscount: 0 }, 201, 0],
    [{ components: [line(2, 3, 2.11)], bundleDiscount: 0 }, 400, 'invalid_line_discount'],
    [{ components: [line(0, 0, 0)] }, 400, 'invalid_quantity'],
    [{ components: [line(0, 1, -1)] }, 400, 'invalid_line_discount'],
    [{ components: [] }, 400, 'bundle_items_required'],
    [{ components: [line(3, 1, 0)] }, 400, 'bundle_component_other_activity'],
    [{ components: [{ itemId: '99999', quantity: 1 }] }, 400, 'bundle_component_not_found'],
    [{ categoryId: null }, 400, 'bundle_category_required'],
    [{ nameAr: ' ' }, 400, 'bundle_name_ar_required'],
    [{ code: 'P-1' }, 409, 'item_code_already_exists'],
  ])('answers %j with %s', async (extra, status, expected) => {
    const res = await call('POST', '/item-bundles', body(extra));
    expect(res.statusCode, res.body).toBe(status);
    if (status === 201) expect(res.json<Json>()['salePrice']).toBe(expected);
    else expect(res.json<Json>()['detail']).toBe(expected);
  });

  it('gives a bundle sent without a SKU the next free one, and keeps a typed one', async () => {
    const first = (await call('POST', '/item-bundles', body({ code: '  ' }))).json<Json>();
    const second = (await call('POST', '/item-bundles', body({ code: '' }))).json<Json>();
    expect([first['code'], second['code']]).toEqual([expect.stringMatching(/^BND-\d{5}$/), expect.stringMatching(/^BND-\d{5}$/)]);
    expect(second['code']).not.toBe(first['code']);
    const typed = (await call('POST', '/item-bundles', body({ code: 'KIT-7' }))).json<Json>();
    expect(typed['code']).toBe('KIT-7');
  });

  it('keeps the stored price of a component whose item left the catalogue', async () => {
    const made = (await call('POST', '/item-bundles', body({ bundleDiscount: 0 }))).json<Json>();
    app.db.prepare('UPDATE items SET is_deleted = 1, sale_price = 99 WHERE id = ?').run(parts[1]);
    const lookups = (await call('GET', '/item-bundles/lookups')).json<{ items: Json[] }>();
    expect(lookups.items.some((i) => i['id'] === parts[1])).toBe(false);
    const res = await call('PUT', `/item-bundles/${String(made['id'])}`, body({ bundleDiscount: 0 }));
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json<Json>()).toMatchObject({ totalPrice: 22.5, purchasePrice: 8 });
  });

  it('lists bundles with their lookups and switches them', async () => {
    const made = (await call('POST', '/item-bundles', body())).json<Json>();
    const lookups = (await call('GET', '/item-bundles/lookups')).json<Json>();
    expect(lookups).toMatchObject({ canViewAllBranches: true, canSelectActivity: true, selectedBranchId: null });
    expect((lookups['items'] as Json[]).some((i) => i['id'] === made['id'])).toBe(false);
    const off = await call('PATCH', `/item-bundles/${String(made['id'])}/status`, { isActive: false, language: 'ar' });
    expect(off.json<Json>()['isActive']).toBe(false);
    const list = (await call('GET', '/item-bundles')).json<Json[]>();
    expect(list.map((b) => b['id'])).toEqual([made['id']]);
    const viewer = await signInWithBranch(app, 'catalogue_viewer', 0);
    expect((await call('GET', '/item-bundles', undefined, viewer)).statusCode).toBe(403);
  });
});
