import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { moveStock } from '../../ledger/stockLedger';
import { addTenant, signIn, signInWithBranch, testApp, type SignedIn } from '../../testing/testApp';

type Json = Record<string, unknown>;

let app: FastifyInstance;
let owner: SignedIn;
let tenantId: number;
let branchA: number;
let branchB: number;
let warehouseA: number;
let openWarehouse: number;
let seq = 0;

beforeEach(async () => {
  ({ app } = await testApp());
  owner = await signInWithBranch(app, 'owner', 0);
  tenantId = (app.db.prepare("SELECT tenant_id FROM users WHERE username = 'owner'").get() as { tenant_id: number }).tenant_id;
  const branches = app.db.prepare('SELECT id FROM branches WHERE tenant_id = ? AND is_active = 1 ORDER BY id').all(tenantId) as { id: number }[];
  branchA = branches[0]!.id;
  branchB = branches[1]!.id;
  warehouseA = warehouse(branchA, false);
  openWarehouse = warehouse(branchA, true);
});
afterEach(async () => {
  await app.close();
});

function warehouse(branchId: number, allowNegative: boolean): number {
  seq += 1;
  return Number(
    app.db
      .prepare('INSERT INTO warehouses (tenant_id, branch_id, code, name_en, allow_negative_stock) VALUES (?, ?, ?, ?, ?)')
      .run(tenantId, branchId, `LK-${seq}`, `Lookup ${seq}`, allowNegative ? 1 : 0).lastInsertRowid,
  );
}

interface ItemSpec {
  kind?: string;
  barcode?: string | null;
  branches?: number[];
  allLocations?: boolean;
  active?: boolean;
  units?: { barcode: string | null; factor: number; price: number; defaultSale?: boolean; isBase?: boolean; active?: boolean; deleted?: boolean }[];
  tenant?: number;
}

/** An item with its units, written straight to the tables the catalogue keeps. */
function item(spec: ItemSpec = {}): { itemId: number; unitIds: number[] } {
  seq += 1;
  const tenant = spec.tenant ?? tenantId;
  const now = '2026-03-01T09:00:00.000Z';
  const itemId = Number(
    app.db
      .prepare(
        `INSERT INTO items (tenant_id, code, name_ar, name, kind, barcode, unit_name, sale_price, charge_tax, tax_included,
           tax_rate, is_active, all_locations, created_at_utc, updated_at_utc)
         VALUES (?, ?, ?, ?, ?, ?, 'piece', 9, 1, 1, 15, ?, ?, ?, ?)`,
      )
      .run(tenant, `LK${seq}`, `صنف ${seq}`, `Item ${seq}`, spec.kind ?? 'product', spec.barcode ?? null, spec.active === false ? 0 : 1,
        spec.allLocations === true ? 1 : 0, now, now).lastInsertRowid,
  );
  for (const b of spec.branches ?? [branchA]) app.db.prepare('INSERT INTO item_branches (item_id, branch_id) VALUES (?, ?)').run(itemId, b);
  const unitIds = (spec.units ?? []).map((u, i) =>
    Number(
      app.db
        .prepare(
          `INSERT INTO item_units (tenant_id, item_id, unit_name, unit_name_ar, display_name, conversion_factor, barcode, sale_price,
             is_base, is_active, is_default_sale, display_order, is_deleted) VALUES (?, ?, ?, ?, '', ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(tenant, itemId, `unit ${i}`, `وحدة ${i}`, u.factor, u.barcode, u.price, u.isBase === true ? 1 : 0, u.active === false ? 0 : 1,
          u.defaultSale === true ? 1 : 0, i, u.deleted === true ? 1 : 0).lastInsertRowid,
    ),
  );
  return { itemId, unitIds };
}

function stock(warehouseId: number, itemId: number, quantity: number): void {
  moveStock(app.db, { tenantId, sourceType: 'test', sourceId: null, atUtc: '2026-03-01T09:00:00.000Z' }, [
    { warehouseId, itemId, quantity, unitCost: 1 },
  ]);
}

const lookup = (query: Record<string, string | number>, headers = owner.headers) =>
  app.inject({
    method: 'GET',
    url: `/api/v1/sales/barcode-lookup?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()}`,
    headers,
  });

const piecesAndCarton = [
  { barcode: 'PC-100', factor: 1, price: 2, isBase: true },
  { barcode: 'CT-100', factor: 12, price: 20, defaultSale: true },
];

describe('GET /sales/barcode-lookup', () => {
  it('answers the unit carrying the barcode with its price, tax data and the warehouse stock and policy', async () => {
    const { itemId, unitIds } = item({ barcode: 'ITEM-100', units: piecesAndCarton });
    stock(warehouseA, itemId, 30);
    const res = await lookup({ barcode: 'CT-100', branchId: branchA, warehouseId: warehouseA });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      itemId,
      itemCode: expect.any(String) as string,
      barcode: 'CT-100',
      itemNameAr: expect.any(String) as string,
      itemNameEn: expect.any(String) as string,
      itemKind: 'product',
      isOpenPrice: false,
      itemUnitId: unitIds[1],
      unitId: null,
      unitNameAr: 'وحدة 1',
      unitNameEn: 'unit 1',
      unitDisplayName: null,
      unitConversionFactor: 12,
      salePrice: 20,
      taxRate: 15,
      chargeTax: true,
      taxIncluded: true,
      stockTracked: true,
      allowNegativeStock: false,
      availableBaseQuantity: 30,
      availableQuantity: 2.5,
    });
  });

  it.each([
    ['the item barcode names its default sale unit', 'ITEM-100', 1],
    ['case and surrounding space do not matter', '  ct-100 ', 1],
    ['spaces inside a printed code do not matter', 'P C-1 00', 0],
  ])('%s', async (_name, barcode, unitIndex) => {
    const { unitIds } = item({ barcode: 'ITEM-100', units: piecesAndCarton });
    const res = await lookup({ barcode, branchId: branchA });
    expect(res.statusCode).toBe(200);
    expect(res.json<Json>()['itemUnitId']).toBe(unitIds[unitIndex]);
  });

  it('prefers an exact barcode over one equal only without spaces', async () => {
    const loose = item({ units: [{ barcode: '62 81', factor: 1, price: 1 }] });
    const exact = item({ units: [{ barcode: '6281', factor: 1, price: 1 }] });
    expect((await lookup({ barcode: '6281', branchId: branchA })).json<Json>()['itemUnitId']).toBe(exact.unitIds[0]);
    expect((await lookup({ barcode: '62 81', branchId: branchA })).json<Json>()['itemUnitId']).toBe(loose.unitIds[0]);
  });

  it('reads the stock the ledger holds after movements, and the warehouse that allows negative stock', async () => {
    const { itemId } = item({ units: [{ barcode: 'NEG-1', factor: 1, price: 5 }] });
    stock(openWarehouse, itemId, 4);
    stock(openWarehouse, itemId, -6);
    const body = (await lookup({ barcode: 'NEG-1', branchId: branchA, warehouseId: openWarehouse })).json<Json>();
    expect(body).toMatchObject({ stockTracked: true, allowNegativeStock: true, availableBaseQuantity: -2, availableQuantity: -2 });
  });

  it('sends no stock figures without a warehouse, and none for a service', async () => {
    item({ units: [{ barcode: 'NOWH-1', factor: 1, price: 5 }] });
    item({ kind: 'service', barcode: 'SRV-1', branches: [] });
    const noWarehouse = (await lookup({ barcode: 'NOWH-1', branchId: branchA })).json<Json>();
    expect(noWarehouse).toMatchObject({ stockTracked: false, allowNegativeStock: false, availableBaseQuantity: null, availableQuantity: null });
    const service = (await lookup({ barcode: 'SRV-1', branchId: branchA, warehouseId: warehouseA })).json<Json>();
    expect(service).toMatchObject({ itemKind: 'service', itemUnitId: null, stockTracked: false, salePrice: 9, unitNameEn: 'piece' });
  });

  it.each<[string, () => void]>([
    ['a product of another branch', () => item({ branches: [branchB], units: [{ barcode: 'GONE', factor: 1, price: 1 }] })],
    ['an inactive item', () => item({ active: false, units: [{ barcode: 'GONE', factor: 1, price: 1 }] })],
    ['a unit not sold', () => item({ units: [{ barcode: 'GONE', factor: 1, price: 1, active: false }] })],
    ['a removed unit', () => item({ units: [{ barcode: 'GONE', factor: 1, price: 1, deleted: true }] })],
    ['an item barcode whose units are none sold', () => item({ barcode: 'GONE', units: [{ barcode: null, factor: 1, price: 1, active: false }] })],
    ['an item of another company', () => item({ tenant: addTenant(app, 'OTHER', 'other-owner').tenantId, branches: [], allLocations: true, barcode: 'GONE' })],
    ['no item at all', () => undefined],
  ])('answers 404 for %s', async (_name, arrange) => {
    arrange();
    const res = await lookup({ barcode: 'GONE', branchId: branchA });
    expect(res.statusCode).toBe(404);
    expect(res.json<Json>()['detail']).toBe('barcode_not_found_for_branch');
  });

  it('refuses a caller outside the branch, a foreign warehouse, a blank code and no sign-in', async () => {
    item({ allLocations: true, units: [{ barcode: 'ANY-1', factor: 1, price: 1 }] });
    const branchUser = await signInWithBranch(app, 'owner', branchA);
    expect((await lookup({ barcode: 'ANY-1', branchId: branchB }, branchUser.headers)).statusCode).toBe(403);
    expect((await lookup({ barcode: 'ANY-1', branchId: branchA }, branchUser.headers)).statusCode).toBe(200);
    const foreign = warehouse(branchB, false);
    expect((await lookup({ barcode: 'ANY-1', branchId: branchA, warehouseId: foreign })).statusCode).toBe(422);
    expect((await lookup({ barcode: '   ', branchId: branchA })).statusCode).toBe(400);
    expect((await lookup({ barcode: 'ANY-1', branchId: 'x' })).statusCode).toBe(400);
    expect((await lookup({ barcode: 'ANY-1', branchId: branchA }, {})).statusCode).toBe(401);
    const other = addTenant(app, 'OTHER', 'other-owner');
    const otherOwner = await signIn(app, 'other-owner');
    expect((await lookup({ barcode: 'ANY-1', branchId: branchA }, otherOwner.headers)).statusCode).toBe(403);
    expect(other.branchId).not.toBe(branchA);
  });
});
