import { OnDemand } from '@/core/platform/OnDemand';

/** A window controller the shell binding can create from its plain constructor. */
export type ShellFeatureController = new () => object;

/** A window controller's module, loaded when its tab is opened or reloaded. */
export type ShellFeatureControllerModule = OnDemand<ShellFeatureController>;

export const dashboardController = new OnDemand(() =>
  import('@/modules/dashboard/controllers/DashboardController').then((m) => m.DashboardController),
);
export const itemsController = new OnDemand(() =>
  import('@/modules/items/controllers/ItemsController').then((m) => m.ItemsController),
);
export const merchantProfileController = new OnDemand(() =>
  import('@/modules/profile/controllers/MerchantProfileController').then((m) => m.MerchantProfileController),
);
export const currenciesController = new OnDemand(() =>
  import('@/modules/accounting/controllers/CurrenciesController').then((m) => m.CurrenciesController),
);
export const accountsController = new OnDemand(() =>
  import('@/modules/accounting/controllers/AccountsController').then((m) => m.AccountsController),
);
export const costCentersController = new OnDemand(() =>
  import('@/modules/accounting/controllers/CostCentersController').then((m) => m.CostCentersController),
);
export const defaultAccountsController = new OnDemand(() =>
  import('@/modules/accounting/controllers/DefaultAccountsController').then(
    (m) => m.DefaultAccountsController,
  ),
);
export const cashBoxesController = new OnDemand(() =>
  import('@/modules/accounting/controllers/CashBoxesController').then((m) => m.CashBoxesController),
);
export const bankAccountsController = new OnDemand(() =>
  import('@/modules/accounting/controllers/BankAccountsController').then((m) => m.BankAccountsController),
);
export const warehousesController = new OnDemand(() =>
  import('@/modules/accounting/controllers/WarehousesController').then((m) => m.WarehousesController),
);
export const suppliersController = new OnDemand(() =>
  import('@/modules/accounting/controllers/SuppliersController').then((m) => m.SuppliersController),
);
export const merchantUsersController = new OnDemand(() =>
  import('@/modules/users/controllers/MerchantUsersController').then((m) => m.MerchantUsersController),
);
export const customersController = new OnDemand(() =>
  import('@/modules/accounting/controllers/CustomersController').then((m) => m.CustomersController),
);
export const vehiclesController = new OnDemand(() =>
  import('@/modules/accounting/controllers/VehiclesController').then((m) => m.VehiclesController),
);
export const itemCategoriesController = new OnDemand(() =>
  import('@/modules/item_categories/controllers/ItemCategoriesController').then(
    (m) => m.ItemCategoriesController,
  ),
);
export const bundleItemsController = new OnDemand(() =>
  import('@/modules/bundle_items/controllers/BundleItemsController').then((m) => m.BundleItemsController),
);
export const invoicePrintSettingsController = new OnDemand(() =>
  import('@/modules/settings/controllers/InvoicePrintSettingsController').then(
    (m) => m.InvoicePrintSettingsController,
  ),
);
export const salesController = new OnDemand(() =>
  import('@/modules/sales/controllers/SalesController').then((m) => m.SalesController),
);
export const salesQuotationsController = new OnDemand(() =>
  import('@/modules/sales_quotations/controllers/SalesQuotationsController').then((m) => m.SalesQuotationsController),
);
export const purchaseOrdersController = new OnDemand(() =>
  import('@/modules/purchases/controllers/PurchaseOrdersController').then((m) => m.PurchaseOrdersController),
);
export const purchaseInvoicesController = new OnDemand(() =>
  import('@/modules/purchases/controllers/PurchaseInvoicesController').then((m) => m.PurchaseInvoicesController),
);
export const purchaseReturnsController = new OnDemand(() =>
  import('@/modules/purchases/controllers/PurchaseReturnsController').then((m) => m.PurchaseReturnsController),
);
export const companySettingsController = new OnDemand(() =>
  import('@/modules/settings/controllers/CompanySettingsController').then((m) => m.CompanySettingsController),
);
export const workLocationsController = new OnDemand(() =>
  import('@/modules/settings/controllers/WorkLocationsController').then((m) => m.WorkLocationsController),
);
export const serviceWorkflowsController = new OnDemand(() =>
  import('@/modules/service_operations/controllers/ServiceWorkflowsController').then((m) => m.ServiceWorkflowsController),
);
export const generalSettingsController = new OnDemand(() =>
  import('@/modules/settings/controllers/GeneralSettingsController').then((m) => m.GeneralSettingsController),
);
export const taxIntegrationController = new OnDemand(() =>
  import('@/modules/settings/controllers/TaxIntegrationController').then((m) => m.TaxIntegrationController),
);
export const privacyPolicySettingsController = new OnDemand(() =>
  import('@/modules/settings/controllers/PrivacyPolicySettingsController').then(
    (m) => m.PrivacyPolicySettingsController,
  ),
);
export const communicationSettingsController = new OnDemand(() =>
  import('@/modules/settings/controllers/CommunicationSettingsController').then(
    (m) => m.CommunicationSettingsController,
  ),
);
export const unitsOfMeasureController = new OnDemand(() =>
  import('@/modules/settings/controllers/UnitsOfMeasureController').then((m) => m.UnitsOfMeasureController),
);
export const paymentMethodsController = new OnDemand(() =>
  import('@/modules/settings/controllers/PaymentMethodsController').then((m) => m.PaymentMethodsController),
);
export const serviceOrdersController = new OnDemand(() =>
  import('@/modules/service_operations/controllers/ServiceOrdersController').then((m) => m.ServiceOrdersController),
);
export const promotionsController = new OnDemand(() =>
  import('@/modules/promotions/controllers/PromotionsController').then((m) => m.PromotionsController),
);
export const loyaltyController = new OnDemand(() =>
  import('@/modules/loyalty/controllers/LoyaltyController').then((m) => m.LoyaltyController),
);
export const openingInventoriesController = new OnDemand(() =>
  import('@/modules/opening_inventories/controllers/OpeningInventoriesController').then((m) => m.OpeningInventoriesController),
);
export const journalEntriesController = new OnDemand(() =>
  import('@/modules/accounting/controllers/JournalEntriesController').then((m) => m.JournalEntriesController),
);
export const openingEntriesController = new OnDemand(() =>
  import('@/modules/accounting/controllers/OpeningEntriesController').then((m) => m.OpeningEntriesController),
);
export const paymentVouchersController = new OnDemand(() =>
  import('@/modules/accounting/controllers/CashVouchersController').then((m) => m.PaymentVouchersController),
);
export const receiptVouchersController = new OnDemand(() =>
  import('@/modules/accounting/controllers/CashVouchersController').then((m) => m.ReceiptVouchersController),
);
export const inventoryTransfersController = new OnDemand(() =>
  import('@/modules/inventory_transfers/controllers/InventoryTransfersController').then((m) => m.InventoryTransfersController),
);
export const inventoryCountsController = new OnDemand(() =>
  import('@/modules/inventory_counts/controllers/InventoryCountsController').then((m) => m.InventoryCountsController),
);
export const trialBalanceController = new OnDemand(() =>
  import('@/modules/accounting/controllers/FinancialReportController').then((m) => m.TrialBalanceController),
);
export const balanceSheetController = new OnDemand(() =>
  import('@/modules/accounting/controllers/FinancialReportController').then((m) => m.BalanceSheetController),
);
export const profitLossController = new OnDemand(() =>
  import('@/modules/accounting/controllers/FinancialReportController').then((m) => m.ProfitLossController),
);
export const itemDetailedReportController = new OnDemand(() =>
  import('@/modules/reports/controllers/ItemDetailedReportController').then((m) => m.ItemDetailedReportController),
);
export const itemSummaryReportController = new OnDemand(() =>
  import('@/modules/reports/controllers/ItemSummaryReportController').then((m) => m.ItemSummaryReportController),
);
export const mostActiveItemsReportController = new OnDemand(() =>
  import('@/modules/reports/controllers/MostActiveItemsReportController').then((m) => m.MostActiveItemsReportController),
);
export const salesSummaryReportController = new OnDemand(() =>
  import('@/modules/reports/controllers/SalesSummaryReportController').then((m) => m.SalesSummaryReportController),
);
export const salesDetailedReportController = new OnDemand(() =>
  import('@/modules/reports/controllers/SalesDetailedReportController').then((m) => m.SalesDetailedReportController),
);
export const salesMovementReportController = new OnDemand(() =>
  import('@/modules/reports/controllers/SalesMovementReportController').then((m) => m.SalesMovementReportController),
);
export const purchaseSummaryReportController = new OnDemand(() =>
  import('@/modules/reports/controllers/PurchaseSummaryReportController').then((m) => m.PurchaseSummaryReportController),
);
export const purchaseDetailedReportController = new OnDemand(() =>
  import('@/modules/reports/controllers/PurchaseDetailedReportController').then((m) => m.PurchaseDetailedReportController),
);
export const purchaseMovementReportController = new OnDemand(() =>
  import('@/modules/reports/controllers/PurchaseMovementReportController').then((m) => m.PurchaseMovementReportController),
);
export const technicianPerformanceReportController = new OnDemand(() =>
  import('@/modules/reports/controllers/WorkOrderReportController').then((m) => m.TechnicianPerformanceReportController),
);
export const workOrderCreatorReportController = new OnDemand(() =>
  import('@/modules/reports/controllers/WorkOrderReportController').then((m) => m.WorkOrderCreatorReportController),
);
export const workCardActivityReportController = new OnDemand(() =>
  import('@/modules/reports/controllers/WorkOrderReportController').then((m) => m.WorkCardActivityReportController),
);
export const customerVehicleReportController = new OnDemand(() =>
  import('@/modules/reports/controllers/CustomerVehicleReportController').then((m) => m.CustomerVehicleReportController),
);
export const stockBalanceReportController = new OnDemand(() =>
  import('@/modules/reports/controllers/StockBalanceReportController').then((m) => m.StockBalanceReportController),
);
export const taxReturnReportController = new OnDemand(() =>
  import('@/modules/accounting/controllers/TaxReturnReportController').then((m) => m.TaxReturnReportController),
);

/**
 * The controllers of the windows the shell shows, in registration order. A feature adds its
 * controller here when its screen joins `shellWindows`; none is loaded before its window needs it.
 */
export const accountStatementController = new OnDemand(() =>
  import('@/modules/accounting/controllers/AccountStatementController').then((m) => m.AccountStatementController),
);
export const generalLedgerController = new OnDemand(() =>
  import('@/modules/accounting/controllers/GeneralLedgerController').then((m) => m.GeneralLedgerController),
);
export const journalBookController = new OnDemand(() =>
  import('@/modules/accounting/controllers/JournalBookController').then((m) => m.JournalBookController),
);
export const accountBalancesController = new OnDemand(() =>
  import('@/modules/accounting/controllers/AccountBalancesController').then((m) => m.AccountBalancesController),
);
export const shellFeatureControllers: readonly ShellFeatureControllerModule[] = [
  dashboardController,
  itemsController,
  merchantProfileController,
  currenciesController,
  accountsController,
  costCentersController,
  defaultAccountsController,
  cashBoxesController,
  bankAccountsController,
  warehousesController,
  suppliersController,
  merchantUsersController,
  customersController,
  vehiclesController,
  itemCategoriesController,
  bundleItemsController,
  invoicePrintSettingsController,
  salesController,
  salesQuotationsController,
  purchaseOrdersController,
  purchaseInvoicesController,
  purchaseReturnsController,
  companySettingsController,
  workLocationsController,
  serviceWorkflowsController,
  generalSettingsController,
  taxIntegrationController,
  privacyPolicySettingsController,
  communicationSettingsController,
  unitsOfMeasureController,
  paymentMethodsController,
  serviceOrdersController,
  promotionsController,
  loyaltyController,
  openingInventoriesController,
  journalEntriesController,
  openingEntriesController,
  paymentVouchersController,
  receiptVouchersController,
  inventoryTransfersController,
  inventoryCountsController,
  accountStatementController,
  generalLedgerController,
  journalBookController,
  accountBalancesController,
  trialBalanceController,
  balanceSheetController,
  profitLossController,
  taxReturnReportController,
  itemDetailedReportController,
  itemSummaryReportController,
  mostActiveItemsReportController,
  salesSummaryReportController,
  salesDetailedReportController,
  salesMovementReportController,
  purchaseSummaryReportController,
  stockBalanceReportController,
  purchaseDetailedReportController,
  purchaseMovementReportController,
  technicianPerformanceReportController,
  workOrderCreatorReportController,
  workCardActivityReportController,
  customerVehicleReportController,
];
