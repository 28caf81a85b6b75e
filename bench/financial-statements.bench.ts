// The stand-in's trial balance, balance sheet and profit and loss over 100,000 journal lines on 2,000 posting
// accounts in two branches over a year, and the tax return over 100,000 sales invoices and 20,000 purchase
// invoices (both summaries and a page of each side), each loaded over loopback from a second process, one
// connection (the figure is one request's time). Aims: each statement under 200 ms, the tax return under 100 ms.
// Then in Chromium over the stand-in's trial balance reply of the year: the statement read under 20 ms, its
// PDF under 3 s and its workbook under 1 s, each built as the screen's export buttons build it.
import type { DemoSeedStep } from '../server/db/seed';
import { seedAccounting } from '../server/features/accounting/accountingSeed';
import { seedChartOfAccounts } from '../server/features/accounting/chartOfAccountsSeed';
import type { JsonMap } from '../src/app/core/utils/json';
import { loadFromChild } from './autocannonLoad';
import { withChromium } from './browser/chromiumBench';
import { goal } from './browser/goal';
import { median, spread, startBenchServer } from './serverCatalogue';

/**
 * The row counts can be set from the environment. A value that is not a number becomes NaN, and
 * the loops that compare against it then write no rows.
 */
const LINES = Number(process.env.BENCH_LINES ?? 100_000);
const ACCOUNTS = 2_000;
const SALES = Number(process.env.BENCH_SALES ?? 100_000);
const PURCHASES = Number(process.env.BENCH_PURCHASES ?? 20_000);
/**
 * The generated dates and the report ranges share this year, so the seeded rows fall inside what
 * is queried.
 */
const YEAR = new Date().getUTCFullYear();
const CHROMIUM_RUNS = 5;
/**
 * Month and day both follow the index: 0 gives January 1, 13 gives February 14 and 30 gives July
 * 3. Stopping at day 28 keeps the date valid in February, and the pattern repeats after 84
 * indexes.
 */
const day = (i: number) => `${YEAR}-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`;

/** 2,000 posting accounts under the standard chart's posting parents, then balanced two-line entries over them. */
const generatedBooks: DemoSeedStep = (ctx) => {
  const { db, tenantId } = ctx;
  // The new accounts copy their type from these parents, so the chart must be seeded first. A code
  // that is absent merely shortens the list, but with none found the first account fails.
  const parents = db
    .prepare("SELECT id, code, level, final_type, income_statement_type FROM ledger_accounts WHERE tenant_id = ? AND code IN ('1101', '1103', '1201', '2101', '2102', '31', '4101', '5101', '5203', '5301')")
    .all(tenantId) as { id: number; code: string; level: number; final_type: number; income_statement_type: number | null }[];
  const addAccount = db.prepare(
    `INSERT INTO ledger_accounts (tenant_id, parent_id, level, code, name_ar, name_en, final_type, pattern_type, currency_id, income_statement_type, created_at_utc)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
  );
  const entry = db.prepare(
    `INSERT INTO journal_entries (tenant_id, branch_id, entry_date, source_type, description, created_at_utc, number, status)
     VALUES (?, ?, ?, 'manual', 'bench', ?, ?, 'posted')`,
  );
  const line = db.prepare('INSERT INTO journal_lines (journal_entry_id, account_id, debit_units, credit_units) VALUES (?, ?, ?, ?)');
  const sale = db.prepare(
    `INSERT INTO sales_invoices (tenant_id, branch_id, number, invoice_date, status, subtotal, tax_amount, total, created_at_utc, updated_at_utc)
     VALUES (?, ?, ?, ?, 'posted', ?, ?, ?, ?, ?)`,
  );
  // This lookup and those for the currency and warehouses read id straight from the row, so the
  // run stops here if an earlier seed step did not create them.
  const supplier = (db.prepare('SELECT id FROM suppliers WHERE tenant_id = ? ORDER BY id LIMIT 1').get(tenantId) as { id: number }).id;
  const sar = (db.prepare("SELECT id FROM currencies WHERE tenant_id = ? AND code = 'SAR'").get(tenantId) as { id: number }).id;
  const warehouses = ctx.branchIds.map((b) => (db.prepare('SELECT id FROM warehouses WHERE branch_id = ? ORDER BY id LIMIT 1').get(b) as { id: number }).id);
  const purchase = db.prepare(
    `INSERT INTO purchase_invoices (tenant_id, branch_id, number, invoice_date, supplier_id, warehouse_id, currency_id, status, subtotal, tax_amount, total, created_at_utc, updated_at_utc)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'posted', ?, ?, ?, ?, ?)`,
  );
  // Wraps the generated rows in one transaction, started by the call at its end. Separate commits
  // for so many inserts would be far slower, and a failure part way rolls the whole set back.
  db.transaction(() => {
    const ids: number[] = [];
    for (let i = 0; i < ACCOUNTS; i += 1) {
      const p = parents[i % parents.length]!;
      // The parent's code followed by five digits: index 0 under parent 1101 becomes 110109000.
      // The digits differ for every index, so no two generated accounts share a code.
      const code = `${p.code}${String(9000 + i).padStart(5, '0')}`;
      ids.push(Number(addAccount.run(tenantId, p.id, p.level + 1, code, `حساب ${code}`, `Account ${code}`, p.final_type, p.level + 1, p.income_statement_type, ctx.nowUtc).lastInsertRowid));
    }
    // An entry has two lines, so 100,000 lines take 50,000 entries; an odd count ends up one line
    // higher.
    for (let i = 0; i < LINES / 2; i += 1) {
      // Branches alternate with the index, as do odd and even months, so the first branch's
      // entries fall in January, March and so on, and the second's in the months between.
      const id = Number(entry.run(tenantId, ctx.branchIds[i % 2] ?? 1, day(i), ctx.nowUtc, `JE-B-${i}`).lastInsertRowid);
      // Amounts run from 10,000 to 5,000,000 units in 500 steps, then start again.
      const units = 10_000 * ((i % 500) + 1);
      line.run(id, ids[i % ids.length]!, units, 0);
      // Entry 0 debits account 0 and credits account 3; entry 1000 debits 1000 and credits 1003.
      // With 2,000 accounts the two sides never meet, because that would need 6i + 3 to be a
      // multiple of 2,000 and it is odd. At the default size an account gets 25 debits of one
      // amount and 25 credits of another, so none nets to zero over the year.
      line.run(id, ids[(i * 7 + 3) % ids.length]!, 0, units);
    }
    // The invoices are identical but for number, branch and date, which makes totals easy to
    // check: 100,000 sales carry 1,500,000 of tax.
    for (let i = 0; i < SALES; i += 1) sale.run(tenantId, ctx.branchIds[i % 2] ?? 1, `SI-B-${i}`, day(i), 100, 15, 115, ctx.nowUtc, ctx.nowUtc);
    for (let i = 0; i < PURCHASES; i += 1)
      purchase.run(tenantId, ctx.branchIds[i % 2] ?? 1, `PI-B-${i}`, day(i), supplier, warehouses[i % 2] ?? warehouses[0], sar, 100, 15, 115, ctx.nowUtc, ctx.nowUtc);
  })();
};

/** The trial balance reply in Chromium: read, PDF and workbook, each run afresh over the same reply. */
async function inChromium(reply: JsonMap): Promise<void> {
  await withChromium(async (chromium) => {
    const f = await chromium.run('financialStatements', { reply, runs: CHROMIUM_RUNS }, 600_000);
    console.log(`chromium trial balance of ${f.rows.toLocaleString('en-US')} accounts, ${CHROMIUM_RUNS} runs, fonts loaded once in ${f.fontsMs.toFixed(0)} ms`);
    // The first run is printed beside the spread because it can also pay for work that later runs
    // find done. Reading index 0 relies on at least one run.
    console.log(`chromium FinancialReportData: ${spread(f.readMs, 1, ' ms')}, first ${f.readMs[0]!.toFixed(1)} ms`);
    console.log(`chromium PDF: ${spread(f.pdfMs, 0, ' ms')}, first ${f.pdfMs[0]!.toFixed(0)} ms, ${(f.pdfBytes / 1024).toFixed(0)} KB`);
    console.log(`chromium XLSX: ${spread(f.xlsxMs, 0, ' ms')}, first ${f.xlsxMs[0]!.toFixed(0)} ms, ${(f.xlsxBytes / 1024).toFixed(0)} KB`);
    console.log(goal('chromium FinancialReportData (median)', median(f.readMs), 20));
    console.log(goal('chromium PDF (median)', median(f.pdfMs), 3000, 'ms', 0));
    console.log(goal('chromium XLSX (median)', median(f.xlsxMs), 1000, 'ms', 0));
  });
}

/**
 * Seeds and starts the server, times the reports one by one, closes the server and then hands the
 * saved trial balance to Chromium.
 */
async function main(): Promise<void> {
  let trialBalance: JsonMap | null = null;
  // The order of steps matters: generatedBooks looks up rows that must already exist, so it goes
  // last.
  const server = await startBenchServer(0, { steps: [seedAccounting, seedChartOfAccounts, generatedBooks], branchId: 0 });
  try {
    console.log(`${LINES.toLocaleString('en-US')} journal lines, ${SALES.toLocaleString('en-US')} sales and ${PURCHASES.toLocaleString('en-US')} purchase invoices written in ${server.seedSeconds.toFixed(1)} s`);
    const base = '/api/v1/accounting-reports';
    const year = `dateFrom=${YEAR}-01-01&dateTo=${YEAR}-12-31`;
    // Holds the printed name, the path and the limit in milliseconds for its median; a limit of 0
    // means that no goal line is printed.
    const cases = [
      ['trial balance, the year', `${base}/trial-balance?${year}&includeZeroBalances=false`, 200],
      ['balance sheet, the year end', `${base}/balance-sheet?asOfDate=${YEAR}-12-31&includeZeroBalances=false`, 200],
      ['profit and loss, the year', `${base}/profit-loss?${year}&includeZeroBalances=false`, 200],
      ['tax return, the year, pages 1 and 1', `${base}/tax-return?${year}&salesPage=1&purchasePage=1&pageSize=50`, 100],
      // Deep pages walk their offset: shown for scale, no goal.
      ['tax return, the year, sales page 1000', `${base}/tax-return?${year}&salesPage=1000&purchasePage=200&pageSize=50`, 0],
    ] as const;
    for (const [name, path, limit] of cases) {
      // One plain request first, so that an error reply stops the run instead of being timed as a
      // quick answer.
      const check = await server.app.inject({ url: path, headers: server.headers });
      if (check.statusCode !== 200) throw new Error(`${name}: ${check.statusCode} ${check.body}`);
      // Keeps the reply for the Chromium part. The match is on the start of the name, so renaming
      // that case without changing this test ends in the error after the loop.
      if (name.startsWith('trial balance')) trialBalance = check.json<JsonMap>();
      const runs = [];
      // Three loads in a row on one connection. Taking the median of their p50 values, and
      // likewise of their p99 values, keeps one disturbed load from deciding the figure.
      for (let r = 0; r < 3; r += 1) runs.push(await loadFromChild(server.baseUrl, server.token, [path], { connections: 1, seconds: 3 }));
      const p50 = median(runs.map((x) => x.p50));
      console.log(`${name}: p50 ${p50.toFixed(1)} ms, p99 ${median(runs.map((x) => x.p99)).toFixed(1)} ms`);
      if (limit > 0) console.log(goal(`${name} (p50)`, p50, limit));
    }
  } finally {
    // Runs after a failed case too, and on success closes the server before Chromium starts, so
    // the two do not share the machine.
    await server.close();
  }
  if (!trialBalance) throw new Error('no trial balance reply to export');
  await inChromium(trialBalance);
}

// A rejection anywhere in the run is printed and ends the process with exit code 1.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
