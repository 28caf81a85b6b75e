/*
 * Drives the session controller through restoring, signing in, refreshing, expiring and signing
 * out on a clock that moves only when a test moves it. `fixture` builds a controller over
 * in-memory storage, with mocks for push, inbox, cache and API in a locator of its own, so tests
 * share no session state. Tests hold replies back with `deferred`, advance time with fake timers,
 * and then compare the controller's fields, what is left in storage and the calls the mocks
 * received. The clock is set to `now` before each test, so expiries are written as offsets from
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from '@/core/platform/locator';
import type { JsonMap } from '@/core/utils/json';
import { UserSession } from '@/data/models/UserSession';
import { ApiService } from './ApiService';
import { MerchantDataCacheService } from './MerchantDataCacheService';
import { NavigationHistoryService } from './NavigationHistoryService';
import { SessionController, maxTimerDelayMs } from './SessionController';
import { SessionExpiryHandler } from './SessionExpiryHandler';
import { SessionInbox } from './SessionInbox';
import { SessionPushRegistration } from './SessionPushRegistration';
import { ShellMenuState } from './ShellMenuState';
import type { StorageService } from './StorageService';
import { memoryStorage, type MemoryBox, type MemorySecrets, type StoredSession } from './testing/memoryStorage';

const now = Date.parse('2026-03-01T09:00:00Z');
const hour = 3_600_000;
const day = 24 * hour;

/** A promise the test settles by hand. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Overrides are spread last and win. The names equal those in the fixture's default profile reply,
 * so a profile refresh finds nothing to change unless a test gives another reply.
 */
const userJson = (overrides: JsonMap = {}): JsonMap => ({
  id: '15',
  tenantId: '3',
  username: 'owner',
  nameAr: 'مالك',
  name: 'Owner',
  branchId: 1,
  branchSelectionRequired: false,
  ...overrides,
});

/**
 * Holds the same mock objects that are registered in the locator, so a test can change their next
 * answer after the controller has been built.
 */
interface Fixture {
  box: MemoryBox;
  secrets: MemorySecrets;
  storage: StorageService;
  locator: ServiceLocator;
  session: SessionController;
  redirects: ReturnType<typeof vi.fn>;
  push: { activate: ReturnType<typeof vi.fn>; deactivate: ReturnType<typeof vi.fn> };
  inbox: { refreshInbox: ReturnType<typeof vi.fn>; clearInbox: ReturnType<typeof vi.fn> };
  cache: { clearSensitiveData: ReturnType<typeof vi.fn> };
  profile: ReturnType<typeof vi.fn>;
  signOut: ReturnType<typeof vi.fn>;
  history: NavigationHistoryService;
  menu: ShellMenuState;
  languages: string[];
}

/**
 * Values in `stored` are only put into storage; the controller knows nothing of them until the
 * test calls `restore` itself.
 */
async function fixture(stored: StoredSession = {}): Promise<Fixture> {
  const { box, secrets, storage } = await memoryStorage(stored);

  const locator = new ServiceLocator();
  const push = {
    activate: vi.fn(async () => undefined),
    deactivate: vi.fn(async () => undefined),
  };
  const inbox = { refreshInbox: vi.fn(async () => undefined), clearInbox: vi.fn() };
  const cache = { clearSensitiveData: vi.fn(async () => undefined) };
  const profile = vi.fn(async (): Promise<unknown> => ({ data: { username: 'owner', nameAr: 'مالك', name: 'Owner' } }));
  // The server's sign-out never answers here: signing out must not wait for it.
  const signOut = vi.fn((_path: string, _body: unknown, _options: unknown) => new Promise<never>(() => undefined));
  const history = new NavigationHistoryService();
  const menu = new ShellMenuState();
  locator.put(SessionPushRegistration, push);
  locator.put(SessionInbox, inbox);
  locator.put(MerchantDataCacheService, cache as unknown as MerchantDataCacheService);
  locator.put(ApiService, { get: profile, post: signOut } as unknown as ApiService);
  locator.put(NavigationHistoryService, history);
  locator.put(ShellMenuState, menu);

  const redirects = vi.fn();
  const languages: string[] = [];
  // The lifecycle source never reports anything, so pausing and resuming happen only when a test
  // calls `didChangeAppLifecycleState`. Redirects and applied languages are recorded instead of
  // carried out.
  const session = new SessionController(storage, {
    locator,
    replaceAllWithLogin: redirects,
    applyLocale: (code) => void languages.push(code),
    lifecycle: { subscribe: () => () => undefined },
  });
  locator.put(SessionController, session);
  return { box, secrets, storage, locator, session, redirects, push, inbox, cache, profile, signOut, history, menu, languages };
}

/**
 * Names the credentials still stored. The token is looked up among the secrets and the other three
 * in the box. Preferences such as `locale` are left out because they outlive a session.
 */
const credentialsLeft = (f: Fixture) =>
  ['user_session', 'token_expires_at_utc', 'selected_tenant_id'].filter((k) => f.box.has(k)).concat(f.secrets.values.has('access_token') ? ['access_token'] : []);

// With the timers faked, `Date` and `setTimeout` run on one clock, so an expiry compared with the
// current time and a timer set for it agree to the millisecond.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(now);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('restore', () => {
  it('restores the session only with user, token and a future expiry', async () => {
    const f = await fixture({ user: userJson(), token: 'tok', expiresAt: now + hour });
    f.box.values.set('locale', 'en');
    f.box.values.set('dark_mode', true);
    f.box.values.set('selected_tenant_id', 't9');
    await f.session.restore();
    expect(f.session.user?.id).toBe('15');
    expect(f.session.hasBranchContext).toBe(true);
    expect([f.session.locale, f.session.darkMode, f.session.selectedTenantId]).toEqual(['en', true, 't9']);
    expect(f.languages).toEqual(['en']);
    expect(f.profile).toHaveBeenCalledWith('/current-user/profile');
    // The one timer is the expiry of the restored session.
    expect(vi.getTimerCount()).toBe(1);
    // The synchronous advance fires the expiry but does not wait for the asynchronous clean-up it
    // starts; the awaited call after it gives that clean-up time to finish.
    vi.advanceTimersByTime(hour);
    await vi.runAllTimersAsync();
    expect(f.session.user).toBeNull();
    expect(f.redirects).toHaveBeenCalledTimes(1);
  });

  // Each row leaves out or spoils part of what a session needs. An expiry equal to now already
  // counts as past, and a user whose `permissions` is a text instead of a list cannot be read.
  // Whatever is stored must then be wiped, without a redirect and without a timer left behind.
  it.each<[string, { user?: JsonMap; token?: string; expiresAt?: number }]>([
    ['an expiry one second in the past', { user: userJson(), token: 'tok', expiresAt: now - 1000 }],
    ['an expiry equal to now', { user: userJson(), token: 'tok', expiresAt: now }],
    ['no token', { user: userJson(), expiresAt: now + hour }],
    ['an empty token', { user: userJson(), token: '', expiresAt: now + hour }],
    ['no user', { token: 'tok', expiresAt: now + hour }],
    ['no expiry', { user: userJson(), token: 'tok' }],
    ['only the expiry', { expiresAt: now + hour }],
    ['an unreadable user', { user: userJson({ permissions: 'all' }), token: 'tok', expiresAt: now + hour }],
  ])('with %s ends the stored session without navigation', async (_name, stored) => {
    const f = await fixture(stored);
    await f.session.restore();
    expect(f.session.user).toBeNull();
    expect(credentialsLeft(f)).toEqual([]);
    expect(f.cache.clearSensitiveData).toHaveBeenCalledTimes(1);
    expect(f.redirects).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  // The counterpart of the row with only an expiry: one leftover value is enough to trigger the
  // clean-up, but empty storage must not cause any.
  it('does nothing when nothing is stored', async () => {
    const f = await fixture();
    await f.session.restore();
    expect(f.session.user).toBeNull();
    expect(f.cache.clearSensitiveData).not.toHaveBeenCalled();
    expect(f.push.deactivate).not.toHaveBeenCalled();
  });
});

describe('expiry timer', () => {
  it('expires at the instant: an expiry equal to now ends the session at once without a timer', async () => {
    const f = await fixture();
    await f.session.startSession(new Date(now), true, UserSession.fromJson(userJson()), 'tok');
    expect(vi.getTimerCount()).toBe(0);
    // Polls because the clean-up and redirect may still be running when `startSession` resolves.
    await vi.waitFor(() => expect(f.redirects).toHaveBeenCalledTimes(1));
    expect(f.session.user).toBeNull();
  });

  it('fires exactly at the expiry and not a millisecond earlier', async () => {
    const f = await fixture();
    await f.session.startSession(new Date(now + hour), true, UserSession.fromJson(userJson()), 'tok');
    // Stops at 3,599,999 ms, where the session must still stand; the single millisecond added
    // below reaches the expiry.
    await vi.advanceTimersByTimeAsync(hour - 1);
    expect(f.session.isAuthenticated).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.session.user).toBeNull();
    expect(f.redirects).toHaveBeenCalledTimes(1);
  });

  // Browsers keep a timer delay in a signed 32-bit number, at most 2,147,483,647 ms or about 24.8
  // days. Sixty days are 5,184,000,000 ms, so one timer cannot cover them and a larger delay would
  // fire far too early.
  it('holds an expiry beyond the longest browser timer', async () => {
    const f = await fixture();
    const expiresIn = 60 * day;
    expect(expiresIn).toBeGreaterThan(maxTimerDelayMs);
    await f.session.startSession(new Date(now + expiresIn), true, UserSession.fromJson(userJson()), 'tok');
    // 25 days are 2,160,000,000 ms, just past the longest single timer, so a session that ended
    // when its first timer ran out would fail here. The next two steps add up to exactly 60 days,
    // with a check one millisecond before the end.
    await vi.advanceTimersByTimeAsync(25 * day);
    expect(f.session.isAuthenticated).toBe(true);
    await vi.advanceTimersByTimeAsync(expiresIn - 25 * day - 1);
    expect(f.session.isAuthenticated).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.session.user).toBeNull();
  });

  // Moves the expiry from one hour to two. Advancing by one hour reaches the moment at which the
  // first timer would have ended the new session.
  it('a new session replaces the old timer', async () => {
    const f = await fixture();
    await f.session.startSession(new Date(now + hour), true, UserSession.fromJson(userJson()), 'tok');
    await f.session.applyBranchContext(new Date(now + 2 * hour), UserSession.fromJson(userJson()), 'tok2');
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(hour);
    expect(f.session.isAuthenticated).toBe(true);
  });
});

describe('expireSession', () => {
  it('a second call while one runs adds its redirect: one clean-up, one redirect', async () => {
    const f = await fixture();
    await f.session.startSession(new Date(now + hour), true, UserSession.fromJson(userJson()), 'tok');
    // Gives the history something to lose, so that the empty history checked at the end shows it
    // was really cleared.
    f.history.record('dashboard', 'items');
    // Holds the first clean-up inside its push step, so that the second call surely arrives while
    // the first is still running.
    const gate = deferred<undefined>();
    f.push.deactivate.mockImplementationOnce(() => gate.promise);

    const first = f.session.expireSession({ redirectToLogin: false });
    // Returns although the first clean-up is still held; if it waited for that one, the gate below
    // would never open. The user is still set at this point, since it goes only once the clean-up
    // has passed its steps.
    await f.session.expireSession();
    expect(f.session.user).not.toBeNull();
    gate.resolve(undefined);
    await first;

    expect(f.push.deactivate).toHaveBeenCalledTimes(1);
    expect(f.cache.clearSensitiveData).toHaveBeenCalledTimes(1);
    expect(f.inbox.clearInbox).toHaveBeenCalledTimes(1);
    // The first call asked for no redirect, so this one comes from the second call's default.
    expect(f.redirects).toHaveBeenCalledTimes(1);
    expect(f.session.user).toBeNull();
    expect(f.history.history).toEqual([]);
    expect(credentialsLeft(f)).toEqual([]);
  });

  it('a clean-up step that ends the session again does not wait for itself', async () => {
    const f = await fixture();
    await f.session.startSession(new Date(now + hour), true, UserSession.fromJson(userJson()), 'tok');
    // The server refuses the device removal with 401; the API client then ends the session.
    f.push.deactivate.mockImplementationOnce(async () => {
      await f.locator.find(SessionExpiryHandler).expireSession();
      throw new Error('401');
    });
    await f.session.expireSession({ redirectToLogin: false });
    expect(f.session.user).toBeNull();
    expect(f.cache.clearSensitiveData).toHaveBeenCalledTimes(1);
    // The outer call declined a redirect; the nested one asked for it, and that wish is kept.
    expect(f.redirects).toHaveBeenCalledTimes(1);
  });

  it('carries on past failing steps and keeps the preferences', async () => {
    const f = await fixture();
    await f.session.setLanguage('en');
    await f.session.startSession(new Date(now + hour), true, UserSession.fromJson(userJson()), 'tok');
    // Fails two separate steps, the push removal and the cache clearing, to show that neither
    // stops the removal of credentials, the inbox clearing or the redirect.
    f.push.deactivate.mockRejectedValueOnce(new Error('offline'));
    f.cache.clearSensitiveData.mockRejectedValueOnce(new Error('disk'));
    await f.session.logout();
    expect(credentialsLeft(f)).toEqual([]);
    expect(f.inbox.clearInbox).toHaveBeenCalled();
    expect(f.redirects).toHaveBeenCalledTimes(1);
    // Language and remember-me belong to the device and not to the session, so signing out leaves
    // both in storage.
    expect([f.box.get('locale'), f.box.get('remember_me'), f.session.locale]).toEqual(['en', true, 'en']);
  });

  it('ends the session at the server with its own token, without waiting for the answer', async () => {
    const f = await fixture();
    await f.session.startSession(new Date(now + hour), true, UserSession.fromJson(userJson()), 'tok');
    await f.session.logout();
    // The token is passed in the header explicitly, so the request does not depend on the stored
    // token, which the clean-up removes. The mock never answers, so reaching this line already
    // shows that `logout` did not wait.
    expect(f.signOut).toHaveBeenCalledWith('/auth/sign-out', {}, { headers: { Authorization: 'Bearer tok' } });
    expect(credentialsLeft(f)).toEqual([]);
    expect(f.redirects).toHaveBeenCalledTimes(1);
  });

  it('removes the push registration while the token still answers, and only then ends it at the server', async () => {
    const f = await fixture();
    await f.session.startSession(new Date(now + hour), true, UserSession.fromJson(userJson()), 'tok');
    // Both mocks write into one list, because call counts alone could not show which came first.
    // Removing the push registration needs a token the server still accepts, so the sign-out has
    // to follow it.
    const order: string[] = [];
    f.push.deactivate.mockImplementationOnce(async () => void order.push('push removed'));
    f.signOut.mockImplementationOnce(() => {
      order.push('server sign-out');
      return new Promise<never>(() => undefined);
    });
    await f.session.logout();
    expect(order).toEqual(['push removed', 'server sign-out']);
  });

  it('observers see the user gone only after the credentials are removed', async () => {
    const f = await fixture();
    await f.session.startSession(new Date(now + hour), true, UserSession.fromJson(userJson()), 'tok');
    // Reads the user from inside the cache clearing, a moment in the middle of the clean-up, when
    // user 15 must still be visible.
    const userWhenCacheCleared: (UserSession | null)[] = [];
    f.cache.clearSensitiveData.mockImplementationOnce(async () => void userWhenCacheCleared.push(f.session.user));
    await f.session.expireSession();
    expect(userWhenCacheCleared[0]?.id).toBe('15');
    expect(f.storage.accessToken).toBeNull();
  });
});

describe('refreshProfile', () => {
  async function signedIn(): Promise<Fixture> {
    const f = await fixture();
    await f.session.startSession(new Date(now + hour), true, UserSession.fromJson(userJson()), 'tok');
    return f;
  }

  // The request starts while the user is signed in and is answered after the expiry. Applying it
  // would bring a user back into memory and into storage, so both are checked.
  it('drops a reply that arrives after the session expired', async () => {
    const f = await signedIn();
    const reply = deferred<unknown>();
    f.profile.mockImplementationOnce(() => reply.promise);
    const refresh = f.session.refreshProfile();
    await f.session.expireSession();
    reply.resolve({ data: { username: 'late', name: 'Late' } });
    await refresh;
    expect(f.session.user).toBeNull();
    expect(f.box.has('user_session')).toBe(false);
  });

  it('drops a reply overtaken by a later refresh', async () => {
    const f = await signedIn();
    const older = deferred<unknown>();
    // The queued answers are used in order: the first refresh gets the held reply and the second
    // the immediate one. The older reply is released last and must not replace `Newer`.
    f.profile.mockImplementationOnce(() => older.promise);
    f.profile.mockImplementationOnce(async () => ({ data: { name: 'Newer' } }));
    const first = f.session.refreshProfile();
    await f.session.refreshProfile();
    older.resolve({ data: { name: 'Older' } });
    await first;
    expect(f.session.user?.name).toBe('Newer');
  });

  // Three cases in one reply: a username of spaces is ignored and stays `owner`, an empty Arabic
  // name is a valid value and clears the old one, and the absent `name` stays as it was.
  it('ignores a blank username, clears an empty Arabic name and stores the copy', async () => {
    const f = await signedIn();
    f.profile.mockResolvedValueOnce({ data: { username: '  ', nameAr: '' } });
    await f.session.refreshProfile();
    expect([f.session.user?.username, f.session.user?.nameAr, f.session.user?.name]).toEqual(['owner', '', 'Owner']);
    expect((f.box.get('user_session') as JsonMap)['nameAr']).toBe('');
  });

  it('writes nothing when the names are unchanged', async () => {
    const f = await signedIn();
    // Watches the box only after signing in, so the writes of the sign-in itself are not counted.
    const put = vi.spyOn(f.box, 'put');
    await f.session.refreshProfile();
    expect(put).not.toHaveBeenCalled();
  });
});

describe('refreshEntitlements', () => {
  // Starts with a custom mode that allows only `items`, so a list that is kept, replaced or
  // emptied can be told apart in the checks.
  async function signedIn(extra: JsonMap = {}): Promise<Fixture> {
    const f = await fixture();
    const user = UserSession.fromJson(userJson({ navigationMode: 'custom', allowedWindowKeys: ['items'], ...extra }));
    await f.session.startSession(new Date(now + hour), true, user, 'tok');
    return f;
  }

  // The answers come in reverse order. The second refresh sets `dashboard`, and the first one's
  // later answer must change neither the user in memory nor the stored copy.
  it('applies only the newest of two overlapping refreshes', async () => {
    const f = await signedIn();
    const older = deferred<unknown>();
    const newer = deferred<unknown>();
    const first = f.session.refreshEntitlements(() => older.promise);
    const second = f.session.refreshEntitlements(() => newer.promise);
    newer.resolve({ allowedWindowKeys: ['dashboard'] });
    await second;
    older.resolve({ allowedWindowKeys: ['items', 'sales_returns'] });
    await first;
    expect(f.session.user?.allowedWindowKeys).toEqual(['dashboard']);
    expect((f.box.get('user_session') as JsonMap)['allowedWindowKeys']).toEqual(['dashboard']);
  });

  // A missing field and an empty one differ: the first reply has no window keys, so `items` stays
  // open, while the second sends an empty list and closes it. `profile` can be opened even with no
  // keys at all.
  it('keeps what the reply lacks and clears what it empties', async () => {
    const f = await signedIn();
    await f.session.refreshEntitlements(async () => ({ permissions: ['sales.pos'] }));
    expect(f.session.user?.allowedWindowKeys).toEqual(['items']);
    expect(f.session.user?.hasExplicitEntitlements).toBe(true);
    await f.session.refreshEntitlements(async () => ({ allowedWindowKeys: [] }));
    expect(f.session.user?.canOpenWindow('items')).toBe(false);
    expect(f.session.user?.canOpenWindow('profile')).toBe(true);
  });

  // Modes are trimmed and put in lower case, and one such as `other` is kept instead of being
  // replaced. None of the three may open a window outside the list, before or after a restart.
  it.each([
    ['CUSTOM', 'custom'],
    [' Role ', 'role'],
    ['other', 'other'],
  ])('a mode of %j is kept as %j and stays the same after a restart', async (given, kept) => {
    const f = await signedIn();
    await f.session.refreshEntitlements(async () => ({ navigationMode: given, allowedWindowKeys: ['items'] }));
    expect(f.session.user?.navigationMode).toBe(kept);
    expect(f.session.user?.canOpenWindow('dashboard')).toBe(false);

    // Plays the restart: a second controller restores from the same storage, so it sees only what
    // the first one wrote there. Its own empty locator keeps it away from the first one's
    // registrations.
    const restarted = new SessionController(f.storage, { locator: new ServiceLocator(), applyLocale: () => undefined });
    await restarted.restore();
    expect(restarted.user?.navigationMode).toBe(kept);
    expect(restarted.user?.canOpenWindow('dashboard')).toBe(false);
    restarted.onClose();
  });

  // In the last row the window list alone would be usable, yet the unreadable `permissions` causes
  // the whole reply to be refused, so no half of it is applied.
  it.each<[string, () => Promise<unknown>]>([
    ['the loader fails', async () => Promise.reject(new Error('offline'))],
    ['the reply is a list', async () => []],
    ['permissions is a text', async () => ({ permissions: 'all', allowedWindowKeys: [] })],
  ])('leaves the session unchanged when %s', async (_name, loader) => {
    const f = await signedIn();
    const before = f.session.user;
    await f.session.refreshEntitlements(loader);
    // Compares by identity: the user must be the very same object, not an equal copy, which
    // observers would take for a change.
    expect(f.session.user).toBe(before);
  });

  it('drops a reply when the token changed meanwhile', async () => {
    const f = await signedIn();
    const reply = deferred<unknown>();
    const refresh = f.session.refreshEntitlements(() => reply.promise);
    // Swaps `tok` for `tok2` and brings a user without entitlements while the reply is held. The
    // late answer belongs to the old token, so its empty window list must not reach the new
    // session.
    await f.session.applyBranchContext(new Date(now + hour), UserSession.fromJson(userJson()), 'tok2');
    reply.resolve({ allowedWindowKeys: [] });
    await refresh;
    expect(f.session.user?.hasExplicitEntitlements).toBe(false);
  });

  // The action list alone makes the grants explicit: viewing items is allowed, editing is not. A
  // flag counts only as a boolean, so `yes` gives null, and the numeric row version 4 is kept as
  // the text `4`.
  it('derives explicit grants from an action-key list and takes the server flags', async () => {
    const f = await signedIn();
    await f.session.refreshEntitlements(async () => ({
      allowedActionKeys: ['window.items.view'],
      canManageLoyalty: true,
      canManageTaxIntegration: 'yes',
      navigationRowVersion: 4,
    }));
    const user = f.session.user;
    expect([user?.hasExplicitActionGrants, user?.canManageLoyaltyGrant, user?.canManageTaxIntegrationGrant]).toEqual([true, true, null]);
    expect(user?.navigationRevision).toBe('4');
    expect(user?.canPerform('items', 'view')).toBe(true);
    expect(user?.canPerform('items', 'edit')).toBe(false);
  });
});

describe('sessions, resume, language and theme', () => {
  it('startSession resets history and menu, clears the tenant and activates notifications', async () => {
    const f = await fixture();
    // Old tenant, history and menu state are planted first, so the checks show that the new
    // session resets them and not that they were empty anyway.
    f.box.values.set('selected_tenant_id', 't1');
    f.history.record('a', 'b');
    f.menu.expandGroup('g');
    await f.session.startSession(new Date(now + hour), false, UserSession.fromJson(userJson()), 'tok');
    expect([f.history.history, f.menu.expandedGroupKey, f.session.selectedTenantId]).toEqual([[], null, null]);
    expect(f.box.has('selected_tenant_id')).toBe(false);
    expect(f.box.get('remember_me')).toBe(false);
    expect(f.push.activate).toHaveBeenCalledTimes(1);
    expect(f.inbox.refreshInbox).toHaveBeenCalledTimes(1);
  });

  // Until a branch is chosen the session has no branch to receive notifications for, so push must
  // not be activated yet.
  it('startSession of a user who must choose a branch leaves notifications alone', async () => {
    const f = await fixture();
    await f.session.startSession(new Date(now + hour), true, UserSession.fromJson(userJson({ branchSelectionRequired: true })), 'tok');
    expect(f.session.requiresBranchSelection).toBe(true);
    expect(f.push.activate).not.toHaveBeenCalled();
  });

  // The branch is chosen after a sign-in without remember-me, and the new token must not alter
  // that choice. Branch 0 counts as a chosen branch. The single push activation comes from
  // `applyBranchContext`, as the sign-in still lacked a branch.
  it('applyBranchContext keeps remember-me and the tenant', async () => {
    const f = await fixture({ rememberMe: false });
    await f.session.startSession(new Date(now + hour), false, UserSession.fromJson(userJson({ branchSelectionRequired: true })), 'tok');
    // The tenant is set in storage and on the controller by hand, since `startSession` has just
    // cleared it.
    await f.storage.setSelectedTenant('t2');
    f.session.selectedTenantId = 't2';
    await f.session.applyBranchContext(new Date(now + hour), UserSession.fromJson(userJson({ branchId: 0 })), 'tok2');
    expect([f.box.get('remember_me'), f.storage.accessToken, f.session.selectedTenantId]).toEqual([false, 'tok2', 't2']);
    expect(f.push.activate).toHaveBeenCalledTimes(1);
  });

  it('a failing push activation does not fail the sign-in', async () => {
    const f = await fixture();
    f.push.activate.mockRejectedValueOnce(new Error('denied'));
    await expect(f.session.startSession(new Date(now + hour), true, UserSession.fromJson(userJson()), 'tok')).resolves.toBeUndefined();
    expect(f.session.hasBranchContext).toBe(true);
  });

  it('resume with the token gone from storage ends the session and opens sign-in', async () => {
    const f = await fixture();
    await f.session.startSession(new Date(now + hour), true, UserSession.fromJson(userJson()), 'tok');
    // Empties storage without telling the controller, which still holds its user and running
    // timer. Only a look at storage on resume can notice that the token is gone.
    await f.storage.clearAuthentication();
    f.session.didChangeAppLifecycleState('resumed');
    await vi.waitFor(() => expect(f.redirects).toHaveBeenCalledTimes(1));
    expect(f.session.user).toBeNull();
  });

  it('resume with a valid session refreshes the names and re-activates push', async () => {
    const f = await fixture();
    await f.session.startSession(new Date(now + hour), true, UserSession.fromJson(userJson()), 'tok');
    // Forgets profile requests made during sign-in, so the count of one below belongs to the
    // resume alone. Push is not reset, hence two activations: one from the sign-in and one from
    // the resume.
    f.profile.mockClear();
    f.session.didChangeAppLifecycleState('paused');
    f.session.didChangeAppLifecycleState('resumed');
    await vi.waitFor(() => expect(f.push.activate).toHaveBeenCalledTimes(2));
    expect(f.profile).toHaveBeenCalledTimes(1);
    expect(f.redirects).not.toHaveBeenCalled();
  });

  it('setLanguage stores and applies the code and registers the device again with it', async () => {
    const f = await fixture();
    await f.session.setLanguage('ur');
    // Nobody is signed in yet, so the language is stored and applied but no device is registered.
    // The two activations at the end come from the sign-in and from the second language change.
    expect(f.push.activate).not.toHaveBeenCalled();
    await f.session.startSession(new Date(now + hour), true, UserSession.fromJson(userJson()), 'tok');
    await f.session.setLanguage('en');
    expect([f.box.get('locale'), f.session.locale, f.languages]).toEqual(['en', 'en', ['ur', 'en']]);
    expect(f.push.activate).toHaveBeenCalledTimes(2);
  });

  // The second toggle must store `false` itself, as a removed entry would read as undefined here.
  it('toggleTheme flips and stores dark mode', async () => {
    const f = await fixture();
    await f.session.toggleTheme();
    expect([f.session.darkMode, f.box.get('dark_mode')]).toEqual([true, true]);
    await f.session.toggleTheme();
    expect(f.box.get('dark_mode')).toBe(false);
  });

  // Deleting the controller from the locator closes it, and its registration as expiry handler has
  // to go too, or rejected tokens would still be passed to a closed controller.
  it('registers itself as the handler of rejected tokens and lets go when closed', async () => {
    const f = await fixture();
    expect(f.locator.isRegistered(SessionExpiryHandler)).toBe(true);
    f.locator.delete(SessionController);
    expect(f.locator.isRegistered(SessionExpiryHandler)).toBe(false);
  });
});
