// The commercial reports. In Chromium: the detailed sales export of 20,000 lines (100 pages of 200) with
// the Cash and Card operations, read through the screen's controller, built by its export builder and
// written as a workbook: under 8 s end to end, the workbook under 4 s, the PDF time printed; 40,000 lines
// at most 2.2 times as long. The pages are served inside the page (the server's own times are measured
// from a second process, beside this).
import { withChromium } from './browser/chromiumBench';
import { goal } from './browser/goal';
import type { CommercialExportFigures } from './commercialReportsMeasurements';

const LINES = Number(process.env.BENCH_LINES ?? 20_000);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};
const endToEnd = (f: CommercialExportFigures) => f.loadMs.map((ms, i) => ms + (f.xlsxMs[i] ?? 0));
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

async function chromiumExport(): Promise<void> {
  await withChromium(async (chromium) => {
    const once = await chromium.run('commercialExport', { lines: LINES, runs: RUNS, pdf: true }, 900_000);
    const twice = await chromium.run('commercialExport', { lines: 2 * LINES, runs: RUNS, pdf: false }, 900_000);
    for (const f of [once, twice]) {
      console.log(
        `chromium detailed sales export of ${f.lines.toLocaleString('en-US')} lines: read ${seconds(median(f.loadMs))}, ` +
          `workbook ${seconds(median(f.xlsxMs))} (${(f.xlsxBytes / 1048576).toFixed(1)} MB), end to end ${seconds(median(endToEnd(f)))} (medians of ${f.loadMs.length})`,
      );
    }
    console.log(`chromium PDF of ${once.lines.toLocaleString('en-US')} lines: ${seconds(median(once.pdfMs))}, ${(once.pdfBytes / 1048576).toFixed(1)} MB (fonts loaded once in ${once.fontsMs.toFixed(0)} ms)`);
    console.log(goal(`chromium export end to end, ${LINES} lines (median)`, median(endToEnd(once)), 8000, 'ms', 0));
    console.log(goal(`chromium workbook, ${LINES} lines (median)`, median(once.xlsxMs), 4000, 'ms', 0));
    console.log(goal('chromium export, twice the lines ÷ once', median(endToEnd(twice)) / median(endToEnd(once)), 2.2, '×', 2));
  });
}

await chromiumExport();
