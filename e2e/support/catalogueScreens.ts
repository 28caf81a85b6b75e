/*
 * Wraps the category and bundle windows in plain objects of functions that close over the page.
 * Building one touches nothing; elements are looked up when a function is called, so an object
 * stays usable after the page redraws. The category form's `save` waits for the server's reply and
 * answers its body, whereas the bundle form's `save` only clicks, leaving the caller to wait for
 * the outcome.
 */
import type { Page } from 'playwright-core';

type Json = Record<string, unknown>;

/** A drop-down of the category and bundle screens. */
export async function choose(page: Page, testId: string, option: string) {
  // The option is looked up on the whole page, since the open list need not lie inside the box.
  // The exact match keeps "Oil" from picking "Oil filter".
  await page.getByTestId(testId).getByRole('combobox').click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/** The item categories window as a user sees it. */
export function categoriesScreen(page: Page) {
  // The name must equal the row's attribute in full, and it goes into the selector unescaped, so
  // it must not hold a double quote.
  const row = (name: string) => page.locator(`[data-testid="category-row"][data-name="${name}"]`);
  return {
    row,
    waitLoaded: () => page.getByTestId('category-row').first().waitFor(),
    add: () => page.getByTestId('add-category').click(),
    search: (text: string) => page.getByTestId('catalogue-search').fill(text),
    async deleteItemsOf(name: string) {
      await row(name).getByRole('button', { name: /Delete options|خيارات الحذف/ }).click();
      // Picked by position, so this depends on the order of the menu's entries.
      await page.getByRole('menuitem').first().click();
    },
    switchOf: (name: string) => row(name).getByTestId('category-status').locator('input'),
  };
}

/** The category form. */
export function categoryForm(page: Page) {
  return {
    typeArabicName: (text: string) => page.getByTestId('category-name-ar').fill(text),
    typeEnglishName: (text: string) => page.getByTestId('category-name-en').fill(text),
    async choosePicture(name: string, bytes: Buffer) {
      // The chooser event fires during the click, so the wait for it must already be running.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('choose-picture').click()]);
      await chooser.setFiles({ name, mimeType: 'image/png', buffer: bytes });
    },
    async save(): Promise<Json> {
      // Any method but GET counts, which covers creating and updating alike. The status is not
      // checked: a refusal's JSON body is answered too.
      const [reply] = await Promise.all([
        page.waitForResponse((r) => r.url().includes('/api/v1/item-categories') && r.request().method() !== 'GET'),
        page.getByTestId('catalogue-save').click(),
      ]);
      return (await reply.json()) as Json;
    },
    // Climbs from the field to its surrounding form control and answers all the text there, so a
    // label comes along with the message.
    message: async (testId: string) =>
      (await page.getByTestId(testId).locator('xpath=ancestor::div[contains(@class,"MuiFormControl-root")]').first().textContent()) ?? '',
  };
}

/** The bundle form. */
export function bundleForm(page: Page) {
  return {
    typeNames: async (arabic: string, english: string) => {
      // The English name first: leaving the Arabic field fills an untouched English one.
      await page.getByTestId('bundle-name-en').fill(english);
      await page.getByTestId('bundle-name-ar').fill(arabic);
    },
    chooseCategory: (name: string) => choose(page, 'bundle-form-category', name),
    async addComponent(search: string) {
      await page.getByTestId('component-search').fill(search);
      await page.getByTestId('component-suggestion').first().click();
    },
    // The index counts from 0 in page order and is applied to each control separately.
    line: (index: number) => ({
      quantity: (text: string) => page.getByTestId('line-quantity').nth(index).fill(text),
      discount: (text: string) => page.getByTestId('line-discount').nth(index).fill(text),
      total: () => page.getByTestId('line-total').nth(index).textContent(),
    }),
    discount: (text: string) => page.getByTestId('bundle-discount').fill(text),
    total: () => page.getByTestId('bundle-total').textContent(),
    actual: () => page.getByTestId('bundle-actual').textContent(),
    save: () => page.getByTestId('catalogue-save').click(),
  };
}
