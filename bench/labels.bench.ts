// Barcode labels: 1,000 labels over 200 units on A4 sheets (48 pages), in Node and in Chromium.
// Goal: under 5 s, the first build (fonts loaded) included; bar widths are cached per value and
// each unit's label is laid out once for all its copies.
import { withChromium } from './browser/chromiumBench';
import { goal } from './browser/goal';
import { measureLabels, type LabelsFigure, type LabelsOptions } from './labelsMeasurements';

const options: LabelsOptions = { entries: 200, labels: 1000, runs: 3 };

function print(where: string, f: LabelsFigure): void {
  console.log(
    `${where} ${f.labels} A4 labels: first build ${f.firstMs.toFixed(0)} ms (fonts loaded), warm median ${f.warmMs.toFixed(0)} ms over ${f.runs} runs, ${(f.bytes / 1024).toFixed(0)} KB`,
  );
  console.log(goal(`${where} ${f.labels} labels, first build`, f.firstMs, 5000, 'ms', 0));
  console.log(goal(`${where} ${f.labels} labels, warm`, f.warmMs, 5000, 'ms', 0));
}

print('node', await measureLabels(options));
await withChromium(async (chromium) => {
  print('chromium', await chromium.run('labels', options));
});
