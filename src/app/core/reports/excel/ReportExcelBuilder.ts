import { format } from 'date-fns';
import { StyledWorkbook, type WorkbookSheet } from '@common/workbook/styledWorkbook';
import { tr } from '@/core/platform/translation';
import type { ReportExportColumn } from '../ReportExportColumn';
import type { ReportExportDocument } from '../ReportExportDocument';
import type { ReportExcelValueType } from '../reportExportEnums';
import type { ReportExportField } from '../ReportExportField';
import type { ReportExportTable } from '../ReportExportTable';
import { reportIsRtl, reportValueText } from '../reportValueText';
import { ReportExcelCellWriter, type ReportExcelRole } from './reportExcelCells';

/** What the package finishing needs of one written sheet. */
export interface _ReportExcelSheetLayout {
  name: string;
  columnCount: number;
  lastRow: number;
  headerRow: number | null;
  lastDataRow: number | null;
  filterColumnCount: number | null;
  landscape: boolean;
}

/** Where a written table ended. */
export interface _ReportExcelTableLayout {
  headerRow: number;
  lastDataRow: number;
  nextRow: number;
}

const clamp = (n: number, low: number, high: number) => Math.max(low, Math.min(high, n));
const codePoints = (text: string) => [...text].length;

/** The first `max` UTF-16 units of a name, never half of a surrogate pair. */
export function cutName(text: string, max: number): string {
  if (text.length <= max) return text;
  let cut = text.slice(0, max);
  const last = cut.charCodeAt(cut.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) cut = cut.slice(0, -1);
  return cut;
}

/** Rows of a text in a column of the given width, as a height in points. */
export function textHeight(text: string, width: number): number {
  const perLine = clamp(Math.floor(width * 0.85), 5, 1000);
  // Most cells: one line that fits, whatever its code points.
  if (text.length <= perLine && !text.includes('\n')) return 29;
  const lines = text
    .split('\n')
    .reduce((sum, piece) => sum + (piece === '' ? 1 : clamp(Math.ceil(codePoints(piece) / perLine), 1, 1000)), 0);
  return clamp(16 * lines + 12, 29, 409);
}

function isReturn(row: Readonly<Record<string, unknown>>): boolean {
  const kind = String(row['movementKind'] ?? '').toLowerCase();
  return kind === 'return' || kind === '2';
}

/** Builds the workbook of one report document: the formatted sheet, then a complete-data sheet per table. */
export class _ReportExcelBuilder {
  readonly workbook = new StyledWorkbook();
  /** Each table's column values and their texts, read once for the widths and both sheets. */
  private readonly columnCells = new Map<ReportExportTable, Map<ReportExportColumn, { values: unknown[]; texts: string[] }>>();
  readonly layouts: _ReportExcelSheetLayout[] = [];
  private readonly usedNames = new Set<string>();
  readonly cells: ReportExcelCellWriter;
  readonly rtl = reportIsRtl();
  readonly generatedAt: string;

  constructor(
    readonly document: ReportExportDocument,
    now: Date = new Date(),
  ) {
    this.cells = new ReportExcelCellWriter(this.workbook, this.rtl);
    this.generatedAt = format(now, 'yyyy-MM-dd HH:mm');
  }

  get portrait(): boolean {
    return this.document.template === 'brandedPortrait' || this.document.template === 'cashVoucher';
  }

  build(): void {
    const doc = this.document;
    const formatted = this.workbook.sheets[0] as WorkbookSheet;
    formatted.name = this.sheetName(tr('report_excel_formatted'));
    formatted.rightToLeft = this.rtl;
    const pdfTables = doc.tables.filter((t) => t.columns.some((c) => c.includeInPdf));
    const n = Math.max(6, ...pdfTables.map((t) => t.columns.filter((c) => c.includeInPdf).length));
    this.setWidths(formatted, pdfTables, true, n);
    let row = this.heading(formatted, n);
    row = this.summaryBlock(formatted, n, row);
    let first: _ReportExcelTableLayout | null = null;
    let firstColumns = 0;
    for (const table of pdfTables) {
      const shown = table.columns.filter((c) => c.includeInPdf);
      const layout = this.tableBlock(formatted, table, shown, row, n, true);
      if (!first) {
        first = layout;
        firstColumns = shown.length;
      }
      row = layout.nextRow;
    }
    if (doc.signatures.length > 0) row = this.signatureBlock(formatted, n, row);
    this.layouts.push({
      name: formatted.name,
      columnCount: n,
      lastRow: Math.max(1, row),
      headerRow: first?.headerRow ?? null,
      lastDataRow: first?.lastDataRow ?? null,
      filterColumnCount: first ? firstColumns : null,
      landscape: !(this.portrait && n <= 8),
    });
    doc.tables.forEach((table, index) => {
      if (table.columns.length === 0) return;
      const raw = index === 0 ? tr('report_excel_full_data') : table.title.trim() === '' ? tr('report_export_details') : table.title;
      const sheet = this.workbook.addSheet(this.sheetName(raw));
      sheet.rightToLeft = this.rtl;
      const c = table.columns.length;
      this.setWidths(sheet, [table], false, 0);
      const start = this.heading(sheet, c);
      const layout = this.tableBlock(sheet, table, table.columns, start, c, false);
      this.layouts.push({
        name: sheet.name,
        columnCount: c,
        lastRow: layout.nextRow,
        headerRow: layout.headerRow,
        lastDataRow: layout.lastDataRow,
        filterColumnCount: null,
        landscape: !(this.portrait && c <= 8),
      });
    });
    this.workbook.activeSheet = 0;
    // Every sheet is written: the texts read for widths and heights need not live while the package is packed.
    this.columnCells.clear();
  }

  private cellsOf(table: ReportExportTable, column: ReportExportColumn): { values: unknown[]; texts: string[] } {
    // Keyed by table too: tables may share column objects, and each has its own rows.
    let ofTable = this.columnCells.get(table);
    if (ofTable === undefined) {
      ofTable = new Map();
      this.columnCells.set(table, ofTable);
    }
    let cells = ofTable.get(column);
    if (cells === undefined) {
      const values = table.rows.map((row) => column.value(row));
      cells = { values, texts: values.map((value) => reportValueText(value, column)) };
      ofTable.set(column, cells);
    }
    return cells;
  }

  sheetName(raw: string): string {
    const position = this.usedNames.size + 1;
    let name = raw.replace(/[\\/*?:[\]]/g, '-').trim();
    if (name === '') name = `Report ${position}`;
    name = cutName(name, 31);
    // eslint-disable-next-line no-control-regex -- control characters are what is replaced
    name = name.replace(/[\u0000-\u001f\\/*?:[\]]/g, '-').trim().replace(/^'+|'+$/g, '');
    if (name === '') name = 'Report';
    if (name.toLowerCase() === 'history') name = 'Report History';
    name = cutName(name, 31);
    let unique = name;
    for (let k = 2; this.usedNames.has(unique.toLowerCase()); k++) {
      const suffix = ` (${k})`;
      unique = `${cutName(name, 31 - suffix.length)}${suffix}`;
    }
    this.usedNames.add(unique.toLowerCase());
    return unique;
  }

  private setWidths(sheet: WorkbookSheet, tables: readonly ReportExportTable[], pdfOnly: boolean, minimum: number): void {
    const widths = new Map<number, number>();
    for (const table of tables) {
      const columns = pdfOnly ? table.columns.filter((c) => c.includeInPdf) : table.columns;
      columns.forEach((column, i) => {
        let width = clamp(codePoints(column.label) + 5, 13, 30);
        const [low, high] = column.numeric ? [13, 20] : [15, 32];
        const texts = this.cellsOf(table, column).texts;
        if (texts.length > 0) width = Math.max(width, low);
        for (const text of texts) {
          // Code points never outnumber UTF-16 units: a text that cannot widen the column is not counted.
          if (text.length + 3 <= width) continue;
          width = Math.max(width, clamp(codePoints(text) + 3, low, high));
        }
        if (width > (widths.get(i) ?? 0)) widths.set(i, width);
      });
    }
    for (let i = 0; i < minimum; i++) if (!widths.has(i)) widths.set(i, 16);
    for (const [i, w] of widths) sheet.columnWidths.set(i, w);
  }

  private rangeWidth(sheet: WorkbookSheet, first: number, last: number): number {
    let sum = 0;
    for (let c = first; c <= last; c++) sum += sheet.columnWidth(c);
    return sum;
  }

  private span(sheet: WorkbookSheet, row: number, first: number, last: number, value: unknown, role: ReportExcelRole, height: number, type: ReportExcelValueType = 'auto'): void {
    this.cells.write(sheet, row, first, value, role, type);
    for (let c = first + 1; c <= last; c++) this.cells.write(sheet, row, c, '', role, 'text');
    if (last > first) sheet.merge(row, first, row, last);
    sheet.rowHeights.set(row, Math.max(sheet.rowHeight(row), height));
  }

  private heading(sheet: WorkbookSheet, w: number): number {
    const doc = this.document;
    sheet.defaultRowHeight = 25;
    const b = doc.branding;
    const ar = b?.companyNameAr.trim() ?? '';
    const en = b?.companyNameEn.trim() ?? '';
    const company = (this.rtl ? ar || en : en || ar) || doc.excelCompanyName.trim();
    const second = this.rtl ? en : ar;
    const last = w - 1;
    let row = 0;
    if (company !== '') this.span(sheet, row++, 0, last, company, 'company', 37);
    if (second !== '' && second !== company) this.span(sheet, row++, 0, last, second, 'metadata', 28);
    this.span(sheet, row++, 0, last, doc.title, 'title', 34);
    if (b) {
      const address = [b.country, b.city, b.address].map((p) => p.trim()).filter((p) => p !== '').join(' - ');
      if (address !== '') this.span(sheet, row++, 0, last, `${tr('address')}: ${address}`, 'metadata', textHeight(address, this.rangeWidth(sheet, 0, last)));
      const contacts = (
        [
          ['phone', b.phoneNumber],
          ['tax_number', b.taxNumber],
          ['commercial_registration', b.commercialRegistrationNumber],
        ] as const
      )
        .filter(([, v]) => v.trim() !== '')
        .map(([k, v]) => `${tr(k)}: ${v.trim()}`);
      if (contacts.length > 0) this.span(sheet, row++, 0, last, contacts.join('   |   '), 'metadata', 28);
    }
    this.span(sheet, row++, 0, last, `${tr('report_generated_at')}: ${this.generatedAt}`, 'metadata', 27);
    if (doc.note.trim() !== '' && doc.metadata.length > 0) this.span(sheet, row++, 0, last, doc.note, 'section', 29);
    const fields: ReportExportField[] = [...doc.metadata];
    for (const extra of doc.excelMetadata) {
      const label = extra.label.trim().toLowerCase();
      const at = label === '' ? -1 : fields.findIndex((f) => f.label.trim().toLowerCase() === label);
      if (at >= 0) fields[at] = extra;
      else fields.push(extra);
    }
    const k = clamp(Math.floor(w / 3), 1, 4);
    for (let start = 0; start < fields.length; start += k) {
      fields.slice(start, start + k).forEach((field, i) => {
        const first = Math.floor((w * i) / k);
        const lastColumn = Math.floor((w * (i + 1)) / k) - 1;
        const width = this.rangeWidth(sheet, first, lastColumn);
        this.span(sheet, row, first, lastColumn, field.label, 'metadataLabel', textHeight(field.label, width));
        this.span(sheet, row + 1, first, lastColumn, field.value, 'metadata', textHeight(reportValueText(field.value, field), width), field.excelType);
      });
      row += 2;
    }
    return row + 1;
  }

  private summaryBlock(sheet: WorkbookSheet, n: number, start: number): number {
    const summary = this.document.summary;
    if (summary.length === 0) return start;
    const k = clamp(Math.floor(n / 2), 1, 5);
    const c = Math.floor(n / k);
    let row = start;
    for (let at = 0; at < summary.length; at += k) {
      summary.slice(at, at + k).forEach((field, i) => {
        const first = i * c;
        const last = i === k - 1 ? n - 1 : (i + 1) * c - 1;
        this.span(sheet, row, first, last, field.label, 'metricLabel', 29);
        this.span(sheet, row + 1, first, last, field.value, 'metricValue', 34, field.excelType);
      });
      row += 2;
    }
    return row + 1;
  }

  private tableBlock(
    sheet: WorkbookSheet,
    table: ReportExportTable,
    shown: readonly ReportExportColumn[],
    start: number,
    w: number,
    merge: boolean,
  ): _ReportExcelTableLayout {
    let row = start;
    if (table.title.trim() !== '') this.span(sheet, row++, 0, w - 1, table.title, 'section', 30);
    const headerRow = row;
    let height = 34;
    shown.forEach((column, i) => {
      this.cells.write(sheet, headerRow, i, column.label, 'tableHeader');
      height = Math.max(height, textHeight(column.label, sheet.columnWidth(i)));
    });
    sheet.rowHeights.set(headerRow, height);
    let lastDataRow = headerRow + 1;
    let lastRow = lastDataRow;
    if (table.rows.length === 0) {
      this.span(sheet, lastDataRow, 0, Math.max(0, shown.length - 1), tr(table.emptyMessageKey), 'empty', 34);
    } else {
      const columnCells = shown.map((column) => this.cellsOf(table, column));
      const widths = shown.map((_, i) => sheet.columnWidth(i));
      table.rows.forEach((data, j) => {
        const r = headerRow + 1 + j;
        const role: ReportExcelRole = isReturn(data) ? 'return' : j % 2 === 1 ? 'stripe' : 'body';
        let h = 29;
        shown.forEach((column, i) => {
          const cells = columnCells[i]!;
          this.cells.write(sheet, r, i, cells.values[j], role, column.excelType, column.numeric);
          h = Math.max(h, textHeight(cells.texts[j]!, widths[i]!));
        });
        sheet.rowHeights.set(r, h);
      });
      lastDataRow = headerRow + table.rows.length;
      lastRow = lastDataRow;
      if (merge) {
        const plan = table.mergePlanFor(shown);
        for (const span of plan?.spans ?? []) {
          sheet.merge(headerRow + 1 + span.firstRow, span.column, headerRow + span.firstRow + span.rowCount, span.column);
        }
      }
      if (table.excelTotals.size > 0) {
        const totalsRow = lastDataRow + 1;
        let label = '';
        let written = 0;
        shown.forEach((column, i) => {
          const total = table.excelTotals.get(table.columns.indexOf(column));
          if (!total) {
            this.cells.write(sheet, totalsRow, i, '', 'total', 'text');
            return;
          }
          written += 1;
          if (label === '' && total.label.trim() !== '') label = total.label;
          this.cells.write(sheet, totalsRow, i, total.value, 'total', total.excelType, column.numeric);
        });
        if (written > 0) {
          lastRow = totalsRow;
          const firstHasTotal = shown[0] ? table.excelTotals.has(table.columns.indexOf(shown[0])) : true;
          if (!firstHasTotal && label !== '') {
            this.cells.write(sheet, totalsRow, 0, label, 'total');
            sheet.rowHeights.set(totalsRow, clamp(textHeight(label, sheet.columnWidth(0)), 33, 409));
          } else {
            sheet.rowHeights.set(totalsRow, 33);
          }
        }
      }
    }
    if (table.excelNote.trim() !== '') {
      const noteRow = lastRow + 2;
      this.span(sheet, noteRow, 0, w - 1, table.excelNote, 'note', textHeight(table.excelNote, this.rangeWidth(sheet, 0, w - 1)));
      lastRow = noteRow;
    }
    return { headerRow, lastDataRow, nextRow: lastRow + 3 };
  }

  private signatureBlock(sheet: WorkbookSheet, n: number, start: number): number {
    const captions = this.document.signatures;
    const k = clamp(captions.length, 1, n);
    let row = start + 1;
    let lastCaptionRow = row;
    for (let at = 0; at < captions.length; at += k) {
      captions.slice(at, at + k).forEach((caption, i) => {
        this.span(sheet, row, Math.floor((n * i) / k), Math.floor((n * (i + 1)) / k) - 1, caption, 'signature', 50);
      });
      lastCaptionRow = row;
      row += 3;
    }
    return lastCaptionRow + 2;
  }
}
