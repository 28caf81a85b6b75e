import { saveBytesAsFile } from '@/core/platform/files';
import { OnDemand } from '@/core/platform/OnDemand';
import { XLSX_TYPE } from '@/core/platform/workbookFile';
import { tr } from '@/core/platform/translation';
import type { PrintPageFormat } from '@/core/printing/PrintPageFormat';
import { DocumentPdfPayload, type DocumentPdfTransform } from '@/core/printing/preview/DocumentPdfPayload';
import { DocumentPrintPreviewService } from '@/core/printing/preview/DocumentPrintPreviewService';
import { isJsonMap, type JsonMap } from '@/core/utils/json';
import { MerchantActionGuard } from '@/core/widgets/MerchantActionGuard';
import type { ReportExportDocument } from './ReportExportDocument';
import { reportPageFormat } from './reportPageFormats';

/** The PDF layouts, with pdf-lib, HarfBuzz and the faces: loaded with the first report printed. */
export const reportPdfRenderer = new OnDemand(() => import('./pdf/ReportPdfRenderer').then((m) => m.ReportPdfRenderer));

/** The workbook builder and its package finishing: loaded with the first workbook exported. */
export const reportExcelRenderer = new OnDemand(() => import('./excel/ReportExcelRenderer').then((m) => m.ReportExcelRenderer));

export const reportPageSize = 200;

/** A page of a paged report, fetched by number and size. */
export type ReportPageFetch = (page: number, pageSize: number) => Promise<JsonMap>;

function pageLines(reply: JsonMap): unknown[] {
  const lines = reply['lines'];
  if (lines === null || lines === undefined) return [];
  if (!Array.isArray(lines)) throw new TypeError('A report page has no list of lines');
  return lines;
}

/** Entry points of every report export: all pages, the print preview, the workbook file. */
export const ReportExportService = {
  /** The one file name rule of report PDFs and workbooks. */
  safeFileName(text: string): string {
    const safe = text.replace(/[\\/:*?"<>|]/g, '-').replace(/\s+/gu, '_').trim();
    return safe === '' ? 'zevrin_report' : safe;
  },

  pageFormat(document: ReportExportDocument): PrintPageFormat {
    return reportPageFormat(document.template);
  },

  /** Every page of a paged report, one after another, merged into the first page's reply. */
  async loadAllPages(fetchPage: ReportPageFetch): Promise<JsonMap> {
    const first = await fetchPage(1, reportPageSize);
    if (!isJsonMap(first)) throw new TypeError('A report page is not a map');
    const lines = [...pageLines(first)];
    const total = first['totalPages'];
    if (total !== null && total !== undefined && (typeof total !== 'number' || !Number.isFinite(total))) {
      throw new TypeError('A report page count is not a number');
    }
    const pages = total === null || total === undefined ? 1 : Math.trunc(total);
    for (let page = 2; page <= pages; page++) {
      const reply = await fetchPage(page, reportPageSize);
      if (!isJsonMap(reply)) throw new TypeError('A report page is not a map');
      const more = pageLines(reply);
      for (const line of more) lines.push(line);
    }
    return { ...first, lines, page: 1, pageSize: lines.length, totalPages: 1 };
  },

  async buildPdfBytes(document: ReportExportDocument): Promise<Uint8Array> {
    return (await reportPdfRenderer.get()).build(document);
  },

  async buildExcelBytes(document: ReportExportDocument): Promise<Uint8Array> {
    return (await reportExcelRenderer.get()).build(document);
  },

  /**
   * Builds the workbook and hands it to the browser's download; answers whether it did, so a refused
   * export right (rights change while a screen is open) never reads as a saved file.
   */
  async exportExcel(document: ReportExportDocument, windowKey: string): Promise<boolean> {
    if (!MerchantActionGuard.allows(windowKey, 'export')) return false;
    const bytes = await ReportExportService.buildExcelBytes(document);
    saveBytesAsFile(bytes, `${ReportExportService.safeFileName(document.fileName)}.xlsx`, XLSX_TYPE);
    return true;
  },

  /** Opens the print preview on a built document; completes when the preview closes. */
  printPdf(document: ReportExportDocument, windowKey: string, transformPdf: DocumentPdfTransform | null = null): Promise<void> {
    return DocumentPrintPreviewService.open(
      () => ReportExportService.buildPdfBytes(document),
      ReportExportService.safeFileName(document.fileName),
      ReportExportService.pageFormat(document),
      document.title,
      { permissionWindowKey: windowKey, transformPdf, preferEmbeddedPreview: document.template === 'accountStatement' },
    );
  },

  /** Opens the preview at once and builds the document inside it, so fetching pages shows as loading. */
  printPdfPrepared(
    buildDocument: () => Promise<ReportExportDocument>,
    windowKey: string,
    transformPdf: DocumentPdfTransform | null = null,
  ): Promise<void> {
    const prepare = async () => {
      const document = await buildDocument();
      const bytes = await ReportExportService.buildPdfBytes(document);
      return new DocumentPdfPayload(
        document.title,
        ReportExportService.safeFileName(document.fileName),
        ReportExportService.pageFormat(document),
        bytes,
        document.template === 'accountStatement',
      );
    };
    return DocumentPrintPreviewService.openPrepared(tr('document_preview_loading'), windowKey, prepare, transformPdf);
  },
};
