// Invoice documents and their preview. Goals: an 80 mm sales invoice of 20 lines under 150 ms and an
// A4 invoice of 500 lines under 2.5 s in Chromium (fonts loaded); the first page of a 200-page PDF
// drawn in the preview within 1 s; a 5 m roll drawn in tiles no taller than the canvas limit.
import { withChromium } from './browser/chromiumBench';
import { goal } from './browser/goal';
import { measureInvoiceDocuments, type InvoiceDocumentsFigure } from './invoiceDocumentsMeasurements';

const options = { rollRuns: 10, a4Runs: 3, a4Lines: 500 };

function print(where: string, f: InvoiceDocumentsFigure, withGoals: boolean): void {
  console.log(`${where} fonts loaded once: ${f.fontsMs.toFixed(0)} ms`);
  console.log(
    `${where} 80 mm sales invoice, 20 lines: median ${f.rollMs.toFixed(1)} ms, ${(f.rollBytes / 1024).toFixed(1)} KB`,
  );
  console.log(
    `${where} A4 sales invoice, ${options.a4Lines} lines: median ${f.a4Ms.toFixed(0)} ms, ${(f.a4Bytes / 1024).toFixed(0)} KB`,
  );
  if (!withGoals) return;
  console.log(goal(`${where} 80 mm invoice`, f.rollMs, 150));
  console.log(goal(`${where} A4 ${options.a4Lines} lines`, f.a4Ms, 2500, 'ms', 0));
}

print('node', await measureInvoiceDocuments(options), false);
await withChromium(async (chromium) => {
  print('chromium', await chromium.run('invoiceDocuments', options), true);
  const preview = await chromium.run('documentPreview', { pages: 200, rollMm: 5000 });
  console.log(
    `chromium preview: first of ${preview.pages} pages drawn in ${preview.firstPageMs.toFixed(0)} ms`,
  );
  console.log(
    `chromium preview: ${preview.rollHeightMm / 1000} m roll in ${preview.rollTiles} tiles, tallest ${preview.tallestTilePx} px, ${preview.rollMs.toFixed(0)} ms`,
  );
  console.log(goal('chromium first preview page', preview.firstPageMs, 1000, 'ms', 0));
  console.log(goal('chromium roll tile height', preview.tallestTilePx, 4097, 'px', 0));
});
