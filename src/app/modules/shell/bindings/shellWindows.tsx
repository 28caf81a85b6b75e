/*
 * Maps each window key of the shell to the page component that draws it. A row built by windowOf
 * loads nothing until React first renders it; then the import of its screen and the get() of its
 * listed controllers start together, and the page is shown once all of them have succeeded. From
 * just before that load until two paints after it ends, the merchant data cache is asked to hold
 * its background work, provided that service is registered. Placeholder rows need no load. Several
 * keys may share one component, and the key type is derived from the table, so a new row extends
 * the type as well.
 */
import { lazy } from 'react';
import { afterNextPaint } from '@/core/platform/afterNextPaint';
import { locator } from '@/core/platform/locator';
import type { OnDemand } from '@/core/platform/OnDemand';
import { MerchantDataCacheService } from '@/core/services/MerchantDataCacheService';
import type { ShellPage } from '../models/ShellPage';
import {
  accountsController,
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
  generalSettingsController,
  invoicePrintSettingsController,
  itemCategoriesController,
  itemsController,
  merchantProfileController,
  merchantUsersController,
  paymentMethodsController,
  privacyPolicySettingsController,
  promotionsController,
  loyaltyController,
  openingInventoriesController,
  journalEntriesController,
  openingEntriesController,
  paymentVouchersController,
  receiptVouchersController,
  inventoryTransfersController,
  inventoryCountsController,
  purchaseInvoicesController,
  purchaseOrdersController,
  purchaseReturnsController,
  salesController,
  salesQuotationsController,
  suppliersController,
  taxIntegrationController,
  unitsOfMeasureController,
  vehiclesController,
  warehousesController,
  serviceWorkflowsController,
  serviceOrdersController,
  workLocationsController,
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
  purchaseDetailedReportController,
  purchaseMovementReportController,
  stockBalanceReportController,
  technicianPerformanceReportController,
  workOrderCreatorReportController,
  workCardActivityReportController,
  customerVehicleReportController,
} from './shellFeatureControllers';
import { menuPlaceholderPage } from '../views/MenuPlaceholderView';

/**
 * One placeholder component shared by cashback_management and bookings_management, created when
 * this module is evaluated and not wrapped in lazy. Both rows hold the same reference, and React
 * compares component types by reference, so a switch between these two windows at the same place
 * in the tree remounts the page only if the caller gives it a different key. program_info makes
 * its own placeholder because it passes another text key.
 */
const preparing = menuPlaceholderPage('company_module_preparing');

/**
 * A window's screen loaded on demand together with the modules of the controllers it finds, so the
 * shell binding knows them before the screen first asks.
 */
function windowOf(screen: () => Promise<ShellPage>, ...controllers: OnDemand<unknown>[]): ShellPage {
  // lazy runs this loader at the first render of the component and keeps the outcome, so building
  // the table fetches nothing and reopening a window does not load it again. A rejected load is
  // kept too: the same component goes on throwing that error until the app is reloaded. Call
  // windowOf at module level, never while rendering, because every call makes a new component type
  // and React would throw away the state of the old one.
  return lazy(async () => {
    // Refreshes wait until the window has drawn and asked for its own data: the first tab after sign-in loads
    // dozens of files, and a catalogue refresh started meanwhile held up both its files and its requests.
    const release = windowLoadHold();
    // The hold is taken before the try, so the finally block runs only when there is a release
    // function to call. There is no catch on purpose of the flow: a failed import or get() must
    // still reject, since that is how lazy hands the error to the nearest error boundary. The
    // finally block then gives the hold back on both paths, so a window that fails to load does
    // not leave background work held.
    try {
      // The screen and the controllers load in parallel, so the wait is as long as the slowest one
      // and not their sum. The screen has to stay first, because only result 0 is kept; the values
      // of get() are dropped and just their completion counts. For direct_sales_pos this awaits
      // five promises, one screen and four controllers, and page is the first. item_reports lists
      // no controllers, so only its screen is awaited. One rejection fails the whole window.
      const [page] = await Promise.all([screen(), ...controllers.map((controller) => controller.get())]);
      // lazy expects an object shaped like a module with a default export. The screens are named
      // exports, which each row already picks out with its own then, so the component is wrapped
      // here. Returning the bare component would leave lazy without a default to render.
      return { default: page };
    } finally {
      // Not awaited, because the loader's promise would then settle only after the paints, and the
      // window could not be part of them. The first wait starts before React has received the
      // page, so that paint may still show the fallback; the second wait begins only after the
      // first has ended and gives the window a paint of its own. The release sits in a finally, so
      // it also runs if one of the waits rejects.
      void afterNextPaint().then(afterNextPaint).finally(release);
    }
  });
}

/**
 * Asks the cache service to hold its background work and returns the function that ends the hold.
 * The caller must call that function exactly when its load is over, whatever the outcome; windowOf
 * does so in its finally block. Nothing else in this module keeps a reference to it, so dropping
 * the result would leave the hold with no release from here.
 */
function windowLoadHold(): () => void {
  // The service is looked up at each window load and not when this module is evaluated, so what
  // counts is whether it is registered at that moment. Without it there is nothing to hold, and
  // the empty function lets windowOf call release without a check. The isRegistered test has to
  // come before find, which is reached only for a service that is there.
  if (!locator.isRegistered(MerchantDataCacheService)) return () => undefined;
  // Each load makes its own hold and gets its own release function, so two windows that load at
  // the same time each end only what they asked for. cancelTransfers is passed as false: the
  // request is to hold back background work, not to abort transfers already under way.
  return locator.find(MerchantDataCacheService).holdBackground({ cancelTransfers: false });
}

/**
 * One lazy component for the seven loyalty_ keys of the table. The import and
 * loyaltyController.get() therefore run once, at the first of these windows to be rendered, and
 * the other six find the component loaded. Calling windowOf in each row would create seven
 * component types, each with its own loading state and its own hold on background work. The table
 * passes no window key to the component, so the screen has to learn from elsewhere which of the
 * seven was opened. A failed load is shared by all seven as well.
 */
const loyaltyWindow = windowOf(
  () => import('@/modules/loyalty/views/LoyaltyView').then((m) => m.LoyaltyWindow),
  loyaltyController,
);

/**
 * The screen of every window the shell can open, by window key. A window whose feature is not
 * built yet shows `PlaceholderWindow` (its title only); the feature replaces its row here with
 * its own screen, loaded on demand with the controllers it finds, for example:
 *   items: windowOf(() => import('@/modules/items/views/ItemsView').then((m) => m.ItemsView), itemsController),
 */
export const shellWindows = {
  // menu tree
  dashboard: windowOf(
    () => import('@/modules/dashboard/views/DashboardView').then((m) => m.DashboardView),
    dashboardController,
  ),
  technician_work_orders: windowOf(
    () =>
      import('@/modules/service_operations/views/technician_work_orders_view/TechnicianWorkOrdersView').then((m) => m.TechnicianWorkOrdersView),
    serviceOrdersController,
  ),
  accounting_settings_inputs: windowOf(() =>
    import('@/modules/accounting/views/AccountingInputsView').then((m) => m.AccountingInputsView),
  ),
  accounting_operations: windowOf(() =>
    import('@/modules/accounting/views/AccountingOperationsView').then((m) => m.AccountingOperationsView),
  ),
  accounting_reports: windowOf(() =>
    import('@/modules/accounting/views/AccountingReportsView').then((m) => m.AccountingReportsView),
  ),
  item_categories: windowOf(
    () => import('@/modules/item_categories/views/ItemCategoriesView').then((m) => m.ItemCategoriesView),
    itemCategoriesController,
  ),
  items: windowOf(() => import('@/modules/items/views/ItemsView').then((m) => m.ItemsView), itemsController),
  barcode_labels: windowOf(
    () => import('@/modules/items/views/barcode_labels/BarcodeLabelsView').then((m) => m.BarcodeLabelsView),
    itemsController,
  ),
  bundled_packages: windowOf(
    () => import('@/modules/bundle_items/views/BundleItemsView').then((m) => m.BundleItemsView),
    bundleItemsController,
  ),
  item_reports: windowOf(() =>
    import('@/modules/reports/views/OperationalReportsView').then((m) => m.ItemsReportsHub),
  ),
  suppliers: windowOf(
    () => import('@/modules/accounting/views/SuppliersView').then((m) => m.SuppliersView),
    suppliersController,
  ),
  warehouses_stores: windowOf(
    () => import('@/modules/accounting/views/WarehousesView').then((m) => m.WarehousesView),
    warehousesController,
  ),
  purchase_order: windowOf(
    () => import('@/modules/purchases/views/PurchaseDocumentsView').then((m) => m.PurchaseDocumentsView),
    purchaseOrdersController,
  ),
  purchase_invoice: windowOf(
    () => import('@/modules/purchases/views/PurchaseDocumentsView').then((m) => m.PurchaseDocumentsView),
    purchaseInvoicesController,
  ),
  purchase_returns: windowOf(
    () => import('@/modules/purchases/views/PurchaseReturnsView').then((m) => m.PurchaseReturnsView),
    purchaseReturnsController,
  ),
  opening_inventories: windowOf(
    () => import('@/modules/opening_inventories/views/OpeningInventoriesView').then((m) => m.OpeningInventoriesView),
    openingInventoriesController,
  ),
  inventory_transfers: windowOf(
    () => import('@/modules/inventory_transfers/views/InventoryTransfersView').then((m) => m.InventoryTransfersView),
    inventoryTransfersController,
  ),
  stocktaking: windowOf(
    () => import('@/modules/inventory_counts/views/InventoryCountsView').then((m) => m.InventoryCountsView),
    inventoryCountsController,
  ),
  purchase_reports: windowOf(() =>
    import('@/modules/reports/views/OperationalReportsView').then((m) => m.PurchasesReportsHub),
  ),
  direct_sales_pos: windowOf(
    () => import('@/modules/sales/views/DirectSalesView').then((m) => m.DirectSalesWindow),
    salesController,
    customersController,
    vehiclesController,
    itemsController,
  ),
  barcode_sales_invoice: windowOf(
    () =>
      import('@/modules/sales/views/barcode_sale/BarcodeSalesInvoiceIndexView').then(
        (m) => m.BarcodeSalesInvoiceIndexView,
      ),
    salesController,
    customersController,
    vehiclesController,
    itemsController,
  ),
  sales_quotations: windowOf(
    () => import('@/modules/sales_quotations/views/SalesQuotationsView').then((m) => m.SalesQuotationsView),
    salesQuotationsController,
    salesController,
  ),
  work_order_pos: windowOf(
    () => import('@/modules/service_operations/views/service_orders_view/ServiceOrdersView').then((m) => m.ServiceOrdersView),
    serviceOrdersController,
  ),
  sales_returns: windowOf(
    () => import('@/modules/sales/views/SalesReturnsView').then((m) => m.SalesReturnsView),
    salesController,
    customersController,
    vehiclesController,
    itemsController,
  ),
  sales_reports: windowOf(() =>
    import('@/modules/reports/views/OperationalReportsView').then((m) => m.SalesReportsHub),
  ),
  loyalty_dashboard: loyaltyWindow,
  loyalty_settings: loyaltyWindow,
  loyalty_rules: loyaltyWindow,
  loyalty_rewards: loyaltyWindow,
  loyalty_accounts: loyaltyWindow,
  loyalty_transactions: loyaltyWindow,
  loyalty_reports: loyaltyWindow,
  cashback_management: preparing,
  bookings_management: preparing,
  account_settings: windowOf(() =>
    import('@/modules/settings/views/AccountSettingsView').then((m) => m.AccountSettingsView),
  ),
  system_settings: windowOf(() =>
    import('@/modules/settings/views/SystemSettingsView').then((m) => m.SystemSettingsView),
  ),
  merchant_users: windowOf(
    () => import('@/modules/users/views/MerchantUsersView').then((m) => m.MerchantUsersView),
    merchantUsersController,
  ),
  // account pages
  general_settings: windowOf(
    () => import('@/modules/settings/views/GeneralSettingsView').then((m) => m.GeneralSettingsView),
    generalSettingsController,
    salesController,
  ),
  company_branch_settings: windowOf(
    () => import('@/modules/settings/views/CompanySettingsView').then((m) => m.CompanySettingsView),
    companySettingsController,
  ),
  branch_work_schedules: windowOf(
    () =>
      import('@/modules/settings/views/BranchWorkScheduleSettingsView').then(
        (m) => m.BranchWorkScheduleSettingsView,
      ),
    companySettingsController,
  ),
  chart_of_accounts: windowOf(
    () => import('@/modules/accounting/views/ChartOfAccountsView').then((m) => m.ChartOfAccountsView),
    accountsController,
    currenciesController,
  ),
  currencies: windowOf(
    () => import('@/modules/accounting/views/CurrenciesView').then((m) => m.CurrenciesView),
    currenciesController,
  ),
  cost_centers: windowOf(
    () => import('@/modules/accounting/views/CostCentersView').then((m) => m.CostCentersView),
    costCentersController,
  ),
  default_accounts: windowOf(
    () => import('@/modules/accounting/views/DefaultAccountsView').then((m) => m.DefaultAccountsView),
    defaultAccountsController,
  ),
  cash_boxes: windowOf(
    () => import('@/modules/accounting/views/CashBoxesView').then((m) => m.CashBoxesView),
    cashBoxesController,
  ),
  bank_accounts: windowOf(
    () => import('@/modules/accounting/views/BankAccountsView').then((m) => m.BankAccountsView),
    bankAccountsController,
  ),
  customers: windowOf(
    () => import('@/modules/accounting/views/CustomersView').then((m) => m.CustomersView),
    customersController,
    vehiclesController,
  ),
  vehicles: windowOf(
    () => import('@/modules/accounting/views/VehiclesView').then((m) => m.VehiclesView),
    vehiclesController,
    customersController,
  ),
  service_workflows: windowOf(
    () =>
      import('@/modules/service_operations/views/service_workflows_view/ServiceWorkflowsView').then(
        (m) => m.ServiceWorkflowsView,
      ),
    serviceWorkflowsController,
  ),
  work_locations: windowOf(
    () => import('@/modules/settings/views/WorkLocationsView').then((m) => m.WorkLocationsView),
    workLocationsController,
  ),
  units_of_measure: windowOf(
    () => import('@/modules/settings/views/UnitsOfMeasureView').then((m) => m.UnitsOfMeasureView),
    unitsOfMeasureController,
  ),
  journal_entries: windowOf(
    () => import('@/modules/accounting/views/JournalEntriesView').then((m) => m.JournalEntriesView),
    journalEntriesController,
  ),
  payment_voucher: windowOf(
    () => import('@/modules/accounting/views/PaymentVouchersView').then((m) => m.PaymentVouchersWindow),
    paymentVouchersController,
  ),
  receipt_voucher: windowOf(
    () => import('@/modules/accounting/views/PaymentVouchersView').then((m) => m.ReceiptVouchersWindow),
    receiptVouchersController,
  ),
  opening_entries: windowOf(
    () => import('@/modules/accounting/views/OpeningEntriesView').then((m) => m.OpeningEntriesView),
    openingEntriesController,
  ),
  trial_balance_report: windowOf(
    () => import('@/modules/accounting/views/FinancialReportView').then((m) => m.TrialBalanceView),
    trialBalanceController,
  ),
  balance_sheet_report: windowOf(
    () => import('@/modules/accounting/views/FinancialReportView').then((m) => m.BalanceSheetView),
    balanceSheetController,
  ),
  profit_loss_report: windowOf(
    () => import('@/modules/accounting/views/FinancialReportView').then((m) => m.ProfitLossView),
    profitLossController,
  ),
  account_statement_report: windowOf(
    () => import('@/modules/accounting/views/AccountStatementView').then((m) => m.AccountStatementView),
    accountStatementController,
  ),
  journal_book_report: windowOf(
    () => import('@/modules/accounting/views/JournalBookView').then((m) => m.JournalBookView),
    journalBookController,
  ),
  general_ledger_report: windowOf(
    () => import('@/modules/accounting/views/GeneralLedgerView').then((m) => m.GeneralLedgerView),
    generalLedgerController,
  ),
  account_balances_report: windowOf(
    () => import('@/modules/accounting/views/AccountBalancesView').then((m) => m.AccountBalancesView),
    accountBalancesController,
  ),
  tax_return_report: windowOf(
    () => import('@/modules/accounting/views/TaxReturnReportView').then((m) => m.TaxReturnReportView),
    taxReturnReportController,
  ),
  items_detailed_report: windowOf(
    () => import('@/modules/reports/views/ItemDetailedReportView').then((m) => m.ItemDetailedReportView),
    itemDetailedReportController,
  ),
  items_summary_report: windowOf(
    () => import('@/modules/reports/views/ItemSummaryReportView').then((m) => m.ItemSummaryReportView),
    itemSummaryReportController,
  ),
  stock_balance_report: windowOf(
    () => import('@/modules/reports/views/StockBalanceReportView').then((m) => m.StockBalanceReportView),
    stockBalanceReportController,
  ),
  most_active_items_report: windowOf(
    () => import('@/modules/reports/views/MostActiveItemsReportView').then((m) => m.MostActiveItemsReportView),
    mostActiveItemsReportController,
  ),
  purchases_movement_report: windowOf(
    () => import('@/modules/reports/views/PurchaseMovementReportView').then((m) => m.PurchaseMovementReportView),
    purchaseMovementReportController,
  ),
  purchases_detailed_report: windowOf(
    () => import('@/modules/reports/views/PurchaseDetailedReportView').then((m) => m.PurchaseDetailedReportView),
    purchaseDetailedReportController,
  ),
  purchases_summary_report: windowOf(
    () => import('@/modules/reports/views/PurchaseSummaryReportView').then((m) => m.PurchaseSummaryReportView),
    purchaseSummaryReportController,
  ),
  sales_detailed_report: windowOf(
    () => import('@/modules/reports/views/SalesDetailedReportView').then((m) => m.SalesDetailedReportView),
    salesDetailedReportController,
  ),
  sales_summary_report: windowOf(
    () => import('@/modules/reports/views/SalesSummaryReportView').then((m) => m.SalesSummaryReportView),
    salesSummaryReportController,
  ),
  sales_movement_report: windowOf(
    () => import('@/modules/reports/views/SalesMovementReportView').then((m) => m.SalesMovementReportView),
    salesMovementReportController,
  ),
  customer_vehicle_report: windowOf(
    () => import('@/modules/reports/views/CustomerVehicleReportView').then((m) => m.CustomerVehicleReportView),
    customerVehicleReportController,
    invoicePrintSettingsController,
  ),
  technician_performance_report: windowOf(
    () => import('@/modules/reports/views/WorkOrderReportView').then((m) => m.TechnicianPerformanceReportView),
    technicianPerformanceReportController,
    // The detail dialog opens work orders and sales invoices through their own controllers.
    serviceOrdersController,
    salesController,
  ),
  work_order_creator_report: windowOf(
    () => import('@/modules/reports/views/WorkOrderReportView').then((m) => m.WorkOrderCreatorReportView),
    workOrderCreatorReportController,
  ),
  work_card_activity_report: windowOf(
    () => import('@/modules/reports/views/WorkOrderReportView').then((m) => m.WorkCardActivityReportView),
    workCardActivityReportController,
  ),
  invoice_print_settings: windowOf(
    () => import('@/modules/settings/views/InvoicePrintSettingsView').then((m) => m.InvoicePrintSettingsView),
    invoicePrintSettingsController,
  ),
  communications_settings: windowOf(
    () =>
      import('@/modules/settings/views/CommunicationSettingsView').then((m) => m.CommunicationSettingsView),
    communicationSettingsController,
  ),
  privacy_policy_settings: windowOf(
    () =>
      import('@/modules/settings/views/PrivacyPolicySettingsView').then((m) => m.PrivacyPolicySettingsView),
    privacyPolicySettingsController,
  ),
  tax_integration: windowOf(
    () => import('@/modules/settings/views/TaxIntegrationView').then((m) => m.TaxIntegrationView),
    taxIntegrationController,
  ),
  payment_methods: windowOf(
    () => import('@/modules/settings/views/PaymentMethodsView').then((m) => m.PaymentMethodsView),
    paymentMethodsController,
  ),
  offers_discounts: windowOf(
    () => import('@/modules/promotions/views/PromotionsView').then((m) => m.PromotionsView),
    promotionsController,
  ),
  profile: windowOf(
    () => import('@/modules/profile/views/MerchantProfileView').then((m) => m.MerchantProfileView),
    merchantProfileController,
  ),
  program_info: menuPlaceholderPage('module_ready_placeholder'),
} as const satisfies Readonly<Record<string, ShellPage>>;

/**
 * The union of the literal row names, such as 'items' or 'trial_balance_report'. It depends on the
 * table using satisfies: the rows are checked against ShellPage while their names are kept,
 * whereas a Record<string, ShellPage> annotation would widen this type to string. Adding a row
 * adds its key here, and renaming or removing one turns each typed use of the old key into a
 * compile error. The type does not exist at run time, so a key taken from a route still has to be
 * checked against the table or a catalogue.
 */
export type ShellWindowKey = keyof typeof shellWindows;
