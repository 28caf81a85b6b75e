import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import ExcelJS from 'exceljs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { allBookBreaks } from '../server/ledger/invariants';
import { pdfToText } from '../src/test/readPdf';
import { axeViolations } from './support/axe';
import { Preview } from './support/documentsScreens';
import { FinancialReportScreen, money, riyadhToday } from './support/financialReportsScreen';
import { signedInAt, type Language } from './support/journalEntriesScreen';
import { useJourney } from './support/journey';

type Json = Record<string, unknown>;

const workDir = mkdtempSync(path.join(tmpdir(), 'back-office-'));
const posted: Record<Language, string> = { en: 'Posted', ar: 'مرحّل' };
const balanced: Record<Language, string> = { en: 'Balanced', ar: 'متوازن' };
const sectionTotal: Record<Language, string> = { en: 'Section total', ar: 'إجمالي القسم' };
const halalas = (n: unknown) => Math.round(Number(n) * 100);
const flat = (rows: Json[]): Json[] => rows.flatMap((r) => [r, ...flat((r['children'] as Json[] | undefined) ?? [])]);

/** The stand-in's API as a second device of the owner: every write carries its own key. */
function ownerApi(baseUrl: string) {
  let token = '';
  let seq = 0;
  async function call(method: string, url: string, body?: unknown): Promise<Json> {
    const res = await fetch(`${baseUrl}/api/v1${url}`, {
      method,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, 'idempotency-key': `back-office-${Date.now()}-${++seq}` },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`${method} ${url}: ${res.status} ${text}`);
    return (text === '' ? {} : JSON.parse(text)) as Json;
  }
  return {
    call,
    async signIn(password: string) {
      const login = await call('POST', '/auth/login', { username: 'owner', password });
      token = String(login['accessToken']);
      if ((login['user'] as Json)['branchSelectionRequired'] === true) token = String((await call('POST', '/auth/branch-context', { branchId: 1 }))['accessToken']);
    },
  };
}

/** The journey's fixed ids, read from the stand-in's database: a product, a supplier, branch 1's stores. */
function setting(dbPath: string) {
  const db = new Database(dbPath, { readonly: true });
  try {
    const one = <T>(sql: string) => db.prepare(sql).get() as T;
    const stores = db.prepare('SELECT id, branch_id FROM warehouses WHERE branch_id = 1 ORDER BY is_default DESC, id').all() as { id: number; branch_id: number }[];
    const other = stores[1] ?? one<{ id: number; branch_id: number }>('SELECT id, branch_id FROM warehouses WHERE branch_id <> 1 ORDER BY branch_id, is_default DESC LIMIT 1');
    const item = one<{ id: number }>(
      `SELECT i.id FROM items i JOIN branch_activity_types a ON a.branch_id = 1 AND a.activity_type_id = i.activity_type_id
       JOIN branch_activity_types b ON b.branch_id = ${other.branch_id} AND b.activity_type_id = i.activity_type_id
       WHERE i.kind = 'product' AND i.is_active = 1 AND i.is_deleted = 0 AND i.all_locations = 1 ORDER BY i.id DESC LIMIT 1`,
    ).id;
    return {
      item,
      store: stores[0]!.id,
      other,
      supplier: one<{ id: number }>("SELECT id FROM suppliers WHERE code = 'SUP-0002'").id,
      currency: one<{ id: number }>("SELECT id FROM currencies WHERE code = 'SAR'").id,
    };
  } finally {
    db.close();
  }
}

function balanceOf(dbPath: string, warehouse: number, item: number) {
  const db = new Database(dbPath, { readonly: true });
  try {
    return (db.prepare('SELECT quantity, average_cost FROM stock_balances WHERE warehouse_id = ? AND item_id = ?').get(warehouse, item) as { quantity: number; average_cost: number } | undefined) ?? { quantity: 0, average_cost: 0 };
  } finally {
    db.close();
  }
}

/** Every row of the workbook's formatted sheet (its first) as cell values: numbers kept, texts trimmed. */
async function workbookRows(file: string): Promise<Array<Array<string | number>>> {
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(readFileSync(file) as unknown as ArrayBuffer);
  const rows: Array<Array<string | number>> = [];
  for (const sheet of book.worksheets.slice(0, 1)) {
    sheet.eachRow((row) => {
      const cells: Array<string | number> = [];
      row.eachCell((cell) => {
        const v = cell.value;
        const value = v !== null && typeof v === 'object' && 'result' in v ? v.result : v;
        cells.push(typeof value === 'number' ? value : String(value ?? '').trim());
      });
      rows.push(cells);
    });
  }
  return rows;
}

const numbersOf = (rows: Array<Array<string | number>>) => new Set(rows.flat().filter((c): c is number => typeof c === 'number').map((n) => Math.round(n * 100)));

/** The report shown, then exported to PDF (through its preview) and XLSX: the PDF's text and the workbook's rows. */
async function shownAndExported(page: Page, screen: FinancialReportScreen, showTestId: string, reportPath: string) {
  const reply = (await (await screen.show(showTestId, reportPath)).json()) as Json;
  await page.getByTestId('report-export-excel').waitFor();
  const preview = new Preview(page);
  await page.getByTestId('report-export-pdf').click();
  await preview.waitForFirstPage();
  const pdf = await preview.download();
  await preview.close();
  const [download] = await Promise.all([page.waitForEvent('download', { timeout: 60_000 }), page.getByTestId('report-export-excel').click()]);
  const file = path.join(workDir, `${Date.now()}-${download.suggestedFilename()}`);
  await download.saveAs(file);
  return { reply, pdfText: pdfToText(pdf.bytes), rows: await workbookRows(file) };
}

describe('the back office, a storekeeper and an accountant', () => {
  const journey = useJourney();

  it.each([
    ['ar', 390],
    ['en', 1440],
  ] as const)('in %s at %i px: purchase, return, transfer and reversal, count by workbook, vouchers, and statements that agree with the books', async (language: Language, width) => {
    const { baseUrl, demoPassword, dbPath } = journey.standIn;
    const api = ownerApi(baseUrl);
    await api.signIn(demoPassword);
    const s = setting(dbPath);
    const today = riyadhToday();

    // A credit purchase priced below the halala: the invoice is kept in halalas.
    const invoice = await api.call('POST', '/purchase-invoices', {
      branchId: '1', invoiceDate: today, dueDate: null, supplierId: String(s.supplier), warehouseId: String(s.store), currencyId: s.currency,
      exchangeRate: 1, purchaseOrderId: null, paymentMethod: 'credit', cashAccountId: null, costCenterId: null, supplierInvoiceNumber: `BO-${language}`,
      supplierInvoiceDate: null, reference: null, invoiceDiscountAmount: 0, paidAmount: 0, payments: [], postImmediately: true, notes: null, language,
      lines: [{ itemId: String(s.item), purchaseOrderLineId: null, quantity: 7, unitCost: 17.131, discountPercent: 0, taxRate: 15, taxIncluded: false, notes: null }],
    });
    expect(Number(invoice['total']) * 100).toBeCloseTo(halalas(invoice['total']), 6);
    const line = ((await api.call('GET', `/purchase-invoices/${String(invoice['id'])}`))['lines'] as Json[])[0]!;

    // Two back to the supplier.
    await api.call('POST', '/purchase-returns', {
      purchaseInvoiceId: String(invoice['id']), returnDate: today, refundMethod: 'credit', cashAccountId: null, costCenterId: null,
      reason: 'Damaged in delivery', lines: [{ purchaseInvoiceLineId: String(line['id']), quantity: 2 }],
    });

    // A transfer and its reversal leave both stores' quantities and average costs as they were.
    const before = [balanceOf(dbPath, s.store, s.item), balanceOf(dbPath, s.other.id, s.item)];
    const transfer = await api.call('POST', '/inventory-transfers', {
      sourceBranchId: '1', sourceWarehouseId: String(s.store), destinationBranchId: String(s.other.branch_id), destinationWarehouseId: String(s.other.id),
      transferDate: today, reference: '', notes: '', postImmediately: true, language, lines: [{ itemId: String(s.item), quantity: 3, notes: null }],
    });
    await api.call('POST', `/inventory-transfers/${String(transfer['id'])}/reverse`, {});
    const after = [balanceOf(dbPath, s.store, s.item), balanceOf(dbPath, s.other.id, s.item)];
    expect(after.map((b) => [b.quantity, halalas(b.average_cost)])).toEqual(before.map((b) => [b.quantity, halalas(b.average_cost)]));

    // A count through its workbook, on the screen: every row as the system holds it, the first one more.
    const page = await journey.browser.newPage({ viewport: { width, height: 900 }, acceptDownloads: true, reducedMotion: 'reduce' });
    await signedInAt(page, baseUrl, { username: 'owner', password: demoPassword, language });
    await page.goto(`${baseUrl}/tab/stocktaking`);
    await page.getByTestId('count-add').click();
    await page.getByTestId('inventory-count-form').getByTestId('count-lines').waitFor();
    const [created, template] = await Promise.all([
      page.waitForResponse((r) => r.url().endsWith('/api/v1/inventory-counts') && r.request().method() === 'POST'),
      page.waitForEvent('download'),
      page.getByTestId('count-excel-create-export').click(),
    ]);
    const count = (await created.json()) as Json;
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(readFileSync(await template.path()) as unknown as ArrayBuffer);
    book.worksheets[0]!.eachRow((row, n) => {
      if (n > 1) row.getCell(6).value = Number(row.getCell(5).value ?? 0) + (n === 2 ? 1 : 0);
    });
    const filled = path.join(workDir, `count-${language}.xlsx`);
    writeFileSync(filled, Buffer.from(await book.xlsx.writeBuffer()));
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('count-excel-import').click()]);
    await chooser.setFiles(filled);
    await page.getByTestId('count-excel-preview').waitFor();
    expect(await page.getByTestId('count-excel-error').count()).toBe(0);
    expect(await axeViolations(page)).toEqual([]);
    await page.getByTestId('count-excel-apply').click();
    await page.getByTestId('count-excel-preview').waitFor({ state: 'detached' });
    await page.getByTestId('count-form-save-post').click();
    await page.getByTestId('inventory-count-form').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId(`count-card-${String(count['id'])}`).getByTestId('count-status').textContent()).toBe(posted[language]);

    // A receipt for rent taken back and a payment of what the purchase left owing, to the halala.
    const receiptLookups = await api.call('GET', '/receipt-vouchers/lookups');
    const cash = (receiptLookups['cashAccounts'] as Json[]).find((c) => c['type'] === 'cashBox' && c['branchId'] === '1')!;
    const rent = (receiptLookups['accounts'] as Json[]).find((a) => a['accountCode'] === '5202')!['accountId'];
    const voucher = (lines: Json[]) => ({
      branchId: '1', voucherDate: today, cashAccountId: cash['id'], exchangeRate: 1, reference: null, transferReference: null,
      attachmentReference: null, beneficiary: 'Supplier', description: 'Back office', postImmediately: true, lines,
    });
    const voucherLine = (accountId: unknown, amount: number, extra: Json = {}) => ({ accountId, costCenterId: null, amount, description: null, salesInvoiceId: null, purchaseInvoiceId: null, ...extra });
    await api.call('POST', '/receipt-vouchers', voucher([voucherLine(rent, 25.5)]));
    const owed = ((await api.call('GET', '/payment-vouchers/lookups'))['purchaseInvoices'] as Json[]).find((i) => String(i['id']) === String(invoice['id']))!;
    const due = Number(owed['balanceDue']);
    expect(due * 100).toBeCloseTo(halalas(due), 6);
    const payment = await api.call('POST', '/payment-vouchers', voucher([voucherLine(owed['accountId'], due, { purchaseInvoiceId: invoice['id'] })]));
    expect(halalas(payment['totalAmount'])).toBe(halalas(due));
    expect((await api.call('GET', `/purchase-invoices/${String(invoice['id'])}`))['balanceDue']).toBe(0);

    // The books add up, stock value equal to the inventory accounts among them.
    const db = new Database(dbPath, { readonly: true });
    try {
      expect(allBookBreaks(db)).toEqual([]);
    } finally {
      db.close();
    }

    const screen = new FinancialReportScreen(page);

    // The trial balance balances, on the screen and in its workbook.
    await screen.open(baseUrl, 'trial_balance_report');
    const trial = await shownAndExported(page, screen, 'financial-show', '/accounting-reports/trial-balance');
    expect(halalas(trial.reply['totalClosingDebit'])).toBe(halalas(trial.reply['totalClosingCredit']));
    await expect.poll(() => screen.tile('trial_balance_status_balanced').textContent()).toContain(balanced[language]);
    const trialRows = new Map(trial.rows.filter((r) => typeof r[0] === 'string' && /^\d+$/.test(r[0])).map((r) => [String(r[0]), r]));
    for (const account of trial.reply['accounts'] as Json[]) {
      const row = trialRows.get(String(account['accountCode']));
      expect(row, String(account['accountCode'])).toBeDefined();
      const numbers = row!.filter((c): c is number => typeof c === 'number').map((n) => Math.round(n * 100));
      for (const key of ['closingDebit', 'closingCredit']) if (halalas(account[key]) !== 0) expect(numbers).toContain(halalas(account[key]));
    }
    expect(numbersOf(trial.rows)).toContain(halalas(trial.reply['totalClosingDebit']));
    expect(trial.pdfText).toContain(money(Number(trial.reply['totalClosingDebit'])));

    // The balance sheet's workbook lists each account once, under the section the screen shows it in.
    await screen.open(baseUrl, 'balance_sheet_report');
    const sheet = await shownAndExported(page, screen, 'financial-show', '/accounting-reports/balance-sheet');
    await expect.poll(() => screen.tile('balance_sheet_equation_difference').textContent()).toContain('0.00');
    const shownRows = (sheet.reply['sections'] as Json[]).flatMap((section) => flat(section['rows'] as Json[]).map((r) => [String(r['accountCode']), halalas(r['amount'])] as const));
    // A row without an account (the period's result) shows "-" for its code; each section's total row is no account.
    const bookRows = sheet.rows
      .filter((r) => typeof r[0] === 'string' && /^(\d+|-)$/.test(r[0]) && !r.includes(sectionTotal[language]))
      .map((r) => [r[0] === '-' ? '' : String(r[0]), Math.round(Number(r.find((c) => typeof c === 'number') ?? 0) * 100)] as const);
    expect(bookRows).toEqual(shownRows);

    // Profit and loss: the workbook is made and carries every section's figure.
    await screen.open(baseUrl, 'profit_loss_report');
    const profit = await shownAndExported(page, screen, 'financial-show', '/accounting-reports/profit-loss');
    const profitNumbers = numbersOf(profit.rows);
    for (const section of profit.reply['sections'] as Json[]) {
      expect(profitNumbers, String(section['key'])).toContain(halalas(section['amount']));
      expect(profit.pdfText, String(section['key'])).toContain(money(Math.abs(Number(section['amount']))));
    }

    // The tax return: its workbook carries both sides, and each side equals its VAT account's movement in the period.
    await screen.open(baseUrl, 'tax_return_report');
    const tax = await shownAndExported(page, screen, 'tax-return-show', '/accounting-reports/tax-return');
    const taxNumbers = numbersOf(tax.rows);
    for (const key of ['sales', 'purchases']) {
      const netTax = (tax.reply[key] as Json)['netTax'];
      expect(taxNumbers, key).toContain(halalas(netTax));
      expect(tax.pdfText, key).toContain(money(Number(netTax)));
    }
    const period = await api.call(
      'GET',
      `/accounting-reports/trial-balance?dateFrom=${String(tax.reply['dateFrom'])}&dateTo=${String(tax.reply['dateTo'])}&branchId=1`,
    );
    const moved = (code: string) => {
      const a = (period['accounts'] as Json[]).find((r) => r['accountCode'] === code);
      return a === undefined ? 0 : halalas(a['periodDebit']) - halalas(a['periodCredit']);
    };
    expect(-moved('2102')).toBe(halalas((tax.reply['sales'] as Json)['netTax']));
    expect(moved('1105')).toBe(halalas((tax.reply['purchases'] as Json)['netTax']));
    await page.close();
  }, 120_000);
});

describe('the back office, what it shows is what it keeps and prints', () => {
  const journey = useJourney();

  async function signedIn(language: Language, width: number): Promise<Page> {
    const page = await journey.browser.newPage({ viewport: { width, height: 900 }, acceptDownloads: true, reducedMotion: 'reduce' });
    await signedInAt(page, journey.standIn.baseUrl, { username: 'owner', password: journey.standIn.demoPassword, language });
    return page;
  }

  it.each([
    ['ar', 390],
    ['en', 1440],
  ] as const)('in %s at %i px: a day typed past today in a new purchase invoice is refused at its field, and nothing is written', async (language: Language, width) => {
    const page = await signedIn(language, width);
    await page.goto(`${journey.standIn.baseUrl}/tab/purchase_invoice`);
    await page.getByTestId('purchase-add').click();
    const editor = page.getByTestId('purchase-editor');
    await editor.waitFor();
    const field = editor.locator('[data-purchase-field="date"]');
    const parts = field.getByRole('spinbutton');
    await expect.poll(() => parts.count()).toBe(3);
    // A year on: its day and month are a day of this year while the year is being typed.
    const now = new Date();
    const later = new Date(now.getFullYear() + 1, now.getMonth(), Math.min(now.getDate(), 28));
    const two = (n: number) => String(n).padStart(2, '0');
    const [dd, mm, yyyy] = [two(later.getDate()), two(later.getMonth() + 1), String(later.getFullYear())];
    await parts.first().click();
    await page.keyboard.type(language === 'en' ? `${mm}${dd}${yyyy}` : `${dd}${mm}${yyyy}`);
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    const bound = language === 'en' ? `${two(today.getMonth() + 1)}/${two(today.getDate())}/${today.getFullYear()}` : `${two(today.getDate())}/${two(today.getMonth() + 1)}/${today.getFullYear()}`;
    const message = language === 'en' ? `Enter a date on or before ${bound}.` : `أدخل تاريخًا في ${bound} أو قبله.`;
    await expect.poll(() => field.locator('.MuiFormHelperText-root').textContent()).toBe(message);
    const writes: string[] = [];
    page.on('request', (r) => {
      if (r.method() !== 'GET' && new URL(r.url()).pathname.startsWith('/api/v1/purchase-invoices')) writes.push(r.url());
    });
    await editor.getByTestId('purchase-save-draft').click();
    // The notice names the field's own message under its title.
    await expect.poll(() => page.getByTestId('notice-error').textContent()).toContain(message);
    // The field still shows the year typed; nothing went to the server, and the editor stays open.
    expect(await parts.nth(2).textContent()).toBe(yyyy);
    expect(writes).toEqual([]);
    expect(await editor.isVisible()).toBe(true);
    await page.close();
  });

  it('the printed purchase invoice with costs that include tax adds up, and says how much of it is on credit (en, 1440 px)', async () => {
    const { baseUrl, demoPassword, dbPath } = journey.standIn;
    const api = ownerApi(baseUrl);
    await api.signIn(demoPassword);
    const s = setting(dbPath);
    const lookups = await api.call('GET', '/purchase-invoices/lookups');
    const cashBox = ((lookups['cashAccounts'] as Json[] | undefined) ?? []).find((c) => c['type'] === 'cashBox' && String(c['branchId']) === '1');
    const invoice = await api.call('POST', '/purchase-invoices', {
      branchId: '1', invoiceDate: riyadhToday(), dueDate: null, supplierId: String(s.supplier), warehouseId: String(s.store), currencyId: s.currency,
      exchangeRate: 1, purchaseOrderId: null, paymentMethod: 'cash', cashAccountId: null, costCenterId: null, supplierInvoiceNumber: 'BO-PRINT',
      supplierInvoiceDate: null, reference: null, invoiceDiscountAmount: 4, paidAmount: 100,
      payments: [{ paymentMethod: 'cash', amount: 100, cashAccountId: cashBox?.['id'] ?? null, referenceNumber: null }],
      postImmediately: true, notes: null, language: 'en',
      lines: [
        { itemId: String(s.item), purchaseOrderLineId: null, quantity: 24, unitCost: 17.131, discountPercent: 2.5, taxRate: 15, taxIncluded: true, notes: null },
      ],
    });
    const [total, tax] = [halalas(invoice['total']), halalas(invoice['taxAmount'])];
    const page = await signedIn('en', 1440);
    await page.goto(`${baseUrl}/tab/purchase_invoice`);
    const card = page.getByTestId('purchase-card').and(page.locator(`[data-number="${String(invoice['number'])}"]`));
    await card.waitFor();
    await card.getByTestId('purchase-print').click();
    // The paper is asked unless the print settings fix it.
    const asked = page.getByTestId('print-type-dialog');
    await asked.or(page.getByTestId('document-preview-tile').first()).first().waitFor({ timeout: 60_000 });
    if (await asked.isVisible()) {
      await page.getByTestId('print-type-a4').click();
      await page.getByTestId('print-type-continue').click();
    }
    const preview = new Preview(page);
    await preview.waitForFirstPage();
    const pdf = await preview.download();
    const text = pdfToText(pdf.bytes, { layout: true });
    const figure = (label: string) => {
      const line = text.split('\n').find((l) => l.includes(label));
      const found = line?.match(/-?[\d,]+\.\d{2}/g);
      return found ? Math.round(Number(found.at(-1)!.replace(/,/g, '')) * 100) : Number.NaN;
    };
    const [items, discount, printedTax, printedTotal] = ['Items subtotal', 'Total discount', 'Total tax', 'Net total including tax'].map(figure);
    expect([printedTax, printedTotal]).toEqual([tax, total]);
    expect(items! - discount! + printedTax!).toBe(printedTotal);
    expect(text).toMatch(/Payment method:\s*Cash \+ Credit/);
    await page.close();
  });

  it('the printed balance sheet and profit and loss carry the screen\'s section totals, in the PDF and the workbook (en, 1440 px)', async () => {
    const page = await signedIn('en', 1440);
    const screen = new FinancialReportScreen(page);
    for (const [key, path] of [
      ['balance_sheet_report', '/accounting-reports/balance-sheet'],
      ['profit_loss_report', '/accounting-reports/profit-loss'],
    ] as const) {
      await screen.open(journey.standIn.baseUrl, key);
      const shown = await shownAndExported(page, screen, 'financial-show', path);
      const sections = shown.reply['sections'] as Json[];
      expect(sections.length, key).toBeGreaterThan(0);
      // Each section ends with a row of its total, as the screen writes it under the section's name.
      const totals = shown.rows.filter((r) => r.includes('Section total')).map((r) => Math.round(Number(r.find((c) => typeof c === 'number') ?? Number.NaN) * 100));
      expect(totals, key).toEqual(sections.map((section) => halalas(section['amount'])));
      const pdfTotals = shown.pdfText.split('\n').filter((l) => l.includes('Section total')).length;
      expect(pdfTotals, key).toBe(sections.length);
      for (const section of sections) expect(shown.pdfText, String(section['key'])).toContain(money(Math.abs(Number(section['amount']))));
    }
    await page.close();
  });

  it.each([
    ['ar', 390],
    ['en', 1440],
  ] as const)('in %s at %i px: every back-office editor passes axe with the best practices', async (language: Language, width) => {
    const page = await signedIn(language, width);
    const found: Record<string, unknown> = {};
    for (const [windowKey, add, editor] of [
      ['purchase_order', 'purchase-add', 'purchase-editor'],
      ['purchase_invoice', 'purchase-add', 'purchase-editor'],
      ['purchase_returns', 'purchase-return-add', 'purchase-return-form'],
      ['opening_inventories', 'opening-add', 'opening-inventory-form'],
      ['stocktaking', 'count-add', 'inventory-count-form'],
      ['inventory_transfers', 'transfer-add', 'transfer-editor'],
      ['journal_entries', 'journal-add', 'journal-form'],
      ['opening_entries', 'opening-add', 'opening-form'],
      ['receipt_voucher', 'receipt-add', 'receipt-voucher-form'],
      ['payment_voucher', 'payment-add', 'payment-voucher-form'],
    ] as const) {
      await page.goto(`${journey.standIn.baseUrl}/tab/${windowKey}`);
      await page.getByTestId(add).click();
      await page.getByTestId(editor).waitFor();
      await page.waitForTimeout(300);
      found[windowKey] = await axeViolations(page, { bestPractices: true });
      await page.keyboard.press('Escape');
    }
    expect(found).toEqual(Object.fromEntries(Object.keys(found).map((k) => [k, []])));
    await page.close();
  });
});

describe('the back office, colours that read', () => {
  const journey = useJourney();

  it.each([
    ['ar', 390],
    ['en', 1440],
  ] as const)('in %s at %i px: the promotions and the loyalty windows pass axe with the best practices', async (language: Language, width) => {
    const page = await journey.browser.newPage({ viewport: { width, height: 900 }, reducedMotion: 'reduce' });
    await signedInAt(page, journey.standIn.baseUrl, { username: 'owner', password: journey.standIn.demoPassword, language });
    const found: Record<string, unknown> = {};
    for (const windowKey of ['offers_discounts', 'loyalty_dashboard', 'loyalty_settings', 'loyalty_rules', 'loyalty_rewards', 'loyalty_accounts', 'loyalty_transactions', 'loyalty_reports']) {
      await page.goto(`${journey.standIn.baseUrl}/tab/${windowKey}`);
      await page.locator('[data-testid="shell-page-stage"]').waitFor();
      await page.waitForTimeout(1500);
      found[windowKey] = await axeViolations(page, { bestPractices: true });
    }
    expect(found).toEqual(Object.fromEntries(Object.keys(found).map((k) => [k, []])));
    await page.close();
  });
});
