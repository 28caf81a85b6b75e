import type { Page } from 'playwright-core';

/** The direct sale form, in the cashier's words: open it, fill the cart, pay and complete. */
export function directSaleScreen(page: Page) {
  const testId = (id: string) => page.getByTestId(id);
  return {
    async open() {
      await testId('direct-sales-new-button').click();
      await page.locator('[data-testid="direct-sale-desktop"], [data-testid="direct-sale-mobile-page"]').first().waitFor();
    },
    isDesktop: async () => (await testId('direct-sale-desktop').count()) === 1,
    isMobile: async () => (await testId('direct-sale-mobile-page').count()) === 1,
    onPage: () => new URL(page.url()).pathname === '/direct-sales/new',
    /** Picks the first branch offered when the form asks for one; a narrow form's catalogue then opens and is left, or gives its first unit. */
    async chooseBranchWhenAsked({ pickFromCatalog = false }: { pickFromCatalog?: boolean } = {}) {
      const field = page.locator('[data-testid="direct-sale-branch"], [data-testid="desktop-sale-branch"]');
      if ((await field.count()) === 0) return;
      await field.first().getByTestId('searchable-dropdown-field').click();
      await testId('searchable-dropdown-option').first().click();
      // A narrow form opens its catalogue for the new branch; this journey fills the cart otherwise.
      if (await this.isMobile()) {
        await testId('pos-catalog-dialog').waitFor();
        if (pickFromCatalog) {
          await page.locator('[data-testid^="pos-category-"]').first().click();
          await page.locator('[data-testid^="pos-item-"]').first().click();
          await testId('pos-item-dialog').waitFor();
          await testId('pos-confirm-item').click();
          await testId('pos-item-dialog').waitFor({ state: 'detached' });
          await testId('pos-catalog-cart').click();
        } else {
          await testId('pos-catalog-back').click();
        }
        await testId('pos-catalog-dialog').waitFor({ state: 'detached' });
      }
    },
    /** Taps the product's tile and confirms the price dialog at one unit. */
    /** The item ids of the product tiles on screen, once the grid shows some. */
    async tileItemIds(): Promise<string[]> {
      const tiles = page.locator('[data-testid^="desktop-sale-item-"]:not([data-testid^="desktop-sale-item-count-"])');
      await tiles.first().waitFor();
      const ids = await tiles.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
      return ids.map((id) => id.replace('desktop-sale-item-', '').split('-')[0] ?? '');
    },
    async tapTile(itemId: string) {
      await page.locator(`[data-testid^="desktop-sale-item-${itemId}-"]`).first().click();
      await testId('pos-item-dialog').waitFor();
      await testId('pos-confirm-item').click();
      await testId('pos-item-dialog').waitFor({ state: 'detached' });
    },
    async chooseCustomer(text: string) {
      await testId('sale-customer-none').getByTestId('searchable-dropdown-field').click();
      await page.getByRole('dialog').last().getByRole('textbox').fill(text);
      await testId('searchable-dropdown-option').filter({ hasText: text }).first().click();
    },
    selectedCustomerName: () => testId('direct-sale-selected-customer-name').textContent(),
    clearCustomer: () => testId('direct-sale-clear-customer').click(),
    async searchByPhone(phone: string, code?: string) {
      await testId('direct-sale-customer-phone-action').click();
      if (code) {
        await testId('direct-sale-phone-lookup').getByTestId('searchable-dropdown-field').click();
        await testId('searchable-dropdown-option').filter({ hasText: code }).first().click();
      }
      await testId('direct-sale-customer-phone').fill(phone);
      await testId('direct-sale-customer-search-submit').click();
    },
    cartLines: () => page.locator('[data-testid^="desktop-sale-cart-line-"], [data-testid^="direct-sale-cart-line-"]'),
    quantityOf: (index: number) => testId(`direct-sale-line-quantity-${index}`).textContent(),
    increase: (index: number) => testId(`direct-sale-line-increase-${index}`).click(),
    total: () => testId('direct-sale-total-total').or(testId('desktop-sale-total-total')).first().textContent(),
    async continueToPayment() {
      await testId('direct-sale-continue-payment').last().click();
      await testId('direct-sale-payment-step').waitFor();
    },
    inPaymentStep: async () => (await testId('direct-sale-payment-step').count()) === 1,
    amountDue: () => testId('direct-sale-summary-total-value').or(testId('direct-sale-summary-loyalty_amount_due-value')).first().textContent(),
    completeButton: () => testId('direct-sale-complete-invoice'),
    complete: () => testId('direct-sale-complete-invoice').click(),
    returnToInvoice: () => testId('direct-sale-return-invoice').click(),
    cancel: () => testId('direct-sale-cancel').click(),
  };
}

/** Adds one payment share (or the credit choice, method "credit") in the split-payment editor. */
export async function payWith(page: Page, method: string, amount?: string, reference?: string): Promise<void> {
  await page.getByTestId('payment-add').click();
  const form = page.locator('.MuiDialog-paper, .MuiDrawer-paper').filter({ has: page.getByTestId('payment-allocation-submit') });
  await form.waitFor();
  await form.getByRole('combobox').click();
  await page.getByTestId(`payment-allocation-method-${method}`).click();
  if (amount !== undefined) await form.getByTestId('payment-allocation-amount').fill(amount);
  if (reference !== undefined) await form.getByTestId('payment-allocation-reference').fill(reference);
  await form.getByTestId('payment-allocation-submit').click();
  await form.waitFor({ state: 'detached' });
}

/** Adds a quick service line of one unit at the price, with the dialog's default VAT of 15 % added. */
export async function addQuickService(page: Page, nameAr: string, price: string): Promise<void> {
  await page.locator('[data-testid="add-quick-service"], [data-testid="desktop-add-quick-service"]').first().click();
  await page.getByTestId('quick-service-name-ar').fill(nameAr);
  await page.getByTestId('quick-service-unit-price').fill(price);
  await page.getByTestId('confirm-quick-service').click();
  await page.getByTestId('quick-service-dialog').waitFor({ state: 'detached' });
}
