import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { ApiError } from '../../core/ApiError';
import type { AuthContext } from '../../core/authentication';
import { contentDisposition } from '../../core/downloads';
import { runIdempotent } from '../../core/idempotency';
import { readPageQuery } from '../../core/paging';
import { nowUtc, scopeOf } from '../../core/requestScope';
import { requireRights } from '../../core/requireRights';
import { assertRowVersion, ifMatchVersion } from '../../core/rowVersion';
import { prepared } from '../../core/statementCache';
import { streamWorkbook } from '../../core/streamedWorkbook';
import { readMultipart, type UploadedFile } from '../../core/uploads';
import { postInventoryCount, reverseInventoryCount } from '../../ledger/inventoryCountPosting';
import { actionKey } from '@common/rights/merchantWindowAccess';
import { countDetails, findCountRow, inventoryCountLookups, pageOfCounts, type CountListFilters, type InventoryCountRow } from './inventoryCountRecords';
import { checkCountImport, countTemplateSheets, readCountWorkbook } from './inventoryCountWorkbook';
import {
  applyCountedQuantities,
  createInventoryCount,
  inventoryCountBodySchema,
  updateInventoryCount,
  type InventoryCountBody,
} from './inventoryCountWrites';

const WINDOW = 'stocktaking';
const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
/** The largest count workbook taken in. */
export const COUNT_IMPORT_MAX_BYTES = 5 * 1024 * 1024;
const rights = (...actions: string[]) => ({ windowKeys: [WINDOW], actionKeys: actions.map((a) => actionKey(WINDOW, a)) });

const idText = { type: 'string', pattern: '^[0-9]{1,15}$' } as const;
const day = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' } as const;
const pagedQuery = {
  type: 'object',
  properties: {
    page: { type: 'integer', minimum: 1 },
    pageSize: { type: 'integer', minimum: 1, maximum: 500 },
    descending: { type: 'boolean' },
    search: { type: 'string', maxLength: 200 },
    branchId: idText,
    warehouseId: idText,
    status: { type: 'string', maxLength: 20 },
    countType: { type: 'string', maxLength: 20 },
    dateFrom: day,
    dateTo: day,
  },
} as const;
const idParams = { type: 'object', properties: { id: { type: 'integer', minimum: 1 } }, required: ['id'] } as const;
const reverseSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['reversalDate'],
  properties: { reversalDate: day, reason: { type: ['string', 'null'], maxLength: 500 } },
} as const;

/** The caller's count: 404 for another company's or an unknown one, 403 outside his branch. */
function ownCount(request: FastifyRequest, auth: AuthContext, id: number): InventoryCountRow {
  const row = findCountRow(request.server.db, auth.tenantId, id);
  if (!row) throw ApiError.notFound('inventory_count_not_found');
  const scope = scopeOf(auth);
  if (scope !== 0 && scope !== row.branch_id) throw ApiError.forbidden('inventory_count_branch_forbidden');
  return row;
}

function draftOnly(row: InventoryCountRow): void {
  if (row.status !== 'draft') throw ApiError.unprocessable('inventory_count_only_draft_editable');
}

const arabicRequest = (request: FastifyRequest): boolean => {
  const language = request.headers['accept-language'];
  return (Array.isArray(language) ? language[0] : language ?? 'ar').trim().toLowerCase().startsWith('ar');
};

/** The one workbook of an import form, within the size limit; its type is read from its content later. */
async function uploadedWorkbook(request: FastifyRequest): Promise<UploadedFile> {
  let files: UploadedFile[];
  try {
    ({ files } = await readMultipart(request, { fileSize: COUNT_IMPORT_MAX_BYTES, files: 1 }));
  } catch (error) {
    if ((error as { statusCode?: number }).statusCode === 413) throw new ApiError(413, 'inventory_count_import_file_too_large');
    throw error;
  }
  const file = files.find((f) => f.fieldName === 'file');
  if (!file || file.bytes.length === 0) throw ApiError.badRequest('inventory_count_import_file_required');
  return file;
}

type IdRequest = { Params: { id: number } };

/** Stock counts: paged list, lookups, details, drafts, the workbook exchange, posting of the variances, reversal. */
export const inventoryCountRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  const lineLimit = app.settings.stockDocumentLineLimit;

  app.get<{ Querystring: CountListFilters }>('/inventory-counts/paged', { schema: { querystring: pagedQuery } }, async (request) => {
    const auth = requireRights(request, { windowKeys: [WINDOW] });
    return pageOfCounts(db, auth, readPageQuery(request.query), request.query);
  });

  app.get('/inventory-counts/lookups', async (request) => inventoryCountLookups(db, requireRights(request, { windowKeys: [WINDOW] })));

  app.get<IdRequest>('/inventory-counts/:id', { schema: { params: idParams } }, async (request) => {
    const auth = requireRights(request, { windowKeys: [WINDOW] });
    return countDetails(db, ownCount(request, auth, request.params.id));
  });

  app.post<{ Body: InventoryCountBody }>('/inventory-counts', { schema: { body: inventoryCountBodySchema } }, async (request, reply) => {
    const auth = requireRights(request, rights('create'));
    if (request.body.postImmediately === true) requireRights(request, rights('approve'));
    const result = runIdempotent(request, { scope: 'inventory_counts.create', auth }, () => {
      const now = nowUtc(request);
      const id = createInventoryCount(db, auth, request.body, lineLimit, now);
      if (request.body.postImmediately === true) postInventoryCount(db, auth.tenantId, id, now);
      return { status: 201, body: countDetails(db, findCountRow(db, auth.tenantId, id)!) };
    });
    return reply.code(result.status).send(result.body);
  });

  app.put<IdRequest & { Body: InventoryCountBody }>(
    '/inventory-counts/:id',
    { schema: { params: idParams, body: inventoryCountBodySchema } },
    async (request) => {
      const auth = requireRights(request, rights('edit'));
      if (request.body.postImmediately === true) requireRights(request, rights('approve'));
      return db.transaction(() => {
        const row = ownCount(request, auth, request.params.id);
        draftOnly(row);
        assertRowVersion(row.row_version, request.body.rowVersion ?? ifMatchVersion(request.headers), { required: true });
        const now = nowUtc(request);
        updateInventoryCount(db, auth, row.id, request.body, lineLimit, now);
        if (request.body.postImmediately === true) postInventoryCount(db, auth.tenantId, row.id, now);
        return countDetails(db, findCountRow(db, auth.tenantId, row.id)!);
      }).immediate();
    },
  );

  app.delete<IdRequest>('/inventory-counts/:id', { schema: { params: idParams } }, async (request, reply) => {
    const auth = requireRights(request, rights('delete'));
    db.transaction(() => {
      const row = ownCount(request, auth, request.params.id);
      draftOnly(row);
      prepared(db, 'DELETE FROM inventory_counts WHERE id = ?').run(row.id);
    }).immediate();
    return reply.code(204).send();
  });

  app.post<IdRequest>('/inventory-counts/:id/post', { schema: { params: idParams } }, async (request) => {
    const auth = requireRights(request, rights('approve'));
    return db.transaction(() => {
      const row = ownCount(request, auth, request.params.id);
      postInventoryCount(db, auth.tenantId, row.id, nowUtc(request));
      return countDetails(db, findCountRow(db, auth.tenantId, row.id)!);
    }).immediate();
  });

  app.post<IdRequest & { Body: { reversalDate: string; reason?: string | null } }>(
    '/inventory-counts/:id/reverse',
    { schema: { params: idParams, body: reverseSchema } },
    async (request) => {
      const auth = requireRights(request, rights('approve'));
      return db.transaction(() => {
        const row = ownCount(request, auth, request.params.id);
        const reason = (request.body.reason ?? '').trim();
        reverseInventoryCount(db, auth.tenantId, row.id, { date: request.body.reversalDate, reason: reason === '' ? null : reason }, nowUtc(request));
        return countDetails(db, findCountRow(db, auth.tenantId, row.id)!);
      }).immediate();
    },
  );

  app.get<IdRequest>('/inventory-counts/:id/excel-template', { schema: { params: idParams } }, async (request, reply) => {
    const auth = requireRights(request, rights('export'));
    const row = ownCount(request, auth, request.params.id);
    draftOnly(row);
    const arabic = arabicRequest(request);
    const fileName = arabic ? `جرد المخزون ${row.number}.xlsx` : `inventory-count-${row.number}.xlsx`;
    return reply
      .header('content-type', XLSX_TYPE)
      .header('content-disposition', contentDisposition(fileName))
      .header('cache-control', 'no-store')
      .send(streamWorkbook(countTemplateSheets(db, row, arabic)));
  });

  app.post<IdRequest>('/inventory-counts/:id/excel-import/preview', { schema: { params: idParams } }, async (request) => {
    const auth = requireRights(request, rights('import'));
    const file = await uploadedWorkbook(request);
    const sheets = await readCountWorkbook(file.bytes);
    const row = ownCount(request, auth, request.params.id);
    draftOnly(row);
    return checkCountImport(db, row, sheets).outcome;
  });

  app.post<IdRequest>('/inventory-counts/:id/excel-import/apply', { schema: { params: idParams } }, async (request) => {
    const auth = requireRights(request, rights('import'));
    const file = await uploadedWorkbook(request);
    const sheets = await readCountWorkbook(file.bytes);
    return db.transaction(() => {
      const row = ownCount(request, auth, request.params.id);
      draftOnly(row);
      const checked = checkCountImport(db, row, sheets);
      if (checked.outcome.errors.length > 0) throw ApiError.unprocessable('inventory_count_import_has_errors');
      applyCountedQuantities(db, row.id, checked.counted, nowUtc(request));
      const applied = findCountRow(db, auth.tenantId, row.id)!;
      return { inventoryCount: countDetails(db, applied), preview: { ...checked.outcome, rowVersion: String(applied.row_version) } };
    }).immediate();
  });
};
