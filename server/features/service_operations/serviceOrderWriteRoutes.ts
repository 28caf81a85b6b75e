import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { isJsonMap, type JsonMap } from '@common/json/lenientJson';
import { ServiceOrderTransitionPolicy } from '@common/serviceOrders/ServiceOrderTransitionPolicy';
import {
  mayDeleteServiceOrders,
  stageActorOf,
  TECHNICIAN_EDIT_ACTION,
  WORKSHOP_APPROVE_ACTION,
  WORKSHOP_DELETE_ACTIONS,
  WORKSHOP_EDIT_ACTION,
} from '@common/serviceOrders/serviceOrderStageRights';
import { ApiError } from '../../core/ApiError';
import type { AuthContext } from '../../core/authentication';
import { runIdempotent } from '../../core/idempotency';
import { nowUtc, scopeOf } from '../../core/requestScope';
import { requireRights } from '../../core/requireRights';
import { idParams } from '../../core/routeSchemas';
import type { PostingContext } from '../../ledger/salePosting';
import { loyaltySaleOptions } from '../loyalty/loyaltySaleHooks';
import { addServiceOrderDeposit } from './serviceOrderDepositWrites';
import { serviceOrderFor } from './serviceOrderPriceView';
import {
  completeStageBody,
  depositBody,
  quoteApprovalBody,
  serviceOrderCreateBody,
  serviceOrderUpdateBody,
  skipStageBody,
  stageActionBody,
  techniciansBody,
} from './serviceOrderSchemas';
import { correctedVehicleJson, correctServiceOrderVehicle } from './serviceOrderVehicleCorrection';
import { recordCustomerApproval } from './serviceOrderCustomerApproval';
import { completeStage, quoteApproval, runStageAction, skipStage } from './serviceOrderStageActions';
import {
  addServiceOrderTechnicians,
  createServiceOrder,
  deleteServiceOrder,
  recordOf,
  updateServiceOrder,
  type ServiceOrderWriteContext,
} from './serviceOrderWrites';

/**
 * Ten intake photos and the signature in Base64, and the rest of an intake. The intake encodes a photo again
 * at 1600 px and a lower quality when it comes out above 2 MiB, so ten photos of 2 MiB (about 27 MiB of
 * Base64) are the most a real intake sends; a body beyond that is refused before it is read.
 */
const CREATE_BODY_LIMIT = 28 * 1024 * 1024;
const CREATE_RIGHTS = { actionKeys: ['window.work_order_pos.create'] };
/** A work card's photos and signature travel as data URLs in the completion: room for several photos of a field. */
const COMPLETION_BODY_LIMIT = 32 * 1024 * 1024;

const STAGE_ACTIONS = ['start-stage', 'pause-stage', 'resume-stage', 'assign-stage'] as const;
/** The workshop's own stage work, which technicians do from their window too. */
const STAGE_RIGHTS = { actionKeys: [WORKSHOP_EDIT_ACTION, TECHNICIAN_EDIT_ACTION] };

export function bodyOf(request: FastifyRequest): JsonMap {
  const body = request.body ?? {};
  if (!isJsonMap(body)) throw ApiError.badRequest('validation_failed: body');
  return body;
}

export function contextOf(request: FastifyRequest, auth: AuthContext): ServiceOrderWriteContext {
  return {
    tenantId: auth.tenantId,
    userId: auth.userId,
    username: auth.user.username,
    branchScope: scopeOf(auth),
    nowUtc: nowUtc(request),
    nowMs: request.server.clock(),
    actor: stageActorOf(auth.rights, auth.userId),
    mayDelete: mayDeleteServiceOrders(auth.rights),
  };
}

/** Runs a write on one order in one transaction and answers the order's record as it then stands. */
function written(request: FastifyRequest, auth: AuthContext, id: number, write: (ctx: ServiceOrderWriteContext) => void): JsonMap {
  const ctx = contextOf(request, auth);
  const db = request.server.db;
  return db.transaction(() => {
    write(ctx);
    return serviceOrderFor(auth, recordOf(db, ctx, id));
  }).immediate();
}

/**
 * The workshop's writes: create (once per idempotency key), update under the order's version, delete while
 * nothing was posted, the stage actions, completion (the closing one invoices), technicians and the
 * quotation's approval request or bypass.
 */
export const serviceOrderWriteRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  // A caller without the right is refused before his body is read.
  const refuseEarly = async (request: FastifyRequest) => void requireRights(request, CREATE_RIGHTS);
  app.post('/service-orders', { bodyLimit: CREATE_BODY_LIMIT, schema: { body: serviceOrderCreateBody }, onRequest: refuseEarly }, async (request, reply) => {
    const auth = requireRights(request, CREATE_RIGHTS);
    const body = bodyOf(request);
    const ctx = contextOf(request, auth);
    const result = runIdempotent(request, { scope: 'service-orders.create', auth }, () => {
      const id = createServiceOrder(db, ctx, body);
      // The intake's deposit goes to the branch's default account of its method, with the order; one the
      // deposit refuses (an amount of 0 or below included) opens no order.
      const deposit = body['deposit'];
      if (isJsonMap(deposit)) {
        const version = (db.prepare('SELECT row_version FROM service_orders WHERE id = ?').get(id) as { row_version: number }).row_version;
        addServiceOrderDeposit(db, ctx, id, {
          requestId: `intake-${id}`,
          amount: deposit['amount'],
          paymentMethod: deposit['paymentMethod'],
          cashAccountId: null,
          depositDate: ctx.nowUtc.slice(0, 10),
          rowVersion: String(version),
        });
      }
      return { status: 201, body: recordOf(db, ctx, id) };
    });
    return reply.code(result.status).send(result.body);
  });

  app.put<{ Params: { id: string } }>('/service-orders/:id', { schema: { params: idParams, body: serviceOrderUpdateBody } }, async (request) => {
    const auth = requireRights(request, { actionKeys: ['window.work_order_pos.edit'] });
    const id = Number(request.params.id);
    const body = bodyOf(request);
    return written(request, auth, id, (ctx) => {
      const current = recordOf(db, ctx, id);
      updateServiceOrder(db, ctx, id, body, ServiceOrderTransitionPolicy.hasExecutionStarted(current));
    });
  });

  app.delete<{ Params: { id: string } }>('/service-orders/:id', { schema: { params: idParams } }, async (request) => {
    const auth = requireRights(request, { actionKeys: WORKSHOP_DELETE_ACTIONS });
    const body = request.body;
    if (body !== undefined && body !== null && !(isJsonMap(body) && Object.keys(body).length === 0)) throw ApiError.badRequest('body_not_expected');
    const ctx = contextOf(request, auth);
    db.transaction(() => deleteServiceOrder(db, ctx, Number(request.params.id))).immediate();
    return {};
  });

  for (const action of STAGE_ACTIONS) {
    app.post<{ Params: { id: string } }>(`/service-orders/:id/${action}`, { schema: { params: idParams, body: stageActionBody } }, async (request) => {
      const auth = requireRights(request, STAGE_RIGHTS);
      const id = Number(request.params.id);
      const body = bodyOf(request);
      return written(request, auth, id, (ctx) => runStageAction(db, ctx, id, action, body));
    });
  }

  app.post<{ Params: { id: string } }>('/service-orders/:id/skip-stage', { schema: { params: idParams, body: skipStageBody } }, async (request) => {
    const auth = requireRights(request, STAGE_RIGHTS);
    const id = Number(request.params.id);
    const body = bodyOf(request);
    return written(request, auth, id, (ctx) => skipStage(db, ctx, id, body));
  });

  app.post<{ Params: { id: string } }>('/service-orders/:id/complete-stage', { schema: { params: idParams, body: completeStageBody }, bodyLimit: COMPLETION_BODY_LIMIT }, async (request, reply) => {
    const auth = requireRights(request, STAGE_RIGHTS);
    const id = Number(request.params.id);
    const body = bodyOf(request);
    const ctx = contextOf(request, auth);
    const posting: PostingContext = { tenantId: auth.tenantId, userId: auth.userId, branchScope: ctx.branchScope, nowUtc: ctx.nowUtc };
    const result = runIdempotent(request, { scope: 'service-orders.complete-stage', auth }, () => {
      completeStage(db, ctx, posting, id, body, loyaltySaleOptions(db, auth.tenantId));
      return { status: 200, body: serviceOrderFor(auth, recordOf(db, ctx, id)) };
    });
    return reply.code(result.status).send(result.body);
  });

  app.post<{ Params: { id: string } }>('/service-orders/:id/technicians', { schema: { params: idParams, body: techniciansBody } }, async (request) => {
    const auth = requireRights(request, { actionKeys: ['window.work_order_pos.edit'] });
    const id = Number(request.params.id);
    const body = bodyOf(request);
    return written(request, auth, id, (ctx) => addServiceOrderTechnicians(db, ctx, id, body));
  });

  app.post<{ Params: { id: string } }>('/service-orders/:id/deposits', { schema: { params: idParams, body: depositBody } }, async (request, reply) => {
    const auth = requireRights(request, { actionKeys: [WORKSHOP_APPROVE_ACTION] });
    const id = Number(request.params.id);
    const body = bodyOf(request);
    const ctx = contextOf(request, auth);
    // The deposit's own "requestId" replays a deposit already taken, ahead of the order's version.
    const added = db.transaction(() => addServiceOrderDeposit(db, ctx, id, body)).immediate();
    return reply.code(added ? 201 : 200).send(recordOf(db, ctx, id));
  });

  app.put<{ Params: { id: string } }>('/service-orders/:id/vehicle-details', { schema: { params: idParams } }, async (request) => {
    const body = bodyOf(request);
    const metadata = isJsonMap(body['vehicleDetails']) && Object.keys(body['vehicleDetails']).length > 0;
    requireRights(request, { actionKeys: ['window.work_order_pos.edit'] });
    // A vehicle card's own details are the vehicles window's to change.
    const auth = requireRights(request, metadata ? { actionKeys: ['window.vehicles.edit'] } : {});
    const id = Number(request.params.id);
    const ctx = contextOf(request, auth);
    return db
      .transaction(() => {
        const vehicleId = correctServiceOrderVehicle(db, ctx, id, body);
        return { order: recordOf(db, ctx, id), vehicle: correctedVehicleJson(db, ctx.tenantId, vehicleId) };
      })
      .immediate();
  });

  for (const [path, action] of [
    ['request-quote-approval', 'request'],
    ['bypass-quote-approval', 'bypass'],
  ] as const) {
    app.post<{ Params: { id: string } }>(`/service-orders/:id/${path}`, { schema: { params: idParams, body: quoteApprovalBody } }, async (request) => {
      const auth = requireRights(request, { actionKeys: [WORKSHOP_APPROVE_ACTION] });
      const id = Number(request.params.id);
      const body = bodyOf(request);
      return written(request, auth, id, (ctx) => quoteApproval(db, ctx, id, action, body));
    });
  }

  // The customer's approval given in person, by phone or by the WhatsApp reply, recorded by the advisor.
  app.post<{ Params: { id: string } }>('/service-orders/:id/record-customer-approval', { schema: { params: idParams } }, async (request) => {
    const auth = requireRights(request, { actionKeys: [WORKSHOP_APPROVE_ACTION] });
    const id = Number(request.params.id);
    const body = bodyOf(request);
    return written(request, auth, id, (ctx) => recordCustomerApproval(db, ctx, id, body));
  });
};
