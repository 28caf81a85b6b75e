import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { mayDeleteServiceOrders } from '@common/serviceOrders/serviceOrderStageRights';
import { SERVICE_ORDER_STATUSES } from '@common/serviceOrders/serviceOrderStates';
import { ApiError } from '../../core/ApiError';
import type { AuthContext } from '../../core/authentication';
import { sendCompressedJson } from '../../core/compressedReply';
import { sendBytes } from '../../core/downloads';
import { listPageIds } from '../../core/pagedList';
import { readPageQuery } from '../../core/paging';
import { scopeOf } from '../../core/requestScope';
import { requireRights } from '../../core/requireRights';
import { idParams } from '../../core/routeSchemas';
import { prepared } from '../../core/statementCache';
import { SALES_READ_WINDOWS } from '../sales/salesRoutes';
import { serviceOrderLookupsParts } from './serviceOrderLookups';
import { serviceOrderFor, serviceOrdersFor } from './serviceOrderPriceView';
import { expireQuoteApprovals } from './serviceOrderQuoteDelivery';
import { serviceOrderHeader, serviceOrderRecord, serviceOrderRowsOfIds } from './serviceOrderRecords';

/** The workshop's windows, and the sales ones that print or deliver a service order's invoice. */
export const SERVICE_ORDER_READ_WINDOWS = ['work_order_pos', 'technician_work_orders', ...SALES_READ_WINDOWS];

const OPEN_STATUSES_SQL = "t.status NOT IN ('completed', 'delivered', 'cancelled')";

const pagedQuery = {
  type: 'object',
  properties: {
    page: { type: 'integer', minimum: 1 },
    pageSize: { type: 'integer', minimum: 1, maximum: 100 },
    search: { type: 'string', maxLength: 200 },
    sortMode: { type: 'string', enum: ['board', 'table'] },
    branchId: { type: 'string', pattern: '^[0-9]{1,15}$' },
    status: { type: 'string', enum: [...SERVICE_ORDER_STATUSES] },
    dateFrom: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
    dateTo: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
  },
} as const;

interface PagedQuery {
  page?: number;
  pageSize?: number;
  search?: string;
  sortMode?: 'board' | 'table';
  branchId?: string;
  status?: string;
  dateFrom?: string;
  dateTo?: string;
}

/** The caller's rights to read orders; requests left unanswered past their window are bypassed first. */
function readServiceOrders(request: FastifyRequest): AuthContext {
  const auth = requireRights(request, { windowKeys: SERVICE_ORDER_READ_WINDOWS });
  expireQuoteApprovals(request.server.db, auth.tenantId, request.server.clock());
  return auth;
}

/**
 * The workshop's reads: the lookups of the management screens, the order page (board: open orders, the
 * newest taken in first; table: newest order date first), the technician's assigned orders and one order's record.
 * Every read stays within the caller's company and branch scope.
 */
export const serviceOrderRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  app.get('/service-orders/lookups', async (request, reply) => {
    const auth = requireRights(request, { permissions: ['work_orders.manage'] });
    const { parts, items } = await serviceOrderLookupsParts(db, auth);
    return sendCompressedJson(request, reply, parts, items);
  });

  app.get<{ Querystring: PagedQuery }>('/service-orders/paged', { schema: { querystring: pagedQuery } }, async (request) => {
    const auth = readServiceOrders(request);
    const q = request.query;
    const scope = scopeOf(auth);
    const board = q.sortMode !== 'table';
    // The board shows the open orders unless a state is asked for.
    const openOnly = board && q.status === undefined;
    const page = listPageIds(
      db,
      {
        table: 'service_orders',
        where: `t.tenant_id = ? AND (? = 0 OR t.branch_id = ?) AND (? IS NULL OR t.branch_id = ?)
          AND (? IS NULL OR t.status = ?) AND (? IS NULL OR t.order_date >= ?) AND (? IS NULL OR t.order_date <= ?)
          ${openOnly ? `AND ${OPEN_STATUSES_SQL}` : ''}`,
        params: [
          auth.tenantId, scope, scope,
          q.branchId ?? null, q.branchId === undefined ? null : Number(q.branchId),
          q.status ?? null, q.status ?? null,
          q.dateFrom ?? null, q.dateFrom ?? null,
          q.dateTo ?? null, q.dateTo ?? null,
        ],
        // The board puts the work taken in last first: stage positions differ between workflows and versions.
        orderBy: board ? 't.created_at_utc DESC, t.id DESC' : 't.order_date DESC, t.id DESC',
      },
      readPageQuery(q),
    );
    return { ...page, items: serviceOrdersFor(auth, serviceOrderRowsOfIds(db, page.items, app.clock(), mayDeleteServiceOrders(auth.rights))) };
  });

  app.get<{ Querystring: { assignedToCurrentUser?: boolean } }>(
    '/service-orders',
    { schema: { querystring: { type: 'object', properties: { assignedToCurrentUser: { type: 'boolean' } } } } },
    async (request) => {
      const auth = readServiceOrders(request);
      const scope = scopeOf(auth);
      const assigned = request.query.assignedToCurrentUser === true;
      // A technician's open orders leave his list once they are invoiced.
      const ids = prepared(
        db,
        `SELECT t.id FROM service_orders t WHERE t.tenant_id = ? AND (? = 0 OR t.branch_id = ?)
           AND (? = 0 OR (${OPEN_STATUSES_SQL} AND t.sales_invoice_id IS NULL AND (t.assigned_technician_user_id = ?
             OR EXISTS (SELECT 1 FROM service_order_technicians x WHERE x.service_order_id = t.id AND x.technician_user_id = ?))))
         ORDER BY t.created_at_utc DESC, t.id DESC LIMIT 500`,
        'firstColumn',
      ).all(auth.tenantId, scope, scope, assigned ? 1 : 0, auth.userId, auth.userId) as number[];
      return serviceOrdersFor(auth, serviceOrderRowsOfIds(db, ids, app.clock(), mayDeleteServiceOrders(auth.rights)));
    },
  );

  app.get<{ Params: { id: string } }>('/service-orders/:id', { schema: { params: idParams } }, async (request) => {
    const auth = readServiceOrders(request);
    const record = serviceOrderRecord(db, auth.tenantId, scopeOf(auth), Number(request.params.id), app.clock(), mayDeleteServiceOrders(auth.rights));
    if (!record) throw ApiError.notFound('service_order_not_found');
    return serviceOrderFor(auth, record);
  });

  /** One stored file of a visible order, or 404. */
  const sendAttachment = (
    request: FastifyRequest<{ Params: { id: string } }>,
    reply: FastifyReply,
    find: (orderId: number) => AttachmentFile | undefined,
    missing: string,
  ) => {
    const auth = readServiceOrders(request);
    const orderId = Number(request.params.id);
    if (!serviceOrderHeader(db, auth.tenantId, scopeOf(auth), orderId)) throw ApiError.notFound('service_order_not_found');
    const file = find(orderId);
    if (!file) throw ApiError.notFound(missing);
    return sendBytes(reply, file.bytes, { fileName: file.file_name || 'attachment', contentType: file.content_type });
  };

  app.get<{ Params: { id: string } }>('/service-orders/:id/customer-approval-signature', { schema: { params: idParams } }, (request, reply) =>
    sendAttachment(
      request,
      reply,
      (orderId) =>
        prepared(
          db,
          `SELECT content_type, file_name, bytes FROM service_order_attachments
           WHERE service_order_id = ? AND lower(kind) = 'customerapprovalsignature' ORDER BY id DESC LIMIT 1`,
        ).get(orderId) as AttachmentFile | undefined,
      'service_order_signature_not_found',
    ),
  );

  app.get<{ Params: { id: string; attachmentId: string } }>(
    '/service-orders/:id/attachments/:attachmentId',
    { schema: { params: attachmentParams } },
    (request, reply) =>
      sendAttachment(
        request,
        reply,
        (orderId) =>
          prepared(db, 'SELECT content_type, file_name, bytes FROM service_order_attachments WHERE service_order_id = ? AND id = ?').get(
            orderId,
            Number(request.params.attachmentId),
          ) as AttachmentFile | undefined,
        'service_order_attachment_not_found',
      ),
  );
};

interface AttachmentFile {
  content_type: string;
  file_name: string;
  bytes: Buffer;
}

const attachmentParams = {
  type: 'object',
  required: ['id', 'attachmentId'],
  properties: { id: idParams.properties.id, attachmentId: idParams.properties.id },
} as const;
