/*
 * Registers two read-only endpoints: one searches customers by phone or plate, the other returns
 * the history of one customer. In both, the schema checks the input before the handler runs; the
 * handler then checks rights, settles the branch and hands over to the query code. The tenant id
 * comes from the signed-in user and not from the request, which keeps each reply within the
 * caller's company.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type Database from 'better-sqlite3';
import type { AuthContext } from '../../core/authentication';
import { requireRights } from '../../core/requireRights';
import { checkedBranch } from '../accounting/accountingAccess';
import { scopeOf } from '../customers/customerRights';
import { customerHistory } from './customerHistoryRecords';
import { searchCustomerHistory } from './customerHistorySearch';

/** The screens that open the history: the sales counters and the workshop. */
export const CUSTOMER_HISTORY_WINDOWS = ['direct_sales_pos', 'barcode_sales_invoice', 'work_order_pos'] as const;

/**
 * An empty value passes the pattern on purpose of `historyBranch`, which treats it like a missing
 * one.
 */
const branchId = { type: 'string', pattern: '^[0-9]{0,15}$' } as const;

/**
 * `limit` is a plain number here because Fastify converts the query text and fills in the schema's
 * default before the handler sees it.
 */
interface SearchRequest {
  Querystring: { search: string; branchId?: string; limit: number };
}

interface HistoryRequest {
  Params: { customerId: string };
  Querystring: { branchId?: string; historyLimit: number };
}

function readHistory(request: FastifyRequest): AuthContext {
  return requireRights(request, { windowKeys: CUSTOMER_HISTORY_WINDOWS });
}

/**
 * The branch the reply covers: the one asked for (a branch user only his own), else the caller's
 * branch, else none for the whole company.
 */
function historyBranch(db: Database.Database, auth: AuthContext, asked: string | undefined): number | null {
  if (asked !== undefined && asked !== '') return checkedBranch(db, auth, asked, false);
  const scope = scopeOf(auth);
  // Scope 0 means the caller is not tied to one branch. It becomes null, the value for no branch
  // filter; passed on as 0 it would be taken for a branch id.
  return scope === 0 ? null : scope;
}

export const customerHistoryRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  app.get<SearchRequest>(
    '/customer-history/search',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['search'],
          properties: {
            search: { type: 'string', maxLength: 100 },
            branchId,
            limit: { type: 'integer', minimum: 1, maximum: 100, default: 25 },
          },
        },
      },
    },
    async (request) => {
      const auth = readHistory(request);
      const { search, limit } = request.query;
      return searchCustomerHistory(db, auth.tenantId, search, historyBranch(db, auth, request.query.branchId), limit);
    },
  );

  app.get<HistoryRequest>(
    '/customer-history/:customerId',
    {
      schema: {
        params: { type: 'object', required: ['customerId'], properties: { customerId: { type: 'string', pattern: '^[0-9]{1,15}$' } } },
        querystring: {
          type: 'object',
          properties: { branchId, historyLimit: { type: 'integer', minimum: 1, maximum: 500, default: 100 } },
        },
      },
    },
    async (request) => {
      const auth = readHistory(request);
      const branch = historyBranch(db, auth, request.query.branchId);
      // The pattern allows at most 15 digits, which a JavaScript number holds exactly, so the
      // conversion cannot change the id.
      return customerHistory(db, auth.tenantId, Number(request.params.customerId), branch, request.query.historyLimit);
    },
  );
};
