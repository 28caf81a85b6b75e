/*
 * Serves purchase returns over HTTP: a filtered page, a single document and the creation of a new
 * one. Each route first settles the caller's rights, then takes the tenant and branch scope from
 * that result and passes them on to the database work. The list picks ids with its own query and
 * turns them into rows through the records module, under a remembered reply. Creation posts to the
 * ledger and reads the stored document back through the same details function as the single read,
 * so both answer in one shape.
 */
import type { FastifyPluginAsync } from 'fastify';
import { isJsonMap } from '@common/json/lenientJson';
import { ApiError } from '../../core/ApiError';
import { runIdempotent } from '../../core/idempotency';
import { listPage, rememberedReply } from '../../core/pagedList';
import { readPageQuery } from '../../core/paging';
import { nowUtc, scopeOf } from '../../core/requestScope';
import { requireRights } from '../../core/requireRights';
import { idParams } from '../../core/routeSchemas';
import { postPurchaseReturn } from '../../ledger/purchaseReturnPosting';
import { purchaseReturnDetails, purchaseReturnRowsOfIds } from './purchaseReturnRecords';
import { purchaseReturnBody } from './purchaseSchemas';

/**
 * Serves both as the window key for reading and as the middle of the create action key, so
 * changing it changes both rights.
 */
const WINDOW = 'purchase_returns';

/**
 * The date patterns check shape alone: 2026-02-31 passes and is simply compared as text.
 */
const pagedQuery = {
  type: 'object',
  properties: {
    page: { type: 'integer', minimum: 1 },
    pageSize: { type: 'integer', minimum: 1, maximum: 500 },
    search: { type: 'string', maxLength: 200 },
    branchId: { type: 'string', pattern: '^[0-9]{1,15}$' },
    dateFrom: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
    dateTo: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
  },
} as const;

/**
 * Nothing ties this type to the schema above, so a filter added to one has to be added to the
 * other.
 */
interface PagedQuery {
  page?: number;
  pageSize?: number;
  search?: string;
  branchId?: string;
  dateFrom?: string;
  dateTo?: string;
}

/** Purchase returns: the list, one return's details, and a new return, posted when made. */
export const purchaseReturnRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  const read = (request: Parameters<typeof requireRights>[0]) => requireRights(request, { windowKeys: [WINDOW] });

  app.get<{ Querystring: PagedQuery }>('/purchase-returns/paged', { schema: { querystring: pagedQuery } }, async (request, reply) => {
    const auth = read(request);
    const q = request.query;
    const scope = scopeOf(auth);
    // Tenant, branch scope and the whole query are in the key; without the first two, callers
    // allowed different rows would share one body.
    const key = JSON.stringify(['purchase_returns/paged', auth.tenantId, scope, q]);
    const body = rememberedReply(db, key, ['purchase_returns', 'branches', 'suppliers', 'purchase_invoices'], () => {
      // At most 15 digits pass the schema, which stays below 2^53, so the conversion is exact.
      const branch = q.branchId === undefined ? null : Number(q.branchId);
      // Placeholders are positional: nine marks, nine values, optional filters given twice. Scope
      // 0 lifts the branch limit; scope 3 with branchId 5 matches nothing, since both conditions
      // must hold.
      const page = listPage<{ id: number }>(
        db,
        {
          table: 'purchase_returns',
          where: `t.tenant_id = ? AND (? = 0 OR t.branch_id = ?) AND (? IS NULL OR t.branch_id = ?)
            AND (? IS NULL OR t.return_date >= ?) AND (? IS NULL OR t.return_date <= ?)`,
          params: [auth.tenantId, scope, scope, branch, branch, q.dateFrom ?? null, q.dateFrom ?? null, q.dateTo ?? null, q.dateTo ?? null],
          select: 't.id',
          orderBy: 't.return_date DESC, t.id DESC',
        },
        readPageQuery(q),
      );
      return JSON.stringify({ ...page, items: purchaseReturnRowsOfIds(db, page.items.map((r) => r.id)) });
    });
    // The body is already JSON text, and Fastify would label a bare string as plain text.
    return reply.type('application/json; charset=utf-8').send(body);
  });

  app.get<{ Params: { id: string } }>('/purchase-returns/:id', { schema: { params: idParams } }, async (request) => {
    const auth = read(request);
    const json = purchaseReturnDetails(db, auth.tenantId, scopeOf(auth), Number(request.params.id));
    // An empty lookup ends as a 404, whatever made it empty.
    if (!json) throw ApiError.notFound('purchase_return_not_found');
    return json;
  });

  app.post('/purchase-returns', { schema: { body: purchaseReturnBody } }, async (request, reply) => {
    const auth = requireRights(request, { actionKeys: [`window.${WINDOW}.create`] });
    const body = request.body;
    if (!isJsonMap(body)) throw ApiError.badRequest('validation_failed: body');
    const ctx = { tenantId: auth.tenantId, userId: auth.userId, branchScope: scopeOf(auth), nowUtc: nowUtc(request) };
    const result = runIdempotent(request, { scope: 'purchase_returns.create', auth }, () => {
      // Posting comes first because the reply is read back by the id it returns.
      const id = postPurchaseReturn(db, ctx, body);
      return { status: 201, body: purchaseReturnDetails(db, auth.tenantId, ctx.branchScope, id) };
    });
    return reply.code(result.status).send(result.body);
  });
};
