import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { allBookBreaks } from '../server/ledger/invariants';
import { pdfToText } from '../src/test/readPdf';
import { CommercialReportScreen } from './support/commercialReportsScreen';
import { Preview } from './support/documentsScreens';
import { money, riyadhToday } from './support/financialReportsScreen';
import { signedInAt, type Language } from './support/journalEntriesScreen';
import { useJourney } from './support/journey';
import { standInApi } from './support/standInApi';

type Json = Record<string, unknown>;

const workDir = mkdtempSync(path.join(tmpdir(), 'back-office-books-'));
const halalas = (n: unknown) => Math.round(Number(n) * 100);

/** The journey's database, opened for one read or write. */
function withDb<T>(dbPath: string, use: (db: Database.Database) => T): T {
  const db = new Database(dbPath);
  try {
    return use(db);
  } finally {
    db.close();
  }
}

/** A product of both branches' activity, branch 1's store, a store of the other branch, the supplier and the currency. */
function setting(db: Database.Database) {
  const one = <T>(sql: string) => db.prepare(sql).get() as T;
  const store = one<{ id: number }>('SELECT id FROM warehouses WHERE branch_id = 1 AND all_branches = 0 ORDER BY is_default DESC, id LIMIT 1').id;
  const other = one<{ id: number; branch_id: number }>('SELECT id, branch_id FROM warehouses WHERE branch_id <> 1 AND all_branches = 0 ORDER BY branch_id, is_default DESC, id LIMIT 1');
  // The other branch runs branch 1's activity, so the product may go there.
  db.prepare('UPDATE branch_activity_types SET activity_type_id = (SELECT activity_type_id FROM branch_activity_types WHERE branch_id = 1) WHERE branch_id = ?').run(other.branch_id);
  const item = one<{ id: number }>(
    `SELECT i.id FROM items i JOIN branch_activity_types a ON a.branch_id = 1 AND a.activity_type_id = i.activity_type_id
     WHERE i.kind = 'product' AND i.is_active = 1 AND i.is_deleted = 0 AND i.all_locations = 1 ORDER BY i.id DESC LIMIT 1`,
  ).id;
  return {
    item,
    store,
    other,
    supplier: one<{ id: number }>("SELECT id FROM suppliers WHERE code = 'SUP-0002'").id,
    currency: one<{ id: number }>("SELECT id FROM currencies WHERE code = 'SAR'").id,
  };
}

const held = (db: Database.Database, warehouse: number, item: number) =>
  (db.prepare('SELECT quantity, average_cost FROM stock_balances WHERE warehouse_id = ? AND item_id = ?').get(warehouse, item) as { quantity: number; average_cost: number } | undefined) ?? {
    quantity: 0,
    average_cost: 0,
  };

/**
 * A store of branch 1 that may sell what it lacks, a product at 115.00 with its VAT, and a loyalty programme
 * of a point per riyal worth 0.10 each, counted as a sales discount; answers the store's code, the product and a customer.
 */
function pointsShelf(db: Database.Database, tag: string) {
  const activity = (db.prepare('SELECT activity_type_id AS a FROM branch_activity_types WHERE branch_id = 1').get() as { a: number }).a;
  const store = String(
    db.prepare("INSERT INTO warehouses (tenant_id, branch_id, code, name_ar, name_en, allow_negative_stock) VALUES (1, 1, ?, 'مخزن النقاط', 'Points store', 1)").run(`${tag}-S`)
      .lastInsertRowid,
  );
  const item = String(
    db
      .prepare(
        `INSERT INTO items (tenant_id, code, name_ar, name, kind, activity_type_id, all_locations, sale_price, purchase_price, charge_tax, tax_included, tax_rate, search_text, created_at_utc, updated_at_utc)
         VALUES (1, ?, 'صنف النقاط', 'Points item', 'product', ?, 1, 115, 50, 1, 1, 15, ?, '', '')`,
      )
      .run(`${tag}-P`, activity, `${tag.toLowerCase()}-p points item`).lastInsertRowid,
  );
  db.prepare(
    `UPDATE loyalty_settings SET is_enabled = 1, accounting_mode = 1, earn_by_collected_amount = 1, earn_by_visit = 0, earn_by_items_and_services = 0,
       amount_per_point = 1, point_value = 0.1, minimum_redemption_points = 10, expected_redemption_percent = 100, points_validity_days = 365`,
  ).run();
  db.prepare('UPDATE loyalty_rules SET is_active = 0').run();
  const customer = String(
    (db.prepare('SELECT id FROM customers WHERE is_default_cash_customer = 0 AND is_on_hold = 0 AND is_active = 1 ORDER BY id DESC').get() as { id: number }).id,
  );
  return { store, storeCode: `${tag}-S`, item, customer };
}

/** Credit less debit, in halalas, of the sales and loyalty entries of the invoices, over the accounts whose codes start so. */
function booked(db: Database.Database, invoices: string[], codePrefix: string): number {
  const units = db
    .prepare(
      `SELECT coalesce(sum(l.credit_units - l.debit_units), 0) FROM journal_lines l JOIN journal_entries e ON e.id = l.journal_entry_id
       JOIN ledger_accounts a ON a.id = l.account_id JOIN json_each(?) j ON j.value = e.source_id
       WHERE e.source_type IN ('sales_invoice', 'loyalty') AND a.code LIKE ? || '%'`,
    )
    .pluck()
    .get(JSON.stringify(invoices.map(Number)), codePrefix) as number;
  return units / 100;
}

async function workbookNumbers(file: string): Promise<Set<number>> {
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(readFileSync(file) as unknown as ArrayBuffer);
  const numbers = new Set<number>();
  book.worksheets[0]!.eachRow((row) =>
    row.eachCell((cell) => {
      const v = cell.value;
      const value = v !== null && typeof v === 'object' && 'result' in v ? v.result : v;
      if (typeof value === 'number') numbers.add(Math.round(value * 100));
    }),
  );
  return numbers;
}

describe('the back office books: a return at its own cost, a transfer between branches, points in the sales report', () => {
  const journey = useJourney();

  it.each([
    ['ar', 390],
    ['en', 1440],
  ] as const)('in %s at %i px', async (language: Language, width) => {
    const { baseUrl, demoPassword, dbPath } = journey.standIn;
    const api = standInApi(baseUrl);
    const token = await api.signIn('owner', demoPassword);
    let seq = 0;
    const post = async (url: string, body: Json) => (await api.call('POST', url, token, body)) as Json;
    const s = withDb(dbPath, setting);
    const today = riyadhToday();
    const purchase = (quantity: number, unitCost: number, taxIncluded: boolean) =>
      post('/purchase-invoices', {
        branchId: '1', invoiceDate: today, dueDate: null, supplierId: String(s.supplier), warehouseId: String(s.store), currencyId: s.currency,
        exchangeRate: 1, purchaseOrderId: null, paymentMethod: 'credit', cashAccountId: null, costCenterId: null, supplierInvoiceNumber: `BOB-${language}-${++seq}`,
        supplierInvoiceDate: null, reference: null, invoiceDiscountAmount: 0, paidAmount: 0, payments: [], postImmediately: true, notes: null, language,
        lines: [{ itemId: String(s.item), purchaseOrderLineId: null, quantity, unitCost, discountPercent: 0, taxRate: 15, taxIncluded, notes: null }],
      });

    // A return of what was just bought leaves the rest of the holding at the value and average it had.
    await purchase(10, 100, false);
    const before = withDb(dbPath, (db) => held(db, s.store, s.item));
    const batteries = await purchase(6, 17.131, true);
    const line = (batteries['lines'] as Json[])[0]!;
    const returned = await post('/purchase-returns', {
      purchaseInvoiceId: String(batteries['id']), returnDate: today, refundMethod: 'credit', cashAccountId: null, costCenterId: null,
      reason: 'Wrong batteries', lines: [{ purchaseInvoiceLineId: String(line['id']), quantity: 6 }],
    });
    expect(returned).toMatchObject({ total: 102.79, inventoryCost: 89.38, costVariance: 0 });
    const after = withDb(dbPath, (db) => held(db, s.store, s.item));
    expect([after.quantity, after.average_cost]).toEqual([before.quantity, expect.closeTo(before.average_cost, 6)]);

    // A transfer to the other branch posts its value out of branch 1's books into the other's, and its reversal back.
    const transfer = await api.call('POST', '/inventory-transfers', token, {
      sourceBranchId: '1', sourceWarehouseId: String(s.store), destinationBranchId: String(s.other.branch_id), destinationWarehouseId: String(s.other.id),
      transferDate: today, reference: '', notes: '', postImmediately: true, language, lines: [{ itemId: String(s.item), quantity: 3, notes: null }],
    }) as Json;
    const reversal = await api.call('POST', `/inventory-transfers/${String(transfer['id'])}/reverse`, token, {}) as Json;
    const branches = withDb(dbPath, (db) =>
      [transfer, reversal].map((t) => db.prepare("SELECT branch_id FROM journal_entries WHERE source_type = 'inventoryTransfer' AND source_id = ? ORDER BY id").pluck().all(Number(t['id']))),
    );
    expect(branches).toEqual([[1, s.other.branch_id], [s.other.branch_id, 1]]);

    // Two of 115.00 earn 230 points; 200 of them pay 20.00 of the next 115.00 (17.39 before VAT, 2.61 VAT).
    const shelf = withDb(dbPath, (db) => pointsShelf(db, `BOB${language.toUpperCase()}`));
    const sale = (quantity: number, paid: number, extra: Json = {}) =>
      post('/sales-invoices/direct', {
        branchId: '1', customerId: shelf.customer, warehouseId: shelf.store, invoiceDate: today, paymentMethod: 'cash', paidAmount: paid, notes: '',
        idempotencyKey: `books-sale-${language}-${++seq}`,
        payments: [{ paymentMethod: 'cash', amount: paid, cashAccountId: null, referenceNumber: null }],
        lines: [{ itemId: shelf.item, quantity, unitPrice: 115, discountAmount: 0 }], ...extra,
      });
    const earning = await sale(2, 230);
    const redeeming = await sale(1, 95, { loyaltyRedemption: { points: 200, idempotencyKey: `books-points-${language}` } });
    expect(redeeming).toMatchObject({ discountAmount: 20, taxAmount: 12.39 });
    const invoices = [String(earning['id']), String(redeeming['id'])];

    // The detailed sales report of the points store, on the screen: its net sales and VAT are the tax return's and the ledger's.
    const page = await journey.browser.newPage({ viewport: { width, height: 900 }, acceptDownloads: true, reducedMotion: 'reduce' });
    await signedInAt(page, baseUrl, { username: 'owner', password: demoPassword, language });
    const screen = new CommercialReportScreen(page, language);
    await screen.replyOf('detailed', () => screen.open(baseUrl, 'sales_detailed_report'));
    await screen.pick('commercial_report_warehouse', shelf.storeCode);
    const report = await screen.show('detailed');
    const tax = ((await api.call('GET', `/accounting-reports/tax-return?dateFrom=${today}&dateTo=${today}&branchId=1&pageSize=200`, token)) as Json)['sales'] as Json;
    const rows = (tax['rows'] as Json[]).filter((r) => r['movementKind'] === 'invoice' && invoices.includes(String(r['id'])));
    expect(rows).toHaveLength(2);
    const fromTax = { net: rows.reduce((t, r) => t + halalas(r['netBeforeTax']), 0), vat: rows.reduce((t, r) => t + halalas(r['taxAmount']), 0) };
    const fromLedger = withDb(dbPath, (db) => ({ net: Math.round(booked(db, invoices, '41')), vat: Math.round(booked(db, invoices, '2102')) }));
    expect({ net: halalas(report['netSales']), vat: halalas(report['salesTax']) }).toEqual({ net: 28261, vat: 4239 });
    expect([fromTax, fromLedger]).toEqual([{ net: 28261, vat: 4239 }, { net: 28261, vat: 4239 }]);
    await expect.poll(() => page.getByTestId('commercial-tile-commercial_report_net_sales').innerText()).toContain(money(282.61));
    const pointsName = language === 'ar' ? 'خصم نقاط الولاء' : 'Loyalty points discount';
    await expect.poll(() => screen.rowsText()).toContain(pointsName);

    // Its PDF and workbook carry the same figures.
    const preview = new Preview(page);
    await page.getByTestId('report-export-pdf').click();
    await preview.waitForFirstPage();
    const pdf = pdfToText((await preview.download()).bytes);
    await preview.close();
    // The net sales, and the points row's net.
    expect([pdf.includes(money(282.61)), pdf.includes(money(-17.39))]).toEqual([true, true]);
    const [download] = await Promise.all([page.waitForEvent('download', { timeout: 60_000 }), page.getByTestId('report-export-excel').click()]);
    const file = path.join(workDir, `${Date.now()}-${download.suggestedFilename()}`);
    await download.saveAs(file);
    const numbers = await workbookNumbers(file);
    expect([numbers.has(28261), numbers.has(-1739)]).toEqual([true, true]);

    // Every branch's books add up: stock and inventory account branch by branch among them.
    expect(withDb(dbPath, (db) => allBookBreaks(db))).toEqual([]);
    await page.close();
  }, 180_000);
});
