// Opening inventories. Goals: in Chromium, with 2,000 items, 20,000 balance rows and 200 lines, one
// redraw's recomputation of every line's available items under 16 ms; on the stand-in, posting a draft
// of 1,000 lines under 300 ms (p99 at one connection, from a second process).
import type Database from 'better-sqlite3';
import { ensureOpeningBalancesAccount } from '../server/features/accounting/openingBalancesAccount';
import { ensureStandardChart } from '../server/ledger/standardChart';
import { loadFromChild } from './autocannonLoad';
import { withChromium } from './browser/chromiumBench';
import { goal } from './browser/goal';
import { spread, startBenchServer } from './serverCatalogue';

const LINES = 1000;
/**
 * One url is made per draft, so this is also the number of different posts the load has to send.
 */
const DRAFTS = 200;
const POST_GOAL_MS = 300;
const REDRAW_GOAL_MS = 16;

/** Drafts of 1,000 lines, each in a warehouse of its own, so every post opens stock afresh. */
function insertDrafts(db: Database.Database): number[] {
  const tenantId = (db.prepare('SELECT id FROM tenants ORDER BY id LIMIT 1').get() as { id: number }).id;
  const branchId = (db.prepare('SELECT id FROM branches WHERE tenant_id = ? ORDER BY id LIMIT 1').get(tenantId) as { id: number }).id;
  const items = (db.prepare("SELECT id FROM items WHERE tenant_id = ? AND kind = 'product' ORDER BY id LIMIT ?").all(tenantId, LINES) as { id: number }[]).map((r) => r.id);
  const warehouse = db.prepare("INSERT INTO warehouses (tenant_id, branch_id, code, name_ar, name_en, type, created_at_utc) VALUES (?, ?, ?, 'مخزن', 'Store', 'store', '')");
  const doc = db.prepare(`INSERT INTO opening_inventories (tenant_id, branch_id, warehouse_id, number, document_date, line_count, total_quantity,
      total_value, created_at_utc, updated_at_utc) VALUES (?, ?, ?, ?, '2026-03-01', ?, ?, ?, '', '')`);
  // The fixed amounts must agree with each other and with the header: 3 × 7.25 is 21.75 a line, so
  // 1,000 lines give a quantity of 3,000 and a value of 21,750.
  const line = db.prepare('INSERT INTO opening_inventory_lines (opening_inventory_id, line_number, item_id, quantity, unit_cost, total_cost) VALUES (?, ?, ?, 3, 7.25, 21.75)');
  const ids: number[] = [];
  // One transaction covers the accounts, warehouses, drafts and lines, so 200,000 line rows share
  // a single commit, and a failure part way leaves none of them behind.
  db.transaction(() => {
    ensureStandardChart(db, tenantId, '2026-01-01T00:00:00Z');
    ensureOpeningBalancesAccount(db, tenantId, '2026-01-01T00:00:00Z');
    for (let d = 0; d < DRAFTS; d += 1) {
      const w = Number(warehouse.run(tenantId, branchId, `WH-BENCH-${d}`).lastInsertRowid);
      // The header's count and totals come from the items actually found, so they match the lines
      // inserted next.
      const id = Number(doc.run(tenantId, branchId, w, `OI-BENCH-${d}`, items.length, items.length * 3, items.length * 21.75).lastInsertRowid);
      // Line numbers start at 1 within each draft.
      items.forEach((itemId, n) => line.run(id, n + 1, itemId));
      ids.push(id);
    }
  })();
  return ids;
}

/**
 * Shared by both measurements: once either one misses its goal, the later &&= cannot turn it true
 * again.
 */
let met = true;
const server = await startBenchServer(LINES + 200);
try {
  const ids = insertDrafts(server.app.db);
  // With a single connection each post waits for the one before, so the latencies hold no queueing
  // between requests.
  const run = await loadFromChild(server.baseUrl, server.token, ids.map((id) => `/api/v1/opening-inventories/${id}/post`), {
    connections: 1,
    seconds: 3,
    postBody: '{}',
  });
  // Failed requests count against the goal too, since a quick refusal would otherwise pass as a
  // fast post. The limit is strict: a p99 of 299 ms passes and 300 ms does not.
  met &&= run.p99 < POST_GOAL_MS && run.non2xx + run.errors === 0;
  console.log(`posting a draft of ${LINES} lines: p50 ${run.p50} ms, p99 ${spread([run.p99], 0, ' ms')}, ${run.non2xx + run.errors} failed; goal under ${POST_GOAL_MS} ms`);
} finally {
  // Runs even when the load throws, and finishes before Chromium starts, so the server is not
  // running beside the redraw measurement.
  await server.close();
}

await withChromium(async (chromium) => {
  const f = await chromium.run('openingInventories', { items: 2000, balances: 20000, lines: 200 });
  console.log(`chromium ${f.lines} lines over ${f.items} items and ${f.balances} balances: median ${f.medianMs.toFixed(2)} ms, worst ${f.worstMs.toFixed(2)} ms`);
  console.log(goal('every line\u2019s available items after a change (worst)', f.worstMs, REDRAW_GOAL_MS));
  // Judged on the slowest round, not the median, so a single redraw of 16 ms or more misses the
  // goal.
  met &&= f.worstMs < REDRAW_GOAL_MS;
});
console.log(`goals: ${met ? 'met' : 'NOT met'}`);
