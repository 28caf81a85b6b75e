import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { moveStock } from '../../ledger/stockLedger';
import { addTenant, signIn, signInWithBranch, testApp } from '../../testing/testApp';

let app: FastifyInstance;

beforeEach(async () => {
  ({ app } = await testApp());
});
afterEach(async () => {
  await app.close();
});

async function summary(headers: Record<string, string>) {
  return app.inject({ method: 'GET', url: '/api/v1/dashboard/summary', headers });
}

function addItem(tenantId: number, code: string, active = true): number {
  const row = app.db
    .prepare(
      `INSERT INTO items (tenant_id, code, name, is_active, created_at_utc, updated_at_utc)
       VALUES (?, ?, ?, ?, '2026-03-01T00:00:00Z', '2026-03-01T00:00:00Z')`,
    )
    .run(tenantId, code, code, active ? 1 : 0);
  return Number(row.lastInsertRowid);
}

describe('GET /dashboard/summary', () => {
  it("counts the company's active records and nothing of another company", async () => {
    const owner = await signInWithBranch(app, 'owner', 0);
    const before = (await summary(owner.headers)).json();
    expect(before).toEqual({
      isMasterView: false,
      items: expect.any(Number),
      warehouses: expect.any(Number),
      customers: expect.any(Number),
      suppliers: expect.any(Number),
      inventoryValue: expect.any(Number),
    });

    const other = addTenant(app, 'OTHER', 'other-owner');
    addItem(1, 'NEW-1');
    addItem(1, 'OLD-1', false);
    addItem(other.tenantId, 'THEIRS');
    app.db
      .prepare('INSERT INTO warehouses (tenant_id, branch_id, code, name_en) VALUES (1, 1, ?, ?)')
      .run('WH-X', 'X');

    const after = (await summary(owner.headers)).json();
    expect(after.items).toBe(before.items + 1);
    expect(after.warehouses).toBe(before.warehouses + 1);

    const theirs = (await summary((await signIn(app, 'other-owner')).headers)).json();
    expect(theirs).toMatchObject({ items: 1, warehouses: 1 });
  });

  it('values the stock on hand at cost from the stock balances, and nothing of another company', async () => {
    const other = addTenant(app, 'STOCKED', 'stocked-owner');
    const warehouse = (app.db.prepare('SELECT id FROM warehouses WHERE tenant_id = ?').get(other.tenantId) as { id: number }).id;
    const item = (code: string, cost: number) => {
      const id = addItem(other.tenantId, code);
      app.db.prepare('UPDATE items SET purchase_price = ? WHERE id = ?').run(cost, id);
      return id;
    };
    const [oil, filter] = [item('OIL', 12.5), item('FILTER', 0.333)];
    const move = (itemId: number, quantity: number) =>
      moveStock(app.db, { tenantId: other.tenantId, sourceType: 'opening', sourceId: null, atUtc: '2026-03-01T00:00:00Z' }, [
        { warehouseId: warehouse, itemId, quantity, unitCost: 0 },
      ]);
    move(oil, 10);
    move(oil, -2);
    move(filter, 3);
    const theirs = (await summary((await signIn(app, 'stocked-owner')).headers)).json();
    // 8 × 12.5 + 3 × 0.333 = 100.999, to the halala.
    expect(theirs.inventoryValue).toBe(101);
  });

  it('answers the platform view to a platform operator', async () => {
    app.db.prepare("UPDATE users SET role = 'MasterAdmin' WHERE username = 'owner'").run();
    const owner = await signInWithBranch(app, 'owner', 0);
    const users = (app.db.prepare('SELECT count(*) AS n FROM users').get() as { n: number }).n;
    const tenants = (app.db.prepare('SELECT count(*) AS n FROM tenants').get() as { n: number }).n;
    expect(tenants).toBeGreaterThan(1);
    expect((await summary(owner.headers)).json()).toEqual({
      isMasterView: true,
      tenants,
      platformUsers: users,
    });
  });

  it('refuses a user without the dashboard window and a request without a token', async () => {
    const cashier = await signIn(app, 'cashier');
    expect((await summary(cashier.headers)).statusCode).toBe(403);
    expect((await summary({})).statusCode).toBe(401);
  });
});
