/*
 * Describes one column as a frozen value object: its caption, how to read a cell from a row, and
 * settings for the PDF and the workbook that fall back to defaults when left out.
 */
import type { JsonMap } from '@/core/utils/json';
import type { ReportExcelValueType, ReportExportTextDirection } from './reportExportEnums';

/** One column of a report table: its caption and how a row map gives its cell value. */
export class ReportExportColumn {
  readonly label: string;
  /**
   * ReportDocumentGrouping compares cells with ===, so a function returning a new object on each
   * call would keep equal rows from merging.
   */
  readonly value: (row: JsonMap) => unknown;
  readonly includeInPdf: boolean;
  readonly pdfFlex: number;
  readonly numeric: boolean;
  readonly direction: ReportExportTextDirection;
  readonly excelType: ReportExcelValueType;

  constructor({
    label,
    value,
    includeInPdf = true,
    pdfFlex = 1,
    numeric = false,
    direction = 'auto',
    excelType = 'auto',
  }: {
    label: string;
    value: (row: JsonMap) => unknown;
    includeInPdf?: boolean;
    pdfFlex?: number;
    numeric?: boolean;
    direction?: ReportExportTextDirection;
    excelType?: ReportExcelValueType;
  }) {
    this.label = label;
    this.value = value;
    this.includeInPdf = includeInPdf;
    this.pdfFlex = pdfFlex;
    this.numeric = numeric;
    this.direction = direction;
    this.excelType = excelType;
    Object.freeze(this);
  }
}
