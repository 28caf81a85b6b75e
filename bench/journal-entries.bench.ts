// The stand-in's journal entries over 100,000 entries (two lines each): "/journal-entries/paged" unfiltered and
// searched by distinct terms, loaded over loopback by autocannon in a second process, and the same reads in
// process after a write (nothing remembered); then posting a draft of 200 lines, in process. Figures are
// medians with min–max; then, in Chromium, a keystroke in the journal form of 200 lines over 2,000 accounts.
// Aims: a search p99 under 20 ms; posting 200 lines under 50 ms; a keystroke under 16 ms.
import type { DemoSeedStep } from '../server/db/seed';
import { seedAccounting } from '../server/features/accounting/accountingSeed';
import { seedChartOfAccounts } from '../server/features/accounting/chartOfAccountsSeed';
import { ensureFiscalPeriods } from '../server/features/accounting/fiscalPeriods';
import { withChromium } from './browser/chromiumBench';
import { goal } from './browser/goal';
import { loadScenarios, readsAfterWrite } from './pagedListLoad';
import { median, spread, startBenchServer } from './serverCatalogue';

/**
 * Setting BENCH_ENTRIES changes the count. The highest entry number searched for below is 19 ×
 * 4,111 = 78,109, so a smaller run leaves some of those terms naming no entry.
 */
const ENTRIES = Number(process.env.BENCH_ENTRIES ?? 100_000);
const ROUNDS = 3;
const P99_GOAL_MS = 20;
const POST_GOAL_MS = 50;
const WORDS = ['rent', 'salaries', 'stationery', 'fuel', 'hospitality', 'maintenance', 'إيجار', 'رواتب', 'صيانة', 'ضيافة'];

/** Posted manual entries written straight into the journal, each with its two lines, in one transaction. */
const generatedEntries: DemoSeedStep = (ctx) => {
  const { db, tenantId } = ctx;
  const today = ctx.nowUtc.slice(0, 10);
  ensureFiscalPeriods(db, tenantId, today);
  // Takes accounts that no other account names as its parent, the first 20 by code, so postings
  // land on leaves and not on group accounts.
  const accounts = db
    .prepare("SELECT id FROM ledger_accounts a WHERE tenant_id = ? AND NOT EXISTS (SELECT 1 FROM ledger_accounts c WHERE c.parent_id = a.id) ORDER BY code LIMIT 20")
    .all(tenantId) as { id: number }[];
  const sar = (db.prepare("SELECT id FROM currencies WHERE tenant_id = ? AND code = 'SAR'").get(tenantId) as { id: number }).id;
  const entry = db.prepare(
    `INSERT INTO journal_entries (tenant_id, branch_id, entry_date, source_type, description, created_at_utc, number, status, reference)
     VALUES (?, ?, ?, 'manual', ?, ?, ?, 'posted', ?)`,
  );
  const docLine = db.prepare(
    `INSERT INTO journal_document_lines (journal_entry_id, line_number, account_id, currency_id, exchange_rate, debit, credit,
       local_debit_units, local_credit_units) VALUES (?, ?, ?, ?, 1, ?, ?, ?, ?)`,
  );
  const line = db.prepare('INSERT INTO journal_lines (journal_entry_id, account_id, debit_units, credit_units) VALUES (?, ?, ?, ?)');
  // One transaction covers every insert and the sequence row: a throw part way leaves none of them
  // behind, and SQLite does not commit row by row.
  db.transaction(() => {
    for (let i = 1; i <= ENTRIES; i += 1) {
      // The day stops at 28, so the date exists in every month. Entry 100,000 gives month 4 + 1
      // and day 12 + 1, so the 13th of May of the current year.
      const day = `${today.slice(0, 4)}-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`;
      // Entry 100,000 is "rent 100000", JE-0-100000 and REF-300. Each word therefore stands in a
      // tenth of the entries, a reference in about a hundred, and a full number in one, which
      // gives the searches broad and narrow matches.
      const id = Number(
        entry.run(tenantId, ctx.branchIds[i % 2] ?? 1, day, `${WORDS[i % WORDS.length]} ${i}`, ctx.nowUtc, `JE-0-${String(i).padStart(6, '0')}`, `REF-${i % 997}`).lastInsertRowid,
      );
      // Amounts are held as units of 1/10,000. Entry 499 gets 5,000,000 units, which the document
      // lines show as 500; the sizes repeat every 500 entries.
      const units = 10_000 * ((i % 500) + 1);
      // The offset of 7 keeps the debit and credit accounts apart: with 20 accounts, entry 15
      // debits index 15 and credits index 2.
      const [a, b] = [accounts[i % accounts.length]!.id, accounts[(i + 7) % accounts.length]!.id];
      docLine.run(id, 1, a, sar, units / 10_000, 0, units, 0);
      docLine.run(id, 2, b, sar, 0, units / 10_000, 0, units);
      // These rows repeat the document lines in units. At an exchange rate of 1 both tables must
      // carry the same amounts, and each entry's debit equals its credit.
      line.run(id, a, units, 0);
      line.run(id, b, 0, units);
    }
    // Moves the JE sequence one past the last number written, 100,001 for a full run, because the
    // inserts above never touched it.
    db.prepare("INSERT INTO document_sequences (tenant_id, branch_id, kind, next_number) VALUES (?, 0, 'JE', ?)").run(tenantId, ENTRIES + 1);
  })();
};

async function main(): Promise<void> {
  // The generator stands last because it reads the accounts and the SAR currency, which must exist
  // by then.
  const server = await startBenchServer(0, { steps: [seedAccounting, seedChartOfAccounts, generatedEntries], branchId: 0 });
  try {
    console.log(`${ENTRIES.toLocaleString('en-US')} entries written in ${server.seedSeconds.toFixed(1)} s`);
    const list = '/api/v1/journal-entries/paged';
    // Forty terms: 10 words, 20 entry numbers and 10 references. With i = 2 the second group gives
    // JE-0-008222.
    const terms = [...WORDS, ...Array.from({ length: 20 }, (_, i) => `JE-0-0${String(i * 4_111).padStart(5, '0')}`), ...Array.from({ length: 10 }, (_, i) => `REF-${i * 89}`)];
    const scenarios = [
      { name: 'unfiltered pages 1-50', paths: Array.from({ length: 50 }, (_, i) => `${list}?page=${i + 1}&pageSize=20`) },
      { name: `${terms.length} search terms, page 1`, paths: terms.map((t) => `${list}?page=1&pageSize=20&search=${encodeURIComponent(t)}`) },
    ];
    // Index 1 below is the search scenario, so reordering the array above would time other reads
    // under this label.
    await readsAfterWrite(server, 'journal_entries', [
      ['unfiltered page 1', [`${list}?page=1&pageSize=20`]],
      ['a search term first asked', scenarios[1]!.paths],
    ] as const);
    let met = await loadScenarios(server, scenarios, ROUNDS, P99_GOAL_MS);
    // Posting a draft of 200 lines.
    const lookups = (await server.app.inject({ url: '/api/v1/journal-entries/lookups', headers: server.headers })).json<{
      accounts: { accountId: number }[];
      currencies: { currencyId: number; code: string }[];
      branches: { id: string }[];
    }>();
    const sar = lookups.currencies.find((c) => c.code === 'SAR')!.currencyId;
    const posting: number[] = [];
    for (let r = 0; r < 5; r += 1) {
      // Even lines debit 12.5 and odd lines credit 12.5, so 200 lines balance at 1,250 a side.
      const lines = Array.from({ length: 200 }, (_, i) => ({
        accountId: lookups.accounts[i % lookups.accounts.length]!.accountId,
        costCenterId: null,
        currencyId: sar,
        exchangeRate: 1,
        debit: i % 2 === 0 ? 12.5 : 0,
        credit: i % 2 === 0 ? 0 : 12.5,
        description: null,
        costCenterAllocations: [],
      }));
      const draft = await server.app.inject({
        method: 'POST',
        url: '/api/v1/journal-entries',
        headers: server.headers,
        payload: { branchId: lookups.branches[0]!.id, entryDate: new Date().toISOString().slice(0, 10), reference: null, description: 'bench', postImmediately: false, lines },
      });
      const id = draft.json<{ id: string }>().id;
      // The clock starts once the draft is saved, so only the post request is timed. Each round
      // posts a draft of its own.
      const t0 = performance.now();
      const posted = await server.app.inject({ method: 'POST', url: `/api/v1/journal-entries/${id}/post`, headers: server.headers });
      posting.push(performance.now() - t0);
      // A refused post stops the run, so a quick error reply never enters the median.
      if (posted.statusCode !== 200) throw new Error(`post failed: ${posted.body}`);
    }
    // A missed search goal stays missed: the posting result is looked at only while met is still
    // true.
    met &&= median(posting) < POST_GOAL_MS;
    console.log(`posting 200 lines, in process: ${spread(posting, 1, ' ms')}`);
    console.log(`goals (search p99 < ${P99_GOAL_MS} ms, posting < ${POST_GOAL_MS} ms): ${met ? 'met' : 'NOT met'}`);
  } finally {
    // The server closes before Chromium starts, and also when a step above throws.
    await server.close();
  }
  await withChromium(async (chromium) => {
    const f = await chromium.run('journalForm', { lines: 200, accounts: 2000 });
    console.log(`chromium: the form of ${f.lines} lines over ${f.accounts} accounts drawn in ${f.paintMs.toFixed(0)} ms`);
    console.log(goal('a keystroke in a line (median)', f.keystrokeMedianMs, 16));
    console.log(`  (95th percentile ${f.keystrokeP95Ms.toFixed(1)} ms)`);
  });
}

// Only an error ends with exit code 1; a missed goal is just printed.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
