import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/utils/json';
import { MerchantSessionBranch } from './MerchantSessionBranch';
import { operationalBranchDisplayNumbers } from './operationalBranchDisplayNumbers';
import { UserSession } from './UserSession';

const read = (json: JsonMap) => UserSession.fromJson(json);
const base: JsonMap = { id: 7, username: 'cashier' };

const fullRecord: JsonMap = {
  id: '15',
  tenantId: '3',
  tenantCode: 'DEMO',
  username: 'owner',
  email: 'o@example.com',
  phoneNumber: '0500',
  role: 'CompanyAdmin',
  applicationType: 'merchant',
  branchId: 2,
  assignedBranchId: 1,
  canSelectAllBranches: true,
  branchSelectionRequired: false,
  branches: [
    { branchNumber: 1, nameAr: 'الرئيسي', name: 'Main', isMainBranch: true },
    { branchNumber: 2, nameAr: 'العليا', name: 'Olaya', isMainBranch: false },
  ],
  nameAr: 'مالك',
  name: 'Owner',
  accessRole: 'systemManager',
  isTechnician: false,
  hasExplicitEntitlements: true,
  permissions: ['sales.pos', 'sales.pos', ' items.manage '],
  navigationMode: 'custom',
  allowedWindowKeys: ['items', 'dashboard'],
  allowedPermissionKeys: ['window.items.create'],
  hasExplicitActionGrants: true,
  navigationRevision: 'r-9',
  canManageTaxIntegration: false,
  canManageLoyalty: null,
};

describe('reader and writer', () => {
  it('writes every field under its own key and reads back an equal record', () => {
    const user = read(fullRecord);
    const written = user.toJson();
    expect(Object.keys(written)).toEqual(Object.keys(fullRecord));
    expect(written).toEqual(fullRecord);
    expect(read(JSON.parse(JSON.stringify(written)) as JsonMap)).toEqual(user);
  });

  it.each<[string, JsonMap]>([
    ['aliases', { ...base, windowAccessMode: 'Role', navigationWindowKeys: ['a'], allowedActionKeys: ['window.a.view'], navigationRowVersion: 5 }],
    ['an unknown mode', { ...base, navigationMode: ' Other ' }],
    ['no permissions', base],
    ['empty permissions', { ...base, permissions: [] }],
    ['an entitlement refresh', base],
  ])('round trip holds for %s', (name, json) => {
    let user = read(json);
    if (name === 'an entitlement refresh') {
      user = user.withEntitlements({
        accessRole: 'branchTechnician',
        permissions: [],
        navigationMode: 'weird',
        allowedWindowKeys: ['x'],
        allowedPermissionKeys: [],
        hasExplicitActionGrants: true,
      });
    }
    expect(read(user.toJson())).toEqual(user);
  });

  it('reads missing fields as their defaults', () => {
    const user = read({});
    expect(user.id).toBe('null');
    expect([user.tenantId, user.tenantCode, user.navigationRevision]).toEqual([null, null, null]);
    expect([user.username, user.email, user.name, user.nameAr, user.role, user.accessRole]).toEqual(['', '', '', '', '', '']);
    expect([user.branchId, user.assignedBranchId]).toEqual([0, 0]);
    expect(user.branches).toEqual([]);
    expect(user.permissions).toEqual(['*']);
    expect(user.navigationMode).toBe('inherit');
    expect([user.hasExplicitActionGrants, user.hasExplicitEntitlements, user.isTechnician]).toEqual([false, false, false]);
    expect([user.canManageLoyaltyGrant, user.canManageTaxIntegrationGrant]).toEqual([null, null]);
  });

  it.each<[string, JsonMap, Partial<Record<keyof UserSession, unknown>>]>([
    ['branch id as text', { branchId: '7' }, { branchId: 7, assignedBranchId: 7 }],
    ['branch id junk', { branchId: 'x' }, { branchId: 0 }],
    ['assigned branch falls back', { branchId: 3 }, { assignedBranchId: 3 }],
    ['assigned branch unparsable', { branchId: 3, assignedBranchId: '2.5' }, { assignedBranchId: 3 }],
    ['text booleans are false', { canSelectAllBranches: 'true', branchSelectionRequired: 1 }, { canSelectAllBranches: false, branchSelectionRequired: false }],
    ['tri-state flags from text are null', { canManageLoyalty: 'true', canManageTaxIntegration: 1 }, { canManageLoyaltyGrant: null, canManageTaxIntegrationGrant: null }],
    ['technician from the access role', { accessRole: 'branchTechnician' }, { isTechnician: true }],
    ['technician flag text', { isTechnician: 'true' }, { isTechnician: false }],
    ['mode trimmed and lower-cased', { navigationMode: ' Custom ' }, { navigationMode: 'custom', hasRestrictedNavigation: true }],
    ['mode alias when null', { navigationMode: null, windowAccessMode: 'role' }, { navigationMode: 'role' }],
    ['missing mode', {}, { navigationMode: 'inherit', hasRestrictedNavigation: false }],
    ['unknown mode stays restricted', { navigationMode: 'other' }, { navigationMode: 'other', hasRestrictedNavigation: true }],
    ['window keys cleaned', { allowedWindowKeys: [' items ', '', null, 'items', 'dashboard'] }, { allowedWindowKeys: ['items', 'dashboard'] }],
    ['window keys not a list', { allowedWindowKeys: 'items' }, { allowedWindowKeys: [] }],
    ['action alias empty list', { allowedActionKeys: [] }, { allowedPermissionKeys: [], hasExplicitActionGrants: true }],
    ['explicit false wins', { hasExplicitActionGrants: false, allowedPermissionKeys: ['window.a.view'] }, { hasExplicitActionGrants: false }],
    ['permissions untrimmed with duplicates', { permissions: [' a', 'a', 'a', 5] }, { permissions: [' a', 'a', 'a', '5'] }],
    ['revision alias as text', { navigationRowVersion: 12 }, { navigationRevision: '12' }],
    ['non-map branches skipped', { branches: [1, { branchNumber: '4' }, null] }, { branches: [new MerchantSessionBranch(4, '', '', false)] }],
  ])('%s', (_name, json, expected) => {
    const user = read(json);
    for (const [key, value] of Object.entries(expected)) expect(user[key as keyof UserSession]).toEqual(value);
  });

  it.each([
    ['branches', { branches: 'x' }],
    ['permissions', { permissions: { a: 1 } }],
  ])('refuses a record whose %s is not a list', (_name, json) => {
    expect(() => read(json)).toThrow(TypeError);
  });
});

describe('canOpenWindow', () => {
  const restricted = (keys: string[], extra: JsonMap = {}) => read({ navigationMode: 'custom', allowedWindowKeys: keys, ...extra });
  const open = (extra: JsonMap = {}) => read({ navigationMode: 'inherit', ...extra });

  it.each<[string, UserSession, string, boolean]>([
    ['profile always', restricted([]), 'profile', true],
    ['program info always', restricted([]), 'program_info', true],
    ['restricted allowed key', restricted(['journal_entries']), 'journal_entries', true],
    ['restricted container of an allowed leaf', restricted(['journal_entries']), 'accounting_operations', true],
    ['restricted other container', restricted(['journal_entries']), 'accounting_reports', false],
    ['restricted not allowed', restricted(['journal_entries']), 'items', false],
    ['restricted exact key', restricted(['items']), ' items', false],
    ['restricted empty list', restricted([]), 'dashboard', false],
    ['unknown mode is restricted', read({ navigationMode: 'other', allowedWindowKeys: ['items'] }), 'dashboard', false],
    ['unrestricted any window', open(), 'items', true],
    ['customer vehicle report for a cashier', open({ accessRole: 'branchCashier' }), 'customer_vehicle_report', false],
    ['customer vehicle report for a branch manager', open({ accessRole: 'branchManager' }), 'customer_vehicle_report', true],
    ['customer vehicle report for a master admin', open({ role: 'MasterAdmin' }), 'customer_vehicle_report', true],
    ['customer vehicle report restricted follows the list', restricted(['customer_vehicle_report']), 'customer_vehicle_report', true],
    ['loyalty without the right', open({ permissions: ['sales.pos'] }), 'loyalty_rules', false],
    ['loyalty with the permission', open({ permissions: ['loyalty.manage'] }), 'loyalty_rules', true],
    ['loyalty refused by the server flag', open({ canManageLoyalty: false }), 'loyalty_rules', false],
    ['loyalty restricted even when allowed', restricted(['loyalty_rules'], { permissions: [] }), 'loyalty_rules', false],
    ['loyalty container with an allowed leaf', restricted(['loyalty_rules']), 'loyalty_management', true],
  ])('%s', (_name, user, key, expected) => {
    expect(user.canOpenWindow(key)).toBe(expected);
  });
});

describe('canPerform', () => {
  const granted = read({ navigationMode: 'custom', allowedWindowKeys: ['items'], allowedPermissionKeys: ['window.items.create'] });

  it.each<[string, UserSession, string, string, boolean]>([
    ['granted action', granted, 'items', 'create', true],
    ['action trimmed and lower-cased', granted, 'items', 'Create ', true],
    ['action given as its key', granted, 'items', 'window.items.create', true],
    ['action not granted', granted, 'items', 'delete', false],
    ['window that may not open', granted, 'dashboard', 'view', false],
    ['empty alias list refuses everything', read({ allowedActionKeys: [] }), 'items', 'view', false],
    ['master admin with empty grants', read({ role: 'MasterAdmin', allowedActionKeys: [] }), 'items', 'view', true],
    ['no grants at all allows every action', read({}), 'items', 'delete', true],
    ['explicit false wins over keys', read({ hasExplicitActionGrants: false, allowedPermissionKeys: ['window.x.view'] }), 'items', 'print', true],
    ['master admin still needs the window', read({ role: 'MasterAdmin', navigationMode: 'custom', allowedWindowKeys: [] }), 'items', 'view', false],
  ])('%s', (_name, user, windowKey, action, expected) => {
    expect(user.canPerform(windowKey, action)).toBe(expected);
  });
});

describe('defaultTab', () => {
  it.each<[string, JsonMap, string]>([
    ['full access lands on the dashboard', {}, 'dashboard'],
    ['technician without a dashboard', { permissions: ['work_orders.technician', 'work_orders.manage'] }, 'technician_work_orders'],
    ['technician by role before his dashboard', { accessRole: 'branchTechnician', permissions: ['work_orders.technician', 'dashboard.view'] }, 'technician_work_orders'],
    ['a branch manager whose role carries the technician window', { accessRole: 'branchManager', permissions: ['work_orders.technician', 'dashboard.view', 'work_orders.manage'] }, 'dashboard'],
    ['technician by access role', { accessRole: 'branchTechnician', permissions: [] }, 'technician_work_orders'],
    ['no permissions lands on the profile', { permissions: [] }, 'profile'],
    ['restricted technician whose window is closed', { accessRole: 'branchTechnician', permissions: [], navigationMode: 'custom', allowedWindowKeys: [] }, 'profile'],
    ['cashier restricted to quotations', { permissions: ['sales.pos'], navigationMode: 'custom', allowedWindowKeys: ['sales_quotations'] }, 'sales_quotations'],
    ['step without an openable candidate passes on', { permissions: ['sales.pos', 'sales.returns'], navigationMode: 'custom', allowedWindowKeys: ['sales_returns'] }, 'sales_returns'],
    ['accounting with a leaf opens its container', { permissions: ['accounting.manage'], navigationMode: 'custom', allowedWindowKeys: ['journal_entries'] }, 'accounting_operations'],
    ['items', { permissions: ['items.manage'] }, 'item_categories'],
    ['inventory', { permissions: ['inventory.manage'] }, 'suppliers'],
    ['sales reports', { permissions: ['sales.reports'] }, 'sales_reports'],
    ['loyalty by the server flag', { permissions: [], canManageLoyalty: true }, 'loyalty_dashboard'],
    ['settings', { permissions: ['settings.manage'] }, 'account_settings'],
    ['users', { permissions: ['users.manage'] }, 'merchant_users'],
  ])('%s', (_name, json, expected) => {
    expect(read(json).defaultTab).toBe(expected);
  });
});

describe('questions and copies', () => {
  it.each<[JsonMap, boolean]>([
    [{ canManageTaxIntegration: false, role: 'MasterAdmin' }, false],
    [{ role: 'CompanyUser', permissions: [] }, true],
    [{ accessRole: 'companyAccountant', permissions: [] }, true],
    [{ role: 'Cashier', accessRole: 'branchCashier' }, false],
  ])('canManageTaxIntegration of %j is %s', (json, expected) => {
    expect(read(json).canManageTaxIntegration).toBe(expected);
  });

  it('full access alone does not make a technician', () => {
    expect(read({}).isBranchTechnician).toBe(false);
  });

  it.each([
    ['ar', { nameAr: ' محاسب ', name: 'Accountant' }, 'محاسب'],
    ['en', { nameAr: ' محاسب ', name: '' }, 'محاسب'],
    ['en', { nameAr: 'محاسب', name: ' Accountant ' }, 'Accountant'],
    ['ur', { nameAr: '', name: '', username: ' acc ' }, 'acc'],
    ['ur', { nameAr: 'محاسب', name: 'Accountant' }, 'محاسب'],
    ['tr', { nameAr: 'محاسب', name: 'Accountant' }, 'Accountant'],
  ])('displayNameForLanguage %s of %j', (language, json, expected) => {
    expect(read(json).displayNameForLanguage(language)).toBe(expected);
  });

  it('displayName prefers the Arabic name, then the name, then the username as stored', () => {
    expect(read({ nameAr: ' ', name: ' N ', username: 'u' }).displayName).toBe('N');
    expect(read({ username: ' u ' }).displayName).toBe(' u ');
  });

  it('withEntitlements replaces the rights, keeps identity and clears the revision for inherit', () => {
    const user = read(fullRecord);
    const copy = user.withEntitlements({
      accessRole: 'branchManager',
      permissions: ['sales.pos'],
      navigationMode: 'inherit',
      allowedWindowKeys: [],
      allowedPermissionKeys: [],
      hasExplicitActionGrants: false,
      navigationRevision: 'r-10',
      canManageLoyalty: true,
    });
    expect(copy.navigationRevision).toBeNull();
    expect(copy.canManageLoyaltyGrant).toBe(true);
    expect(copy.canManageTaxIntegrationGrant).toBe(false);
    expect([copy.id, copy.branches, copy.role]).toEqual([user.id, user.branches, user.role]);
    expect(user.permissions).toEqual(fullRecord['permissions']);
    const restricted = user.withEntitlements({
      accessRole: '',
      permissions: [],
      navigationMode: 'custom',
      allowedWindowKeys: [],
      allowedPermissionKeys: [],
      hasExplicitActionGrants: true,
    });
    expect(restricted.navigationRevision).toBe('r-9');
  });

  it('withDisplayProfile replaces only the given names', () => {
    const copy = read(fullRecord).withDisplayProfile({ nameAr: '' });
    expect([copy.nameAr, copy.name, copy.username]).toEqual(['', 'Owner', 'owner']);
  });
});

describe('branches', () => {
  it('numbers the operational branches in list order', () => {
    const branches = [
      new MerchantSessionBranch(1, '', 'Main', true),
      new MerchantSessionBranch(4, '', 'B4', false),
      new MerchantSessionBranch(2, '', 'B2', false),
    ];
    expect([...operationalBranchDisplayNumbers(branches)]).toEqual([
      [4, 1],
      [2, 2],
    ]);
  });

  it('gives a repeated branch number a new, higher number', () => {
    const b = (n: number) => new MerchantSessionBranch(n, '', '', false);
    expect(operationalBranchDisplayNumbers([b(4), b(2), b(4)]).get(4)).toBe(3);
  });

  it.each([
    ['ar', ' الرئيسي ', 'Main', 'الرئيسي'],
    ['en', 'الرئيسي', ' ', 'الرئيسي'],
    ['en', '', ' Main ', 'Main'],
  ])('localizedName %s', (language, nameAr, name, expected) => {
    expect(new MerchantSessionBranch(1, nameAr, name, false).localizedName(language)).toBe(expected);
  });

  it('reads a branch strictly and writes its four keys', () => {
    const branch = MerchantSessionBranch.fromJson({ branchNumber: 'x', isMainBranch: 'true', name: null });
    expect(branch.toJson()).toEqual({ branchNumber: 0, nameAr: '', name: '', isMainBranch: false });
  });
});
