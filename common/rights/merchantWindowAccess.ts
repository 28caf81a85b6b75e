// The window and action rules the client shows, enforced here for every route.

export interface AccessRights {
  role: string;
  accessRole: string;
  permissions: readonly string[];
  navigationMode: string;
  allowedWindowKeys: readonly string[];
  allowedActionKeys: readonly string[];
  hasExplicitActionGrants: boolean;
  canManageTaxIntegration: boolean | null;
  canManageLoyalty: boolean | null;
}

export const containerWindows: Readonly<Record<string, readonly string[]>> = {
  accounting_settings_inputs: [
    'chart_of_accounts',
    'currencies',
    'cost_centers',
    'default_accounts',
    'cash_boxes',
    'bank_accounts',
  ],
  accounting_operations: ['journal_entries', 'payment_voucher', 'receipt_voucher', 'opening_entries'],
  accounting_reports: [
    'trial_balance_report',
    'balance_sheet_report',
    'profit_loss_report',
    'account_statement_report',
    'journal_book_report',
    'general_ledger_report',
    'account_balances_report',
    'tax_return_report',
  ],
  item_reports: [
    'items_detailed_report',
    'items_summary_report',
    'stock_balance_report',
    'most_active_items_report',
  ],
  purchase_reports: ['purchases_movement_report', 'purchases_detailed_report', 'purchases_summary_report'],
  sales_reports: [
    'sales_detailed_report',
    'sales_summary_report',
    'sales_movement_report',
    'customer_vehicle_report',
    'technician_performance_report',
    'work_order_creator_report',
    'work_card_activity_report',
  ],
  account_settings: [
    'general_settings',
    'communications_settings',
    'branch_work_schedules',
    'company_branch_settings',
    'invoice_print_settings',
    'payment_methods',
    'offers_discounts',
    'tax_integration',
  ],
  system_settings: [
    'customers',
    'vehicles',
    'vehicle_brands',
    'vehicle_models',
    'work_locations',
    'units_of_measure',
    'service_workflows',
    'privacy_policy_settings',
  ],
  loyalty_management: [
    'loyalty_dashboard',
    'loyalty_settings',
    'loyalty_rules',
    'loyalty_rewards',
    'loyalty_accounts',
    'loyalty_transactions',
    'loyalty_reports',
  ],
};

const permissionWindows: Readonly<Record<string, readonly string[]>> = {
  'dashboard.view': ['dashboard'],
  'accounting.manage': [
    'accounting_settings_inputs',
    'accounting_operations',
    'accounting_reports',
    'chart_of_accounts',
    'currencies',
    'cost_centers',
    'default_accounts',
    'cash_boxes',
    'bank_accounts',
    'journal_entries',
    'payment_voucher',
    'receipt_voucher',
    'opening_entries',
    'trial_balance_report',
    'balance_sheet_report',
    'profit_loss_report',
    'account_statement_report',
    'journal_book_report',
    'general_ledger_report',
    'tax_return_report',
    'account_balances_report',
  ],
  'items.manage': [
    'item_categories',
    'items',
    'barcode_labels',
    'bundled_packages',
    'item_reports',
    'items_detailed_report',
    'items_summary_report',
    'stock_balance_report',
    'most_active_items_report',
  ],
  'inventory.manage': [
    'suppliers',
    'warehouses_stores',
    'purchase_order',
    'purchase_invoice',
    'purchase_returns',
    'opening_inventories',
    'inventory_transfers',
    'stocktaking',
    'purchase_reports',
    'purchases_movement_report',
    'purchases_detailed_report',
    'purchases_summary_report',
  ],
  'sales.pos': ['direct_sales_pos', 'barcode_sales_invoice', 'sales_quotations'],
  'sales.reports': [
    'sales_reports',
    'sales_detailed_report',
    'sales_summary_report',
    'sales_movement_report',
    'customer_vehicle_report',
    'technician_performance_report',
    'work_order_creator_report',
    'work_card_activity_report',
  ],
  'sales.returns': ['sales_returns'],
  'work_orders.manage': ['work_order_pos'],
  'work_orders.technician': ['technician_work_orders'],
  'loyalty.manage': [
    'loyalty_management',
    'loyalty_dashboard',
    'loyalty_settings',
    'loyalty_rules',
    'loyalty_rewards',
    'loyalty_accounts',
    'loyalty_transactions',
    'loyalty_reports',
  ],
  'settings.manage': [
    'account_settings',
    'cashback_management',
    'bookings_management',
    'general_settings',
    'system_settings',
    'service_workflows',
    'work_locations',
    'units_of_measure',
    'company_branch_settings',
    'branch_work_schedules',
    'invoice_print_settings',
    'communications_settings',
    'privacy_policy_settings',
    'tax_integration',
    'payment_methods',
    'offers_discounts',
    'vehicle_brands',
    'vehicle_models',
  ],
  'users.manage': ['merchant_users'],
};

const permissionOfWindow: ReadonlyMap<string, string> = new Map(
  Object.entries(permissionWindows).flatMap(([permission, keys]) =>
    keys.map((k) => [k, permission] as const),
  ),
);

export function permissionForWindow(windowKey: string): string | null {
  return permissionOfWindow.get(windowKey) ?? null;
}

export function isMasterAdmin(r: AccessRights): boolean {
  return r.role === 'MasterAdmin';
}

export function hasPermission(r: AccessRights, key: string): boolean {
  return r.permissions.includes('*') || r.permissions.includes(key);
}

export function isBranchTechnician(r: AccessRights): boolean {
  return r.accessRole === 'branchTechnician' || r.permissions.includes('work_orders.technician');
}

export function canManageLoyalty(r: AccessRights): boolean {
  return r.canManageLoyalty ?? hasPermission(r, 'loyalty.manage');
}

export function canManageTaxIntegration(r: AccessRights): boolean {
  if (r.canManageTaxIntegration !== null) return r.canManageTaxIntegration;
  return (
    ['MasterAdmin', 'CompanyAdmin', 'CompanyUser'].includes(r.role) ||
    ['systemManager', 'companyAccountant'].includes(r.accessRole)
  );
}

/** Any mode other than "inherit" restricts, an unknown one included. */
export function hasRestrictedNavigation(r: AccessRights): boolean {
  return r.navigationMode.trim().toLowerCase() !== 'inherit';
}

/** The session's own half: navigation mode and allowed windows. */
function navigationAllows(r: AccessRights, key: string): boolean {
  if (key === 'profile' || key === 'program_info') return true;
  if (key.startsWith('loyalty_') && !canManageLoyalty(r)) return false;
  if (hasRestrictedNavigation(r)) {
    if (r.allowedWindowKeys.includes(key)) return true;
    const leaves = containerWindows[key];
    return leaves !== undefined && leaves.some((leaf) => r.allowedWindowKeys.includes(leaf));
  }
  if (key === 'customer_vehicle_report') {
    return isMasterAdmin(r) || r.accessRole === 'systemManager' || r.accessRole === 'branchManager';
  }
  return true;
}

/** Whether the user may open a window: its permission (with the special cases) and the navigation rule. */
export function canOpenWindow(r: AccessRights, key: string): boolean {
  if (key === 'profile' || key === 'program_info') return true;
  if (hasRestrictedNavigation(r) && key === 'system_settings') {
    if (canOpenWindow(r, 'customers') || canOpenWindow(r, 'vehicles')) return true;
  }
  let condition: boolean;
  if (key === 'technician_work_orders') condition = isBranchTechnician(r);
  else if (key === 'tax_integration') condition = canManageTaxIntegration(r);
  else if (key === 'customers' || key === 'vehicles') {
    condition = ['accounting.manage', 'sales.pos', 'work_orders.manage', 'settings.manage'].some((p) =>
      hasPermission(r, p),
    );
  } else if (
    key === 'technician_performance_report' ||
    key === 'work_order_creator_report' ||
    key === 'work_card_activity_report'
  ) {
    condition = hasPermission(r, 'sales.reports');
  } else if (key.startsWith('loyalty_')) condition = canManageLoyalty(r);
  else {
    const permission = permissionForWindow(key);
    condition = permission === null || hasPermission(r, permission);
  }
  return condition && navigationAllows(r, key);
}

/** "window.<window>.<action>" with the window trimmed and the action trimmed and lower-cased. */
export function actionKey(windowKey: string, action: string): string {
  return `window.${windowKey.trim()}.${action.trim().toLowerCase()}`;
}

/** Splits "window.items.create" into its window and action; null when the key has another form. */
export function parseActionKey(key: string): { windowKey: string; action: string } | null {
  const match = /^window\.(.+)\.([^.]+)$/.exec(key.trim());
  if (!match?.[1] || !match[2]) return null;
  return { windowKey: match[1], action: match[2] };
}

export function canPerform(r: AccessRights, key: string): boolean {
  const parsed = parseActionKey(key);
  if (!parsed) return false;
  if (!canOpenWindow(r, parsed.windowKey)) return false;
  if (isMasterAdmin(r) || !r.hasExplicitActionGrants) return true;
  return r.allowedActionKeys.includes(actionKey(parsed.windowKey, parsed.action));
}
