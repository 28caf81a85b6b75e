// The preview's page drawing in Chromium: how soon the first page of a 200-page PDF is drawn, and
// a 5 m receipt roll drawn in tiles that stay inside the canvas limits.
import { BusinessDocumentPrintService as S } from '@/core/printing/BusinessDocumentPrintService';
import { PrintColumn } from '@/core/printing/layout/PrintColumn';
import { PrintSizedBox } from '@/core/printing/layout/PrintSizedBox';
import { PrintText } from '@/core/printing/layout/PrintText';
import { PrintPageFormat } from '@/core/printing/PrintPageFormat';
import { documentPreviewPageWidth } from '@/core/printing/preview/DocumentPdfPayload';
import { maxTilePixels } from '@/core/printing/preview/DocumentPdfViewer';
import { loadPreviewPdf, renderPreviewTile } from '@/core/printing/preview/previewPdfRenderer';

export interface DocumentPreviewFigure {
  pages: number;
  firstPageMs: number;
  rollHeightMm: number;
  rollTiles: number;
  tallestTilePx: number;
  rollMs: number;
}

/**
 * Draws the first page as a stack of bands no taller than maxTilePixels. If that limit were 4,000,
 * a page 10,000 pixels tall would need three tiles at offsets 0, 4,000 and 8,000, with heights
 * 4,000, 4,000 and 2,000.
 */
async function drawTiles(bytes: Uint8Array, width: number): Promise<{ tiles: number; tallest: number }> {
  const pdf = await loadPreviewPdf(bytes);
  const size = pdf.sizes[0] ?? { width: 1, height: 1 };
  // Pixels per PDF unit, set by the width; the height uses the same factor, so proportions are
  // kept.
  const scale = width / size.width;
  const pixelHeight = Math.ceil(size.height * scale);
  const tiles = Math.max(1, Math.ceil(pixelHeight / maxTilePixels));
  let tallest = 0;
  for (let tile = 0; tile < tiles; tile++) {
    const canvas = document.createElement('canvas');
    canvas.width = Math.ceil(size.width * scale);
    const height = Math.min(maxTilePixels, pixelHeight - tile * maxTilePixels);
    tallest = Math.max(tallest, height);
    // Waits for a tile before starting the next, so the tiles are drawn in order and the document
    // is not destroyed under a running render.
    await renderPreviewTile(pdf, 0, canvas, scale, tile * maxTilePixels, height).done;
  }
  await pdf.destroy();
  return { tiles, tallest };
}

export async function measureDocumentPreview(options: {
  pages: number;
  rollMm: number;
}): Promise<DocumentPreviewFigure> {
  const fonts = await S._loadFonts();
  const many = S._document('pages', fonts);
  for (let i = 0; i < options.pages; i++) {
    S._rollPage(
      many,
      PrintPageFormat.a4,
      new PrintText(`صفحة ${i + 1} page ${i + 1}`, { style: { fontSize: 14 } }),
    );
  }
  // The PDF is made before the clock starts, so the first page time covers loading all the pages
  // and drawing one, not building the file.
  const manyBytes = await many.save();
  const start = performance.now();
  const pdf = await loadPreviewPdf(manyBytes);
  const canvas = document.createElement('canvas');
  const width = documentPreviewPageWidth(PrintPageFormat.a4);
  const size = pdf.sizes[0] ?? { width: 1, height: 1 };
  const scale = width / size.width;
  canvas.width = Math.ceil(size.width * scale);
  // The first page is drawn whole in one canvas from offset 0, without the split that the roll
  // gets.
  await renderPreviewTile(pdf, 0, canvas, scale, 0, Math.ceil(size.height * scale)).done;
  const firstPageMs = performance.now() - start;
  await pdf.destroy();

  // Millimetres to points, at 25.4 mm and 72 points to the inch: a 5,000 mm roll is about 14,173
  // points.
  const rollHeight = (options.rollMm / 25.4) * 72;
  const roll = S._document('roll', fonts.withThermalInk());
  // The gap between the two texts is the roll's height less 40 points, so rollMm must be above
  // about 14.1 or the gap turns negative. The reported height is the one asked for, not one
  // measured from the page.
  S._rollPage(
    roll,
    PrintPageFormat.pos,
    new PrintColumn([
      new PrintText('بداية الفاتورة'),
      PrintSizedBox.height(rollHeight - 40),
      new PrintText('نهاية الفاتورة'),
    ]),
  );
  const rollBytes = await roll.save();
  const rollStart = performance.now();
  // Doubling the width doubles the scale and so the pixel height, which raises the number of
  // tiles. The roll's time covers loading, drawing and destroying the document.
  const drawn = await drawTiles(rollBytes, documentPreviewPageWidth(PrintPageFormat.pos) * 2);
  return {
    pages: options.pages,
    firstPageMs,
    rollHeightMm: options.rollMm,
    rollTiles: drawn.tiles,
    tallestTilePx: drawn.tallest,
    rollMs: performance.now() - rollStart,
  };
}
