import { writeFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import ExcelJS from 'exceljs';
import type { Page } from 'playwright-core';
import { artifactPath } from './support/browser';
import { useJourney } from './support/journey';
import { itemsScreen, openItemsAsOwner, type Json } from './support/itemsScreen';
import { labelPdf, pdfText } from './support/labelsScreen';
import { standInApi } from './support/standInApi';

/** The exported workbook with the sale price of one SKU set on its item row and, if asked, its primary unit row. */
async function withPrice(exported: string, out: string, sku: string, price: number, unitToo: boolean): Promise<void> {
  const book = new ExcelJS.Workbook();
  await book.xlsx.readFile(exported);
  const [items, units] = book.worksheets;
  const priceColumn = (sheet: ExcelJS.Worksheet | undefined) => {
    let found = 0;
    sheet?.getRow(1).eachCell((cell, column) => {
      if (['سعر البيع', 'Sale price'].includes(String(cell.value))) found = column;
    });
    return found;
  };
  const set = (sheet: ExcelJS.Worksheet | undefined, onlyFirst: boolean) => {
    const column = priceColumn(sheet);
    let done = false;
    sheet?.eachRow((row, n) => {
      if (n === 1 || done || String(row.getCell(1).value) !== sku) return;
      row.getCell(column).value = price;
      done = onlyFirst;
    });
  };
  set(items, true);
  if (unitToo) set(units, true);
  await book.xlsx.writeFile(out);
}

async function importFile(page: Page, file: string) {
  await page.getByTestId('items-import').click();
  // The owner sees every branch: the workbook is for the main one.
  await page.getByTestId('item-excel-branch-dialog').waitFor();
  await page.getByTestId('item-excel-branch-select').locator('..').click();
  await page.getByTestId('item-excel-branch-1').click();
  await page.getByTestId('item-excel-branch-continue').click();
  await page.getByTestId('item-excel-import-dialog').waitFor();
  const update = page.getByTestId('item-excel-update-existing');
  if (!(await update.isChecked())) await update.click();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('item-excel-choose-file').click()]);
  await chooser.setFiles(file);
  await page.getByTestId('item-excel-preview').waitFor();
}

describe('an item workbook round trip keeps one price', () => {
  const journey = useJourney();

  it('refuses a row whose item and primary unit prices differ, and applies one where they agree', async () => {
    const { baseUrl, demoPassword } = journey.standIn;
    const context = await journey.browser.newContext({ viewport: { width: 1440, height: 900 }, acceptDownloads: true });
    const page = await context.newPage();
    await openItemsAsOwner(page, baseUrl, demoPassword, 'en');
    const items = itemsScreen(page);
    await items.filterType('Stock product');
    const firstRow = page.locator('[data-testid^="item-row-"]').first();
    const sku = ((await firstRow.locator('td').nth(1).textContent()) ?? '').trim();
    const download = await items.exportExcel();
    const exported = artifactPath('items', 'round-trip-export.xlsx');
    await download.saveAs(exported);

    // Only the items sheet changed: the row is refused, naming both cells.
    const itemOnly = artifactPath('items', 'round-trip-item-only.xlsx');
    await withPrice(exported, itemOnly, sku, 26, false);
    await importFile(page, itemOnly);
    const group = page.locator('[data-testid="item-excel-error-group"][data-code="price_mismatch"]');
    await group.waitFor();
    expect(await group.textContent()).toMatch(/![A-Z]+\d+ \(26\).*![A-Z]+\d+/);
    await page.getByRole('button', { name: 'Cancel' }).click();

    // Both sheets agree: one price in the list and in the form.
    const both = artifactPath('items', 'round-trip-both.xlsx');
    await withPrice(exported, both, sku, 26, true);
    await importFile(page, both);
    await page.getByTestId('item-excel-apply').click();
    await page.getByTestId('notice-success').waitFor();
    await items.search(sku);
    const row = page.locator('[data-testid^="item-row-"]').first();
    await expect.poll(async () => (await row.textContent()) ?? '').toContain('26.00');
    await row.locator('[data-testid^="item-edit-"]').click();
    await page.getByTestId('item-form').waitFor();
    expect(await page.getByTestId('stock-item-unit-sale-price-0').inputValue()).toBe('26');

    // The label printed from the item's row carries that price too (tax added unless included).
    const api = standInApi(baseUrl);
    const stored = ((await api.call('GET', '/items', await api.signIn('owner', demoPassword))) as Json[]).find(
      (i) => i['code'] === sku,
    );
    const taxAdded = stored?.['chargeTax'] === true && stored['taxIncluded'] !== true;
    const printed = (26 * (taxAdded ? 1 + Number(stored['taxRate']) / 100 : 1)).toFixed(2);
    await page.getByTestId('item-form-cancel').click();
    await page.getByTestId('item-form').waitFor({ state: 'detached' });
    await row.locator('[data-testid^="item-labels-"]').click();
    await page.getByTestId('barcode-labels-view').waitFor();
    const print = page.getByTestId('barcode-preview-print');
    await expect.poll(() => print.isEnabled()).toBe(true);
    const label = await labelPdf(page, () => print.click());
    await writeFile(artifactPath('items', 'round-trip-label.pdf'), label);
    expect(await pdfText(label)).toContain(printed);
    await context.close();
  });
});
