/*
 * Drives the promotion endpoints over injected HTTP requests and checks status codes, error
 * details and what is stored afterwards. Each test gets its own app and an owner signed in for all
 * branches, and the books are checked again when it ends. The small helpers build a valid body,
 * send it and read the list back, so a test states just what differs from a valid order discount.
 * The cases cover creation, replay, refusals, row versions, branch users, a second company, and a
 * sale that must ignore an active promotion.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { expectBooksAddUp } from '../../testing/booksAddUp';
import { addTenant, signInWithBranch, testApp, type SignedIn } from '../../testing/testApp';

type Json = Record<string, unknown>;

let app: FastifyInstance;
let owner: SignedIn;
/**
 * Counts on across tests to give each create() its own idempotency key; a repeated key would
 * answer with the earlier reply instead of creating.
 */
let seq = 0;

// Signing in with branch 0 gives the scope of all branches, which the tests on shared promotions
// rely on.
beforeEach(async () => {
  ({ app } = await testApp());
  owner = await signInWithBranch(app, 'owner', 0);
});
// The books check takes the app, so it has to run before the app is closed.
afterEach(async () => {
  expectBooksAddUp(app);
  await app.close();
});

/**
 * Extra headers are spread after those of the signed-in user, so a test can add "if-match" or
 * "idempotency-key" and would win on a clash. The payload key is left out entirely when there is
 * no body.
 */
const call = (method: 'GET' | 'POST' | 'PUT' | 'PATCH', url: string, who: SignedIn, payload?: object, headers: Json = {}) =>
  app.inject({
    method,
    url: `/api/v1${url}`,
    headers: { ...who.headers, ...(headers as Record<string, string>) },
    ...(payload ? { payload } : {}),
  });

const list = async (who: SignedIn = owner) => (await call('GET', '/promotions', who)).json<Json[]>();
const lookups = async (who: SignedIn = owner) => (await call('GET', '/promotions/lookups', who)).json<Json>();

/** An item of the first branch's activity and one of another activity. */
async function itemsByActivity(): Promise<{ branchId: string; own: string; other: string }> {
  const l = await lookups();
  // The item picks below depend on the demo data: the first branch must have an activity with at
  // least one item, and some item must belong to a different one.
  const branch = (l['branches'] as Json[])[0]!;
  const items = l['items'] as Json[];
  const own = items.find((i) => i['activityTypeId'] === branch['activityTypeId'])!;
  // Items without any activity are skipped, so a refusal of this one shows a mismatch and not a
  // missing activity.
  const other = items.find((i) => i['activityTypeId'] !== null && i['activityTypeId'] !== branch['activityTypeId'])!;
  return { branchId: String(branch['id']), own: String(own['id']), other: String(other['id']) };
}

/**
 * A body the order discount endpoint accepts: 20 off from a purchase of 100, for all branches,
 * with a code. The extra fields come last and replace the defaults, so orderDiscount({ value: 25
 * }) changes the value alone.
 */
function orderDiscount(extra: Json = {}): Json {
  return {
    method: 'code',
    code: 'SAVE20',
    appliesToAllBranches: true,
    branchIds: [],
    maxTotalUses: null,
    limitOneUsePerCustomer: false,
    startsAtUtc: '2026-03-01T09:00:00.000Z',
    endsAtUtc: null,
    isActive: true,
    language: 'en',
    valueType: 'fixedAmount',
    value: 20.0,
    minimumRequirement: 'purchaseAmount',
    minimumValue: 100.0,
    ...extra,
  };
}

/**
 * Answers the raw response, not its JSON, so that refusals can be checked by status as well.
 */
const create = (body: Json, who: SignedIn = owner, path = '/promotions/order-discounts') => {
  seq += 1;
  return call('POST', path, who, body, { 'idempotency-key': `key-${seq}` });
};

describe('promotions', () => {
  it('lists the demo promotions with their uses counted and the lookups of the company scope', async () => {
    const all = await list();
    expect(all.length).toBeGreaterThan(6);
    const welcome = all.find((p) => p['code'] === 'WELCOME10')!;
    // The 37 comes from counting use rows, so this also proves that the count query reaches the
    // list.
    expect(welcome).toMatchObject({ usedCount: 37, maxTotalUses: 100, appliesToAllBranches: true, canManage: true });
    // The column is stored as an integer; the API must not let a 0 or 1 through.
    expect(typeof welcome['isActive']).toBe('boolean');
    const l = await lookups();
    // For the scope of all branches no branch is preselected, hence null.
    expect([l['canViewAllBranches'], l['selectedBranchId']]).toEqual([true, null]);
    expect((l['items'] as Json[])[0]).toHaveProperty('activityTypeId');
  });

  it('creates a promotion once per key, and a replay answers the first reply', async () => {
    const body = orderDiscount();
    // Uses call() directly because create() would pick a new key for the second request.
    const first = await call('POST', '/promotions/order-discounts', owner, body, { 'idempotency-key': 'same' });
    const again = await call('POST', '/promotions/order-discounts', owner, body, { 'idempotency-key': 'same' });
    expect(first.statusCode).toBe(201);
    expect(again.json()).toEqual(first.json());
    // Equal replies alone would not rule out a second row, so the list is counted too.
    expect((await list()).filter((p) => p['code'] === 'SAVE20')).toHaveLength(1);
    expect(first.json()).toMatchObject({ type: 'orderDiscount', value: 20, minimumValue: 100, usedCount: 0, rowVersion: 1 });
  });

  // Bodies are built by functions because the table is evaluated before beforeEach has made an app
  // to read ids from. Each case breaks one rule of an otherwise valid body: "welcome10" collides
  // with WELCOME10 once both are upper case, two spaces trim to no code, and an end equal to the
  // start counts as not after it.
  it.each<[string, (ids: { branchId: string; own: string; other: string }) => Json, string, number]>([
    ['a code taken in the tenant, in another case', () => orderDiscount({ code: 'welcome10' }), 'promotion_code_taken', 409],
    ['a code promotion without a code', () => orderDiscount({ code: '  ' }), 'promotion_code_required', 422],
    ['a percentage of 101', () => orderDiscount({ valueType: 'percentage', value: 101.0 }), 'promotion_percentage_above_100', 422],
    ['an end at its start', () => orderDiscount({ endsAtUtc: '2026-03-01T09:00:00.000Z' }), 'promotion_end_not_after_start', 422],
    ['no branch', () => orderDiscount({ appliesToAllBranches: false, branchIds: [] }), 'promotion_branch_required', 422],
  ])('refuses %s and stores nothing', async (_, build, detail, status) => {
    // Comparing the length before and after shows that a refused request left no row behind.
    const before = (await list()).length;
    const res = await create(build(await itemsByActivity()));
    expect([res.statusCode, res.json<Json>()['detail']]).toEqual([status, detail]);
    expect((await list()).length).toBe(before);
  });

  it('refuses an item of an activity none of the chosen branches runs, and keeps one of theirs', async () => {
    const ids = await itemsByActivity();
    // Built on the order discount body, with the fields that differ for a product discount laid
    // over it. The minimum value is null because the requirement is "none".
    const product = (itemIds: string[]) => ({
      ...orderDiscount({ method: 'automatic', code: null, appliesToAllBranches: false, branchIds: [ids.branchId] }),
      valueType: 'percentage',
      value: 10.0,
      minimumRequirement: 'none',
      minimumValue: null,
      appliesToAllItems: false,
      itemIds,
    });
    // One foreign item refuses the whole request, even with a fitting item ahead of it in the
    // list.
    const refused = await create(product([ids.own, ids.other]), owner, '/promotions/product-discounts');
    expect(refused.json<Json>()['detail']).toBe('promotion_item_other_activity');
    const ok = await create(product([ids.own]), owner, '/promotions/product-discounts');
    expect((ok.json<Json>()['items'] as Json[]).map((i) => i['id'])).toEqual([ids.own]);
  });

  it('replaces a promotion only under its current row version', async () => {
    const created = (await create(orderDiscount())).json<Json>();
    const path = `/promotions/${String(created['id'])}/order-discount`;
    const edited = orderDiscount({ value: 25.0 });
    // Without "If-Match" the update is refused as 428 before anything changes, so the version is
    // still 1 for the next request.
    expect((await call('PUT', path, owner, edited)).statusCode).toBe(428);
    const ok = await call('PUT', path, owner, edited, { 'if-match': '1' });
    expect(ok.json()).toMatchObject({ value: 25, rowVersion: 2 });
    // The replacement above raised the version from 1 to 2, so naming 1 again is stale.
    const stale = await call('PATCH', `/promotions/${String(created['id'])}/status`, owner, { isActive: false }, { 'if-match': '1' });
    expect([stale.statusCode, stale.json<Json>()['detail']]).toEqual([409, 'row_version_conflict']);
    // Switching on or off counts as a change as well and takes the version from 2 to 3.
    const off = await call('PATCH', `/promotions/${String(created['id'])}/status`, owner, { isActive: false, language: 'en' }, { 'if-match': '2' });
    expect(off.json()).toMatchObject({ isActive: false, rowVersion: 3 });
  });

  it('shows a branch user the shared promotions read-only and refuses his writes to them with 403', async () => {
    // The same user signed in for branch 1 has a narrower scope, though his rights come from the
    // same account.
    const inBranch = await signInWithBranch(app, 'owner', 1);
    const seen = await list(inBranch);
    const shared = seen.find((p) => p['appliesToAllBranches'] === true)!;
    const own = seen.find((p) => p['appliesToAllBranches'] === false)!;
    expect([shared['canManage'], own['canManage']]).toEqual([false, true]);
    // This holds while the demo data has no promotion limited to branch 1 together with another
    // branch; such a one would be listed too, with both branches.
    expect(seen.every((p) => p['appliesToAllBranches'] === true || (p['branches'] as Json[]).every((b) => b['id'] === '1'))).toBe(true);
    // The current version is sent so that the refusal can come from the branch rule alone.
    const res = await call('PATCH', `/promotions/${String(shared['id'])}/status`, inBranch, { isActive: false }, {
      'if-match': String(shared['rowVersion']),
    });
    expect([res.statusCode, res.json<Json>()['detail']]).toEqual([403, 'shared_discount_read_only']);
    // Creation is refused by a different check than the change above: the one on the branches
    // named in the new body.
    const sharedNew = await create(orderDiscount({ code: 'BRANCHSHARE' }), inBranch);
    expect(sharedNew.statusCode).toBe(403);
    const l = await lookups(inBranch);
    expect([l['canViewAllBranches'], l['selectedBranchId'], (l['branches'] as Json[]).length]).toEqual([false, '1', 1]);
  });

  it("keeps another company's promotions and codes apart", async () => {
    addTenant(app, 'OTHER', 'other.owner');
    const other = await signInWithBranch(app, 'other.owner', 0);
    // The demo promotions belong to the first company, so a new one starts with an empty list.
    expect(await list(other)).toEqual([]);
    const branchId = String(((await lookups(other))['branches'] as Json[])[0]!['id']);
    // The code is taken in the first company, which must not matter here, since codes are unique
    // within a company.
    const own = orderDiscount({ code: 'WELCOME10', appliesToAllBranches: false, branchIds: [branchId] });
    expect((await create(own, other)).statusCode).toBe(201);
    const welcome = (await list()).find((p) => p['code'] === 'WELCOME10')!;
    // The answer is 404 and not 403, so the other company does not learn that the id exists.
    const res = await call('PATCH', `/promotions/${String(welcome['id'])}/status`, other, { isActive: false }, { 'if-match': '1' });
    expect(res.statusCode).toBe(404);
  });

  it('generates a code no promotion holds', async () => {
    const res = await call('GET', '/promotions/generate-code', owner);
    const code = String(res.json<Json>()['code']);
    // The pattern is wider than the alphabet codes are drawn from; it checks the length and the
    // kind of characters.
    expect(code).toMatch(/^[A-Z0-9]{8}$/);
    expect((await list()).some((p) => p['code'] === code)).toBe(false);
  });
});

describe('a sale while a promotion is active', () => {
  it('carries only the cashier discounts and records no use', async () => {
    const sales = (await call('GET', '/sales/lookups', owner)).json<Json>();
    const branchId = Number((sales['branches'] as Json[])[0]!['id']);
    // A warehouse that refuses negative stock is picked, together with an item of which at least 2
    // are there, so that selling 2 cannot fail for lack of stock.
    const warehouse = (sales['warehouses'] as Json[]).find((w) => Number(w['branchId']) === branchId && w['allowNegativeStock'] !== true)!;
    const stock = (sales['stock'] as Json[]).find(
      (s) => Number(s['warehouseId']) === Number(warehouse['id']) && Number(s['quantity']) >= 2,
    )!;
    const itemId = String(stock['itemId']);
    // A fixed price of 100 without tax makes the expected total exact: 2 × 100 = 200. Had the 10
    // percent promotion been applied, it would be 180.
    app.db.prepare('UPDATE items SET sale_price = 100, is_open_price = 0, charge_tax = 0 WHERE id = ?').run(Number(itemId));
    const promo = (
      await create(
        { ...orderDiscount({ method: 'automatic', code: null }), valueType: 'percentage', value: 10.0, minimumRequirement: 'none', minimumValue: null, appliesToAllItems: false, itemIds: [itemId] },
        owner,
        '/promotions/product-discounts',
      )
    ).json<Json>();
    const sale = await call('POST', '/sales-invoices/direct', owner, {
      branchId: String(branchId),
      assignedTechnicianUserId: null,
      customerId: null,
      warehouseId: String(warehouse['id']),
      invoiceDate: '2026-03-01',
      paymentMethod: 'cash',
      cashAccountId: null,
      costCenterId: null,
      paidAmount: 200,
      payments: [{ paymentMethod: 'cash', amount: 200, cashAccountId: null, referenceNumber: null }],
      idempotencyKey: 'direct-promo-1',
      notes: '',
      lines: [{ itemId, quantity: 2, unitPrice: 100, discountAmount: 0, chargeTaxOverride: false }],
    });
    expect(sale.statusCode).toBe(201);
    // Accepts the total under either of two names.
    expect(sale.json<Json>()['totalAmount'] ?? sale.json<Json>()['total']).toBe(200);
    expect((await list()).find((p) => p['id'] === promo['id'])!['usedCount']).toBe(0);
  });
});

describe('promotions no shop could mean', () => {
  // The first two cases pass the body schema, which sets no bounds on amounts, and are refused by
  // the range check with 422. The third breaks the schema's own maximum and so ends earlier, with
  // 400.
  it.each<[string, Json, number, string]>([
    ['a fixed discount of 1e308', { value: 1e308 }, 422, 'sales_amount_out_of_range'],
    ['a minimum purchase of 10^15', { minimumValue: 1e15 }, 422, 'sales_amount_out_of_range'],
    ['uses beyond any count', { maxTotalUses: 1e300 }, 400, 'validation_failed'],
  ])('refuses %s, storing nothing', async (_name, patch, status, code) => {
    // Counts rows in the table itself, so neither company nor branch filters can hide one that was
    // stored.
    const count = () => (app.db.prepare('SELECT count(*) AS n FROM promotions').get() as { n: number }).n;
    const before = count();
    const res = await create(orderDiscount({ code: 'BIGONE', ...patch }));
    // Only the part of the detail before a colon is compared, so any text that follows it does not
    // matter.
    expect([res.statusCode, String(res.json<Json>()['detail']).split(':')[0]]).toEqual([status, code]);
    expect(count()).toBe(before);
  });
});
