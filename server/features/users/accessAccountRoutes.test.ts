/*
 * Exercises the access account routes and the demo conflict control through injected HTTP
 * requests, without opening a port. Before each test a new app is built and the owner signs in for
 * all branches, so accounts changed in one test don't reach the next. Most tests send a change and
 * then check its effect from outside, by listing the accounts again, signing in with the new name
 * or reusing an old session.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { companySettingsTextKeys } from '@common/company/companySettingsFields';
import { signIn, signInWithBranch, TEST_PASSWORD, testApp, type SignedIn } from '../../testing/testApp';

let app: FastifyInstance;
let owner: SignedIn;

beforeEach(async () => {
  ({ app } = await testApp({ demoControls: true }));
  // Branch 0 stands for all branches; tests of a narrower scope sign the owner in again with
  // branch 1.
  owner = await signInWithBranch(app, 'owner', 0);
});
afterEach(async () => {
  await app.close();
});

type Account = Record<string, unknown>;
type Accounts = { companyAccount: Account | null; branchAccounts: Account[] };

/**
 * The payload key is left out altogether when there is none, so a GET goes out without a body.
 */
const call = (method: 'GET' | 'PUT' | 'POST', url: string, who: SignedIn, payload?: object) =>
  app.inject({ method, url: `/api/v1${url}`, headers: who.headers, ...(payload ? { payload } : {}) });

/**
 * The default is evaluated at each call, so it picks up the owner signed in by the latest
 * beforeEach.
 */
const accounts = async (who: SignedIn = owner) => (await call('GET', '/merchant-users/access-accounts', who)).json<Accounts>();

/**
 * A request that confirms with the right password and sets no new one. The overrides are spread
 * last, so a test names only what its case is about.
 */
const change = (changes: Record<string, unknown>) => ({
  username: 'x',
  currentPassword: TEST_PASSWORD,
  newPassword: null,
  confirmPassword: null,
  language: 'en',
  ...changes,
});

describe('the access accounts list', () => {
  it('lists the company account and one manager account per branch, the missing one as not existing', async () => {
    const list = await accounts();
    expect(list.companyAccount).toMatchObject({ username: 'owner', exists: true, isCurrentUser: true, branchId: 0 });
    // The seed binds a manager to branch 1 only. Branch 2 is still listed, with an empty user
    // name, which is how the page learns that an account can be created.
    expect(list.branchAccounts.map((a) => [a['branchId'], a['username'], a['exists']])).toEqual([
      [1, 'manager', true],
      [2, '', false],
    ]);
  });

  it('lists only the branch in the caller\'s scope, and none to a user without the settings window', async () => {
    const scoped = await signInWithBranch(app, 'owner', 1);
    expect((await accounts(scoped)).branchAccounts.map((a) => [a['branchId'], a['username']])).toEqual([[1, 'manager']]);
    // The manager's role does not open the company settings window, so the rights check refuses
    // him before any list is built.
    const manager = await signIn(app, 'manager');
    expect((await call('GET', '/merchant-users/access-accounts', manager)).statusCode).toBe(403);
  });
});

describe('changing an access account', () => {
  it('creates the missing manager account, who can then sign in to his branch', async () => {
    const res = await call(
      'PUT',
      '/merchant-users/access-accounts/branches/2',
      owner,
      change({ username: 'olaya.manager', newPassword: 'olaya-pass', confirmPassword: 'olaya-pass' }),
    );
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ branchId: 2, username: 'olaya.manager', exists: true, isActive: true });
    // Signing in proves that the stored hash fits the new password, and the branch that the
    // account was bound to branch 2. The settings document then shows that his scope ends there.
    const manager = await signIn(app, 'olaya.manager', 'olaya-pass');
    expect(manager.user['branchId']).toBe(2);
    const doc = (await call('GET', '/company-settings', manager)).json<{ branches: Account[] }>();
    expect(doc.branches.map((b) => b['branchNumber'])).toEqual([2]);
  });

  // Each case is valid up to the check it aims at. CASHIER carries a good password because the
  // name is checked last, and its capitals show that case is ignored. The short password is
  // confirmed correctly, so only its length can refuse it, and the differing confirmation has just
  // a trailing space, which shows that passwords are not trimmed.
  it.each<[string, string, Record<string, unknown>, number, string]>([
    ['a wrong current password', '/branches/1', { username: 'manager', currentPassword: 'wrong' }, 400, 'company_access_account_current_password_invalid'],
    ['a taken user name', '/branches/2', { username: 'CASHIER', newPassword: 'new-pass-1', confirmPassword: 'new-pass-1' }, 400, 'username_exists'],
    ['another manager renamed without a new password', '/branches/1', { username: 'manager.two' }, 400, 'company_access_account_password_required_for_username'],
    ['a creation without a password', '/branches/2', { username: 'olaya' }, 400, 'company_access_account_new_password_required'],
    ['a short new password', '/branches/2', { username: 'olaya', newPassword: 'abc', confirmPassword: 'abc' }, 400, 'password_short'],
    ['a confirmation that differs', '/branches/2', { username: 'olaya', newPassword: 'olaya-pass', confirmPassword: 'olaya-pass ' }, 400, 'company_access_account_password_mismatch'],
    ['an unknown branch', '/branches/9', { username: 'olaya' }, 404, 'company_settings_branch_not_found'],
  ])('refuses %s', async (_, path, body, status, detail) => {
    const res = await call('PUT', `/merchant-users/access-accounts${path}`, owner, change(body));
    expect([res.statusCode, res.json()['detail']]).toEqual([status, detail]);
    // Whatever the reason for the refusal, the list must be as before: nothing renamed and nothing
    // created.
    expect((await accounts()).branchAccounts.map((a) => a['username'])).toEqual(['manager', '']);
  });

  it('refuses a branch outside the caller\'s scope', async () => {
    const scoped = await signInWithBranch(app, 'owner', 1);
    // Branch 2 exists, so the answer is 403 and not the 404 of an unknown branch. No password is
    // sent, which shows that the scope is checked first.
    const res = await call('PUT', '/merchant-users/access-accounts/branches/2', scoped, change({ username: 'olaya' }));
    expect([res.statusCode, res.json()['detail']]).toEqual([403, 'company_settings_branch_access_denied']);
  });

  it('gives another manager a new name and password, ending his sessions', async () => {
    // Signed in before the change, so that a live session exists for it to end.
    const manager = await signIn(app, 'manager');
    const res = await call(
      'PUT',
      '/merchant-users/access-accounts/branches/1',
      owner,
      change({ username: 'main.manager', newPassword: 'main-pass-2', confirmPassword: 'main-pass-2' }),
    );
    expect(res.json()).toMatchObject({ username: 'main.manager', isCurrentUser: false });
    // 401 rather than the 403 this user would otherwise get: his token is gone, so the request
    // fails before rights are looked at.
    expect((await call('GET', '/merchant-users/access-accounts', manager)).statusCode).toBe(401);
    await expect(signIn(app, 'main.manager', 'main-pass-2')).resolves.toBeTruthy();
  });

  it('lets the owner rename his own company account without a new password, keeping his session', async () => {
    // No new password is needed here because the target is the caller's own account. The list is
    // then read with the same headers, which works only if the session survived.
    const res = await call('PUT', '/merchant-users/access-accounts/company', owner, change({ username: 'chief' }));
    expect(res.json()).toMatchObject({ username: 'chief', isCurrentUser: true });
    expect((await accounts()).companyAccount?.['username']).toBe('chief');
    await expect(signIn(app, 'chief')).resolves.toBeTruthy();
  });

  it('keeps no password in the body it answers', async () => {
    const res = await call(
      'PUT',
      '/merchant-users/access-accounts/branches/2',
      owner,
      change({ username: 'olaya', newPassword: 'olaya-pass', confirmPassword: 'olaya-pass' }),
    );
    // Checks the raw text of the answer, so a password would be found under any field name.
    expect(res.body).not.toContain('olaya-pass');
    expect(res.body).not.toContain(TEST_PASSWORD);
  });
});

describe('the demo conflict control', () => {
  it('makes the armed number of company and branch saves answer 409, then lets them through', async () => {
    const armed = await call('POST', '/demo/next-failure', owner, { target: 'company_settings', count: 1 });
    expect(armed.statusCode).toBe(204);
    const company = (await call('GET', '/company-settings', owner)).json<{ company: Record<string, unknown> }>().company;
    const body: Record<string, unknown> = { removeLogo: false, logoBase64: null, language: 'en' };
    // The save takes the whole company form, so the present texts are copied first and only the
    // two numbers replaced.
    for (const key of companySettingsTextKeys) body[key] = company[key] ?? '';
    Object.assign(body, { commercialRegistrationNumber: '1010101010', taxNumber: '310122393500003' });
    const put = () => call('PUT', '/company-settings/company', owner, body);
    // The entries are awaited from left to right, so the same body is sent twice in turn: with a
    // count of 1 the first save meets the conflict and the second goes through.
    expect([(await put()).statusCode, (await put()).statusCode]).toEqual([409, 200]);
  });

  it('answers 404 while the setting is off', async () => {
    // A second app without demoControls. The afterEach hook closes only the shared one, so this
    // one is closed at the end of the test.
    const { app: plain } = await testApp();
    const who = await signInWithBranch(plain, 'owner', 0);
    const res = await plain.inject({
      method: 'POST',
      url: '/api/v1/demo/next-failure',
      headers: who.headers,
      payload: { target: 'company_settings' },
    });
    expect(res.statusCode).toBe(404);
    await plain.close();
  });
});
