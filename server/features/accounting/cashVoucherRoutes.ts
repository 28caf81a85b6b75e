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
import { registerAttachmentDocuments } from '../attachments/attachmentDocuments';
import { dropDocumentGroup, linkAttachmentSession, removeDroppedFiles } from '../attachments/attachmentGroups';
import { calendarDayField } from '../../ledger/postingInput';
import { ensureFiscalPeriods } from './fiscalPeriods';
import { idParams, pagedQuery, reverseSchema } from './postingDocumentRoutes';
import {
  findVoucherRow,
  pageOfVouchers,
  PAYMENT_KIND,
  RECEIPT_KIND,
  voucherDetails,
  voucherLookups,
  type VoucherFilters,
  type VoucherKind,
  type VoucherRow,
} from './cashVoucherRecords';
import { createVoucher, postVoucher, reverseVoucher, updateVoucher, voucherBodySchema, type VoucherBody } from './cashVoucherWrites';

type IdRequest = { Params: { id: number } };

// A voucher's attachments are found by its id, within its kind.
for (const kind of [RECEIPT_KIND, PAYMENT_KIND]) {
  registerAttachmentDocuments(kind.kind, {
    idPattern: /^[0-9]{1,15}$/,
    find(db, tenantId, documentId) {
      const row = prepared(db, 'SELECT branch_id FROM cash_vouchers WHERE tenant_id = ? AND kind = ? AND id = ?').get(tenantId, kind.kind, Number(documentId)) as
        | { branch_id: number }
        | undefined;
      return row ? { branchId: row.branch_id } : undefined;
    },
  });
}

const today = (request: FastifyRequest) => calendarDateIn(nowUtc(request), DEFAULT_COMPANY_TIME_ZONE);

function kindRoutes(app: FastifyInstance, kind: VoucherKind): void {
  const db = app.db;
  const w = kind.windowKey;
  const rights = (action: string) => ({ windowKeys: [w], actionKeys: [actionKey(w, action)] });
  const read = (request: FastifyRequest) => requireRights(request, { windowKeys: [w] });
  const writer = (auth: AuthContext) => ({ tenantId: auth.tenantId, scope: scopeOf(auth) });

  /** The caller's voucher of this kind: 404 for another company's, the other kind's or an unknown one; 403 outside his branch. */
  const own = (auth: AuthContext, id: number): VoucherRow => {
    const row = findVoucherRow(db, auth.tenantId, id);
    if (!row || row.kind !== kind.kind) throw ApiError.notFound(`${kind.prefix}_not_found`);
    const scope = scopeOf(auth);
    if (scope !== 0 && scope !== row.branch_id) throw ApiError.forbidden(`${kind.prefix}_branch_forbidden`);
    return row;
  };
  const ownDraft = (auth: AuthContext, id: number) => {
    const row = own(auth, id);
    if (row.status !== 'draft') throw ApiError.unprocessable(`${kind.prefix}_only_draft_editable`);
    return row;
  };
  const details = (auth: AuthContext, id: number) => voucherDetails(db, auth.tenantId, findVoucherRow(db, auth.tenantId, id)!);
  const post = (request: FastifyRequest, auth: AuthContext, id: number) => {
    ensureFiscalPeriods(db, auth.tenantId, today(request));
    postVoucher(db, kind, auth.tenantId, findVoucherRow(db, auth.tenantId, id)!, nowUtc(request));
  };

  app.get<{ Querystring: VoucherFilters & { page?: number; pageSize?: number; search?: string } }>(
    `${kind.path}/paged`,
    { schema: { querystring: pagedQuery } },
    async (request, reply) =>
      reply.type('application/json; charset=utf-8').send(pageOfVouchers(db, kind, read(request), readPageQuery(request.query), request.query)),
  );

  app.get(`${kind.path}/lookups`, async (request) => voucherLookups(db, kind, read(request)));

  app.get<IdRequest>(`${kind.path}/:id`, { schema: { params: idParams } }, async (request) => {
    const auth = read(request);
    return details(auth, own(auth, request.params.id).id);
  });

  app.post<{ Body: VoucherBody }>(kind.path, { schema: { body: voucherBodySchema } }, async (request, reply) => {
    const auth = requireRights(request, rights('create'));
    if (request.body.postImmediately === true) requireRights(request, rights('approve'));
    const result = runIdempotent(request, { scope: `${w}.create`, auth }, () => {
      const id = createVoucher(db, kind, writer(auth), request.body, today(request), nowUtc(request));
      linkAttachmentSession(db, { tenantId: auth.tenantId, kind: kind.kind, documentId: String(id), sessionId: request.body.attachmentSessionId });
      if (request.body.postImmediately === true) post(request, auth, id);
      return { status: 201, body: details(auth, id) };
    });
    return reply.code(result.status).send(result.body);
  });

  app.put<IdRequest & { Body: VoucherBody }>(
    `${kind.path}/:id`,
    { schema: { params: idParams, body: voucherBodySchema } },
    async (request) => {
      const auth = requireRights(request, rights('edit'));
      if (request.body.postImmediately === true) requireRights(request, rights('approve'));
      return db
        .transaction(() => {
          const row = ownDraft(auth, request.params.id);
          assertRowVersion(row.row_version, request.body.rowVersion ?? ifMatchVersion(request.headers), { required: true });
          updateVoucher(db, kind, writer(auth), row.id, request.body, today(request));
          if (request.body.postImmediately === true) post(request, auth, row.id);
          return details(auth, row.id);
        })
        .immediate();
    },
  );

  app.delete<IdRequest>(`${kind.path}/:id`, { schema: { params: idParams } }, async (request, reply) => {
    const auth = requireRights(request, rights('delete'));
    const files = db.transaction(() => {
      const row = ownDraft(auth, request.params.id);
      voidDocumentNumbers(db, 'cash_vouchers', { column: 'id', value: row.id }, { userId: auth.userId, atUtc: nowUtc(request) });
      const dropped = dropDocumentGroup(db, { tenantId: auth.tenantId, kind: kind.kind, documentId: String(row.id) });
      prepared(db, 'DELETE FROM cash_vouchers WHERE id = ?').run(row.id);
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
          ensureFiscalPeriods(db, auth.tenantId, today(request));
          const reason = (request.body.reason ?? '').trim();
          const date = calendarDayField(request.body.reversalDate, today(request));
          reverseVoucher(db, kind, auth.tenantId, row, { date, reason: reason === '' ? null : reason }, nowUtc(request));
          return details(auth, row.id);
        })
        .immediate();
    },
  );
}

/** Receipt and payment vouchers: cash in and out of one cash box or bank account, settling open invoices. */
export const cashVoucherRoutes: FastifyPluginAsync = async (app) => {
  kindRoutes(app, RECEIPT_KIND);
  kindRoutes(app, PAYMENT_KIND);
};
