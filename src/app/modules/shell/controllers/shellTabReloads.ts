import type { OnDemand } from '@/core/platform/OnDemand';
import { locator } from '@/core/platform/locator';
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
  invoicePrintSettingsController,
  itemCategoriesController,
  itemsController,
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
  purchaseInvoicesController,
  purchaseOrdersController,
  purchaseReturnsController,
  salesController,
  salesQuotationsController,
  serviceOrdersController,
  suppliersController,
  taxIntegrationController,
  unitsOfMeasureController,
  vehiclesController,
  warehousesController,
  serviceWorkflowsController,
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
} from '../bindings/shellFeatureControllers';

/** One row of the current tab's reload: the tabs it serves and what it awaits. */
export interface ShellTabReload {
  matches(tab: string): boolean;
  /**
   * `force` comes from the header's refresh button; `opening` is the load of a tab just opened. Rows that do not
   * take them ignore them.
   */
  reload(force: boolean, opening: boolean): Promise<void>;
}

/** The row of a report tab: its reload asks the lookups again. */
function loadsLookups(tab: string, controller: OnDemand<new () => { loadLookups(): Promise<void> }>): ShellTabReload {
  return { matches: (t) => t === tab, reload: async () => locator.find(await controller.get()).loadLookups() };
}

/** The row of a tab whose reload is its controller's `load()`. */
function loads(tab: string, controller: OnDemand<new () => { load(): Promise<void> }>): ShellTabReload {
  return { matches: (t) => t === tab, reload: async () => locator.find(await controller.get()).load() };
}

/**
 * What reloading each tab runs, in order, on the controller the shell binding registered for it;
 * each row loads its controller's module first, so no window's code comes before its tab.
 * Windows whose controllers are not part of the application yet have no row: their screens load
 * on their own until their feature adds one here.
 */
export const shellTabReloads: readonly ShellTabReload[] = [
  loads('dashboard', dashboardController),
  {
    matches: (tab) => tab === 'items',
    reload: async (force) => locator.find(await itemsController.get()).loadPage({ force }),
  },
  {
    matches: (tab) => tab === 'barcode_labels',
    reload: async (force) => locator.find(await itemsController.get()).load({ force }),
  },
  loads('currencies', currenciesController),
  loads('chart_of_accounts', accountsController),
  loads('cost_centers', costCentersController),
  loads('default_accounts', defaultAccountsController),
  loads('cash_boxes', cashBoxesController),
  loads('bank_accounts', bankAccountsController),
  loads('warehouses_stores', warehousesController),
  loads('suppliers', suppliersController),
  loads('merchant_users', merchantUsersController),
  loads('invoice_print_settings', invoicePrintSettingsController),
  loads('payment_methods', paymentMethodsController),
  loads('purchase_order', purchaseOrdersController),
  loads('purchase_invoice', purchaseInvoicesController),
  loads('purchase_returns', purchaseReturnsController),
  {
    matches: (tab) => tab === 'company_branch_settings' || tab === 'branch_work_schedules',
    reload: async () => locator.find(await companySettingsController.get()).load(),
  },
  loads('work_locations', workLocationsController),
  loads('service_workflows', serviceWorkflowsController),
  loads('tax_integration', taxIntegrationController),
  loads('units_of_measure', unitsOfMeasureController),
  loads('privacy_policy_settings', privacyPolicySettingsController),
  loads('communications_settings', communicationSettingsController),
  loads('offers_discounts', promotionsController),
  ...['dashboard', 'settings', 'rules', 'rewards', 'accounts', 'transactions', 'reports'].map(
    (section): ShellTabReload => ({
      matches: (t) => t === `loyalty_${section}`,
      // The screen asks for the opening load too: whichever comes first reads, the other shares it.
      reload: async (_force, opening) => {
        const controller = locator.find(await loyaltyController.get());
        await (opening ? controller.openingLoad() : controller.load());
      },
    }),
  ),
  loads('opening_inventories', openingInventoriesController),
  loads('journal_entries', journalEntriesController),
  loads('opening_entries', openingEntriesController),
  loads('payment_voucher', paymentVouchersController),
  loads('receipt_voucher', receiptVouchersController),
  loadsLookups('account_statement_report', accountStatementController),
  loadsLookups('general_ledger_report', generalLedgerController),
  loadsLookups('journal_book_report', journalBookController),
  loadsLookups('account_balances_report', accountBalancesController),
  loads('customers', customersController),
  loads('vehicles', vehiclesController),
  loads('item_categories', itemCategoriesController),
  loads('bundled_packages', bundleItemsController),
  {
    matches: (tab) => tab === 'direct_sales_pos' || tab === 'barcode_sales_invoice',
    reload: async () => locator.find(await salesController.get()).lists.loadInvoices(),
  },
  loads('sales_quotations', salesQuotationsController),
  loadsLookups('trial_balance_report', trialBalanceController),
  loadsLookups('balance_sheet_report', balanceSheetController),
  loadsLookups('profit_loss_report', profitLossController),
  loadsLookups('tax_return_report', taxReturnReportController),
  loadsLookups('items_detailed_report', itemDetailedReportController),
  loadsLookups('items_summary_report', itemSummaryReportController),
  loadsLookups('most_active_items_report', mostActiveItemsReportController),
  loadsLookups('sales_summary_report', salesSummaryReportController),
  loadsLookups('sales_detailed_report', salesDetailedReportController),
  loadsLookups('sales_movement_report', salesMovementReportController),
  loadsLookups('purchases_summary_report', purchaseSummaryReportController),
  loadsLookups('purchases_detailed_report', purchaseDetailedReportController),
  loadsLookups('purchases_movement_report', purchaseMovementReportController),
  loadsLookups('stock_balance_report', stockBalanceReportController),
  loadsLookups('technician_performance_report', technicianPerformanceReportController),
  loadsLookups('work_order_creator_report', workOrderCreatorReportController),
  loadsLookups('work_card_activity_report', workCardActivityReportController),
  {
    // Searching again needs a number; an empty field keeps the screen as it is.
    matches: (tab) => tab === 'customer_vehicle_report',
    reload: async () => {
      const controller = locator.find(await customerVehicleReportController.get());
      if (controller.phoneField.text.trim() !== '') await controller.search();
    },
  },
  loads('work_order_pos', serviceOrdersController),
  {
    matches: (tab) => tab === 'technician_work_orders',
    reload: async () => locator.find(await serviceOrdersController.get()).loadAssignedOrders(),
  },
  {
    matches: (tab) => tab === 'sales_returns',
    reload: async () => locator.find(await salesController.get()).lists.loadReturns(),
  },
];
