import type { PDFDocumentProxy } from 'pdfjs-dist';

export interface PreviewPdf {
  readonly pageCount: number;
  /** Each page's size in points. */
  readonly sizes: ReadonlyArray<{ width: number; height: number }>;
  readonly document: PDFDocumentProxy;
  destroy(): Promise<void>;
}

export interface PreviewRenderTask {
  readonly done: Promise<void>;
  readonly cancelled: boolean;
  cancel(): void;
}

/**
 * Opens PDF bytes with pdf.js, its worker served from our own build. Attachments are outside
 * input, so the reader never evaluates code from a file.
 */
export async function loadPreviewPdf(bytes: Uint8Array): Promise<PreviewPdf> {
  const pdfjs = await import('pdfjs-dist');
  const worker = await import('pdfjs-dist/build/pdf.worker.min.mjs?url');
  pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
  const document = await pdfjs.getDocument({
    data: bytes.slice(),
    isEvalSupported: false,
    enableXfa: false,
    verbosity: 0,
    disableFontFace: true,
    useSystemFonts: false,
  }).promise;
  const sizes = await Promise.all(
    Array.from({ length: document.numPages }, async (_, i) => {
      const page = await document.getPage(i + 1);
      const viewport = page.getViewport({ scale: 1 });
      return { width: viewport.width, height: viewport.height };
    }),
  );
  return { pageCount: document.numPages, sizes, document, destroy: () => document.destroy() };
}

/** A page's text as pdf.js reads it, line by line, for assistive technology beside its canvases. */
export async function previewPageText(pdf: PreviewPdf, index: number): Promise<string> {
  const page = await pdf.document.getPage(index + 1);
  const content = await page.getTextContent();
  return content.items
    .map((item) => ('str' in item ? item.str + (item.hasEOL ? '\n' : ' ') : ''))
    .join('')
    .replace(/[ \t]+/g, ' ')
    .trim();
}

/** Draws one horizontal strip of a page, starting `top` device pixels down, into the canvas. */
export function renderPreviewTile(
  pdf: PreviewPdf,
  index: number,
  canvas: HTMLCanvasElement,
  scale: number,
  top: number,
  height: number,
): PreviewRenderTask {
  let cancelled = false;
  let cancelRender: (() => void) | null = null;
  const done = (async () => {
    const page = await pdf.document.getPage(index + 1);
    if (cancelled) return;
    const viewport = page.getViewport({ scale });
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas context');
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    const task = page.render({ canvas, canvasContext: context, viewport, transform: [1, 0, 0, 1, 0, -top] });
    cancelRender = () => task.cancel();
    await task.promise;
  })();
  return {
    done,
    get cancelled() {
      return cancelled;
    },
    cancel() {
      cancelled = true;
      cancelRender?.();
    },
  };
}
