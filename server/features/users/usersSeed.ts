/*
 * Turns the window catalogue into rights for the built-in roles and writes them, with the demo
 * users' assignments, to the database. The grants are computed once when the module loads, by
 * filtering the catalogue to its leaf windows and expanding each into permission keys. Creating a
 * company's roles returns their ids by code, which the demo step then uses to link users. That
 * step must write roles, profiles and branch settings before it resolves each user's rights,
 * because the resolved result is stored and not computed on reading.
 */
import type Database from 'better-sqlite3';
import { merchantActionPermissionKey } from '@common/rights/merchantActionPermissionKey';
import { merchantNavigationWindows } from '@common/rights/merchantNavigationWindows';
import { merchantWindowContainers } from '@common/rights/merchantWindowContainers';
import type { DemoSeedStep } from '../../db/seed';
import { applyResolvedRights } from './rightsResolution';

/**
 * Both lists are stored as JSON arrays, in `window_keys` and `permission_keys`. An action is a
 * full permission key built from window and verb, so the same verb on two windows gives two
 * entries.
 */
interface Grant {
  windows: string[];
  actions: string[];
}

/**
 * Containers are left out here, so a grant that names one finds no match and adds nothing; name
 * its children instead.
 */
const leaves = merchantNavigationWindows.filter((w) => !merchantWindowContainers.has(w.key));
const groupLeaves = (...groups: string[]): string[] =>
  leaves.filter((w) => groups.includes(w.groupKey)).map((w) => w.key);
/**
 * Matches the direct parent only: windows below a nested container need that container's key
 * passed too.
 */
const childrenOf = (...containers: string[]): string[] =>
  leaves.filter((w) => w.parentKey !== null && containers.includes(w.parentKey)).map((w) => w.key);

/** The windows with the given verbs (all they offer when none are given). */
function grant(windowKeys: readonly string[], verbs?: readonly string[]): Grant {
  const windows: string[] = [];
  const actions: string[] = [];
  for (const key of windowKeys) {
    // A key that is not a leaf of the catalogue is skipped without an error, so a misspelt key in
    // a role below silently grants nothing.
    const w = leaves.find((l) => l.key === key);
    if (!w) continue;
    windows.push(key);
    // Starts from the verbs the window offers, so asking for one it lacks adds no key. The window
    // itself is granted even if none of the verbs match, and an empty verb list, unlike a missing
    // one, gives no actions.
    for (const verb of w.actions)
      if (!verbs || verbs.includes(verb)) actions.push(merchantActionPermissionKey(key, verb));
  }
  return { windows, actions };
}

/**
 * Builds new arrays and leaves its inputs unchanged, so a shared grant can be joined repeatedly. A
 * key found in several grants is kept once, at its first position.
 */
const join = (...grants: Grant[]): Grant => ({
  windows: [...new Set(grants.flatMap((g) => g.windows))],
  actions: [...new Set(grants.flatMap((g) => g.actions))],
});

/**
 * `code` links a role to its users: the demo step looks it up by the text in `users.access_role`,
 * so renaming a code here leaves users with the old text without a role.
 */
interface SystemRole {
  code: string;
  nameAr: string;
  name: string;
  scopeType: 'company' | 'branch';
  isProtected: boolean;
  isTechnicianRole: boolean;
  commissionEligible: boolean;
  grant: Grant;
}

const pos = ['view', 'create', 'print', 'share'];
/**
 * Shared by both cashier roles, which add the customers window to it, and by the demo cashier's
 * profile, which uses it as it is. A change here therefore reaches all three.
 */
const cashierGrant = join(
  grant(['direct_sales_pos', 'barcode_sales_invoice'], pos),
  grant(['sales_quotations'], ['view', 'create', 'edit', 'print', 'send', 'share', 'convert']),
  grant(['sales_returns'], ['view', 'create', 'print']),
);
/**
 * Used twice with different results: the owner's verb list cuts it down to viewing, printing and
 * exporting, while the system manager passes no verbs and gets every action of every leaf.
 */
const everyLeaf = leaves.map((w) => w.key);

/** The built-in access roles every company starts with. */
export const SYSTEM_ROLES: readonly SystemRole[] = [
  {
    code: 'owner',
    nameAr: 'المالك',
    name: 'Owner',
    scopeType: 'company',
    isProtected: true,
    isTechnicianRole: false,
    commissionEligible: false,
    grant: grant(everyLeaf, ['view', 'print', 'export']),
  },
  {
    code: 'systemManager',
    nameAr: 'مدير النظام',
    name: 'System manager',
    scopeType: 'company',
    isProtected: true,
    isTechnicianRole: false,
    commissionEligible: false,
    grant: grant(everyLeaf),
  },
  {
    code: 'companyAccountant',
    nameAr: 'محاسب الشركة',
    name: 'Company accountant',
    scopeType: 'company',
    isProtected: false,
    isTechnicianRole: false,
    commissionEligible: false,
    grant: grant(['dashboard', ...groupLeaves('accounting_management'), 'suppliers', 'customers']),
  },
  {
    code: 'companyPurchasing',
    nameAr: 'مشتريات الشركة',
    name: 'Company purchasing',
    scopeType: 'company',
    isProtected: false,
    isTechnicianRole: false,
    commissionEligible: false,
    grant: grant(['dashboard', ...groupLeaves('items_management', 'inventory_management')]),
  },
  {
    code: 'companyCashier',
    nameAr: 'كاشير الشركة',
    name: 'Company cashier',
    scopeType: 'company',
    isProtected: false,
    isTechnicianRole: false,
    commissionEligible: true,
    grant: join(cashierGrant, grant(['customers'], ['view', 'create', 'edit'])),
  },
  {
    code: 'branchManager',
    nameAr: 'مدير الفرع',
    name: 'Branch manager',
    scopeType: 'branch',
    isProtected: false,
    isTechnicianRole: false,
    commissionEligible: false,
    grant: grant([
      'dashboard',
      'technician_work_orders',
      'direct_sales_pos',
      'barcode_sales_invoice',
      'sales_quotations',
      'work_order_pos',
      'sales_returns',
      ...childrenOf('sales_reports'),
      'item_categories',
      'items',
      'barcode_labels',
      'purchase_order',
      'purchase_invoice',
      'purchase_returns',
      'inventory_transfers',
      'stocktaking',
      'customers',
      'vehicles',
      'work_locations',
      'branch_work_schedules',
      'merchant_users',
    ]),
  },
  {
    code: 'branchAccountant',
    nameAr: 'محاسب الفرع',
    name: 'Branch accountant',
    scopeType: 'branch',
    isProtected: false,
    isTechnicianRole: false,
    commissionEligible: false,
    grant: grant([
      'dashboard',
      ...childrenOf('accounting_operations', 'accounting_reports'),
      'cash_boxes',
      'customers',
    ]),
  },
  {
    code: 'branchCashier',
    nameAr: 'كاشير الفرع',
    name: 'Branch cashier',
    scopeType: 'branch',
    isProtected: false,
    isTechnicianRole: false,
    commissionEligible: true,
    grant: join(cashierGrant, grant(['customers'], ['view', 'create', 'edit'])),
  },
  {
    code: 'branchTechnician',
    nameAr: 'فني الفرع',
    name: 'Branch technician',
    scopeType: 'branch',
    isProtected: false,
    isTechnicianRole: true,
    commissionEligible: true,
    grant: join(
      grant(['technician_work_orders'], ['view', 'edit']),
      grant(['work_order_pos'], ['view', 'print']),
    ),
  },
];

/** Creates the system roles of a company; gives each its id by code. */
export function seedSystemRoles(
  db: Database.Database,
  tenantId: number,
  nowUtc: string,
): Map<string, number> {
  // `is_system` is fixed at 1 in the SQL, so 13 columns take 12 bound values. The table has no
  // unique constraint on tenant and code: a second call for the same company would add another
  // nine roles, so call it once for each.
  const insert = db.prepare(`INSERT INTO merchant_roles (
      tenant_id, code, name_ar, name, scope_type, is_system, is_protected, is_technician_role, commission_eligible,
      window_keys, permission_keys, created_at_utc, updated_at_utc
    ) VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?)`);
  const ids = new Map<string, number>();
  for (const r of SYSTEM_ROLES) {
    // better-sqlite3 does not bind booleans, hence the flags become 1 or 0.
    const id = insert.run(
      tenantId,
      r.code,
      r.nameAr,
      r.name,
      r.scopeType,
      r.isProtected ? 1 : 0,
      r.isTechnicianRole ? 1 : 0,
      r.commissionEligible ? 1 : 0,
      JSON.stringify(r.grant.windows),
      JSON.stringify(r.grant.actions),
      nowUtc,
      nowUtc,
    ).lastInsertRowid;
    // `id` is an INTEGER PRIMARY KEY and so the same as the rowid; the driver types it as number
    // or bigint, and `Number` settles on one.
    ids.set(r.code, Number(id));
  }
  return ids;
}

/**
 * With a single verb, each of these windows contributes at most one permission key.
 */
const viewerGrant = grant(
  [
    'accounting_settings_inputs',
    'cash_boxes',
    'bank_accounts',
    'cost_centers',
    'currencies',
    'default_accounts',
    'suppliers',
  ],
  ['view'],
);

/**
 * Joined from two calls because the verbs differ: one call applies its verb list to all its
 * windows, and would offer printing on the catalogue windows too.
 */
const catalogueViewerGrant = join(
  grant(['item_categories', 'items'], ['view']),
  grant(['purchase_order', 'purchase_invoice'], ['view', 'print']),
);

/** The demo users' roles, the cashier's narrower window profile, and a branch without a workshop. */
export const seedUsers: DemoSeedStep = (ctx) => {
  const { db } = ctx;
  // The roles come first because `users.role_id` refers to their rows.
  const roles = seedSystemRoles(db, ctx.tenantId, ctx.nowUtc);
  const users = db.prepare('SELECT id, access_role FROM users WHERE tenant_id = ?').all(ctx.tenantId) as {
    id: number;
    access_role: string;
  }[];
  const setRole = db.prepare('UPDATE users SET role_id = ? WHERE id = ?');
  for (const u of users) {
    // A user whose `access_role` matches no system role code keeps a NULL `role_id`.
    const roleId = roles.get(u.access_role);
    if (roleId !== undefined) setRole.run(roleId, u.id);
  }
  // The reviewer's profile keeps only the view action of the accounting reference windows.
  const viewerId = ctx.userIds.viewer;
  // A demo user missing from the context is skipped. `user_id` is the profile table's primary key,
  // so a second profile for the same user would fail the insert.
  if (viewerId !== undefined) {
    db.prepare(
      'INSERT INTO navigation_profiles (user_id, window_keys, permission_keys, updated_at_utc) VALUES (?, ?, ?, ?)',
    ).run(viewerId, JSON.stringify(viewerGrant.windows), JSON.stringify(viewerGrant.actions), ctx.nowUtc);
  }
  // The catalogue viewer sees the categories and items and may change neither; he reads and prints purchases.
  const catalogueViewerId = ctx.userIds.catalogue_viewer;
  if (catalogueViewerId !== undefined) {
    db.prepare(
      'INSERT INTO navigation_profiles (user_id, window_keys, permission_keys, updated_at_utc) VALUES (?, ?, ?, ?)',
    ).run(
      catalogueViewerId,
      JSON.stringify(catalogueViewerGrant.windows),
      JSON.stringify(catalogueViewerGrant.actions),
      ctx.nowUtc,
    );
  }
  // This profile lacks the customers window that both cashier roles include.
  const cashierId = ctx.userIds.cashier;
  if (cashierId !== undefined) {
    db.prepare(
      'INSERT INTO navigation_profiles (user_id, window_keys, permission_keys, updated_at_utc) VALUES (?, ?, ?, ?)',
    ).run(cashierId, JSON.stringify(cashierGrant.windows), JSON.stringify(cashierGrant.actions), ctx.nowUtc);
  }
  db.prepare("UPDATE branches SET has_workshop = 0 WHERE tenant_id = ? AND code = 'OLAYA'").run(ctx.tenantId);
  // Runs last, over every user of the tenant, including those that got no role or profile above.
  // Any role or profile written after this loop would not show in the stored rights until they are
  // resolved again.
  for (const u of users) applyResolvedRights(db, u.id);
};
