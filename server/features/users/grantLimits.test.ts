/*
 * Drives the user and role endpoints through injected HTTP requests and checks three rules: an
 * administrator neither gives nor touches more than he holds, a company that has a full
 * administrator keeps one, and a save must carry the current row version. The outer hooks call
 * testApp anew and sign the owner in before each test; nested hooks then build roles and users
 * through the same API. Refusals are judged by status, by the detail in the body and, for the two
 * tables of refused changes, by a dump of four tables taken before and after.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { signIn, signInWithBranch, testApp, type SignedIn } from '../../testing/testApp';

type Json = Record<string, unknown>;
type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/**
 * Reassigned before each test. The helpers read both at call time, so they must not run before the
 * hook below has finished.
 */
let app: FastifyInstance;
let owner: SignedIn;

beforeEach(async () => {
  ({ app } = await testApp());
  owner = await signInWithBranch(app, 'owner', 0);
});
afterEach(async () => {
  await app.close();
});

/**
 * Returns the status instead of asserting it, so that refused requests can be examined too. Extra
 * headers are spread after the session's own and win on the same name; without a payload the
 * request carries no body.
 */
async function call(s: SignedIn, method: Method, url: string, payload?: Json, headers: Json = {}) {
  const res = await app.inject({
    method,
    url: `/api/v1${url}`,
    headers: { ...s.headers, ...(headers as Record<string, string>) },
    ...(payload ? { payload } : {}),
  });
  // The body is parsed whatever the status, so a reply that is not JSON throws here before a test
  // gets to compare the status.
  return { status: res.statusCode, body: res.json<Json>() };
}

/** The session of a user who works across all branches, with "all" chosen. */
async function allBranches(s: SignedIn): Promise<SignedIn> {
  const res = await call(s, 'POST', '/auth/branch-context', { branchId: 0, language: 'en' });
  expect(res.status).toBe(200);
  // The chosen branch takes effect through the new access token in the reply, so the old headers
  // are replaced as a whole. The session passed in keeps its former scope.
  return { ...s, headers: { authorization: `Bearer ${String(res.body.accessToken)}` } };
}

/**
 * For set-up steps: a failed creation stops the test here with the reply's body as the message,
 * instead of surfacing later as a missing user or role.
 */
async function created(s: SignedIn, url: string, payload: Json): Promise<Json> {
  const res = await call(s, 'POST', url, payload);
  expect(res.status, JSON.stringify(res.body)).toBe(201);
  return res.body;
}

/**
 * Reads as the owner whoever the test acts as, so the lookup does not depend on the acting user's
 * rights. Each call fetches the list again and therefore yields the row version of that moment.
 */
async function record(username: string): Promise<Json> {
  const list = (await call(owner, 'GET', '/merchant-users')).body as unknown as Json[];
  const found = list.find((u) => u.username === username);
  if (!found) throw new Error(`no user ${username}`);
  return found;
}

/** The body the user form sends for an existing record, with changes. */
function edited(user: Json, over: Json = {}): Json {
  // Taking rowVersion from the record marks the save as based on that copy. An override of
  // undefined removes a field, because JSON leaves such keys out; the row version tests use this
  // to send no version at all.
  return {
    nameAr: user.nameAr,
    name: user.name,
    username: user.username,
    email: user.email,
    countryCode: user.countryCode,
    phoneNumber: user.phoneNumber,
    password: null,
    branchId: user.branchId,
    roleId: user.roleId,
    accessRoleId: user.accessRoleId,
    accessRole: user.accessRole,
    workOrderCommissionPercentage: user.workOrderCommissionPercentage,
    language: 'en',
    rowVersion: user.rowVersion,
    ...over,
  };
}

/**
 * Never reset between tests, so each generated user gets a different phone number: the first is
 * 0511111601, the next 0511111602.
 */
let phone = 600;
/**
 * The defaults describe a branch 1 cashier named by accessRole. To put a user on a stored role
 * instead, the tests pass its id as both roleId and accessRoleId and set accessRole to ''.
 */
const newUser = (username: string, over: Json): Json => ({
  nameAr: 'مستخدم',
  name: 'User',
  username,
  email: null,
  countryCode: '+966',
  phoneNumber: `0511111${String((phone += 1))}`,
  password: 'long enough',
  branchId: 1,
  roleId: null,
  accessRoleId: null,
  accessRole: 'branchCashier',
  workOrderCommissionPercentage: 0,
  language: 'en',
  ...over,
});

/**
 * Builds action keys in the form the API expects: actions('journal_entries', ['view']) gives
 * ['window.journal_entries.view'].
 */
const actions = (window: string, verbs: string[]): string[] => verbs.map((v) => `window.${window}.${v}`);
const usersActions = actions('merchant_users', ['view', 'create', 'edit', 'delete']);

/**
 * Overrides replace whole arrays and do not merge them. A test that changes windowKeys alone would
 * still send the default permissionKeys, including those for direct_sales_pos, so the callers here
 * that override one give the other as well.
 */
const role = (name: string, over: Json): Json => ({
  nameAr: name,
  name,
  descriptionAr: null,
  description: null,
  scopeType: 'branch',
  branchId: 1,
  isTechnicianRole: false,
  commissionEligible: false,
  windowKeys: ['merchant_users', 'direct_sales_pos'],
  permissionKeys: [...usersActions, ...actions('direct_sales_pos', ['view', 'create'])],
  rowVersion: null,
  ...over,
});

/** Everything a refused change could have touched. */
function snapshot(): string {
  // Reads the database directly, past the API and its rights checks. The fixed sort order makes
  // two dumps comparable as plain strings.
  const all = (sql: string) => app.db.prepare(sql).all();
  return JSON.stringify([
    all('SELECT * FROM users ORDER BY id'),
    all('SELECT * FROM merchant_roles ORDER BY id'),
    all('SELECT * FROM navigation_profiles ORDER BY user_id'),
    all('SELECT user_id, branch_id FROM user_branches ORDER BY user_id, branch_id'),
  ]);
}

describe('an administrator hands on no more than he holds', () => {
  let manager: SignedIn;
  let usersOnly: SignedIn;
  let wideRoleId: string;

  beforeEach(async () => {
    // A branch-1 role wider than the branch manager's: it opens journal entries.
    const wide = await created(
      owner,
      '/merchant-roles',
      role('Wide', {
        windowKeys: ['merchant_users', 'direct_sales_pos', 'journal_entries'],
        permissionKeys: [
          ...usersActions,
          ...actions('direct_sales_pos', ['view', 'create']),
          ...actions('journal_entries', ['view', 'create']),
        ],
      }),
    );
    wideRoleId = String(wide.id);
    await created(owner, '/merchant-users', newUser('accountant', { accessRole: 'branchAccountant' }));
    // The clerk's role includes journal entries, but the profile saved below cuts him down to one
    // window. That gap between role and profile is what the restore case needs.
    const clerk = await created(
      owner,
      '/merchant-users',
      newUser('clerk', { roleId: wideRoleId, accessRoleId: wideRoleId, accessRole: '' }),
    );
    const profile = (await call(owner, 'GET', `/merchant-users/${String(clerk.id)}/navigation-profile`)).body
      .profile as Json;
    // After this the clerk holds only direct_sales_pos, which the manager holds too. He is
    // therefore not above the manager, and the cases that widen him are refused for what they
    // would give, not for what he already has.
    const narrowed = await call(owner, 'PUT', `/merchant-users/${String(clerk.id)}/navigation-profile`, {
      mode: 'custom',
      allowedWindowKeys: ['direct_sales_pos'],
      allowedPermissionKeys: ['window.direct_sales_pos.view'],
      rowVersion: profile.rowVersion,
    });
    expect(narrowed.status).toBe(200);
    const usersRole = await created(
      owner,
      '/merchant-roles',
      role('Users only', { scopeType: 'company', branchId: null, windowKeys: ['merchant_users'], permissionKeys: usersActions }),
    );
    // Works across all branches but holds only the users window, so he has a ceiling despite his
    // company-wide reach.
    await created(
      owner,
      '/merchant-users',
      newUser('admin2', { roleId: String(usersRole.id), accessRoleId: String(usersRole.id), accessRole: '', branchId: 0 }),
    );
    manager = await signIn(app, 'manager');
    // The password is the one newUser sets by default. The roles and users above must exist before
    // this sign-in.
    usersOnly = await allBranches(await signIn(app, 'admin2', 'long enough'));
  });

  // The counterpart to the refusals below: a cashier in branch 1 lies within the manager's rights,
  // so the limit must not block ordinary work.
  it('still lets the branch manager create a user inside his own rights', async () => {
    const res = await call(manager, 'POST', '/merchant-users', newUser('till', {}));
    expect(res.status).toBe(201);
  });

  // Each row holds a function, not a started request: the table is built while tests are being
  // collected, before the hooks have set app, manager or wideRoleId.
  it.each<[string, () => Promise<{ status: number; body: Json }>, string]>([
    [
      'a new user on a system role with accounting windows',
      () => call(manager, 'POST', '/merchant-users', newUser('mole', { accessRole: 'branchAccountant' })),
      'merchant_user_grant_exceeds_own',
    ],
    [
      'a navigation profile with journal entries',
      async () => {
        const clerk = await record('clerk');
        const profile = (await call(manager, 'GET', `/merchant-users/${String(clerk.id)}/navigation-profile`))
          .body.profile as Json;
        // One key beyond the manager's rights is enough for a refusal, since every window and
        // action must pass. Here direct_sales_pos would be fine and journal_entries is not.
        return call(manager, 'PUT', `/merchant-users/${String(clerk.id)}/navigation-profile`, {
          mode: 'custom',
          allowedWindowKeys: ['direct_sales_pos', 'journal_entries'],
          allowedPermissionKeys: ['window.direct_sales_pos.view', 'window.journal_entries.view'],
          rowVersion: profile.rowVersion,
        });
      },
      'merchant_user_grant_exceeds_own',
    ],
    [
      "a restore of a narrowed user to a role wider than the manager's",
      async () => {
        const clerk = await record('clerk');
        const profile = (await call(manager, 'GET', `/merchant-users/${String(clerk.id)}/navigation-profile`))
          .body.profile as Json;
        // Deleting the profile would give the clerk his role's own windows again, journal entries
        // among them, so a removal has to be checked like a grant.
        return call(
          manager,
          'DELETE',
          `/merchant-users/${String(clerk.id)}/navigation-profile?rowVersion=${String(profile.rowVersion)}`,
        );
      },
      'merchant_user_grant_exceeds_own',
    ],
    [
      'the manager moving himself into a wider role',
      async () =>
        call(
          manager,
          'PUT',
          `/merchant-users/${String((await record('manager')).id)}`,
          edited(await record('manager'), { roleId: wideRoleId, accessRoleId: wideRoleId }),
        ),
      'merchant_user_grant_exceeds_own',
    ],
    [
      'a password reset of a user holding more',
      async () =>
        call(
          manager,
          'PUT',
          `/merchant-users/${String((await record('accountant')).id)}`,
          edited(await record('accountant'), { password: 'taken over 1' }),
        ),
      'merchant_user_holds_more',
    ],
    [
      'deactivating a user holding more',
      async () =>
        call(manager, 'PATCH', `/merchant-users/${String((await record('accountant')).id)}/status`, {
          isActive: false,
        }),
      'merchant_user_holds_more',
    ],
    [
      'a users-only administrator making himself system manager',
      async () =>
        call(
          usersOnly,
          'PUT',
          `/merchant-users/${String((await record('admin2')).id)}`,
          edited(await record('admin2'), { roleId: null, accessRoleId: null, accessRole: 'systemManager' }),
        ),
      'merchant_user_grant_exceeds_own',
    ],
    [
      'a role with a window the manager lacks',
      () =>
        call(
          manager,
          'POST',
          '/merchant-roles',
          role('Sneaky', {
            windowKeys: ['merchant_users', 'journal_entries'],
            permissionKeys: actions('journal_entries', ['view']),
          }),
        ),
      'merchant_user_grant_exceeds_own',
    ],
  ])('refuses %s with 403 and changes nothing', async (_label, attempt, detail) => {
    const before = snapshot();
    const res = await attempt();
    // The detail tells the two 403 refusals apart: giving too much, or touching a user who holds
    // more. A refusal for the other reason fails the case.
    expect(res).toMatchObject({ status: 403, body: { detail } });
    expect(snapshot()).toBe(before);
  });

  // Proves the refusal from outside the tables: the reply to the save is ignored, and the
  // attempted password must be rejected at login.
  it('keeps the password of a user holding more: the manager cannot sign in as him', async () => {
    const accountant = await record('accountant');
    await call(manager, 'PUT', `/merchant-users/${String(accountant.id)}`, edited(accountant, { password: 'taken over 1' }));
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: { username: 'accountant', password: 'taken over 1' },
    });
    expect(res.statusCode).toBe(401);
  });
});

describe('the last full administrator', () => {
  // The role is found by its code and read just before use, so its rowVersion is current when the
  // edit is sent.
  async function systemManagerRole(): Promise<Json> {
    const items = (await call(owner, 'GET', '/merchant-roles')).body.items as Json[];
    return items.find((r) => r.code === 'systemManager') as Json;
  }

  let usersOnlyRoleId: string;
  beforeEach(async () => {
    const r = await created(
      owner,
      '/merchant-roles',
      role('Users only', { scopeType: 'company', branchId: null, windowKeys: ['merchant_users'], permissionKeys: usersActions }),
    );
    usersOnlyRoleId = String(r.id);
  });

  // Covers the three places a full administrator can lose rights: the role assigned to him, his
  // own profile, and the definition of the role he holds, where the request names no user at all.
  it.each<[string, () => Promise<{ status: number; body: Json }>]>([
    [
      'moving himself into a users-only role',
      async () => {
        const id = usersOnlyRoleId;
        const me = await record('owner');
        return call(owner, 'PUT', `/merchant-users/${String(me.id)}`, edited(me, { roleId: id, accessRoleId: id }));
      },
    ],
    [
      'narrowing his own navigation profile',
      async () => {
        const me = await record('owner');
        const profile = (await call(owner, 'GET', `/merchant-users/${String(me.id)}/navigation-profile`)).body
          .profile as Json;
        return call(owner, 'PUT', `/merchant-users/${String(me.id)}/navigation-profile`, {
          mode: 'custom',
          allowedWindowKeys: ['merchant_users'],
          allowedPermissionKeys: usersActions,
          rowVersion: profile.rowVersion,
        });
      },
    ],
    [
      'narrowing the role he holds',
      async () => {
        const r = await systemManagerRole();
        return call(owner, 'PUT', `/merchant-roles/${String(r.id)}`, {
          ...role(String(r.name), { scopeType: 'company', branchId: null }),
          windowKeys: ['merchant_users', 'items'],
          permissionKeys: usersActions,
          rowVersion: r.rowVersion,
        });
      },
    ],
  ])('refuses %s and changes nothing', async (_label, attempt) => {
    const before = snapshot();
    const res = await attempt();
    expect(res).toMatchObject({ status: 400, body: { detail: 'merchant_user_last_administrator' } });
    // keepingFullAdministrator runs the write first and counts afterwards, so equal dumps show
    // that the transaction was rolled back.
    expect(snapshot()).toBe(before);
  });

  it('lets him step down once another full administrator is active', async () => {
    const id = usersOnlyRoleId;
    const viewer = await record('viewer');
    // Only users with all branches and no ceiling count as full administrators, so the promotion
    // sets branchId 0 along with the system role. The owner can then leave, because the count
    // after his change is still above zero.
    const promoted = await call(
      owner,
      'PUT',
      `/merchant-users/${String(viewer.id)}`,
      edited(viewer, { roleId: null, accessRoleId: null, accessRole: 'systemManager', branchId: 0 }),
    );
    expect(promoted.status, JSON.stringify(promoted.body)).toBe(200);
    const me = await record('owner');
    const res = await call(owner, 'PUT', `/merchant-users/${String(me.id)}`, edited(me, { roleId: id, accessRoleId: id }));
    expect(res.status, JSON.stringify(res.body)).toBe(200);
  });
});

describe('user row versions', () => {
  // Each row builds a body and headers from the current record, since the version may travel in
  // either. With neither the answer is 428; with an outdated one it is 409.
  it.each<[string, (u: Json) => [Json, Json], number, string | null]>([
    ['no version', (u) => [edited(u, { rowVersion: undefined }), {}], 428, 'row_version_required'],
    ['a stale version in the body', (u) => [edited(u, { rowVersion: String(Number(u.rowVersion) - 1) }), {}], 409, 'row_version_conflict'],
    ['a stale version in If-Match', (u) => [edited(u, { rowVersion: undefined }), { 'if-match': '"0"' }], 409, 'row_version_conflict'],
    ['the current version in If-Match', (u) => [edited(u, { rowVersion: undefined }), { 'if-match': `"${String(u.rowVersion)}"` }], 200, null],
  ])('answers a save with %s', async (_label, build, status, detail) => {
    const cashier = await record('cashier');
    // Moves the version on, so that one below it is stale.
    await call(owner, 'PATCH', `/merchant-users/${String(cashier.id)}/status`, { isActive: true });
    // Read after the status change, so this is the current version. If it is 5, the stale body
    // sends "4"; a copy read earlier would turn the accepted case into a conflict.
    const current = await record('cashier');
    const [body, headers] = build(current);
    const res = await call(owner, 'PUT', `/merchant-users/${String(current.id)}`, { ...body, name: 'Renamed' }, headers);
    expect(res.status).toBe(status);
    if (detail) expect(res.body.detail).toBe(detail);
    // A refused save must leave the name as it was, so the status alone is not enough.
    expect((await record('cashier')).name).toBe(status === 200 ? 'Renamed' : current.name);
  });

  // All 20 requests carry the same rowVersion. The first to be written moves it on, and the other
  // 19 no longer match.
  it('lets one of 20 concurrent saves of one opened copy through', async () => {
    const cashier = await record('cashier');
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, n) =>
        call(owner, 'PUT', `/merchant-users/${String(cashier.id)}`, edited(cashier, { name: `Copy ${String(n)}`, password: 'new secret 1' })),
      ),
    );
    expect(replies.filter((r) => r.status === 200)).toHaveLength(1);
    expect(replies.filter((r) => r.status === 409)).toHaveLength(19);
    // A rise of exactly one shows that no second save was written, even if its reply had claimed a
    // conflict.
    expect((await record('cashier')).rowVersion).toBe(String(Number(cashier.rowVersion) + 1));
  });
});
