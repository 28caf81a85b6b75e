import type { FastifyPluginAsync } from 'fastify';
import { DEFAULT_CUSTOMER_DIAL_CODE } from '@common/customers/customerPhoneNumber';
import { ApiError } from '../../core/ApiError';
import { readCustomers } from './customerRights';
import { isCustomerScanEnabled, lookUpScannedCode } from './customerScanLookup';

const scanQuery = {
  type: 'object',
  required: ['value'],
  properties: { value: { type: 'string', minLength: 1, maxLength: 200 }, countryDialCode: { type: 'string', maxLength: 8 } },
} as const;

export const customerScanRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  app.get('/customers/scan-options', async (request) => {
    const auth = readCustomers(request);
    return { enabled: isCustomerScanEnabled(db, auth.tenantId) };
  });

  // A mobile number nobody has is an answer (the counter offers to create the customer); a code
  // that is neither a membership number nor a mobile number is not found.
  app.get<{ Querystring: { value: string; countryDialCode?: string } }>(
    '/customers/scan-lookup',
    { schema: { querystring: scanQuery } },
    async (request) => {
      const auth = readCustomers(request);
      if (!isCustomerScanEnabled(db, auth.tenantId)) throw ApiError.forbidden('customer_scan_disabled');
      const answer = lookUpScannedCode(db, auth.tenantId, request.query.value, request.query.countryDialCode ?? DEFAULT_CUSTOMER_DIAL_CODE);
      if (answer === null) throw ApiError.notFound('customer_scan_not_found');
      return answer;
    },
  );
};
