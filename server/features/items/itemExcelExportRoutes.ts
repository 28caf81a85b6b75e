import type { FastifyPluginAsync } from 'fastify';
import { contentDisposition } from '../../core/downloads';
import { prepared } from '../../core/statementCache';
import { streamWorkbook } from '../../core/streamedWorkbook';
import {
  itemSheetKeys,
  itemWorkbookSheets,
  UNIT_SHEET_KEYS,
  unitSheetItemKeys,
} from '@common/items/itemWorkbookSheets';
import { itemJsonSql } from './itemRecords';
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

/**
 * The statement of one batch: the items of a JSON list of ids, in the list's order, as one JSON array that
 * SQLite writes (no row objects to build and read again).
 */
function batchSql(itemKeys: readonly string[], unitKeys?: readonly string[]): string {
  return `SELECT json_group_array(${itemJsonSql(itemKeys, unitKeys)} ORDER BY j.key)
    FROM json_each(?) j JOIN items t ON t.id = j.value`;
}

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
      const batches = (sql: string) =>
        async function* (): AsyncIterable<Json[]> {
          const read = prepared(app.db, sql, 'firstColumn');
          for (let i = 0; i < ids.length; i += EXPORT_BATCH) {
            yield JSON.parse(String(read.get(JSON.stringify(ids.slice(i, i + EXPORT_BATCH))))) as Json[];
          }
        };
      const itemBatches = batches(batchSql(itemSheetKeys(arabic)));
      const unitBatches = batches(batchSql(unitSheetItemKeys(arabic), UNIT_SHEET_KEYS));
      const day = new Date(app.clock()).toISOString().slice(0, 10);
      return reply
        .header('content-type', XLSX_TYPE)
        .header('content-disposition', contentDisposition(`zevrin-items-${day}.xlsx`))
        .header('cache-control', 'no-store')
        .send(streamWorkbook(itemWorkbookSheets(arabic, itemBatches, unitBatches)));
    },
  );
};
