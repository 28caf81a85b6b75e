import type { PrintPageFormat } from '../PrintPageFormat';

/** One built document for the preview; immutable. */
export class DocumentPdfPayload {
  constructor(
    readonly title: string,
    /** Base name of files made from it, without extension. */
    readonly fileName: string,
    readonly pageFormat: PrintPageFormat,
    readonly bytes: Uint8Array,
    /** Part of the viewer's identity only: the viewer always draws the pages itself. */
    readonly preferEmbeddedPreview = false,
  ) {
    Object.freeze(this);
  }
}

/** A step that replaces the built PDF before it is shown (the document merged with its attachments). */
export type DocumentPdfTransform = (bytes: Uint8Array, pageFormat: PrintPageFormat) => Promise<Uint8Array>;

const a4WidthPoints = 595.2756;

/** The widest a page is drawn on screen, in CSS pixels: at most its own size at 96 pixels to the inch. */
export function documentPreviewPageWidth(pageFormat: { width: number }): number {
  const width = Number.isFinite(pageFormat.width) && pageFormat.width > 0 ? pageFormat.width : a4WidthPoints;
  return (width * 96) / 72;
}

/** The preview's file name rule: unsafe characters become "_", blank becomes "document". */
export function previewSafeFileName(text: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are exactly what is removed
  const cleaned = text.trim().replace(/[<>:"/\\|?*\u0000-\u001f]/g, '_');
  return cleaned === '' ? 'document' : cleaned;
}
