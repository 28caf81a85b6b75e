import type { Page } from 'playwright-core';

/** The purchase orders or invoices screen as its user sees it. */
export function purchasesScreen(page: Page) {
  const cards = page.getByTestId('purchase-card');
  const card = (number: string) => page.locator(`[data-testid="purchase-card"][data-number="${number}"]`);
  return {
    cards,
    card,
    waitLoaded: () => cards.first().waitFor(),
    statusOf: async (number: string) => (await card(number).getByTestId('purchase-status').textContent()) ?? '',
    actionsOf: async (number: string) =>
      card(number)
        .locator('button[data-testid^="purchase-"]')
        .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('data-testid'))),
    async approve(number: string) {
      await card(number).getByTestId('purchase-approve').click();
      await page.getByTestId('purchase-confirm-yes').click();
    },
    async post(number: string) {
      await card(number).getByTestId('purchase-post').click();
      await page.getByTestId('purchase-confirm-yes').click();
    },
    async view(number: string) {
      await card(number).getByTestId('purchase-view').click();
      await page.getByTestId('purchase-details').waitFor();
    },
    closeDetails: () => page.getByTestId('purchase-details-close').click(),
  };
}
