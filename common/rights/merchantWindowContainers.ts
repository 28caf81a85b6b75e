/**
 * Container windows and their leaf windows. A restricted user may open a container when any of
 * its leaves is allowed; the navigation editor reads the same table.
 */
export const merchantWindowContainers: ReadonlyMap<string, readonly string[]> = new Map([
  [
    'accounting_settings_inputs',
    ['chart_of_accounts', 'currencies', 'cost_centers', 'default_accounts', 'cash_boxes', 'bank_accounts'],
  ],
  ['accounting_operations', ['journal_entries', 'payment_voucher', 'receipt_voucher', 'opening_entries']],
  [
    'accounting_reports',
    [
      'trial_balance_report',
      'balance_sheet_report',
      'profit_loss_report',
      'account_statement_report',
      'journal_book_report',
      'general_ledger_report',
      'account_balances_report',
      'tax_return_report',
    ],
  ],
  ['item_reports', ['items_detailed_report', 'items_summary_report', 'stock_balance_report', 'most_active_items_report']],
  ['purchase_reports', ['purchases_movement_report', 'purchases_detailed_report', 'purchases_summary_report']],
  [
    'sales_reports',
    [
      'sales_detailed_report',
      'sales_summary_report',
      'sales_movement_report',
      'customer_vehicle_report',
      'technician_performance_report',
      'work_order_creator_report',
      'work_card_activity_report',
    ],
  ],
  [
    'account_settings',
    [
      'general_settings',
      'communications_settings',
      'branch_work_schedules',
      'company_branch_settings',
      'invoice_print_settings',
      'payment_methods',
      'offers_discounts',
      'tax_integration',
    ],
  ],
  [
    'system_settings',
    [
      'customers',
      'vehicles',
      'vehicle_brands',
      'vehicle_models',
      'work_locations',
      'units_of_measure',
      'service_workflows',
      'privacy_policy_settings',
    ],
  ],
  [
    'loyalty_management',
    [
      'loyalty_dashboard',
      'loyalty_settings',
      'loyalty_rules',
      'loyalty_rewards',
      'loyalty_accounts',
      'loyalty_transactions',
      'loyalty_reports',
    ],
  ],
]);
