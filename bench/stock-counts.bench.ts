// Stock counts. Goals: in Chromium, a full count of 5,000 items opened (lines made, page drawn) under 1 s and
// a keystroke in an actual quantity redrawn under 16 ms; on the stand-in, the 5,000-line workbook template
// built under 2 s and its preview plus apply under 3 s, measured from a second process, with a list request
// made meanwhile to show whether the check holds other requests up. Each server figure over three rounds.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type Database from 'better-sqlite3';
import ExcelJS from 'exceljs';
import { moveStock } from '../server/ledger/stockLedger';
import { withChromium } from './browser/chromiumBench';
import { goal } from './browser/goal';
import { median, spread, startBenchServer } from './serverCatalogue';

/**
 * Sizes the draft, the browser run and the accepted-row check alike, so a new value moves all
 * three.
 */
const LINES = 5000;
const ROUNDS = 3;
const TEMPLATE_GOAL_MS = 2000;
const IMPORT_GOAL_MS = 3000;
const OPEN_GOAL_MS = 1000;
const KEY_GOAL_MS = 16;

interface Round {
  templateMs: number;
  previewMs: number;
  applyMs: number;
  /** The slowest list request answered while the preview and the apply ran. */
  slowestOtherMs: number;
  accepted: number;
}

/** The second process: downloads the template, fills every quantity, previews and applies it. */
async function client(baseUrl: string, token: string, countId: string): Promise<void> {
  const headers = { authorization: `Bearer ${token}`, 'accept-language': 'ar' };
  const t0 = performance.now();
  const res = await fetch(`${baseUrl}/api/v1/inventory-counts/${countId}/excel-template`, { headers });
  // The body is read before the clock stops, so the figure covers the whole download; the status
  // is checked afterwards, outside the timing.
  const template = Buffer.from(await res.arrayBuffer());
  const templateMs = performance.now() - t0;
  if (!res.ok || template.length === 0) throw new Error(`template answered ${res.status}`);
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(template as unknown as ArrayBuffer);
  // Row 1 holds the headings and is left alone. Column 6 gets column 5 shifted by 1, -1 or 0 in
  // turn: row 2 gives 2 % 3 - 1 = 1, row 3 gives -1, row 4 gives 0. A blank in column 5 counts as
  // 0.
  book.worksheets[0]!.eachRow((row, n) => {
    if (n > 1) row.getCell(6).value = Number(row.getCell(5).value ?? 0) + (n % 3) - 1;
  });
  const filled = new Uint8Array(await book.xlsx.writeBuffer());
  // Both actions upload the same filled bytes. The headers name no content type on purpose: fetch
  // sets it for a form, with the multipart boundary the server needs to split the body.
  const send = async (action: 'preview' | 'apply') => {
    const form = new FormData();
    form.append('file', new Blob([filled], { type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' }), 'count.xlsx');
    const started = performance.now();
    const reply = await fetch(`${baseUrl}/api/v1/inventory-counts/${countId}/excel-import/${action}`, { method: 'POST', headers, body: form });
    const body = (await reply.json()) as Record<string, unknown>;
    if (!reply.ok) throw new Error(`${action} answered ${reply.status} ${JSON.stringify(body)}`);
    return { ms: performance.now() - started, body };
  };
  let running = true;
  const others: number[] = [];
  // Not awaited here, so the list requests run alongside the two sends, one at a time with a 10 ms
  // pause after each.
  const asking = (async () => {
    while (running) {
      const started = performance.now();
      await (await fetch(`${baseUrl}/api/v1/inventory-counts/paged?page=1&pageSize=20`, { headers })).arrayBuffer();
      others.push(performance.now() - started);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  })();
  const preview = await send('preview');
  const apply = await send('apply');
  // The flag is read at the top of the loop, so a request under way still finishes; awaiting the
  // loop before the maximum is taken keeps that last time in.
  running = false;
  await asking;
  const out: Round = {
    templateMs,
    previewMs: preview.ms,
    applyMs: apply.ms,
    slowestOtherMs: Math.max(0, ...others),
    accepted: Number(preview.body['acceptedRows'] ?? 0),
  };
  process.stdout.write(`${JSON.stringify(out)}\n`);
}

/**
 * Starts this same script with --client and resolves with the round it prints. Waiting on events
 * instead of blocking leaves this process, which holds the server's app, free to answer the child.
 */
function runClient(baseUrl: string, token: string, countId: number): Promise<Round> {
  const self = fileURLToPath(import.meta.url);
  const tsx = path.resolve(path.dirname(self), '..', 'node_modules', '.bin', 'tsx');
  return new Promise((resolve, reject) => {
    const child = spawn(tsx, [self, '--client', baseUrl, token, String(countId)], { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
    child.on('exit', (code) => {
      try {
        if (code !== 0) throw new Error(`client process ended with ${code}`);
        // Just the last line is parsed, so output printed ahead of the result does no harm. Empty
        // output makes JSON.parse throw, which the catch turns into a rejection.
        resolve(JSON.parse(out.trim().split('\n').pop() ?? '') as Round);
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  });
}

/** A stocked store of branch 1 and a full count draft of 5,000 of its items, as a save stores it. */
function insertDraft(db: Database.Database): number {
  const tenantId = (db.prepare('SELECT id FROM tenants ORDER BY id LIMIT 1').get() as { id: number }).id;
  const branchId = (db.prepare('SELECT id FROM branches WHERE tenant_id = ? ORDER BY id LIMIT 1').get(tenantId) as { id: number }).id;
  const items = (db.prepare("SELECT id FROM items WHERE tenant_id = ? AND kind = 'product' ORDER BY id LIMIT ?").all(tenantId, LINES) as { id: number }[]).map((r) => r.id);
  if (items.length < LINES) throw new Error(`only ${items.length} products`);
  let countId = 0;
  // One transaction, so a failure leaves no half-made count and SQLite commits once instead of
  // once per line.
  db.transaction(() => {
    const store = Number(
      db.prepare("INSERT INTO warehouses (tenant_id, branch_id, code, name_ar, name_en, type, created_at_utc) VALUES (?, ?, 'WH-COUNT', 'مخزن الجرد', 'Count store', 'store', '')").run(tenantId, branchId).lastInsertRowid,
    );
    // Must come before the lines, which copy their figures out of stock_balances. Quantities run
    // from 10 to 16 and costs from 3 to 13: n = 8 gives 11 pieces at 11.
    moveStock(db, { tenantId, sourceType: 'purchaseReceipt', sourceId: null, atUtc: '2026-02-01T00:00:00Z' }, items.map((itemId, n) => ({ warehouseId: store, itemId, quantity: 10 + (n % 7), unitCost: 3 + (n % 11) })));
    countId = Number(
      db.prepare(`INSERT INTO inventory_counts (tenant_id, branch_id, warehouse_id, number, count_type, count_date, line_count, created_at_utc, updated_at_utc)
        VALUES (?, ?, ?, 'IC-BENCH-1', 'full', '2026-03-01', ?, '', '')`).run(tenantId, branchId, store, items.length).lastInsertRowid,
    );
    // An item with no balance row in this store would add no line and raise no error, while
    // line_count would still hold items.length.
    const line = db.prepare(`INSERT INTO inventory_count_lines (inventory_count_id, line_number, item_id, system_quantity, average_cost)
      SELECT ?, ?, item_id, quantity, average_cost FROM stock_balances WHERE warehouse_id = ? AND item_id = ?`);
    items.forEach((itemId, n) => line.run(countId, n + 1, store, itemId));
  })();
  return countId;
}

// Has to stand above startBenchServer: the child runs this same file and must exit here, before it
// starts a server and browser of its own.
if (process.argv[2] === '--client') {
  await client(process.argv[3]!, process.argv[4]!, process.argv[5]!);
  process.exit(0);
}

let met = true;
/**
 * The 1,000 items to spare leave room for kinds other than products, which insertDraft passes
 * over; it throws when it finds fewer than LINES products.
 */
const server = await startBenchServer(LINES + 1000);
try {
  const countId = insertDraft(server.app.db);
  const rounds: Round[] = [];
  for (let r = 0; r < ROUNDS; r += 1) rounds.push(await runClient(server.baseUrl, server.token, countId));
  const template = rounds.map((r) => r.templateMs);
  // Summed within a round before the median is taken. Previews of 1000, 2000 and 1500 ms with
  // applies of 1800, 500 and 600 give 2800, 2500 and 2100, so 2500; the two medians added would
  // give 2100.
  const both = rounds.map((r) => r.previewMs + r.applyMs);
  const others = rounds.map((r) => r.slowestOtherMs);
  console.log(`template of ${LINES} lines: median ${spread(template, 0, ' ms')}; goal under ${TEMPLATE_GOAL_MS} ms`);
  console.log(`preview + apply of ${LINES} rows: median ${spread(both, 0, ' ms')} (preview ${spread(rounds.map((r) => r.previewMs), 0, ' ms')}, apply ${spread(rounds.map((r) => r.applyMs), 0, ' ms')}); goal under ${IMPORT_GOAL_MS} ms`);
  console.log(`slowest list request meanwhile: ${spread(others, 0, ' ms')}; rows accepted ${rounds.map((r) => r.accepted).join(', ')}`);
  // Once false, met stays false through the browser runs. A fast import still fails if a round
  // accepted fewer rows than LINES.
  met &&= median(template) < TEMPLATE_GOAL_MS && median(both) < IMPORT_GOAL_MS && rounds.every((r) => r.accepted === LINES);
} finally {
  await server.close();
}

await withChromium(async (chromium) => {
  for (const width of [1440, 390]) {
    const f = await chromium.run('stockCounts', { items: LINES, quantities: ['12.5', '7', '100', '3.25', '0', '48'], width });
    const sorted = [...f.keyMs].sort((a, b) => a - b);
    const worst = sorted[sorted.length - 1] ?? 0;
    const p50 = sorted[Math.floor(sorted.length / 2)] ?? 0;
    console.log(`chromium ${width} px: a full count of ${f.lines} lines opened in ${f.openMs.toFixed(0)} ms (${f.linesDrawn} lines drawn); a keystroke in an actual quantity median ${p50.toFixed(2)} ms, worst ${worst.toFixed(2)} ms over ${f.keyMs.length} keys; shortage total ${f.shortageTotal}`);
    console.log(goal(`opening the full count at ${width} px`, f.openMs, OPEN_GOAL_MS));
    console.log(goal(`a keystroke in an actual quantity at ${width} px (worst)`, worst, KEY_GOAL_MS));
    // The upper bound on drawn lines requires that the page draws a small part of the 5,000, and
    // the lower one that it draws something; speed alone does not pass.
    met &&= f.openMs < OPEN_GOAL_MS && worst < KEY_GOAL_MS && f.lines === LINES && f.linesDrawn > 0 && f.linesDrawn < 100;
  }
});
console.log(`goals: ${met ? 'met' : 'NOT met'}`);
