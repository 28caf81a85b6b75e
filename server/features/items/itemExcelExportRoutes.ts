import type { FastifyPluginAsync } from 'fastify';
import ExcelJS from 'exceljs';
import { sendBytes } from '../../core/downloads';
import { ITEM_SELECT, itemsJson, type ItemRow } from './itemRecords';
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

function addSheet(
  book: ExcelJS.Workbook,
  name: string,
  arabic: boolean,
  columns: readonly (readonly [string, string, string, number])[],
  rows: Json[],
): void {
  const sheet = book.addWorksheet(name, { views: [{ rightToLeft: arabic, state: 'frozen', ySplit: 1 }] });
  sheet.columns = columns.map(([key, ar, en, width]) => ({ key, header: arabic ? ar : en, width }));
  sheet.getRow(1).font = { bold: true };
  for (const row of rows) sheet.addRow(row);
  for (const key of ['salePrice', 'purchasePrice']) {
    if (columns.some(([k]) => k === key)) sheet.getColumn(key).numFmt = '0.00';
  }
}

/** The filtered catalogue as a workbook: one sheet of items, one of their units. */
export async function itemsWorkbook(items: Json[], arabic: boolean): Promise<Uint8Array> {
  const w = words(arabic);
  const yesNo = (v: unknown) => (v === true ? w.yes : w.no);
  const book = new ExcelJS.Workbook();
  const itemRows = items.map((item) => ({
    code: item['code'],
    nameAr: item['nameAr'],
    name: item['name'],
    kind: item['kind'] === 'service' ? w.service : w.product,
    category: arabic ? item['categoryNameAr'] : item['categoryName'],
    activity: arabic ? item['activityNameAr'] : item['activityName'],
    unitName: item['unitName'],
    barcode: item['barcode'] ?? '',
    salePrice: item['salePrice'],
    purchasePrice: item['purchasePrice'],
    taxRate: item['taxRate'],
    taxIncluded: yesNo(item['taxIncluded']),
    status: item['isActive'] === true ? w.active : w.inactive,
    zatcaUnitCode: item['zatcaUnitCode'],
    zatcaTaxCategoryCode: item['zatcaTaxCategoryCode'],
  }));
  const unitRows = items.flatMap((item) =>
    (Array.isArray(item['itemUnits']) ? (item['itemUnits'] as Json[]) : []).map((unit) => ({
      code: item['code'],
      itemName: arabic ? item['nameAr'] : item['name'],
      unitName: unit['unitName'],
      unitNameAr: unit['unitNameAr'],
      displayName: unit['displayName'],
      conversionFactor: unit['conversionFactor'],
      barcode: unit['barcode'] ?? '',
      salePrice: unit['salePrice'],
      purchasePrice: unit['purchasePrice'],
      isBase: yesNo(unit['isBase']),
      isActive: yesNo(unit['isActive']),
    })),
  );
  addSheet(book, w.items, arabic, itemColumns, itemRows);
  addSheet(book, w.units, arabic, unitColumns, unitRows);
  return new Uint8Array(await book.xlsx.writeBuffer());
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
      const rows = app.db
        .prepare(
          `SELECT ${ITEM_SELECT} FROM items t WHERE ${where.join(' AND ')} ORDER BY t.created_at_utc DESC, t.id DESC`,
        )
        .all(...params) as ItemRow[];
      const arabic = (q.language ?? 'ar').toLowerCase().startsWith('ar');
      const bytes = await itemsWorkbook(itemsJson(app.db, auth.tenantId, rows), arabic);
      const day = new Date(app.clock()).toISOString().slice(0, 10);
      return sendBytes(reply, bytes, { fileName: `zevrin-items-${day}.xlsx`, contentType: XLSX_TYPE });
    },
  );
};
