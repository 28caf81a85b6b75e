// A report workbook of many rows written by `buildExcelBytes` and, with the same cells, styles and merges,
// by exceljs's `writeBuffer`, run the same way in Node and in Chromium. exceljs also writes the same cells
// without the merges: it spends time quadratic in merges, so the merged peer alone flatters our ratio.
import ExcelJS from 'exceljs';
import type { WorkbookCellData } from '../common/workbook/styledWorkbook';
import { translations } from '../src/app/core/platform/translation';
import { ReportDocumentGrouping } from '../src/app/core/reports/ReportDocumentGrouping';
import { ReportExportColumn } from '../src/app/core/reports/ReportExportColumn';
import { ReportExportDocument } from '../src/app/core/reports/ReportExportDocument';
import { ReportExportField } from '../src/app/core/reports/ReportExportField';
import { ReportExportTable } from '../src/app/core/reports/ReportExportTable';
import { _ReportExcelBuilder } from '../src/app/core/reports/excel/ReportExcelBuilder';
import { ReportExcelRenderer } from '../src/app/core/reports/excel/ReportExcelRenderer';
import { installTranslations } from '../src/app/core/translations/installTranslations';
import { benchReportLines } from './reportPdfMeasurements';

/** `exceljs-flat`: the same cells and styles through exceljs, without the merges. */
export type ReportXlsxWriter = 'ours' | 'exceljs' | 'exceljs-flat';

export interface ReportXlsxFigure {
  writer: ReportXlsxWriter;
  rows: number;
  ms: number;
  bytes: number;
  /** Heap in use after the write minus before it, in MB (a lower bound of the peak). */
  heapGrowthMb: number | null;
}

function heapMb(): number | null {
  const p = globalThis.performance as unknown as { memory?: { usedJSHeapSize: number } };
  if (p.memory) return p.memory.usedJSHeapSize / 1048576;
  const proc = (globalThis as unknown as { process?: { memoryUsage(): { heapUsed: number } } }).process;
  return proc ? proc.memoryUsage().heapUsed / 1048576 : null;
}

/** Texts, integers, decimals and dates over 10 columns; documents of three lines; totals under the table. */
export function reportWorkbookDocument(rows: number): ReportExportDocument {
  const lines = benchReportLines(rows);
  const spec: Array<[string, ReportExportColumn['excelType'], boolean]> = [
    ['number', 'text', false],
    ['date', 'date', false],
    ['party', 'auto', false],
    ['item', 'auto', false],
    ['line', 'integer', true],
    ['quantity', 'quantity', true],
    ['price', 'decimal', true],
    ['total', 'decimal', true],
    ['movementKind', 'text', false],
    ['branch', 'text', false],
  ];
  const columns = spec.map(([k, excelType, numeric]) => new ReportExportColumn({ label: k, value: (r) => r[k], excelType, numeric }));
  return new ReportExportDocument({
    title: 'Sales details',
    fileName: 'sales',
    metadata: [new ReportExportField({ label: 'From', value: '2024-03-01', excelType: 'date' })],
    summary: [new ReportExportField({ label: 'Total', value: 1234.5, excelType: 'decimal' })],
    tables: [
      new ReportExportTable({
        title: 'details',
        columns,
        rows: lines,
        grouping: new ReportDocumentGrouping({ identityKey: 'id', mergeColumns: [0, 1, 2] }),
        excelTotals: new Map([[7, new ReportExportField({ label: 'Total', value: 1234.5, excelType: 'decimal' })]]),
      }),
    ],
  });
}

function excelValue(data: WorkbookCellData, dated: boolean): ExcelJS.CellValue {
  return dated && typeof data === 'number' ? new Date(Date.UTC(1899, 11, 30) + data * 86_400_000) : data;
}

/** The builder's sheets (laid out beforehand, not timed) written cell by cell with exceljs. */
async function exceljsBytes(builder: _ReportExcelBuilder, merges: boolean): Promise<number> {
  const book = new ExcelJS.Workbook();
  const styles = new Map<number, Partial<ExcelJS.Style>>();
  const styleOf = (index: number, numFmt: string, bold: boolean, color: string, fill: string, centred: boolean) => {
    let style = styles.get(index);
    if (!style) {
      style = {
        numFmt,
        font: { name: 'Arial', size: 11, bold, color: { argb: `FF${color}` } },
        fill: { type: 'pattern', pattern: 'solid', fgColor: { argb: `FF${fill}` } },
        alignment: { horizontal: centred ? 'center' : 'left', vertical: 'middle', wrapText: true },
        border: { bottom: { style: 'hair', color: { argb: 'FFD8E5E6' } } },
      };
      styles.set(index, style);
    }
    return style;
  };
  for (const sheet of builder.workbook.sheets) {
    const target = book.addWorksheet(sheet.name, { views: [{ rightToLeft: sheet.rightToLeft }] });
    for (const [c, w] of sheet.columnWidths) target.getColumn(c + 1).width = w;
    for (const r of sheet.rowNumbers()) {
      const row = target.getRow(r + 1);
      const height = sheet.rowHeights.get(r);
      if (height !== undefined) row.height = height;
      for (const cell of sheet.cellsIn(r)) {
        const target = row.getCell(cell.column + 1);
        const dated = builder.workbook.style(cell.style)?.numberFormat.startsWith('yyyy') === true;
        target.value = excelValue(cell.data, dated);
        target.style = styleOf(cell.style, dated ? 'yyyy-mm-dd' : '#,##0.00', cell.style % 2 === 0, '243C43', 'FFFFFF', typeof cell.data !== 'string');
      }
    }
    if (merges) for (const range of sheet.merges) target.mergeCells(range);
  }
  const buffer = await book.xlsx.writeBuffer();
  return buffer.byteLength;
}

export async function measureReportXlsx(options: { rows: number; writer: ReportXlsxWriter }): Promise<ReportXlsxFigure> {
  installTranslations();
  translations.setLanguage('ar');
  const document = reportWorkbookDocument(options.rows);
  let builder: _ReportExcelBuilder | null = null;
  if (options.writer !== 'ours') {
    builder = new _ReportExcelBuilder(document);
    builder.build();
  }
  const before = heapMb();
  const start = performance.now();
  const bytes = builder ? await exceljsBytes(builder, options.writer === 'exceljs') : (await ReportExcelRenderer.build(document)).length;
  const ms = performance.now() - start;
  const after = heapMb();
  return { writer: options.writer, rows: options.rows, ms, bytes, heapGrowthMb: before !== null && after !== null ? after - before : null };
}
