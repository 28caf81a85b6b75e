/**
 * The menu entry highlighted while a window that is not itself in the menu is the current tab
 * (hub pages open these windows; the hub stays highlighted).
 */
const anchorRows: ReadonlyArray<readonly [anchor: string, windowKeys: readonly string[]]> = [
  [
    'accounting_settings_inputs',
    ['chart_of_accounts', 'currencies', 'cost_centers', 'default_accounts', 'cash_boxes', 'bank_accounts'],
  ],
  ['accounting_operations', ['journal_entries', 'payment_voucher', 'receipt_voucher', 'opening_entries']],
  [
    'accounting_reports',
    [
      'account_statement_report',
      'journal_book_report',
      'general_ledger_report',
      'account_balances_report',
      'trial_balance_report',
      'balance_sheet_report',
      'tax_return_report',
      'profit_loss_report',
    ],
  ],
  [
    'item_reports',
    ['items_detailed_report', 'items_summary_report', 'stock_balance_report', 'most_active_items_report'],
  ],
  [
    'purchase_reports',
    ['purchases_movement_report', 'purchases_detailed_report', 'purchases_summary_report'],
  ],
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
      'invoice_print_settings',
      'general_settings',
      'communications_settings',
      'company_branch_settings',
      'branch_work_schedules',
      'tax_integration',
      'payment_methods',
      'offers_discounts',
    ],
  ],
  [
    'system_settings',
    [
      'privacy_policy_settings',
      'customers',
      'vehicles',
      'service_workflows',
      'work_locations',
      'units_of_measure',
    ],
  ],
];

const anchorByWindow: ReadonlyMap<string, string> = new Map(
  anchorRows.flatMap(([anchor, keys]) => keys.map((key) => [key, anchor] as const)),
);

/** The hub anchor of a window opened from a hub; undefined for windows without one. */
export function shellHubAnchor(windowKey: string): string | undefined {
  return anchorByWindow.get(windowKey);
}
