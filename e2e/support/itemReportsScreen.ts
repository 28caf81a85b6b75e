import Database from 'better-sqlite3';
import type { Page, Response } from 'playwright-core';
import { AppTranslations } from '../../src/app/core/translations/AppTranslations';
import { riyadhToday } from './financialReportsScreen';
import type { Language } from './journalEntriesScreen';
import { standInApi } from './standInApi';

type Json = Record<string, unknown>;

export interface ItemStory {
  code: string;
  item: string;
  w1: string;
  w2: string;
  w1Code: string;
  w2Code: string;
}

/**
 * Through the API, as the owner, on an item and two stores made for the journey: 10 bought at 5.00 and 10 at
 * 8.00 into W1, 4 sold, 3 moved to W2, and a count of W1 finding 12, all today.
 */
export async function postItemStory(baseUrl: string, dbPath: string, password: string): Promise<ItemStory> {
  const story = { code: 'JRN-ITEM-1', item: '', w1: '', w2: '', w1Code: 'JW-1', w2Code: 'JW-2' };
  const db = new Database(dbPath);
  let supplier: string;
  let currency: number;
  try {
    const one = <T>(sql: string, ...params: unknown[]) => db.prepare(sql).get(...params) as T;
    const tenant = one<{ t: number }>("SELECT tenant_id AS t FROM users WHERE username = 'owner'").t;
    const activity = one<{ a: number | null }>('SELECT activity_type_id AS a FROM branch_activity_types WHERE branch_id = 1').a;
    const store = db.prepare("INSERT INTO warehouses (tenant_id, branch_id, code, name_ar, name_en, type, created_at_utc) VALUES (?, 1, ?, ?, ?, 'store', '')");
    story.w1 = String(store.run(tenant, story.w1Code, 'مخزن الرحلة 1', 'Journey store 1').lastInsertRowid);
    story.w2 = String(store.run(tenant, story.w2Code, 'مخزن الرحلة 2', 'Journey store 2').lastInsertRowid);
    story.item = String(
      db
        .prepare(
          `INSERT INTO items (tenant_id, code, name_ar, name, kind, activity_type_id, all_locations, sale_price, purchase_price, charge_tax, tax_included, tax_rate, search_text, created_at_utc, updated_at_utc)
           VALUES (?, ?, 'صنف الرحلة', 'Journey item', 'product', ?, 1, 20, 5, 1, 0, 15, ?, '', '')`,
        )
        .run(tenant, story.code, activity, 'jrn-item-1 journey item صنف الرحلة').lastInsertRowid,
    );
    currency = one<{ id: number }>("SELECT id FROM currencies WHERE tenant_id = ? AND code = 'SAR'", tenant).id;
    supplier = String(one<{ id: number }>("SELECT id FROM suppliers WHERE tenant_id = ? AND code = 'SUP-0002'", tenant).id);
    db.prepare('UPDATE promotions SET is_active = 0').run();
  } finally {
    db.close();
  }
  const api = standInApi(baseUrl);
  const token = await api.signIn('owner', password);
  const today = riyadhToday();
  let seq = 0;
  const post = async (path: string, body: Json) => {
    const res = await fetch(`${baseUrl}/api/v1${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, 'idempotency-key': `item-journey-${Date.now()}-${++seq}` },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`POST ${path}: ${res.status} ${await res.text()}`);
  };
  for (const cost of [5, 8]) {
    await post('/purchase-invoices', {
      branchId: '1', invoiceDate: today, dueDate: null, supplierId: supplier, warehouseId: story.w1, currencyId: currency, exchangeRate: 1,
      purchaseOrderId: null, paymentMethod: 'credit', cashAccountId: null, costCenterId: null, supplierInvoiceNumber: `J-${cost}`,
      supplierInvoiceDate: null, reference: null, invoiceDiscountAmount: 0, paidAmount: 0, payments: [], postImmediately: true, notes: null,
      language: 'en', lines: [{ itemId: story.item, purchaseOrderLineId: null, quantity: 10, unitCost: cost, discountPercent: 0, taxRate: 15, taxIncluded: false, notes: null }],
    });
  }
  await post('/sales-invoices/direct', {
    branchId: '1', assignedTechnicianUserId: null, customerId: null, warehouseId: story.w1, invoiceDate: today, paymentMethod: 'cash',
    cashAccountId: null, costCenterId: null, paidAmount: 92, idempotencyKey: `item-journey-sale-${Date.now()}`, notes: '',
    payments: [{ paymentMethod: 'cash', amount: 92, cashAccountId: null, referenceNumber: null }],
    lines: [{ itemId: story.item, quantity: 4, unitPrice: 20, discountAmount: 0 }],
  });
  await post('/inventory-transfers', {
    sourceBranchId: '1', sourceWarehouseId: story.w1, destinationBranchId: '1', destinationWarehouseId: story.w2, transferDate: today,
    reference: '', notes: '', postImmediately: true, language: 'en', lines: [{ itemId: story.item, quantity: 3, notes: null }],
  });
  await post('/inventory-counts', {
    branchId: '1', warehouseId: story.w1, countDate: today, countType: 'partial', reference: null, notes: null, postImmediately: true,
    language: 'en', lines: [{ itemId: story.item, actualQuantity: 12, notes: null }],
  });
  return story;
}

/** The catalogue viewer granted the stock balance window and the items right, nothing of stock management. */
export function grantItemsOnly(dbPath: string): void {
  const db = new Database(dbPath);
  try {
    db.prepare("UPDATE users SET permissions = ?, allowed_window_keys = ?, allowed_action_keys = ? WHERE username = 'catalogue_viewer'").run(
      JSON.stringify(['items.manage']),
      JSON.stringify(['item_reports', 'stock_balance_report']),
      JSON.stringify(['window.stock_balance_report.view']),
    );
  } finally {
    db.close();
  }
}

/** An item or stock report window in the words of its controls. */
export class ItemReportScreen {
  constructor(
    readonly page: Page,
    readonly language: Language,
  ) {}

  text(key: string): string {
    return AppTranslations.keys()[this.language]?.[key] ?? key;
  }

  async open(baseUrl: string, windowKey: string) {
    await this.page.goto(`${baseUrl}/tab/${windowKey}`);
    await this.page.locator('[data-testid="shell-page-stage"]').waitFor();
    await this.page.getByText(this.text('item_report_select_filters')).waitFor();
  }

  /** Chooses an entry of the filter drop-down labelled by the key, found by its search text. */
  async pick(labelKey: string, search: string) {
    await this.page.getByRole('button', { name: new RegExp(`^${this.text(labelKey)}`) }).click();
    await this.page.getByTestId('searchable-dropdown-search').fill(search);
    await this.page.getByTestId('searchable-dropdown-option').filter({ hasText: search }).first().click();
  }

  /** Types the search and presses the show button (or Enter in the field); answers the report's reply. */
  async show(path: string, search: string, how: 'button' | 'enter' = 'button', prefix = 'item-report'): Promise<Json> {
    const field = this.page.getByTestId(`${prefix}-search`);
    await field.fill(search);
    const reply = this.page.waitForResponse((r: Response) => new URL(r.url()).pathname === `/api/v1/item-reports/${path}`);
    if (how === 'enter') await field.press('Enter');
    else await this.page.getByTestId(`${prefix}-show`).click();
    const response = await reply;
    if (!response.ok()) throw new Error(`${path}: ${response.status()} ${await response.text()}`);
    return (await response.json()) as Json;
  }

  /** The rows shown: table rows on a wide page, cards on a narrow one. */
  rows(cardTestId = 'item-report-card') {
    return this.page.locator(`[data-testid="report-data-table"] tbody tr, [data-testid="${cardTestId}"]`);
  }
}
