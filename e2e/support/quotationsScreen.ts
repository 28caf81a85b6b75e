import type { Locator, Page } from 'playwright-core';

/** The quotation window in the words of its user: cards, their menus, the filters and the dialogs. */
export function quotationsScreen(page: Page) {
  const card = (number: string): Locator => page.locator(`[data-testid="quotation-card"][data-number="${number}"]`);
  const menu = async (number: string) => {
    await card(number).getByTestId('quotation-actions').click();
    await page.getByRole('menu').waitFor();
  };
  return {
    card,
    cards: () => page.getByTestId('quotation-card'),
    status: (number: string) => card(number).getByTestId('quotation-status').getAttribute('data-status'),
    invoiceNumber: (number: string) => card(number).getByTestId('quotation-invoice-number').innerText(),
    async offered(number: string): Promise<string[]> {
      await menu(number);
      const ids = await page.getByRole('menu').locator('[data-testid^="quotation-action-"]').evaluateAll((items) => items.map((i) => i.getAttribute('data-testid') ?? ''));
      await page.keyboard.press('Escape');
      await page.getByRole('menu').waitFor({ state: 'detached' });
      return ids.map((id) => id.replace('quotation-action-', ''));
    },
    async act(number: string, action: string) {
      await menu(number);
      await page.getByTestId(`quotation-action-${action}`).click();
    },
    confirm: () => page.getByTestId('confirm-yes').click(),
    dismiss: () => page.getByTestId('confirm-dialog').getByRole('button').first().click(),
    async filterStatus(optionCode: number) {
      await page.getByTestId('quotation-status-filter').click();
      await page.getByTestId(`quotation-status-option-${optionCode}`).click();
    },
    search: (text: string) => page.getByTestId('quotation-search').fill(text),
    applyFilters: () => page.getByTestId('quotation-apply-filters').click(),
    clearFilters: () => page.getByTestId('quotation-clear-filters').click(),
    summaryCount: (name: string) => page.getByTestId(`quotation-summary-${name}`).getByTestId('quotation-summary-count').innerText(),
    convertDialog: () => page.getByTestId('quotation-convert-dialog'),
    async chooseMethod(method: string) {
      await page.getByTestId('quotation-convert-method').click();
      await page.getByTestId(`quotation-convert-method-${method}`).click();
    },
    async chooseWarehouse(id: string) {
      await page.getByTestId('quotation-convert-warehouse').click();
      await page.getByTestId(`quotation-convert-warehouse-${id}`).click();
    },
    submitConversion: () => page.getByTestId('quotation-convert-submit').click(),
    view: (number: string) => card(number).getByTestId('quotation-view').click(),
    details: () => page.getByTestId('quotation-details'),
  };
}
