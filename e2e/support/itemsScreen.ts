import type { Page, Request } from 'playwright-core';
import { loginScreen, routeIs } from './signIn';

export type Json = Record<string, unknown>;

/** Signs the owner in (all branches) in the language given and opens the items window; answers the lookups. */
export async function openItemsAsOwner(
  page: Page,
  baseUrl: string,
  password: string,
  language: 'ar' | 'en' | 'ur' | 'tr' | 'fil',
): Promise<Json> {
  const login = loginScreen(page);
  await login.open(baseUrl);
  if (language !== 'ar') await login.chooseLanguage(language);
  await login.signIn('owner', password);
  await routeIs(page, '/select-branch');
  await page.getByTestId('branch-choice-all').click();
  await page.waitForURL((url) => url.pathname.startsWith('/tab/'));
  const [lookups] = await Promise.all([
    page.waitForResponse((r) => r.url().includes('/api/v1/items/lookups') && r.ok()),
    page.goto(`${baseUrl}/tab/items`).then(() => page.getByTestId('items-screen').waitFor()),
  ]);
  return (await lookups.json()) as Json;
}

/** The helper text the field shows under it (its message once refused). */
export async function messageOf(page: Page, inputTestId: string): Promise<string> {
  const describedBy = await page.getByTestId(inputTestId).getAttribute('aria-describedby');
  if (!describedBy) return '';
  return (await page.locator(`[id="${describedBy}"]`).textContent()) ?? '';
}

/** Waits until the open dialogs have finished fading in, so that a screenshot shows them whole. */
export async function settled(page: Page) {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.MuiDialog-container')].every((d) => getComputedStyle(d).opacity === '1'),
  );
}

async function pickOption(page: Page, testId: string, option: string) {
  await page.getByTestId(testId).getByRole('combobox').click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/** The item form as a user fills it. */
export function itemForm(page: Page) {
  const field = (testId: string) => page.getByTestId(testId);
  return {
    root: field('item-form'),
    async waitOpen() {
      await field('item-form').waitFor();
    },
    pickBranch: (name: string) => pickOption(page, 'item-form-branch', name),
    pickActivity: (name: string) => pickOption(page, 'item-form-activity', name),
    pickKind: (label: string) => pickOption(page, 'item-form-kind', label),
    pickCategory: (name: string) => pickOption(page, 'item-form-category', name),
    pickTaxCategory: (label: string) => pickOption(page, 'item-form-zatca-category', label),
    async typeArabicName(text: string) {
      await field('item-form-name-ar').fill(text);
      // Leaving the Arabic name proposes the English one.
      await field('item-form-name-ar').blur();
    },
    typeEnglishName: (text: string) => field('item-form-name').fill(text),
    typeSku: (text: string) => field('item-form-sku').fill(text),
    typeServicePrice: (text: string) => field('item-form-sale-price').fill(text),
    typeServiceCost: (text: string) => field('item-form-cost').fill(text),
    addUnit: () => field('stock-item-unit-add').click(),
    unit(index: number) {
      return {
        async chooseFromCatalogue(search: string, name: string) {
          await page
            .locator(
              `[data-testid^="stock-unit-selection-${index}-"] [data-testid="searchable-dropdown-field"]`,
            )
            .click();
          await page.getByTestId('searchable-dropdown-search').fill(search);
          await page.getByTestId('searchable-dropdown-option').filter({ hasText: name }).first().click();
        },
        typeFactor: (text: string) => field(`stock-item-unit-factor-${index}`).fill(text),
        typeBarcode: (text: string) => field(`stock-item-unit-barcode-${index}`).fill(text),
        typeDetails: (text: string) => field(`stock-item-unit-display-name-${index}`).fill(text),
        typeSalePrice: (text: string) => field(`stock-item-unit-sale-price-${index}`).fill(text),
        typeCost: (text: string) => field(`stock-item-unit-purchase-price-${index}`).fill(text),
        salePrice: () => field(`stock-item-unit-sale-price-${index}`).inputValue(),
        /** The message under the unit's sale price field. */
        salePriceMessage: () => messageOf(page, `stock-item-unit-sale-price-${index}`),
      };
    },
    /** Saves and answers the body the stand-in received. */
    async saveAndCapture(): Promise<Json> {
      const request = page.waitForRequest(
        (r: Request) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/v1/items',
      );
      await field('item-form-save').click();
      const body = (await request).postDataJSON() as Json;
      await field('item-form').waitFor({ state: 'detached' });
      return body;
    },
    save: () => field('item-form-save').click(),
    cancel: () => field('item-form-cancel').click(),
  };
}

/** The items window as a user sees it. */
export function itemsScreen(page: Page) {
  return {
    addItem: () => page.getByTestId('items-add').click(),
    async search(text: string) {
      const reply = page.waitForResponse(
        (r) => r.url().includes('/api/v1/items/summaries') && r.url().includes('search='),
      );
      await page.getByTestId('items-search-field').locator('input').fill(text);
      await reply;
    },
    async filterType(label: string) {
      const reply = page.waitForResponse(
        (r) => r.url().includes('/api/v1/items/summaries') && r.url().includes('page='),
      );
      await pickOption(page, 'items-filter-item_type', label);
      await reply;
    },
    row: (id: unknown) => page.getByTestId(`item-row-${String(id)}`),
    rows: () => page.locator('[data-testid^="item-row-"]'),
    async openDetails(id: unknown) {
      await page.getByTestId(`item-view-${String(id)}`).click();
      await page.getByTestId('item-details-dialog').waitFor();
      await settled(page);
    },
    detail: (label: string) => page.getByTestId(`item-details-${label}`),
    closeDetails: () => page.getByTestId('item-details-dialog-close').click(),
    async exportExcel() {
      const download = page.waitForEvent('download');
      await page.getByTestId('items-export').click();
      return download;
    },
  };
}
