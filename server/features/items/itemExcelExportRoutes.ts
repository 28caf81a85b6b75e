import type { FastifyPluginAsync } from 'fastify';
import { contentDisposition } from '../../core/downloads';
import { rowsOfIds } from '../../core/pagedList';
import { prepared } from '../../core/statementCache';
import {
  streamWorkbook,
  type SheetCell,
  type StreamedColumn,
  type StreamedSheet,
} from '../../core/streamedWorkbook';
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

const itemColumns = [
  ['code', 'SKU', 'SKU', 16],
  ['nameAr', 'الاسم العربي', 'Arabic name', 28],
  ['name', 'الاسم الإنجليزي', 'English name', 28],
  ['kind', 'النوع', 'Type', 12],
  ['category', 'الفئة', 'Category', 20],
  ['activity', 'النشاط', 'Activity', 18],
  ['unitName', 'الوحدة', 'Unit', 12],
  ['barcode', 'الباركود', 'Barcode', 18],
  ['salePrice', 'سعر البيع', 'Sale price', 12],
  ['purchasePrice', 'التكلفة', 'Cost', 12],
  ['taxRate', 'نسبة الضريبة', 'Tax rate', 10],
  ['taxIncluded', 'شامل الضريبة', 'Tax included', 12],
  ['status', 'الحالة', 'Status', 10],
  ['zatcaUnitCode', 'رمز الوحدة', 'Unit code', 10],
  ['zatcaTaxCategoryCode', 'فئة الضريبة', 'Tax category', 10],
] as const;

const unitColumns = [
  ['code', 'SKU', 'SKU', 16],
  ['itemName', 'المادة', 'Item', 28],
  ['unitName', 'الوحدة', 'Unit', 14],
  ['unitNameAr', 'الوحدة بالعربي', 'Arabic unit name', 14],
  ['displayName', 'بيانات إضافية', 'Additional details', 18],
  ['conversionFactor', 'معامل التحويل', 'Conversion factor', 12],
  ['barcode', 'الباركود', 'Barcode', 18],
  ['salePrice', 'سعر البيع', 'Sale price', 12],
  ['purchasePrice', 'التكلفة', 'Cost', 12],
  ['isBase', 'رئيسية', 'Primary', 10],
  ['isActive', 'معروضة للبيع', 'For sale', 10],
] as const;

function words(arabic: boolean) {
  return {
    yes: arabic ? 'نعم' : 'Yes',
    no: arabic ? 'لا' : 'No',
    product: arabic ? 'مادة مخزنية' : 'Stock product',
    service: arabic ? 'خدمة' : 'Service',
    active: arabic ? 'نشط' : 'Active',
    inactive: arabic ? 'غير نشط' : 'Inactive',
    items: arabic ? 'المواد' : 'Items',
    units: arabic ? 'الوحدات' : 'Units',
  };
}

type Column = readonly [key: string, ar: string, en: string, width: number];

const MONEY_KEYS = new Set(['salePrice', 'purchasePrice']);

function sheetColumns(columns: readonly Column[], arabic: boolean): StreamedColumn[] {
  return columns.map(([key, ar, en, width]) => ({ header: arabic ? ar : en, width, money: MONEY_KEYS.has(key) }));
}

function cell(value: unknown): SheetCell {
  if (typeof value === 'number' || typeof value === 'string') return value;
  return value === null || value === undefined ? null : String(value);
}

/** The two sheets' rows of some items (in their order): one row per item, one per unit. */
function sheetRows(arabic: boolean) {
  const w = words(arabic);
  const yesNo = (v: unknown) => (v === true ? w.yes : w.no);
  const item = (it: Json): SheetCell[] =>
    [
      it['code'],
      it['nameAr'],
      it['name'],
      it['kind'] === 'service' ? w.service : w.product,
      arabic ? it['categoryNameAr'] : it['categoryName'],
      arabic ? it['activityNameAr'] : it['activityName'],
      it['unitName'],
      it['barcode'] ?? '',
      it['salePrice'],
      it['purchasePrice'],
      it['taxRate'],
      yesNo(it['taxIncluded']),
      it['isActive'] === true ? w.active : w.inactive,
      it['zatcaUnitCode'],
      it['zatcaTaxCategoryCode'],
    ].map(cell);
  const units = (it: Json): SheetCell[][] =>
    (Array.isArray(it['itemUnits']) ? (it['itemUnits'] as Json[]) : []).map((unit) =>
      [
        it['code'],
        arabic ? it['nameAr'] : it['name'],
        unit['unitName'],
        unit['unitNameAr'],
        unit['displayName'],
        unit['conversionFactor'],
        unit['barcode'] ?? '',
        unit['salePrice'],
        unit['purchasePrice'],
        yesNo(unit['isBase']),
        yesNo(unit['isActive']),
      ].map(cell),
    );
  return { item, units };
}

/** The workbook's two sheets, their rows read in batches by `batches`. */
function catalogueSheets(
  arabic: boolean,
  itemBatches: () => AsyncIterable<Json[]>,
  unitBatches: () => AsyncIterable<Json[]>,
): StreamedSheet[] {
  const w = words(arabic);
  const rows = sheetRows(arabic);
  return [
    {
      name: w.items,
      rightToLeft: arabic,
      columns: sheetColumns(itemColumns, arabic),
      rows: async function* () {
        for await (const items of itemBatches()) yield items.map(rows.item);
      },
    },
    {
      name: w.units,
      rightToLeft: arabic,
      columns: sheetColumns(unitColumns, arabic),
      rows: async function* () {
        for await (const items of unitBatches()) yield items.flatMap(rows.units);
      },
    },
  ];
}

/** The given items as a workbook (the import template is its empty form). */
export async function itemsWorkbook(items: Json[], arabic: boolean): Promise<Uint8Array> {
  const all = async function* () {
    yield items;
  };
  const chunks: Buffer[] = [];
  for await (const chunk of streamWorkbook(catalogueSheets(arabic, all, all))) chunks.push(chunk as Buffer);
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
        .send(streamWorkbook(catalogueSheets(arabic, batches(false), batches(true))));
    },
  );
};
