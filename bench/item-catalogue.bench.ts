// Item-unit catalogue: building the barcode index, looking up a scan and filtering the local list,
// for 20,000 and 100,000 items of 3 units each, in Node and (when it is installed) in Chromium.
import { withChromium } from './browser/chromiumBench';
import { formatFigure, goalLines, measureCatalogue, type CatalogueFigure } from './itemCatalogueMeasurements';

const sizes = [20_000, 100_000];

function runNode(): void {
  const figures = sizes.map((n) => measureCatalogue(n));
  for (const f of figures) console.log(formatFigure('node', f));
  for (const line of goalLines(figures)) console.log(`  node ${line}`);
}

runNode();
await withChromium(async (chromium) => {
  const figures: CatalogueFigure[] = [];
  for (const n of sizes) {
    const f = await chromium.run('itemCatalogue', n);
    console.log(formatFigure('chromium', f));
    figures.push(f);
  }
  for (const line of goalLines(figures)) console.log(`  chromium ${line}`);
});
