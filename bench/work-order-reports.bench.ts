// The workshop reports of the stand-in over 100,000 generated work orders (both branches, every state, two
// years) with 400,000 stage work spans (four per order, one in ten still running) and their creators, each
// asked over loopback from a second process. Aims: a page of each of the three reports, with its figures over
// the whole selection, p99 under 100 ms; a page of a technician's cards or invoices p99 under 50 ms. The
// period is the last whole month, the span a manager reads most; the year is printed beside it.
import type Database from 'better-sqlite3';
import { insertGeneratedCustomers } from '../server/features/customers/customerGenerator';
import { insertVehicleCatalogue } from '../server/features/customers/vehicleCatalogue';
import { generateServiceOrders } from '../server/features/service_operations/serviceOrderGenerator';
import { recountStageWork } from '../server/features/service_operations/serviceStageSessions';
import { seedWorkflowTemplates } from '../server/features/service_operations/serviceWorkflowTemplates';
import { timeFromSecondProcess } from './secondProcessRequests';
import { chromiumWorkCardExport } from './workOrderReportsChromium';
import { startBenchServer } from './serverCatalogue';

const ORDERS = Number(process.env['BENCH_ORDERS'] ?? 100_000);
const SPANS_PER_ORDER = 4;
const RUNS = Number(process.env['BENCH_RUNS'] ?? 60);
const WIDE_RUNS = Math.min(5, RUNS);
const DAY_MS = 86_400_000;

/**
 * Creators for every order and four spans of work on its first stages, by the company's users in turn; the
 * spans are written in bulk, so their stored totals are counted once afterwards.
 */
function generateSpans(db: Database.Database, tenantId: number): void {
  const users = (db.prepare('SELECT id FROM users WHERE tenant_id = ? ORDER BY id').all(tenantId) as { id: number }[]).map((u) => u.id);
  const stages = db.prepare(
    `SELECT g.service_order_id AS oid, g.id, o.created_at_utc AS at FROM service_order_stages g JOIN service_orders o ON o.id = g.service_order_id
     WHERE o.tenant_id = ? ORDER BY g.service_order_id, g.display_order, g.id`,
  );
  const creator = db.prepare('UPDATE service_orders SET created_by_user_id = ?, assigned_technician_user_id = ? WHERE id = ?');
  const span = db.prepare(
    'INSERT INTO service_order_stage_sessions (service_order_id, stage_id, technician_user_id, started_at_utc, ended_at_utc, work_seconds) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const byOrder = new Map<number, { id: number; at: string }[]>();
  for (const g of stages.all(tenantId) as Array<{ oid: number; id: number; at: string }>) {
    const list = byOrder.get(g.oid) ?? [];
    list.push(g);
    byOrder.set(g.oid, list);
  }
  db.transaction(() => {
    for (const [order, list] of byOrder) {
      creator.run(users[order % users.length], users[(order + 1) % users.length], order);
      // Four spans an order; an order of fewer stages has one stage worked twice.
      for (let k = 0; k < SPANS_PER_ORDER; k += 1) {
        const stage = list[k % list.length]!;
        const start = Date.parse(stage.at) + k * 3_600_000;
        const seconds = 600 + ((order * 7 + k * 131) % 3_000);
        const running = k === SPANS_PER_ORDER - 1 && order % 10 === 0;
        span.run(order, stage.id, users[(order + k) % users.length], new Date(start).toISOString(), running ? null : new Date(start + seconds * 1000).toISOString(), running ? 0 : seconds);
      }
    }
  })();
  recountStageWork(db);
}

async function main(): Promise<void> {
  const server = await startBenchServer(0, {
    branchId: 0,
    steps: [
      (ctx) => {
        insertGeneratedCustomers(ctx.db, ctx.tenantId, insertVehicleCatalogue(ctx.db, ctx.tenantId), { customers: 5_000, vehicles: 10_000 });
        seedWorkflowTemplates(ctx.db, ctx.tenantId, null, ctx.nowUtc);
        generateServiceOrders(ctx.db, ctx.tenantId, ORDERS, ctx.nowUtc);
        generateSpans(ctx.db, ctx.tenantId);
        ctx.db.exec('ANALYZE');
      },
    ],
  });
  try {
    const db = server.app.db;
    const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n.toLocaleString('en-US');
    console.log(
      `${count('SELECT count(*) AS n FROM service_orders')} work orders, ${count('SELECT count(*) AS n FROM service_order_stage_sessions')} work spans, written in ${server.seedSeconds.toFixed(1)} s`,
    );
    const today = new Date();
    const monthStart = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth() - 1, 1));
    const monthEnd = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), 0));
    const iso = (d: Date) => d.toISOString().slice(0, 10);
    const spans: Record<string, string> = {
      month: `dateFrom=${iso(monthStart)}&dateTo=${iso(monthEnd)}&timezoneOffsetMinutes=180`,
      year: `dateFrom=${iso(new Date(monthEnd.getTime() - 365 * DAY_MS))}&dateTo=${iso(monthEnd)}&timezoneOffsetMinutes=180`,
    };
    const technician = (db.prepare('SELECT technician_user_id AS id FROM service_order_stage_sessions GROUP BY technician_user_id ORDER BY count(*) DESC LIMIT 1').get() as { id: number }).id;
    const base = '/api/v1/work-order-reports';
    const reports: Array<[string, string, number]> = [
      ['work cards', `${base}/work-cards?status=all&page=2&pageSize=50`, 100],
      ['work cards, one state', `${base}/work-cards?status=waitingParts&pageSize=50`, 100],
      ['creators', `${base}/creator-performance?pageSize=50`, 100],
      ['technicians', `${base}/technician-performance?pageSize=50`, 100],
      ['technician cards', `${base}/technician-performance/${technician}/work-cards?status=all&page=2&pageSize=25`, 50],
      ['technician invoices', `${base}/technician-performance/${technician}/invoices?source=workOrder&pageSize=25`, 50],
    ];
    const requests = Object.entries(spans).flatMap(([span, q]) =>
      reports.map(([name, p, aim]) => ({ name: `${name} / ${span}`, path: `${p}&${q}`, goal: span === 'month' ? aim : 0, runs: span === 'month' ? RUNS : WIDE_RUNS })),
    );
    const missed = await timeFromSecondProcess(server.baseUrl, server.token, requests, 34);
    if (missed > 0) process.exitCode = 1;
  } finally {
    await server.close();
  }
}

await main();
await chromiumWorkCardExport();
