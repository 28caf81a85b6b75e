import type { PrintPageFormat } from '../PrintPageFormat';
import { DocumentPrintPreviewService } from './DocumentPrintPreviewService';

export interface PdfPreviewRequest {
  /** Runs inside the preview; its failure shows the preview's load-failed state. */
  builder: () => Promise<Uint8Array>;
  /** Without ".pdf". */
  fileName: string;
  title: string;
  pageFormat: PrintPageFormat;
  /** The window whose print and export rights the preview checks. */
  permissionWindowKey: string;
}

/** The print preview of a PDF built on demand; completes when the preview has closed. */
export function openDocumentPreview(request: PdfPreviewRequest): Promise<void> {
  return DocumentPrintPreviewService.open(
    request.builder,
    request.fileName,
    request.pageFormat,
    request.title,
    {
      permissionWindowKey: request.permissionWindowKey,
    },
  );
}
