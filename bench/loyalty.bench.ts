// The loyalty programme of the stand-in over 100,000 customer accounts and 1,000,000 points-ledger rows of a
// year, asked over loopback from a second process. Goals: an account page with a search p99 under 20 ms, a
// transaction page in a date range p99 under 30 ms, the screen's ten reads together under 300 ms, and the
// earning of a 300-line sale under 50 rules under 5 ms (in process, inside the sale's transaction).
import type Database from 'better-sqlite3';
import { insertGeneratedCustomers } from '../server/features/customers/customerGenerator';
import { insertVehicleCatalogue } from '../server/features/customers/vehicleCatalogue';
import { generateItemCatalogue } from '../server/features/items/itemCatalogueGenerator';
import { insertCatalogueReferenceData, insertGeneratedItems } from '../server/features/items/itemsSeed';
import { loyaltySaleOptions } from '../server/features/loyalty/loyaltySaleHooks';
import { loadFromChild } from './autocannonLoad';
import { runInSecondProcess } from './secondProcessRequests';
import { median, spread, startBenchServer } from './serverCatalogue';

const ACCOUNTS = 100_000;
const LEDGER_ROWS = 1_000_000;
const RULES = 50;
const SALE_LINES = 300;
const GOALS = { accountSearch: 20, transactionRange: 30, tenReads: 300, earning: 5 } as const;

/** Settings earning by items and services, 50 rules of the item methods, accounts for every customer, a year of movements. */
function insertProgramme(db: Database.Database, tenantId: number, nowUtc: string, branchIds: readonly number[]): void {
  db.prepare(
    `INSERT INTO loyalty_settings (tenant_id, is_enabled, earn_by_collected_amount, earn_by_items_and_services, amount_per_point,
       point_value, minimum_redemption_points, points_validity_days, activated_at_utc, updated_at_utc)
     VALUES (?, 1, 0, 1, 10, 0.1, 10, 365, '2024-01-01T00:00:00.000Z', ?)`,
  ).run(tenantId, nowUtc);
  const items = db.prepare('SELECT id, category_id FROM items WHERE tenant_id = ? ORDER BY id LIMIT 600').all(tenantId) as {
    id: number;
    category_id: number | null;
  }[];
  const rule = db.prepare(
    `INSERT INTO loyalty_rules (tenant_id, name_ar, name, method, points, threshold, multiplier, item_category_id, frequency_count,
       frequency_window_days, priority, is_exclusive, created_at_utc, updated_at_utc)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const link = db.prepare('INSERT INTO loyalty_rule_items (rule_id, item_id, position) VALUES (?, ?, ?)');
  for (let r = 0; r < RULES; r += 1) {
    // Item values, quantities and frequency cycles; a third of them over chosen items, a few by category.
    const method = [3, 4, 5][r % 3]!;
    const category = r % 7 === 0 ? (items[r]?.category_id ?? null) : null;
    const id = Number(
      rule.run(tenantId, `قاعدة ${r}`, `Rule ${r}`, method, 1 + (r % 5), method === 3 ? 25 + r : 1 + (r % 4), r % 4 === 0 ? 1.5 : 1, category,
        method === 5 ? 3 + (r % 5) : null, method === 5 ? 90 : null, r, r % 10 === 9 ? 1 : 0, nowUtc, nowUtc).lastInsertRowid,
    );
    if (r % 3 === 1 || method === 5) for (let k = 0; k < 8; k += 1) link.run(id, items[(r * 11 + k * 7) % items.length]!.id, k);
  }
  db.exec(`
    INSERT INTO loyalty_accounts (tenant_id, customer_id, membership_number, balance_points, earned_points, created_at_utc, search_text)
      SELECT tenant_id, id, printf('LM%06d', id), 100 + id % 900, 100 + id % 900, '${nowUtc}', trim(search_text || ' ' || lower(printf('LM%06d', id)))
        FROM customers WHERE tenant_id = ${tenantId} ORDER BY id;
  `);
  const accounts = db.prepare('SELECT id, customer_id FROM loyalty_accounts WHERE tenant_id = ? ORDER BY id').all(tenantId) as {
    id: number;
    customer_id: number;
  }[];
  const insert = db.prepare(
    `INSERT INTO loyalty_points_ledger (tenant_id, account_id, customer_id, kind, points, balance_after, document_type, document_id,
       document_number, branch_id, occurred_at_utc) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const start = Date.parse('2025-01-01T00:00:00.000Z');
  const step = (365 * 86_400_000) / LEDGER_ROWS;
  const kinds = ['earning', 'earning', 'earning', 'redemption', 'earning', 'adjustment', 'earning', 'redemption', 'expiry', 'earning'];
  db.transaction(() => {
    for (let i = 0; i < LEDGER_ROWS; i += 1) {
      const a = accounts[(i * 7919) % accounts.length]!;
      const kind = kinds[i % kinds.length]!;
      const points = kind === 'earning' || kind === 'adjustment' ? 5 + (i % 40) : -(5 + (i % 20));
      insert.run(tenantId, a.id, a.customer_id, kind, points, 100 + (i % 500), kind === 'adjustment' ? 'adjustment' : 'sales_invoice', i,
        `SI-${i}`, branchIds[i % branchIds.length] ?? null, new Date(start + i * step).toISOString());
    }
  })();
}

const TEN_READS = [
  '/api/v1/loyalty/dashboard',
  '/api/v1/loyalty/settings',
  '/api/v1/loyalty/lookups',
  '/api/v1/loyalty/rules',
  '/api/v1/loyalty/rewards',
  '/api/v1/loyalty/accounts/page?page=1&pageSize=20',
  '/api/v1/loyalty/transactions/page?page=1&pageSize=50',
  '/api/v1/loyalty/reports/summary',
  '/api/v1/loyalty/reports/accounting',
  '/api/v1/loyalty/accounting/lots',
];

/** The ten reads sent at once, as the screen sends them, `rounds` times from a second process: the wall time of each round. */
function tenReadsFromChild(baseUrl: string, token: string, rounds: number): Promise<number[]> {
  const client = `
    const [base, auth, rounds, ...paths] = process.argv.slice(1);
    const out = [];
    for (let r = 0; r < Number(rounds); r++) {
      const t = performance.now();
      await Promise.all(paths.map(async (p) => {
        const res = await fetch(base + p, { headers: { authorization: auth } });
        await res.arrayBuffer();
        if (!res.ok) throw new Error(p + ': ' + res.status);
      }));
      out.push(performance.now() - t);
    }
    console.log(JSON.stringify(out));`;
  return runInSecondProcess(client, [baseUrl, `Bearer ${token}`, String(rounds), ...TEN_READS]).then((out) => JSON.parse(out) as number[]);
}

let tenantId = 0;
let branchIds: number[] = [];
const server = await startBenchServer(0, {
  branchId: 0,
  steps: [
    (ctx) => {
      tenantId = ctx.tenantId;
      branchIds = ctx.branchIds;
      const ids = insertCatalogueReferenceData(ctx.db, ctx.tenantId, ctx.nowUtc, { [ctx.branchIds[0] ?? 1]: 1, [ctx.branchIds[1] ?? 2]: 2 });
      insertGeneratedItems(ctx.db, ctx.tenantId, generateItemCatalogue({ count: 2000, unitsPerProduct: 1, branchIds: ctx.branchIds }), ids);
      insertGeneratedCustomers(ctx.db, ctx.tenantId, insertVehicleCatalogue(ctx.db, ctx.tenantId), { customers: ACCOUNTS, vehicles: 0 });
      insertProgramme(ctx.db, ctx.tenantId, ctx.nowUtc, ctx.branchIds);
    },
  ],
});
let met = true;
const report = (label: string, figure: string, value: number, goal: number) => {
  const ok = value < goal;
  met &&= ok;
  console.log(`${label}: ${figure}, goal under ${goal} ms ${ok ? 'met' : 'MISSED'}`);
};
try {
  const db = server.app.db;
  console.log(`${ACCOUNTS.toLocaleString('en-US')} accounts and ${LEDGER_ROWS.toLocaleString('en-US')} ledger rows written in ${server.seedSeconds.toFixed(1)} s`);

  // Searches by name, phone and membership number, each term asked many times over the run.
  const names = db.prepare('SELECT name_ar, name_en, phone_number, id FROM customers WHERE tenant_id = ? ORDER BY id LIMIT 2000').all(tenantId) as {
    name_ar: string;
    name_en: string;
    phone_number: string;
    id: number;
  }[];
  const terms = names.flatMap((c, i) => [c.name_ar.split(' ')[i % 2] ?? c.name_ar, c.name_en.split(' ')[0] ?? '', c.phone_number.slice(-7), `lm${String(c.id).padStart(6, '0')}`]);
  const searchPaths = terms.filter((t) => t !== '').map((t, i) => `/api/v1/loyalty/accounts/page?page=${1 + (i % 3)}&pageSize=20&search=${encodeURIComponent(t)}`);
  const searches = [];
  for (let r = 0; r < 3; r += 1) searches.push(await loadFromChild(server.baseUrl, server.token, searchPaths, { connections: 1, seconds: 4 }));
  report(
    `account page with a search (${searchPaths.length} paths)`,
    `p99 ${spread(searches.map((x) => x.p99), 0, ' ms')}, ${spread(searches.map((x) => x.requestsPerSecond), 0, ' req/s')}${searches.some((x) => x.non2xx + x.errors > 0) ? ' (failed requests)' : ''}`,
    median(searches.map((x) => x.p99)),
    GOALS.accountSearch,
  );

  // Local days of Riyadh (21:00 UTC edges), a week to a month long, across the pages of each.
  const rangePaths: string[] = [];
  for (let m = 0; m < 12; m += 1) {
    const from = new Date(Date.UTC(2025, m, 1) - 3 * 3_600_000).toISOString();
    for (const days of [7, 14, 30]) {
      const to = new Date(Date.parse(from) + days * 86_400_000).toISOString();
      for (const page of [1, 2, 5, 20]) {
        rangePaths.push(`/api/v1/loyalty/transactions/page?page=${page}&pageSize=50&fromUtc=${from}&toUtc=${to}${page === 5 ? `&branchId=${branchIds[0] ?? 1}` : ''}`);
      }
    }
  }
  const ranges = [];
  for (let r = 0; r < 3; r += 1) ranges.push(await loadFromChild(server.baseUrl, server.token, rangePaths, { connections: 1, seconds: 4 }));
  report(
    `transaction page in a date range (${rangePaths.length} paths)`,
    `p99 ${spread(ranges.map((x) => x.p99), 0, ' ms')}, ${spread(ranges.map((x) => x.requestsPerSecond), 0, ' req/s')}${ranges.some((x) => x.non2xx + x.errors > 0) ? ' (failed requests)' : ''}`,
    median(ranges.map((x) => x.p99)),
    GOALS.transactionRange,
  );

  const rounds = await tenReadsFromChild(server.baseUrl, server.token, 15);
  report('the ten reads of the screen together', spread(rounds, 0, ' ms'), Math.max(...rounds.slice(1)), GOALS.tenReads);

  // A 300-line sale to a customer with history, earned under the 50 rules inside a transaction rolled back.
  const hooks = loyaltySaleOptions(db, tenantId);
  const itemIds = db.prepare('SELECT id FROM items WHERE tenant_id = ? ORDER BY id LIMIT ?').pluck().all(tenantId, SALE_LINES) as number[];
  const customerId = names[0]!.id;
  const times: number[] = [];
  for (let r = 0; r < 40; r += 1) {
    db.exec('SAVEPOINT loyalty_bench');
    const t = performance.now();
    hooks.earnPoints!({
      customerId, invoiceId: 900_000_000 + r, invoiceNumber: `BENCH-${r}`, branchId: branchIds[0] ?? 1, invoiceDate: '2026-03-01',
      atUtc: '2026-03-01T09:00:00.000Z', userId: 1, total: 12_345,
      lines: itemIds.map((id, i) => ({ itemId: id, quantity: 1 + (i % 4), lineTotal: 20 + (i % 50) })),
    });
    times.push(performance.now() - t);
    db.exec('ROLLBACK TO loyalty_bench; RELEASE loyalty_bench');
  }
  const warm = times.slice(5);
  report(`earning of a ${SALE_LINES}-line sale under ${RULES} rules`, spread(warm, 2, ' ms'), median(warm), GOALS.earning);
} finally {
  await server.close();
}
console.log(`goals: ${met ? 'met' : 'NOT met'}`);
if (!met) process.exitCode = 1;
