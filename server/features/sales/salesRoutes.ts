/*
 * Serves the HTTP routes for sales: lookups, posting and listing of invoices and returns, loyalty
 * offers at checkout, and a simulated tax submission. A handler first settles the caller's rights,
 * which yields the tenant and user, then derives a branch scope from them and passes both to SQL
 * or to the ledger and document helpers. Posting runs inside an idempotency wrapper, and the reply
 * comes from the result that wrapper returns. Invoices and returns share one loop for their tax
 * routes, where the stored submission JSON is read leniently, possibly replaced, and the document
 * read again for the reply.
 */
import type Database from 'better-sqlite3';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { canOpenWindow } from '@common/rights/merchantWindowAccess';
import { asDouble, asTrimmedText, isJsonMap, type JsonMap } from '@common/json/lenientJson';
import { ApiError } from '../../core/ApiError';
import { sendCompressedJson } from '../../core/compressedReply';
import type { AuthContext } from '../../core/authentication';
import { runIdempotent } from '../../core/idempotency';
import { rememberedRowPage } from '../../core/keptRowTexts';
import { listPage } from '../../core/pagedList';
import { readPageQuery } from '../../core/paging';
import { requireRights } from '../../core/requireRights';
import { idParams } from '../../core/routeSchemas';
import { prepared } from '../../core/statementCache';
import { postSalesReturn } from '../../ledger/returnPosting';
import { postDirectSaleWithin, reportedZatca, type PostingContext } from '../../ledger/salePosting';
import { nowUtc, scopeOf } from '../../core/requestScope';
import { barcodeLookup, barcodeLookupQuery, type BarcodeLookupQuery } from './barcodeLookup';
import { loyaltyCheckoutOptions, loyaltyReturnOptions, loyaltySaleOptions } from '../loyalty/loyaltySaleHooks';
import { invoiceDetails, invoiceRows, invoiceTextSource, postedInvoiceDetails, RETURN_SELECT, returnDetails, returnJson } from './salesDocuments';
import { salesLookupsParts, salesLookupsWithoutCatalogue } from './salesLookups';
import { directSaleBody, salesReturnBody } from './salesPostingSchemas';

/** Windows whose screens list and open any sale or return of the branch. */
export const SALES_LIST_WINDOWS = ['direct_sales_pos', 'barcode_sales_invoice', 'sales_returns', 'sales_quotations'] as const;

/** Windows whose screens read the sales lookups: the sales windows and the workshop, which opens only its orders' invoices. */
export const SALES_READ_WINDOWS = [...SALES_LIST_WINDOWS, 'work_order_pos'] as const;

/** What an invoice page shows: the invoice with its branch, customer, warehouse and first payment. */
const INVOICE_PAGE_TABLES = ['sales_invoices', 'branches', 'customers', 'warehouses', 'sales_invoice_payments'];

/**
 * Validates the query of both paged lists. Fifteen digits keep a branch id below 2^53, so the
 * later Number() conversion is exact. The date patterns check the shape only: 2024-13-45 passes
 * and simply takes part in the comparison.
 */
const pagedQuery = {
  type: 'object',
  properties: {
    page: { type: 'integer', minimum: 1 },
    pageSize: { type: 'integer', minimum: 1, maximum: 500 },
    search: { type: 'string', maxLength: 200 },
    branchId: { type: 'string', pattern: '^[0-9]{1,15}$' },
    paymentMethod: { type: 'string', maxLength: 40 },
    dateFrom: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
    dateTo: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
    directOnly: { type: 'boolean' },
  },
} as const;

/**
 * Must stay in step with pagedQuery, since the handlers rely on these types without checking
 * again. The branch id remains text here and is converted where it is bound to SQL.
 */
interface PagedQuery {
  page?: number;
  pageSize?: number;
  search?: string;
  branchId?: string;
  paymentMethod?: string;
  dateFrom?: string;
  dateTo?: string;
  directOnly?: boolean;
}

/**
 * Translates the word in a demo request into the stored state. The choice decides what a later
 * retry does: 'pendingreporting' is in retryableStates, while 'rejected' is not, so a retry keeps
 * that submission as it is.
 */
const demoStates: Readonly<Record<string, string>> = { pending: 'pendingreporting', rejected: 'rejected' };
/**
 * Compared with the output of stateOf, so an entry must be lower case without separators;
 * 'pending_reporting' would never match.
 */
const retryableStates = new Set(['prepared', 'pendingclearance', 'pendingreporting', 'retrypending']);
// The submission states the tax authority numbers 1 to 9.
const retryNumbered = ['prepared', 'pendingclearance', 'pendingreporting', 'cleared', 'reported', 'acceptedwithwarnings', 'rejected', 'retrypending', 'failed'];

/**
 * The wider gate, which also admits workshop users. A route that opens a single invoice through it
 * must also call assertInvoiceReadable, or the workshop could read ordinary sales.
 */
function readSales(request: FastifyRequest): AuthContext {
  return requireRights(request, { windowKeys: SALES_READ_WINDOWS });
}

/**
 * The narrower gate: with the workshop excluded, the routes behind it need no check per document.
 */
function listSales(request: FastifyRequest): AuthContext {
  return requireRights(request, { windowKeys: SALES_LIST_WINDOWS });
}

/** The caller may open this invoice: any from a sales window, from the workshop alone only a work order's. */
export function assertInvoiceReadable(db: Database.Database, auth: AuthContext, id: number): void {
  // One sales window is enough and ends the check without a query, so returning normally does not
  // prove that the invoice exists. The caller's own lookup still has to settle existence and
  // branch.
  if (SALES_LIST_WINDOWS.some((key) => canOpenWindow(auth.rights, key))) return;
  const ofOrder = prepared(db, 'SELECT 1 FROM sales_invoices WHERE tenant_id = ? AND id = ? AND service_order_id IS NOT NULL').get(auth.tenantId, id);
  // A counter sale and a missing id give the same answer, so a workshop user cannot learn from it
  // which invoice numbers exist.
  if (ofOrder === undefined) throw ApiError.notFound('sales_invoice_not_found');
}

/**
 * Gathers what the ledger needs to know about the caller. Tenant and user come from the checked
 * rights, not from the request body.
 */
function postingContext(request: FastifyRequest, auth: AuthContext): PostingContext {
  return { tenantId: auth.tenantId, userId: auth.userId, branchScope: scopeOf(auth), nowUtc: nowUtc(request) };
}

/**
 * Narrows the untyped body to a map at run time; another kind of value ends in a 400 before
 * posting begins.
 */
function bodyMap(body: unknown): JsonMap {
  if (!isJsonMap(body)) throw ApiError.badRequest('validation_failed: body');
  return body;
}

/** A command that takes no body: none (or {}) passes; anything else is refused rather than ignored. */
function assertNoBody(request: FastifyRequest): void {
  // A missing content type is accepted, because a bodiless POST often has none. The prefix test
  // lets 'application/json; charset=utf-8' through.
  const type = request.headers['content-type'];
  if (type !== undefined && !type.toLowerCase().startsWith('application/json')) throw new ApiError(415, 'unsupported_media_type');
  const body = request.body;
  if (body !== undefined && body !== null && !(isJsonMap(body) && Object.keys(body).length === 0)) {
    throw ApiError.badRequest('body_not_expected');
  }
}

/**
 * Never throws: null, broken JSON and JSON that is not a map all become an empty map. Callers can
 * therefore read a field straight away and treat undefined as unknown, and a damaged submission
 * does not block a retry request.
 */
function zatcaMap(zatcaText: string | null): JsonMap {
  if (zatcaText === null) return {};
  try {
    const map: unknown = JSON.parse(zatcaText);
    return isJsonMap(map) ? map : {};
  } catch {
    return {};
  }
}

/**
 * The 'documentType' field counts only when 'profile' is null or absent, since ?? does not skip
 * other values. Case is ignored, so 'Standard' matches.
 */
function isStandard(zatcaText: string | null): boolean {
  const map = zatcaMap(zatcaText);
  return asTrimmedText(map['profile'] ?? map['documentType']).toLowerCase() === 'standard';
}

/**
 * Brings stored states to one spelling, whether they were saved as numbers or as text:
 * 'Pending_Reporting' becomes 'pendingreporting'.
 */
function stateOf(zatcaText: string | null): string {
  const state = zatcaMap(zatcaText)['state'];
  // The leading blank entry shifts the list so that numbering starts at 1: 3 gives
  // 'pendingreporting' and 8 gives 'retrypending'. A number past the end, such as 12, becomes '12'
  // and matches no known state.
  if (typeof state === 'number') return ['', ...retryNumbered][state] ?? String(state);
  return asTrimmedText(state).toLowerCase().replace(/[^a-z0-9]/g, '');
}

export const salesRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  // "catalogue=none": the reply without "items" and "stock" (small, never kept by the device, no tag).
  app.get<{ Querystring: { catalogue?: 'none' } }>(
    '/sales/lookups',
    { schema: { querystring: { type: 'object', properties: { catalogue: { type: 'string', enum: ['none'] } } } } },
    async (request, reply) => {
      const auth = readSales(request);
      if (request.query.catalogue === 'none') {
        return reply.type('application/json; charset=utf-8').header('cache-control', 'no-store').send(salesLookupsWithoutCatalogue(db, auth));
      }
      const { parts, items } = await salesLookupsParts(db, auth);
      return sendCompressedJson(request, reply, parts, items);
    },
  );

  app.get<{ Querystring: BarcodeLookupQuery }>(
    '/sales/barcode-lookup',
    { schema: { querystring: barcodeLookupQuery } },
    async (request) => barcodeLookup(db, readSales(request), request.query),
  );

  app.post('/sales-invoices/direct', { schema: { body: directSaleBody }, config: { sharedCommit: true } }, async (request, reply) => {
    const auth = requireRights(request, {
      actionKeys: ['window.direct_sales_pos.create', 'window.barcode_sales_invoice.create'],
    });
    const body = bodyMap(request.body);
    const ctx = postingContext(request, auth);
    // The key's transaction is undone whole when the sale is refused.
    const result = runIdempotent(request, { scope: 'sales-invoices.direct', auth }, () => {
      // Runs inside the callback so that the sale and the stored key share one transaction;
      // posting outside it could leave a sale whose key is unknown, and a repeated request would
      // post it twice.
      const sale = postDirectSaleWithin(db, ctx, body, loyaltySaleOptions(db, auth.tenantId));
      return { status: 201, body: postedInvoiceDetails(sale) };
    });
    // The text the key keeps: the invoice is written out once.
    return reply.code(result.status).type('application/json; charset=utf-8').send(result.text);
  });

  app.get<{ Querystring: { branchId?: string } }>(
    '/sales-invoices',
    { schema: { querystring: { type: 'object', properties: { branchId: { type: 'string', pattern: '^[0-9]{1,15}$' } } } } },
    async (request) => {
      const auth = listSales(request);
      // Null means no branch filter was asked for. The caller's own scope is passed separately, so
      // the two are not confused.
      const branchId = request.query.branchId === undefined ? null : Number(request.query.branchId);
      return invoiceRows(db, auth.tenantId, { branchScope: scopeOf(auth), branchId }, 500);
    },
  );

  // A page is remembered, serialised, until a write to what it shows.
  app.get<{ Querystring: PagedQuery }>('/sales-invoices/paged', { schema: { querystring: pagedQuery } }, async (request, reply) => {
    const auth = listSales(request);
    const q = request.query;
    // A scope of 0 switches off the first branch condition; any other value holds the caller to
    // that branch. The requested branch is an additional condition, not a replacement: scope 3
    // with branchId=5 finds nothing. Optional filters are bound in pairs, the first value testing
    // for null and the second compared, so params must follow the placeholders exactly.
    const scope = scopeOf(auth);
    // Has to contain everything that changes the rows. Without the tenant or scope, a page
    // remembered for one caller could be handed to another who may not see it.
    const key = JSON.stringify(['sales-invoices/paged', auth.tenantId, scope, q]);
    // Each invoice's text is kept across writes to the others: a new term joins kept texts.
    const body = rememberedRowPage(
      db,
      key,
      INVOICE_PAGE_TABLES,
      {
        table: 'sales_invoices',
        where: `t.tenant_id = ? AND (? = 0 OR t.branch_id = ?) AND (? IS NULL OR t.branch_id = ?)
        AND (? IS NULL OR t.payment_method = ?) AND (? IS NULL OR t.invoice_date >= ?) AND (? IS NULL OR t.invoice_date <= ?)
        AND (? = 0 OR t.from_service_order = 0)`,
        params: [
          auth.tenantId, scope, scope,
          q.branchId ?? null, q.branchId === undefined ? null : Number(q.branchId),
          q.paymentMethod ?? null, q.paymentMethod ?? null,
          q.dateFrom ?? null, q.dateFrom ?? null,
          q.dateTo ?? null, q.dateTo ?? null,
          q.directOnly === true ? 1 : 0,
        ],
        orderBy: 't.invoice_date DESC, t.id DESC',
      },
      readPageQuery(q),
      invoiceTextSource(db, auth.tenantId),
      (page) => JSON.stringify(page),
    );
    // The page is already serialised, and Fastify would label a plain string as text, so the JSON
    // type is set by hand.
    return reply.type('application/json; charset=utf-8').send(body);
  });

  app.get<{ Params: { id: string } }>('/sales-invoices/:id', { schema: { params: idParams } }, async (request) => {
    const auth = readSales(request);
    // Decides whether the caller's windows allow this invoice; the branch scope is applied by the
    // read that follows. Both refusals use the same error code.
    assertInvoiceReadable(db, auth, Number(request.params.id));
    const invoice = invoiceDetails(db, auth.tenantId, scopeOf(auth), Number(request.params.id));
    if (!invoice) throw ApiError.notFound('sales_invoice_not_found');
    return invoice;
  });

  app.get<{ Querystring: { customerId?: string; branchId?: string; invoiceTotal?: string } }>(
    '/sales/loyalty-checkout-options',
    async (request) => {
      const auth = readSales(request);
      // This route has no query schema, so the values are checked here. 'abc' becomes NaN and
      // fails the integer test, which stops the chain before the query runs.
      const customerId = Number(asTrimmedText(request.query.customerId));
      const exists =
        Number.isSafeInteger(customerId) &&
        customerId > 0 &&
        prepared(db, 'SELECT 1 FROM customers WHERE tenant_id = ? AND id = ?').get(
          auth.tenantId,
          customerId,
        ) !== undefined;
      // An unknown customer gets an empty offer instead of an error, so checkout can continue
      // without loyalty.
      if (!exists) return { isAvailable: false, balancePoints: 0, rewards: [] };
      // A positive whole number in the query wins, otherwise the caller's scope is used, and a
      // scope of 0 becomes null. So branchId=7 gives 7, none with scope 3 gives 3, and none with
      // scope 0 gives null.
      const branchId = Number(asTrimmedText(request.query.branchId));
      return loyaltyCheckoutOptions(
        db,
        auth.tenantId,
        customerId,
        Math.max(0, asDouble(request.query.invoiceTotal)),
        nowUtc(request),
        Number.isSafeInteger(branchId) && branchId > 0 ? branchId : scopeOf(auth) || null,
      );
    },
  );

  app.post('/sales-returns', { schema: { body: salesReturnBody }, config: { sharedCommit: true } }, async (request, reply) => {
    const auth = requireRights(request, { actionKeys: ['window.sales_returns.create'] });
    const body = bodyMap(request.body);
    const ctx = postingContext(request, auth);
    const result = runIdempotent(request, { scope: 'sales-returns.create', auth }, () => {
      const id = postSalesReturn(db, ctx, body, loyaltyReturnOptions(db, auth.tenantId));
      // Read back within the callback, so the complete return becomes the result kept for the key.
      // The id was just posted here, hence scope 0 instead of the caller's branch.
      return { status: 201, body: returnDetails(db, auth.tenantId, 0, id) };
    });
    return reply.code(result.status).send(result.body);
  });

  app.get<{ Querystring: PagedQuery }>('/sales-returns/paged', { schema: { querystring: pagedQuery } }, async (request) => {
    const auth = listSales(request);
    const q = request.query;
    const scope = scopeOf(auth);
    const page = listPage<Parameters<typeof returnJson>[0]>(
      db,
      {
        table: 'sales_returns',
        where: `t.tenant_id = ? AND (? = 0 OR t.branch_id = ?) AND (? IS NULL OR t.branch_id = ?)
          AND (? IS NULL OR t.return_date >= ?) AND (? IS NULL OR t.return_date <= ?)`,
        params: [
          auth.tenantId, scope, scope,
          q.branchId ?? null, q.branchId === undefined ? null : Number(q.branchId),
          q.dateFrom ?? null, q.dateFrom ?? null,
          q.dateTo ?? null, q.dateTo ?? null,
        ],
        select: RETURN_SELECT,
        orderBy: 't.return_date DESC, t.id DESC',
      },
      readPageQuery(q),
    );
    // Keeps the paging fields as they come and replaces only the raw rows with their JSON form.
    return { ...page, items: page.items.map(returnJson) };
  });

  app.get<{ Params: { id: string } }>('/sales-returns/:id', { schema: { params: idParams } }, async (request) => {
    const auth = listSales(request);
    const doc = returnDetails(db, auth.tenantId, scopeOf(auth), Number(request.params.id));
    if (!doc) throw ApiError.notFound('sales_return_not_found');
    return doc;
  });

  // The tax authority's answer is simulated: a pending submission is reported on retry, with its QR.
  for (const kind of ['invoice', 'return'] as const) {
    // A table name cannot be a bound parameter, so it is placed in the SQL text. It comes from
    // these two literals only, never from the request.
    const table = kind === 'invoice' ? 'sales_invoices' : 'sales_returns';
    const path = kind === 'invoice' ? '/sales-invoices' : '/sales-returns';
    // Called after the updates, so the reply shows the new state and not the row read at the
    // start.
    const details = (auth: AuthContext, id: number) =>
      kind === 'invoice' ? invoiceDetails(db, auth.tenantId, scopeOf(auth), id) : returnDetails(db, auth.tenantId, scopeOf(auth), id);
    // The one place where tenant and branch are checked for the tax routes. The UPDATE statements
    // name just the id, so they must not run until this has found the row.
    const findRow = (auth: AuthContext, id: number) =>
      prepared(
        db,
        `SELECT id, total, tax_amount, zatca, business_posting_state, fiscalization_required, issued_at_utc FROM ${table}
                  WHERE tenant_id = ? AND id = ? AND (? = 0 OR branch_id = ?)`,
      ).get(auth.tenantId, id, scopeOf(auth), scopeOf(auth)) as
        | {
            id: number;
            total: number;
            tax_amount: number;
            zatca: string | null;
            business_posting_state: number;
            fiscalization_required: number;
            issued_at_utc: string | null;
          }
        | undefined;

    app.post<{ Params: { id: string } }>(`${path}/:id/zatca/retry`, { schema: { params: idParams } }, async (request) => {
      // Workshop users may retry invoices but not returns; for them assertInvoiceReadable then
      // narrows invoices to those of work orders.
      const auth = kind === 'invoice' ? readSales(request) : listSales(request);
      assertNoBody(request);
      const id = Number(request.params.id);
      if (kind === 'invoice') assertInvoiceReadable(db, auth, id);
      const row = findRow(auth, id);
      if (!row) throw ApiError.notFound(`sales_${kind}_not_found`);
      const state = stateOf(row.zatca);
      const now = nowUtc(request);
      // Two cases lead to a submission: a state still waiting, or no submission at all on a
      // document that requires one. A cleared document matches neither, so repeating the retry
      // leaves its submission and row version alone.
      if (retryableStates.has(state) || (row.zatca === null && row.fiscalization_required !== 0)) {
        // The QR code carries the document's issue time; the submission is now.
        const reported = reportedZatca(db, auth.tenantId, row.issued_at_utc ?? now, row.total, row.tax_amount, now);
        // A standard (business) document is cleared rather than reported, and keeps its profile.
        const zatca = isStandard(row.zatca) ? { ...reported, state: 'cleared', profile: 'standard', channel: 'clearance' } : reported;
        prepared(
          db,
          `UPDATE ${table} SET zatca = ?, row_version = row_version + 1, updated_at_utc = ? WHERE id = ?`,
        ).run(JSON.stringify(zatca), now, id);
      }
      // The stock and journal finalisation waits for the tax authority; once accepted it completes.
      if ([1, 2, 3].includes(row.business_posting_state)) {
        // Values 1 to 3 move to 4 and others stay, so a second retry finds nothing to complete.
        // This step does not depend on whether a new submission was written above.
        prepared(db, `UPDATE ${table} SET business_posting_state = 4 WHERE id = ?`).run(id);
      }
      return details(auth, id);
    });

    // Demo only: lets someone who manages users play a tax authority that holds or rejects a document.
    if (!app.settings.demoControls) continue;
    app.post<{ Params: { id: string }; Body: { state: string } }>(
      `${path}/:id/demo-zatca-state`,
      {
        schema: {
          params: idParams,
          body: { type: 'object', required: ['state'], additionalProperties: false, properties: { state: { enum: ['pending', 'rejected'] } } },
        },
      },
      async (request) => {
        const auth = requireRights(request, { permissions: ['users.manage'] });
        const id = Number(request.params.id);
        const row = findRow(auth, id);
        if (!row) throw ApiError.notFound(`sales_${kind}_not_found`);
        // Replaces the whole stored submission, including any earlier QR code. With 'pending' the
        // state becomes 'pendingreporting', which the retry route then turns into a reported
        // document.
        const zatca = { state: demoStates[request.body.state], profile: 'simplified', channel: 'reporting', qrCode: '' };
        prepared(
          db,
          `UPDATE ${table} SET zatca = ?, fiscalization_required = 1, row_version = row_version + 1 WHERE id = ?`,
        ).run(JSON.stringify(zatca), id);
        return details(auth, id);
      },
    );
  }
};
