import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { hasPermission } from '@common/rights/merchantWindowAccess';
import type { AuthContext } from '../../core/authentication';
import { nowUtc } from '../../core/requestScope';
import { requireRights } from '../../core/requireRights';
import { itemReportLookups, itemReportScope, type ItemReportQuery } from './itemReportScope';
import { sendReport } from './reportThreads';

/** Each item report's path under "/item-reports" and the window whose right it needs. */
const REPORTS = [
  { path: 'detailed', window: 'items_detailed_report', read: 'itemDetailed' },
  { path: 'summary', window: 'items_summary_report', read: 'itemSummary' },
  { path: 'most-active', window: 'most_active_items_report', read: 'mostActiveItems' },
  { path: 'stock-balance', window: 'stock_balance_report', read: null },
] as const;

const access = (request: FastifyRequest, window: string): AuthContext =>
  requireRights(request, { permissions: ['items.manage'], windowKeys: [window] });

/** Item movement, summary, ranking and stock balance reports, read from the stock ledger's stored balances. */
export const itemReportRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  for (const report of REPORTS) {
    app.get(`/item-reports/${report.path}/lookups`, async (request) => itemReportLookups(db, access(request, report.window), nowUtc(request)));
  }

  for (const report of REPORTS) {
    const read = report.read;
    if (read === null) continue;
    app.get(`/item-reports/${report.path}`, async (request, reply) => {
      const q = { ...(request.query as ItemReportQuery) };
      const scope = itemReportScope(db, access(request, report.window), q);
      return sendReport(request, reply, read, scope, q);
    });
  }

  app.get('/item-reports/stock-balance', async (request, reply) => {
    const q = request.query as ItemReportQuery;
    const auth = access(request, 'stock_balance_report');
    // Purchase costs are for those who manage stock; the others get no cost in the reply at all.
    const canViewCosts = hasPermission(auth.rights, 'inventory.manage');
    return sendReport(request, reply, 'stockBalance', itemReportScope(db, auth, { ...q }), { ...q }, canViewCosts, nowUtc(request));
  });
};
