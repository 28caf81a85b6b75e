// The sales lookups and the invoice list of the stand-in at a large company: "/sales/lookups" with 20,000 items
// of three units, 5,000 customers and 60,000 stock rows (reply, then the client's parse and apply, twice per
// fetch as the cache update applies it again), and "/sales-invoices/paged" over 100,000 invoices with search
// terms, loaded by autocannon from a second process.
// Aims: lookups reply under 500 ms, parse and apply under 300 ms, searched pages p99 at most 20 ms.
import type { JsonMap } from '../src/app/core/utils/json';
import { stockIndex } from '../src/app/modules/sales/controllers/salesLookupFilters';
import { readSalesLookups } from '../src/app/modules/sales/controllers/salesLookupsReply';
import { insertGeneratedCustomers } from '../server/features/customers/customerGenerator';
import { insertVehicleCatalogue } from '../server/features/customers/vehicleCatalogue';
import { generateItemCatalogue } from '../server/features/items/itemCatalogueGenerator';
import { insertCatalogueReferenceData, insertGeneratedItems } from '../server/features/items/itemsSeed';
import { searchTextOf } from '../server/core/searchText';
import { loadFromChild } from './autocannonLoad';
import { median, spread, startBenchServer } from './serverCatalogue';

const LOOKUPS_GOAL_MS = 500;
const APPLY_GOAL_MS = 300;
const P99_GOAL_MS = 20;
const HARD_LIMIT_MS = 600_000;

async function main(): Promise<void> {
  const guard = setTimeout(() => {
    console.error(`Benchmark stopped after ${HARD_LIMIT_MS / 1000} s`);
    process.exit(1);
  }, HARD_LIMIT_MS);
  guard.unref();
  const server = await startBenchServer(0, {
    branchId: 0,
    steps: [
      (ctx) => {
        const ids = insertCatalogueReferenceData(ctx.db, ctx.tenantId, ctx.nowUtc, { [ctx.branchIds[0] ?? 1]: 1, [ctx.branchIds[1] ?? 2]: 2 });
        insertGeneratedItems(ctx.db, ctx.tenantId, generateItemCatalogue({ count: 20_000, unitsPerProduct: 3, branchIds: ctx.branchIds }), ids);
        insertGeneratedCustomers(ctx.db, ctx.tenantId, insertVehicleCatalogue(ctx.db, ctx.tenantId), { customers: 5_000, vehicles: 0 });
        // Three warehouses per branch pair, 60,000 stock rows over them.
        const branch = ctx.branchIds[0] ?? 1;
        const warehouses = [0, 1, 2].map((n) =>
          Number(
            ctx.db
              .prepare('INSERT INTO warehouses (tenant_id, branch_id, code, name_en, all_branches) VALUES (?, ?, ?, ?, 1)')
              .run(ctx.tenantId, branch, `WH-B${n}`, `Bench ${n}`).lastInsertRowid,
          ),
        );
        const items = ctx.db.prepare('SELECT id FROM items WHERE tenant_id = ? ORDER BY id LIMIT 20000').all(ctx.tenantId) as { id: number }[];
        const stock = ctx.db.prepare('INSERT INTO stock_balances (tenant_id, warehouse_id, item_id, quantity) VALUES (?, ?, ?, ?)');
        for (const w of warehouses) for (const i of items) stock.run(ctx.tenantId, w, i.id, (i.id % 40) + 1);
        const customers = ctx.db.prepare('SELECT id, name_ar, name_en, phone_number FROM customers WHERE tenant_id = ? ORDER BY id').all(ctx.tenantId) as {
          id: number;
          name_ar: string;
          name_en: string;
          phone_number: string;
        }[];
        const insert = ctx.db.prepare(
          `INSERT INTO sales_invoices (tenant_id, branch_id, number, invoice_date, issued_at_utc, customer_id, payment_method, total,
             paid_amount, search_text, created_at_utc, updated_at_utc) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        );
        const methods = ['cash', 'card', 'bankTransfer', 'credit', 'mixed'];
        for (let n = 0; n < 100_000; n += 1) {
          const c = customers[n % customers.length]!;
          const number = `SI-${branch}-${String(n + 1).padStart(6, '0')}`;
          const day = new Date(Date.UTC(2025, 0, 1) + (n % 700) * 86_400_000).toISOString();
          insert.run(ctx.tenantId, branch, number, day.slice(0, 10), day, c.id, methods[n % methods.length], 100 + (n % 900), 100, searchTextOf(number, c.name_ar, c.name_en, c.phone_number), day, day);
        }
        ctx.db.exec("INSERT INTO sales_invoices_fts (sales_invoices_fts) VALUES ('rebuild')");
      },
    ],
  });
  let met = true;
  try {
    console.log(`20,000 items, 5,000 customers, 60,000 stock rows and 100,000 invoices written in ${server.seedSeconds.toFixed(1)} s`);
    const replies: number[] = [];
    let text = '';
    for (let r = 0; r < 5; r += 1) {
      const t0 = performance.now();
      const res = await fetch(`${server.baseUrl}/api/v1/sales/lookups`, { headers: server.headers });
      text = await res.text();
      replies.push(performance.now() - t0);
    }
    const applies: number[] = [];
    for (let r = 0; r < 5; r += 1) {
      const t0 = performance.now();
      const map = JSON.parse(text) as JsonMap;
      // What the controller's apply does, twice: once for the fetch, once more for the cache update it announces.
      for (let twice = 0; twice < 2; twice += 1) stockIndex(readSalesLookups(map).lists.stock);
      applies.push(performance.now() - t0);
    }
    const [first = 0, ...again] = replies;
    met &&= median(again) < LOOKUPS_GOAL_MS && median(applies) < APPLY_GOAL_MS;
    console.log(`"/sales/lookups" ${(text.length / 1e6).toFixed(1)} MB: first reply ${first.toFixed(0)} ms (builds the item list), then ${spread(again, 0, ' ms')}`);
    console.log(`  parse and apply twice ${spread(applies, 0, ' ms')}`);
    console.log('  (the cache write after a fetch is not awaited by loadLookups: it stays off the input path)');

    const terms = ['SI-1-0001', 'SI-1-09999', 'محمد', 'Alharbi', '0510', 'Trading'];
    const paths = terms.flatMap((t) => [1, 2].map((p) => `/api/v1/sales-invoices/paged?page=${p}&pageSize=20&directOnly=true&search=${encodeURIComponent(t)}`));
    const runs = [];
    for (let r = 0; r < 3; r += 1) runs.push(await loadFromChild(server.baseUrl, server.token, paths, { connections: 10, seconds: 3 }));
    const p99 = runs.map((x) => x.p99);
    const bad = runs.reduce((n, x) => n + x.non2xx + x.errors, 0);
    met &&= median(p99) <= P99_GOAL_MS && bad === 0;
    console.log(`"/sales-invoices/paged", 6 search terms, pages 1-2${bad ? `  (${bad} failed requests)` : ''}`);
    console.log(`  ${spread(runs.map((x) => x.requestsPerSecond))} requests/s   p99 ${spread(p99, 0, ' ms')}`);
  } finally {
    await server.close();
  }
  console.log(`goals (lookups < ${LOOKUPS_GOAL_MS} ms, apply < ${APPLY_GOAL_MS} ms, pages p99 ≤ ${P99_GOAL_MS} ms): ${met ? 'met' : 'NOT met'}`);
  clearTimeout(guard);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
