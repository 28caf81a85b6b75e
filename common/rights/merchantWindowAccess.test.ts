import { describe, expect, it } from 'vitest';
import { actionKey, canOpenWindow, canPerform, type AccessRights } from './merchantWindowAccess';

const base: AccessRights = {
  role: 'CompanyUser',
  accessRole: '',
  permissions: ['*'],
  navigationMode: 'inherit',
  allowedWindowKeys: [],
  allowedActionKeys: [],
  hasExplicitActionGrants: false,
  canManageTaxIntegration: null,
  canManageLoyalty: null,
};
const rights = (over: Partial<AccessRights>): AccessRights => ({ ...base, ...over });

describe('canOpenWindow', () => {
  it.each<[string, Partial<AccessRights>, string, boolean]>([
    ['full access opens the dashboard', {}, 'dashboard', true],
    ['full access alone is no technician', {}, 'technician_work_orders', false],
    [
      'the technician role opens his window',
      { accessRole: 'branchTechnician', permissions: [] },
      'technician_work_orders',
      true,
    ],
    [
      'work_orders.manage is no technician',
      { permissions: ['work_orders.manage'] },
      'technician_work_orders',
      false,
    ],
    ['a missing permission refuses', { permissions: ['sales.pos'] }, 'items', false],
    ['sales.pos opens customers', { permissions: ['sales.pos'] }, 'customers', true],
    ['work_orders.manage opens vehicles', { permissions: ['work_orders.manage'] }, 'vehicles', true],
    ['items.manage does not open customers', { permissions: ['items.manage'] }, 'customers', false],
    ['profile opens without permissions', { permissions: [], navigationMode: 'custom' }, 'profile', true],
    [
      'restricted mode needs the window listed',
      { navigationMode: 'custom', allowedWindowKeys: ['items'] },
      'dashboard',
      false,
    ],
    [
      'restricted mode opens a listed window',
      { navigationMode: 'custom', allowedWindowKeys: ['items'] },
      'items',
      true,
    ],
    [
      'a container opens for one listed leaf',
      { navigationMode: 'role', allowedWindowKeys: ['journal_entries'] },
      'accounting_operations',
      true,
    ],
    [
      'another container stays shut',
      { navigationMode: 'role', allowedWindowKeys: ['journal_entries'] },
      'accounting_reports',
      false,
    ],
    ['an unknown mode restricts', { navigationMode: 'other', allowedWindowKeys: [] }, 'dashboard', false],
    [
      'system settings open for a restricted user who may open customers',
      { navigationMode: 'custom', permissions: ['sales.pos'], allowedWindowKeys: ['customers'] },
      'system_settings',
      true,
    ],
    [
      'the loyalty flag false refuses even with the permission',
      { permissions: ['loyalty.manage'], canManageLoyalty: false },
      'loyalty_rules',
      false,
    ],
    [
      'the customer-vehicle report needs a manager role',
      { accessRole: 'branchCashier' },
      'customer_vehicle_report',
      false,
    ],
    [
      'a branch manager opens the customer-vehicle report',
      { accessRole: 'branchManager' },
      'customer_vehicle_report',
      true,
    ],
  ])('%s', (_label, over, key, expected) => {
    expect(canOpenWindow(rights(over), key)).toBe(expected);
  });
});

describe('canPerform', () => {
  const cashier = rights({
    permissions: ['sales.pos'],
    navigationMode: 'custom',
    allowedWindowKeys: ['direct_sales_pos'],
    allowedActionKeys: ['window.direct_sales_pos.create'],
    hasExplicitActionGrants: true,
  });
  it.each<[string, AccessRights, string, boolean]>([
    ['a granted action', cashier, 'window.direct_sales_pos.create', true],
    ['an action not granted', cashier, 'window.direct_sales_pos.delete', false],
    ['an action in a window he may not open', cashier, 'window.items.create', false],
    ['any action without explicit grants', base, 'window.items.delete', true],
    [
      'a master admin with grants',
      rights({ role: 'MasterAdmin', hasExplicitActionGrants: true }),
      'window.items.delete',
      true,
    ],
    ['a key of another form', base, 'items.create', false],
    ['explicit grants that are empty', rights({ hasExplicitActionGrants: true }), 'window.items.view', false],
  ])('%s', (_label, r, key, expected) => {
    expect(canPerform(r, key)).toBe(expected);
  });

  it('builds keys with the action trimmed and lower-cased', () => {
    expect(actionKey(' items ', ' Create ')).toBe('window.items.create');
  });
});
