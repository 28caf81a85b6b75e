import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { ApiError } from '../../core/ApiError';
import { requireRights } from '../../core/requireRights';
import { baseCurrencyCode, branchFacts, reportBranch, reportDate, reportPeriod, scopeLookups } from './accountingReportScope';
import type { StatementContext, StatementHead } from './financialStatementReads';
import { sendReport } from './reportThreads';

type Query = Record<string, string | undefined>;

const INVALID_PERIOD = 'financial_report_invalid_date_range';
const SCOPE_KEYS = { forbidden: 'financial_report_branch_forbidden', unavailable: 'financial_report_branch_unavailable' };

function contextOf(request: FastifyRequest, windowKey: string): StatementContext & { query: Query } {
  const auth = requireRights(request, { windowKeys: [windowKey] });
  const query = request.query as Query;
  const zero = (query['includeZeroBalances'] ?? '').trim().toLowerCase();
  if (zero !== '' && zero !== 'true' && zero !== 'false') throw ApiError.badRequest('financial_report_invalid_filter');
  return {
    auth,
    query,
    branch: reportBranch(request, auth, query['branchId'], SCOPE_KEYS),
    includeZero: zero === 'true',
    arabic: String(request.headers['accept-language'] ?? 'ar').toLowerCase().startsWith('ar'),
  };
}

/** The reply's head, read on the event loop before the statement. */
function head(request: FastifyRequest, ctx: StatementContext): StatementHead {
  return { ...branchFacts(ctx.branch), baseCurrencyCode: baseCurrencyCode(request, ctx.auth), includeZeroBalances: ctx.includeZero };
}

const STATEMENTS = [
  ['trial-balance', 'trial_balance_report'],
  ['balance-sheet', 'balance_sheet_report'],
  ['profit-loss', 'profit_loss_report'],
] as const;

/** The three financial statements over the journal and the chart, read-only. */
export const financialStatementRoutes: FastifyPluginAsync = async (app) => {
  for (const [segment, windowKey] of STATEMENTS) {
    app.get(`/accounting-reports/${segment}/lookups`, async (request) => {
      const auth = requireRights(request, { windowKeys: [windowKey] });
      const { defaultDateFrom, defaultDateTo, ...lookups } = scopeLookups(request, auth);
      return segment === 'balance-sheet' ? { ...lookups, defaultAsOfDate: defaultDateTo } : { ...lookups, defaultDateFrom, defaultDateTo };
    });
    app.get(`/accounting-reports/${segment}`, async (request, reply) => {
      const { query, ...ctx } = contextOf(request, windowKey);
      const heading = head(request, ctx);
      if (segment === 'balance-sheet') {
        return sendReport(request, reply, 'balanceSheet', ctx, heading, reportDate(query['asOfDate'], INVALID_PERIOD));
      }
      const { dateFrom, dateTo } = reportPeriod(query, INVALID_PERIOD);
      return sendReport(request, reply, segment === 'trial-balance' ? 'trialBalance' : 'profitLoss', ctx, heading, dateFrom, dateTo);
    });
  }
};
