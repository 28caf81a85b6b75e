// The Chromium lines of a report export bench: both sizes' medians with their spread, and the three goals.
import { goal } from './browser/goal';
import type { ReportExportFigures, ReportExportPair } from './reportExportTiming';
import { median, spread } from './serverCatalogue';

const endToEnd = (f: ReportExportFigures) => f.loadMs.map((ms, i) => ms + (f.xlsxMs[i] ?? 0));
/** The median in seconds with the runs' least and most. */
const seconds = (values: readonly number[]) => spread(values.map((ms) => ms / 1000), 2, ' s');

/**
 * `pair.once` of `size` lines with its PDF, `pair.twice` of twice as many, timed round by round in one page:
 * under 8 s end to end, the workbook under 4 s, the PDF printed, twice the lines at most 2.2 times as long
 * (the median of the rounds' ratios).
 */
export function printExportGoals(what: string, unit: string, size: number, pair: ReportExportPair): void {
  const { once, twice, ratios } = pair;
  for (const f of [once, twice]) {
    console.log(
      `chromium ${what} of ${f.lines.toLocaleString('en-US')} ${unit}: read ${seconds(f.loadMs)}, ` +
        `workbook ${seconds(f.xlsxMs)} (${(f.xlsxBytes / 1048576).toFixed(1)} MB), end to end ${seconds(endToEnd(f))} (medians of ${f.loadMs.length}, least–most)`,
    );
  }
  if (once.pdfMs.length > 0) {
    console.log(`chromium PDF of ${once.lines.toLocaleString('en-US')} ${unit}: ${seconds(once.pdfMs)}, ${(once.pdfBytes / 1048576).toFixed(1)} MB (fonts loaded once in ${pair.fontsMs.toFixed(0)} ms)`);
  }
  console.log(`chromium twice the ${unit} ÷ once, round by round: ${ratios.map((r) => r.toFixed(2)).join(', ')}`);
  console.log(goal(`chromium export end to end, ${size} ${unit} (median)`, median(endToEnd(once)), 8000, 'ms', 0));
  console.log(goal(`chromium workbook, ${size} ${unit} (median)`, median(once.xlsxMs), 4000, 'ms', 0));
  console.log(goal(`chromium export, twice the ${unit} ÷ once (median of rounds)`, median(ratios), 2.2, '×', 2));
}
