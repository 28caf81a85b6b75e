// The chart of accounts: GET "/accounts" of the stand-in over 5,000 accounts of five levels with 200,000
// posted journal lines (every balance summed up the tree), timed in process and loaded over loopback by
// autocannon from a second process; then, in Chromium, the first paint of the fully expanded chart and
// the redraw of one toggle. Aims: the reply under 200 ms, the paint under 500 ms, a toggle under 16 ms.
import type { DemoSeedStep } from '../server/db/seed';
import { OPENING_ENTRY_SOURCE } from '../server/ledger/journal';
import { loadFromChild } from './autocannonLoad';
import { withChromium } from './browser/chromiumBench';
import { goal } from './browser/goal';
import { generatedChart } from './generatedChart';
import { median, spread, startBenchServer } from './serverCatalogue';

const ACCOUNTS = 5000;
const LINES = 200_000;
const REPLY_GOAL_MS = 200;

/** The generated chart in the company's books, and its journal: two lines an entry on leaf accounts. */
const seedChart: DemoSeedStep = ({ db, tenantId, mainBranchId, nowUtc }) => {
  const chart = generatedChart(ACCOUNTS);
  const ids = new Map<number, number>();
  const insert = db.prepare(
    `INSERT INTO ledger_accounts (tenant_id, parent_id, level, code, name_ar, name_en, final_type, pattern_type,
       currency_id, income_statement_type, created_at_utc) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
  );
  for (const a of chart) {
    const parent = a.parentAccountId === 0 ? 0 : (ids.get(a.parentAccountId) ?? 0);
    ids.set(
      a.accountId,
      Number(
        insert.run(tenantId, parent, a.accountLevel, a.accountCode, a.accountNameArabic, a.accountNameEnglish,
          a.finalAccountType, a.accountLevel, a.incomeStatementType || null, nowUtc).lastInsertRowid,
      ),
    );
  }
  const leaves = chart.filter((a) => a.accountLevel === 5).map((a) => ids.get(a.accountId) ?? 0);
  const entry = db.prepare(
    `INSERT INTO journal_entries (tenant_id, branch_id, entry_date, source_type, source_id, description, created_at_utc)
     VALUES (?, ?, '2026-01-01', ?, NULL, '', ?)`,
  );
  const line = db.prepare(
    'INSERT INTO journal_lines (journal_entry_id, account_id, debit_units, credit_units, memo) VALUES (?, ?, ?, ?, \'\')',
  );
  for (let i = 0; i < LINES / 2; i += 1) {
    const id = Number(entry.run(tenantId, mainBranchId, i % 50 === 0 ? OPENING_ENTRY_SOURCE : 'manual', nowUtc).lastInsertRowid);
    const units = ((i % 997) + 1) * 100;
    line.run(id, leaves[i % leaves.length], units, 0);
    line.run(id, leaves[(i * 7 + 3) % leaves.length], 0, units);
  }
};

const server = await startBenchServer(0, { steps: [seedChart] });
try {
  console.log(`${ACCOUNTS.toLocaleString('en-US')} accounts, ${LINES.toLocaleString('en-US')} lines written in ${server.seedSeconds.toFixed(1)} s`);
  const paths = ['/api/v1/accounts', '/api/v1/accounts?search=Account%20203', '/api/v1/accounts?search=10'];
  for (const url of paths) {
    const times: number[] = [];
    let count = 0;
    for (let r = 0; r < 7; r += 1) {
      const t0 = performance.now();
      const res = await server.app.inject({ url, headers: server.headers });
      times.push(performance.now() - t0);
      count = res.json<unknown[]>().length;
    }
    console.log(`in process ${url}: ${spread(times, 1, ' ms')}, ${count} accounts`);
  }
  const p99: number[] = [];
  const p50: number[] = [];
  for (let r = 0; r < 3; r += 1) {
    const load = await loadFromChild(server.baseUrl, server.token, [paths[0] ?? ''], { connections: 1, seconds: 3 });
    p50.push(load.p50);
    p99.push(load.p99);
    if (load.non2xx + load.errors > 0) console.log(`  ${load.non2xx + load.errors} failed requests`);
  }
  console.log(`autocannon, one connection, the whole chart: p50 ${spread(p50, 0, ' ms')}, p99 ${spread(p99, 0, ' ms')}`);
  console.log(goal('GET "/accounts" of the whole chart (median latency, second process)', median(p50), REPLY_GOAL_MS));
  console.log(`  (its 99th percentile, median of the runs: ${median(p99).toFixed(0)} ms)`);
} finally {
  await server.close();
}

await withChromium(async (chromium) => {
  const f = await chromium.run('chartOfAccounts', { accounts: ACCOUNTS, runs: 5 });
  console.log(`chromium: visible rows ${f.visibleRowsMs.toFixed(1)} ms, toggle worst ${f.toggleWorstMs.toFixed(1)} ms`);
  console.log(goal('fully expanded chart painted', f.paintMs, 500));
  console.log(goal('one toggle redrawn (median)', f.toggleMedianMs, 16));
});
