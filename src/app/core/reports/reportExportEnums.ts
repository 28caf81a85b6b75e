/** Which PDF layout renders a report document. */
export type ReportPdfTemplate = 'standard' | 'accountStatement' | 'brandedPortrait' | 'cashVoucher';

export const reportPdfTemplates: readonly ReportPdfTemplate[] = ['standard', 'accountStatement', 'brandedPortrait', 'cashVoucher'];

/** How the workbook types and formats a cell. */
export type ReportExcelValueType = 'auto' | 'text' | 'integer' | 'decimal' | 'quantity' | 'percentage' | 'date' | 'dateTime';

/** The writing direction of a value: decided from its characters, or always left to right. */
export type ReportExportTextDirection = 'auto' | 'ltr';
