import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { AuthContext } from '../../core/authentication';
import { nowUtc } from '../../core/requestScope';
import { requireRights } from '../../core/requireRights';
import { INVOICE_SOURCES, optionOf, technicianOfPath, workOrderReportScope, type WorkOrderReportQuery, type WorkOrderReportScope } from './workOrderReportScope';
import { isCompanyUser, workOrderReportLookups } from './workOrderTechnicianDetail';
import { sendReport } from './reportThreads';

const TECHNICIANS = 'technician_performance_report';
const CREATORS = 'work_order_creator_report';
const CARDS = 'work_card_activity_report';

const access = (request: FastifyRequest, windows: readonly string[]): AuthContext =>
  requireRights(request, { permissions: ['sales.reports'], windowKeys: windows });

const scopeOf = (request: FastifyRequest, windows: readonly string[], userKey: 'technicianUserId' | 'creatorUserId' = 'technicianUserId'): WorkOrderReportScope =>
  workOrderReportScope(request.server.db, access(request, windows), request.query as WorkOrderReportQuery, userKey, nowUtc(request));

/** The technician of a detail path, checked as a whole number of a user of the company. */
function detailScope(request: FastifyRequest): { scope: WorkOrderReportScope; technicianId: number } {
  const scope = scopeOf(request, [TECHNICIANS]);
  const raw = (request.params as { userId?: unknown }).userId;
  const technicianId = technicianOfPath(raw, (id) => isCompanyUser(request.server.db, scope.tenantId, id));
  // The report's own person filter never narrows a detail: the path names the person.
  return { scope: { ...scope, userId: null }, technicianId };
}

/**
 * The workshop reports: work-card activity, card creators with their commission, and technician performance
 * with each technician's cards and invoices.
 */
export const workOrderReportRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  app.get('/work-order-reports/lookups', async (request) => workOrderReportLookups(db, access(request, [TECHNICIANS, CREATORS, CARDS])));
  app.get('/work-order-reports/work-cards', async (request, reply) => {
    const scope = scopeOf(request, [CARDS]);
    return sendReport(request, reply, 'workCards', scope, null);
  });
  app.get('/work-order-reports/creator-performance', async (request, reply) => {
    const scope = scopeOf(request, [CREATORS], 'creatorUserId');
    return sendReport(request, reply, 'creatorPerformance', scope);
  });
  app.get('/work-order-reports/technician-performance', async (request, reply) => {
    const scope = scopeOf(request, [TECHNICIANS]);
    return sendReport(request, reply, 'technicianPerformance', scope);
  });
  app.get('/work-order-reports/technician-performance/:userId/work-cards', async (request, reply) => {
    const { scope, technicianId } = detailScope(request);
    return sendReport(request, reply, 'workCards', scope, technicianId);
  });
  app.get('/work-order-reports/technician-performance/:userId/invoices', async (request, reply) => {
    const { scope, technicianId } = detailScope(request);
    const source = optionOf((request.query as WorkOrderReportQuery).source, INVOICE_SOURCES, 'workOrder')!;
    return sendReport(request, reply, 'technicianInvoices', scope, technicianId, source);
  });
};
