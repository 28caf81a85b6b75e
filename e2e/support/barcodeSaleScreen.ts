import type { Page } from 'playwright-core';
import { wedgeKeyStrokes, type WedgeKeyStroke, type WedgeLayout } from '../../src/app/core/platform/wedge/KeyboardWedgeSimulator';

/**
 * Sends the code's keys and Enter to whatever has the focus in one go, as a keyboard-wedge scanner does:
 * no key waits for the test runner, so a busy machine never stretches the burst. Every key is made (and so
 * stamped) before the first is handled, as the keys of a scanner have all arrived while the page still
 * draws the first one: the page's own work between keys (a render per typed character) must not read
 * as pauses of the scanner.
 */
async function sendBurst(page: Page, code: string, layout: WedgeLayout): Promise<void> {
  const strokes: WedgeKeyStroke[] = [...wedgeKeyStrokes(code, layout), { key: 'Enter', code: 'Enter', shiftKey: false }];
  await page.evaluate((keys) => {
    const downs = keys.map((stroke) => new KeyboardEvent('keydown', { ...stroke, bubbles: true, cancelable: true }));
    const ups = keys.map((stroke) => new KeyboardEvent('keyup', { ...stroke, bubbles: true }));
    keys.forEach((stroke, index) => {
      const target = document.activeElement ?? document.body;
      const kept = target.dispatchEvent(downs[index]!);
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
      target.dispatchEvent(ups[index]!);
    });
  }, strokes);
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Types the code and Enter as real key events through the browser's input, 10 to 30 ms apart, each stamped
 * with the moment the scanner sent it: a page that is busy handles them late, as it would a scanner's.
 */
export function sendScannerKeys(page: Page, code: string, gapsMs: (index: number) => number = (n) => 10 + ((n * 7) % 21)): Promise<void> {
  return sendScannerStream(page, [code], gapsMs);
}

/**
 * Types the codes one after the other, each with its Enter, as one stream of real key events: `gapsMs(n)` is
 * the pause before the n-th key of the stream, the first key of a code after the previous Enter included.
 */
export async function sendScannerStream(page: Page, codes: readonly string[], gapsMs: (index: number) => number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const strokes: WedgeKeyStroke[] = codes.flatMap((code) => [...wedgeKeyStrokes(code, 'us'), { key: 'Enter', code: 'Enter', shiftKey: false }]);
  const sent: Promise<unknown>[] = [];
  let at = Date.now();
  for (const [index, stroke] of strokes.entries()) {
    if (index > 0) {
      at += gapsMs(index);
      await sleep(Math.max(0, at - Date.now()));
    }
    const enter = stroke.key === 'Enter';
    const common = {
      key: stroke.key,
      code: stroke.code,
      windowsVirtualKeyCode: enter ? 13 : stroke.key.toUpperCase().charCodeAt(0),
      modifiers: stroke.shiftKey ? 8 : 0,
      timestamp: at / 1000,
    };
    // Not awaited: the scanner does not wait for the page.
    sent.push(session.send('Input.dispatchKeyEvent', { type: 'keyDown', ...common, text: enter ? '\r' : stroke.key }));
    sent.push(session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...common }));
  }
  await Promise.all(sent);
  await session.detach();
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
    /** Lines in the cart, also those scrolled out of the grid's view. */
    lineCount: async () => Number(await testId('barcode-grid-lines').getAttribute('data-lines')),
    quantityFields: () => page.locator('[data-testid^="barcode-line-quantity-"]'),
    /** Each line's quantity by its item. */
    quantitiesByItem: () =>
      page.locator('[role="row"][data-testid^="barcode-line-"]').evaluateAll((rows) =>
        Object.fromEntries(
          rows.map((row) => [
            (row.getAttribute('data-testid') ?? '').slice('barcode-line-'.length).split('::')[0] ?? '',
            row.querySelector<HTMLInputElement>('input[data-testid^="barcode-line-quantity-"], [data-testid^="barcode-line-quantity-"] input')?.value ?? '',
          ]),
        ),
      ),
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
