// The stand-in's Excel routes over a large catalogue: GET "/items/excel-export" of 100,000 items (three units
// each), downloaded over loopback by a second process, beside exceljs building the same two sheets in memory
// (what the route did before) and through its streaming writer in the same run, and what of the server's
// added memory the JS heap and the buffers outside it hold; then import previews with requests made meanwhile,
// and applies of 20,000 rows with "/current-user" asked back to back from a second process meanwhile, its p99
// beside the same process asking with nothing running. Each figure is repeated; medians (min–max). Aims: the
// export within 15 s with bounded memory, either preview within 5 s, the requests made meanwhile answered
// within 100 ms, and the ping's p99 during an apply within 100 ms.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { Writable } from 'node:stream';
import ExcelJS from 'exceljs';
import { generateItemCatalogue } from '../server/features/items/itemCatalogueGenerator';
import { itemsWorkbook } from '../server/features/items/itemExcelExportRoutes';
import { median, spread, startBenchServer, type BenchServer } from './serverCatalogue';

const ITEMS = Number(process.env.BENCH_ITEMS ?? 100_000);
const ROUNDS = 3;
// exceljs takes minutes over 100,000 items on a shared machine: once unless asked for more.
const EXCELJS_ROUNDS = Number(process.env.BENCH_EXCELJS_ROUNDS ?? 1);
const EXPORT_GOAL_S = 15;
const PREVIEW_GOAL_S = 5;
const OTHER_GOAL_MS = 100;
// BENCH_EXCEL_APPLY_ONLY=1: only the applies.
const APPLY_ONLY = process.env.BENCH_EXCEL_APPLY_ONLY === '1';

type Json = Record<string, unknown>;

interface Download {
  firstByteMs: number;
  totalMs: number;
  bytes: number;
}

/** Reads the whole reply as a client does (run in a child process: prints one JSON line). */
async function download(url: string, token: string): Promise<void> {
  const t0 = performance.now();
  const res = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
  if (!res.ok || !res.body) throw new Error(`export answered ${res.status}`);
  let firstByteMs = 0;
  let bytes = 0;
  const reader = res.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (bytes === 0) firstByteMs = performance.now() - t0;
    bytes += value.byteLength;
  }
  const out: Download = { firstByteMs, totalMs: performance.now() - t0, bytes };
  process.stdout.write(`${JSON.stringify(out)}\n`);
}

/** The export downloaded by a second process, so the client's reading does not share the server's loop. */
function exportOnce(server: BenchServer): Promise<Download> {
  const self = fileURLToPath(import.meta.url);
  const tsx = path.resolve(path.dirname(self), '..', 'node_modules', '.bin', 'tsx');
  const url = `${server.baseUrl}/api/v1/items/excel-export?language=ar`;
  return new Promise((resolve, reject) => {
    const child = spawn(tsx, [self, '--download', url, server.token], { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
    child.on('exit', (code) => {
      try {
        if (code !== 0) throw new Error(`download process ended with ${code}`);
        resolve(JSON.parse(out.trim().split('\n').pop() ?? '') as Download);
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  });
}

async function exceljsPeer(items: Json[]): Promise<number> {
  const t0 = performance.now();
  const book = new ExcelJS.Workbook();
  const itemSheet = book.addWorksheet('المواد', { views: [{ rightToLeft: true, state: 'frozen', ySplit: 1 }] });
  const unitSheet = book.addWorksheet('الوحدات', { views: [{ rightToLeft: true, state: 'frozen', ySplit: 1 }] });
  for (const it of items) {
    itemSheet.addRow([it['code'], it['nameAr'], it['name'], it['kind'], it['categoryNameAr'], it['activityNameAr'],
      it['unitName'], it['barcode'], it['salePrice'], it['purchasePrice'], it['taxRate'], 'نعم', 'نشط',
      it['zatcaUnitCode'], it['zatcaTaxCategoryCode']]);
    for (const u of (it['itemUnits'] as Json[]) ?? []) {
      unitSheet.addRow([it['code'], it['nameAr'], u['unitName'], u['unitNameAr'], u['displayName'],
        u['conversionFactor'], u['barcode'], u['salePrice'], u['purchasePrice'], 'نعم', 'نعم']);
    }
  }
  await book.xlsx.writeBuffer();
  return performance.now() - t0;
}

/** The best way to use exceljs for a file this size: its streaming writer, rows committed as they go. */
async function exceljsStreamingPeer(items: Json[]): Promise<number> {
  const t0 = performance.now();
  let bytes = 0;
  const sink = new Writable({
    write(chunk: Buffer, _encoding, done) {
      bytes += chunk.length;
      done();
    },
  });
  const book = new ExcelJS.stream.xlsx.WorkbookWriter({ stream: sink, useSharedStrings: false, useStyles: false });
  const itemSheet = book.addWorksheet('المواد', { views: [{ rightToLeft: true, state: 'frozen', ySplit: 1 }] });
  for (const it of items) {
    itemSheet.addRow([it['code'], it['nameAr'], it['name'], it['kind'], it['categoryNameAr'], it['activityNameAr'],
      it['unitName'], it['barcode'], it['salePrice'], it['purchasePrice'], it['taxRate'], 'نعم', 'نشط',
      it['zatcaUnitCode'], it['zatcaTaxCategoryCode']]).commit();
  }
  itemSheet.commit();
  // A streamed workbook writes its sheets one after the other.
  const unitSheet = book.addWorksheet('الوحدات', { views: [{ rightToLeft: true, state: 'frozen', ySplit: 1 }] });
  for (const it of items) {
    for (const u of (it['itemUnits'] as Json[]) ?? []) {
      unitSheet.addRow([it['code'], it['nameAr'], u['unitName'], u['unitNameAr'], u['displayName'],
        u['conversionFactor'], u['barcode'], u['salePrice'], u['purchasePrice'], 'نعم', 'نعم']).commit();
    }
  }
  unitSheet.commit();
  await book.commit();
  if (bytes === 0) throw new Error('the streaming writer wrote nothing');
  return performance.now() - t0;
}

interface PreviewRun {
  previewMs: number;
  /** The slowest and the median of the requests made while the preview ran. */
  slowestOtherMs: number;
  medianOtherMs: number;
  others: number;
}

/** A preview of the file, with GET "/items/lookups" asked every 20 ms while it runs. */
async function previewWhileAsking(server: BenchServer, file: Uint8Array): Promise<PreviewRun> {
  const form = new FormData();
  form.append('branchId', '1');
  form.append('updateExisting', 'false');
  form.append('language', 'en');
  form.append('file', new Blob([new Uint8Array(file)]), 'items.xlsx');
  const otherMs: number[] = [];
  let running = true;
  const t0 = performance.now();
  const preview = fetch(`${server.baseUrl}/api/v1/items/excel-import/preview`, {
    method: 'POST',
    headers: server.headers,
    body: form,
  }).then(async (res) => {
    if (!res.ok) throw new Error(`preview answered ${res.status}: ${await res.text()}`);
    await res.json();
    running = false;
    return performance.now() - t0;
  });
  const asker = (async () => {
    while (running) {
      const a = performance.now();
      await fetch(`${server.baseUrl}/api/v1/items/lookups`, { headers: server.headers });
      otherMs.push(performance.now() - a);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  })();
  const previewMs = await preview;
  await asker;
  return {
    previewMs,
    slowestOtherMs: Math.max(0, ...otherMs),
    medianOtherMs: median(otherMs),
    others: otherMs.length,
  };
}

async function previews(label: string, server: BenchServer, rows: number): Promise<boolean> {
  const items = generateItemCatalogue({ count: rows, unitsPerProduct: 3, serviceEvery: 0, firstId: 900_000, seed: 7 });
  const file = await itemsWorkbook(items as unknown as Json[], false);
  const runs: PreviewRun[] = [];
  for (let r = 0; r < ROUNDS; r += 1) runs.push(await previewWhileAsking(server, file));
  const seconds = runs.map((r) => r.previewMs / 1000);
  const slowest = runs.map((r) => r.slowestOtherMs);
  console.log(`${label}: ${spread(seconds, 1, ' s')}`);
  console.log(
    `  requests meanwhile (${spread(runs.map((r) => r.others))} per preview): median ${spread(
      runs.map((r) => r.medianOtherMs),
      0,
      ' ms',
    )}, slowest ${spread(slowest, 0, ' ms')}`,
  );
  return median(seconds) <= PREVIEW_GOAL_S && median(slowest) <= OTHER_GOAL_MS;
}

interface Pings {
  times: number[];
}

/** GET "/current-user" back to back until stdin closes (run in a child process: prints one JSON line). */
async function pingUntilClosed(url: string, token: string): Promise<void> {
  let open = true;
  process.stdin.on('end', () => (open = false));
  process.stdin.resume();
  const times: number[] = [];
  while (open) {
    const t = performance.now();
    const res = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
    await res.arrayBuffer();
    if (res.ok) times.push(performance.now() - t);
  }
  process.stdout.write(`${JSON.stringify({ times } satisfies Pings)}\n`);
}

/** A second process asking "/current-user" until `until` settles; answers each answer's time. */
async function pingsWhile(server: BenchServer, until: Promise<unknown>): Promise<number[]> {
  const self = fileURLToPath(import.meta.url);
  const tsx = path.resolve(path.dirname(self), '..', 'node_modules', '.bin', 'tsx');
  const child = spawn(tsx, [self, '--ping', `${server.baseUrl}/api/v1/current-user`, server.token], { stdio: ['pipe', 'pipe', 'inherit'] });
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
  const exited = new Promise<void>((resolve, reject) =>
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`pings ended with ${code}`)))),
  );
  try {
    await until;
  } finally {
    child.stdin.end();
  }
  await exited;
  return (JSON.parse(out.trim().split('\n').pop() ?? '') as Pings).times;
}

const percentileOf = (values: readonly number[], q: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
};

/**
 * Applies of `rows` new items (other codes each round), with the pings meanwhile; beside them the pings for
 * as long with nothing running.
 */
async function applies(label: string, server: BenchServer, rows: number): Promise<boolean> {
  const seconds: number[] = [];
  const during: { p50: number; p99: number; max: number; count: number }[] = [];
  const idle: { p99: number; max: number }[] = [];
  for (let r = 0; r < ROUNDS; r += 1) {
    const items = generateItemCatalogue({ count: rows, unitsPerProduct: 3, serviceEvery: 0, firstId: 200_000 + r * 100_000, seed: 7 + r });
    const form = new FormData();
    form.append('branchId', '1');
    form.append('updateExisting', 'false');
    form.append('language', 'en');
    form.append('file', new Blob([new Uint8Array(await itemsWorkbook(items as unknown as Json[], false))]), 'items.xlsx');
    const t0 = performance.now();
    const applied = fetch(`${server.baseUrl}/api/v1/items/excel-import/apply`, { method: 'POST', headers: server.headers, body: form }).then(async (res) => {
      if (!res.ok) throw new Error(`apply answered ${res.status}: ${await res.text()}`);
      await res.json();
      return performance.now() - t0;
    });
    const times = await pingsWhile(server, applied);
    const ms = await applied;
    seconds.push(ms / 1000);
    during.push({ p50: percentileOf(times, 0.5), p99: percentileOf(times, 0.99), max: Math.max(0, ...times), count: times.length });
    const alone = await pingsWhile(server, new Promise((resolve) => setTimeout(resolve, ms)));
    idle.push({ p99: percentileOf(alone, 0.99), max: Math.max(0, ...alone) });
  }
  console.log(`${label}: ${spread(seconds, 1, ' s')}`);
  console.log(
    `  "/current-user" meanwhile from a second process (${spread(during.map((d) => d.count))} answers): p50 ${spread(during.map((d) => d.p50), 1, ' ms')}, ` +
      `p99 ${spread(during.map((d) => d.p99), 1, ' ms')}, slowest ${spread(during.map((d) => d.max), 0, ' ms')}; ` +
      `with nothing running: p99 ${spread(idle.map((d) => d.p99), 1, ' ms')}, slowest ${spread(idle.map((d) => d.max), 0, ' ms')}`,
  );
  return median(during.map((d) => d.p99)) <= OTHER_GOAL_MS;
}

async function main(): Promise<void> {
  let met = true;
  const demo = await startBenchServer(320);
  try {
    if (!APPLY_ONLY) met = (await previews('import preview of 20,000 rows, demo catalogue', demo, 20_000)) && met;
    met = (await applies('import apply of 20,000 new rows, demo catalogue', demo, 20_000)) && met;
  } finally {
    await demo.close();
  }
  if (APPLY_ONLY) return;
  const server = await startBenchServer(ITEMS);
  try {
    console.log(`${ITEMS.toLocaleString('en-US')} items (3 units each) written in ${server.seedSeconds.toFixed(1)} s`);
    const runs: Download[] = [];
    // The server runs in this process: its resident memory, and what of it the JS heap and the buffers
    // outside it (zlib's, the reply's) hold at their peaks.
    const before = process.memoryUsage();
    const peak = { ...before };
    const sampler = setInterval(() => {
      const now = process.memoryUsage();
      for (const k of ['rss', 'heapTotal', 'heapUsed', 'external', 'arrayBuffers'] as const) peak[k] = Math.max(peak[k], now[k]);
    }, 50);
    for (let r = 0; r < ROUNDS; r += 1) runs.push(await exportOnce(server));
    clearInterval(sampler);
    const rssBefore = before.rss;
    const peakRss = peak.rss;
    const mb = (n: number) => `${(n / 1024 / 1024).toFixed(0)} MB`;
    const seconds = runs.map((r) => r.totalMs / 1000);
    console.log(
      `export route (streamed to a second process): ${spread(seconds, 1, ' s')}, first byte ${spread(
        runs.map((r) => r.firstByteMs),
        0,
        ' ms',
      )}, ${((runs[0]?.bytes ?? 0) / 1024 / 1024).toFixed(1)} MB, server memory +${((peakRss - rssBefore) / 1024 / 1024).toFixed(0)} MB at most`,
    );
    console.log(
      `  of the added memory at its peak: JS heap reserved +${mb(peak.heapTotal - before.heapTotal)} (used +${mb(peak.heapUsed - before.heapUsed)}), ` +
        `buffers outside it +${mb(peak.external - before.external)} (array buffers +${mb(peak.arrayBuffers - before.arrayBuffers)})`,
    );
    met &&= median(seconds) <= EXPORT_GOAL_S;
    const catalogue = await server.app.inject({ url: '/api/v1/items/summaries', headers: server.headers });
    const items = catalogue.json<Json[]>();
    const peer: number[] = [];
    for (let r = 0; r < EXCELJS_ROUNDS; r += 1) peer.push((await exceljsPeer(items)) / 1000);
    console.log(`exceljs, same rows in memory (${EXCELJS_ROUNDS} run${EXCELJS_ROUNDS === 1 ? '' : 's'}): ${spread(peer, 1, ' s')}`);
    console.log(`route / exceljs time: ${(median(seconds) / median(peer)).toFixed(2)}×`);
    const streamed: number[] = [];
    for (let r = 0; r < EXCELJS_ROUNDS; r += 1) streamed.push((await exceljsStreamingPeer(items)) / 1000);
    console.log(`exceljs, same rows through its streaming writer: ${spread(streamed, 1, ' s')}`);
    console.log(`route / exceljs streaming time: ${(median(seconds) / median(streamed)).toFixed(2)}×`);
    met =
      (await previews(`import preview of 10,000 rows into ${ITEMS.toLocaleString('en-US')} items`, server, 10_000)) &&
      met;
  } finally {
    await server.close();
  }
  console.log(
    `goals (export ≤ ${EXPORT_GOAL_S} s, previews ≤ ${PREVIEW_GOAL_S} s, other requests and the pings' p99 during an apply ≤ ${OTHER_GOAL_MS} ms): ${met ? 'met' : 'NOT met'}`,
  );
}

if (process.argv[2] === '--ping') {
  pingUntilClosed(process.argv[3] ?? '', process.argv[4] ?? '').catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
} else if (process.argv[2] === '--download') {
  download(process.argv[3] ?? '', process.argv[4] ?? '').catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
} else {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
