// Purchase posting under load: the invoice editor's "save and post" (POST "/purchase-invoices" with
// "postImmediately", under a fresh "Idempotency-Key" as the editor sends it) of a 30-line invoice on credit,
// from a second process (autocannon) at 10 connections. Beside it, a route that takes the same body through the
// same schema and rights checks and answers a real invoice's reply, byte for byte (the floor without the posting).
// Aim: p99 at most 30 ms.
import { creditPurchaseBody } from '../server/testing/creditPurchaseBody';
import type { FastifyPluginAsync } from 'fastify';
import { requireRights } from '../server/core/requireRights';
import { demoSeedSteps } from '../server/db/seed';
import { purchaseInvoiceBody } from '../server/features/purchases/purchaseSchemas';
import { loadFromChild, type LoadResult } from './autocannonLoad';
import { median, spread, startBenchServer } from './serverCatalogue';

const ROUNDS = 3;
const LINES = 30;
/**
 * Given to the posting and to the floor alike, so the two differ only in what the route does.
 */
const SHAPE = { connections: 10, seconds: 4, keyHeader: 'idempotency-key' };
const P99_GOAL_MS = 30;
const HARD_LIMIT_MS = 600_000;

/**
 * Filled by main with the first invoice's reply before any load starts; the route reads it at each
 * request, so the later value is the one sent.
 */
let floorReply = '{}';
const floorRoute: FastifyPluginAsync = async (app) => {
  app.post('/bench/purchase-floor', { schema: { body: purchaseInvoiceBody } }, async (request, reply) => {
    requireRights(request, { actionKeys: ['window.purchase_invoice.create'] });
    requireRights(request, { actionKeys: ['window.purchase_invoice.approve'] });
    return reply.code(201).header('content-type', 'application/json; charset=utf-8').send(floorReply);
  });
};

async function main(): Promise<void> {
  // Ends a run that hangs with exit code 1 after 600 s.
  const guard = setTimeout(() => {
    console.error(`Benchmark stopped after ${HARD_LIMIT_MS / 1000} s`);
    process.exit(1);
  }, HARD_LIMIT_MS);
  // Without this the pending timer alone would keep the process alive after the work is done.
  guard.unref();
  // The whole demo company: its suppliers (one on credit), currencies, chart and stocked products.
  const server = await startBenchServer(0, { branchId: 0, extraRoutes: [floorRoute], steps: demoSeedSteps.slice(1) });
  const db = server.app.db;
  const tenantId = (db.prepare("SELECT tenant_id FROM users WHERE username = 'owner'").get() as { tenant_id: number }).tenant_id;
  // Gives undefined when no row matches, which the check below relies on.
  const one = (sql: string, ...params: unknown[]) => (db.prepare(sql).get(...params) as { id: number } | undefined)?.id;
  const branchId = one('SELECT id FROM branches WHERE tenant_id = ? AND is_active = 1 ORDER BY id LIMIT 1', tenantId);
  const warehouseId = one(
    'SELECT id FROM warehouses WHERE tenant_id = ? AND is_active = 1 AND (branch_id = ? OR all_branches = 1) ORDER BY id LIMIT 1',
    tenantId,
    branchId,
  );
  // Cash suppliers are left out because the invoice is on credit.
  const supplierId = one('SELECT id FROM suppliers WHERE tenant_id = ? AND is_active = 1 AND is_cash_supplier = 0 ORDER BY id LIMIT 1', tenantId);
  const currencyId = one("SELECT id FROM currencies WHERE tenant_id = ? AND code = 'SAR'", tenantId);
  // Without this check, String() would put the word "undefined" into the body as an id.
  if ([branchId, warehouseId, supplierId, currencyId].includes(undefined)) throw new Error('the demo company lacks a branch, warehouse, supplier or currency');
  const itemIds = db
    .prepare("SELECT id FROM items WHERE tenant_id = ? AND is_active = 1 AND kind = 'product' ORDER BY id LIMIT ?")
    .pluck()
    .all(tenantId, LINES) as number[];
  // Fewer products would quietly measure a shorter invoice.
  if (itemIds.length < LINES) throw new Error(`only ${itemIds.length} products`);

  const body = JSON.stringify({
    ...creditPurchaseBody(
      { branchId: String(branchId), supplierId: String(supplierId), warehouseId: String(warehouseId), currencyId: currencyId!, itemId: '' },
      new Date().toISOString().slice(0, 10),
    ),
    supplierInvoiceNumber: 'S-BENCH',
    lines: itemIds.map((id, i) => ({
      itemId: String(id),
      purchaseOrderLineId: null,
      quantity: 2,
      unitCost: 5 + (i % 7),
      discountPercent: 0,
      taxRate: 15,
      taxIncluded: false,
      notes: null,
    })),
  });
  const posted = () => (db.prepare("SELECT count(*) AS n FROM purchase_invoices WHERE status = 'posted'").get() as { n: number }).n;
  // Posted in-process before the load, which proves the body is accepted and supplies the reply
  // for the floor route. A refusal stops the benchmark here with the server's own message.
  const first = await server.app.inject({
    method: 'POST',
    url: '/api/v1/purchase-invoices',
    headers: { ...server.headers, 'content-type': 'application/json', 'idempotency-key': 'bench-first' },
    payload: body,
  });
  if (first.statusCode !== 201) throw new Error(`purchase invoice: ${first.statusCode} ${first.body}`);
  floorReply = first.body;
  const purchases: LoadResult[] = [];
  const floor: LoadResult[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const before = posted();
    const run = await loadFromChild(server.baseUrl, server.token, ['/api/v1/purchase-invoices'], { ...SHAPE, postBody: body });
    if (run.non2xx > 0 || run.errors > 0) throw new Error(`purchase invoice: ${run.non2xx} refused, ${run.errors} errors`);
    // Good replies alone do not show that anything was written, so the count of posted invoices
    // must have grown over the round.
    if (posted() === before) throw new Error('purchase invoice: nothing posted');
    purchases.push(run);
    // The floor follows the posting within each round, so slow drift of the machine or the growing
    // database touches both series.
    floor.push(await loadFromChild(server.baseUrl, server.token, ['/api/v1/bench/purchase-floor'], { ...SHAPE, postBody: body }));
  }
  // The middle of the three rounds' p99 values, so one disturbed round does not decide the
  // verdict. The verdict is only printed; a miss leaves the exit code as it is.
  const p99 = median(purchases.map((s) => s.p99));
  console.log(`Purchase posting at ${SHAPE.connections} connections, ${ROUNDS} rounds of ${SHAPE.seconds} s (${posted()} posted invoices at the end):`);
  console.log(
    `  ${LINES}-line purchase invoice, saved and posted (reply ${(floorReply.length / 1024).toFixed(1)} KB): ` +
      `${spread(purchases.map((s) => s.requestsPerSecond))} invoices/s, p50 ${spread(purchases.map((s) => s.p50))} ms, ` +
      `p99 ${spread(purchases.map((s) => s.p99))} ms — p99 ${p99 <= P99_GOAL_MS ? 'meets' : 'misses'} ${P99_GOAL_MS} ms; ` +
      `floor ${spread(floor.map((s) => s.requestsPerSecond))} req/s, p99 ${spread(floor.map((s) => s.p99))} ms`,
  );
  await server.close();
}

// A failed step throws past the server's close, so the process is ended explicitly.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
