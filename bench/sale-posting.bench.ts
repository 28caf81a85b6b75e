// Sale posting under load: POST "/sales-invoices/direct" from a second process (autocannon) at 10
// connections, every sale under a fresh idempotency key, as tills send them: a 3-line cash sale and a 30-line
// card invoice of stocked products. Beside each, a route that takes the same body through the same schema and
// sign-in checks and answers a real invoice's reply, byte for byte (the floor without the posting).
// Aims: p99 at most 30 ms for both sales, at least 500 sales/s for the 3-line one.
import type { FastifyPluginAsync } from 'fastify';
import { requireRights } from '../server/core/requireRights';
import { demoSeedSteps } from '../server/db/seed';
import { directSaleBody } from '../server/features/sales/salesPostingSchemas';
import { KEY_MARK, loadFromChild, type LoadResult } from './autocannonLoad';
import { median, spread, startBenchServer } from './serverCatalogue';

const ROUNDS = 3;
const SHAPE = { connections: 10, seconds: 4 };
const P99_GOAL_MS = 30;
const RATE_GOAL = 500;
const PRICE = 10;
const HARD_LIMIT_MS = 600_000;

let floorReply = '{}';
const floorRoute: FastifyPluginAsync = async (app) => {
  app.post('/bench/sale-floor', { schema: { body: directSaleBody } }, async (request, reply) => {
    requireRights(request, { actionKeys: ['window.direct_sales_pos.create', 'window.barcode_sales_invoice.create'] });
    return reply.code(201).header('content-type', 'application/json; charset=utf-8').send(floorReply);
  });
};

interface SaleCase {
  name: string;
  lines: number;
  method: 'cash' | 'card';
}

const cases: SaleCase[] = [
  { name: '3-line cash sale', lines: 3, method: 'cash' },
  { name: '30-line card invoice', lines: 30, method: 'card' },
];

async function main(): Promise<void> {
  const guard = setTimeout(() => {
    console.error(`Benchmark stopped after ${HARD_LIMIT_MS / 1000} s`);
    process.exit(1);
  }, HARD_LIMIT_MS);
  guard.unref();
  // The whole demo company (its cash boxes and bank accounts, chart, customers and sales).
  const server = await startBenchServer(0, { branchId: 0, extraRoutes: [floorRoute], steps: demoSeedSteps.slice(1) });
  const db = server.app.db;
  const tenantId = (db.prepare("SELECT tenant_id FROM users WHERE username = 'owner'").get() as { tenant_id: number }).tenant_id;
  const branchId = (db.prepare('SELECT id FROM branches WHERE tenant_id = ? AND is_active = 1 ORDER BY id LIMIT 1').get(tenantId) as { id: number }).id;
  const warehouseId = (
    db
      .prepare('SELECT id FROM warehouses WHERE tenant_id = ? AND is_active = 1 AND (branch_id = ? OR all_branches = 1) ORDER BY id LIMIT 1')
      .get(tenantId, branchId) as { id: number }
  ).id;
  // Products at a fixed price with the tax inside it, so a line's total is its price and the payment is known.
  const itemIds = db
    .prepare("SELECT id FROM items WHERE tenant_id = ? AND is_active = 1 AND kind = 'product' ORDER BY id LIMIT 30")
    .pluck()
    .all(tenantId) as number[];
  db.prepare(
    `UPDATE items SET sale_price = ?, is_open_price = 0, charge_tax = 1, tax_included = 1, tax_rate = 15
     WHERE id IN (SELECT value FROM json_each(?))`,
  ).run(PRICE, JSON.stringify(itemIds));
  const stock = db.prepare(
    `INSERT INTO stock_balances (tenant_id, warehouse_id, item_id, quantity) VALUES (?, ?, ?, 1e9)
     ON CONFLICT (tenant_id, warehouse_id, item_id) DO UPDATE SET quantity = 1e9`,
  );
  for (const id of itemIds) stock.run(tenantId, warehouseId, id);

  const bodyOf = (c: SaleCase, key: string): string => {
    const total = c.lines * PRICE;
    return JSON.stringify({
      branchId: String(branchId),
      warehouseId: String(warehouseId),
      customerId: null,
      invoiceDate: new Date().toISOString().slice(0, 10),
      paymentMethod: c.method,
      paidAmount: total,
      payments: [{ paymentMethod: c.method, amount: total, cashAccountId: null, referenceNumber: c.method === 'card' ? '004211' : null }],
      idempotencyKey: key,
      notes: '',
      lines: itemIds.slice(0, c.lines).map((id) => ({ itemId: String(id), quantity: 1, discountAmount: 0 })),
    });
  };

  const rows: string[] = [];
  for (const c of cases) {
    const first = await server.app.inject({
      method: 'POST',
      url: '/api/v1/sales-invoices/direct',
      headers: { ...server.headers, 'content-type': 'application/json' },
      payload: bodyOf(c, `bench-first-${c.name}`),
    });
    if (first.statusCode !== 201) throw new Error(`${c.name}: ${first.statusCode} ${first.body}`);
    floorReply = first.body;
    const sales: LoadResult[] = [];
    const floor: LoadResult[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const before = (db.prepare('SELECT count(*) AS n FROM sales_invoices').get() as { n: number }).n;
      const sale = await loadFromChild(server.baseUrl, server.token, ['/api/v1/sales-invoices/direct'], {
        ...SHAPE,
        postBody: bodyOf(c, KEY_MARK),
      });
      const posted = (db.prepare('SELECT count(*) AS n FROM sales_invoices').get() as { n: number }).n - before;
      if (sale.non2xx > 0 || sale.errors > 0) throw new Error(`${c.name}: ${sale.non2xx} refused, ${sale.errors} errors`);
      if (posted === 0) throw new Error(`${c.name}: nothing posted`);
      sales.push(sale);
      floor.push(await loadFromChild(server.baseUrl, server.token, ['/api/v1/bench/sale-floor'], { ...SHAPE, postBody: bodyOf(c, KEY_MARK) }));
    }
    const rate = median(sales.map((s) => s.requestsPerSecond));
    const p99 = median(sales.map((s) => s.p99));
    const goal = `p99 ${p99 <= P99_GOAL_MS ? 'meets' : 'misses'} ${P99_GOAL_MS} ms` +
      (c.lines === 3 ? `, rate ${rate >= RATE_GOAL ? 'meets' : 'misses'} ${RATE_GOAL}/s` : '');
    rows.push(
      `${c.name} (reply ${(floorReply.length / 1024).toFixed(1)} KB): ${spread(sales.map((s) => s.requestsPerSecond))} sales/s, ` +
        `p50 ${spread(sales.map((s) => s.p50))} ms, p99 ${spread(sales.map((s) => s.p99))} ms — ${goal}; ` +
        `floor ${spread(floor.map((s) => s.requestsPerSecond))} req/s, p99 ${spread(floor.map((s) => s.p99))} ms`,
    );
  }
  const stored = (db.prepare('SELECT count(*) AS n FROM sales_invoices').get() as { n: number }).n;
  console.log(`Sale posting at ${SHAPE.connections} connections, ${ROUNDS} rounds of ${SHAPE.seconds} s (${stored} invoices stored at the end):`);
  for (const row of rows) console.log(`  ${row}`);
  await server.close();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
