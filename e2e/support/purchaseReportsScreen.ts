import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { cashPurchaseBody, cashReturnBody } from '../../server/testing/purchaseReportStory';
import { riyadhToday } from './financialReportsScreen';
import { standInApi } from './standInApi';

type Json = Record<string, unknown>;

export interface PostedPurchase {
  supplierName: string;
  invoiceNumber: string;
  returnNumber: string;
  invoiceTotal: number;
  returnTotal: number;
}

/**
 * Through the API, as the owner in branch 1: a new cash supplier, a posted purchase of 10 of a product at
 * 5.00 plus 15 % from it, paid in cash, and a return of 2 of them refunded in cash.
 */
export async function postPurchaseAndReturn(baseUrl: string, dbPath: string, password: string, tag: string): Promise<PostedPurchase> {
  const api = standInApi(baseUrl);
  const token = await api.signIn('owner', password);
  const supplierName = `Report supplier ${tag}`;
  const supplier = (await api.call('POST', '/suppliers', token, { nameAr: `مورد التقرير ${tag}`, nameEn: supplierName, isCashSupplier: true })) as Json;
  const db = new Database(dbPath, { readonly: true });
  const one = (sql: string) => db.prepare(sql).get() as { id: number };
  const warehouseId = one('SELECT id FROM warehouses WHERE branch_id = 1 AND is_default = 1').id;
  const itemId = one(
    `SELECT i.id FROM items i JOIN branch_activity_types a ON a.branch_id = 1 AND a.activity_type_id = i.activity_type_id
     WHERE i.kind = 'product' AND i.is_active = 1 AND i.is_deleted = 0 AND i.all_locations = 1 ORDER BY i.id DESC LIMIT 1`,
  ).id;
  const currencyId = one("SELECT id FROM currencies WHERE code = 'SAR'").id;
  db.close();
  const today = riyadhToday();
  const ids = { supplierId: String(supplier['id']), warehouseId: String(warehouseId), currencyId, itemId: String(itemId) };
  const invoice = (await api.call('POST', '/purchase-invoices', token, cashPurchaseBody(ids, today))) as Json;
  const returned = (await api.call('POST', '/purchase-returns', token, cashReturnBody(invoice, today))) as Json;
  return {
    supplierName,
    invoiceNumber: String(invoice['number']),
    returnNumber: String(returned['number']),
    invoiceTotal: Number(invoice['total']),
    returnTotal: Number(returned['total']),
  };
}

/** A purchase report window in the words of its controls. */
export class PurchaseReportScreen {
  constructor(readonly page: Page) {}

  async open(baseUrl: string, windowKey: string) {
    await this.page.goto(`${baseUrl}/tab/${windowKey}`);
    await this.page.getByTestId('purchase-report-show').waitFor();
    await this.page.getByTestId('report-empty-state').waitFor();
  }

  /** Picks a choice of the drop-down named by its label. */
  async choose(label: string, choice: string) {
    await this.page.getByRole('button', { name: label }).first().click();
    await this.page.getByTestId('searchable-dropdown-option').filter({ hasText: choice }).first().click();
  }

  /** Types the search and submits it from the keyboard; answers the report's reply. */
  async search(path: string, text: string): Promise<Json> {
    const reply = this.page.waitForResponse((r) => new URL(r.url()).pathname === `/api/v1${path}`);
    const field = this.page.getByTestId('purchase-report-search');
    await field.fill(text);
    await field.press('Enter');
    return (await (await reply).json()) as Json;
  }

  tile(labelKey: string) {
    return this.page.getByTestId(`report-tile-${labelKey}`);
  }
}
