import type { FastifyPluginAsync } from 'fastify';
import type Database from 'better-sqlite3';
import { ApiError } from '../../core/ApiError';
import { prepared } from '../../core/statementCache';
import {
  flag,
  idParam,
  idParamsSchema,
  optionalText,
  readAccess,
  requiredText,
  writeAccess,
  addStatusRoute,
} from './accountingAccess';
import { nowUtc } from '../../core/requestScope';
import { findLedgerAccount } from './ledgerAccounts';

/** The purpose whose per-branch accounts always follow its main account. */
export const LOYALTY_DEFERRED_REVENUE = 'LoyaltyDeferredRevenue';

interface DefaultAccountRow {
  id: number;
  purpose_key: string;
  name_ar: string;
  name_en: string;
  account_id: number | null;
  sort_order: number;
  notes: string;
  is_active: number;
  created_at_utc: string;
  row_version: number;
  account_code: string | null;
  account_name_ar: string | null;
  account_name_en: string | null;
}

const SELECT = `SELECT d.*, l.code AS account_code, l.name_ar AS account_name_ar, l.name_en AS account_name_en
  FROM default_accounts d LEFT JOIN ledger_accounts l ON l.id = d.account_id`;

function defaultAccountJson(db: Database.Database, row: DefaultAccountRow): Record<string, unknown> {
  const branches = prepared(
    db,
    'SELECT branch_id, account_id, is_active FROM default_account_branches WHERE default_account_id = ? ORDER BY branch_id',
  ).all(row.id) as { branch_id: number; account_id: number; is_active: number }[];
  return {
    id: row.id,
    purposeKey: row.purpose_key,
    nameAr: row.name_ar,
    nameEn: row.name_en,
    accountId: row.account_id,
    accountCode: row.account_code ?? '',
    accountNameAr: row.account_name_ar ?? '',
    accountNameEn: row.account_name_en ?? '',
    branchAccounts: branches.map((b) => ({
      branchId: b.branch_id,
      accountId: b.account_id,
      isActive: b.is_active === 1,
    })),
    sortOrder: row.sort_order,
    notes: row.notes,
    isActive: row.is_active === 1,
    createdAtUtc: row.created_at_utc,
    rowVersion: row.row_version,
  };
}

function findDefault(db: Database.Database, tenantId: number, id: number): DefaultAccountRow {
  const row = prepared(db, `${SELECT} WHERE d.id = ? AND d.tenant_id = ?`).get(id, tenantId) as
    DefaultAccountRow | undefined;
  if (!row) throw ApiError.notFound();
  return row;
}

function checkedAccount(db: Database.Database, tenantId: number, value: unknown): number {
  const id = Number(value);
  if (value === null || value === undefined || !Number.isInteger(id) || id <= 0)
    throw ApiError.badRequest('required_field');
  if (!findLedgerAccount(db, tenantId, id)) throw ApiError.badRequest('ledger_account_not_found');
  return id;
}

interface DefaultInput {
  accountId: number;
  nameAr: string;
  nameEn: string;
  sortOrder: number;
  notes: string;
  isActive: number;
  branchAccounts: { branchId: number; accountId: number }[];
}

function readInput(
  db: Database.Database,
  tenantId: number,
  body: Record<string, unknown>,
  purposeKey: string,
): DefaultInput {
  const accountId = checkedAccount(db, tenantId, body['accountId']);
  const sort = body['sortOrder'];
  const list: unknown = body['branchAccounts'] ?? [];
  if (!Array.isArray(list)) throw ApiError.badRequest('invalid_value');
  const branchAccounts: DefaultInput['branchAccounts'] = [];
  const seen = new Set<number>();
  for (const entry of list as unknown[]) {
    if (typeof entry !== 'object' || entry === null) throw ApiError.badRequest('invalid_value');
    const e = entry as Record<string, unknown>;
    const branchId = Number(e['branchId']);
    const ok =
      Number.isInteger(branchId) &&
      prepared(db, 'SELECT 1 FROM branches WHERE id = ? AND tenant_id = ?').get(branchId, tenantId);
    if (!ok) throw ApiError.badRequest('reference_branch_invalid');
    if (seen.has(branchId)) continue;
    seen.add(branchId);
    // The loyalty deferred revenue always posts to its main account, in every branch.
    const branchAccount =
      purposeKey === LOYALTY_DEFERRED_REVENUE ? accountId : checkedAccount(db, tenantId, e['accountId']);
    branchAccounts.push({ branchId, accountId: branchAccount });
  }
  return {
    accountId,
    nameAr: requiredText(body['nameAr']),
    nameEn: optionalText(body['nameEn'], 200),
    sortOrder: typeof sort === 'number' && Number.isInteger(sort) ? sort : 0,
    notes: optionalText(body['notes'], 2000),
    isActive: flag(body['isActive'], true),
    branchAccounts,
  };
}

function writeBranches(db: Database.Database, id: number, input: DefaultInput): void {
  prepared(db, 'DELETE FROM default_account_branches WHERE default_account_id = ?').run(id);
  const insert = prepared(
    db,
    'INSERT INTO default_account_branches (default_account_id, branch_id, account_id, is_active) VALUES (?, ?, ?, 1)',
  );
  for (const b of input.branchAccounts) insert.run(id, b.branchId, b.accountId);
}

const bodySchema = {
  type: 'object',
  properties: {
    accountId: { type: ['integer', 'null'] },
    nameAr: { type: 'string', maxLength: 200 },
    nameEn: { type: 'string', maxLength: 200 },
    sortOrder: { type: 'integer' },
    notes: { type: 'string', maxLength: 2000 },
    isActive: { type: 'boolean' },
    branchAccounts: { type: 'array', maxItems: 500 },
  },
} as const;

/** The default account of each business purpose. */
export const defaultAccountRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  app.get('/default-accounts', async (request) => {
    const auth = readAccess(request, ['default_accounts']);
    const rows = prepared(db, `${SELECT} WHERE d.tenant_id = ? ORDER BY d.sort_order, d.id`).all(
      auth.tenantId,
    ) as DefaultAccountRow[];
    return rows.map((r) => defaultAccountJson(db, r));
  });

  app.post<{ Body: Record<string, unknown> }>(
    '/default-accounts',
    { schema: { body: bodySchema } },
    async (request, reply) => {
      const auth = writeAccess(request, 'default_accounts', 'create');
      const id = db.transaction(() => {
        const count = (
          prepared(db, 'SELECT count(*) AS n FROM default_accounts WHERE tenant_id = ?').get(
            auth.tenantId,
          ) as {
            n: number;
          }
        ).n;
        const purposeKey = `Custom${count + 1}`;
        const input = readInput(db, auth.tenantId, request.body, purposeKey);
        const newId = Number(
          prepared(
            db,
            `INSERT INTO default_accounts (tenant_id, purpose_key, name_ar, name_en, account_id, sort_order, notes, is_active, created_at_utc)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          ).run(
            auth.tenantId,
            purposeKey,
            input.nameAr,
            input.nameEn,
            input.accountId,
            input.sortOrder,
            input.notes,
            input.isActive,
            nowUtc(request),
          ).lastInsertRowid,
        );
        writeBranches(db, newId, input);
        return newId;
      })();
      return reply.code(201).send(defaultAccountJson(db, findDefault(db, auth.tenantId, id)));
    },
  );

  app.put<{ Params: { id: string }; Body: Record<string, unknown> }>(
    '/default-accounts/:id',
    { schema: { params: idParamsSchema, body: bodySchema } },
    async (request) => {
      const auth = writeAccess(request, 'default_accounts', 'edit');
      const id = idParam(request.params.id);
      db.transaction(() => {
        const row = findDefault(db, auth.tenantId, id);
        const input = readInput(db, auth.tenantId, request.body, row.purpose_key);
        prepared(
          db,
          `UPDATE default_accounts SET name_ar = ?, name_en = ?, account_id = ?, sort_order = ?, notes = ?, is_active = ?,
             row_version = row_version + 1 WHERE id = ? AND tenant_id = ?`,
        ).run(
          input.nameAr,
          input.nameEn,
          input.accountId,
          input.sortOrder,
          input.notes,
          input.isActive,
          id,
          auth.tenantId,
        );
        writeBranches(db, id, input);
      })();
      return defaultAccountJson(db, findDefault(db, auth.tenantId, id));
    },
  );

  addStatusRoute(app, {
    path: '/default-accounts',
    windowKey: 'default_accounts',
    table: 'default_accounts',
    check: (auth, id) => findDefault(db, auth.tenantId, id),
    reply: (auth, id) => defaultAccountJson(db, findDefault(db, auth.tenantId, id)),
  });
};
