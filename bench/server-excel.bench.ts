// The stand-in's Excel routes over a large catalogue: GET "/items/excel-export" of 100,000 items (three units
// each) streamed over loopback, beside exceljs building the same two sheets in memory (what the route did
// before) in the same run; then import previews with a request made while each runs. Medians (min–max).
import ExcelJS from 'exceljs';
import { generateItemCatalogue } from '../server/features/items/itemCatalogueGenerator';
import { itemsWorkbook } from '../server/features/items/itemExcelExportRoutes';
import { median, spread, startBenchServer, type BenchServer } from './serverCatalogue';

const ITEMS = Number(process.env.BENCH_ITEMS ?? 100_000);
const ROUNDS = 3;

type Json = Record<string, unknown>;

async function exportOnce(baseUrl: string, token: string): Promise<{ firstByteMs: number; totalMs: number; bytes: number }> {
  const t0 = performance.now();
  const res = await fetch(`${baseUrl}/api/v1/items/excel-export?language=ar`, {
    headers: { authorization: `Bearer ${token}` },
  });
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
  return { firstByteMs, totalMs: performance.now() - t0, bytes };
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

/** A preview of `rows` new products, with GET "/items/lookups" asked every 20 ms while it runs. */
async function previewWhileAsking(server: BenchServer, rows: number): Promise<{ previewMs: number; otherMs: number[] }> {
  const items = generateItemCatalogue({ count: rows, unitsPerProduct: 3, serviceEvery: 0, firstId: 900_000, seed: 7 });
  const file = await itemsWorkbook(items as unknown as Json[], false);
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
  return { previewMs, otherMs };
}

function reportPreview(label: string, run: { previewMs: number; otherMs: number[] }): void {
  const sorted = [...run.otherMs].sort((a, b) => a - b);
  console.log(
    `${label}: ${(run.previewMs / 1000).toFixed(1)} s; meanwhile ${sorted.length} other requests, median ${median(sorted).toFixed(0)} ms, slowest ${(sorted[sorted.length - 1] ?? 0).toFixed(0)} ms`,
  );
}

async function main(): Promise<void> {
  const demo = await startBenchServer(320);
  try {
    reportPreview('import preview of 20,000 rows, demo catalogue', await previewWhileAsking(demo, 20_000));
  } finally {
    await demo.close();
  }
  const server = await startBenchServer(ITEMS);
  try {
    console.log(`${ITEMS.toLocaleString('en-US')} items (3 units each) written in ${server.seedSeconds.toFixed(1)} s`);
    const runs: Awaited<ReturnType<typeof exportOnce>>[] = [];
    let peakRss = process.memoryUsage().rss;
    const sampler = setInterval(() => (peakRss = Math.max(peakRss, process.memoryUsage().rss)), 50);
    const rssBefore = process.memoryUsage().rss;
    for (let r = 0; r < ROUNDS; r += 1) runs.push(await exportOnce(server.baseUrl, server.token));
    clearInterval(sampler);
    console.log(
      `export route (streamed): ${spread(runs.map((r) => r.totalMs / 1000), 1, ' s')}, first byte ${spread(
        runs.map((r) => r.firstByteMs),
        0,
        ' ms',
      )}, ${((runs[0]?.bytes ?? 0) / 1024 / 1024).toFixed(1)} MB, process memory +${((peakRss - rssBefore) / 1024 / 1024).toFixed(0)} MB at most`,
    );
    const catalogue = await server.app.inject({ url: '/api/v1/items/summaries', headers: server.headers });
    const items = catalogue.json<Json[]>();
    const peer = await exceljsPeer(items);
    console.log(`exceljs, same rows in memory (one run): ${(peer / 1000).toFixed(1)} s`);
    console.log(`route / exceljs time: ${(median(runs.map((r) => r.totalMs)) / peer).toFixed(2)}×`);
    reportPreview(
      `import preview of 10,000 rows into ${ITEMS.toLocaleString('en-US')} items`,
      await previewWhileAsking(server, 10_000),
    );
  } finally {
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
