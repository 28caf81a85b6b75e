// Purchase invoices on the stand-in: "/purchase-invoices/paged" over 100,000 invoices with searches, loaded
// over loopback by autocannon in a second process (p99 at most 20 ms); "/purchase-invoices/lookups" with
// 20,000 items of three units, after a write to the catalogue and again (under 500 ms); and the barcode
// entries of a branch built from that reply, once per branch and reply (under 100 ms).
import { seedAccounting } from '../server/features/accounting/accountingSeed';
import { generateItemCatalogue } from '../server/features/items/itemCatalogueGenerator';
import { insertCatalogueReferenceData, insertGeneratedItems } from '../server/features/items/itemsSeed';
import { generatePurchaseInvoices } from '../server/features/purchases/purchaseDocumentGenerator';
import { ServiceLocator } from '../src/app/core/platform/locator';
import { PurchaseInvoicesController } from '../src/app/modules/purchases/controllers/PurchaseInvoicesController';
import { loadFromChild } from './autocannonLoad';
import { median, spread, startBenchServer, writeOneItem, writeWhatEveryItemShows } from './serverCatalogue';

const INVOICES = 100_000;
const ITEMS = 20_000;
const ROUNDS = 3;
const P99_GOAL_MS = 20;
const LOOKUPS_GOAL_MS = 500;
const ENTRIES_GOAL_MS = 100;
const HARD_LIMIT_MS = 300_000;

type Json = Record<string, unknown>;

async function main(): Promise<void> {
  const guard = setTimeout(() => {
    console.error(`Benchmark stopped after ${HARD_LIMIT_MS / 1000} s`);
    process.exit(1);
  }, HARD_LIMIT_MS);
  guard.unref();
  const server = await startBenchServer(ITEMS, {
    branchId: 0,
    steps: [
      (ctx) => {
        const ids = insertCatalogueReferenceData(ctx.db, ctx.tenantId, ctx.nowUtc, { [ctx.branchIds[0] ?? 1]: 1, [ctx.branchIds[1] ?? 2]: 2 });
        insertGeneratedItems(ctx.db, ctx.tenantId, generateItemCatalogue({ count: ITEMS, unitsPerProduct: 3, branchIds: ctx.branchIds }), ids);
      },
      seedAccounting,
      (ctx) => generatePurchaseInvoices(ctx.db, ctx.tenantId, INVOICES, ctx.nowUtc),
    ],
  });
  let met = true;
  try {
    console.log(`${INVOICES.toLocaleString('en-US')} invoices and ${ITEMS.toLocaleString('en-US')} items written in ${server.seedSeconds.toFixed(1)} s`);
    const list = '/api/v1/purchase-invoices/paged';
    const terms = ['SUP-0002', 'Gulf', 'الزيوت', ...Array.from({ length: 20 }, (_, i) => `SINV-${String(i * 4099).padStart(6, '0').slice(0, 5)}`)];
    // A term not asked since the last write: each page read afresh.
    const cold: number[] = [];
    for (const t of terms) {
      server.app.db.prepare("UPDATE table_generations SET generation = generation + 1 WHERE name = 'purchase_invoices'").run();
      const t0 = performance.now();
      await server.app.inject({ url: `${list}?page=1&pageSize=20&search=${encodeURIComponent(t)}`, headers: server.headers });
      cold.push(performance.now() - t0);
    }
    console.log(`after a write, in process, a search first asked: ${spread(cold, 1, ' ms')} over ${cold.length} reads`);
    for (const s of [
      { name: 'unfiltered pages 1-50', paths: Array.from({ length: 50 }, (_, i) => `${list}?page=${i + 1}&pageSize=20`) },
      { name: `${terms.length} searches, pages 1-2`, paths: terms.flatMap((t) => [1, 2].map((p) => `${list}?page=${p}&pageSize=20&search=${encodeURIComponent(t)}`)) },
    ]) {
      const runs = [];
      for (let r = 0; r < ROUNDS; r += 1) runs.push(await loadFromChild(server.baseUrl, server.token, s.paths, { connections: 10, seconds: 3 }));
      const p99 = runs.map((x) => x.p99);
      met &&= median(p99) <= P99_GOAL_MS;
      console.log(`${s.name}: ${spread(runs.map((x) => x.requestsPerSecond))} requests/s, p99 ${spread(p99, 0, ' ms')}`);
    }

    const lookupsTimes: number[] = [];
    let reply: Json = {};
    for (let r = 0; r < 4; r += 1) {
      // Every other read follows a write to what every item shows, which drops the kept item list.
      if (r % 2 === 0) writeWhatEveryItemShows(server.app.db);
      const t0 = performance.now();
      const res = await server.app.inject({ url: '/api/v1/purchase-invoices/lookups', headers: server.headers });
      lookupsTimes.push(performance.now() - t0);
      reply = res.json<Json>();
    }
    met &&= Math.max(...lookupsTimes) <= LOOKUPS_GOAL_MS;
    console.log(`lookups (${(reply['items'] as Json[]).length} items), cold and warm: ${lookupsTimes.map((t) => t.toFixed(0)).join(', ')} ms`);
    const edited: number[] = [];
    for (let r = 0; r < 5; r += 1) {
      writeOneItem(server.app.db);
      const t0 = performance.now();
      await server.app.inject({ url: '/api/v1/purchase-invoices/lookups', headers: server.headers });
      edited.push(performance.now() - t0);
    }
    met &&= Math.max(...edited) <= LOOKUPS_GOAL_MS;
    console.log(`lookups after one item's edit: ${spread(edited, 0, ' ms')}`);

    const controller = new PurchaseInvoicesController({ locator: new ServiceLocator() });
    controller.branches = reply['branches'] as Json[];
    const items = reply['items'] as Json[];
    const branch = String((controller.branches[0] ?? {})['id']);
    // Each round stands for a new reply (a new item list), so the branch's entries are built afresh; asked
    // again for the same branch and reply, the same list comes back at once.
    const builds: number[] = [];
    const asks: number[] = [];
    let count = 0;
    let memoised = true;
    for (let r = 0; r < ROUNDS + 2; r += 1) {
      controller.items = r === 0 ? items : [...items];
      const t0 = performance.now();
      const entries = controller.barcodeEntriesForBranch(branch);
      builds.push(performance.now() - t0);
      const t1 = performance.now();
      memoised &&= controller.barcodeEntriesForBranch(branch) === entries;
      asks.push(performance.now() - t1);
      count = entries.length;
    }
    met &&= memoised && Math.max(...builds) <= ENTRIES_GOAL_MS;
    console.log(
      `barcode entries of branch ${branch}: ${count} built in ${spread(builds, 1, ' ms')} (first ${builds[0]!.toFixed(1)} ms), ` +
        `asked again ${memoised ? 'the same list' : 'A NEW LIST'} in ${spread(asks, 3, ' ms')} (node)`,
    );
    console.log(`goals (p99 ≤ ${P99_GOAL_MS} ms, lookups ≤ ${LOOKUPS_GOAL_MS} ms, entries ≤ ${ENTRIES_GOAL_MS} ms): ${met ? 'met' : 'NOT met'}`);
  } finally {
    await server.close();
    clearTimeout(guard);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
