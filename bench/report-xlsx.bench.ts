// A report workbook of 100,000 rows × 10 columns (texts, integers, decimals, dates; a grouping; totals)
// through `buildExcelBytes`, and the same cells and styles written with exceljs (`writeBuffer`), in the same
// run, in Node and in Chromium. exceljs's time grows with the square of the merges (10,000 rows take it 10 s,
// 100,000 would take it some 17 minutes), which would flatter the ratio: the peer at 100,000 rows writes the
// cells without the merges, and the merged peer is timed beside ours at 10,000 rows. The times, both ratios
// and the heap growth. Goal: ours at most half of exceljs's time, against either peer.
import { Window } from 'happy-dom';
import { withChromium } from './browser/chromiumBench';
import { goal } from './browser/goal';
import { measureReportXlsx, type ReportXlsxFigure, type ReportXlsxWriter } from './reportXlsxMeasurements';

const ROWS = Number(process.env.BENCH_ROWS ?? 100_000);
const MERGED_ROWS = Number(process.env.BENCH_MERGED_ROWS ?? 10_000);

// The package finishing edits its parts with the DOM's XML parser; Node gets happy-dom's.
const dom = new Window();
Object.assign(globalThis, { DOMParser: dom.DOMParser, XMLSerializer: dom.XMLSerializer });

function print(where: string, ours: ReportXlsxFigure, theirs: ReportXlsxFigure): void {
  const mb = (f: ReportXlsxFigure) => (f.heapGrowthMb === null ? 'n/a' : `${f.heapGrowthMb.toFixed(0)} MB`);
  const peer = theirs.writer === 'exceljs' ? 'exceljs with the merges' : 'exceljs without the merges';
  const line = (name: string, f: ReportXlsxFigure) =>
    console.log(`${where} ${name}, ${f.rows} rows: ${(f.ms / 1000).toFixed(2)} s, ${(f.bytes / 1048576).toFixed(1)} MB file, heap growth ${mb(f)}`);
  line('ours', ours);
  line(peer, theirs);
  console.log(goal(`${where} ours ÷ ${peer}, ${ours.rows} rows`, ours.ms / theirs.ms, 0.5, '×', 2));
}

const pairs: Array<[number, ReportXlsxWriter]> = [
  [ROWS, 'exceljs-flat'],
  [MERGED_ROWS, 'exceljs'],
];
for (const [rows, writer] of pairs) print('node', await measureReportXlsx({ rows, writer: 'ours' }), await measureReportXlsx({ rows, writer }));
await withChromium(async (chromium) => {
  for (const [rows, writer] of pairs) {
    const ours = await chromium.run('reportXlsx', { rows, writer: 'ours' }, 600_000);
    const theirs = await chromium.run('reportXlsx', { rows, writer }, 600_000);
    print('chromium', ours, theirs);
  }
});
