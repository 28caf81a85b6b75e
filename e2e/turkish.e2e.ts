import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { artifactPath } from './support/browser';
import { openItemsAsOwner, settled, type Json } from './support/itemsScreen';
import { useJourney } from './support/journey';

const arabicRuns = /[\u0600-\u06ff\u0750-\u077f\u08a0-\u08ff\ufb50-\ufdff\ufe70-\ufeff]+/g;
const hasArabic = (text: string) => /[\u0600-\u06ff]/.test(text);

/** The text a user reads in the element, with every given name taken out, and the Arabic runs left in it. */
async function arabicLeftIn(page: Page, testId: string, names: readonly string[]): Promise<string[]> {
  let text = await page.getByTestId(testId).innerText();
  // Longest first, so that a name inside a longer one does not leave the rest behind.
  for (const name of [...names].sort((a, b) => b.length - a.length)) text = text.split(name).join(' ');
  return text.match(arabicRuns) ?? [];
}

/** The Arabic and English names of every item the page receives from the stand-in, as they arrive. */
function namesOfItemsReceived(page: Page): string[] {
  const names: string[] = [];
  page.on('response', (response) => {
    const { pathname } = new URL(response.url());
    if (!/^\/api\/v1\/items(\/summaries)?$/.test(pathname) || !response.ok()) return;
    void response.json().then(
      (body: unknown) => {
        const page = body as { items?: unknown };
        const items = (Array.isArray(body) ? body : Array.isArray(page.items) ? page.items : []) as Json[];
        for (const item of items) {
          for (const name of [item['nameAr'], item['name']])
            if (typeof name === 'string' && name !== '') names.push(name);
        }
      },
      () => undefined,
    );
  });
  return names;
}

describe('the interface in Turkish', () => {
  const journey = useJourney();

  it('shows the items window and the labels screen without Arabic, item names aside', async () => {
    const { baseUrl, demoPassword } = journey.standIn;
    const context = await journey.browser.newContext({ viewport: { width: 1440, height: 900 } });
    const page = await context.newPage();
    const itemNames = namesOfItemsReceived(page);
    await openItemsAsOwner(page, baseUrl, demoPassword, 'tr');
    expect(await page.getAttribute('html', 'lang')).toBe('tr');
    expect(await page.getAttribute('html', 'dir')).toBe('ltr');

    await page.locator('[data-testid^="item-row-"]').first().waitFor();
    await page.screenshot({ path: artifactPath('turkish', 'items.png') });
    expect(await page.getByTestId('items-add').innerText()).toBe('Ürün ekle');
    // The rows do show Arabic names, which the check sets aside.
    expect(itemNames.some(hasArabic)).toBe(true);
    expect(await arabicLeftIn(page, 'items-screen', itemNames)).toEqual([]);

    await page.goto(`${baseUrl}/tab/barcode_labels`);
    await page.getByTestId('barcode-labels-view').waitFor();
    await page.locator('[data-testid^="barcode-candidate-"]').first().waitFor();
    await page.screenshot({ path: artifactPath('turkish', 'labels.png') });
    expect(await arabicLeftIn(page, 'barcode-labels-view', itemNames)).toEqual([]);

    await page.getByTestId('barcode-customize').click();
    await page.getByTestId('barcode-customize-dialog').waitFor();
    await settled(page);
    await page.screenshot({ path: artifactPath('turkish', 'label-customization.png') });
    expect(await arabicLeftIn(page, 'barcode-customize-dialog', itemNames)).toEqual([]);
    await context.close();
  });
});
