// The workshop's reads on the stand-in. "/service-orders/paged" over 100,000 generated orders (5,000 customers,
// 10,000 vehicles, both branches, every state), board and table, searched by number, customer, mobile and plate
// (terms asked once each beside repeated ones), loaded by autocannon from a second process; and
// "/service-orders/lookups" with 20,000 items of 3 units, 5,000 customers, 10,000 vehicles and 60,000 stock
// rows: after an item's edit, after a write every item shows, and kept, over loopback from a second process (whose
// fetch unpacks the compressed reply there, as a device does, not on the stand-in's event loop). Then, in
// Chromium, the lookups reply applied to the
// workshop controller and `availableQuantity` asked. Aims: paged p99 < 20 ms, lookups < 500 ms, applied
// < 150 ms, `availableQuantity` < 0.01 ms.
import { insertGeneratedCustomers } from '../server/features/customers/customerGenerator';
import { insertVehicleCatalogue } from '../server/features/customers/vehicleCatalogue';
import { generateItemCatalogue } from '../server/features/items/itemCatalogueGenerator';
import { insertCatalogueReferenceData, insertGeneratedItems } from '../server/features/items/itemsSeed';
import { generateServiceOrders } from '../server/features/service_operations/serviceOrderGenerator';
import { seedWorkflowTemplates } from '../server/features/service_operations/serviceWorkflowTemplates';
import { authenticate } from '../server/core/authentication';
import { gzipInSlices, gzipOfParts } from '../server/core/compressedReply';
import { serviceOrderLookupsParts } from '../server/features/service_operations/serviceOrderLookups';
import { loadFromChild } from './autocannonLoad';
import { steppedClient } from './secondProcessRequests';
import { withChromium } from './browser/chromiumBench';
import { goal } from './browser/goal';
import { median, spread, startBenchServer, writeOneItem, writeWhatEveryItemShows } from './serverCatalogue';

const ORDERS = 100_000;
const ROUNDS = 3;
const SHAPE = { connections: 10, seconds: 3 };
const P99_GOAL_MS = 20;
const LOOKUPS_GOAL_MS = 500;
const HARD_LIMIT_MS = 900_000;

async function paging(): Promise<boolean> {
  const server = await startBenchServer(0, {
    branchId: 0,
    steps: [
      (ctx) => {
        insertGeneratedCustomers(ctx.db, ctx.tenantId, insertVehicleCatalogue(ctx.db, ctx.tenantId), { customers: 5_000, vehicles: 10_000 });
        seedWorkflowTemplates(ctx.db, ctx.tenantId, null, ctx.nowUtc);
        generateServiceOrders(ctx.db, ctx.tenantId, ORDERS, ctx.nowUtc);
      },
    ],
  });
  let met = true;
  try {
    console.log(`${ORDERS.toLocaleString('en-US')} work orders over 5,000 customers and 10,000 vehicles written in ${server.seedSeconds.toFixed(1)} s`);
    const db = server.app.db;
    const plates = (db.prepare('SELECT plate_text FROM service_orders WHERE id % 9973 = 1 LIMIT 6').all() as { plate_text: string }[]).map((r) => r.plate_text);
    const names = (db.prepare('SELECT c.name_ar, c.name_en, c.phone_number FROM customers c WHERE c.id % 997 = 3 LIMIT 4').all() as {
      name_ar: string;
      name_en: string;
      phone_number: string;
    }[]).flatMap((c) => [c.name_ar.split(' ')[0] ?? '', c.name_en.split(' ').at(-1) ?? '', c.phone_number.slice(-7)]);
    const numbers = Array.from({ length: 10 }, (_, i) => `G${String(1 + i * 9_871).padStart(7, '0')}`);
    const terms = [...numbers, ...plates, ...names].filter((t) => t.trim().length >= 3);
    const page = '/api/v1/service-orders/paged';
    const scenarios = [
      { name: 'board, pages 1-20', paths: Array.from({ length: 20 }, (_, i) => `${page}?page=${i + 1}&pageSize=20&sortMode=board`) },
      { name: 'table, pages 1-50', paths: Array.from({ length: 50 }, (_, i) => `${page}?page=${i + 1}&pageSize=20&sortMode=table`) },
      {
        name: `${terms.length} search terms (number, plate, customer, mobile), table pages 1-2`,
        paths: terms.flatMap((t) => [1, 2].map((p) => `${page}?page=${p}&pageSize=20&sortMode=table&search=${encodeURIComponent(t)}`)),
      },
      { name: 'one state on the board', paths: [`${page}?page=1&pageSize=20&sortMode=board&status=waitingParts`] },
    ];
    // Each term asked for the first time, right after a write to the orders.
    const first: number[] = [];
    for (const t of terms) {
      db.prepare("UPDATE service_orders SET updated_at_utc = updated_at_utc WHERE id = 1").run();
      const t0 = performance.now();
      const res = await server.app.inject({ url: `${page}?page=1&pageSize=20&sortMode=table&search=${encodeURIComponent(t)}`, headers: server.headers });
      first.push(performance.now() - t0);
      if (res.statusCode !== 200) throw new Error(`search ${t} answered ${res.statusCode}`);
    }
    console.log(`each term asked once, in process: ${spread(first, 1, ' ms')} over ${first.length} terms`);
    console.log(`autocannon: ${SHAPE.connections} connections, ${SHAPE.seconds} s per run, ${ROUNDS} rounds; median (min–max)`);
    for (const s of scenarios) {
      const runs = [];
      for (let r = 0; r < ROUNDS; r += 1) runs.push(await loadFromChild(server.baseUrl, server.token, s.paths, SHAPE));
      const bad = runs.reduce((n, x) => n + x.non2xx + x.errors, 0);
      const p99 = runs.map((x) => x.p99);
      met &&= median(p99) <= P99_GOAL_MS && bad === 0;
      console.log(`  ${s.name}${bad ? `  (${bad} failed requests)` : ''}: ${spread(runs.map((x) => x.requestsPerSecond))} requests/s, p99 ${spread(p99, 0, ' ms')}`);
    }
    console.log(`goal paged p99 ≤ ${P99_GOAL_MS} ms: ${met ? 'met' : 'NOT met'}`);
  } finally {
    await server.close();
  }
  return met;
}

async function lookups(): Promise<boolean> {
  const server = await startBenchServer(0, {
    branchId: 0,
    steps: [
      (ctx) => {
        const ids = insertCatalogueReferenceData(ctx.db, ctx.tenantId, ctx.nowUtc, { [ctx.branchIds[0] ?? 1]: 1, [ctx.branchIds[1] ?? 2]: 2 });
        insertGeneratedItems(ctx.db, ctx.tenantId, generateItemCatalogue({ count: 20_000, unitsPerProduct: 3, branchIds: ctx.branchIds }), ids);
        insertGeneratedCustomers(ctx.db, ctx.tenantId, insertVehicleCatalogue(ctx.db, ctx.tenantId), { customers: 5_000, vehicles: 10_000 });
        const warehouses = ctx.db.prepare('SELECT id FROM warehouses WHERE tenant_id = ? ORDER BY id').all(ctx.tenantId) as { id: number }[];
        // 60,000 stock rows: every item in three warehouses (extra ones made when the company has fewer).
        for (let w = warehouses.length; w < 3; w += 1) {
          const id = ctx.db
            .prepare("INSERT INTO warehouses (tenant_id, branch_id, code, name_ar, name_en, is_active) VALUES (?, ?, ?, 'مستودع', 'Store', 1)")
            .run(ctx.tenantId, ctx.branchIds[w % ctx.branchIds.length] ?? ctx.mainBranchId, `BW${w}`).lastInsertRowid;
          warehouses.push({ id: Number(id) });
        }
        const stock = ctx.db.prepare('INSERT INTO stock_balances (tenant_id, warehouse_id, item_id, quantity) VALUES (?, ?, ?, ?)');
        const items = ctx.db.prepare('SELECT id FROM items WHERE tenant_id = ? ORDER BY id LIMIT 20000').all(ctx.tenantId) as { id: number }[];
        for (const w of warehouses.slice(0, 3)) for (const item of items) stock.run(ctx.tenantId, w.id, item.id, (item.id % 40) + 1);
        seedWorkflowTemplates(ctx.db, ctx.tenantId, null, ctx.nowUtc);
      },
    ],
  });
  try {
    const db = server.app.db;
    const counts = db
      .prepare(
        `SELECT (SELECT count(*) FROM items) AS items, (SELECT count(*) FROM item_units) AS units, (SELECT count(*) FROM customers) AS customers,
                (SELECT count(*) FROM vehicles) AS vehicles, (SELECT count(*) FROM stock_balances) AS stock`,
      )
      .get() as Record<string, number>;
    console.log(`\nlookups data written in ${server.seedSeconds.toFixed(1)} s: ${JSON.stringify(counts)}`);
    const path = '/api/v1/service-orders/lookups';
    const client = await steppedClient(server.baseUrl, server.token);
    const cold: number[] = [];
    const whole: number[] = [];
    const kept: number[] = [];
    let size = 0;
    let first = 0;
    try {
      // The first request builds the kept lists (as after a write every item shows, timed below), so that
      // each request after an item's edit finds a list to put that item in.
      first = (await client.time(path)).ms;
      for (let r = 0; r < 7; r += 1) {
        writeOneItem(db);
        const answer = await client.time(path);
        cold.push(answer.ms);
        size = answer.size;
      }
      for (let r = 0; r < 5; r += 1) {
        writeWhatEveryItemShows(db);
        whole.push((await client.time(path)).ms);
      }
      for (let r = 0; r < 5; r += 1) kept.push((await client.time(path)).ms);
    } finally {
      client.close();
    }
    console.log(`"/service-orders/lookups" over loopback, ${(size / 1e6).toFixed(1)} MB unpacked: first ${first.toFixed(0)} ms, after an item's edit ${spread(cold, 0, ' ms')}, after a write every item shows ${spread(whole, 0, ' ms')}, kept ${spread(kept, 0, ' ms')}`);
    // The reply's compression after an item's edit, in process: the whole reply deflated in slices (the peer)
    // beside the pieces each deflated once while they last, alternating which goes first.
    const auth = authenticate(server.app, { headers: server.headers } as never);
    const inSlices: number[] = [];
    const pieces: number[] = [];
    for (let r = 0; r < 6; r += 1) {
      writeOneItem(db);
      const { parts } = await serviceOrderLookupsParts(db, auth);
      const timedGzip = async (work: () => Promise<Buffer>, into: number[]) => {
        const t0 = performance.now();
        await work();
        into.push(performance.now() - t0);
      };
      const runs = [() => timedGzip(() => gzipInSlices(Buffer.concat(parts)), inSlices), () => timedGzip(() => gzipOfParts(parts), pieces)];
      for (const run of r % 2 === 0 ? runs : runs.reverse()) await run();
    }
    console.log(`  gzip of the reply after an item's edit: whole reply in slices ${spread(inSlices, 0, ' ms')}, kept pieces ${spread(pieces, 1, ' ms')}`);
    console.log(goal("lookups after an item's edit", median(cold), LOOKUPS_GOAL_MS, 'ms', 0));
    return median(cold) < LOOKUPS_GOAL_MS;
  } finally {
    await server.close();
  }
}

async function main(): Promise<void> {
  const guard = setTimeout(() => {
    console.error(`Benchmark stopped after ${HARD_LIMIT_MS / 1000} s`);
    process.exit(1);
  }, HARD_LIMIT_MS);
  guard.unref();
  // A part may be asked for alone: "paging", "lookups" or "chromium".
  const only = process.argv[2];
  if (!only || only === 'paging') await paging();
  if (!only || only === 'lookups') await lookups();
  if (!only || only === 'chromium') await withChromium(async (chromium) => {
    const f = await chromium.run('serviceOrderLookups', { items: 20_000, customers: 5_000, vehicles: 10_000, stockRows: 60_000, runs: 5 }, 300_000);
    console.log(`\nchromium ${chromium.version}: a lookups reply of ${(f.replyCharacters / 1e6).toFixed(1)} M characters (medians of ${f.runs})`);
    console.log(`  JSON.parse ${f.parseMs.toFixed(0)} ms, applied to the controller ${f.applyMs.toFixed(0)} ms, stock index on the first question ${f.firstQuestionMs.toFixed(1)} ms`);
    console.log(`  availableQuantity afterwards: ${(f.questionNs / 1000).toFixed(4)} µs a question over ${f.questions.toLocaleString('en-US')} questions`);
    console.log(goal('lookups applied in Chromium', f.applyMs, 150, 'ms', 0));
    console.log(goal('lookups parsed and applied in Chromium', f.parseMs + f.applyMs, 150, 'ms', 0));
    console.log(goal('availableQuantity', f.questionNs / 1e6, 0.01, 'ms', 5));
  });
  clearTimeout(guard);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
