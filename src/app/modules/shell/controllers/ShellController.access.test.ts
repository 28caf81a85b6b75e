/*
 * Checks which windows a user may open and what the filtered menu then shows. Each case describes
 * a user as JSON, starts the shell test bed with it and asks a new ShellController about the menu,
 * the account pages, single windows or actions inside a window. The bed has to start before the
 * controller is built, and the locator is emptied after each test because both share it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { locator } from '@/core/platform/locator';
import { ShellMenuState } from '@/core/services/ShellMenuState';
import type { JsonMap } from '@/core/utils/json';
import { shellAccountPages } from '../models/shellAccountPages';
import { shellMenuTree } from '../models/shellMenuTree';
import type { ShellMenuEntry } from '../models/ShellMenuEntry';
import { MemoryShellRoute, ownerJson, startShellTestBed } from '../testing/shellTestBed';
import { ShellController } from './ShellController';

// The locator is shared by the whole module, so services left in it, including the session of the
// last user, would carry over into the next test.
afterEach(() => locator.reset());

/**
 * Gives a controller for the user described; null means nobody is signed in. No init or ready step
 * is run, so the answers come from the user as stored and not from a new read of the server.
 */
async function shellFor(user: JsonMap | null): Promise<ShellController> {
  await startShellTestBed({ user });
  return new ShellController({ route: new MemoryShellRoute('/tab/dashboard'), tabReloads: [] });
}

/**
 * Walks the tree depth first and puts a group's key before those of its children: settings holding
 * only merchant_users gives ['settings', 'merchant_users']. The order is kept, so toEqual also
 * checks the order of the menu.
 */
const keysOf = (entries: readonly ShellMenuEntry[]): string[] =>
  entries.flatMap((entry) => (entry.isGroup ? [entry.key, ...keysOf(entry.children)] : [entry.key]));
const leafKeys = (shell: ShellController): string[] => shell._leaves(shell.menu).map((entry) => entry.key);
const allTreeKeys = keysOf(shellMenuTree);

/**
 * A user whose navigation is limited to the listed windows. extra is spread last, so a case can
 * add its own permissions or even replace the two navigation fields.
 */
const restricted = (allowedWindowKeys: string[], extra: JsonMap = {}): JsonMap =>
  ownerJson({ navigationMode: 'custom', allowedWindowKeys, ...extra });

describe('the filtered menu', () => {
  // The expected list is the full tree with two keys filtered out, so a new menu entry needs no
  // change here unless it has a special rule as well.
  it('gives full access the whole tree but the technician window and the barcode invoice', async () => {
    const shell = await shellFor(ownerJson());
    expect(keysOf(shell.menu)).toEqual(
      allTreeKeys.filter((key) => key !== 'technician_work_orders' && key !== 'barcode_sales_invoice'),
    );
  });

  it('adds the technician window for a technician, never the barcode invoice', async () => {
    const shell = await shellFor(ownerJson({ accessRole: 'branchTechnician' }));
    expect(keysOf(shell.menu)).toEqual(allTreeKeys.filter((key) => key !== 'barcode_sales_invoice'));
  });

  // The barcode invoice is left out of the menu in both rows, yet its address still follows the
  // right to sell: sales.pos opens it and sales.returns alone does not.
  it.each([
    ['may sell', ['dashboard.view', 'sales.pos'], true],
    ['may not sell', ['dashboard.view', 'sales.returns'], false],
  ])('opens the barcode invoice, out of the menu, at its tab address for a user who %s', async (_case, permissions, opens) => {
    const shell = await shellFor(ownerJson({ permissions }));
    expect(leafKeys(shell)).not.toContain('barcode_sales_invoice');
    expect(shell._canOpenKey('barcode_sales_invoice')).toBe(opens);
    await shell.openPage('barcode_sales_invoice');
    // One comparison serves both rows: the window is selected when it may open, and after a
    // refused openPage the selected entry must be something else.
    expect(shell.selectedEntry?.key === 'barcode_sales_invoice').toBe(opens);
  });

  it('drops a group whose children are all forbidden and keeps a group with one allowed child', async () => {
    const shell = await shellFor(ownerJson({ permissions: ['users.manage', 'sales.returns'] }));
    const groups = shell.menu.filter((entry) => entry.isGroup);
    // Each of the two permissions leaves a single child in its group. The siblings are gone, but
    // the group stays as long as one child is left.
    expect(groups.map((g) => [g.key, g.children.map((c) => c.key)])).toEqual([
      ['sales_management', ['sales_returns']],
      ['settings', ['merchant_users']],
    ]);
    // The list above keeps only entries that count as groups. This looks at the whole menu, so an
    // emptied group left behind as a plain entry would be noticed too.
    expect(shell.menu.some((entry) => entry.key === 'accounting_management')).toBe(false);
  });

  // Two states that are easily confused. A session without a user refuses everything, even
  // profile, which a signed-in user without any permission may open. With no session controller
  // registered, nothing is refused.
  it('is empty with nobody signed in, and everything opens with no session controller at all', async () => {
    const signedOut = await shellFor(null);
    expect(signedOut.menu).toEqual([]);
    expect(signedOut.accountPages).toEqual([]);
    expect(signedOut.selectedEntry).toBeUndefined();
    expect(signedOut.canOpen('profile')).toBe(false);

    locator.reset();
    // The reset also removed the menu state that the bed had registered, so it is put back by
    // hand. The session controller stays out, which is the condition under test.
    locator.put(ShellMenuState, new ShellMenuState());
    const bare = new ShellController({ route: new MemoryShellRoute(), tabReloads: [] });
    // This window is the telling one, because even a user with full access is refused it when a
    // session exists.
    expect(bare.canOpen('technician_work_orders')).toBe(true);
    expect(bare.accountPages).toHaveLength(shellAccountPages.length);
  });
});

describe('window access', () => {
  // Each row gives a title, a user, a window key and the expected answer. For loyalty an explicit
  // flag decides: false refuses even with loyalty.manage, true opens without any permission, and
  // only without a flag does the permission count. For a restricted user a container opens through
  // its leaves, so journal_entries opens accounting_operations but not accounting_reports.
  it.each<[string, JsonMap, string, boolean]>([
    ['customers with sales.pos alone', ownerJson({ permissions: ['sales.pos'] }), 'customers', true],
    ['customers with items.manage alone', ownerJson({ permissions: ['items.manage'] }), 'customers', false],
    [
      'vehicles with work_orders.manage alone',
      ownerJson({ permissions: ['work_orders.manage'] }),
      'vehicles',
      true,
    ],
    ['vehicles with items.manage alone', ownerJson({ permissions: ['items.manage'] }), 'vehicles', false],
    ['items with items.manage', ownerJson({ permissions: ['items.manage'] }), 'items', true],
    ['dashboard without dashboard.view', ownerJson({ permissions: ['items.manage'] }), 'dashboard', false],
    ['profile with no permission and restricted', restricted([], { permissions: [] }), 'profile', true],
    [
      'program_info with no permission and restricted',
      restricted([], { permissions: [] }),
      'program_info',
      true,
    ],
    ['technician window with "*"', ownerJson(), 'technician_work_orders', false],
    [
      'technician window with work_orders.manage',
      ownerJson({ permissions: ['work_orders.manage'] }),
      'technician_work_orders',
      false,
    ],
    [
      'technician window with work_orders.technician',
      ownerJson({ permissions: ['work_orders.technician'] }),
      'technician_work_orders',
      true,
    ],
    [
      'technician window for the technician role',
      ownerJson({ accessRole: 'branchTechnician' }),
      'technician_work_orders',
      true,
    ],
    [
      'loyalty_rules without the loyalty flag',
      ownerJson({ canManageLoyalty: false }),
      'loyalty_rules',
      false,
    ],
    [
      'loyalty_rules with loyalty.manage but a false flag',
      ownerJson({ permissions: ['loyalty.manage'], canManageLoyalty: false }),
      'loyalty_rules',
      false,
    ],
    [
      'loyalty_rules with the flag and no permission',
      ownerJson({ permissions: [], canManageLoyalty: true }),
      'loyalty_rules',
      true,
    ],
    [
      'loyalty_rules with loyalty.manage and no flag',
      ownerJson({ permissions: ['loyalty.manage'] }),
      'loyalty_rules',
      true,
    ],
    [
      'loyalty_rules without flag or permission',
      ownerJson({ permissions: ['sales.pos'] }),
      'loyalty_rules',
      false,
    ],
    [
      'tax_integration with the server flag false',
      ownerJson({ canManageTaxIntegration: false }),
      'tax_integration',
      false,
    ],
    [
      'tax_integration for a company user without settings.manage',
      ownerJson({ role: 'CompanyUser', permissions: [] }),
      'tax_integration',
      true,
    ],
    [
      'workshop report with sales.reports',
      ownerJson({ permissions: ['sales.reports'] }),
      'technician_performance_report',
      true,
    ],
    [
      'workshop report without sales.reports',
      ownerJson({ permissions: ['sales.pos'] }),
      'work_card_activity_report',
      false,
    ],
    [
      'restricted: the container of an allowed leaf',
      restricted(['journal_entries']),
      'accounting_operations',
      true,
    ],
    [
      'restricted: a container without allowed leaves',
      restricted(['journal_entries']),
      'accounting_reports',
      false,
    ],
    ['restricted: the allowed leaf itself', restricted(['journal_entries']), 'journal_entries', true],
    [
      'restricted: system_settings through customers without settings.manage',
      restricted(['customers'], { permissions: ['sales.pos'] }),
      'system_settings',
      true,
    ],
    [
      'restricted: system_settings without customers or vehicles',
      restricted(['items'], { permissions: ['sales.pos'] }),
      'system_settings',
      false,
    ],
    [
      'unrestricted: system_settings without settings.manage',
      ownerJson({ permissions: ['sales.pos'] }),
      'system_settings',
      false,
    ],
  ])('%s', async (_case, user, key, expected) => {
    const shell = await shellFor(user);
    expect(shell.canOpen(key)).toBe(expected);
    // For these windows both checks must agree. They part only for a key that no catalogue knows,
    // which has its own test below.
    expect(shell._canOpenKey(key)).toBe(expected);
  });

  // journal_entries is an account page and not a menu leaf, so the menu shows the hub that
  // contains it. profile and program_info are listed although they are not among the allowed keys.
  it('shows a restricted user the operations hub of his one journal window, not the reports hub', async () => {
    const shell = await shellFor(restricted(['journal_entries']));
    expect(leafKeys(shell)).toEqual(['accounting_operations']);
    expect(shell.accountPages.map((entry) => entry.key)).toEqual([
      'journal_entries',
      'profile',
      'program_info',
    ]);
  });

  it('asks the session alone for a key in no catalogue, which still never opens as a tab', async () => {
    const shell = await shellFor(ownerJson({ permissions: [] }));
    expect(shell._permissionForKey('no_such_window')).toBeUndefined();
    // With no permission tied to the key, canOpen has no reason to refuse, even for a user with an
    // empty permission list. _canOpenKey also needs a known entry, and that is what stops the tab.
    expect(shell.canOpen('no_such_window')).toBe(true);
    expect(shell._canOpenKey('no_such_window')).toBe(false);
  });

  // The window check comes before the action check, so window.customers.view is of no use to a
  // user who may not open customers. Once a user has explicit grants, an action needs its own:
  // window.items.view does not cover create. Without any grants, an open window allows its
  // actions, here delete.
  it.each<[string, JsonMap, string, string, boolean]>([
    [
      'a forbidden window refuses a granted action',
      ownerJson({ permissions: ['items.manage'], allowedPermissionKeys: ['window.customers.view'] }),
      'customers',
      'view',
      false,
    ],
    [
      'an open window with the grant',
      ownerJson({ permissions: ['items.manage'], allowedPermissionKeys: ['window.items.create'] }),
      'items',
      'create',
      true,
    ],
    [
      'an open window without the grant',
      ownerJson({ permissions: ['items.manage'], allowedPermissionKeys: ['window.items.view'] }),
      'items',
      'create',
      false,
    ],
    [
      'an open window and no explicit grants',
      ownerJson({ permissions: ['items.manage'] }),
      'items',
      'delete',
      true,
    ],
  ])('canPerform: %s', async (_case, user, key, action, expected) => {
    const shell = await shellFor(user);
    expect(shell.canPerform(key, action)).toBe(expected);
  });
});

describe('menu anchors and parent groups', () => {
  // Columns are the window, the menu entry highlighted for it and the group of that entry.
  // currencies is highlighted through its hub, items stands for itself, dashboard lies outside any
  // group, and profile has no place in the menu.
  it.each<[string, string | undefined, string | undefined]>([
    ['currencies', 'accounting_settings_inputs', 'accounting_management'],
    ['journal_entries', 'accounting_operations', 'accounting_management'],
    ['stock_balance_report', 'item_reports', 'items_management'],
    ['customers', 'system_settings', 'settings'],
    ['payment_methods', 'account_settings', 'settings'],
    ['items', 'items', 'items_management'],
    ['dashboard', 'dashboard', undefined],
    ['profile', undefined, undefined],
    ['no_such_window', undefined, undefined],
  ])('%s → anchor %s in group %s', async (key, anchor, group) => {
    const shell = await shellFor(ownerJson());
    expect(shell._defaultMenuAnchorKey(key)).toBe(anchor);
    // Without an anchor there is no group to look up, so the row is compared with undefined
    // directly.
    expect(anchor === undefined ? undefined : shell._parentGroupKey(anchor)).toBe(group);
  });

  it('keeps the anchor of a hub window even when the hub is not visible', async () => {
    const shell = await shellFor(
      restricted(['currencies'], { permissions: ['items.manage', 'accounting.manage'] }),
    );
    expect(leafKeys(shell)).toContain('accounting_settings_inputs');
    const narrow = await shellFor(ownerJson({ permissions: ['items.manage'] }));
    // The anchor does not depend on the user's rights, but the group lookup does: for this user
    // the hub is not in the menu, so it yields undefined where a full-access user gets
    // accounting_management.
    expect(narrow._defaultMenuAnchorKey('currencies')).toBe('accounting_settings_inputs');
    expect(narrow._parentGroupKey('accounting_settings_inputs')).toBeUndefined();
  });
});
