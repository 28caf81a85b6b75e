import type { FastifyPluginAsync } from 'fastify';
import { ApiError } from '../../core/ApiError';
import { requireRights } from '../../core/requireRights';
import { QUOTE_WHATSAPP_STATUSES, setQuoteWhatsAppStatus } from '../service_operations/serviceOrderQuoteDelivery';
import { scheduledOilReminders } from '../service_operations/serviceOrderOilReminder';
import { armCompanyConflicts, armLoyaltySettingsFault, armProviderFault, type ProviderFault } from './demoFaults';

interface FaultBody {
  target: 'company_settings' | 'tax_provider' | 'loyalty_settings';
  kind?: 'conflict' | 'provider_code' | 'rebind' | 'unauthorized' | 'slow' | 'fail' | 'unavailable';
  count?: number;
  code?: string;
  delayMs?: number;
}

const faultBodySchema = {
  type: 'object',
  required: ['target'],
  additionalProperties: false,
  properties: {
    target: { type: 'string', enum: ['company_settings', 'tax_provider', 'loyalty_settings'] },
    kind: { type: 'string', enum: ['conflict', 'provider_code', 'rebind', 'unauthorized', 'slow', 'fail', 'unavailable'] },
    count: { type: 'integer', minimum: 0, maximum: 5 },
    code: { type: 'string', pattern: '^[A-Za-z0-9_.-]{1,40}$' },
    delayMs: { type: 'integer', minimum: 0, maximum: 60000 },
  },
} as const;

function providerFault(body: FaultBody): ProviderFault {
  switch (body.kind) {
    case 'provider_code':
      if (!body.code) throw ApiError.badRequest('validation_failed: code');
      return { kind: 'provider_code', code: body.code };
    case 'rebind':
      return { kind: 'rebind' };
    case 'unauthorized':
      return { kind: 'unauthorized' };
    case 'slow':
      return { kind: 'slow', delayMs: body.delayMs ?? 5000 };
    default:
      throw ApiError.badRequest('validation_failed: kind');
  }
}

/** The next loyalty settings operation slow or failing, or its requests answering 503 for a while. */
function loyaltySettingsFault(body: FaultBody, nowMs: number): Parameters<typeof armLoyaltySettingsFault>[2] {
  switch (body.kind) {
    case 'slow':
      return { slowMs: body.delayMs ?? 8000 };
    case 'fail':
      return { failCode: body.code ?? 'loyalty_save_failed' };
    case 'unavailable':
      return { unavailableUntilMs: nowMs + (body.delayMs ?? 3000) };
    default:
      throw ApiError.badRequest('validation_failed: kind');
  }
}

/** Demo only (the DEMO_CONTROLS setting): makes the next company save or tax provider call fail. */
export const demoControlRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: { serviceOrderId: string; status: string; reason?: string } }>(
    '/demo/quote-whatsapp-status',
    {
      schema: {
        body: {
          type: 'object',
          required: ['serviceOrderId', 'status'],
          properties: {
            serviceOrderId: { type: 'string', pattern: '^[0-9]{1,15}$' },
            status: { type: 'string', enum: [...QUOTE_WHATSAPP_STATUSES] },
            reason: { type: 'string', maxLength: 200 },
          },
        },
      },
    },
    async (request) => {
      if (!app.settings.demoControls) throw ApiError.notFound();
      const auth = requireRights(request, { actionKeys: ['window.work_order_pos.approve'] });
      const { serviceOrderId, status, reason = '' } = request.body;
      const moved = setQuoteWhatsAppStatus(app.db, auth.tenantId, Number(serviceOrderId), status, reason, new Date(app.clock()).toISOString());
      if (!moved) throw ApiError.notFound('service_order_not_found');
      return { status };
    },
  );

  app.get('/demo/oil-reminders', async (request) => {
    if (!app.settings.demoControls) throw ApiError.notFound();
    const auth = requireRights(request, { actionKeys: ['window.work_order_pos.view'] });
    return scheduledOilReminders(app.db, auth.tenantId, new Date(app.clock()).toISOString());
  });

  app.post<{ Body: FaultBody }>('/demo/next-failure', { schema: { body: faultBodySchema } }, async (request, reply) => {
    if (!app.settings.demoControls) throw ApiError.notFound();
    const body = request.body;
    if (body.target === 'loyalty_settings') {
      const auth = requireRights(request, { actionKeys: ['window.loyalty_settings.edit'] });
      armLoyaltySettingsFault(app.db, auth.tenantId, loyaltySettingsFault(body, app.clock()));
      return reply.code(204).send();
    }
    const auth = requireRights(request, { windowKeys: ['company_branch_settings'] });
    if (body.target === 'company_settings') armCompanyConflicts(app.db, auth.tenantId, body.count ?? 1);
    else armProviderFault(app.db, auth.tenantId, providerFault(body));
    return reply.code(204).send();
  });
};
