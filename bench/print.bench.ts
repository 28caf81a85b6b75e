// Print benchmark: a 57 mm receipt of 30 lines by the application's own invoice builder as the first print of a
// fresh page (the Node process and each Chromium run start afresh) beside the same receipt warm, and in Chromium
// also with the faces loaded ahead as the payment step does; an 80 mm invoice of 20 lines and an A4 document of
// 1,000 table rows, fonts loaded, in Node and in Chromium. Goals: the first receipt under 300 ms, roll under
// 150 ms, 1,000 rows under 5 s, receipt PDF under 150 KB.
import { withChromium } from './browser/chromiumBench';
import { goal } from './browser/goal';
import { measurePrint, type PrintFigure, type PrintOptions } from './printMeasurements';

const options: PrintOptions = { rollRuns: 10, a4Runs: 3, a4Rows: 1000 };

function receipt(where: string, f: PrintFigure): void {
  const fonts = f.fontsAhead ? `fonts loaded ahead in ${f.fontsMs.toFixed(0)} ms` : `fonts and shaping ready ${f.fontsMs.toFixed(0)} ms into it`;
  console.log(
    `${where} 57 mm receipt, 30 lines, the application's builder, first print of a fresh page: ${f.firstReceiptMs.toFixed(0)} ms ` +
      `(${fonts}); warm ${f.warmReceiptMs.toFixed(1)} ms (median of ${f.rollRuns}), ${(f.receiptBytes / 1024).toFixed(1)} KB`,
  );
  const label = f.fontsAhead ? 'with the fonts loaded ahead' : 'with nothing loaded ahead';
  console.log(goal(`${where} first 57 mm receipt ${label}`, f.firstReceiptMs, 300, 'ms', 0));
}

function print(where: string, f: PrintFigure): void {
  receipt(where, f);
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
  // A fresh page again, whose payment step loaded the faces before the sale was printed.
  receipt('chromium', await chromium.run('print', { ...options, fontsAhead: true }));
});
