// The Chromium lines of a report export bench: the medians of two sizes and the three goals.
import { goal } from './browser/goal';
import type { ReportExportFigures } from './reportExportTiming';

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};
const endToEnd = (f: ReportExportFigures) => f.loadMs.map((ms, i) => ms + (f.xlsxMs[i] ?? 0));
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

/**
 * `once` of `size` lines with its PDF, `twice` of twice as many: under 8 s end to end, the workbook under
 * 4 s, the PDF printed, twice the lines at most 2.2 times as long.
 */
export function printExportGoals(what: string, unit: string, size: number, once: ReportExportFigures, twice: ReportExportFigures): void {
  for (const f of [once, twice]) {
    console.log(
      `chromium ${what} of ${f.lines.toLocaleString('en-US')} ${unit}: read ${seconds(median(f.loadMs))}, ` +
        `workbook ${seconds(median(f.xlsxMs))} (${(f.xlsxBytes / 1048576).toFixed(1)} MB), end to end ${seconds(median(endToEnd(f)))} (medians of ${f.loadMs.length})`,
    );
  }
  console.log(`chromium PDF of ${once.lines.toLocaleString('en-US')} ${unit}: ${seconds(median(once.pdfMs))}, ${(once.pdfBytes / 1048576).toFixed(1)} MB (fonts loaded once in ${once.fontsMs.toFixed(0)} ms)`);
  console.log(goal(`chromium export end to end, ${size} ${unit} (median)`, median(endToEnd(once)), 8000, 'ms', 0));
  console.log(goal(`chromium workbook, ${size} ${unit} (median)`, median(once.xlsxMs), 4000, 'ms', 0));
  console.log(goal(`chromium export, twice the ${unit} ÷ once`, median(endToEnd(twice)) / median(endToEnd(once)), 2.2, '×', 2));
}
