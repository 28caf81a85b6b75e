import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useJourney } from './support/journey';
import { loginScreen } from './support/signIn';
import { invoicePaidInPart } from './support/purchaseInvoiceFixture';
import { standInApi } from './support/standInApi';

type Json = Record<string, unknown>;
type Language = 'ar' | 'en';

const words: Record<Language, { bank: string; cash: string; refused: string }> = {
  en: { bank: 'Bank refund', cash: 'Cash refund', refused: 'The cash or bank refund exceeds the amount paid on the invoice.' },
  ar: { bank: 'استرداد بنكي', cash: 'استرداد نقدي', refused: 'الاسترداد النقدي أو البنكي يتجاوز المبلغ المدفوع في الفاتورة.' },
};

/** The return form, in the words of its controls. */
class ReturnForm {
  constructor(readonly page: Page) {}

  async open(invoiceNumber: string) {
    await this.page.getByTestId('purchase-return-add').click();
    await this.page.getByTestId('purchase-return-form').waitFor();
    await this.page.getByTestId('purchase-return-invoice-picker').click();
    await this.page.getByTestId('purchase-return-invoice-search').fill(invoiceNumber);
    await this.page.getByTestId('purchase-return-invoice-option').filter({ hasText: invoiceNumber }).first().click();
    await this.page.getByTestId('purchase-return-line').first().waitFor();
  }

  async fill(quantity: string, method: string, reason: string) {
    const line = this.page.getByTestId('purchase-return-line').first();
    await line.getByRole('checkbox').check();
    await line.getByTestId('purchase-return-quantity').fill(quantity);
    await this.page.getByTestId('purchase-return-method').getByTestId('searchable-dropdown-field').click();
    await this.page.getByTestId('searchable-dropdown-option').filter({ hasText: method }).first().click();
    await this.page.getByTestId('purchase-return-reason').fill(reason);
  }
}


describe('purchase returns', () => {
  const journey = useJourney();

  it.each([
    [1440, 'en'],
    [360, 'ar'],
  ] as const)('the owner returns one line of a partly paid invoice at %i px in %s', async (width, language) => {
    const { baseUrl, demoPassword, dbPath } = journey.standIn;
    const api = standInApi(baseUrl);
    const token = await api.signIn('owner', demoPassword);
    const { invoice, itemId, warehouseId } = await invoicePaidInPart(baseUrl, token, dbPath);
    const number = String(invoice['number']);
    const page = await journey.browser.newPage({ viewport: { width, height: 900 } });
    const login = loginScreen(page);
    await login.open(baseUrl);
    if (language !== 'ar') await login.chooseLanguage(language);
    await login.signIn('owner', demoPassword);
    await page.waitForURL((url) => url.pathname === '/select-branch');
    await page.getByTestId('branch-choice-1').click();
    await page.waitForURL((url) => url.pathname.startsWith('/tab/'));
    await page.goto(`${baseUrl}/tab/purchase_returns`);
    await page.getByTestId('purchase-returns-view').waitFor();

    const db = new Database(dbPath, { readonly: true });
    const held = () =>
      (db.prepare('SELECT quantity FROM stock_balances WHERE warehouse_id = ? AND item_id = ?').get(warehouseId, itemId) as { quantity: number }).quantity;
    const before = held();
    const form = new ReturnForm(page);
    await form.open(number);
    const line = page.getByTestId('purchase-return-line').first();
    await line.getByRole('checkbox').check();
    // The total follows each key: 57.5 a line of 10, so 2 is 11.50 and 1 is 5.75.
    await line.getByTestId('purchase-return-quantity').fill('2');
    await expect.poll(() => page.getByTestId('purchase-return-total').textContent()).toBe('11.50');
    await form.fill('1', words[language].bank, 'Damaged box');
    await expect.poll(() => page.getByTestId('purchase-return-total').textContent()).toBe('5.75');
    const [reply] = await Promise.all([
      page.waitForResponse((r) => r.url().endsWith('/api/v1/purchase-returns') && r.request().method() === 'POST'),
      page.getByTestId('purchase-return-save').click(),
    ]);
    expect(reply.status()).toBe(201);
    await page.getByTestId('purchase-return-form').waitFor({ state: 'detached' });
    await page.getByTestId('purchase-return-card').filter({ hasText: number }).first().waitFor();
    expect(held()).toBe(before - 1);
    const unbalanced = db
      .prepare('SELECT count(*) AS n FROM (SELECT e.id FROM journal_entries e JOIN journal_lines l ON l.journal_entry_id = e.id GROUP BY e.id HAVING sum(l.debit_units) <> sum(l.credit_units))')
      .get() as { n: number };
    expect(unbalanced.n).toBe(0);

    // A cash refund above what is left of the paid 20 is refused in the user's language, and nothing typed is lost.
    await form.open(number);
    await expect.poll(() => page.getByTestId('purchase-return-line').first().textContent()).toContain('9');
    await form.fill('8', words[language].cash, 'Wrong size');
    await page.getByTestId('purchase-return-save').click();
    await page.getByText(words[language].refused).waitFor();
    expect(await page.getByTestId('purchase-return-reason').inputValue()).toBe('Wrong size');
    expect(await line.getByTestId('purchase-return-quantity').inputValue()).toBe('8');
    expect(held()).toBe(before - 1);
    db.close();

    // A user without "create" on the window cannot post one by hand.
    const w = new Database(dbPath);
    w.prepare("UPDATE users SET allowed_window_keys = ?, allowed_action_keys = ? WHERE username = 'viewer'").run(
      JSON.stringify(['purchase_returns']),
      JSON.stringify(['window.purchase_returns.view']),
    );
    w.close();
    const clerk = await api.signIn('viewer', demoPassword);
    await expect(
      api.call('POST', '/purchase-returns', clerk, {
        purchaseInvoiceId: String(invoice['id']),
        returnDate: new Date().toISOString().slice(0, 10),
        refundMethod: 'credit',
        cashAccountId: null,
        costCenterId: null,
        reason: 'by hand',
        lines: [{ purchaseInvoiceLineId: (invoice['lines'] as Json[])[0]!['id'], quantity: 1 }],
      }),
    ).rejects.toThrow(/403/);
    await page.close();
  });
});
