import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { ApiError } from '../../core/ApiError';
import type { AuthContext } from '../../core/authentication';
import { sendCompressedJson } from '../../core/compressedReply';
import { requireRights } from '../../core/requireRights';
import { scopeOf } from '../../core/requestScope';
import { salesLookupsParts } from '../sales/salesLookups';
import { SALES_READ_WINDOWS } from '../sales/salesRoutes';

/** The workshop's windows, and the sales ones that print or deliver a service order's invoice. */
const SERVICE_ORDER_READ_WINDOWS = ['work_order_pos', 'technician_work_orders', ...SALES_READ_WINDOWS];

const fixtureIdParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' } },
} as const;

function readServiceOrders(request: FastifyRequest): AuthContext {
  return requireRights(request, { windowKeys: SERVICE_ORDER_READ_WINDOWS });
}

/**
 * GET "/service-orders/lookups" and "/service-orders/{id}" in their reply shapes, from fixture records, until
 * the service-order family serves real ones. The lookups are the sales reference lists with no workflows.
 */
export const serviceOrderFixtureRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  const recordOf = db.prepare(
    'SELECT record FROM service_order_fixture_records WHERE tenant_id = ? AND id = ? AND (? = 0 OR branch_id = ?)',
  );

  app.get('/service-orders/lookups', async (request, reply) => {
    const { parts, items } = await salesLookupsParts(db, readServiceOrders(request), {
      workflows: [],
      workOrderWorkflowsDisabled: false,
    });
    return sendCompressedJson(request, reply, parts, items);
  });

  app.get<{ Params: { id: string } }>('/service-orders/:id', { schema: { params: fixtureIdParams } }, async (request) => {
    const auth = readServiceOrders(request);
    const scope = scopeOf(auth);
    const row = recordOf.get(auth.tenantId, request.params.id, scope, scope) as { record: string } | undefined;
    if (!row) throw ApiError.notFound('service_order_not_found');
    return { ...(JSON.parse(row.record) as Record<string, unknown>), id: request.params.id };
  });
};
