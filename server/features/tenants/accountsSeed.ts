/*
 * Holds the demo company's data and the seed step that writes it. The step inserts the tenant
 * first, then each branch with its warehouse, and then the users, because later rows need the ids
 * of earlier ones. It also puts those ids into the shared seed context, under tenantId, branchIds,
 * mainBranchId, warehouseIds and userIds. Users name their branches by code, and the codes are
 * turned into ids only while seeding.
 */
import type { DemoSeedStep } from '../../db/seed';
import { hashPasswordSync } from '../../core/passwords';

/**
 * Describes a user in readable form; seedAccounts turns the lists into JSON text and the booleans
 * into 0 or 1. Where null is allowed it is stored as NULL and stays distinct from false or an
 * empty list.
 */
export interface DemoUser {
  username: string;
  nameAr: string;
  name: string;
  phoneNumber: string;
  email: string;
  role: string;
  accessRole: string;
  isTechnician: boolean;
  permissions: string[];
  /**
   * Besides being stored, the mode decides navigation_revision: NULL for inherit, '1' for the
   * other two.
   */
  navigationMode: 'inherit' | 'custom' | 'role';
  allowedWindowKeys: string[];
  /** null: no explicit action grants, every action of an openable window is allowed. */
  allowedActionKeys: string[] | null;
  /**
   * Does not replace branchCodes: the seed stores this flag and still writes a link for each code
   * listed.
   */
  canSelectAllBranches: boolean;
  /** Branch codes the user works in; all branches when canSelectAllBranches. */
  branchCodes: string[];
  /**
   * null is a third value beside true and false, and reaches the column as NULL.
   */
  canManageTaxIntegration: boolean | null;
  canManageLoyalty: boolean | null;
}

/**
 * Builds the full action keys of a window: actions('items', ['view']) gives ['window.items.view'].
 */
const actions = (windowKey: string, names: string[]): string[] =>
  names.map((n) => `window.${windowKey}.${n}`);

export const DEMO_TENANT = {
  code: 'DEMO',
  nameAr: 'شركة زفرين التجريبية',
  name: 'Zevrin Demo Company',
} as const;

/**
 * The order counts: on an empty database MAIN gets id 1 and OLAYA id 2, and tests address the
 * branches by those numbers. Exactly one entry should be main, since a second would overwrite
 * mainBranchId.
 */
export const DEMO_BRANCHES = [
  { code: 'MAIN', nameAr: 'الفرع الرئيسي', name: 'Main branch', isMain: true },
  { code: 'OLAYA', nameAr: 'فرع العليا', name: 'Olaya branch', isMain: false },
] as const;

/** The windows of the view-only demo user. */
const REFERENCE_VIEW_WINDOWS = [
  'accounting_settings_inputs',
  'suppliers',
  'warehouses_stores',
  'cash_boxes',
  'bank_accounts',
  'cost_centers',
  'currencies',
  'default_accounts',
] as const;

/**
 * User names must differ by more than case and phone numbers must be unique, or the insert fails.
 * The manager is the only branchManager here and is bound to MAIN, which leaves OLAYA without a
 * manager account; the access account tests build on that gap.
 */
export const DEMO_USERS: readonly DemoUser[] = [
  {
    username: 'owner',
    nameAr: 'مالك الشركة',
    name: 'Company owner',
    phoneNumber: '0500000001',
    email: 'owner@example.com',
    role: 'CompanyAdmin',
    accessRole: 'systemManager',
    isTechnician: false,
    permissions: ['*'],
    navigationMode: 'inherit',
    allowedWindowKeys: [],
    allowedActionKeys: null,
    canSelectAllBranches: true,
    branchCodes: ['MAIN', 'OLAYA'],
    canManageTaxIntegration: true,
    canManageLoyalty: true,
  },
  {
    username: 'cashier',
    nameAr: 'أمين الصندوق',
    name: 'Cashier',
    phoneNumber: '0500000002',
    email: 'cashier@example.com',
    role: 'CompanyUser',
    accessRole: 'branchCashier',
    isTechnician: false,
    permissions: ['sales.pos', 'sales.returns'],
    navigationMode: 'custom',
    allowedWindowKeys: ['direct_sales_pos', 'barcode_sales_invoice', 'sales_quotations', 'sales_returns'],
    allowedActionKeys: [
      ...actions('direct_sales_pos', ['view', 'create', 'print', 'share']),
      ...actions('barcode_sales_invoice', ['view', 'create', 'print', 'share']),
      ...actions('sales_quotations', ['view', 'create', 'edit', 'print', 'send', 'share', 'convert']),
      ...actions('sales_returns', ['view', 'create', 'print']),
    ],
    canSelectAllBranches: false,
    branchCodes: ['MAIN'],
    canManageTaxIntegration: false,
    canManageLoyalty: false,
  },
  {
    username: 'technician',
    nameAr: 'الفني',
    name: 'Technician',
    phoneNumber: '0500000003',
    email: 'technician@example.com',
    role: 'CompanyUser',
    accessRole: 'branchTechnician',
    isTechnician: true,
    permissions: ['work_orders.technician', 'work_orders.manage'],
    navigationMode: 'role',
    allowedWindowKeys: ['technician_work_orders', 'work_order_pos'],
    allowedActionKeys: [
      ...actions('technician_work_orders', ['view', 'edit']),
      ...actions('work_order_pos', ['view', 'print']),
    ],
    canSelectAllBranches: false,
    branchCodes: ['MAIN'],
    canManageTaxIntegration: false,
    canManageLoyalty: false,
  },
  {
    username: 'manager',
    nameAr: 'مدير الفرع الرئيسي',
    name: 'Main branch manager',
    phoneNumber: '0500000004',
    email: 'manager@example.com',
    role: 'CompanyUser',
    accessRole: 'branchManager',
    isTechnician: false,
    // Resolved from the branch manager role by the users seed.
    permissions: [],
    navigationMode: 'role',
    allowedWindowKeys: [],
    allowedActionKeys: [],
    canSelectAllBranches: false,
    branchCodes: ['MAIN'],
    canManageTaxIntegration: false,
    canManageLoyalty: false,
  },
  {
    // Opens the accounting reference windows but may only view them.
    username: 'viewer',
    nameAr: 'مراجع الحسابات',
    name: 'Accounts reviewer',
    phoneNumber: '0500000009',
    email: 'viewer@example.com',
    role: 'CompanyUser',
    accessRole: 'companyAccountant',
    isTechnician: false,
    permissions: ['accounting.manage', 'inventory.manage'],
    navigationMode: 'custom',
    allowedWindowKeys: [...REFERENCE_VIEW_WINDOWS],
    allowedActionKeys: REFERENCE_VIEW_WINDOWS.flatMap((k) => actions(k, ['view'])),
    canSelectAllBranches: true,
    branchCodes: ['MAIN', 'OLAYA'],
    canManageTaxIntegration: false,
    canManageLoyalty: false,
  },
  {
    // Sees the item categories (and the items) but may change nothing there; reads and prints purchase documents.
    username: 'catalogue_viewer',
    nameAr: 'مطلع الأصناف',
    name: 'Catalogue viewer',
    phoneNumber: '0500000010',
    email: 'catalogue.viewer@example.com',
    role: 'CompanyUser',
    accessRole: 'companyPurchasing',
    isTechnician: false,
    permissions: ['items.manage', 'inventory.manage'],
    navigationMode: 'custom',
    allowedWindowKeys: ['item_categories', 'items', 'purchase_order', 'purchase_invoice'],
    allowedActionKeys: [
      ...actions('item_categories', ['view']),
      ...actions('items', ['view']),
      ...actions('purchase_order', ['view', 'print']),
      ...actions('purchase_invoice', ['view', 'print']),
    ],
    canSelectAllBranches: true,
    branchCodes: ['MAIN', 'OLAYA'],
    canManageTaxIntegration: false,
    canManageLoyalty: false,
  },
];

/** The demo company, its branches and warehouses, and the users of each role. */
export const seedAccounts: DemoSeedStep = (ctx) => {
  const { db } = ctx;
  // lastInsertRowid may be typed as a bigint, hence Number. The tenant's id is needed by every
  // insert that follows.
  ctx.tenantId = Number(
    db
      .prepare('INSERT INTO tenants (code, name_ar, name, created_at_utc) VALUES (?, ?, ?, ?)')
      .run(DEMO_TENANT.code, DEMO_TENANT.nameAr, DEMO_TENANT.name, ctx.nowUtc).lastInsertRowid,
  );
  // Lets the user loop below translate codes such as OLAYA into the ids just assigned.
  const branchByCode = new Map<string, number>();
  for (const b of DEMO_BRANCHES) {
    const id = Number(
      db
        .prepare(
          'INSERT INTO branches (tenant_id, code, name_ar, name, is_main_branch) VALUES (?, ?, ?, ?, ?)',
        )
        .run(ctx.tenantId, b.code, b.nameAr, b.name, b.isMain ? 1 : 0).lastInsertRowid,
    );
    branchByCode.set(b.code, id);
    ctx.branchIds.push(id);
    if (b.isMain) ctx.mainBranchId = id;
    // Each branch gets one warehouse, found later by the branch id. MAIN yields the code WH-MAIN
    // and the name "Main branch warehouse".
    ctx.warehouseIds[id] = Number(
      db
        .prepare(
          'INSERT INTO warehouses (tenant_id, branch_id, code, name_ar, name_en) VALUES (?, ?, ?, ?, ?)',
        )
        .run(ctx.tenantId, id, `WH-${b.code}`, `مستودع ${b.nameAr}`, `${b.name} warehouse`).lastInsertRowid,
    );
  }
  // Values are bound by position, so the 20 columns and the arguments of run must stay in the same
  // order; note that email comes before the phone number, unlike in DemoUser. Columns left out,
  // such as is_active and application_type, take the table's defaults.
  const insertUser = db.prepare(`INSERT INTO users (
      tenant_id, username, password_hash, email, phone_number, name_ar, name, role, access_role, is_technician,
      permissions, navigation_mode, allowed_window_keys, allowed_action_keys, navigation_revision,
      can_select_all_branches, assigned_branch_id, can_manage_tax_integration, can_manage_loyalty, created_at_utc
    ) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const linkBranch = db.prepare('INSERT INTO user_branches (user_id, branch_id) VALUES (?, ?)');
  // better-sqlite3 can't bind booleans, so true becomes 1 and false 0, while null passes through.
  const flag = (v: boolean | null): number | null => (v === null ? null : v ? 1 : 0);
  // One hash for all: they share the password, and each hash costs a noticeable fraction of a second.
  const passwordHash = hashPasswordSync(ctx.demoPassword, ctx.passwordCost);
  for (const u of DEMO_USERS) {
    // A code without a branch is dropped silently. A user whose codes were all unknown would be
    // stored with no assigned branch and no links.
    const branches = u.branchCodes
      .map((c) => branchByCode.get(c))
      .filter((id): id is number => id !== undefined);
    // The first entry of branchCodes becomes the assigned branch, so their order matters: ['MAIN',
    // 'OLAYA'] assigns MAIN. An allowedActionKeys of null must stay NULL rather than become the
    // JSON text null, because the column's NULL is what means "no explicit grants".
    const id = Number(
      insertUser.run(
        ctx.tenantId,
        u.username,
        passwordHash,
        u.email,
        u.phoneNumber,
        u.nameAr,
        u.name,
        u.role,
        u.accessRole,
        u.isTechnician ? 1 : 0,
        JSON.stringify(u.permissions),
        u.navigationMode,
        JSON.stringify(u.allowedWindowKeys),
        u.allowedActionKeys === null ? null : JSON.stringify(u.allowedActionKeys),
        u.navigationMode === 'inherit' ? null : '1',
        u.canSelectAllBranches ? 1 : 0,
        branches[0] ?? null,
        flag(u.canManageTaxIntegration),
        flag(u.canManageLoyalty),
        ctx.nowUtc,
      ).lastInsertRowid,
    );
    // The links need the user's id, so they follow the insert. The assigned branch is linked as
    // well as any others.
    for (const b of branches) linkBranch.run(id, b);
    ctx.userIds[u.username] = id;
  }
};

