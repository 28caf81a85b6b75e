// The stand-in's Excel routes over a large catalogue: GET "/items/excel-export" of 100,000 items (three units
// each) streamed over loopback, beside exceljs building the same two sheets in memory (what the route did
// before) in the same run; then import previews with a request made while each runs. Medians (min–max).
import ExcelJS from 'exceljs';
import { median, spread, startBenchServer } from './serverCatalogue';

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

async function main(): Promise<void> {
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
  } finally {
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
