// The promotions window over 2,000 promotions. Goals: in Chromium, `filtered` read after a filter
// change under 5 ms (distinct search terms beside the other filters); from a second process, GET
// "/promotions" of the 2,000 with their branches and items under 200 ms (p99 at one connection).
import type Database from 'better-sqlite3';
import { loadFromChild } from './autocannonLoad';
import { withChromium } from './browser/chromiumBench';
import { goal } from './browser/goal';
import { promotionFixture } from './promotionsFixture';
import { median, spread, startBenchServer } from './serverCatalogue';

const COUNT = 2000;
const LIST_GOAL_MS = 200;
const FILTER_GOAL_MS = 5;

/**
 * Needs a tenant with at least one branch and one item, since fixture positions are wrapped by the
 * length of these lists. The ids come from the seeded database, so the fixture itself stays free
 * of them.
 */
function insertPromotions(db: Database.Database): void {
  const tenantId = (db.prepare('SELECT id FROM tenants ORDER BY id LIMIT 1').get() as { id: number }).id;
  const branches = (db.prepare('SELECT id FROM branches WHERE tenant_id = ? ORDER BY id').all(tenantId) as { id: number }[]).map((b) => b.id);
  const items = (db.prepare('SELECT id FROM items WHERE tenant_id = ? ORDER BY id LIMIT 50').all(tenantId) as { id: number }[]).map((r) => r.id);
  const insert = db.prepare(`INSERT INTO promotions (tenant_id, type, method, code, code_key, value_type, value, minimum_requirement,
      applies_to_all_items, applies_to_all_branches, starts_at_utc, ends_at_utc, is_active, created_at_utc, updated_at_utc)
      VALUES (?, ?, ?, ?, ?, 'percentage', ?, 'none', 0, ?, ?, ?, ?, ?, ?)`);
  const branch = db.prepare('INSERT INTO promotion_branches (promotion_id, branch_id, position) VALUES (?, ?, 0)');
  // Fixture positions can coincide: promotion 0 has items 0, 0 and 0. OR IGNORE lets a repeated
  // row drop out where a plain insert would fail on a uniqueness rule.
  const item = db.prepare('INSERT OR IGNORE INTO promotion_items (promotion_id, role, item_id, position) VALUES (?, ?, ?, ?)');
  // One transaction for all 2,000, so there is a single commit and a failure leaves none of them
  // behind.
  db.transaction(() => {
    for (const p of promotionFixture(COUNT)) {
      const id = Number(
        insert.run(tenantId, p.type, p.method, p.code, p.code, p.value, p.shared ? 1 : 0, p.startsAtUtc, p.endsAtUtc, p.isActive ? 1 : 0, p.createdAtUtc, p.createdAtUtc).lastInsertRowid,
      );
      // A shared promotion is marked by its flag alone and gets no branch row.
      if (!p.shared) branch.run(id, branches[p.branch % branches.length]);
      const ids = p.items.map((n) => items[n % items.length]!);
      if (p.type === 'productDiscount') ids.forEach((itemId, n) => item.run(id, 'item', itemId, n));
      // The first item is bought and the third is the reward; the second is left out. An order
      // discount gets no item rows.
      if (p.type === 'buyXGetY') {
        item.run(id, 'buy', ids[0], 0);
        item.run(id, 'reward', ids[2], 0);
      }
    }
  })();
}

/**
 * Shared by both halves; a missed goal turns it false and nothing turns it back.
 */
let met = true;
const server = await startBenchServer(500);
try {
  insertPromotions(server.app.db);
  const runs = [];
  // A single connection sends no request before the last was answered, so the p99 holds no
  // queueing.
  for (let r = 0; r < 3; r += 1) runs.push(await loadFromChild(server.baseUrl, server.token, ['/api/v1/promotions'], { connections: 1, seconds: 3 }));
  const p99 = runs.map((x) => x.p99);
  const bad = runs.reduce((n, x) => n + x.non2xx + x.errors, 0);
  // Any failed request misses the goal, however fast the replies were.
  met &&= median(p99) < LIST_GOAL_MS && bad === 0;
  console.log(`GET /promotions of ${COUNT}${bad ? ` (${bad} failed requests)` : ''}: p99 ${spread(p99, 0, ' ms')}, goal under ${LIST_GOAL_MS} ms`);
} finally {
  // Closed before Chromium starts, so the server takes nothing from the second measurement.
  await server.close();
}

await withChromium(async (chromium) => {
  const f = await chromium.run('promotions', { promotions: COUNT });
  console.log(`chromium filtered over ${f.promotions} promotions, ${f.changes} filter changes: median ${f.medianMs.toFixed(2)} ms, worst ${f.worstMs.toFixed(2)} ms`);
  console.log(goal('filtered after a filter change (worst)', f.worstMs, FILTER_GOAL_MS));
  met &&= f.worstMs < FILTER_GOAL_MS;
});
console.log(`goals: ${met ? 'met' : 'NOT met'}`);
