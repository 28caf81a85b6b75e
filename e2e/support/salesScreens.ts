/*
 * Gives the journeys a vocabulary for the sales lists, the print preview and the returns dialog,
 * plus a helper that ties a user action to the API request it causes. The screen functions hold no
 * state: each closes over the page and finds its elements anew on every call. Cards are addressed
 * by the exact document number in their data-number attribute, and printing from either window
 * passes through the same print-type dialog.
 */
import type { Locator, Page } from 'playwright-core';

/** Waits for the response of a request of that path sent after the action starts, and answers its query. */
export async function requestAfter(page: Page, path: string, action: () => Promise<unknown>): Promise<URLSearchParams> {
  // Holds the request objects themselves, not their URLs, so a late answer to an identical earlier
  // request isn't mistaken for the new one.
  const sent = new Set<unknown>();
  const track = (request: { url(): string }) => {
    // The whole pathname must match and the query is ignored: for "/sales", "/api/v1/sales?page=2"
    // counts but "/api/v1/sales/7" doesn't.
    if (new URL(request.url()).pathname === `/api/v1${path}`) sent.add(request);
  };
  page.on('request', track);
  try {
    // The wait starts before the action. A request's event precedes its response, so the set is
    // filled by the time the response is tested.
    const [response] = await Promise.all([page.waitForResponse((r) => sent.has(r.request())), action()]);
    return new URL(response.url()).searchParams;
  } finally {
    // Runs when the action or the wait fails as well, so repeated calls leave no listeners behind
    // on the page.
    page.off('request', track);
  }
}

/** The invoice list of the direct and barcode sales windows, in the words of its cards. */
export function salesInvoiceList(page: Page) {
  const card = (number: string): Locator => page.locator(`[data-testid="sales-invoice-card"][data-number="${number}"]`);
  return {
    card,
    numbers: () => page.getByTestId('sales-invoice-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-number'))),
    status: (number: string) => card(number).getByTestId('zatca-status-chip').textContent(),
    printButton: (number: string) => card(number).getByTestId('sales-invoice-print'),
    // count() reads the page at once without waiting, so a card that isn't drawn yet also gives
    // false; wait for the card first.
    isSimulation: async (number: string) => (await card(number).getByTestId('simulation-chip').count()) === 1,
    async printReason(number: string): Promise<string | null> {
      // The label is read from the button's parent element, not the button, and is null when the
      // parent carries none.
      return card(number).getByTestId('sales-invoice-print').locator('..').getAttribute('aria-label');
    },
    retry: (number: string) => card(number).getByTestId('zatca-retry').click(),
    async print(number: string) {
      await card(number).getByTestId('sales-invoice-print').click();
      await page.getByTestId('print-type-continue').click();
    },
  };
}

/** The print preview as far as the lists need it: a rendered page and the way back. */
export function printPreview(page: Page) {
  return {
    shown: () => page.getByTestId('document-preview-tile').first().waitFor({ timeout: 60_000 }),
    title: () => page.getByTestId('document-preview-document-title').textContent(),
    close: () => page.getByTestId('document-preview-back').click(),
  };
}

/** The returns window and its return dialog. */
export function salesReturnsScreen(page: Page) {
  const card = (number: string): Locator => page.locator(`[data-testid="sales-return-card"][data-number="${number}"]`);
  return {
    card,
    cards: () => page.getByTestId('sales-return-card'),
    newReturn: () => page.getByTestId('sales-returns-new-button').click(),
    async chooseInvoice(number: string) {
      await page.getByTestId('sales-return-invoice-picker').click();
      await page.getByTestId('sales-return-invoice-search').fill(number);
      // The text filter matches substrings and there is no first(): if both 12 and 112 are listed,
      // asking for 12 matches two options and the click is rejected rather than picking one.
      await page.getByTestId('sales-return-invoice-option').filter({ hasText: number }).click();
      await page.getByTestId('sales-return-line').first().waitFor();
    },
    async returnFirstLine(quantity: string) {
      const line = page.getByTestId('sales-return-line').first();
      // check() leaves an already ticked box ticked, so the line stays chosen if this is called
      // twice. The fill below waits until the quantity field is editable.
      await line.getByRole('checkbox').check();
      await line.getByTestId('sales-return-quantity').fill(quantity);
    },
    reason: (text: string) => page.getByTestId('sales-return-reason').fill(text),
    total: () => page.getByTestId('sales-return-total-amount').textContent(),
    save: () => page.getByTestId('sales-return-save').click(),
    dialog: () => page.getByTestId('sales-return-dialog'),
    async printCreditNote() {
      await page.getByTestId('sales-return-print-now').click();
      await page.getByTestId('print-type-continue').click();
    },
  };
}
