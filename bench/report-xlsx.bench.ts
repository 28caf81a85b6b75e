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
// Node's rounds, ours and the peer in turn: a busy machine slows one more than the other in a single pair.
const NODE_ROUNDS = Math.max(1, Number(process.env.BENCH_XLSX_ROUNDS ?? 3));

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
const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const middle = (xs: number[]) => sorted(xs)[Math.floor(xs.length / 2)] ?? 0;
for (const [rows, writer] of pairs) {
  const rounds: Array<[ReportXlsxFigure, ReportXlsxFigure]> = [];
  for (let r = 0; r < NODE_ROUNDS; r += 1) rounds.push([await measureReportXlsx({ rows, writer: 'ours' }), await measureReportXlsx({ rows, writer })]);
  // The round of the median ratio, printed as one pair, then every round's figures.
  const ratios = rounds.map(([ours, theirs]) => ours.ms / theirs.ms);
  const at = ratios.indexOf(middle(ratios));
  const [ours, theirs] = rounds[at] ?? rounds[0]!;
  print('node', ours, theirs);
  const spread = (xs: number[], digits: number) => `${middle(xs).toFixed(digits)} (${sorted(xs)[0]?.toFixed(digits)}–${sorted(xs).at(-1)?.toFixed(digits)})`;
  console.log(
    `  node over ${NODE_ROUNDS} rounds: ours ${spread(rounds.map(([o]) => o.ms / 1000), 2)} s, peer ${spread(rounds.map(([, t]) => t.ms / 1000), 2)} s, ours ÷ peer ${spread(ratios, 2)}×`,
  );
}
await withChromium(async (chromium) => {
  for (const [rows, writer] of pairs) {
    const ours = await chromium.run('reportXlsx', { rows, writer: 'ours' }, 600_000);
    const theirs = await chromium.run('reportXlsx', { rows, writer }, 600_000);
    print('chromium', ours, theirs);
  }
});
