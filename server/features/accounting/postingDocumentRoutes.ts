import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { calendarDateIn, DEFAULT_COMPANY_TIME_ZONE } from '@common/dates/documentDate';
import { actionKey } from '@common/rights/merchantWindowAccess';
import { ApiError } from '../../core/ApiError';
import type { AuthContext } from '../../core/authentication';
import { runIdempotent } from '../../core/idempotency';
import { readPageQuery } from '../../core/paging';
import { nowUtc, scopeOf } from '../../core/requestScope';
import { voidDocumentNumbers } from '../../ledger/documentNumbers';
import { requireRights } from '../../core/requireRights';
import { assertRowVersion, ifMatchVersion } from '../../core/rowVersion';
import { prepared } from '../../core/statementCache';
import { JournalPostingRefusal, postDraftEntry, reverseEntry } from '../../ledger/documentJournalPosting';
import { calendarDayField } from '../../ledger/postingInput';
import { registerAttachmentDocuments } from '../attachments/attachmentDocuments';
import { dropDocumentGroup, removeDroppedFiles } from '../attachments/attachmentGroups';
import { ensureFiscalPeriods, openPeriodOf } from './fiscalPeriods';
import {
  entryDetails,
  findEntryRow,
  JOURNAL_KIND,
  OPENING_KIND,
  pageOfEntries,
  postingLookups,
  type EntryFilters,
  type EntryRow,
  type PostingKind,
} from './postingDocumentRecords';
import { createEntry, entryBodySchema, updateEntry, type EntryBody } from './postingDocumentWrites';

export const pagedQuery = {
  type: 'object',
  properties: {
    page: { type: 'integer', minimum: 1 },
    pageSize: { type: 'integer', minimum: 1, maximum: 500 },
    search: { type: 'string', maxLength: 200 },
    branchId: { type: 'string', pattern: '^[0-9]{1,15}$' },
    status: { type: 'string', maxLength: 20 },
    dateFrom: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
    dateTo: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
  },
} as const;
export const idParams = { type: 'object', properties: { id: { type: 'integer', minimum: 1 } }, required: ['id'] } as const;
export const reverseSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['reversalDate'],
  properties: {
    reversalDate: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
    reason: { type: ['string', 'null'], maxLength: 500 },
  },
} as const;

type IdRequest = { Params: { id: number } };

for (const kind of [JOURNAL_KIND, OPENING_KIND]) {
  registerAttachmentDocuments(kind.attachmentKind, {
    idPattern: /^[0-9]{1,15}$/,
    find(db, tenantId, documentId) {
      const row = prepared(db, 'SELECT branch_id FROM journal_entries WHERE tenant_id = ? AND id = ?').get(tenantId, Number(documentId)) as
        | { branch_id: number }
        | undefined;
      return row ? { branchId: row.branch_id } : undefined;
    },
  });
}

const writer = (auth: AuthContext) => ({ tenantId: auth.tenantId, scope: scopeOf(auth) });

function today(request: FastifyRequest): string {
  return calendarDateIn(nowUtc(request), DEFAULT_COMPANY_TIME_ZONE);
}

/** The ledger's refusals become the translated 422 the screens show. */
function refusing<T>(run: () => T): T {
  try {
    return run();
  } catch (error) {
    if (error instanceof JournalPostingRefusal) throw ApiError.unprocessable(error.detail);
    throw error;
  }
}

function kindRoutes(app: FastifyInstance, kind: PostingKind): void {
  const db = app.db;
  const w = kind.windowKey;
  const rights = (action: string) => ({ windowKeys: [w], actionKeys: [actionKey(w, action)] });
  const read = (request: FastifyRequest) => requireRights(request, { windowKeys: [w] });

  /** The caller's entry of this window: 404 for another company's, another window's or an unknown one; 403 outside his branch. */
  const own = (auth: AuthContext, id: number): EntryRow => {
    const row = findEntryRow(db, auth.tenantId, id);
    const ofWindow = row !== undefined && (kind === OPENING_KIND) === (row.source_type === OPENING_KIND.source);
    if (!row || !ofWindow) throw ApiError.notFound(`${kind.prefix}_not_found`);
    const scope = scopeOf(auth);
    if (scope !== 0 && scope !== row.branch_id) throw ApiError.forbidden(`${kind.prefix}_branch_forbidden`);
    return row;
  };
  // Only drafts this window wrote are edited or deleted; a document's entry is changed through the document.
  const ownDraft = (row: EntryRow) => {
    if (row.status !== 'draft') throw ApiError.unprocessable('journal_entry_only_draft');
    if (row.source_type !== kind.source) throw ApiError.unprocessable('journal_entry_of_document');
  };
  const details = (auth: AuthContext, id: number) => entryDetails(db, auth.tenantId, findEntryRow(db, auth.tenantId, id)!);
  const post = (request: FastifyRequest, auth: AuthContext, id: number) => {
    const row = findEntryRow(db, auth.tenantId, id)!;
    ensureFiscalPeriods(db, auth.tenantId, today(request));
    if (!openPeriodOf(db, auth.tenantId, row.entry_date)) throw ApiError.unprocessable('journal_date_outside_open_period');
    refusing(() => postDraftEntry(db, auth.tenantId, id, nowUtc(request)));
  };

  app.get<{ Querystring: EntryFilters & { page?: number; pageSize?: number; search?: string } }>(
    `${kind.path}/paged`,
    { schema: { querystring: pagedQuery } },
    async (request, reply) =>
      reply.type('application/json; charset=utf-8').send(pageOfEntries(db, kind, read(request), readPageQuery(request.query), request.query)),
  );

  app.get(`${kind.path}/lookups`, async (request) => postingLookups(db, kind, read(request), today(request)));

  app.get<IdRequest>(`${kind.path}/:id`, { schema: { params: idParams } }, async (request) => {
    const auth = read(request);
    return details(auth, own(auth, request.params.id).id);
  });

  app.post<{ Body: EntryBody }>(kind.path, { schema: { body: entryBodySchema } }, async (request, reply) => {
    const auth = requireRights(request, rights('create'));
    if (request.body.postImmediately === true) requireRights(request, rights('approve'));
    const result = runIdempotent(request, { scope: `${w}.create`, auth }, () => {
      const id = createEntry(db, kind, writer(auth), request.body, today(request), nowUtc(request));
      if (request.body.postImmediately === true) post(request, auth, id);
      return { status: 201, body: details(auth, id) };
    });
    return reply.code(result.status).send(result.body);
  });

  app.put<IdRequest & { Body: EntryBody }>(
    `${kind.path}/:id`,
    { schema: { params: idParams, body: entryBodySchema } },
    async (request) => {
      const auth = requireRights(request, rights('edit'));
      if (request.body.postImmediately === true) requireRights(request, rights('approve'));
      return db
        .transaction(() => {
          const row = own(auth, request.params.id);
          ownDraft(row);
          assertRowVersion(row.row_version, request.body.rowVersion ?? ifMatchVersion(request.headers), { required: true });
          updateEntry(db, kind, writer(auth), row.id, request.body, today(request));
          if (request.body.postImmediately === true) post(request, auth, row.id);
          return details(auth, row.id);
        })
        .immediate();
    },
  );

  app.delete<IdRequest>(`${kind.path}/:id`, { schema: { params: idParams } }, async (request, reply) => {
    const auth = requireRights(request, rights('delete'));
    const files = db.transaction(() => {
      const row = own(auth, request.params.id);
      ownDraft(row);
      voidDocumentNumbers(db, 'journal_entries', { column: 'id', value: row.id }, { userId: auth.userId, atUtc: nowUtc(request) });
      const dropped = dropDocumentGroup(db, { tenantId: auth.tenantId, kind: kind.attachmentKind, documentId: String(row.id) });
      prepared(db, 'DELETE FROM journal_entries WHERE id = ?').run(row.id);
      return dropped;
    }).immediate();
    await removeDroppedFiles(db, app.settings.filesDir, files);
    return reply.code(204).send();
  });

  app.post<IdRequest>(`${kind.path}/:id/post`, { schema: { params: idParams } }, async (request) => {
    const auth = requireRights(request, rights('approve'));
    return db
      .transaction(() => {
        const row = own(auth, request.params.id);
        if (row.status !== 'draft') throw ApiError.unprocessable('journal_entry_only_draft');
        post(request, auth, row.id);
        return details(auth, row.id);
      })
      .immediate();
  });

  app.post<IdRequest & { Body: { reversalDate: string; reason?: string | null } }>(
    `${kind.path}/:id/reverse`,
    { schema: { params: idParams, body: reverseSchema } },
    async (request) => {
      const auth = requireRights(request, rights('approve'));
      return db
        .transaction(() => {
          const row = own(auth, request.params.id);
          if (row.status !== 'posted') throw ApiError.unprocessable('journal_entry_only_posted');
          if (row.source_type !== kind.source) throw ApiError.unprocessable('journal_entry_reverse_through_document');
          const date = calendarDayField(request.body.reversalDate, today(request));
          ensureFiscalPeriods(db, auth.tenantId, today(request));
          if (!openPeriodOf(db, auth.tenantId, date)) throw ApiError.unprocessable('journal_date_outside_open_period');
          const reason = (request.body.reason ?? '').trim();
          refusing(() => reverseEntry(db, auth.tenantId, row.id, { date, reason: reason === '' ? null : reason }, nowUtc(request)));
          return details(auth, row.id);
        })
        .immediate();
    },
  );
}

/** Journal entries and opening entries written by hand, on the one journal. */
export const postingDocumentRoutes: FastifyPluginAsync = async (app) => {
  kindRoutes(app, JOURNAL_KIND);
  kindRoutes(app, OPENING_KIND);
};
