import type Database from 'better-sqlite3';
import { readNumber, typedDecimal } from '@common/numbers/readNumber';
import type { StreamedSheet } from '@common/workbook/xlsxWorkbook';
import { ApiError } from '../../core/ApiError';
import { InflateLimitError, readZip } from '../../core/zipReader';
import { MAX_POSTED_AMOUNT } from '../../ledger/postingInput';
import { readXlsxSheets, type XlsxCell, type XlsxSheet } from '../items/xlsxSheets';
import { countLineRows, type InventoryCountLineRow, type InventoryCountRow } from './inventoryCountRecords';
import { LINE_NOTES_MAX } from './inventoryCountWrites';

/** The version mark of the template this stand-in writes and reads. */
export const COUNT_TEMPLATE_VERSION = 1;
/** The hidden sheet that names the count a template belongs to. */
const MARK_SHEET = 'count_template';
const LARGEST_QUANTITY = MAX_POSTED_AMOUNT;

const headers = {
  ar: ['معرّف الصنف', 'كود الصنف', 'اسم الصنف', 'الاسم الإنجليزي', 'كمية النظام', 'الكمية الفعلية', 'ملاحظات'],
  en: ['Item id', 'Item code', 'Arabic name', 'English name', 'System quantity', 'Actual quantity', 'Notes'],
};
const widths = [12, 18, 34, 34, 16, 16, 36];
const COLUMN = { itemId: 1, code: 2, actual: 6, notes: 7 } as const;

/** The template's two sheets: the lines to fill, and the hidden marks of the count, its branch, warehouse, type and version. */
export function countTemplateSheets(db: Database.Database, count: InventoryCountRow, arabic: boolean): StreamedSheet[] {
  const lines = countLineRows(db, count.id);
  const marks: Array<[string, string | number]> = [
    ['inventoryCountId', count.id],
    ['branchId', count.branch_id],
    ['warehouseId', count.warehouse_id],
    ['countType', count.count_type],
    ['templateVersion', COUNT_TEMPLATE_VERSION],
    ['rowVersion', count.row_version],
    ['lineCount', lines.length],
  ];
  return [
    {
      name: arabic ? 'بنود الجرد' : 'Count lines',
      rightToLeft: arabic,
      columns: (arabic ? headers.ar : headers.en).map((header, i) => ({ header, width: widths[i] ?? 16 })),
      rows: async function* () {
        yield lines.map((l) => [l.item_id, l.code, l.name_ar, l.name, l.system_quantity, l.actual_quantity, l.notes]);
      },
    },
    {
      name: MARK_SHEET,
      rightToLeft: false,
      hidden: true,
      columns: [
        { header: 'key', width: 20 },
        { header: 'value', width: 20 },
      ],
      rows: async function* () {
        yield marks;
      },
    },
  ];
}

export interface ImportError {
  rowNumber: number;
  code: string;
  message: string;
}

export interface ImportOutcome {
  inventoryCountId: string;
  rowVersion: string;
  totalRows: number;
  acceptedRows: number;
  filledQuantityRows: number;
  unchangedRows: number;
  errors: ImportError[];
  /**
   * What the file may be applied with but the count not posted with, or is posted otherwise than the file
   * shows, row by row: an item left without a quantity on the draft too, an item the warehouse never held
   * (valued at its item cost).
   */
  postingNotes: PostingNote[];
}

/** A posting note names the row's item, so the preview can say which line it speaks of. */
export interface PostingNote extends ImportError {
  itemId: string;
  itemCode: string;
  itemNameAr: string;
  itemNameEn: string;
}

/** A row left blank whose line has no quantity on the draft either: posting refuses the count until it has one. */
export const QUANTITY_MISSING_NOTE = 'inventory_count_import_actual_quantity_missing';
/** A row of an item the warehouse never held: its difference is valued at the item's cost. */
export const ITEM_COST_NOTE = 'inventory_count_import_valued_at_item_cost';

export interface CheckedImport {
  outcome: ImportOutcome;
  /** The quantities and notes of the accepted rows, by item. */
  counted: Map<number, { actual: number | null; notes: string | null }>;
}

const ZIP_MAGIC = [0x50, 0x4b, 0x03, 0x04];

/**
 * The workbook's sheets; a file that is no zip, or no readable workbook, is refused whole (422), and one
 * that inflates past the workbook bounds as too large (413), as soon as its directory or its inflating says so.
 */
export function readCountWorkbook(bytes: Buffer): XlsxSheet[] {
  if (bytes.length < 4 || ZIP_MAGIC.some((b, i) => bytes[i] !== b)) throw ApiError.unprocessable('inventory_count_import_file_type_invalid');
  try {
    const zip = readZip(bytes);
    for (const name of zip.names()) if (name.endsWith('.xml')) zip.text(name);
    return readXlsxSheets(zip);
  } catch (error) {
    if (error instanceof InflateLimitError) throw new ApiError(413, 'inventory_count_import_file_too_large');
    throw ApiError.unprocessable('inventory_count_import_file_invalid');
  }
}

/** A checked import as it crosses from a reader thread: the outcome and the accepted rows as [item, actual, notes]. */
export interface CheckedWorkbook {
  outcome: ImportOutcome;
  counted: [itemId: number, actual: number | null, notes: string | null][];
}

/** Reads a filled template and checks it against the draft as read here (on a reader thread, or in process). */
export function checkCountWorkbook(db: Database.Database, count: InventoryCountRow, file: Uint8Array): CheckedWorkbook {
  const sheets = readCountWorkbook(Buffer.from(file.buffer, file.byteOffset, file.byteLength));
  const { outcome, counted } = checkCountImport(db, count, sheets);
  return { outcome, counted: [...counted].map(([itemId, c]) => [itemId, c.actual, c.notes]) };
}

const cellOf = (cells: readonly XlsxCell[], column: number): XlsxCell | undefined => cells.find((c) => c.column === column);
const textOf = (cell: XlsxCell | undefined): string =>
  cell === undefined ? '' : cell.value instanceof Date ? cell.value.toISOString() : String(cell.value).trim();

function marksOf(sheet: XlsxSheet): Map<string, string> {
  const marks = new Map<string, string>();
  for (const row of sheet.rows) {
    if (row.rowNumber === 1) continue;
    marks.set(textOf(cellOf(row.cells, 1)), textOf(cellOf(row.cells, 2)));
  }
  return marks;
}


/** An actual quantity as typed in the sheet: none, or a number of zero or more with at most four decimals. */
function quantityOf(cell: XlsxCell | undefined): { value: number | null } | { error: string } {
  if (cell === undefined) return { value: null };
  if (cell.formula) return { error: 'inventory_count_import_formula_not_allowed' };
  let n: number;
  if (typeof cell.value === 'number') n = cell.value;
  else if (typeof cell.value === 'string') {
    const t = cell.value.trim();
    if (t === '') return { value: null };
    // Typed text, as the screens read it: Arabic-Indic digits and a decimal comma read, an exponent does not.
    n = readNumber(t, typedDecimal, Number.NaN);
  } else return { error: 'inventory_count_import_quantity_invalid' };
  if (!Number.isFinite(n) || Math.abs(n) > LARGEST_QUANTITY) return { error: 'inventory_count_import_quantity_invalid' };
  if (n < 0) return { error: 'inventory_count_import_quantity_negative' };
  if (Number(n.toFixed(4)) !== n) return { error: 'inventory_count_import_quantity_precision_invalid' };
  return { value: n };
}

/**
 * Checks a filled template against the draft: its marks (count, branch, warehouse, type, version, and the
 * draft's version when it was exported), then every row; nothing is written here.
 */
export function checkCountImport(db: Database.Database, count: InventoryCountRow, sheets: readonly XlsxSheet[]): CheckedImport {
  const markSheet = sheets.find((s) => s.name === MARK_SHEET);
  const lineSheet = sheets.find((s) => s !== markSheet && !s.hidden);
  const header = lineSheet?.rows.find((r) => r.rowNumber === 1);
  if (!markSheet || !lineSheet || !header || [1, 2, 5, 6].some((c) => cellOf(header.cells, c) === undefined))
    throw ApiError.unprocessable('inventory_count_import_template_invalid');
  const marks = marksOf(markSheet);
  if (marks.get('templateVersion') !== String(COUNT_TEMPLATE_VERSION)) throw ApiError.unprocessable('inventory_count_import_template_version_invalid');

  const lines = countLineRows(db, count.id);
  const outcome: ImportOutcome = {
    inventoryCountId: String(count.id),
    rowVersion: String(count.row_version),
    totalRows: 0,
    acceptedRows: 0,
    filledQuantityRows: 0,
    unchangedRows: 0,
    errors: [],
    postingNotes: [],
  };
  const counted = new Map<number, { actual: number | null; notes: string | null }>();
  const fail = (rowNumber: number, code: string) => outcome.errors.push({ rowNumber, code, message: '' });
  const mismatch = (
    [
      ['inventoryCountId', String(count.id), 'inventory_count_import_document_mismatch'],
      ['branchId', String(count.branch_id), 'inventory_count_import_branch_mismatch'],
      ['warehouseId', String(count.warehouse_id), 'inventory_count_import_warehouse_mismatch'],
      ['countType', count.count_type, 'inventory_count_import_type_mismatch'],
      ['lineCount', String(lines.length), 'inventory_count_import_line_count_mismatch'],
      ['rowVersion', String(count.row_version), 'inventory_count_import_outdated'],
    ] as const
  ).find(([key, expected]) => marks.get(key) !== expected);
  const dataRows = lineSheet.rows.filter((r) => r.rowNumber > 1);
  outcome.totalRows = dataRows.length;
  if (mismatch) {
    fail(0, mismatch[2]);
    return { outcome, counted };
  }

  const byItem = new Map(lines.map((l) => [l.item_id, l]));
  const neverHeld = itemsNeverHeld(db, count, lines.map((l) => l.item_id));
  const note = (rowNumber: number, code: string, line: InventoryCountLineRow) =>
    outcome.postingNotes.push({
      rowNumber,
      code,
      message: '',
      itemId: String(line.item_id),
      itemCode: line.code,
      itemNameAr: line.name_ar,
      itemNameEn: line.name,
    });
  const seen = new Set<number>();
  for (const row of dataRows) {
    const before = outcome.errors.length;
    const idText = textOf(cellOf(row.cells, COLUMN.itemId));
    const itemId = /^\d{1,12}$/.test(idText) ? Number(idText) : null;
    const line = itemId === null ? undefined : byItem.get(itemId);
    if (idText === '') fail(row.rowNumber, 'inventory_count_import_item_id_required');
    else if (itemId === null) fail(row.rowNumber, 'inventory_count_import_item_id_invalid');
    else if (!line) fail(row.rowNumber, 'inventory_count_import_item_unavailable');
    else if (seen.has(itemId)) fail(row.rowNumber, 'inventory_count_import_item_duplicate');
    else {
      seen.add(itemId);
      const code = textOf(cellOf(row.cells, COLUMN.code));
      if (code !== '' && code !== line.code.trim()) fail(row.rowNumber, 'inventory_count_import_item_code_mismatch');
    }
    const quantity = quantityOf(cellOf(row.cells, COLUMN.actual));
    if ('error' in quantity) fail(row.rowNumber, quantity.error);
    const notes = textOf(cellOf(row.cells, COLUMN.notes));
    if (notes.length > LINE_NOTES_MAX) fail(row.rowNumber, 'inventory_count_import_notes_too_long');
    if (outcome.errors.length > before || itemId === null || 'error' in quantity) continue;
    outcome.acceptedRows += 1;
    if (quantity.value === null) outcome.unchangedRows += 1;
    else outcome.filledQuantityRows += 1;
    if (line && quantity.value === null && line.actual_quantity === null) note(row.rowNumber, QUANTITY_MISSING_NOTE, line);
    if (line && (quantity.value ?? line.actual_quantity ?? 0) > 0 && neverHeld.has(itemId)) note(row.rowNumber, ITEM_COST_NOTE, line);
    counted.set(itemId, { actual: quantity.value, notes: notes === '' ? null : notes });
  }
  if (lines.some((l) => !seen.has(l.item_id))) fail(0, 'inventory_count_import_items_missing');
  return { outcome, counted };
}

/** The items of the list the count's warehouse holds no balance of: posting values them at the item's cost. */
function itemsNeverHeld(db: Database.Database, count: InventoryCountRow, itemIds: readonly number[]): Set<number> {
  const held = new Set(
    db
      .prepare(
        `SELECT b.item_id FROM json_each(@items) j JOIN stock_balances b ON b.item_id = j.value
         WHERE b.tenant_id = (SELECT tenant_id FROM warehouses WHERE id = @warehouse) AND b.warehouse_id = @warehouse`,
      )
      .pluck()
      .all({ items: JSON.stringify(itemIds), warehouse: count.warehouse_id }) as number[],
  );
  return new Set(itemIds.filter((id) => !held.has(id)));
}
