import type { FastifyPluginAsync } from 'fastify';
import type Database from 'better-sqlite3';
import { ApiError } from '../../core/ApiError';
import type { AuthContext } from '../../core/authentication';
import { prepared } from '../../core/statementCache';
import {
  branchScopeLookups,
  checkedBranch,
  createdBranchOf,
  flag,
  idParam,
  idParamsSchema,
  mayEdit,
  nextCode,
  optionalText,
  readAccess,
  requiredText,
  writeAccess,
  addStatusRoute,
  assertFullEdit,
  scopeJson,
} from './accountingAccess';
import { nowUtc, scopeOf } from '../../core/requestScope';

export const WAREHOUSE_TYPES = [
  'mainWarehouse',
  'warehouse',
  'store',
  'returnsWarehouse',
  'damagedWarehouse',
] as const;

/** Windows whose documents name a warehouse, besides the warehouse list. */
const WAREHOUSE_READER_WINDOWS = [
  'warehouses_stores',
  'items',
  'purchase_order',
  'purchase_invoice',
  'purchase_returns',
  'opening_inventories',
  'inventory_transfers',
  'stocktaking',
  'direct_sales_pos',
  'barcode_sales_invoice',
  'work_order_pos',
  'stock_balance_report',
] as const;

export interface WarehouseRow {
  id: number;
  branch_id: number;
  code: string;
  name_ar: string;
  name_en: string;
  all_branches: number;
  type: string;
  responsible_user_id: number | null;
  phone_number: string;
  allow_negative_stock: number;
  is_default: number;
  notes: string;
  is_active: number;
  created_branch_id: number | null;
  created_at_utc: string;
  row_version: number;
  branch_name_ar: string | null;
  branch_name_en: string | null;
  responsible_username: string | null;
}

const SELECT = `SELECT w.*, b.name_ar AS branch_name_ar, b.name AS branch_name_en, u.username AS responsible_username
  FROM warehouses w
  LEFT JOIN branches b ON b.id = w.branch_id
  LEFT JOIN users u ON u.id = w.responsible_user_id`;
const VISIBLE = '(? = 0 OR w.all_branches = 1 OR w.branch_id = ?)';

export function warehouseJson(row: WarehouseRow, canManage: boolean): Record<string, unknown> {
  return {
    id: row.id,
    code: row.code,
    nameAr: row.name_ar,
    nameEn: row.name_en,
    ...scopeJson(row),
    type: row.type,
    responsibleUserId: row.responsible_user_id,
    responsibleUsername: row.responsible_username ?? '',
    phoneNumber: row.phone_number,
    allowNegativeStock: row.allow_negative_stock === 1,
    isDefault: row.is_default === 1,
    notes: row.notes,
    isActive: row.is_active === 1,
    canManageNegativeStock: canManage,
    createdBranchId: row.created_branch_id,
    createdAtUtc: row.created_at_utc,
    rowVersion: row.row_version,
  };
}

/** The warehouses the caller's branch scope sees, newest first. */
export function visibleWarehouses(db: Database.Database, auth: AuthContext): WarehouseRow[] {
  const scope = scopeOf(auth);
  return prepared(
    db,
    `${SELECT} WHERE w.tenant_id = ? AND ${VISIBLE} ORDER BY w.created_at_utc DESC, w.id DESC`,
  ).all(auth.tenantId, scope, scope) as WarehouseRow[];
}

export function findVisible(db: Database.Database, auth: AuthContext, id: number): WarehouseRow {
  const scope = scopeOf(auth);
  const row = prepared(db, `${SELECT} WHERE w.id = ? AND w.tenant_id = ? AND ${VISIBLE}`).get(
    id,
    auth.tenantId,
    scope,
    scope,
  ) as WarehouseRow | undefined;
  if (!row) throw ApiError.notFound();
  return row;
}

interface WarehouseInput {
  branchId: number;
  allBranches: number;
  nameAr: string;
  nameEn: string;
  type: string;
  responsibleUserId: number | null;
  phoneNumber: string;
  allowNegativeStock: number;
  notes: string;
  isDefault: number;
  isActive: number;
}

function checkedManager(
  db: Database.Database,
  tenantId: number,
  value: unknown,
  branchId: number,
  allBranches: boolean,
): number | null {
  if (value === undefined || value === null || value === '') return null;
  const id = Number(value);
  const user = Number.isInteger(id)
    ? (prepared(
        db,
        'SELECT can_select_all_branches, assigned_branch_id FROM users WHERE id = ? AND tenant_id = ? AND is_active = 1',
      ).get(id, tenantId) as
        { can_select_all_branches: number; assigned_branch_id: number | null } | undefined)
    : undefined;
  if (!user) throw ApiError.badRequest('warehouse_manager_invalid');
  const ofAllBranches = user.can_select_all_branches === 1;
  if (!ofAllBranches && (allBranches || user.assigned_branch_id !== branchId))
    throw ApiError.badRequest('warehouse_manager_invalid');
  return id;
}

function readInput(
  db: Database.Database,
  auth: AuthContext,
  body: Record<string, unknown>,
  storedType: string | null,
): WarehouseInput {
  const allBranches = flag(body['allBranches'], false);
  const branchId = checkedBranch(db, auth, body['branchId'], allBranches === 1);
  const type = optionalText(body['type'], 40) || 'warehouse';
  // A stored legacy type (such as "3") may be sent back unchanged.
  if (!(WAREHOUSE_TYPES as readonly string[]).includes(type) && type !== storedType)
    throw ApiError.badRequest('warehouse_type_invalid');
  return {
    branchId,
    allBranches,
    nameAr: requiredText(body['nameAr']),
    nameEn: requiredText(body['nameEn']),
    type,
    responsibleUserId: checkedManager(
      db,
      auth.tenantId,
      body['responsibleUserId'],
      branchId,
      allBranches === 1,
    ),
    phoneNumber: optionalText(body['phoneNumber'], 30),
    allowNegativeStock: flag(body['allowNegativeStock'], false),
    notes: optionalText(body['notes'], 2000),
    isDefault: flag(body['isDefault'], false),
    isActive: flag(body['isActive'], true),
  };
}

function clearOtherDefaults(
  db: Database.Database,
  tenantId: number,
  id: number,
  input: WarehouseInput,
): void {
  if (input.isDefault !== 1) return;
  prepared(
    db,
    `UPDATE warehouses SET is_default = 0, row_version = row_version + 1
     WHERE tenant_id = ? AND id <> ? AND is_default = 1 AND (CASE WHEN all_branches = 1 THEN 0 ELSE branch_id END) = ?`,
  ).run(tenantId, id, input.allBranches === 1 ? 0 : input.branchId);
}

const bodySchema = {
  type: 'object',
  properties: {
    branchId: {},
    allBranches: { type: 'boolean' },
    nameAr: { type: 'string', maxLength: 200 },
    nameEn: { type: 'string', maxLength: 200 },
    type: { type: 'string', maxLength: 40 },
    responsibleUserId: {},
    phoneNumber: { type: 'string', maxLength: 30 },
    allowNegativeStock: { type: 'boolean' },
    notes: { type: 'string', maxLength: 2000 },
    isDefault: { type: 'boolean' },
    isActive: { type: 'boolean' },
  },
} as const;

/** Warehouses: the foundation's rows, one list with scope, type, manager, negative stock and default. */
export const warehouseRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  app.get('/warehouses', async (request) => {
    const auth = readAccess(request, WAREHOUSE_READER_WINDOWS);
    const rows = visibleWarehouses(db, auth);
    const canManage = mayEdit(auth, 'warehouses_stores');
    return rows.map((r) => warehouseJson(r, canManage));
  });

  app.get('/warehouses/lookups', async (request) => {
    const auth = readAccess(request, WAREHOUSE_READER_WINDOWS);
    const users = prepared(
      db,
      `SELECT id, username, can_select_all_branches, assigned_branch_id FROM users
         WHERE tenant_id = ? AND is_active = 1 ORDER BY username`,
    ).all(auth.tenantId) as {
      id: number;
      username: string;
      can_select_all_branches: number;
      assigned_branch_id: number | null;
    }[];
    return {
      ...branchScopeLookups(db, auth),
      users: users.map((u) => ({
        id: u.id,
        username: u.username,
        branchId: u.can_select_all_branches === 1 ? 0 : (u.assigned_branch_id ?? 0),
      })),
    };
  });

  app.post<{ Body: Record<string, unknown> }>(
    '/warehouses',
    { schema: { body: bodySchema } },
    async (request, reply) => {
      const auth = writeAccess(request, 'warehouses_stores', 'create');
      const input = readInput(db, auth, request.body, null);
      const id = db.transaction(() => {
        const newId = Number(
          prepared(
            db,
            `INSERT INTO warehouses (tenant_id, branch_id, code, name_ar, name_en, all_branches, type, responsible_user_id,
               phone_number, allow_negative_stock, is_default, notes, is_active, created_branch_id, created_at_utc)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          ).run(
            auth.tenantId,
            input.branchId,
            nextCode(db, 'warehouses', auth.tenantId, 'WH', 3),
            input.nameAr,
            input.nameEn,
            input.allBranches,
            input.type,
            input.responsibleUserId,
            input.phoneNumber,
            input.allowNegativeStock,
            input.isDefault,
            input.notes,
            input.isActive,
            createdBranchOf(auth),
            nowUtc(request),
          ).lastInsertRowid,
        );
        clearOtherDefaults(db, auth.tenantId, newId, input);
        return newId;
      })();
      return reply.code(201).send(warehouseJson(findVisible(db, auth, id), true));
    },
  );

  app.put<{ Params: { id: string }; Body: Record<string, unknown> }>(
    '/warehouses/:id',
    { schema: { params: idParamsSchema, body: bodySchema } },
    async (request) => {
      const auth = writeAccess(request, 'warehouses_stores', 'edit');
      const id = idParam(request.params.id);
      db.transaction(() => {
        const row = findVisible(db, auth, id);
        assertFullEdit(auth, row);
        const input = readInput(db, auth, request.body, row.type);
        prepared(
          db,
          `UPDATE warehouses SET branch_id = ?, all_branches = ?, name_ar = ?, name_en = ?, type = ?, responsible_user_id = ?,
             phone_number = ?, allow_negative_stock = ?, notes = ?, is_default = ?, is_active = ?, row_version = row_version + 1
           WHERE id = ? AND tenant_id = ?`,
        ).run(
          input.branchId,
          input.allBranches,
          input.nameAr,
          input.nameEn,
          input.type,
          input.responsibleUserId,
          input.phoneNumber,
          input.allowNegativeStock,
          input.notes,
          input.isDefault,
          input.isActive,
          id,
          auth.tenantId,
        );
        clearOtherDefaults(db, auth.tenantId, id, input);
      })();
      return warehouseJson(findVisible(db, auth, id), true);
    },
  );

  addStatusRoute(app, {
    path: '/warehouses',
    windowKey: 'warehouses_stores',
    table: 'warehouses',
    check: (auth, id) => assertFullEdit(auth, findVisible(db, auth, id)),
    reply: (auth, id) => warehouseJson(findVisible(db, auth, id), true),
  });
};
