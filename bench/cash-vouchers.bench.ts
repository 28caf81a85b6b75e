// The stand-in's receipt vouchers over 100,000 vouchers (one line each): "/receipt-vouchers/paged" unfiltered and
// searched by distinct terms (numbers, references, payers, descriptions), loaded over loopback by autocannon in a
// second process, and the same reads in process after a write (nothing remembered). Figures are medians with
// min–max. Then, in Chromium, the receipt voucher form over lookups of 5,000 open invoices and 2,000 accounts:
// the time to open a new voucher and a keystroke in a line's amount.
// Aims: a search p99 under 20 ms; the form open under 300 ms; a keystroke under 16 ms.
import type { DemoSeedStep } from '../server/db/seed';
import { seedAccounting } from '../server/features/accounting/accountingSeed';
import { seedChartOfAccounts } from '../server/features/accounting/chartOfAccountsSeed';
import { withChromium } from './browser/chromiumBench';
import { goal } from './browser/goal';
import { loadScenarios, readsAfterWrite } from './pagedListLoad';
import { startBenchServer } from './serverCatalogue';

const VOUCHERS = Number(process.env.BENCH_VOUCHERS ?? 100_000);
const ROUNDS = 3;
const P99_GOAL_MS = 20;
const PAYERS = ['سارة القحطاني', 'محمد العتيبي', 'Gulf Motors', 'Nasser Trading', 'فهد الدوسري', 'Al Noor Est.'];
const WORDS = ['collection', 'deposit', 'settlement', 'advance', 'تحصيل', 'دفعة', 'سداد', 'عربون'];

/** Receipt vouchers written straight into the table, each with its one line, in one transaction. */
const generatedVouchers: DemoSeedStep = (ctx) => {
  const { db, tenantId } = ctx;
  const box = db.prepare("SELECT id, currency_id FROM cash_accounts WHERE tenant_id = ? AND kind = 'cash' ORDER BY id LIMIT 1").get(tenantId) as {
    id: number;
    currency_id: number;
  };
  const account = (db.prepare("SELECT id FROM ledger_accounts WHERE tenant_id = ? AND code = '5202'").get(tenantId) as { id: number }).id;
  const voucher = db.prepare(
    `INSERT INTO cash_vouchers (tenant_id, kind, branch_id, number, voucher_date, cash_account_id, currency_id, exchange_rate, beneficiary,
       reference, description, status, total_amount, created_at_utc) VALUES (?, 'receipt', ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?)`,
  );
  const line = db.prepare('INSERT INTO cash_voucher_lines (voucher_id, line_number, account_id, amount, local_units) VALUES (?, 1, ?, ?, ?)');
  const year = ctx.nowUtc.slice(0, 4);
  db.transaction(() => {
    for (let i = 1; i <= VOUCHERS; i += 1) {
      const day = `${year}-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`;
      const amount = (i % 700) + 50;
      const id = Number(
        voucher.run(
          tenantId,
          ctx.branchIds[i % 2] ?? 1,
          `RV-0-${String(i).padStart(6, '0')}`,
          day,
          box.id,
          box.currency_id,
          `${PAYERS[i % PAYERS.length]} ${i % 211}`,
          `REF-${i % 997}`,
          `${WORDS[i % WORDS.length]} ${i}`,
          i % 3 === 0 ? 'draft' : 'posted',
          amount,
          ctx.nowUtc,
        ).lastInsertRowid,
      );
      line.run(id, account, amount, amount * 10_000);
    }
    db.prepare("INSERT INTO document_sequences (tenant_id, branch_id, kind, next_number) VALUES (?, 0, 'RV', ?)").run(tenantId, VOUCHERS + 1);
  })();
};

async function main(): Promise<void> {
  const server = await startBenchServer(0, { steps: [seedAccounting, seedChartOfAccounts, generatedVouchers], branchId: 0 });
  try {
    console.log(`${VOUCHERS.toLocaleString('en-US')} receipt vouchers written in ${server.seedSeconds.toFixed(1)} s`);
    const list = '/api/v1/receipt-vouchers/paged';
    const terms = [
      ...WORDS,
      ...PAYERS.map((p) => p.split(' ')[0]!),
      ...Array.from({ length: 20 }, (_, i) => `RV-0-0${String(i * 4_111).padStart(5, '0')}`),
      ...Array.from({ length: 10 }, (_, i) => `REF-${i * 89}`),
    ];
    const scenarios = [
      { name: 'unfiltered pages 1-50', paths: Array.from({ length: 50 }, (_, i) => `${list}?page=${i + 1}&pageSize=20`) },
      { name: `${terms.length} search terms, page 1`, paths: terms.map((t) => `${list}?page=1&pageSize=20&search=${encodeURIComponent(t)}`) },
    ];
    await readsAfterWrite(server, 'cash_vouchers', [
      ['unfiltered page 1', [`${list}?page=1&pageSize=20`]],
      ['a search term first asked', scenarios[1]!.paths],
    ] as const);
    const met = await loadScenarios(server, scenarios, ROUNDS, P99_GOAL_MS);
    console.log(`goal (search p99 < ${P99_GOAL_MS} ms): ${met ? 'met' : 'NOT met'}`);
  } finally {
    await server.close();
  }
  await withChromium(async (chromium) => {
    const f = await chromium.run('cashVoucherForm', { invoices: 5_000, accounts: 2_000 });
    console.log(`chromium: lookups of ${f.invoices} open invoices and ${f.accounts} accounts read in ${f.lookupsMs.toFixed(0)} ms`);
    console.log(goal('the form of a new voucher open, first in a fresh page', f.firstOpenMs, 300));
    console.log(goal('the form of a new voucher open, later (median)', f.openMs, 300));
    console.log(goal('a keystroke in an amount (median)', f.keystrokeMedianMs, 16));
    console.log(`  (95th percentile ${f.keystrokeP95Ms.toFixed(1)} ms)`);
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
