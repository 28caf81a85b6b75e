// A report workbook of 100,000 rows × 10 columns (texts, integers, decimals, dates; a grouping; totals)
// through `buildExcelBytes`, and the same cells, styles and merges written with exceljs (`writeBuffer`), in
// the same run, in Node and in Chromium. Both times, their ratio and the heap growth. Goal: ours at most
// half of exceljs's time in both.
import { Window } from 'happy-dom';
import { withChromium } from './browser/chromiumBench';
import { goal } from './browser/goal';
import { measureReportXlsx, type ReportXlsxFigure } from './reportXlsxMeasurements';

const ROWS = Number(process.env.BENCH_ROWS ?? 100_000);

// The package finishing edits its parts with the DOM's XML parser; Node gets happy-dom's.
const dom = new Window();
Object.assign(globalThis, { DOMParser: dom.DOMParser, XMLSerializer: dom.XMLSerializer });

function print(where: string, ours: ReportXlsxFigure, theirs: ReportXlsxFigure): void {
  const mb = (f: ReportXlsxFigure) => (f.heapGrowthMb === null ? 'n/a' : `${f.heapGrowthMb.toFixed(0)} MB`);
  console.log(`${where} ours: ${(ours.ms / 1000).toFixed(2)} s, ${(ours.bytes / 1048576).toFixed(1)} MB file, heap growth ${mb(ours)}`);
  console.log(`${where} exceljs: ${(theirs.ms / 1000).toFixed(2)} s, ${(theirs.bytes / 1048576).toFixed(1)} MB file, heap growth ${mb(theirs)}`);
  console.log(goal(`${where} ours ÷ exceljs, ${ROWS} rows`, ours.ms / theirs.ms, 0.5, '×', 2));
}

print('node', await measureReportXlsx({ rows: ROWS, writer: 'ours' }), await measureReportXlsx({ rows: ROWS, writer: 'exceljs' }));
await withChromium(async (chromium) => {
  const ours = await chromium.run('reportXlsx', { rows: ROWS, writer: 'ours' }, 600_000);
  const theirs = await chromium.run('reportXlsx', { rows: ROWS, writer: 'exceljs' }, 600_000);
  print('chromium', ours, theirs);
});
