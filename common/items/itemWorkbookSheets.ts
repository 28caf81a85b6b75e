/*
 * Turns batches of items into the two sheets of an items workbook, one row per item and one row
 * per unit, with headers and words in Arabic or English. Column tables give the headers and
 * widths, row builders give the cells, and the two are matched by position alone. Rows pass
 * through async generators, so a batch is read when the consumer of the sheet asks for it. The
 * exported key lists name the fields the row builders read, and have to change together with them.
 */
import type { SheetCell, StreamedColumn, StreamedSheet } from '../workbook/xlsxWorkbook';

type Json = Record<string, unknown>;

/**
 * The order here must be that of the cells in the item row of `sheetRows`; a column added or moved
 * on one side only shifts values under the wrong header. The key does not fetch the value, it only
 * decides the money flag: "status", for example, is filled from isActive.
 */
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

/**
 * In step with the unit cells of `sheetRows` by position. The first two columns come from the
 * item, the rest from the unit itself, so the prices and the barcode are those of the unit.
 */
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

/**
 * Shared by both sheets. Tax rate and conversion factor are numbers too, but are not flagged as
 * money.
 */
const MONEY_KEYS = new Set(['salePrice', 'purchasePrice']);

function sheetColumns(columns: readonly Column[], arabic: boolean): StreamedColumn[] {
  return columns.map(([key, ar, en, width]) => ({ header: arabic ? ar : en, width, money: MONEY_KEYS.has(key) }));
}

/**
 * Numbers and texts pass unchanged, so 0 stays a number and "" stays a text; null and undefined
 * become an empty cell, and anything else is written as its text.
 */
function cell(value: unknown): SheetCell {
  if (typeof value === 'number' || typeof value === 'string') return value;
  return value === null || value === undefined ? null : String(value);
}

// The keys of an item summary the rows below read, so that an export reads those and no more.
/** What the items sheet reads of each item (names in the file's language). */
export const itemSheetKeys = (arabic: boolean): string[] => [
  'code',
  'nameAr',
  'name',
  'kind',
  arabic ? 'categoryNameAr' : 'categoryName',
  arabic ? 'activityNameAr' : 'activityName',
  'unitName',
  'barcode',
  'salePrice',
  'purchasePrice',
  'taxRate',
  'taxIncluded',
  'isActive',
  'zatcaUnitCode',
  'zatcaTaxCategoryCode',
];
/** What the units sheet reads of each item; its units' own keys are `UNIT_SHEET_KEYS`. */
export const unitSheetItemKeys = (arabic: boolean): string[] => ['code', arabic ? 'nameAr' : 'name', 'itemUnits'];
/**
 * A field added to the unit rows needs its key here as well; an export that reads only these keys
 * would otherwise leave its cell empty.
 */
export const UNIT_SHEET_KEYS: readonly string[] = [
  'unitName',
  'unitNameAr',
  'displayName',
  'conversionFactor',
  'barcode',
  'salePrice',
  'purchasePrice',
  'isBase',
  'isActive',
];

/** The two sheets' rows of some items (in their order): one row per item, one per unit. */
function sheetRows(arabic: boolean) {
  const w = words(arabic);
  // Only a real true gives yes; a missing value, 1 or the text "true" gives no.
  const yesNo = (v: unknown) => (v === true ? w.yes : w.no);
  // Any kind other than "service" is shown as a stock product, a missing one included. The
  // category and activity names are read under the key of the chosen language only, with no
  // fallback to the other.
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
  // An item whose itemUnits is not a list gives no rows. Otherwise its code and name are repeated
  // on each unit's row: an item with three units takes three rows.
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

/** The items workbook's two sheets (items, then their units), their rows read in batches. */
export function itemWorkbookSheets(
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
        // The batch source is called when the rows are iterated, not when the sheet is built, and
        // each batch of items gives one batch of as many rows.
        for await (const items of itemBatches()) yield items.map(rows.item);
      },
    },
    {
      name: w.units,
      rightToLeft: arabic,
      columns: sheetColumns(unitColumns, arabic),
      rows: async function* () {
        // Flattened, since one item can give several rows or none; a batch whose items have no
        // units is passed on as an empty list.
        for await (const items of unitBatches()) yield items.flatMap(rows.units);
      },
    },
  ];
}

