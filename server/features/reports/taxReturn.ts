import type { FastifyPluginAsync } from 'fastify';
import { ApiError } from '../../core/ApiError';
import { requireRights } from '../../core/requireRights';
import { baseCurrencyCode, branchFacts, reportBranch, reportPeriod, scopeLookups } from './accountingReportScope';
import { sendReport } from './reportThreads';

type Query = Record<string, string | undefined>;

const WINDOW = 'tax_return_report';
const SCOPE_KEYS = { forbidden: 'tax_return_branch_forbidden', unavailable: 'tax_return_branch_unavailable' };
const DEFAULT_PAGE_SIZE = 50;
const MAX_PAGE_SIZE = 200;

/** A whole page number of at least 1 (1 when not given), or the paging refusal. */
function pageOf(value: string | undefined, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const text = (value ?? '').trim();
  if (text === '') return fallback;
  if (!/^[0-9]{1,9}$/.test(text) || Number(text) < 1 || Number(text) > max) throw ApiError.badRequest('tax_return_invalid_pagination');
  return Number(text);
}

/** The value-added tax return: output tax of posted sales and returns against input tax of purchases. */
export const taxReturnRoutes: FastifyPluginAsync = async (app) => {
  app.get('/accounting-reports/tax-return/lookups', async (request) => {
    const auth = requireRights(request, { windowKeys: [WINDOW] });
    return scopeLookups(request, auth);
  });
  app.get('/accounting-reports/tax-return', async (request, reply) => {
    const auth = requireRights(request, { windowKeys: [WINDOW] });
    const query = request.query as Query;
    const branch = reportBranch(request, auth, query['branchId'], SCOPE_KEYS);
    const { dateFrom, dateTo } = reportPeriod(query, 'tax_return_invalid_date_range');
    const pageSize = pageOf(query['pageSize'], DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE);
    const salesPage = pageOf(query['salesPage'], 1);
    const purchasePage = pageOf(query['purchasePage'], 1);
    const scope = { tenantId: auth.tenantId, branchId: branch?.id ?? 0, dateFrom, dateTo };
    const heading = { ...branchFacts(branch), dateFrom, dateTo, baseCurrencyCode: baseCurrencyCode(request, auth) };
    return sendReport(request, reply, 'taxReturn', scope, { salesPage, purchasePage, pageSize }, heading);
  });
};
