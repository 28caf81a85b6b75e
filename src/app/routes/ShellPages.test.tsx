import { Suspense } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { locator, ServiceLocator, type ServiceToken } from '@/core/platform/locator';
import { translations } from '@/core/platform/translation';
import { ZevrinSessionNavigation } from '@/core/services/ZevrinSessionNavigation';
import { installTranslations } from '@/core/translations/installTranslations';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { BranchContextController } from '@/shared/controllers/BranchContextController';
import { LoyaltyController } from '@/modules/loyalty/controllers/LoyaltyController';
import { TrialBalanceController } from '@/modules/accounting/controllers/FinancialReportController';
import { GeneralLedgerController } from '@/modules/accounting/controllers/GeneralLedgerController';
import { ItemDetailedReportController } from '@/modules/reports/controllers/ItemDetailedReportController';
import { PurchaseDetailedReportController } from '@/modules/reports/controllers/PurchaseDetailedReportController';
import { PurchaseSummaryReportController } from '@/modules/reports/controllers/PurchaseSummaryReportController';
import { SalesDetailedReportController } from '@/modules/reports/controllers/SalesDetailedReportController';
import { SalesMovementReportController } from '@/modules/reports/controllers/SalesMovementReportController';
import { SalesSummaryReportController } from '@/modules/reports/controllers/SalesSummaryReportController';
import { ShellController } from '@/modules/shell/controllers/ShellController';
import { resetShellBrowserHistoryForTests } from '@/modules/shell/navigation/shellBrowserHistory';
import { ownerJson, startShellTestBed, type ShellTestBed } from '@/modules/shell/testing/shellTestBed';
import { TabShellPage } from './ShellPages';

installTranslations();

/** Every instance the locator handed out, and every instance it closed, in order. */
let handedOut: object[] = [];
let closedOnes: object[] = [];
/** The loyalty controllers a mounted screen made ready, in order. */
let readied: LoyaltyController[] = [];
let detach: () => void = () => undefined;

beforeEach(() => {
  handedOut = [];
  closedOnes = [];
  readied = [];
  const ready = LoyaltyController.prototype.onReady;
  vi.spyOn(LoyaltyController.prototype, 'onReady').mockImplementation(function (this: LoyaltyController) {
    readied.push(this);
    ready.call(this);
  });
  const find = ServiceLocator.prototype.find;
  vi.spyOn(ServiceLocator.prototype, 'find').mockImplementation(function (this: ServiceLocator, type) {
    const instance = find.call(this, type) as object;
    if (!handedOut.includes(instance)) handedOut.push(instance);
    return instance;
  });
  const remove = ServiceLocator.prototype.delete;
  vi.spyOn(ServiceLocator.prototype, 'delete').mockImplementation(function (this: ServiceLocator, type) {
    const instance = this.peek(type);
    if (instance !== undefined && !closedOnes.includes(instance as object)) closedOnes.push(instance as object);
    return remove.call(this, type);
  });
});

afterEach(() => {
  cleanup();
  detach();
  vi.restoreAllMocks();
  locator.reset();
  resetShellBrowserHistoryForTests();
  translations.setLanguage('ar');
});

const madeOf = <T extends object>(type: abstract new (...args: never[]) => T): T[] =>
  handedOut.filter((instance): instance is T => instance instanceof type);

/** The tab routes as the application has them (each tab its own binding), on a memory router the shell drives. */
async function openShell(
  path: string,
  prepare: (bed: ShellTestBed) => void = () => undefined,
): Promise<{ bed: ShellTestBed; router: ReturnType<typeof createMemoryRouter> }> {
  const bed = await startShellTestBed({ user: ownerJson({ branchId: 1 }) });
  prepare(bed);
  await act(() => bed.session.setLanguage('en'));
  translations.setLanguage('en');
  locator.put(
    BranchContextController,
    new BranchContextController({ post: () => Promise.reject(new Error('offline')) }, bed.session, {
      navigation: { currentTab: () => null, replaceAll: () => undefined },
      showError: () => undefined,
    }),
  );
  const router = createMemoryRouter(
    [
      {
        path: '/tab/:tab',
        element: (
          <Suspense fallback={null}>
            <TabShellPage />
          </Suspense>
        ),
      },
    ],
    { initialEntries: [path] },
  );
  detach = ZevrinSessionNavigation.attachRouter(router);
  render(
    <KitTestRoot>
      <RouterProvider router={router} />
    </KitTestRoot>,
  );
  return { bed, router };
}

const loaded = { timeout: 10_000 };
const accountingReads = (bed: ShellTestBed) => bed.events.filter((e) => e === 'GET /loyalty/reports/accounting').length;

/** Waits until the shell and the window have asked for everything they ask for as the tab opens. */
async function settled(bed: ShellTestBed): Promise<void> {
  let seen = -1;
  await waitFor(() => {
    const now = bed.events.length;
    const still = now !== seen;
    seen = now;
    expect(still).toBe(false);
  }, loaded);
}

/** Opens the window from the shell shown, as a menu entry or a hub card does. */
async function openFromShell(key: string): Promise<void> {
  await act(() => locator.find(ShellController).openPage(key));
}

describe('a window opened through the shell', () => {
  it('draws the loyalty controller its own tab route made, which reads the programme once as the tab opens', async () => {
    const { bed } = await openShell('/tab/loyalty_reports');
    await screen.findByTestId('loyalty-view-reports', {}, loaded);
    await settled(bed);
    const [controller, ...others] = madeOf(LoyaltyController);
    expect(others).toEqual([]);
    expect(locator.peek(LoyaltyController)).toBe(controller);
    expect(readied).toEqual([controller]);
    // The shell's opening of the tab and the screen's readiness share one load.
    expect(accountingReads(bed)).toBe(1);
  });

  it.each([
    ['another loyalty window, which shares its screen', 'loyalty_dashboard', 'loyalty-view-dashboard'],
    ['another window', 'dashboard', 'window-dashboard'],
  ])('from %s makes one loyalty controller for the new tab, live while shown, and reads once', async (_case, from, shown) => {
    const { bed, router } = await openShell(`/tab/${from}`);
    await screen.findByTestId(shown, {}, loaded);
    await settled(bed);
    const before = madeOf(LoyaltyController);
    bed.events.length = 0;
    readied = [];

    await openFromShell('loyalty_reports');
    await waitFor(() => expect(router.state.location.pathname).toBe('/tab/loyalty_reports'));
    await screen.findByTestId('loyalty-view-reports', {}, loaded);
    await settled(bed);

    const made = madeOf(LoyaltyController).filter((c) => !before.includes(c));
    expect(made).toHaveLength(1);
    const [live] = made;
    expect(locator.peek(LoyaltyController)).toBe(live);
    expect(closedOnes).not.toContain(live);
    // No screen, of the route going or of the new one, showed another controller.
    expect(readied).toEqual([live]);
    // The earlier tab's controller, if any, is closed with its route.
    expect(before.every((c) => closedOnes.includes(c))).toBe(true);
    expect(accountingReads(bed)).toBe(1);
  });
});

describe('every window the shell binds', () => {
  // One window or more of each part of the application, opened again from the shell as a user returns to it.
  it.each([
    'sales_returns',
    'sales_quotations',
    'purchase_invoice',
    'sales_detailed_report',
    'trial_balance_report',
    'loyalty_settings',
    'service_workflows',
    'stocktaking',
    'inventory_transfers',
    'customers',
    'journal_entries',
    'invoice_print_settings',
    'units_of_measure',
    'dashboard',
  ])('%s, opened again from another tab, gets controllers made once and live while shown', async (key) => {
    const { bed, router } = await openShell(`/tab/${key}`);
    const stage = () => screen.getByTestId('shell-page-stage');
    await waitFor(() => expect(stage()).toHaveAttribute('data-window', key), loaded);
    await settled(bed);
    const away = key === 'dashboard' ? 'customers' : 'dashboard';
    await openFromShell(away);
    await waitFor(() => expect(router.state.location.pathname).toBe(`/tab/${away}`));
    await settled(bed);
    const before = [...handedOut];

    await openFromShell(key);
    await waitFor(() => expect(router.state.location.pathname).toBe(`/tab/${key}`));
    await waitFor(() => expect(stage()).toHaveAttribute('data-window', key), loaded);
    await settled(bed);

    const made = handedOut.filter((instance) => !before.includes(instance));
    const names = made.map((instance) => instance.constructor.name);
    expect(made.length).toBeGreaterThan(0);
    expect(names.filter((name, i) => names.indexOf(name) !== i)).toEqual([]);
    expect(made.filter((instance) => closedOnes.includes(instance)).map((instance) => instance.constructor.name)).toEqual([]);
  });
});

/** Replies to the given paths wait, in the order asked, until the test lets them through. */
function holdReplies(bed: ShellTestBed, paths: readonly string[]) {
  const held: { path: string; release: () => void }[] = [];
  const get = bed.api.get.bind(bed.api);
  bed.api.get = (path: string) => {
    const reply = get(path);
    if (!paths.includes(path)) return reply;
    return new Promise((resolve) => held.push({ path, release: () => resolve(reply) }));
  };
  const release = async (path: string) => {
    const at = held.findIndex((h) => h.path === path);
    if (at >= 0) held.splice(at, 1)[0]?.release();
    await settled(bed);
  };
  return { held, release };
}

describe('a report window that shows its report as it opens', () => {
  const lookupsPath = '/sales-reports/lookups';
  const lookups = { defaultDateFrom: '2026-12-01', defaultDateTo: '2026-12-30' };
  // The shell's opening of the tab waits for the rights, which may come before or after the screen's own
  // lookups and report; its reload of the lookups used to drop the report in flight, then ask it again or
  // leave none shown.
  it.each([
    ['sales_detailed_report', 'again', 'lookups', '/sales-reports/detailed', SalesDetailedReportController],
    ['sales_detailed_report', 'again', 'report', '/sales-reports/detailed', SalesDetailedReportController],
    ['sales_detailed_report', 'at its address', 'lookups', '/sales-reports/detailed', SalesDetailedReportController],
    ['sales_detailed_report', 'at its address', 'report', '/sales-reports/detailed', SalesDetailedReportController],
    ['sales_summary_report', 'again', 'lookups', '/sales-reports/summary', SalesSummaryReportController],
    ['sales_summary_report', 'again', 'report', '/sales-reports/summary', SalesSummaryReportController],
  ] as const)('%s, opened %s with the %s answered first after the rights, reads its report once and shows it', async (
    key,
    how,
    first,
    reportPath,
    type,
  ) => {
    const paths = ['/current-user', lookupsPath, reportPath];
    let hold: ReturnType<typeof holdReplies> | null = null;
    const { bed } = await openShell(`/tab/${key}`, (b) => {
      b.api.replies[lookupsPath] = lookups;
      if (how === 'at its address') hold = holdReplies(b, paths);
    });
    if (how === 'again') {
      await waitFor(() => expect(bed.events).toContain(`GET ${reportPath}`), loaded);
      await settled(bed);
      await openFromShell('dashboard');
      await settled(bed);
      hold = holdReplies(bed, paths);
      bed.events.length = 0;
      await openFromShell(key);
    }
    const { held, release } = hold as unknown as ReturnType<typeof holdReplies>;
    const reads = () => bed.events.filter((e) => e === `GET ${reportPath}`).length;
    await waitFor(() => expect(held.map((h) => h.path).sort()).toEqual(['/current-user', lookupsPath].sort()), loaded);
    // The screen's own lookups, then its report asked and still unanswered when the rights come.
    await release(lookupsPath);
    await waitFor(() => expect(reads()).toBe(1), loaded);
    await release('/current-user');
    if (first === 'lookups') {
      await release(lookupsPath);
      await release(reportPath);
    } else {
      await release(reportPath);
      await release(lookupsPath);
    }
    while (held.length > 0) await release(held[0]!.path);

    expect(reads()).toBe(1);
    expect(locator.find(type).frame.report).not.toBeNull();
  });

  it('still reads the lookups again on a refresh over a shown report, and the report when none is shown', async () => {
    const { bed } = await openShell('/tab/sales_detailed_report', (b) => (b.api.replies[lookupsPath] = lookups));
    await waitFor(() => expect(bed.events).toContain('GET /sales-reports/detailed'), loaded);
    await settled(bed);
    const c = locator.find(SalesDetailedReportController);
    bed.events.length = 0;
    await act(() => locator.find(ShellController).refreshCurrent({ force: true }));
    await settled(bed);
    expect(bed.events.filter((e) => e.startsWith('GET /sales-reports/'))).toEqual([`GET ${lookupsPath}`]);
    act(() => c.frame.dropReport());
    bed.events.length = 0;
    await act(() => locator.find(ShellController).refreshCurrent({ force: true }));
    await settled(bed);
    expect(bed.events.filter((e) => e.startsWith('GET /sales-reports/'))).toEqual([`GET ${lookupsPath}`, 'GET /sales-reports/detailed']);
  });
});

/** What the test asks of a report window's controller. */
interface ReportWindow {
  frame: { isLoadingLookups: boolean; isBusy: boolean; report: unknown };
  showReport(): Promise<void>;
}

/**
 * Holds the report's reply, presses show, then the header's refresh, and lets the report asked after the
 * refresh, if any, and the one it dropped through in the chosen order.
 */
async function refreshOverHeldReport(bed: ShellTestBed, c: ReportWindow, reportPath: string, first: 'the one in flight' | "the refresh's"): Promise<void> {
  bed.events.length = 0;
  const { held } = holdReplies(bed, [reportPath]);
  // The show button, as the movement and purchase windows ask; the sales item reports ask the same.
  await act(async () => void c.showReport());
  await waitFor(() => expect(held).toHaveLength(1), loaded);
  // The header's refresh; it ends only once the report it asks is answered.
  await act(async () => void locator.find(ShellController).refreshCurrent({ force: true }));
  await settled(bed);
  const order = first === 'the one in flight' ? held.splice(0) : held.splice(0).reverse();
  for (const reply of order) {
    reply.release();
    await settled(bed);
  }
}

describe('a refresh while another report is being read', () => {
  const lookups = { defaultDateFrom: '2026-12-01', defaultDateTo: '2026-12-30' };
  // These windows dropped the report on their way and asked nothing again: the window was left with none.
  it.each([
    ['purchases_detailed_report', 'the one in flight', '/purchase-reports/movement/lookups', '/purchase-reports/detailed', PurchaseDetailedReportController],
    ['items_detailed_report', "the refresh's", '/item-reports/detailed/lookups', '/item-reports/detailed', ItemDetailedReportController],
    ['trial_balance_report', 'the one in flight', '/accounting-reports/trial-balance/lookups', '/accounting-reports/trial-balance', TrialBalanceController],
    ['general_ledger_report', "the refresh's", '/accounting-reports/general-ledger/lookups', '/accounting-reports/general-ledger', GeneralLedgerController],
  ] as const)('%s still shows a report, with %s answered first', async (key, first, lookupsPath, reportPath, type) => {
    const { bed } = await openShell(`/tab/${key}`, (b) => (b.api.replies[lookupsPath] = lookups));
    await waitFor(() => expect(bed.events).toContain(`GET ${lookupsPath}`), loaded);
    await settled(bed);
    const c = locator.find(type as ServiceToken<ReportWindow>);
    await waitFor(() => expect([c.frame.isLoadingLookups, c.frame.isBusy]).toEqual([false, false]), loaded);
    await settled(bed);
    await refreshOverHeldReport(bed, c, reportPath, first);

    expect(bed.events.filter((e) => e === `GET ${reportPath}`), bed.events.join(', ')).toHaveLength(2);
    expect(c.frame.report).not.toBeNull();
    expect(c.frame.isBusy).toBe(false);
  });
});

describe('a refresh while a commercial report is being read', () => {
  const lookups = { defaultDateFrom: '2026-12-01', defaultDateTo: '2026-12-30' };
  // The refresh's lookups load drops the report on its way; the report asked after it was refused while
  // the dropped one still ran, and the window was left with none.
  it.each([
    ['sales_detailed_report', 'the one in flight', '/sales-reports/lookups', '/sales-reports/detailed', SalesDetailedReportController],
    ['sales_detailed_report', "the refresh's", '/sales-reports/lookups', '/sales-reports/detailed', SalesDetailedReportController],
    ['sales_summary_report', 'the one in flight', '/sales-reports/lookups', '/sales-reports/summary', SalesSummaryReportController],
    ['sales_movement_report', 'the one in flight', '/sales-reports/lookups', '/sales-reports/movement', SalesMovementReportController],
    ['sales_movement_report', "the refresh's", '/sales-reports/lookups', '/sales-reports/movement', SalesMovementReportController],
    ['purchases_summary_report', 'the one in flight', '/purchase-reports/movement/lookups', '/purchase-reports/summary', PurchaseSummaryReportController],
  ] as const)('%s still shows a report, with %s answered first', async (key, first, lookupsPath, reportPath, type) => {
    const { bed } = await openShell(`/tab/${key}`, (b) => (b.api.replies[lookupsPath] = lookups));
    await waitFor(() => expect(bed.events).toContain(`GET ${lookupsPath}`), loaded);
    await settled(bed);
    const c = locator.find(type);
    // The window opened: its lookups in, and the report the sales item reports ask by themselves shown.
    await waitFor(() => expect([c.frame.isLoadingLookups, c.frame.isBusy, c.hasPaymentBreakdown && c.frame.report === null]).toEqual([false, false, false]), loaded);
    await settled(bed);
    act(() => c.frame.dropReport());
    await refreshOverHeldReport(bed, c, reportPath, first);

    expect(bed.events.filter((e) => e === `GET ${reportPath}`), bed.events.join(', ')).toHaveLength(2);
    expect(c.frame.report).not.toBeNull();
    expect(c.frame.isBusy).toBe(false);
    expect(c.frame.errorText).toBe('');
  });
});
