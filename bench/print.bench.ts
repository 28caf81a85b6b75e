// Print benchmark: an 80 mm invoice of 20 lines and an A4 document of 1,000 table rows, fonts loaded,
// in Node and in Chromium. Goals: roll under 150 ms, 1,000 rows under 5 s, receipt PDF under 150 KB.
import { withChromium } from './browser/chromiumBench';
import { goal } from './browser/goal';
import { measurePrint, type PrintFigure, type PrintOptions } from './printMeasurements';

const options: PrintOptions = { rollRuns: 10, a4Runs: 3, a4Rows: 1000 };

function print(where: string, f: PrintFigure): void {
  console.log(`${where} fonts loaded once: ${f.fontsMs.toFixed(0)} ms`);
  console.log(
    `${where} 80 mm invoice, 20 lines: median ${f.rollMs.toFixed(1)} ms over ${f.rollRuns} runs, ${(f.rollBytes / 1024).toFixed(1)} KB`,
  );
  console.log(
    `${where} A4, ${f.a4Rows} table rows: median ${f.a4Ms.toFixed(0)} ms over ${f.a4Runs} runs, ${f.a4Pages} pages, ${(f.a4Bytes / 1024).toFixed(0)} KB`,
  );
  console.log(goal(`${where} 80 mm invoice`, f.rollMs, 150));
  console.log(goal(`${where} A4 ${f.a4Rows} rows`, f.a4Ms, 5000, 'ms', 0));
  console.log(goal(`${where} receipt PDF`, f.rollBytes / 1024, 150, 'KB'));
}

print('node', await measurePrint(options));
await withChromium(async (chromium) => {
  print('chromium', await chromium.run('print', options));
});
