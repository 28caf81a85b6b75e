// The sales and purchase reports of the stand-in over 100,000 posted sales invoices (300,000 lines,
// 120,000 payment shares, 5,000 returns) and 100,000 purchase invoices spread over two years, each asked
// over loopback from a second process. Aims: a page of any of the six reports, with its whole-selection
// tiles and payment breakdown, p99 under 100 ms; a page of one method's payment operations p99 under 50 ms.
// The period is one whole month, the screens' default span; a quarter and a year are printed beside it.
// The commercial reports. In Chromium: the detailed sales export of 20,000 lines (100 pages of 200) with
// the Cash and Card operations, read through the screen's controller, built by its export builder and
// written as a workbook: under 8 s end to end, the workbook under 4 s, the PDF time printed; 40,000 lines
// at most 2.2 times as long, the two sizes timed round by round in one page. The pages are served inside
// the page (the server's own times are measured from a second process, beside this).
import type Database from 'better-sqlite3';
import { seedAccounting } from '../server/features/accounting/accountingSeed';
import { seedCustomers } from '../server/features/customers/customersSeed';
import { generatePurchaseInvoices } from '../server/features/purchases/purchaseDocumentGenerator';
import { generateItemCatalogue } from '../server/features/items/itemCatalogueGenerator';
import { insertCatalogueReferenceData, insertGeneratedItems } from '../server/features/items/itemsSeed';
import { searchTextOf } from '../server/core/searchText';
import { timeFromSecondProcess } from './secondProcessRequests';
import { startBenchServer } from './serverCatalogue';
import { withChromium } from './browser/chromiumBench';
import { printExportGoals } from './reportExportGoals';

const INVOICES = Number(process.env['BENCH_INVOICES'] ?? 100_000);
const LINES_PER_INVOICE = 3;
const SPLIT_EVERY = 5; // one invoice in five paid in two shares: 120,000 shares in all
const RETURNS = INVOICES / 20;
const PURCHASES = Number(process.env['BENCH_PURCHASES'] ?? 100_000);
const RUNS = 60;
/** The quarter and the year are printed for comparison only, from fewer requests. */
const WIDE_RUNS = 5;
const DAY_MS = 86_400_000;

/** Posted sales documents as stored rows (the reports read only these tables), over the last 730 days. */
function generateSales(db: Database.Database, tenantId: number, nowUtc: string): void {
  const items = db.prepare("SELECT id, code, name_ar, name FROM items WHERE tenant_id = ? AND kind = 'product' ORDER BY id LIMIT 600").all(tenantId) as {
    id: number;
    code: string;
    name_ar: string;
    name: string;
  }[];
  const warehouses = db.prepare('SELECT id, branch_id FROM warehouses WHERE tenant_id = ? AND all_branches = 0 ORDER BY id').all(tenantId) as { id: number; branch_id: number }[];
  const customers = db.prepare('SELECT id, code, name_ar, name_en FROM customers WHERE tenant_id = ? ORDER BY id').all(tenantId) as {
    id: number;
    code: string;
    name_ar: string;
    name_en: string;
  }[];
  const invoice = db.prepare(
    `INSERT INTO sales_invoices (tenant_id, branch_id, number, invoice_date, issued_at_utc, customer_id, warehouse_id, from_service_order, payment_method,
       status, subtotal, tax_amount, total, paid_amount, search_text, created_at_utc, updated_at_utc)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'posted', ?, ?, ?, ?, ?, ?, ?)`,
  );
  const line = db.prepare(
    `INSERT INTO sales_invoice_lines (sales_invoice_id, line_number, item_id, item_code, item_name_ar, item_name_en, quantity, unit_price, tax_rate, tax_amount, line_total)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 15, ?, ?)`,
  );
  const share = db.prepare('INSERT INTO sales_invoice_payments (sales_invoice_id, payment_method, amount) VALUES (?, ?, ?)');
  const ret = db.prepare(
    `INSERT INTO sales_returns (tenant_id, branch_id, number, sales_invoice_id, return_date, issued_at_utc, customer_id, refund_method, subtotal, tax_amount, total,
       search_text, created_at_utc, updated_at_utc) VALUES (?, ?, ?, ?, ?, ?, ?, 'cash', ?, ?, ?, ?, ?, ?)`,
  );
  const retLine = db.prepare(
    `INSERT INTO sales_return_lines (sales_return_id, sales_invoice_line_id, item_id, item_code, item_name_ar, item_name_en, quantity, unit_price, tax_amount, line_total)
     VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`,
  );
  const methods = ['cash', 'card', 'bankTransfer', 'cash', 'tabby'];
  const now = Date.parse(nowUtc);
  db.transaction(() => {
    for (let n = 1; n <= INVOICES; n += 1) {
      const w = warehouses[n % warehouses.length]!;
      const customer = n % 3 === 0 ? null : customers[n % customers.length]!;
      const day = new Date(now - (n % 730) * DAY_MS);
      const date = day.toISOString().slice(0, 10);
      const number = `INV-${w.branch_id}-G${String(n).padStart(7, '0')}`;
      const prices = [0, 1, 2].map((k) => 10 + ((n * 7 + k * 13) % 190));
      const nets = prices.map((p, k) => p * (1 + ((n + k) % 3)));
      const taxes = nets.map((v) => Math.round(v * 0.15 * 10_000) / 10_000);
      const total = nets.reduce((s, v) => s + v, 0) + taxes.reduce((s, v) => s + v, 0);
      const split = n % SPLIT_EVERY === 0;
      const method = split ? 'mixed' : methods[n % methods.length]!;
      const id = Number(
        invoice.run(
          tenantId, w.branch_id, number, date, day.toISOString(), customer?.id ?? null, w.id, n % 4 === 0 ? 1 : 0, method, total - taxes.reduce((s, v) => s + v, 0),
          taxes.reduce((s, v) => s + v, 0), total, total, searchTextOf(number, customer?.name_ar, customer?.name_en), nowUtc, nowUtc,
        ).lastInsertRowid,
      );
      const lineIds: number[] = [];
      for (let k = 0; k < LINES_PER_INVOICE; k += 1) {
        const item = items[(n * 3 + k) % items.length]!;
        lineIds.push(Number(line.run(id, k + 1, item.id, item.code, item.name_ar, item.name, 1 + ((n + k) % 3), prices[k], taxes[k], nets[k]! + taxes[k]!).lastInsertRowid));
      }
      if (split) {
        const cash = Math.round((total / 2) * 100) / 100;
        share.run(id, 'cash', cash);
        share.run(id, 'card', Math.round((total - cash) * 10_000) / 10_000);
      } else share.run(id, method, total);
      if (n % (INVOICES / RETURNS) === 0) {
        const item = items[(n * 3) % items.length]!;
        const rid = Number(
          ret.run(tenantId, w.branch_id, `RET-G${String(n).padStart(7, '0')}`, id, date, day.toISOString(), customer?.id ?? null, prices[0], taxes[0]! / (1 + ((n) % 3)),
            prices[0]! + taxes[0]! / (1 + (n % 3)), '', nowUtc, nowUtc).lastInsertRowid,
        );
        retLine.run(rid, lineIds[0], item.id, item.code, item.name_ar, item.name, prices[0], taxes[0]! / (1 + (n % 3)), prices[0]! + taxes[0]! / (1 + (n % 3)));
      }
    }
  })();
}

async function serverReports(): Promise<void> {
  const server = await startBenchServer(0, {
    branchId: 0,
    steps: [
      (ctx) => {
        const ids = insertCatalogueReferenceData(ctx.db, ctx.tenantId, ctx.nowUtc, { [ctx.branchIds[0] ?? 1]: 1, [ctx.branchIds[1] ?? 2]: 2 });
        insertGeneratedItems(ctx.db, ctx.tenantId, generateItemCatalogue({ count: 2_000, unitsPerProduct: 1, branchIds: ctx.branchIds }), ids);
      },
      seedAccounting,
      seedCustomers,
      (ctx) => {
        const t0 = performance.now();
        generateSales(ctx.db, ctx.tenantId, ctx.nowUtc);
        const t1 = performance.now();
        generatePurchaseInvoices(ctx.db, ctx.tenantId, PURCHASES, ctx.nowUtc);
        const t2 = performance.now();
        ctx.db.exec('ANALYZE');
        console.error(`sales ${((t1 - t0) / 1000).toFixed(1)} s, purchases ${((t2 - t1) / 1000).toFixed(1)} s, analyze ${((performance.now() - t2) / 1000).toFixed(1)} s`);
      },
    ],
  });
  try {
    const db = server.app.db;
    const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
    console.log(
      `${count('SELECT count(*) AS n FROM sales_invoices').toLocaleString('en-US')} sales invoices, ${count('SELECT count(*) AS n FROM sales_invoice_lines').toLocaleString('en-US')} lines, ` +
        `${count('SELECT count(*) AS n FROM sales_invoice_payments').toLocaleString('en-US')} payment shares, ${count('SELECT count(*) AS n FROM sales_returns').toLocaleString('en-US')} returns, ` +
        `${count('SELECT count(*) AS n FROM purchase_invoices').toLocaleString('en-US')} purchase invoices, written in ${server.seedSeconds.toFixed(1)} s`,
    );
    // The last whole month, and a quarter and the year before today, as "yyyy-MM-dd".
    const today = new Date();
    const monthStart = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth() - 1, 1));
    const monthEnd = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), 0));
    const iso = (d: Date) => d.toISOString().slice(0, 10);
    const spans: Record<string, string> = {
      month: `dateFrom=${iso(monthStart)}&dateTo=${iso(monthEnd)}`,
      quarter: `dateFrom=${iso(new Date(monthEnd.getTime() - 91 * DAY_MS))}&dateTo=${iso(monthEnd)}`,
      year: `dateFrom=${iso(new Date(monthEnd.getTime() - 365 * DAY_MS))}&dateTo=${iso(monthEnd)}`,
    };
    // A document number of the month, as a cashier would type it.
    const searched = (db.prepare('SELECT number FROM sales_invoices WHERE invoice_date BETWEEN ? AND ? ORDER BY id LIMIT 1 OFFSET 100').get(iso(monthStart), iso(monthEnd)) as { number: string }).number;
    const reports: Array<[string, string, number]> = [
      ['sales summary', '/api/v1/sales-reports/summary?page=2&pageSize=50', 100],
      ['sales detailed', '/api/v1/sales-reports/detailed?page=3&pageSize=50', 100],
      ['sales movement (daily)', '/api/v1/sales-reports/movement?grouping=daily&pageSize=50', 100],
      ['sales movement (document)', '/api/v1/sales-reports/movement?grouping=document&page=4&pageSize=50', 100],
      ['purchase summary', '/api/v1/purchase-reports/summary?page=2&pageSize=50', 100],
      ['purchase detailed', '/api/v1/purchase-reports/detailed?page=3&pageSize=50', 100],
      ['purchase movement (supplier)', '/api/v1/purchase-reports/movement?grouping=supplier&pageSize=50', 100],
      ['payment details (cash)', '/api/v1/sales-reports/payment-details?paymentMethod=cash&page=2&pageSize=20', 50],
      ['sales detailed, one number searched', `/api/v1/sales-reports/detailed?search=${encodeURIComponent(searched.toLowerCase())}&pageSize=50`, 100],
    ];
    const requests = Object.entries(spans).flatMap(([span, q]) => reports.map(([name, p, aim]) => ({ name: `${name} / ${span}`, path: `${p}&${q}`, goal: span === 'month' ? aim : 0, runs: span === 'month' ? RUNS : WIDE_RUNS })));
    const missed = await timeFromSecondProcess(server.baseUrl, server.token, requests, 40);
    if (missed > 0) process.exitCode = 1;
  } finally {
    await server.close();
  }
}

const LINES = Number(process.env.BENCH_LINES ?? 20_000);
const EXPORT_RUNS = Number(process.env.BENCH_RUNS ?? 5);

async function chromiumExport(): Promise<void> {
  await withChromium(async (chromium) => {
    const pair = await chromium.run('commercialExport', { lines: LINES, runs: EXPORT_RUNS, pdf: true }, 1_800_000);
    printExportGoals('detailed sales export', 'lines', LINES, pair);
  });
}

await serverReports();
await chromiumExport();
