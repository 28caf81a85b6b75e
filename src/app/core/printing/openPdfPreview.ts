import { saveBytesAsFile } from '@/core/platform/files';

export interface PdfPreviewRequest {
  /** Called when the preview opens; its failure is the caller's to show. */
  builder: () => Promise<Uint8Array>;
  /** Without ".pdf". */
  fileName: string;
  title: string;
  /** The window whose print rights the preview checks. */
  permissionWindowKey: string;
}

const pdfType = 'application/pdf';
const urlLifetimeMs = 120_000;

/**
 * The browser's own PDF preview, until the application has its document preview: the PDF opens
 * in a new tab, or is downloaded when the browser refuses to open one.
 */
export async function openPdfPreview(request: PdfPreviewRequest): Promise<void> {
  const bytes = await request.builder();
  const copy = new Uint8Array(bytes.byteLength);
  copy.set(bytes);
  const url = URL.createObjectURL(new Blob([copy.buffer], { type: pdfType }));
  const tab = window.open(url, '_blank');
  if (tab) {
    tab.opener = null;
    setTimeout(() => URL.revokeObjectURL(url), urlLifetimeMs);
    return;
  }
  URL.revokeObjectURL(url);
  saveBytesAsFile(bytes, `${request.fileName}.pdf`, pdfType);
}
