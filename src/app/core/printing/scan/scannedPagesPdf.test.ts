/*
 * Renders the finished PDF back to pixels, so turning, page order and fit are judged by what shows
 * on the paper. Pictures come from the fake scanner or, for the size checks, from a plain black
 * PNG. The arrow on a page gives its direction, its red marks give its number, and inkBox measures
 * the area a picture covers.
 */
import { describe, expect, it } from 'vitest';
import { scanPagePixel } from '../../../../../fakes/scannerCompanion/scanPagePng';
import { encodePng, type PngColorType } from '../../../../../server/testing/pngImage';
import { arrowDirection, redMarks, renderPdfPages, type Raster } from '../../../../test/pdfRaster';
import { readPdf } from '../../../../test/readPdf';
import { scannedPagesPdf } from './scannedPagesPdf';

/**
 * Three bytes per entry: 0 is white, 1 black, 2 blue and 3 red. A colour outside the palette is
 * written as white.
 */
const palette = [255, 255, 255, 0, 0, 0, 0, 0, 255, 255, 0, 0];
const paletteIndex = (rgb: readonly number[]) =>
  [0, 1, 2, 3].find((i) => palette.slice(i * 3, i * 3 + 3).every((v, c) => v === rgb[c])) ?? 0;

/** The fake scanner's page picture written as a PNG of the given colour type. */
function page(number: number, colorType: PngColorType, width = 160, height = 226): Uint8Array {
  const pixel = scanPagePixel(number, width, height);
  return encodePng(
    width,
    height,
    colorType,
    (x, y) => {
      const rgb = pixel(x, y);
      if (colorType === 0) return [Math.round((rgb[0] + rgb[1] + rgb[2]) / 3)];
      if (colorType === 3) return [paletteIndex(rgb)];
      return colorType === 6 ? [...rgb, 255] : rgb;
    },
    palette,
  );
}

/** The box of everything not white on a rendered page, in points. */
function inkBox(r: Raster, dpi: number): { width: number; height: number } {
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  for (let y = 0; y < r.height; y += 1)
    for (let x = 0; x < r.width; x += 1) {
      // The raster holds three bytes per pixel, row by row. A pixel is skipped as paper only when
      // all three channels are above 200.
      const i = (y * r.width + x) * 3;
      if (r.rgb[i]! > 200 && r.rgb[i + 1]! > 200 && r.rgb[i + 2]! > 200) continue;
      minX = Math.min(minX, x);
      maxX = Math.max(maxX, x);
      minY = Math.min(minY, y);
      maxY = Math.max(maxY, y);
    }
  const pt = 72 / dpi;
  // Both bounds are inclusive, hence the added 1: columns 10 to 12 are three pixels wide.
  return { width: (maxX - minX + 1) * pt, height: (maxY - minY + 1) * pt };
}

describe('scanned pages as a PDF', () => {
  it.each([
    ['grey', 0],
    ['RGB', 2],
    ['palette', 3],
    ['RGB with alpha (decoded and written again)', 6],
  ] as const)('a %s page turns clockwise, as on screen, by its quarter turns', async (_name, colorType) => {
    const bytes = page(1, colorType);
    // Turns 4 and 5 wrap round to 0 and 1, hence the repeated up and right.
    const pdf = await scannedPagesPdf([0, 1, 2, 3, 4, 5].map((quarterTurns) => ({ bytes, quarterTurns })));
    expect(renderPdfPages(pdf).map(arrowDirection)).toEqual(['up', 'right', 'down', 'left', 'up', 'right']);
  });

  it('gives one A4 page per scanned page in the given order', async () => {
    const pdf = await scannedPagesPdf(
      [2, 5, 1].map((n) => ({ bytes: page(n, 2), quarterTurns: n === 5 ? 1 : 0 })),
    );
    const read = await readPdf(pdf);
    expect(
      read.pages.map((p) => [Math.round(p.width * 100) / 100, Math.round(p.height * 100) / 100]),
    ).toEqual([
      [595.28, 841.89],
      [595.28, 841.89],
      [595.28, 841.89],
    ]);
    expect(renderPdfPages(pdf).map(redMarks)).toEqual([2, 5, 1]);
  });

  // The margins leave 571.28 × 817.89 points. Upright, 800 × 400 scales by min(571.28 / 800,
  // 817.89 / 400) = 0.714, giving 571.3 × 285.6; turned once, the height limits it and the scale
  // is 817.89 / 800 = 1.022.
  it.each([
    // A landscape picture fills the width upright, and the height once turned (fitted as turned).
    [800, 400, 0, 571.3, 285.6],
    [800, 400, 1, 408.9, 817.9],
    // A portrait picture fills the height upright, and the width once turned.
    [300, 600, 0, 408.9, 817.9],
    [300, 600, 3, 571.3, 285.6],
  ])(
    'a %i × %i picture turned %i times fills %f × %f points inside the margins',
    async (w, h, turns, bw, bh) => {
      const black = encodePng(w, h, 0, () => [0]);
      const dpi = 72;
      const [raster] = renderPdfPages(await scannedPagesPdf([{ bytes: black, quarterTurns: turns }]), dpi);
      const box = inkBox(raster!, dpi);
      // A precision of -0.5 accepts a difference below 10^0.5 / 2, about 1.58 points, which leaves
      // room for edges rounded to whole pixels.
      expect(box.width).toBeCloseTo(bw, -0.5);
      expect(box.height).toBeCloseTo(bh, -0.5);
    },
  );

  it('refuses a page that is no PNG or JPEG', async () => {
    await expect(
      scannedPagesPdf([
        { bytes: new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>'), quarterTurns: 0 },
      ]),
    ).rejects.toThrow();
  });
});
