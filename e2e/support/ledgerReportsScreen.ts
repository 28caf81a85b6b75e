import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { riyadhToday } from './financialReportsScreen';
import { standInApi } from './standInApi';

type Json = Record<string, unknown>;

/** Through the API, as the main branch's owner: a cash sale of 2 × 50.00 + 15 % today; answers its number. */
export async function postCashSale(baseUrl: string, dbPath: string, password: string): Promise<string> {
  const api = standInApi(baseUrl);
  const token = await api.signIn('owner', password);
  const lookups = (await api.call('GET', '/sales/lookups', token)) as Json;
  const stock = lookups['stock'] as Json[];
  const warehouse = (lookups['warehouses'] as Json[]).find((w) => String(w['branchId']) === '1' && stock.some((s) => s['warehouseId'] === w['id'] && Number(s['quantity']) >= 2))!;
  const item = (lookups['items'] as Json[]).find((i) => i['kind'] === 'product' && stock.some((s) => s['warehouseId'] === warehouse['id'] && s['itemId'] === i['id'] && Number(s['quantity']) >= 2))!;
  const db = new Database(dbPath);
  try {
    db.prepare('UPDATE items SET sale_price = 50, is_open_price = 0, tax_rate = 15, tax_included = 0, charge_tax = 1 WHERE id = ?').run(item['id']);
    db.prepare('UPDATE promotions SET is_active = 0').run();
  } finally {
    db.close();
  }
  const sale = (await api.call('POST', '/sales-invoices/direct', token, {
    branchId: '1',
    assignedTechnicianUserId: null,
    customerId: null,
    warehouseId: String(warehouse['id']),
    invoiceDate: riyadhToday(),
    paymentMethod: 'cash',
    cashAccountId: null,
    costCenterId: null,
    paidAmount: 115,
    payments: [{ paymentMethod: 'cash', amount: 115, cashAccountId: null, referenceNumber: null }],
    idempotencyKey: `ledger-journey-${Date.now()}`,
    notes: '',
    lines: [{ itemId: String(item['id']), quantity: 2, unitPrice: 50, discountAmount: 0 }],
  })) as Json;
  return String(sale['number']);
}

/** A ledger report window in the words of its controls. */
export class LedgerReportScreen {
  constructor(readonly page: Page) {}

  async open(baseUrl: string, windowKey: string) {
    await this.page.goto(`${baseUrl}/tab/${windowKey}`);
    await this.page.locator('[data-testid="shell-page-stage"]').waitFor();
  }

  hubCards() {
    return this.page.locator('[data-testid^="accounting-report-"]:not([data-testid*="arrow"])');
  }

  /** Presses "View" and answers the report's reply. */
  async show(path: string): Promise<Json> {
    const reply = this.page.waitForResponse((r) => new URL(r.url()).pathname === `/api/v1${path}`);
    await this.page.getByTestId('report-show').click();
    return (await (await reply).json()) as Json;
  }

  tile(labelKey: string) {
    return this.page.getByTestId(`report-tile-${labelKey}`);
  }
}
