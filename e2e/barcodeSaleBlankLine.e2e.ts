import { describe, expect, it } from 'vitest';
import { artifactPath } from './support/browser';
import { useJourney } from './support/journey';
import { openReferenceWindow } from './support/referenceScreen';
import { barcodeSaleScreen } from './support/barcodeSaleScreen';

describe('barcode sales invoice, an added line', () => {
  const journey = useJourney();
  // A getter, so the password is read when a test uses it and not while the describe body is still
  // being collected.
  const user = { username: 'owner', get password() { return journey.standIn.demoPassword; } };

  it('in Arabic: its item picker draws only the rows in view, and a search and the keyboard fill the line', async () => {
    const page = await journey.browser.newPage({ viewport: { width: 1366, height: 900 } });
    await openReferenceWindow(page, journey.standIn.baseUrl, user, 'ar', 'barcode_sales_invoice');
    const sale = barcodeSaleScreen(page);
    await sale.open();
    await sale.chooseBranch('الفرع الرئيسي');
    await sale.waitReady();

    await sale.addLine();
    await expect.poll(sale.focusedTestId).toBe('searchable-dropdown-field');
    await page.keyboard.press('Enter');
    await page.getByTestId('searchable-dropdown-search').waitFor();
    // Hundreds of entries in a list a few rows high, and only the rows near the view in the page.
    const first = await sale.pickerList();
    // Ten times the view height proves the list is long enough for the limit on drawn rows to mean
    // something.
    expect(first.scrollHeight).toBeGreaterThan(first.viewHeight * 10);
    expect(first.drawn).toBeLessThan(40);
    expect(first.rightGap).toBeGreaterThanOrEqual(0);
    expect(first.rightGap).toBeLessThan(40);
    await sale.scrollPickerToEnd();
    // Another first text shows that the drawn rows moved with the scroll; the poll leaves time for
    // the redraw.
    await expect.poll(async () => (await sale.pickerList()).texts[0]).not.toBe(first.texts[0]);
    expect((await sale.pickerList()).drawn).toBeLessThan(40);

    await page.keyboard.type('فلتر زيت');
    await expect.poll(async () => (await sale.pickerList()).texts.length).toBeGreaterThan(1);
    const found = await sale.pickerList();
    expect(found.texts.every((text) => text.includes('فلتر زيت'))).toBe(true);
    // From the search field past its clear button to the first row, and Enter chooses it.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect.poll(sale.quantities).toEqual(['1']);
    await expect.poll(sale.focusedTestId).toBe('barcode-line-quantity-0');
    // The part of the row before the first ' · ' must appear in the grid: a row "A · B" looks for
    // "A". With no row at all the dash is looked for instead.
    expect(await page.getByTestId('barcode-grid-lines').textContent()).toContain(found.texts[0]?.split(' · ')[0] ?? '—');
    await page.close();
  });

  it.each([
    ['ar', 'الفرع الرئيسي', 'جارٍ تحميل الأصناف…'],
    ['en', 'Main branch', 'Loading items…'],
  ] as const)('on a phone in %s, opened before its catalogue came: the picker says the items are loading, then lists them', async (language, branch, loading) => {
    const page = await journey.browser.newPage({ viewport: { width: 360, height: 740 } });
    // The whole lookups, the catalogue with them, are kept back until the picker has been looked at; the lists without come at once.
    let letThrough = () => undefined as void;
    // The promise runs its function at once, so letThrough already holds the real release before
    // the route below is set.
    const kept = new Promise<void>((resolve) => (letThrough = resolve));
    await page.route(
      (url) => url.pathname.endsWith('/api/v1/sales/lookups') && !url.searchParams.has('catalogue'),
      async (route) => {
        await kept;
        await route.continue();
      },
    );
    await openReferenceWindow(page, journey.standIn.baseUrl, user, language, 'barcode_sales_invoice');
    const sale = barcodeSaleScreen(page);
    await sale.open();
    await sale.chooseBranch(branch);
    await sale.waitReady();
    await sale.addLine();
    const picker = page.getByTestId('barcode-blank-item-0');
    await expect.poll(() => picker.getAttribute('data-loading')).toBe('true');
    expect(await picker.textContent()).toContain(loading);
    expect(await picker.getByRole('button').getAttribute('aria-disabled')).toBe('true');
    await page.screenshot({ path: artifactPath('barcode-sale', `blank-line-loading-${language}-360.png`) });
    letThrough();
    await expect.poll(() => picker.getByRole('button').getAttribute('aria-disabled'), { timeout: 15_000 }).toBe('false');
    // Once loaded, the attribute is gone rather than "false", hence the check for null.
    expect(await picker.getAttribute('data-loading')).toBeNull();
    expect(await picker.textContent()).not.toContain(loading);
    await page.close();
  });
});
