import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { ApiError } from '../../core/ApiError';
import type { AuthContext } from '../../core/authentication';
import { runIdempotent } from '../../core/idempotency';
import { readPageQuery } from '../../core/paging';
import { nowUtc, scopeOf } from '../../core/requestScope';
import { requireRights } from '../../core/requireRights';
import { assertRowVersion, ifMatchVersion } from '../../core/rowVersion';
import { prepared } from '../../core/statementCache';
import { postOpeningInventory, reverseOpeningInventory } from '../../ledger/openingInventoryPosting';
import { actionKey } from '@common/rights/merchantWindowAccess';
import {
  documentDetails,
  findDocumentRow,
  openingInventoryLookups,
  pageOfDocuments,
  type ListFilters,
  type OpeningInventoryRow,
} from './openingInventoryRecords';
import {
  createOpeningInventory,
  openingInventoryBodySchema,
  updateOpeningInventory,
  type OpeningInventoryBody,
} from './openingInventoryWrites';

const WINDOW = 'opening_inventories';
const rights = (...actions: string[]) => ({ windowKeys: [WINDOW], actionKeys: actions.map((a) => actionKey(WINDOW, a)) });

const pagedQuery = {
  type: 'object',
  properties: {
    page: { type: 'integer', minimum: 1 },
    pageSize: { type: 'integer', minimum: 1, maximum: 500 },
    search: { type: 'string', maxLength: 200 },
    branchId: { type: 'string', pattern: '^[0-9]{1,15}$' },
    warehouseId: { type: 'string', pattern: '^[0-9]{1,15}$' },
    status: { type: 'string', maxLength: 20 },
    dateFrom: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
    dateTo: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
  },
} as const;
const idParams = { type: 'object', properties: { id: { type: 'integer', minimum: 1 } }, required: ['id'] } as const;
const reverseSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['reversalDate'],
  properties: {
    reversalDate: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
    reason: { type: ['string', 'null'], maxLength: 500 },
  },
} as const;

/** The caller's document: 404 for another company's or an unknown one, 403 outside his branch. */
function ownDocument(request: FastifyRequest, auth: AuthContext, id: number): OpeningInventoryRow {
  const row = findDocumentRow(request.server.db, auth.tenantId, id);
  if (!row) throw ApiError.notFound('opening_inventory_not_found');
  const scope = scopeOf(auth);
  if (scope !== 0 && scope !== row.branch_id) throw ApiError.forbidden('opening_inventory_branch_forbidden');
  return row;
}

function draftOnly(row: OpeningInventoryRow): void {
  if (row.status !== 'draft') throw ApiError.unprocessable('opening_inventory_only_draft_editable');
}

type IdRequest = { Params: { id: number } };

/** Opening inventories: paged list, lookups, details, drafts, posting into stock and the books, reversal. */
export const openingInventoryRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  const lineLimit = app.settings.stockDocumentLineLimit;

  app.get<{ Querystring: ListFilters }>('/opening-inventories/paged', { schema: { querystring: pagedQuery } }, async (request) => {
    const auth = requireRights(request, { windowKeys: [WINDOW] });
    return pageOfDocuments(db, auth, readPageQuery(request.query), request.query);
  });

  app.get('/opening-inventories/lookups', async (request) => openingInventoryLookups(db, requireRights(request, { windowKeys: [WINDOW] })));

  app.get<IdRequest>('/opening-inventories/:id', { schema: { params: idParams } }, async (request) => {
    const auth = requireRights(request, { windowKeys: [WINDOW] });
    return documentDetails(db, ownDocument(request, auth, request.params.id));
  });

  app.post<{ Body: OpeningInventoryBody }>(
    '/opening-inventories',
    { schema: { body: openingInventoryBodySchema } },
    async (request, reply) => {
      const auth = requireRights(request, rights('create'));
      if (request.body.postImmediately === true) requireRights(request, rights('approve'));
      const result = runIdempotent(request, { scope: 'opening_inventories.create', auth }, () => {
        const now = nowUtc(request);
        const id = createOpeningInventory(db, auth, request.body, lineLimit, now);
        if (request.body.postImmediately === true) postOpeningInventory(db, auth.tenantId, id, now);
        return { status: 201, body: documentDetails(db, findDocumentRow(db, auth.tenantId, id)!) };
      });
      return reply.code(result.status).send(result.body);
    },
  );

  app.put<IdRequest & { Body: OpeningInventoryBody }>(
    '/opening-inventories/:id',
    { schema: { params: idParams, body: openingInventoryBodySchema } },
    async (request) => {
      const auth = requireRights(request, rights('edit'));
      if (request.body.postImmediately === true) requireRights(request, rights('approve'));
      return db.transaction(() => {
        const row = ownDocument(request, auth, request.params.id);
        draftOnly(row);
        assertRowVersion(row.row_version, request.body.rowVersion ?? ifMatchVersion(request.headers), { required: true });
        const now = nowUtc(request);
        updateOpeningInventory(db, auth, row.id, request.body, lineLimit, now);
        if (request.body.postImmediately === true) postOpeningInventory(db, auth.tenantId, row.id, now);
        return documentDetails(db, findDocumentRow(db, auth.tenantId, row.id)!);
      }).immediate();
    },
  );

  app.delete<IdRequest>('/opening-inventories/:id', { schema: { params: idParams } }, async (request, reply) => {
    const auth = requireRights(request, rights('delete'));
    db.transaction(() => {
      const row = ownDocument(request, auth, request.params.id);
      draftOnly(row);
      prepared(db, 'DELETE FROM opening_inventories WHERE id = ?').run(row.id);
    }).immediate();
    return reply.code(204).send();
  });

  app.post<IdRequest>('/opening-inventories/:id/post', { schema: { params: idParams } }, async (request) => {
    const auth = requireRights(request, rights('approve'));
    return db.transaction(() => {
      const row = ownDocument(request, auth, request.params.id);
      postOpeningInventory(db, auth.tenantId, row.id, nowUtc(request));
      return documentDetails(db, findDocumentRow(db, auth.tenantId, row.id)!);
    }).immediate();
  });

  app.post<IdRequest & { Body: { reversalDate: string; reason?: string | null } }>(
    '/opening-inventories/:id/reverse',
    { schema: { params: idParams, body: reverseSchema } },
    async (request) => {
      const auth = requireRights(request, rights('approve'));
      return db.transaction(() => {
        const row = ownDocument(request, auth, request.params.id);
        const reason = (request.body.reason ?? '').trim();
        reverseOpeningInventory(db, auth.tenantId, row.id, { date: request.body.reversalDate, reason: reason === '' ? null : reason }, nowUtc(request));
        return documentDetails(db, findDocumentRow(db, auth.tenantId, row.id)!);
      }).immediate();
    },
  );
};
