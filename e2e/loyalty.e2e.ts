/*
 * Follows loyalty points from a sale to the customer's balance, through the windows and the API
 * together. The fixture prepares a product and picks a customer directly in the SQLite database,
 * the API posts the sale, and the windows must then show figures counted from the balance read
 * beforehand: 11 more after the sale, then 25 fewer after the adjustment. The balance must
 * therefore be read before anything is posted. The last test signs in with viewing rights only and
 * checks both the missing button and the server's refusal.
 */
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { axeViolations } from './support/axe';
import { useJourney } from './support/journey';
import { addNarrowedUser } from './support/narrowedUser';
import { signedInPage } from './support/signedIn';
import { standInApi } from './support/standInApi';

type Json = Record<string, unknown>;

/** The loyalty windows in the words of their controls. */
class LoyaltyScreen {
  constructor(readonly page: Page) {}

  /**
   * The section builds both the address and the test id: "accounts" gives loyalty_accounts and
   * loyalty-accounts. Waiting for that element means the window stands, not that its rows have
   * loaded.
   */
  async open(baseUrl: string, section: 'accounts' | 'transactions') {
    await this.page.goto(`${baseUrl}/tab/loyalty_${section}`);
    await this.page.getByTestId(`loyalty-${section}`).waitFor();
  }

  /**
   * Returns right after the click without waiting for results, so callers poll the row they
   * expect.
   */
  async searchAccount(text: string) {
    await this.page.getByTestId('loyalty-accounts-search').fill(text);
    await this.page.getByTestId('loyalty-accounts-search-button').click();
  }

  /**
   * Takes the customer's id, while the search takes the code. The locator looks the row up again
   * at each use, so polling sees refreshed content.
   */
  account(customerId: string) {
    return this.page.getByTestId(`loyalty-account-${customerId}`);
  }

  /**
   * Counts from 0, and the sale test expects the latest transaction there.
   */
  transactionRow(index: number) {
    return this.page.getByTestId('loyalty-transactions-table').getByTestId(`loyalty-transaction-${index}`);
  }
}

/** A stocked product of the main branch sold at 115.00 without tax, and a named demo customer (the first is the cash customer). */
function saleFixture(dbPath: string, customerIndex: number): { itemId: number; warehouseId: number; customer: { id: number; code: string } } {
  const db = new Database(dbPath);
  try {
    // Ordering by id makes the choice repeatable, and a stock of at least 5 leaves room for the
    // single piece that each run sells.
    const item = db
      .prepare(
        `SELECT i.id, sb.warehouse_id FROM stock_balances sb JOIN items i ON i.id = sb.item_id JOIN warehouses w ON w.id = sb.warehouse_id
          WHERE w.branch_id = 1 AND sb.quantity >= 5 AND i.kind = 'product' AND i.is_active = 1 ORDER BY i.id LIMIT 1`,
      )
      .get() as { id: number; warehouse_id: number } | undefined;
    if (!item) throw new Error('no stocked product');
    // Fixes the price and switches tax off, so one piece comes to exactly 115.00, the amount the
    // expected points are based on.
    db.prepare('UPDATE items SET sale_price = 115, is_open_price = 0, charge_tax = 0 WHERE id = ?').run(item.id);
    // The index skips that many customers in id order. The two runs pass 1 and 2, so each works on
    // a different customer's balance.
    const customer = db.prepare('SELECT id, code FROM customers ORDER BY id LIMIT 1 OFFSET ?').get(customerIndex) as
      | { id: number; code: string }
      | undefined;
    if (!customer) throw new Error('no customer');
    return { itemId: item.id, warehouseId: item.warehouse_id, customer };
  } finally {
    db.close();
  }
}

/**
 * The search may match several accounts, so the id decides; it is compared as text because either
 * side may be a number or a string. A missing account throws instead of counting as a balance of
 * 0. Only the first 20 matches are looked at.
 */
async function balanceOf(api: ReturnType<typeof standInApi>, token: string, code: string, customerId: number): Promise<number> {
  const page = (await api.call('GET', `/loyalty/accounts/page?search=${encodeURIComponent(code)}&page=1&pageSize=20`, token)) as { items: Json[] };
  const account = page.items.find((a) => String(a['customerId']) === String(customerId));
  if (!account) throw new Error(`no loyalty account for ${code}`);
  return Number(account['balancePoints']);
}

describe('the loyalty programme', () => {
  const journey = useJourney();

  it.each([
    ['ar', 360, 1],
    ['en', 1440, 2],
  ] as const)('in %s at %i px a cash sale of 115.00 earns 11 points, and a twice-clicked adjustment posts once', async (language, width, customerIndex) => {
    const { baseUrl, demoPassword, dbPath } = journey.standIn;
    const { itemId, warehouseId, customer } = saleFixture(dbPath, customerIndex);
    const api = standInApi(baseUrl);
    const token = await api.signIn('owner', demoPassword);
    const before = await balanceOf(api, token, customer.code, customer.id);
    // The single payment equals the paid amount and the line's price, so nothing stays owed. The
    // idempotency key carries the language, which keeps the two runs' sales apart.
    await api.call('POST', '/sales-invoices/direct', token, {
      branchId: '1',
      assignedTechnicianUserId: null,
      customerId: String(customer.id),
      warehouseId: String(warehouseId),
      invoiceDate: new Date().toISOString().slice(0, 10),
      paymentMethod: 'cash',
      cashAccountId: null,
      costCenterId: null,
      paidAmount: 115,
      payments: [{ paymentMethod: 'cash', amount: 115, cashAccountId: null, referenceNumber: null }],
      idempotencyKey: `direct-loyalty-${language}`,
      notes: '',
      lines: [{ itemId: String(itemId), quantity: 1, unitPrice: 115, discountAmount: 0, chargeTaxOverride: false }],
    });

    const { context, page } = await signedInPage(journey.browser, baseUrl, 'owner', demoPassword, { width, height: 900 }, { language });
    const screen = new LoyaltyScreen(page);

    await screen.open(baseUrl, 'accounts');
    expect(await page.getAttribute('html', 'dir')).toBe(language === 'ar' ? 'rtl' : 'ltr');
    await screen.searchAccount(customer.code);
    await expect.poll(() => screen.account(String(customer.id)).textContent()).toContain(String(before + 11));
    expect(await axeViolations(page)).toEqual([]);

    await screen.open(baseUrl, 'transactions');
    // Waits until the new row is there, because the cells are then read only once.
    await expect.poll(() => screen.transactionRow(0).textContent()).toContain(String(before + 11));
    const cells = await screen.transactionRow(0).locator('td').allTextContents();
    // The second and third cells hold the points and the balance after them: with 40 points
    // before, "11" and "51".
    expect(cells.slice(1, 3)).toEqual(['11', String(before + 11)]);
    // Takes the first item as the newest, which holds because nothing else has been posted for
    // this customer since the sale.
    const earning = ((await api.call('GET', `/loyalty/transactions/page?customerId=${customer.id}&page=1&pageSize=50`, token)) as { items: Json[] }).items[0];
    expect([earning?.['kind'], earning?.['points']]).toEqual(['earning', 11]);
    expect(await axeViolations(page)).toEqual([]);

    // Save pressed twice while the adjustment posts makes one transaction.
    await screen.open(baseUrl, 'accounts');
    await screen.searchAccount(customer.code);
    await page.getByTestId(`loyalty-account-adjust-${customer.id}`).click();
    await page.getByTestId('loyalty-adjust-points').fill('-25');
    await page.getByTestId('loyalty-adjust-reason').fill('correction');
    await page.getByTestId('loyalty-adjust-save').dblclick();
    await page.getByTestId('loyalty-adjust-dialog').waitFor({ state: 'detached' });
    // With 40 points before, 40 + 11 - 25 = 26; a second posting would give 1.
    await expect.poll(() => screen.account(String(customer.id)).textContent()).toContain(String(before + 11 - 25));
    const ledger = (await api.call('GET', `/loyalty/transactions/page?customerId=${customer.id}&page=1&pageSize=50`, token)) as { items: Json[] };
    // Counts the postings themselves, so a double one is caught in the ledger as well as in the
    // balance.
    expect(ledger.items.filter((t) => t['kind'] === 'adjustment' && t['points'] === -25)).toHaveLength(1);
    await context.close();
  });

  it('shows a user without "edit" on the accounts no adjustment, and refuses his own POST', async () => {
    const { baseUrl, demoPassword } = journey.standIn;
    const viewer = await addNarrowedUser(
      baseUrl,
      demoPassword,
      { nameAr: 'مشاهد الولاء', name: 'Loyalty viewer', username: 'loyalty.viewer', phoneNumber: '0551234987' },
      ['loyalty_accounts'],
      ['window.loyalty_accounts.view'],
    );
    const { context, page } = await signedInPage(journey.browser, baseUrl, viewer.username, viewer.password, { width: 1440, height: 900 });
    const screen = new LoyaltyScreen(page);
    await screen.open(baseUrl, 'accounts');
    // The absence check that follows would also pass on a list still loading, so a first account
    // element must be there before it.
    await page.locator('[data-testid^="loyalty-account-"]').first().waitFor();
    expect(await page.locator('[data-testid^="loyalty-account-adjust-"]').count()).toBe(0);
    const api = standInApi(baseUrl);
    const token = await api.signIn(viewer.username, viewer.password);
    // The viewer may read the list, which supplies an existing customer, so the 403 below answers
    // the missing right and not an unknown customer.
    const accounts = (await api.call('GET', '/loyalty/accounts/page?page=1&pageSize=20', token)) as { items: Json[] };
    await expect(
      api.call('POST', '/loyalty/adjustments', token, {
        customerId: String(accounts.items[0]?.['customerId']),
        points: 5,
        reason: 'by hand',
        idempotencyKey: 'merchant-by-hand',
      }),
    ).rejects.toThrow(/403/);
    await context.close();
  });
});
