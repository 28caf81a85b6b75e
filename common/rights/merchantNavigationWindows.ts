/**
 * Every window a role can grant, in menu order, with its menu group, the container it sits in and the
 * actions it offers. The stand-in builds its navigation catalogue from this table.
 */
export interface MerchantNavigationWindow {
  key: string;
  groupKey: string;
  /** The container window it is reached from, or the container itself for none. */
  parentKey: string | null;
  /** The verbs of "window.<key>.<verb>"; empty for containers. */
  actions: readonly string[];
}

const report = ['view', 'print', 'export'] as const;
const master = ['view', 'create', 'edit', 'delete'] as const;
const setting = ['view', 'edit'] as const;
const journal = ['view', 'create', 'edit', 'delete', 'print', 'approve'] as const;
const stockDocument = ['view', 'create', 'edit', 'delete', 'print', 'approve'] as const;
const pointOfSale = ['view', 'create', 'print', 'share', 'cancel'] as const;

type Row = readonly [key: string, actions: readonly string[]];

function rows(
  groupKey: string,
  parentKey: string | null,
  entries: readonly Row[],
): MerchantNavigationWindow[] {
  return entries.map(([key, actions]) => ({ key, groupKey, parentKey, actions }));
}

function container(groupKey: string, key: string, leaves: readonly Row[]): MerchantNavigationWindow[] {
  return [{ key, groupKey, parentKey: null, actions: [] }, ...rows(groupKey, key, leaves)];
}

export const merchantNavigationWindows: readonly MerchantNavigationWindow[] = Object.freeze([
  ...rows('main_windows', null, [
    ['dashboard', ['view']],
    ['technician_work_orders', setting],
    ['cashback_management', setting],
    ['bookings_management', setting],
  ]),
  ...container('accounting_management', 'accounting_settings_inputs', [
    ['chart_of_accounts', ['view', 'create', 'edit', 'delete', 'print', 'export']],
    ['currencies', master],
    ['cost_centers', master],
    ['default_accounts', setting],
    ['cash_boxes', master],
    ['bank_accounts', master],
  ]),
  ...container('accounting_management', 'accounting_operations', [
    ['journal_entries', journal],
    ['payment_voucher', journal],
    ['receipt_voucher', journal],
    ['opening_entries', journal],
  ]),
  ...container('accounting_management', 'accounting_reports', [
    ['trial_balance_report', report],
    ['balance_sheet_report', report],
    ['profit_loss_report', report],
    ['account_statement_report', report],
    ['journal_book_report', report],
    ['general_ledger_report', report],
    ['account_balances_report', report],
    ['tax_return_report', report],
  ]),
  ...rows('items_management', null, [
    ['item_categories', master],
    ['items', ['view', 'create', 'edit', 'delete', 'print', 'import', 'export']],
    ['barcode_labels', ['view', 'print']],
    ['bundled_packages', master],
  ]),
  ...container('items_management', 'item_reports', [
    ['items_detailed_report', report],
    ['items_summary_report', report],
    ['stock_balance_report', report],
    ['most_active_items_report', report],
  ]),
  ...rows('inventory_management', null, [
    ['suppliers', ['view', 'create', 'edit', 'delete', 'export']],
    ['warehouses_stores', master],
    ['purchase_order', [...stockDocument, 'send']],
    ['purchase_invoice', stockDocument],
    ['purchase_returns', stockDocument],
    ['opening_inventories', stockDocument],
    ['inventory_transfers', stockDocument],
    ['stocktaking', ['view', 'create', 'edit', 'delete', 'print', 'import', 'export', 'approve']],
  ]),
  ...container('inventory_management', 'purchase_reports', [
    ['purchases_movement_report', report],
    ['purchases_detailed_report', report],
    ['purchases_summary_report', report],
  ]),
  ...rows('sales_management', null, [
    ['direct_sales_pos', pointOfSale],
    ['barcode_sales_invoice', pointOfSale],
    [
      'sales_quotations',
      ['view', 'create', 'edit', 'delete', 'print', 'send', 'share', 'convert', 'approve', 'cancel'],
    ],
    ['work_order_pos', ['view', 'create', 'edit', 'print', 'approve', 'cancel']],
    ['sales_returns', ['view', 'create', 'print']],
  ]),
  ...container('sales_management', 'sales_reports', [
    ['sales_detailed_report', report],
    ['sales_summary_report', report],
    ['sales_movement_report', report],
    ['customer_vehicle_report', report],
    ['technician_performance_report', report],
    ['work_order_creator_report', report],
    ['work_card_activity_report', report],
  ]),
  ...container('loyalty_management', 'loyalty_management', [
    ['loyalty_dashboard', ['view']],
    ['loyalty_settings', setting],
    ['loyalty_rules', master],
    ['loyalty_rewards', master],
    ['loyalty_accounts', ['view', 'edit', 'export']],
    ['loyalty_transactions', ['view', 'create', 'export']],
    ['loyalty_reports', report],
  ]),
  ...container('settings', 'account_settings', [
    ['general_settings', setting],
    ['communications_settings', setting],
    ['branch_work_schedules', setting],
    ['company_branch_settings', setting],
    ['invoice_print_settings', setting],
    ['payment_methods', setting],
    ['offers_discounts', master],
    ['tax_integration', setting],
  ]),
  ...container('settings', 'system_settings', [
    ['customers', ['view', 'create', 'edit', 'delete', 'export']],
    ['vehicles', ['view', 'create', 'edit', 'delete', 'export']],
    ['vehicle_brands', master],
    ['vehicle_models', master],
    ['work_locations', master],
    ['units_of_measure', master],
    ['service_workflows', master],
    ['privacy_policy_settings', setting],
  ]),
  ...rows('settings', null, [['merchant_users', master]]),
]);
