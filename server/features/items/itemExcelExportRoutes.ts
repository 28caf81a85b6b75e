import type { FastifyPluginAsync } from 'fastify';
import { contentDisposition } from '../../core/downloads';
import { rowsOfIds } from '../../core/pagedList';
import { prepared } from '../../core/statementCache';
import { streamWorkbook } from '../../core/streamedWorkbook';
import { itemWorkbookSheets } from '@common/items/itemWorkbookSheets';
import { ITEM_SELECT, itemJson, itemsJson, type ItemRow } from './itemRecords';
import { itemListFilterSql } from './itemListFilters';
import { requireRights } from '../../core/requireRights';
import { containsPattern, searchWords } from '../../core/searchText';

const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const idFilter = { type: 'string', pattern: '^(all|[0-9]{1,15})$' } as const;

const exportQuery = {
  type: 'object',
  properties: {
    branchId: idFilter,
    search: { type: 'string', maxLength: 200 },
    status: { type: 'string', enum: ['all', 'active', 'inactive'] },
    activityTypeId: idFilter,
    categoryId: idFilter,
    kind: { type: 'string', enum: ['all', 'product', 'service'] },
    language: { type: 'string', maxLength: 10 },
  },
} as const;

interface ExportQuery {
  branchId?: string;
  search?: string;
  status?: string;
  activityTypeId?: string;
  categoryId?: string;
  kind?: string;
  language?: string;
}

type Json = Record<string, unknown>;

/** The given items as a workbook (the import template is its empty form). */
export async function itemsWorkbook(items: Json[], arabic: boolean): Promise<Uint8Array> {
  const all = async function* () {
    yield items;
  };
  const chunks: Buffer[] = [];
  for await (const chunk of streamWorkbook(itemWorkbookSheets(arabic, all, all))) chunks.push(chunk as Buffer);
  return new Uint8Array(Buffer.concat(chunks));
}

/** Items read per batch while a workbook streams. */
const EXPORT_BATCH = 500;

export const itemExcelExportRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: ExportQuery }>(
    '/items/excel-export',
    { schema: { querystring: exportQuery } },
    async (request, reply) => {
      const auth = requireRights(request, { actionKeys: ['window.items.export'] });
      const q = request.query;
      const { where, params } = itemListFilterSql(auth.tenantId, auth.branchScope ?? 0, q);
      for (const word of searchWords(q.search ?? '')) {
        where.push(`t.search_text LIKE ? ESCAPE '\\'`);
        params.push(containsPattern(word));
      }
      // The matching ids first (one ordered read), then rows and units batch by batch while the file streams.
      const ids = prepared(
        app.db,
        `SELECT t.id FROM items t WHERE ${where.join(' AND ')} ORDER BY t.created_at_utc DESC, t.id DESC`,
        'firstColumn',
      ).all(...params) as number[];
      const arabic = (q.language ?? 'ar').toLowerCase().startsWith('ar');
      const batches = (withUnits: boolean) =>
        async function* (): AsyncIterable<Json[]> {
          for (let i = 0; i < ids.length; i += EXPORT_BATCH) {
            const rows = rowsOfIds<ItemRow>(app.db, 'items', ITEM_SELECT, ids.slice(i, i + EXPORT_BATCH));
            yield withUnits ? itemsJson(app.db, rows) : rows.map((r) => itemJson(r, [], []));
          }
        };
      const day = new Date(app.clock()).toISOString().slice(0, 10);
      return reply
        .header('content-type', XLSX_TYPE)
        .header('content-disposition', contentDisposition(`zevrin-items-${day}.xlsx`))
        .header('cache-control', 'no-store')
        .send(streamWorkbook(itemWorkbookSheets(arabic, batches(false), batches(true))));
    },
  );
};
