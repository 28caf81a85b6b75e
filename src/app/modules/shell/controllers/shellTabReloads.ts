import { locator } from '@/core/platform/locator';
import { BankAccountsController } from '@/modules/accounting/controllers/BankAccountsController';
import { CashBoxesController } from '@/modules/accounting/controllers/CashBoxesController';
import { CostCentersController } from '@/modules/accounting/controllers/CostCentersController';
import { CustomersController } from '@/modules/accounting/controllers/CustomersController';
import { CurrenciesController } from '@/modules/accounting/controllers/CurrenciesController';
import { DefaultAccountsController } from '@/modules/accounting/controllers/DefaultAccountsController';
import { SuppliersController } from '@/modules/accounting/controllers/SuppliersController';
import { VehiclesController } from '@/modules/accounting/controllers/VehiclesController';
import { WarehousesController } from '@/modules/accounting/controllers/WarehousesController';
import { BundleItemsController } from '@/modules/bundle_items/controllers/BundleItemsController';
import { DashboardController } from '@/modules/dashboard/controllers/DashboardController';
import { ItemCategoriesController } from '@/modules/item_categories/controllers/ItemCategoriesController';
import { ItemsController } from '@/modules/items/controllers/ItemsController';
import { SalesController } from '@/modules/sales/controllers/SalesController';
import { CommunicationSettingsController } from '@/modules/settings/controllers/CommunicationSettingsController';
import { CompanySettingsController } from '@/modules/settings/controllers/CompanySettingsController';
import { InvoicePrintSettingsController } from '@/modules/settings/controllers/InvoicePrintSettingsController';
import { PaymentMethodsController } from '@/modules/settings/controllers/PaymentMethodsController';
import { TaxIntegrationController } from '@/modules/settings/controllers/TaxIntegrationController';
import { PrivacyPolicySettingsController } from '@/modules/settings/controllers/PrivacyPolicySettingsController';
import { UnitsOfMeasureController } from '@/modules/settings/controllers/UnitsOfMeasureController';
import { WorkLocationsController } from '@/modules/settings/controllers/WorkLocationsController';
import { MerchantUsersController } from '@/modules/users/controllers/MerchantUsersController';

/** One row of the current tab's reload: the tabs it serves and what it awaits. */
export interface ShellTabReload {
  matches(tab: string): boolean;
  /** `force` comes from the header's refresh button; rows that do not take it ignore it. */
  reload(force: boolean): Promise<void>;
}

/**
 * What reloading each tab runs, in order, on the controller the shell binding registered for it.
 * Windows whose controllers are not part of the application yet have no row: their screens load
 * on their own until their feature adds one here.
 */
export const shellTabReloads: readonly ShellTabReload[] = [
  { matches: (tab) => tab === 'dashboard', reload: () => locator.find(DashboardController).load() },
  { matches: (tab) => tab === 'items', reload: (force) => locator.find(ItemsController).loadPage({ force }) },
  {
    matches: (tab) => tab === 'barcode_labels',
    reload: (force) => locator.find(ItemsController).load({ force }),
  },
  { matches: (tab) => tab === 'currencies', reload: () => locator.find(CurrenciesController).load() },
  { matches: (tab) => tab === 'cost_centers', reload: () => locator.find(CostCentersController).load() },
  {
    matches: (tab) => tab === 'default_accounts',
    reload: () => locator.find(DefaultAccountsController).load(),
  },
  { matches: (tab) => tab === 'cash_boxes', reload: () => locator.find(CashBoxesController).load() },
  { matches: (tab) => tab === 'bank_accounts', reload: () => locator.find(BankAccountsController).load() },
  { matches: (tab) => tab === 'warehouses_stores', reload: () => locator.find(WarehousesController).load() },
  { matches: (tab) => tab === 'suppliers', reload: () => locator.find(SuppliersController).load() },
  { matches: (tab) => tab === 'merchant_users', reload: () => locator.find(MerchantUsersController).load() },
  {
    matches: (tab) => tab === 'invoice_print_settings',
    reload: () => locator.find(InvoicePrintSettingsController).load(),
  },
  {
    matches: (tab) => tab === 'payment_methods',
    reload: () => locator.find(PaymentMethodsController).load(),
  },
  {
    matches: (tab) => tab === 'company_branch_settings' || tab === 'branch_work_schedules',
    reload: () => locator.find(CompanySettingsController).load(),
  },
  { matches: (tab) => tab === 'work_locations', reload: () => locator.find(WorkLocationsController).load() },
  {
    matches: (tab) => tab === 'tax_integration',
    reload: () => locator.find(TaxIntegrationController).load(),
  },
  { matches: (tab) => tab === 'units_of_measure', reload: () => locator.find(UnitsOfMeasureController).load() },
  {
    matches: (tab) => tab === 'privacy_policy_settings',
    reload: () => locator.find(PrivacyPolicySettingsController).load(),
  },
  {
    matches: (tab) => tab === 'communications_settings',
    reload: () => locator.find(CommunicationSettingsController).load(),
  },
  { matches: (tab) => tab === 'customers', reload: () => locator.find(CustomersController).load() },
  { matches: (tab) => tab === 'vehicles', reload: () => locator.find(VehiclesController).load() },
  {
    matches: (tab) => tab === 'item_categories',
    reload: () => locator.find(ItemCategoriesController).load(),
  },
  { matches: (tab) => tab === 'bundled_packages', reload: () => locator.find(BundleItemsController).load() },
  {
    matches: (tab) => tab === 'direct_sales_pos' || tab === 'barcode_sales_invoice',
    reload: () => locator.find(SalesController).lists.loadInvoices(),
  },
  {
    matches: (tab) => tab === 'sales_returns',
    reload: () => locator.find(SalesController).lists.loadReturns(),
  },
];
