import type { JsonMap } from '@/core/utils/json';
import { isJsonMap } from '@/core/utils/json';
import { arabicNamesFirst } from '@/core/utils/nameForLanguage';
import {
  actionGrantAllows,
  canManageLoyalty,
  canManageTaxIntegration,
  hasPermission,
  hasRestrictedNavigation,
  isBranchTechnician,
  navigationAllowsWindow,
  type AccessRights,
} from '@common/rights/merchantWindowAccess';
import { MerchantSessionBranch } from './MerchantSessionBranch';
import {
  booleanOrNull,
  cleanKeyList,
  navigationModeOf,
  strictTrue,
  textForm,
  textOr,
  textOrNull,
  wholeNumberOrNull,
  withAlias,
} from './sessionJsonReaders';

export interface UserSessionFields {
  id: string;
  tenantId: string | null;
  tenantCode: string | null;
  username: string;
  email: string;
  phoneNumber: string;
  role: string;
  applicationType: string;
  branchId: number;
  assignedBranchId: number;
  canSelectAllBranches: boolean;
  branchSelectionRequired: boolean;
  branches: readonly MerchantSessionBranch[];
  nameAr: string;
  name: string;
  accessRole: string;
  isTechnician: boolean;
  hasExplicitEntitlements: boolean;
  permissions: readonly string[];
  navigationMode: string;
  allowedWindowKeys: readonly string[];
  allowedPermissionKeys: readonly string[];
  hasExplicitActionGrants: boolean;
  navigationRevision: string | null;
  /** The server's answer; null when it did not say. */
  canManageTaxIntegrationGrant: boolean | null;
  /** The server's answer; null when it did not say. */
  canManageLoyaltyGrant: boolean | null;
}

export interface UserSessionEntitlements {
  accessRole: string;
  permissions: readonly string[];
  navigationMode: string;
  allowedWindowKeys: readonly string[];
  allowedPermissionKeys: readonly string[];
  hasExplicitActionGrants: boolean;
  navigationRevision?: string | undefined;
  canManageTaxIntegration?: boolean | undefined;
  canManageLoyalty?: boolean | undefined;
}

export interface UserSessionDisplayProfile {
  name?: string | undefined;
  nameAr?: string | undefined;
  username?: string | undefined;
}

const technicianRole = 'branchTechnician';

// Landing window: the first step whose condition holds and that has an openable candidate.
// prettier-ignore
const landingSteps: readonly { when: (user: UserSession) => boolean; candidates: readonly string[] }[] = [
  // The technician's board is the landing of a technician; a manager whose role also carries it lands on his dashboard.
  {
    when: (u) => u.isBranchTechnician && (u.accessRole === technicianRole || !(u.hasPermission('dashboard.view') && u.canOpenWindow('dashboard'))),
    candidates: ['technician_work_orders'],
  },
  { when: (u) => u.hasPermission('dashboard.view'), candidates: ['dashboard'] },
  {
    when: (u) => u.hasPermission('sales.pos'),
    candidates: ['direct_sales_pos', 'sales_quotations', 'customers', 'vehicles'],
  },
  { when: (u) => u.hasPermission('work_orders.manage'), candidates: ['work_order_pos', 'customers', 'vehicles'] },
  { when: (u) => u.hasPermission('sales.returns'), candidates: ['sales_returns'] },
  {
    when: (u) => u.hasPermission('accounting.manage'),
    candidates: [
      'accounting_settings_inputs', 'accounting_operations', 'accounting_reports',
      'chart_of_accounts', 'currencies', 'cost_centers', 'default_accounts', 'cash_boxes', 'bank_accounts',
      'journal_entries', 'payment_voucher', 'receipt_voucher', 'opening_entries',
      'trial_balance_report', 'balance_sheet_report', 'profit_loss_report', 'account_statement_report',
      'journal_book_report', 'general_ledger_report', 'account_balances_report', 'tax_return_report',
      'customers', 'vehicles',
    ],
  },
  {
    when: (u) => u.hasPermission('items.manage'),
    candidates: [
      'item_categories', 'items', 'barcode_labels', 'bundled_packages', 'item_reports',
      'items_detailed_report', 'items_summary_report', 'stock_balance_report', 'most_active_items_report',
    ],
  },
  {
    when: (u) => u.hasPermission('inventory.manage'),
    candidates: [
      'suppliers', 'warehouses_stores', 'purchase_order', 'purchase_invoice', 'purchase_returns',
      'opening_inventories', 'inventory_transfers', 'stocktaking', 'purchase_reports',
      'purchases_movement_report', 'purchases_detailed_report', 'purchases_summary_report',
    ],
  },
  {
    when: (u) => u.hasPermission('sales.reports'),
    candidates: [
      'sales_reports', 'sales_detailed_report', 'sales_summary_report', 'sales_movement_report',
      'customer_vehicle_report', 'technician_performance_report', 'work_order_creator_report',
      'work_card_activity_report',
    ],
  },
  {
    when: (u) => u.canManageLoyalty,
    candidates: [
      'loyalty_dashboard', 'loyalty_settings', 'loyalty_rules', 'loyalty_rewards', 'loyalty_accounts',
      'loyalty_transactions', 'loyalty_reports',
    ],
  },
  {
    when: (u) => u.hasPermission('settings.manage'),
    candidates: [
      'account_settings', 'system_settings', 'general_settings', 'communications_settings',
      'branch_work_schedules', 'company_branch_settings', 'invoice_print_settings', 'payment_methods',
      'offers_discounts', 'tax_integration', 'work_locations', 'units_of_measure', 'service_workflows',
      'privacy_policy_settings',
    ],
  },
  { when: (u) => u.hasPermission('users.manage'), candidates: ['merchant_users'] },
  { when: () => true, candidates: ['profile'] },
];

function listOrThrow(value: unknown, key: string): unknown[] | null {
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new TypeError(`user session "${key}" is not a list`);
  return value;
}

/**
 * The signed-in merchant user with his branch context and what the server grants him. A value:
 * changes produce new copies.
 */
export class UserSession implements UserSessionFields {
  readonly id: string;
  readonly tenantId: string | null;
  readonly tenantCode: string | null;
  readonly username: string;
  readonly email: string;
  readonly phoneNumber: string;
  readonly role: string;
  readonly applicationType: string;
  readonly branchId: number;
  readonly assignedBranchId: number;
  readonly canSelectAllBranches: boolean;
  readonly branchSelectionRequired: boolean;
  readonly branches: readonly MerchantSessionBranch[];
  readonly nameAr: string;
  readonly name: string;
  readonly accessRole: string;
  readonly isTechnician: boolean;
  readonly hasExplicitEntitlements: boolean;
  readonly permissions: readonly string[];
  readonly navigationMode: string;
  readonly allowedWindowKeys: readonly string[];
  readonly allowedPermissionKeys: readonly string[];
  readonly hasExplicitActionGrants: boolean;
  readonly navigationRevision: string | null;
  readonly canManageTaxIntegrationGrant: boolean | null;
  readonly canManageLoyaltyGrant: boolean | null;

  constructor(fields: UserSessionFields) {
    this.id = fields.id;
    this.tenantId = fields.tenantId;
    this.tenantCode = fields.tenantCode;
    this.username = fields.username;
    this.email = fields.email;
    this.phoneNumber = fields.phoneNumber;
    this.role = fields.role;
    this.applicationType = fields.applicationType;
    this.branchId = fields.branchId;
    this.assignedBranchId = fields.assignedBranchId;
    this.canSelectAllBranches = fields.canSelectAllBranches;
    this.branchSelectionRequired = fields.branchSelectionRequired;
    this.branches = Object.freeze([...fields.branches]);
    this.nameAr = fields.nameAr;
    this.name = fields.name;
    this.accessRole = fields.accessRole;
    this.isTechnician = fields.isTechnician;
    this.hasExplicitEntitlements = fields.hasExplicitEntitlements;
    this.permissions = Object.freeze([...fields.permissions]);
    this.navigationMode = fields.navigationMode;
    this.allowedWindowKeys = Object.freeze([...fields.allowedWindowKeys]);
    this.allowedPermissionKeys = Object.freeze([...fields.allowedPermissionKeys]);
    this.hasExplicitActionGrants = fields.hasExplicitActionGrants;
    this.navigationRevision = fields.navigationRevision;
    this.canManageTaxIntegrationGrant = fields.canManageTaxIntegrationGrant;
    this.canManageLoyaltyGrant = fields.canManageLoyaltyGrant;
    Object.freeze(this);
  }

  /** Reads the record leniently; throws when "branches" or "permissions" is present but not a list. */
  static fromJson(json: JsonMap): UserSession {
    const branches = listOrThrow(json['branches'], 'branches');
    const permissions = listOrThrow(json['permissions'], 'permissions');
    const branchId = wholeNumberOrNull(json['branchId']) ?? 0;
    const accessRole = textOr(json['accessRole'], '');
    const explicitGrants = json['hasExplicitActionGrants'];
    const revision = withAlias(json, 'navigationRevision', 'navigationRowVersion');
    return new UserSession({
      id: textForm(json['id']),
      tenantId: textOrNull(json['tenantId']),
      tenantCode: textOrNull(json['tenantCode']),
      username: textOr(json['username'], ''),
      email: textOr(json['email'], ''),
      phoneNumber: textOr(json['phoneNumber'], ''),
      role: textOr(json['role'], ''),
      applicationType: textOr(json['applicationType'], ''),
      branchId,
      assignedBranchId: wholeNumberOrNull(json['assignedBranchId']) ?? branchId,
      canSelectAllBranches: strictTrue(json['canSelectAllBranches']),
      branchSelectionRequired: strictTrue(json['branchSelectionRequired']),
      branches: (branches ?? []).filter(isJsonMap).map((b) => MerchantSessionBranch.fromJson(b)),
      nameAr: textOr(json['nameAr'], ''),
      name: textOr(json['name'], ''),
      accessRole,
      isTechnician: strictTrue(json['isTechnician']) || accessRole === technicianRole,
      hasExplicitEntitlements: strictTrue(json['hasExplicitEntitlements']),
      permissions: permissions === null ? ['*'] : permissions.map(textForm),
      navigationMode: navigationModeOf(withAlias(json, 'navigationMode', 'windowAccessMode')),
      allowedWindowKeys: cleanKeyList(withAlias(json, 'allowedWindowKeys', 'navigationWindowKeys')),
      allowedPermissionKeys: cleanKeyList(withAlias(json, 'allowedPermissionKeys', 'allowedActionKeys')),
      hasExplicitActionGrants:
        typeof explicitGrants === 'boolean'
          ? explicitGrants
          : Array.isArray(json['allowedPermissionKeys']) || Array.isArray(json['allowedActionKeys']),
      navigationRevision: revision === undefined || revision === null ? null : textForm(revision),
      canManageTaxIntegrationGrant: booleanOrNull(json['canManageTaxIntegration']),
      canManageLoyaltyGrant: booleanOrNull(json['canManageLoyalty']),
    });
  }

  /** The stored form, every field under its own key; `fromJson` of it gives an equal record. */
  toJson(): JsonMap {
    return {
      id: this.id,
      tenantId: this.tenantId,
      tenantCode: this.tenantCode,
      username: this.username,
      email: this.email,
      phoneNumber: this.phoneNumber,
      role: this.role,
      applicationType: this.applicationType,
      branchId: this.branchId,
      assignedBranchId: this.assignedBranchId,
      canSelectAllBranches: this.canSelectAllBranches,
      branchSelectionRequired: this.branchSelectionRequired,
      branches: this.branches.map((b) => b.toJson()),
      nameAr: this.nameAr,
      name: this.name,
      accessRole: this.accessRole,
      isTechnician: this.isTechnician,
      hasExplicitEntitlements: this.hasExplicitEntitlements,
      permissions: [...this.permissions],
      navigationMode: this.navigationMode,
      allowedWindowKeys: [...this.allowedWindowKeys],
      allowedPermissionKeys: [...this.allowedPermissionKeys],
      hasExplicitActionGrants: this.hasExplicitActionGrants,
      navigationRevision: this.navigationRevision,
      canManageTaxIntegration: this.canManageTaxIntegrationGrant,
      canManageLoyalty: this.canManageLoyaltyGrant,
    };
  }

  withEntitlements(entitlements: UserSessionEntitlements): UserSession {
    const mode = entitlements.navigationMode;
    return new UserSession({
      ...this,
      accessRole: entitlements.accessRole,
      // The stored copy derives the flag from the access role too; keep memory equal to it.
      isTechnician: this.isTechnician || entitlements.accessRole === technicianRole,
      permissions: entitlements.permissions,
      navigationMode: mode,
      allowedWindowKeys: entitlements.allowedWindowKeys,
      allowedPermissionKeys: entitlements.allowedPermissionKeys,
      hasExplicitActionGrants: entitlements.hasExplicitActionGrants,
      hasExplicitEntitlements: true,
      navigationRevision: mode === 'inherit' ? null : (entitlements.navigationRevision ?? this.navigationRevision),
      canManageTaxIntegrationGrant: entitlements.canManageTaxIntegration ?? this.canManageTaxIntegrationGrant,
      canManageLoyaltyGrant: entitlements.canManageLoyalty ?? this.canManageLoyaltyGrant,
    });
  }

  withDisplayProfile(profile: UserSessionDisplayProfile): UserSession {
    return new UserSession({
      ...this,
      name: profile.name ?? this.name,
      nameAr: profile.nameAr ?? this.nameAr,
      username: profile.username ?? this.username,
    });
  }

  get isMasterAdmin(): boolean {
    return this.role === 'MasterAdmin';
  }

  get isFullAccess(): boolean {
    return this.permissions.includes('*');
  }

  /** The fields the shared access rule reads. */
  get accessRights(): AccessRights {
    return {
      role: this.role,
      accessRole: this.accessRole,
      permissions: this.permissions,
      navigationMode: this.navigationMode,
      allowedWindowKeys: this.allowedWindowKeys,
      allowedActionKeys: this.allowedPermissionKeys,
      hasExplicitActionGrants: this.hasExplicitActionGrants,
      canManageTaxIntegration: this.canManageTaxIntegrationGrant,
      canManageLoyalty: this.canManageLoyaltyGrant,
    };
  }

  hasPermission(key: string): boolean {
    return hasPermission(this.accessRights, key);
  }

  get canManageLoyalty(): boolean {
    return canManageLoyalty(this.accessRights);
  }

  get canManageTaxIntegration(): boolean {
    return canManageTaxIntegration(this.accessRights);
  }

  /** Full access ("*") alone does not make a technician. */
  get isBranchTechnician(): boolean {
    return isBranchTechnician(this.accessRights);
  }

  get hasRestrictedNavigation(): boolean {
    return hasRestrictedNavigation(this.accessRights);
  }

  get canManageItems(): boolean {
    return this.isMasterAdmin || this.hasPermission('items.manage');
  }

  get displayName(): string {
    const arabic = this.nameAr.trim();
    if (arabic !== '') return arabic;
    const latin = this.name.trim();
    return latin !== '' ? latin : this.username;
  }

  /** The name rule: the Arabic name first in Arabic and Urdu, the English one in the other languages. */
  displayNameForLanguage(language: string): string {
    const arabic = this.nameAr.trim();
    const latin = this.name.trim();
    const [first, other] = arabicNamesFirst(language) ? [arabic, latin] : [latin, arabic];
    if (first !== '') return first;
    if (other !== '') return other;
    return this.username.trim();
  }

  /** The session's half of window access; the shell adds its window-to-permission table. */
  canOpenWindow(windowKey: string): boolean {
    return navigationAllowsWindow(this.accessRights, windowKey);
  }

  canPerform(windowKey: string, action: string): boolean {
    if (!this.canOpenWindow(windowKey)) return false;
    return actionGrantAllows(this.accessRights, windowKey, action);
  }

  /** The window the user lands on. */
  get defaultTab(): string {
    for (const step of landingSteps) {
      if (!step.when(this)) continue;
      const tab = step.candidates.find((candidate) => this.canOpenWindow(candidate));
      if (tab !== undefined) return tab;
    }
    return 'profile';
  }
}
