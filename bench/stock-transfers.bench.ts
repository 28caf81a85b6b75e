// Stock transfers. Goals: in Chromium, with 20,000 items and a 300-line transfer, a keystroke in a line's
// item search under 16 ms and a keystroke in a quantity (the row and the summary redrawn) under 16 ms; on
// the stand-in, posting a draft of 1,000 lines under 300 ms (p99 at one connection, from a second process).
import type Database from 'better-sqlite3';
import { moveStock } from '../server/ledger/stockLedger';
import { loadFromChild } from './autocannonLoad';
import { withChromium } from './browser/chromiumBench';
import { goal } from './browser/goal';
import { spread, startBenchServer } from './serverCatalogue';

const LINES = 1000;
const DRAFTS = 200;
const POST_GOAL_MS = 300;
const KEY_GOAL_MS = 16;

/**
 * Sorts a copy, as the input is read-only, and takes the value at floor(p / 100 × length): for p =
 * 95 and 50 values that is index 47, the third largest. The cap keeps p = 100 on the last value,
 * and an empty list gives 0.
 */
const percentile = (values: readonly number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
};

/** Drafts of 1,000 lines out of one stocked store, each into a store of its own. */
function insertDrafts(db: Database.Database): number[] {
  const tenantId = (db.prepare('SELECT id FROM tenants ORDER BY id LIMIT 1').get() as { id: number }).id;
  const branchId = (db.prepare('SELECT id FROM branches WHERE tenant_id = ? ORDER BY id LIMIT 1').get(tenantId) as { id: number }).id;
  // Fewer products than LINES would not throw here: the drafts would just be shorter, and the
  // printed "draft of 1000 lines" would no longer hold.
  const items = (db.prepare("SELECT id FROM items WHERE tenant_id = ? AND kind = 'product' ORDER BY id LIMIT ?").all(tenantId, LINES) as { id: number }[]).map((r) => r.id);
  const warehouse = db.prepare("INSERT INTO warehouses (tenant_id, branch_id, code, name_ar, name_en, type, created_at_utc) VALUES (?, ?, ?, 'مخزن', 'Store', 'store', '')");
  const draft = db.prepare(`INSERT INTO inventory_transfers (tenant_id, number, transfer_date, source_branch_id, source_warehouse_id,
      destination_branch_id, destination_warehouse_id, line_count, total_quantity, created_at_utc, updated_at_utc)
    VALUES (?, ?, '2026-03-01', ?, ?, ?, ?, ?, ?, '', '')`);
  const line = db.prepare('INSERT INTO inventory_transfer_lines (inventory_transfer_id, line_number, item_id, quantity) VALUES (?, ?, ?, 2)');
  const ids: number[] = [];
  db.transaction(() => {
    const source = Number(warehouse.run(tenantId, branchId, 'WH-BENCH-SOURCE').lastInsertRowid);
    // Each item gets 200 × 10 = 2,000 pieces, while all the drafts together move 200 × 2 = 400, so
    // the source cannot run short however many are posted. Raising the line quantity above 10
    // would break that.
    moveStock(db, { tenantId, sourceType: 'purchaseReceipt', sourceId: null, atUtc: '2026-02-01T00:00:00Z' }, items.map((itemId, n) => ({ warehouseId: source, itemId, quantity: DRAFTS * 10, unitCost: 4 + (n % 9) })));
    for (let d = 0; d < DRAFTS; d += 1) {
      const to = Number(warehouse.run(tenantId, branchId, `WH-BENCH-${d}`).lastInsertRowid);
      // The total of items.length * 2 repeats the 2 written into the line statement; change both
      // together or the draft's header disagrees with its lines.
      const id = Number(draft.run(tenantId, `TR-BENCH-${d}`, branchId, source, branchId, to, items.length, items.length * 2).lastInsertRowid);
      items.forEach((itemId, n) => line.run(id, n + 1, itemId));
      ids.push(id);
    }
  })();
  return ids;
}

let met = true;
const server = await startBenchServer(LINES + 200);
try {
  const ids = insertDrafts(server.app.db);
  // Every draft has its own address, so posts can work on fresh drafts instead of repeating one.
  // With a single connection a post does not queue behind another, and its latency is its own.
  const run = await loadFromChild(server.baseUrl, server.token, ids.map((id) => `/api/v1/inventory-transfers/${id}/post`), {
    connections: 1,
    seconds: 3,
    postBody: '{}',
  });
  // Counted in the database, not inferred from the replies. Requiring more than zero keeps a run
  // that posted nothing from passing on a low p99 and no errors.
  const posted = (server.app.db.prepare("SELECT count(*) AS n FROM inventory_transfers WHERE status = 'posted'").get() as { n: number }).n;
  met &&= run.p99 < POST_GOAL_MS && run.non2xx + run.errors === 0 && posted > 0;
  console.log(`posting a draft of ${LINES} lines: p50 ${run.p50} ms, p99 ${spread([run.p99], 0, ' ms')}, ${posted} posted, ${run.non2xx + run.errors} failed; goal under ${POST_GOAL_MS} ms`);
} finally {
  // Closed before Chromium starts, even after a failure, so the server's work does not weigh on
  // the keystroke figures.
  await server.close();
}

await withChromium(async (chromium) => {
  // A code typed in full, a barcode fragment with its space, a name, and a text nothing matches (the whole list read).
  const typed = ['IT-1234', 'BOX 0199', 'مادة 77', 'zzzz', '62810001', 'Item 19', 'it-0555'];
  const quantities = ['12.5', '3', '250', '0.75', '40', '7', '1.25', '66', '300', '9.5', '18', '2.125'];
  const f = await chromium.run('stockTransfers', { items: 20_000, lines: 300, typed, quantities }, 240_000);
  // The goals are set on the 95th percentile, so a single slow key among many shows in the printed
  // maximum without failing the run.
  const searchP95 = percentile(f.searchKeys, 95);
  const quantityP95 = percentile(f.quantityKeys, 95);
  console.log(`chromium ${f.lines} lines over ${f.items.toLocaleString('en-US')} items:`);
  console.log(`  item search keystroke median ${percentile(f.searchKeys, 50).toFixed(1)} ms, p95 ${searchP95.toFixed(1)} ms, max ${Math.max(...f.searchKeys).toFixed(1)} ms over ${f.searchKeys.length} keys (${f.suggestions} suggestions at the end)`);
  console.log(`  quantity keystroke median ${percentile(f.quantityKeys, 50).toFixed(1)} ms, p95 ${quantityP95.toFixed(1)} ms, max ${Math.max(...f.quantityKeys).toFixed(1)} ms over ${f.quantityKeys.length} keys (summary ${f.totalQuantity})`);
  // A part of the keystroke times above, printed to show where they go; it has no goal and does
  // not touch met.
  console.log(`  of which script before layout: search median ${percentile(f.searchScript, 50).toFixed(1)} ms, quantity median ${percentile(f.quantityScript, 50).toFixed(1)} ms`);
  console.log(goal('an item search keystroke (p95)', searchP95, KEY_GOAL_MS));
  console.log(goal('a quantity keystroke, row and summary redrawn (p95)', quantityP95, KEY_GOAL_MS));
  // The goal lines above are just printed, so the same limits are tested again here to carry the
  // result into the closing line.
  met &&= searchP95 < KEY_GOAL_MS && quantityP95 < KEY_GOAL_MS;
});
console.log(`goals: ${met ? 'met' : 'NOT met'}`);
