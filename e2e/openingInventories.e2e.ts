import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useJourney } from './support/journey';
import { loginScreen } from './support/signIn';
import { standInApi } from './support/standInApi';
import { StockDocumentScreen } from './support/stockDocumentScreen';

type Json = Record<string, unknown>;
type Language = 'ar' | 'en';

/** The opening inventories window and its editor, in the words of their controls. */
class OpeningInventoriesScreen extends StockDocumentScreen {
  constructor(page: Page) {
    super(page, 'opening', 'opening_inventories');
  }

  async addWithTwoItems(warehouse: string, items: [string, string]) {
    await this.page.getByTestId('opening-add').click();
    await this.page.getByTestId('opening-inventory-form').waitFor();
    await this.choose('opening-form-warehouse', warehouse);
    await this.choose('opening-line-0-item', `${items[0]} - `);
    await this.page.getByTestId('opening-line-0-quantity').fill('6');
    await this.page.getByTestId('opening-form-add-line').click();
    await this.choose('opening-line-1-item', `${items[1]} - `);
    await this.page.getByTestId('opening-line-1-quantity').fill('4');
  }

  override saveAndPost(): Promise<Json> {
    return super.saveAndPost('/opening-inventories', 'opening-inventory-form');
  }
}

const posted: Record<Language, string> = { en: 'Posted', ar: 'مرحّل' };
const reversed: Record<Language, string> = { en: 'Reversed', ar: 'معكوس' };

/** A new store of the main branch for this run, and two stocked-nowhere-there products with a purchase price. */
function setUp(dbPath: string, code: string): { items: [string, string]; itemIds: [number, number] } {
  const db = new Database(dbPath);
  try {
    db.prepare(
      `INSERT INTO warehouses (tenant_id, branch_id, code, name_ar, name_en, type, created_at_utc)
       SELECT tenant_id, 1, ?, 'مخزن الافتتاح', 'Opening store', 'store', '' FROM branches WHERE id = 1`,
    ).run(code);
    const rows = db
      .prepare(
        `SELECT i.id, i.code FROM items i JOIN branch_activity_types a ON a.branch_id = 1 AND a.activity_type_id = i.activity_type_id
         WHERE i.kind = 'product' AND i.is_active = 1 AND i.is_deleted = 0 AND i.all_locations = 1 AND i.code <> '' AND i.purchase_price > 0
         ORDER BY i.id LIMIT 2`,
      )
      .all() as { id: number; code: string }[];
    return { items: [rows[0]!.code, rows[1]!.code], itemIds: [rows[0]!.id, rows[1]!.id] };
  } finally {
    db.close();
  }
}

describe('opening inventories', () => {
  const journey = useJourney();

  it.each([
    [1440, 'en', 'WH-OPEN-EN'],
    [360, 'ar', 'WH-OPEN-AR'],
  ] as const)('the owner opens two items in a new store at %i px in %s, posts and reverses them', async (width, language, store) => {
    const { baseUrl, demoPassword, dbPath } = journey.standIn;
    const { items, itemIds } = setUp(dbPath, store);
    const page = await journey.browser.newPage({ viewport: { width, height: 900 } });
    const login = loginScreen(page);
    await login.open(baseUrl);
    if (language !== 'ar') await login.chooseLanguage(language);
    await login.signIn('owner', demoPassword);
    await page.waitForURL((url) => url.pathname === '/select-branch');
    await page.getByTestId('branch-choice-1').click();
    await page.waitForURL((url) => url.pathname.startsWith('/tab/'));
    const screen = new OpeningInventoriesScreen(page);
    await screen.open(baseUrl);

    await screen.addWithTwoItems(store, items);
    const doc = await screen.saveAndPost();
    const card = screen.card(String(doc['id']));
    await expect.poll(() => card.getByTestId('opening-card-status').textContent()).toBe(posted[language]);

    const api = standInApi(baseUrl);
    const token = await api.signIn('owner', demoPassword);
    const db = new Database(dbPath, { readonly: true });
    const held = () =>
      (db.prepare('SELECT quantity FROM stock_balances b JOIN warehouses w ON w.id = b.warehouse_id WHERE w.code = ? AND b.item_id = ?').get(store, itemIds[0]) as
        | { quantity: number }
        | undefined)?.quantity ?? 0;
    expect(held()).toBe(6);
    const unbalanced = db
      .prepare('SELECT count(*) AS n FROM (SELECT e.id FROM journal_entries e JOIN journal_lines l ON l.journal_entry_id = e.id GROUP BY e.id HAVING sum(l.debit_units) <> sum(l.credit_units))')
      .get() as { n: number };
    expect(unbalanced.n).toBe(0);

    await card.getByTestId('opening-reverse-action').click();
    await page.getByTestId('opening-reverse-reason').fill('counted twice');
    await page.getByTestId('opening-reverse-yes').click();
    await expect.poll(() => card.getByTestId('opening-card-status').textContent()).toBe(reversed[language]);
    expect(held()).toBe(0);
    db.close();

    // A draft, posted by hand by a user without "approve", stays a draft.
    const draft = (await api.call('POST', '/opening-inventories', token, {
      branchId: '1',
      warehouseId: String(doc['warehouseId']),
      documentDate: new Date().toISOString().slice(0, 10),
      lines: [{ itemId: String(itemIds[1]), quantity: 1, unitCost: 1 }],
    })) as Json;
    const w = new Database(dbPath);
    w.prepare("UPDATE users SET allowed_window_keys = ?, allowed_action_keys = ? WHERE username = 'viewer'").run(
      JSON.stringify(['opening_inventories']),
      JSON.stringify(['window.opening_inventories.view', 'window.opening_inventories.create']),
    );
    w.close();
    const clerk = await api.signIn('viewer', demoPassword);
    await expect(api.call('POST', `/opening-inventories/${String(draft['id'])}/post`, clerk)).rejects.toThrow(/403/);
    expect(((await api.call('GET', `/opening-inventories/${String(draft['id'])}`, token)) as Json)['status']).toBe('draft');
    await api.call('DELETE', `/opening-inventories/${String(draft['id'])}`, token);
    await page.close();
  });
});
