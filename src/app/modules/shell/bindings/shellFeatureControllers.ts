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
import { MerchantProfileController } from '@/modules/profile/controllers/MerchantProfileController';
import { SalesController } from '@/modules/sales/controllers/SalesController';
import { CommunicationSettingsController } from '@/modules/settings/controllers/CommunicationSettingsController';
import { CompanySettingsController } from '@/modules/settings/controllers/CompanySettingsController';
import { GeneralSettingsController } from '@/modules/settings/controllers/GeneralSettingsController';
import { PaymentMethodsController } from '@/modules/settings/controllers/PaymentMethodsController';
import { PrivacyPolicySettingsController } from '@/modules/settings/controllers/PrivacyPolicySettingsController';
import { InvoicePrintSettingsController } from '@/modules/settings/controllers/InvoicePrintSettingsController';
import { TaxIntegrationController } from '@/modules/settings/controllers/TaxIntegrationController';
import { UnitsOfMeasureController } from '@/modules/settings/controllers/UnitsOfMeasureController';
import { WorkLocationsController } from '@/modules/settings/controllers/WorkLocationsController';
import { MerchantUsersController } from '@/modules/users/controllers/MerchantUsersController';

/** A window controller the shell binding can create from its plain constructor. */
export type ShellFeatureController = new () => object;

/**
 * The controllers of the windows the shell shows, in registration order. A feature adds its
 * controller here when its screen joins `shellWindows`.
 */
export const shellFeatureControllers: readonly ShellFeatureController[] = [
  DashboardController,
  ItemsController,
  MerchantProfileController,
  CurrenciesController,
  CostCentersController,
  DefaultAccountsController,
  CashBoxesController,
  BankAccountsController,
  WarehousesController,
  SuppliersController,
  MerchantUsersController,
  CustomersController,
  VehiclesController,
  ItemCategoriesController,
  BundleItemsController,
  InvoicePrintSettingsController,
  SalesController,
  CompanySettingsController,
  WorkLocationsController,
  GeneralSettingsController,
  TaxIntegrationController,
  PrivacyPolicySettingsController,
  CommunicationSettingsController,
  UnitsOfMeasureController,
  PaymentMethodsController,
];
