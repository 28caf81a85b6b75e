import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { isJsonMap, type JsonMap } from '@common/json/lenientJson';
import { ApiError } from '../../core/ApiError';
import type { AuthContext } from '../../core/authentication';
import { sendCompressedJson } from '../../core/compressedReply';
import { runIdempotent } from '../../core/idempotency';
import { listPage, rememberedReply } from '../../core/pagedList';
import { readPageQuery } from '../../core/paging';
import { nowUtc, scopeOf } from '../../core/requestScope';
import { requireRights } from '../../core/requireRights';
import { idParams } from '../../core/routeSchemas';
import { ifMatchVersion } from '../../core/rowVersion';
import { registerAttachmentDocuments } from '../attachments/attachmentDocuments';
import { removeDroppedFiles } from '../attachments/attachmentGroups';
import { prepared } from '../../core/statementCache';
import { PURCHASE_LIST_SOURCES } from './purchaseListGenerationMigration';
import { purchaseLookupsParts } from './purchaseLookups';
import { purchaseInvoiceBody, purchaseOrderBody } from './purchaseSchemas';
import {
  documentDetails,
  documentRowsOfIds,
  PURCHASE_INVOICES,
  PURCHASE_ORDERS,
  returnableInvoices,
  type PurchaseKind,
} from './purchaseRecords';
import {
  approvePurchaseOrder,
  createPurchaseDocument,
  deletePurchaseDocument,
  postPurchaseInvoiceDraft,
  updatePurchaseDocument,
  type PurchaseWriteContext,
} from './purchaseWrites';

const pagedQuery = {
  type: 'object',
  properties: {
    page: { type: 'integer', minimum: 1 },
    pageSize: { type: 'integer', minimum: 1, maximum: 500 },
    search: { type: 'string', maxLength: 200 },
    branchId: { type: 'string', pattern: '^[0-9]{1,15}$' },
    status: { type: 'string', maxLength: 40 },
    paymentMethod: { type: 'string', maxLength: 40 },
    dateFrom: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
    dateTo: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
  },
} as const;

interface PagedQuery {
  page?: number;
  pageSize?: number;
  search?: string;
  branchId?: string;
  status?: string;
  paymentMethod?: string;
  dateFrom?: string;
  dateTo?: string;
}


function bodyMap(body: unknown): JsonMap {
  if (!isJsonMap(body)) throw ApiError.badRequest('validation_failed: body');
  return body;
}

function writeContext(request: FastifyRequest, auth: AuthContext): PurchaseWriteContext {
  return { tenantId: auth.tenantId, userId: auth.userId, branchScope: scopeOf(auth), nowUtc: nowUtc(request) };
}

const action = (kind: PurchaseKind, name: string) => requireRightsFor(kind, name);
function requireRightsFor(kind: PurchaseKind, name: string) {
  return (request: FastifyRequest) => requireRights(request, { actionKeys: [`window.${kind.windowKey}.${name}`] });
}

// The invoice window's drafts are the "purchase" attachments: the documents live in its table.
registerAttachmentDocuments('purchase', {
  idPattern: /^[0-9]{1,15}$/,
  find(db, tenantId, documentId) {
    const row = prepared(db, 'SELECT branch_id FROM purchase_invoices WHERE tenant_id = ? AND id = ?').get(tenantId, Number(documentId)) as
      | { branch_id: number }
      | undefined;
    return row ? { branchId: row.branch_id } : undefined;
  },
});

function documentRoutes(app: FastifyInstance, kind: PurchaseKind): void {
  const db = app.db;
  const documentBody = kind.isOrders ? purchaseOrderBody : purchaseInvoiceBody;
  const read = (request: FastifyRequest) => requireRights(request, { windowKeys: [kind.windowKey] });
  // The return form reads the invoice lookups and an invoice's lines: the returns window may read them too.
  const readForReturns = (request: FastifyRequest) =>
    requireRights(request, { windowKeys: kind.isOrders ? [kind.windowKey] : [kind.windowKey, 'purchase_returns'] });
  const details = (auth: AuthContext, id: number) => {
    const json = documentDetails(db, kind, auth.tenantId, scopeOf(auth), id);
    if (!json) throw ApiError.notFound(kind.notFound);
    return json;
  };

  app.get(`${kind.path}/lookups`, async (request, reply) => {
    const { parts, items } = await purchaseLookupsParts(db, readForReturns(request));
    return sendCompressedJson(request, reply, parts, items);
  });

  const pageOf = (tenantId: number, scope: number, q: PagedQuery) => {
    const branch = q.branchId === undefined ? null : Number(q.branchId);
    const method = kind.isOrders ? null : (q.paymentMethod ?? null);
    const page = listPage<{ id: number }>(
      db,
      {
        table: kind.table,
        where: `t.tenant_id = ? AND (? = 0 OR t.branch_id = ?) AND (? IS NULL OR t.branch_id = ?) AND (? IS NULL OR t.status = ?)
          ${kind.isOrders ? '' : 'AND (? IS NULL OR t.payment_method = ?)'}
          AND (? IS NULL OR t.${kind.dateColumn} >= ?) AND (? IS NULL OR t.${kind.dateColumn} <= ?)`,
        params: [
          tenantId, scope, scope, branch, branch, q.status ?? null, q.status ?? null,
          ...(kind.isOrders ? [] : [method, method]),
          q.dateFrom ?? null, q.dateFrom ?? null, q.dateTo ?? null, q.dateTo ?? null,
        ],
        select: 't.id',
        orderBy: `t.${kind.dateColumn} DESC, t.id DESC`,
      },
      readPageQuery(q),
    );
    return { ...page, items: documentRowsOfIds(db, kind, page.items.map((r) => r.id)) };
  };
  // A page is remembered, serialised, until a write to what it shows.
  const pageTables = [kind.table, 'purchase_orders', 'branches', ...PURCHASE_LIST_SOURCES];
  app.get<{ Querystring: PagedQuery }>(`${kind.path}/paged`, { schema: { querystring: pagedQuery } }, async (request, reply) => {
    const auth = read(request);
    const q = request.query;
    const scope = scopeOf(auth);
    const key = JSON.stringify([`${kind.table}/paged`, auth.tenantId, scope, q]);
    const body = rememberedReply(db, key, pageTables, () => JSON.stringify(pageOf(auth.tenantId, scope, q)));
    return reply.type('application/json; charset=utf-8').send(body);
  });



  app.get<{ Params: { id: string } }>(`${kind.path}/:id`, { schema: { params: idParams } }, async (request) =>
    details(readForReturns(request), Number(request.params.id)),
  );

  // The writes are synchronous, each in a transaction of its own: several saved together share one commit.
  app.post(kind.path, { schema: { body: documentBody }, config: { sharedCommit: true } }, async (request, reply) => {
    const auth = action(kind, 'create')(request);
    const body = bodyMap(request.body);
    // Posting at once is posting: it needs the right to post as well.
    if (!kind.isOrders && body['postImmediately'] === true) action(kind, 'approve')(request);
    const ctx = writeContext(request, auth);
    const result = runIdempotent(request, { scope: `${kind.table}.create`, auth }, () => {
      const id = createPurchaseDocument(db, kind, ctx, body);
      return { status: 201, body: details(auth, id) };
    });
    return reply.code(result.status).send(result.body);
  });

  app.put<{ Params: { id: string } }>(
    `${kind.path}/:id`,
    { schema: { params: idParams, body: documentBody }, config: { sharedCommit: true } },
    async (request) => {
      const auth = action(kind, 'edit')(request);
      const body = bodyMap(request.body);
      if (!kind.isOrders && body['postImmediately'] === true) action(kind, 'approve')(request);
      const id = Number(request.params.id);
      const version = body['rowVersion'] ?? ifMatchVersion(request.headers);
      db.transaction(() => updatePurchaseDocument(db, kind, writeContext(request, auth), id, body, version)).immediate();
      return details(auth, id);
    },
  );

  app.delete<{ Params: { id: string } }>(`${kind.path}/:id`, { schema: { params: idParams } }, async (request, reply) => {
    const auth = action(kind, 'delete')(request);
    const files = db.transaction(() => deletePurchaseDocument(db, kind, writeContext(request, auth), Number(request.params.id))).immediate();
    await removeDroppedFiles(db, app.settings.filesDir, files);
    return reply.code(204).send();
  });

  const command = kind.isOrders ? 'approve' : 'post';
  app.post<{ Params: { id: string } }>(`${kind.path}/:id/${command}`, { schema: { params: idParams }, config: { sharedCommit: true } }, async (request) => {
    const auth = action(kind, 'approve')(request);
    const id = Number(request.params.id);
    const ctx = writeContext(request, auth);
    db.transaction(() => (kind.isOrders ? approvePurchaseOrder(db, ctx, id) : postPurchaseInvoiceDraft(db, ctx, id))).immediate();
    return details(auth, id);
  });
}

/** Purchase orders and purchase invoices: lists, lookups, details, drafts, approval and posting. */
export const purchaseRoutes: FastifyPluginAsync = async (app) => {
  // Registered before the ":id" routes read "?status=posted": the invoices a return can still be made against.
  // Newest first, at most 500; "search" finds any of them by number, supplier or reference.
  app.get<{ Querystring: { status?: string; search?: string } }>(
    '/purchase-invoices',
    { schema: { querystring: { type: 'object', properties: { status: { type: 'string', enum: ['posted'] }, search: { type: 'string', maxLength: 200 } } } } },
    async (request) => {
      const auth = requireRights(request, { windowKeys: ['purchase_invoice', 'purchase_returns'] });
      return returnableInvoices(app.db, auth.tenantId, scopeOf(auth), 500, request.query.search ?? '');
    },
  );
  documentRoutes(app, PURCHASE_ORDERS);
  documentRoutes(app, PURCHASE_INVOICES);
};
