// The items workbook of 100,000 rows built on the device: our writer (sheet XML as strings, packed by the
// browser's CompressionStream) beside plain exceljs (`new Workbook()` … `xlsx.writeBuffer()`) in the same
// run, in Chromium and in Node; in Node also exceljs's streaming writer (its browser build has none) and our
// writer packed by node:zlib as the stand-in does. Each run builds its catalogue first, then times one
// writer; Chromium loads a fresh page per run. Medians (min–max). Goal: ours ≤ half of plain exceljs.
import { Writable } from 'node:stream';
import ExcelJS from 'exceljs';
import { streamWorkbook } from '../server/core/streamedWorkbook';
import { withChromium } from './browser/chromiumBench';
import {
  exceljsSheet,
  measureClientWorkbook,
  sheetCells,
  workbookItems,
  workbookSheets,
  type WorkbookFigure,
  type WorkbookWriter,
} from './clientWorkbookMeasurements';
import { median, spread } from './serverCatalogue';

const ROWS = Number(process.env.BENCH_ROWS ?? 100_000);
const ROUNDS = 3;

function seconds(values: number[]): string {
  return spread(
    values.map((ms) => ms / 1000),
    2,
    ' s',
  );
}

function megabytes(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

function verdict(where: string, ours: number[], plain: number[]): void {
  const ratio = median(ours) / median(plain);
  console.log(`  ${where} goal ours ≤ 0.5× plain exceljs: ${ratio.toFixed(2)}× ${ratio <= 0.5 ? 'met' : 'MISSED'}`);
}

/** exceljs's streaming writer in Node: the same sheets, inline strings, styles on. */
async function exceljsStreaming(rows: number): Promise<{ ms: number; bytes: number }> {
  const sheets = workbookSheets(workbookItems(rows));
  let bytes = 0;
  const sink = new Writable({
    write(chunk: Buffer, _encoding, done) {
      bytes += chunk.length;
      done();
    },
  });
  const t0 = performance.now();
  const book = new ExcelJS.stream.xlsx.WorkbookWriter({ stream: sink, useStyles: true, useSharedStrings: false });
  for (const sheet of sheets) {
    const target = exceljsSheet(book, sheet);
    for await (const batch of sheet.rows()) for (const cells of batch) target.addRow([...cells]).commit();
    target.commit();
  }
  await book.commit();
  return { ms: performance.now() - t0, bytes };
}

/** Our writer packed by node:zlib, as the stand-in's export sends it. */
async function oursWithZlib(rows: number): Promise<{ ms: number; bytes: number; file: Buffer }> {
  const sheets = workbookSheets(workbookItems(rows));
  const t0 = performance.now();
  const chunks: Buffer[] = [];
  for await (const chunk of streamWorkbook(sheets)) chunks.push(chunk as Buffer);
  const file = Buffer.concat(chunks);
  return { ms: performance.now() - t0, bytes: file.length, file };
}

/** Our file read back by exceljs: every cell as written (empty cells absent, numbers as numbers). */
async function readsBackIdentical(file: Buffer, rows: number): Promise<string> {
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(file as unknown as ArrayBuffer);
  const sheets = workbookSheets(workbookItems(rows));
  let cells = 0;
  for (const [index, sheet] of sheets.entries()) {
    const read = book.worksheets[index];
    if (!read || read.views[0]?.rightToLeft !== true) return `sheet ${index + 1} missing or not right-to-left`;
    const expected = [sheet.columns.map((c) => c.header), ...(await sheetCells(sheet))];
    if (read.rowCount !== expected.length) return `sheet ${index + 1}: ${read.rowCount} rows, not ${expected.length}`;
    for (const [r, want] of expected.entries()) {
      const row = read.getRow(r + 1);
      for (let c = 0; c < Math.max(want.length, row.cellCount); c += 1) {
        const value = want[c] === '' || want[c] === undefined ? null : want[c];
        const got = row.getCell(c + 1).value;
        if (got !== value) return `sheet ${index + 1} row ${r + 1} column ${c + 1}: ${String(got)}, not ${String(value)}`;
        cells += 1;
      }
    }
  }
  return `identical (${cells.toLocaleString('en-US')} cells compared)`;
}

function report(where: string, figures: WorkbookFigure[], writer: WorkbookWriter, label: string): number[] {
  const runs = figures.filter((f) => f.writer === writer);
  console.log(`  ${where} ${label}: ${seconds(runs.map((f) => f.ms))}, ${megabytes(runs[0]?.bytes ?? 0)}`);
  return runs.map((f) => f.ms);
}

async function runRounds(run: (writer: WorkbookWriter) => Promise<WorkbookFigure>): Promise<WorkbookFigure[]> {
  const figures: WorkbookFigure[] = [];
  for (let r = 0; r < ROUNDS; r += 1) for (const writer of ['ours', 'exceljs'] as const) figures.push(await run(writer));
  return figures;
}

async function main(): Promise<void> {
  const node = await runRounds((writer) => measureClientWorkbook({ rows: ROWS, writer }));
  const first = node[0];
  console.log(
    `${((first?.itemRows ?? 0) + (first?.unitRows ?? 0)).toLocaleString('en-US')} rows: ${first?.itemRows.toLocaleString('en-US')} items, ${first?.unitRows.toLocaleString('en-US')} units (Arabic sheets, Arabic and Latin names)`,
  );
  const oursNode = report('node', node, 'ours', 'ours (CompressionStream)');
  const plainNode = report('node', node, 'exceljs', 'plain exceljs');
  const zlib: Awaited<ReturnType<typeof oursWithZlib>>[] = [];
  const streaming: { ms: number; bytes: number }[] = [];
  for (let r = 0; r < ROUNDS; r += 1) {
    zlib.push(await oursWithZlib(ROWS));
    streaming.push(await exceljsStreaming(ROWS));
  }
  console.log(`  node ours (node:zlib, the stand-in's export): ${seconds(zlib.map((z) => z.ms))}, ${megabytes(zlib[0]?.bytes ?? 0)}`);
  console.log(`  node exceljs streaming writer: ${seconds(streaming.map((s) => s.ms))}, ${megabytes(streaming[0]?.bytes ?? 0)}`);
  verdict('node', oursNode, plainNode);
  const file = zlib[0]?.file;
  if (file) console.log(`  ours read back by exceljs: ${await readsBackIdentical(file, ROWS)}`);

  await withChromium(async (chromium) => {
    console.log(chromium.version);
    const browser = await runRounds((writer) => chromium.run('clientWorkbook', { rows: ROWS, writer }, 600_000));
    const ours = report('chromium', browser, 'ours', 'ours (CompressionStream)');
    const plain = report('chromium', browser, 'exceljs', 'plain exceljs');
    console.log('  chromium exceljs streaming writer: not in its browser build');
    verdict('chromium', ours, plain);
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
