// Purchase returns with 20,000 posted invoices. On the stand-in, "/purchase-invoices?status=posted" (the
// invoices a return can be made against) loaded over loopback by autocannon from a second process, at one
// connection: p99 under 300 ms, also with a search by invoice number (which reaches past the newest 500). In
// Chromium, the return form's invoice picker over what that route answers, and again over every posted
// invoice (what the form may hold once searches added older ones): opening under 300 ms and each search
// keystroke under 16 ms.
import { seedAccounting } from '../server/features/accounting/accountingSeed';
import { generateItemCatalogue } from '../server/features/items/itemCatalogueGenerator';
import { insertCatalogueReferenceData, insertGeneratedItems } from '../server/features/items/itemsSeed';
import { generatePurchaseInvoices } from '../server/features/purchases/purchaseDocumentGenerator';
import { returnableInvoices } from '../server/features/purchases/purchaseRecords';
import { loadFromChild } from './autocannonLoad';
import { withChromium } from './browser/chromiumBench';
import { goal } from './browser/goal';
import type { PickerInvoice } from './purchaseReturnsMeasurements';
import { median, spread, startBenchServer } from './serverCatalogue';

const POSTED = 20_000;
// The generator leaves every fourth invoice a draft.
const GENERATED = Math.floor((POSTED * 4) / 3);
const ITEMS = 2_000;
const ROUNDS = 3;
const ROUTE_GOAL_MS = 300;
const OPEN_GOAL_MS = 300;
const KEYSTROKE_GOAL_MS = 16;
const HARD_LIMIT_MS = 300_000;

type Json = Record<string, unknown>;

const pickerRow = (r: Json): PickerInvoice => ({
  id: Number(r['id']),
  number: String(r['number'] ?? ''),
  supplierNameAr: String(r['supplierNameAr'] ?? ''),
  supplierNameEn: String(r['supplierNameEn'] ?? ''),
  total: Number(r['total'] ?? 0),
});

const percentile = (values: readonly number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
};

const guard = setTimeout(() => {
  console.error(`Benchmark stopped after ${HARD_LIMIT_MS / 1000} s`);
  process.exit(1);
}, HARD_LIMIT_MS);
guard.unref();

let met = true;
let answered: PickerInvoice[] = [];
let everyPosted: PickerInvoice[] = [];
const server = await startBenchServer(ITEMS, {
  branchId: 0,
  steps: [
    (ctx) => {
      const ids = insertCatalogueReferenceData(ctx.db, ctx.tenantId, ctx.nowUtc, { [ctx.branchIds[0] ?? 1]: 1, [ctx.branchIds[1] ?? 2]: 2 });
      insertGeneratedItems(ctx.db, ctx.tenantId, generateItemCatalogue({ count: ITEMS, unitsPerProduct: 3, branchIds: ctx.branchIds }), ids);
    },
    seedAccounting,
    (ctx) => generatePurchaseInvoices(ctx.db, ctx.tenantId, GENERATED, ctx.nowUtc),
  ],
});
try {
  const db = server.app.db;
  const posted = (db.prepare("SELECT count(*) AS n FROM purchase_invoices WHERE status = 'posted'").get() as { n: number }).n;
  console.log(`${posted.toLocaleString('en-US')} posted invoices (of ${GENERATED.toLocaleString('en-US')}) written in ${server.seedSeconds.toFixed(1)} s`);
  const route = '/api/v1/purchase-invoices?status=posted';
  const probe = await server.app.inject({ url: route, headers: server.headers });
  if (probe.statusCode !== 200) throw new Error(`${route}: ${probe.statusCode} ${probe.body}`);
  const rows = probe.json<Json[]>();
  answered = rows.map(pickerRow);
  console.log(`${route} answers ${rows.length.toLocaleString('en-US')} of ${posted.toLocaleString('en-US')} posted invoices (${(probe.rawPayload.length / 1024).toFixed(0)} KiB)`);
  const runs = [];
  for (let r = 0; r < ROUNDS; r += 1) runs.push(await loadFromChild(server.baseUrl, server.token, [route], { connections: 1, seconds: 3 }));
  const failed = runs.reduce((n, x) => n + x.non2xx + x.errors, 0);
  const p99 = median(runs.map((x) => x.p99));
  met &&= p99 < ROUTE_GOAL_MS && failed === 0;
  console.log(`one connection, ${ROUNDS} rounds of 3 s: p50 ${spread(runs.map((x) => x.p50), 0, ' ms')}, p99 ${spread(runs.map((x) => x.p99), 0, ' ms')}, ${failed} failed`);
  console.log(goal(`${route} (p99, median of rounds)`, p99, ROUTE_GOAL_MS, 'ms', 0));
  // A search reaches every returnable invoice, also past the newest 500: distinct invoice numbers, each asked
  // once (an old one first found by the trigram index, not a remembered answer).
  const sampleNumbers = (db.prepare("SELECT number FROM purchase_invoices WHERE status = 'posted' ORDER BY id LIMIT 400").pluck().all() as string[]);
  const searches = sampleNumbers.map((n) => `${route}&search=${encodeURIComponent(n)}`);
  const searchRun = await loadFromChild(server.baseUrl, server.token, searches, { connections: 1, seconds: 3 });
  met &&= searchRun.p99 < ROUTE_GOAL_MS && searchRun.non2xx + searchRun.errors === 0;
  console.log(`search by invoice number (distinct numbers): p50 ${searchRun.p50} ms, p99 ${searchRun.p99} ms, ${searchRun.non2xx + searchRun.errors} failed`);
  console.log(goal(`${route}&search=… (p99)`, searchRun.p99, ROUTE_GOAL_MS, 'ms', 0));
  // Every returnable invoice at once: what the picker holds at the most, once searches added the older ones.
  const tenantId = (db.prepare('SELECT id FROM tenants ORDER BY id LIMIT 1').get() as { id: number }).id;
  everyPosted = returnableInvoices(db, tenantId, 0, POSTED * 2).map(pickerRow);
} finally {
  await server.close();
}

await withChromium(async (chromium) => {
  // The form first holds what the route answers; searches add older invoices, up to every returnable one.
  for (const [what, invoices, counted] of [
    ['what the route answers, as the form holds them', answered, true],
    ['every posted invoice, as searches may add them', everyPosted, true],
  ] as const) {
    const sample = invoices[Math.floor(invoices.length / 3)];
    // An invoice number typed in full, then a supplier's name.
    const typed = [sample?.number ?? 'PI-1', (sample?.supplierNameAr ?? '').slice(0, 8) || 'مورد'];
    const f = await chromium.run('purchaseReturns', { invoices, typed, opens: 10 }, 240_000);
    const openWorst = Math.max(...f.opens);
    const keyP95 = percentile(f.keystrokes, 95);
    console.log(`chromium picker over ${f.entries.toLocaleString('en-US')} invoices (${what}):`);
    console.log(`  opening median ${percentile(f.opens, 50).toFixed(1)} ms, worst ${openWorst.toFixed(1)} ms over ${f.opens.length} openings`);
    console.log(`  keystroke median ${percentile(f.keystrokes, 50).toFixed(1)} ms, p95 ${keyP95.toFixed(1)} ms, max ${Math.max(...f.keystrokes).toFixed(1)} ms over ${f.keystrokes.length} keys; last text matches ${f.matched}, ${f.drawnRows} rows drawn`);
    console.log(goal('opening the picker (worst)', openWorst, OPEN_GOAL_MS));
    console.log(goal('a search keystroke (p95)', keyP95, KEYSTROKE_GOAL_MS));
    if (counted) met &&= openWorst < OPEN_GOAL_MS && keyP95 < KEYSTROKE_GOAL_MS;
  }
});
clearTimeout(guard);
console.log(`goals: ${met ? 'met' : 'NOT met'}`);
