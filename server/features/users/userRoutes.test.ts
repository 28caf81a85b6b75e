/*
 * Runs the user, role and navigation-profile endpoints through injected HTTP requests, with a test
 * app set up before each test and closed after it. Requests go through one helper that adds a
 * signed-in user's headers, and the lookup helpers build on it to find ids and current row
 * versions in the seeded data. Most scenarios change something as the owner and then look at the
 * effect through a second session, often one opened before the change. Writes to existing roles
 * and profiles carry the row version read just before, so a refusal can be pinned to the rule
 * under test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { signIn, signInWithBranch, testApp, type SignedIn } from '../../testing/testApp';

/**
 * Reassigned before each test, so the helpers below that read these two variables work only while
 * a test is running.
 */
let app: FastifyInstance;
let owner: SignedIn;

// The app must exist before anyone can sign in to it. Branch 0 is the value the user list also
// reports for users who are not tied to a single branch.
beforeEach(async () => {
  ({ app } = await testApp());
  owner = await signInWithBranch(app, 'owner', 0);
});
afterEach(async () => {
  await app.close();
});

/**
 * Values stay unknown, so a test has to cast or match a field before it can use it.
 */
type Json = Record<string, unknown>;

/**
 * Sends one request as the given user and reduces the answer to status and body. An HTTP error
 * status does not throw, which lets the refusal tests compare status and detail together.
 */
async function call(
  s: SignedIn,
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE',
  url: string,
  payload?: Json,
) {
  // The payload key is left out altogether when no payload is given, so GET and DELETE requests go
  // out without a body.
  const res = await app.inject({
    method,
    url: `/api/v1${url}`,
    headers: s.headers,
    ...(payload ? { payload } : {}),
  });
  // The body is parsed for refusals too, so an endpoint called through this helper has to answer
  // with JSON in every case.
  return { status: res.statusCode, body: res.json<Json>() };
}

/**
 * This endpoint answers with a bare array, while the helper types every body as an object; hence
 * the double cast.
 */
async function users(s: SignedIn): Promise<Json[]> {
  const res = await call(s, 'GET', '/merchant-users');
  return res.body as unknown as Json[];
}

/**
 * Looks the name up as the owner, whose list spans the branches; a branch manager's list would not
 * hold the owner, for example.
 */
async function userId(username: string): Promise<string> {
  const found = (await users(owner)).find((u) => u.username === username);
  return String(found?.id);
}

/**
 * Inactive roles are included, so a role can be found whatever its state. A missing code throws
 * here, which stops the test at its setup and not at a later, less telling assertion.
 */
async function roleByCode(code: string): Promise<Json> {
  const res = await call(owner, 'GET', '/merchant-roles?includeInactive=true');
  const role = (res.body.items as Json[]).find((r) => r.code === code);
  if (!role) throw new Error(`no role ${code}`);
  return role;
}

/**
 * A body the server accepts as it stands. Each permission key belongs to one of the listed
 * windows, and the row version is null because a role being created has none yet. Tests spread it
 * and override only what they are about.
 */
const cashierRole = {
  nameAr: 'كاشير مسائي',
  name: 'Evening cashier',
  descriptionAr: null,
  description: null,
  scopeType: 'branch',
  branchId: 1,
  isTechnicianRole: false,
  commissionEligible: true,
  windowKeys: ['direct_sales_pos', 'items'],
  permissionKeys: ['window.direct_sales_pos.view', 'window.direct_sales_pos.create', 'window.items.view'],
  rowVersion: null,
};

/**
 * Builds a valid user body; the overrides are spread last and therefore win. Both role ids are
 * null, so the server picks the role by the accessRole code. The name and phone number are free in
 * the seeded data, so a refused save comes from the override.
 */
const newUser = (over: Json = {}): Json => ({
  nameAr: 'سارة',
  name: 'Sara',
  username: 'sara',
  email: null,
  countryCode: '+966',
  phoneNumber: '0511111111',
  password: 'long enough',
  branchId: 1,
  roleId: null,
  accessRoleId: null,
  accessRole: 'branchCashier',
  workOrderCommissionPercentage: 5,
  language: 'en',
  ...over,
});

describe('seeded roles and users', () => {
  // The comparisons are on whole arrays, so the order of roles and users counts as well as their
  // content.
  it('holds the nine built-in access roles as system roles and the demo users through them', async () => {
    const res = await call(owner, 'GET', '/merchant-roles?includeInactive=true');
    const roles = res.body.items as Json[];
    expect(roles.filter((r) => r.isSystem).map((r) => r.code)).toEqual([
      'owner',
      'systemManager',
      'companyAccountant',
      'companyPurchasing',
      'companyCashier',
      'branchManager',
      'branchAccountant',
      'branchCashier',
      'branchTechnician',
    ]);
    const list = await users(owner);
    // The user named owner holds the systemManager role, not the role whose code is owner. The
    // mode is custom for users with a profile of their own and inherit for those who simply follow
    // their role.
    expect(list.map((u) => [u.username, u.accessRole, u.branchId, u.navigationMode])).toEqual([
      ['owner', 'systemManager', 0, 'inherit'],
      ['cashier', 'branchCashier', 1, 'custom'],
      ['technician', 'branchTechnician', 1, 'inherit'],
      ['manager', 'branchManager', 1, 'inherit'],
      ['viewer', 'companyAccountant', 0, 'custom'],
      ['catalogue_viewer', 'companyPurchasing', 0, 'custom'],
    ]);
    expect(list.every((u) => typeof u.roleId === 'string')).toBe(true);
    // The flag is relative to the caller: the list was requested by the owner, so it is his row
    // that carries it.
    expect(list.find((u) => u.username === 'owner')?.isCurrentUser).toBe(true);
  });

  // Compares both ways of getting rights. A user without a profile gets the windows of his role,
  // and a user with one gets a narrower set.
  it('resolves the branch manager to his role windows and the cashier to her profile inside her role', async () => {
    const manager = await signIn(app, 'manager');
    // The session says role where the user list says inherit for the same user.
    expect(manager.user).toMatchObject({ navigationMode: 'role', canSelectAllBranches: false, branchId: 1 });
    expect(manager.user.allowedWindowKeys).toContain('merchant_users');
    expect(manager.user.permissions).toContain('users.manage');
    const cashierRoleKeys = (await roleByCode('branchCashier')).windowKeys as string[];
    const cashier = await signIn(app, 'cashier');
    // The role offers customers but the cashier's session does not, so the difference can only
    // come from her profile.
    expect(cashierRoleKeys).toContain('customers');
    expect(cashier.user.allowedWindowKeys).not.toContain('customers');
  });
});

describe('roles', () => {
  // The version runs 1 on create, 2 after the edit and 3 after archiving. The two refused writes
  // in between leave it alone.
  it('creates a branch role, refuses a stale row version with 409 and advances the version on every write', async () => {
    const created = await call(owner, 'POST', '/merchant-roles', cashierRole);
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({
      scopeType: 'branch',
      branchId: 1,
      rowVersion: '1',
      isSystem: false,
    });
    const id = String(created.body.id);
    // Version 1 is current at this point, so the edit passes and moves the role to version 2.
    const put = await call(owner, 'PUT', `/merchant-roles/${id}`, {
      ...cashierRole,
      name: 'Late cashier',
      rowVersion: '1',
    });
    expect(put.body).toMatchObject({ name: 'Late cashier', rowVersion: '2' });
    // Repeats version 1 after the role has moved on to 2, as a client with an old copy would.
    const stale = await call(owner, 'PUT', `/merchant-roles/${id}`, { ...cashierRole, rowVersion: '1' });
    expect(stale.status).toBe(409);
    expect(stale.body.detail).toEqual(expect.any(String));
    const staleStatus = await call(owner, 'PATCH', `/merchant-roles/${id}/status`, {
      isActive: false,
      rowVersion: '1',
    });
    expect(staleStatus.status).toBe(409);
    // Version 2 is still accepted after two refusals, which shows that a refused write does not
    // advance the version.
    const archived = await call(owner, 'PATCH', `/merchant-roles/${id}/status`, {
      isActive: false,
      rowVersion: '2',
    });
    expect(archived.body).toMatchObject({ isActive: false, rowVersion: '3' });
  });

  it('never archives a protected active role', async () => {
    // The role's current version is sent along, so the refusal comes from the protection and not
    // from a version conflict.
    const role = await roleByCode('systemManager');
    const res = await call(owner, 'PATCH', `/merchant-roles/${String(role.id)}/status`, {
      isActive: false,
      rowVersion: role.rowVersion as string,
    });
    expect(res).toMatchObject({ status: 400, body: { detail: 'merchant_role_protected' } });
  });

  // Each case spoils one aspect of the valid role body. Where the windows are replaced or emptied,
  // the permission keys are emptied too, so that no key of a removed window can be the cause.
  it.each<[string, Json, string]>([
    [
      'a window the scope does not offer',
      { windowKeys: ['tax_integration'], permissionKeys: [] },
      'merchant_user_permission_invalid',
    ],
    ['an unknown action', { permissionKeys: ['window.items.fly'] }, 'merchant_user_permission_invalid'],
    ['no window at all', { windowKeys: [], permissionKeys: [] }, 'merchant_user_permission_required'],
    ['a branch role without a branch', { branchId: null }, 'merchant_user_branch_required'],
    ['a blank name', { name: '   ' }, 'required_field'],
  ])('refuses %s', async (_label, over, detail) => {
    const res = await call(owner, 'POST', '/merchant-roles', { ...cashierRole, ...over });
    expect(res).toMatchObject({ status: 400, body: { detail } });
  });

  // An unavailable entry stays in the catalogue with a reason: branch, activity, policy or role.
  // The same window can differ by scope, as tax_integration does between the company and branch 2.
  it('gives each window its actions and the reason for what a scope or branch does not offer', async () => {
    const company = await call(owner, 'GET', '/merchant-roles/catalog?scopeType=company');
    const olaya = await call(owner, 'GET', '/merchant-roles/catalog?scopeType=branch&branchId=2');
    // Finds one window in the flat catalogue list. The cast hides a missing entry from the
    // compiler, but the match that follows then fails on undefined.
    const node = (body: Json, key: string) => (body.catalog as Json[]).find((n) => n.key === key) as Json;
    expect(node(company.body, 'tax_integration')).toMatchObject({
      available: true,
      parentKey: 'account_settings',
    });
    expect(node(olaya.body, 'tax_integration')).toMatchObject({ available: false, disabledReason: 'branch' });
    expect(node(olaya.body, 'work_order_pos')).toMatchObject({
      available: false,
      disabledReason: 'activity',
    });
    expect(node(company.body, 'cashback_management')).toMatchObject({
      available: false,
      disabledReason: 'policy',
    });
    // Availability is also given per action: an action can be blocked by policy and carries its
    // own reason.
    const journalDelete = (node(company.body, 'journal_entries').actions as Json[]).find(
      (a) => a.key === 'window.journal_entries.delete',
    );
    expect(journalDelete).toMatchObject({ available: false, disabledReason: 'policy' });
    // The branch manager hands on only what he holds himself.
    const manager = await signIn(app, 'manager');
    // The same endpoint answers by caller: journal_entries is withheld with the reason role
    // because it lies outside the manager's own rights, while items remains open to him.
    const his = await call(manager, 'GET', '/merchant-roles/catalog?scopeType=branch&branchId=1');
    expect(node(his.body, 'journal_entries')).toMatchObject({ available: false, disabledReason: 'role' });
    expect(node(his.body, 'items')).toMatchObject({ available: true });
  });

  // The manager signs in once, before the edit, and keeps using that session, so any change he
  // sees comes from rights worked out again for each request.
  it('applies a role edit to its users from the next request on', async () => {
    const manager = await signIn(app, 'manager');
    // Establishes that the dashboard was open before the edit; without this the later 403 would
    // prove nothing.
    expect((await call(manager, 'GET', '/dashboard/summary')).status).toBe(200);
    const role = await roleByCode('branchManager');
    // Cuts the role down to two windows with one view action each. The dashboard is not among
    // them.
    const res = await call(owner, 'PUT', `/merchant-roles/${String(role.id)}`, {
      nameAr: role.nameAr,
      name: role.name,
      scopeType: 'branch',
      branchId: null,
      isTechnicianRole: false,
      commissionEligible: false,
      windowKeys: ['items', 'merchant_users'],
      permissionKeys: ['window.items.view', 'window.merchant_users.view'],
      rowVersion: role.rowVersion,
    });
    expect(res.status).toBe(200);
    expect((await call(manager, 'GET', '/dashboard/summary')).status).toBe(403);
    const me = await call(manager, 'GET', '/current-user');
    expect(me.body).toMatchObject({
      navigationMode: 'role',
      allowedWindowKeys: ['items', 'merchant_users'],
      allowedPermissionKeys: ['window.items.view', 'window.merchant_users.view'],
      hasExplicitActionGrants: true,
    });
    // The revision has to differ from the one handed out at sign-in, because the rights behind it
    // changed.
    expect(me.body.navigationRevision).not.toBe(manager.user.navigationRevision);
  });

  // The seeded technician holds this role, which is what locks the flags. Windows and permission
  // keys are sent back as they were read, so the flags are what the request is refused for.
  it('keeps the technician and commission flags while users hold the role', async () => {
    const role = await roleByCode('branchTechnician');
    const res = await call(owner, 'PUT', `/merchant-roles/${String(role.id)}`, {
      nameAr: role.nameAr,
      name: role.name,
      scopeType: 'branch',
      branchId: null,
      isTechnicianRole: false,
      commissionEligible: true,
      windowKeys: role.windowKeys as string[],
      permissionKeys: role.permissionKeys as string[],
      rowVersion: role.rowVersion,
    });
    expect(res).toMatchObject({ status: 400, body: { detail: 'merchant_role_assignment_flags_locked' } });
  });
});

describe('navigation profiles', () => {
  // Walks one profile through its life: inherited, refused, saved, refused as stale, then removed.
  // The manager's session stays open throughout and shows the effect of each successful step.
  it('narrows a user inside his role, refuses a key outside it, and restores the role on delete', async () => {
    const id = await userId('manager');
    const manager = await signIn(app, 'manager');
    const loaded = await call(owner, 'GET', `/merchant-users/${id}/navigation-profile`);
    const profile = loaded.body.profile as Json;
    expect(profile.mode).toBe('inherit');
    const catalog = loaded.body.catalog as Json[];
    expect(catalog.find((n) => n.key === 'journal_entries')).toMatchObject({
      available: false,
      disabledReason: 'role',
    });

    // One window is inside the role and the other is not. The save is refused as a whole; the
    // allowed window is not kept on its own.
    const outside = await call(owner, 'PUT', `/merchant-users/${id}/navigation-profile`, {
      mode: 'custom',
      allowedWindowKeys: ['items', 'journal_entries'],
      allowedPermissionKeys: ['window.items.view'],
      rowVersion: profile.rowVersion as string,
    });
    expect(outside).toMatchObject({ status: 400, body: { detail: 'merchant_user_permission_invalid' } });

    // Uses the version read before the refused attempt, which still holds because that attempt
    // stored nothing.
    const saved = await call(owner, 'PUT', `/merchant-users/${id}/navigation-profile`, {
      mode: 'custom',
      allowedWindowKeys: ['items', 'merchant_users'],
      allowedPermissionKeys: ['window.items.view', 'window.merchant_users.view'],
      rowVersion: profile.rowVersion as string,
    });
    expect(saved.status).toBe(200);
    const savedProfile = saved.body.profile as Json;
    expect(savedProfile).toMatchObject({ mode: 'custom', allowedWindowKeys: ['items', 'merchant_users'] });
    // The role still includes the dashboard, so the 403 comes from the new profile alone.
    expect((await call(manager, 'GET', '/dashboard/summary')).status).toBe(403);
    // The coarse permissions follow the profile: with only items and merchant_users left, just
    // items.manage and users.manage remain.
    expect((await call(manager, 'GET', '/current-user')).body).toMatchObject({
      navigationMode: 'custom',
      allowedWindowKeys: ['items', 'merchant_users'],
      permissions: ['items.manage', 'users.manage'],
    });

    // This version was read before the successful save, so removing the profile with it must
    // conflict.
    const stale = await call(
      owner,
      'DELETE',
      `/merchant-users/${id}/navigation-profile?rowVersion=${String(profile.rowVersion)}`,
    );
    expect(stale.status).toBe(409);
    // The version returned by the save is the current one. Deleting the profile brings back the
    // full role, so the dashboard opens again.
    const restored = await call(
      owner,
      'DELETE',
      `/merchant-users/${id}/navigation-profile?rowVersion=${String(savedProfile.rowVersion)}`,
    );
    expect((restored.body.profile as Json).mode).toBe('inherit');
    expect((await call(manager, 'GET', '/dashboard/summary')).status).toBe(200);
  });

  // The window left over, items, is inside the manager's role, so the request fails only because
  // he would lock himself out of user administration.
  it('lets nobody drop the users window from his own profile', async () => {
    const manager = await signIn(app, 'manager');
    const id = String(manager.user.id);
    const loaded = await call(manager, 'GET', `/merchant-users/${id}/navigation-profile`);
    const res = await call(manager, 'PUT', `/merchant-users/${id}/navigation-profile`, {
      mode: 'custom',
      allowedWindowKeys: ['items'],
      allowedPermissionKeys: ['window.items.view'],
      rowVersion: (loaded.body.profile as Json).rowVersion as string,
    });
    expect(res).toMatchObject({ status: 400, body: { detail: 'merchant_user_cannot_remove_own_access' } });
  });
});

describe('users', () => {
  // Covers the full path of a new user: creation by role code, the stored hash, and a real sign-in
  // with the plain password.
  it('creates a user on a system role by its code, hashes the password and lets him sign in', async () => {
    const res = await call(owner, 'POST', '/merchant-users', newUser());
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({
      username: 'sara',
      accessRole: 'branchCashier',
      branchId: 1,
      workOrderCommissionPercentage: 5,
    });
    // Reads the table directly, since the test needs the stored value itself: it must start with
    // the scheme name and must not contain the password.
    const hash = app.db.prepare("SELECT password_hash FROM users WHERE username = 'sara'").get() as {
      password_hash: string;
    };
    expect(hash.password_hash.startsWith('scrypt$')).toBe(true);
    expect(hash.password_hash).not.toContain('long enough');
    const sara = await signIn(app, 'sara', 'long enough');
    // The seeded cashier lacks this window because of her profile. Sara holds the same role
    // without a profile and so gets it.
    expect(sara.user.allowedWindowKeys).toContain('customers');
  });

  // Each case overrides one thing in a valid body, and several lie just past a limit: 100.5 passes
  // the request schema, which asks only for a number, and is stopped by the check for 0 to 100.
  // Branch 77 likewise passes the schema's minimum of 0 but matches no branch.
  it.each<[string, Json, string]>([
    ['a taken user name in another case', { username: 'CASHIER' }, 'username_exists'],
    ['a taken phone number', { phoneNumber: '0500000002' }, 'phone_exists'],
    ["another user's phone number as user name", { username: '0500000002' }, 'username_is_phone_number'],
    ["another user's user name as phone number", { phoneNumber: 'Cashier' }, 'phone_number_is_username'],
    [
      'a user name with a zero-width joiner',
      { username: 'cash\u200dier2' },
      'text_invalid_characters: username',
    ],
    ['a short password', { password: 'short' }, 'password_short'],
    ['no password for a new user', { password: null }, 'password_short'],
    ['a malformed e-mail', { email: 'not-an-address' }, 'email_invalid'],
    ['a blank Arabic name', { nameAr: ' ' }, 'merchant_user_name_ar_required'],
    ['an unknown role', { roleId: '999', accessRoleId: '999' }, 'merchant_user_access_role_invalid'],
    ['a branch that does not exist', { branchId: 77 }, 'merchant_user_branch_invalid'],
    ['a commission above 100', { workOrderCommissionPercentage: 100.5 }, 'merchant_user_commission_invalid'],
  ])('refuses %s', async (_label, over, detail) => {
    const res = await call(owner, 'POST', '/merchant-users', newUser(over));
    expect(res).toMatchObject({ status: 400, body: { detail } });
  });

  // The manager is bound to branch 1. The test checks what he can read first, then each kind of
  // write that would reach past that branch.
  it('keeps a branch-bound administrator to his branch and its roles', async () => {
    const manager = await signIn(app, 'manager');
    const list = await users(manager);
    expect(list.every((u) => u.branchId === 1)).toBe(true);
    expect(list.map((u) => u.username)).not.toContain('owner');
    const lookups = await call(manager, 'GET', '/merchant-users/lookups');
    expect(lookups.body).toMatchObject({
      canSelectAllBranches: false,
      currentBranchId: 1,
      branches: [{ branchNumber: 1 }],
    });
    expect((lookups.body.roles as Json[]).every((r) => r.scopeType === 'branch')).toBe(true);
    // A company role is refused for its scope before the branch is compared, hence the role error
    // and not the branch error.
    const company = await call(
      manager,
      'POST',
      '/merchant-users',
      newUser({ accessRole: 'companyCashier', branchId: 0 }),
    );
    expect(company).toMatchObject({ status: 403, body: { detail: 'merchant_user_access_role_denied' } });
    // The role is a branch role here, so only the foreign branch is left to refuse.
    const elsewhere = await call(manager, 'POST', '/merchant-users', newUser({ branchId: 2 }));
    expect(elsewhere).toMatchObject({ status: 403, body: { detail: 'merchant_user_branch_access_denied' } });
    const ownerId = await userId('owner');
    expect(
      (await call(manager, 'PATCH', `/merchant-users/${ownerId}/status`, { isActive: false })).status,
    ).toBe(403);
    // The same limit holds for roles: he cannot create one that applies to the whole company.
    const companyRole = await call(manager, 'POST', '/merchant-roles', {
      ...cashierRole,
      scopeType: 'company',
      branchId: null,
    });
    expect(companyRole.status).toBe(403);
  });

  // Two rules around deactivation: the owner cannot switch himself off, and a user who is switched
  // off loses a session that was already open.
  it("refuses to deactivate oneself and ends a deactivated user's sessions", async () => {
    const self = await call(owner, 'PATCH', `/merchant-users/${String(owner.user.id)}/status`, {
      isActive: false,
    });
    expect(self).toMatchObject({ status: 400, body: { detail: 'merchant_user_cannot_deactivate_self' } });
    const cashier = await signIn(app, 'cashier');
    const off = await call(owner, 'PATCH', `/merchant-users/${String(cashier.user.id)}/status`, {
      isActive: false,
    });
    expect(off.body).toMatchObject({ isActive: false });
    // The answer is 401 and not 403, because the session itself is gone and not merely its rights.
    expect((await call(cashier, 'GET', '/current-user')).status).toBe(401);
  });

  // The manager keeps his own user name and phone number and sends a null password, which leaves
  // the stored one alone. The role change is what remains to be refused.
  it('refuses a role change that takes the users window from the administrator himself', async () => {
    const manager = await signIn(app, 'manager');
    // His own row supplies both the id and the version that an update has to name.
    const me = (await users(manager)).find((u) => u.isCurrentUser === true) as Json;
    const res = await call(manager, 'PUT', `/merchant-users/${String(me.id)}`, {
      ...newUser({ username: 'manager', phoneNumber: '0500000004', nameAr: 'م', name: 'M' }),
      password: null,
      accessRole: 'branchCashier',
      rowVersion: me.rowVersion,
    });
    expect(res).toMatchObject({ status: 400, body: { detail: 'merchant_user_cannot_remove_own_access' } });
  });

  // Both lists are checked, because the roles list depends on the same kind of access as the users
  // list.
  it('needs the users window', async () => {
    const cashier = await signIn(app, 'cashier');
    expect((await call(cashier, 'GET', '/merchant-users')).status).toBe(403);
    expect((await call(cashier, 'GET', '/merchant-roles')).status).toBe(403);
  });
});
