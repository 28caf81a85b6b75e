/*
 * Turns the fixed list of navigation windows into a catalogue for one scope, marking each window
 * and action as available or giving the reason it is not. buildCatalogue applies the window rules
 * first, then judges each action both by its own rules and by its window's result. availableKeys
 * reduces that catalogue to two sets of keys for callers that only need membership. An optional
 * ceiling narrows both levels to what the administrator holds.
 */
import { merchantActionPermissionKey } from '@common/rights/merchantActionPermissionKey';
import { merchantNavigationWindows } from '@common/rights/merchantNavigationWindows';
import { merchantWindowContainers } from '@common/rights/merchantWindowContainers';
import { shellWindowPermission } from '@common/rights/shellWindowPermissions';
import { navigationWindowLabels } from './navigationWindowLabels';

export type ScopeType = 'company' | 'branch';
export type UnavailableReason = 'role' | 'branch' | 'activity' | 'policy';

export interface CatalogueAction {
  key: string;
  labelAr: string;
  labelEn: string;
  available: boolean;
  disabledReason: UnavailableReason | null;
}

export interface CatalogueNode {
  key: string;
  groupKey: string;
  parentKey: string | null;
  basePermission: string;
  labelAr: string;
  labelEn: string;
  available: boolean;
  disabledReason: UnavailableReason | null;
  actions: CatalogueAction[];
}

/** What one user may hand on; a window or action outside it is "role". Absent: everything. */
export interface GrantCeiling {
  window(key: string): boolean;
  action(key: string): boolean;
}

export interface CatalogueScope {
  scopeType: ScopeType;
  /** Whether the branch (any branch for the company scope) runs a workshop. */
  hasWorkshop: boolean;
  ceiling?: GrantCeiling;
}

/** Company-wide settings that a branch role cannot hold. */
const companyOnlyWindows = new Set([
  'general_settings',
  'company_branch_settings',
  'communications_settings',
  'privacy_policy_settings',
  'tax_integration',
  'payment_methods',
  'currencies',
  'default_accounts',
]);

/**
 * Withheld with the reason "activity" when the scope has no workshop.
 */
const workshopWindows = new Set([
  'technician_work_orders',
  'work_order_pos',
  'service_workflows',
  'work_locations',
  'technician_performance_report',
  'work_order_creator_report',
  'work_card_activity_report',
]);

/** Modules this account is not subscribed to. */
const policyWindows = new Set(['cashback_management', 'bookings_management']);
/** Posted entries are reversed, never deleted. */
const policyActions = new Set(
  ['journal_entries', 'payment_voucher', 'receipt_voucher', 'opening_entries'].map((w) =>
    merchantActionPermissionKey(w, 'delete'),
  ),
);

/**
 * Each pair is Arabic first, then English. A verb missing here is shown under its own name in both
 * languages.
 */
const verbLabels: Readonly<Record<string, readonly [string, string]>> = {
  view: ['عرض', 'View'],
  create: ['إضافة', 'Create'],
  edit: ['تعديل', 'Edit'],
  delete: ['حذف', 'Delete'],
  print: ['طباعة', 'Print'],
  import: ['استيراد', 'Import'],
  export: ['تصدير', 'Export'],
  approve: ['اعتماد', 'Approve'],
  send: ['إرسال', 'Send'],
  share: ['مشاركة', 'Share'],
  cancel: ['إلغاء', 'Cancel'],
  convert: ['تحويل', 'Convert'],
};

/**
 * The first match decides the reason shown, and the ceiling comes last: for a branch scope,
 * currencies gives "branch" even when the administrator lacks that window too.
 */
function windowReason(key: string, scope: CatalogueScope): UnavailableReason | null {
  if (policyWindows.has(key)) return 'policy';
  if (scope.scopeType === 'branch' && companyOnlyWindows.has(key)) return 'branch';
  if (!scope.hasWorkshop && workshopWindows.has(key)) return 'activity';
  if (scope.ceiling && !scope.ceiling.window(key)) return 'role';
  return null;
}

/** The grantable windows of a scope, each with its actions and why it is not available. */
export function buildCatalogue(scope: CatalogueScope): CatalogueNode[] {
  return merchantNavigationWindows.map((w) => {
    const isContainer = merchantWindowContainers.has(w.key);
    // Containers skip the rules and stay available even if all windows below them are blocked;
    // availableKeys drops them again.
    const reason = isContainer ? null : windowReason(w.key, scope);
    const [labelAr, labelEn] = navigationWindowLabels[w.key] ?? [w.key, w.key];
    return {
      key: w.key,
      groupKey: w.groupKey,
      parentKey: w.parentKey,
      basePermission: shellWindowPermission(w.key) ?? '',
      labelAr,
      labelEn,
      available: reason === null,
      disabledReason: reason,
      actions: w.actions.map((verb) => {
        const key = merchantActionPermissionKey(w.key, verb);
        // Kept apart from the window's reason because it takes precedence in disabledReason. With
        // a ceiling that lacks journal_entries, the window shows "role" while its delete action
        // shows "policy".
        let own: UnavailableReason | null = null;
        if (policyActions.has(key)) own = 'policy';
        else if (scope.ceiling && !scope.ceiling.action(key)) own = 'role';
        const [ar, en] = verbLabels[verb] ?? [verb, verb];
        return {
          key,
          labelAr: ar,
          labelEn: en,
          available: reason === null && own === null,
          disabledReason: own ?? reason,
        };
      }),
    };
  });
}

export interface AvailableKeys {
  windows: Set<string>;
  actions: Set<string>;
}

/** The available leaf windows and the available actions of a catalogue. */
export function availableKeys(catalogue: readonly CatalogueNode[]): AvailableKeys {
  const windows = new Set<string>();
  const actions = new Set<string>();
  for (const node of catalogue) {
    // Skipping a node also skips its actions, so no action is returned without its window.
    if (!node.available || merchantWindowContainers.has(node.key)) continue;
    windows.add(node.key);
    // An available window can still lose single actions: the delete key of journal_entries is
    // never added, whatever the scope.
    for (const a of node.actions) if (a.available) actions.add(a.key);
  }
  return { windows, actions };
}
