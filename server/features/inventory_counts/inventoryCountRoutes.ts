import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { ApiError } from '../../core/ApiError';
import { contentDisposition } from '../../core/downloads';
import { nowUtc } from '../../core/requestScope';
import { requireRights } from '../../core/requireRights';
import { streamWorkbook } from '../../core/streamedWorkbook';
import { readMultipart, type UploadedFile } from '../../core/uploads';
import { postInventoryCount, reverseInventoryCount } from '../../ledger/inventoryCountPosting';
import { registerStockDocumentRoutes, stockDocumentListQuery } from '../opening_inventories/stockDocumentRoutes';
import { countDetails, findCountRow, inventoryCountLookups, pageOfCounts, } from './inventoryCountRecords';
import { readOffLoop, sendReport } from '../reports/reportThreads';
import { countTemplateSheets } from './inventoryCountWorkbook';
import {
  applyCountedQuantities,
  createInventoryCount,
  inventoryCountBodySchema,
  updateInventoryCount,
} from './inventoryCountWrites';

const WINDOW = 'stocktaking';
const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
/** The largest count workbook taken in. */
export const COUNT_IMPORT_MAX_BYTES = 5 * 1024 * 1024;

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
  const { rights, own: ownCount, draftOnly, idParams } = registerStockDocumentRoutes(app, {
    path: '/inventory-counts',
    window: WINDOW,
    table: 'inventory_counts',
    codePrefix: 'inventory_count',
    idempotencyScope: 'inventory_counts.create',
    pagedQuery: stockDocumentListQuery({ descending: { type: 'boolean' }, countType: { type: 'string', maxLength: 20 } }),
    bodySchema: inventoryCountBodySchema,
    page: pageOfCounts,
    lookups: inventoryCountLookups,
    find: findCountRow,
    details: countDetails,
    create: createInventoryCount,
    update: updateInventoryCount,
    post: postInventoryCount,
    reverse: reverseInventoryCount,
  });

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

  // The rights and the draft are checked before the file is read at all; the workbook is then read and
  // checked on a reader thread (inflating within its bounds), so a large or hostile file holds no other request.
  app.post<IdRequest>('/inventory-counts/:id/excel-import/preview', { schema: { params: idParams } }, async (request, reply) => {
    const auth = requireRights(request, rights('import'));
    const row = ownCount(request, auth, request.params.id);
    draftOnly(row);
    const file = await uploadedWorkbook(request);
    return sendReport(request, reply, 'countWorkbookPreview', row, file.bytes);
  });

  app.post<IdRequest>('/inventory-counts/:id/excel-import/apply', { schema: { params: idParams } }, async (request) => {
    const auth = requireRights(request, rights('import'));
    draftOnly(ownCount(request, auth, request.params.id));
    const file = await uploadedWorkbook(request);
    const read = ownCount(request, auth, request.params.id);
    const checked = await readOffLoop(request, 'countWorkbookCheck', read, file.bytes);
    return db.transaction(() => {
      const row = ownCount(request, auth, request.params.id);
      draftOnly(row);
      // A draft changed since it was read for the check: the workbook's version mark no longer matches it.
      if (checked.outcome.errors.length > 0 || row.row_version !== read.row_version) throw ApiError.unprocessable('inventory_count_import_has_errors');
      const counted = new Map(checked.counted.map(([itemId, actual, notes]) => [itemId, { actual, notes }]));
      applyCountedQuantities(db, row.id, counted, nowUtc(request));
      const applied = findCountRow(db, auth.tenantId, row.id)!;
      return { inventoryCount: countDetails(db, applied), preview: { ...checked.outcome, rowVersion: String(applied.row_version) } };
    }).immediate();
  });
};
