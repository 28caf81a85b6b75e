/*
 * Drives the branch switch first over real HTTP and then with a hand-made reply. A single server
 * with an in-memory database is started once and used by the first two suites, where each test
 * signs in its own device and checks the session, the stored token and the recorded navigation.
 * Database edits made by one test stay in place for the tests after it. The last suite needs no
 * server: its fake API controls when a reply arrives and what it lacks.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from '@/core/platform/locator';
import { asMap, asText } from '@/core/utils/json';
import { parseIsoInstant } from '@/core/utils/parseIsoInstantMicros';
import { ApiService } from '@/core/services/ApiService';
import { NavigationHistoryService } from '@/core/services/NavigationHistoryService';
import { SessionController } from '@/core/services/SessionController';
import { memoryStorage } from '@/core/services/testing/memoryStorage';
import { ZevrinApiEndpoint } from '@/core/services/ZevrinApiEndpoint';
import { UserSession } from '@/data/models/UserSession';
import { buildApp } from '../../../../server/app';
import { TEST_PASSWORD_COST } from '../../../../server/testing/testApp';
import { BranchContextController } from './BranchContextController';

const password = 'demo-pass 1';
let app: FastifyInstance;
let baseUrl = '';

beforeAll(async () => {
  app = await buildApp({ dbPath: ':memory:', demoPassword: password, passwordCost: TEST_PASSWORD_COST });
  // Port 0 lets the operating system pick a free port, so the base URL can only be built once
  // listening has begun.
  await app.listen({ port: 0, host: '127.0.0.1' });
  baseUrl = ZevrinApiEndpoint.apiV1BaseUrl(`http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`);
});
afterAll(async () => {
  await app.close();
});

/**
 * Reads the id from the running database, so the tests name branches by code and don't depend on
 * the order in which ids were assigned. It works only after `beforeAll` has set `app`.
 */
function branchNumberOf(code: string): number {
  const row = app.db.prepare('SELECT id FROM branches WHERE code = ?').get(code) as { id: number };
  return row.id;
}

/** A device with the real API client and session controller, signed in as `username`. */
async function device(username: string, path = '/select-branch') {
  const { storage } = await memoryStorage();
  const locator = new ServiceLocator();
  const api = locator.put(ApiService, new ApiService(storage, { baseUrl, locator, navigateToLogin: vi.fn() }));
  locator.put(NavigationHistoryService, new NavigationHistoryService());
  // Records the session controller's jump to sign-in, apart from the API client's own
  // `navigateToLogin` mock, which no test inspects.
  const redirects = vi.fn();
  const session = locator.put(
    SessionController,
    new SessionController(storage, { locator, applyLocale: () => undefined, replaceAllWithLogin: redirects }),
  );
  // The sign-in goes through the same client the test uses later, so the token passed to
  // `startSession` below is one the server really issued.
  const reply = asMap((await api.post('/auth/login', { username, password, applicationType: 'merchant', language: 'ar' })).data);
  const user = UserSession.fromJson(asMap(reply['user']));
  const expiresAt = parseIsoInstant(asText(reply['expiresAtUtc']));
  if (!expiresAt) throw new Error('no expiry');
  await session.startSession(expiresAt, true, user, asText(reply['accessToken']));

  // `slice(5)` cuts off "/tab/": "/tab/items" gives "items", while the default "/select-branch"
  // gives null, meaning there is no tab to return to.
  const navigation = { path, currentTab: () => (path.startsWith('/tab/') ? path.slice(5) : null), replaceAll: vi.fn() };
  const errors = vi.fn();
  const branches = new BranchContextController(api, session, { navigation, showError: errors });
  return { storage, locator, api, session, branches, navigation, errors, redirects };
}

describe('branch switch against the stand-in', () => {
  it('reopens the remembered tab when the new session allows it', async () => {
    const d = await device('owner', '/tab/journal_entries');
    // The owner starts without a chosen branch, which makes the branch context asserted below a
    // result of the switch and not of signing in.
    expect(d.session.requiresBranchSelection).toBe(true);
    const oldToken = d.storage.accessToken;
    expect(await d.branches.selectBranch(branchNumberOf('OLAYA'))).toBe(true);
    expect(d.session.user?.branchId).toBe(branchNumberOf('OLAYA'));
    expect(d.session.hasBranchContext).toBe(true);
    // A switch issues a new token; keeping the old one would leave the device sending a token the
    // server has given up.
    expect(d.storage.accessToken).not.toBe(oldToken);
    expect(d.navigation.replaceAll).toHaveBeenCalledWith('/tab/journal_entries');
    expect(d.branches.isSwitching).toBe(false);
  });

  it('opens the default tab when switching from the branch selection screen', async () => {
    const d = await device('owner');
    // Here 0 is a real choice, all branches, and must not be treated as a missing value on the way
    // to the server or in the session.
    expect(await d.branches.selectBranch(0)).toBe(true);
    expect(d.session.user?.branchId).toBe(0);
    expect(d.navigation.replaceAll).toHaveBeenCalledWith('/tab/dashboard');
  });

  it('opens the default tab when the remembered one is closed to the new session', async () => {
    // The cashier may not open "items", so the remembered tab is dropped and his default,
    // "direct_sales_pos", is opened.
    const d = await device('cashier', '/tab/items');
    expect(await d.branches.selectBranch(branchNumberOf('MAIN'))).toBe(true);
    expect(d.navigation.replaceAll).toHaveBeenCalledWith('/tab/direct_sales_pos');
  });

  // The branch is given as a function because the table is built while tests are collected, before
  // `beforeAll` has opened the database that `branchNumberOf` queries.
  it.each([
    ['all branches for a cashier', 'cashier', () => 0],
    ['a branch outside his list', 'cashier', () => branchNumberOf('OLAYA')],
  ])('refuses %s and keeps the session', async (_name, username, branch) => {
    const d = await device(username, '/tab/direct_sales_pos');
    const before = d.session.user;
    const token = d.storage.accessToken;
    expect(await d.branches.selectBranch(branch())).toBe(false);
    expect(d.errors).toHaveBeenCalledTimes(1);
    // `toBe` compares identity: a refused switch must leave the very same user object in place,
    // not an equal copy rebuilt from a reply.
    expect(d.session.user).toBe(before);
    expect(d.storage.accessToken).toBe(token);
    expect(d.navigation.replaceAll).not.toHaveBeenCalled();
    expect(d.branches.isSwitching).toBe(false);
  });

  it('the old token is given up: a request with it ends the session and opens sign-in', async () => {
    const d = await device('owner');
    const oldToken = d.storage.accessToken ?? '';
    await d.branches.selectBranch(0);
    // Plain `fetch` bypasses the API client, so this 401 cannot end the device's session. It must
    // come before the tokens are deleted, or the refusal would prove nothing about the switch.
    const stale = await fetch(`${baseUrl}/current-user`, { headers: { Authorization: `Bearer ${oldToken}` } });
    expect(stale.status).toBe(401);
    // Removing every token makes the device's current one invalid too, so the next call through
    // the real client is refused, clears the user and redirects once.
    app.db.prepare('DELETE FROM access_tokens').run();
    await expect(d.api.get('/current-user')).rejects.toThrow();
    expect(d.session.user).toBeNull();
    expect(d.redirects).toHaveBeenCalledTimes(1);
  });
});

describe('entitlements and profile against the stand-in', () => {
  it('the cashier keeps sales windows only, with his granted actions', async () => {
    const d = await device('cashier');
    // The session receives a callback and not the data, so the request is made from inside the
    // refresh; the rights checked below come from the session after it.
    await d.session.refreshEntitlements(async () => (await d.api.get('/current-user')).data);
    const user = d.session.user;
    expect(user?.hasRestrictedNavigation).toBe(true);
    expect(user?.canOpenWindow('direct_sales_pos')).toBe(true);
    expect(user?.canOpenWindow('items')).toBe(false);
    expect(user?.canPerform('sales_quotations', 'convert')).toBe(true);
    expect(user?.canPerform('sales_returns', 'delete')).toBe(false);
  });

  it('the technician lands on his work orders and the owner on the dashboard', async () => {
    const technician = await device('technician');
    expect(technician.session.user?.isBranchTechnician).toBe(true);
    expect(technician.session.user?.defaultTab).toBe('technician_work_orders');
    const owner = await device('owner');
    // The owner switches to all branches before his rights are read, whereas the technician's
    // default tab is checked straight after sign-in.
    await owner.branches.selectBranch(0);
    expect(owner.session.user?.isFullAccess).toBe(true);
    expect(owner.session.user?.defaultTab).toBe('dashboard');
  });

  it('a profile change on the server reaches the session and its stored copy', async () => {
    const d = await device('technician');
    // The name is changed behind the session's back, so only a fresh read from the server can
    // bring it in. Both the live user and the stored JSON are then checked, since updating one
    // alone would let them differ.
    app.db.prepare("UPDATE users SET name = 'Senior technician' WHERE username = 'technician'").run();
    await d.session.refreshProfile();
    expect(d.session.user?.name).toBe('Senior technician');
    expect(asMap(d.storage.userJson)['name']).toBe('Senior technician');
  });
});

describe('branch switch rules', () => {
  // Builds a controller on mocks with a complete, valid reply; tests override single fields of it,
  // so each failure has one cause.
  function fakeDevice(path = '/tab/items') {
    const reply = {
      accessToken: 'new-token',
      expiresAtUtc: '2099-01-01T00:00:00Z',
      user: { id: '1', branchId: 4, permissions: ['items.manage'] },
    };
    const post = vi.fn(async (_path: string, _body?: object) => ({ data: reply as unknown }));
    const session = {
      locale: 'ur',
      user: null,
      applyBranchContext: vi.fn(async () => undefined),
    } as unknown as SessionController;
    const navigation = { currentTab: () => (path.startsWith('/tab/') ? path.slice(5) : null), replaceAll: vi.fn() };
    const errors = vi.fn();
    const branches = new BranchContextController({ post } as unknown as ApiService, session, { navigation, showError: errors });
    return { post, reply, session, navigation, errors, branches };
  }

  it('sends the branch number and the interface language', async () => {
    const d = fakeDevice();
    await d.branches.selectBranch(0);
    expect(d.post).toHaveBeenCalledWith('/auth/branch-context', { branchId: 0, language: 'ur' });
  });

  it('a second switch while one runs returns false and sends nothing', async () => {
    const d = fakeDevice();
    // Assigned inside the promise executor, which runs as soon as `post` is called. `selectBranch`
    // reaches that call before its first await, so `release` is set by the time the first call
    // returns its promise.
    let release!: () => void;
    d.post.mockImplementationOnce(
      () => new Promise((resolve) => (release = () => resolve({ data: d.reply }))),
    );
    const first = d.branches.selectBranch(4);
    expect(d.branches.isSwitching).toBe(true);
    // The first request is still held open here, so the false can only come from the busy check;
    // the single `post` call counted at the end confirms it.
    expect(await d.branches.selectBranch(5)).toBe(false);
    release();
    expect(await first).toBe(true);
    expect(d.post).toHaveBeenCalledTimes(1);
  });

  // Each row trips a different check in `selectBranch`: the user map, the empty token, and the
  // expiry, where "soon" doesn't parse.
  it.each([
    ['no user', { user: undefined }],
    ['no token', { accessToken: '' }],
    ['an unparsable expiry', { expiresAtUtc: 'soon' }],
  ])('fails on a reply with %s and keeps the session', async (_name, change) => {
    const d = fakeDevice();
    d.post.mockResolvedValueOnce({ data: { ...d.reply, ...change } });
    expect(await d.branches.selectBranch(4)).toBe(false);
    expect(d.errors).toHaveBeenCalledTimes(1);
    // The checks all come before the session is touched, so a half-usable reply never replaces
    // part of it.
    expect(d.session.applyBranchContext).not.toHaveBeenCalled();
    expect(d.navigation.replaceAll).not.toHaveBeenCalled();
  });
});
