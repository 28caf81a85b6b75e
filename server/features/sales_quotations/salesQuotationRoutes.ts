import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { isJsonMap, type JsonMap } from '@common/json/lenientJson';
import { canPerform } from '@common/rights/merchantWindowAccess';
import { ApiError } from '../../core/ApiError';
import type { AuthContext } from '../../core/authentication';
import { runIdempotent } from '../../core/idempotency';
import { listCounts, listPage, rememberedReply, type ListSpec } from '../../core/pagedList';
import { readPageQuery } from '../../core/paging';
import { nowUtc, scopeOf } from '../../core/requestScope';
import { voidDocumentNumbers } from '../../ledger/documentNumbers';
import { requireRights } from '../../core/requireRights';
import { idParams } from '../../core/routeSchemas';
import { refuse } from '../../ledger/postingInput';
import type { PostingContext } from '../../ledger/salePosting';
import { barcodeLookup } from '../sales/barcodeLookup';
import { convertQuotation } from './salesQuotationConversion';
import {
  EFFECTIVE_STATUS_SQL,
  effectiveStatus,
  findQuotation,
  QuotationStatus,
  quotationDetails,
  quotationRowsOfIds,
  type QuotationGrants,
  type QuotationRow,
} from './salesQuotationRecords';
import {
  quotationConvertBody,
  quotationListQuery,
  quotationSaveBody,
  type QuotationListQuery,
} from './salesQuotationSchemas';
import {
  assertQuotationVersion,
  companyToday,
  createQuotation,
  setQuotationStatus,
  updateQuotation,
} from './salesQuotationWrites';

const WINDOW = 'sales_quotations';
const STATUS_NAMES = ['draft', 'sent', 'accepted', 'rejected', 'expired', 'converted', 'cancelled'] as const;
const MAX_SEARCH = 200;
/** What a list page shows besides the quotations: a write to any of them makes remembered pages stale. */
const LIST_TABLES = [
  'sales_quotations',
  'branches',
  'customers',
  'vehicles',
  'vehicle_makes',
  'vehicle_models',
];

/** Each transition: the right it needs, the states it leaves, the state it reaches and its refusal. */
const TRANSITIONS = {
  send: { action: 'send', from: [QuotationStatus.draft], to: QuotationStatus.sent },
  accept: { action: 'approve', from: [QuotationStatus.sent], to: QuotationStatus.accepted },
  reject: { action: 'approve', from: [QuotationStatus.sent], to: QuotationStatus.rejected },
  cancel: {
    action: 'cancel',
    from: [
      QuotationStatus.draft,
      QuotationStatus.sent,
      QuotationStatus.accepted,
      QuotationStatus.rejected,
      QuotationStatus.expired,
    ],
    to: QuotationStatus.cancelled,
  },
} as const;

type TransitionName = keyof typeof TRANSITIONS;

/** What the caller may do on quotations: the flags of every record answered count it. */
function grantsOf(auth: AuthContext): QuotationGrants {
  const may = (verb: string) => canPerform(auth.rights, `window.${WINDOW}.${verb}`);
  return { edit: may('edit'), delete: may('delete'), send: may('send'), approve: may('approve'), convert: may('convert'), cancel: may('cancel') };
}

function requireAction(request: FastifyRequest, action: string): AuthContext {
  return requireRights(request, { actionKeys: [`window.${WINDOW}.${action}`] });
}

function postingContext(request: FastifyRequest, auth: AuthContext): PostingContext {
  return {
    tenantId: auth.tenantId,
    userId: auth.userId,
    branchScope: scopeOf(auth),
    nowUtc: nowUtc(request),
  };
}

/** A command body: none or a JSON object. */
function commandBody(request: FastifyRequest): JsonMap {
  const body = request.body;
  if (body === undefined || body === null) return {};
  if (!isJsonMap(body)) throw ApiError.badRequest('validation_failed: body');
  return body;
}

/** A status filter as the list sends it: a code "1" … "7" or a name; anything else is refused. */
function statusFilter(value: string | undefined): number | null {
  if (value === undefined) return null;
  const text = value.trim().toLowerCase();
  if (text === '' || text === 'all') return null;
  const byName = (STATUS_NAMES as readonly string[]).indexOf(text === 'canceled' ? 'cancelled' : text);
  if (byName >= 0) return byName + 1;
  const code = /^[1-7]$/.test(text) ? Number(text) : null;
  if (code === null) throw ApiError.badRequest('sales_quotation_status_invalid');
  return code;
}

export const salesQuotationRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  const found = (auth: AuthContext, id: number): QuotationRow => {
    const row = findQuotation(db, auth.tenantId, scopeOf(auth), id);
    if (!row) throw ApiError.notFound('sales_quotation_not_found');
    return row;
  };
  const details = (auth: AuthContext, id: number, now: string) => {
    const record = quotationDetails(
      db,
      auth.tenantId,
      scopeOf(auth),
      id,
      companyToday(db, auth.tenantId, now),
      grantsOf(auth),
    );
    if (!record) throw ApiError.notFound('sales_quotation_not_found');
    return record;
  };

  app.get<{ Querystring: QuotationListQuery }>(
    '/sales-quotations',
    { schema: { querystring: quotationListQuery } },
    async (request, reply) => {
      const auth = requireRights(request, { windowKeys: [WINDOW] });
      const q = request.query;
      if ((q.search ?? '').trim().length > MAX_SEARCH)
        throw ApiError.badRequest('sales_quotation_search_too_long');
      if (q.dateFrom !== undefined && q.dateTo !== undefined && q.dateFrom > q.dateTo) {
        throw ApiError.badRequest('sales_quotation_date_range_invalid');
      }
      const status = statusFilter(q.status);
      const scope = scopeOf(auth);
      const today = companyToday(db, auth.tenantId, nowUtc(request));
      const branchId = q.branchId === undefined ? null : Number(q.branchId);
      const common = {
        where: `t.tenant_id = ? AND (? = 0 OR t.branch_id = ?) AND (? IS NULL OR t.branch_id = ?)
          AND (? IS NULL OR t.quotation_date >= ?) AND (? IS NULL OR t.quotation_date <= ?)`,
        params: [
          auth.tenantId,
          scope,
          scope,
          branchId,
          branchId,
          q.dateFrom ?? null,
          q.dateFrom ?? null,
          q.dateTo ?? null,
          q.dateTo ?? null,
        ],
      };
      const spec: ListSpec = {
        table: 'sales_quotations',
        where: `${common.where} AND (? IS NULL OR ${EFFECTIVE_STATUS_SQL} = ?)`,
        params: [...common.params, status, today, status],
        select: 't.id',
        orderBy: 't.quotation_date DESC, t.id DESC',
      };
      const pageQuery = readPageQuery(q);
      const may = grantsOf(auth);
      const key = JSON.stringify(['sales-quotations', auth.tenantId, scope, today, may, q]);
      const body = rememberedReply(db, key, LIST_TABLES, () => {
        const page = listPage<{ id: number }>(db, spec, pageQuery);
        // Each state counted under every filter but the state itself.
        const counts = listCounts(
          db,
          { table: 'sales_quotations', ...common },
          pageQuery.search,
          EFFECTIVE_STATUS_SQL,
          [today],
        );
        const summary = Object.fromEntries(
          STATUS_NAMES.map((name, i) => [name, counts.get(String(i + 1)) ?? 0]),
        );
        return JSON.stringify({
          ...page,
          items: quotationRowsOfIds(
            db,
            page.items.map((r) => r.id),
            today,
            may,
          ),
          summary,
        });
      });
      return reply.type('application/json; charset=utf-8').send(body);
    },
  );

  // The editor's look-up of a code the sales lookups do not carry: the sales family's rules and indexes.
  app.get<{ Querystring: { barcode?: string; branchId?: string } }>(
    '/sales-quotations/barcode-lookup',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { barcode: { type: 'string', maxLength: 2000 }, branchId: { type: 'string', pattern: '^[0-9]{1,15}$' } },
        },
      },
    },
    async (request) => {
      const auth = requireRights(request, { windowKeys: [WINDOW] });
      const barcode = (request.query.barcode ?? '').trim();
      const branchId = request.query.branchId;
      if (barcode === '' || barcode.length > 128 || branchId === undefined) throw ApiError.badRequest('sales_quotation_barcode_invalid');
      try {
        return barcodeLookup(db, auth, { barcode, branchId }, { refuseAmbiguous: true });
      } catch (error) {
        if (error instanceof ApiError && error.detail === 'barcode_not_found_for_branch') {
          throw ApiError.notFound('sales_quotation_barcode_not_found');
        }
        if (error instanceof ApiError && error.detail === 'barcode_ambiguous') {
          throw ApiError.conflict('sales_quotation_barcode_ambiguous');
        }
        throw error;
      }
    },
  );

  app.get<{ Params: { id: string } }>(
    '/sales-quotations/:id',
    { schema: { params: idParams } },
    async (request) => {
      const auth = requireRights(request, { windowKeys: [WINDOW] });
      return details(auth, Number(request.params.id), nowUtc(request));
    },
  );

  app.post('/sales-quotations', { schema: { body: quotationSaveBody } }, async (request, reply) => {
    const auth = requireAction(request, 'create');
    const body = commandBody(request);
    const ctx = postingContext(request, auth);
    const result = runIdempotent(request, { scope: 'sales-quotations.create', auth }, () => {
      const id = createQuotation(db, ctx, body);
      return { status: 201, body: details(auth, id, ctx.nowUtc) };
    });
    return reply.code(result.status).send(result.body);
  });

  app.put<{ Params: { id: string } }>(
    '/sales-quotations/:id',
    { schema: { params: idParams, body: quotationSaveBody } },
    async (request) => {
      const auth = requireAction(request, 'edit');
      const body = commandBody(request);
      const ctx = postingContext(request, auth);
      const id = Number(request.params.id);
      return db.transaction(() => {
        updateQuotation(db, ctx, found(auth, id), body);
        return details(auth, id, ctx.nowUtc);
      })();
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/sales-quotations/:id',
    { schema: { params: idParams } },
    async (request, reply) => {
      const auth = requireAction(request, 'delete');
      const body = commandBody(request);
      db.transaction(() => {
        const row = found(auth, Number(request.params.id));
        if (row.status !== QuotationStatus.draft) refuse('sales_quotation_only_draft_deletable');
        assertQuotationVersion(row.row_version, body['rowVersion']);
        voidDocumentNumbers(db, 'sales_quotations', { column: 'id', value: row.id }, { userId: auth.userId, atUtc: nowUtc(request) });
        db.prepare('DELETE FROM sales_quotations WHERE id = ?').run(row.id);
      })();
      return reply.code(204).send();
    },
  );

  app.post<{ Params: { id: string; action: string } }>(
    '/sales-quotations/:id/:action',
    {
      schema: {
        params: {
          type: 'object',
          required: ['id', 'action'],
          properties: {
            id: idParams.properties.id,
            action: { type: 'string', enum: Object.keys(TRANSITIONS) },
          },
        },
      },
    },
    async (request) => {
      const name = request.params.action as TransitionName;
      const rule = TRANSITIONS[name];
      const auth = requireAction(request, rule.action);
      const body = commandBody(request);
      const ctx = postingContext(request, auth);
      const id = Number(request.params.id);
      return db.transaction(() => {
        const row = found(auth, id);
        const today = companyToday(db, auth.tenantId, ctx.nowUtc);
        const from: readonly number[] = rule.from;
        if (!from.includes(effectiveStatus(row.status, row.valid_until, today)))
          refuse(`sales_quotation_cannot_${name}`);
        assertQuotationVersion(row.row_version, body['rowVersion']);
        setQuotationStatus(db, ctx, id, rule.to);
        return details(auth, id, ctx.nowUtc);
      })();
    },
  );

  app.post<{ Params: { id: string } }>(
    '/sales-quotations/:id/convert',
    { schema: { params: idParams, body: quotationConvertBody } },
    async (request) => {
      const auth = requireAction(request, 'convert');
      const body = commandBody(request);
      const ctx = postingContext(request, auth);
      const id = Number(request.params.id);
      const result = runIdempotent(request, { scope: `sales-quotations.convert.${id}`, auth }, () => {
        convertQuotation(db, ctx, found(auth, id), body);
        return { status: 200, body: details(auth, id, ctx.nowUtc) };
      });
      return result.body;
    },
  );
};
