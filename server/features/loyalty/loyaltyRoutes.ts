import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { actionKey } from '@common/rights/merchantWindowAccess';
import type { AuthContext } from '../../core/authentication';
import { runIdempotent } from '../../core/idempotency';
import { nowUtc } from '../../core/requestScope';
import { requireRights, type RightsNeeded } from '../../core/requireRights';
import { adjustPoints } from './loyaltyAdjustments';
import { expireLapsedBatches } from './loyaltyPoints';
import { previewRule } from './loyaltyPreview';
import { ApiError } from '../../core/ApiError';
import { loyaltySettingsUnavailable } from '../demo_controls/demoFaults';
import { accountPage, dashboard, transactionPage } from './loyaltyReads';
import { sendReport } from '../reports/reportThreads';
import {
  acknowledgeOperation,
  activeOperation,
  attachSettingsWorker,
  findOperation,
  operationRecord,
  startOperation,
} from './loyaltySettingsOperations';
import { reviseEstimate, transferLiability } from './loyaltySettlements';
import { LOYALTY_WINDOWS, loyaltyLookups, rewardList, ruleList } from './loyaltyRecords';
import { createReward, updateReward } from './loyaltyRewardWrites';
import { createRule, updateRule } from './loyaltyRuleWrites';
import { loyaltySettingsRecord, loyaltySettingsRow } from './loyaltySettings';
import { bodyOf } from './loyaltyWriteInput';
import { loyaltyAdjustmentBody, loyaltyRewardBody, loyaltyRuleBody, loyaltySettingsBody, loyaltySettlementBody } from './loyaltySchemas';

type Json = Record<string, unknown>;

const reads = (...windowKeys: string[]): RightsNeeded => ({ windowKeys });
const writes = (windowKey: string, action: string): RightsNeeded => ({
  windowKeys: [windowKey],
  actionKeys: [actionKey(windowKey, action)],
});

const anyLoyaltyWindow = reads(...LOYALTY_WINDOWS);
const ledgerReads = reads('loyalty_transactions', 'loyalty_reports');

const idParams = {
  type: 'object',
  properties: { id: { type: 'integer', minimum: 1 } },
  required: ['id'],
} as const;
const objectBody = { type: 'object' } as const;

/**
 * The loyalty programme: the screens' ten reads, rules, rewards, the rule preview, point adjustments, the
 * settings save operations and the settlements of point liabilities.
 */
export const loyaltyRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  /** Batches that lapsed since the last look are written off before points are shown. */
  const settled = (request: FastifyRequest, needed: RightsNeeded): AuthContext => {
    const auth = requireRights(request, needed);
    db.transaction(() => expireLapsedBatches(db, auth.tenantId, nowUtc(request))).immediate();
    return auth;
  };

  app.get('/loyalty/dashboard', async (request) => dashboard(db, settled(request, anyLoyaltyWindow)));
  app.get('/loyalty/settings', async (request) =>
    loyaltySettingsRecord(loyaltySettingsRow(db, requireRights(request, anyLoyaltyWindow).tenantId)),
  );
  app.get('/loyalty/lookups', async (request) => loyaltyLookups(db, requireRights(request, anyLoyaltyWindow)));
  app.get('/loyalty/rules', async (request) => ruleList(db, requireRights(request, reads('loyalty_rules', 'loyalty_settings'))));
  app.get('/loyalty/rewards', async (request) => rewardList(db, requireRights(request, reads('loyalty_rewards'))));
  app.get('/loyalty/accounts/page', async (request) =>
    accountPage(db, settled(request, reads('loyalty_accounts', 'loyalty_transactions', 'loyalty_reports')), request.query),
  );
  app.get('/loyalty/transactions/page', async (request) => transactionPage(db, settled(request, ledgerReads), request.query));
  // The reports read the ledger off the event loop, once lapsed batches are written off here.
  for (const [path, read] of [
    ['reports/summary', 'loyaltySummary'],
    ['reports/accounting', 'loyaltyAccounting'],
    ['accounting/lots', 'loyaltyAccountingLots'],
  ] as const) {
    app.get(`/loyalty/${path}`, async (request, reply) => {
      const auth = settled(request, ledgerReads);
      return sendReport(request, reply, read, auth, { ...(request.query as object) });
    });
  }

  for (const kind of ['rules', 'rewards'] as const) {
    const windowKey = kind === 'rules' ? 'loyalty_rules' : 'loyalty_rewards';
    const body = kind === 'rules' ? loyaltyRuleBody : loyaltyRewardBody;
    const create = kind === 'rules' ? createRule : createReward;
    const update = kind === 'rules' ? updateRule : updateReward;
    app.post<{ Body: Json }>(`/loyalty/${kind}`, { schema: { body } }, async (request, reply) => {
      const auth = requireRights(request, writes(windowKey, 'create'));
      const result = runIdempotent(request, { scope: `loyalty.${kind}`, auth }, () => ({
        status: 201,
        body: create(db, auth, bodyOf(request.body), nowUtc(request)),
      }));
      return reply.code(result.status).send(result.body);
    });
    app.put<{ Params: { id: number }; Body: Json }>(
      `/loyalty/${kind}/:id`,
      { schema: { params: idParams, body } },
      async (request) => {
        const auth = requireRights(request, writes(windowKey, 'edit'));
        return db.transaction(() => update(db, auth, request.params.id, bodyOf(request.body), nowUtc(request))).immediate();
      },
    );
  }

  app.post<{ Body: Json }>('/loyalty/rules/preview', { schema: { body: objectBody } }, async (request) => {
    const auth = requireRights(request, reads('loyalty_rules'));
    return previewRule(db, auth, bodyOf(request.body), nowUtc(request));
  });

  app.post<{ Body: Json }>('/loyalty/adjustments', { schema: { body: loyaltyAdjustmentBody } }, async (request, reply) => {
    const auth = requireRights(request, writes('loyalty_accounts', 'edit'));
    const result = runIdempotent(request, { scope: 'loyalty.adjustments', auth }, () => ({
      status: 201,
      body: adjustPoints(db, auth, bodyOf(request.body), nowUtc(request)),
    }));
    return reply.code(result.status).send(result.body);
  });

  const settlements = { estimates: reviseEstimate, transfers: transferLiability } as const;
  for (const kind of ['estimates', 'transfers'] as const) {
    app.post<{ Body: Json }>(`/loyalty/accounting/${kind}`, { schema: { body: loyaltySettlementBody } }, async (request, reply) => {
      const auth = requireRights(request, writes('loyalty_settings', 'edit'));
      const result = runIdempotent(request, { scope: `loyalty.accounting.${kind}`, auth }, () => ({
        status: 201,
        body: settlements[kind](db, auth, bodyOf(request.body), nowUtc(request)),
      }));
      return reply.code(result.status).send(result.body);
    });
  }

  attachSettingsWorker(app);
  const settingsWindow = reads('loyalty_settings');
  const settingsEdit = writes('loyalty_settings', 'edit');
  /** The demo's spell of unavailability of the settings operations. */
  const assertAvailable = (auth: AuthContext) => {
    if (loyaltySettingsUnavailable(db, auth.tenantId, app.clock())) throw new ApiError(503, 'loyalty_settings_unavailable');
  };
  const operationParams = { type: 'object', properties: { id: { type: 'string', maxLength: 64 } }, required: ['id'] } as const;

  app.post<{ Body: Json }>('/loyalty/settings/operations', { schema: { body: loyaltySettingsBody } }, async (request, reply) => {
    const auth = requireRights(request, settingsEdit);
    const started = startOperation(app, auth, bodyOf(request.body), nowUtc(request));
    // Started all the same: the reply is what the spell loses.
    assertAvailable(auth);
    return reply.code(started.status).send(operationRecord(started.row));
  });
  app.get('/loyalty/settings/operations/active', async (request) => {
    const auth = requireRights(request, settingsWindow);
    assertAvailable(auth);
    const row = activeOperation(db, auth.tenantId);
    // No operation running is the usual answer, not a failure: the settings page asks on every opening.
    return row ? operationRecord(row) : { status: 'none' };
  });
  app.get<{ Params: { id: string } }>('/loyalty/settings/operations/:id', { schema: { params: operationParams } }, async (request) => {
    const auth = requireRights(request, settingsWindow);
    assertAvailable(auth);
    const row = findOperation(db, auth.tenantId, request.params.id);
    if (!row) throw ApiError.notFound('loyalty_operation_not_found');
    return operationRecord(row);
  });
  app.post<{ Params: { id: string } }>(
    '/loyalty/settings/operations/:id/acknowledge',
    { schema: { params: operationParams } },
    async (request, reply) => {
      const auth = requireRights(request, settingsEdit);
      assertAvailable(auth);
      acknowledgeOperation(db, auth.tenantId, request.params.id);
      return reply.code(204).send();
    },
  );
};
