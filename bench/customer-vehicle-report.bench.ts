// The customer-vehicle report of the stand-in over 100,000 generated customers (a third of them registered in
// a branch) and 150,000 vehicles, asked over loopback from a second process. Aims: the search by mobile number,
// in each form a user types it, p99 under 20 ms; the report of a fleet customer with 200 linked vehicles (owned
// and driven), and its print reply with the company's branding, p99 under 50 ms. Then, in Chromium, that
// customer's A4 document (200 rows, the logo) rendered on a fresh page under 1.5 s.
import type Database from 'better-sqlite3';
import { insertGeneratedCustomers } from '../server/features/customers/customerGenerator';
import { insertVehicleCatalogue } from '../server/features/customers/vehicleCatalogue';
import { timeFromSecondProcess, type TimedRequest } from './secondProcessRequests';
import { startBenchServer } from './serverCatalogue';
import { runCustomerVehicleReportPdf } from './customerVehicleReportPdf';

const CUSTOMERS = Number(process.env['BENCH_CUSTOMERS'] ?? 100_000);
const VEHICLES = Number(process.env['BENCH_VEHICLES'] ?? 150_000);
const FLEET = 200;
const RUNS = Number(process.env['BENCH_RUNS'] ?? 200);
const DISTINCT = 20;
const SEARCH_GOAL = 20;
const REPORT_GOAL = 50;

/** The generator's mobile of its i-th customer. */
const phoneOf = (i: number): string => `05${String(10_000_000 + i * 7).padStart(8, '0')}`;

/**
 * Spreads a third of the customers over the two branches, gives one organisation a fleet of FLEET vehicles taken
 * from other owners (one in four only driven by it), and lets two customers share one number.
 */
function shapeData(db: Database.Database, tenantId: number, branchIds: readonly number[]): number {
  db.prepare(`UPDATE customers SET created_branch_id = CASE id % 2 WHEN 0 THEN ? ELSE ? END WHERE tenant_id = ? AND id % 3 = 1`).run(
    branchIds[0] ?? null,
    branchIds[1] ?? branchIds[0] ?? null,
    tenantId,
  );
  const fleet = (db.prepare("SELECT id FROM customers WHERE tenant_id = ? AND kind = 'organization' AND created_branch_id IS NULL ORDER BY id LIMIT 1").get(tenantId) as { id: number }).id;
  const already = (db.prepare('SELECT count(*) AS n FROM vehicles WHERE customer_id = ?').get(fleet) as { n: number }).n;
  const taken = (
    db.prepare('SELECT id FROM vehicles WHERE tenant_id = ? AND customer_id <> ? ORDER BY id DESC LIMIT ?').all(tenantId, fleet, FLEET - already) as { id: number }[]
  ).map((v) => v.id);
  const own = db.prepare("UPDATE vehicles SET customer_id = ?, owner_kind = 'organization' WHERE id = ?");
  const unlink = db.prepare('DELETE FROM vehicle_customer_links WHERE vehicle_id = ?');
  const link = db.prepare('INSERT INTO vehicle_customer_links (vehicle_id, customer_id, relationship_type) VALUES (?, ?, ?)');
  db.transaction(() => {
    taken.forEach((id, k) => {
      // One in four stays with its owner and is driven by the fleet company's staff.
      if (k % 4 === 3) {
        link.run(id, fleet, 3);
        return;
      }
      unlink.run(id);
      own.run(fleet, id);
      link.run(id, fleet, 2);
    });
    db.prepare('UPDATE customers SET phone_number = ?, phone_international = ? WHERE tenant_id = ? AND code = ?').run(phoneOf(1), `966${phoneOf(1).slice(1)}`, tenantId, 'CUS-000003');
  })();
  return fleet;
}

async function main(): Promise<void> {
  let fleetId = 0;
  const server = await startBenchServer(0, {
    branchId: 0,
    steps: [
      (ctx) => {
        insertGeneratedCustomers(ctx.db, ctx.tenantId, insertVehicleCatalogue(ctx.db, ctx.tenantId), { customers: CUSTOMERS, vehicles: VEHICLES });
        fleetId = shapeData(ctx.db, ctx.tenantId, ctx.branchIds);
        ctx.db.exec('ANALYZE');
      },
    ],
  });
  try {
    const db = server.app.db;
    const count = (sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number }).n;
    const linked = count('SELECT count(*) AS n FROM (SELECT id FROM vehicles WHERE customer_id = ? UNION SELECT vehicle_id FROM vehicle_customer_links WHERE customer_id = ?)', fleetId, fleetId);
    console.log(
      `${count('SELECT count(*) AS n FROM customers').toLocaleString('en-US')} customers, ${count('SELECT count(*) AS n FROM vehicles').toLocaleString('en-US')} vehicles, ` +
        `fleet customer ${fleetId} with ${linked} vehicles, written in ${server.seedSeconds.toFixed(1)} s`,
    );
    const base = '/api/v1/sales-reports/customer-vehicles';
    const search = (phone: string) => `${base}/search?phone=${encodeURIComponent(phone)}`;
    const sample = Math.floor(CUSTOMERS * 0.61);
    const local = phoneOf(sample);
    const national = local.slice(1);
    // Each search must find what it is meant to, or its figure says nothing.
    const matchesOf = async (path: string): Promise<number> =>
      (await server.app.inject({ method: 'GET', url: path, headers: server.headers })).json<{ matches: unknown[] }>().matches.length;
    const expected: Array<[string, number]> = [[search(local), 1], [search(`966${national}`), 1], [search(`+966${phoneOf(1).slice(1)}`), 2], [search('+966599999999'), 0]];
    for (const [path, n] of expected) {
      const found = await matchesOf(path);
      if (found !== n) throw new Error(`${path}: ${found} matches, expected ${n}`);
    }
    const requests: TimedRequest[] = [
      { name: 'search "+966…"', path: search(`+966${national}`), goal: SEARCH_GOAL, runs: RUNS },
      { name: 'search "00966…"', path: search(`00966${national}`), goal: SEARCH_GOAL, runs: RUNS },
      { name: 'search "966…"', path: search(`966${national}`), goal: SEARCH_GOAL, runs: RUNS },
      { name: 'search local "05…"', path: search(local), goal: SEARCH_GOAL, runs: RUNS },
      { name: 'search, a shared number', path: search(`+966${phoneOf(1).slice(1)}`), goal: SEARCH_GOAL, runs: RUNS },
      { name: 'search, nobody has it', path: search('+966599999999'), goal: SEARCH_GOAL, runs: RUNS },
      // Distinct numbers across the table, each asked a few times.
      ...Array.from({ length: DISTINCT }, (_, k) => {
        const i = Math.floor(((k + 1) * CUSTOMERS) / (DISTINCT + 1));
        return { name: `search, customer ${i}`, path: search(`+966${phoneOf(i).slice(1)}`), goal: SEARCH_GOAL, runs: 10 };
      }),
      { name: `fleet report (${linked} vehicles)`, path: `${base}/${fleetId}`, goal: REPORT_GOAL, runs: RUNS },
      { name: `fleet print reply (${linked} vehicles)`, path: `${base}/${fleetId}/print`, goal: REPORT_GOAL, runs: RUNS },
    ];
    const missed = await timeFromSecondProcess(server.baseUrl, server.token, requests, 34);
    if (missed > 0) process.exitCode = 1;
  } finally {
    await server.close();
  }
}

await main();
if ((await runCustomerVehicleReportPdf()) > 0) process.exitCode = 1;
