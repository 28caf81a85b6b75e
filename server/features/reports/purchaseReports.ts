import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { AuthContext } from '../../core/authentication';
import { nowUtc } from '../../core/requestScope';
import { requireRights } from '../../core/requireRights';
import { commercialLookups, commercialScope, PURCHASE_FAMILY, type CommercialQuery, type CommercialScope } from './commercialReportScope';
import { sendReport } from './reportThreads';

const PURCHASE_WINDOWS = ['purchases_summary_report', 'purchases_detailed_report', 'purchases_movement_report'] as const;

const access = (request: FastifyRequest, windows: readonly string[]): AuthContext =>
  requireRights(request, { permissions: ['inventory.manage'], windowKeys: windows });

const scopeOf = (request: FastifyRequest, window: string): CommercialScope =>
  commercialScope(request.server.db, access(request, [window]), request.query as CommercialQuery, PURCHASE_FAMILY);

/** The purchase reports over posted purchase invoices and their returns, in local currency. */
export const purchaseReportRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  app.get('/purchase-reports/movement/lookups', async (request) =>
    commercialLookups(db, access(request, PURCHASE_WINDOWS), nowUtc(request), PURCHASE_FAMILY),
  );
  for (const [path, name, window] of [
    ['summary', 'purchaseSummary', 'purchases_summary_report'],
    ['detailed', 'purchaseDetailed', 'purchases_detailed_report'],
    ['movement', 'purchaseMovement', 'purchases_movement_report'],
  ] as const) {
    app.get(`/purchase-reports/${path}`, async (request, reply) => {
      const scope = scopeOf(request, window);
      return sendReport(request, reply, name, scope);
    });
  }
};
