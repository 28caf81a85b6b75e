/*
 * Drives the category endpoints through injected HTTP requests and checks statuses, refusal
 * details and what later reads return. The app is built again before each test, and requests run
 * as an owner signed in across all branches unless a test passes another user. The first group
 * covers saving, naming rules, replays, branch scope and rights; the second covers deletion and
 * what blocks it. Items, stock and work order lines are written straight to the app's database, so
 * those rows do not pass the checks of any route.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { moveStock } from '../../ledger/stockLedger';
import { signInWithBranch, testApp, type SignedIn } from '../../testing/testApp';

type Json = Record<string, unknown>;

let app: FastifyInstance;
let owner: SignedIn;

// The sign-in goes through the new app, so the app must be assigned first. Branch 0 stands for all
// branches, which is why the owner must name an activity when saving.
beforeEach(async () => {
  ({ app } = await testApp());
  owner = await signInWithBranch(app, 'owner', 0);
});
afterEach(async () => {
  await app.close();
});

/**
 * The default for `who` is evaluated at call time, so it picks up the owner of the current test
 * although the helper is created once. Without a payload the key is left out of the request
 * altogether.
 */
const call = (method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE', url: string, payload?: unknown, who = owner) =>
  app.inject({
    method,
    url: `/api/v1${url}`,
    headers: who.headers,
    ...(payload === undefined ? {} : { payload: payload as Json }),
  });

const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * A body that passes every check as it stands. `extra` is spread last, so a test can replace one
 * field, even with null, and know that the outcome comes from that field.
 */
const body = (extra: Json = {}): Json => ({
  activityTypeId: '1',
  nameAr: 'زيوت خاصة',
  name: 'Special oils',
  description: '',
  displayOrder: 3,
  isActive: true,
  image: null,
  removeImage: false,
  language: 'ar',
  ...extra,
});

async function create(extra: Json = {}): Promise<Json> {
  const res = await call('POST', '/item-categories', body(extra));
  // The reply text is the assertion message, so an unexpected refusal shows its detail and not
  // just a wrong status.
  expect(res.statusCode, res.body).toBe(201);
  return res.json<Json>();
}

/**
 * Returns the new ids in the order of `kinds`. The code joins the category id and the position:
 * two kinds in category 7 give T-7-0 and T-7-1, so a second call for the same category would
 * repeat codes.
 */
function addItems(categoryId: number, kinds: string[]): number[] {
  const insert = app.db.prepare(
    `INSERT INTO items (tenant_id, code, name_ar, name, kind, activity_type_id, category_id, all_locations, created_at_utc, updated_at_utc)
     VALUES (1, ?, 'صنف', 'Item', ?, 1, ?, 1, '2026-01-01T00:00:00Z', '2026-01-01T00:00:00Z')`,
  );
  return kinds.map((kind, i) => Number(insert.run(`T-${categoryId}-${i}`, kind, categoryId).lastInsertRowid));
}

describe('item categories', () => {
  it('creates with a picture, lists it and puts it in the item lookups', async () => {
    const made = await create({ image: { fileName: 'a.PNG', contentType: 'image/png', base64Data: PNG } });
    expect(made).toMatchObject({ nameAr: 'زيوت خاصة', activityTypeId: 1, displayOrder: 3, isActive: true });
    // The same base64 text must come back, which shows that the picture bytes are stored and
    // encoded again without change.
    expect(String(made['imageDataUrl'])).toBe(`data:image/png;base64,${PNG}`);
    const list = (await call('GET', '/item-categories')).json<Json[]>();
    expect(list[0]?.['id']).toBe(made['id']);
    const lookups = (await call('GET', '/items/lookups')).json<{ categories: Json[] }>();
    expect(lookups.categories.map((c) => c['id'])).toContain(made['id']);

    // With `image` null and `removeImage` true, the update clears both picture columns. The reply
    // then lacks the property instead of carrying it as null.
    const cleared = await call('PUT', `/item-categories/${String(made['id'])}`, body({ removeImage: true, name: 'Oils' }));
    expect(cleared.json<Json>()).not.toHaveProperty('imageDataUrl');
    expect(cleared.json<Json>()['name']).toBe('Oils');
  });

  // Each row spoils one field of the valid body. `trim` does not strip U+200B, so that row depends
  // on the separate blank name check. '999' is a well-formed id and fails against the company's
  // activities, while null fails because a caller across all branches has no branch activity to
  // fall back on. The last two rows separate a content type that is not accepted from data refused
  // under an accepted type.
  it.each([
    [{ nameAr: '  ' }, 'category_name_ar_required'],
    [{ name: '\u200b' }, 'category_name_required'],
    [{ activityTypeId: '999' }, 'category_activity_invalid'],
    [{ activityTypeId: null }, 'category_activity_required'],
    [{ image: { fileName: 'x.gif', contentType: 'image/gif', base64Data: PNG } }, 'category_image_type_not_supported'],
    [{ image: { fileName: 'x.png', contentType: 'image/png', base64Data: 'aGVsbG8=' } }, 'category_image_invalid'],
  ])('refuses %j with its detail', async (extra, detail) => {
    const res = await call('POST', '/item-categories', body(extra));
    expect(res.statusCode).toBe(400);
    expect(res.json<Json>()['detail']).toBe(detail);
  });

  // One matching name is enough for a refusal, so the first two rows change one name each and the
  // third changes both. ' SPECIAL OILS ' is trimmed and compared in lower case, so it meets
  // 'Special oils'.
  it.each([
    ['the same Arabic name', { name: 'Other oils' }, 409],
    ['the same English name in other letter case', { nameAr: 'زيوت أخرى', name: ' SPECIAL OILS ' }, 409],
    ['both names new', { nameAr: 'زيوت أخرى', name: 'Other oils' }, 201],
  ])('refuses a second category of %s in one activity', async (_case, extra, status) => {
    await create();
    const res = await call('POST', '/item-categories', body(extra));
    expect(res.statusCode, res.body).toBe(status);
    if (status === 409) expect(res.json<Json>()['detail']).toBe('category_name_already_exists');
  });

  it('lets a category be saved again under its own names', async () => {
    const made = await create();
    // The names match the stored row itself, so this passes because the duplicate search leaves
    // out the id being edited.
    expect((await call('PUT', `/item-categories/${String(made['id'])}`, body({ rowVersion: made['rowVersion'] }))).statusCode).toBe(200);
  });

  it('replays a create sent again under its key', async () => {
    const headers = { ...owner.headers, 'idempotency-key': 'form-1' };
    const send = () => app.inject({ method: 'POST', url: '/api/v1/item-categories', headers, payload: body() });
    // The array elements are awaited in order, so the first create has finished before the second
    // starts. Had the second one run again, the duplicate name rule would have refused it and
    // there would be no id to compare.
    const [a, b] = [await send(), await send()];
    expect(b.json<Json>()['id']).toBe(a.json<Json>()['id']);
    const count = app.db.prepare("SELECT count(*) AS n FROM item_categories WHERE name = 'Special oils'").get();
    expect(count).toEqual({ n: 1 });
  });

  it('keeps a branch user to the branch activity', async () => {
    // The role is the same as in the other tests and just the branch differs, so the narrower
    // results come from the branch and not from missing rights.
    const branchUser = await signInWithBranch(app, 'owner', 2);
    const lookups = (await call('GET', '/item-categories/lookups', undefined, branchUser)).json<Json>();
    expect(lookups).toMatchObject({ canViewAllBranches: false, selectedBranchId: 2, selectedActivityTypeId: 2 });
    const list = (await call('GET', '/item-categories', undefined, branchUser)).json<Json[]>();
    // Categories without an activity are shared by all branches, so null is allowed beside the
    // branch's own activity.
    expect(list.every((c) => c['activityTypeId'] === 2 || c['activityTypeId'] === null)).toBe(true);
    const refused = await call('POST', '/item-categories', body({ activityTypeId: '1' }), branchUser);
    expect(refused.json<Json>()['detail']).toBe('category_activity_invalid');
    // Null is accepted here, unlike for the owner across all branches, because the branch's
    // activity 2 fills the gap.
    const made = await call('POST', '/item-categories', body({ activityTypeId: null }), branchUser);
    expect(made.json<Json>()['activityTypeId']).toBe(2);
  });

  it('checks the action rights on every route', async () => {
    const viewer = await signInWithBranch(app, 'catalogue_viewer', 0);
    // The viewer may read the list, so the id below is of a category this user can see and the
    // refusals are about rights, not about a missing record.
    const [first] = (await call('GET', '/item-categories', undefined, viewer)).json<Json[]>();
    const id = String(first?.['id']);
    // The bodies and ids are well formed because schema validation runs before the handler: a
    // malformed request would answer 400 before the rights are looked at.
    const refusals = await Promise.all([
      call('PATCH', `/item-categories/${id}/status`, { isActive: false, language: 'ar' }, viewer),
      call('POST', '/item-categories', body(), viewer),
      call('PUT', `/item-categories/${id}`, body(), viewer),
      call('GET', `/item-categories/${id}/deletion-impact?language=ar`, undefined, viewer),
      call('DELETE', `/item-categories/${id}?language=ar`, undefined, viewer),
    ]);
    expect(refusals.map((r) => r.statusCode)).toEqual([403, 403, 403, 403, 403]);
    const cashier = await signInWithBranch(app, 'cashier', 1);
    expect((await call('GET', '/item-categories', undefined, cashier)).statusCode).toBe(403);
  });
});

describe('deleting a category', () => {
  it('counts what it stores and deletes the items only, keeping them readable', async () => {
    const category = await create();
    const id = Number(category['id']);
    // One product id is kept for the later read; the other product and the service are there for
    // the counts.
    const [productId] = addItems(id, ['product', 'product', 'service']);
    const impact = (await call('GET', `/item-categories/${id}/deletion-impact?language=ar`)).json<Json>();
    expect(impact).toMatchObject({
      isBlocked: false,
      productCount: 2,
      serviceCount: 1,
      bundleCount: 0,
      affectedBranchCount: 1,
      activeBundleCount: 0,
    });
    // This route flags the items as deleted and leaves the category, so the lists lose the items
    // while the category stays in its own list.
    const res = await call('DELETE', `/item-categories/${id}/items?language=ar`);
    expect(res.statusCode).toBe(200);
    const listed = (await call('GET', '/items')).json<Json[]>();
    expect(listed.some((i) => i['categoryId'] === id)).toBe(false);
    const summaries = (await call('GET', `/items/summaries?page=1&pageSize=50&categoryId=${id}`)).json<{ totalCount: number }>();
    expect(summaries.totalCount).toBe(0);
    // Reading by id still works since the item's row remains.
    expect((await call('GET', `/items/${productId}`)).statusCode).toBe(200);
    expect((await call('GET', '/item-categories')).json<Json[]>().some((c) => c['id'] === id)).toBe(true);

    await call('DELETE', `/item-categories/${id}?language=ar`);
    expect((await call('GET', '/item-categories')).json<Json[]>().some((c) => c['id'] === id)).toBe(false);
    const lookups = (await call('GET', '/items/lookups')).json<{ categories: Json[] }>();
    expect(lookups.categories.some((c) => c['id'] === id)).toBe(false);
  });

  it('counts the stock its items hold and the documents that sold them, and is blocked while stock remains', async () => {
    const category = await create({ name: 'Stocked shelf' });
    const id = Number(category['id']);
    const [sold, idle] = addItems(id, ['product', 'product']);
    // A price of 10 without tax makes the invoice total equal the payment of quantity times 10
    // built below.
    app.db.prepare('UPDATE items SET sale_price = 10, charge_tax = 0 WHERE id IN (?, ?)').run(sold, idle);
    const warehouse = app.db.prepare('SELECT id, branch_id FROM warehouses WHERE tenant_id = 1 AND allow_negative_stock = 0 ORDER BY id LIMIT 1').get() as { id: number; branch_id: number };
    // Three units go to one item and none to the other, so the stock count of 1 below counts items
    // with stock, not units or items in the category.
    moveStock(app.db, { tenantId: 1, sourceType: 'opening', sourceId: null, atUtc: '2026-03-01T00:00:00Z' }, [{ warehouseId: warehouse.id, itemId: sold!, quantity: 3, unitCost: 4 }]);
    const sale = (quantity: number) =>
      call('POST', '/sales-invoices/direct', {
        branchId: String(warehouse.branch_id), warehouseId: String(warehouse.id), customerId: null, invoiceDate: '2026-03-01', paymentMethod: 'cash',
        payments: [{ paymentMethod: 'cash', amount: quantity * 10, cashAccountId: null, referenceNumber: null }],
        lines: [{ itemId: String(sold), quantity, unitPrice: 10, discountAmount: 0 }],
      });
    expect((await sale(1)).statusCode).toBe(201);
    // Selling 1 of 3 leaves 2 in stock, which blocks deletion.
    const held = (await call('GET', `/item-categories/${id}/deletion-impact`)).json<Json>();
    expect(held).toMatchObject({ isBlocked: true, nonZeroStockCount: 1, historicalDocumentCount: 1 });
    const refused = await call('DELETE', `/item-categories/${id}/items`);
    expect([refused.statusCode, refused.json<Json>()['detail']]).toEqual([409, 'category_delete_blocked']);

    // The remaining 2 are sold, so 3 - 1 - 2 = 0. Two invoices now name the item, yet documents
    // are reported without blocking.
    expect((await sale(2)).statusCode).toBe(201);
    const empty = (await call('GET', `/item-categories/${id}/deletion-impact`)).json<Json>();
    expect(empty).toMatchObject({ isBlocked: false, nonZeroStockCount: 0, historicalDocumentCount: 2 });
    expect((await call('DELETE', `/item-categories/${id}`)).statusCode).toBe(200);
  });

  it('is blocked while an open work order holds one of its items, and no longer once the order is closed', async () => {
    const parts = await create({ name: 'Workshop parts' });
    const [itemId] = addItems(Number(parts['id']), ['product']);
    const order = app.db.prepare("SELECT id FROM service_orders WHERE tenant_id = 1 AND status = 'active' ORDER BY id LIMIT 1").get() as { id: number };
    app.db
      .prepare("INSERT INTO service_order_lines (service_order_id, line_number, item_id, kind, quantity, unit_price) VALUES (?, 9, ?, 'product', 1, 10)")
      .run(order.id, itemId);
    // A function, because the impact has to be read again after the order's status changes.
    const impact = async () => (await call('GET', `/item-categories/${parts['id']}/deletion-impact`)).json<Json>();
    expect(await impact()).toMatchObject({ isBlocked: true, openServiceOrderCount: 1 });
    app.db.prepare("UPDATE service_orders SET status = 'cancelled' WHERE id = ?").run(order.id);
    expect(await impact()).toMatchObject({ isBlocked: false, openServiceOrderCount: 0 });
  });

  it('is blocked by an active bundle of another category using its items, checked again on delete', async () => {
    const parts = await create({ name: 'Parts' });
    const [itemId] = addItems(Number(parts['id']), ['product']);
    app.db.prepare('UPDATE items SET sale_price = 10 WHERE id = ?').run(itemId);
    // The bundle sits in category 1 and its component in the new one, so the block can come from
    // the use of the item alone.
    const bundle = await call('POST', '/item-bundles', {
      activityTypeId: '1',
      categoryId: '1',
      code: '',
      barcode: '',
      name: 'Kit',
      nameAr: 'طقم',
      description: '',
      bundleDiscount: 0,
      displayOrder: 0,
      isActive: true,
      image: null,
      removeImage: false,
      components: [{ itemId: String(itemId), quantity: 1, discountAmount: 0 }],
      language: 'ar',
    });
    expect(bundle.statusCode, bundle.body).toBe(201);
    const impact = (await call('GET', `/item-categories/${String(parts['id'])}/deletion-impact`)).json<Json>();
    expect(impact).toMatchObject({ isBlocked: true, activeBundleCount: 1 });
    // The DELETE is refused by its own count, without relying on the impact request before it.
    const refused = await call('DELETE', `/item-categories/${String(parts['id'])}`);
    expect(refused.statusCode).toBe(409);
    expect(refused.json<Json>()['detail']).toBe('category_delete_blocked');

    // Switching the bundle off is enough to lift the block; it need not be deleted.
    await call('PATCH', `/item-bundles/${String(bundle.json<Json>()['id'])}/status`, { isActive: false, language: 'ar' });
    expect((await call('DELETE', `/item-categories/${String(parts['id'])}`)).statusCode).toBe(200);
  });
});
