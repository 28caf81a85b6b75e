import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { requireRights } from '../../core/requireRights';
import { idParams } from '../../core/routeSchemas';
import { registerServiceOrderVisit, saveServiceOrderVisitAgreement, serviceOrderVisitReport } from './serviceOrderFollowUpVisits';
import { bodyOf, contextOf } from './serviceOrderWriteRoutes';
import type { ServiceOrderWriteContext } from './serviceOrderWrites';

function allowed(request: FastifyRequest, action: 'view' | 'create' | 'edit'): ServiceOrderWriteContext {
  return contextOf(request, requireRights(request, { actionKeys: [`window.work_order_pos.${action}`] }));
}

type Params = { Params: { id: string } };
const base = '/service-orders/:id/follow-up-visits';

/** Follow-up visits of car-care cards: the month's report, recording a visit once per request id, the agreement. */
export const serviceOrderVisitRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  app.get<Params & { Querystring: { year?: string; month?: string } }>(base, { schema: { params: idParams } }, async (request) => {
    const ctx = allowed(request, 'view');
    return serviceOrderVisitReport(db, ctx, Number(request.params.id), request.query);
  });

  app.post<Params>(base, { schema: { params: idParams } }, async (request, reply) => {
    const ctx = allowed(request, 'create');
    const body = bodyOf(request);
    const result = db.transaction(() => registerServiceOrderVisit(db, ctx, Number(request.params.id), body)).immediate();
    return reply.code(result.created ? 201 : 200).send(result.visit);
  });

  app.put<Params>(`${base}/agreement`, { schema: { params: idParams } }, async (request) => {
    const ctx = allowed(request, 'edit');
    const body = bodyOf(request);
    return { agreement: db.transaction(() => saveServiceOrderVisitAgreement(db, ctx, Number(request.params.id), body)).immediate() };
  });
};
