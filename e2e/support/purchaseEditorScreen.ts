import type { Page } from 'playwright-core';

/** The purchase order or invoice editor as its user sees it. */
export function purchaseEditorScreen(page: Page) {
  const editor = page.getByTestId('purchase-editor');
  const field = (name: string) => editor.locator(`[data-purchase-field="${name}"]`);
  const search = editor.getByTestId('purchase-item-search-input');
  const cell = (index: number, name: string) =>
    editor.locator(`[data-testid="purchase-grid-line-${index}"], [data-testid="purchase-line-card-${index}"]`).locator(`[data-purchase-cell="${name}"] input`);
  return {
    editor,
    field,
    search,
    cell,
    async openNew() {
      await page.getByTestId('purchase-add').click();
      await editor.waitFor();
    },
    async choose(name: string, text: string) {
      await field(name).getByTestId('searchable-dropdown-field').click();
      await page.getByTestId('searchable-dropdown-search').fill(text);
      await page.getByTestId('searchable-dropdown-option').filter({ hasText: text }).first().click();
    },
    /** Types a code into the search field and presses Enter, as a scanner does. */
    async scan(code: string) {
      await search.fill(code);
      await search.press('Enter');
    },
    focusedCell: () =>
      page.evaluate(() => {
        const active = document.activeElement;
        const holder = active?.closest('[data-purchase-cell], [data-purchase-field]');
        return holder?.getAttribute('data-purchase-cell') ?? holder?.getAttribute('data-purchase-field') ?? active?.id ?? '';
      }),
    lineCount: () => editor.locator('[data-testid^="purchase-grid-line-"], [data-testid^="purchase-line-card-"]').count(),
    total: async (key: string) => (await editor.getByTestId(`purchase-total-${key}`).getByTestId('purchase-total-amount').textContent()) ?? '',
    saveAndPost: () => editor.getByTestId('purchase-save-and-post').click(),
    saveDraft: () => editor.getByTestId('purchase-save-draft').click(),
  };
}
