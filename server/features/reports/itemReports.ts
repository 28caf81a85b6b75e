import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { hasPermission } from '@common/rights/merchantWindowAccess';
import type { AuthContext } from '../../core/authentication';
import { sendJsonCompressed } from '../../core/compressedReply';
import { nowUtc } from '../../core/requestScope';
import { requireRights } from '../../core/requireRights';
import { itemDetailedReport, itemSummaryReport, mostActiveItemsReport, stockBalanceReport } from './itemReportRecords';
import { itemReportLookups, itemReportScope, type ItemReportQuery } from './itemReportScope';

/** Each item report's path under "/item-reports" and the window whose right it needs. */
const REPORTS = [
  { path: 'detailed', window: 'items_detailed_report' },
  { path: 'summary', window: 'items_summary_report' },
  { path: 'most-active', window: 'most_active_items_report' },
  { path: 'stock-balance', window: 'stock_balance_report' },
] as const;

const access = (request: FastifyRequest, window: string): AuthContext =>
  requireRights(request, { permissions: ['items.manage'], windowKeys: [window] });

/** Item movement, summary, ranking and stock balance reports, read from the stock ledger's stored balances. */
export const itemReportRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  for (const report of REPORTS) {
    app.get(`/item-reports/${report.path}/lookups`, async (request) => itemReportLookups(db, access(request, report.window), nowUtc(request)));
  }

  app.get('/item-reports/detailed', async (request) => {
    const q = request.query as ItemReportQuery;
    return itemDetailedReport(db, itemReportScope(db, access(request, 'items_detailed_report'), q), q);
  });

  app.get('/item-reports/summary', async (request) => {
    const q = request.query as ItemReportQuery;
    return itemSummaryReport(db, itemReportScope(db, access(request, 'items_summary_report'), q), q);
  });

  app.get('/item-reports/most-active', async (request) => {
    const q = request.query as ItemReportQuery;
    return mostActiveItemsReport(db, itemReportScope(db, access(request, 'most_active_items_report'), q), q);
  });

  app.get('/item-reports/stock-balance', async (request, reply) => {
    const q = request.query as ItemReportQuery;
    const auth = access(request, 'stock_balance_report');
    // Purchase costs are for those who manage stock; the others get no cost in the reply at all.
    const canViewCosts = hasPermission(auth.rights, 'inventory.manage');
    return sendJsonCompressed(request, reply, stockBalanceReport(db, itemReportScope(db, auth, q), q, canViewCosts, nowUtc(request)));
  });
};
