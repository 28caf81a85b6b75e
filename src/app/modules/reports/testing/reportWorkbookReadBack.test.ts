// @vitest-environment happy-dom
import ExcelJS from 'exceljs';
import { format } from 'date-fns';
import { beforeAll, describe, expect, it } from 'vitest';
import { PrintMoney } from '@common/money/PrintMoney';
import { translations } from '@/core/platform/translation';
import { ReportExcelRenderer } from '@/core/reports/excel/ReportExcelRenderer';
import type { ReportExportColumn } from '@/core/reports/ReportExportColumn';
import type { ReportExportTable } from '@/core/reports/ReportExportTable';
import { installTranslations } from '@/core/translations/installTranslations';
import type { JsonMap } from '@/core/utils/json';
import { FinancialReportData } from '../models/FinancialReportData';
import { reportReplyFixtures } from './reportReplyFixtures';

beforeAll(() => installTranslations());

const numericTypes = new Set(['integer', 'decimal', 'quantity', 'percentage']);

/** What a cell must hold for a model value: money to the halala (as shown), numbers as numbers, nothing as "-". */
function expectedCell(column: ReportExportColumn, value: unknown): unknown {
  if (value === null || value === undefined) return '-';
  if (column.excelType === 'text') return typeof value === 'string' && value.trim() === '' ? '-' : String(value);
  let n: number | null = typeof value === 'number' ? value : null;
  if (n === null && typeof value === 'string' && numericTypes.has(column.excelType)) {
    const text = value.replace(/,/g, '').replace(/%$/, '').trim();
    if (/^[+-]?\d+(\.\d+)?$/.test(text)) n = Number(text);
  }
  if (n !== null) return column.excelType === 'decimal' ? Number(PrintMoney.plain(n)) : n;
  if (typeof value === 'boolean') return value;
  const text = String(value);
  return text.trim() === '' ? '-' : text;
}

function cellValue(cell: ExcelJS.Cell): unknown {
  const v = cell.value;
  if (v instanceof Date) {
    const wall = new Date(v.getTime() + v.getTimezoneOffset() * 60_000);
    return format(wall, wall.getHours() === 0 && wall.getMinutes() === 0 ? 'yyyy-MM-dd' : 'yyyy-MM-dd HH:mm');
  }
  if (v !== null && typeof v === 'object' && 'richText' in v) return v.richText.map((r) => r.text).join('');
  return v;
}

function modelCell(column: ReportExportColumn, row: JsonMap): unknown {
  const value = column.value(row);
  if (column.excelType === 'date' && typeof value === 'string' && /^\d{4}-\d{2}-\d{2}/.test(value)) return value.slice(0, 10);
  return expectedCell(column, value);
}

/** The first row at or below `from` whose cells are the captions of `columns`, in order. */
function headerRowOf(sheet: ExcelJS.Worksheet, columns: readonly ReportExportColumn[], from: number): number {
  for (let r = from; r <= sheet.rowCount; r++) {
    if (columns.every((column, i) => cellValue(sheet.getCell(r, i + 1)) === column.label)) return r;
  }
  return -1;
}

/** The table's rows as the sheet holds them below its caption row, and as the model gives them. */
function readTable(sheet: ExcelJS.Worksheet, table: ReportExportTable, columns: readonly ReportExportColumn[], from: number) {
  const header = headerRowOf(sheet, columns, from);
  expect(header, `${sheet.name}: captions of ${table.title}`).toBeGreaterThan(0);
  const read = table.rows.map((_, j) => columns.map((_c, i) => cellValue(sheet.getCell(header + 1 + j, i + 1))));
  const model = table.rows.map((row) => columns.map((column) => modelCell(column, row)));
  return { read, model, next: header + table.rows.length + 1 };
}

describe.each(['en', 'ar'])('every report workbook read back in %s', (language) => {
  it.each(reportReplyFixtures().map((f) => [f.key, f] as const))('%s holds the figures of its tables, cell by cell', async (_key, fixture) => {
    translations.setLanguage(language);
    const doc = fixture.build(fixture.reply, { companyNameEn: 'Zevrin Trading Co.' });
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(Buffer.from(await ReportExcelRenderer.build(doc)) as unknown as ArrayBuffer);
    const formatted = book.worksheets[0]!;
    let from = 1;
    for (const table of doc.tables.filter((t) => t.columns.some((c) => c.includeInPdf))) {
      const shown = table.columns.filter((c) => c.includeInPdf);
      const { read, model, next } = readTable(formatted, table, shown, from);
      expect(read, `${formatted.name}: ${table.title}`).toEqual(model);
      from = next;
    }
    doc.tables.forEach((table, t) => {
      const sheet = book.worksheets[1 + t]!;
      const { read, model } = readTable(sheet, table, table.columns, 1);
      expect(read, `${sheet.name}: ${table.title}`).toEqual(model);
    });
  });
});

describe('statement workbooks against the statement the screen shows', () => {
  const statementFixtures = reportReplyFixtures().filter((f) => f.key === 'balanceSheet' || f.key === 'profitLoss');

  it.each(statementFixtures.map((f) => [f.key, f] as const))('%s lists under each section the accounts of that section', async (_key, fixture) => {
    translations.setLanguage('en');
    const screen = FinancialReportData.fromJson(fixture.reply);
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(Buffer.from(await ReportExcelRenderer.build(fixture.build(fixture.reply))) as unknown as ArrayBuffer);
    expect(screen.sections.length).toBeGreaterThan(1);
    screen.sections.forEach((section, s) => {
      const sheet = book.worksheets[1 + s]!;
      const header = Array.from({ length: sheet.rowCount }, (_, r) => r + 1).find((r) => cellValue(sheet.getCell(r, 1)) === 'Account code') ?? -1;
      expect(cellValue(sheet.getCell(header - 1, 1))).toBe(section.name);
      const read = section.flattenedRows.map((_, j) => [cellValue(sheet.getCell(header + 1 + j, 1)), cellValue(sheet.getCell(header + 1 + j, 3))]);
      expect(read).toEqual(section.flattenedRows.map((row) => [row.accountCode, row.amount]));
      // The section's total closes it, as the screen shows it under the section's name, and nothing follows.
      const after = header + 1 + section.flattenedRows.length;
      expect([cellValue(sheet.getCell(after, 2)), cellValue(sheet.getCell(after, 3))]).toEqual(['Section total', section.amount]);
      expect(cellValue(sheet.getCell(after + 1, 1))).toBeNull();
    });
  });
});
