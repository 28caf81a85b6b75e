// Who may open which window and perform which action: the rule the client shows and the stand-in enforces.
import { merchantActionPermissionKey } from './merchantActionPermissionKey';
import { merchantWindowContainers } from './merchantWindowContainers';
import { shellWindowPermission } from './shellWindowPermissions';

/** The parts of a signed-in user that decide access. */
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

const technicianRole = 'branchTechnician';
const customerWindowPermissions = ['accounting.manage', 'sales.pos', 'work_orders.manage', 'settings.manage'];
const workshopReports = new Set([
  'technician_performance_report',
  'work_order_creator_report',
  'work_card_activity_report',
]);

const alwaysOpen = (key: string): boolean => key === 'profile' || key === 'program_info';

export function isMasterAdmin(r: AccessRights): boolean {
  return r.role === 'MasterAdmin';
}

export function hasPermission(r: AccessRights, key: string): boolean {
  return r.permissions.includes('*') || r.permissions.includes(key);
}

/** Full access ("*") alone does not make a technician. */
export function isBranchTechnician(r: AccessRights): boolean {
  return r.accessRole === technicianRole || r.permissions.includes('work_orders.technician');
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

/** The session's own half of window access: navigation mode and allowed windows. */
export function navigationAllowsWindow(r: AccessRights, key: string): boolean {
  if (alwaysOpen(key)) return true;
  if (key.startsWith('loyalty_') && !canManageLoyalty(r)) return false;
  if (hasRestrictedNavigation(r)) {
    if (r.allowedWindowKeys.includes(key)) return true;
    const leaves = merchantWindowContainers.get(key);
    return leaves !== undefined && leaves.some((leaf) => r.allowedWindowKeys.includes(leaf));
  }
  if (key === 'customer_vehicle_report') {
    return isMasterAdmin(r) || r.accessRole === 'systemManager' || r.accessRole === 'branchManager';
  }
  return true;
}

/** The permission half: the window's permission, with the windows that have a rule of their own. */
export function windowPermissionAllows(r: AccessRights, key: string): boolean {
  if (key === 'technician_work_orders') return isBranchTechnician(r);
  if (key === 'tax_integration') return canManageTaxIntegration(r);
  if (key === 'customers' || key === 'vehicles') {
    return customerWindowPermissions.some((permission) => hasPermission(r, permission));
  }
  if (workshopReports.has(key)) return hasPermission(r, 'sales.reports');
  if (key.startsWith('loyalty_')) return canManageLoyalty(r);
  const permission = shellWindowPermission(key);
  return permission === undefined || hasPermission(r, permission);
}

/** Whether the user may open a window: both halves, and the system settings hub for customer-only users. */
export function canOpenWindow(r: AccessRights, key: string): boolean {
  if (alwaysOpen(key)) return true;
  if (hasRestrictedNavigation(r) && key === 'system_settings') {
    if (canOpenWindow(r, 'customers') || canOpenWindow(r, 'vehicles')) return true;
  }
  return windowPermissionAllows(r, key) && navigationAllowsWindow(r, key);
}

/** The action half once the window opens: explicit grants bind everyone but the master admin. */
export function actionGrantAllows(r: AccessRights, windowKey: string, action: string): boolean {
  if (isMasterAdmin(r) || !r.hasExplicitActionGrants) return true;
  const key = action.startsWith('window.') ? action : merchantActionPermissionKey(windowKey, action);
  return r.allowedActionKeys.includes(key);
}

/** "window.<window>.<action>" with the window trimmed and the action trimmed and lower-cased. */
export const actionKey = merchantActionPermissionKey;

/** Splits "window.items.create" into its window and action; null when the key has another form. */
export function parseActionKey(key: string): { windowKey: string; action: string } | null {
  const match = /^window\.(.+)\.([^.]+)$/.exec(key.trim());
  if (!match?.[1] || !match[2]) return null;
  return { windowKey: match[1], action: match[2] };
}

/** Whether the user may perform an action given by its full key ("window.items.create"). */
export function canPerform(r: AccessRights, key: string): boolean {
  const parsed = parseActionKey(key);
  if (!parsed) return false;
  if (!canOpenWindow(r, parsed.windowKey)) return false;
  return actionGrantAllows(r, parsed.windowKey, parsed.action);
}
