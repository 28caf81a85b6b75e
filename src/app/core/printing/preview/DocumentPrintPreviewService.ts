import type { PrintPageFormat } from '../PrintPageFormat';
import { DocumentPdfPayload, previewSafeFileName, type DocumentPdfTransform } from './DocumentPdfPayload';
import { DocumentPreviewPage } from './DocumentPreviewPage';
import { documentPreviewRoute } from './documentPreviewRoute';

export interface DocumentPreviewOptions {
  permissionWindowKey?: string | null;
  preferEmbeddedPreview?: boolean;
  transformPdf?: DocumentPdfTransform | null;
}

/** The one print preview of the application: at most one page is open at a time. */
export class DocumentPrintPreviewService {
  static _isOpen = false;

  /** Opens the preview of a PDF builder; completes when the page has closed, at once when one is open. */
  static open(
    builder: () => Promise<Uint8Array>,
    fileName: string,
    pageFormat: PrintPageFormat,
    title: string,
    {
      permissionWindowKey = null,
      preferEmbeddedPreview = false,
      transformPdf = null,
    }: DocumentPreviewOptions = {},
  ): Promise<void> {
    const prepare = async () =>
      new DocumentPdfPayload(title, fileName, pageFormat, await builder(), preferEmbeddedPreview);
    return DocumentPrintPreviewService.openPrepared(title, permissionWindowKey, prepare, transformPdf);
  }

  /** The same for a caller that builds the whole payload; the transform, when given, runs inside the build. */
  static async openPrepared(
    title: string,
    permissionWindowKey: string | null,
    prepare: () => Promise<DocumentPdfPayload>,
    transformPdf: DocumentPdfTransform | null = null,
  ): Promise<void> {
    if (DocumentPrintPreviewService._isOpen) return;
    DocumentPrintPreviewService._isOpen = true;
    try {
      const build = transformPdf
        ? async () => {
            const payload = await prepare();
            const bytes = await transformPdf(payload.bytes, payload.pageFormat);
            return new DocumentPdfPayload(payload.title, payload.fileName, payload.pageFormat, bytes, true);
          }
        : prepare;
      await new Promise<void>((resolve) => {
        const page = new DocumentPreviewPage(title, build, permissionWindowKey, () => {
          documentPreviewRoute.show(null);
          resolve();
        });
        documentPreviewRoute.show(page);
      });
    } finally {
      DocumentPrintPreviewService._isOpen = false;
    }
  }

  static _safeFileName(text: string): string {
    return previewSafeFileName(text);
  }
}
