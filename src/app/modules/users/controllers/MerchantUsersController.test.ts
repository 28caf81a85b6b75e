import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { notices } from '@/core/platform/notices';
import { translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import { startUsersStandIn, type UsersStandIn } from '../testing/usersStandIn';
import { MerchantUsersController } from './MerchantUsersController';
import { MerchantRoleEditorState } from './MerchantRoleEditorState';
import { NavigationEditorState } from './NavigationEditorState';
import { prepareRoleForEditor } from './prepareRoleForEditor';
import { UserFormState } from './UserFormState';

let stand: UsersStandIn;
let users: MerchantUsersController;
/**
 * A plain object in place of the browser's route: it reports one fixed tab, and its replace and
 * leaveApplication do nothing, so no test navigates.
 */
const route = {
  tab: 'merchant_users',
  tabParameter: () => route.tab,
  currentRoute: () => `/tab/${route.tab}`,
  replace: () => undefined,
  leaveApplication: () => undefined,
};

// Notices are compared as English sentences below, so the real tables and the English language
// must be set first.
beforeAll(() => {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('en');
});
beforeEach(async () => {
  stand = await startUsersStandIn();
  users = new MerchantUsersController(stand.api, stand.locator, route);
  // The notice queue is shared by the whole process; without this, a notice of the test before
  // could pass for the one expected.
  notices.clear();
  await users.load();
}, 30_000);
afterEach(async () => {
  await stand.close();
});

/**
 * The text at the end of the queue, or undefined when nothing was shown.
 */
const lastNotice = (): string | undefined => notices.queue.at(-1)?.message;
/**
 * The cast hides a missing user: a misspelt name gives undefined here and fails only where the
 * record is used.
 */
const userNamed = (name: string): JsonMap => users.users.find((u) => u.username === name) as JsonMap;
/**
 * Entries start with the method and then the path, so a prefix may be 'PUT' or the longer 'POST
 * /merchant-roles'.
 */
const requestsOf = (prefix: string): string[] => stand.requests.filter((r) => r.startsWith(prefix));

describe('loading and filtering', () => {
  it('reads users, branches, built-in codes and roles; filters on the device', async () => {
    expect(users.users.map((u) => u.username)).toEqual(
      expect.arrayContaining(['owner', 'cashier', 'technician', 'manager']),
    );
    expect(users.accessRoles).toHaveLength(9);
    expect(users.canSelectAllBranches).toBe(true);
    // Counted before the filters are touched and compared at the end, which proves that filtering
    // sends nothing.
    const before = stand.requests.length;
    // Blanks around the text and its case must not matter.
    users.setSearch('  MANAGER ');
    expect(users.filteredUsers.map((u) => u.username)).toEqual(['manager']);
    users.clearFilters();
    // The prefixed code matches no user here, while the bare code two steps later finds the
    // cashier; the active filter stays on for both.
    users.setRoleFilter('legacy:branchCashier');
    users.setStatusFilter('active');
    expect(users.filteredUsers.map((u) => u.username)).toEqual([]);
    users.setRoleFilter('branchCashier');
    expect(users.filteredUsers.map((u) => u.username)).toEqual(['cashier']);
    expect(stand.requests.length).toBe(before);
  });

  it('binds a branch manager to his branch', async () => {
    const manager = await startUsersStandIn('manager');
    const own = new MerchantUsersController(manager.api, manager.locator, route);
    await own.load();
    // The lookups turn the choice of branches off, so the filter is forced from 0 to the manager's
    // own branch, 1.
    expect([own.canSelectAllBranches, own.branchFilter, own.currentBranchId]).toEqual([false, 1, 1]);
    await own.loadRoles();
    expect(own.roles.every((r) => r.scopeType === 'branch')).toBe(true);
    // The roles request is the last one sent, and it must carry the branch limit itself rather
    // than leave it to the device.
    expect(manager.requests.at(-1)).toContain('scopeType=branch');
    await manager.close();
  });

  it('applies only the newest of two overlapping loads, whichever answers last', async () => {
    // Each get leaves its resolver here in call order. A load asks for the users first and the
    // lookups second, so 0 and 1 belong to the older load, 2 and 3 to the newer.
    const replies: ((data: unknown) => void)[] = [];
    const api = {
      get: (path: string) =>
        new Promise((resolve) => {
          // A lookups request ignores the value handed in and answers with fixed lookups, which is
          // why an empty object is enough for it below.
          replies.push((data) =>
            resolve({ data: path.endsWith('/lookups') ? { canSelectAllBranches: true } : data }),
          );
        }),
    } as unknown as UsersStandIn['api'];
    const own = new MerchantUsersController(api, stand.locator, route);
    const older = own.load();
    const newer = own.load();
    // The newer load answers first; the older one's late reply must not replace it.
    replies[2]?.([{ id: 2, username: 'newer' }]);
    replies[3]?.({});
    await newer;
    replies[0]?.([{ id: 1, username: 'older' }]);
    replies[1]?.({});
    await older;
    expect(own.users.map((u) => u.username)).toEqual(['newer']);
    // The older load must not touch the flag either; the newer one has cleared it.
    expect(own.isLoading).toBe(false);
  });
});

describe('roles', () => {
  // Both editors are prepared before either one saves, so the first holds an outdated copy once
  // the other session's save has gone through.
  it('refuses a stale role with the translated conflict and keeps everything entered in the editor', async () => {
    await users.loadRoles();
    const stored = users.roles.find((r) => r.code === 'branchCashier');
    const prepared = stored ? await prepareRoleForEditor(users, stored, false) : null;
    if (!prepared) throw new Error('no role to edit');
    const editor = new MerchantRoleEditorState(users, prepared);
    // A controller of its own with its own sign-in, so it shares no role list or cache with the
    // first.
    const elsewhere = new MerchantUsersController(await stand.another('owner'), stand.locator, route);
    await elsewhere.loadRoles();
    const theirs = elsewhere.roles.find((r) => r.code === 'branchCashier');
    const theirEditor = new MerchantRoleEditorState(
      elsewhere,
      (await prepareRoleForEditor(elsewhere, theirs ?? null, false))!,
    );
    theirEditor.setField('name', 'Their cashier');
    expect(await theirEditor.save()).not.toBeNull();

    editor.setField('name', 'My cashier');
    editor.setField('descriptionAr', 'وصف');
    expect(await editor.save()).toBeNull();
    expect(lastNotice()).toBe('This role changed in another session. Reload it and try again.');
    expect([editor.name, editor.descriptionAr]).toEqual(['My cashier', 'وصف']);
    // A refused save must release the flag, or no further attempt from this editor would be sent.
    expect(users.isSavingRole).toBe(false);
  });

  // The Arabic name takes the word of the session's language, while the English name ends in
  // 'Copy' in all three cases.
  it.each([
    ['ar', 'نسخة'],
    ['tr', 'Kopya'],
    ['en', 'Copy'],
  ])('copies a role in %s with the session word on the Arabic name and "Copy" on the English one', async (language, word) => {
    await users.loadRoles();
    const stored = users.roles.find((r) => r.code === 'branchCashier')!;
    translations.setLanguage(language);
    try {
      const copy = await prepareRoleForEditor(users, stored, true);
      expect([copy?.nameAr, copy?.name]).toEqual([`${stored.nameAr} - ${word}`, `${stored.name} - Copy`]);
    } finally {
      // Put back even when the expectation fails, since the tests after this one compare English
      // notices.
      translations.setLanguage('en');
    }
  });

  // Windows and actions are trimmed separately, each against the company catalogue: of two windows
  // and two actions, one of each is left.
  it('drops the keys the company catalogue does not offer when a role moves from branch to company', async () => {
    const prepared = await prepareRoleForEditor(users, null, false);
    const editor = new MerchantRoleEditorState(users, prepared!);
    await editor.setScope('branch');
    // Set only after the branch catalogue has arrived, because that reload trims the selection as
    // well.
    editor.applyTreeChange(
      new Set(['items', 'cashback_management']),
      new Set(['window.items.view', 'window.journal_entries.delete']),
    );
    await editor.setScope('company');
    expect([...editor.windowKeys]).toEqual(['items']);
    expect([...editor.permissionKeys]).toEqual(['window.items.view']);
  });

  it('keeps the catalogue of the last scope when an earlier load answers late', async () => {
    const editor = new MerchantRoleEditorState(users, (await prepareRoleForEditor(users, null, false))!);
    // Not awaited before the next change, so the second can begin while a catalogue load is still
    // running.
    const toBranch = editor.setScope('branch');
    const toCompany = editor.setScope('company');
    await Promise.all([toBranch, toCompany]);
    expect(editor.scopeType).toBe('company');
    expect(editor.catalog.find((n) => n.key === 'tax_integration')?.available).toBe(true);
    expect(editor.loadingCatalog).toBe(false);
  });

  it('sends nothing for a second save of the same kind while one runs', async () => {
    const editor = new MerchantRoleEditorState(users, (await prepareRoleForEditor(users, null, false))!);
    editor.setField('nameAr', 'دور');
    editor.setField('name', 'Role');
    // The view action has to be there: a window selected without it is refused before any request
    // is sent.
    editor.applyTreeChange(new Set(['items']), new Set(['window.items.view']));
    const posts = () => requestsOf('POST /merchant-roles').length;
    // The first call raises the saving flag before it first waits, so the second finds it raised
    // and gets null at once.
    const [a, b] = await Promise.all([editor.save(), editor.save()]);
    expect([a !== null, b]).toEqual([true, null]);
    expect(posts()).toBe(1);
  });
});

describe('navigation profiles', () => {
  it('refuses a stale profile with the translated conflict and keeps the editor open', async () => {
    const manager = userNamed('manager');
    // Read before the other session saves, so the editor keeps the row version that this save
    // makes outdated.
    const profile = await users.loadNavigationProfile(manager);
    const editor = new NavigationEditorState(users, manager, profile!);
    const second = new MerchantUsersController(await stand.another('owner'), stand.locator, route);
    const theirs = await second.loadNavigationProfile(manager);
    await second.saveNavigationProfile(
      new Set(['window.items.view']),
      new Set(['items']),
      theirs!.rowVersion,
      manager,
    );

    editor.setCustom(true);
    expect(await editor.save()).toBe(false);
    expect(lastNotice()).toBe(
      'Window access was updated from another session. Reopen the editor and try again.',
    );
    // After the refusal the user's choice is still there to be saved again.
    expect(editor.custom).toBe(true);
  });

  it('reports an accepted save as done when the users reload after it fails', async () => {
    const manager = userNamed('manager');
    const profile = await users.loadNavigationProfile(manager);
    // Makes the reload of the user list fail, while the save of the profile, on a longer path, is
    // still accepted.
    stand.fail('/merchant-users');
    const saved = await users.saveNavigationProfile(
      new Set(['window.items.view']),
      new Set(['items']),
      profile!.rowVersion,
      manager,
    );
    expect(saved?.mode).toBe('custom');
    // The flag is released after the failed reload too; otherwise later profile saves would be
    // refused silently.
    expect(users.isSavingNavigation).toBe(false);
    expect(notices.queue.length).toBeGreaterThan(0);
  });

  it('refuses an editor save with no window and sends nothing', async () => {
    const manager = userNamed('manager');
    const editor = new NavigationEditorState(users, manager, (await users.loadNavigationProfile(manager))!);
    editor.setCustom(true);
    editor.applyTreeChange(new Set(), new Set());
    // Only PUT requests are counted, as reading the profile above has sent a request of its own.
    const before = requestsOf('PUT').length;
    expect(await editor.save()).toBe(false);
    expect(lastNotice()).toBe('Select at least one operational window.');
    expect(requestsOf('PUT').length).toBe(before);
  });

  // A version of blanks is trimmed to nothing, so the address ends at the profile's path with no
  // question mark.
  it('restores without a query when the row version is empty', async () => {
    await users.restoreDefaultNavigation('  ', userNamed('cashier'));
    expect(requestsOf('DELETE').at(-1)).toMatch(/navigation-profile$/);
  });
});

describe('a save that went through', () => {
  // Other kinds of notice are left out, so the comparison below sees just the success texts.
  const successes = () => notices.queue.filter((n) => n.kind === 'success').map((n) => n.message);

  // Each save is wrapped in a function because this table is built before beforeEach runs, when
  // there is no controller yet.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a role',
      async () => {
        await users.loadRoles();
        const stored = users.roles.find((r) => r.code === 'branchCashier')!;
        const editor = new MerchantRoleEditorState(users, (await prepareRoleForEditor(users, stored, false))!);
        editor.setField('name', 'Front cashier');
        return editor.save();
      },
      'Role saved.',
    ],
    [
      'a user',
      () => {
        const form = new UserFormState(users, userNamed('cashier'));
        form.setField('name', 'Cashier One');
        return form.save();
      },
      'User saved.',
    ],
    [
      'a navigation profile',
      async () => {
        const manager = userNamed('manager');
        const profile = await users.loadNavigationProfile(manager);
        return users.saveNavigationProfile(new Set(['window.items.view']), new Set(['items']), profile!.rowVersion, manager);
      },
      "The user's navigation was saved.",
    ],
    [
      'the default navigation',
      async () => {
        const cashier = userNamed('cashier');
        const profile = await users.loadNavigationProfile(cashier);
        return users.restoreDefaultNavigation(profile!.rowVersion, cashier);
      },
      "The user's navigation was saved.",
    ],
  ])('says so for %s', async (_case, save, text) => {
    notices.clear();
    expect(await save()).toBeTruthy();
    // Comparing the whole list also catches a success notice shown twice.
    expect(successes()).toEqual([text]);
  });
});

describe('users', () => {
  it('keeps what was typed when the server refuses the user', async () => {
    const form = new UserFormState(users, null);
    form.setField('nameAr', 'مستخدم');
    form.setField('name', 'User');
    form.setField('username', 'CASHIER');
    form.setField('phoneNumber', '0599999999');
    form.setField('password', 'longer pass');
    expect(await form.save()).toBe(false);
    expect(lastNotice()).toBe('The username is already in use.');
    expect([form.username, form.password]).toEqual(['CASHIER', 'longer pass']);
  });

  // The record is active and marked as the current user, which toggleStatus checks before it sends
  // anything.
  it('refuses to deactivate the signed-in user without a request', async () => {
    const before = stand.requests.length;
    await users.toggleStatus(userNamed('owner'));
    expect(lastNotice()).toBe('You cannot deactivate your current account.');
    expect(stand.requests.length).toBe(before);
  });
});
