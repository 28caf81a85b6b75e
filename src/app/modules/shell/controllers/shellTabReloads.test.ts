import { afterEach, describe, expect, it, vi } from 'vitest';
import { locator } from '@/core/platform/locator';
import { BundleItemsController } from '@/modules/bundle_items/controllers/BundleItemsController';
import { ItemCategoriesController } from '@/modules/item_categories/controllers/ItemCategoriesController';
import { ItemsController } from '@/modules/items/controllers/ItemsController';
import { LoyaltyController } from '@/modules/loyalty/controllers/LoyaltyController';
import { PurchaseSummaryReportController } from '@/modules/reports/controllers/PurchaseSummaryReportController';
import { SalesDetailedReportController } from '@/modules/reports/controllers/SalesDetailedReportController';
import { SalesMovementReportController } from '@/modules/reports/controllers/SalesMovementReportController';
import { SalesSummaryReportController } from '@/modules/reports/controllers/SalesSummaryReportController';
import {
  TechnicianPerformanceReportController,
  WorkCardActivityReportController,
  WorkOrderCreatorReportController,
} from '@/modules/reports/controllers/WorkOrderReportController';
import { CustomerVehicleReportController } from '@/modules/reports/controllers/CustomerVehicleReportController';
import { ServiceOrdersController } from '@/modules/service_operations/controllers/ServiceOrdersController';
import { MemoryShellRoute, ownerJson, startShellTestBed } from '../testing/shellTestBed';
import { ShellController } from './ShellController';

afterEach(() => locator.reset());

/**
 * `onInit` moves `currentTab` from 'dashboard' to the route's tab only if the user may open it, so
 * a case on a restricted tab has to pass a user with suitable rights. `onReady` is left out on
 * purpose of the sequence: it would start an entitlement refresh and an opening reload of its own,
 * adding calls to the log.
 */
async function shellOn(tab: string, user?: Record<string, unknown>) {
  await startShellTestBed(user === undefined ? {} : { user });
  const calls: string[] = [];
  // Only the two operations the shell calls matter here.
  const items = {
    loadPage: vi.fn(
      async (request: { force?: boolean }) => void calls.push(`loadPage force=${request.force}`),
    ),
    load: vi.fn(async (request: { force?: boolean }) => void calls.push(`load force=${request.force}`)),
  };
  locator.put(ItemsController, items as unknown as ItemsController);
  // No `tabReloads` option is given, so the constructor falls back to `shellTabReloads`, the table
  // under test.
  const shell = new ShellController({ route: new MemoryShellRoute(`/tab/${tab}`) });
  shell.onInit();
  return { shell, calls };
}

describe('tab reloads of the item catalogue', () => {
  // The flag must arrive unchanged: 'items' with true goes through `row.reload(true, false)` to
  // `loadPage({ force: true })` and logs 'loadPage force=true'. The label tab uses the same
  // controller but its `load` method.
  it.each([
    ['items', true, 'loadPage force=true'],
    ['items', false, 'loadPage force=false'],
    ['barcode_labels', true, 'load force=true'],
    ['barcode_labels', false, 'load force=false'],
  ])('%s with force %s calls %s', async (tab, force, expected) => {
    const { shell, calls } = await shellOn(tab);
    await shell.refreshCurrent({ force });
    expect(calls).toEqual([expected]);
  });

  it('reloads nothing of the catalogue on other tabs', async () => {
    // This key resembles those of the item tabs, yet no row matching it may touch the items
    // controller.
    const { shell, calls } = await shellOn('item_reports');
    await shell.refreshCurrent({ force: true });
    expect(calls).toEqual([]);
  });
});

describe('tab reloads of categories and bundles', () => {
  it.each([
    ['bundled_packages', 'bundles'],
    ['item_categories', 'categories'],
  ])('%s reloads the %s', async (tab, expected) => {
    const { shell } = await shellOn(tab);
    const calls: string[] = [];
    const loader = (name: string) => ({ load: vi.fn(async () => void calls.push(name)) });
    locator.put(BundleItemsController, loader('bundles') as unknown as BundleItemsController);
    locator.put(ItemCategoriesController, loader('categories') as unknown as ItemCategoriesController);
    await shell.refreshCurrent({ force: true });
    expect(calls).toEqual([expected]);
  });
});

describe('tab reloads of the workshop', () => {
  // Both tabs share one controller and differ in the method called. The technician row brings its
  // own permissions so that the shell can settle on that tab.
  it.each([
    ['work_order_pos', 'load', ownerJson()],
    ['technician_work_orders', 'loadAssignedOrders', ownerJson({ permissions: ['work_orders.technician'] })],
  ])('%s calls %s', async (tab, expected, user) => {
    const { shell } = await shellOn(tab, user);
    const calls: string[] = [];
    const workshop = {
      load: vi.fn(async () => void calls.push('load')),
      loadAssignedOrders: vi.fn(async () => void calls.push('loadAssignedOrders')),
    };
    locator.put(ServiceOrdersController, workshop as unknown as ServiceOrdersController);
    await shell.refreshCurrent({ force: true });
    expect(calls).toEqual([expected]);
  });
});

describe('tab reloads of the loyalty programme', () => {
  it.each(['loyalty_dashboard', 'loyalty_accounts', 'loyalty_reports'])('%s runs the full load', async (tab) => {
    const { shell } = await shellOn(tab, ownerJson({ permissions: ['loyalty.manage'] }));
    const load = vi.fn(async () => undefined);
    locator.put(LoyaltyController, { load } as unknown as LoyaltyController);
    await shell.refreshCurrent({ force: true });
    // `refreshCurrent` does not stop at the first matching row, so a second row matching the same
    // tab would raise this count to two.
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('tab reloads of the sales and purchase summaries', () => {
  it.each([
    ['sales_summary_report', 'summary'],
    ['sales_detailed_report', 'detailed'],
    ['sales_movement_report', 'movement'],
    ['purchases_summary_report', 'purchases'],
  ])('%s loads the lookups of its own controller (%s)', async (tab, expected) => {
    const { shell } = await shellOn(tab);
    const calls: string[] = [];
    // The `never` cast lets one factory stand in for four unrelated controller types.
    const loader = (name: string) => ({ loadLookups: vi.fn(async () => void calls.push(name)) }) as never;
    locator.put(SalesSummaryReportController, loader('summary'));
    locator.put(SalesDetailedReportController, loader('detailed'));
    locator.put(SalesMovementReportController, loader('movement'));
    locator.put(PurchaseSummaryReportController, loader('purchases'));
    await shell.refreshCurrent({ force: true });
    expect(calls).toEqual([expected]);
  });
});

describe('tab reloads of the workshop reports', () => {
  it.each([
    ['technician_performance_report', 'technicians'],
    ['work_order_creator_report', 'creators'],
    ['work_card_activity_report', 'work cards'],
  ])('%s loads only the lookups of its own controller (%s)', async (tab, expected) => {
    const { shell } = await shellOn(tab);
    const calls: string[] = [];
    const loader = (name: string) =>
      ({ loadLookups: vi.fn(async () => void calls.push(name)), showReport: vi.fn(async () => void calls.push('report')) }) as never;
    locator.put(TechnicianPerformanceReportController, loader('technicians'));
    locator.put(WorkOrderCreatorReportController, loader('creators'));
    locator.put(WorkCardActivityReportController, loader('work cards'));
    await shell.refreshCurrent({ force: true });
    expect(calls).toEqual([expected]);
  });
});

describe('tab reload of the customer-vehicle report', () => {
  // Spaces alone count as an empty field, so the first two rows expect no search. The title uses
  // %j because its quotes keep those blank values visible.
  it.each([
    ['', 0],
    ['   ', 0],
    ['0501234567', 1],
  ])('with %j in the phone field searches %s times', async (typed, searches) => {
    const { shell } = await shellOn('customer_vehicle_report', ownerJson({ accessRole: 'branchManager' }));
    const search = vi.fn(async () => ({ matches: [] }));
    // The real controller is used here, with only its request replaced, so its own handling of the
    // typed text takes part in the result.
    const c = locator.put(CustomerVehicleReportController, new CustomerVehicleReportController({ searchRequest: search }));
    c.setPhoneText(typed);
    await shell.refreshCurrent({ force: true });
    // The mock is never cleared, so the count also covers construction and `setPhoneText`: the
    // single search must come from the reload alone or the total would differ.
    expect(search).toHaveBeenCalledTimes(searches);
  });
});
