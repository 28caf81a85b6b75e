// A search term first asked after a write, on the lists a shop searches most: "/items/summaries" over
// 100,000 items, "/sales-invoices/paged" over 100,000 invoices, "/customers/paged" over 100,000 customers and
// "/journal-entries/paged" over 100,000 entries. Loaded by autocannon from a second process at 10
// connections while this process writes every 20 ms (an item's price, a new invoice on top, a customer's
// phone or a new customer, a new entry on top), so nearly every page is asked for the first time since a
// write; the new terms are many enough that none comes round in a run. Beside them: common words ("oil",
// "محمد", "0510") with the same writes going on, the same words with no writes (the remembered replies), and
// a static route answering the same bytes after the same sign-in check. The common words are also asked beside
// other writes, each kind a run of its own: a new row holding a word on top (items, invoices, customers), a new
// item with its branch rows, and an edit giving a row a word or taking it (items, customers); COLD_SEARCH_WRITES
// ("top,edits") picks those kinds.
// Aims for the new terms and the common words with writes: p99 at most 20 ms and at least 0.5× the static
// route's requests/s. COLD_SEARCH_LISTS (words of the list paths, "items,journal") runs only those lists,
// seeding only what they show. BENCH_CPU_PROFILE=<prefix> writes the server's CPU profile over each list's
// common-word runs with writes to <prefix>-<n>.cpuprofile (read it with bench/browser/profileTop.ts), or over
// the new terms' runs with BENCH_CPU_PROFILE_RUNS=fresh, or over the runs beside other writes with "others".
// BENCH_ROWS sets the rows of each list (1000000 for the lists at a million rows, whose aim is p99 at most
// 50 ms; the seed then takes minutes and several GB); COLD_SEARCH_DB=<file> keeps the seeded database there (for
// the same rows and lists) and starts each run on a copy of it.
import { writeFileSync } from 'node:fs';
import { Session } from 'node:inspector/promises';
import type { FastifyPluginAsync } from 'fastify';
import type Database from 'better-sqlite3';
import { digitGramBuilds } from '../server/core/keptDigitGrams';
import { rowTextFills } from '../server/core/keptRowTexts';
import { requireRights } from '../server/core/requireRights';
import { searchTextOf } from '../server/core/searchText';
import { insertGeneratedCustomers } from '../server/features/customers/customerGenerator';
import { insertVehicleCatalogue } from '../server/features/customers/vehicleCatalogue';
import { generateItemCatalogue } from '../server/features/items/itemCatalogueGenerator';
import { insertCatalogueReferenceData, insertGeneratedItems } from '../server/features/items/itemsSeed';
import { loadFromChild, type LoadResult } from './autocannonLoad';
import { median, spread, startBenchServer } from './serverCatalogue';

const COUNT = Number(process.env['BENCH_ROWS'] ?? 100_000);
const ROUNDS = 3;
const SHAPE = { connections: 10, seconds: 3 };
const WRITE_EVERY_MS = 20;
const P99_GOAL_MS = COUNT >= 1_000_000 ? 50 : 20;
const RATIO_GOAL = 0.5;
const HARD_LIMIT_MS = COUNT >= 1_000_000 ? 3_600_000 : 900_000;
const PICKED = (process.env['COLD_SEARCH_LISTS'] ?? '').split(',').filter((w) => w !== '');
const picked = (name: string): boolean => PICKED.length === 0 || PICKED.some((w) => name.includes(w));

const staticBodies: Buffer[] = [];
const staticRoute: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { k?: string } }>('/bench/static', async (request, reply) => {
    requireRights(request, { windowKeys: ['items'] });
    const body = staticBodies[Number(request.query.k ?? 0)] ?? Buffer.from('{}');
    return reply.header('content-type', 'application/json; charset=utf-8').send(body);
  });
};

const JOURNAL_WORDS = ['إيجار مكتب', 'صيانة مكيف', 'رواتب الموظفين', 'كهرباء الفرع', 'مبيعات نقدية', 'Office rent', 'Fuel and oil'];

/** Entries written by hand: a number, a reference and a description (its search text made by the database). */
function seedJournal(db: Database.Database, tenantId: number, branch: number): void {
  const insert = db.prepare(
    `INSERT INTO journal_entries (tenant_id, branch_id, entry_date, source_type, source_id, description, created_at_utc, number, status, reference)
     VALUES (?, ?, ?, 'manual', NULL, ?, ?, ?, 'posted', ?)`,
  );
  for (let n = 0; n < COUNT; n += 1) {
    const day = new Date(Date.UTC(2025, 0, 1) + Math.floor(n / 150) * 86_400_000).toISOString();
    insert.run(tenantId, branch, day.slice(0, 10), `${JOURNAL_WORDS[n % JOURNAL_WORDS.length]} ${n % 97}`, day, `JE-B-${String(n + 1).padStart(6, '0')}`, `REF-${n * 13}`);
  }
}

function seedInvoices(db: Database.Database, tenantId: number, branch: number): void {
  const customers = db.prepare('SELECT id, name_ar, name_en, phone_number FROM customers WHERE tenant_id = ? ORDER BY id LIMIT 5000').all(tenantId) as {
    id: number;
    name_ar: string;
    name_en: string;
    phone_number: string;
  }[];
  const insert = db.prepare(
    `INSERT INTO sales_invoices (tenant_id, branch_id, number, invoice_date, issued_at_utc, customer_id, payment_method, total,
       paid_amount, search_text, created_at_utc, updated_at_utc) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const methods = ['cash', 'card', 'bankTransfer', 'credit', 'mixed'];
  for (let n = 0; n < COUNT; n += 1) {
    const c = customers[n % customers.length]!;
    const number = `SI-${branch}-${String(n + 1).padStart(6, '0')}`;
    const day = new Date(Date.UTC(2025, 0, 1) + Math.floor(n / 150) * 86_400_000).toISOString();
    insert.run(tenantId, branch, number, day.slice(0, 10), day, c.id, methods[n % methods.length], 100 + (n % 900), 100, searchTextOf(number, c.name_ar, c.name_en, c.phone_number), day, day);
  }
}

// The writer's statements are prepared once: preparing them on every write is the bench's cost, not the server's.
const statements = new Map<string, Database.Statement>();
function statement(db: Database.Database, sql: string): Database.Statement {
  let s = statements.get(sql);
  if (!s) statements.set(sql, (s = db.prepare(sql)));
  return s;
}

/** A copy of a row with new values for some columns: a new record on top of its list. */
function copyRow(db: Database.Database, table: string, id: number, values: Record<string, unknown>): void {
  const columns = (statement(db, `SELECT name FROM pragma_table_info('${table}')`).pluck().all() as string[]).filter((c) => c !== 'id');
  const select = columns.map((c) => (c in values ? `@${c}` : c)).join(', ');
  statement(db, `INSERT INTO ${table} (${columns.join(', ')}) SELECT ${select} FROM ${table} WHERE id = @id`).run({ ...values, id });
}

interface ListCase {
  name: string;
  pages(term: string): string[];
  repeated: string[];
  fresh: string[];
  write(n: number): void;
  /** Other writes the common words are asked beside, by kind: each its own run. */
  otherWrites?: Partial<Record<WriteKind, (n: number) => void>>;
}

/**
 * "top": a new row holding a common word on top of the list; "branches": a new item holding one with its branch
 * rows; "edits": an existing row given a common word, the next one's taken away.
 */
type WriteKind = 'top' | 'branches' | 'edits';
const WRITE_KINDS: readonly WriteKind[] = ['top', 'branches', 'edits'];
const PICKED_WRITES = (process.env['COLD_SEARCH_WRITES'] ?? WRITE_KINDS.join(','))
  .split(',')
  .filter((w): w is WriteKind => (WRITE_KINDS as readonly string[]).includes(w));
const WRITE_LABELS: Record<WriteKind, string> = {
  top: 'a new row holding a word on top',
  branches: 'a new item with its branch rows',
  edits: 'an edit giving or taking a word',
};

async function main(): Promise<void> {
  const guard = setTimeout(() => {
    console.error(`Benchmark stopped after ${HARD_LIMIT_MS / 1000} s`);
    process.exit(1);
  }, HARD_LIMIT_MS);
  guard.unref();
  let tenant = 1;
  let branch = 1;
  let branchIds: number[] = [];
  const server = await startBenchServer(0, {
    branchId: 0,
    extraRoutes: [staticRoute],
    ...(process.env['COLD_SEARCH_DB'] ? { keptFile: process.env['COLD_SEARCH_DB'], keptFor: `${COUNT} rows: ${PICKED.join(',') || 'all'}` } : {}),
    steps: [
      (ctx) => {
        tenant = ctx.tenantId;
        branch = ctx.branchIds[0] ?? 1;
        branchIds = ctx.branchIds.slice(0, 2);
        if (picked('items')) {
          const ids = insertCatalogueReferenceData(ctx.db, ctx.tenantId, ctx.nowUtc, { [branch]: 1, [ctx.branchIds[1] ?? 2]: 2 });
          insertGeneratedItems(ctx.db, ctx.tenantId, generateItemCatalogue({ count: COUNT, unitsPerProduct: 3, branchIds: ctx.branchIds }), ids);
        }
        if (picked('customers') || picked('sales-invoices')) {
          insertGeneratedCustomers(ctx.db, ctx.tenantId, insertVehicleCatalogue(ctx.db, ctx.tenantId), { customers: COUNT, vehicles: 0 });
        }
        if (picked('sales-invoices')) {
          seedInvoices(ctx.db, ctx.tenantId, branch);
          ctx.db.exec("INSERT INTO sales_invoices_fts (sales_invoices_fts) VALUES ('rebuild')");
        }
        if (picked('journal')) seedJournal(ctx.db, ctx.tenantId, branch);
      },
    ],
  });
  const db = server.app.db;
  // A kept database ran no seed steps here: the company and its branches are read back.
  tenant = db.prepare("SELECT tenant_id FROM users WHERE username = 'owner'").pluck().get() as number;
  branchIds = (db.prepare('SELECT id FROM branches WHERE tenant_id = ? ORDER BY id').pluck().all(tenant) as number[]).slice(0, 2);
  branch = branchIds[0] ?? 1;
  // After the last seeded day (150 documents a day from 2025-01-01) and every seeded customer: new rows come on top.
  const writeStart = Math.max(Date.UTC(2027, 0, 1), Date.UTC(2025, 0, 1) + (Math.floor((COUNT - 1) / 150) + 1) * 86_400_000);
  const at = (n: number) => new Date(writeStart + n * 1000).toISOString();
  const writeDay = at(0).slice(0, 10);
  const topInvoice = (): number => statement(db, 'SELECT max(id) FROM sales_invoices').pluck().get() as number;
  const topEntry = (): number => statement(db, 'SELECT max(id) FROM journal_entries').pluck().get() as number;
  // Rows holding a common word, copied on top of their lists.
  const holding = (table: string, word: string): number[] =>
    statement(db, `SELECT id FROM ${table} WHERE tenant_id = ? AND search_text LIKE ? ORDER BY id LIMIT 500`).pluck().all(tenant, `%${word}%`) as number[];
  const pick = (ids: number[], n: number): number => ids[n % Math.max(1, ids.length)] ?? 1;
  let itemsHolding: number[] = [];
  let invoicesHolding: number[] = [];
  let customersHolding: number[] = [];
  // Newer than every generated item (an hour apart: a million of them reach past 2130), on top of the list.
  let itemsAfter = Date.UTC(2090, 0, 1);
  const newItem = (n: number, withBranches: boolean): void => {
    copyRow(db, 'items', pick(itemsHolding, n), { code: `BENCH-${n}`, barcode: null, created_at_utc: new Date(itemsAfter + n * 1000).toISOString() });
    if (!withBranches) return;
    const id = statement(db, 'SELECT max(id) FROM items').pluck().get() as number;
    for (const b of branchIds) statement(db, 'INSERT OR IGNORE INTO item_branches (item_id, branch_id) VALUES (?, ?)').run(id, b);
  };
  // Even writes give a row the word, odd ones take it from the row given it before.
  const itemEdit = (n: number): void => {
    const id = 1 + ((Math.floor(n / 2) * 7919) % COUNT);
    if (n % 2 === 0) statement(db, "UPDATE items SET search_text = search_text || ' oil' WHERE id = ?").run(id);
    else statement(db, "UPDATE items SET search_text = replace(search_text, ' oil', '') WHERE id = ?").run(id);
  };
  const customerEdit = (n: number): void => {
    const id = 1 + ((Math.floor(n / 2) * 7919) % COUNT);
    const row = statement(db, 'SELECT phone_number, search_text FROM customers WHERE id = ?').get(id) as { phone_number: string; search_text: string } | undefined;
    if (!row) return;
    const phone = `${n % 2 === 0 ? '0510' : '0599'}${String(1_000_000 + (n % 1_000_000)).slice(1)}`;
    statement(db, 'UPDATE customers SET phone_number = ?, search_text = ? WHERE id = ?').run(phone, row.search_text.replace(row.phone_number, phone), id);
  };
  // Enough new terms that none is asked twice in a run (about 2,000 requests/s for 3 s).
  const FRESH = 8000;
  const cases: ListCase[] = [
    {
      name: '"/items/summaries"',
      pages: (t) => [`/api/v1/items/summaries?page=1&pageSize=50&search=${encodeURIComponent(t)}`],
      repeated: ['oil', 'filter', 'brake', 'زيت', 'فلتر', 'oil filter'],
      fresh: [
        ...Array.from({ length: FRESH / 2 }, (_, i) => `sku-0${String((i * 61) % 99_991).padStart(5, '0')}`),
        ...Array.from({ length: FRESH / 2 }, (_, i) => `6280${String(i * 7).padStart(5, '0')}`),
      ],
      write: (n) => void statement(db, 'UPDATE items SET sale_price = sale_price + 0.01 WHERE id = ?').run(1 + ((n * 7919) % COUNT)),
      otherWrites: { top: (n) => newItem(n, false), branches: (n) => newItem(n, true), edits: itemEdit },
    },
    {
      name: '"/sales-invoices/paged"',
      pages: (t) => [`/api/v1/sales-invoices/paged?page=1&pageSize=20&search=${encodeURIComponent(t)}`],
      repeated: ['SI-1-0001', 'محمد', 'Alharbi', '0510', 'Trading'],
      fresh: Array.from({ length: FRESH }, (_, i) => `SI-1-0${String((i * 31) % 99_991).padStart(5, '0')}`),
      write: (n) =>
        copyRow(db, 'sales_invoices', topInvoice(), {
          number: `SI-${branch}-B${n}`,
          invoice_date: writeDay,
          issued_at_utc: at(n),
          created_at_utc: at(n),
          idempotency_key: null,
        }),
      otherWrites: {
        top: (n) =>
          copyRow(db, 'sales_invoices', pick(invoicesHolding, n), {
            number: `SI-${branch}-T${n}`,
            invoice_date: writeDay,
            issued_at_utc: at(n),
            created_at_utc: at(n),
            idempotency_key: null,
          }),
      },
    },
    {
      name: '"/customers/paged"',
      pages: (t) => [`/api/v1/customers/paged?page=1&pageSize=20&newestFirst=true&search=${encodeURIComponent(t)}`],
      repeated: ['محمد', 'العتيبي', 'Alharbi', 'Trading', '0510'],
      fresh: Array.from({ length: FRESH }, (_, i) => `05${10_000_000 + i * 217}`),
      write: (n) => {
        const id = 1 + ((n * 7919) % COUNT);
        if (n % 2 === 0) statement(db, 'UPDATE customers SET phone_number = phone_number WHERE id = ? AND tenant_id = ?').run(id, tenant);
        else copyRow(db, 'customers', id, { code: `BENCH-${n}`, created_at_utc: at(n) });
      },
      otherWrites: {
        top: (n) => copyRow(db, 'customers', pick(customersHolding, n), { code: `BENCH-T${n}`, created_at_utc: at(n) }),
        edits: customerEdit,
      },
    },
    {
      name: '"/journal-entries/paged"',
      pages: (t) => [`/api/v1/journal-entries/paged?page=1&pageSize=20&search=${encodeURIComponent(t)}`],
      repeated: ['ايجار', 'صيانه', 'مكتب', 'rent', 'oil'],
      fresh: Array.from({ length: FRESH }, (_, i) => `REF-${((i * 7919) % COUNT) * 13}`),
      write: (n) => copyRow(db, 'journal_entries', topEntry(), { number: `JE-W-${n}`, entry_date: writeDay, created_at_utc: at(n) }),
    },
  ];
  let met = true;
  try {
    console.log(`${COUNT.toLocaleString('en-US')} items, customers and invoices each written in ${server.seedSeconds.toFixed(1)} s`);
    console.log(`autocannon: ${SHAPE.connections} connections, ${SHAPE.seconds} s per run, ${ROUNDS} rounds; median (min–max)`);
    if (picked('items')) {
      itemsHolding = holding('items', 'oil');
      const newest = statement(db, 'SELECT max(created_at_utc) FROM items WHERE tenant_id = ?').pluck().get(tenant) as string | null;
      itemsAfter = Math.max(itemsAfter, Date.parse(newest ?? '') + 86_400_000 || 0);
    }
    if (picked('sales-invoices')) invoicesHolding = holding('sales_invoices', 'محمد');
    if (picked('customers')) customersHolding = holding('customers', 'محمد');
    for (const c of cases.filter((x) => picked(x.name))) {
      const repeated = c.repeated.flatMap(c.pages);
      const fresh = c.fresh.flatMap(c.pages);
      // The twin answers real pages of the same list, byte for byte.
      const first = staticBodies.length;
      for (const p of [...repeated, ...fresh.slice(0, 200)]) {
        staticBodies.push((await server.app.inject({ url: p, headers: server.headers })).rawPayload);
      }
      const twins = Array.from({ length: staticBodies.length - first }, (_, i) => `/api/v1/bench/static?k=${first + i}`);
      // The common words' pages alone: far longer than a new term's, they are measured against their own bytes.
      const commonTwins = twins.slice(0, repeated.length);
      const found = (await server.app.inject({ url: c.pages(c.fresh[1] ?? '')[0] ?? '', headers: server.headers })).json<{ totalCount: number }>();
      // What the first pages started keeping in the background (each row's reply text, the digit runs) is
      // made before the rounds: a server in service has it, and at a million rows it takes the loop's time
      // for the first two rounds, the twin's with it.
      const warming = performance.now();
      await digitGramBuilds(db);
      await rowTextFills(db);
      const warmSeconds = (performance.now() - warming) / 1000;
      const runs = { repeated: [] as LoadResult[], common: [] as LoadResult[], fresh: [] as LoadResult[], twin: [] as LoadResult[], commonTwin: [] as LoadResult[] };
      const kinds = PICKED_WRITES.filter((k) => c.otherWrites?.[k] !== undefined);
      const otherRuns = new Map<WriteKind, LoadResult[]>(kinds.map((k) => [k, []]));
      let writes = 0;
      const writing = async (pages: string[], write: (n: number) => void = c.write): Promise<LoadResult> => {
        const writer = setInterval(() => write((writes += 1)), WRITE_EVERY_MS);
        try {
          return await loadFromChild(server.baseUrl, server.token, pages, SHAPE);
        } finally {
          clearInterval(writer);
        }
      };
      const profiling = process.env['BENCH_CPU_PROFILE'];
      const session = profiling ? new Session() : null;
      session?.connect();
      for (let r = 0; r < ROUNDS; r += 1) {
        runs.repeated.push(await loadFromChild(server.baseUrl, server.token, repeated, SHAPE));
        const profiled = async (run: () => Promise<LoadResult>): Promise<LoadResult> => {
          await session?.post('Profiler.enable');
          await session?.post('Profiler.start');
          const result = await run();
          const profile = await session?.post('Profiler.stop');
          if (profile) writeFileSync(`${profiling}-${cases.indexOf(c)}-${r}.cpuprofile`, JSON.stringify(profile.profile));
          return result;
        };
        const profilesFresh = process.env['BENCH_CPU_PROFILE_RUNS'] === 'fresh';
        const profilesOthers = process.env['BENCH_CPU_PROFILE_RUNS'] === 'others';
        runs.common.push(profilesFresh || profilesOthers ? await writing(repeated) : await profiled(() => writing(repeated)));
        // Each round asks its own terms: none was asked before in this run.
        const rotated = [...fresh.slice((r * fresh.length) / ROUNDS), ...fresh.slice(0, (r * fresh.length) / ROUNDS)];
        runs.fresh.push(profilesFresh ? await profiled(() => writing(rotated)) : await writing(rotated));
        runs.twin.push(await loadFromChild(server.baseUrl, server.token, twins, SHAPE));
        runs.commonTwin.push(await loadFromChild(server.baseUrl, server.token, commonTwins, SHAPE));
        for (const kind of kinds) {
          const run = () => writing(repeated, c.otherWrites?.[kind]);
          otherRuns.get(kind)?.push(profilesOthers ? await profiled(run) : await run());
        }
      }
      session?.disconnect();
      const ratios = runs.fresh.map((x, i) => x.requestsPerSecond / (runs.twin[i]?.requestsPerSecond ?? 1));
      const commonRatios = runs.common.map((x, i) => x.requestsPerSecond / (runs.commonTwin[i]?.requestsPerSecond ?? 1));
      const commonToAllTwins = runs.common.map((x, i) => x.requestsPerSecond / (runs.twin[i]?.requestsPerSecond ?? 1));
      const others = [...otherRuns.values()];
      const otherRatios = others.map((xs) => xs.map((x, i) => x.requestsPerSecond / (runs.commonTwin[i]?.requestsPerSecond ?? 1)));
      const bad = [...runs.repeated, ...runs.common, ...runs.fresh, ...others.flat()].reduce((n, x) => n + x.non2xx + x.errors, 0);
      met &&= [runs.fresh, runs.common, ...others].every((xs) => median(xs.map((x) => x.p99)) <= P99_GOAL_MS);
      met &&= median(ratios) >= RATIO_GOAL && median(commonRatios) >= RATIO_GOAL && otherRatios.every((r) => median(r) >= RATIO_GOAL) && bad === 0;
      const line = (label: string, xs: LoadResult[]) =>
        console.log(`  ${label.padEnd(34)} ${spread(xs.map((x) => x.requestsPerSecond)).padStart(20)} requests/s   p99 ${spread(xs.map((x) => x.p99), 0, ' ms')}`);
      console.log(
        `${c.name} (a term such as "${c.fresh[1]}" finds ${found.totalCount}; its kept texts made in ${warmSeconds.toFixed(1)} s)${bad ? `  (${bad} failed requests)` : ''}`,
      );
      line(`new terms, a write every ${WRITE_EVERY_MS} ms`, runs.fresh);
      line(`common words, a write every ${WRITE_EVERY_MS} ms`, runs.common);
      for (const kind of kinds) line(`common words, ${WRITE_LABELS[kind]}`, otherRuns.get(kind) ?? []);
      line('repeated terms, no writes', runs.repeated);
      line('static twin', runs.twin);
      line("static twin, the common words' pages", runs.commonTwin);
      console.log(`  new terms / static ${spread(ratios, 2, '×')}   common words / static of their pages ${spread(commonRatios, 2, '×')}`);
      console.log(`  common words / static of all pages ${spread(commonToAllTwins, 2, '×')}   (${writes} writes in all)`);
      kinds.forEach((kind, i) => console.log(`  common words with ${WRITE_LABELS[kind]} / static of their pages ${spread(otherRatios[i] ?? [], 2, '×')}`));
    }
    console.log(`goals (new terms and common words with writes: p99 ≤ ${P99_GOAL_MS} ms, ≥ ${RATIO_GOAL}× static): ${met ? 'met' : 'NOT met'}`);
  } finally {
    await server.close();
    clearTimeout(guard);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
