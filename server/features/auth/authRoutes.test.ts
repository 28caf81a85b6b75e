import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { hashAccessToken } from '../../core/accessTokens';
import { hashPasswordSync } from '../../core/passwords';
import { addTenant, signIn, signInWithBranch, testApp, TEST_PASSWORD } from '../../testing/testApp';

// The scopes whose sales lookups a branch choice began to make, by tenant.
const preparedScopes = vi.hoisted(() => [] as [number, number][]);
vi.mock('../sales/salesLookups', async (original) => {
  const actual = await original<typeof import('../sales/salesLookups')>();
  return {
    ...actual,
    prepareSalesLookups: (...args: Parameters<typeof actual.prepareSalesLookups>) => {
      preparedScopes.push([args[1], args[2]]);
      return actual.prepareSalesLookups(...args);
    },
  };
});

let app: FastifyInstance;
let clock: { now: number };

async function fresh(tokenLifetimeMs?: number): Promise<void> {
  ({ app, clock } = await testApp(tokenLifetimeMs === undefined ? {} : { tokenLifetimeMs }));
}

afterEach(async () => {
  await app.close();
});

function login(payload: unknown) {
  return app.inject({
    method: 'POST',
    url: '/api/v1/auth/login',
    payload: payload as Record<string, unknown>,
  });
}

describe('POST /auth/login', () => {
  it('answers the token, its expiry and the session user', async () => {
    await fresh();
    const res = await login({
      username: ' cashier ',
      password: TEST_PASSWORD,
      applicationType: 'merchant',
      language: 'ar',
    });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(Object.keys(body).sort()).toEqual(['accessToken', 'expiresAtUtc', 'user']);
    expect(body.accessToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(Date.parse(body.expiresAtUtc)).toBe(clock.now + 12 * 60 * 60 * 1000);
    expect(body.expiresAtUtc).toMatch(/Z$/);
    expect(body.user).toMatchObject({
      username: 'cashier',
      branchId: 1,
      branchSelectionRequired: false,
      canSelectAllBranches: false,
      applicationType: 'merchant',
      tenantCode: 'DEMO',
    });
  });

  it('keeps only the hash of the token', async () => {
    await fresh();
    const { token } = await signIn(app, 'owner');
    const rows = app.db.prepare('SELECT token_hash FROM access_tokens').all() as { token_hash: string }[];
    expect(rows).toEqual([{ token_hash: hashAccessToken(token) }]);
    expect(JSON.stringify(app.db.prepare('SELECT * FROM access_tokens').all())).not.toContain(token);
  });

  it.each([
    ['a wrong password', { username: 'owner', password: 'wrong' }],
    ['the password with a trailing blank', { username: 'owner', password: `${TEST_PASSWORD} ` }],
    ['an unknown user', { username: 'nobody', password: TEST_PASSWORD }],
    ['a blank user name', { username: '   ', password: TEST_PASSWORD }],
    ['an empty password', { username: 'owner', password: '' }],
  ])('refuses %s with 401 and a detail', async (_label, payload) => {
    await fresh();
    const res = await login(payload);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ detail: 'invalid_credentials', title: 'Unauthorized' });
  });

  it.each([
    ['the user name in other case', 'OWNER'],
    ['the phone number with its leading zero', '0500000001'],
  ])('signs in with %s', async (_label, username) => {
    await fresh();
    const res = await login({ username, password: TEST_PASSWORD });
    expect(res.statusCode).toBe(200);
    expect(res.json().user.username).toBe('owner');
  });

  it('answers 400 with a detail when a field is missing', async () => {
    await fresh();
    const res = await login({ username: 'owner' });
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toMatch(/^validation_failed: /);
  });

  it('asks the owner to choose a branch and keeps the cashier in his one branch', async () => {
    await fresh();
    const owner = await signIn(app, 'owner');
    expect(owner.user).toMatchObject({
      branchSelectionRequired: true,
      branchId: 0,
      canSelectAllBranches: true,
    });
    const cashier = await signIn(app, 'cashier');
    expect(cashier.user).toMatchObject({ branchSelectionRequired: false, branchId: 1 });
  });

  it('refuses a deactivated account after a right password', async () => {
    await fresh();
    app.db.prepare("UPDATE users SET is_active = 0 WHERE username = 'cashier'").run();
    const res = await login({ username: 'cashier', password: TEST_PASSWORD });
    expect(res.statusCode).toBe(403);
    expect(res.json().detail).toBe('account_disabled');
  });
});

describe('bearer tokens', () => {
  const currentUser = (headers: Record<string, string>) =>
    app.inject({ method: 'GET', url: '/api/v1/current-user', headers });

  it.each([
    ['no header', {}, 'authentication_required'],
    [
      'a token that was never issued',
      { authorization: 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' },
      'invalid_token',
    ],
    ['another scheme', { authorization: 'Basic b3duZXI6eA==' }, 'authentication_required'],
  ])('answers 401 with %s', async (_label, headers, detail) => {
    await fresh();
    const res = await currentUser(headers);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ detail, title: 'Unauthorized' });
  });

  it('accepts a token until its expiry and refuses it from that instant on', async () => {
    await fresh(60_000);
    const { headers } = await signIn(app, 'cashier');
    clock.now += 59_999;
    expect((await currentUser(headers)).statusCode).toBe(200);
    clock.now += 1;
    const res = await currentUser(headers);
    expect(res.statusCode).toBe(401);
    expect(res.json().detail).toBe('token_expired');
    expect((await currentUser(headers)).json().detail).toBe('invalid_token');
  });

  it('refuses a request whose X-Tenant-Id names another tenant', async () => {
    await fresh();
    const other = addTenant(app, 'OTHER', 'other-admin');
    const { headers } = await signIn(app, 'cashier');
    const mismatch = await currentUser({ ...headers, 'x-tenant-id': String(other.tenantId) });
    expect(mismatch.statusCode).toBe(403);
    expect(mismatch.json().detail).toBe('tenant_forbidden');
    const own = await currentUser({ ...headers, 'x-tenant-id': '1' });
    expect(own.statusCode).toBe(200);
  });
});

describe('POST /auth/branch-context', () => {
  const choose = (headers: Record<string, string>, branchId: unknown) =>
    app.inject({
      method: 'POST',
      url: '/api/v1/auth/branch-context',
      headers,
      payload: { branchId, language: 'en' },
    });

  it.each([
    ['all branches', 0],
    ['the second branch', 2],
  ])('switches the owner to %s with a new token and gives up the old one', async (_label, branchId) => {
    await fresh();
    const first = await signIn(app, 'owner');
    const res = await choose(first.headers, branchId);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(Object.keys(body).sort()).toEqual(['accessToken', 'expiresAtUtc', 'user']);
    expect(body.accessToken).not.toBe(first.token);
    expect(body.user).toMatchObject({ branchId, branchSelectionRequired: false });
    const withOld = await app.inject({ method: 'GET', url: '/api/v1/current-user', headers: first.headers });
    expect(withOld.statusCode).toBe(401);
    const withNew = await app.inject({
      method: 'GET',
      url: '/api/v1/current-user',
      headers: { authorization: `Bearer ${body.accessToken}` },
    });
    expect(withNew.json()).toMatchObject({ branchId, branchSelectionRequired: false });
  });

  it.each([
    ['all branches', 0, 'all_branches_forbidden'],
    ['a branch he is not assigned to', 2, 'branch_forbidden'],
    ['a branch that does not exist', 99, 'branch_forbidden'],
  ])('refuses the cashier %s with 403 and keeps his session', async (_label, branchId, detail) => {
    await fresh();
    const cashier = await signIn(app, 'cashier');
    const res = await choose(cashier.headers, branchId);
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ detail, title: 'Forbidden' });
    const still = await app.inject({ method: 'GET', url: '/api/v1/current-user', headers: cashier.headers });
    expect(still.json()).toMatchObject({ branchId: 1 });
  });

  it("refuses another tenant's branch even to a user who may select all branches", async () => {
    await fresh();
    const other = addTenant(app, 'OTHER', 'other-admin');
    const owner = await signIn(app, 'owner');
    const res = await choose(owner.headers, other.branchId);
    expect(res.statusCode).toBe(403);
    expect(res.json().detail).toBe('branch_forbidden');
  });

  it.each([
    ['a negative number', -1],
    ['text', 'main'],
  ])('answers 400 for a branchId that is %s', async (_label, branchId) => {
    await fresh();
    const owner = await signIn(app, 'owner');
    const res = await choose(owner.headers, branchId);
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toMatch(/^validation_failed/);
  });

  it.each([
    ['the owner, all branches', 'owner', 0, [0]],
    ['the owner, the second branch', 'owner', 2, [2]],
    ['a user who opens no sales screen', 'stockkeeper', 1, []],
  ])('begins the sales lookups of %s as the branch is chosen', async (_label, username, branchId, scopes) => {
    await fresh();
    const tenantId = (app.db.prepare("SELECT tenant_id FROM users WHERE username = 'owner'").get() as { tenant_id: number }).tenant_id;
    const userId = app.db
      .prepare(
        `INSERT INTO users (tenant_id, username, password_hash, permissions, assigned_branch_id, created_at_utc)
         VALUES (?, 'stockkeeper', ?, '[]', 1, ?)`,
      )
      .run(tenantId, hashPasswordSync(TEST_PASSWORD, app.settings.passwordCost), new Date().toISOString()).lastInsertRowid;
    app.db.prepare('INSERT INTO user_branches (user_id, branch_id) VALUES (?, 1), (?, 2)').run(userId, userId);
    const user = await signIn(app, username);
    preparedScopes.length = 0;
    expect((await choose(user.headers, branchId)).statusCode).toBe(200);
    expect(preparedScopes).toEqual(scopes.map((scope) => [tenantId, scope]));
  });

  it('needs a token', async () => {
    await fresh();
    const res = await choose({}, 1);
    expect(res.statusCode).toBe(401);
  });

  it('gives the new token a fresh lifetime', async () => {
    await fresh(60_000);
    const owner = await signIn(app, 'owner');
    clock.now += 30_000;
    const switched = await signInWithBranch(app, 'owner', 1);
    expect(Date.parse(switched.expiresAtUtc)).toBe(clock.now + 60_000);
    expect(owner.token).not.toBe(switched.token);
  });
});
