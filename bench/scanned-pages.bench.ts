// Saving 30 scanned A4 pages (2480 × 3508 PNG, 300 dpi) as one PDF, as the scan dialog does, in Node and in
// Chromium. The pages are RGB like the companion's, with lines of text-like marks and sparse speckle so they
// compress like a scanned letter, not like a blank sheet. Three runs; the median and min–max. Aim: under 5 s
// in Chromium. Peer in the same run: pdf-lib's own PNG embedding of a few of the same pages.
import { scanPagePixel } from '../fakes/scannerCompanion/scanPagePng';
import { encodePng } from '../server/testing/pngImage';
import { withChromium } from './browser/chromiumBench';
import { goal } from './browser/goal';
import {
  measureScannedPages,
  type ScannedPagesFigure,
  type ScannedPagesOptions,
} from './scannedPagesMeasurements';

const WIDTH = 2480;
const HEIGHT = 3508;

/** A scanned letter: the fake companion's page with 60 lines of word-like dashes and a light speckle. */
function letterPage(number: number): Buffer {
  const base = scanPagePixel(number, WIDTH, HEIGHT);
  let seed = number * 7919;
  const random = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
  return encodePng(WIDTH, HEIGHT, 2, (x, y) => {
    const line = Math.floor((y - 200) / 55);
    const inLine = y > 200 && line < 60 && (y - 200) % 55 < 22;
    const word = Math.floor((x - 150 + line * 37) / 90) % 5 !== 0;
    if (inLine && x > 150 && x < WIDTH - 150 && word && (x + line) % 90 < 78) return [40, 40, 48];
    if (random() < 0.02) return [225, 225, 230];
    return base(x, y);
  });
}

const pagesBase64 = [letterPage(1), letterPage(2)].map((png) => png.toString('base64'));
const options: ScannedPagesOptions = { pagesBase64, pages: 30, runs: 3, peerPages: 3 };

function print(where: string, f: ScannedPagesFigure): void {
  console.log(
    `${where} ${f.pages} scanned A4 pages (${(f.imageBytes / f.pages / 1024).toFixed(0)} KB PNG each): median ${f.medianMs.toFixed(0)} ms (${f.minMs.toFixed(0)}–${f.maxMs.toFixed(0)}) over ${f.runs} runs, PDF ${(f.pdfBytes / 1024 / 1024).toFixed(1)} MB`,
  );
  console.log(
    `${where}   per page ${(f.medianMs / f.pages).toFixed(1)} ms; peer, pdf-lib decoding and compressing the pixels again: ${(f.peerMs / f.peerPages).toFixed(0)} ms per page (${f.peerPages} pages)`,
  );
  console.log(goal(`${where} ${f.pages} scanned pages saved as a PDF`, f.medianMs, 5000, 'ms', 0));
}

print('node', await measureScannedPages(options));
await withChromium(async (chromium) => {
  print('chromium', await chromium.run('scannedPages', options));
});
