/*
 * Gathers all that a report export needs into one frozen object. ReportExportService passes it
 * whole to the PDF or workbook builder and itself reads the title, file name and template for the
 * preview and the download.
 */
import type { ReportExportBranding } from './ReportExportBranding';
import type { ReportPdfTemplate } from './reportExportEnums';
import type { ReportExportField } from './ReportExportField';
import type { ReportExportTable } from './ReportExportTable';

/** One exportable report, already translated: the PDF layouts and the workbook only read it. */
export class ReportExportDocument {
  readonly title: string;
  /**
   * Kept as given: ReportExportService replaces unsuitable characters and adds the .xlsx ending
   * when it saves.
   */
  readonly fileName: string;
  readonly metadata: readonly ReportExportField[];
  readonly summary: readonly ReportExportField[];
  readonly tables: readonly ReportExportTable[];
  /**
   * Also decides the page format, and accountStatement asks for the embedded preview.
   */
  readonly template: ReportPdfTemplate;
  readonly branding: ReportExportBranding | null;
  readonly signatures: readonly string[];
  readonly note: string;
  readonly excelMetadata: readonly ReportExportField[];
  readonly excelCompanyName: string;

  constructor({
    title,
    fileName,
    metadata,
    summary,
    tables,
    template = 'standard',
    branding = null,
    signatures = [],
    note = '',
    excelMetadata = [],
    excelCompanyName = '',
  }: {
    title: string;
    fileName: string;
    metadata: readonly ReportExportField[];
    summary: readonly ReportExportField[];
    tables: readonly ReportExportTable[];
    template?: ReportPdfTemplate;
    branding?: ReportExportBranding | null;
    signatures?: readonly string[];
    note?: string;
    excelMetadata?: readonly ReportExportField[];
    excelCompanyName?: string;
  }) {
    this.title = title;
    this.fileName = fileName;
    // The lists are copied before freezing, so the caller's own array stays changeable and later
    // pushes to it do not reach the document. The fields and tables inside are shared, not copied.
    this.metadata = Object.freeze([...metadata]);
    this.summary = Object.freeze([...summary]);
    this.tables = Object.freeze([...tables]);
    this.template = template;
    this.branding = branding;
    this.signatures = Object.freeze([...signatures]);
    this.note = note;
    this.excelMetadata = Object.freeze([...excelMetadata]);
    this.excelCompanyName = excelCompanyName;
    Object.freeze(this);
  }
}
