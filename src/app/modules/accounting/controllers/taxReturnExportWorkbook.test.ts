// @vitest-environment happy-dom
import ExcelJS from 'exceljs';
import { beforeAll, describe, expect, it } from 'vitest';
import { translations } from '@/core/platform/translation';
import { ReportExcelRenderer } from '@/core/reports/excel/ReportExcelRenderer';
import { installTranslations } from '@/core/translations/installTranslations';
import { subHalalaDocuments } from './subHalalaDocuments';

beforeAll(() => installTranslations());

describe('money in exported workbooks', () => {
  it.each(subHalalaDocuments)('the %s workbook keeps money to the halala', async (_name, build, shown) => {
    translations.setLanguage('en');
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(Buffer.from(await ReportExcelRenderer.build(build())) as unknown as ArrayBuffer);
    const numbers: number[] = [];
    // Only cells stored as numbers are collected, so an amount written as text would be missing
    // from the list and fail the next check.
    book.eachSheet((sheet) => sheet.eachRow((row) => row.eachCell((cell) => void (typeof cell.value === 'number' && numbers.push(cell.value)))));
    // "1,014.78" loses its comma and becomes the number 1014.78.
    expect(numbers).toContain(Number(shown.replace(/,/g, '')));
    // A number passes only if rounding to two decimals leaves it unchanged: 1014.779 would round
    // to 1014.78 and be reported.
    expect(numbers.filter((n) => Math.round(n * 100) / 100 !== n)).toEqual([]);
  });
});
