// The accounting of loyalty liabilities over 100,000 lots on 20 liability accounts, asked over loopback from a
// second process. Goals: the accounting report p99 under 200 ms; the unpaged lots list p99 under 1.5 s; a
// settings save that reconciles every lot ended under 10 s while the requests made meanwhile answer within
// 100 ms; a sale's loyalty entries (its deferral, and the release of a redemption) adding under 5 ms to its
// posting (in process, inside the sale's transaction).
import { randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
import { insertGeneratedCustomers } from '../server/features/customers/customerGenerator';
import { insertVehicleCatalogue } from '../server/features/customers/vehicleCatalogue';
import { loyaltySaleOptions } from '../server/features/loyalty/loyaltySaleHooks';
import { ensureStandardChart } from '../server/ledger/standardChart';
import { percentile, runInSecondProcess, timeFromSecondProcess } from './secondProcessRequests';
import { median, spread, startBenchServer } from './serverCatalogue';

const LOTS = 100_000;
const ACCOUNTS = 20;
const CUSTOMERS = 20_000;
const GOALS = { report: 200, lots: 1500, operation: 10_000, meanwhile: 100, saleEntries: 5 } as const;

/**
 * Mode 2 at 1 point per 10.00 worth 0.10, five lots per customer spread over 2103 and 19 sub-accounts, each
 * lot deferred by its own journal entry and movement, as the sales would have left them.
 */
function insertLots(db: Database.Database, tenantId: number, nowUtc: string, branchIds: readonly number[]): void {
  db.prepare(
    `INSERT INTO loyalty_settings (tenant_id, is_enabled, earn_by_collected_amount, accounting_mode, amount_per_point, point_value,
       minimum_redemption_points, activated_at_utc, updated_at_utc) VALUES (?, 1, 1, 2, 10, 0.1, 10, '2024-01-01T00:00:00.000Z', ?)`,
  ).run(tenantId, nowUtc);
  const chart = ensureStandardChart(db, tenantId, nowUtc);
  const main = chart.get('2103')!;
  const revenue = chart.get('4101')!;
  const accounts = [main];
  const addAccount = db.prepare(
    `INSERT INTO ledger_accounts (tenant_id, parent_id, level, code, name_ar, name_en, final_type, pattern_type, currency_id, created_at_utc)
     VALUES (?, ?, 4, ?, ?, ?, 1, 4, 0, ?)`,
  );
  for (let a = 1; a < ACCOUNTS; a += 1) {
    const code = `2103${String(a).padStart(2, '0')}`;
    accounts.push(Number(addAccount.run(tenantId, main, code, `التزام الولاء ${a}`, `Loyalty liability ${a}`, nowUtc).lastInsertRowid));
  }
  db.exec(`
    INSERT INTO loyalty_accounts (tenant_id, customer_id, membership_number, created_at_utc, search_text)
      SELECT tenant_id, id, printf('LM%06d', id), '${nowUtc}', lower(printf('LM%06d', id)) FROM customers WHERE tenant_id = ${tenantId} ORDER BY id;
  `);
  const holders = db.prepare('SELECT id FROM loyalty_accounts WHERE tenant_id = ? ORDER BY id').pluck().all(tenantId) as number[];
  const batch = db.prepare(
    `INSERT INTO loyalty_point_batches (tenant_id, account_id, source_type, source_id, document_number, branch_id, points, remaining_points,
       granted_at_utc, liability_account_id, point_value, expected_percent, liability_units) VALUES (?, ?, 'sales_invoice', ?, ?, ?, ?, ?, ?, ?, 0.1, 100, ?)`,
  );
  const entry = db.prepare(
    `INSERT INTO journal_entries (tenant_id, branch_id, entry_date, source_type, source_id, description, created_at_utc, number)
     VALUES (?, ?, ?, 'loyalty', ?, ?, ?, ?)`,
  );
  const line = db.prepare('INSERT INTO journal_lines (journal_entry_id, account_id, debit_units, credit_units) VALUES (?, ?, ?, ?)');
  const movement = db.prepare(
    `INSERT INTO loyalty_liability_movements (tenant_id, batch_id, account_id, customer_id, branch_id, invoice_id, kind, amount_units, points,
       journal_entry_id, occurred_at_utc) VALUES (?, ?, ?, (SELECT customer_id FROM loyalty_accounts WHERE id = ?), ?, ?, 'added', ?, ?, ?, ?)`,
  );
  const start = Date.parse('2025-01-01T00:00:00.000Z');
  db.transaction(() => {
    for (let i = 0; i < LOTS; i += 1) {
      const holder = holders[i % holders.length]!;
      const points = 5 + (i % 60);
      const units = points * 1000;
      const account = accounts[i % ACCOUNTS]!;
      const branch = branchIds[i % branchIds.length]!;
      const at = new Date(start + i * 300_000).toISOString();
      const invoiceId = 1_000_000 + i;
      const lot = Number(batch.run(tenantId, holder, invoiceId, `SI-${i}`, branch, points, points, at, account, units).lastInsertRowid);
      const je = Number(entry.run(tenantId, branch, at.slice(0, 10), invoiceId, `SI-${i}`, at, `JE-L${i}`).lastInsertRowid);
      line.run(je, revenue, units, 0);
      line.run(je, account, 0, units);
      movement.run(tenantId, lot, account, holder, branch, invoiceId, units, points, je, at);
    }
  })();
  db.exec(`UPDATE loyalty_accounts SET balance_points = (SELECT sum(remaining_points) FROM loyalty_point_batches p WHERE p.account_id = loyalty_accounts.id AND p.remaining_points > 0)
             WHERE tenant_id = ${tenantId}`);
  db.exec(`UPDATE loyalty_accounts SET earned_points = balance_points WHERE tenant_id = ${tenantId}`);
}

/** Asks each path in turn from a second process until the operation has ended: each request's time, and when it ended. */
function meanwhileFromChild(baseUrl: string, token: string, operationId: string, paths: readonly string[]): Promise<{ times: number[]; endedMs: number; status: string }> {
  const client = `
    const [base, auth, id, ...paths] = process.argv.slice(1);
    const t0 = performance.now();
    const times = [];
    for (let i = 0; ; i++) {
      const p = paths[i % paths.length];
      const t = performance.now();
      const res = await fetch(base + p, { headers: { authorization: auth } });
      const body = await res.text();
      times.push(performance.now() - t);
      if (!res.ok) throw new Error(p + ': ' + res.status + ' ' + body);
      if (p.endsWith(id)) {
        const status = JSON.parse(body).status;
        if (status === 'succeeded' || status === 'failed') {
          console.log(JSON.stringify({ times, endedMs: performance.now() - t0, status }));
          break;
        }
      }
    }`;
  return runInSecondProcess(client, [baseUrl, `Bearer ${token}`, operationId, ...paths]).then(
    (out) => JSON.parse(out) as { times: number[]; endedMs: number; status: string },
  );
}

let tenantId = 0;
let branchIds: number[] = [];
const server = await startBenchServer(0, {
  branchId: 0,
  steps: [
    (ctx) => {
      tenantId = ctx.tenantId;
      branchIds = ctx.branchIds;
      insertGeneratedCustomers(ctx.db, ctx.tenantId, insertVehicleCatalogue(ctx.db, ctx.tenantId), { customers: CUSTOMERS, vehicles: 0 });
      insertLots(ctx.db, ctx.tenantId, ctx.nowUtc, ctx.branchIds);
    },
  ],
});
let met = true;
const verdict = (label: string, figure: string, value: number, goal: number) => {
  const ok = value < goal;
  met &&= ok;
  console.log(`${label}: ${figure}, goal under ${goal} ms ${ok ? 'met' : 'MISSED'}`);
};
try {
  const db = server.app.db;
  console.log(`${LOTS.toLocaleString('en-US')} lots over ${ACCOUNTS} liability accounts written in ${server.seedSeconds.toFixed(1)} s`);
  const someAccount = db.prepare("SELECT id FROM ledger_accounts WHERE tenant_id = ? AND code = '210307'").pluck().get(tenantId) as number;
  const missed = await timeFromSecondProcess(
    server.baseUrl,
    server.token,
    [
      { name: 'accounting report', path: '/api/v1/loyalty/reports/accounting', goal: GOALS.report, runs: 30 },
      { name: 'accounting report, one account, a month', path: `/api/v1/loyalty/reports/accounting?accountId=${someAccount}&fromUtc=2025-03-01T00:00:00Z&toUtc=2025-04-01T00:00:00Z`, goal: GOALS.report, runs: 30 },
      { name: 'lots list, unpaged', path: '/api/v1/loyalty/accounting/lots', goal: GOALS.lots, runs: 8 },
    ],
    42,
  );
  if (missed > 0) met = false;

  // A settings save that reconciles every lot, followed from a second process beside the screen's other reads.
  const rounds: { endedMs: number; p99: number; max: number }[] = [];
  for (let r = 0; r < 3; r += 1) {
    const settings = (await server.app.inject({ method: 'GET', url: '/api/v1/loyalty/settings', headers: server.headers })).json<Record<string, unknown>>();
    const operationId = randomUUID();
    const body: Record<string, unknown> = { ...settings, operationId, termsAr: `الشروط ${r}` };
    for (const key of ['accountingEnabled', 'expectedRedemptionPercent', 'activatedAtUtc']) delete body[key];
    const started = performance.now();
    const res = await fetch(`${server.baseUrl}/api/v1/loyalty/settings/operations`, {
      method: 'POST',
      headers: { ...server.headers, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (res.status !== 202) throw new Error(`start: ${res.status} ${await res.text()}`);
    const followed = await meanwhileFromChild(server.baseUrl, server.token, operationId, [
      `/api/v1/loyalty/settings/operations/${operationId}`,
      '/api/v1/loyalty/settings',
      '/api/v1/loyalty/rules',
      '/api/v1/loyalty/reports/summary',
    ]);
    if (followed.status !== 'succeeded') throw new Error(`the save ended ${followed.status}`);
    const lots = db.prepare('SELECT lots_reconciled FROM loyalty_settings_operations WHERE operation_id = ?').pluck().get(operationId) as number;
    if (lots !== LOTS) throw new Error(`the save reconciled ${lots} lots`);
    rounds.push({ endedMs: performance.now() - started, p99: percentile(followed.times, 99), max: Math.max(...followed.times) });
    await server.app.inject({ method: 'POST', url: `/api/v1/loyalty/settings/operations/${operationId}/acknowledge`, headers: server.headers });
  }
  verdict(`settings save reconciling ${LOTS.toLocaleString('en-US')} lots, to its end`, spread(rounds.map((r) => r.endedMs), 0, ' ms'), Math.max(...rounds.map((r) => r.endedMs)), GOALS.operation);
  verdict(
    'requests answered meanwhile (p99 and slowest of each round)',
    `p99 ${spread(rounds.map((r) => r.p99), 1, ' ms')}, slowest ${spread(rounds.map((r) => r.max), 1, ' ms')}`,
    Math.max(...rounds.map((r) => r.max)),
    GOALS.meanwhile,
  );

  // A sale's loyalty work in mode 2: the lot's deferral entry, and a redemption of 10 points releasing lots.
  const hooks = loyaltySaleOptions(db, tenantId);
  const customerId = db.prepare('SELECT customer_id FROM loyalty_accounts WHERE tenant_id = ? ORDER BY id LIMIT 1').pluck().get(tenantId) as number;
  const sale = (r: number) => ({
    customerId, invoiceId: 900_000_000 + r, invoiceNumber: `BENCH-${r}`, branchId: branchIds[0] ?? 1, invoiceDate: '2026-03-01',
    atUtc: '2026-03-01T09:00:00.000Z', userId: 1, total: 230, lines: [{ itemId: null, quantity: 2, lineTotal: 230 }],
  });
  const timed = (run: () => void): number[] => {
    const times: number[] = [];
    for (let r = 0; r < 60; r += 1) {
      db.exec('SAVEPOINT loyalty_bench');
      const t = performance.now();
      run();
      times.push(performance.now() - t);
      db.exec('ROLLBACK TO loyalty_bench; RELEASE loyalty_bench');
    }
    return times.slice(10);
  };
  const withEntries = timed(() => {
    const r = Math.floor(Math.random() * 1e6);
    hooks.redeemPoints!(customerId, 10, 900_000_000 + r, {
      idempotencyKey: `loyalty-bench-${r}`, rewardId: null, discount: 1, netDiscount: 0.87, invoiceNumber: `BENCH-${r}`, invoiceDate: '2026-03-01',
      branchId: branchIds[0] ?? 1, atUtc: '2026-03-01T09:00:00.000Z', userId: 1,
    });
    hooks.earnPoints!(sale(r));
  });
  db.prepare('UPDATE loyalty_settings SET accounting_mode = 1 WHERE tenant_id = ?').run(tenantId);
  const withoutDeferral = timed(() => hooks.earnPoints!(sale(Math.floor(Math.random() * 1e6))));
  console.log(`  earning alone under the sales-discount treatment (no entries): median ${median(withoutDeferral).toFixed(2)} ms`);
  verdict("a sale's loyalty work with its entries (redeem 10 points, earn 23 and defer them)", spread(withEntries, 2, ' ms'), median(withEntries), GOALS.saleEntries);
} finally {
  await server.close();
}
console.log(`goals: ${met ? 'met' : 'NOT met'}`);
if (!met) process.exitCode = 1;
