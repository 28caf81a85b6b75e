// "/sales/lookups" of the stand-in, what the barcode invoice and the direct sale wait for before they open, at
// 20,000 and 100,000 items of three units (a branch cashier, one stock row per item and warehouse). The server:
// the reply after a write every item shows (the item list built afresh; its items statement on its own beside the
// rest), and the kept reply over loopback beside a route answering the same bytes after the same sign-in
// check. The client on that reply: parsed and read into the lookups, the branch's items, the barcode
// invoice's index and first scan, the direct sale's catalogue entries, and a search in each made before
// the texts they prepare in the background after opening are there (the worst case), then another.
// The first lookups after sign-in (the lists built whole) while a price is written every 20 ms, beside the same
// without writes: the reply's time, the stand-in's longest stall (its event loop's delay) and an item search's
// p99 meanwhile: no request may wait for the build.
// Figures are medians with min–max of repeated runs. Aims at 100,000 items: the reply within 1.5 s, each form
// usable within 2 s of it; with writes going on, the loop's longest stall within 4 times that without.
import { monitorEventLoopDelay } from 'node:perf_hooks';
import type { FastifyPluginAsync } from 'fastify';
import { requireRights } from '../server/core/requireRights';
import { prepared } from '../server/core/statementCache';
import { generateItemCatalogue } from '../server/features/items/itemCatalogueGenerator';
import { insertCatalogueReferenceData, insertGeneratedItems } from '../server/features/items/itemsSeed';
import { SALES_READ_WINDOWS } from '../server/features/sales/salesRoutes';
import { rowJsonListSql, rowListsBuiltInProcess } from '../server/core/keptJsonArray';
import { saleItemsList } from '../server/features/sales/salesLookups';
import { itemsForBranch } from '../src/app/modules/sales/controllers/salesLookupFilters';
import { mapOf, readSalesLookups } from '../src/app/modules/sales/controllers/salesLookupsReply';
import { BarcodeSalesCatalogIndex } from '../src/app/modules/sales/models/BarcodeSalesCatalogIndex';
import { SalesCatalogEntries } from '../src/app/modules/sales/models/SalesCatalogEntries';
import { withChromium } from './browser/chromiumBench';
import { besideClient } from './secondProcessRequests';
import { median, spread, startBenchServer, writeOneItem, writeWhatEveryItemShows } from './serverCatalogue';

const SIZES = (process.env['BENCH_LOOKUPS_ITEMS'] ?? '20000,100000').split(',').map(Number);
/** Stops after the first lookups' figures (no client work, no Chromium). */
const FIRST_ONLY = process.env['BENCH_LOOKUPS_FIRST_ONLY'] === '1';
const ROUNDS = 5;
const REPLY_GOAL_MS = 1_500;
const USABLE_GOAL_MS = 2_000;
const HARD_LIMIT_MS = 900_000;
const LOOKUPS = '/api/v1/sales/lookups';

/** The reply captured from the real route, answered again as it is. */
let staticBody: Buffer = Buffer.alloc(0);

const staticRoute: FastifyPluginAsync = async (app) => {
  app.get('/bench/static-lookups', async (request, reply) => {
    requireRights(request, { windowKeys: SALES_READ_WINDOWS });
    return reply.type('application/json; charset=utf-8').send(staticBody);
  });
};

function timed<T>(work: () => T): [T, number] {
  const t0 = performance.now();
  const value = work();
  return [value, performance.now() - t0];
}

/** A request over loopback until its last byte has arrived (the bytes, not yet decoded). */
async function fetchTimed(url: string, headers: Record<string, string>): Promise<[Buffer, number]> {
  const t0 = performance.now();
  const res = await fetch(url, { headers });
  const bytes = Buffer.from(await res.arrayBuffer());
  if (!res.ok) throw new Error(`${url} answered ${res.status}`);
  return [bytes, performance.now() - t0];
}

/** One size: prints its lines, answers whether its goals were met (judged at 100,000 items only). */
async function measure(items: number): Promise<boolean> {
  let tenantId = 0;
  const server = await startBenchServer(items, {
    extraRoutes: [staticRoute],
    steps: [
      (ctx) => {
        tenantId = ctx.tenantId;
        const ids = insertCatalogueReferenceData(ctx.db, ctx.tenantId, ctx.nowUtc, {
          [ctx.branchIds[0] ?? 1]: 1,
          [ctx.branchIds[1] ?? 2]: 2,
        });
        insertGeneratedItems(ctx.db, ctx.tenantId, generateItemCatalogue({ count: items, unitsPerProduct: 3, branchIds: ctx.branchIds }), ids);
        ctx.db.exec(`INSERT INTO stock_balances (tenant_id, warehouse_id, item_id, quantity)
          SELECT i.tenant_id, w.id, i.id, (i.id % 40) + 1 FROM items i JOIN warehouses w ON w.tenant_id = i.tenant_id
          WHERE i.tenant_id = ${Number(ctx.tenantId)} AND i.kind = 'product'`);
      },
    ],
  });
  const label = items.toLocaleString('en-US');
  try {
    const db = server.app.db;
    console.log(`\n${label} items (3 units each) and their stock rows written in ${server.seedSeconds.toFixed(1)} s`);
    // After a write to the catalogue: the item list is built again.
    // Once when only the first lookups are asked for.
    const serverRounds = FIRST_ONLY ? 1 : ROUNDS;
    const cold: number[] = [];
    const statement: number[] = [];
    let bytes: Buffer = Buffer.alloc(0);
    for (let r = 0; r < serverRounds; r += 1) {
      writeWhatEveryItemShows(db);
      const [reply, ms] = await fetchTimed(`${server.baseUrl}${LOOKUPS}`, server.headers);
      cold.push(ms);
      bytes = reply;
      const list = saleItemsList(tenantId, 1);
      statement.push(timed(() => prepared(db, rowJsonListSql(list)).all(...list.params))[1]);
    }
    const edited: number[] = [];
    for (let r = 0; r < serverRounds; r += 1) {
      writeOneItem(db);
      edited.push((await fetchTimed(`${server.baseUrl}${LOOKUPS}`, server.headers))[1]);
    }
    const body = bytes.toString('utf8');
    const rest = cold.map((c, n) => c - (statement[n] ?? 0));
    console.log(`server after a write every item shows (the whole list built), over loopback: ${spread(cold, 0, ' ms')} for ${(bytes.length / 1e6).toFixed(1)} MB`);
    console.log(`  of which the items statement ${spread(statement, 0, ' ms')}; the rest (other lists, joining, sending) ${spread(rest, 0, ' ms')}`);
    console.log(`server after one item's edit (its JSON made again), over loopback: ${spread(edited, 0, ' ms')}`);

    staticBody = bytes;
    const route: number[] = [];
    const peer: number[] = [];
    for (let r = 0; r < serverRounds; r += 1) {
      route.push((await fetchTimed(`${server.baseUrl}${LOOKUPS}`, server.headers))[1]);
      peer.push((await fetchTimed(`${server.baseUrl}/api/v1/bench/static-lookups`, server.headers))[1]);
    }
    const ratios = route.map((t, n) => t / (peer[n] ?? t));
    console.log(`kept reply over loopback: route ${spread(route, 0, ' ms')}, static twin ${spread(peer, 0, ' ms')}, route / static ${spread(ratios, 2, '×')}`);

    // The first lookups after sign-in, the lists built whole, with a price written every 20 ms or none. Asked from
    // a second process, as a till asks: the reply's unpacking and the searches' own work are not on the
    // stand-in's loop, whose delay is measured alone.
    const client = await besideClient(server.baseUrl, server.token);
    const inProcessBefore = rowListsBuiltInProcess(db);
    const firstLookups = async (withWrites: boolean): Promise<{ reply: number; stall: number; searchP99: number }> => {
      writeWhatEveryItemShows(db);
      let n = 0;
      const writer = withWrites
        ? setInterval(() => db.prepare('UPDATE items SET sale_price = sale_price + 0.01 WHERE id = ?').run(1 + ((n++ * 7919) % items)), 20)
        : null;
      const delay = monitorEventLoopDelay({ resolution: 10 });
      delay.enable();
      try {
        const got = await client.run(LOOKUPS, '/api/v1/items/summaries?page=1&pageSize=50&search=oil');
        delay.disable();
        const sorted = [...got.besideTimes].sort((a, b) => a - b);
        return { reply: got.ms, stall: delay.max / 1e6, searchP99: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))] ?? 0 };
      } finally {
        if (writer) clearInterval(writer);
      }
    };
    const quiet: { reply: number; stall: number; searchP99: number }[] = [];
    const busy: typeof quiet = [];
    // The item search's kept texts are made before the rounds: their first making is no lookups' work.
    await client.run('/api/v1/items/summaries?page=1&pageSize=50&search=filter', '/api/v1/items/summaries?page=1&pageSize=50&search=oil');
    for (let r = 0; r < ROUNDS; r += 1) {
      quiet.push(await firstLookups(false));
      busy.push(await firstLookups(true));
    }
    client.close();
    const show = (label: string, xs: typeof quiet) =>
      console.log(`  ${label.padEnd(26)} reply ${spread(xs.map((x) => x.reply), 0, ' ms')}, longest stall ${spread(xs.map((x) => x.stall), 0, ' ms')}, item search p99 ${spread(xs.map((x) => x.searchP99), 0, ' ms')}`);
    console.log('the first lookups after sign-in (the lists built whole), an item search asked meanwhile:');
    show('a price every 20 ms', busy);
    show('no writes', quiet);
    console.log(`  lists built on the stand-in's loop meanwhile: ${rowListsBuiltInProcess(db) - inProcessBefore}`);
    const stallsHeld = median(busy.map((x) => x.stall)) <= Math.max(50, 4 * median(quiet.map((x) => x.stall)));
    if (FIRST_ONLY) return stallsHeld || items !== 100_000;

    // The client's work on the reply, in the order the forms do it.
    const figures: Record<string, number[]> = {};
    const add = (key: string, ms: number): void => void (figures[key] ??= []).push(ms);
    let entryCount = 0;
    let unitCount = 0;
    const sample = JSON.parse(body) as { items: { itemUnits: { barcode: string }[] }[] };
    const scan = sample.items[Math.floor(sample.items.length / 3)]?.itemUnits[1]?.barcode ?? '';
    for (let r = 0; r < ROUNDS; r += 1) {
      const [data, parse] = timed(() => JSON.parse(body) as unknown);
      add('parse', parse);
      const [reply, read] = timed(() => readSalesLookups(mapOf(data, 'lookups')));
      add('read', read);
      const [branchItems, filter] = timed(() => itemsForBranch(reply.lists, '1'));
      add('branch', filter);
      const [index, build] = timed(() => new BarcodeSalesCatalogIndex(branchItems));
      add('index', build);
      const [found, firstScan] = timed(() => index.exact(scan));
      if (found === null) throw new Error(`the scan of ${scan} found nothing`);
      add('scan', firstScan);
      // Before the texts prepared in the background are there: the search makes them.
      add('search', timed(() => index.search('oil'))[1]);
      add('searchAgain', timed(() => index.search('filter'))[1]);
      const [entries, pane] = timed(() => new SalesCatalogEntries(branchItems, true));
      add('pane', pane);
      add('keystroke', timed(() => entries.filter('oil'))[1]);
      add('keystrokeAgain', timed(() => entries.filter('oil f'))[1]);
      entries.release();
      entryCount = entries.entries.length;
      unitCount = branchItems.length;
    }
    const f = (key: string): number[] => figures[key] ?? [];
    const sum = (...keys: string[]): number[] => f(keys[0] ?? '').map((_, n) => keys.reduce((s, k) => s + (f(k)[n] ?? 0), 0));
    console.log(`client, ${unitCount.toLocaleString('en-US')} items of the branch as ${entryCount.toLocaleString('en-US')} sellable units:`);
    console.log(`  JSON.parse ${spread(f('parse'), 0, ' ms')} (the floor), read into the lookups ${spread(f('read'), 0, ' ms')}, branch items ${spread(f('branch'), 0, ' ms')}`);
    console.log(`  barcode invoice: index ${spread(f('index'), 0, ' ms')}, first scan ${spread(f('scan'), 2, ' ms')}`);
    console.log(`    typed search before its texts are prepared ${spread(f('search'), 0, ' ms')}, then ${spread(f('searchAgain'), 0, ' ms')}`);
    console.log(`  direct sale: catalogue entries ${spread(f('pane'), 0, ' ms')}`);
    console.log(`    keystroke before its texts are prepared ${spread(f('keystroke'), 0, ' ms')}, then ${spread(f('keystrokeAgain'), 0, ' ms')}`);
    const barcodeUsable = sum('parse', 'read', 'branch', 'index', 'scan');
    const directUsable = sum('parse', 'read', 'branch', 'pane');
    console.log(`  usable after the reply: barcode invoice ${spread(barcodeUsable, 0, ' ms')}, direct sale ${spread(directUsable, 0, ' ms')}`);
    const met = median(cold) <= REPLY_GOAL_MS && median(barcodeUsable) <= USABLE_GOAL_MS && median(directUsable) <= USABLE_GOAL_MS;
    if (items === 100_000) {
      console.log(`goals at ${label} items (reply after a write ≤ ${REPLY_GOAL_MS} ms, each form usable ≤ ${USABLE_GOAL_MS} ms after it, the loop free while writes go on): ${met && stallsHeld ? 'met' : 'NOT met'}`);
    }
    return (met && stallsHeld) || items !== 100_000;
  } finally {
    await server.close();
  }
}

async function main(): Promise<void> {
  const guard = setTimeout(() => {
    console.error(`Benchmark stopped after ${HARD_LIMIT_MS / 1000} s`);
    process.exit(1);
  }, HARD_LIMIT_MS);
  guard.unref();
  for (const size of SIZES) await measure(size);
  if (FIRST_ONLY) {
    clearTimeout(guard);
    return;
  }
  await withChromium(async (chromium) => {
    console.log(`\nchromium ${chromium.version}: the same work on a reply of the stand-in's shape, and the cache write it starts`);
    for (const items of SIZES) {
      const f = await chromium.run('salesLookups', { items, runs: 3 }, 300_000);
      const ms = (v: number): string => `${v.toFixed(0)} ms`;
      console.log(`chromium ${items.toLocaleString('en-US')} items as ${f.units.toLocaleString('en-US')} units of the branch, ${f.replyMegabytes.toFixed(1)} M characters (medians of 3):`);
      console.log(`  JSON.parse ${ms(f.parseMs)}, read ${ms(f.readMs)}, branch items ${ms(f.branchMs)}`);
      console.log(`  cache write: the reply's text, once the form has drawn, holds the page ${ms(f.cacheWriteBlockMs)} (stored after ${ms(f.cachePersistMs)}); the lists as objects, as before, held it ${ms(f.objectsWriteBlockMs)} before the form drew`);
      console.log(`  barcode invoice index ${ms(f.indexMs)}, first scan ${f.scanMs.toFixed(2)} ms; direct sale entries ${ms(f.entriesMs)}`);
      console.log(`  usable after the reply: barcode invoice ${ms(f.barcodeUsableMs)}, direct sale ${ms(f.directUsableMs)}`);
    }
  });
  clearTimeout(guard);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
