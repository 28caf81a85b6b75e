// The items workbook of about 100,000 rows (items and their units, the export's two sheets and columns,
// Arabic and Latin text) written by our writer and by exceljs, run the same way in Node and in Chromium.
import ExcelJS from 'exceljs';
import { itemWorkbookSheets } from '../common/items/itemWorkbookSheets';
import type { SheetCell, StreamedSheet } from '../common/workbook/xlsxWorkbook';
import { catalogueCategories, generateItemCatalogue } from '../server/features/items/itemCatalogueGenerator';
import { workbookBlob } from '../src/app/core/platform/workbookFile';

type Json = Record<string, unknown>;

export type WorkbookWriter = 'ours' | 'exceljs';

export interface WorkbookFigure {
  writer: WorkbookWriter;
  ms: number;
  bytes: number;
  itemRows: number;
  unitRows: number;
}

const activities: Readonly<Record<number, readonly [string, string]>> = {
  1: ['Auto parts', 'قطع غيار السيارات'],
  2: ['Supermarket', 'سوبرماركت'],
};

/** Items as the list sends them (category and activity names beside their ids), about `rows` rows in all. */
export function workbookItems(rows: number): Json[] {
  // Nine products of three units and one service of one unit: 37 rows per ten items.
  const items = generateItemCatalogue({ count: Math.round((rows * 10) / 37), unitsPerProduct: 3 });
  return items.map((item) => {
    const category = catalogueCategories.find((c) => c.id === item.categoryId);
    const activity = activities[category?.activityTypeId ?? 1] ?? ['', ''];
    return {
      ...item,
      categoryName: category?.name ?? '',
      categoryNameAr: category?.nameAr ?? '',
      activityName: activity[0],
      activityNameAr: activity[1],
    };
  });
}

/** The export's two sheets over `items`, in Arabic (right to left). */
export function workbookSheets(items: Json[]): StreamedSheet[] {
  const all = async function* (): AsyncGenerator<Json[]> {
    yield items;
  };
  return itemWorkbookSheets(true, all, all);
}

/** Every row of a sheet as cells, in order. */
export async function sheetCells(sheet: StreamedSheet): Promise<(readonly SheetCell[])[]> {
  const rows: (readonly SheetCell[])[] = [];
  for await (const batch of sheet.rows()) rows.push(...batch);
  return rows;
}

/** The sheet as exceljs is told it: columns, bold frozen header, money format. */
export function exceljsSheet(book: ExcelJS.Workbook, sheet: StreamedSheet): ExcelJS.Worksheet {
  const target = book.addWorksheet(sheet.name, {
    views: [{ rightToLeft: sheet.rightToLeft, state: 'frozen', ySplit: 1 }],
  });
  target.columns = sheet.columns.map((c) => ({
    header: c.header,
    width: c.width,
    ...(c.money ? { style: { numFmt: '0.00' } } : {}),
  }));
  target.getRow(1).font = { bold: true };
  return target;
}

/** The same two sheets written by plain exceljs in memory. */
async function exceljsWorkbook(sheets: StreamedSheet[]): Promise<number> {
  const book = new ExcelJS.Workbook();
  for (const sheet of sheets) {
    const target = exceljsSheet(book, sheet);
    for await (const batch of sheet.rows()) for (const cells of batch) target.addRow([...cells]);
  }
  const written = await book.xlsx.writeBuffer();
  return written.byteLength;
}

async function countRows(sheets: StreamedSheet[]): Promise<[number, number]> {
  const [items, units] = await Promise.all(sheets.map(sheetCells));
  return [items?.length ?? 0, units?.length ?? 0];
}

/** One writer's run over a fresh catalogue of about `rows` rows; the catalogue is made before the clock starts. */
export async function measureClientWorkbook(options: { rows: number; writer: WorkbookWriter }): Promise<WorkbookFigure> {
  const items = workbookItems(options.rows);
  const sheets = workbookSheets(items);
  const [itemRows, unitRows] = await countRows(sheets);
  const t0 = performance.now();
  const bytes =
    options.writer === 'ours' ? (await workbookBlob(sheets)).size : await exceljsWorkbook(sheets);
  return { writer: options.writer, ms: performance.now() - t0, bytes, itemRows, unitRows };
}
