import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { signIn, signInWithBranch, testApp } from '../../testing/testApp';

let app: FastifyInstance;

beforeEach(async () => {
  ({ app } = await testApp());
});
afterEach(async () => {
  await app.close();
});

async function currentUser(username: string): Promise<Record<string, unknown>> {
  const session =
    username === 'owner' ? await signInWithBranch(app, 'owner', 0) : await signIn(app, username);
  const res = await app.inject({ method: 'GET', url: '/api/v1/current-user', headers: session.headers });
  expect(res.statusCode).toBe(200);
  return res.json();
}

describe('GET /current-user', () => {
  it('gives the owner full access over every branch', async () => {
    const me = await currentUser('owner');
    expect(me).toMatchObject({
      id: expect.any(String),
      tenantId: '1',
      tenantCode: 'DEMO',
      username: 'owner',
      role: 'CompanyAdmin',
      accessRole: 'systemManager',
      branchId: 0,
      assignedBranchId: 1,
      canSelectAllBranches: true,
      branchSelectionRequired: false,
      isTechnician: false,
      hasExplicitEntitlements: true,
      permissions: ['*'],
      navigationMode: 'inherit',
      allowedWindowKeys: [],
      allowedPermissionKeys: [],
      allowedActionKeys: [],
      hasExplicitActionGrants: false,
      navigationRevision: null,
      canManageTaxIntegration: true,
      canManageLoyalty: true,
    });
    expect(me.branches).toEqual([
      { branchNumber: 1, nameAr: 'الفرع الرئيسي', name: 'Main branch', isMainBranch: true },
      { branchNumber: 2, nameAr: 'فرع العليا', name: 'Olaya branch', isMainBranch: false },
    ]);
  });

  it('limits the cashier to the sales windows of one branch, with explicit action grants', async () => {
    const me = await currentUser('cashier');
    expect(me).toMatchObject({
      permissions: ['sales.pos', 'sales.returns'],
      navigationMode: 'custom',
      allowedWindowKeys: ['direct_sales_pos', 'barcode_sales_invoice', 'sales_quotations', 'sales_returns'],
      hasExplicitActionGrants: true,
      navigationRevision: '1',
      isTechnician: false,
      canSelectAllBranches: false,
      branchId: 1,
    });
    expect(me.allowedActionKeys).toEqual(me.allowedPermissionKeys);
    expect(me.allowedActionKeys).toContain('window.direct_sales_pos.create');
    expect(me.allowedActionKeys).toContain('window.sales_quotations.convert');
    expect(me.allowedActionKeys).not.toContain('window.sales_returns.delete');
    expect(me.branches).toEqual([
      { branchNumber: 1, nameAr: 'الفرع الرئيسي', name: 'Main branch', isMainBranch: true },
    ]);
  });

  it('marks the technician and gives him the workshop windows', async () => {
    const me = await currentUser('technician');
    expect(me).toMatchObject({
      accessRole: 'branchTechnician',
      isTechnician: true,
      permissions: ['work_orders.technician', 'work_orders.manage'],
      navigationMode: 'role',
      allowedWindowKeys: ['technician_work_orders', 'work_order_pos'],
      hasExplicitActionGrants: true,
    });
  });

  it('answers while the branch is still to be chosen', async () => {
    const owner = await signIn(app, 'owner');
    const res = await app.inject({ method: 'GET', url: '/api/v1/current-user', headers: owner.headers });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ branchSelectionRequired: true, branchId: 0 });
  });

  it('replies with the same user map as the sign-in', async () => {
    const cashier = await signIn(app, 'cashier');
    const res = await app.inject({ method: 'GET', url: '/api/v1/current-user', headers: cashier.headers });
    expect(res.json()).toEqual(cashier.user);
  });

  it('follows a change of rights made after sign-in', async () => {
    const cashier = await signIn(app, 'cashier');
    app.db
      .prepare(
        `UPDATE users SET allowed_window_keys = '["sales_returns"]', navigation_revision = '2' WHERE username = 'cashier'`,
      )
      .run();
    const res = await app.inject({ method: 'GET', url: '/api/v1/current-user', headers: cashier.headers });
    expect(res.json()).toMatchObject({ allowedWindowKeys: ['sales_returns'], navigationRevision: '2' });
  });
});

describe('GET /current-user/profile', () => {
  it('gives the names and contact details of the signed-in user', async () => {
    const cashier = await signIn(app, 'cashier');
    const res = await app.inject({
      method: 'GET',
      url: '/api/v1/current-user/profile',
      headers: cashier.headers,
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      username: 'cashier',
      nameAr: 'أمين الصندوق',
      name: 'Cashier',
      email: 'cashier@example.com',
      phoneNumber: '0500000002',
    });
    expect(res.json()).not.toHaveProperty('password_hash');
    expect(JSON.stringify(res.json())).not.toContain('scrypt');
  });

  it('needs a token', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/v1/current-user/profile' });
    expect(res.statusCode).toBe(401);
  });
});
