import type { Page } from 'playwright-core';

/** The barcode invoice in the cashier's words: open it, scan, pay and complete. */
export function barcodeSaleScreen(page: Page) {
  const testId = (id: string) => page.getByTestId(id);
  const invoicePage = testId('barcode-sales-invoice-page');
  return {
    invoicePage,
    async open() {
      await testId('barcode-sales-new-button').click();
      await invoicePage.waitFor();
    },
    async chooseBranch(name: string) {
      await testId('barcode-sale-branch').getByTestId('searchable-dropdown-field').click();
      await testId('searchable-dropdown-option').filter({ hasText: name }).first().click();
    },
    async waitReady() {
      await page.locator('[data-testid="barcode-scan-status"][data-ready="true"]').waitFor();
    },
    /** Types the code into the scanner field and presses Enter, as a keyboard-wedge scanner does. */
    async scanBarcode(code: string) {
      const scanner = testId('barcode-scanner');
      await scanner.focus();
      await page.keyboard.type(code, { delay: 5 });
      await page.keyboard.press('Enter');
    },
    lines: () => testId('barcode-line'),
    quantities: () => testId('barcode-quantity').evaluateAll((fields) => fields.map((f) => (f as HTMLInputElement).value)),
    focusedTestId: () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null),
    total: async () => (await testId('barcode-sale-total-total').getByTestId('amount').textContent())?.trim(),
    async toPayment() {
      await page.keyboard.press('F4');
      await page.locator('[data-testid="barcode-sales-invoice-page"][data-step="payment"]').waitFor();
    },
    complete: () => testId('barcode-sale-payment-complete').click(),
  };
}
