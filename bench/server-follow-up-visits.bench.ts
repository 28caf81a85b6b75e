// "/service-orders/{id}/follow-up-visits" of a car-care card with 2,000 visits over two years (an agreement of
// two free visits a month), loaded by autocannon from a second process at one connection, so the figure is the
// time of one request: this month, each month of both years asked in turn, and each year. Aim: p99 under 50 ms.
import type Database from 'better-sqlite3';
import { insertGeneratedCustomers } from '../server/features/customers/customerGenerator';
import { insertVehicleCatalogue } from '../server/features/customers/vehicleCatalogue';
import { loadFromChild } from './autocannonLoad';
import { median, spread, startBenchServer } from './serverCatalogue';

const ROUNDS = 3;
const SHAPE = { connections: 1, seconds: 3 };
const GOAL_MS = 50;
const VISITS = 2000;
const MONTHS = 24;
const HARD_LIMIT_MS = 300_000;

/** The card, ordered two years ago, with its agreement and its visits; a few other cards of the same customer. */
function loadCard(db: Database.Database, tenantId: number, branchId: number, today: Date): number {
  const customer = (db.prepare('SELECT id FROM customers WHERE tenant_id = ? ORDER BY id LIMIT 1').get(tenantId) as { id: number }).id;
  const first = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth() - (MONTHS - 1), 1));
  const card = db.prepare(
    `INSERT INTO service_orders (tenant_id, branch_id, number, order_date, status, activity_code, customer_id, vehicle_text, plate_text,
       total, created_at_utc, updated_at_utc) VALUES (?, ?, ?, ?, 'completed', 'car_care', ?, 'Toyota Camry', 'ABJ 1234', 300, ?, ?)`,
  );
  const visit = db.prepare(
    `INSERT INTO service_order_visits (tenant_id, service_order_id, visit_date, note, exceeded_free_allowance, agreement_revision,
       request_id, created_at_utc) VALUES (?, ?, ?, ?, ?, 1, ?, ?)`,
  );
  let id = 0;
  db.transaction(() => {
    const at = first.toISOString();
    id = Number(card.run(tenantId, branchId, 'BENCH-CARE-0', at.slice(0, 10), customer, at, at).lastInsertRowid);
    for (let n = 1; n <= 5; n += 1) card.run(tenantId, branchId, `BENCH-CARE-${n}`, at.slice(0, 10), customer, at, at);
    db.prepare(
      'INSERT INTO service_order_visit_agreements (service_order_id, tenant_id, monthly_free_visit_limit, revision, updated_at_utc) VALUES (?, ?, 2, 1, ?)',
    ).run(id, tenantId, at);
    const perMonth = Math.ceil(VISITS / MONTHS);
    for (let i = 0; i < VISITS; i += 1) {
      const month = Math.floor(i / perMonth);
      const day = new Date(Date.UTC(first.getUTCFullYear(), first.getUTCMonth() + month, 1 + (i % 27)));
      const date = day.toISOString().slice(0, 10);
      visit.run(tenantId, id, date, `Visit ${i}: foam wash, interior vacuum and tyre shine`, i % perMonth >= 2 ? 1 : 0, `bench-visit-${i}`, `${date}T10:00:00Z`);
    }
  })();
  return id;
}

async function main(): Promise<void> {
  const guard = setTimeout(() => {
    console.error(`Benchmark stopped after ${HARD_LIMIT_MS / 1000} s`);
    process.exit(1);
  }, HARD_LIMIT_MS);
  guard.unref();
  const today = new Date();
  let cardId = 0;
  const server = await startBenchServer(0, {
    branchId: 0,
    steps: [
      (ctx) => {
        insertGeneratedCustomers(ctx.db, ctx.tenantId, insertVehicleCatalogue(ctx.db, ctx.tenantId), { customers: 200, vehicles: 200 });
        cardId = loadCard(ctx.db, ctx.tenantId, ctx.mainBranchId, today);
      },
    ],
  });
  let met = true;
  try {
    console.log(`a car-care card with ${VISITS.toLocaleString('en-US')} visits over ${MONTHS} months written in ${server.seedSeconds.toFixed(1)} s`);
    const base = `/api/v1/service-orders/${cardId}/follow-up-visits`;
    const months: string[] = [];
    for (let m = 0; m < MONTHS; m += 1) {
      const at = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth() - m, 1));
      months.push(`${base}?year=${at.getUTCFullYear()}&month=${at.getUTCMonth() + 1}`);
    }
    const years = [today.getUTCFullYear(), today.getUTCFullYear() - 1].map((y) => `${base}?year=${y}`);
    const scenarios = [
      { name: 'this month (no year or month asked)', paths: [base] },
      { name: `each of the ${MONTHS} months in turn`, paths: months },
      { name: 'each year (its last month)', paths: years },
    ];
    for (const s of scenarios) {
      const runs = [];
      for (let r = 0; r < ROUNDS; r += 1) runs.push(await loadFromChild(server.baseUrl, server.token, s.paths, SHAPE));
      const p99 = runs.map((x) => x.p99);
      const bad = runs.reduce((n, x) => n + x.non2xx + x.errors, 0);
      met &&= median(p99) < GOAL_MS && bad === 0;
      console.log(`${s.name}${bad ? `  (${bad} failed requests)` : ''}`);
      console.log(`  ${spread(runs.map((x) => x.requestsPerSecond))} requests/s   p99 ${spread(p99, 1, ' ms')}   goal under ${GOAL_MS} ms`);
    }
  } finally {
    await server.close();
  }
  console.log(`goal (visits report p99 < ${GOAL_MS} ms): ${met ? 'met' : 'NOT met'}`);
  clearTimeout(guard);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
