/*
 * Checks moving stock between two branches, through the browser and through the HTTP API. A setup
 * step writes to the database file so that both branches share an activity, and picks the items
 * and warehouses to use. The first journey posts a transfer on screen, compares stock on both
 * sides, reverses it, and then cancels a draft created over the API. The second sends a draft the
 * other way and expects the receiving branch's manager to be refused. Stock in each branch is read
 * with a token for that branch, so the tests carry one for each side.
 */
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AppTranslations } from '../src/app/core/translations/AppTranslations';
import { axeViolations } from './support/axe';
import { useJourney } from './support/journey';
import { loginScreen } from './support/signIn';
import { standInApi } from './support/standInApi';
import { StockDocumentScreen } from './support/stockDocumentScreen';

type Json = Record<string, unknown>;
type Language = 'ar' | 'en';

/** The stock transfers window and its editor, in the words of their controls. */
class TransfersScreen extends StockDocumentScreen {
  constructor(page: Page) {
    super(page, 'transfer', 'inventory_transfers');
  }

  /**
   * The index has to be that of the line the add button creates, so calls go 0, 1, 2 in order.
   * Enter is pressed only after a suggestion has appeared, since before that there is nothing for
   * it to accept.
   */
  async addItem(index: number, code: string, quantity: string) {
    await this.page.getByTestId('transfer-form-add-item').click();
    const field = this.page.getByTestId(`transfer-line-${index}-item`);
    await field.fill(code);
    await this.page.getByTestId('transfer-item-suggestion').first().waitFor();
    await field.press('Enter');
    await this.page.getByTestId(`transfer-line-${index}-quantity`).fill(quantity);
  }

  /**
   * Fills the editor but does not save, so the caller can check the form before posting. The
   * destination branch is chosen before its warehouse, because the warehouse belongs to that
   * branch. The quantities are fixed at 3 and 2, and the summary and stock checks rely on them.
   */
  async moveTwoItems(to: { branch: string; warehouse: string; fromWarehouse: string }, items: [string, string]) {
    await this.page.getByTestId('transfer-add').click();
    await this.page.getByTestId('transfer-editor').waitFor();
    await this.choose('transfer-form-sourceWarehouse', to.fromWarehouse);
    await this.choose('transfer-form-destinationBranch', to.branch);
    await this.choose('transfer-form-destinationWarehouse', to.warehouse);
    await this.addItem(0, items[0], '3');
    await this.addItem(1, items[1], '2');
  }

  /**
   * Fixes the API path and the editor's test id for transfers, so callers pass nothing and get the
   * saved transfer back.
   */
  override saveAndPost(): Promise<Json> {
    return super.saveAndPost('/inventory-transfers', 'transfer-editor');
  }

  async actionsOf(id: string): Promise<string[]> {
    // evaluateAll does not wait for elements. Without this line, a card not yet drawn would give
    // an empty list instead of its buttons.
    await this.card(id).waitFor();
    return this.card(id).locator('button[data-testid^="transfer-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
  }

  async confirmWith(actionTestId: string, id: string) {
    // The action button is looked up inside the card, because other cards may carry the same one.
    // The confirmation is looked up on the whole page.
    await this.card(id).getByTestId(actionTestId).click();
    await this.page.getByTestId('opening-confirm-yes').click();
  }
}

const statusText: Record<Language, Record<string, string>> = {
  en: { posted: 'Posted', reversed: 'Reversed', cancelled: 'Cancelled' },
  ar: { posted: 'مرحّل', reversed: 'معكوس', cancelled: 'ملغي' },
};

/** Branch 2 runs branch 1's activity for this run; two stocked products of it, a store in each branch. */
function setUp(dbPath: string): { items: [string, string]; itemIds: [number, number]; from: { id: number; code: string }; to: { id: number; code: string } } {
  // Opened for writing, unlike a plain lookup. Both tests call this; repeating the update sets the
  // same value again, so a second run does no harm.
  const db = new Database(dbPath);
  try {
    db.prepare('UPDATE branch_activity_types SET activity_type_id = (SELECT activity_type_id FROM branch_activity_types WHERE branch_id = 1) WHERE branch_id = 2').run();
    // The lowest-id active warehouse that belongs to this branch alone; those shared by all
    // branches are left out.
    const store = (branch: number) => db.prepare('SELECT id, code FROM warehouses WHERE branch_id = ? AND is_active = 1 AND all_branches = 0 ORDER BY id LIMIT 1').get(branch) as { id: number; code: string };
    const from = store(1);
    // At least 10 in stock leaves room for the 3 and 2 that are moved. Ordering by id makes the
    // choice repeatable. Two matching products are required: with fewer, the reads below throw and
    // the test stops here.
    const rows = db
      .prepare(
        `SELECT i.id, i.code FROM items i JOIN branch_activity_types a ON a.branch_id = 1 AND a.activity_type_id = i.activity_type_id
         JOIN stock_balances b ON b.item_id = i.id AND b.warehouse_id = ? AND b.quantity >= 10
         WHERE i.kind = 'product' AND i.is_active = 1 AND i.is_deleted = 0 AND i.all_locations = 1 AND i.code <> ''
         ORDER BY i.id LIMIT 2`,
      )
      .all(from.id) as { id: number; code: string }[];
    return { items: [rows[0]!.code, rows[1]!.code], itemIds: [rows[0]!.id, rows[1]!.id], from, to: store(2) };
  } finally {
    db.close();
  }
}

describe('stock transfers', () => {
  const journey = useJourney();

  it.each([
    [1440, 'en'],
    [360, 'ar'],
  ] as const)('the owner moves two items to another branch at %i px in %s, reverses the move and cancels a draft', async (width, language) => {
    const { baseUrl, demoPassword, dbPath } = journey.standIn;
    const { items, itemIds, from, to } = setUp(dbPath);
    const api = standInApi(baseUrl);
    const token = await api.signIn('owner', demoPassword);
    // A login token is exchanged for one that works in branch 2. The other token stays as it is,
    // so both branches can be read side by side.
    const inBranch2 = ((await api.call('POST', '/auth/branch-context', ((await api.call('POST', '/auth/login', null, { username: 'owner', password: demoPassword })) as { accessToken: string }).accessToken, { branchId: 2 })) as { accessToken: string }).accessToken;
    // Adds up the rows for one item in one warehouse, giving 0 when there are none. The token
    // decides whose lookups are read, so each warehouse is asked for with a token of its own
    // branch.
    const stockOf = async (who: string, warehouse: number, item: number) =>
      ((await api.call('GET', '/sales/lookups', who)) as { stock: Json[] }).stock
        .filter((s) => String(s['itemId']) === String(item) && String(s['warehouseId']) === String(warehouse))
        .reduce((n, s) => n + Number(s['quantity']), 0);
    // Source first, destination second. The same order is used in the comparisons after posting
    // and after the reversal. Only the first item is followed.
    const before = [await stockOf(token, from.id, itemIds[0]), await stockOf(inBranch2, to.id, itemIds[0])];

    const page = await journey.browser.newPage({ viewport: { width, height: 900 } });
    const login = loginScreen(page);
    await login.open(baseUrl);
    if (language !== 'ar') await login.chooseLanguage(language);
    await login.signIn('owner', demoPassword);
    await page.waitForURL((url) => url.pathname === '/select-branch');
    await page.getByTestId('branch-choice-1').click();
    await page.waitForURL((url) => url.pathname.startsWith('/tab/'));
    const screen = new TransfersScreen(page);
    await screen.open(baseUrl);

    await screen.moveTwoItems({ branch: '2 - ', warehouse: to.code, fromWarehouse: from.code }, items);
    // 3 of the first item and 2 of the second make 5.
    await expect.poll(() => page.getByTestId('transfer-summary-quantity').textContent()).toBe('5');
    // The lines fit the screen: a table where it fits, cards under their figures' names on a phone.
    const lines = await page.getByTestId('transfer-form-lines').evaluate((frame) => {
      const width = frame.getBoundingClientRect().width;
      const rows = [...frame.querySelectorAll<HTMLElement>('[role="row"]')];
      return { fits: rows.every((r) => r.getBoundingClientRect().width <= width + 1), header: rows[0]!.getBoundingClientRect().height > 0 };
    });
    // At 1440 pixels the header must show, at 360 it must not; the layout is expected to change at
    // 960.
    expect(lines).toEqual({ fits: true, header: width > 960 });
    const moved = await screen.saveAndPost();
    const id = String(moved['id']);
    await expect.poll(() => screen.card(id).getByTestId('transfer-card-status').textContent()).toBe(statusText[language]['posted']);
    // Starting from 50 and 4, the source must now hold 47 and the destination 7.
    expect([await stockOf(token, from.id, itemIds[0]), await stockOf(inBranch2, to.id, itemIds[0])]).toEqual([before[0]! - 3, before[1]! + 3]);
    expect(await axeViolations(page)).toEqual([]);

    await screen.confirmWith('transfer-reverse', id);
    await expect.poll(() => screen.card(id).getByTestId('transfer-card-status').textContent()).toBe(statusText[language]['reversed']);
    expect(await screen.actionsOf(id)).toEqual(['transfer-view']);
    // Reversing creates a second transfer, marked by isReversal, while the first one keeps its id
    // and changes status. Both may then only be viewed, so neither can be reversed again from its
    // card.
    const reversal = ((await api.call('GET', '/inventory-transfers/paged?page=1&pageSize=20&descending=true', token)) as { items: Json[] }).items.find((t) => t['isReversal'] === true)!;
    expect(await screen.actionsOf(String(reversal['id']))).toEqual(['transfer-view']);
    expect([await stockOf(token, from.id, itemIds[0]), await stockOf(inBranch2, to.id, itemIds[0])]).toEqual(before);

    // The reverse transfer opens read-only, valued at the cost the stock left with.
    await screen.card(String(reversal['id'])).getByTestId('transfer-view').click();
    // The mode is awaited before the save button is counted, so its absence is judged on an editor
    // that has already opened for viewing.
    await expect.poll(() => page.getByTestId('transfer-editor').getAttribute('data-mode')).toBe('view');
    expect(await page.getByTestId('transfer-form-save-post').count()).toBe(0);
    await page.getByTestId('transfer-editor').getByTestId('app-back-button').click();
    await page.getByTestId('transfer-editor').waitFor({ state: 'detached' });

    // Made over the API without posting, because only an unposted transfer is needed for the
    // cancel step. The date is today's in UTC, cut to year, month and day.
    const draft = (await api.call('POST', '/inventory-transfers', token, {
      sourceBranchId: '1', sourceWarehouseId: String(from.id), destinationBranchId: '2', destinationWarehouseId: String(to.id),
      transferDate: new Date().toISOString().slice(0, 10), reference: '', notes: '', postImmediately: false, language, lines: [{ itemId: String(itemIds[1]), quantity: 1, notes: null }],
    })) as Json;
    // The draft was created outside the page, so the list is searched again before its card is
    // looked for.
    await page.getByTestId('transfer-search-button').click();
    await screen.confirmWith('transfer-cancel', String(draft['id']));
    await expect.poll(() => screen.card(String(draft['id'])).getByTestId('transfer-card-status').textContent()).toBe(statusText[language]['cancelled']);
    await page.close();
  });

  it('refuses a post by a manager of the branch the draft reaches, with its text in both languages', async () => {
    const { baseUrl, demoPassword, dbPath } = journey.standIn;
    // The roles are swapped in this test: the warehouse called "to" lies in branch 2 and is the
    // source here, while "from" in branch 1 receives.
    const { itemIds, from, to } = setUp(dbPath);
    const api = standInApi(baseUrl);
    const login = (await api.call('POST', '/auth/login', null, { username: 'owner', password: demoPassword })) as { accessToken: string };
    const inBranch2 = ((await api.call('POST', '/auth/branch-context', login.accessToken, { branchId: 2 })) as { accessToken: string }).accessToken;
    // The draft leaves branch 2 for the manager's branch 1.
    const draft = (await api.call('POST', '/inventory-transfers', inBranch2, {
      sourceBranchId: '2', sourceWarehouseId: String(to.id), destinationBranchId: '1', destinationWarehouseId: String(from.id),
      transferDate: new Date().toISOString().slice(0, 10), lines: [{ itemId: String(itemIds[0]), quantity: 1 }],
    })) as Json;
    const manager = await api.signIn('manager', demoPassword);
    // A plain fetch gives access to both the status and the body of the refusal, and the test
    // compares the two together.
    const res = await fetch(`${baseUrl}/api/v1/inventory-transfers/${String(draft['id'])}/post`, { method: 'POST', headers: { authorization: `Bearer ${manager}` } });
    const detail = ((await res.json()) as Json)['detail'];
    expect([res.status, detail]).toEqual([403, 'inventory_transfer_branch_forbidden']);
    const tables = AppTranslations.keys();
    // The detail the server sends is also the key of the translated text. English is compared word
    // for word; for Arabic it is enough that the text contains a character from the Arabic block,
    // so its wording can change without breaking the test.
    expect([tables.en?.['inventory_transfer_branch_forbidden'], tables.ar?.['inventory_transfer_branch_forbidden']]).toEqual([
      'Only the branch the transfer leaves from can act on it.',
      expect.stringMatching(/[\u0600-\u06FF]/),
    ]);
    // Read with the sending branch's token, to show that the refused post changed nothing.
    expect(((await api.call('GET', `/inventory-transfers/${String(draft['id'])}`, inBranch2)) as Json)['status']).toBe('draft');
  });
});
