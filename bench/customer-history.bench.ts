// "/customer-history/search" by mobile and by plate over 100,000 customers and 150,000 vehicles, and
// "/customer-history/{customerId}" of one customer with 5,000 invoices and 2,000 work cards, loaded by
// autocannon from a second process. Aims: search p99 under 20 ms; the history under 50 ms (p99 at one
// connection, so the figure is the time of one request and not a queue).
import type Database from 'better-sqlite3';
import { insertGeneratedCustomers } from '../server/features/customers/customerGenerator';
import { insertVehicleCatalogue } from '../server/features/customers/vehicleCatalogue';
import { loadFromChild } from './autocannonLoad';
import { median, spread, startBenchServer } from './serverCatalogue';

/**
 * Each scenario is loaded three times and judged by the median p99, so a single slow round cannot
 * fail it.
 */
const ROUNDS = 3;
const SEARCH_SHAPE = { connections: 10, seconds: 3 };
const HISTORY_SHAPE = { connections: 1, seconds: 3 };
const SEARCH_GOAL_MS = 20;
const HISTORY_GOAL_MS = 50;
const HARD_LIMIT_MS = 600_000;

/** 5,000 invoices and 2,000 work cards on the first generated customer, spread over two years. */
function loadHeavyCustomer(db: Database.Database, tenantId: number): void {
  const customer = db.prepare('SELECT id FROM customers WHERE tenant_id = ? ORDER BY id LIMIT 1').get(tenantId) as { id: number };
  const branch = db.prepare('SELECT id FROM branches WHERE tenant_id = ? ORDER BY id LIMIT 1').get(tenantId) as { id: number };
  // The customer may own no vehicle; the rows below are then written with a null vehicle_id.
  const vehicle = db.prepare('SELECT id FROM vehicles WHERE customer_id = ? LIMIT 1').get(customer.id) as { id: number } | undefined;
  const invoice = db.prepare(
    `INSERT INTO sales_invoices (tenant_id, branch_id, number, invoice_date, issued_at_utc, customer_id, vehicle_id, total, paid_amount,
       created_at_utc, updated_at_utc) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const order = db.prepare(
    `INSERT INTO service_orders (tenant_id, branch_id, number, order_date, status, customer_id, vehicle_id, total, created_at_utc, updated_at_utc)
     VALUES (?, ?, ?, ?, 'delivered', ?, ?, ?, ?, ?)`,
  );
  // Invoices step by 3.5 hours and work cards by 8 from this moment. The last invoice (i = 4999)
  // falls 17,496.5 hours later, on 2025-12-30, and the last work card (i = 1999) 15,992 hours
  // later, on 2025-10-28.
  const start = Date.parse('2024-01-01T08:00:00Z');
  // One transaction holds all 7,000 inserts, which saves a commit for each row and leaves none of
  // them behind if one fails.
  db.transaction(() => {
    for (let i = 0; i < 5000; i += 1) {
      const at = new Date(start + i * 3.5 * 3600_000).toISOString();
      // Totals cycle through 37 values from 100 to 514. Every third invoice, starting with the
      // first, is left unpaid: i = 3 gives a total of 134.5 with 0 paid, i = 4 gives 146 paid in
      // full.
      const total = 100 + (i % 37) * 11.5;
      invoice.run(tenantId, branch.id, `BENCH-INV-${i}`, at.slice(0, 10), at, customer.id, vehicle?.id ?? null, total, i % 3 === 0 ? 0 : total, at, at);
    }
    for (let i = 0; i < 2000; i += 1) {
      const at = new Date(start + i * 8 * 3600_000).toISOString();
      order.run(tenantId, branch.id, `BENCH-WO-${i}`, at.slice(0, 10), customer.id, vehicle?.id ?? null, 250, at, at);
    }
  })();
}

async function main(): Promise<void> {
  // Ends the whole process when the run hangs, without waiting for the finally block. unref()
  // keeps the timer itself from holding a finished process open.
  const guard = setTimeout(() => {
    console.error(`Benchmark stopped after ${HARD_LIMIT_MS / 1000} s`);
    process.exit(1);
  }, HARD_LIMIT_MS);
  guard.unref();
  let met = true;
  const big = await startBenchServer(0, {
    branchId: 0,
    steps: [
      (ctx) => {
        // The catalogue is inserted first, because its result is an argument of the customer
        // generator. loadHeavyCustomer comes last, as it looks up a customer that must already
        // exist.
        insertGeneratedCustomers(ctx.db, ctx.tenantId, insertVehicleCatalogue(ctx.db, ctx.tenantId), { customers: 100_000, vehicles: 150_000 });
        loadHeavyCustomer(ctx.db, ctx.tenantId);
      },
    ],
  });
  try {
    console.log(`100,000 customers, 150,000 vehicles and a customer with 5,000 invoices written in ${big.seedSeconds.toFixed(1)} s`);
    const db = big.app.db;
    const sample = (sql: string) => (db.prepare(sql).all() as { v: string }[]).map((r) => r.v);
    // The modulus spreads the picks over the table instead of taking neighbouring rows. With ids
    // counted from 1 they are 7, 2006, 4005 and so on, the fortieth being 77,968. The plates below
    // use a wider step and skip empty ones, which would make an empty search term.
    const phones = sample('SELECT phone_number AS v FROM customers WHERE id % 1999 = 7 LIMIT 40');
    const plates = sample("SELECT plate_number_en AS v FROM vehicles WHERE id % 2999 = 11 AND plate_number_en <> '' LIMIT 40");
    // This has to be the customer that loadHeavyCustomer filled, or the history figure would
    // describe an ordinary customer.
    const heavy = (db.prepare('SELECT id FROM customers ORDER BY id LIMIT 1').get() as { id: number }).id;
    const search = (term: string) => `/api/v1/customer-history/search?limit=25&search=${encodeURIComponent(term)}`;
    const scenarios = [
      { name: `search by mobile, ${phones.length} numbers`, paths: phones.map(search), shape: SEARCH_SHAPE, goal: SEARCH_GOAL_MS },
      { name: `search by plate, ${plates.length} plates`, paths: plates.map(search), shape: SEARCH_SHAPE, goal: SEARCH_GOAL_MS },
      {
        name: 'history of a customer with 5,000 invoices and 2,000 work cards',
        paths: [`/api/v1/customer-history/${heavy}?historyLimit=100`],
        shape: HISTORY_SHAPE,
        goal: HISTORY_GOAL_MS,
      },
    ];
    for (const s of scenarios) {
      const runs = [];
      // The rounds are awaited one after another, so they never load the server at the same time.
      for (let r = 0; r < ROUNDS; r += 1) runs.push(await loadFromChild(big.baseUrl, big.token, s.paths, s.shape));
      const p99 = runs.map((x) => x.p99);
      const bad = runs.reduce((n, x) => n + x.non2xx + x.errors, 0);
      // Once false, met stays false for the remaining scenarios. The limit is strict, so a median
      // of exactly 20 ms misses a 20 ms goal, and one failed request in any round misses it too,
      // however fast the replies were.
      met &&= median(p99) < s.goal && bad === 0;
      console.log(`${s.name}${bad ? `  (${bad} failed requests)` : ''}`);
      console.log(`  ${spread(runs.map((x) => x.requestsPerSecond))} requests/s   p99 ${spread(p99, 0, ' ms')}   goal under ${s.goal} ms`);
    }
  } finally {
    await big.close();
  }
  console.log(`goals (search p99 < ${SEARCH_GOAL_MS} ms, history < ${HISTORY_GOAL_MS} ms): ${met ? 'met' : 'NOT met'}`);
  clearTimeout(guard);
}

// A missed goal is only printed. Exit code 1 comes from an error thrown in main or from the time
// guard.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
