import Database from 'better-sqlite3';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useJourney } from './support/journey';
import { signedInPage } from './support/signedIn';
import { loginScreen } from './support/signIn';
import { standInApi } from './support/standInApi';

type Json = Record<string, unknown>;
type Language = 'ar' | 'en';

/** The offers and discounts window and its discount form, in the words of their controls. */
class PromotionsScreen {
  constructor(readonly page: Page) {}

  async open(baseUrl: string) {
    await this.page.goto(`${baseUrl}/tab/offers_discounts`);
    await this.page.getByTestId('promotion-wall').waitFor();
  }

  cards(): Locator {
    // The prefix also matches parts inside a card, such as promotion-card-title and
    // promotion-card-value, so a plain count of this locator is not a count of cards. firstCard
    // still gets the outer card, which comes before its own parts in document order, and
    // cardTitled keeps elements that have a title within them.
    return this.page.locator('[data-testid^="promotion-card-"]');
  }

  firstCard(): Locator {
    return this.cards().first();
  }

  cardTitled(title: string): Locator {
    // Anchored at both ends so that SAVE20 does not also find SAVE20AR. The title goes into the
    // pattern unescaped, so it must hold no characters with a meaning in regular expressions.
    return this.cards().filter({ has: this.page.getByTestId('promotion-card-title').filter({ hasText: new RegExp(`^${title}$`) }) });
  }

  /**
   * The kind is part of both test ids, so the wait ends on the form that was asked for. Call it
   * while no other form is open.
   */
  async startCreating(kind: 'product' | 'order' | 'buyXGetY') {
    await this.page.getByTestId('create-discount-button').click();
    await this.page.getByTestId(`discount-type-${kind}`).click();
    await this.page.getByTestId(`discount-form-${kind}`).waitFor();
  }

  async automatic() {
    await this.page.getByTestId('discount-method-automatic').click();
  }

  async type(field: string, text: string) {
    await this.page.getByTestId(`discount-field-${field}`).fill(text);
  }

  fieldValue(field: string) {
    return this.page.getByTestId(`discount-field-${field}`).inputValue();
  }

  async pickItem(which: 'itemIds' | 'buyItemIds' | 'rewardItemIds', code: string) {
    await this.page.getByTestId(`discount-pick-${which}`).click();
    await this.page.getByTestId('promotion-multi-select-search').fill(code);
    // The ' - ' after the code keeps out longer codes that begin alike: 'A1 - ' is not found in a
    // row that reads 'A10 - '.
    await this.page.getByTestId('promotion-multi-select-row').filter({ hasText: `${code} - ` }).first().click();
    await this.page.getByTestId('promotion-multi-select-confirm').click();
    // Two picks can follow each other, as in the buy-and-get form. Without this wait the second
    // could type into the list that is still closing.
    await this.page.getByTestId('promotion-multi-select').waitFor({ state: 'detached' });
  }

  async chooseIn(boxTestId: string, entry: string) {
    // The field is looked up inside its box, since a form can hold several dropdowns, while the
    // options are looked up on the whole page.
    await this.page.getByTestId(boxTestId).getByTestId('searchable-dropdown-field').click();
    await this.page.getByTestId('searchable-dropdown-option').filter({ hasText: entry }).first().click();
  }

  /** Saves and waits for the create's reply. */
  async save(): Promise<number> {
    // Listening starts before the click, because a fast reply could otherwise arrive before anyone
    // waits for it. The status is returned as it is, so the caller can expect 201 as well as 409.
    const [reply] = await Promise.all([
      this.page.waitForResponse((r) => r.url().includes('/api/v1/promotions/') && r.request().method() === 'POST'),
      this.page.getByTestId('discount-save').click(),
    ]);
    return reply.status();
  }

  /**
   * Matches a form of whichever kind is open. After a save it shows that the form was left, so the
   * list can be read next.
   */
  async formClosed() {
    await this.page.locator('[data-testid^="discount-form-"]').waitFor({ state: 'detached' });
  }
}

/**
 * Wording the page must show for the language under test. A changed translation in the application
 * has to be changed here too.
 */
const texts: Record<Language, { automatic: string; free: string; active: string; inactive: string; taken: string; minimum: string }> = {
  en: {
    automatic: 'Automatic discount',
    free: 'Free',
    active: 'Active',
    inactive: 'Inactive',
    taken: 'This discount code is already used by another promotion.',
    minimum: 'Minimum purchase amount',
  },
  ar: {
    automatic: 'خصم تلقائي',
    free: 'مجاني',
    active: 'نشط',
    inactive: 'غير نشط',
    taken: 'كود الخصم هذا مستخدم في عرض آخر.',
    minimum: 'الحد الأدنى لمبلغ الشراء',
  },
};

/** Two stocked products of the main branch: A is sold at 100 without tax, B is the offer's item. */
function twoProducts(dbPath: string): { a: { id: number; code: string; warehouseId: number }; b: { code: string } } {
  const db = new Database(dbPath);
  try {
    // Branch 1 is also the branch of the sale made later, and at least 20 in stock leaves room for
    // the 2 it sells. The lowest ids win, so the same stock gives the same items.
    const rows = db
      .prepare(
        `SELECT i.id, i.code, sb.warehouse_id FROM stock_balances sb JOIN items i ON i.id = sb.item_id
           JOIN warehouses w ON w.id = sb.warehouse_id
          WHERE w.branch_id = 1 AND sb.quantity >= 20 AND i.kind = 'product' AND i.is_active = 1 AND i.code <> ''
          ORDER BY i.id LIMIT 2`,
      )
      .all() as Array<{ id: number; code: string; warehouse_id: number }>;
    const [a, b] = rows;
    // Stops here with a clear message rather than failing later in the item picker.
    if (!a || !b) throw new Error('no stocked products');
    // Fixes the sum of the later sale: 2 at 100 with no tax is 200, exactly the amount paid there.
    db.prepare('UPDATE items SET sale_price = 100, is_open_price = 0, charge_tax = 0 WHERE id = ?').run(a.id);
    return { a: { id: a.id, code: a.code, warehouseId: a.warehouse_id }, b: { code: b.code } };
  } finally {
    db.close();
  }
}

describe('offers and discounts', () => {
  const journey = useJourney();

  // Each row has a code of its own. A code already in use is refused, and the sale's idempotency
  // key is built from it too, so two rows with one code could disturb each other.
  it.each([
    [1440, 'en', 'SAVE20'],
    [1440, 'ar', 'SAVE20AR'],
    [360, 'ar', 'SAVE20PH'],
    [360, 'en', 'SAVE20EN'],
  ] as const)('the owner creates the three kinds at %i px in %s, and a taken code keeps the form', async (width, language, code) => {
    const { baseUrl, demoPassword, dbPath } = journey.standIn;
    const t = texts[language];
    const { a, b } = twoProducts(dbPath);
    const page = await journey.browser.newPage({ viewport: { width, height: 900 } });
    const login = loginScreen(page);
    await login.open(baseUrl);
    // The Arabic rows keep the language the login page starts in; the check of the page direction
    // further down confirms it for both.
    if (language !== 'ar') await login.chooseLanguage(language);
    await login.signIn('owner', demoPassword);
    await page.waitForURL((url) => url.pathname === '/select-branch');
    await page.getByTestId('branch-choice-all').click();
    await page.waitForURL((url) => url.pathname.startsWith('/tab/'));
    const screen = new PromotionsScreen(page);
    await screen.open(baseUrl);
    expect(await page.getAttribute('html', 'dir')).toBe(language === 'ar' ? 'rtl' : 'ltr');

    // An automatic 10 % discount on item A.
    await screen.startCreating('product');
    await screen.automatic();
    await screen.type('value', '10');
    await page.getByTestId('discount-all-items').click();
    await screen.pickItem('itemIds', a.code);
    expect(await screen.save()).toBe(201);
    await screen.formClosed();
    // Polled because the list can still be refreshing when the form has gone. The new promotion is
    // expected at the front, and a value of 10 is shown as '10%'.
    await expect.poll(() => screen.firstCard().getByTestId('promotion-card-value').textContent()).toBe('10%');
    // The card's test id ends with the promotion's id: 'promotion-card-17' leaves '17'. It is kept
    // as a string, as the strict comparison with the API's ids below needs.
    const automaticId = String(await screen.firstCard().getAttribute('data-testid')).replace('promotion-card-', '');

    // A code of 20.00 off an order above 100.00.
    await screen.startCreating('order');
    await screen.type('code', code);
    await page.getByTestId('discount-value-type-fixedAmount').click();
    await screen.type('value', '20.00');
    // The kind of minimum is chosen before its amount is typed into the 'minimum' field.
    await screen.chooseIn('discount-minimum-requirement', t.minimum);
    await screen.type('minimum', '100.00');
    expect(await screen.save()).toBe(201);
    await screen.formClosed();
    await expect.poll(() => screen.firstCard().getByTestId('promotion-card-title').textContent()).toBe(code);

    // Buy 2 of item B, get one free.
    await screen.startCreating('buyXGetY');
    await screen.automatic();
    // The same field name as in the order form, but here it takes a number of items, not an amount
    // of money.
    await screen.type('minimum', '2');
    await screen.pickItem('buyItemIds', b.code);
    await screen.pickItem('rewardItemIds', b.code);
    expect(await screen.save()).toBe(201);
    await screen.formClosed();
    await expect.poll(() => screen.firstCard().getByTestId('promotion-card-value').textContent()).toBe(t.free);

    // The switch sets the pill, one way and back.
    const codeCard = screen.cardTitled(code);
    await codeCard.getByTestId('promotion-switch').click();
    // The first change must show before the switch is clicked again, otherwise the second click
    // could act on a card that has not caught up.
    await expect.poll(() => codeCard.getByTestId('promotion-card-status').textContent()).toBe(t.inactive);
    await codeCard.getByTestId('promotion-switch').click();
    await expect.poll(() => codeCard.getByTestId('promotion-card-status').textContent()).toBe(t.active);

    // The same code again is refused, in the user's language, with the form as typed.
    await screen.startCreating('order');
    await screen.type('code', code);
    await screen.type('value', '20.00');
    expect(await screen.save()).toBe(409);
    await page.getByTestId('notice-error').filter({ hasText: t.taken }).waitFor();
    // Both values are read from the form that stayed open, which is why formClosed is not awaited
    // after this save.
    expect([await screen.fieldValue('code'), await screen.fieldValue('value')]).toEqual([code, '20.00']);
    // A refused save leaves the form open, so it is left by its back button before the cards are
    // counted.
    await page.getByTestId('discount-form-order').getByTestId('app-back-button').click();
    await screen.formClosed();
    // Exactly one card bears the code, so the refused attempt added nothing to the list.
    expect(await screen.cardTitled(code).count()).toBe(1);

    // A sale of 2 x A while the discount runs carries none of it, and the discount counts no use.
    const api = standInApi(baseUrl);
    // Signs in to branch 1 alone: a user of one branch.
    const token = await api.signIn('owner', demoPassword);
    // The line is sent at full price with no discount, and one cash payment of 200 covers 2 x 100.
    // With the running 10 % taken off, the sum would be 180.
    const sale = (await api.call('POST', '/sales-invoices/direct', token, {
      branchId: '1',
      assignedTechnicianUserId: null,
      customerId: null,
      warehouseId: String(a.warehouseId),
      invoiceDate: new Date().toISOString().slice(0, 10),
      paymentMethod: 'cash',
      cashAccountId: null,
      costCenterId: null,
      paidAmount: 200,
      payments: [{ paymentMethod: 'cash', amount: 200, cashAccountId: null, referenceNumber: null }],
      idempotencyKey: `direct-promotion-${code}`,
      notes: '',
      lines: [{ itemId: String(a.id), quantity: 2, unitPrice: 100, discountAmount: 0, chargeTaxOverride: false }],
    })) as Json;
    expect(sale['id']).toBeDefined();
    const after = (await api.call('GET', '/promotions', token)) as Json[];
    // The automatic discount must still be in the list, or the lookup gives undefined and the test
    // fails on reading usedCount.
    expect(after.find((p) => p['id'] === automaticId)!['usedCount']).toBe(0);

    // A user of one branch: shared promotions read-only, and a change by hand refused.
    const shared = after.find((p) => p['appliesToAllBranches'] === true && p['code'] === 'WELCOME10')!;
    expect(shared['canManage']).toBe(false);
    // The helper rejects on a refused request, with the status in its message, so the promise
    // itself is expected to fail. Without the await the test could end before the answer came.
    await expect(
      api.call('PATCH', `/promotions/${String(shared['id'])}/status`, token, { isActive: false }),
    ).rejects.toThrow(/403/);
    await page.close();
  });

  it('shows a branch user a shared promotion read-only', async () => {
    const { baseUrl, demoPassword } = journey.standIn;
    const { context, page } = await signedInPage(journey.browser, baseUrl, 'owner', demoPassword, { width: 1440, height: 900 });
    const screen = new PromotionsScreen(page);
    await screen.open(baseUrl);
    const card = screen.cardTitled('WELCOME10');
    // Polling lets the card arrive and settle first; the checks after it read once, without
    // retrying.
    await expect.poll(() => card.getByTestId('promotion-edit').isDisabled()).toBe(true);
    expect(await card.getByTestId('promotion-switch').isDisabled()).toBe(true);
    // This user has one branch, so the list offers no filter by branch.
    expect(await page.getByTestId('promotion-filter-branch').count()).toBe(0);
    await card.getByTestId('promotion-view').click();
    await page.getByTestId('promotion-details').waitFor();
    await context.close();
  });
});
