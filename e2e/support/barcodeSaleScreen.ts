import type { Page } from 'playwright-core';
import { wedgeKeyStrokes, type WedgeKeyStroke, type WedgeLayout } from '../../src/app/core/platform/wedge/KeyboardWedgeSimulator';

/**
 * Sends the code's keys and Enter to whatever has the focus in one go, as a keyboard-wedge scanner does:
 * no key waits for the test runner, so a busy machine never stretches the burst.
 */
async function sendBurst(page: Page, code: string, layout: WedgeLayout): Promise<void> {
  const strokes: WedgeKeyStroke[] = [...wedgeKeyStrokes(code, layout), { key: 'Enter', code: 'Enter', shiftKey: false }];
  await page.evaluate((keys) => {
    keys.forEach((stroke, index) => {
      const target = document.activeElement ?? document.body;
      const kept = target.dispatchEvent(new KeyboardEvent('keydown', { ...stroke, bubbles: true, cancelable: true }));
      const field = target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement ? target : null;
      if (kept && field && index < keys.length - 1) {
        // What the browser would do with a key nobody kept: put its character into the field.
        const start = field.selectionStart ?? field.value.length;
        const end = field.selectionEnd ?? field.value.length;
        const proto = field instanceof HTMLInputElement ? HTMLInputElement.prototype : HTMLTextAreaElement.prototype;
        Object.getOwnPropertyDescriptor(proto, 'value')?.set?.call(field, field.value.slice(0, start) + stroke.key + field.value.slice(end));
        field.setSelectionRange(start + stroke.key.length, start + stroke.key.length);
        field.dispatchEvent(new Event('input', { bubbles: true }));
      }
      target.dispatchEvent(new KeyboardEvent('keyup', { ...stroke, bubbles: true }));
    });
  }, strokes);
}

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
    /** A scan wherever the focus is; `layout` is the keyboard layout the scanner's keys are read under. */
    scanBarcode: (code: string, layout: WedgeLayout = 'us') => sendBurst(page, code, layout),
    quantityFields: () => page.locator('[data-testid^="barcode-line-quantity-"]'),
    quantities: () =>
      page.locator('[data-testid^="barcode-line-quantity-"]').evaluateAll((fields) => fields.map((f) => (f as HTMLInputElement).value)),
    stockOf: (index: number) => testId(`barcode-line-stock-${index}`).textContent(),
    focusedTestId: () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null),
    total: async () => (await testId('barcode-sale-total-total').getByTestId('amount').textContent())?.trim(),
    async toPayment() {
      await page.keyboard.press('F4');
      await page.locator('[data-testid="barcode-sales-invoice-page"][data-step="payment"]').waitFor();
    },
    complete: () => testId('barcode-sale-payment-complete').click(),
    addLine: () => testId('barcode-add-line').click(),
    /** The open item picker's list: the options drawn in the page, and how far the list reaches. */
    pickerList: () =>
      testId('searchable-dropdown-results').evaluate((box) => {
        const list = box.getBoundingClientRect();
        const options = [...box.querySelectorAll('[data-testid="searchable-dropdown-option"]')];
        const shown = options.filter((o) => {
          const r = o.getBoundingClientRect();
          return r.bottom > list.top && r.top < list.bottom;
        });
        return {
          drawn: options.length,
          texts: shown.map((o) => o.textContent ?? ''),
          scrollHeight: box.scrollHeight,
          viewHeight: box.clientHeight,
          // How far the first shown option's text ends from the list's right edge (its start in Arabic).
          rightGap: shown[0] ? list.right - (shown[0].firstElementChild?.getBoundingClientRect().right ?? 0) : -1,
        };
      }),
    scrollPickerToEnd: () =>
      testId('searchable-dropdown-results').evaluate((box) => {
        box.scrollTop = box.scrollHeight;
      }),
  };
}
