import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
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

function addItem(tenantId: number, code: string, active = true): void {
  app.db
    .prepare(
      `INSERT INTO items (tenant_id, code, name, is_active, created_at_utc, updated_at_utc)
       VALUES (?, ?, ?, ?, '2026-03-01T00:00:00Z', '2026-03-01T00:00:00Z')`,
    )
    .run(tenantId, code, code, active ? 1 : 0);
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
      inventoryValue: 0,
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

  it('values the stock on hand from the stock ledger', async () => {
    app.db.exec('CREATE TABLE stock_ledger (tenant_id INTEGER, quantity REAL, unit_cost REAL)');
    app.db
      .prepare('INSERT INTO stock_ledger VALUES (1, 10, 12.5), (1, -2, 12.5), (1, 3, 0.333), (2, 100, 100)')
      .run();
    const owner = await signInWithBranch(app, 'owner', 0);
    expect((await summary(owner.headers)).json().inventoryValue).toBe(101);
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
