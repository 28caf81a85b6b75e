import type { FastifyPluginAsync } from 'fastify';
import type Database from 'better-sqlite3';
import { ApiError } from '../../core/ApiError';
import type { AuthContext } from '../../core/authentication';
import { prepared } from '../../core/statementCache';
import {
  branchScopeLookups,
  checkedBranch,
  flag,
  idParam,
  idParamsSchema,
  nextCode,
  optionalText,
  readAccess,
  requiredText,
  writeAccess,
  addStatusRoute,
} from './accountingAccess';
import { nowUtc, scopeOf } from '../../core/requestScope';

/** Windows that pick a cost centre (journal entries, vouchers) besides their own list. */
const COST_CENTER_READER_WINDOWS = [
  'cost_centers',
  'default_accounts',
  'journal_entries',
  'opening_entries',
  'receipt_voucher',
  'payment_voucher',
] as const;

interface CostCenterRow {
  id: number;
  branch_id: number;
  parent_id: number | null;
  code: string;
  name_ar: string;
  name_en: string;
  is_default: number;
  is_active: number;
  created_at_utc: string;
  row_version: number;
  branch_name_ar: string | null;
  branch_name_en: string | null;
  parent_name_ar: string | null;
  parent_name_en: string | null;
}

const SELECT = `SELECT c.*, b.name_ar AS branch_name_ar, b.name AS branch_name_en, p.name_ar AS parent_name_ar, p.name_en AS parent_name_en
  FROM cost_centers c
  LEFT JOIN branches b ON b.id = c.branch_id
  LEFT JOIN cost_centers p ON p.id = c.parent_id`;

function costCenterJson(row: CostCenterRow): Record<string, unknown> {
  return {
    id: row.id,
    code: row.code,
    nameAr: row.name_ar,
    nameEn: row.name_en,
    branchId: row.branch_id,
    branchNumber: row.branch_id,
    branchNameAr: row.branch_name_ar ?? '',
    branchNameEn: row.branch_name_en ?? '',
    parentId: row.parent_id,
    parentNameAr: row.parent_name_ar ?? '',
    parentNameEn: row.parent_name_en ?? '',
    isDefault: row.is_default === 1,
    isActive: row.is_active === 1,
    createdAtUtc: row.created_at_utc,
    rowVersion: row.row_version,
  };
}

function findVisible(db: Database.Database, auth: AuthContext, id: number): CostCenterRow {
  const scope = scopeOf(auth);
  const row = prepared(db, `${SELECT} WHERE c.id = ? AND c.tenant_id = ? AND (? = 0 OR c.branch_id = ?)`).get(
    id,
    auth.tenantId,
    scope,
    scope,
  ) as CostCenterRow | undefined;
  if (!row) throw ApiError.notFound();
  return row;
}

interface CostCenterInput {
  branchId: number;
  parentId: number | null;
  code: string;
  nameAr: string;
  nameEn: string;
  isDefault: number;
  isActive: number;
}

/** A parent of the same branch that is neither the centre itself nor one of its descendants. */
function checkedParent(
  db: Database.Database,
  tenantId: number,
  branchId: number,
  parent: unknown,
  selfId: number,
): number | null {
  if (parent === undefined || parent === null || parent === '') return null;
  const parentId = Number(parent);
  if (!Number.isInteger(parentId) || parentId <= 0) throw ApiError.badRequest('cost_center_parent_invalid');
  const row = prepared(db, 'SELECT branch_id FROM cost_centers WHERE id = ? AND tenant_id = ?').get(
    parentId,
    tenantId,
  ) as { branch_id: number } | undefined;
  if (!row || row.branch_id !== branchId) throw ApiError.badRequest('cost_center_parent_invalid');
  const parentOf = prepared(db, 'SELECT parent_id FROM cost_centers WHERE id = ? AND tenant_id = ?');
  const seen = new Set<number>();
  for (let at: number | null = parentId; at !== null;) {
    if (at === selfId || seen.has(at)) throw ApiError.badRequest('cost_center_parent_cycle');
    seen.add(at);
    const up = parentOf.get(at, tenantId) as { parent_id: number | null } | undefined;
    at = up?.parent_id ?? null;
  }
  return parentId;
}

function readInput(
  db: Database.Database,
  auth: AuthContext,
  body: Record<string, unknown>,
  selfId: number,
): CostCenterInput {
  const branchId = checkedBranch(db, auth, body['branchId'], false);
  return {
    branchId,
    parentId: checkedParent(db, auth.tenantId, branchId, body['parentId'], selfId),
    code: optionalText(body['code'], 30),
    nameAr: requiredText(body['nameAr']),
    nameEn: optionalText(body['nameEn'], 200),
    isDefault: flag(body['isDefault'], false),
    isActive: flag(body['isActive'], true),
  };
}

function assertCodeFree(db: Database.Database, tenantId: number, code: string, exceptId: number): void {
  if (
    prepared(db, 'SELECT 1 FROM cost_centers WHERE tenant_id = ? AND code = ? AND id <> ?').get(
      tenantId,
      code,
      exceptId,
    )
  ) {
    throw ApiError.conflict('cost_center_code_duplicate');
  }
}

function clearOtherDefaults(
  db: Database.Database,
  tenantId: number,
  id: number,
  input: CostCenterInput,
): void {
  if (input.isDefault !== 1) return;
  prepared(
    db,
    'UPDATE cost_centers SET is_default = 0, row_version = row_version + 1 WHERE tenant_id = ? AND branch_id = ? AND id <> ? AND is_default = 1',
  ).run(tenantId, input.branchId, id);
}

const bodySchema = {
  type: 'object',
  properties: {
    branchId: {},
    parentId: {},
    code: { type: 'string', maxLength: 30 },
    nameAr: { type: 'string', maxLength: 200 },
    nameEn: { type: 'string', maxLength: 200 },
    isDefault: { type: 'boolean' },
    isActive: { type: 'boolean' },
  },
} as const;

/** Cost centres: one branch each, a tree within it, codes made when left blank. */
export const costCenterRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  app.get('/cost-centers', async (request) => {
    const auth = readAccess(request, COST_CENTER_READER_WINDOWS);
    const scope = scopeOf(auth);
    const rows = prepared(
      db,
      `${SELECT} WHERE c.tenant_id = ? AND (? = 0 OR c.branch_id = ?) ORDER BY c.created_at_utc DESC, c.id DESC`,
    ).all(auth.tenantId, scope, scope) as CostCenterRow[];
    return rows.map(costCenterJson);
  });

  app.get('/cost-centers/lookups', async (request) => {
    const auth = readAccess(request, COST_CENTER_READER_WINDOWS);
    return branchScopeLookups(db, auth);
  });

  app.post<{ Body: Record<string, unknown> }>(
    '/cost-centers',
    { schema: { body: bodySchema } },
    async (request, reply) => {
      const auth = writeAccess(request, 'cost_centers', 'create');
      const input = readInput(db, auth, request.body, 0);
      const id = db.transaction(() => {
        const code = input.code === '' ? nextCode(db, 'cost_centers', auth.tenantId, 'CC', 3) : input.code;
        assertCodeFree(db, auth.tenantId, code, 0);
        const newId = Number(
          prepared(
            db,
            `INSERT INTO cost_centers (tenant_id, branch_id, parent_id, code, name_ar, name_en, is_default, is_active, created_at_utc)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          ).run(
            auth.tenantId,
            input.branchId,
            input.parentId,
            code,
            input.nameAr,
            input.nameEn,
            input.isDefault,
            input.isActive,
            nowUtc(request),
          ).lastInsertRowid,
        );
        clearOtherDefaults(db, auth.tenantId, newId, input);
        return newId;
      })();
      return reply.code(201).send(costCenterJson(findVisible(db, auth, id)));
    },
  );

  app.put<{ Params: { id: string }; Body: Record<string, unknown> }>(
    '/cost-centers/:id',
    { schema: { params: idParamsSchema, body: bodySchema } },
    async (request) => {
      const auth = writeAccess(request, 'cost_centers', 'edit');
      const id = idParam(request.params.id);
      db.transaction(() => {
        const row = findVisible(db, auth, id);
        const input = readInput(db, auth, request.body, id);
        const code = input.code === '' ? row.code : input.code;
        assertCodeFree(db, auth.tenantId, code, id);
        // Children stay in their centre's branch: a centre with children keeps its branch.
        if (
          input.branchId !== row.branch_id &&
          prepared(db, 'SELECT 1 FROM cost_centers WHERE parent_id = ?').get(id)
        ) {
          throw ApiError.conflict('cost_center_has_children');
        }
        prepared(
          db,
          `UPDATE cost_centers SET branch_id = ?, parent_id = ?, code = ?, name_ar = ?, name_en = ?, is_default = ?, is_active = ?,
             row_version = row_version + 1 WHERE id = ? AND tenant_id = ?`,
        ).run(
          input.branchId,
          input.parentId,
          code,
          input.nameAr,
          input.nameEn,
          input.isDefault,
          input.isActive,
          id,
          auth.tenantId,
        );
        clearOtherDefaults(db, auth.tenantId, id, input);
      })();
      return costCenterJson(findVisible(db, auth, id));
    },
  );

  addStatusRoute(app, {
    path: '/cost-centers',
    windowKey: 'cost_centers',
    table: 'cost_centers',
    check: (auth, id) => findVisible(db, auth, id),
    reply: (auth, id) => costCenterJson(findVisible(db, auth, id)),
  });
};
