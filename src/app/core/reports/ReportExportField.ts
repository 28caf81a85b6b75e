import type { ReportExcelValueType, ReportExportTextDirection } from './reportExportEnums';

/** One labelled value of a report's header or summary, or a workbook total. */
export class ReportExportField {
  readonly label: string;
  readonly value: unknown;
  readonly direction: ReportExportTextDirection;
  readonly excelType: ReportExcelValueType;

  constructor({
    label,
    value,
    direction = 'auto',
    excelType = 'auto',
  }: {
    label: string;
    value: unknown;
    direction?: ReportExportTextDirection;
    excelType?: ReportExcelValueType;
  }) {
    this.label = label;
    this.value = value;
    this.direction = direction;
    this.excelType = excelType;
    Object.freeze(this);
  }
}
