import type { Page } from 'playwright-core';
import { scrollUntilBuilt } from './windowedList';

/** The chart of accounts window as its user sees it. */
export function chartOfAccounts(page: Page) {
  const table = page.getByTestId('accounts-table');
  const rowOf = (code: string) => page.locator(`[data-testid="account-row"][data-account-code="${code}"]`);
  /** From the top down, a screen at a time, each step after the table has drawn its new rows. */
  const drawnRow = async (code: string) => {
    await scrollUntilBuilt(page, table, ':scope > [role="rowgroup"]:last-child', `[data-testid="account-row"][data-account-code="${code}"]`);
    await rowOf(code).waitFor();
    return rowOf(code);
  };
  const figure = async (code: string, column: string) =>
    Number(((await rowOf(code).getByTestId(`account-cell-${column}`).textContent()) ?? '').replace(/,/g, ''));
  return {
    waitLoaded: () => table.waitFor(),
    /** Types into the search field and submits it with Enter. */
    async search(text: string) {
      await page.getByTestId('accounts-search').fill(text);
      await page.getByTestId('accounts-search').press('Enter');
    },
    /** The codes of the rows drawn now, top to bottom. */
    shownCodes: () =>
      page.locator('[data-testid="account-row"]').evaluateAll((rows) =>
        rows
          .map((r) => ({ code: r.getAttribute('data-account-code') ?? '', top: (r as HTMLElement).offsetTop }))
          .sort((a, b) => a.top - b.top)
          .map((r) => r.code),
      ),
    /** Scrolls the table until the row of the code is drawn (rows far from the view are not). */
    row: drawnRow,
    expand: async (code: string) => (await drawnRow(code)).getByTestId('account-expand').click(),
    edit: async (code: string) => rowOf(code).getByTestId('account-edit').click(),
    add: () => page.getByTestId('account-add').click(),
    currentDebit: (code: string) => figure(code, 'current_debit'),
    balance: (code: string) => figure(code, 'balance'),
    form: {
      code: () => page.getByTestId('account-code').inputValue(),
      codeLoaded: () => page.getByTestId('account-code-loading').waitFor({ state: 'detached' }),
      /** Opens the parent menu, narrows it by the search text and picks the entry that holds the label. */
      async chooseParent(search: string, label: string) {
        await page.getByTestId('account-parent').getByTestId('searchable-dropdown-field').click();
        await page.getByTestId('searchable-dropdown-search').fill(search);
        await page.getByTestId('searchable-dropdown-option').filter({ hasText: label }).first().click();
      },
      patternType: async () =>
        (await page.getByTestId('account-pattern-type').getByTestId('searchable-dropdown-field').textContent()) ?? '',
      /** Types the Arabic name and leaves the field, as the English name follows on leaving. */
      async arabicName(text: string) {
        await page.getByTestId('account-name-ar-field').fill(text);
        await page.getByTestId('account-name-ar-field').press('Tab');
      },
      englishName: () => page.getByTestId('account-name-en-field').inputValue(),
      save: () => page.getByTestId('account-save').click(),
      closed: () => page.getByTestId('account-form').waitFor({ state: 'detached' }),
    },
  };
}
