// Reading an item workbook (the layout of the export and the template) and applying it: every row is
// checked first, then each valid item goes through the same save as the item form, inside one
// transaction that a preview rolls back, so the preview counts exactly what an apply would write.
import { randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
import { readNumber, type NumberRules } from '@common/numbers/readNumber';
import { prepared } from '../../core/statementCache';
import { ApiError } from '../../core/ApiError';
import { branchVisibilitySql, itemJsonSql } from './itemRecords';
import { forgetImport, noteItemBefore, noteItemMade, undoImportSteps, unfinishedImports } from './itemImportJournal';
import { readItemInput, saveItem, type WriteScope } from './itemWrites';
import { cellAddress, readXlsxSheets, type XlsxSheet } from './xlsxSheets';
import { InflateLimitError, readZip, type ZipEntries } from '../../core/zipReader';

// A number typed as text in a cell may group its thousands ("1,250.5"); other commas do not read.
const groupedCell: NumberRules = { comma: 'thousands' };

export type ImportLanguage = 'ar' | 'en';

export interface ImportRowError {
  sheet: string;
  rowNumber: number;
  code: string;
  message: string;
}

export interface ImportOutcome {
  totalItems: number;
  newItems: number;
  updatedItems: number;
  productItems: number;
  serviceItems: number;
  unitRows: number;
  errors: ImportRowError[];
}

export interface ImportRequest {
  branchId: number;
  updateExisting: boolean;
  language: ImportLanguage;
  /** Preview: everything is written and then rolled back. */
  commit: boolean;
}

type CellMap = Record<string, unknown>;

const itemHeaders: Record<string, readonly string[]> = {
  code: ['sku', 'code', 'رمز المادة'],
  nameAr: ['الاسم العربي', 'arabic name', 'namear'],
  name: ['الاسم الإنجليزي', 'english name', 'name'],
  kind: ['النوع', 'type', 'kind'],
  category: ['الفئة', 'category'],
  activity: ['النشاط', 'activity'],
  unitName: ['الوحدة', 'unit', 'unitname'],
  barcode: ['الباركود', 'barcode'],
  salePrice: ['سعر البيع', 'sale price', 'saleprice'],
  purchasePrice: ['التكلفة', 'cost', 'purchase price', 'purchaseprice'],
  taxRate: ['نسبة الضريبة', 'tax rate', 'taxrate'],
  taxIncluded: ['شامل الضريبة', 'tax included', 'taxincluded'],
  status: ['الحالة', 'status'],
  zatcaUnitCode: ['رمز الوحدة', 'unit code', 'zatcaunitcode'],
  zatcaTaxCategoryCode: ['فئة الضريبة', 'tax category', 'zatcataxcategorycode'],
};

const unitHeaders: Record<string, readonly string[]> = {
  code: ['sku', 'code', 'رمز المادة'],
  itemName: ['المادة', 'item', 'itemname'],
  unitName: ['الوحدة', 'unit', 'unitname'],
  unitNameAr: ['الوحدة بالعربي', 'arabic unit name', 'unitnamear'],
  displayName: ['بيانات إضافية', 'additional details', 'displayname'],
  conversionFactor: ['معامل التحويل', 'conversion factor', 'conversionfactor'],
  barcode: ['الباركود', 'barcode'],
  salePrice: ['سعر البيع', 'sale price', 'saleprice'],
  purchasePrice: ['التكلفة', 'cost', 'purchase price', 'purchaseprice'],
  isBase: ['رئيسية', 'primary', 'isbase'],
  isActive: ['معروضة للبيع', 'for sale', 'isactive'],
};

const sheetNames = { items: ['المواد', 'items'], units: ['الوحدات', 'units'] };

const yesWords = new Set(['yes', 'y', 'true', '1', 'نعم']);
const noWords = new Set(['no', 'n', 'false', '0', 'لا']);
const productWords = new Set(['product', 'stock product', 'مادة مخزنية', 'مادة', 'منتج']);
const serviceWords = new Set(['service', 'خدمة']);
const activeWords = new Set(['active', 'نشط', 'yes', 'نعم']);
const inactiveWords = new Set(['inactive', 'غير نشط', 'no', 'لا']);

const messages: Record<string, [string, string]> = {
  name_required: ['Enter the Arabic or the English name.', 'أدخل الاسم العربي أو الإنجليزي.'],
  kind_invalid: ['The type must be a stock product or a service.', 'النوع يجب أن يكون مادة مخزنية أو خدمة.'],
  number_invalid: [
    '@column must be a number of zero or more.',
    '@column يجب أن يكون رقمًا يساوي صفرًا أو أكثر.',
  ],
  tax_rate_invalid: ['The tax rate must be from 0 to 100.', 'نسبة الضريبة يجب أن تكون من 0 إلى 100.'],
  yes_no_invalid: ['@column must be yes or no.', '@column يجب أن يكون نعم أو لا.'],
  status_invalid: ['The status must be active or inactive.', 'الحالة يجب أن تكون نشط أو غير نشط.'],
  category_unknown: ['No category has this name.', 'لا توجد فئة بهذا الاسم.'],
  activity_unknown: ['No activity has this name.', 'لا يوجد نشاط بهذا الاسم.'],
  sku_duplicate: ['This SKU appears more than once in the file.', 'رمز SKU مكرر في الملف.'],
  sku_exists: [
    'An item with this SKU exists; tick "Update existing items by SKU" to update it.',
    'توجد مادة بهذا الرمز؛ فعّل «تحديث الأصناف الموجودة حسب SKU» لتحديثها.',
  ],
  tax_category_invalid: [
    'The tax category must be S, Z, E or O.',
    'فئة الضريبة يجب أن تكون S أو Z أو E أو O.',
  ],
  tax_category_needs_reason: [
    'An exempt or zero-rated item needs its exemption reason: create it in the item form.',
    'المادة المعفاة أو الخاضعة للنسبة الصفرية تحتاج سبب الإعفاء: أنشئها من نموذج المادة.',
  ],
  unit_sku_required: [
    'Enter the SKU of the item this unit belongs to.',
    'أدخل رمز SKU للمادة التابعة لها الوحدة.',
  ],
  unit_item_unknown: ['No item row of this file has this SKU.', 'لا يوجد صف مادة في الملف بهذا الرمز.'],
  unit_name_required: ['Enter the unit name.', 'أدخل اسم الوحدة.'],
  unit_on_service: ['A service has no stock units.', 'الخدمة ليس لها وحدات مخزنية.'],
  factor_invalid: [
    'The conversion factor must be greater than zero.',
    'معامل التحويل يجب أن يكون أكبر من صفر.',
  ],
  unit_row_invalid: ['A unit row of this item has errors.', 'أحد صفوف وحدات هذه المادة فيه أخطاء.'],
  barcode_already_exists: ['This barcode belongs to another item.', 'هذا الباركود مستخدم لمادة أخرى.'],
  barcode_duplicate_in_item: [
    'Two units of this item have the same barcode.',
    'وحدتان لهذه المادة لهما الباركود نفسه.',
  ],
  item_code_already_exists: ['An item with this SKU exists.', 'توجد مادة بهذا الرمز.'],
  zatca_unit_code_invalid: ['The unit code is not valid.', 'رمز الوحدة غير صالح.'],
  item_branch_required: ['A stock product needs a branch.', 'المادة المخزنية تحتاج إلى فرع.'],
  invalid_value: ['A value of this row is not valid.', 'إحدى قيم هذا الصف غير صالحة.'],
  price_mismatch: [
    "The @column in @itemCell (@itemValue) differs from the primary unit's in @unitCell (@unitValue): make them equal.",
    'قيمة @column في @itemCell (@itemValue) تختلف عن قيمتها للوحدة الرئيسية في @unitCell (@unitValue): اجعلهما متساويتين.',
  ],
};

const itemColumnNames: Record<string, [string, string]> = {
  salePrice: ['Sale price', 'سعر البيع'],
  purchasePrice: ['Cost', 'التكلفة'],
  taxRate: ['Tax rate', 'نسبة الضريبة'],
  taxIncluded: ['Tax included', 'شامل الضريبة'],
  conversionFactor: ['Conversion factor', 'معامل التحويل'],
  isBase: ['Primary', 'رئيسية'],
  isActive: ['For sale', 'معروضة للبيع'],
};

function message(code: string, language: ImportLanguage, column?: string, values: Record<string, string> = {}): string {
  const pair = messages[code] ?? messages['invalid_value'] ?? ['', ''];
  const names = column ? itemColumnNames[column] : undefined;
  const columnName = names ? names[language === 'ar' ? 1 : 0] : (column ?? '');
  return pair[language === 'ar' ? 1 : 0]
    .replace('@column', columnName)
    .replace(/@(itemCell|itemValue|unitCell|unitValue)/g, (whole, name: string) => values[name] ?? whole);
}

function normalise(text: string): string {
  return text.trim().replace(/\s+/g, ' ').toLowerCase();
}

/** The text of a cell (rich text, formula result, hyperlink and date objects read as their text). */
function cellText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value instanceof Date) return value.toISOString().slice(0, 10);
  if (typeof value === 'object') {
    const v = value as Record<string, unknown>;
    if (Array.isArray(v['richText'])) {
      return (v['richText'] as Array<{ text?: unknown }>)
        .map((part) => String(part.text ?? ''))
        .join('')
        .trim();
    }
    if ('result' in v) return cellText(v['result']);
    if ('text' in v) return cellText(v['text']);
  }
  return '';
}

function findSheet(sheets: readonly XlsxSheet[], names: readonly string[], fallbackIndex: number): XlsxSheet | null {
  const byName = sheets.find((s) => names.includes(normalise(s.name)));
  return byName ?? sheets[fallbackIndex] ?? null;
}

interface SheetRow {
  rowNumber: number;
  cells: CellMap;
  /** The column of each read cell. */
  columns: Record<string, number>;
}

function sheetRows(sheet: XlsxSheet | null, headers: Record<string, readonly string[]>): SheetRow[] {
  if (!sheet) return [];
  const columns = new Map<number, string>();
  const headerRow = sheet.rows.find((row) => row.rowNumber === 1);
  for (const cell of headerRow?.cells ?? []) {
    const text = normalise(cellText(cell.value));
    for (const [key, aliases] of Object.entries(headers)) {
      if (aliases.includes(text) || normalise(key) === text) columns.set(cell.column, key);
    }
  }
  const rows: SheetRow[] = [];
  for (const row of sheet.rows) {
    if (row.rowNumber === 1) continue;
    const cells: CellMap = {};
    const columnOf: Record<string, number> = {};
    let filled = false;
    for (const cell of row.cells) {
      const key = columns.get(cell.column);
      if (!key) continue;
      cells[key] = cell.value;
      columnOf[key] = cell.column;
      if (cellText(cell.value) !== '') filled = true;
    }
    if (filled) rows.push({ rowNumber: row.rowNumber, cells, columns: columnOf });
  }
  return rows;
}

/** Item rows one workbook may hold (and three times as many unit rows); a larger file is refused whole. */
export const MAX_IMPORT_ITEM_ROWS = 50_000;

export type ItemWorkbook = { items: SheetRow[]; units: SheetRow[]; sheets: [string, string] };

/** Rows in one sheet's XML, counted without reading its cells. */
function rowCountOf(xml: string): number {
  let count = 0;
  for (let at = xml.indexOf('<row'); at !== -1; at = xml.indexOf('<row', at + 4)) {
    const next = xml.charCodeAt(at + 4);
    // "<row " or "<row>", not "<rows…".
    if (next === 0x20 || next === 0x3e || next === 0x09 || next === 0x0a || next === 0x0d) count += 1;
  }
  return count;
}

/** Refuses at once a workbook with more rows than two sheets of the limits can hold, before it is read. */
function refuseOversized(zip: ZipEntries): void {
  let total = 0;
  for (const name of zip.names()) {
    if (!/^xl\/worksheets\/[^/]+\.xml$/.test(name)) continue;
    const rows = rowCountOf(zip.text(name) ?? '');
    total += rows;
    if (rows > 3 * MAX_IMPORT_ITEM_ROWS + 1 || total > 4 * MAX_IMPORT_ITEM_ROWS + 2) {
      throw ApiError.badRequest('item_excel_too_many_rows');
    }
  }
}

/** A workbook that inflates past its bounds is too large to take (413), stopped while it inflated. */
function tooLarge(failure: unknown): ApiError | null {
  return failure instanceof InflateLimitError ? new ApiError(413, 'item_excel_too_many_rows') : null;
}

/** Reads the workbook's bytes; an unreadable or oversized file is refused as a whole. */
export function readItemWorkbook(bytes: Buffer): ItemWorkbook {
  let zip: ZipEntries;
  try {
    zip = readZip(bytes);
  } catch (failure) {
    throw tooLarge(failure) ?? ApiError.badRequest('item_excel_file_unreadable');
  }
  let sheets: XlsxSheet[];
  try {
    refuseOversized(zip);
    sheets = readXlsxSheets(zip);
  } catch (failure) {
    if (failure instanceof ApiError) throw failure;
    throw tooLarge(failure) ?? ApiError.badRequest('item_excel_file_unreadable');
  }
  const itemSheet = findSheet(sheets, sheetNames.items, 0);
  if (!itemSheet) throw ApiError.badRequest('item_excel_no_rows');
  const unitSheet = sheets.find((s) => sheetNames.units.includes(normalise(s.name))) ?? null;
  if (itemSheet.rowCount > MAX_IMPORT_ITEM_ROWS + 1 || (unitSheet?.rowCount ?? 0) > 3 * MAX_IMPORT_ITEM_ROWS + 1) {
    throw ApiError.badRequest('item_excel_too_many_rows');
  }
  return {
    items: sheetRows(itemSheet, itemHeaders),
    units: unitSheet && unitSheet !== itemSheet ? sheetRows(unitSheet, unitHeaders) : [],
    sheets: [itemSheet.name, unitSheet?.name ?? ''],
  };
}

interface Lookup {
  id: number;
  name_ar: string;
  name: string;
}

interface ExistingItem {
  id: number;
  code: string;
  kind: string;
  is_open_price: number;
  charge_tax: number;
  low_stock_alert_enabled: number;
  low_stock_alert_threshold: number | null;
  display_order: number;
  zatca_tax_exemption_reason_code: string | null;
  zatca_tax_exemption_reason: string | null;
  activity_type_id: number | null;
  unit_name: string;
  base_unit_id: number | null;
}

interface ItemPlan {
  rowNumber: number;
  code: string;
  kind: 'product' | 'service';
  errors: ImportRowError[];
  payload: Record<string, unknown>;
  existing: ExistingItem | null;
  units: Record<string, unknown>[];
  /** The item row as read, and where each unit row of the item came from. */
  row: SheetRow;
  unitRows: SheetRow[];
}

class RowReader {
  constructor(
    private readonly cells: CellMap,
    private readonly fail: (code: string, column?: string) => void,
  ) {}

  text(key: string): string {
    return cellText(this.cells[key]);
  }

  number(key: string, fallback: number, max = 1e12): number {
    const raw = this.cells[key];
    if (typeof raw === 'number') {
      if (raw >= 0 && raw <= max) return raw;
    } else {
      const text = cellText(raw);
      if (text.trim() === '') return fallback;
      const n = readNumber(text, groupedCell, null);
      if (n !== null && n >= 0 && n <= max) return n;
    }
    this.fail(key === 'taxRate' ? 'tax_rate_invalid' : 'number_invalid', key);
    return fallback;
  }

  yesNo(key: string, fallback: boolean): boolean {
    const raw = this.cells[key];
    if (typeof raw === 'boolean') return raw;
    const text = normalise(cellText(raw));
    if (text === '') return fallback;
    if (yesWords.has(text)) return true;
    if (noWords.has(text)) return false;
    this.fail('yes_no_invalid', key);
    return fallback;
  }
}

/** Rows by either name, normalised; the first row wins a name two of them share. */
class NameIndex {
  private readonly byName = new Map<string, Lookup>();

  constructor(rows: readonly Lookup[]) {
    for (const row of rows) {
      for (const name of [normalise(row.name_ar), normalise(row.name)]) {
        if (!this.byName.has(name)) this.byName.set(name, row);
      }
    }
  }

  /** null for an empty text, undefined for a name no row has. */
  find(text: string): Lookup | null | undefined {
    const wanted = normalise(text);
    if (wanted === '') return null;
    return this.byName.get(wanted);
  }
}

/** Rows planned between two steps of an import. */
const PLAN_ROWS_A_STEP = 200;

/** Checks every row and builds the item payloads, a step every few hundred rows; nothing is written. */
function* planImport(
  db: Database.Database,
  scope: WriteScope,
  workbook: ItemWorkbook,
  request: ImportRequest,
): Generator<void, { plans: ItemPlan[]; unitErrors: ImportRowError[]; unitRows: number }> {
  const { language } = request;
  const { tenantId } = scope;
  const visibility = branchVisibilitySql(scope.branchScope);
  const [itemSheet, unitSheet] = workbook.sheets;
  const lookups = (table: 'item_categories' | 'activity_types' | 'units_of_measure'): NameIndex =>
    new NameIndex(
      prepared(db, `SELECT id, name_ar, name FROM ${table} WHERE tenant_id = ? AND is_active = 1`).all(
        tenantId,
      ) as Lookup[],
    );
  const categories = lookups('item_categories');
  const activities = lookups('activity_types');
  const units = lookups('units_of_measure');
  const branchActivity =
    (
      prepared(db, 'SELECT activity_type_id FROM branch_activity_types WHERE branch_id = ?')
        .get(request.branchId) as { activity_type_id: number } | undefined
    )?.activity_type_id ?? null;
  // Every code of the workbook looked up in one query (the SKU index serves it); keys fold ASCII case as
  // COLLATE NOCASE does.
  const foldCase = (code: string): string => code.replace(/[A-Z]/g, (c) => c.toLowerCase());
  const wantedCodes = [...new Set(workbook.items.map((row) => cellText(row.cells['code'])).filter((c) => c !== ''))];
  const existingByCode = new Map<string, ExistingItem>();
  const found = prepared(
    db,
      `SELECT id, code, kind, is_open_price, charge_tax, low_stock_alert_enabled, low_stock_alert_threshold,
         display_order, zatca_tax_exemption_reason_code, zatca_tax_exemption_reason, activity_type_id, unit_name,
         base_unit_id
       FROM items t WHERE tenant_id = ? AND code COLLATE NOCASE IN (SELECT value FROM json_each(?))
         AND ${visibility.sql}
       ORDER BY id`,
    )
    .all(tenantId, JSON.stringify(wantedCodes), ...visibility.params) as ExistingItem[];
  for (const row of found) {
    const key = foldCase(row.code);
    if (!existingByCode.has(key)) existingByCode.set(key, row);
  }
  const existingUnits = prepared(
    db,
    'SELECT id, unit_name, unit_name_ar FROM item_units WHERE item_id = ? AND is_deleted = 0',
  );

  const seenCodes = new Set<string>();
  const plans: ItemPlan[] = [];
  for (const row of workbook.items) {
    if (plans.length % PLAN_ROWS_A_STEP === PLAN_ROWS_A_STEP - 1) yield;
    const errors: ImportRowError[] = [];
    const fail = (code: string, column?: string) =>
      errors.push({
        sheet: itemSheet,
        rowNumber: row.rowNumber,
        code,
        message: message(code, language, column),
      });
    const r = new RowReader(row.cells, fail);
    const code = r.text('code');
    const nameAr = r.text('nameAr');
    const name = r.text('name');
    if (nameAr === '' && name === '') fail('name_required');
    const kindText = normalise(r.text('kind'));
    let kind: 'product' | 'service' = 'product';
    if (serviceWords.has(kindText)) kind = 'service';
    else if (kindText !== '' && !productWords.has(kindText)) fail('kind_invalid');
    const category = categories.find(r.text('category'));
    if (category === undefined) fail('category_unknown');
    const activity = activities.find(r.text('activity'));
    if (activity === undefined) fail('activity_unknown');
    const salePrice = r.number('salePrice', 0);
    const purchasePrice = r.number('purchasePrice', 0);
    const taxRate = r.number('taxRate', 15, 100);
    const taxIncluded = r.yesNo('taxIncluded', true);
    const statusText = normalise(r.text('status'));
    if (statusText !== '' && !activeWords.has(statusText) && !inactiveWords.has(statusText))
      fail('status_invalid');
    const isActive = !inactiveWords.has(statusText);
    const taxCategory = (r.text('zatcaTaxCategoryCode') || 'S').toUpperCase();
    if (!['S', 'Z', 'E', 'O'].includes(taxCategory)) fail('tax_category_invalid');

    let existing: ExistingItem | null = null;
    if (code !== '') {
      const key = code.toLowerCase();
      if (seenCodes.has(key)) fail('sku_duplicate');
      seenCodes.add(key);
      existing = existingByCode.get(foldCase(code)) ?? null;
      if (existing && !request.updateExisting) fail('sku_exists');
    }
    const reasonCode = existing?.zatca_tax_exemption_reason_code ?? null;
    const reason = existing?.zatca_tax_exemption_reason ?? null;
    if (taxCategory !== 'S' && (reasonCode === null || reason === null)) fail('tax_category_needs_reason');

    const unitName = r.text('unitName');
    const unitOfMeasure = units.find(unitName) ?? null;
    const payload: Record<string, unknown> = {
      code,
      nameAr,
      name,
      kind,
      activityTypeId: activity?.id ?? existing?.activity_type_id ?? branchActivity,
      categoryId: category?.id ?? null,
      // An update keeps the item's branches; only new products join the target branch.
      branchId: kind === 'product' && !existing ? request.branchId : null,
      barcode: r.text('barcode') || null,
      unitName,
      // A unit name the row repeats keeps the item's stored link to the catalogue unit.
      baseUnitId: existing && existing.unit_name === unitName ? existing.base_unit_id : (unitOfMeasure?.id ?? null),
      salePrice,
      purchasePrice,
      isOpenPrice: existing ? existing.is_open_price !== 0 : false,
      chargeTax: existing ? existing.charge_tax !== 0 : true,
      taxIncluded,
      taxRate,
      lowStockAlertEnabled: existing ? existing.low_stock_alert_enabled !== 0 : false,
      lowStockAlertThreshold: existing?.low_stock_alert_threshold ?? null,
      displayOrder: existing?.display_order ?? 0,
      isActive,
      zatcaUnitCode: r.text('zatcaUnitCode'),
      zatcaTaxCategoryCode: taxCategory,
      zatcaTaxExemptionReasonCode: taxCategory === 'S' ? null : reasonCode,
      zatcaTaxExemptionReason: taxCategory === 'S' ? null : reason,
    };
    plans.push({ rowNumber: row.rowNumber, code, kind, errors, payload, existing, units: [], row, unitRows: [] });
  }

  const byCode = new Map<string, ItemPlan>();
  for (const plan of plans) {
    const key = plan.code.toLowerCase();
    if (plan.code !== '' && !byCode.has(key)) byCode.set(key, plan);
  }
  const unitErrors: ImportRowError[] = [];
  let read = 0;
  for (const row of workbook.units) {
    if (++read % PLAN_ROWS_A_STEP === 0) yield;
    const errors: ImportRowError[] = [];
    const fail = (code: string, column?: string) =>
      errors.push({
        sheet: unitSheet,
        rowNumber: row.rowNumber,
        code,
        message: message(code, language, column),
      });
    const r = new RowReader(row.cells, fail);
    const code = r.text('code');
    const plan = code === '' ? undefined : byCode.get(code.toLowerCase());
    if (code === '') fail('unit_sku_required');
    else if (!plan) fail('unit_item_unknown');
    else if (plan.kind === 'service') fail('unit_on_service');
    const unitName = r.text('unitName');
    const unitNameAr = r.text('unitNameAr');
    if (unitName === '' && unitNameAr === '') fail('unit_name_required');
    const factor = r.number('conversionFactor', 1, 1e9);
    if (factor <= 0) fail('factor_invalid');
    const unit = {
      unitId: (units.find(unitName) ?? units.find(unitNameAr))?.id ?? null,
      unitName: unitName || unitNameAr,
      unitNameAr,
      displayName: r.text('displayName'),
      conversionFactor: factor,
      barcode: r.text('barcode') || null,
      salePrice: r.number('salePrice', 0),
      purchasePrice: r.number('purchasePrice', 0),
      isBase: r.yesNo('isBase', false),
      isActive: r.yesNo('isActive', true),
      isDefaultSale: false,
    };
    unitErrors.push(...errors);
    if (!plan) continue;
    if (errors.length > 0) {
      // A half-read unit list would replace the item's units: the item waits for a corrected file.
      if (!plan.errors.some((e) => e.code === 'unit_row_invalid')) {
        plan.errors.push({
          sheet: itemSheet,
          rowNumber: plan.rowNumber,
          code: 'unit_row_invalid',
          message: message('unit_row_invalid', language),
        });
      }
      continue;
    }
    plan.units.push(unit);
    plan.unitRows.push(row);
  }
  read = 0;
  for (const plan of plans) {
    if (plan.units.length === 0) continue;
    if (++read % PLAN_ROWS_A_STEP === 0) yield;
    checkPrimaryUnitPrices(plan, workbook.sheets, language);
    // Units that stay keep their ids, so documents that name them still find them.
    const current = plan.existing
      ? (existingUnits.all(plan.existing.id) as { id: number; unit_name: string; unit_name_ar: string }[])
      : [];
    const taken = new Set<number>();
    plan.payload['itemUnits'] = plan.units.map((unit, i) => {
      const same = current.find(
        (c) =>
          !taken.has(c.id) &&
          normalise(c.unit_name) === normalise(String(unit['unitName'])) &&
          normalise(c.unit_name_ar) === normalise(String(unit['unitNameAr'])),
      );
      if (same) taken.add(same.id);
      return { ...unit, id: same?.id ?? null, displayOrder: i };
    });
  }
  return { plans, unitErrors, unitRows: workbook.units.length };
}

function addressOf(row: SheetRow, key: string): string {
  const column = row.columns[key];
  return column === undefined ? '' : cellAddress(column, row.rowNumber);
}

/**
 * The item row's prices and its primary unit's are one value: a row that leaves one empty takes the
 * other, and one where both are filled and differ is refused, naming both cells.
 */
function checkPrimaryUnitPrices(plan: ItemPlan, sheets: [string, string], language: ImportLanguage): void {
  let base = plan.units.findIndex((u) => u['isBase'] === true);
  if (base < 0) base = 0;
  const unit = plan.units[base];
  const unitRow = plan.unitRows[base];
  if (!unit || !unitRow) return;
  for (const key of ['salePrice', 'purchasePrice'] as const) {
    const itemText = cellText(plan.row.cells[key]);
    const unitText = cellText(unitRow.cells[key]);
    if (unitText === '') {
      unit[key] = plan.payload[key];
    } else if (itemText === '') {
      plan.payload[key] = unit[key];
    } else if (Number(plan.payload[key]) !== Number(unit[key])) {
      plan.errors.push({
        sheet: sheets[0],
        rowNumber: plan.rowNumber,
        code: 'price_mismatch',
        message: message('price_mismatch', language, key, {
          itemCell: `${sheets[0]}!${addressOf(plan.row, key)}`,
          itemValue: itemText,
          unitCell: `${sheets[1]}!${addressOf(unitRow, key)}`,
          unitValue: unitText,
        }),
      });
    }
  }
}

class Rollback extends Error {}

/** Raised inside a row's savepoint when its write changed nothing: the row is left as stored. */
class Unchanged extends Error {}

// What a row can change of an item (its units and branches included), without what every write moves.
const ITEM_CONTENT_SQL = `SELECT ${itemJsonSql(
  ['code', 'nameAr', 'name', 'kind', 'activityTypeId', 'categoryId', 'barcode', 'unitName', 'baseUnitId', 'salePrice',
    'purchasePrice', 'isOpenPrice', 'chargeTax', 'taxIncluded', 'taxRate', 'lowStockAlertEnabled',
    'lowStockAlertThreshold', 'displayOrder', 'isActive', 'allLocations', 'branchIds', 'zatcaUnitCode',
    'zatcaTaxCategoryCode', 'zatcaTaxExemptionReasonCode', 'zatcaTaxExemptionReason', 'itemUnits'],
  ['unitId', 'unitName', 'unitNameAr', 'displayName', 'conversionFactor', 'barcode', 'salePrice', 'purchasePrice',
    'isBase', 'isActive', 'isDefaultSale', 'displayOrder'],
)} AS content FROM items t WHERE t.id = ?`;

function itemContent(db: Database.Database, id: number): string {
  const row = prepared(db, ITEM_CONTENT_SQL).get(id) as { content: string } | undefined;
  if (!row) return '';
  const content = JSON.parse(row.content) as Record<string, unknown>;
  // Without tax the inclusive flag means nothing, and a save writes it as it likes.
  if (content['chargeTax'] === false) delete content['taxIncluded'];
  return JSON.stringify(content);
}

/**
 * The import as steps: planning (a step every few hundred rows), then one item written a step; answers the
 * outcome. Row errors never stop the other items. With an `importKey`, each written item is noted in the
 * undo journal in the same transaction as its write.
 */
function* importSteps(
  db: Database.Database,
  scope: WriteScope,
  workbook: ItemWorkbook,
  request: ImportRequest,
  importKey: string | null,
): Generator<void, ImportOutcome> {
  const { plans, unitErrors, unitRows } = yield* planImport(db, scope, workbook, request);
  const itemSheet = workbook.sheets[0];
  const outcome: ImportOutcome = {
    totalItems: plans.length,
    newItems: 0,
    updatedItems: 0,
    productItems: plans.filter((p) => p.kind === 'product').length,
    serviceItems: plans.filter((p) => p.kind === 'service').length,
    unitRows,
    errors: [],
  };
  const itemErrors: ImportRowError[] = [];
  for (const plan of plans) {
    if (plan.errors.length > 0) {
      itemErrors.push(...plan.errors);
      continue;
    }
    try {
      const existingId = plan.existing?.id ?? null;
      if (existingId === null) {
        db.transaction(() => {
          const id = saveItem(db, scope, null, readItemInput(plan.payload));
          if (importKey !== null) noteItemMade(db, importKey, id);
        })();
        outcome.newItems += 1;
      } else {
        // A matched row that repeats what is stored is no update: it is neither counted nor written.
        const before = itemContent(db, existingId);
        db.transaction(() => {
          if (importKey !== null) noteItemBefore(db, importKey, existingId);
          saveItem(db, scope, existingId, readItemInput(plan.payload));
          if (itemContent(db, existingId) === before) throw new Unchanged();
        })();
        outcome.updatedItems += 1;
      }
    } catch (failure) {
      if (failure instanceof Unchanged) continue;
      if (!(failure instanceof ApiError)) throw failure;
      const head = failure.detail.split(':')[0]?.trim() ?? '';
      itemErrors.push({
        sheet: itemSheet,
        rowNumber: plan.rowNumber,
        code: head,
        message: messages[head]
          ? message(head, request.language)
          : message('invalid_value', request.language),
      });
    }
    yield;
  }
  outcome.errors = [...itemErrors, ...unitErrors].sort((a, b) =>
    a.sheet === b.sheet ? a.rowNumber - b.rowNumber : a.sheet === itemSheet ? -1 : 1,
  );
  return outcome;
}

/** Runs steps to their end. */
function finished<T>(steps: Generator<void, T>): T {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/**
 * Previews (commit false: everything written is rolled back) or applies the workbook for one branch in one
 * transaction: the worker's check, and imports of a database in memory.
 */
export function runItemImport(
  db: Database.Database,
  scope: WriteScope,
  workbook: ItemWorkbook,
  request: ImportRequest,
): ImportOutcome {
  let outcome: ImportOutcome | null = null;
  try {
    db.transaction(() => {
      outcome = finished(importSteps(db, scope, workbook, request, null));
      if (!request.commit) throw new Rollback();
    })();
  } catch (failure) {
    if (!(failure instanceof Rollback)) throw failure;
  }
  if (outcome === null) throw new Error('the import gave no outcome');
  return outcome;
}

// Kept from the start: a test's fake timers must not hold an import back.
const nextLoopTurn = setImmediate;
/** How long one slice of an applying import writes before it commits and gives the event loop back. */
const SLICE_MS = 8;

/** Runs `steps` in slices, each its own transaction of about `SLICE_MS`, a turn of the event loop between them. */
async function inSlices<T>(db: Database.Database, steps: Generator<void, T>, lastly: () => void = () => undefined): Promise<T> {
  const slice = db.transaction((): IteratorResult<void, T> => {
    const until = performance.now() + SLICE_MS;
    let step = steps.next();
    while (!step.done && performance.now() < until) step = steps.next();
    if (step.done) lastly();
    return step;
  });
  for (;;) {
    await new Promise((resolve) => nextLoopTurn(resolve));
    // Between two requests' writes, never inside one.
    if (db.inTransaction) continue;
    const step = slice();
    if (step.done) return step.value;
  }
}

/**
 * Applies the workbook for one branch in slices that each commit a few milliseconds of writes and give the
 * event loop back, so the tills and every other request are answered while it runs. What the slices wrote
 * is noted in the undo journal (in their own transactions) until the last one, which forgets it: an apply
 * that fails half way is undone from the journal before its failure is answered, and one the stand-in
 * stopped during is undone at the next start (`undoUnfinishedImports`).
 */
export async function applyItemImport(
  db: Database.Database,
  scope: WriteScope,
  workbook: ItemWorkbook,
  request: Omit<ImportRequest, 'commit'>,
): Promise<ImportOutcome> {
  const importKey = randomUUID();
  try {
    return await inSlices(db, importSteps(db, scope, workbook, { ...request, commit: true }, importKey), () => forgetImport(db, importKey));
  } catch (failure) {
    await inSlices(db, undoImportSteps(db, importKey, scope.nowUtc));
    throw failure;
  }
}

/** Undoes the imports the stand-in stopped during (their undo journal is still there). */
export function undoUnfinishedImports(db: Database.Database, nowUtc: string): void {
  for (const importKey of unfinishedImports(db)) db.transaction(() => finished(undoImportSteps(db, importKey, nowUtc)))();
}
