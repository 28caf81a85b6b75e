import { describe, expect, it } from 'vitest';
import { useJourney } from './support/journey';
import { openReferenceWindow } from './support/referenceScreen';
import { barcodeSaleScreen } from './support/barcodeSaleScreen';

describe('barcode sales invoice, an added line', () => {
  const journey = useJourney();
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
    expect(first.scrollHeight).toBeGreaterThan(first.viewHeight * 10);
    expect(first.drawn).toBeLessThan(40);
    expect(first.rightGap).toBeGreaterThanOrEqual(0);
    expect(first.rightGap).toBeLessThan(40);
    await sale.scrollPickerToEnd();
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
    expect(await page.getByTestId('barcode-grid-lines').textContent()).toContain(found.texts[0]?.split(' · ')[0] ?? '—');
    await page.close();
  });
});
