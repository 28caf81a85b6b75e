import { lazy } from 'react';
import type { ShellPage } from '../models/ShellPage';
import { PlaceholderWindow } from '../views/PlaceholderWindow';
import { menuPlaceholderPage } from '../views/MenuPlaceholderView';

const preparing = menuPlaceholderPage('company_module_preparing');

/**
 * The screen of every window the shell can open, by window key. A window whose feature is not
 * built yet shows `PlaceholderWindow` (its title only); the feature replaces its row here with
 * its own screen, loaded on demand, for example:
 *   items: lazy(() => import('@/modules/items/views/ItemsView').then((m) => ({ default: m.ItemsView }))),
 */
export const shellWindows = {
  // menu tree
  dashboard: lazy(() =>
    import('@/modules/dashboard/views/DashboardView').then((m) => ({ default: m.DashboardView })),
  ),
  technician_work_orders: PlaceholderWindow,
  accounting_settings_inputs: lazy(() =>
    import('@/modules/accounting/views/AccountingInputsView').then((m) => ({
      default: m.AccountingInputsView,
    })),
  ),
  accounting_operations: lazy(() =>
    import('@/modules/accounting/views/AccountingOperationsView').then((m) => ({
      default: m.AccountingOperationsView,
    })),
  ),
  accounting_reports: PlaceholderWindow,
  item_categories: lazy(() =>
    import('@/modules/item_categories/views/ItemCategoriesView').then((m) => ({
      default: m.ItemCategoriesView,
    })),
  ),
  items: lazy(() => import('@/modules/items/views/ItemsView').then((m) => ({ default: m.ItemsView }))),
  barcode_labels: lazy(() =>
    import('@/modules/items/views/barcode_labels/BarcodeLabelsView').then((m) => ({
      default: m.BarcodeLabelsView,
    })),
  ),
  bundled_packages: lazy(() =>
    import('@/modules/bundle_items/views/BundleItemsView').then((m) => ({ default: m.BundleItemsView })),
  ),
  item_reports: PlaceholderWindow,
  suppliers: lazy(() =>
    import('@/modules/accounting/views/SuppliersView').then((m) => ({ default: m.SuppliersView })),
  ),
  warehouses_stores: lazy(() =>
    import('@/modules/accounting/views/WarehousesView').then((m) => ({ default: m.WarehousesView })),
  ),
  purchase_order: PlaceholderWindow,
  purchase_invoice: PlaceholderWindow,
  purchase_returns: PlaceholderWindow,
  opening_inventories: PlaceholderWindow,
  inventory_transfers: PlaceholderWindow,
  stocktaking: PlaceholderWindow,
  purchase_reports: PlaceholderWindow,
  direct_sales_pos: lazy(() =>
    import('@/modules/sales/views/DirectSalesView').then((m) => ({ default: m.DirectSalesWindow })),
  ),
  barcode_sales_invoice: lazy(() =>
    import('@/modules/sales/views/barcode_sale/BarcodeSalesInvoiceIndexView').then((m) => ({
      default: m.BarcodeSalesInvoiceIndexView,
    })),
  ),
  sales_quotations: PlaceholderWindow,
  work_order_pos: PlaceholderWindow,
  sales_returns: lazy(() =>
    import('@/modules/sales/views/SalesReturnsView').then((m) => ({ default: m.SalesReturnsView })),
  ),
  sales_reports: PlaceholderWindow,
  loyalty_dashboard: PlaceholderWindow,
  loyalty_settings: PlaceholderWindow,
  loyalty_rules: PlaceholderWindow,
  loyalty_rewards: PlaceholderWindow,
  loyalty_accounts: PlaceholderWindow,
  loyalty_transactions: PlaceholderWindow,
  loyalty_reports: PlaceholderWindow,
  cashback_management: preparing,
  bookings_management: preparing,
  account_settings: lazy(() =>
    import('@/modules/settings/views/AccountSettingsView').then((m) => ({ default: m.AccountSettingsView })),
  ),
  system_settings: lazy(() =>
    import('@/modules/settings/views/SystemSettingsView').then((m) => ({ default: m.SystemSettingsView })),
  ),
  merchant_users: lazy(() =>
    import('@/modules/users/views/MerchantUsersView').then((m) => ({ default: m.MerchantUsersView })),
  ),
  // account pages
  general_settings: lazy(() =>
    import('@/modules/settings/views/GeneralSettingsView').then((m) => ({ default: m.GeneralSettingsView })),
  ),
  company_branch_settings: lazy(() =>
    import('@/modules/settings/views/CompanySettingsView').then((m) => ({ default: m.CompanySettingsView })),
  ),
  branch_work_schedules: lazy(() =>
    import('@/modules/settings/views/BranchWorkScheduleSettingsView').then((m) => ({
      default: m.BranchWorkScheduleSettingsView,
    })),
  ),
  chart_of_accounts: PlaceholderWindow,
  currencies: lazy(() =>
    import('@/modules/accounting/views/CurrenciesView').then((m) => ({ default: m.CurrenciesView })),
  ),
  cost_centers: lazy(() =>
    import('@/modules/accounting/views/CostCentersView').then((m) => ({ default: m.CostCentersView })),
  ),
  default_accounts: lazy(() =>
    import('@/modules/accounting/views/DefaultAccountsView').then((m) => ({
      default: m.DefaultAccountsView,
    })),
  ),
  cash_boxes: lazy(() =>
    import('@/modules/accounting/views/CashBoxesView').then((m) => ({ default: m.CashBoxesView })),
  ),
  bank_accounts: lazy(() =>
    import('@/modules/accounting/views/BankAccountsView').then((m) => ({ default: m.BankAccountsView })),
  ),
  customers: lazy(() =>
    import('@/modules/accounting/views/CustomersView').then((m) => ({ default: m.CustomersView })),
  ),
  vehicles: lazy(() =>
    import('@/modules/accounting/views/VehiclesView').then((m) => ({ default: m.VehiclesView })),
  ),
  service_workflows: PlaceholderWindow,
  work_locations: lazy(() =>
    import('@/modules/settings/views/WorkLocationsView').then((m) => ({ default: m.WorkLocationsView })),
  ),
  units_of_measure: lazy(() =>
    import('@/modules/settings/views/UnitsOfMeasureView').then((m) => ({ default: m.UnitsOfMeasureView })),
  ),
  journal_entries: PlaceholderWindow,
  payment_voucher: PlaceholderWindow,
  receipt_voucher: PlaceholderWindow,
  opening_entries: PlaceholderWindow,
  trial_balance_report: PlaceholderWindow,
  balance_sheet_report: PlaceholderWindow,
  profit_loss_report: PlaceholderWindow,
  account_statement_report: PlaceholderWindow,
  journal_book_report: PlaceholderWindow,
  general_ledger_report: PlaceholderWindow,
  account_balances_report: PlaceholderWindow,
  tax_return_report: PlaceholderWindow,
  items_detailed_report: PlaceholderWindow,
  items_summary_report: PlaceholderWindow,
  stock_balance_report: PlaceholderWindow,
  most_active_items_report: PlaceholderWindow,
  purchases_movement_report: PlaceholderWindow,
  purchases_detailed_report: PlaceholderWindow,
  purchases_summary_report: PlaceholderWindow,
  sales_detailed_report: PlaceholderWindow,
  sales_summary_report: PlaceholderWindow,
  sales_movement_report: PlaceholderWindow,
  customer_vehicle_report: PlaceholderWindow,
  technician_performance_report: PlaceholderWindow,
  work_order_creator_report: PlaceholderWindow,
  work_card_activity_report: PlaceholderWindow,
  invoice_print_settings: lazy(() =>
    import('@/modules/settings/views/InvoicePrintSettingsView').then((m) => ({
      default: m.InvoicePrintSettingsView,
    })),
  ),
  communications_settings: lazy(() =>
    import('@/modules/settings/views/CommunicationSettingsView').then((m) => ({
      default: m.CommunicationSettingsView,
    })),
  ),
  privacy_policy_settings: lazy(() =>
    import('@/modules/settings/views/PrivacyPolicySettingsView').then((m) => ({
      default: m.PrivacyPolicySettingsView,
    })),
  ),
  tax_integration: lazy(() =>
    import('@/modules/settings/views/TaxIntegrationView').then((m) => ({ default: m.TaxIntegrationView })),
  ),
  payment_methods: lazy(() =>
    import('@/modules/settings/views/PaymentMethodsView').then((m) => ({ default: m.PaymentMethodsView })),
  ),
  offers_discounts: PlaceholderWindow,
  profile: lazy(() =>
    import('@/modules/profile/views/MerchantProfileView').then((m) => ({ default: m.MerchantProfileView })),
  ),
  program_info: menuPlaceholderPage('module_ready_placeholder'),
} as const satisfies Readonly<Record<string, ShellPage>>;

export type ShellWindowKey = keyof typeof shellWindows;
