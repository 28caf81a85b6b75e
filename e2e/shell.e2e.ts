/*
 * Signs users in to the application shell in a real browser and checks which windows they can
 * reach, what the back button does, how the header adapts to width and which API requests a tab
 * opening sends. signedIn yields a context that is past login and branch choice, and shellScreen
 * wraps a page in actions, of which those that open a window also wait for it to show. recordApi
 * fills a live array from the page's request events, so it must be attached before the step it
 * watches, and tests empty it between steps. Each test closes its context at the end, and some
 * save screenshots along the way.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { artifactPath } from './support/browser';
import { useJourney } from './support/journey';
import { loginScreen, routeIs } from './support/signIn';

/** Window keys of the owner's side navigation, in tree order (all but the technician window and the barcode invoice). */
const ownerMenuWindows = [
  'dashboard',
  'accounting_settings_inputs',
  'accounting_operations',
  'accounting_reports',
  'item_categories',
  'items',
  'barcode_labels',
  'bundled_packages',
  'item_reports',
  'suppliers',
  'warehouses_stores',
  'purchase_order',
  'purchase_invoice',
  'purchase_returns',
  'opening_inventories',
  'inventory_transfers',
  'stocktaking',
  'purchase_reports',
  'direct_sales_pos',
  'sales_quotations',
  'work_order_pos',
  'sales_returns',
  'sales_reports',
  'loyalty_dashboard',
  'loyalty_settings',
  'loyalty_rules',
  'loyalty_rewards',
  'loyalty_accounts',
  'loyalty_transactions',
  'loyalty_reports',
  'cashback_management',
  'bookings_management',
  'account_settings',
  'system_settings',
  'merchant_users',
];

/** The account pages, opened from hubs and the account menu; the owner may open every one. */
const accountPages = [
  'general_settings',
  'company_branch_settings',
  'branch_work_schedules',
  'chart_of_accounts',
  'currencies',
  'cost_centers',
  'default_accounts',
  'cash_boxes',
  'bank_accounts',
  'customers',
  'vehicles',
  'service_workflows',
  'work_locations',
  'units_of_measure',
  'journal_entries',
  'payment_voucher',
  'receipt_voucher',
  'opening_entries',
  'trial_balance_report',
  'balance_sheet_report',
  'profit_loss_report',
  'account_statement_report',
  'journal_book_report',
  'general_ledger_report',
  'account_balances_report',
  'tax_return_report',
  'items_detailed_report',
  'items_summary_report',
  'stock_balance_report',
  'most_active_items_report',
  'purchases_movement_report',
  'purchases_detailed_report',
  'purchases_summary_report',
  'sales_detailed_report',
  'sales_summary_report',
  'sales_movement_report',
  'customer_vehicle_report',
  'technician_performance_report',
  'work_order_creator_report',
  'work_card_activity_report',
  'invoice_print_settings',
  'communications_settings',
  'privacy_policy_settings',
  'tax_integration',
  'payment_methods',
  'offers_discounts',
  'profile',
  'program_info',
];

/** The shell as a user sees it. */
function shellScreen(page: Page, baseUrl: string) {
  return {
    // Loads the whole page afresh, unlike tapEntry, which moves within the running application. It
    // reaches windowShows through this, so call it on the object and do not destructure it.
    async openTab(key: string) {
      await page.goto(`${baseUrl}/tab/${key}`);
      await this.windowShows(key);
    },
    // The stage carries the key of the window it shows. Waiting for stage and key together keeps
    // the previous window from passing for the new one.
    async windowShows(key: string) {
      await page
        .locator(`[data-testid="shell-page-stage"][data-window="${key}"]`)
        .waitFor({ timeout: 15_000 });
    },
    /** Windows whose feature is not built yet show their title alone. */
    async isPlaceholder(key: string): Promise<boolean> {
      // count does not wait, so ask only after windowShows has returned; earlier, a placeholder
      // still to be drawn would read as absent.
      return (await page.getByTestId(`placeholder-${key}`).count()) > 0;
    },
    async title(): Promise<string> {
      return (await page.getByTestId('header-title').textContent()) ?? '';
    },
    async pageHeading(): Promise<string> {
      return (await page.getByTestId('shell-page-stage').locator('h1').first().textContent()) ?? '';
    },
    // Gives the ids of groups and entries alike, in page order. Entries of a closed group are not
    // expected in the list, and nothing is waited for.
    async sidebarEntries(): Promise<string[]> {
      return page
        .getByTestId('merchant-shell-sidebar')
        .locator('[data-testid^="menu-"]')
        .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid') ?? ''));
    },
    async openGroup(key: string) {
      await page.getByTestId(`menu-group-${key}`).click();
    },
    // The entry's group has to be open already, or the click finds nothing to tap. The address is
    // checked first, then the window.
    async tapEntry(key: string) {
      await page.getByTestId(`menu-entry-${key}`).click();
      await routeIs(page, `/tab/${key}`);
      await this.windowShows(key);
    },
    async pressBack() {
      // Returns at once without waiting for a navigation, as one of the presses only raises a
      // prompt. Callers wait for the outcome they expect.
      await page.evaluate(() => history.back());
    },
    async exitPrompt(): Promise<string> {
      const prompt = page.getByTestId('shell-exit-prompt');
      await prompt.waitFor();
      return (await prompt.textContent()) ?? '';
    },
    async chooseLanguage(code: string) {
      await page.getByTestId('header-language').click();
      await page.getByTestId(`header-language-${code}`).click();
      // The function runs inside the browser and cannot see variables of the test, so the code is
      // passed in as an argument.
      await page.waitForFunction((c) => document.documentElement.lang === c, code);
    },
  };
}

/** Paths of the API requests the page sends, in order. */
function recordApi(page: Page): string[] {
  // Callers keep this very array while the listener goes on adding to it. Empty it with length =
  // 0; a new array would no longer receive anything.
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Keeps API calls only, without prefix or query: a GET of /api/v1/items/lookups?page=1 is
    // stored as GET /items/lookups.
    if (url.pathname.startsWith('/api/v1/'))
      seen.push(`${request.method()} ${url.pathname.slice('/api/v1'.length)}`);
  });
  return seen;
}

/** The shell re-read the user's rights and then reloaded the item catalogue behind the tab. */
function loadAfterRightsRead(api: readonly string[]): boolean {
  // Only requests after the first rights read count. An item load followed by the rights read
  // gives false, the reverse order gives true. Without the check for -1, a list with no rights
  // read would be searched from its start.
  const rightsRead = api.indexOf('GET /current-user');
  return rightsRead >= 0 && api.slice(rightsRead + 1).some((r) => r.startsWith('GET /items'));
}

/** A browser context signed in as the user (remembered, so every new page starts signed in). */
async function signedIn(
  browser: Browser,
  baseUrl: string,
  username: string,
  password: string,
  viewport = { width: 1280, height: 800 },
): Promise<{ context: BrowserContext; page: Page }> {
  // A context has its own cookies and storage, so users signed in by different tests do not mix.
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  const login = loginScreen(page);
  await login.open(baseUrl);
  await login.signIn(username, password);
  // Sign-in may end on the branch choice or directly on a tab, so either address ends the wait,
  // and the branch is tapped only if it was asked for.
  await page.waitForURL((url) => url.pathname === '/select-branch' || url.pathname.startsWith('/tab/'));
  if (new URL(page.url()).pathname === '/select-branch') {
    await page.getByTestId('branch-choice-1').click();
  }
  await page.waitForURL((url) => url.pathname.startsWith('/tab/'));
  await page.getByTestId('shell-view').waitFor();
  return { context, page };
}

describe('the shell', () => {
  const journey = useJourney();

  it('the owner opens every window of his menu and every account page as its tab route, each re-reading his rights', async () => {
    const { baseUrl, demoPassword } = journey.standIn;
    const { context, page } = await signedIn(journey.browser, baseUrl, 'owner', demoPassword);
    const shell = shellScreen(page, baseUrl);
    // All groups are still closed, so the list holds only the top level of the menu.
    const sidebar = await shell.sidebarEntries();
    expect(sidebar).toEqual([
      'menu-entry-dashboard',
      'menu-group-accounting_management',
      'menu-group-items_management',
      'menu-group-inventory_management',
      'menu-group-sales_management',
      'menu-group-loyalty_management',
      'menu-entry-cashback_management',
      'menu-entry-bookings_management',
      'menu-group-settings',
    ]);
    const api = recordApi(page);
    for (const key of [...ownerMenuWindows, ...accountPages]) {
      // Emptied before every window, so the count below belongs to this page load alone.
      api.length = 0;
      await shell.openTab(key);
      // A window the owner could not open would have sent him to another address.
      expect(new URL(page.url()).pathname).toBe(`/tab/${key}`);
      expect(await shell.title()).not.toBe('');
      // A window not built yet shows its title alone, the same as the header's.
      if (await shell.isPlaceholder(key)) expect(await shell.pageHeading()).toBe(await shell.title());
      await page.waitForFunction(() => document.querySelector('[data-testid="shell-view"]') !== null);
      // Each full page load must read the rights at least twice. Polled, since the second read may
      // come after the window is already showing.
      await expect.poll(() => api.filter((r) => r === 'GET /current-user').length).toBeGreaterThanOrEqual(2);
    }
    await context.close();
    // Every window of the menu is loaded once, a page load each: the walk grows with the built windows.
  }, 300_000);

  it("each tab opening sends GET /current-user and then the tab's own load", async () => {
    const { baseUrl, demoPassword } = journey.standIn;
    const { context, page } = await signedIn(journey.browser, baseUrl, 'owner', demoPassword);
    const shell = shellScreen(page, baseUrl);
    await shell.openTab('dashboard');
    // Attached once the dashboard is up, so that the requests of the first page load do not count
    // towards the items tab.
    const api = recordApi(page);
    await shell.openGroup('items_management');
    await shell.tapEntry('items');
    // The new tab route becomes ready (and reads the rights) only once its window's code has loaded,
    // which may take longer than a poll's default second while the previous tab still draws it.
    await expect.poll(() => loadAfterRightsRead(api), { timeout: 10_000 }).toBe(true);

    // The label screen reloads the same catalogue, which a fresh cache may answer without a request.
    api.length = 0;
    await shell.tapEntry('barcode_labels');
    // Only the rights read is required here, because the catalogue may come from the cache.
    await expect.poll(() => api, { timeout: 10_000 }).toContain('GET /current-user');

    // A second tap on the tab shown reloads it again without a new route or a rights re-read.
    api.length = 0;
    await page.getByTestId('menu-entry-barcode_labels').click();
    // That a request is not sent cannot be polled for, so a fixed pause gives it time to appear
    // before the check.
    await page.waitForTimeout(600);
    expect(api).not.toContain('GET /current-user');
    expect(new URL(page.url()).pathname).toBe('/tab/barcode_labels');
    await context.close();
  });

  it('the cashier sees only his sales windows and is sent away from a window he may not open', async () => {
    const { baseUrl, demoPassword } = journey.standIn;
    const { context, page } = await signedIn(journey.browser, baseUrl, 'cashier', demoPassword);
    const shell = shellScreen(page, baseUrl);
    await routeIs(page, '/tab/direct_sales_pos');
    expect(await shell.sidebarEntries()).toEqual(['menu-group-sales_management']);
    await shell.openGroup('sales_management');
    // sidebarEntries reads the menu once, so the last entry of the group is awaited before the
    // whole list is compared.
    await page.getByTestId('menu-entry-sales_returns').waitFor();
    expect(await shell.sidebarEntries()).toEqual([
      'menu-group-sales_management',
      'menu-entry-direct_sales_pos',
      'menu-entry-sales_quotations',
      'menu-entry-sales_returns',
    ]);
    await page.waitForTimeout(400);
    await page.screenshot({ path: artifactPath('shell', 'cashier-menu-ar-1280.png') });

    // Two real windows outside his menu and one key that names no window must all end the same
    // way, on his sales window.
    for (const forbidden of ['items', 'merchant_users', 'no_such_window']) {
      await page.goto(`${baseUrl}/tab/${forbidden}`);
      await routeIs(page, '/tab/direct_sales_pos');
      await shell.windowShows('direct_sales_pos');
    }
    // Kept out of his menu, the barcode invoice still opens at its tab address for a cashier who may sell.
    await page.goto(`${baseUrl}/tab/barcode_sales_invoice`);
    await routeIs(page, '/tab/barcode_sales_invoice');
    await shell.windowShows('barcode_sales_invoice');
    await context.close();
  });

  it('back walks barcode labels → items → dashboard, then asks, then leaves the application', async () => {
    const { baseUrl, demoPassword } = journey.standIn;
    const { context } = await signedIn(journey.browser, baseUrl, 'owner', demoPassword);
    // A new page rather than the one that signed in: its history holds only about:blank, without
    // the login steps. That is why the last back press can leave the application. The remembered
    // sign-in carries over through the context.
    const page = await context.newPage();
    await page.goto(`${baseUrl}/tab/dashboard`);
    const shell = shellScreen(page, baseUrl);
    await shell.windowShows('dashboard');
    await shell.chooseLanguage('en');
    await shell.openGroup('items_management');
    await shell.tapEntry('items');
    await shell.tapEntry('barcode_labels');

    await shell.pressBack();
    await routeIs(page, '/tab/items');
    await shell.windowShows('items');
    await shell.pressBack();
    await routeIs(page, '/tab/dashboard');
    await shell.windowShows('dashboard');
    // On the dashboard the first press only asks; the address must still be the dashboard's
    // afterwards.
    await shell.pressBack();
    expect(await shell.exitPrompt()).toBe('To exit the application, press back again.');
    await page.waitForTimeout(300);
    await page.screenshot({ path: artifactPath('shell', 'exit-prompt-en.png') });
    expect(new URL(page.url()).pathname).toBe('/tab/dashboard');

    await shell.pressBack();
    // Waits for any address outside the application, and the next line pins it down to the blank
    // page this tab began with.
    await page.waitForURL((url) => !url.href.startsWith(baseUrl));
    expect(page.url()).toBe('about:blank');
    await context.close();
  });

  it('the header follows its width thresholds, in Arabic and in English', async () => {
    const { baseUrl, demoPassword } = journey.standIn;
    const { context, page } = await signedIn(journey.browser, baseUrl, 'owner', demoPassword);
    const shell = shellScreen(page, baseUrl);
    await shell.openTab('items');
    for (const language of ['ar', 'en']) {
      await shell.chooseLanguage(language);
      // The widths sit in pairs on either side of a limit: 470 for the refresh button, 1040 for
      // the docked menu, 1240 for the account details. At 1039 the header has refresh, menu button
      // and app name, but no account details, and the layout is still a drawer.
      for (const width of [469, 470, 1039, 1040, 1239, 1240]) {
        await page.setViewportSize({ width, height: 700 });
        // Makes sure the browser has taken the new size before the layout is judged.
        await page.waitForFunction((w) => window.innerWidth === w, width);
        const header = page.getByTestId('shell-header');
        const count = (id: string) => page.getByTestId(id).count();
        // The layout follows the resize on the next render; wait for all of it at once.
        await expect
          .poll(async () => ({
            layout: await page.getByTestId('shell-view').getAttribute('data-layout'),
            refresh: await count('header-refresh'),
            menuButton: await count('header-menu'),
            accountDetails: await count('header-account-details'),
            appName: await count('header-app-name'),
          }))
          .toEqual({
            layout: width >= 1040 ? 'docked' : 'drawer',
            refresh: width >= 470 ? 1 : 0,
            menuButton: width >= 1040 ? 0 : 1,
            accountDetails: width >= 1240 ? 1 : 0,
            appName: width >= 620 ? 1 : 0,
          });
        // The pause serves the picture only; the layout has been checked by now.
        await page.waitForTimeout(250);
        await header.screenshot({ path: artifactPath('shell', `header-${language}-${width}.png`) });
      }
    }
    // The widest size that still uses the drawer. The language is English here, left over from the
    // last round of the loop.
    await page.setViewportSize({ width: 1039, height: 700 });
    await page.getByTestId('header-menu').click();
    await page.getByTestId('merchant-shell-drawer').waitFor();
    await page.waitForTimeout(400);
    // Drawer and docked sidebar use the same menu test ids, so the drawer must be open before its
    // entries are tapped.
    await page.getByTestId('menu-group-items_management').click();
    await page.getByTestId('menu-entry-items').waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: artifactPath('shell', 'drawer-en-1039.png') });
    // A window tapped in the drawer closes the drawer first.
    await page.getByTestId('menu-entry-barcode_labels').click();
    // Waits until the drawer is gone from the page, not merely hidden, before checking the route.
    await page.getByTestId('merchant-shell-drawer').waitFor({ state: 'detached' });
    await routeIs(page, '/tab/barcode_labels');
    await context.close();
  });
});
