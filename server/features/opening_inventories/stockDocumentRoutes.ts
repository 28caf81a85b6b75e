/*
 * Registers the REST routes that branch stock document families share, with the records, SQL and
 * posting rules supplied by a family object. A request first passes schema validation, then a
 * rights check, and routes addressing an existing document load it through one guard for company
 * and branch. Edits, deletes, posting and reversal load and write inside an immediate SQLite
 * transaction, while creation goes through the idempotency helper. Writes other than delete answer
 * with the document read again afterwards. The guards are returned so that a family can put the
 * same checks on its extra routes.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { actionKey } from '@common/rights/merchantWindowAccess';
import { ApiError } from '../../core/ApiError';
import type { AuthContext } from '../../core/authentication';
import { runIdempotent } from '../../core/idempotency';
import { readPageQuery, type PageQuery } from '../../core/paging';
import { nowUtc, scopeOf } from '../../core/requestScope';
import { requireRights } from '../../core/requireRights';
import { assertRowVersion, ifMatchVersion } from '../../core/rowVersion';
import { prepared } from '../../core/statementCache';
import { voidDocumentNumbers } from '../../ledger/documentNumbers';

type Json = Record<string, unknown>;
type Db = Database.Database;

/** What a branch stock document family (one warehouse, drafts, posting, reversal) tells its routes. */
export interface StockDocumentFamily<Row extends StockDocumentRow, Body extends StockDocumentBody, Filters> {
  /** The path under "/api/v1", e.g. "/inventory-counts". */
  path: string;
  /**
   * Names the window right needed on every route here, and also prefixes the action keys built for
   * create, edit, delete and approve.
   */
  window: string;
  /** The table the drafts are deleted from. */
  table: 'opening_inventories' | 'inventory_counts';
  /** The start of the family's error codes, e.g. "inventory_count" for "inventory_count_not_found". */
  codePrefix: string;
  idempotencyScope: string;
  pagedQuery: object;
  /**
   * Validates both the create and the edit request, so it has to admit rowVersion although the
   * create route does not read it.
   */
  bodySchema: object;
  /**
   * The filters are the validated query string passed on by a cast, so Filters describes
   * pagedQuery but converts nothing.
   */
  page(db: Db, auth: AuthContext, query: PageQuery, filters: Filters): Json;
  lookups(db: Db, auth: AuthContext): Json;
  /**
   * Looks up by company only. The branch check is made afterwards in own, and undefined becomes
   * the 404.
   */
  find(db: Db, tenantId: number, id: number): Row | undefined;
  details(db: Db, row: Row): Json;
  create(db: Db, auth: AuthContext, body: Body, lineLimit: number, now: string): number;
  update(db: Db, auth: AuthContext, id: number, body: Body, lineLimit: number, now: string): void;
  /**
   * The post route calls this without draftOnly, so the implementation decides which statuses may
   * be posted.
   */
  post(db: Db, tenantId: number, id: number, now: string): void;
  /**
   * The date arrives checked only for its length, and a blank reason arrives as null.
   */
  reverse(db: Db, tenantId: number, id: number, reversal: { date: string; reason: string | null }, now: string): void;
}

export interface StockDocumentRow {
  id: number;
  branch_id: number;
  status: string;
  row_version: number;
}

export interface StockDocumentBody {
  postImmediately?: boolean;
  /**
   * Takes precedence over the If-Match header on an edit; null or absent falls back to the header.
   */
  rowVersion?: string | number | null;
}

/**
 * Checks the shape only: 2024-13-45 matches, so a real calendar date is not guaranteed.
 */
const day = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' } as const;
/**
 * Fifteen digits stay below Number.MAX_SAFE_INTEGER, so such an id converts to a number without
 * losing precision.
 */
const idText = { type: 'string', pattern: '^[0-9]{1,15}$' } as const;

/** The list's query: paging, search, branch, warehouse, status and dates, and what the family adds. */
export function stockDocumentListQuery(extra: Record<string, object> = {}): object {
  // The family's extras are spread last, so an extra with the same name as a shared property
  // replaces it.
  return {
    type: 'object',
    properties: {
      page: { type: 'integer', minimum: 1 },
      pageSize: { type: 'integer', minimum: 1, maximum: 500 },
      search: { type: 'string', maxLength: 200 },
      branchId: idText,
      warehouseId: idText,
      status: { type: 'string', maxLength: 20 },
      dateFrom: day,
      dateTo: day,
      ...extra,
    },
  };
}

const idParams = { type: 'object', properties: { id: { type: 'integer', minimum: 1 } }, required: ['id'] } as const;
const reverseSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['reversalDate'],
  properties: { reversalDate: { type: 'string', maxLength: 32 }, reason: { type: ['string', 'null'], maxLength: 500 } },
} as const;

type IdRequest = { Params: { id: number } };

/** The family's own checks, for the routes it adds beside these. */
export interface StockDocumentGuards<Row> {
  rights(...actions: string[]): { windowKeys: string[]; actionKeys: string[] };
  /** The caller's document: 404 for another company's or an unknown one, 403 outside his branch. */
  own(request: FastifyRequest, auth: AuthContext, id: number): Row;
  draftOnly(row: Row): void;
  idParams: typeof idParams;
}

/**
 * Paged list, lookups, details, drafts written and deleted, posting and reversal of one family; the
 * families differ only in their records, writes and posting rules.
 */
export function registerStockDocumentRoutes<Row extends StockDocumentRow, Body extends StockDocumentBody, Filters>(
  app: FastifyInstance,
  family: StockDocumentFamily<Row, Body, Filters>,
): StockDocumentGuards<Row> {
  const db = app.db;
  const lineLimit = app.settings.stockDocumentLineLimit;
  const { path, window } = family;
  const rights = (...actions: string[]) => ({ windowKeys: [window], actionKeys: actions.map((a) => actionKey(window, a)) });
  // The 404 comes before the branch test. Scope 0 passes any branch; a caller with scope 3 gets
  // 403 for a document of branch 4.
  const own = (request: FastifyRequest, auth: AuthContext, id: number): Row => {
    const row = family.find(request.server.db, auth.tenantId, id);
    if (!row) throw ApiError.notFound(`${family.codePrefix}_not_found`);
    const scope = scopeOf(auth);
    if (scope !== 0 && scope !== row.branch_id) throw ApiError.forbidden(`${family.codePrefix}_branch_forbidden`);
    return row;
  };
  const draftOnly = (row: Row): void => {
    if (row.status !== 'draft') throw ApiError.unprocessable(`${family.codePrefix}_only_draft_editable`);
  };
  // Reads the row afresh so that the answer shows the state after the write. It checks no branch,
  // and the non-null assertion holds only because callers pass an id they have just created or
  // loaded through own.
  const current = (auth: AuthContext, id: number): Json => family.details(db, family.find(db, auth.tenantId, id)!);
  // A table name cannot be a bound parameter; the union type on family.table limits it to two
  // literals. The statement filters by id alone, so own must have accepted the row first.
  const deleteDraft = `DELETE FROM ${family.table} WHERE id = ?`;

  app.get(`${path}/paged`, { schema: { querystring: family.pagedQuery } }, async (request) => {
    const auth = requireRights(request, { windowKeys: [window] });
    return family.page(db, auth, readPageQuery(request.query), request.query as Filters);
  });

  app.get(`${path}/lookups`, async (request) => family.lookups(db, requireRights(request, { windowKeys: [window] })));

  // Fastify's router prefers static segments, so "paged" and "lookups" reach their own routes and
  // are not taken as an id.
  app.get<IdRequest>(`${path}/:id`, { schema: { params: idParams } }, async (request) => {
    const auth = requireRights(request, { windowKeys: [window] });
    return family.details(db, own(request, auth, request.params.id));
  });

  app.post(path, { schema: { body: family.bodySchema } }, async (request, reply) => {
    const body = request.body as Body;
    const auth = requireRights(request, rights('create'));
    // Checked before anything is written, so a caller who may create but not approve is refused
    // without leaving a draft behind.
    if (body.postImmediately === true) requireRights(request, rights('approve'));
    // Create, optional posting and the read back form one callback, and the reply uses the status
    // and body that runIdempotent returns.
    const result = runIdempotent(request, { scope: family.idempotencyScope, auth }, () => {
      const now = nowUtc(request);
      const id = family.create(db, auth, body, lineLimit, now);
      if (body.postImmediately === true) family.post(db, auth.tenantId, id, now);
      return { status: 201, body: current(auth, id) };
    });
    return reply.code(result.status).send(result.body);
  });

  app.put<IdRequest>(`${path}/:id`, { schema: { params: idParams, body: family.bodySchema } }, async (request) => {
    const body = request.body as Body;
    const auth = requireRights(request, rights('edit'));
    if (body.postImmediately === true) requireRights(request, rights('approve'));
    // An immediate transaction takes SQLite's write lock at the start, so the status and version
    // checked below cannot be changed by another connection before the update. If posting throws,
    // the edit is rolled back too.
    return db
      .transaction(() => {
        const row = own(request, auth, request.params.id);
        draftOnly(row);
        assertRowVersion(row.row_version, body.rowVersion ?? ifMatchVersion(request.headers), { required: true });
        const now = nowUtc(request);
        family.update(db, auth, row.id, body, lineLimit, now);
        if (body.postImmediately === true) family.post(db, auth.tenantId, row.id, now);
        return current(auth, row.id);
      })
      .immediate();
  });

  app.delete<IdRequest>(`${path}/:id`, { schema: { params: idParams } }, async (request, reply) => {
    const auth = requireRights(request, rights('delete'));
    db.transaction(() => {
      const row = own(request, auth, request.params.id);
      draftOnly(row);
      // Runs before the DELETE, while the row it is pointed at by table and id still exists. A
      // failure in either step undoes both.
      voidDocumentNumbers(db, family.table, { column: 'id', value: row.id }, { userId: auth.userId, atUtc: nowUtc(request) });
      prepared(db, deleteDraft).run(row.id);
    }).immediate();
    return reply.code(204).send();
  });

  app.post<IdRequest>(`${path}/:id/post`, { schema: { params: idParams } }, async (request) => {
    const auth = requireRights(request, rights('approve'));
    return db
      .transaction(() => {
        const row = own(request, auth, request.params.id);
        family.post(db, auth.tenantId, row.id, nowUtc(request));
        return current(auth, row.id);
      })
      .immediate();
  });

  app.post<IdRequest & { Body: { reversalDate: string; reason?: string | null } }>(
    `${path}/:id/reverse`,
    { schema: { params: idParams, body: reverseSchema } },
    async (request) => {
      const auth = requireRights(request, rights('approve'));
      return db
        .transaction(() => {
          const row = own(request, auth, request.params.id);
          // A missing, null or blank reason, such as "  ", becomes null, so the family sees one
          // form of "no reason".
          const reason = (request.body.reason ?? '').trim();
          family.reverse(db, auth.tenantId, row.id, { date: request.body.reversalDate, reason: reason === '' ? null : reason }, nowUtc(request));
          return current(auth, row.id);
        })
        .immediate();
    },
  );

  return { rights, own, draftOnly, idParams };
}
