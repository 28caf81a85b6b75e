import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { ApiError } from '../../core/ApiError';
import type { AuthContext } from '../../core/authentication';
import { nowUtc } from '../../core/requestScope';
import { requireRights } from '../../core/requireRights';
import { commercialLookups, commercialScope, paymentMethodOf, SALES_FAMILY, type CommercialQuery, type CommercialScope } from './commercialReportScope';
import { sendReport } from './reportThreads';

const SALES_WINDOWS = ['sales_summary_report', 'sales_detailed_report', 'sales_movement_report'] as const;

const access = (request: FastifyRequest, windows: readonly string[]): AuthContext =>
  requireRights(request, { permissions: ['sales.reports'], windowKeys: windows });

const scopeOf = (request: FastifyRequest, windows: readonly string[]): CommercialScope =>
  commercialScope(request.server.db, access(request, windows), request.query as CommercialQuery, SALES_FAMILY);

/**
 * The sales reports over posted invoices and returns (direct, barcode, converted quotations and work-order
 * checkouts alike): item summary, detailed lines, movement by group, and the payment operations of a method.
 */
export const salesReportRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  app.get('/sales-reports/lookups', async (request) => commercialLookups(db, access(request, SALES_WINDOWS), nowUtc(request), SALES_FAMILY));
  for (const [path, name, window] of [
    ['summary', 'salesSummary', 'sales_summary_report'],
    ['detailed', 'salesDetailed', 'sales_detailed_report'],
    ['movement', 'salesMovement', 'sales_movement_report'],
  ] as const) {
    app.get(`/sales-reports/${path}`, async (request, reply) => {
      const scope = scopeOf(request, [window]);
      return sendReport(request, reply, name, scope);
    });
  }
  app.get('/sales-reports/payment-details', async (request, reply) => {
    const scope = scopeOf(request, ['sales_summary_report', 'sales_detailed_report']);
    const method = paymentMethodOf((request.query as CommercialQuery).paymentMethod, SALES_FAMILY);
    if (method === null) throw ApiError.badRequest('sales_report_option_invalid');
    // The method chooses the operations here, not the documents' own method.
    return sendReport(request, reply, 'salesPaymentDetails', { ...scope, paymentMethod: null }, method);
  });
};
