/*
 * Follows the shell through opening tabs, refreshing and going back. In the app each route change
 * gets a new ShellController, and the tests imitate this: openPage, select or handleBack changes
 * the in-memory route, then openShown builds the controller for the route now shown and runs its
 * start steps. Requests and tab reloads are written to one event list, so their order can be
 * checked, while the tab history and the menu state live in the bed and outlast the single
 * controllers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { locator } from '@/core/platform/locator';
import type { JsonMap } from '@/core/utils/json';
import { MemoryShellRoute, ownerJson, startShellTestBed, type ShellTestBed } from '../testing/shellTestBed';
import { exitPromptDurationMs, ShellController } from './ShellController';
import type { ShellTabReload } from './shellTabReloads';

afterEach(() => {
  // Some tests leave fake timers installed. Without this the next test would start with a frozen
  // clock.
  vi.useRealTimers();
  locator.reset();
});

/** A promise the test settles by hand. */
function deferred() {
  // The executor of a promise runs at once, so resolve is set before the function returns; the
  // exclamation mark tells the compiler so.
  let resolve!: () => void;
  const promise = new Promise<void>((res) => (resolve = res));
  return { promise, resolve };
}

/**
 * The objects one test works with. shell is replaced by openShown, so read it as s.shell after a
 * route change; a copy taken earlier still points to the controller of the old route.
 */
interface Shell {
  bed: ShellTestBed;
  route: MemoryShellRoute;
  /** The controller of the route shown now (a new one after every route change, as the binding gives). */
  shell: ShellController;
  reloads: ShellTabReload[];
  /** Creates the controller of the route shown, runs its ready step and waits for it. */
  openShown(): Promise<ShellController>;
}

async function start(path: string, options: { user?: JsonMap; locale?: string } = {}): Promise<Shell> {
  // The clock is wrapped in a function so that Date is looked up at each call. Passing Date.now
  // itself would keep the real clock even after a test installs fake timers.
  const bed = await startShellTestBed({ ...options, now: () => Date.now() });
  const route = new MemoryShellRoute(path);
  // Four tabs have a reload that records its name, with a mark when it was forced. They write to
  // the same list as the API calls. A tab outside these four leaves no reload event.
  const reloads: ShellTabReload[] = ['dashboard', 'items', 'barcode_labels', 'currencies'].map((tab) => ({
    matches: (current) => current === tab,
    reload: async (force) => {
      bed.events.push(`reload ${tab}${force ? ' (force)' : ''}`);
    },
  }));
  const state: Shell = {
    bed,
    route,
    reloads,
    shell: new ShellController({ route, tabReloads: reloads }),
    async openShown() {
      const shell = new ShellController({ route, tabReloads: reloads });
      // Published before the start steps run, so s.shell is already the new controller if one of
      // them fails or navigates.
      state.shell = shell;
      // What the ready step runs, awaited here.
      shell.onInit();
      shell._restoreTabFromRoute();
      // The tab has to be taken from the route first, because this step reads the rights anew and
      // then decides whether that tab may stay.
      await shell._initializeAccessAndPage();
      return shell;
    },
  };
  return state;
}

describe('tab opening', () => {
  it('starts the ready step when the screen is ready', async () => {
    const s = await start('/tab/currencies');
    const shell = new ShellController({ route: s.route, tabReloads: s.reloads });
    // onReady does not return its work to be awaited: the tab is set at once, while the reload is
    // seen only later, hence the waitFor.
    shell.onReady();
    expect(shell.currentTab).toBe('currencies');
    await vi.waitFor(() => expect(s.bed.events).toContain('reload currencies'));
    expect(s.bed.events[0]).toBe('GET /current-user');
  });

  it('re-reads "/current-user" and then reloads the tab, once', async () => {
    const s = await start('/tab/items');
    const shell = await s.openShown();
    expect(shell.currentTab).toBe('items');
    // Rights first, then the profile, then the data of the tab. The exact list also shows that
    // nothing is requested twice.
    expect(s.bed.events).toEqual(['GET /current-user', 'GET /current-user/profile', 'reload items']);
    expect(s.route.replaced).toEqual([]);
  });

  it('replaces "/" with the default tab once the rights are read, without a reload', async () => {
    const s = await start('/', { user: ownerJson({ permissions: ['sales.returns'] }) });
    await s.openShown();
    expect(s.route.replaced).toEqual(['/tab/sales_returns']);
    // sales_returns has no recording reload in this setup, so the missing profile request is what
    // shows that no refresh ran: off the dashboard a refresh starts with it.
    expect(s.bed.events).toEqual(['GET /current-user']);
  });

  it.each([
    ['a forbidden tab', '/tab/merchant_users'],
    ['a key in no catalogue', '/tab/vehicle_brands'],
    ['the barcode invoice without the right to sell', '/tab/barcode_sales_invoice'],
  ])('replaces %s with the default tab', async (_case, path) => {
    const s = await start(path, { user: ownerJson({ permissions: ['dashboard.view', 'sales.returns'] }) });
    const shell = await s.openShown();
    expect(s.route.replaced).toEqual(['/tab/dashboard']);
    expect(shell.currentTab).toBe('dashboard');
    // A refused tab is not reloaded, and the dashboard is not reloaded by this controller either;
    // that is left to the one built for the new route.
    expect(s.bed.events.filter((e) => e.startsWith('reload'))).toEqual([]);
  });

  it('decides with the rights the server gives now, not the stored ones', async () => {
    const s = await start('/tab/items');
    // Set after the bed has stored the full rights and before openShown reads them, so the two
    // differ: the stored user could open items, the answer of the server does not allow it.
    s.bed.api.replies['/current-user'] = { permissions: ['dashboard.view'] };
    await s.openShown();
    expect(s.route.replaced).toEqual(['/tab/dashboard']);
    expect(s.bed.session.user?.permissions).toEqual(['dashboard.view']);
  });

  it('draws only the window its own route names: none on "/", and a tab opened from it is left to its own route', async () => {
    const root = await start('/');
    const atRoot = await root.openShown();
    expect(atRoot.stagePage).toBeNull();
    // The second half starts a bed of its own, so the services of the first must be removed
    // before.
    locator.reset();
    const s = await start('/tab/items');
    const shell = await s.openShown();
    expect(shell.stagePage).toBe(shell.selectedPage);
    await shell.openPage('currencies');
    expect([shell.currentTab, s.route.replaced]).toEqual(['currencies', ['/tab/currencies']]);
    // currentTab has moved on, but this controller was built for /tab/items and must not draw
    // currencies. Only the controller of the new route has a page to show.
    expect(shell.stagePage).toBeNull();
    const next = await s.openShown();
    expect([next.currentTab, next.stagePage]).toEqual(['currencies', next.selectedPage]);
  });

  it('opens the route\'s tab that only the rights read now let it open, and reloads that tab', async () => {
    const s = await start('/tab/currencies', { user: ownerJson({ permissions: ['dashboard.view'] }) });
    s.bed.api.replies['/current-user'] = { permissions: ['dashboard.view', 'accounting.manage'] };
    const shell = await s.openShown();
    expect(s.route.replaced).toEqual([]);
    expect([shell.currentTab, shell.stagePage]).toEqual(['currencies', shell.selectedPage]);
    // The stored rights would have refused this tab. It is kept because the decision waits for the
    // new rights, and it is reloaded exactly once.
    expect(s.bed.events.filter((e) => e.startsWith('reload'))).toEqual(['reload currencies']);
  });

  it('opening another entry records the tab left, highlights the entry and replaces the route', async () => {
    const s = await start('/tab/dashboard');
    const shell = await s.openShown();
    // items sits inside a group, so it is searched among the leaves and not in the top level of
    // the menu.
    const items = shell._leaves(shell.menu).find((e) => e.key === 'items');
    await shell.select(items!);
    expect(s.route.replaced).toEqual(['/tab/items']);
    expect(s.bed.history.history).toEqual(['dashboard']);
    expect(s.bed.menuState.expandedGroupKey).toBe('items_management');
    expect(shell.selectedMenuKey).toBe('items');
  });

  it('a second tap on the tab shown reloads it without force and without a new route', async () => {
    const s = await start('/tab/items');
    const shell = await s.openShown();
    // The group is closed and the events of the opening are cleared, so what is checked below
    // comes from the second tap alone.
    s.bed.menuState.collapseGroups();
    s.bed.events.length = 0;
    await shell.select(shell._leaves(shell.menu).find((e) => e.key === 'items')!);
    expect(s.bed.events).toEqual(['GET /current-user/profile', 'reload items']);
    expect(s.route.replaced).toEqual([]);
    // The history holds tabs that were left. A tap on the tab already shown leaves none, so
    // nothing is added.
    expect(s.bed.history.history).toEqual([]);
    expect(s.bed.menuState.expandedGroupKey).toBe('items_management');
    expect(s.bed.menuState.activeEntryFor('items')).toBe('items');
  });

  // At most one group is open: opening settings closes sales_management, and a second tap on
  // settings leaves null. Neither touches the route.
  it('a tap on a group opens or closes it, one at a time, and keeps the tab', async () => {
    const s = await start('/tab/dashboard');
    const shell = await s.openShown();
    const [sales, settings] = ['sales_management', 'settings'].map((k) =>
      shell.menu.find((e) => e.key === k)!,
    );
    await shell.select(sales!);
    expect(shell.expandedGroupKey).toBe('sales_management');
    await shell.select(settings!);
    expect(shell.expandedGroupKey).toBe('settings');
    await shell.select(settings!);
    expect(shell.expandedGroupKey).toBeNull();
    expect(shell.currentTab).toBe('dashboard');
    expect(s.route.replaced).toEqual([]);
  });

  it('a hub window highlights its hub and keeps its group open; the account menu clears both', async () => {
    const s = await start('/tab/accounting_settings_inputs');
    const shell = await s.openShown();
    await shell.openPage('currencies');
    expect(s.route.replaced).toEqual(['/tab/currencies']);
    expect(s.bed.menuState.expandedGroupKey).toBe('accounting_management');
    // The highlight is checked on the next controller, which shows that it is worked out again
    // from the route and the shared menu state.
    const next = await s.openShown();
    expect(next.selectedMenuKey).toBe('accounting_settings_inputs');
    expect(next.selectedEntry?.key).toBe('currencies');
    expect(next.hasSelectedDescendant(next.menu.find((e) => e.key === 'accounting_management')!)).toBe(true);

    next.openAccountPage('profile');
    expect(s.route.path).toBe('/tab/profile');
    expect(s.bed.menuState.expandedGroupKey).toBeNull();
    expect(s.bed.menuState.activeEntryKey).toBeNull();
    const profile = await s.openShown();
    expect(profile.selectedMenuKey).toBe('profile');
    expect(profile.menu.some((e) => profile.hasSelectedDescendant(e))).toBe(false);
  });

  it('opens nothing for a window the user may not open', async () => {
    const s = await start('/tab/dashboard', { user: ownerJson({ permissions: ['dashboard.view'] }) });
    const shell = await s.openShown();
    await shell.openPage('merchant_users');
    await shell.openPage('vehicle_models');
    // The account opener is held to the same rule as openPage: items needs a permission this user
    // lacks, so it changes neither route nor history.
    shell.openAccountPage('items');
    expect(s.route.replaced).toEqual([]);
    expect(s.bed.history.history).toEqual([]);
  });
});

describe('refresh', () => {
  it('passes force from the header button and refreshes the profile off the dashboard', async () => {
    const s = await start('/tab/items');
    const shell = await s.openShown();
    s.bed.events.length = 0;
    // force travels to the reload of the tab. The profile is requested first, and its request
    // looks the same with or without force.
    await shell.refreshCurrent({ force: true });
    expect(s.bed.events).toEqual(['GET /current-user/profile', 'reload items (force)']);
  });

  it('leaves the profile alone on the dashboard', async () => {
    const s = await start('/tab/dashboard');
    const shell = await s.openShown();
    s.bed.events.length = 0;
    await shell.refreshCurrent({ force: true });
    expect(s.bed.events).toEqual(['reload dashboard (force)']);
  });

  it('a tap during a running reload navigates at once', async () => {
    const s = await start('/tab/items');
    const shell = await s.openShown();
    const gate = deferred();
    // Put in front of the recording entry for items, so that a search from the start of the list
    // meets this one. Its promise stays open until the gate is resolved.
    s.reloads.unshift({ matches: (t) => t === 'items', reload: () => gate.promise });
    const running = shell.refreshCurrent();
    // The refresh is not awaited yet. If navigation waited for it, this line would never finish,
    // because the gate is opened only further down.
    await shell.openPage('dashboard');
    expect(s.route.path).toBe('/tab/dashboard');
    gate.resolve();
    await running;
  });
});

describe('back', () => {
  // Visits dashboard, items and barcode_labels with a new controller for each, leaving dashboard
  // and items in the history. English is set because a later check compares the text of the
  // prompt.
  async function walk(): Promise<Shell> {
    const s = await start('/tab/dashboard', { locale: 'en' });
    await s.openShown();
    await s.shell.openPage('items');
    await s.openShown();
    await s.shell.openPage('barcode_labels');
    await s.openShown();
    return s;
  }

  it('walks back through the tabs left, then shows the exit prompt, then leaves within 2 seconds', async () => {
    const s = await walk();
    expect(s.bed.history.history).toEqual(['dashboard', 'items']);
    // Installed only after the walk, which needs no control of time. Just the clock and the
    // timeouts are replaced, so awaited promises still settle normally.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });

    await s.shell.handleBack();
    expect(s.route.path).toBe('/tab/items');
    s.shell = new ShellController({ route: s.route, tabReloads: [] });
    // onInit alone is enough for going back. The full start would read the rights and reload the
    // tab, which this test does not need.
    s.shell.onInit();
    await s.shell.handleBack();
    expect(s.route.path).toBe('/tab/dashboard');
    expect(s.bed.history.history).toEqual([]);

    s.shell = new ShellController({ route: s.route, tabReloads: [] });
    s.shell.onInit();
    await s.shell.handleBack();
    expect(s.shell.exitPrompt?.message).toBe('To exit the application, press back again.');
    expect(s.route.leaves).toBe(0);

    // 1,500 ms is still within the 2 seconds, so the second press leaves the app. The route itself
    // stays on the dashboard.
    vi.advanceTimersByTime(1_500);
    await s.shell.handleBack();
    expect(s.route.leaves).toBe(1);
    expect(s.route.path).toBe('/tab/dashboard');
  });

  it('asks again when the second back comes after more than 2 seconds, and the prompt goes after 2 seconds', async () => {
    const s = await start('/tab/dashboard');
    await s.openShown();
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    await s.shell.handleBack();
    expect(s.shell.exitPrompt?.message).toBe('للخروج من البرنامج، الرجاء الضغط على الرجوع مرة أخرى.');
    vi.advanceTimersByTime(exitPromptDurationMs);
    expect(s.shell.exitPrompt).toBeNull();
    // The prompt is already gone and another second passes, so the next press is too late to count
    // as the second one: it shows the prompt again and leaves nothing.
    vi.advanceTimersByTime(1_000);
    await s.shell.handleBack();
    expect(s.route.leaves).toBe(0);
    expect(s.shell.exitPrompt).not.toBeNull();
  });

  it('opens the default tab from another tab with an empty history', async () => {
    const s = await start('/tab/items', {
      user: ownerJson({ permissions: ['items.manage', 'sales.returns'] }),
    });
    await s.openShown();
    await s.shell.handleBack();
    expect(s.route.path).toBe('/tab/sales_returns');
    // Going back does not record the tab it leaves; otherwise the next press would return to items
    // and the user would go round in a circle.
    expect(s.bed.history.history).toEqual([]);
    expect(s.shell.exitPrompt).toBeNull();
  });

  it('drops a history entry the user may no longer open and goes on with the one before', async () => {
    const s = await start('/tab/items', {
      user: ownerJson({ permissions: ['items.manage', 'dashboard.view'] }),
    });
    await s.openShown();
    s.bed.history.history.push('dashboard', 'merchant_users');
    await s.shell.handleBack();
    // The first press only removes merchant_users, which this user may not open, and stays on
    // items. The second press finds dashboard on top and opens it.
    expect(s.route.replaced).toEqual([]);
    expect(s.bed.history.history).toEqual(['dashboard']);
    await s.shell.handleBack();
    expect(s.route.path).toBe('/tab/dashboard');
  });
});
