import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { riyadhToday } from './financialReportsScreen';
import { standInApi } from './standInApi';
import { scrollUntilBuilt } from './windowedList';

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

  /** Picks the account of the statement or the ledger by its code. */
  async chooseAccount(code: string) {
    await this.page.getByTestId('report-show').and(this.page.locator(':enabled')).waitFor();
    await this.page.getByTestId('searchable-dropdown-field').first().click();
    await this.page.getByTestId('searchable-dropdown-search').fill(code);
    await this.page.getByTestId('searchable-dropdown-option').filter({ hasText: `${code} - ` }).first().click();
  }

  /**
   * Scrolls the report's card list, a screen at a time from its top, until the card is built; the list
   * scrolls itself, or the page scrolls it when its box grows with its cards.
   */
  async scrollTo(cardTestId: string) {
    await this.page.locator('[data-testid="report-card-list"] > *').first().waitFor();
    return scrollUntilBuilt(this.page, this.page.getByTestId('report-scrolling-list'), '[data-testid="report-card-list"]', `[data-testid="${cardTestId}"]`);
  }

  exportButtons() {
    return this.page.getByTestId('report-export-actions').locator('button').evaluateAll((buttons) => buttons.map((b) => b.getAttribute('data-testid')));
  }
}

/** Through the API, as the owner: the code of the cash box account today's sale of the number debited. */
export async function cashAccountOfSale(baseUrl: string, password: string, number: string): Promise<string> {
  const api = standInApi(baseUrl);
  const token = await api.signIn('owner', password);
  const today = riyadhToday();
  const book = (await api.call('GET', `/accounting-reports/journal-book?dateFrom=${today}&dateTo=${today}&branchId=1`, token)) as Json;
  const entry = (book['entries'] as Json[]).find((e) => e['linkedDocumentNumber'] === number)!;
  return String((entry['lines'] as Json[]).find((l) => l['localDebit'] === 115)!['accountCode']);
}

/** Through the API, as the owner: a manual entry posted today on the main branch, then reversed; answers its id. */
export async function postAndReverseManualEntry(baseUrl: string, password: string, reference: string): Promise<string> {
  const api = standInApi(baseUrl);
  const token = await api.signIn('owner', password);
  const lookups = (await api.call('GET', '/journal-entries/lookups', token)) as Json;
  const account = (code: string) => (lookups['accounts'] as Json[]).find((a) => a['accountCode'] === code)!['accountId'];
  const sar = (lookups['currencies'] as Json[]).find((c) => c['code'] === 'SAR')!['currencyId'];
  const line = (accountId: unknown, debit: number, credit: number) => ({
    accountId, costCenterId: null, currencyId: sar, exchangeRate: 1, debit, credit, description: null, costCenterAllocations: [],
  });
  const today = riyadhToday();
  const created = (await api.call('POST', '/journal-entries', token, {
    branchId: '1', entryDate: today, reference, description: 'Office rent', postImmediately: true,
    lines: [line(account('5202'), 400, 0), line(account('31'), 0, 400)],
  })) as Json;
  const id = String(created['id']);
  await api.call('POST', `/journal-entries/${id}/reverse`, token, { reversalDate: today, reason: 'typo' });
  return id;
}

/** A debit balance as a positive amount, a credit one as a negative amount. */
export const signedBalance = (amount: unknown, side: unknown) => (side === 'credit' ? -Number(amount) : Number(amount));
