import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { creditPurchaseBody } from '../../server/testing/creditPurchaseBody';
import { standInApi } from './standInApi';

type Json = Record<string, unknown>;

/** Today in the company's zone, as the stand-in dates documents. */
export const riyadhToday = () =>
  new Intl.DateTimeFormat('en-CA-u-nu-latn', { timeZone: 'Asia/Riyadh', year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date());

/**
 * Through the API, as the main branch's owner: a credit sale of 2 × 100.00 + 15 % and a credit purchase of
 * 10 × 10.00 + 15 %, both today. Answers their numbers and the sale's cost.
 */
export async function postSaleAndPurchase(baseUrl: string, dbPath: string, password: string) {
  const api = standInApi(baseUrl);
  const token = await api.signIn('owner', password);
  const today = riyadhToday();
  const lookups = (await api.call('GET', '/sales/lookups', token)) as Json;
  const stock = lookups['stock'] as Json[];
  const warehouse = (lookups['warehouses'] as Json[]).find((w) => String(w['branchId']) === '1' && stock.some((s) => s['warehouseId'] === w['id'] && Number(s['quantity']) >= 2))!;
  const item = (lookups['items'] as Json[]).find((i) => i['kind'] === 'product' && stock.some((s) => s['warehouseId'] === warehouse['id'] && s['itemId'] === i['id'] && Number(s['quantity']) >= 2))!;
  const db = new Database(dbPath);
  let customerId: number;
  let supplierId: number;
  let purchaseWarehouse: number;
  let currencyId: number;
  try {
    db.prepare('UPDATE items SET sale_price = 100, is_open_price = 0, tax_rate = 15, tax_included = 0, charge_tax = 1 WHERE id = ?').run(item['id']);
    const customer = db.prepare('SELECT id, details FROM customers WHERE is_default_cash_customer = 0 AND is_on_hold = 0 AND is_active = 1 ORDER BY id LIMIT 1').get() as { id: number; details: string };
    const details = { ...(JSON.parse(customer.details) as Json), isCashCustomer: false, creditStatus: 'approved', allowCreditSales: true, creditLimit: 0, paymentStopPolicy: 'allow' };
    db.prepare('UPDATE customers SET details = ? WHERE id = ?').run(JSON.stringify(details), customer.id);
    customerId = customer.id;
    supplierId = (db.prepare("SELECT id FROM suppliers WHERE code = 'SUP-0002'").get() as { id: number }).id;
    purchaseWarehouse = (db.prepare('SELECT id FROM warehouses WHERE branch_id = 1 AND is_default = 1').get() as { id: number }).id;
    currencyId = (db.prepare("SELECT id FROM currencies WHERE code = 'SAR'").get() as { id: number }).id;
  } finally {
    db.close();
  }
  const sale = (await api.call('POST', '/sales-invoices/direct', token, {
    branchId: '1',
    assignedTechnicianUserId: null,
    customerId: String(customerId),
    warehouseId: String(warehouse['id']),
    invoiceDate: today,
    paymentMethod: 'credit',
    cashAccountId: null,
    costCenterId: null,
    paidAmount: 0,
    idempotencyKey: `direct-fin-${Date.now()}`,
    notes: '',
    lines: [{ itemId: String(item['id']), quantity: 2, unitPrice: 100, discountAmount: 0 }],
  })) as Json;
  const purchase = (await api.call(
    'POST',
    '/purchase-invoices',
    token,
    creditPurchaseBody({ branchId: '1', supplierId: String(supplierId), warehouseId: String(purchaseWarehouse), currencyId, itemId: String(item['id']) }, today),
  )) as Json;
  const check = new Database(dbPath, { readonly: true });
  try {
    const cost = (check.prepare('SELECT sum(unit_cost * base_quantity) AS c FROM sales_invoice_lines WHERE sales_invoice_id = ?').get(Number(sale['id'])) as { c: number }).c;
    return { saleNumber: String(sale['number']), purchaseNumber: String(purchase['number']), saleTotal: Number(sale['total']), cost };
  } finally {
    check.close();
  }
}

/** An accounting report window in the words of its controls. */
export class FinancialReportScreen {
  constructor(readonly page: Page) {}

  async open(baseUrl: string, windowKey: string) {
    await this.page.goto(`${baseUrl}/tab/${windowKey}`);
    await this.page.locator('[data-testid="shell-page-stage"]').waitFor();
  }

  /** Presses the show button and waits for the report's reply. */
  async show(showTestId: string, path: string) {
    const reply = this.page.waitForResponse((r) => new URL(r.url()).pathname === `/api/v1${path}`);
    await this.page.getByTestId(showTestId).click();
    return reply;
  }

  tile(labelKey: string) {
    return this.page.getByTestId(`report-tile-${labelKey}`);
  }

  branchField() {
    return this.page.getByTestId('searchable-dropdown-field').first();
  }

  /** The figure at the end of a tax summary row. */
  async summaryValue(titleKey: string, labelText: string) {
    const row = this.page.getByTestId(`tax-return-summary-${titleKey}`).locator('div', { hasText: labelText }).last();
    return (await row.locator('p').last().textContent()) ?? '';
  }
}

export const money = (n: number) => n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
