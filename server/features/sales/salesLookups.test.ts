/*
 * Checks the replies of GET /sales/lookups against rows read straight from the app's database. The
 * item tests build their expected records through itemsJson while the route has SQL write its
 * JSON, so two ways of making a record must agree. The customer, vehicle and stock tests open the
 * lookups, write with plain SQL past any route, and open them again: a kept list that missed a
 * write would still show the old value. The helpers share one app and its tenant id, both set
 * again before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { signInWithBranch, testApp } from '../../testing/testApp';
import { branchVisibilitySql, ITEM_SELECT, itemsJson, type ItemRow } from '../items/itemRecords';
import { bendDemoItems } from '../../testing/bentDemoItems';
import { seededRandom } from '../../testing/seededRandom';

type Json = Record<string, unknown>;

// The fields of an item and of its units the sales screens read.
const itemKeys = [
  'id', 'code', 'nameAr', 'name', 'kind', 'activityTypeId', 'categoryId', 'barcode', 'unitName', 'salePrice', 'isOpenPrice',
  'chargeTax', 'taxIncluded', 'taxRate', 'allLocations', 'branchIds', 'hasImage', 'imageVersion', 'updatedAtUtc', 'zatcaTaxCategoryCode',
];
const unitKeys = [
  'itemUnitId', 'unitId', 'unitName', 'unitNameAr', 'displayName', 'conversionFactor', 'barcode', 'salePrice', 'isBase',
  'isActive', 'isDefaultSale', 'displayOrder', 'unitIsActive',
];

/**
 * A key the record lacks comes out as undefined, and toEqual counts that as equal to a field
 * missing from the reply. A field both sides lack therefore passes, while a value that only the
 * reply carries fails.
 */
const picked = (record: Json, keys: string[]): Json => Object.fromEntries(keys.map((k) => [k, record[k]]));

/**
 * Both are assigned in beforeEach, so the helpers may read them only when called inside a test.
 * Code that runs while the tests are collected, such as the building of an it.each table, would
 * find them undefined.
 */
let app: FastifyInstance;
let tenantId: number;

beforeEach(async () => {
  ({ app } = await testApp());
  // The tenant must be that of the user who signs in, or the direct queries would describe another
  // company than the reply does. Each test signs in as 'owner', hence this row.
  tenantId = (app.db.prepare("SELECT tenant_id FROM users WHERE username = 'owner'").get() as { tenant_id: number }).tenant_id;
});
afterEach(async () => {
  await app.close();
});

/** The item records of the scope, as the item list writes them, cut to the sale fields. */
function itemRecordsOf(scope: number): Json[] {
  // The visibility condition brings its own placeholders and stands after the tenant's in the SQL,
  // so its parameters must follow tenantId in the call as well.
  const visibility = branchVisibilitySql(scope);
  const rows = app.db
    .prepare(
      `SELECT ${ITEM_SELECT} FROM items t WHERE t.tenant_id = ? AND t.is_active = 1 AND t.is_deleted = 0 AND ${visibility.sql}
       ORDER BY t.display_order, t.id`,
    )
    .all(tenantId, ...visibility.params) as ItemRow[];
  return itemsJson(app.db, rows).map((item) => ({
    ...picked(item, itemKeys),
    // The sale screens' English name.
    nameEn: item['name'],
    itemUnits: (item['itemUnits'] as Json[]).map((u) => picked(u, unitKeys)),
  }));
}

describe('the items of GET /sales/lookups', () => {
  it.each([
    ['the whole company', 0],
    ['the first branch', 1],
    ['the second branch', 2],
  ])('are the item records of %s cut to the sale fields, in the catalogue order', async (_, branchNumber) => {
    const { hidden, branches } = bendDemoItems(app.db, tenantId);
    // Branches count from 1 in the table above and 0 is the whole company: 1 takes branches[0], 2
    // takes branches[1]. The table cannot hold the ids, which are known only once the database
    // exists.
    const scope = branchNumber === 0 ? 0 : branches[branchNumber - 1]!;
    const user = await signInWithBranch(app, 'owner', scope);
    const res = await app.inject({ url: '/api/v1/sales/lookups', headers: user.headers });
    expect(res.statusCode).toBe(200);
    // The lookups are put together as Buffers, which Fastify does not label as JSON by itself, so
    // the header is checked along with the body.
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    const items = res.json<{ items: Json[] }>().items;
    const expected = itemRecordsOf(scope);
    // Two empty lists would be equal too; this makes sure the comparison below has records to
    // compare. That comparison goes by position, so it covers the catalogue order as well as the
    // fields.
    expect(expected.length).toBeGreaterThan(5);
    expect(items).toEqual(expected);
    expect(items.map((i) => i['id'])).not.toEqual(expect.arrayContaining([hidden[0]]));
    // The same again from the kept list.
    expect((await app.inject({ url: '/api/v1/sales/lookups', headers: user.headers })).json<{ items: Json[] }>().items).toEqual(expected);
  });

  it('hide a product of another branch from a branch cashier', async () => {
    const { branches } = bendDemoItems(app.db, tenantId);
    // With exactly one row per item, min(branch_id) is that row's branch, so this finds the items
    // linked to the second branch and no other. An item linked to both branches has a count of 2
    // and drops out.
    const onlySecond = app.db
      .prepare('SELECT item_id FROM item_branches GROUP BY item_id HAVING count(*) = 1 AND min(branch_id) = ?')
      .pluck()
      .all(branches[1]) as number[];
    const first = await signInWithBranch(app, 'owner', branches[0]!);
    const ids = (await app.inject({ url: '/api/v1/sales/lookups', headers: first.headers })).json<{ items: Json[] }>().items.map((i) => i['id']);
    const hiddenProducts = onlySecond.filter((id) => app.db.prepare("SELECT 1 FROM items WHERE id = ? AND kind = 'product' AND all_locations = 0").get(id));
    // Without a hidden product the loop below would run zero times and the test would pass having
    // checked nothing.
    expect(hiddenProducts.length).toBeGreaterThan(0);
    for (const id of hiddenProducts) expect(ids).not.toContain(id);
  });

  it('the workshop lookups carry the same lists and its own fields', async () => {
    const owner = await signInWithBranch(app, 'owner', 0);
    const sales = (await app.inject({ url: '/api/v1/sales/lookups', headers: owner.headers })).json<Json>();
    const workshop = await app.inject({ url: '/api/v1/service-orders/lookups', headers: owner.headers });
    expect(workshop.statusCode).toBe(200);
    const lookups = workshop.json<Json>();
    // The workshop reads its branches with their workshop flags, beside the lists the sale reads.
    expect(lookups).toEqual({
      ...sales,
      branches: (sales['branches'] as Json[]).map((b) => ({ ...b, branchNumber: b['id'], requiresVehicle: expect.any(Boolean), supportsInventory: expect.any(Boolean) })),
      workflows: expect.arrayContaining([expect.objectContaining({ activityCode: 'maintenance' })]),
      workLocations: expect.any(Array),
      workOrderWorkflowsDisabled: false,
    });
  });
});

describe('the customers and vehicles of GET /sales/lookups, kept between openings', () => {
  type Lists = { customers: Json[]; vehicles: Json[] };
  // Queried again at each call. The writes below leave ids, tenants and is_active alone, so the
  // write and both reads of a case land on the same vehicle.
  const firstVehicle = () =>
    app.db.prepare('SELECT id, vehicle_make_id FROM vehicles WHERE tenant_id = ? AND is_active = 1 ORDER BY id LIMIT 1').get(tenantId) as {
      id: number;
      vehicle_make_id: number;
    };
  const firstCustomer = () => app.db.prepare('SELECT min(id) FROM customers WHERE tenant_id = ? AND is_active = 1').pluck().get(tenantId) as number;

  // Each row holds a write, a way to read its effect from the reply, and the value expected
  // afterwards. Both are functions because the table is built before any app exists. In the padded
  // make name, '  Named make ' is trimmed before the model is joined on, so the first two words of
  // nameEn are exactly 'Named make'.
  it.each([
    ['a customer renamed', () => app.db.prepare("UPDATE customers SET name_en = 'Renamed customer' WHERE id = ?").run(firstCustomer()),
      (l: Lists) => l.customers.find((c) => c['id'] === firstCustomer())?.['nameEn'], 'Renamed customer'],
    ['a customer balance', () => app.db.prepare('UPDATE customers SET current_balance = 123.45 WHERE id = ?').run(firstCustomer()),
      (l: Lists) => l.customers.find((c) => c['id'] === firstCustomer())?.['currentBalance'], 123.45],
    ['a plate', () => app.db.prepare("UPDATE vehicles SET plate_number_en = 'ZZ 9999' WHERE id = ?").run(firstVehicle().id),
      (l: Lists) => l.vehicles.find((v) => v['id'] === firstVehicle().id)?.['plateNumberEn'], 'ZZ 9999'],
    // The shown plate is the Arabic one while there is one, else the Latin one.
    ['the Arabic plate shown while there is one', () => app.db.prepare("UPDATE vehicles SET plate_number_ar = 'ع ع ع ١٢٣' WHERE id = ?").run(firstVehicle().id),
      (l: Lists) => l.vehicles.find((v) => v['id'] === firstVehicle().id)?.['plate'], 'ع ع ع ١٢٣'],
    ['the Latin plate shown once the Arabic one is blank', () => app.db.prepare("UPDATE vehicles SET plate_number_ar = '', plate_number_en = 'QQ 4242' WHERE id = ?").run(firstVehicle().id),
      (l: Lists) => l.vehicles.find((v) => v['id'] === firstVehicle().id)?.['plate'], 'QQ 4242'],
    ['a make renamed, in the vehicle\'s name', () => app.db.prepare("UPDATE vehicle_makes SET name_en = '  Named make ' WHERE id = ?").run(firstVehicle().vehicle_make_id),
      (l: Lists) => String(l.vehicles.find((v) => v['id'] === firstVehicle().id)?.['nameEn']).split(' ').slice(0, 2).join(' '), 'Named make'],
    ['a make renamed', () => app.db.prepare("UPDATE vehicle_makes SET name_en = 'Renamed make' WHERE id = ?").run(firstVehicle().vehicle_make_id),
      (l: Lists) => l.vehicles.find((v) => v['id'] === firstVehicle().id)?.['makeNameEn'], 'Renamed make'],
    ['an owner added', () => app.db.prepare('INSERT OR IGNORE INTO vehicle_customer_links (vehicle_id, customer_id, relationship_type) VALUES (?, ?, 2)').run(firstVehicle().id, firstCustomer()),
      (l: Lists) => (l.vehicles.find((v) => v['id'] === firstVehicle().id)?.['customerIds'] as number[]).includes(firstCustomer()), true],
  ])('show %s at the next opening', async (_what, write, read, expected) => {
    const owner = await signInWithBranch(app, 'owner', 0);
    const lists = async () => (await app.inject({ url: '/api/v1/sales/lookups', headers: owner.headers })).json<Lists>();
    // This first opening does two jobs: it lets the lists be kept before the write, and it shows
    // that the expected value was not there already.
    expect(read(await lists())).not.toEqual(expected);
    write();
    expect(read(await lists())).toEqual(expected);
  });
});

describe('the stock of GET /sales/lookups, kept between openings', () => {
  // The stock rows as one statement writes them: what the reply held before it kept them.
  const stockOf = (scope: number): string =>
    String(
      app.db
        .prepare(
          `SELECT json_group_array(json_object('itemId', b.item_id, 'warehouseId', b.warehouse_id, 'quantity', b.quantity))
           FROM stock_balances b JOIN warehouses w ON w.id = b.warehouse_id
           WHERE b.tenant_id = ? AND (? = 0 OR w.branch_id = ? OR w.all_branches = 1)`,
        )
        .pluck()
        .get(tenantId, scope, scope),
    );

  it.each([
    ['the whole company', 0, 31],
    ['a branch', 1, 32],
  ])('are the stock rows of %s after random writes to them and to the warehouses', async (_what, branchNumber, seed) => {
    const branches = app.db.prepare('SELECT id FROM branches WHERE tenant_id = ? ORDER BY id').pluck().all(tenantId) as number[];
    const scope = branchNumber === 0 ? 0 : branches[0]!;
    const user = await signInWithBranch(app, 'owner', scope);
    const warehouses = app.db.prepare('SELECT id FROM warehouses WHERE tenant_id = ? ORDER BY id').pluck().all(tenantId) as number[];
    const items = app.db.prepare("SELECT id FROM items WHERE tenant_id = ? AND kind = 'product' ORDER BY id").pluck().all(tenantId) as number[];
    const random = seededRandom(seed);
    const pick = <T>(list: readonly T[]): T => list[random(list.length)]!;
    // The offset may lie past the last row; get then returns undefined and the update or delete
    // that asked for a row does nothing.
    const row = () => app.db.prepare('SELECT warehouse_id, item_id FROM stock_balances WHERE tenant_id = ? ORDER BY warehouse_id, item_id LIMIT 1 OFFSET ?')
      .get(tenantId, random(20)) as { warehouse_id: number; item_id: number } | undefined;
    // The first three change stock rows. The last flips a warehouse between shared and not (0
    // becomes 1, 1 becomes 0), which changes the rows a branch sees though no stock row is
    // written.
    const writes = [
      () => app.db.prepare('INSERT OR IGNORE INTO stock_balances (tenant_id, warehouse_id, item_id, quantity) VALUES (?, ?, ?, ?)')
        .run(tenantId, pick(warehouses), pick(items), random(50) + 0.5),
      () => {
        const r = row();
        if (r) app.db.prepare('UPDATE stock_balances SET quantity = quantity - 3 WHERE warehouse_id = ? AND item_id = ?').run(r.warehouse_id, r.item_id);
      },
      () => {
        const r = row();
        if (r) app.db.prepare('DELETE FROM stock_balances WHERE warehouse_id = ? AND item_id = ?').run(r.warehouse_id, r.item_id);
      },
      () => app.db.prepare('UPDATE warehouses SET all_branches = 1 - all_branches WHERE id = ?').run(pick(warehouses)),
    ];
    for (let round = 0; round < 12; round += 1) {
      // One to three writes fall between two openings, so a single reply may have to take in
      // several changes, even to the same row.
      for (let n = 1 + random(3); n > 0; n -= 1) pick(writes)();
      const res = await app.inject({ url: '/api/v1/sales/lookups', headers: user.headers });
      // Compared as text in the raw body, so row order and number format must match too. The
      // closing comma holds because onlinePaymentMethods follows stock in the reply.
      expect(res.body).toContain(`"stock":${stockOf(scope)},`);
    }
    // Guards against a run that ends with no stock in scope, where "[]" would have matched "[]".
    expect(JSON.parse(stockOf(scope))).not.toHaveLength(0);
  });
});
