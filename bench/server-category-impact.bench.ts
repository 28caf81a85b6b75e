// The stand-in's deletion impact of one category holding 20,000 items (a third of them components of
// active bundles of another category), answered over app.inject: median and worst of 30 requests.
import { testApp, signInWithBranch } from '../server/testing/testApp';
import { goal } from './browser/goal';

const ITEMS = 20_000;
const RUNS = 30;

const { app } = await testApp();
const owner = await signInWithBranch(app, 'owner', 0);
const db = app.db;
const now = new Date().toISOString();
const categoryId = Number(
  db
    .prepare(
      "INSERT INTO item_categories (tenant_id, activity_type_id, name_ar, name, created_at_utc) VALUES (1, 1, 'كبير', 'Large', ?)",
    )
    .run(now).lastInsertRowid,
);
db.transaction(() => {
  const item = db.prepare(
    `INSERT INTO items (tenant_id, code, name_ar, name, kind, activity_type_id, category_id, all_locations, created_at_utc, updated_at_utc)
     VALUES (1, ?, 'صنف', 'Item', ?, 1, ?, 1, ?, ?)`,
  );
  const bundle = db.prepare('INSERT INTO item_bundles (item_id, tenant_id) VALUES (?, 1)');
  const part = db.prepare(
    `INSERT INTO item_bundle_components (bundle_item_id, position, item_id, quantity, unit_price_units, line_total_units)
     VALUES (?, 0, ?, 1, 0, 0)`,
  );
  let bundleId = 0;
  for (let i = 0; i < ITEMS; i += 1) {
    const kind = i % 100 === 0 ? 'bundle' : i % 3 === 0 ? 'service' : 'product';
    // Bundles of another category: those block the deletion and are counted through their components.
    const id = Number(item.run(`BIG-${i}`, kind, kind === 'bundle' ? 1 : categoryId, now, now).lastInsertRowid);
    if (kind === 'bundle') {
      bundle.run(id);
      bundleId = id;
    } else if (bundleId !== 0 && i % 3 === 1) part.run(bundleId, id);
  }
})();

const times: number[] = [];
let body = '';
for (let i = 0; i < RUNS; i += 1) {
  const start = performance.now();
  const res = await app.inject({
    method: 'GET',
    url: `/api/v1/item-categories/${categoryId}/deletion-impact?language=ar`,
    headers: owner.headers,
  });
  times.push(performance.now() - start);
  body = res.body;
}
times.sort((a, b) => a - b);
console.log(`deletion impact over ${ITEMS} items: ${body}`);
console.log(`median ${times[Math.floor(RUNS / 2)]?.toFixed(1)} ms, worst ${times[RUNS - 1]?.toFixed(1)} ms`);
console.log(goal('deletion impact of a category with 20,000 items (median)', times[Math.floor(RUNS / 2)] ?? 0, 50));
await app.close();
