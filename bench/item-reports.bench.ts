// The stand-in's item reports over 300,000 stock movements of 20,000 products in three warehouses (one shared by
// both branches), written through the stock ledger over a year, each asked over loopback from a second process at
// one connection. Aims: an item detailed or summary page p99 under 100 ms, most active under 300 ms, the stock
// balance of 60,000 lines (unpaged) under 1 s. Then in Chromium over that stock balance reply: parsed and its first
// page drawn under 500 ms, a page change under 16 ms, its workbook under 5 s, its PDF timed; twice the lines at
// most 2.2 times as long (both sizes timed round by round in one page).
// BENCH_STOCK_BALANCE_REPLY=<file>: the stock balance reply is written there, and when the file is already there the
// server part is skipped and only the Chromium figures are taken over it. BENCH_STOCK_BALANCE_SCREEN_ONLY=1: the screen's
// figures only, without the workbook and PDF.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import type { DemoSeedStep } from '../server/db/seed';
import { generateItemCatalogue } from '../server/features/items/itemCatalogueGenerator';
import { insertCatalogueReferenceData, insertGeneratedItems } from '../server/features/items/itemsSeed';
import { moveStock } from '../server/ledger/stockLedger';
import { loadFromChild } from './autocannonLoad';
import { withChromium } from './browser/chromiumBench';
import { goal } from './browser/goal';
import { runInSecondProcess } from './secondProcessRequests';
import { median, spread, startBenchServer, writeOneItem } from './serverCatalogue';

const ITEMS = Number(process.env.BENCH_ITEMS ?? 20_000);
const MOVEMENTS = Number(process.env.BENCH_MOVEMENTS ?? 300_000);
const PDF_LINES = Number(process.env.BENCH_PDF_LINES ?? 10_000);
const YEAR = 2025;
const CHROMIUM_RUNS = 5;
const PAGE_TURNS = 5;
const REPLY_FILE = process.env.BENCH_STOCK_BALANCE_REPLY;
const SCREEN_ONLY = process.env.BENCH_STOCK_BALANCE_SCREEN_ONLY === '1';
const EDIT_ROUNDS = 5;

// One request timed from a second process, after an untimed first fetch of the process.
const ONE_REQUEST = `
  const [url, auth] = process.argv.slice(1);
  await (await fetch(new URL('/api/v1/no-such-path', url))).arrayBuffer();
  const t = performance.now();
  const res = await fetch(url, { headers: { authorization: auth } });
  await res.arrayBuffer();
  if (!res.ok) throw new Error(url + ': ' + res.status);
  console.log(performance.now() - t);`;

/** The time of the n-th movement: the year's movements one after the other, in the order they were posted. */
const atOf = (n: number) => new Date(Date.UTC(YEAR, 0, 1) + Math.floor((n / MOVEMENTS) * 364 * 86_400_000)).toISOString();

// Each warehouse's item: received, sold, moved on, sold again, counted, and round again.
const ROUNDS = [
  { sourceType: 'purchaseReceipt', quantity: 20 },
  { sourceType: 'sales_invoice', quantity: -3 },
  { sourceType: 'transferOut', quantity: -2 },
  { sourceType: 'sales_invoice', quantity: -4 },
  { sourceType: 'adjustment', quantity: 1 },
] as const;

/** The catalogue of products, a third warehouse serving both branches, and the movements through the ledger. */
const stockHistory: DemoSeedStep = (ctx) => {
  const { db, tenantId } = ctx;
  const ids = insertCatalogueReferenceData(db, tenantId, ctx.nowUtc, { [ctx.branchIds[0] ?? 1]: 1, [ctx.branchIds[1] ?? 2]: 2 });
  const items = insertGeneratedItems(db, tenantId, generateItemCatalogue({ count: ITEMS, unitsPerProduct: 1, serviceEvery: 0, branchIds: ctx.branchIds }), ids);
  const shared = Number(
    db
      .prepare("INSERT INTO warehouses (tenant_id, branch_id, code, name_ar, name_en, all_branches) VALUES (?, ?, 'WH-SHARED', 'المستودع المشترك', 'Shared warehouse', 1)")
      .run(tenantId, ctx.mainBranchId).lastInsertRowid,
  );
  const warehouses = [...ctx.branchIds.slice(0, 2).map((b) => ctx.warehouseIds[b] ?? 0), shared];
  const pairs = items.length * warehouses.length;
  db.transaction(() => {
    for (let n = 0; n < MOVEMENTS; n += 1) {
      const pair = n % pairs;
      const round = ROUNDS[Math.floor(n / pairs) % ROUNDS.length]!;
      const itemId = items[pair % items.length]!;
      const warehouseId = warehouses[Math.floor(pair / items.length)]!;
      moveStock(db, { tenantId, sourceType: round.sourceType, sourceId: n + 1, atUtc: atOf(n) }, [
        { warehouseId, itemId, quantity: round.quantity, unitCost: 4 + (pair % 37) * 0.25 + Math.floor(n / pairs) * 0.5 },
      ]);
    }
  })();
};

async function inChromium(replyText: string): Promise<void> {
  await withChromium(async (chromium) => {
    const f = await chromium.run('stockBalance', { replyText, runs: CHROMIUM_RUNS, width: 1280, cardsWidth: 360, pdfLines: PDF_LINES, pageTurns: PAGE_TURNS, screenOnly: SCREEN_ONLY }, 1_800_000);
    console.log(`chromium stock balance of ${f.lines.toLocaleString('en-US')} lines (${(f.replyBytes / 1e6).toFixed(1)} MB), ${CHROMIUM_RUNS} runs, ${f.rowsDrawn} rows a page`);
    console.log(`chromium reply parsed and first page drawn: ${spread(f.firstPageMs, 0, ' ms')}; page change (${PAGE_TURNS} a run): ${spread(f.pageChangeMs, 1, ' ms')}, every row of the page drawn ${spread(f.wholePageMs, 1, ' ms')}`);
    console.log(`chromium page change on the cards at 360 px: ${spread(f.cardsPageChangeMs, 1, ' ms')}, every card of the page drawn ${spread(f.cardsWholePageMs, 1, ' ms')}`);
    console.log(goal('chromium parsed and first page drawn (median)', median(f.firstPageMs), 500, 'ms', 0));
    console.log(goal('chromium page change (median)', median(f.pageChangeMs), 16));
    console.log(goal('chromium page change on the cards (median)', median(f.cardsPageChangeMs), 16));
    if (SCREEN_ONLY) return;
    console.log(`chromium XLSX: ${spread(f.xlsxMs, 0, ' ms')}, twice the lines ${spread(f.xlsxDoubleMs, 0, ' ms')}, round by round ×${f.xlsxRatios.map((r) => r.toFixed(2)).join(', ×')}`);
    console.log(
      `chromium PDF of ${f.pdfLines.toLocaleString('en-US')} lines: ${spread(f.pdfMs, 0, ' ms')}, twice the lines ${spread(f.pdfDoubleMs, 0, ' ms')}, ` +
        `round by round ×${f.pdfRatios.map((r) => r.toFixed(2)).join(', ×')}, fonts loaded in ${f.fontsMs.toFixed(0)} ms`,
    );
    console.log(goal('chromium XLSX (median)', median(f.xlsxMs), 5000, 'ms', 0));
    console.log(goal('chromium XLSX twice the lines, ratio (median of rounds)', median(f.xlsxRatios), 2.2, '×', 2));
    console.log(goal('chromium PDF twice the lines, ratio (median of rounds)', median(f.pdfRatios), 2.2, '×', 2));
  });
}

async function main(): Promise<void> {
  if (REPLY_FILE && existsSync(REPLY_FILE)) {
    await inChromium(readFileSync(REPLY_FILE, 'utf8'));
    return;
  }
  let stockBalance = '';
  const server = await startBenchServer(0, { steps: [stockHistory], branchId: 0 });
  try {
    console.log(`${MOVEMENTS.toLocaleString('en-US')} stock movements of ${ITEMS.toLocaleString('en-US')} products in 3 warehouses written in ${server.seedSeconds.toFixed(1)} s`);
    const base = '/api/v1/item-reports';
    const june = 'dateFrom=2025-06-01&dateTo=2025-06-30';
    const year = `dateFrom=${YEAR}-01-01&dateTo=${YEAR}-12-31`;
    const cases = [
      ['item detailed, a month, page 1', `${base}/detailed?${june}&page=1&pageSize=50`, 100],
      ['item detailed, the year, one item by code', `${base}/detailed?${year}&search=SKU-000777&page=1&pageSize=50`, 100],
      ['item summary, a month, page 1', `${base}/summary?${june}&page=1&pageSize=50`, 100],
      ['most active, a month, top 25', `${base}/most-active?${june}&direction=all&topCount=25&minimumDocumentCount=0`, 300],
      ['stock balance, every line', `${base}/stock-balance?stockStatus=all`, 1000],
    ] as const;
    for (const [name, path, limit] of cases) {
      const check = await server.app.inject({ url: path, headers: server.headers });
      if (check.statusCode !== 200) throw new Error(`${name}: ${check.statusCode} ${check.body}`);
      const body = check.json<{ lines: unknown[]; movementCount?: number }>();
      if (name.startsWith('stock balance')) stockBalance = check.body;
      if (name.startsWith('stock balance') && REPLY_FILE) writeFileSync(REPLY_FILE, check.body);
      const load = await loadFromChild(server.baseUrl, server.token, [path], { connections: 1, seconds: name.startsWith('stock') ? 10 : 5 });
      const size = (Buffer.byteLength(check.body) / 1e6).toFixed(2);
      console.log(`${name}: ${body.lines.length.toLocaleString('en-US')} lines, ${size} MB, p50 ${load.p50.toFixed(1)} ms, p99 ${load.p99.toFixed(1)} ms`);
      console.log(goal(`${name} (p99)`, load.p99, limit, 'ms', 0));
    }
    // The names of the stock balance are kept until an item is written: each edit makes them again. Asked
    // alike (one request from a fresh process) with nothing written between, and after each edit.
    const asked = () => runInSecondProcess(ONE_REQUEST, [`${server.baseUrl}${base}/stock-balance?stockStatus=all`, `Bearer ${server.token}`]).then(Number);
    const kept: number[] = [];
    const edited: number[] = [];
    for (let r = 0; r < EDIT_ROUNDS; r += 1) {
      kept.push(await asked());
      writeOneItem(server.app.db);
      edited.push(await asked());
    }
    console.log(`stock balance, every line, one request: names kept ${spread(kept, 0, ' ms')}, after an item's edit ${spread(edited, 0, ' ms')}`);
  } finally {
    await server.close();
  }
  await inChromium(stockBalance);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
