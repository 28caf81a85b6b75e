/*
 * Loads PDF bytes into a document and draws its pages as canvases in a scrolling column. The
 * viewer owns the loaded document and destroys it when the bytes or the revision change or the
 * viewer goes away. Each page measures its parent, turns the width into a render scale and, once
 * near the view, mounts its tiles, which draw one strip each and cancel their task when their
 * inputs change. A failed load or draw ends in the viewer's failure state, which puts the output
 * of errorBuilder in place of all pages.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { debugLog, errorText } from '@/core/platform/debugLog';
import type { PrintPageFormat } from '../PrintPageFormat';
import { documentPreviewPageWidth } from './DocumentPdfPayload';
import { trParams } from '@/core/platform/translation';
import { loadPreviewPdf, previewPageText, renderPreviewTile, type PreviewPdf } from './previewPdfRenderer';

export interface DocumentPdfViewerProps {
  bytes: Uint8Array;
  fileName: string;
  pageFormat: PrintPageFormat;
  /**
   * A new value loads the same bytes again and clears an earlier failure.
   */
  revision: number;
  errorBuilder: (error: unknown) => ReactNode;
}

/** Canvas tiles stay well inside the browsers' canvas limits, so a long roll is drawn in strips. */
export const maxTilePixels = 4096;

/** One page: a placeholder of its size until it scrolls near the view, then its tiles. */
function PreviewPage({
  pdf,
  index,
  maxWidth,
  onError,
}: {
  pdf: PreviewPdf;
  index: number;
  maxWidth: number;
  onError: (e: unknown) => void;
}) {
  const holder = useRef<HTMLDivElement | null>(null);
  // The first page is drawn without waiting for the intersection observer.
  const [visible, setVisible] = useState(index === 0);
  const [text, setText] = useState('');
  useEffect(() => {
    let live = true;
    // The canvases are pictures; their text is kept beside them for screen readers.
    previewPageText(pdf, index).then(
      (pageText) => {
        if (live) setText(pageText);
      },
      (error: unknown) => debugLog(`Document preview text failed: ${errorText(error)}`),
    );
    return () => {
      live = false;
    };
  }, [pdf, index]);
  // Stays 0 until the effect below has measured the parent; scale and tile count are 0 until then,
  // so no canvas is made at a wrong size.
  const [width, setWidth] = useState(0);
  const size = pdf.sizes[index] ?? pdf.sizes[0] ?? { width: 1, height: 1 };

  useEffect(() => {
    const element = holder.current;
    if (!element) return;
    // The 32 pixels are the page's own side margins, 16 each at MUI's default spacing. A parent
    // that reports no width yet falls back to maxWidth.
    const measure = () =>
      setWidth(
        Math.min(
          maxWidth,
          element.parentElement?.clientWidth ? element.parentElement.clientWidth - 32 : maxWidth,
        ),
      );
    measure();
    const resize = new ResizeObserver(measure);
    if (element.parentElement) resize.observe(element.parentElement);
    const seen = new IntersectionObserver(
      (entries) => {
        // Set to true and not back, so a page once drawn keeps its canvases when it scrolls away.
        if (entries.some((e) => e.isIntersecting)) setVisible(true);
      },
      { rootMargin: '600px 0px' },
    );
    seen.observe(element);
    return () => {
      resize.disconnect();
      seen.disconnect();
    };
  }, [maxWidth]);

  const cssHeight = width > 0 ? (width * size.height) / size.width : 0;
  // Capped at 2 device pixels per CSS pixel, since canvas memory grows with the square of the
  // ratio.
  const ratio = Math.min(
    2,
    typeof window.devicePixelRatio === 'number' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1,
  );
  // Canvas pixels per PDF point: a page 200 points wide shown at 300 CSS pixels with ratio 2 gets
  // a scale of 3.
  const scale = width > 0 ? (width / size.width) * ratio : 0;
  const pixelHeight = Math.ceil(size.height * scale);
  // A page 10000 pixels high gets 3 tiles, of 4096, 4096 and 1808 pixels; the last height comes
  // from the Math.min in PreviewTile.
  const tiles = scale > 0 ? Math.max(1, Math.ceil(pixelHeight / maxTilePixels)) : 0;

  return (
    <Box
      ref={holder}
      data-testid="document-preview-page"
      data-page={index + 1}
      role="group"
      aria-label={trParams('document_preview_page', { number: String(index + 1) })}
      sx={{
        position: 'relative',
        width: width > 0 ? width : '100%',
        maxWidth,
        height: cssHeight > 0 ? cssHeight : undefined,
        mx: 2,
        mt: 1.5,
        mb: 2.5,
        bgcolor: '#ffffff',
        borderRadius: '4px',
        boxShadow: '0 5px 16px rgba(0, 0, 0, 0.141)',
        overflow: 'hidden',
        flexShrink: 0,
      }}
    >
      {visible &&
        Array.from({ length: tiles }, (_, tile) => (
          <PreviewTile
            key={`${scale}:${tile}`}
            pdf={pdf}
            index={index}
            scale={scale}
            tile={tile}
            pixelHeight={pixelHeight}
            cssWidth={width}
            onError={onError}
          />
        ))}
      <Box data-testid="document-preview-page-text" sx={pageTextSx}>
        {text}
      </Box>
    </Box>
  );
}

/** Out of sight but read by screen readers, its lines kept. */
const pageTextSx = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'pre-line',
} as const;

function PreviewTile(props: {
  pdf: PreviewPdf;
  index: number;
  scale: number;
  tile: number;
  pixelHeight: number;
  cssWidth: number;
  onError: (e: unknown) => void;
}) {
  const { pdf, index, scale, tile, pixelHeight, cssWidth, onError } = props;
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const top = tile * maxTilePixels;
  const height = Math.min(maxTilePixels, pixelHeight - top);
  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const task = renderPreviewTile(pdf, index, element, scale, top, height);
    // Cancelling can make the task reject as well; that is no failure to show, so only errors of a
    // task still wanted reach the viewer.
    task.done.catch((error: unknown) => {
      if (!task.cancelled) onError(error);
    });
    return () => task.cancel();
  }, [pdf, index, scale, top, height, onError]);
  // Rounded up to whole pixels, so the style height below is derived from this width to keep the
  // strip's proportions.
  const pixelWidth = Math.ceil((pdf.sizes[index]?.width ?? 1) * scale);
  return (
    <canvas
      ref={canvas}
      width={pixelWidth}
      height={height}
      data-testid="document-preview-tile"
      aria-hidden="true"
      style={{ display: 'block', width: cssWidth, height: (height * cssWidth) / pixelWidth }}
    />
  );
}

/** The PDF drawn page by page in a scrolling column; pages are drawn as they come into view. */
export function DocumentPdfViewer({ bytes, pageFormat, revision, errorBuilder }: DocumentPdfViewerProps) {
  const [pdf, setPdf] = useState<PreviewPdf | null>(null);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);

  useEffect(() => {
    let live = true;
    // Held outside React state so that the cleanup can reach the document. One that arrives after
    // the cleanup is destroyed in the load callback instead, so it is released on either path.
    let loaded: PreviewPdf | null = null;
    setPdf(null);
    setFailure(null);
    loadPreviewPdf(bytes).then(
      (doc) => {
        loaded = doc;
        if (live) setPdf(doc);
        else void doc.destroy();
      },
      (error: unknown) => {
        debugLog(`Document preview rendering failed: ${errorText(error)}`);
        if (live) setFailure({ error });
      },
    );
    return () => {
      live = false;
      void loaded?.destroy();
    };
  }, [bytes, revision]);

  // Keeps the function of the first render. The tiles list onError among their effect
  // dependencies, so a new function on each render would cancel and redraw them all.
  const onError = useRef((error: unknown) => {
    debugLog(`Document preview rendering failed: ${errorText(error)}`);
    setFailure({ error });
  }).current;

  if (failure) return <>{errorBuilder(failure.error)}</>;
  const maxWidth = documentPreviewPageWidth(pageFormat);
  return (
    <Box
      data-testid="document-preview-viewer"
      // A keyboard reaches the pages it scrolls.
      tabIndex={0}
      sx={{
        flex: 1,
        minHeight: 0,
        overflow: 'auto',
        bgcolor: (theme) => theme.palette.scheme.surfaceContainerLowest,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      {pdf ? (
        Array.from({ length: pdf.pageCount }, (_, i) => (
          <PreviewPage key={i} pdf={pdf} index={i} maxWidth={maxWidth} onError={onError} />
        ))
      ) : (
        <CircularProgress sx={{ m: 4 }} />
      )}
    </Box>
  );
}
