import { locator } from '@/core/platform/locator';
import {
  bankAccountsController,
  bundleItemsController,
  cashBoxesController,
  communicationSettingsController,
  companySettingsController,
  costCentersController,
  currenciesController,
  customersController,
  dashboardController,
  defaultAccountsController,
  invoicePrintSettingsController,
  itemCategoriesController,
  itemsController,
  merchantUsersController,
  paymentMethodsController,
  privacyPolicySettingsController,
  salesController,
  suppliersController,
  taxIntegrationController,
  unitsOfMeasureController,
  vehiclesController,
  warehousesController,
  workLocationsController,
} from '../bindings/shellFeatureControllers';

/** One row of the current tab's reload: the tabs it serves and what it awaits. */
export interface ShellTabReload {
  matches(tab: string): boolean;
  /** `force` comes from the header's refresh button; rows that do not take it ignore it. */
  reload(force: boolean): Promise<void>;
}

/**
 * What reloading each tab runs, in order, on the controller the shell binding registered for it;
 * each row loads its controller's module first, so no window's code comes before its tab.
 * Windows whose controllers are not part of the application yet have no row: their screens load
 * on their own until their feature adds one here.
 */
export const shellTabReloads: readonly ShellTabReload[] = [
  {
    matches: (tab) => tab === 'dashboard',
    reload: async () => locator.find(await dashboardController.get()).load(),
  },
  {
    matches: (tab) => tab === 'items',
    reload: async (force) => locator.find(await itemsController.get()).loadPage({ force }),
  },
  {
    matches: (tab) => tab === 'barcode_labels',
    reload: async (force) => locator.find(await itemsController.get()).load({ force }),
  },
  {
    matches: (tab) => tab === 'currencies',
    reload: async () => locator.find(await currenciesController.get()).load(),
  },
  {
    matches: (tab) => tab === 'cost_centers',
    reload: async () => locator.find(await costCentersController.get()).load(),
  },
  {
    matches: (tab) => tab === 'default_accounts',
    reload: async () => locator.find(await defaultAccountsController.get()).load(),
  },
  {
    matches: (tab) => tab === 'cash_boxes',
    reload: async () => locator.find(await cashBoxesController.get()).load(),
  },
  {
    matches: (tab) => tab === 'bank_accounts',
    reload: async () => locator.find(await bankAccountsController.get()).load(),
  },
  {
    matches: (tab) => tab === 'warehouses_stores',
    reload: async () => locator.find(await warehousesController.get()).load(),
  },
  {
    matches: (tab) => tab === 'suppliers',
    reload: async () => locator.find(await suppliersController.get()).load(),
  },
  {
    matches: (tab) => tab === 'merchant_users',
    reload: async () => locator.find(await merchantUsersController.get()).load(),
  },
  {
    matches: (tab) => tab === 'invoice_print_settings',
    reload: async () => locator.find(await invoicePrintSettingsController.get()).load(),
  },
  {
    matches: (tab) => tab === 'payment_methods',
    reload: async () => locator.find(await paymentMethodsController.get()).load(),
  },
  {
    matches: (tab) => tab === 'company_branch_settings' || tab === 'branch_work_schedules',
    reload: async () => locator.find(await companySettingsController.get()).load(),
  },
  {
    matches: (tab) => tab === 'work_locations',
    reload: async () => locator.find(await workLocationsController.get()).load(),
  },
  {
    matches: (tab) => tab === 'tax_integration',
    reload: async () => locator.find(await taxIntegrationController.get()).load(),
  },
  {
    matches: (tab) => tab === 'units_of_measure',
    reload: async () => locator.find(await unitsOfMeasureController.get()).load(),
  },
  {
    matches: (tab) => tab === 'privacy_policy_settings',
    reload: async () => locator.find(await privacyPolicySettingsController.get()).load(),
  },
  {
    matches: (tab) => tab === 'communications_settings',
    reload: async () => locator.find(await communicationSettingsController.get()).load(),
  },
  {
    matches: (tab) => tab === 'customers',
    reload: async () => locator.find(await customersController.get()).load(),
  },
  {
    matches: (tab) => tab === 'vehicles',
    reload: async () => locator.find(await vehiclesController.get()).load(),
  },
  {
    matches: (tab) => tab === 'item_categories',
    reload: async () => locator.find(await itemCategoriesController.get()).load(),
  },
  {
    matches: (tab) => tab === 'bundled_packages',
    reload: async () => locator.find(await bundleItemsController.get()).load(),
  },
  {
    matches: (tab) => tab === 'direct_sales_pos' || tab === 'barcode_sales_invoice',
    reload: async () => locator.find(await salesController.get()).lists.loadInvoices(),
  },
  {
    matches: (tab) => tab === 'sales_returns',
    reload: async () => locator.find(await salesController.get()).lists.loadReturns(),
  },
];
